/*
 * Checks the Firebase adapter without any network: firebase/auth is replaced by stubs, and a plain
 * object plays the Auth instance. A test changes that object or a stub's answer, calls the
 * gateway, and then looks at the returned user, the error code or what the listeners heard.
 * Firebase's auth-state event does not fire by itself here; a test raises it by running the
 * callbacks collected in `sdk.stateCallbacks`. The stubs and that list are shared by the tests, so
 * they are cleared before each one.
 */
import type { Auth, User } from 'firebase/auth';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError, type AuthUser } from './auth_gateway';

/**
 * Vitest moves vi.mock above the imports, so what its factory uses must be created by vi.hoisted;
 * an ordinary const would not be initialised yet.
 */
const sdk = vi.hoisted(() => ({
  stateCallbacks: [] as (() => void)[],
  signInWithEmailAndPassword: vi.fn(),
  createUserWithEmailAndPassword: vi.fn(),
  signInAnonymously: vi.fn(),
  linkWithCredential: vi.fn(),
  updateProfile: vi.fn(),
  reload: vi.fn(),
  sendPasswordResetEmail: vi.fn(),
  getIdToken: vi.fn(),
  signOut: vi.fn(),
}));

vi.mock('firebase/auth', () => ({
  // The gateway must work on the Auth it is given. Code that fetched a default instance instead
  // would fail here at once.
  getAuth: () => {
    throw new Error('tests pass the Auth instance');
  },
  // Records the callback that the gateway registers in its constructor, without calling it. The
  // unsubscribe function does nothing, so a callback stays listed until beforeEach empties the
  // list.
  onAuthStateChanged: (_auth: unknown, callback: () => void) => {
    sdk.stateCallbacks.push(callback);
    return () => {};
  },
  EmailAuthProvider: {
    // A plain object in place of the SDK's credential, so the link test can compare the provider,
    // address and password field by field.
    credential: (email: string, password: string) => ({ providerId: 'password', email, password }),
  },
  signInWithEmailAndPassword: sdk.signInWithEmailAndPassword,
  createUserWithEmailAndPassword: sdk.createUserWithEmailAndPassword,
  signInAnonymously: sdk.signInAnonymously,
  linkWithCredential: sdk.linkWithCredential,
  updateProfile: sdk.updateProfile,
  reload: sdk.reload,
  sendPasswordResetEmail: sdk.sendPasswordResetEmail,
  getIdToken: sdk.getIdToken,
  signOut: sdk.signOut,
}));

/**
 * Imported here so that the gateway module binds to the stubs above instead of the real SDK.
 */
const { FirebaseAuthGateway, toAuthError } = await import('./firebase_auth_gateway');

/**
 * The four fields the gateway copies into its own user. They are writable because the tests
 * imitate Firebase, which edits its User in place.
 */
interface FakeUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  isAnonymous: boolean;
}

/**
 * Returns one object under two types: `auth` lets a test replace currentUser later, `asAuth`
 * satisfies the constructor. authStateReady is already resolved, so a listener's first call waits
 * for promise callbacks and no real start-up.
 */
function fakeAuth(currentUser: FakeUser | null = null) {
  const auth = { app: {}, currentUser, authStateReady: () => Promise.resolve() };
  return { auth, asAuth: auth as unknown as Auth };
}

function asUser(user: FakeUser): User {
  return user as unknown as User;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a listener's first call has
 * happened once this resolves.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  vi.clearAllMocks();
  // clearAllMocks does not know this plain array. It is emptied in place because the mock keeps
  // pushing to the same one; a leftover callback would publish to an earlier test's gateway.
  sdk.stateCallbacks.length = 0;
});

describe('toAuthError', () => {
  // The prefix goes only from the start of the code: "auth/wrong-password" becomes
  // "wrong-password", while "firestore/auth/x" stays whole. Values without a usable string code,
  // null included, end as "internal-error".
  it.each([
    { error: { code: 'auth/wrong-password', message: 'x' }, code: 'wrong-password' },
    { error: { code: 'auth/network-request-failed' }, code: 'network-request-failed' },
    { error: { code: 'auth/too-many-requests' }, code: 'too-many-requests' },
    { error: { code: 'permission-denied' }, code: 'permission-denied' },
    { error: { code: 'firestore/auth/x' }, code: 'firestore/auth/x' },
    { error: new Error('boom'), code: 'internal-error' },
    { error: 'text', code: 'internal-error' },
    { error: null, code: 'internal-error' },
    { error: { code: '' }, code: 'internal-error' },
  ])('maps $error to $code', ({ error, code }) => {
    const mapped = toAuthError(error);
    expect(mapped).toBeInstanceOf(AuthError);
    expect(mapped.code).toBe(code);
  });

  it('passes our own errors through untouched', () => {
    const own = new AuthError('no-current-user');
    // Identity matters, not just an equal code: requireUser throws inside guard, and its error
    // must come out with its own message.
    expect(toAuthError(own)).toBe(own);
  });
});

describe('FirebaseAuthGateway', () => {
  it('rejects with the prefix-free code when Firebase refuses a sign-in', async () => {
    // The rejection is a plain object and no Error instance, since the mapping reads just `code`
    // and `message`.
    sdk.signInWithEmailAndPassword.mockRejectedValueOnce({ code: 'auth/user-not-found', message: 'no' });
    const gateway = new FirebaseAuthGateway(fakeAuth().asAuth);
    await expect(gateway.signInWithEmail('a@b.co', 'secret')).rejects.toMatchObject({
      name: 'AuthError',
      code: 'user-not-found',
    });
  });

  it('refuses to link with nobody signed in, without asking Firebase', async () => {
    const gateway = new FirebaseAuthGateway(fakeAuth().asAuth);
    await expect(gateway.linkAnonymousWithEmail('a@b.co', 'secret1')).rejects.toMatchObject({
      code: 'no-current-user',
    });
    // requireUser throws before the credential is built, so the refusal costs no request.
    expect(sdk.linkWithCredential).not.toHaveBeenCalled();
  });

  it('has no token when signed out and passes the refresh flag through otherwise', async () => {
    const { auth, asAuth } = fakeAuth();
    const gateway = new FirebaseAuthGateway(asAuth);
    // Being signed out is an answer here and not an error: null comes back even when a refresh is
    // forced.
    expect(await gateway.getIdToken(true)).toBeNull();

    // Set after construction, so the test passes only if the gateway reads auth.currentUser again
    // at the call.
    auth.currentUser = { uid: 'u1', email: null, displayName: null, isAnonymous: true };
    sdk.getIdToken.mockResolvedValueOnce('token-1');
    expect(await gateway.getIdToken(true)).toBe('token-1');
    expect(sdk.getIdToken).toHaveBeenCalledWith(auth.currentUser, true);
  });

  it('reports the user Firebase changed in place after a link and a name change', async () => {
    const user: FakeUser = { uid: 'u1', email: null, displayName: null, isAnonymous: true };
    const { asAuth } = fakeAuth(user);
    const gateway = new FirebaseAuthGateway(asAuth);
    const seen: (AuthUser | null)[] = [];
    gateway.onAuthStateChanged((u) => seen.push(u));
    // Without this wait the link could overtake the listener's first call, and the anonymous state
    // would be missing from `seen`.
    await flush();

    // Imitates the SDK by editing the very User object that auth.currentUser refers to. A gateway
    // comparing object references would miss this change.
    sdk.linkWithCredential.mockImplementationOnce(async () => {
      user.email = 'a@b.co';
      user.isAnonymous = false;
      return { user: asUser(user) };
    });
    const linked = await gateway.linkAnonymousWithEmail('a@b.co', 'secret1');
    expect(linked).toEqual({ uid: 'u1', email: 'a@b.co', displayName: null, isAnonymous: false });
    expect(sdk.linkWithCredential).toHaveBeenCalledWith(user, {
      providerId: 'password',
      email: 'a@b.co',
      password: 'secret1',
    });

    sdk.updateProfile.mockImplementationOnce(async (_user: unknown, profile: { displayName: string }) => {
      user.displayName = profile.displayName;
    });
    await gateway.updateDisplayName('Ada ');
    // Firebase's own auth-state event after the link changes nothing further.
    for (const callback of sdk.stateCallbacks) callback();

    // One entry for the listener's first call, one published by the link and one by the rename.
    // The event raised by hand finds an unchanged user and adds no fourth.
    expect(seen).toEqual([
      { uid: 'u1', email: null, displayName: null, isAnonymous: true },
      { uid: 'u1', email: 'a@b.co', displayName: null, isAnonymous: false },
      { uid: 'u1', email: 'a@b.co', displayName: 'Ada ', isAnonymous: false },
    ]);
  });

  it('keeps the currentUser object while Firebase reports the same user', () => {
    const { auth, asAuth } = fakeAuth({ uid: 'u1', email: 'a@b.co', displayName: null, isAnonymous: false });
    const gateway = new FirebaseAuthGateway(asAuth);
    // The getter builds a new candidate at each read but returns the stored snapshot while the
    // fields agree, so callers may compare users by reference.
    const first = gateway.currentUser;
    expect(gateway.currentUser).toBe(first);
    auth.currentUser = null;
    expect(gateway.currentUser).toBeNull();
  });

  it("tells listeners about sign-out through Firebase's event", async () => {
    const { auth, asAuth } = fakeAuth({ uid: 'u1', email: 'a@b.co', displayName: null, isAnonymous: false });
    const gateway = new FirebaseAuthGateway(asAuth);
    const seen: (string | null)[] = [];
    gateway.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    await flush();
    // Changing the field alone notifies nobody. The gateway's signOut does not publish either, so
    // listeners depend on the event raised next.
    auth.currentUser = null;
    for (const callback of sdk.stateCallbacks) callback();
    expect(seen).toEqual(['u1', null]);
  });
});
