// Shared by the local stand-ins of the cloud ports (accounts, push).

/** window.localStorage, or null where there is none or merely reading it throws (some privacy modes). */
export function defaultStorage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

/** `bytes` random bytes as lower-case hexadecimal text, two digits a byte. */
export function randomHex(bytes: number): string {
  let text = '';
  for (const byte of crypto.getRandomValues(new Uint8Array(bytes)))
    text += byte.toString(16).padStart(2, '0');
  return text;
}
