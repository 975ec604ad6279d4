import { clipAssets } from '../clip_assets';

// The virtual class's spoken turns: assets of the local build only, loaded when a turn plays.
const CLIPS = clipAssets(
  import.meta.glob<string>('./olevel_classroom_clips/*.ogg', {
    eager: true,
    query: '?no-inline',
    import: 'default',
  }),
);

export const classroomClipNames = CLIPS.names;

/** A clip's absolute address, as a session's "audio_url" holds it. */
export function classroomClipUrl(name: string): string {
  const url = CLIPS.url(name);
  if (url === null) throw new Error(`The class clip "${name}" is missing`);
  return url;
}

/** Every class clip's address, sorted: a store written with other addresses is rewritten. */
export function classroomClipAddresses(): string[] {
  return CLIPS.names().map(classroomClipUrl).sort();
}
