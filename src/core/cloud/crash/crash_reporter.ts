export interface CrashReportOptions {
  readonly fatal: boolean;
  /** Overrides the error's own stack (e.g. a framework hands one over separately). */
  readonly stack?: string;
  /** Where it happened, e.g. "window.onerror" or a screen name. */
  readonly context?: string;
}

/** Crash and error reports. recordError never throws and never waits. */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, options: CrashReportOptions): void;
}

/** What a report carries, already scrubbed of credentials. */
export interface CrashReport {
  readonly name: string;
  readonly message: string;
  readonly stack: string | null;
  readonly context: string | null;
  readonly fatal: boolean;
  /** ISO 8601 */
  readonly time: string;
}

const MAX_MESSAGE_CHARS = 2_000;
const MAX_STACK_CHARS = 12_000;

export function toCrashReport(
  error: unknown,
  options: CrashReportOptions,
  now: number = Date.now(),
): CrashReport {
  const name = error instanceof Error ? error.name : typeof error;
  const stack = options.stack ?? (error instanceof Error ? error.stack : undefined);
  return {
    name: redactSecrets(name).slice(0, 200),
    message: redactSecrets(describe(error)).slice(0, MAX_MESSAGE_CHARS),
    stack: stack === undefined ? null : redactSecrets(stack).slice(0, MAX_STACK_CHARS),
    context:
      options.context === undefined ? null : redactSecrets(options.context).slice(0, MAX_MESSAGE_CHARS),
    fatal: options.fatal,
    time: new Date(now).toISOString(),
  };
}

// Error texts quote request headers, URLs and payloads; these shapes are how credentials appear in them.
const SECRET_PATTERNS: readonly (readonly [RegExp, string])[] = [
  [/\bBearer\s+[A-Za-z0-9._~+/=-]+/gi, 'Bearer [redacted]'],
  [/\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, '[redacted]'],
  [/\blocal-id-token\.[0-9a-f]+/g, '[redacted]'],
  [
    /((?:password|passwd|pwd|secret|authorization|api[_-]?key|[a-z_]*token)["']?\s*[:=]\s*["']?)(?!Bearer \[redacted\])[^"'\s&,;}()[\]<>]+/gi,
    '$1[redacted]',
  ],
];

/** Blanks out bearer tokens, JWTs, our local ID tokens and the values of password- or token-named fields. */
export function redactSecrets(text: string): string {
  let result = text;
  for (const [pattern, replacement] of SECRET_PATTERNS) result = result.replace(pattern, replacement);
  return result;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    const json = JSON.stringify(error);
    if (typeof json === 'string') return json;
  } catch {
    // Circular or otherwise unserialisable; String() below still says something.
  }
  return String(error);
}
