// Photo solve: a short live class on one problem, typed or photographed. For now only the start
// (`photoSolveApiProvider`, `PhotoSolveApi.start`), which the class homework's review calls with a
// typed problem; the class itself opens at "/math/classroom/<sessionId>".
export {
  NEED_PROBLEM_MESSAGE,
  PHOTO_SOLVE_PATH,
  PhotoSolveApi,
  PhotoSolveError,
  PhotoSolveResult,
  photoSolveApiProvider,
  START_CLASS_FAILED_MESSAGE,
} from './services/photo_solve_api';
