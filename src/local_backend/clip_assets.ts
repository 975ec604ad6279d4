// Committed Ogg Opus clips as assets of the local build: each folder hands in the eager glob of
// its own .ogg files (imported with `?no-inline`, so every clip stays a file of its own that is
// fetched only when it plays). A cloud build imports none of this, so it carries no clip.

export interface ClipAssets {
  readonly names: () => readonly string[];
  /**
   * The absolute address of a clip, as the real back end writes its audio: the player loads it
   * as it stands. Null for a clip that is not there.
   */
  readonly url: (name: string) => string | null;
}

/** The clips of one folder by name (the file name without ".ogg"). */
export function clipAssets(files: Readonly<Record<string, string>>): ClipAssets {
  const clips: ReadonlyMap<string, string> = new Map(
    Object.entries(files).map(([path, url]) => [path.replace(/^.*\/([^/]+)\.ogg$/, '$1'), url]),
  );
  return {
    names: () => [...clips.keys()],
    url: (name) => {
      const url = clips.get(name);
      if (url === undefined) return null;
      return new URL(url, globalThis.document?.baseURI ?? globalThis.location?.href).href;
    },
  };
}
