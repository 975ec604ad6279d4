export {
  CLASS_CODE_MAX_LENGTH,
  CLASS_CODE_MIN_LENGTH,
  classCodeToSend,
  JoinedSchoolClass,
  sanitizeClassCode,
} from './models/joined_school_class';
export {
  linkedSchoolClassProvider,
  rereadLinkedSchoolClassProvider,
  schoolLinkApiProvider,
} from './providers/school_link_providers';
export { SchoolLinkScreen } from './screens/school_link_screen';
export { COULD_NOT_JOIN, SCHOOL_JOIN_PATH, SchoolLinkApi, SchoolLinkError } from './services/school_link_api';
