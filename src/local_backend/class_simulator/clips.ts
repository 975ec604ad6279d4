import { clipAssets } from '../clip_assets';

// The class's spoken turns: assets of the local build only, loaded when a turn plays.
const CLIPS = clipAssets(
  import.meta.glob<string>('./clips/*.ogg', { eager: true, query: '?no-inline', import: 'default' }),
);

export const clipNames = CLIPS.names;

/** The absolute address of a turn's clip; null for a clip that is not there. */
export const clipUrl = CLIPS.url;
