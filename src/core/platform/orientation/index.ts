export { FakeScreenOrientation } from './fake_screen_orientation';
export {
  ALL_ORIENTATIONS,
  type DeviceOrientation,
  LANDSCAPE_ONLY,
  type ScreenOrientationPort,
} from './orientation';
export { screenOrientationProvider } from './orientation_providers';
export { type OrientationLock, WebScreenOrientation } from './web_screen_orientation';
