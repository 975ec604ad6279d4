/*
 * Checks the limit notices at three levels: the pure time helpers, the two notices rendered alone,
 * and the guard that picks between a notice and the screen it wraps. The guard tests use
 * `linkedStore` to store a child record, link the signed-in learner to it and fix the clock, then
 * render the guard on that store. Because the guard reads its data from the store, a change to the
 * stored record can be followed through to the screen.
 */
import { render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../../core/cloud/documents';
import type { Store } from '../../../core/providers/kit';
import { clockProvider, isTimeLimitReachedProvider } from '../../../core/providers/parent_config';
import { createTestBackend } from '../../../testing/local_backend';
import { BedtimeLockoutOverlay, formatHour, TimeLimitOverlay, timeUntilReset } from './limit_notices';
import { ParentLimitsGuard } from './parent_limits_guard';

/**
 * Signs in first because the learner profile's path needs the user id. That profile's
 * `familyChildId` is what leads from the learner to the parent's record in `familyChildren/c1`.
 */
async function linkedStore(record: DocumentData, now: Date) {
  const test = createTestBackend();
  const user = await test.services.auth.signInAnonymously();
  await test.services.documents.doc('familyChildren/c1').set(record);
  await test.services.documents.doc(`learnerProfiles/${user.uid}`).set({ familyChildId: 'c1' });
  test.store.set(clockProvider, { now: () => now });
  return { ...test, db: test.services.documents };
}

/**
 * The default window, 21 to 6, runs past midnight, as does the 22 to 7 window used below.
 */
const bedtime = (enabled: boolean, startHour = 21, endHour = 6) => ({
  learningBlueprint: { timeManagement: { bedtimeLockout: { enabled, startHour, endHour } } },
});

describe('formatHour', () => {
  // Hours outside 0 to 23 wrap around the day: 24 reads as midnight and -1 as 11 PM. Both 0 and 12
  // are written as 12, with AM and PM telling them apart.
  it.each([
    [21, '9:00 PM'],
    [6, '6:00 AM'],
    [0, '12:00 AM'],
    [12, '12:00 PM'],
    [11, '11:00 AM'],
    [23, '11:00 PM'],
    [24, '12:00 AM'],
    [-1, '11:00 PM'],
  ])('labels %i as %s', (hour, label) => {
    expect(formatHour(hour)).toBe(label);
  });
});

describe('timeUntilReset', () => {
  // Part minutes are dropped: at 22:30:30 there are 1 h 29 min 30 s left, shown as 1 h 29. Exactly
  // at midnight a full 24 hours remain. Months count from 0, so the last row is 31 March and its
  // reset falls in the next month.
  it.each([
    [new Date(2025, 2, 17, 22, 30), { hours: 1, minutes: 30 }],
    [new Date(2025, 2, 17, 22, 30, 30), { hours: 1, minutes: 29 }],
    [new Date(2025, 2, 17, 0, 0), { hours: 24, minutes: 0 }],
    [new Date(2025, 2, 31, 23, 59), { hours: 0, minutes: 1 }],
  ])('counts to the next local midnight from %s', (now, left) => {
    expect(timeUntilReset(now)).toEqual(left);
  });
});

describe('notices', () => {
  it('shows the bedtime window from 22 to 7', () => {
    render(<BedtimeLockoutOverlay startHour={22} endHour={7} />);
    expect(screen.getByRole('heading', { name: 'Time to Rest!' })).toBeInTheDocument();
    expect(screen.getByText('10:00 PM – 7:00 AM')).toBeInTheDocument();
    expect(
      screen.getByText(
        /^Your parent has set a bedtime schedule\.\s+Learning will be available again at 7:00 AM\.$/,
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('🌙')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('shows the time to reset at 22:30', () => {
    render(<TimeLimitOverlay now={new Date(2025, 2, 17, 22, 30)} />);
    expect(screen.getByRole('heading', { name: 'Daily Study Limit Reached' })).toBeInTheDocument();
    expect(screen.getByText('Resets in 1h 30m')).toBeInTheDocument();
    expect(screen.getByText("Take a break — you've earned it!")).toBeInTheDocument();
  });
});

describe('ParentLimitsGuard', () => {
  const guarded = (store: Store) =>
    render(
      <Provider store={store}>
        <ParentLimitsGuard>
          <h1>Review</h1>
          <button type="button">Start review</button>
        </ParentLimitsGuard>
      </Provider>,
    );
  // 23:15 lies inside the 22 to 7 window and noon lies outside it.
  const night = new Date(2025, 2, 17, 23, 15);
  const noon = new Date(2025, 2, 17, 12, 0);

  // In the second row both limits apply and bedtime wins. In the fourth the record is empty, so
  // the screen shows even though the limit flag is set.
  it.each<[string, DocumentData, Date, boolean, string]>([
    ['bedtime', bedtime(true, 22, 7), night, false, 'Time to Rest!'],
    ['bedtime before the time limit', bedtime(true, 22, 7), night, true, 'Time to Rest!'],
    ['the time limit outside bedtime', bedtime(true, 22, 7), noon, true, 'Daily Study Limit Reached'],
    ['no limit today without a blueprint', {}, noon, true, 'Review'],
    ['the screen in the day', bedtime(true, 22, 7), noon, false, 'Review'],
    ['the screen with the lock off', bedtime(false, 22, 7), night, false, 'Review'],
  ])('shows %s', async (_name, record, now, limitReached, heading) => {
    const { store } = await linkedStore(record, now);
    // Sets the flag directly, so no study time has to be built up to reach the limit.
    store.set(isTimeLimitReachedProvider, limitReached);
    guarded(store);
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    // A notice stands in place of the screen: none of it is built.
    expect(screen.queryByRole('button', { name: 'Start review' }) !== null).toBe(heading === 'Review');
  });

  it('names the window of the blueprint in the bedtime notice', async () => {
    const { store } = await linkedStore(bedtime(true, 22, 7), night);
    guarded(store);
    expect(await screen.findByText('10:00 PM – 7:00 AM')).toBeInTheDocument();
  });

  it('gives the screen back when the parent switches the lock off', async () => {
    // Uses the default 21 to 6 window, which also contains 23:15.
    const { store, db } = await linkedStore(bedtime(true), night);
    guarded(store);
    await screen.findByRole('heading', { name: 'Time to Rest!' });
    // The dotted path changes only `enabled` and leaves the hours in place. Nothing is rendered
    // again by hand, so the guard has to follow the record while mounted.
    await db
      .doc('familyChildren/c1')
      .update({ 'learningBlueprint.timeManagement.bedtimeLockout.enabled': false });
    expect(await screen.findByRole('button', { name: 'Start review' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Time to Rest!' })).toBeNull();
  });
});
