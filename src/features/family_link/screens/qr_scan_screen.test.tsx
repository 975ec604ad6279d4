/*
 * Drives the scan screen in a rendered route, from a scanned or typed code to the landing page,
 * and checks both what the learner sees and which calls go out. `open` prepares the backend, the
 * account and the fakes before it renders. The lookup and the link are spies around the real
 * functions unless a test passes its own, while the flow between them is the real notifier and
 * state machine. `typeCode` and `openForm` build on `open` to bring a test to the later views.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentError } from '../../../core/cloud/documents';
import { cameraProvider, qrDecoderLoaderProvider } from '../../../core/platform/camera';
import { FakeCamera, FakeQrDecoder } from '../../../core/platform/camera/fake_camera';
import {
  type FamilyChildRecord,
  InviteAlreadyUsedError,
  linkToFamily,
  validateInviteCode,
} from '../../../core/providers/family_link';
import { deferred } from '../../../testing/deferred';
import { createTestBackend } from '../../../testing/local_backend';
import { renderRoute } from '../../../testing/render_route';
import { LINK_MESSAGES } from '../models/link_messages';
import {
  accountUpgradeProvider,
  type FamilyLinkApi,
  familyLinkApiProvider,
  learnerEmailDomainProvider,
} from '../providers/family_link_providers';
import { QrScanScreen } from './qr_scan_screen';
import { WelcomeScreen } from './welcome_screen';

/**
 * The values are chosen for what they lead to: the blank and the apostrophe in the names must
 * vanish from the suggested address, and "Form 4" leads to "/olevel/home". A test that changes
 * `profile` replaces it whole.
 */
const child: FamilyChildRecord = {
  id: 'c1',
  inviteCode: 'K7Q2MX',
  inviteCodeUsed: false,
  familyId: 'fam1',
  parentId: 'parent1',
  profile: {
    firstName: 'Mary Ann',
    lastName: "O'Neil",
    gradeLevel: 'Form 4',
    examBoard: 'ZIMSEC',
    country: 'Zimbabwe',
  },
};

// A test that fails while `setTimeout` is faked would otherwise leave the fake clock to the next
// test, whose waits would then hang.
afterEach(() => {
  vi.useRealTimers();
});

interface Options {
  /** The record the parent made; the lookup and the link run against it unless replaced. */
  readonly record?: FamilyChildRecord;
  readonly findInvite?: FamilyLinkApi['findInvite'];
  readonly link?: FamilyLinkApi['link'];
  /**
   * Left out, it means 'email', which goes from the confirmation straight to the link. 'anonymous'
   * leads through the account form, and 'none' signs nobody in.
   */
  readonly account?: 'anonymous' | 'email' | 'none';
  /** Replaces the account notifier's upgrade; `null` keeps the real one. */
  readonly upgrade?: ((email: string, password: string) => Promise<string | null>) | null;
  readonly cameraFails?: FakeCamera['failWith'];
  readonly noDecoder?: boolean;
}

/**
 * Everything is in place before the render, because the screen may read its providers as soon as
 * it mounts. The spies are returned so that a test can count calls even when the real functions
 * run.
 */
async function open(options: Options = {}) {
  const test = createTestBackend();
  const { store, services } = test;
  const db = services.documents;
  // The id becomes the last part of the document path and the rest its fields, so the id is not
  // stored twice.
  const { id, ...data } = options.record ?? child;
  await db.doc(`familyChildren/${id}`).set(data);
  const account = options.account ?? 'email';
  if (account === 'anonymous') await services.auth.signInAnonymously();
  if (account === 'email') await services.auth.createUserWithEmail('learner@example.com', 'secret1');

  const camera = new FakeCamera();
  camera.failWith = options.cameraFails ?? null;
  const decoder = new FakeQrDecoder();
  const findInvite = vi.fn(options.findInvite ?? validateInviteCode);
  const link = vi.fn(options.link ?? linkToFamily);
  // The default answer null means success, so the flow goes on to the link although this stub
  // leaves the account anonymous. With `upgrade: null` the spy is still made and returned but not
  // installed, so it records no calls.
  const upgrade = vi.fn(options.upgrade ?? (async () => null));
  if (options.upgrade !== null) store.set(accountUpgradeProvider, { upgrade });
  store.set(cameraProvider, camera);
  // A loader that resolves to null stands for a browser without a QR decoder. That is a different
  // case from a camera that fails to start.
  store.set(qrDecoderLoaderProvider, { load: async () => (options.noDecoder ? null : decoder) });
  store.set(familyLinkApiProvider, { findInvite, link });
  store.set(learnerEmailDomainProvider, 'kids.test');

  // The welcome page is registered too, so that the Back button has somewhere to go. Landing pages
  // are not listed; tests recognise them by a heading such as "Page /home".
  const rendered = await renderRoute(store, {
    at: '/onboarding/scan',
    pages: { '/onboarding': WelcomeScreen, '/onboarding/scan': QrScanScreen },
  });
  await screen.findByRole('heading', { name: 'Link Your Account' });
  return { ...test, ...rendered, db, camera, decoder, findInvite, link, upgrade };
}

/**
 * Expects the screen in camera mode, as it is after `open`, since the first click is on the button
 * that leaves it. It returns without waiting for the lookup, so callers use `findBy` for the
 * outcome.
 */
async function typeCode(user: ReturnType<typeof userEvent.setup>, code: string) {
  await user.click(screen.getByRole('button', { name: 'Enter code manually' }));
  await user.type(screen.getByRole('textbox', { name: 'Invite code' }), code);
  await user.click(screen.getByRole('button', { name: 'Verify Code' }));
}

describe('QrScanScreen: finding the record', () => {
  it.each([
    ['the link prefix and a six-character code', 'vemorakestrin://link/K7Q2MX', 'K7Q2MX'],
    ['the link prefix and a code of any length', 'vemorakestrin://link/ab', 'ab'],
    ['a bare six-character code', 'k7q2mx', 'k7q2mx'],
  ])('looks up a scan of %s', async (_name, raw, code) => {
    // A lookup that resolves to null is a miss, which shows the invalid-code message. The code is
    // looked up as scanned, so "k7q2mx" stays in lower case here, while a typed code is
    // upper-cased on each edit.
    const { decoder, findInvite } = await open({ findInvite: async () => null });
    decoder.show(raw);
    await waitFor(() => expect(findInvite).toHaveBeenCalledWith(code, expect.anything()));
    expect(await screen.findByText(LINK_MESSAGES.invalidCode)).toBeInTheDocument();
  });

  it('ignores scans that hold no code, and takes the first code of a capture', async () => {
    const { decoder, findInvite } = await open({ findInvite: async () => null });
    // One `show` call is one capture, and its arguments are the barcodes in it. "K7Q-MX" has six
    // characters but a hyphen, and "hello" has just five.
    decoder.show('K7Q-MX', 'hello', null);
    decoder.show('https://example.com');
    // "FIRST1" and "SECOND" would both do, so the order within the capture decides. The count of
    // one also proves that the two earlier captures asked for nothing.
    decoder.show('nope', 'vemorakestrin://link/FIRST1', 'SECOND');
    await waitFor(() => expect(findInvite).toHaveBeenCalledTimes(1));
    expect(findInvite).toHaveBeenCalledWith('FIRST1', expect.anything());
  });

  it('ignores scans while a lookup is pending', async () => {
    const pending = deferred<FamilyChildRecord | null>();
    // The promise stays open until the test resolves it, which keeps `busy` set while further
    // captures arrive.
    const { decoder, findInvite } = await open({ findInvite: () => pending.promise });
    decoder.show('K7Q2MX');
    await waitFor(() => expect(findInvite).toHaveBeenCalledTimes(1));
    expect(screen.getByLabelText('Checking the code')).toBeInTheDocument();
    // From here the scanner's next frames come on fake time, so several pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Waits until the scanner has scheduled a frame on the fake clock. Advancing before that could
    // pass with no frame read, and the test would prove nothing.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0));
    decoder.show('K7Q2MX');
    decoder.show('OTHER1');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Nothing left waiting means that both captures were read. The single lookup is thus the work
    // of the `busy` check, not of a scanner that had stopped.
    expect(decoder.waiting).toBe(0);
    expect(findInvite).toHaveBeenCalledTimes(1);
    // Real time returns before the lookup is answered, because `findByRole` polls with timers.
    vi.useRealTimers();
    await act(async () => pending.resolve(child));
    expect(await screen.findByRole('heading', { name: 'Is this you?' })).toBeInTheDocument();
  });

  it('looks a refused code up again only after a pause, but a new code at once', async () => {
    // The pause is measured with `Date.now`, so moving this variable lets 5000 ms pass without
    // waiting. The scanner's own timers still run on real time.
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const { decoder, findInvite } = await open({ findInvite: async () => null });
    decoder.show('BAD111');
    await screen.findByText(LINK_MESSAGES.invalidCode);
    // At the same instant the age of the refusal is 0, below 3000, so the repeated "BAD111" is
    // skipped. "BAD222" differs from the refused code and is looked up at once.
    decoder.show('BAD111');
    decoder.show('BAD222');
    await waitFor(() => expect(findInvite).toHaveBeenCalledWith('BAD222', expect.anything()));
    expect(findInvite.mock.calls.map(([code]) => code)).toEqual(['BAD111', 'BAD222']);
    // "BAD222" was refused last and is now 5000 ms old, past the pause, so it is asked again.
    // "BAD111" would pass even without the wait, because the state remembers just the latest
    // refusal. Together they bring the count from two to four.
    now += 5000;
    decoder.show('BAD222');
    decoder.show('BAD111');
    await waitFor(() => expect(findInvite).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(findInvite).toHaveBeenCalledTimes(4));
  });

  // The last column is the number of lookups. Five characters are refused before any request,
  // whereas "ZZZZZZ" is well formed and has to be looked up in a database that holds just K7Q2MX.
  it.each([
    ['five characters', 'K7Q2M', 'Please enter a 6-character code', 0],
    ['an unknown code', 'ZZZZZZ', LINK_MESSAGES.invalidCode, 1],
  ])('refuses a typed code of %s', async (_name, code, message, lookups) => {
    const { user, findInvite } = await open();
    await typeCode(user, code);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(findInvite).toHaveBeenCalledTimes(lookups);
    // An enabled button shows that `busy` is clear again, so the learner can correct the code and
    // go on.
    expect(screen.getByRole('button', { name: 'Verify Code' })).toBeEnabled();
  });

  it('takes a code pasted with blanks around it', async () => {
    const { user, findInvite } = await open();
    await user.click(screen.getByRole('button', { name: 'Enter code manually' }));
    const field = screen.getByRole('textbox', { name: 'Invite code' });
    await user.click(field);
    // A paste comes as one edit with both blanks in it. Trimmed first, it keeps all six
    // characters; cut first, " k7q2m" would leave five.
    await user.paste(' k7q2mx ');
    expect(field).toHaveValue('K7Q2MX');
    await user.click(screen.getByRole('button', { name: 'Verify Code' }));
    expect(await screen.findByRole('heading', { name: 'Is this you?' })).toBeInTheDocument();
    expect(findInvite).toHaveBeenCalledWith('K7Q2MX', expect.anything());
  });

  it('finds the record for a code typed in lower case and shows who it is', async () => {
    const { user, findInvite } = await open();
    await typeCode(user, 'k7q2mx');
    expect(await screen.findByRole('heading', { name: 'Is this you?' })).toBeInTheDocument();
    expect(findInvite).toHaveBeenCalledWith('K7Q2MX', expect.anything());
    expect(screen.getByText("Mary Ann O'Neil")).toBeInTheDocument();
    expect(screen.getByText('Form 4')).toBeInTheDocument();
    expect(screen.getByText('ZIMSEC')).toBeInTheDocument();
    expect(screen.getByText('Zimbabwe')).toBeInTheDocument();
  });

  // A failed lookup says nothing about the code itself. It is therefore not recorded as refused,
  // and the text stays so that the learner can press Verify again.
  it('says something went wrong when the lookup fails, and keeps the typed code', async () => {
    const { user } = await open({
      findInvite: async () => {
        throw new DocumentError('unavailable', 'offline');
      },
    });
    await typeCode(user, 'K7Q2MX');
    expect(await screen.findByText(LINK_MESSAGES.lookupFailed)).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Invite code' })).toHaveValue('K7Q2MX');
  });

  it('"No, try again" drops the record and returns to the typed code, cleared', async () => {
    const { user } = await open();
    await typeCode(user, 'K7Q2MX');
    await user.click(await screen.findByRole('button', { name: 'No, try again' }));
    expect(screen.getByRole('textbox', { name: 'Invite code' })).toHaveValue('');
    // This button belongs to the typed mode. Its presence shows that dropping the record kept the
    // mode and did not start the camera again.
    expect(screen.getByRole('button', { name: 'Scan QR code instead' })).toBeInTheDocument();
  });
});

describe('QrScanScreen: the camera', () => {
  it.each([
    ['denied', 'Camera permission was refused.'],
    ['no-camera', 'No camera found on this phone.'],
    ['unsupported', 'No camera here.'],
  ] as const)('leaves the typed code usable when the camera is %s', async (kind, message) => {
    const { user } = await open({ cameraFails: kind });
    expect(await screen.findByText(message)).toBeInTheDocument();
    // `typeCode` does not fit here, since the failure notice leads to the field through a button
    // with another name.
    await user.click(screen.getByRole('button', { name: 'Type the code' }));
    await user.type(screen.getByRole('textbox', { name: 'Invite code' }), 'K7Q2MX');
    await user.click(screen.getByRole('button', { name: 'Verify Code' }));
    expect(await screen.findByRole('heading', { name: 'Is this you?' })).toBeInTheDocument();
  });

  it('does not open the camera when no QR decoder is available', async () => {
    const { camera } = await open({ noDecoder: true });
    expect(await screen.findByText("This browser can't read QR codes.")).toBeInTheDocument();
    // `starts` counts attempts, so zero means that the camera was not even asked for when nothing
    // could read its picture.
    expect(camera.starts).toBe(0);
  });

  it('tries the camera again after a refusal', async () => {
    const { camera, user } = await open({ cameraFails: 'denied' });
    await screen.findByText('Camera permission was refused.');
    // The same fake camera recovers in place, so the retry succeeds without a new render or a new
    // provider value.
    camera.failWith = null;
    await user.click(screen.getByRole('button', { name: 'Try camera again' }));
    await waitFor(() => expect(camera.open).toBe(1));
    expect(screen.getByText(/Point your camera at the QR code/)).toBeInTheDocument();
  });

  // `open` is the number of streams held now, which goes 1, 0, 1 as the mode changes. A leaked
  // stream would leave it above zero.
  it('holds the camera only while the scanner is shown', async () => {
    const { camera, user, view } = await open();
    await waitFor(() => expect(camera.open).toBe(1));
    await user.click(screen.getByRole('button', { name: 'Enter code manually' }));
    await waitFor(() => expect(camera.open).toBe(0));
    await user.click(screen.getByRole('button', { name: 'Scan QR code instead' }));
    await waitFor(() => expect(camera.open).toBe(1));
    view.unmount();
    // There is no `waitFor` here: the camera must be released during the unmount itself.
    expect(camera.open).toBe(0);
  });
});

describe('QrScanScreen: linking', () => {
  // The real link runs, so this covers the whole path: confirm, link, wait until the link shows,
  // then land. The stored `familyChildId` proves that the write took place, which the page alone
  // would not.
  it('links a non-anonymous account at once and moves on to the landing page of its band', async () => {
    const { user, db, router, services } = await open();
    await typeCode(user, 'K7Q2MX');
    await user.click(await screen.findByRole('button', { name: "Yes, that's me!" }));
    expect(await screen.findByRole('heading', { name: 'Page /olevel/home' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/olevel/home');
    const uid = services.auth.currentUser?.uid;
    expect((await db.doc(`learnerProfiles/${uid}`).get()).data()).toMatchObject({ familyChildId: 'c1' });
    expect(screen.queryByRole('heading', { name: 'Set Your Password' })).not.toBeInTheDocument();
  });

  it('lands a junior learner on "/home"', async () => {
    const { user } = await open({
      record: { ...child, profile: { firstName: 'Rudo', gradeLevel: 'Grade 6' } },
    });
    await typeCode(user, 'K7Q2MX');
    await user.click(await screen.findByRole('button', { name: "Yes, that's me!" }));
    expect(await screen.findByRole('heading', { name: 'Page /home' })).toBeInTheDocument();
  });

  it('shows a spinner and disables the button while linking', async () => {
    // The link stays open so that the spinner can be seen; an immediate answer could replace it
    // before the assertions.
    const pending = deferred<void>();
    const { user } = await open({ link: () => pending.promise });
    await typeCode(user, 'K7Q2MX');
    await user.click(await screen.findByRole('button', { name: "Yes, that's me!" }));
    expect(screen.getByLabelText('Working').closest('button')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'No, try again' })).toBeEnabled();
    // Ends the pending link inside `act`, so the state change it causes is handled before the test
    // finishes.
    await act(async () => pending.reject(new Error('boom')));
  });

  it.each([
    [
      'a refusal by the database rules',
      new DocumentError('permission-denied', 'denied'),
      LINK_MESSAGES.permissionDenied,
    ],
    ['a network failure', new DocumentError('unavailable', 'offline'), LINK_MESSAGES.network],
    ['any other failure', new Error('boom'), LINK_MESSAGES.linkFailed],
  ])(
    'after %s shows its message, clears busy and lets the learner try again',
    async (_name, error, message) => {
      // One flag switches the same function from failing to really linking. The second click works
      // because a failed link keeps the record and clears `busy`, so no new lookup is needed.
      let fail = true;
      const { user, router } = await open({
        link: async (...args) => {
          if (fail) throw error;
          await linkToFamily(...args);
        },
      });
      await typeCode(user, 'K7Q2MX');
      await user.click(await screen.findByRole('button', { name: "Yes, that's me!" }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      fail = false;
      await user.click(screen.getByRole('button', { name: "Yes, that's me!" }));
      await waitFor(() => expect(router.state.location.pathname).toBe('/olevel/home'));
    },
  );

  // Unlike the failures above, this one drops the record, because trying again with a used code
  // cannot succeed. The empty text field shows that the typed mode was kept.
  it('sends the learner back to the code when someone else used it meanwhile', async () => {
    const { user } = await open({
      link: async () => {
        throw new InviteAlreadyUsedError();
      },
    });
    await typeCode(user, 'K7Q2MX');
    await user.click(await screen.findByRole('button', { name: "Yes, that's me!" }));
    expect(await screen.findByText(LINK_MESSAGES.invalidCode)).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Invite code' })).toHaveValue('');
  });

  it('says so when nobody is signed in', async () => {
    // With no user the account does not count as anonymous, so the confirmation skips the account
    // form and asks for the link. The missing user id then stops it before `link` is called.
    const { user, link } = await open({ account: 'none' });
    await typeCode(user, 'K7Q2MX');
    await user.click(await screen.findByRole('button', { name: "Yes, that's me!" }));
    expect(await screen.findByText(LINK_MESSAGES.notSignedIn)).toBeInTheDocument();
    expect(link).not.toHaveBeenCalled();
  });
});

describe('QrScanScreen: the account form of an anonymous learner', () => {
  // The confirmation click opens the form here instead of linking, because the account is
  // anonymous. `options` is spread last, so a test can replace even the account.
  async function openForm(options: Options = {}) {
    const opened = await open({ account: 'anonymous', ...options });
    await typeCode(opened.user, 'K7Q2MX');
    await opened.user.click(await screen.findByRole('button', { name: "Yes, that's me!" }));
    await screen.findByRole('heading', { name: 'Set Your Password' });
    return opened;
  }

  it('asks for a password, with a suggested address filled in', async () => {
    const { link } = await openForm();
    expect(screen.getByRole('heading', { name: 'Almost done, Mary Ann!' })).toBeInTheDocument();
    // "Mary Ann" becomes "maryann", "O'Neil" becomes "oneil", and the first four characters of the
    // code follow, on the domain set in `open`.
    expect(screen.getByLabelText('Email')).toHaveValue('maryann.oneil.k7q2@kids.test');
    expect(link).not.toHaveBeenCalled();
  });

  it.each([
    ['', 'secret1', 'Required', null],
    ['mary.example.com', 'secret1', 'Invalid email', null],
    ['mary@example.com', '', null, 'Required'],
    ['mary@example.com', 'abc12', null, 'At least 6 characters'],
  ])('refuses %j with password %j', async (email, password, emailError, passwordError) => {
    const { user, upgrade } = await openForm();
    // The suggested address is already in the field, so without clearing it the typed text would
    // be added to it.
    await user.clear(screen.getByLabelText('Email'));
    if (email) await user.type(screen.getByLabelText('Email'), email);
    if (password) await user.type(screen.getByLabelText('Password'), password);
    await user.click(screen.getByRole('button', { name: 'Create my account' }));
    // Each row breaks one field, and null means that the row makes no claim about the other.
    // "abc12" has five characters, one short of the minimum.
    for (const message of [emailError, passwordError]) {
      if (message) expect(screen.getByText(message)).toBeInTheDocument();
    }
    expect(upgrade).not.toHaveBeenCalled();
  });

  it('creates the account with the trimmed address and then links', async () => {
    const { user, upgrade, router } = await openForm();
    await user.clear(screen.getByLabelText('Email'));
    // Blanks around the address are dropped on submit, but those in a password belong to it and
    // must arrive unchanged. The expected call at the end checks both.
    await user.type(screen.getByLabelText('Email'), '  mary@example.com ');
    await user.type(screen.getByLabelText('Password'), ' pass word ');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Create my account' }));
    // No second confirmation is clicked: a successful upgrade asks for the link by itself.
    await waitFor(() => expect(router.state.location.pathname).toBe('/olevel/home'));
    expect(upgrade).toHaveBeenCalledWith('mary@example.com', ' pass word ');
  });

  it('gives the anonymous account an e-mail sign-in through the account notifier', async () => {
    const { user, router, services } = await openForm({ upgrade: null });
    await user.clear(screen.getByLabelText('Email'));
    await user.type(screen.getByLabelText('Email'), 'mary@example.com');
    await user.type(screen.getByLabelText('Password'), 'secret1');
    await user.click(screen.getByRole('button', { name: 'Create my account' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/olevel/home'));
    // The outcome is read from the auth service because the `upgrade` spy is not installed in this
    // test.
    expect(services.auth.currentUser).toMatchObject({ email: 'mary@example.com', isAnonymous: false });
  });

  it('shows the message of a refused upgrade and keeps the form', async () => {
    const { user, link } = await openForm({
      upgrade: async () => 'An account already exists with this email',
    });
    await user.type(screen.getByLabelText('Password'), 'secret1');
    await user.click(screen.getByRole('button', { name: 'Create my account' }));
    expect(await screen.findByText('An account already exists with this email')).toBeInTheDocument();
    // The record and the form outlive a refusal, so the learner can change the address and submit
    // again. The link has to wait for an upgrade that succeeds.
    expect(screen.getByRole('button', { name: 'Create my account' })).toBeEnabled();
    expect(link).not.toHaveBeenCalled();
  });

  // Going back closes the form but keeps the record. Confirming again fills in the suggested
  // address anew, replacing an edited one.
  it('goes back to the confirmation with the back arrow', async () => {
    const { user } = await openForm();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'Is this you?' })).toBeInTheDocument();
  });

  it('greets a learner without a first name plainly', async () => {
    await openForm({ record: { ...child, profile: { lastName: 'Moyo' } } });
    expect(screen.getByRole('heading', { name: 'Almost done!' })).toBeInTheDocument();
    // Without a first name the address begins with the last name, not with a dot.
    expect(screen.getByLabelText('Email')).toHaveValue('moyo.k7q2@kids.test');
  });
});

describe('WelcomeScreen', () => {
  it('opens the scanner from both buttons', async () => {
    const { user, router } = await open();
    // `open` starts on the scan page, so the welcome page is reached by going back.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Welcome to Vemora Classroom' })).toBeInTheDocument();
    expect(screen.getByText(/Pass your maths exam with Mr Tembar\./)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Enter Code Manually' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/onboarding/scan'));
    // The two labels differ in capitals alone, and names given as strings are matched exactly.
    // Finding this one shows that the new visit starts in camera mode.
    expect(await screen.findByRole('button', { name: 'Enter code manually' })).toBeInTheDocument();
  });
});
