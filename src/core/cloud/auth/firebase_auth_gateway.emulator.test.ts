// The auth adapter on the Auth emulator: the shared contract, then what only the real
// service shows (its tokens, an account disabled by an administrator, the reset mail).
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  disableEmulatorAccount,
  type EmulatorHandle,
  emulatorAuthGateway,
  emulatorMails,
  resetEmulatorAccounts,
  setEmailEnumerationProtection,
} from '../../../testing/emulators';
import type { AuthUser } from './auth_gateway';
import { codeOf, describeAuthGatewayContract, flush } from './auth_gateway_contract';
import type { FirebaseAuthGateway } from './firebase_auth_gateway';

/**
 * Handles opened since the last closeAll. The contract's cleanup and the afterEach below share
 * this list.
 */
const opened: EmulatorHandle<FirebaseAuthGateway>[] = [];

function open(): FirebaseAuthGateway {
  const handle = emulatorAuthGateway();
  opened.push(handle);
  return handle.value;
}

/**
 * splice(0) takes the handles out of the list before their closes are awaited, so a second call
 * finds it empty and closes no handle twice.
 */
async function closeAll(): Promise<void> {
  await Promise.all(opened.splice(0).map((handle) => handle.close()));
}

describeAuthGatewayContract('FirebaseAuthGateway on the Auth emulator', {
  make: open,
  reset: resetEmulatorAccounts,
  cleanup: closeAll,
});

/** The claims of an ID token; the emulator's tokens are unsigned JWTs. */
function claims(token: string | null): Record<string, unknown> {
  // A JWT is header.payload.signature with base64url parts, so index 1 holds the claims. The
  // signature is not checked.
  const payload = token?.split('.')[1] ?? '';
  const parsed: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
}

// The emulator keeps its mails across account resets: look only at this test's addresses.
async function mailsTo(...addresses: string[]) {
  // Compares the address exactly as the emulator reports it, and keeps the emulator's order.
  return (await emulatorMails()).filter((mail) => addresses.includes(mail.email));
}

describe('FirebaseAuthGateway on the Auth emulator', () => {
  afterEach(closeAll);

  it('hands out ID tokens for the signed-in account, and a forced refresh carries the new name', async () => {
    await resetEmulatorAccounts();
    const gateway = open();
    const user = await gateway.createUserWithEmail('ada@example.com', 'secret1');
    // This token dates from the sign-up, before the account had a name, which is what the name
    // check below relies on.
    const first = claims(await gateway.getIdToken());
    expect(first).toMatchObject({ user_id: user.uid, sub: user.uid, email: 'ada@example.com' });
    expect(first).toMatchObject({ firebase: { sign_in_provider: 'password' } });

    await gateway.updateDisplayName('Ada ');
    // updateDisplayName changes the profile but requests no token, so the cached one still lacks
    // the name. The blank at the end of 'Ada ' shows that the name travels untrimmed.
    expect(claims(await gateway.getIdToken()).name).toBeUndefined();
    expect(claims(await gateway.getIdToken(true))).toMatchObject({ user_id: user.uid, name: 'Ada ' });
  });

  it('signs out an account disabled meanwhile when its token is refreshed', async () => {
    await resetEmulatorAccounts();
    const gateway = open();
    const user = await gateway.createUserWithEmail('ada@example.com', 'secret1');
    const seen: (AuthUser | null)[] = [];
    gateway.onAuthStateChanged((u) => seen.push(u));
    // Lets the listener's first call arrive while the account is still enabled, so that `seen`
    // begins with the uid.
    await flush();

    await disableEmulatorAccount(user.uid);
    // The cached token is still handed out: only a refresh asks the service.
    expect(claims(await gateway.getIdToken()).user_id).toBe(user.uid);
    // The forced refresh is refused by the service, and the gateway's guard turns Firebase's
    // "auth/user-disabled" into the bare code.
    expect(await codeOf(gateway.getIdToken(true))).toBe('user-disabled');
    expect(gateway.currentUser).toBeNull();
    // getIdToken publishes nothing itself. The null reaches the listener through Firebase's own
    // auth-state event, which may come later than the rejection, hence the polling.
    await vi.waitFor(() => expect(seen.map((u) => u?.uid ?? null)).toEqual([user.uid, null]));
    expect(await codeOf(gateway.signInWithEmail('ada@example.com', 'secret1'))).toBe('user-disabled');
  });

  it('sends the reset mail to a known address only', async () => {
    await resetEmulatorAccounts();
    const gateway = open();
    await gateway.createUserWithEmail('reset@example.com', 'secret1');
    // The reset is requested with nobody signed in, as a user who forgot the password would do it.
    await gateway.signOut();
    await gateway.sendPasswordResetEmail('reset@example.com');
    expect(await codeOf(gateway.sendPasswordResetEmail('unknown@example.com'))).toBe('user-not-found');
    // toEqual compares the whole list, so this also proves that the refused address received no
    // mail.
    expect(await mailsTo('reset@example.com', 'unknown@example.com')).toEqual([
      { email: 'reset@example.com', requestType: 'PASSWORD_RESET' },
    ]);
  });

  it('with e-mail enumeration protection, says only that the credentials are wrong', async () => {
    await resetEmulatorAccounts();
    await setEmailEnumerationProtection(true);
    const gateway = open();
    await gateway.createUserWithEmail('ada@example.com', 'secret1');
    await gateway.signOut();
    // A wrong password for a known address and an unknown address must give the same code; two
    // different codes would reveal which addresses have accounts.
    expect(await codeOf(gateway.signInWithEmail('ada@example.com', 'wrong-1'))).toBe('invalid-credential');
    expect(await codeOf(gateway.signInWithEmail('bo@example.com', 'secret1'))).toBe('invalid-credential');
    // Nor does the reset request tell: it succeeds and no mail goes out.
    await gateway.sendPasswordResetEmail('nobody@example.com');
    expect(await mailsTo('nobody@example.com')).toEqual([]);
  });
});
