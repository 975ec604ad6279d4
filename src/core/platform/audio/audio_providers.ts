import { atom } from 'jotai';
import type { AudioPlayerFactory } from './audio_player';
import { webAudioPlayerFactory } from './web_audio_player';

/** Where owners of clips get their players; tests install a scripted factory. */
export const audioPlayerFactoryProvider = atom<AudioPlayerFactory>(webAudioPlayerFactory);
