/*
 * Runs the Telegram link service against the local back end, with a fake launcher that records the
 * addresses it is asked to open. The service is read from the test backend's own store, so the
 * client and launcher it looks up there are the test's. A test either lets the local back end
 * answer or first replaces the reply of one path, then checks the returned value and, for links,
 * what reached the launcher. No failure is expected as a rejection: it comes back as a message, a
 * not-linked status or false.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { urlLauncherProvider } from '../../../core/platform/url_launcher';
import { FakeUrlLauncher } from '../../../core/platform/url_launcher/fake_url_launcher';
import { apiUrl } from '../../../local_backend/context';
import { createTestBackend } from '../../../testing/local_backend';
import { telegramLearnerServiceProvider } from '../providers/telegram_providers';
import { TELEGRAM_PATHS } from './telegram_learner_service';

let test: ReturnType<typeof createTestBackend>;
let launcher: FakeUrlLauncher;

beforeEach(async () => {
  test = createTestBackend();
  // A request that no handler covers fails the call, so a mistyped path can't slip out to the
  // network.
  test.server.listen({ onUnhandledRequest: 'error' });
  launcher = new FakeUrlLauncher();
  // The service asks the store for its launcher at the moment it opens a link, so setting the fake
  // here is early enough for every test.
  test.store.set(urlLauncherProvider, launcher);
  await test.services.auth.createUserWithEmail('learner@example.com', 'secret1');
  // Refusing a scheme logs through console.warn; the empty mock keeps those expected lines out of
  // the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  test.server.close();
});

/**
 * A function, because `test` is only assigned in beforeEach and is a new backend each time; a
 * plain constant would be evaluated before any backend exists.
 */
const service = () => test.store.get(telegramLearnerServiceProvider);
/**
 * Handlers added with `use` are tried before the ones the server already has, so this must run
 * before the service call it is meant to affect.
 */
const reply = (path: string, method: 'get' | 'post', response: () => Response) =>
  test.server.use(http[method](apiUrl(test.backend, path), response));

describe('TelegramLearnerService.startLink', () => {
  it('opens the deep link from the local back end', async () => {
    await expect(service().startLink()).resolves.toBeNull();
    expect(launcher.opened).toHaveLength(1);
    expect(launcher.opened[0]).toMatch(/^https:\/\/t\.me\/\w+\?start=[A-Z0-9]{8}$/);
  });

  // The rows follow the order of checks in startLink: `success` first, then the deep link, then
  // parsing it as an address. The last three fail by throwing, 'open telegram' in `new URL` and
  // the number 42 in the text check, for example, and the catch turns each into the same general
  // message.
  it.each([
    ['a refusal without error', { success: false }, 'Could not start link'],
    [
      'a refusal with its own text',
      { success: false, error: 'Too many link attempts' },
      'Too many link attempts',
    ],
    ['no deep link', { success: true, code: 'AB12' }, 'Backend did not return a Telegram link'],
    [
      'a deep link of blanks',
      { success: true, deepLink: '   ', code: 'AB12' },
      'Backend did not return a Telegram link',
    ],
    [
      'a deep link that is not an address',
      { success: true, deepLink: 'open telegram' },
      'Something went wrong — try again in a moment',
    ],
    [
      'a deep link of the wrong type',
      { success: true, deepLink: 42 },
      'Something went wrong — try again in a moment',
    ],
    ['a reply that is not a map', ['success'], 'Something went wrong — try again in a moment'],
  ])('answers %s with its message', async (_name, body, message) => {
    reply(TELEGRAM_PATHS.linkCode, 'post', () => HttpResponse.json(body));
    await expect(service().startLink()).resolves.toBe(message);
    expect(launcher.opened).toEqual([]);
  });

  // All three parse as addresses, so it is the scheme check that stops them, before the launcher
  // is called. The padded code ' AB12 ' also shows that the code is trimmed before it goes into
  // the message.
  it.each([['javascript:alert(1)'], ['http://t.me/bot?start=AB12'], ['intent://t.me#Intent;end']])(
    'does not open %s, and gives the code to send by hand',
    async (deepLink) => {
      reply(TELEGRAM_PATHS.linkCode, 'post', () =>
        HttpResponse.json({ success: true, deepLink, code: ' AB12 ' }),
      );
      await expect(service().startLink()).resolves.toBe('Open Telegram first, then /link AB12');
      expect(launcher.opened).toEqual([]);
    },
  );

  // The blanks around the link are trimmed before parsing, and the launcher receives the parsed
  // address, which for this link reads the same as the trimmed text.
  it('opens a tg: deep link', async () => {
    reply(TELEGRAM_PATHS.linkCode, 'post', () =>
      HttpResponse.json({ success: true, deepLink: ' tg://resolve?domain=bot&start=AB12 ', code: 'AB12' }),
    );
    await expect(service().startLink()).resolves.toBeNull();
    expect(launcher.opened).toEqual(['tg://resolve?domain=bot&start=AB12']);
  });

  it('gives the code to send by hand when nothing opens the link', async () => {
    launcher.opens = false;
    reply(TELEGRAM_PATHS.linkCode, 'post', () =>
      HttpResponse.json({ success: true, deepLink: 'https://t.me/bot?start=AB12', code: 'AB12' }),
    );
    await expect(service().startLink()).resolves.toBe('Open Telegram first, then /link AB12');
    launcher.opens = false;
    // Takes precedence over the reply set above. With no `code` in it, the code falls back to an
    // empty text, so the expected message ends in a blank after "/link".
    reply(TELEGRAM_PATHS.linkCode, 'post', () =>
      HttpResponse.json({ success: true, deepLink: 'https://t.me/bot' }),
    );
    await expect(service().startLink()).resolves.toBe('Open Telegram first, then /link ');
  });

  // A 500 carries a response whose status goes into the message; a broken connection has no
  // response, so the dash takes the place of the number.
  it.each([
    [
      'a server error',
      () => HttpResponse.json({ error: 'boom' }, { status: 500 }),
      'Network issue (500) — try again',
    ],
    ['no connection', () => HttpResponse.error(), 'Network issue (–) — try again'],
  ])('reports %s as a network issue', async (_name, response, message) => {
    reply(TELEGRAM_PATHS.linkCode, 'post', response);
    await expect(service().startLink()).resolves.toBe(message);
  });
});

describe('TelegramLearnerService.status and unlink', () => {
  // The local back end counts the learner as linked once a code has been requested, so startLink
  // alone is enough to change the status here.
  it('follows the local back end: linked after a link code, not linked after unlink', async () => {
    await expect(service().status()).resolves.toEqual({ linked: false, linkedAt: null });
    await service().startLink();
    const linked = await service().status();
    expect(linked.linked).toBe(true);
    expect(typeof linked.linkedAt).toBe('string');
    await expect(service().unlink()).resolves.toBe(true);
    await expect(service().status()).resolves.toEqual({ linked: false, linkedAt: null });
  });

  // The failure is caught inside status(), while the text 'true' arrives normally and is turned
  // down by the strict comparison in fromJson.
  it.each([
    ['a failure', () => HttpResponse.json({}, { status: 503 })],
    ['linked as text', () => HttpResponse.json({ linked: 'true' })],
  ])('reads %s as not linked', async (_name, response) => {
    reply(TELEGRAM_PATHS.status, 'get', response);
    await expect(service().status()).resolves.toEqual({ linked: false, linkedAt: null });
  });

  // The first row is a delivered reply that says no, the second a request that throws; callers
  // can't tell them apart.
  it.each([
    ['success false', () => HttpResponse.json({ success: false })],
    ['a failure', () => HttpResponse.error()],
  ])('unlink answers false for %s', async (_name, response) => {
    reply(TELEGRAM_PATHS.unlink, 'post', response);
    await expect(service().unlink()).resolves.toBe(false);
  });
});
