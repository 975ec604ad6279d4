/** A password as the local account store keeps it: PBKDF2-SHA-256 over a random salt, never the password itself. */
export interface PasswordHash {
  readonly algorithm: 'PBKDF2-SHA-256';
  readonly iterations: number;
  /** base64 */
  readonly salt: string;
  /** base64 */
  readonly hash: string;
}

/**
 * Only a value for callers to pass in: hashPassword takes its count as an argument, and each
 * stored hash carries its own.
 */
export const DEFAULT_PBKDF2_ITERATIONS = 150_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

/**
 * A fresh random salt per call means hashing the same password twice gives two different results,
 * so compare through verifyPassword, not by matching hash strings.
 */
export async function hashPassword(password: string, iterations: number): Promise<PasswordHash> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return { algorithm: 'PBKDF2-SHA-256', iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

/** Checks with the iteration count the hash was made with, so changing the default keeps old accounts working. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const salt = fromBase64(stored.salt);
  const expected = fromBase64(stored.hash);
  if (salt === null || expected === null) return false;
  const actual = await derive(password, salt, stored.iterations);
  return constantTimeEqual(actual, expected);
}

/**
 * Returns null for a wrong shape or a count below 1, and drops extra properties. Base64 isn't
 * decoded here; bad text surfaces later, when verifyPassword gets null from fromBase64 and answers
 * false.
 */
export function parsePasswordHash(value: unknown): PasswordHash | null {
  if (typeof value !== 'object' || value === null) return null;
  const { algorithm, iterations, salt, hash } = value as Record<string, unknown>;
  if (algorithm !== 'PBKDF2-SHA-256') return null;
  if (typeof iterations !== 'number' || !Number.isInteger(iterations) || iterations < 1) return null;
  if (typeof salt !== 'string' || typeof hash !== 'string') return null;
  return { algorithm, iterations, salt, hash };
}

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  // Differing bits accumulate without an early exit, so the time doesn't show where the first
  // mismatch is. For example 0x0f ^ 0x0d gives 0x02, and no later OR can clear it.
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // One character per byte keeps every code at 255 or below; btoa throws on anything higher.
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}
