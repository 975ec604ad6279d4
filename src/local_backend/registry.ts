import type { RequestHandler } from 'msw';
import { notificationPreferencesArea } from './areas/notification_preferences';
import { notificationsArea } from './areas/notifications';
import { papersArea } from './areas/papers';
import { parentReportArea } from './areas/parent_report';
import { schoolsArea } from './areas/schools';
import { systemArea } from './areas/system';
import { telegramArea } from './areas/telegram';
import type { LocalBackendContext } from './context';

/** One back-end area of the local stand-in: its REST handlers. */
export type LocalArea = (context: LocalBackendContext) => RequestHandler[];

// Each feature that calls the back end adds its area here.
export const localAreas: readonly LocalArea[] = [
  systemArea,
  notificationsArea,
  notificationPreferencesArea,
  telegramArea,
  parentReportArea,
  schoolsArea,
  papersArea,
];

export function createLocalHandlers(context: LocalBackendContext): RequestHandler[] {
  return localAreas.flatMap((area) => area(context));
}
