/*
 * Saves the signed-in learner's notification switches. The whole request is checked into a
 * separate update before the single write, so one bad entry leaves the stored document untouched.
 */
import { HttpResponse, http } from 'msw';
import { FieldValue } from '../../core/cloud/documents';
import { asMap } from '../../core/json';
import {
  apiUrl,
  badRequest,
  jsonObjectOf,
  type LocalArea,
  type LocalBackendContext,
  requestUid,
  unauthorized,
} from '../context';

// The switches the back end honours; nothing else is stored from the request.
const PREFERENCE_KEYS = new Set([
  'agentCheckins',
  'streakReminders',
  'achievementAlerts',
  'challengeReminders',
  'weeklyDigest',
]);

/** Notification preferences: the app writes them here; the back end keeps notificationPreferences/{uid}. */
export const notificationPreferencesArea: LocalArea = (context: LocalBackendContext) => [
  http.put(apiUrl(context, '/mobile/notifications/preferences'), async ({ request }) => {
    // The uid from the token names the document, so the body cannot choose whose preferences
    // change.
    const uid = requestUid(context, request);
    if (uid === null) return unauthorized();
    const body = await jsonObjectOf(request);
    const preferences = asMap(body?.preferences);
    if (!preferences) return badRequest('preferences is required');
    const update: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(preferences)) {
      if (!PREFERENCE_KEYS.has(key)) return badRequest(`Unknown preference "${key}"`);
      if (typeof value !== 'boolean') return badRequest(`Preference "${key}" must be true or false`);
      update[key] = value;
    }
    // An empty object passes the loop, and without this check would write just a new timestamp.
    if (Object.keys(update).length === 0) return badRequest('preferences is empty');
    // Merging keeps switches that were not sent: `{ weeklyDigest: false }` leaves a stored
    // streakReminders alone. The reply likewise lists just the switches sent.
    await context.documents
      .collection('notificationPreferences')
      .doc(uid)
      .set({ ...update, updatedAt: FieldValue.serverTimestamp() }, { merge: true });
    return HttpResponse.json({ success: true, preferences: update });
  }),
];
