/*
 * Exercises the local account store, first against the contract shared with the Firebase adapter,
 * then on what is its own: password hashes at rest, restored sessions, token lifetimes and the
 * local password reset. An in-memory Storage stands behind most gateways, so a test can read what
 * was persisted, damage it or make writes fail. Handing the same storage to a second gateway plays
 * a page reload. Token tests replace the clock as well, so hours pass without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthError } from './auth_gateway';
import { codeOf, describeAuthGatewayContract, flush, record } from './auth_gateway_contract';
import { LOCAL_ACCOUNTS_KEY, LOCAL_SESSION_KEY, LocalAuthGateway } from './local_auth_gateway';
import { DEFAULT_PBKDF2_ITERATIONS } from './password_hash';

/**
 * Keeps hashing fast. The stored hashes must report exactly this count, which proves that the
 * option is used.
 */
const ITERATIONS = 1_000;
/**
 * The hyphens cannot occur in the base64 that atob decodes, so the "does not contain" checks below
 * cannot fail by chance on an encoded hash.
 */
const PASSWORD = 'Correct-Horse-42';
const HOUR = 60 * 60 * 1000;

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  /**
   * Makes setItem throw while reads and removals go on working, like a store that is full but not
   * blocked.
   */
  failWrites = false;
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    // Storage answers null for a missing key, not undefined, and the gateway compares with null to
    // recognise an absent entry.
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    // Throws before touching the map, so a refused write leaves the previous value in place, as in
    // a browser.
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(key, value);
  }
  dump(): string {
    // Keys and values together, so a password would be found wherever it was written. JSON
    // escaping does not hide the test passwords, which contain no quotes or backslashes.
    return JSON.stringify([...this.map]);
  }
}

const makeLocal = (storage: MemoryStorage) =>
  new LocalAuthGateway({ storage, passwordIterations: ITERATIONS });

// A new storage for each gateway keeps accounts apart, so the contract needs no reset or cleanup
// here.
describeAuthGatewayContract('LocalAuthGateway', { make: () => makeLocal(new MemoryStorage()) });

// Local only: the SDK's answer to a malformed reset address differs between the emulator and
// the service, and a network sign-in never finishes before a new listener's first call.
describe('LocalAuthGateway beyond the contract', () => {
  it('refuses a reset mail to a malformed address', async () => {
    const gateway = makeLocal(new MemoryStorage());
    // The address has no "@", so it is refused by its shape before any lookup; otherwise the code
    // would be "user-not-found".
    expect(await codeOf(gateway.sendPasswordResetEmail('nobody'))).toBe('invalid-email');
  });

  it('hears a change made before its first call only once', async () => {
    const gateway = makeLocal(new MemoryStorage());
    const seen = record(gateway);
    // Nothing in signInAnonymously is awaited, so the session is set and published during this
    // call, before the listener's first call is due. The user must then appear once, not once for
    // each of the two.
    const signingIn = gateway.signInAnonymously();
    const user = await signingIn;
    await flush();
    expect(seen).toEqual([user]);
  });
});

describe('LocalAuthGateway passwords at rest', () => {
  it('keeps only a salted PBKDF2 hash, never the password', async () => {
    const storage = new MemoryStorage();
    const gateway = makeLocal(storage);
    // The steps from here to the reset cover the three ways a hash is stored: sign-up, linking and
    // the local reset.
    await gateway.createUserWithEmail('ada@example.com', PASSWORD);
    await gateway.signOut();
    await gateway.signInAnonymously();
    await gateway.linkAnonymousWithEmail('bo@example.com', PASSWORD);
    await gateway.resetPasswordLocally('ada@example.com', 'Another-Secret-7');

    const dump = storage.dump();
    expect(dump).not.toContain(PASSWORD);
    expect(dump).not.toContain('Another-Secret-7');

    const accounts = JSON.parse(storage.getItem(LOCAL_ACCOUNTS_KEY) ?? '[]') as {
      email: string;
      password: { algorithm: string; iterations: number; salt: string; hash: string };
    }[];
    // Two and not three: linking gives the anonymous account its address and hash under the same
    // uid instead of adding another account.
    expect(accounts).toHaveLength(2);
    for (const { password } of accounts) {
      expect(password.algorithm).toBe('PBKDF2-SHA-256');
      expect(password.iterations).toBe(ITERATIONS);
      // The decoded string has one character per byte, so this means a salt of 16 bytes.
      expect(atob(password.salt)).toHaveLength(16);
      expect(password.hash).not.toBe(PASSWORD);
      expect(password.hash).not.toContain(PASSWORD);
      // Looks at the decoded bytes too, since a password that was merely base64-encoded would pass
      // the two checks above.
      expect(atob(password.hash)).not.toContain(PASSWORD);
    }
  });

  it('salts each account separately, so equal passwords hash differently', async () => {
    const storage = new MemoryStorage();
    const gateway = makeLocal(storage);
    await gateway.createUserWithEmail('a@example.com', PASSWORD);
    await gateway.createUserWithEmail('b@example.com', PASSWORD);
    // Accounts are written in the order they were added, so `a` and `b` match the two sign-ups.
    const [a, b] = JSON.parse(storage.getItem(LOCAL_ACCOUNTS_KEY) ?? '[]') as {
      password: { salt: string; hash: string };
    }[];
    expect(a?.password.salt).not.toBe(b?.password.salt);
    expect(a?.password.hash).not.toBe(b?.password.hash);
  });

  it('still signs in accounts hashed with another iteration count', async () => {
    const storage = new MemoryStorage();
    // The count is stored with the hash, and verification receives that stored record. The
    // gateway's own setting applies to new hashes, so raising the default locks nobody out.
    await new LocalAuthGateway({ storage, passwordIterations: 500 }).createUserWithEmail(
      'a@example.com',
      PASSWORD,
    );
    const later = new LocalAuthGateway({ storage, passwordIterations: ITERATIONS });
    // The new gateway restores the session from storage and begins signed in. Signing out first
    // makes the next step depend on the password alone.
    await later.signOut();
    await expect(later.signInWithEmail('a@example.com', PASSWORD)).resolves.toMatchObject({
      email: 'a@example.com',
    });
  });

  it('uses at least 100k rounds unless told otherwise, and refuses nonsense counts', () => {
    expect(DEFAULT_PBKDF2_ITERATIONS).toBeGreaterThanOrEqual(100_000);
    // A null storage keeps this in memory. The constructor refuses 0 for being below 1 and 1.5 for
    // not being an integer, before any hash could be made with them.
    expect(() => new LocalAuthGateway({ storage: null, passwordIterations: 0 })).toThrow(RangeError);
    expect(() => new LocalAuthGateway({ storage: null, passwordIterations: 1.5 })).toThrow(RangeError);
  });
});

describe('LocalAuthGateway session', () => {
  it('survives a new gateway over the same storage, and sign-out survives too', async () => {
    const storage = new MemoryStorage();
    const first = makeLocal(storage);
    const user = await first.createUserWithEmail('ada@example.com', PASSWORD);
    await first.updateDisplayName('Ada ');

    const second = makeLocal(storage);
    // Read straight after construction: the session is restored synchronously, with no wait for a
    // first event. `user` dates from before the rename, hence the replaced name.
    expect(second.currentUser).toEqual({ ...user, displayName: 'Ada ' });
    const seen = record(second);
    await flush();
    expect(seen).toEqual([{ ...user, displayName: 'Ada ' }]);
    // Tokens live in the memory of one gateway and are not persisted, so the second one issues its
    // own for the restored session.
    expect(await second.getIdToken()).toEqual(expect.any(String));

    await second.signOut();
    // Removing the key is what makes the sign-out last; the account itself stays stored.
    expect(storage.getItem(LOCAL_SESSION_KEY)).toBeNull();
    expect(makeLocal(storage).currentUser).toBeNull();
  });

  it('defaults to window.localStorage', async () => {
    // Leaving out `storage` selects the browser's store, whereas an explicit null means memory
    // only.
    const gateway = new LocalAuthGateway({ passwordIterations: ITERATIONS });
    const user = await gateway.signInAnonymously();
    // The session entry is the bare uid, not JSON.
    expect(window.localStorage.getItem(LOCAL_SESSION_KEY)).toBe(user.uid);
    expect(new LocalAuthGateway({ passwordIterations: ITERATIONS }).currentUser?.uid).toBe(user.uid);
  });

  // In each row the session names u1, but no usable account u1 can be read: the text does not
  // parse, is no list, is empty or absent, or its entry is dropped for the hash. A session without
  // its account must be ignored rather than throw in the constructor.
  const damaged: { readonly title: string; readonly accounts: string | null; readonly session: string }[] = [
    { title: 'accounts that are not JSON', accounts: '{nope', session: 'u1' },
    { title: 'accounts that are not a list', accounts: '{"u1":{}}', session: 'u1' },
    { title: 'a session naming no account', accounts: '[]', session: 'u1' },
    {
      title: 'an e-mail account with an unreadable hash',
      accounts: '[{"uid":"u1","email":"a@b.co","password":{"algorithm":"md5"}}]',
      session: 'u1',
    },
    { title: 'no accounts at all', accounts: null, session: 'u1' },
  ];

  it.each(damaged)('starts signed out from $title', ({ accounts, session }) => {
    const storage = new MemoryStorage();
    // Null leaves the key unset, which differs from storing an empty list.
    if (accounts !== null) storage.setItem(LOCAL_ACCOUNTS_KEY, accounts);
    storage.setItem(LOCAL_SESSION_KEY, session);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(makeLocal(storage).currentUser).toBeNull();
  });

  it('keeps working in memory when the storage refuses writes', async () => {
    const storage = new MemoryStorage();
    // The sign-up's writes now throw. The gateway catches that and warns, and the account stays in
    // its map, where the later sign-in finds it.
    storage.failWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const gateway = makeLocal(storage);
    await gateway.createUserWithEmail('ada@example.com', PASSWORD);
    await gateway.signOut();
    await expect(gateway.signInWithEmail('ada@example.com', PASSWORD)).resolves.toMatchObject({
      email: 'ada@example.com',
    });
    expect(warn).toHaveBeenCalled();
  });

  it('lets only one of two simultaneous sign-ups for an address win', async () => {
    const gateway = makeLocal(new MemoryStorage());
    // Both calls pass the first availability check, since neither account exists while the
    // passwords are being hashed. The check repeated after hashing stops the slower one. The
    // addresses differ in case alone and count as the same.
    const results = await Promise.allSettled([
      gateway.createUserWithEmail('ada@example.com', PASSWORD),
      gateway.createUserWithEmail('ADA@example.com', 'other-password'),
    ]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const rejected = results.find((r) => r.status === 'rejected');
    // The status test narrows the type for `reason`. With no rejected result the expression is not
    // a code, so the assertion fails instead of passing silently.
    expect(rejected?.status === 'rejected' && (rejected.reason as AuthError).code).toBe(
      'email-already-in-use',
    );
  });

  it('signs out a session whose account was removed elsewhere when it reloads', async () => {
    const storage = new MemoryStorage();
    const gateway = makeLocal(storage);
    await gateway.signInAnonymously();
    // Changes the storage behind the gateway's back, as another tab could. The gateway notices at
    // reloadUser, which reads the accounts again, ends the session and then rejects.
    storage.setItem(LOCAL_ACCOUNTS_KEY, '[]');
    expect(await codeOf(gateway.reloadUser())).toBe('user-not-found');
    expect(gateway.currentUser).toBeNull();
  });
});

describe('LocalAuthGateway ID tokens and the local back end', () => {
  // The gateway reads this `now` whenever it issues or checks a token, so advance ages existing
  // tokens at once. The start value is arbitrary; only differences count.
  function clocked(start = 1_000_000) {
    let now = start;
    const gateway = new LocalAuthGateway({
      storage: new MemoryStorage(),
      passwordIterations: ITERATIONS,
      now: () => now,
    });
    return { gateway, advance: (ms: number) => (now += ms) };
  }

  it('verifies a fresh token to its uid and refuses made-up ones', async () => {
    const { gateway } = clocked();
    const user = await gateway.signInAnonymously();
    const token = await gateway.getIdToken();
    // `token &&` satisfies the type checker; a null token would make the comparison fail.
    expect(token && gateway.verifyIdToken(token)).toEqual({ uid: user.uid });
    // Verification looks up the exact string among the issued tokens, so the right prefix alone
    // gains nothing.
    expect(gateway.verifyIdToken('local-id-token.00')).toBeNull();
    expect(gateway.verifyIdToken('')).toBeNull();
  });

  it('after expireTokens refuses old tokens, and getIdToken hands out a working one', async () => {
    const { gateway } = clocked();
    const user = await gateway.signInAnonymously();
    const first = (await gateway.getIdToken()) ?? '';
    // Forcing issues a second token without revoking the first, so two are in circulation when
    // expireTokens has to stop them both.
    const forced = (await gateway.getIdToken(true)) ?? '';
    expect(forced).not.toBe(first);
    expect(gateway.verifyIdToken(forced)).toEqual({ uid: user.uid });

    gateway.expireTokens();
    expect(gateway.verifyIdToken(first)).toBeNull();
    expect(gateway.verifyIdToken(forced)).toBeNull();

    // No refresh is forced here: getIdToken must notice by itself that its latest token was
    // revoked and issue another.
    const renewed = (await gateway.getIdToken()) ?? '';
    expect([first, forced]).not.toContain(renewed);
    expect(gateway.verifyIdToken(renewed)).toEqual({ uid: user.uid });
  });

  it('expires only the named uid', async () => {
    const { gateway } = clocked();
    const user = await gateway.signInAnonymously();
    const token = (await gateway.getIdToken()) ?? '';
    // A uid that matches no token must leave the others usable.
    gateway.expireTokens('someone-else');
    expect(gateway.verifyIdToken(token)).toEqual({ uid: user.uid });
    gateway.expireTokens(user.uid);
    expect(gateway.verifyIdToken(token)).toBeNull();
  });

  // A token lives 60 minutes and is reused until 5 minutes before its end, so reuse stops at age
  // 55. At 54 it is handed out again; at 56 it still verifies, but getIdToken issues a new one; at
  // exactly 60 it has expired.
  const ages: { readonly minutes: number; readonly verifies: boolean; readonly reused: boolean }[] = [
    { minutes: 0, verifies: true, reused: true },
    { minutes: 54, verifies: true, reused: true },
    { minutes: 56, verifies: true, reused: false },
    { minutes: 60, verifies: false, reused: false },
    { minutes: 90, verifies: false, reused: false },
  ];

  it.each(ages)(
    'a token $minutes min old: verifies $verifies, reused $reused',
    async ({ minutes, verifies, reused }) => {
      const { gateway, advance } = clocked();
      await gateway.signInAnonymously();
      const token = (await gateway.getIdToken()) ?? '';
      advance(minutes * 60 * 1000);
      expect(gateway.verifyIdToken(token) !== null).toBe(verifies);
      // No refresh is forced, so whether the same string returns depends on the token's age alone.
      expect((await gateway.getIdToken()) === token).toBe(reused);
    },
  );

  it('a forced token lives a full hour from when it was issued', async () => {
    const { gateway, advance } = clocked();
    await gateway.signInAnonymously();
    advance(HOUR / 2);
    // Issued at 1,000,000 + 1,800,000 = 2,800,000 ms, it expires at 6,400,000. The clock then
    // stands at 6,399,999, where it still verifies, and one millisecond later at the limit itself,
    // which already counts as expired.
    const token = (await gateway.getIdToken(true)) ?? '';
    advance(HOUR - 1);
    expect(gateway.verifyIdToken(token)).not.toBeNull();
    advance(1);
    expect(gateway.verifyIdToken(token)).toBeNull();
  });

  it('revokes the tokens of a user who signs out or is replaced by another sign-in', async () => {
    const { gateway } = clocked();
    await gateway.signInAnonymously();
    const beforeSignOut = (await gateway.getIdToken()) ?? '';
    await gateway.signOut();
    // The account still exists after the sign-out, so the null comes from the revocation.
    expect(gateway.verifyIdToken(beforeSignOut)).toBeNull();

    await gateway.signInAnonymously();
    const anonymousToken = (await gateway.getIdToken()) ?? '';
    // Starting a session for a different uid revokes the tokens of the one it replaces. The
    // anonymous account itself stays in the store.
    await gateway.createUserWithEmail('ada@example.com', PASSWORD);
    expect(gateway.verifyIdToken(anonymousToken)).toBeNull();
  });
});

describe('LocalAuthGateway password reset', () => {
  it('records requests, logs them, and resets through the local helper', async () => {
    // Keeps the gateway's log line out of the test output and records it for the check below.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const gateway = makeLocal(new MemoryStorage());
    const user = await gateway.createUserWithEmail('ada@example.com', PASSWORD);
    await gateway.signOut();

    // Typed in capitals but recorded in lower case, the form in which accounts are stored and
    // looked up.
    await gateway.sendPasswordResetEmail('ADA@example.com');
    expect(gateway.passwordResetRequests()).toEqual(['ada@example.com']);
    expect(info).toHaveBeenCalledWith(expect.stringContaining('ada@example.com'));

    await gateway.resetPasswordLocally('ada@example.com', 'Brand-New-9');
    expect(await codeOf(gateway.signInWithEmail('ada@example.com', PASSWORD))).toBe('wrong-password');
    // The reset replaces the hash inside the existing account, so the uid, and whatever is tied to
    // it, survives.
    expect((await gateway.signInWithEmail('ada@example.com', 'Brand-New-9')).uid).toBe(user.uid);
  });

  // The address's shape is checked first, then the password's length, then whether the account
  // exists. 'short' has 5 characters where 6 are needed, and 'ada' is no address.
  it.each([
    { email: 'nobody@example.com', password: 'Brand-New-9', code: 'user-not-found' },
    { email: 'ada@example.com', password: 'short', code: 'weak-password' },
    { email: 'ada', password: 'Brand-New-9', code: 'invalid-email' },
  ])('the local reset fails $code for $email / $password', async ({ email, password, code }) => {
    const gateway = makeLocal(new MemoryStorage());
    await gateway.createUserWithEmail('ada@example.com', PASSWORD);
    expect(await codeOf(gateway.resetPasswordLocally(email, password))).toBe(code);
    // Requests are recorded by sendPasswordResetEmail alone; the local reset adds none.
    expect(gateway.passwordResetRequests()).toEqual([]);
  });
});
