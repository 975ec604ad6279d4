/*
 * Pins down how thrown values become scrubbed crash reports and what the two reporters do with
 * them. The first suites call redactSecrets and toCrashReport directly, while the later ones go
 * through recordError, so they also cover the path from error to report to output. A fixed clock
 * and replaced console and beacon functions keep the tests off real output and the network.
 * Collection is switched in the middle of some tests, so the order of calls there decides which
 * reports are expected.
 */
import { describe, expect, it, vi } from 'vitest';
import { BeaconCrashReporter } from './beacon_crash_reporter';
import { redactSecrets, toCrashReport } from './crash_reporter';
import { LocalCrashReporter } from './local_crash_reporter';

/**
 * Date.UTC counts months from 0, so this is 2 January, matching the ISO time expected below.
 */
const NOW = Date.UTC(2025, 0, 2, 3, 4, 5);

describe('redactSecrets', () => {
  // The first two rows depend on pattern order: the bearer rule runs first, and the named-field
  // rule then skips a value already reading "Bearer [redacted]". Without that skip the first row
  // would end as "Authorization: [redacted] [redacted]". The last row guards against blanking
  // ordinary text.
  it.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: Bearer [redacted]'],
    ['headers {"Authorization":"Bearer eyJhbGciOi.x.y"}', 'headers {"Authorization":"Bearer [redacted]"}'],
    ['token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig_-x here', 'token [redacted] here'],
    ['GET /api?idToken=abc123&x=1', 'GET /api?idToken=[redacted]&x=1'],
    ['{"password":"hunter22","email":"a@b.co"}', '{"password":"[redacted]","email":"a@b.co"}'],
    ["password='hunter22'", "password='[redacted]'"],
    ['fcm_token: dEvIcE', 'fcm_token: [redacted]'],
    ['apiKey=AIzaSyA-123', 'apiKey=[redacted]'],
    ['sent local-id-token.0a1b2c to the server', 'sent [redacted] to the server'],
    ['TypeError: x is undefined', 'TypeError: x is undefined'],
  ])('%j becomes %j', (input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });
});

describe('toCrashReport', () => {
  it('takes name, message and stack from an Error, scrubbed', () => {
    const error = new TypeError('request with Bearer secret-token failed');
    // Replaces the engine's own stack, which varies by machine, so toEqual can compare the whole
    // report. The closing bracket survives because the value pattern stops at it.
    error.stack = 'TypeError: at fetch(password=hunter22)';
    expect(toCrashReport(error, { fatal: true, context: 'window.onerror' }, NOW)).toEqual({
      name: 'TypeError',
      message: 'request with Bearer [redacted] failed',
      stack: 'TypeError: at fetch(password=[redacted])',
      context: 'window.onerror',
      fatal: true,
      time: '2025-01-02T03:04:05.000Z',
    });
  });

  // Non-Errors take typeof as their name and JSON as their message, scrubbed after serialising.
  // JSON.stringify(undefined) returns no string, so that row reaches the String() fallback.
  it.each([
    { error: 'plain text', name: 'string', message: 'plain text' },
    {
      error: { code: 42, password: 'hunter22' },
      name: 'object',
      message: '{"code":42,"password":"[redacted]"}',
    },
    { error: undefined, name: 'undefined', message: 'undefined' },
    { error: 7, name: 'number', message: '7' },
  ])('describes a thrown $name', ({ error, name, message }) => {
    expect(toCrashReport(error, { fatal: false }, NOW)).toMatchObject({
      name,
      message,
      stack: null,
      context: null,
    });
  });

  it('survives a circular object and prefers a stack handed over', () => {
    const circular: Record<string, unknown> = {};
    // The self-reference makes JSON.stringify throw, which leads to String() and its "[object
    // Object]".
    circular.self = circular;
    const report = toCrashReport(circular, { fatal: false, stack: 'given stack' }, NOW);
    expect(report.message).toBe('[object Object]');
    expect(report.stack).toBe('given stack');
  });
});

describe('LocalCrashReporter', () => {
  it('logs every error and keeps reports only while collection is on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reporter = new LocalCrashReporter({ now: () => NOW });
    reporter.recordError(new Error('first'), { fatal: true });
    await reporter.setCollectionEnabled(false);
    reporter.recordError(new Error('second'), { fatal: false });
    await reporter.setCollectionEnabled(true);
    reporter.recordError('third', { fatal: false, context: 'boundary' });

    expect(reporter.reports.map((r) => [r.message, r.fatal, r.context])).toEqual([
      ['first', true, null],
      ['third', false, 'boundary'],
    ]);
    // Three prints but two kept reports: switching collection off stops the storing, not the
    // console output.
    expect(error).toHaveBeenCalledTimes(3);
    expect(String(error.mock.calls[0]?.[0])).toMatch(/^\[Crash\] fatal Error: first/);
  });
});

describe('BeaconCrashReporter', () => {
  // The default endpoint applies only when the argument is left out, so withBeacon({}) builds a
  // reporter with no endpoint at all.
  function withBeacon(
    options: { endpoint?: string; maxReports?: number } = { endpoint: 'https://x.test/crash' },
  ) {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const sent: { url: string; body: unknown }[] = [];
    const reporter = new BeaconCrashReporter({
      ...options,
      now: () => NOW,
      sendBeacon: (url, body) => {
        // Parsing here also checks the format: a body that isn't JSON would throw, recordError
        // would swallow it, and sent would stay empty.
        sent.push({ url, body: JSON.parse(body) });
        return true;
      },
    });
    return { reporter, sent };
  }

  it('posts each report as JSON to the endpoint, without credentials', () => {
    const { reporter, sent } = withBeacon();
    reporter.recordError(new Error('401 for Bearer abc.def'), { fatal: true, context: 'password=hunter22' });
    expect(sent).toEqual([
      {
        url: 'https://x.test/crash',
        body: expect.objectContaining({
          message: '401 for Bearer [redacted]',
          context: 'password=[redacted]',
          fatal: true,
        }),
      },
    ]);
    // objectContaining ignores fields it doesn't list, so this searches the entire post, including
    // the stack, which usually repeats the error message.
    expect(JSON.stringify(sent)).not.toMatch(/abc\.def|hunter22/);
  });

  it('only logs without an endpoint or with collection off', async () => {
    const bare = withBeacon({});
    bare.reporter.recordError(new Error('x'), { fatal: true });
    expect(bare.sent).toEqual([]);

    // This reporter has an endpoint, so only the collection flag can be what holds the report
    // back.
    const off = withBeacon();
    await off.reporter.setCollectionEnabled(false);
    off.reporter.recordError(new Error('x'), { fatal: true });
    expect(off.sent).toEqual([]);
  });

  it('stops posting after its per-page cap', () => {
    const { reporter, sent } = withBeacon({ endpoint: '/crash', maxReports: 2 });
    // With a cap of 2, e0 and e1 are posted; from e2 on the counter has reached the cap and post
    // returns early.
    for (let i = 0; i < 5; i++) reporter.recordError(new Error(`e${i}`), { fatal: false });
    expect(sent).toHaveLength(2);
  });

  it('never throws, even when the beacon does', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reporter = new BeaconCrashReporter({
      endpoint: '/crash',
      // The throw leaves post and is caught in recordError, which must not raise a second error
      // inside an error handler.
      sendBeacon: () => {
        throw new TypeError('beacon refused');
      },
    });
    expect(() => reporter.recordError(new Error('x'), { fatal: true })).not.toThrow();
  });
});
