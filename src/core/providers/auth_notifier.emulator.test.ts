// The learner-facing messages for what the real Auth service answers.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  disableEmulatorAccount,
  type EmulatorHandle,
  emulatorAuthGateway,
  emulatorServices,
  resetEmulatorAccounts,
  setEmailEnumerationProtection,
} from '../../testing/emulators';
import { vemoraBrand } from '../brand/brand_config';
import type { FirebaseAuthGateway } from '../cloud/auth/firebase_auth_gateway';
import { createAppStore } from '../providers/app_store';
import { type AuthNotifier, authNotifierProvider } from './auth_notifier';

/**
 * Replaced before each test and closed after it, so `setup` and `withAda` work only inside a
 * running test.
 */
let handle: EmulatorHandle<FirebaseAuthGateway>;

/**
 * The notifier takes the gateway's current user as its first state, so a test that wants Ada
 * registered but signed out runs `withAda` before this.
 */
function setup() {
  const services = emulatorServices({ auth: handle.value });
  const store = createAppStore(services, vemoraBrand(services.settings));
  return { auth: handle.value, notifier: store.get(authNotifierProvider.notifier), store };
}

/** An account "ada@example.com" / "secret1", signed out again. */
async function withAda(): Promise<string> {
  // Creating an account also signs it in, hence the sign-out before returning. The uid is what
  // `disableEmulatorAccount` needs.
  const user = await handle.value.createUserWithEmail('ada@example.com', 'secret1');
  await handle.value.signOut();
  return user.uid;
}

beforeEach(async () => {
  await resetEmulatorAccounts();
  handle = emulatorAuthGateway();
});

afterEach(async () => {
  await handle.close();
});

describe('AuthNotifier on the Auth emulator', () => {
  it.each<[string, (notifier: AuthNotifier) => Promise<string | null>, string]>([
    ['a wrong password', (n) => n.signIn('ada@example.com', 'wrong-1'), 'Incorrect password'],
    ['an unknown address', (n) => n.signIn('bo@example.com', 'secret1'), 'No account found with this email'],
    [
      'a sign-up with an address in use',
      (n) => n.signUp('ada@example.com', 'Ada', 'secret1'),
      'An account already exists with this email',
    ],
    [
      'a sign-up with a malformed address',
      (n) => n.signUp('ada.example.com', 'Ada', 'secret1'),
      'Please enter a valid email address',
    ],
    [
      'a sign-up with a short password',
      (n) => n.signUp('bo@example.com', 'Bo', '12345'),
      'Password should be at least 6 characters',
    ],
    [
      'a reset for an unknown address',
      (n) => n.resetPassword('bo@example.com'),
      'No account found with this email',
    ],
  ])('shows the message for %s', async (_label, act, message) => {
    await withAda();
    const { notifier, auth } = setup();
    expect(await act(notifier)).toBe(message);
    // No failure may leave a user behind, including the sign-ups refused for their address or
    // password.
    expect(auth.currentUser).toBeNull();
  });

  it('tells a learner whose account was disabled', async () => {
    await disableEmulatorAccount(await withAda());
    const { notifier } = setup();
    expect(await notifier.signIn('ada@example.com', 'secret1')).toBe('This account has been disabled');
  });

  it.each<[string, string]>([
    ['ada@example.com', 'wrong-1'],
    ['bo@example.com', 'secret1'],
  ])(
    'with e-mail enumeration protection, %s / %s reads "Incorrect email or password"',
    async (email, password) => {
      await withAda();
      // With protection on, a wrong password and an unknown address both come back as
      // `invalid-credential`, so the two rows share one text, unlike the same attempts in the
      // table above.
      await setEmailEnumerationProtection(true);
      const { notifier } = setup();
      expect(await notifier.signIn(email, password)).toBe('Incorrect email or password');
    },
  );

  it('signs up with the first name and one space as the display name, then signs out and in', async () => {
    const { notifier, auth, store } = setup();
    expect(await notifier.signUp('ann@example.com', 'Ann', 'secret1')).toBeNull();
    // `signUp` joins the first name, a space and an empty last name, so "Ann" becomes "Ann " with
    // the space kept.
    expect(auth.currentUser).toMatchObject({ email: 'ann@example.com', displayName: 'Ann ' });
    expect(store.get(authNotifierProvider)).toMatchObject({ status: 'data', value: { displayName: 'Ann ' } });

    await notifier.signOut();
    expect(auth.currentUser).toBeNull();
    expect(await notifier.signIn('ann@example.com', 'secret1')).toBeNull();
    // The name comes from a new sign-in here, which shows that the service stored the trailing
    // space and not just the earlier session.
    expect(auth.currentUser?.displayName).toBe('Ann ');
    expect(await notifier.resetPassword('ann@example.com')).toBeNull();
  });

  it('gives an anonymous learner an e-mail sign-in, keeping the account', async () => {
    const { notifier, auth } = setup();
    // Signing in through the gateway after the notifier exists still works, because
    // `upgradeAnonymousToEmail` reads the current user at the time of the call.
    const anonymous = await auth.signInAnonymously();
    expect(await notifier.upgradeAnonymousToEmail('cy@example.com', 'secret1')).toBeNull();
    // The same uid shows that the account was linked and not replaced. The name stays null because
    // this path does not go through `signUp`, which would have stored a single space.
    expect(auth.currentUser).toEqual({
      uid: anonymous.uid,
      email: 'cy@example.com',
      displayName: null,
      isAnonymous: false,
    });
  });
});
