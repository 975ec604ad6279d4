import { asMap, asText, type FieldMap } from '../../../core/json';

/** Used when no learner e-mail domain is configured. */
export const DEFAULT_LEARNER_EMAIL_DOMAIN = 'learners.vemora.example';

function namePart(value: unknown): string {
  return asText(value)
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, '');
}

/**
 * A sign-in address made from the child's names and the invite code, e.g.
 * "maryann.oneil.ab12@domain". Empty parts are left out: an address that starts
 * with "." or holds ".." is not a valid address and would be refused at sign-up.
 */
export function suggestedEmail(record: FieldMap, domain: string): string {
  const profile = asMap(record.profile) ?? {};
  // Codes are letters and digits; anything else would break the address.
  const code = namePart(record.inviteCode).padEnd(4, 'x').slice(0, 4);
  const parts = [namePart(profile.firstName), namePart(profile.lastName), code].filter((part) => part !== '');
  return `${parts.join('.')}@${domain}`;
}
