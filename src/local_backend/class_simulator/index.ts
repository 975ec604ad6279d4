// The local back end of the live class: the simulator that teaches, and its REST area.

export {
  HOMEWORK_DUE_MS,
  type HomeworkSetFor,
  homeworkBankFor,
  homeworkSetData,
  LOCAL_MATH_HOMEWORK,
  markHomework,
  publicSet,
  writeHomeworkSet,
} from './class_homework';
export {
  CLASS_SCRIPTS,
  type ClassScript,
  type ClassScriptId,
  SAMPLE_CLASSES,
  scriptIdForTopic,
} from './class_scripts';
export {
  ClassSimulator,
  type ClassStart,
  classSimulatorOf,
  HOMEWORK_DELAY_MS,
  MATH_CLASSROOM_SESSIONS,
  SHORT_CLASS_TOPIC_ID,
  type StartedClass,
  startClassSimulator,
} from './class_simulator';
export { mathClassroomArea } from './classroom_area';
