// Browsers report a failed fetch and a failed download of a script chunk as a TypeError, the
// class of a programming fault; only the message tells them apart. Each engine words it its own way.

const FETCH_FAILURES: readonly RegExp[] = [
  /^Failed to fetch\b/i, // Chromium
  /^NetworkError when attempting to fetch resource/i, // Firefox
  /^Load failed$/i, // Safari
  /^The network connection was lost/i, // Safari
  /^The Internet connection appears to be offline/i, // Safari
  /^fetch failed$/i, // Node
  /^Network request failed$/i, // fetch polyfills
];

const CHUNK_FAILURES: readonly RegExp[] = [
  /^Failed to fetch dynamically imported module/i, // Chromium
  /^error loading dynamically imported module/i, // Firefox
  /^Importing a module script failed/i, // Safari
  /^Unable to preload CSS for /i, // the bundler's preload helper (a plain Error)
];

function messageOf(error: unknown): string | null {
  return error instanceof Error ? error.message : null;
}

/** A screen's code (or a part it needs) could not be downloaded: the network, not our code. */
export function isChunkLoadFailure(error: unknown): boolean {
  const message = messageOf(error);
  return message !== null && CHUNK_FAILURES.some((pattern) => pattern.test(message));
}

/**
 * The address of the script a chunk failure names (Chromium and Firefox put it at the end of the
 * message), when it is on this page's own origin; else null.
 */
export function failedChunkUrl(error: unknown, pageUrl: string): string | null {
  if (!isChunkLoadFailure(error)) return null;
  const named = /(https?:\/\/\S+)$/.exec(messageOf(error) ?? '')?.[1];
  if (named === undefined) return null;
  try {
    return new URL(named).origin === new URL(pageUrl).origin ? named : null;
  } catch {
    return null;
  }
}

/** A request or a download that failed on the way: worth trying again, unlike a fault in our code. */
export function isNetworkFailure(error: unknown): boolean {
  if (isChunkLoadFailure(error)) return true;
  const message = messageOf(error);
  return (
    error instanceof TypeError && message !== null && FETCH_FAILURES.some((pattern) => pattern.test(message))
  );
}
