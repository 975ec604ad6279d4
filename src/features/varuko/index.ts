// The exam sprint: a short marked set of items, opened at "/exam-sprint".
export {
  ItemReview,
  NO_GRADE,
  Sprint,
  SprintItem,
  SprintOption,
  SprintResult,
  SprintUnavailable,
} from './models/sprint_models';
export { ExamSprintRoute } from './screens/exam_sprint_route';
export { ExamSprintScreen, type ExamSprintScreenProps } from './screens/exam_sprint_screen';
export { SPRINT_START_PATH, type SprintAnswers, VarukoApi, varukoApiProvider } from './services/varuko_api';
