/*
 * Checks the fault switch at three levels: the parser on its own, the arithmetic of a slow answer,
 * and whole calls sent through the shared client to a local back end. In the last group each test
 * gets a fresh back end and an anonymous learner, switches a fault on through `env.faults` or the
 * window, makes a call, and looks at what the client reports. Tests that save a preference also
 * read the document store directly, which shows whether the area's handler ran. Window events,
 * spies and fake timers outlive a single back end, so they are undone after use.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dioClientProvider, errorMessageOf } from '../core/services/dio_client';
import { createTestBackend } from '../testing/local_backend';
import { type LocalFault, parseLocalFault, SERVER_FAULT_ERROR, slowAnswerMs } from './faults';
import { localAreaNames } from './registry';

const PREFERENCES = '/mobile/notifications/preferences';
const TELEGRAM_STATUS = '/mobile/telegram/learner/status';
const REPORT = '/mobile/student/parent-report.pdf';

/**
 * Turns an expected failure into a value to inspect. A call that succeeds becomes a plain `Error`,
 * which is not an `AxiosError` and so is thrown below: an unexpected success fails the test
 * instead of passing unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<AxiosError> {
  const outcome = await call.then(
    () => new Error('the call succeeded'),
    (error: unknown) => error,
  );
  if (outcome instanceof AxiosError) return outcome;
  throw outcome;
}

describe('parseLocalFault', () => {
  const areas = ['papers', 'parent_report'];
  it.each<[string, LocalFault | null]>([
    ['offline', { mode: 'offline', area: null }],
    ['500', { mode: '500', area: null }],
    [' Slow ', { mode: 'slow', area: null }],
    ['off', null],
    ['OFF', null],
    ['500:papers', { mode: '500', area: 'papers' }],
    ['slow:parent_report', { mode: 'slow', area: 'parent_report' }],
  ])('reads %j', (text, fault) => {
    expect(parseLocalFault(text, areas)).toEqual({ ok: true, fault });
  });

  // "slow:" has an area of "" rather than null, so it is looked up and refused instead of meaning
  // every area. "off" counts only as the whole text: "off:papers" splits into the mode "off",
  // which is not among the modes.
  it.each([
    ['', /is not off, offline, 500 or slow/],
    ['down', /is not off, offline, 500 or slow/],
    ['404', /is not off, offline, 500 or slow/],
    ['500:nowhere', /no local area "nowhere"; the areas are papers, parent_report/],
    ['slow:', /no local area ""/],
    ['off:papers', /is not off, offline, 500 or slow/],
  ])('refuses %j', (text, problem) => {
    const parsed = parseLocalFault(text, areas);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.problem).toMatch(problem);
  });

  // The parser lowercases its text before looking the area up, so a registry name with a capital
  // letter could never be switched and would fail here.
  it('knows every area of the registry by name', () => {
    for (const name of localAreaNames) expect(parseLocalFault(`500:${name}`, localAreaNames).ok).toBe(true);
  });
});

describe('slowAnswerMs', () => {
  // The wait is 4000 ms plus the body's bits at 1,600,000 a second. 200,000 bytes are 1,600,000
  // bits, so 1000 ms more; a single byte takes 0.005 ms, which rounds to nothing.
  it.each([
    [0, 4000],
    [1, 4000],
    [200_000, 5000],
    [1_000_000, 9000],
  ])('a body of %i bytes takes %i ms', (bytes, ms) => {
    expect(slowAnswerMs(bytes)).toBe(ms);
  });
});

describe('the local back end under faults, through the shared client', () => {
  let env: ReturnType<typeof createTestBackend>;
  let uid: string;

  // The server must listen before a test makes its calls. With "error", a request that no handler
  // takes fails instead of going out to the network.
  beforeEach(async () => {
    env = createTestBackend();
    env.server.listen({ onUnhandledRequest: 'error' });
    uid = (await env.services.auth.signInAnonymously()).uid;
  });

  afterEach(() => {
    env.server.close();
    vi.useRealTimers();
  });

  // Looked up on each call, because `env` is replaced before every test.
  const client = () => env.store.get(dioClientProvider);
  const savePreference = () => client().put(PREFERENCES, { preferences: { weeklyDigest: false } });
  // Reads the store without going through the client, so it works while calls are being failed. It
  // gives undefined as long as nothing has been saved for this learner.
  const storedPreferences = async () =>
    (await env.services.documents.doc(`notificationPreferences/${uid}`).get()).data();

  // Each way of losing the link returns its own undo. An "offline" event is remembered until an
  // "online" event follows, while the spy has to be restored for the real `onLine` to be read
  // again.
  function goOffline(how: 'switch' | 'event' | 'onLine'): () => void {
    if (how === 'switch') {
      env.faults.set('offline');
      return () => env.faults.set('off');
    }
    if (how === 'event') {
      window.dispatchEvent(new Event('offline'));
      return () => window.dispatchEvent(new Event('online'));
    }
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    return () => onLine.mockRestore();
  }

  it.each([
    ['the switch', 'switch' as const],
    ['the window’s offline event', 'event' as const],
    ['navigator.onLine', 'onLine' as const],
  ])(
    'offline by %s: a dropped connection that writes nothing, then back online the call succeeds',
    async (_name, how) => {
      const backOnline = goOffline(how);
      const failure = await failureOf(savePreference());
      expect(failure.code).toBe(AxiosError.ERR_NETWORK);
      expect(failure.response).toBeUndefined();
      expect(await storedPreferences()).toBeUndefined();

      backOnline();
      const reply = await savePreference();
      expect(reply.status).toBe(200);
      expect((await storedPreferences())?.weeklyDigest).toBe(false);
    },
  );

  it('"500" fails every call with a JSON error and runs no handler', async () => {
    env.faults.set('500');
    // All three calls start while the array is built, so they run under the same switch.
    for (const call of [savePreference(), client().get(TELEGRAM_STATUS), client().get('/health')]) {
      const failure = await failureOf(call);
      expect(failure.response?.status).toBe(500);
      expect(failure.response?.data).toEqual({ success: false, error: SERVER_FAULT_ERROR });
      expect(errorMessageOf(failure, 'fallback')).toBe(SERVER_FAULT_ERROR);
    }
    expect(await storedPreferences()).toBeUndefined();
  });

  it('"500" on one area leaves the other areas answering', async () => {
    env.faults.set('500:notification_preferences');
    expect((await failureOf(savePreference())).response?.status).toBe(500);
    expect((await client().get(TELEGRAM_STATUS)).data).toMatchObject({ success: true, linked: false });
  });

  it('"offline" on one area drops only that area’s calls', async () => {
    env.faults.set('offline:telegram');
    expect((await failureOf(client().get(TELEGRAM_STATUS))).code).toBe(AxiosError.ERR_NETWORK);
    expect((await savePreference()).status).toBe(200);
  });

  // `current` asks about the link before it looks at the chosen fault, so the preferences call
  // fails although only telegram is switched. The choice itself is kept, and telegram meets its
  // 500 again once the link is back.
  it('a lost link fails every area even while one area is switched', async () => {
    env.faults.set('500:telegram');
    window.dispatchEvent(new Event('offline'));
    try {
      expect((await failureOf(savePreference())).code).toBe(AxiosError.ERR_NETWORK);
    } finally {
      window.dispatchEvent(new Event('online'));
    }
    expect((await failureOf(client().get(TELEGRAM_STATUS))).response?.status).toBe(500);
  });

  it('"slow" on one area holds its answers for the first-byte wait plus the body at 1.6 Mbps', async () => {
    // Only the timeouts are faked, as the gate's waits are built on them; everything else keeps
    // running on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    env.faults.set('slow:parent_report');
    let settled = false;
    // Not awaited yet: the answer is held by fake timers, so awaiting it here would never finish.
    const report = client()
      .get<ArrayBuffer>(REPORT, { responseType: 'arraybuffer' })
      .finally(() => {
        settled = true;
      });
    // Another area answers at once.
    expect((await client().get(TELEGRAM_STATUS)).status).toBe(200);

    await vi.advanceTimersByTimeAsync(3999);
    expect(settled).toBe(false);
    // This reaches 4000 ms, where the first wait ends. Only then does the gate fetch the real
    // answer, measure its body and start the second wait.
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false); // the body is still on its way
    // Another 1000 ms is enough for a body of up to 200,000 bytes.
    await vi.advanceTimersByTimeAsync(1000);
    const reply = await report;
    expect(reply.status).toBe(200);
    expect(new TextDecoder().decode(reply.data).startsWith('%PDF-')).toBe(true);
  });

  it('"slow" everywhere still lets each call succeed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    env.faults.set('slow');
    const save = savePreference();
    // 1000 bytes take 5 ms, so the clock moves 4005 ms, which leaves room for a short JSON answer.
    await vi.advanceTimersByTimeAsync(slowAnswerMs(1000));
    expect((await save).status).toBe(200);
    expect((await storedPreferences())?.weeklyDigest).toBe(false);
  });

  it('refuses a switch it cannot read', () => {
    // `set` parses before it chooses, so text it refuses leaves the earlier choice as it was.
    expect(() => env.faults.set('500:nowhere')).toThrow(/no local area "nowhere"/);
    expect(env.faults.chosenFault).toBeNull();
  });
});

describe('createTestBackend({ faults })', () => {
  it('starts with the switch given', async () => {
    const env = createTestBackend({ faults: 'offline:telegram' });
    env.server.listen({ onUnhandledRequest: 'error' });
    try {
      await env.services.auth.signInAnonymously();
      const failure = await failureOf(env.store.get(dioClientProvider).get(TELEGRAM_STATUS));
      expect(failure.code).toBe(AxiosError.ERR_NETWORK);
      // A call outside the telegram area shows that the option is read with its area, not as a
      // fault on everything.
      expect((await env.store.get(dioClientProvider).get('/health')).status).toBe(200);
    } finally {
      env.server.close();
    }
  });
});
