import { asMap, asTextOrNull, FormatError } from '../../../core/json';

/** A refusal of the back end, carrying its own words or the call's fixed text. */
export class OlevelReplyError extends Error {
  override readonly name = 'OlevelReplyError';
}

/**
 * The reply object when its "success" is the boolean true; otherwise throws with the
 * reply's "error", or `fallback` when it has none.
 */
export function successfulReply(data: unknown, fallback: string): Record<string, unknown> {
  const map = asMap(data);
  if (!map) throw new FormatError('The reply is not a JSON object');
  if (map.success === true) return map;
  throw new OlevelReplyError(asTextOrNull(map.error) ?? fallback);
}
