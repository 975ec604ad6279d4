/** The signed-in account as a plain snapshot; the gateway hands out a new object when anything in it changes. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly isAnonymous: boolean;
}

/** Account operations and the signed-in state. Failures reject with an {@link AuthError}. */
export interface AuthGateway {
  /** The signed-in user, or null. Stays the same object until the account changes. */
  readonly currentUser: AuthUser | null;
  /**
   * Calls the listener with the current state once (asynchronously, after the stored session is restored),
   * then whenever the signed-in user or its snapshot changes. Never twice in a row with an equal snapshot.
   * Returns the unsubscribe.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signInWithEmail(email: string, password: string): Promise<AuthUser>;
  createUserWithEmail(email: string, password: string): Promise<AuthUser>;
  /** Signs in as a new anonymous account; resolves with the current user when that already is anonymous. */
  signInAnonymously(): Promise<AuthUser>;
  /** Adds an e-mail credential to the current anonymous user, keeping its uid. Fails 'no-current-user' when signed out. */
  linkAnonymousWithEmail(email: string, password: string): Promise<AuthUser>;
  /** The name is stored exactly as given (callers rely on trailing spaces surviving). */
  updateDisplayName(displayName: string): Promise<void>;
  /** Re-reads the current user's account; null when signed out. */
  reloadUser(): Promise<AuthUser | null>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** The cached ID token while it is fresh, a new one when forced or near expiry; null when signed out. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  signOut(): Promise<void>;
}

/** An account operation failed. `code` is Firebase's code without the "auth/" prefix, e.g. "wrong-password". */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'AuthError';
    this.code = code;
  }
}

export function isAuthError(error: unknown): error is AuthError {
  return error instanceof AuthError;
}

export function sameAuthUser(a: AuthUser | null, b: AuthUser | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.uid === b.uid &&
    a.email === b.email &&
    a.displayName === b.displayName &&
    a.isAnonymous === b.isAnonymous
  );
}
