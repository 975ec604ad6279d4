/*
 * Runs the countdown provider against the local back end with a signed-in learner and a fixed
 * clock. Failures of the server, the network or the sign-in must all settle as data holding null,
 * so widgets need no error state for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { signedInBackendEachTest } from '../../../testing/backend_helpers';
import { examCountdownProvider } from './exam_countdown_provider';

// A week before the local back end's exam (4 November), in the morning.
const env = signedInBackendEachTest(new Date(2025, 9, 28, 9, 30));

const read = () => env.test.store.get(examCountdownProvider);

describe('examCountdownProvider', () => {
  // The clock stands at 28 October, as months count from 0, and the exam is on 4 November: 7 days.
  it("counts down to the local exam on the back end's clock", async () => {
    // The provider is auto-disposed, so this subscription keeps its value alive while the reads
    // below poll it.
    env.test.store.sub(examCountdownProvider, () => {});
    await vi.waitFor(() => expect(read().status).toBe('data'));
    expect(read().value).toMatchObject({
      examDate: '2025-11-04',
      examLabel: 'O-level Maths Paper 1',
      daysUntil: 7,
      tier: 'this-week',
      headline: 'Exam week: keep it light',
      customised: false,
    });
  });

  it.each(['500:outlook', 'offline'] as const)('is none, not an error, with the fault %s', async (fault) => {
    // Set before subscribing, so that the fetch meets the fault.
    env.test.faults.set(fault);
    env.test.store.sub(examCountdownProvider, () => {});
    await vi.waitFor(() => expect(read().status).toBe('data'));
    expect(read().value).toBeNull();
  });

  it('is none once the learner has signed out (the back end refuses the call)', async () => {
    await env.test.services.auth.signOut();
    env.test.store.sub(examCountdownProvider, () => {});
    await vi.waitFor(() => expect(read().status).toBe('data'));
    expect(read().value).toBeNull();
  });
});
