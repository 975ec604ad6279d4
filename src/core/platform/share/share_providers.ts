import { atom } from 'jotai';
import type { Share } from './share';
import { WebShare } from './web_share';

/** The share sheet; tests install a {@link FakeShare}. */
export const shareProvider = atom<Share>(new WebShare());
