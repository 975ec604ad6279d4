import { render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../../core/cloud/documents';
import { clockProvider } from '../../../core/providers/parent_config';
import { createTestBackend } from '../../../testing/local_backend';
import { BedtimeLockOverlay } from './bedtime_lock_overlay';
import { BedtimeLockoutOverlay, formatHour, TimeLimitOverlay, timeUntilReset } from './limit_notices';
import { ParentLimitsGuard } from './parent_limits_guard';

async function linkedStore(record: DocumentData, now: Date) {
  const test = createTestBackend();
  const user = await test.services.auth.signInAnonymously();
  await test.services.documents.doc('familyChildren/c1').set(record);
  await test.services.documents.doc(`learnerProfiles/${user.uid}`).set({ familyChildId: 'c1' });
  test.store.set(clockProvider, { now: () => now });
  return { ...test, db: test.services.documents };
}

const bedtime = (enabled: boolean, startHour = 21, endHour = 6) => ({
  learningBlueprint: { timeManagement: { bedtimeLockout: { enabled, startHour, endHour } } },
});

describe('formatHour', () => {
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

describe('BedtimeLockOverlay', () => {
  it("covers the app during the parent's bedtime window", async () => {
    const { store } = await linkedStore(bedtime(true, 22, 7), new Date(2025, 2, 17, 23, 15));
    render(
      <Provider store={store}>
        <button type="button">Start class</button>
        <BedtimeLockOverlay />
      </Provider>,
    );
    const dialog = await screen.findByRole('dialog', { name: 'Time to Rest!' });
    expect(dialog).toHaveTextContent('10:00 PM – 7:00 AM');
    // The app beneath is out of reach while the notice shows.
    expect(screen.queryByRole('button', { name: 'Start class' })).not.toBeInTheDocument();
  });

  it('goes away when the parent switches the lock off', async () => {
    const { store, db } = await linkedStore(bedtime(true), new Date(2025, 2, 17, 23, 15));
    render(
      <Provider store={store}>
        <BedtimeLockOverlay />
      </Provider>,
    );
    await screen.findByRole('dialog');
    await db
      .doc('familyChildren/c1')
      .update({ 'learningBlueprint.timeManagement.bedtimeLockout.enabled': false });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('shows nothing outside the window', async () => {
    const { store } = await linkedStore(bedtime(true), new Date(2025, 2, 17, 12, 0));
    render(
      <Provider store={store}>
        <BedtimeLockOverlay />
        <p>home</p>
      </Provider>,
    );
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});

describe('ParentLimitsGuard', () => {
  it.each([
    ['bedtime', bedtime(true), new Date(2025, 2, 17, 23, 0), 'Time to Rest!'],
    ['the day, the time limit never being counted', bedtime(true), new Date(2025, 2, 17, 12, 0), 'Review'],
  ])('shows the right view during %s', async (_name, record, now, heading) => {
    const { store } = await linkedStore(record, now);
    render(
      <Provider store={store}>
        <ParentLimitsGuard>
          <h1>Review</h1>
        </ParentLimitsGuard>
      </Provider>,
    );
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
  });
});
