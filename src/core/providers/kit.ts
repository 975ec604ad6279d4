// The provider kit: the few shapes of state the app is built from, on Jotai.
// See docs/providers.md for one example of each.
import { type Atom, atom, createStore, type Getter, type Store, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { DocumentSnapshot, QuerySnapshot } from '../cloud/documents';
import { isNetworkFailure } from '../services/network_failure';

export type { Store };
export { atomFamily };

// ---------------------------------------------------------------------------
// Store handle: futures, keep-alive streams and notifiers publish later (a promise
// settles, a timer fires, a notifier changes its state), so they need the store they
// live in. The store holds a handle to itself, put there when it is made.

const storeHandleAtom = atom<Store | null>(null);
storeHandleAtom.debugLabel = 'storeHandle';

/** A Jotai store that the kit's providers can publish into; every store of the app is made so. */
export function createProviderStore(): Store {
  const store = createStore();
  store.set(storeHandleAtom, store);
  return store;
}

/** The store a provider lives in (for the router context and notifiers). */
export const currentStoreProvider = atom((get) => storeOf(get));

function storeOf(get: Getter): Store {
  const store = get(storeHandleAtom);
  if (!store) throw new UnimplementedError('Providers need a store made by createProviderStore()');
  return store;
}

// ---------------------------------------------------------------------------
// Settable providers: a value with no default of its own, installed by the
// entry point (ports, brand) or by a test.

export class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}

export type SettableProvider<T> = WritableAtom<T, [T], void>;

/** A provider that fails with `message` until something sets it. */
export function settableProvider<T>(message: string): SettableProvider<T> {
  const valueAtom = atom<{ value: T } | null>(null);
  return atom(
    (get) => {
      const held = get(valueAtom);
      if (!held) throw new UnimplementedError(message);
      return held.value;
    },
    (_get, set, value: T) => set(valueAtom, { value }),
  );
}

// ---------------------------------------------------------------------------
// Async values: what a screen sees of a future or a stream.

export type AsyncStatus = 'loading' | 'error' | 'data';

export interface AsyncValue<T> {
  readonly status: AsyncStatus;
  /** The latest value; kept while reloading and after a later failure. */
  readonly value: T | undefined;
  readonly hasValue: boolean;
  /** The failure, when status is 'error'. */
  readonly error: unknown;
  /** Loading again (or retrying) while an earlier value is shown. */
  readonly isRefreshing: boolean;
}

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    const hasValue = previous?.hasValue ?? false;
    return { status: 'loading', value: previous?.value, hasValue, error: undefined, isRefreshing: hasValue };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value, hasValue: true, error: undefined, isRefreshing: false };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return {
      status: 'error',
      value: previous?.value,
      hasValue: previous?.hasValue ?? false,
      error,
      isRefreshing: false,
    };
  },
};

export interface AsyncCases<T, R> {
  loading: () => R;
  error: (error: unknown) => R;
  data: (value: T) => R;
}

/**
 * Picks the view for an async value. A value that has loaded once keeps being
 * shown while it reloads; after a failure it is shown only with `keepValueOnError`.
 */
export function whenAsync<T, R>(
  value: AsyncValue<T>,
  cases: AsyncCases<T, R>,
  options: { keepValueOnError?: boolean } = {},
): R {
  if (value.status === 'error' && !(options.keepValueOnError && value.hasValue)) {
    return cases.error(value.error);
  }
  if (value.hasValue) return cases.data(value.value as T);
  return cases.loading();
}

// ---------------------------------------------------------------------------
// Retry rule for failed futures: up to 10 more attempts, the first after
// 200 ms, each later wait doubled up to 6.4 s; programming faults are final.

export interface RetryPolicy {
  readonly maxRetries: number;
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
  readonly shouldRetry: (error: unknown) => boolean;
}

/**
 * Errors that signal a fault in our code or a reply of the wrong shape. A failed fetch or chunk
 * download is a TypeError too, but the network's fault: it is retried.
 */
export function isProgrammingError(error: unknown): boolean {
  if (isNetworkFailure(error)) return false;
  if (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError ||
    error instanceof UnimplementedError
  ) {
    return true;
  }
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { programmingError?: unknown }).programmingError === true
  );
}

export const defaultRetryPolicy: RetryPolicy = {
  maxRetries: 10,
  firstDelayMs: 200,
  maxDelayMs: 6400,
  shouldRetry: (error) => !isProgrammingError(error),
};

/** Wait before retry number `retry` (1-based). */
export function retryDelayMs(retry: number, policy: RetryPolicy = defaultRetryPolicy): number {
  return Math.min(policy.firstDelayMs * 2 ** (retry - 1), policy.maxDelayMs);
}

// ---------------------------------------------------------------------------
// Futures.

export interface FutureProvider<T> extends WritableAtom<AsyncValue<T>, [], void> {
  /** The current computation as a promise, for other providers to await. */
  readonly future: Atom<Promise<T>>;
}

export interface FutureOptions {
  /** `false` turns the container's retry off for this value. */
  readonly retry?: RetryPolicy | false;
  /**
   * Dropped a tick after its last watcher goes: the next reader starts from loading and
   * computes anew, rather than seeing the value cached for the life of the store.
   */
  readonly autoDispose?: boolean;
  readonly label?: string;
}

// Lifecycle calls from the value's own onMount; anything else written to it is a refresh.
const MOUNTED = Symbol('mounted');
const UNMOUNTED = Symbol('unmounted');
type FutureWrite = [] | [typeof MOUNTED | typeof UNMOUNTED];

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * A value computed asynchronously. Re-computed when a provider it read changes
 * or when it is invalidated (`store.set(provider)` / `useSetAtom(provider)()`).
 */
export function futureProvider<T>(
  compute: (get: Getter, context: { signal: AbortSignal }) => Promise<T> | T,
  options: FutureOptions = {},
): FutureProvider<T> {
  const policy = options.retry === undefined ? defaultRetryPolicy : options.retry;
  const refreshAtom = atom(0);
  const retryAtom = atom(0);
  const settleAtom = atom(0);
  const settled = new WeakMap<Promise<T>, Settled<T>>();

  const promiseAtom = atom((get, { signal }) => {
    get(refreshAtom);
    get(retryAtom);
    try {
      return Promise.resolve(compute(get, { signal }));
    } catch (error) {
      return Promise.reject(error);
    }
  });

  // Per store: the last published value, the retry count and the pending retry.
  const controlAtom = atom(() => ({
    last: undefined as AsyncValue<T> | undefined,
    retries: 0,
    refreshSeen: 0,
    current: undefined as Promise<T> | undefined,
    watched: new WeakSet<Promise<T>>(),
    retryFor: undefined as Promise<T> | undefined,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    watchedNow: false,
    disposeTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  }));

  const valueAtom = atom(
    (get): AsyncValue<T> => {
      get(settleAtom);
      const store = storeOf(get);
      const control = get(controlAtom);
      const refresh = get(refreshAtom);
      if (refresh !== control.refreshSeen) {
        control.refreshSeen = refresh;
        control.retries = 0;
        clearTimeout(control.timer);
        control.retryFor = undefined;
      }
      const promise = get(promiseAtom);
      control.current = promise;
      if (!control.watched.has(promise)) {
        control.watched.add(promise);
        promise.then(
          (value) => {
            settled.set(promise, { ok: true, value });
            store.set(settleAtom, (n) => n + 1);
          },
          (error: unknown) => {
            settled.set(promise, { ok: false, error });
            store.set(settleAtom, (n) => n + 1);
          },
        );
      }
      const result = settled.get(promise);
      let next: AsyncValue<T>;
      if (!result) {
        next = control.last?.status === 'loading' ? control.last : AsyncValue.loading(control.last);
      } else if (result.ok) {
        control.retries = 0;
        next =
          control.last?.status === 'data' && control.last.value === result.value
            ? control.last
            : AsyncValue.data(result.value);
      } else {
        next =
          control.last?.status === 'error' && control.last.error === result.error
            ? control.last
            : AsyncValue.error(result.error, control.last);
        if (
          policy &&
          control.retryFor !== promise &&
          control.retries < policy.maxRetries &&
          policy.shouldRetry(result.error)
        ) {
          control.retryFor = promise;
          control.retries += 1;
          control.timer = setTimeout(
            () => {
              if (control.current === promise) store.set(retryAtom, (n) => n + 1);
            },
            retryDelayMs(control.retries, policy),
          );
        }
      }
      control.last = next;
      return next;
    },
    (get, set, ...args: FutureWrite) => {
      const event = args[0];
      if (event !== MOUNTED && event !== UNMOUNTED) {
        set(refreshAtom, (n) => n + 1);
        return;
      }
      const control = get(controlAtom);
      control.watchedNow = event === MOUNTED;
      clearTimeout(control.disposeTimer);
      if (event === MOUNTED || !options.autoDispose) return;
      // A tick's grace, so a quick remount (a re-render, a route swap) keeps the value.
      control.disposeTimer = setTimeout(() => {
        if (control.watchedNow) return;
        clearTimeout(control.timer);
        control.last = undefined;
        set(refreshAtom, (n) => n + 1);
      }, 0);
    },
  );
  valueAtom.onMount = (setSelf) => {
    setSelf(MOUNTED);
    return () => setSelf(UNMOUNTED);
  };
  if (options.label) valueAtom.debugLabel = options.label;
  return Object.assign(valueAtom as WritableAtom<AsyncValue<T>, [], void>, { future: promiseAtom });
}

// ---------------------------------------------------------------------------
// Streams.

export interface StreamSink<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/** Subscribes when called, returns the unsubscribe. */
export type Subscribe<T> = (sink: StreamSink<T>) => () => void;

/** Read it for the value; `store.set(provider)` opens the source afresh (a refresh). */
export type StreamProvider<T> = WritableAtom<AsyncValue<T>, [], void>;

/**
 * A value followed from a source (a document, a query, the auth state). The
 * source is subscribed while something watches the provider and is replaced
 * when a provider read by `source` changes or the provider is invalidated
 * (a listener that failed stops for good, so a refresh is how it starts again);
 * the last value is kept meanwhile.
 */
export function streamProvider<T>(
  source: (get: Getter) => Subscribe<T>,
  options: { label?: string; keepAlive?: boolean } = {},
): StreamProvider<T> {
  const refreshAtom = atom(0);
  const lastAtom = atom(() => ({
    value: undefined as AsyncValue<T> | undefined,
    stop: undefined as (() => void) | undefined,
  }));

  const cellAtom = atom((get) => {
    get(refreshAtom);
    const subscribe = source(get);
    const last = get(lastAtom);
    const cell = atom<AsyncValue<T>>(AsyncValue.loading(last.value));
    const sinkFor = (publish: (value: AsyncValue<T>) => void): StreamSink<T> => ({
      next: (value) => publish(AsyncValue.data(value)),
      error: (error) => publish(AsyncValue.error(error, last.value)),
    });

    if (options.keepAlive) {
      // Followed from the first read for the life of the store (or until the
      // providers it read change), watched or not.
      const store = storeOf(get);
      last.stop?.();
      let reading = true;
      let live = true;
      const stop = subscribe(
        sinkFor((value) => {
          if (!live) return;
          last.value = value;
          if (reading) cell.init = value;
          else store.set(cell, value);
        }),
      );
      reading = false;
      last.stop = () => {
        live = false;
        stop();
      };
      return cell;
    }

    cell.onMount = (set) => {
      let live = true;
      const unsubscribe = subscribe(
        sinkFor((value) => {
          if (!live) return;
          last.value = value;
          set(value);
        }),
      );
      return () => {
        live = false;
        unsubscribe();
      };
    };
    return cell;
  });

  const valueAtom = atom(
    (get) => get(get(cellAtom)),
    (_get, set) => set(refreshAtom, (n) => n + 1),
  );
  if (options.label) valueAtom.debugLabel = options.label;
  return valueAtom;
}

// ---------------------------------------------------------------------------
// Stream sources: what a `streamProvider` follows. Each turns a throw (while
// subscribing, or while reading a snapshot) into an error of the stream, so a bad id
// or a document of the wrong shape shows as a failure instead of breaking the read.

/** Something that reports snapshots until unsubscribed: a document, a query. */
export interface Snapshots<S> {
  onSnapshot(onNext: (snapshot: S) => void, onError?: (error: Error) => void): () => void;
}

/** A source, or how to open it: building a reference can throw (a bad id), and that is a stream error too. */
export type SnapshotSource<S> = Snapshots<S> | (() => Snapshots<S>);

function guardedStream<S, T>(
  open: (onNext: (snapshot: S) => void, onError: (error: unknown) => void) => () => void,
  read: (snapshot: S) => T,
): Subscribe<T> {
  return (sink) => {
    const onNext = (snapshot: S) => {
      let value: T;
      try {
        value = read(snapshot);
      } catch (error) {
        sink.error(error);
        return;
      }
      sink.next(value);
    };
    try {
      return open(onNext, (error) => sink.error(error));
    } catch (error) {
      sink.error(error);
      return () => {};
    }
  };
}

/** One value and nothing more: the signed-out state, a missing id. */
export function constantStream<T>(value: T): Subscribe<T> {
  return (sink) => {
    sink.next(value);
    return () => {};
  };
}

/** A listener API such as the auth state: `subscribe` returns its unsubscribe. */
export function listenerStream<T>(
  subscribe: (next: (value: T) => void, error: (error: unknown) => void) => () => void,
): Subscribe<T> {
  return guardedStream(subscribe, (value: T) => value);
}

function snapshotStream<S, T>(source: SnapshotSource<S>, read: (snapshot: S) => T): Subscribe<T> {
  return guardedStream(
    (onNext, onError) => (typeof source === 'function' ? source() : source).onSnapshot(onNext, onError),
    read,
  );
}

/** Follows one document; `read` turns each snapshot (existing or not) into the value. */
export function documentStream<T>(
  ref: SnapshotSource<DocumentSnapshot>,
  read: (snapshot: DocumentSnapshot) => T,
): Subscribe<T> {
  return snapshotStream(ref, read);
}

/** Follows a query; `read` turns each result into the value. */
export function queryStream<T>(
  query: SnapshotSource<QuerySnapshot>,
  read: (result: QuerySnapshot) => T,
): Subscribe<T> {
  return snapshotStream(query, read);
}

// ---------------------------------------------------------------------------
// Notifiers: objects that own timers, players and subscriptions and publish an
// immutable state.

export interface ProviderRef {
  readonly store: Store;
  read<V>(provider: Atom<V>): V;
  /** Follows a provider until the notifier is disposed. */
  listen<V>(
    provider: Atom<V>,
    listener: (value: V) => void,
    options?: { fireImmediately?: boolean },
  ): () => void;
}

export abstract class Notifier<S> {
  private current: S;
  private readonly cleanups: Array<() => void> = [];
  private publishHook: (() => void) | undefined;
  private disposedFlag = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected set state(next: S) {
    if (this.disposedFlag || Object.is(next, this.current)) return;
    this.current = next;
    this.publishHook?.();
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Runs `cleanup` when the notifier is disposed. */
  onDispose(cleanup: () => void): void {
    if (this.disposedFlag) cleanup();
    else this.cleanups.push(cleanup);
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    for (const cleanup of this.cleanups.splice(0).reverse()) {
      try {
        cleanup();
      } catch (error) {
        console.warn('[Providers] cleanup failed', error);
      }
    }
  }

  /** @internal wiring from the provider */
  attachPublisher(hook: () => void): void {
    this.publishHook = hook;
  }
}

type StateOf<N> = N extends Notifier<infer S> ? S : never;

export interface NotifierProvider<S, N extends Notifier<S>> extends Atom<S> {
  /** The notifier itself, for calling its methods. */
  readonly notifier: Atom<N>;
}

export function listen<V>(
  store: Store,
  provider: Atom<V>,
  listener: (value: V) => void,
  options: { fireImmediately?: boolean } = {},
): () => void {
  let previous = store.get(provider);
  if (options.fireImmediately) listener(previous);
  return store.sub(provider, () => {
    const value = store.get(provider);
    if (Object.is(value, previous)) return;
    previous = value;
    listener(value);
  });
}

function makeRef(store: Store, onDispose: (cleanup: () => void) => void): ProviderRef {
  return {
    store,
    read: (provider) => store.get(provider),
    listen: (provider, listener, options) => {
      const unsubscribe = listen(store, provider, listener, options);
      onDispose(unsubscribe);
      return unsubscribe;
    },
  };
}

/**
 * A notifier made on first read. With `autoDispose`, it is disposed once its
 * last reader has gone (after a tick, so a quick remount keeps it) and the next
 * read makes a fresh one.
 */
export function notifierProvider<N extends Notifier<StateOf<N>>>(
  create: (ref: ProviderRef) => N,
  options: { autoDispose?: boolean; onDisposed?: () => void; label?: string } = {},
): NotifierProvider<StateOf<N>, N> {
  type S = StateOf<N>;
  const generationAtom = atom(0);
  const tickAtom = atom(0);
  const holderAtom = atom(() => ({
    instance: undefined as N | undefined,
    mounts: 0,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  }));

  const instanceAtom = atom((get) => {
    get(generationAtom);
    const store = storeOf(get);
    const holder = get(holderAtom);
    if (!holder.instance || holder.instance.disposed) {
      let made: N | undefined;
      const pending: Array<() => void> = [];
      const instance = create(
        makeRef(store, (cleanup) => (made ? made.onDispose(cleanup) : pending.push(cleanup))),
      );
      made = instance;
      instance.attachPublisher(() => store.set(tickAtom, (n) => n + 1));
      for (const cleanup of pending) instance.onDispose(cleanup);
      holder.instance = instance;
    }
    return holder.instance;
  });

  const stateAtom = atom(
    (get) => {
      get(tickAtom);
      return get(instanceAtom).state;
    },
    (get, _set, event: 'mount' | 'unmount') => {
      const holder = get(holderAtom);
      const store = storeOf(get);
      if (event === 'mount') {
        holder.mounts += 1;
        clearTimeout(holder.timer);
        return;
      }
      holder.mounts -= 1;
      if (!options.autoDispose || holder.mounts > 0) return;
      holder.timer = setTimeout(() => {
        if (holder.mounts > 0 || !holder.instance) return;
        holder.instance.dispose();
        holder.instance = undefined;
        store.set(generationAtom, (n) => n + 1);
        options.onDisposed?.();
      }, 0);
    },
  );
  stateAtom.onMount = (set) => {
    set('mount');
    return () => set('unmount');
  };
  if (options.label) stateAtom.debugLabel = options.label;
  return Object.assign(stateAtom as Atom<S>, { notifier: instanceAtom });
}

/**
 * A family of notifiers keyed by a parameter; with `autoDispose` an entry is
 * dropped from the family when its notifier is disposed.
 */
export function notifierFamily<P, N extends Notifier<StateOf<N>>>(
  create: (ref: ProviderRef, param: P) => N,
  options: { autoDispose?: boolean } = {},
): (param: P) => NotifierProvider<StateOf<N>, N> {
  const family = atomFamily((param: P) =>
    notifierProvider<N>((ref) => create(ref, param), {
      autoDispose: options.autoDispose,
      onDisposed: () => family.remove(param),
    }),
  );
  return family;
}
