export type { AudioPlayer, AudioPlayerEvent, AudioPlayerFactory } from './audio_player';
export { audioPlayerFactoryProvider } from './audio_providers';
export { type AudioElement, WebAudioPlayer, webAudioPlayerFactory } from './web_audio_player';
