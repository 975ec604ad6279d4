import { atom } from 'jotai';
import type { ScreenOrientationPort } from './orientation';
import { WebScreenOrientation } from './web_screen_orientation';

/** The screen's allowed orientations; tests install a {@link FakeScreenOrientation}. */
export const screenOrientationProvider = atom<ScreenOrientationPort>(new WebScreenOrientation());
