/*
 * Checks the live list of a learner's assignments, and the pending list beside it, on a local test
 * backend. Each test signs a learner in, writes documents, subscribes to both providers and waits
 * for the list to catch up. The cases cover order, the limit, sign-out and two kinds of failure,
 * comparing what each provider shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DocumentData, DocumentError, Timestamp } from '../../../core/cloud/documents';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import { writeAssignment } from '../../../testing/assignments';
import { signInTestLearner, type TestBackend } from '../../../testing/backend_helpers';
import { createTestBackend } from '../../../testing/local_backend';
import type { Assignment } from '../models/assignment';
import { myAssignmentsStreamProvider, pendingAssignmentsProvider } from './assignments_providers';

let test: TestBackend;
let uid: string;
/**
 * Holds the unsubscribe functions of the running test, so that cleanup can end them even when an
 * expectation fails halfway.
 */
const stops: Array<() => void> = [];

beforeEach(async () => {
  test = createTestBackend();
  uid = await signInTestLearner(test);
});

afterEach(() => {
  // splice(0) empties the array while handing over its items, so the next test starts with none.
  // Subscriptions end before the backend is stopped.
  for (const stop of stops.splice(0)) stop();
  test.classes.stop();
  vi.restoreAllMocks();
});

/**
 * The default is evaluated at each call, so it picks up the uid that beforeEach has just set.
 */
const write = (id: string, data: DocumentData, forUid = uid) => writeAssignment(test, forUid, id, data);

const due = (iso: string) => Timestamp.fromDate(new Date(iso));

/** Watches the stream as a screen would, and gives the latest list of ids. */
function watch() {
  stops.push(
    test.store.sub(myAssignmentsStreamProvider, () => {}),
    test.store.sub(pendingAssignmentsProvider, () => {}),
  );
  // These are functions and not values, so each call reads the store afresh and sees later
  // changes.
  return {
    value: () => test.store.get(myAssignmentsStreamProvider),
    ids: () => (test.store.get(myAssignmentsStreamProvider).value ?? []).map((a: Assignment) => a.id),
    pending: () => test.store.get(pendingAssignmentsProvider).map((a) => a.id),
  };
}

async function listed(count: number) {
  await vi.waitFor(() => {
    // Until a list has arrived the value has no length to match, so the check fails and is tried
    // again.
    expect(test.store.get(myAssignmentsStreamProvider).value).toHaveLength(count);
  });
}

describe('myAssignmentsStreamProvider', () => {
  it("follows only the learner's own assignments, sorted by status, then due date, undated last", async () => {
    const s = (status: string) => ({ studentStatuses: { [uid]: status } });
    await write('done-early', { ...s('completed'), dueAt: due('2025-01-01T08:00:00Z') });
    await write('open-undated', {});
    await write('open-late', { dueAt: due('2025-03-20T08:00:00Z') });
    await write('busy-early', { ...s('in_progress'), dueAt: due('2025-01-02T08:00:00Z') });
    // A due date stored as text must sort among those stored as timestamps.
    await write('open-early', { dueAt: '2025-03-10' });
    await write('busy-undated', s('in_progress'));
    await write('someone-elses', {}, 'another-learner');
    const view = watch();
    // Seven documents were written, and the other learner's one must not be counted.
    await listed(6);
    expect(view.ids()).toEqual([
      'open-early',
      'open-late',
      'open-undated',
      'busy-early',
      'busy-undated',
      'done-early',
    ]);
    expect(view.pending()).toEqual(['open-early', 'open-late', 'open-undated', 'busy-early', 'busy-undated']);

    // A status the back end changes moves the assignment.
    await write('open-early', { ...s('completed'), dueAt: '2025-03-10' });
    // Now completed and due on 10 March, it falls behind "done-early" of 1 January, going from
    // first place to last.
    await vi.waitFor(() => expect(view.ids().at(-1)).toBe('open-early'));
    expect(view.pending()).not.toContain('open-early');
  });

  it('fetches at most 100', async () => {
    // One more than the limit, so a query without it would list 101.
    await Promise.all(Array.from({ length: 101 }, (_, i) => write(`a${i}`, {})));
    watch();
    await listed(100);
  });

  it('yields an empty list at once on sign-out', async () => {
    await write('a', {});
    const view = watch();
    await listed(1);
    // What a reader sees at each change once the user is gone.
    const seen: unknown[] = [];
    stops.push(
      test.store.sub(myAssignmentsStreamProvider, () => {
        // Changes seen while the learner is still signed in are skipped; only what a reader gets
        // afterwards is recorded.
        if (test.store.get(currentUserIdProvider) === null) seen.push(view.value().value);
      }),
    );
    await test.services.auth.signOut();
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
    // Exactly one change, and it is already the empty list: neither the former learner's
    // assignments nor a value without a list may show in between.
    expect(seen).toEqual([[]]);
    expect(view.pending()).toEqual([]);
  });

  it('fails on a document of the wrong shape, while the pending list keeps what it had', async () => {
    await write('a', {});
    const view = watch();
    await listed(1);
    // One malformed document fails the whole list instead of being left out of it.
    await write('bad', { payload: 'not a map' });
    await vi.waitFor(() => expect(view.value().status).toBe('error'));
    expect(String(view.value().error)).toContain('"payload" is not a map');
    // The pending list still holds the last good result, so "a" stays although the stream is in
    // error.
    expect(view.pending()).toEqual(['a']);
  });

  it('shows a failed query as the error; the pending list is empty before any list', async () => {
    // Set up before watching, so the very first query fails and no earlier list exists for the
    // pending one to keep.
    vi.spyOn(test.services.documents, 'collection').mockImplementation(() => {
      throw new DocumentError('permission-denied', 'Missing or insufficient permissions.');
    });
    const view = watch();
    await vi.waitFor(() => expect(view.value().status).toBe('error'));
    expect(view.pending()).toEqual([]);
  });
});
