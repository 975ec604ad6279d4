/*
 * Follows examReadinessProvider through its loading, data and error states against a signed-in
 * test backend. A test subscribes with watch, waits until read shows the expected state, and then
 * checks the value. Where the reply, its timing or the number of calls matters, answerReadiness
 * takes over the endpoint; the other tests use the backend's own record or an injected fault.
 */
import type { JsonBodyType } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { FormatError } from '../../../core/json';
import { outlookRecordOf } from '../../../local_backend/areas/outlook';
import { answerGets, signedInBackendEachTest } from '../../../testing/backend_helpers';
import { deferred } from '../../../testing/deferred';
import { EXAM_READINESS_PATH } from '../services/exam_readiness_service';
import { examReadinessProvider } from './exam_readiness_provider';

const each = signedInBackendEachTest();

/**
 * A function, so that each.test is looked up while a test runs and not while the module loads.
 */
const read = () => each.test.store.get(examReadinessProvider);
/**
 * The subscription keeps the provider's value alive; the returned function ends it, which the last
 * test relies on.
 */
const watch = () => each.test.store.sub(examReadinessProvider, () => {});

/** Answers the readiness with `body(n)` for the n-th call (from 1); `calls()` counts them. */
const answerReadiness = (body: (call: number) => Promise<JsonBodyType> | JsonBodyType) =>
  answerGets(each.test, EXAM_READINESS_PATH, async (call) => [200, await body(call)]);

describe('examReadinessProvider', () => {
  it('has no data before the first sprint, then what the sprints left once invalidated', async () => {
    watch();
    await vi.waitFor(() => expect(read().status).toBe('data'));
    expect(read().value).toMatchObject({
      hasData: false,
      readinessLabel: 'Just starting',
      topicsExpected: 12,
    });

    await outlookRecordOf(each.test.backend, each.uid).set({
      readiness: { hasData: true, readinessPct: 46.5, nextGrade: 'B', nextGradeTopics: [{ title: 'Sets' }] },
    });
    // Setting the provider without a value invalidates it, and the new fetch picks up the record
    // written above. Its 46.5 arrives rounded to 47.
    each.test.store.set(examReadinessProvider);
    await vi.waitFor(() => expect(read().value?.hasData).toBe(true));
    expect(read().value).toMatchObject({ readinessPct: 47, nextGrade: 'B' });
  });

  it('keeps the last value readable while it fetches again, and hands the fresh one to its future', async () => {
    const gate = deferred();
    const server = answerReadiness(async (call) => {
      // The first call answers at once with 10. The second is held at the gate, so the refreshing
      // state lasts until the test has looked at it.
      if (call > 1) await gate.promise;
      return { success: true, readiness: { hasData: true, readinessPct: call * 10 } };
    });
    watch();
    await vi.waitFor(() => expect(read().value?.readinessPct).toBe(10));

    each.test.store.set(examReadinessProvider);
    // Taken while the second fetch is pending, so it has to settle with 20 and not with the 10
    // that is still readable.
    const fresh = each.test.store.get(examReadinessProvider.future);
    // The second request must have reached the server, and so be held at the gate, before the
    // state is checked.
    await vi.waitFor(() => expect(server.calls()).toBe(2));
    expect(read()).toMatchObject({ status: 'loading', isRefreshing: true, value: { readinessPct: 10 } });

    gate.resolve();
    expect((await fresh)?.readinessPct).toBe(20);
    await vi.waitFor(() => expect(read()).toMatchObject({ status: 'data', value: { readinessPct: 20 } }));
  });

  it.each(['500:outlook', 'offline'] as const)('is none, not an error, with the fault %s', async (fault) => {
    each.test.faults.set(fault);
    watch();
    await vi.waitFor(() => expect(read().status).toBe('data'));
    // Null stands for no answer at all, which differs from a reply with hasData false, where the
    // back end answered but there is no readiness yet.
    expect(read().value).toBeNull();
  });

  it('fails on a malformed payload and is not fetched again by the retry', async () => {
    vi.useFakeTimers();
    const server = answerReadiness(() => ({ success: true, readiness: { readinessPct: '62' } }));
    watch();
    await vi.waitFor(() => expect(read().status).toBe('error'));
    expect(read().error).toBeInstanceOf(FormatError);
    // A minute of fake time gives a retry room to run; the count staying at 1 shows that none did.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.calls()).toBe(1);
  });

  it('drops its value a tick after the last watcher goes, and fetches anew for the next', async () => {
    vi.useFakeTimers();
    const server = answerReadiness(() => ({ success: true, readiness: { hasData: true } }));
    const stop = watch();
    await vi.waitFor(() => expect(read().status).toBe('data'));
    stop();
    // The value is dropped on a timer and not inside stop, so the fake clock has to move before
    // the provider reads as loading without a value.
    await vi.advanceTimersByTimeAsync(1);
    expect(read()).toMatchObject({ status: 'loading', hasValue: false });
    watch();
    await vi.waitFor(() => expect(read().status).toBe('data'));
    expect(server.calls()).toBe(2);
  });
});
