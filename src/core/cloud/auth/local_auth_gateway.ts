import { defaultStorage, randomHex } from '../local_support';
import { AuthError, type AuthGateway, type AuthUser, sameAuthUser } from './auth_gateway';
import { AuthStateListeners } from './auth_state_listeners';
import {
  DEFAULT_PBKDF2_ITERATIONS,
  hashPassword,
  type PasswordHash,
  parsePasswordHash,
  verifyPassword,
} from './password_hash';

export const LOCAL_ACCOUNTS_KEY = 'vemora.local.accounts.v1';
export const LOCAL_SESSION_KEY = 'vemora.local.session.v1';

const TOKEN_LIFETIME_MS = 60 * 60 * 1000;
// Like the SDK, renew a little early so a request in flight does not carry a token that lapses on the way.
const TOKEN_RENEW_MARGIN_MS = 5 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 6;
const UID_LENGTH = 28;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface LocalAuthGatewayOptions {
  /** Where accounts and the session persist; defaults to window.localStorage (memory only when that is unusable). */
  readonly storage?: Storage | null;
  readonly now?: () => number;
  /** PBKDF2 rounds for new hashes. Tests lower it; the app keeps the default. */
  readonly passwordIterations?: number;
}

interface LocalAccount {
  readonly uid: string;
  /** Trimmed and lower-cased; null for anonymous accounts. */
  readonly email: string | null;
  readonly displayName: string | null;
  readonly password: PasswordHash | null;
  readonly createdAt: number;
}

interface IssuedToken {
  readonly uid: string;
  readonly expiresAt: number;
  revoked: boolean;
}

/**
 * The account store of local mode, with Firebase Authentication's behaviour and error codes. It also
 * stands in for the back end's token check ({@link verifyIdToken}) so the local REST handlers can
 * authenticate requests the way the real back end does.
 */
export class LocalAuthGateway implements AuthGateway {
  private readonly storage: Storage | null;
  private readonly now: () => number;
  private readonly iterations: number;
  private accounts: Map<string, LocalAccount>;
  private sessionUid: string | null;
  private snapshot: AuthUser | null = null;
  private readonly listeners: AuthStateListeners;
  private readonly tokens = new Map<string, IssuedToken>();
  private readonly latestTokenByUid = new Map<string, string>();
  private readonly resetRequests: string[] = [];

  constructor(options: LocalAuthGatewayOptions = {}) {
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.now = options.now ?? Date.now;
    const iterations = options.passwordIterations ?? DEFAULT_PBKDF2_ITERATIONS;
    if (!Number.isInteger(iterations) || iterations < 1) {
      throw new RangeError(`passwordIterations must be a positive integer, got ${iterations}`);
    }
    this.iterations = iterations;
    this.accounts = this.readAccounts();
    const storedUid = this.read(LOCAL_SESSION_KEY);
    this.sessionUid = storedUid !== null && this.accounts.has(storedUid) ? storedUid : null;
    this.refreshSnapshot();
    this.listeners = new AuthStateListeners(() => this.snapshot, Promise.resolve());
  }

  get currentUser(): AuthUser | null {
    return this.snapshot;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    return this.listeners.add(listener);
  }

  async signInWithEmail(email: string, password: string): Promise<AuthUser> {
    const normalized = requireEmail(email);
    if (password === '') throw new AuthError('missing-password', 'Enter a password');
    const account = this.findByEmail(normalized);
    if (account === undefined || account.password === null) {
      throw new AuthError('user-not-found', 'No account has this e-mail address');
    }
    if (!(await verifyPassword(password, account.password))) {
      throw new AuthError('wrong-password', 'The password is wrong');
    }
    return this.startSession(account.uid);
  }

  async createUserWithEmail(email: string, password: string): Promise<AuthUser> {
    const normalized = requireEmail(email);
    requireStrongPassword(password);
    this.requireEmailFree(normalized);
    const hash = await hashPassword(password, this.iterations);
    // Checked again: another sign-up for the same address may have finished while we were hashing.
    this.requireEmailFree(normalized);
    const account: LocalAccount = {
      uid: this.newUid(),
      email: normalized,
      displayName: null,
      password: hash,
      createdAt: this.now(),
    };
    this.putAccount(account);
    return this.startSession(account.uid);
  }

  async signInAnonymously(): Promise<AuthUser> {
    if (this.snapshot?.isAnonymous) return this.snapshot;
    const account: LocalAccount = {
      uid: this.newUid(),
      email: null,
      displayName: null,
      password: null,
      createdAt: this.now(),
    };
    this.putAccount(account);
    return this.startSession(account.uid);
  }

  async linkAnonymousWithEmail(email: string, password: string): Promise<AuthUser> {
    const account = this.requireSignedIn();
    const normalized = requireEmail(email);
    requireStrongPassword(password);
    if (account.password !== null) {
      throw new AuthError('provider-already-linked', 'This account already has an e-mail sign-in');
    }
    this.requireEmailFree(normalized);
    const hash = await hashPassword(password, this.iterations);
    this.requireEmailFree(normalized);
    // The session may have moved on while we were hashing; link only the account we started with.
    const current = this.accounts.get(account.uid);
    if (current === undefined || this.sessionUid !== account.uid) {
      throw new AuthError('no-current-user', 'The user signed out before the link finished');
    }
    this.putAccount({ ...current, email: normalized, password: hash });
    return this.settleSignedIn();
  }

  async updateDisplayName(displayName: string): Promise<void> {
    const account = this.requireSignedIn();
    this.putAccount({ ...account, displayName });
    this.settle();
  }

  async reloadUser(): Promise<AuthUser | null> {
    if (this.sessionUid === null) return null;
    // Picks up what the local tools or another tab wrote since this gateway started.
    this.accounts = this.readAccounts(this.accounts);
    if (!this.accounts.has(this.sessionUid)) {
      this.endSession();
      throw new AuthError('user-not-found', 'The account no longer exists');
    }
    return this.settle();
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const normalized = requireEmail(email);
    if (this.findByEmail(normalized) === undefined) {
      throw new AuthError('user-not-found', 'No account has this e-mail address');
    }
    this.resetRequests.push(normalized);
    console.info(`[Auth] local mode sends no mail: password reset requested for ${normalized}`);
  }

  /** E-mails of the password-reset requests so far, oldest first. */
  passwordResetRequests(): string[] {
    return [...this.resetRequests];
  }

  /** What following the reset mail's link would do; for the local tools. */
  async resetPasswordLocally(email: string, newPassword: string): Promise<void> {
    const normalized = requireEmail(email);
    requireStrongPassword(newPassword);
    const account = this.findByEmail(normalized);
    if (account === undefined) throw new AuthError('user-not-found', 'No account has this e-mail address');
    const hash = await hashPassword(newPassword, this.iterations);
    const current = this.accounts.get(account.uid) ?? account;
    this.putAccount({ ...current, password: hash });
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    const uid = this.sessionUid;
    if (uid === null) return null;
    const latest = this.latestTokenByUid.get(uid);
    if (!forceRefresh && latest !== undefined) {
      const issued = this.tokens.get(latest);
      if (issued !== undefined && !issued.revoked && issued.expiresAt - TOKEN_RENEW_MARGIN_MS > this.now()) {
        return latest;
      }
    }
    return this.issueToken(uid);
  }

  /** The back end's check: the uid a token was issued to, or null when it is unknown, expired or revoked. */
  verifyIdToken(token: string): { uid: string } | null {
    const issued = this.tokens.get(token);
    if (issued === undefined || issued.revoked || issued.expiresAt <= this.now()) return null;
    if (!this.accounts.has(issued.uid)) return null;
    return { uid: issued.uid };
  }

  /** Makes every token (or every token of one uid) fail verification, as if it had lapsed. */
  expireTokens(uid?: string): void {
    for (const issued of this.tokens.values()) {
      if (uid === undefined || issued.uid === uid) issued.revoked = true;
    }
  }

  async signOut(): Promise<void> {
    this.endSession();
  }

  private startSession(uid: string): AuthUser {
    if (this.sessionUid !== null && this.sessionUid !== uid) this.expireTokens(this.sessionUid);
    this.sessionUid = uid;
    this.write(LOCAL_SESSION_KEY, uid);
    return this.settleSignedIn();
  }

  private settleSignedIn(): AuthUser {
    const user = this.settle();
    if (user === null) throw new AuthError('internal-error', 'The session was lost');
    return user;
  }

  private endSession(): void {
    if (this.sessionUid !== null) this.expireTokens(this.sessionUid);
    this.sessionUid = null;
    this.remove(LOCAL_SESSION_KEY);
    this.settle();
  }

  /** Brings the snapshot up to date and tells listeners. */
  private settle(): AuthUser | null {
    this.refreshSnapshot();
    this.listeners.publish();
    return this.snapshot;
  }

  private refreshSnapshot(): void {
    const account = this.sessionUid === null ? undefined : this.accounts.get(this.sessionUid);
    const next: AuthUser | null =
      account === undefined
        ? null
        : Object.freeze({
            uid: account.uid,
            email: account.email,
            displayName: account.displayName,
            isAnonymous: account.password === null,
          });
    if (!sameAuthUser(this.snapshot, next)) this.snapshot = next;
  }

  private requireSignedIn(): LocalAccount {
    const account = this.sessionUid === null ? undefined : this.accounts.get(this.sessionUid);
    if (account === undefined) throw new AuthError('no-current-user', 'Nobody is signed in');
    return account;
  }

  private requireEmailFree(email: string): void {
    if (this.findByEmail(email) !== undefined) {
      throw new AuthError('email-already-in-use', 'Another account already uses this e-mail address');
    }
  }

  private findByEmail(normalized: string): LocalAccount | undefined {
    for (const account of this.accounts.values()) {
      if (account.email === normalized) return account;
    }
    return undefined;
  }

  private putAccount(account: LocalAccount): void {
    this.accounts.set(account.uid, account);
    this.write(LOCAL_ACCOUNTS_KEY, JSON.stringify([...this.accounts.values()]));
  }

  private issueToken(uid: string): string {
    const now = this.now();
    for (const [token, issued] of this.tokens) {
      if (issued.expiresAt <= now) this.tokens.delete(token);
    }
    const token = `local-id-token.${randomHex(32)}`;
    this.tokens.set(token, { uid, expiresAt: now + TOKEN_LIFETIME_MS, revoked: false });
    this.latestTokenByUid.set(uid, token);
    return token;
  }

  private newUid(): string {
    for (;;) {
      let uid = '';
      while (uid.length < UID_LENGTH) {
        for (const byte of crypto.getRandomValues(new Uint8Array(UID_LENGTH))) {
          // Drop bytes past the last whole alphabet span so every character is equally likely.
          if (byte < 248 && uid.length < UID_LENGTH) uid += UID_ALPHABET[byte % UID_ALPHABET.length];
        }
      }
      if (!this.accounts.has(uid)) return uid;
    }
  }

  private readAccounts(fallback = new Map<string, LocalAccount>()): Map<string, LocalAccount> {
    const text = this.read(LOCAL_ACCOUNTS_KEY);
    if (text === null) return this.storage === null ? fallback : new Map();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      console.warn('[Auth] stored local accounts are unreadable; starting empty');
      return new Map();
    }
    const accounts = new Map<string, LocalAccount>();
    if (!Array.isArray(parsed)) return accounts;
    for (const entry of parsed) {
      const account = parseAccount(entry);
      if (account !== null) accounts.set(account.uid, account);
    }
    return accounts;
  }

  private read(key: string): string | null {
    if (this.storage === null) return null;
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  // Persistence is best effort: a full or blocked store leaves the accounts in memory for this page's life.
  private write(key: string, value: string): void {
    try {
      this.storage?.setItem(key, value);
    } catch (error) {
      console.warn(`[Auth] could not persist ${key}`, error);
    }
  }

  private remove(key: string): void {
    try {
      this.storage?.removeItem(key);
    } catch (error) {
      console.warn(`[Auth] could not clear ${key}`, error);
    }
  }
}

/** Trims and lower-cases, as Firebase compares addresses; null for anything not shaped like one. */
/** Lower-cased like the service does, but not trimmed: the service keeps blanks, so callers trim. */
export function normalizeEmail(email: string): string | null {
  const normalized = email.toLowerCase();
  return EMAIL_PATTERN.test(normalized) ? normalized : null;
}

function requireEmail(email: string): string {
  const normalized = normalizeEmail(email);
  if (normalized === null) throw new AuthError('invalid-email', 'The e-mail address is not valid');
  return normalized;
}

function requireStrongPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError('weak-password', `The password needs at least ${MIN_PASSWORD_LENGTH} characters`);
  }
}

function parseAccount(value: unknown): LocalAccount | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const { uid, email, displayName, createdAt } = record;
  if (typeof uid !== 'string' || uid === '') return null;
  const password =
    record.password === null || record.password === undefined ? null : parsePasswordHash(record.password);
  // An e-mail account whose hash is unreadable could never sign in again; treating it as anonymous would be worse.
  if (password === null && record.password !== null && record.password !== undefined) return null;
  const normalizedEmail = typeof email === 'string' ? normalizeEmail(email) : null;
  if ((password === null) !== (normalizedEmail === null)) return null;
  return {
    uid,
    email: normalizedEmail,
    displayName: typeof displayName === 'string' ? displayName : null,
    password,
    createdAt: typeof createdAt === 'number' ? createdAt : 0,
  };
}
