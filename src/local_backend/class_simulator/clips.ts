// The class's spoken turns: assets of the local build only, loaded when a turn plays.
const CLIP_FILES = import.meta.glob<string>('./clips/*.ogg', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

const CLIPS: ReadonlyMap<string, string> = new Map(
  Object.entries(CLIP_FILES).map(([path, url]) => [path.replace(/^\.\/clips\/(.+)\.ogg$/, '$1'), url]),
);

export const clipNames = (): readonly string[] => [...CLIPS.keys()];

/**
 * The absolute address of a clip, as the real back end writes its audio: the player loads it
 * as it stands. Null for a clip that is not there.
 */
export function clipUrl(name: string): string | null {
  const url = CLIPS.get(name);
  if (url === undefined) return null;
  return new URL(url, globalThis.document?.baseURI ?? globalThis.location?.href).href;
}
