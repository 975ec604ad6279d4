// What every AuthGateway must do. Each test starts from an empty account store: the
// setup's reset clears the shared one (the Auth emulator) or each make() brings a fresh one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError, type AuthGateway, type AuthUser } from './auth_gateway';

const PASSWORD = 'Correct-Horse-42';

export interface AuthGatewayContractSetup {
  /** A gateway with nobody signed in, over the store the test works on. */
  make(): AuthGateway;
  /** Empties the account store before each test. */
  reset?(): Promise<void>;
  /** Releases what make() opened, after each test. */
  cleanup?(): Promise<void>;
}

export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(AuthError);
    return (error as AuthError).code;
  }
  throw new Error('expected the operation to fail');
}

export function record(gateway: AuthGateway): (AuthUser | null)[] {
  const seen: (AuthUser | null)[] = [];
  gateway.onAuthStateChanged((user) => seen.push(user));
  return seen;
}

export function describeAuthGatewayContract(name: string, setup: AuthGatewayContractSetup): void {
  describe(`${name} (AuthGateway contract)`, () => {
    const make = () => setup.make();
    beforeEach(async () => {
      await setup.reset?.();
    });
    afterEach(async () => {
      await setup.cleanup?.();
    });

    it('creates an account, signs out, and signs back in with the address in any case', async () => {
      const gateway = make();
      const created = await gateway.createUserWithEmail('Ada@Example.com', PASSWORD);
      expect(created).toMatchObject({ email: 'ada@example.com', isAnonymous: false, displayName: null });
      expect(gateway.currentUser).toEqual(created);

      await gateway.signOut();
      expect(gateway.currentUser).toBeNull();

      const signedIn = await gateway.signInWithEmail('ADA@example.COM', PASSWORD);
      expect(signedIn.uid).toBe(created.uid);
      expect(gateway.currentUser?.uid).toBe(created.uid);
    });

    it('does not trim the address: blanks around it do not reach the account', async () => {
      const gateway = make();
      await gateway.createUserWithEmail('ada@example.com', PASSWORD);
      await gateway.signOut();
      await expect(gateway.signInWithEmail(' ada@example.com ', PASSWORD)).rejects.toBeInstanceOf(AuthError);
      expect(gateway.currentUser).toBeNull();
    });

    const failures: {
      readonly title: string;
      readonly signedIn: 'nobody' | 'anonymous' | 'email';
      readonly act: (gateway: AuthGateway) => Promise<unknown>;
      readonly code: string;
    }[] = [
      {
        title: 'sign-up, malformed address',
        signedIn: 'nobody',
        act: (g) => g.createUserWithEmail('ada.example.com', PASSWORD),
        code: 'invalid-email',
      },
      {
        title: 'sign-up, empty address',
        signedIn: 'nobody',
        act: (g) => g.createUserWithEmail('   ', PASSWORD),
        code: 'invalid-email',
      },
      {
        title: 'sign-up, five-character password',
        signedIn: 'nobody',
        act: (g) => g.createUserWithEmail('new@example.com', '12345'),
        code: 'weak-password',
      },
      {
        title: 'sign-up, address taken (other case)',
        signedIn: 'nobody',
        act: (g) => g.createUserWithEmail('TAKEN@example.com', PASSWORD),
        code: 'email-already-in-use',
      },
      {
        title: 'sign-in, unknown address',
        signedIn: 'nobody',
        act: (g) => g.signInWithEmail('nobody@example.com', PASSWORD),
        code: 'user-not-found',
      },
      {
        title: 'sign-in, wrong password',
        signedIn: 'nobody',
        act: (g) => g.signInWithEmail('taken@example.com', `${PASSWORD}!`),
        code: 'wrong-password',
      },
      {
        title: 'sign-in, password differing only in case',
        signedIn: 'nobody',
        act: (g) => g.signInWithEmail('taken@example.com', PASSWORD.toLowerCase()),
        code: 'wrong-password',
      },
      {
        title: 'sign-in, malformed address',
        signedIn: 'nobody',
        act: (g) => g.signInWithEmail('taken@', PASSWORD),
        code: 'invalid-email',
      },
      {
        title: 'link, nobody signed in',
        signedIn: 'nobody',
        act: (g) => g.linkAnonymousWithEmail('new@example.com', PASSWORD),
        code: 'no-current-user',
      },
      {
        title: 'link, already an e-mail account',
        signedIn: 'email',
        act: (g) => g.linkAnonymousWithEmail('new@example.com', PASSWORD),
        code: 'provider-already-linked',
      },
      {
        title: 'link, address taken',
        signedIn: 'anonymous',
        act: (g) => g.linkAnonymousWithEmail('taken@example.com', PASSWORD),
        code: 'email-already-in-use',
      },
      {
        title: 'link, weak password',
        signedIn: 'anonymous',
        act: (g) => g.linkAnonymousWithEmail('new@example.com', 'abc'),
        code: 'weak-password',
      },
      {
        title: 'display name, nobody signed in',
        signedIn: 'nobody',
        act: (g) => g.updateDisplayName('Ada'),
        code: 'no-current-user',
      },
      {
        title: 'reset mail, unknown address',
        signedIn: 'nobody',
        act: (g) => g.sendPasswordResetEmail('nobody@example.com'),
        code: 'user-not-found',
      },
    ];

    it.each(failures)(
      'fails $code: $title, leaving the signed-in user as it was',
      async ({ signedIn, act, code }) => {
        const gateway = make();
        await gateway.createUserWithEmail('taken@example.com', PASSWORD);
        await gateway.signOut();
        if (signedIn === 'anonymous') await gateway.signInAnonymously();
        if (signedIn === 'email') await gateway.createUserWithEmail('me@example.com', PASSWORD);
        const before = gateway.currentUser;

        expect(await codeOf(act(gateway))).toBe(code);
        expect(gateway.currentUser).toEqual(before);
      },
    );

    it('links an anonymous user to an e-mail credential without changing its uid', async () => {
      const gateway = make();
      const anonymous = await gateway.signInAnonymously();
      expect(anonymous).toMatchObject({ isAnonymous: true, email: null });
      expect((await gateway.signInAnonymously()).uid).toBe(anonymous.uid);

      const linked = await gateway.linkAnonymousWithEmail('Learner@Example.com', PASSWORD);
      expect(linked).toEqual({
        uid: anonymous.uid,
        email: 'learner@example.com',
        displayName: null,
        isAnonymous: false,
      });
      expect(gateway.currentUser).toEqual(linked);

      await gateway.signOut();
      expect((await gateway.signInWithEmail('learner@example.com', PASSWORD)).uid).toBe(anonymous.uid);
    });

    it('stores the display name exactly as given and reports it after a reload', async () => {
      const gateway = make();
      await gateway.createUserWithEmail('ada@example.com', PASSWORD);
      await gateway.updateDisplayName('Ada ');
      expect(gateway.currentUser?.displayName).toBe('Ada ');
      expect((await gateway.reloadUser())?.displayName).toBe('Ada ');
      await gateway.updateDisplayName(' ');
      expect(gateway.currentUser?.displayName).toBe(' ');
    });

    it('reloads nobody when signed out', async () => {
      expect(await make().reloadUser()).toBeNull();
    });

    it('tells listeners the current state first, asynchronously, then each change once', async () => {
      const gateway = make();
      const seen = record(gateway);
      expect(seen).toEqual([]);
      await flush();
      expect(seen).toEqual([null]);

      const user = await gateway.createUserWithEmail('ada@example.com', PASSWORD);
      await gateway.reloadUser();
      await gateway.updateDisplayName('Ada ');
      await gateway.signOut();
      await gateway.signOut();
      await flush();

      expect(seen).toEqual([null, user, { ...user, displayName: 'Ada ' }, null]);
    });

    it('gives a late listener the signed-in user, and nothing after it unsubscribes', async () => {
      const gateway = make();
      const user = await gateway.signInAnonymously();
      const seen: (AuthUser | null)[] = [];
      const stop = gateway.onAuthStateChanged((u) => seen.push(u));
      await flush();
      expect(seen).toEqual([user]);

      stop();
      await gateway.signOut();
      expect(seen).toEqual([user]);
    });

    it('keeps other listeners informed when one throws', async () => {
      const gateway = make();
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      gateway.onAuthStateChanged(() => {
        throw new Error('broken listener');
      });
      const seen = record(gateway);
      await flush();
      await gateway.signInAnonymously();
      expect(seen).toHaveLength(2);
      expect(error).toHaveBeenCalled();
    });

    it('hands out the same currentUser object until something changes', async () => {
      const gateway = make();
      await gateway.createUserWithEmail('ada@example.com', PASSWORD);
      const first = gateway.currentUser;
      await gateway.reloadUser();
      expect(gateway.currentUser).toBe(first);
      await gateway.updateDisplayName('Ada');
      expect(gateway.currentUser).not.toBe(first);
    });

    it('has no ID token when signed out', async () => {
      const gateway = make();
      expect(await gateway.getIdToken()).toBeNull();
      expect(await gateway.getIdToken(true)).toBeNull();
      await gateway.signInAnonymously();
      await gateway.signOut();
      expect(await gateway.getIdToken()).toBeNull();
    });

    it('reuses the ID token until forced to refresh', async () => {
      const gateway = make();
      await gateway.signInAnonymously();
      const first = await gateway.getIdToken();
      expect(first).toEqual(expect.any(String));
      expect(await gateway.getIdToken()).toBe(first);
      // A forced token may equal the old one (same claims, same second); the service is asked either way.
      const forced = await gateway.getIdToken(true);
      expect(forced).toEqual(expect.any(String));
      expect(await gateway.getIdToken()).toBe(forced);
    });

    it('accepts the reset-mail request for a known address', async () => {
      const gateway = make();
      vi.spyOn(console, 'info').mockImplementation(() => {});
      await gateway.createUserWithEmail('ada@example.com', PASSWORD);
      await expect(gateway.sendPasswordResetEmail('ADA@example.com')).resolves.toBeUndefined();
    });
  });
}
