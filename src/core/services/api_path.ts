// REST paths with outside values in them: each value is exactly one encoded segment, so an
// id such as "a/../b" or "x?y=1" can never reach another path or add a query.

export class UnsafePathSegmentError extends Error {
  // Retrying cannot help: the same value is refused every time.
  readonly programmingError = true;
  constructor(readonly value: unknown) {
    super(`Refused path segment ${describe(value)}`);
    this.name = 'UnsafePathSegmentError';
  }
}

function describe(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/**
 * One path segment from an outside value. Refused: "", "." and ".." (the URL would drop or
 * climb them), text that cannot be encoded (a lone surrogate), and anything but text or a
 * finite number (an `undefined` id must not become the segment "undefined").
 */
export function pathSegment(value: string | number): string {
  const valid =
    (typeof value === 'string' && value !== '' && value !== '.' && value !== '..') ||
    (typeof value === 'number' && Number.isFinite(value));
  if (!valid) throw new UnsafePathSegmentError(value);
  try {
    return encodeURIComponent(value);
  } catch {
    throw new UnsafePathSegmentError(value);
  }
}

/** `apiPath\`/mobile/math/classroom/${id}/notes\``: the literal parts as written, every value encoded. */
export function apiPath(strings: TemplateStringsArray, ...values: ReadonlyArray<string | number>): string {
  let path = strings[0] ?? '';
  values.forEach((value, i) => {
    path += pathSegment(value) + (strings[i + 1] ?? '');
  });
  return path;
}
