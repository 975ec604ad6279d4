// The exam readiness: the value the O-level home, its insights, the countdown banner and the exam
// sprint read.
export { ExamReadiness, WeakTopic } from './models/exam_readiness';
export { examReadinessProvider } from './providers/exam_readiness_provider';
export {
  EXAM_READINESS_PATH,
  ExamReadinessService,
  examReadinessServiceProvider,
} from './services/exam_readiness_service';
