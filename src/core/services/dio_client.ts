// The one HTTP client for the app's own back end: base address, JSON, the learner's
// ID token, and one recovery from an expired token.
import axios, { AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { atom } from 'jotai';
import type { AuthGateway } from '../cloud/auth';
import { appServicesProvider, appSettingsProvider } from '../providers/app_services';
import { firebaseAuthProvider } from '../providers/cloud_providers';

export { errorMessageOf, plainMessage, statusOf } from './http_errors';

export type DioClient = AxiosInstance;

export const API_PATH_PREFIX = '/api/v1';
/**
 * axios has a single time-out for the whole call, so it carries the 120 s receive
 * limit. The 30 s connect limit is the browser's own: it cannot be set from a page.
 * A call that needs longer passes its own `timeout`.
 */
export const RECEIVE_TIMEOUT_MS = 120_000;
export const CONNECT_TIMEOUT_MS = 30_000;

export interface DioClientDeps {
  /** The back end's address without the "/api/v1" prefix. */
  readonly apiBaseUrl: string;
  readonly auth: Pick<AuthGateway, 'currentUser' | 'getIdToken'>;
  /** Awaited before each request goes out (see `AppServices.apiReady`); its failure is the request's. */
  readonly ready?: () => Promise<void>;
}

// Carried on the config of a re-sent request so a second 401 ends the recovery.
const RESENT_KEY = '__resentAfter401';
type ClientConfig = InternalAxiosRequestConfig & { [RESENT_KEY]?: boolean };

const FULL_ADDRESS = /^https?:/i;
const SCHEME_AND_REST = /^([a-z][a-z\d+.-]*:\/\/)([^?#]*)(.*)$/is;

/**
 * Where a request path goes: full "http:"/"https:" addresses unchanged, anything
 * else appended to the base, with doubled slashes of the joined path collapsed.
 */
export function resolveRequestUrl(base: string, path: string): string {
  if (FULL_ADDRESS.test(path)) {
    // Normalised so the origin we check is the origin the browser will call.
    try {
      return new URL(path).href;
    } catch {
      return path;
    }
  }
  const joined =
    path === '' || path.startsWith('/') || path.startsWith('?') ? base + path : `${base}/${path}`;
  const match = SCHEME_AND_REST.exec(joined);
  if (!match) return joined;
  return `${match[1]}${(match[2] ?? '').replace(/\/{2,}/g, '/')}${match[3] ?? ''}`;
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export function createDioClient(deps: DioClientDeps): DioClient {
  const { auth } = deps;
  const baseURL = `${deps.apiBaseUrl.replace(/\/+$/, '')}${API_PATH_PREFIX}`;
  const apiOrigin = originOf(baseURL);
  // The ID token goes to our own back end only, never to another host.
  const isApiAddress = (url: string) => apiOrigin !== null && originOf(url) === apiOrigin;

  const client = axios.create({
    baseURL,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    timeout: RECEIVE_TIMEOUT_MS,
    responseType: 'json',
  });

  client.interceptors.request.use(async (config) => {
    await deps.ready?.();
    const url = resolveRequestUrl(baseURL, config.url ?? '');
    config.url = url;
    if (auth.currentUser && isApiAddress(url)) {
      try {
        const token = await auth.getIdToken(false);
        if (token) config.headers.set('Authorization', `Bearer ${token}`);
      } catch {
        // No token is no reason to hold the request back; the back end decides.
      }
    }
    return config;
  });

  client.interceptors.response.use(undefined, async (error: unknown) => {
    if (!axios.isAxiosError(error) || error.response?.status !== 401) return Promise.reject(error);
    const config = error.config as ClientConfig | undefined;
    if (!config || config[RESENT_KEY] || !auth.currentUser || !isApiAddress(config.url ?? '')) {
      return Promise.reject(error);
    }
    let token: string | null;
    try {
      token = await auth.getIdToken(true);
    } catch {
      return Promise.reject(error);
    }
    if (!token) return Promise.reject(error);
    const headers = AxiosHeaders.from(config.headers).set('Authorization', `Bearer ${token}`);
    const resend: ClientConfig = { ...config, headers, [RESENT_KEY]: true };
    try {
      return await client.request(resend);
    } catch {
      // The caller hears about the original 401, not the retry's own failure.
      return Promise.reject(error);
    }
  });

  return client;
}

/** Made on first read and kept for the process. */
export const dioClientProvider = atom<DioClient>((get) =>
  createDioClient({
    apiBaseUrl: get(appSettingsProvider).apiBaseUrl,
    auth: get(firebaseAuthProvider),
    ready: get(appServicesProvider).apiReady,
  }),
);
