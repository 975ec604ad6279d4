/*
 * Runs the account operations against an in-memory account store, checking the returned message
 * together with the state the notifier publishes. Operations that change the account pass through
 * loading and must settle to data on success and failure alike, while a password reset leaves the
 * state untouched. The failure group swaps single gateway methods for rejecting ones, to separate
 * coded errors, which get their own text, from unknown ones, which get the operation's fixed text.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAccountsTestBackend } from '../../testing/local_backend';
import { AuthError, type AuthGateway, LocalAuthGateway } from '../cloud/auth';
import { AuthFallbackMessages, authNotifierProvider, mapAuthError } from './auth_notifier';

/**
 * `state` is a function so that each call reads the store afresh; a value taken here would miss
 * later changes.
 */
function setup() {
  const test = createAccountsTestBackend();
  const notifier = test.store.get(authNotifierProvider.notifier);
  return { ...test, notifier, state: () => test.store.get(authNotifierProvider) };
}

describe('mapAuthError', () => {
  // Codes are matched exactly and echoed unchanged when unknown, so case and slashes survive and
  // an empty code leaves just the prefix.
  it.each([
    ['user-not-found', 'No account found with this email'],
    ['invalid-credential', 'Incorrect email or password'],
    // Codes without a text of their own name the code.
    ['network-request-failed', 'Authentication error: network-request-failed'],
    ['Some-Odd/code', 'Authentication error: Some-Odd/code'],
    ['', 'Authentication error: '],
  ])('maps %j to %j', (code, message) => {
    expect(mapAuthError(code)).toBe(message);
  });
});

describe('AuthNotifier with the local account store', () => {
  it('starts with the signed-in user, or none', async () => {
    expect(setup().state()).toMatchObject({ status: 'data', value: null });
    // Built without `setup`, which would read the notifier at once. Here the account exists before
    // the provider is first read, so the initial state must come from the gateway's current user.
    const test = createAccountsTestBackend();
    const user = await test.auth.createUserWithEmail('ada@example.com', 'secret1');
    expect(test.store.get(authNotifierProvider)).toMatchObject({ status: 'data', value: user });
  });

  it('refuses a wrong password and stays signed out', async () => {
    const { notifier, state, auth } = setup();
    await auth.createUserWithEmail('ada@example.com', 'secret1');
    await auth.signOut();
    expect(await notifier.signIn('ada@example.com', 'wrong-one')).toBe('Incorrect password');
    // `signIn` has set loading by the time it fails; the catch branch settles again from the
    // gateway, which still has no user.
    expect(state()).toMatchObject({ status: 'data', value: null });
    expect(auth.currentUser).toBeNull();
  });

  it('is loading while a sign-in is pending', async () => {
    const { notifier, state, auth } = setup();
    await auth.createUserWithEmail('ada@example.com', 'secret1');
    await auth.signOut();
    // Left unawaited on purpose: `signIn` runs up to its first await before returning, so loading
    // is already visible on the next line.
    const pending = notifier.signIn('ada@example.com', 'secret1');
    expect(state().status).toBe('loading');
    expect(await pending).toBeNull();
    expect(state()).toMatchObject({ status: 'data', value: { email: 'ada@example.com' } });
  });

  it('stores the first name and one space as the display name', async () => {
    const { notifier, state, auth } = setup();
    expect(await notifier.signUp('ann@example.com', 'Ann', 'secret1')).toBeNull();
    expect(auth.currentUser?.displayName).toBe('Ann ');
    // `signUp` settles from the gateway after naming and reloading, not from the user that
    // creation returned, which had no name yet.
    expect(state().value?.displayName).toBe('Ann ');
  });

  it('refuses a sign-up with a registered address and creates nothing', async () => {
    const { notifier, auth } = setup();
    await auth.createUserWithEmail('ann@example.com', 'secret1');
    const before = auth.currentUser;
    expect(await notifier.signUp('ann@example.com', 'Other', 'secret2')).toBe(
      'An account already exists with this email',
    );
    // Compares identity: creation fails before the naming step, so the signed-in user is the very
    // same object, still unnamed.
    expect(auth.currentUser).toBe(before);
    expect(auth.currentUser?.displayName).toBeNull();
  });

  it('creates an account with a single-space name when upgrading with nobody signed in', async () => {
    const { notifier, state, auth } = setup();
    expect(await notifier.upgradeAnonymousToEmail('kid@example.com', 'secret1')).toBeNull();
    // With no current user the upgrade becomes `signUp` with an empty first name, and '' + ' ' +
    // '' leaves one space.
    expect(auth.currentUser).toMatchObject({
      email: 'kid@example.com',
      displayName: ' ',
      isAnonymous: false,
    });
    expect(state().value?.uid).toBe(auth.currentUser?.uid);
  });

  it('links an anonymous account, keeping its uid', async () => {
    const { notifier, auth } = setup();
    const anonymous = await auth.signInAnonymously();
    expect(await notifier.upgradeAnonymousToEmail('kid@example.com', 'secret1')).toBeNull();
    expect(auth.currentUser).toMatchObject({
      uid: anonymous.uid,
      email: 'kid@example.com',
      isAnonymous: false,
    });
  });

  it('leaves an e-mail account unchanged on upgrade', async () => {
    const { notifier, state, auth } = setup();
    await auth.createUserWithEmail('ada@example.com', 'secret1');
    // The spy still calls the real method, so only the check that it was not called proves that
    // the upgrade returned early. The new address and password are ignored, and the answer is null
    // as for a success.
    const link = vi.spyOn(auth, 'linkAnonymousWithEmail');
    const before = auth.currentUser;
    expect(await notifier.upgradeAnonymousToEmail('other@example.com', 'whatever')).toBeNull();
    expect(link).not.toHaveBeenCalled();
    expect(auth.currentUser).toBe(before);
    expect(state().value).toBe(before);
  });

  it('maps a failed link', async () => {
    const { notifier, auth } = setup();
    await auth.createUserWithEmail('taken@example.com', 'secret1');
    await auth.signOut();
    // Needed to reach the link branch. With nobody signed in, the upgrade would go through
    // `signUp` and give the same text without testing the link.
    await auth.signInAnonymously();
    expect(await notifier.upgradeAnonymousToEmail('taken@example.com', 'secret1')).toBe(
      'An account already exists with this email',
    );
  });

  it.each([
    ['an unregistered address', 'nobody@example.com', 'No account found with this email'],
    ['a registered address', 'ada@example.com', null],
  ])('answers a reset for %s', async (_name, email, message) => {
    const { notifier, state, auth } = setup();
    await auth.createUserWithEmail('ada@example.com', 'secret1');
    await auth.signOut();
    const before = state();
    expect(await notifier.resetPassword(email)).toBe(message);
    // Identity again: `resetPassword` does not assign the state, so not even an equal copy may
    // appear.
    expect(state()).toBe(before);
    expect(auth.passwordResetRequests()).toEqual(message === null ? [email] : []);
  });

  it('signs out to data holding none', async () => {
    const { notifier, state } = setup();
    await notifier.signUp('ann@example.com', 'Ann', 'secret1');
    await notifier.signOut();
    expect(state()).toMatchObject({ status: 'data', value: null });
  });
});

describe('AuthNotifier failures', () => {
  // Patched methods become properties of the gateway instance and hide the class's own, while the
  // others keep working on real accounts. The returned `auth` is the object the notifier uses, so
  // a test can patch it later too.
  function withGateway(patch: Partial<AuthGateway>) {
    const real = new LocalAuthGateway({ storage: null, passwordIterations: 1 });
    const auth = Object.assign(real, patch);
    const test = createAccountsTestBackend({ auth });
    return { auth, notifier: test.store.get(authNotifierProvider.notifier), store: test.store };
  }

  // A plain error without an authentication code, which sends `messageFor` to its fallback. Being
  // a function, it makes a new rejection per call.
  const boom = () => Promise.reject(new Error('socket closed'));

  it.each([
    [
      'signIn',
      { signInWithEmail: boom },
      (n: Notifier) => n.signIn('a@b.co', 'secret1'),
      AuthFallbackMessages.signIn,
    ],
    [
      'signUp',
      { createUserWithEmail: boom },
      (n: Notifier) => n.signUp('a@b.co', 'Ann', 'secret1'),
      AuthFallbackMessages.signIn,
    ],
    [
      'resetPassword',
      { sendPasswordResetEmail: boom },
      (n: Notifier) => n.resetPassword('a@b.co'),
      AuthFallbackMessages.reset,
    ],
  ])('%s turns an unknown failure into its fixed text', async (_name, patch, run, message) => {
    const { notifier } = withGateway(patch);
    expect(await run(notifier)).toBe(message);
  });

  it('gives the fixed upgrade text for an unknown failure of a link', async () => {
    const { notifier, auth } = withGateway({});
    await auth.signInAnonymously();
    // Replaced after the anonymous sign-in, without which the upgrade would take the `signUp` path
    // and never call this method.
    auth.linkAnonymousWithEmail = boom;
    expect(await notifier.upgradeAnonymousToEmail('a@b.co', 'secret1')).toBe(AuthFallbackMessages.upgrade);
  });

  it('keeps a created account signed in when naming it fails, and says so', async () => {
    // Creation succeeds and only the naming step fails. As the error carries a code, the message
    // names that code instead of using the fixed text.
    const { notifier, auth, store } = withGateway({
      updateDisplayName: () => Promise.reject(new AuthError('network-request-failed')),
    });
    expect(await notifier.signUp('ann@example.com', 'Ann', 'secret1')).toBe(
      'Authentication error: network-request-failed',
    );
    expect(auth.currentUser?.email).toBe('ann@example.com');
    expect(store.get(authNotifierProvider)).toMatchObject({
      status: 'data',
      value: { email: 'ann@example.com' },
    });
  });

  it('lets a failed sign-out reach the caller', async () => {
    // `signOut` has no catch, and it settles to null only after the gateway has finished, so a
    // rejection skips that step.
    const { notifier } = withGateway({ signOut: boom });
    await expect(notifier.signOut()).rejects.toThrow('socket closed');
  });
});

type Notifier = ReturnType<typeof setup>['notifier'];
