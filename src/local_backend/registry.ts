import type { RequestHandler } from 'msw';
import { assignmentsArea } from './areas/assignments';
import { boardSessionsArea } from './areas/board_sessions';
import { homeworkArea } from './areas/homework';
import { homeworkHelperArea } from './areas/homework_helper';
import { notificationPreferencesArea } from './areas/notification_preferences';
import { notificationsArea } from './areas/notifications';
import { olevelArea } from './areas/olevel';
import { olevelClassroomArea } from './areas/olevel_classroom';
import { olevelClassroomAskArea } from './areas/olevel_classroom_ask';
import { outlookArea } from './areas/outlook';
import { papersArea } from './areas/papers';
import { parentReportArea } from './areas/parent_report';
import { schoolsArea } from './areas/schools';
import { solveArea } from './areas/solve';
import { systemArea } from './areas/system';
import { telegramArea } from './areas/telegram';
import { topicProgressionArea } from './areas/topic_progression';
import { mathClassroomArea } from './class_simulator';
import type { LocalArea, LocalBackendContext } from './context';
import { faultGate, LocalFaults } from './faults';
import { localFileHandlers } from './files';

// Each feature that calls the back end adds its area here. The name is how the fault switch
// picks out one area (`?local-faults=500:parent_report`).
export const localAreas: Readonly<Record<string, LocalArea>> = {
  system: systemArea,
  notifications: notificationsArea,
  notification_preferences: notificationPreferencesArea,
  telegram: telegramArea,
  parent_report: parentReportArea,
  schools: schoolsArea,
  olevel: olevelArea,
  // The class itself and the raised hand in it: one area, so one fault switch covers both.
  olevel_classroom: (context) => [...olevelClassroomArea(context), ...olevelClassroomAskArea(context)],
  homework_helper: homeworkHelperArea,
  math_classroom: mathClassroomArea,
  homework: homeworkArea,
  topic_progression: topicProgressionArea,
  solve: solveArea,
  papers: papersArea,
  assignments: assignmentsArea,
  outlook: outlookArea,
  board_sessions: boardSessionsArea,
};

export const localAreaNames: readonly string[] = Object.keys(localAreas);

/**
 * Every area's handlers, behind the gate that fails or slows them when a fault is switched on,
 * and the local file store's addresses.
 */
export function createLocalHandlers(
  context: LocalBackendContext,
  faults: LocalFaults = new LocalFaults(localAreaNames),
): RequestHandler[] {
  const areas = Object.entries(localAreas).map(([name, area]) => ({ name, handlers: area(context) }));
  return [
    faultGate(context, areas, faults),
    ...areas.flatMap((area) => area.handlers),
    ...localFileHandlers(context.files),
  ];
}
