import { HttpResponse, type RequestHandler } from 'msw';
import type { LocalAuthGateway } from '../core/cloud/auth';
import type { MemoryDocumentDatabase } from '../core/cloud/documents';
import type { LocalFileStorage } from '../core/cloud/storage';
import { asMap } from '../core/json';

/** What the local back end's handlers work on: the same stores the app uses. */
export interface LocalBackendContext {
  /** Origin the app sends REST calls to; handlers match `${apiBase}/api/v1/...`. */
  readonly apiBase: string;
  readonly documents: MemoryDocumentDatabase;
  readonly auth: LocalAuthGateway;
  /** The app's file store; the back end serves its download addresses. */
  readonly files: LocalFileStorage;
  readonly now: () => number;
}

/** One back-end area of the local stand-in: its REST handlers. */
export type LocalArea = (context: LocalBackendContext) => RequestHandler[];

export function apiUrl(context: LocalBackendContext, path: string): string {
  return `${context.apiBase}/api/v1${path}`;
}

/** The uid behind the request's bearer token, or null. */
export function requestUid(context: LocalBackendContext, request: Request): string | null {
  const header = request.headers.get('Authorization') ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  if (!match?.[1]) return null;
  return context.auth.verifyIdToken(match[1])?.uid ?? null;
}

export function unauthorized(): Response {
  return HttpResponse.json({ success: false, error: 'Unauthorized' }, { status: 401 });
}

export function badRequest(error: string): Response {
  return HttpResponse.json({ success: false, error }, { status: 400 });
}

/** The request's JSON body when it is an object; null for anything else or unreadable JSON. */
export async function jsonObjectOf(request: Request): Promise<Record<string, unknown> | null> {
  try {
    return asMap(await request.json());
  } catch {
    return null;
  }
}
