/*
 * Puts the application's sign-in interface on top of a Firebase Auth instance. Calls to the SDK
 * run inside `guard`, which turns failures into AuthError; sign-ins and links then pass through
 * `settled`, which notifies the listeners before the caller gets its user. Listeners and callers
 * see the same frozen snapshot, which the `currentUser` getter renews when a field has changed.
 * Firebase's own events lead to the same publish step, so changes made outside these methods, such
 * as a sign-out forced by a failed refresh, are heard too.
 */
import {
  type Auth,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getIdToken,
  linkWithCredential,
  onAuthStateChanged,
  reload,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  type User,
  updateProfile,
} from 'firebase/auth';
import { AuthError, type AuthGateway, type AuthUser, sameAuthUser } from './auth_gateway';
import { AuthStateListeners } from './auth_state_listeners';

/** The gateway over Firebase Authentication. Only the cloud boot code imports this file. */
export class FirebaseAuthGateway implements AuthGateway {
  private readonly auth: Auth;
  /**
   * The user last handed out. After construction only the currentUser getter replaces it, so its
   * identity changes exactly when a compared field does.
   */
  private snapshot: AuthUser | null;
  private readonly listeners: AuthStateListeners;

  /** The caller makes the Auth (`initializeAuth`), so only the sign-in kinds it uses are bundled. */
  constructor(auth: Auth) {
    this.auth = auth;
    // Filled before the listeners are created and the event is subscribed, because both lead back
    // to the currentUser getter, which compares against this field.
    this.snapshot = toAuthUser(this.auth.currentUser);
    this.listeners = new AuthStateListeners(() => this.currentUser, this.auth.authStateReady());
    // The user that Firebase passes is ignored; publish reads currentUser, so events and direct
    // calls report the same snapshot object.
    onAuthStateChanged(this.auth, () => this.listeners.publish());
  }

  get currentUser(): AuthUser | null {
    // Firebase mutates its User in place; keep handing out the same snapshot until something in it changed.
    const next = toAuthUser(this.auth.currentUser);
    // After a rename from null to 'Ada ' the two differ and the new copy is stored; when nothing
    // has changed, the new copy is dropped.
    if (!sameAuthUser(this.snapshot, next)) this.snapshot = next;
    return this.snapshot;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    return this.listeners.add(listener);
  }

  signInWithEmail(email: string, password: string): Promise<AuthUser> {
    return this.guard(async () =>
      this.settled((await signInWithEmailAndPassword(this.auth, email, password)).user),
    );
  }

  createUserWithEmail(email: string, password: string): Promise<AuthUser> {
    return this.guard(async () =>
      this.settled((await createUserWithEmailAndPassword(this.auth, email, password)).user),
    );
  }

  signInAnonymously(): Promise<AuthUser> {
    return this.guard(async () => this.settled((await signInAnonymously(this.auth)).user));
  }

  linkAnonymousWithEmail(email: string, password: string): Promise<AuthUser> {
    return this.guard(async () => {
      // Throws "no-current-user" before any request is made. Being inside guard, the throw reaches
      // the caller as a rejected promise.
      const user = this.requireUser();
      const credential = EmailAuthProvider.credential(email, password);
      return this.settled((await linkWithCredential(user, credential)).user);
    });
  }

  updateDisplayName(displayName: string): Promise<void> {
    return this.guard(async () => {
      // The publish has to wait for this: until the update succeeds the User still has its old
      // name, and a failure must notify nobody.
      await updateProfile(this.requireUser(), { displayName });
      // Firebase raises no auth-state event for profile edits; ours does.
      this.listeners.publish();
    });
  }

  reloadUser(): Promise<AuthUser | null> {
    return this.guard(async () => {
      const user = this.auth.currentUser;
      // Nobody signed in gives null here, whereas updateDisplayName rejects with
      // "no-current-user".
      if (user === null) return null;
      await reload(user);
      this.listeners.publish();
      return this.currentUser;
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.guard(() => sendPasswordResetEmail(this.auth, email));
  }

  getIdToken(forceRefresh = false): Promise<string | null> {
    return this.guard(async () => {
      const user = this.auth.currentUser;
      // A failed refresh rejects through guard with the mapped code; null means just that nobody
      // is signed in.
      return user === null ? null : getIdToken(user, forceRefresh);
    });
  }

  signOut(): Promise<void> {
    // No publish here: the event subscribed in the constructor tells the listeners once Firebase
    // has cleared its user.
    return this.guard(() => signOut(this.auth));
  }

  private requireUser(): User {
    const user = this.auth.currentUser;
    if (user === null) throw new AuthError('no-current-user', 'Nobody is signed in');
    return user;
  }

  /**
   * Publishes first, so listeners know the new user before the caller's promise resolves. If the
   * current user has changed meanwhile, say to u2 while this sign-in was for u1, the caller still
   * gets a copy of u1 and not somebody else's account.
   */
  private settled(user: User): AuthUser {
    this.listeners.publish();
    const current = this.currentUser;
    return current !== null && current.uid === user.uid ? current : toAuthUserOf(user);
  }

  private async guard<T>(operation: () => Promise<T>): Promise<T> {
    try {
      // The await is essential: returning the bare promise would let a rejection leave the try
      // block unmapped. Taking a function rather than a promise also brings the operation's early
      // throws in here.
      return await operation();
    } catch (error) {
      throw toAuthError(error);
    }
  }
}

/** Firebase's error as ours: the code without its "auth/" prefix; anything code-less becomes "internal-error". */
export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const record = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const code =
    typeof record.code === 'string' && record.code !== ''
      ? record.code.replace(/^auth\//, '')
      : 'internal-error';
  // A thrown value without a string message is described by String: null gives "null", and 'text'
  // gives "text".
  const message = typeof record.message === 'string' ? record.message : String(error);
  return new AuthError(code, message);
}

function toAuthUser(user: User | null): AuthUser | null {
  return user === null ? null : toAuthUserOf(user);
}

function toAuthUserOf(user: User): AuthUser {
  // Frozen because one snapshot is shared by listeners and callers, and copied because Firebase
  // goes on editing its own User.
  return Object.freeze({
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    isAnonymous: user.isAnonymous,
  });
}
