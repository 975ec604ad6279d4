import { HttpResponse, http } from 'msw';
import {
  apiUrl,
  badRequest,
  jsonObjectOf,
  type LocalArea,
  type LocalBackendContext,
  requestUid,
  unauthorized,
} from '../context';

export interface PushRegistration {
  readonly uid: string;
  readonly timezone: string;
  readonly registeredAt: number;
}

// By device token: a phone has one token, so the learner who registered it last gets its messages.
const registrations = new WeakMap<LocalBackendContext, Map<string, PushRegistration>>();

/** The device tokens this local back end holds, by token. */
export function pushRegistrationsOf(context: LocalBackendContext): ReadonlyMap<string, PushRegistration> {
  return registrations.get(context) ?? new Map();
}

const MAX_TOKEN_LENGTH = 4096;
const MAX_TIME_ZONE_LENGTH = 100;

/** Push registration: the device token and time zone of the signed-in learner. */
export const notificationsArea: LocalArea = (context: LocalBackendContext) => [
  http.post(apiUrl(context, '/mobile/notifications/register'), async ({ request }) => {
    const uid = requestUid(context, request);
    if (uid === null) return unauthorized();
    const body = await jsonObjectOf(request);
    const token = body?.fcm_token;
    const timezone = body?.timezone;
    if (typeof token !== 'string' || token.trim() === '' || token.length > MAX_TOKEN_LENGTH) {
      return badRequest('fcm_token is required');
    }
    if (typeof timezone !== 'string' || timezone.length > MAX_TIME_ZONE_LENGTH) {
      return badRequest('timezone is required');
    }
    let held = registrations.get(context);
    if (!held) {
      held = new Map();
      registrations.set(context, held);
    }
    held.set(token, { uid, timezone, registeredAt: context.now() });
    return HttpResponse.json({ success: true });
  }),
];
