import type { DeviceOrientation, ScreenOrientationPort } from './orientation';

/** The part of `screen.orientation` we use; absent in browsers without it. */
export interface OrientationLock {
  lock?: (orientation: 'landscape' | 'portrait' | 'any') => Promise<void>;
  unlock?: () => void;
}

function isLandscapeOnly(orientations: readonly DeviceOrientation[]): boolean {
  return (
    orientations.length > 0 && orientations.every((o) => o === 'landscapeLeft' || o === 'landscapeRight')
  );
}

function isPortraitOnly(orientations: readonly DeviceOrientation[]): boolean {
  return orientations.length > 0 && orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
}

/** Over `screen.orientation`: a lock the browser refuses is ignored, as is a missing API. */
export class WebScreenOrientation implements ScreenOrientationPort {
  constructor(private readonly target: () => OrientationLock | undefined = defaultTarget) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation = this.target();
    try {
      if (isLandscapeOnly(orientations)) await orientation?.lock?.('landscape');
      else if (isPortraitOnly(orientations)) await orientation?.lock?.('portrait');
      else orientation?.unlock?.();
    } catch {
      // Most browsers lock only in full screen or an installed app; the page works either way.
    }
  }
}

function defaultTarget(): OrientationLock | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as OrientationLock | undefined);
}
