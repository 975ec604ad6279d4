// The learner's class homework list: its value (`homeworkSectionsProvider`, read by the junior
// home's card and invalidated by the class homework after a submit) and the screen at
// "/homework", whose rows open "/math/classroom/<sessionId>/homework".
export { HomeworkSections, HomeworkSummary, NO_HOMEWORK } from './models/homework_summary';
export { HOMEWORK_SECTIONS_PATH, homeworkSectionsProvider } from './providers/homework_list_provider';
export { HomeworkColors } from './widgets/homework_colors';
