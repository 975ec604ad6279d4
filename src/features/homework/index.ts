// The learner's class homework list. For now only its value (`homeworkSectionsProvider`), which
// is none; each set opens at "/math/classroom/<sessionId>/homework".
export { homeworkSectionsProvider } from './providers/homework_list_provider';
