// Turns a failed call into the text a learner is shown.

function replyBodyOf(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return undefined;
  const response = (error as { response?: unknown }).response;
  if (typeof response !== 'object' || response === null) return undefined;
  return (response as { data?: unknown }).data;
}

function serverText(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const map = body as Record<string, unknown>;
  for (const key of ['error', 'reason', 'message']) {
    const value = Object.hasOwn(map, key) ? map[key] : undefined;
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

/** Drops the "Exception: " that other runtimes put before a message. */
export function plainMessage(message: string): string {
  return message.replace(/^(?:Exception: )+/, '');
}

/**
 * The server's own words for a failed call (`error`, else `reason`, else
 * `message` of the reply body), else the error's message, else `fallback`.
 */
export function errorMessageOf(error: unknown, fallback: string): string {
  const fromServer = serverText(replyBodyOf(error));
  if (fromServer !== null) return fromServer;
  let message = '';
  if (error instanceof Error) message = error.message;
  else if (typeof error === 'string') message = error;
  const plain = plainMessage(message).trim();
  return plain === '' ? fallback : plain;
}

/** The HTTP status a failed call carries, or null (time-outs, connection failures). */
export function statusOf(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const response = (error as { response?: unknown }).response;
  if (typeof response !== 'object' || response === null) return null;
  const status = (response as { status?: unknown }).status;
  return typeof status === 'number' ? status : null;
}
