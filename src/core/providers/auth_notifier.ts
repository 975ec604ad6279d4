import { type AuthGateway, type AuthUser, isAuthError } from '../cloud/auth';
import { firebaseAuthProvider } from './cloud_providers';
import { AsyncValue, Notifier, notifierProvider, type ProviderRef } from './kit';

export type AuthNotifierState = AsyncValue<AuthUser | null>;

// First match wins; the service's codes come without the "auth/" prefix.
const AUTH_MESSAGES: ReadonlyArray<readonly [code: string, message: string]> = [
  ['user-not-found', 'No account found with this email'],
  ['wrong-password', 'Incorrect password'],
  // With e-mail enumeration protection on, the service answers this instead of the two above.
  ['invalid-credential', 'Incorrect email or password'],
  ['email-already-in-use', 'An account already exists with this email'],
  ['invalid-email', 'Please enter a valid email address'],
  ['weak-password', 'Password should be at least 6 characters'],
  ['too-many-requests', 'Too many attempts. Please try again later'],
  ['user-disabled', 'This account has been disabled'],
];

/** The learner-facing text for an authentication error code. */
export function mapAuthError(code: string): string {
  for (const [known, message] of AUTH_MESSAGES) {
    if (known === code) return message;
  }
  return `Authentication error: ${code}`;
}

export const AuthFallbackMessages = {
  signIn: 'An unexpected error occurred',
  reset: 'Failed to send reset email',
  upgrade: 'Could not finish setting up your account',
} as const;

function messageFor(error: unknown, fallback: string): string {
  return isAuthError(error) ? mapAuthError(error.code) : fallback;
}

/**
 * The account operations. Each returns a learner-facing message on failure and null on
 * success (sign-out alone throws); the router follows the auth state, so none of them navigates.
 */
export class AuthNotifier extends Notifier<AuthNotifierState> {
  private readonly ref: ProviderRef;

  constructor(ref: ProviderRef) {
    super(AsyncValue.data(ref.read(firebaseAuthProvider).currentUser));
    this.ref = ref;
    ref.listen(firebaseAuthProvider, (auth) => {
      this.state = AsyncValue.data(auth.currentUser);
    });
  }

  private get auth(): AuthGateway {
    return this.ref.read(firebaseAuthProvider);
  }

  private settle(user: AuthUser | null = this.auth.currentUser): void {
    this.state = AsyncValue.data(user);
  }

  async signIn(email: string, password: string): Promise<string | null> {
    this.state = AsyncValue.loading(this.state);
    try {
      const user = await this.auth.signInWithEmail(email, password);
      this.settle(user);
      return null;
    } catch (error) {
      this.settle();
      return messageFor(error, AuthFallbackMessages.signIn);
    }
  }

  /** Stores the display name as the first name and one space; its reader trims it. */
  async signUp(email: string, firstName: string, password: string): Promise<string | null> {
    this.state = AsyncValue.loading(this.state);
    try {
      const user = await this.auth.createUserWithEmail(email, password);
      if (user) {
        const lastName = '';
        await this.auth.updateDisplayName(`${firstName} ${lastName}`);
        await this.auth.reloadUser();
      }
      this.settle();
      return null;
    } catch (error) {
      // A created account stays created and signed in; the message says what failed.
      this.settle();
      return messageFor(error, AuthFallbackMessages.signIn);
    }
  }

  async resetPassword(email: string): Promise<string | null> {
    try {
      await this.auth.sendPasswordResetEmail(email);
      return null;
    } catch (error) {
      return messageFor(error, AuthFallbackMessages.reset);
    }
  }

  /** Gives an anonymous account an e-mail sign-in; with nobody signed in, creates an account. */
  async upgradeAnonymousToEmail(email: string, password: string): Promise<string | null> {
    const current = this.auth.currentUser;
    if (current === null) return this.signUp(email, '', password);
    this.state = AsyncValue.loading(this.state);
    try {
      if (!current.isAnonymous) {
        // Already has a sign-in of its own: nothing to link.
        this.settle(current);
        return null;
      }
      await this.auth.linkAnonymousWithEmail(email, password);
      await this.auth.reloadUser();
      this.settle();
      return null;
    } catch (error) {
      this.settle();
      return messageFor(error, AuthFallbackMessages.upgrade);
    }
  }

  /** Errors reach the caller. */
  async signOut(): Promise<void> {
    await this.auth.signOut();
    this.settle(null);
  }
}

/** Created once for the app; nothing watches its state, callers use the returned messages. */
export const authNotifierProvider = notifierProvider((ref) => new AuthNotifier(ref), {
  label: 'authNotifierProvider',
});
