/*
 * Exercises the provider toolkit on its own: futures with retries, streams, notifiers, settable
 * providers and the adapters that turn document listeners into streams. Most tests build a small
 * provider with a hand-driven source, put it in a new store, and check the loading, data and error
 * states seen through that store. Watching, unwatching and invalidating are the main triggers, so
 * the order of subscribing, stopping and advancing time matters. Tests about waiting or disposal
 * use fake timers, and the adapter tests use an in-memory database.
 */
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocumentDatabase, type WhereOp } from '../cloud/documents';
import {
  AsyncValue,
  constantStream,
  createProviderStore,
  documentStream,
  futureProvider,
  isProgrammingError,
  listen,
  listenerStream,
  Notifier,
  notifierFamily,
  notifierProvider,
  queryStream,
  retryDelayMs,
  type Snapshots,
  type StreamSink,
  type Subscribe,
  settableProvider,
  streamProvider,
  whenAsync,
} from './kit';

/**
 * Runs a few rounds of promise callbacks without moving the clock, so settled results reach the
 * store while retry timers stay pending.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('futureProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('retries a failure up to 10 times with doubling waits capped at 6.4 s', async () => {
    const calls: number[] = [];
    // The fake clock also drives Date.now, so these times record exactly how long each retry
    // waited.
    const provider = futureProvider(async () => {
      calls.push(Date.now());
      throw new Error('offline');
    });
    const store = createProviderStore();
    const start = Date.now();
    store.sub(provider, () => {});
    // The ten waits add up to 38.2 seconds, so two minutes leaves ample room for an eleventh retry
    // to show itself if the limit did not hold.
    await vi.advanceTimersByTimeAsync(120_000);
    // After slice(1), index i points at the call before `t`, which makes each difference the wait
    // between neighbouring calls.
    const waits = calls.slice(1).map((t, i) => t - (calls[i] ?? start));
    // One first attempt plus ten retries.
    expect(calls).toHaveLength(11);
    expect(waits).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
    expect(store.get(provider).status).toBe('error');
  });

  it('shows the error at once, then recovers on a retry that succeeds', async () => {
    let attempt = 0;
    const provider = futureProvider(async () => {
      attempt += 1;
      if (attempt < 3) throw new Error(`fail ${attempt}`);
      return 'ok';
    });
    const store = createProviderStore();
    store.sub(provider, () => {});
    // Only promise callbacks run here, so the first retry is still 200 ms away when the error is
    // checked.
    await flush();
    expect(store.get(provider)).toMatchObject({ status: 'error', hasValue: false });
    await vi.advanceTimersByTimeAsync(200);
    // The second attempt fails at 200 ms and the next wait doubles, so the third, which succeeds,
    // comes 600 ms after the first.
    await vi.advanceTimersByTimeAsync(400);
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 'ok' });
  });

  // A fault in the program would fail the same way again, so retrying is pointless. An error
  // counts as one by its type or by a `programmingError` flag set on it.
  it.each([
    ['a type error', new TypeError('x.map is not a function')],
    ['a flagged shape fault', Object.assign(new Error('bad reply'), { programmingError: true })],
  ])('does not retry %s', async (_name, error) => {
    const compute = vi.fn(async () => {
      throw error;
    });
    const store = createProviderStore();
    const provider = futureProvider(compute);
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(30_000);
    expect(compute).toHaveBeenCalledTimes(1);
    // The very same error object is exposed, not a wrapper or a copy.
    expect(store.get(provider).error).toBe(error);
  });

  it('retries a failed fetch, which browsers throw as a TypeError', async () => {
    let attempt = 0;
    const provider = futureProvider(async () => {
      attempt += 1;
      // The message is what separates this from the type error that is not retried, since both
      // have the same class.
      if (attempt === 1) throw new TypeError('Failed to fetch');
      return 'ok';
    });
    const store = createProviderStore();
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(200);
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 'ok' });
  });

  it('does not retry when its own policy says so', async () => {
    const compute = vi.fn(async () => {
      throw new Error('no');
    });
    const provider = futureProvider(compute, { retry: false });
    const store = createProviderStore();
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(30_000);
    expect(compute).toHaveBeenCalledTimes(1);
  });

  it('keeps the last value while it reloads after an invalidate', async () => {
    let n = 0;
    let release: (() => void) | undefined;
    // The promise stays open until `release` is called, which lets the test look at the loading
    // state for as long as it needs.
    const provider = futureProvider(
      () =>
        new Promise<number>((resolve) => {
          n += 1;
          // Copies the count for this load, so a later load that raises `n` cannot change what
          // this one resolves to.
          const value = n;
          release = () => resolve(value);
        }),
    );
    const store = createProviderStore();
    store.sub(provider, () => {});
    expect(store.get(provider)).toMatchObject({ status: 'loading', hasValue: false });
    release?.();
    await flush();
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 1 });
    // Setting a future provider with no argument invalidates it.
    store.set(provider);
    // A reload is told from a first load by its old value and `isRefreshing`; the first load above
    // had no value.
    expect(store.get(provider)).toMatchObject({ status: 'loading', value: 1, isRefreshing: true });
    release?.();
    await flush();
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 2, isRefreshing: false });
  });

  it('recomputes when a provider it reads changes, and exposes its promise', async () => {
    const idAtom = atom('a');
    const provider = futureProvider(async (get) => `user ${get(idAtom)}`);
    const store = createProviderStore();
    store.sub(provider, () => {});
    // `future` gives the promise of the current computation, for callers that await a result
    // instead of reading a status.
    await expect(store.get(provider.future)).resolves.toBe('user a');
    store.set(idAtom, 'b');
    await flush();
    expect(store.get(provider).value).toBe('user b');
  });

  it('an invalidate restarts the retry count', async () => {
    const compute = vi.fn(async () => {
      throw new Error('down');
    });
    const provider = futureProvider(compute);
    const store = createProviderStore();
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(120_000);
    expect(compute).toHaveBeenCalledTimes(11);
    // By now the first run has used up all its retries. The invalidate has to allow a full new
    // run, 11 + 11 = 22 calls; with the old count kept, there would be only one more.
    store.set(provider);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(compute).toHaveBeenCalledTimes(22);
  });
});

describe('futureProvider with autoDispose', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a provider whose value is the number of fetches so far, so a reader can tell a kept
  // value from a newly fetched one.
  function counting(options: { autoDispose?: boolean; fail?: boolean } = {}) {
    const compute = vi.fn(async () => {
      if (options.fail) throw new Error('offline');
      // The mock records a call before running its body, so the first fetch yields 1.
      return compute.mock.calls.length;
    });
    return { compute, provider: futureProvider(compute, { autoDispose: options.autoDispose }) };
  }

  // Each row gives the autoDispose setting, the total number of fetches expected and the state
  // seen at the moment of watching again.
  it.each([
    ['an auto-disposed value fetches anew, from loading', true, 2, { status: 'loading', hasValue: false }],
    ['a kept value is shown as it was', false, 1, { status: 'data', value: 1 }],
  ])('after its last watcher left, %s', async (_name, autoDispose, calls, seenOnReturn) => {
    const { compute, provider } = counting({ autoDispose });
    const store = createProviderStore();
    const stop = store.sub(provider, () => {});
    await flush();
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 1 });
    stop();
    // Disposal does not happen inside `stop` but shortly after it, so time must move before the
    // new watcher arrives.
    await vi.advanceTimersByTimeAsync(1);
    store.sub(provider, () => {});
    expect(store.get(provider)).toMatchObject(seenOnReturn);
    await flush();
    expect(compute).toHaveBeenCalledTimes(calls);
  });

  it('keeps its value across a remount within the same tick', async () => {
    const { compute, provider } = counting({ autoDispose: true });
    const store = createProviderStore();
    const stop = store.sub(provider, () => {});
    await flush();
    stop();
    // The new watcher comes before any time has passed, which cancels the disposal; a view that
    // remounts at once therefore causes no second fetch.
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(1);
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 1 });
    expect(compute).toHaveBeenCalledTimes(1);
  });

  it('retries while watched and fetches nothing once unwatched', async () => {
    const { compute, provider } = counting({ autoDispose: true, fail: true });
    const store = createProviderStore();
    const stop = store.sub(provider, () => {});
    // Covers the first call and the retries at 200 ms and 600 ms, three in all.
    await vi.advanceTimersByTimeAsync(200 + 400);
    expect(compute).toHaveBeenCalledTimes(3);
    // The next retry is already waiting at this point, and losing the last watcher must stop it.
    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(compute).toHaveBeenCalledTimes(3);
  });

  it('a refresh passed straight to a click handler still refreshes', async () => {
    const { compute, provider } = counting({ autoDispose: true });
    const store = createProviderStore();
    store.sub(provider, () => {});
    await flush();
    // The cast allows an extra argument, as happens when the setter is used directly as an event
    // handler. The event must be ignored and not taken for an option or a value.
    const refresh = store.set as (atom: typeof provider, ...args: unknown[]) => void;
    refresh(provider, { type: 'click' });
    await flush();
    expect(compute).toHaveBeenCalledTimes(2);
  });
});

describe('retry helpers', () => {
  it('delays double from 200 ms and stop at 6.4 s', () => {
    // Retry numbers start at 1. The sixth wait reaches the 6.4 second cap and later ones stay
    // there.
    expect([1, 2, 3, 4, 5, 6, 7, 10].map((r) => retryDelayMs(r))).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400,
    ]);
  });

  // A TypeError or RangeError counts as a fault in the program unless its message matches a known
  // load failure. Browsers word these failures differently, so several wordings are listed. An
  // ordinary Error or a thrown string is not a programming error and may be retried.
  it.each([
    [new TypeError('t'), true],
    [new TypeError("Cannot read properties of undefined (reading 'map')"), true],
    [new RangeError('r'), true],
    [new Error('network'), false],
    ['text', false],
    // Browsers throw TypeError when a request or a chunk download fails: the network, not us.
    [new TypeError('Failed to fetch'), false],
    [new TypeError('NetworkError when attempting to fetch resource.'), false],
    [new TypeError('Load failed'), false],
    [
      new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/exams-1a2b.js'),
      false,
    ],
    [new TypeError('error loading dynamically imported module: https://app.example/assets/exams.js'), false],
    [new TypeError('Importing a module script failed.'), false],
  ])('isProgrammingError(%s) is %s', (error, expected) => {
    expect(isProgrammingError(error)).toBe(expected);
  });
});

describe('whenAsync', () => {
  const cases = {
    loading: () => 'spinner',
    error: (e: unknown) => `failed ${String(e)}`,
    data: (v: number) => `value ${v}`,
  };
  // A previous value is shown during a reload, but an error hides it unless `keepValueOnError` is
  // set. With no previous value, loading and error always show their own case.
  it.each([
    [AsyncValue.loading<number>(), {}, 'spinner'],
    [AsyncValue.data(1), {}, 'value 1'],
    [AsyncValue.loading(AsyncValue.data(1)), {}, 'value 1'],
    [AsyncValue.error<number>('x'), {}, 'failed x'],
    [AsyncValue.error('x', AsyncValue.data(1)), {}, 'failed x'],
    [AsyncValue.error('x', AsyncValue.data(1)), { keepValueOnError: true }, 'value 1'],
  ])('picks the right case (%#)', (value, options, expected) => {
    expect(whenAsync(value, cases, options)).toBe(expected);
  });
});

describe('streamProvider', () => {
  it('subscribes while watched, keeps the last value and unsubscribes when left', async () => {
    const sinks: StreamSink<number>[] = [];
    const unsubscribed = vi.fn();
    const provider = streamProvider<number>(() => (sink) => {
      sinks.push(sink);
      return unsubscribed;
    });
    const store = createProviderStore();
    const seen: string[] = [];
    const stop = store.sub(provider, () => seen.push(store.get(provider).status));
    expect(store.get(provider).status).toBe('loading');
    // Watching and then reading share one subscription; the read does not open another.
    expect(sinks).toHaveLength(1);
    sinks[0]?.next(5);
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 5 });
    sinks[0]?.error(new Error('dropped'));
    // The error changes the status but leaves the last value readable beside it.
    expect(store.get(provider)).toMatchObject({ status: 'error', value: 5, hasValue: true });
    stop();
    expect(unsubscribed).toHaveBeenCalledTimes(1);
    // A source may still push after it has been told to stop; such a late value must not reach the
    // watcher, so `seen` ends with the error.
    sinks[0]?.next(6);
    expect(seen).toEqual(['data', 'error']);
  });

  it('re-subscribes when a provider its source reads changes', () => {
    const idAtom = atom('a');
    const subscribed: string[] = [];
    const provider = streamProvider<string>((get) => {
      const id = get(idAtom);
      return (sink) => {
        subscribed.push(id);
        sink.next(id);
        return () => subscribed.push(`-${id}`);
      };
    });
    const store = createProviderStore();
    store.sub(provider, () => {});
    store.set(idAtom, 'b');
    expect(store.get(provider).value).toBe('b');
    // The old source is closed before the new one opens, so the two are never followed at the same
    // time.
    expect(subscribed).toEqual(['a', '-a', 'b']);
  });

  it.each([false, true])(
    'opens its source afresh when invalidated, keeping the last value meanwhile (keepAlive %s)',
    (keepAlive) => {
      const sinks: StreamSink<number>[] = [];
      const stopped: number[] = [];
      const provider = streamProvider<number>(
        () => (sink) => {
          // push returns the new length, so `n` numbers the subscriptions from 1 and `stopped`
          // shows which of them was closed.
          const n = sinks.push(sink);
          return () => stopped.push(n);
        },
        { keepAlive },
      );
      const store = createProviderStore();
      const stop = store.sub(provider, () => {});
      sinks[0]?.next(1);
      // The source stays silent after this error, so only a new subscription can bring further
      // values.
      sinks[0]?.error(new Error('listener died'));
      store.set(provider);
      // Invalidating clears the error but keeps the value 1 until the new source delivers.
      expect(store.get(provider)).toMatchObject({ status: 'loading', value: 1, isRefreshing: true });
      expect(sinks).toHaveLength(2);
      expect(stopped).toEqual([1]);
      sinks[1]?.next(2);
      expect(store.get(provider)).toMatchObject({ status: 'data', value: 2 });
      stop();
    },
  );
});

/**
 * A small notifier that owns a resource: its interval runs from construction until disposal clears
 * it. This lets the tests check both published state and the life of the instance.
 */
class Counter extends Notifier<{ count: number }> {
  readonly timer: ReturnType<typeof setInterval>;
  constructor() {
    super({ count: 0 });
    this.timer = setInterval(() => {}, 1000);
    this.onDispose(() => clearInterval(this.timer));
  }
  increment() {
    // Assigning a new object to `state` is what publishes the change, so the old object is
    // replaced and not altered.
    this.state = { count: this.state.count + 1 };
  }
}

describe('notifierProvider', () => {
  it('publishes state changes to readers', () => {
    const provider = notifierProvider((_ref) => new Counter());
    const store = createProviderStore();
    const seen: number[] = [];
    store.sub(provider, () => seen.push(store.get(provider).count));
    // Methods are called on the instance from `provider.notifier`, while `provider` itself reads
    // as the state.
    store.get(provider.notifier).increment();
    store.get(provider.notifier).increment();
    expect(seen).toEqual([1, 2]);
  });

  it('with autoDispose, disposes when the last reader goes and makes a fresh one next time', async () => {
    vi.useFakeTimers();
    const provider = notifierProvider((_ref) => new Counter(), { autoDispose: true });
    const store = createProviderStore();
    const stop = store.sub(provider, () => {});
    const first = store.get(provider.notifier);
    first.increment();
    stop();
    await vi.advanceTimersByTimeAsync(1);
    expect(first.disposed).toBe(true);
    store.sub(provider, () => {});
    const second = store.get(provider.notifier);
    // Both the instance and its state start over: the first counter had reached 1, and the new one
    // reads 0.
    expect(second).not.toBe(first);
    expect(store.get(provider).count).toBe(0);
    vi.useRealTimers();
  });

  it('releases listens made through its ref on dispose', async () => {
    vi.useFakeTimers();
    const source = atom(1);
    const heard: number[] = [];
    class Listener extends Notifier<number> {
      constructor(ref: import('./kit').ProviderRef) {
        super(0);
        // The listener is tied to the provider's life through `ref`, so this class keeps no
        // unsubscribe function of its own.
        ref.listen(source, (v) => heard.push(v));
      }
    }
    // The family makes a provider from a key; the key itself plays no part in this notifier.
    const family = notifierFamily((ref, _id: string) => new Listener(ref), { autoDispose: true });
    const store = createProviderStore();
    const stop = store.sub(family('x'), () => {});
    store.set(source, 2);
    stop();
    await vi.advanceTimersByTimeAsync(1);
    store.set(source, 3);
    // The starting value 1 is not reported, because listening alone does not fire, and 3 comes
    // after disposal.
    expect(heard).toEqual([2]);
    vi.useRealTimers();
  });
});

describe('settableProvider and listen', () => {
  it('fails with its message until set', () => {
    const provider = settableProvider<string>('fooProvider must be set');
    const store = createProviderStore();
    // The failure happens on read, not on creation, so a provider that must be supplied can be
    // declared before its value exists.
    expect(() => store.get(provider)).toThrow('fooProvider must be set');
    store.set(provider, 'value');
    expect(store.get(provider)).toBe('value');
  });

  it('listen reports changes only', () => {
    const a = atom(1);
    const store = createProviderStore();
    const seen: number[] = [];
    const stop = listen(store, a, (v) => seen.push(v), { fireImmediately: true });
    store.set(a, 1);
    store.set(a, 2);
    stop();
    store.set(a, 3);
    // The first 1 comes from `fireImmediately`. Setting 1 again changes nothing and is not
    // reported, and 3 is set after the listener has stopped.
    expect(seen).toEqual([1, 2]);
  });
});

describe('streamProvider with keepAlive', () => {
  it('follows its source from the first read, without a watcher, and swaps it when a dependency changes', () => {
    const idAtom = atom('a');
    const sinks = new Map<string, StreamSink<string>>();
    const stopped: string[] = [];
    const provider = streamProvider<string>(
      (get) => {
        const id = get(idAtom);
        return (sink) => {
          sinks.set(id, sink);
          sink.next(`${id}0`);
          return () => stopped.push(id);
        };
      },
      { keepAlive: true },
    );
    const store = createProviderStore();
    // Nothing watches this store, so the read itself has to open the source, which delivers "a0"
    // before the read returns.
    expect(store.get(provider)).toMatchObject({ status: 'data', value: 'a0' });
    sinks.get('a')?.next('a1');
    expect(store.get(provider).value).toBe('a1');
    store.set(idAtom, 'b');
    expect(store.get(provider).value).toBe('b0');
    expect(stopped).toEqual(['a']);
    // The sink of the replaced source is still in the test's hands; a value pushed through it must
    // not overwrite the new source's.
    sinks.get('a')?.next('a2');
    expect(store.get(provider).value).toBe('b0');
  });
});

describe('stream sources', () => {
  type Event = readonly ['next', unknown] | readonly ['error', string];
  // Subscribes to a source without any store and records what it emits in order. Errors are
  // reduced to their message so that whole event lists can be compared.
  function follow<T>(subscribe: Subscribe<T>) {
    const events: Event[] = [];
    const stop = subscribe({
      next: (value) => events.push(['next', value]),
      error: (error) => events.push(['error', error instanceof Error ? error.message : String(error)]),
    });
    return { events, stop };
  }

  // A source that refuses at once, reporting its error during the onSnapshot call and before the
  // unsubscribe function is returned.
  const failing: Snapshots<never> = {
    onSnapshot: (_next, onError) => {
      onError?.(new Error('permission-denied'));
      return () => {};
    },
  };

  it('a constant stream gives its value once', () => {
    expect(follow(constantStream(null)).events).toEqual([['next', null]]);
  });

  // Each row builds a source from the seeded database and lists all the events it should give.
  // References and queries may be passed as functions, so an exception raised while building one
  // becomes a stream error and does not escape to the subscriber.
  it.each<[string, (db: MemoryDocumentDatabase) => Subscribe<unknown>, Event[]]>([
    [
      'an existing document is read',
      (db) => documentStream(db.doc('profiles/p1'), (s) => s.data()?.name),
      [['next', 'Tari']],
    ],
    [
      'a missing document is read too',
      (db) => documentStream(db.doc('profiles/none'), (s) => s.exists),
      [['next', false]],
    ],
    [
      'a read that throws is a stream error',
      (db) =>
        documentStream(db.doc('profiles/p1'), () => {
          throw new Error('bad shape');
        }),
      [['error', 'bad shape']],
    ],
    [
      'a reference that cannot be built is a stream error',
      (db) =>
        documentStream(
          () => db.collection('profiles').doc('a/b'),
          (s) => s.id,
        ),
      [['error', expect.stringContaining('a/b')]],
    ],
    [
      'a failure the source reports is a stream error',
      () => documentStream(failing, () => 1),
      [['error', 'permission-denied']],
    ],
    [
      'a query is read as a whole',
      (db) =>
        queryStream(db.collection('profiles').where('name', '==', 'Tari'), (r) => r.docs.map((d) => d.id)),
      [['next', ['p1']]],
    ],
    [
      'a query that cannot be run is a stream error',
      (db) =>
        queryStream(
          () => db.collection('profiles').where('name', '??' as WhereOp, 1),
          (r) => r.size,
        ),
      [['error', expect.stringContaining('??')]],
    ],
  ])('%s', async (_name, source, expected) => {
    const db = new MemoryDocumentDatabase();
    await db.doc('profiles/p1').set({ name: 'Tari' });
    const { events } = follow(source(db));
    // Snapshots may arrive after subscribing, so the list is polled until it matches.
    await vi.waitFor(() => expect(events).toEqual(expected));
  });

  it('follows changes until stopped', async () => {
    const db = new MemoryDocumentDatabase();
    const { events, stop } = follow(documentStream(db.doc('profiles/p1'), (s) => s.data()?.name ?? null));
    await vi.waitFor(() => expect(events).toEqual([['next', null]]));
    await db.doc('profiles/p1').set({ name: 'Rudo' });
    await vi.waitFor(() => expect(events).toHaveLength(2));
    stop();
    await db.doc('profiles/p1').set({ name: 'Later' });
    // Awaiting one more database call gives a wrongly delivered event for the last write a chance
    // to show up before the final check.
    await db.doc('profiles/p1').get();
    expect(events).toEqual([
      ['next', null],
      ['next', 'Rudo'],
    ]);
  });

  it('a listener that throws while subscribing keeps what it gave and reports the error', () => {
    const { events } = follow(
      listenerStream<string>((next) => {
        // The value is given before the throw, so it has to stay first in the list, with the error
        // following as a separate event.
        next('u1');
        throw new Error('registry broken');
      }),
    );
    expect(events).toEqual([
      ['next', 'u1'],
      ['error', 'registry broken'],
    ]);
  });
});

describe('the store handle', () => {
  it('a store not made by createProviderStore says so', () => {
    const provider = notifierProvider((_ref) => new Counter());
    // A plain jotai store lacks what a notifier provider needs to build its notifier. The error
    // names the function to use instead, so the mistake is clear at the first read.
    expect(() => createStore().get(provider)).toThrow('createProviderStore');
  });
});
