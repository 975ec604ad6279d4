// Where a homework photo is stored: homework/<uid>/homework_<ms>_<file name>.

const UNSAFE = /[^A-Za-z0-9._-]/g;
const DOTS = /\.{2,}/g;

/**
 * The picked file's name as one path segment: every character but letters, digits, ".", "-"
 * and "_" becomes "_", and runs of dots shrink to one, so a name can never add a folder or
 * climb out of one.
 */
export function safeFileSegment(name: string): string {
  return name.replace(UNSAFE, '_').replace(DOTS, '.');
}

export function homeworkImagePath(uid: string, uploadedAtMs: number, fileName: string): string {
  return `homework/${uid}/homework_${uploadedAtMs}_${safeFileSegment(fileName)}`;
}
