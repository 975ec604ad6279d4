// REST paths with outside values in them: each value is exactly one encoded segment, so an
// id such as "a/../b" or "x?y=1" can never reach another path or add a query.

export class UnsafePathSegmentError extends Error {
  // Retrying cannot help: the same value is refused every time.
  readonly programmingError = true;
  constructor(readonly value: string) {
    super(`Refused path segment ${JSON.stringify(value)}`);
    this.name = 'UnsafePathSegmentError';
  }
}

/** One path segment from an outside value; "", "." and ".." are refused. */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new UnsafePathSegmentError(text);
  return encodeURIComponent(text);
}

/** `apiPath\`/mobile/math/classroom/${id}/notes\``: the literal parts as written, every value encoded. */
export function apiPath(strings: TemplateStringsArray, ...values: ReadonlyArray<string | number>): string {
  let path = strings[0] ?? '';
  values.forEach((value, i) => {
    path += pathSegment(value) + (strings[i + 1] ?? '');
  });
  return path;
}
