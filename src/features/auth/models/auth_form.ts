// Field checks of the sign-in and sign-up forms; each gives the message to show, or null.

export const AuthFormMessages = {
  emailRequired: 'Email required',
  emailMalformed: "That doesn't look right",
  passwordRequired: 'Password required',
  passwordShort: 'At least 6 characters',
  firstNameRequired: 'Please add your first name',
  resetNeedsEmail: 'Type your email above first, then tap "Forgot password".',
  resetSent: 'Password reset email sent. Check your inbox.',
} as const;

export const MIN_PASSWORD_LENGTH = 6;

/** The hint of the e-mail fields. */
export const EMAIL_HINT = 'you@example.com';

export function signInEmailError(text: string): string | null {
  return text.trim() === '' ? AuthFormMessages.emailRequired : null;
}

export function signInPasswordError(text: string): string | null {
  return text === '' ? AuthFormMessages.passwordRequired : null;
}

export function signUpEmailError(text: string): string | null {
  const email = text.trim();
  if (email === '') return AuthFormMessages.emailRequired;
  return email.includes('@') && email.includes('.') ? null : AuthFormMessages.emailMalformed;
}

export function signUpPasswordError(text: string): string | null {
  if (text === '') return AuthFormMessages.passwordRequired;
  // Counted by character, as the learner sees them.
  return Array.from(text).length < MIN_PASSWORD_LENGTH ? AuthFormMessages.passwordShort : null;
}

export function firstNameError(text: string | null | undefined): string | null {
  return (text ?? '').trim() === '' ? AuthFormMessages.firstNameRequired : null;
}

/** The address a reset can go to: trimmed, and holding an "@"; null otherwise. */
export function resetAddress(text: string): string | null {
  const email = text.trim();
  return email === '' || !email.includes('@') ? null : email;
}
