/*
 * Follows the provider through its life: the first load, a retry after a server error, no retry
 * after a malformed reply, and disposal once nobody listens. Subscribing keeps the auto-disposed
 * value alive, while reading just looks at its present state, so each test subscribes before it
 * waits for a status.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatError } from '../../../core/json';
import { answerGets, signedInBackendEachTest } from '../../../testing/backend_helpers';
import { HOMEWORK_SECTIONS_PATH, homeworkSectionsProvider } from './homework_list_provider';

const each = signedInBackendEachTest();

const read = () => each.test.store.get(homeworkSectionsProvider);
const watch = () => each.test.store.sub(homeworkSectionsProvider, () => {});

const LIST = { upcoming: [{ topicTitle: 'Fractions', totalProblems: 3 }], overdue: [], completed: [] };

describe('homeworkSectionsProvider', () => {
  it('reads the local back end: a new learner has the two samples pending', async () => {
    watch();
    await vi.waitFor(() => expect(read().status).toBe('data'));
    expect(read().value?.totalPending).toBe(2);
  });

  it('retries a 500 after 200 ms and gives the list once a reply comes', async () => {
    vi.useFakeTimers();
    const server = answerGets(each.test, HOMEWORK_SECTIONS_PATH, (call) =>
      call === 1 ? [500, { error: 'Server busy' }] : [200, LIST],
    );
    watch();
    await vi.waitFor(() => expect(read().status).toBe('error'));
    expect(read().error).toMatchObject({ response: { status: 500 } });
    // With fake timers on, vi.waitFor moves the clock forward between its checks, so the retry
    // delay passes without a real wait.
    await vi.waitFor(() => expect(read().status).toBe('data'));
    expect(server.calls()).toBe(2);
    // The zero defaults satisfy the type checker and cannot hide a missing call: without a second
    // time the difference is not positive and the next check fails.
    const [first = 0, second = 0] = server.times;
    expect(second - first).toBeGreaterThanOrEqual(200);
    expect(read().value?.upcoming.map((s) => s.topicTitle)).toEqual(['Fractions']);
  });

  it.each([
    ['a list', []],
    ['text', 'sections'],
    ['a count that is text', { upcoming: [{ totalProblems: '5' }] }],
  ])('fails on a body that is %s and is not fetched again by the retry', async (_case, body) => {
    vi.useFakeTimers();
    const server = answerGets(each.test, HOMEWORK_SECTIONS_PATH, () => [200, body]);
    watch();
    await vi.waitFor(() => expect(read().status).toBe('error'));
    expect(read().error).toBeInstanceOf(FormatError);
    // A minute is far longer than the 200 ms first retry delay, so a retry wrongly scheduled for a
    // FormatError would show up as a second call.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.calls()).toBe(1);
  });

  it('drops its value a tick after the last reader goes, and fetches anew for the next', async () => {
    vi.useFakeTimers();
    const server = answerGets(each.test, HOMEWORK_SECTIONS_PATH, () => [200, LIST]);
    const stop = watch();
    await vi.waitFor(() => expect(read().status).toBe('data'));
    // Ending the one subscription does not clear the value on the spot; the 1 ms advance lets the
    // disposal run before the state is read.
    stop();
    await vi.advanceTimersByTimeAsync(1);
    expect(read()).toMatchObject({ status: 'loading', hasValue: false });
    watch();
    await vi.waitFor(() => expect(read().status).toBe('data'));
    expect(server.calls()).toBe(2);
  });
});
