// School assignments: the learner's list, its tile (also on the home) and what a tap opens.
export {
  _compareAssignments,
  Assignment,
  AssignmentStatus,
  AssignmentType,
  CLASSROOM_ASSIGNMENTS,
} from './models/assignment';
export {
  ASSIGNMENTS_LIMIT,
  myAssignmentsStreamProvider,
  pendingAssignmentsProvider,
} from './providers/assignments_providers';
export { AssignmentsScreen } from './screens/assignments_screen';
export {
  _readableError,
  type AssignmentLaunchContext,
  AssignmentLauncher,
  assignmentLauncherProvider,
  type HomeworkSubmit,
  LauncherMessages,
} from './services/assignment_launcher';
export { AssignmentsApi, AssignmentsPaths } from './services/assignments_api';
export { _StatusPill, AssignmentTile, type AssignmentTileProps } from './widgets/assignment_tile';
export { _formatDue } from './widgets/format_due';
export { HomeworkSheet, type HomeworkSheetProps } from './widgets/homework_sheet';
