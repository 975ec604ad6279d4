// Reading invite codes from QR captures and from the typed field.

/** A parent's QR code holds this followed by the invite code. */
export const INVITE_LINK_PREFIX = 'vemorakestrin://link/';

const BARE_CODE = /^[A-Za-z0-9]{6}$/;

/** One detected barcode; decoders may leave out the raw value. */
export interface ScannedBarcode {
  readonly rawValue?: string | null;
}

/** The code a QR value carries: the rest after the link prefix (any length), or a bare six-character code. */
export function codeFromRawValue(rawValue: string): string | null {
  if (rawValue.startsWith(INVITE_LINK_PREFIX)) return rawValue.slice(INVITE_LINK_PREFIX.length);
  return BARE_CODE.test(rawValue) ? rawValue : null;
}

/** The first non-empty code among a capture's barcodes, in order. */
export function codeFromCapture(barcodes: readonly ScannedBarcode[]): string | null {
  for (const barcode of barcodes) {
    if (barcode.rawValue === null || barcode.rawValue === undefined) continue;
    const code = codeFromRawValue(barcode.rawValue);
    if (code) return code;
  }
  return null;
}

export const TYPED_CODE_ERROR = 'Please enter a 6-character code';

/** The typed code, trimmed, when it has exactly six characters; the lookup upper-cases it. */
export function typedCode(text: string): { code: string } | { error: string } {
  const code = text.trim();
  return code.length === 6 ? { code } : { error: TYPED_CODE_ERROR };
}
