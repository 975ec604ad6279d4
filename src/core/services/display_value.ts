// Values the back end computes only for show (the exam countdown, prediction, readiness): any
// ordinary failure is "no value", so the view that shows one simply stays empty.
import axios from 'axios';
import { type Atom, atom } from 'jotai';
import { asMap, type FieldMap } from '../json';
import { currentStoreProvider } from '../providers/kit';
import { type DioClient, dioClientProvider } from './dio_client';

/**
 * Statuses below 500 are replies, not errors. A 401 stays an error so the client's token
 * refresh and re-send still runs; if that fails too, the value is none like any other refusal.
 */
export function isDisplayValueReply(status: number): boolean {
  return status < 500 && status !== 401;
}

export interface DisplayValueRequest<T> {
  readonly path: string;
  /** The reply key that holds the value's object. */
  readonly payloadKey: string;
  readonly parse: (payload: FieldMap) => T;
}

/**
 * GETs `path`: the parsed payload for a 200 reply with "success" true and an object under the
 * payload key, else null. A failed call (no connection, time-out, 500 and above) is null too;
 * only a payload that does not parse fails.
 */
export async function fetchDisplayValue<T>(
  client: DioClient,
  request: DisplayValueRequest<T>,
  signal?: AbortSignal,
): Promise<T | null> {
  let status: number;
  let data: unknown;
  try {
    const reply = await client.get<unknown>(request.path, { validateStatus: isDisplayValueReply, signal });
    status = reply.status;
    data = reply.data;
  } catch (error) {
    if (axios.isAxiosError(error)) return null;
    throw error;
  }
  const body = asMap(data) ?? {};
  if (status !== 200 || body.success !== true) return null;
  const payload = asMap(Object.hasOwn(body, request.payloadKey) ? body[request.payloadKey] : undefined);
  return payload ? request.parse(payload) : null;
}

/** A service of one display value: reads the shared client at each call. */
export class DisplayValueService<T> {
  constructor(
    private readonly client: () => DioClient,
    private readonly request: DisplayValueRequest<T>,
  ) {}

  fetch(signal?: AbortSignal): Promise<T | null> {
    return fetchDisplayValue(this.client(), this.request, signal);
  }
}

/** A plain provider of a service that reads the shared client at each call. */
export function serviceOnSharedClient<S>(make: (client: () => DioClient) => S): Atom<S> {
  return atom((get) => {
    const store = get(currentStoreProvider);
    return make(() => store.get(dioClientProvider));
  });
}
