// The learner's class homework list. For now only its value (`homeworkSectionsProvider`), which
// is no homework; each set opens at "/math/classroom/<sessionId>/homework".
export type { HomeworkSections, HomeworkSummary } from './models/homework_summary';
export { NO_HOMEWORK } from './models/homework_summary';
export { homeworkSectionsProvider } from './providers/homework_list_provider';
