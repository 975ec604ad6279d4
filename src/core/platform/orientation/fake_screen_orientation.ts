import { ALL_ORIENTATIONS, type DeviceOrientation, type ScreenOrientationPort } from './orientation';

/** Records every request; `current` is the last one (all four at first). */
export class FakeScreenOrientation implements ScreenOrientationPort {
  readonly requests: (readonly DeviceOrientation[])[] = [];
  current: readonly DeviceOrientation[] = ALL_ORIENTATIONS;

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push([...orientations]);
    this.current = [...orientations];
  }
}
