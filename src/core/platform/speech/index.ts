import { atom } from 'jotai';
import type { SpeechRecognizer } from './speech_recognizer';
import { sharedWebSpeechRecognizer } from './web_speech_recognizer';

export type * from './speech_recognizer';
export { sharedWebSpeechRecognizer, WebSpeechRecognizer } from './web_speech_recognizer';

/** The recogniser voice buttons use; tests and the entry point may set another. */
export const speechRecognizerProvider = atom<SpeechRecognizer>(sharedWebSpeechRecognizer());
