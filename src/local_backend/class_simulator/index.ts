// The local back end of the live class: the simulator that teaches, and its REST area.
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
  SHORT_CLASS_TOPIC_ID,
  type StartedClass,
  startClassSimulator,
} from './class_simulator';
export { mathClassroomArea } from './classroom_area';
