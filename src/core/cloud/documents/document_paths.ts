import { DocumentError } from './document_database';

const RESERVED_ID = /^__.*__$/;
/** Firestore's limit on one id and on one field path, in UTF-8 bytes. */
export const MAX_NAME_BYTES = 1500;

const encoder = new TextEncoder();

export function utf8Length(text: string): number {
  return encoder.encode(text).length;
}

/**
 * Checks one path segment. Ids come from route parameters, typed codes and server
 * replies, so anything that could climb out of or across the collection is refused.
 */
export function checkDocumentId(id: string, what = 'Document id'): string {
  if (typeof id !== 'string' || id.length === 0) {
    throw new DocumentError('invalid-argument', `${what} must be a non-empty string`);
  }
  if (id.includes('/')) {
    throw new DocumentError('invalid-argument', `${what} must be a single segment: "${id}"`);
  }
  if (id === '.' || id === '..') {
    throw new DocumentError('invalid-argument', `${what} cannot be "${id}"`);
  }
  if (RESERVED_ID.test(id)) {
    throw new DocumentError('invalid-argument', `${what} "${id}" is reserved`);
  }
  // The service refuses longer ones only when the write arrives; refusing here keeps both stores alike.
  if (utf8Length(id) > MAX_NAME_BYTES) {
    throw new DocumentError('invalid-argument', `${what} is longer than ${MAX_NAME_BYTES} bytes`);
  }
  return id;
}

function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw new DocumentError('invalid-argument', 'Path must be a non-empty string');
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment.length === 0) {
      throw new DocumentError('invalid-argument', `Path has an empty segment: "${path}"`);
    }
    checkDocumentId(segment, 'Path segment');
  }
  return segments;
}

/** Segments of a collection path: an odd count. */
export function parseCollectionPath(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw new DocumentError(
      'invalid-argument',
      `Not a collection path (odd segment count needed): "${path}"`,
    );
  }
  return segments;
}

/** Segments of a document path: an even count. */
export function parseDocumentPath(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw new DocumentError('invalid-argument', `Not a document path (even segment count needed): "${path}"`);
  }
  return segments;
}

/** A dotted field path such as 'profile.name' split into its field names. */
export function parseFieldPath(field: string): string[] {
  if (typeof field !== 'string' || field.length === 0) {
    throw new DocumentError('invalid-argument', 'Field path must be a non-empty string');
  }
  const parts = field.split('.');
  if (parts.some((part) => part.length === 0)) {
    throw new DocumentError('invalid-argument', `Field path has an empty part: "${field}"`);
  }
  return parts;
}

/**
 * A field path a query may filter or order on. Names like "__name__" stand for the
 * document key in Firestore; the port has no such field, and stored data cannot hold one.
 */
export function parseQueryFieldPath(field: string): string[] {
  const parts = parseFieldPath(field);
  const reserved = parts.find((part) => RESERVED_ID.test(part));
  if (reserved !== undefined) {
    throw new DocumentError('invalid-argument', `Queries cannot use the reserved field "${reserved}"`);
  }
  return parts;
}

/** A query limit: a whole number above zero (the SDK would truncate 1.5 and hang on NaN). */
export function checkLimit(n: number, name: string): number {
  if (!Number.isInteger(n) || n <= 0) {
    throw new DocumentError('invalid-argument', `${name}() needs a positive whole number, not ${n}`);
  }
  return n;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id like Firestore's, drawn without modulo bias. */
export function generateDocumentId(): string {
  const cryptoApi = globalThis.crypto;
  let id = '';
  while (id.length < 20) {
    const bytes = new Uint8Array(40);
    if (cryptoApi?.getRandomValues) {
      cryptoApi.getRandomValues(bytes);
    } else {
      for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
    }
    for (const byte of bytes) {
      // 248 = 4 * 62: bytes above it would favour the first letters.
      if (byte < 248 && id.length < 20) id += ID_ALPHABET.charAt(byte % 62);
    }
  }
  return id;
}
