/*
 * Mounts the notification preferences screen on a route against a local back end, drives its
 * switches as a user would, and checks the screen, the PUT bodies and the stored document. Each
 * test calls `open`, which by default signs in, seeds a document if given one, and only then
 * renders. Tests that watch or steer saves call `recordSaves` first, so its handler is in place
 * before the first click. Deferred gates hold a reply back, which lets a test look at the switches
 * between a click and its failure.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../../../local_backend/context';
import { deferred } from '../../../testing/deferred';
import { createTestBackend } from '../../../testing/local_backend';
import { renderRoute } from '../../../testing/render_route';
import { NOTIFICATION_PREF_TYPES } from '../models/notification_prefs';
import { NOTIFICATION_PREFERENCES_PATH } from '../providers/notification_prefs_providers';
import { NotificationPreferencesScreen } from './notification_preferences_screen';

/**
 * Assigned anew by `beforeEach`, so the helpers below must read it when they are called and not
 * while the module loads.
 */
let test: ReturnType<typeof createTestBackend>;

beforeEach(() => {
  test = createTestBackend();
  // A request that no handler matches ends in an error instead of going out to the network.
  test.server.listen({ onUnhandledRequest: 'error' });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  test.server.close();
});

/**
 * A function, because `test.backend` has no value until `beforeEach` has run.
 */
const url = () => apiUrl(test.backend, NOTIFICATION_PREFERENCES_PATH);
const TITLES = NOTIFICATION_PREF_TYPES.map((t) => t.title);

/** Records each PUT body; `answer` decides the reply (the local back end's by default). */
function recordSaves(answer?: (body: unknown, index: number) => Promise<Response | undefined>) {
  // This same array is returned and pushed to later, so a test can hold it from the start and
  // still see every later body.
  const bodies: unknown[] = [];
  test.server.use(
    http.put(url(), async ({ request }) => {
      // Reading a clone leaves the original body unread for the handler that takes over when this
      // one returns undefined.
      const body = await request.clone().json();
      bodies.push(body);
      // The index is taken right after the push, so the first save gets 0. A reply of undefined
      // makes msw try the next matching handler, which is how a save still reaches the local back
      // end.
      return answer ? answer(body, bodies.length - 1) : undefined;
    }),
  );
  return bodies;
}

const fail = () => HttpResponse.json({ success: false }, { status: 500 });

async function open(options: { document?: Record<string, unknown>; signedIn?: boolean } = {}) {
  let uid = 'nobody';
  if (options.signedIn ?? true) {
    uid = (await test.services.auth.createUserWithEmail('learner@example.com', 'secret1')).uid;
  }
  // Seeding comes before the render, so the first read already finds the document. Without
  // `document` none exists and the defaults show.
  if (options.document)
    await test.services.documents.doc(`notificationPreferences/${uid}`).set(options.document);
  const rendered = await renderRoute(test.store, {
    pages: { '/profile/notifications': NotificationPreferencesScreen },
    at: '/profile/notifications',
    from: '/profile',
  });
  return { ...rendered, uid };
}

const switchOf = (name: string) => screen.getByRole('switch', { name });
const isOn = (name: string) => (switchOf(name) as HTMLInputElement).checked;
/**
 * Follows the order of `NOTIFICATION_PREF_TYPES`: agent check-ins, streak, achievements,
 * challenges, digest. The all switch is not in the list and needs its own assertion.
 */
const states = () => TITLES.map(isOn);

describe('NotificationPreferencesScreen', () => {
  it('shows every switch on when there is no document', async () => {
    await open();
    expect(await screen.findByText('All notifications are enabled')).toBeInTheDocument();
    expect(isOn('All Notifications')).toBe(true);
    expect(states()).toEqual([true, true, true, true, true]);
    expect(screen.getByText('Reminders from your AI agents')).toBeInTheDocument();
  });

  it('reads the document: one key off turns the all switch off', async () => {
    // The four missing keys count as on and the unknown `marketing` key changes nothing, so only
    // the last of the five is off.
    await open({ document: { weeklyDigest: false, marketing: 'ignored' } });
    expect(await screen.findByText('Some notifications are disabled')).toBeInTheDocument();
    expect(isOn('All Notifications')).toBe(false);
    expect(states()).toEqual([true, true, true, true, false]);
  });

  it('shows the failure when a key is not a boolean, and follows the document again on retry', async () => {
    // The text 'yes' is not coerced to a boolean. One bad key fails the whole load, so no switch
    // is drawn.
    const { user, uid } = await open({ document: { streakReminders: 'yes' } });
    expect(await screen.findByText('Failed to load preferences')).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
    // Without merge, `set` replaces the bad document, so the reload after the click has a valid
    // map to read.
    await test.services.documents.doc(`notificationPreferences/${uid}`).set({ streakReminders: false });
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Some notifications are disabled')).toBeInTheDocument();
    expect(isOn('Streak Reminders')).toBe(false);
  });

  it('saves one switch with only its key, and the back end keeps it', async () => {
    const bodies = recordSaves();
    const { user, uid } = await open();
    await screen.findByText('All notifications are enabled');
    await user.click(switchOf('Streak Reminders'));
    // Checked straight after the click, with no reply awaited: the switch moves first and the save
    // follows.
    expect(isOn('Streak Reminders')).toBe(false);
    await waitFor(() => expect(bodies).toEqual([{ preferences: { streakReminders: false } }]));
    await waitFor(async () => {
      const stored = await test.services.documents.doc(`notificationPreferences/${uid}`).get();
      expect(stored.data()?.streakReminders).toBe(false);
    });
    expect(isOn('Streak Reminders')).toBe(false);
  });

  it('turns a switch back on when its save fails', async () => {
    // Keeps the 500 back until the moved switch has been checked; an immediate reply could undo it
    // before the assertions ran.
    const gate = deferred();
    recordSaves(async () => {
      await gate.promise;
      return fail();
    });
    const { user } = await open();
    await screen.findByText('All notifications are enabled');
    await user.click(switchOf('Weekly Digest'));
    expect(isOn('Weekly Digest')).toBe(false);
    expect(screen.getByText('Some notifications are disabled')).toBeInTheDocument();
    await act(async () => gate.resolve());
    await waitFor(() => expect(isOn('Weekly Digest')).toBe(true));
    expect(screen.getByText('All notifications are enabled')).toBeInTheDocument();
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringContaining('Failed to update notification preference "weeklyDigest": '),
    );
  });

  it('offline, a switch goes back with its debug line; online again, it saves', async () => {
    const { user, uid } = await open();
    await screen.findByText('All notifications are enabled');
    test.faults.set('offline');
    await user.click(switchOf('Weekly Digest'));
    await waitFor(() => expect(isOn('Weekly Digest')).toBe(true));
    expect(console.debug).toHaveBeenCalledWith(
      'Failed to update notification preference "weeklyDigest": AxiosError: Network Error',
    );
    test.faults.set('off');
    // The failed save left the switch on, so this second click asks for off again.
    await user.click(switchOf('Weekly Digest'));
    await waitFor(async () => {
      const stored = await test.services.documents.doc(`notificationPreferences/${uid}`).get();
      expect(stored.data()?.weeklyDigest).toBe(false);
    });
    expect(isOn('Weekly Digest')).toBe(false);
  });

  it('a failed save takes back only its own switch, not one toggled since', async () => {
    const firstGate = deferred();
    // Only the first save waits and fails; the later one falls through and is stored.
    recordSaves(async (_body, index) => {
      if (index === 0) {
        await firstGate.promise;
        return fail();
      }
      return undefined;
    });
    const { user } = await open();
    await screen.findByText('All notifications are enabled');
    await user.click(switchOf('Agent Check-ins'));
    await user.click(switchOf('Achievement Alerts'));
    // Both switches are off by now. Undoing by restoring the map from before the first click would
    // turn Achievement Alerts on again, which the last assertion rules out.
    await act(async () => firstGate.resolve());
    await waitFor(() => expect(isOn('Agent Check-ins')).toBe(true));
    expect(isOn('Achievement Alerts')).toBe(false);
  });

  it('turning all off sends all five keys and, on failure, puts every switch back', async () => {
    const gate = deferred();
    const bodies = recordSaves(async () => {
      await gate.promise;
      return fail();
    });
    const { user } = await open({ document: { challengeReminders: false } });
    await screen.findByText('Some notifications are disabled');
    // One type starts off, so the all switch is off too and the first click means all on. The
    // second click then means all off, hence the order of the two bodies.
    await user.click(switchOf('All Notifications'));
    await user.click(switchOf('All Notifications'));
    // A second tap while the first is pending: all on is sent too.
    expect(bodies).toEqual([
      {
        preferences: {
          agentCheckins: true,
          streakReminders: true,
          achievementAlerts: true,
          challengeReminders: true,
          weeklyDigest: true,
        },
      },
      {
        preferences: {
          agentCheckins: false,
          streakReminders: false,
          achievementAlerts: false,
          challengeReminders: false,
          weeklyDigest: false,
        },
      },
    ]);
    expect(screen.getByText('All notifications are disabled')).toBeInTheDocument();
    await act(async () => gate.resolve());
    // After both saves fail, the switches show the map from before the first click, with challenge
    // reminders off, and not the all-on map the second click started from.
    await waitFor(() => expect(states()).toEqual([true, true, true, false, true]));
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringContaining('Failed to bulk update notification preferences: '),
    );
  });

  it('a failed all-switch save keeps a switch toggled after it', async () => {
    const gate = deferred();
    recordSaves(async (body) => {
      // The number of keys tells the saves apart: five from the all switch, one from a single
      // switch.
      const keys = Object.keys((body as { preferences: object }).preferences);
      if (keys.length === 5) {
        await gate.promise;
        return fail();
      }
      return undefined;
    });
    const { user } = await open({ document: { weeklyDigest: false } });
    await screen.findByText('Some notifications are disabled');
    await user.click(switchOf('All Notifications'));
    expect(states()).toEqual([true, true, true, true, true]);
    await user.click(switchOf('Agent Check-ins'));
    await act(async () => gate.resolve());
    await waitFor(() => expect(isOn('Weekly Digest')).toBe(false));
    // The digest goes from off to on and back to off with the failed save. Agent check-ins was
    // switched off after that save began, so it keeps its newer value.
    expect(states()).toEqual([false, true, true, true, false]);
  });

  it('on return shows the map as left, with any change the document got meanwhile', async () => {
    const { user, router, uid } = await open();
    await screen.findByText('All notifications are enabled');
    await user.click(switchOf('Streak Reminders'));
    // Waiting here makes sure the stored document holds the streak value before the next change is
    // merged into it.
    await waitFor(async () => {
      const stored = await test.services.documents.doc(`notificationPreferences/${uid}`).get();
      expect(stored.data()?.streakReminders).toBe(false);
    });
    await act(async () => router.history.back());
    await screen.findByRole('heading', { name: 'Page /profile' });
    // `merge` keeps the stored streak value; a plain `set` would leave `weeklyDigest` as the only
    // key.
    await test.services.documents
      .doc(`notificationPreferences/${uid}`)
      .set({ weeklyDigest: false }, { merge: true });
    await act(async () => router.history.forward());
    await screen.findByRole('heading', { name: 'Notifications' });
    await waitFor(() => expect(states()).toEqual([true, false, true, true, false]));
  });

  it('does nothing while signed out', async () => {
    const bodies = recordSaves();
    const { user } = await open({ signedIn: false });
    await screen.findByText('All notifications are enabled');
    await user.click(switchOf('Streak Reminders'));
    await user.click(switchOf('All Notifications'));
    // The defaults are shown without an account, but neither click moves a switch, and the empty
    // list proves that no save was sent.
    expect(states()).toEqual([true, true, true, true, true]);
    expect(bodies).toEqual([]);
  });

  it('the back arrow returns to the page below', async () => {
    const { user, router } = await open();
    // The arrow is drawn outside the part that depends on loading, so the test need not wait for
    // the switches.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/profile'));
  });
});
