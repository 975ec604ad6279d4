// Which ways up the screen may turn. A page that needs landscape asks for it while shown and
// gives all four back when it goes.

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const LANDSCAPE_ONLY: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];
export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

export interface ScreenOrientationPort {
  /** Never fails: a browser that refuses (not full screen, a desktop) keeps turning freely. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
