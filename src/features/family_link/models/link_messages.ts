// What the family-link screen tells the learner.

export const LINK_MESSAGES = {
  invalidCode: 'Invalid or already used code. Please try again.',
  lookupFailed: 'Something went wrong. Please try again.',
  notSignedIn: 'Not signed in. Please sign in first.',
  permissionDenied:
    'Almost there — your account is created, but we couldn\'t attach it to the family yet. Ask the parent to open their dashboard and tap "Fix link automatically" on the banner. You can also tap Try again below.',
  network: 'Network hiccup. Tap Try again — your code is still valid.',
  linkFailed: 'Failed to link account. Tap Try again or ask the parent to use the dashboard repair button.',
} as const;

/** The error as text, with its code when it has one (our port errors keep the code apart from the message). */
function errorText(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const code =
    typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
      ? (error as { code: string }).code
      : '';
  return `${text} ${code}`.toLowerCase();
}

/** The message for a failed link, chosen by what the error says. */
export function linkFailureMessage(error: unknown): string {
  const text = errorText(error);
  if (text.includes('permission-denied') || text.includes('permission_denied')) {
    return LINK_MESSAGES.permissionDenied;
  }
  if (text.includes('unavailable') || text.includes('network')) return LINK_MESSAGES.network;
  return LINK_MESSAGES.linkFailed;
}
