import { atom } from 'jotai';
import { listenerStream, streamProvider } from '../../providers/kit';
import type { Connectivity } from './connectivity';
import { WindowConnectivity } from './window_connectivity';

// Outside a browser (Node suites) nothing ever goes offline.
const NO_WINDOW: Connectivity = { online: true, subscribe: () => () => {} };

/** The window's view of the network; tests install a FakeConnectivity. */
export const connectivityProvider = atom<Connectivity>(
  typeof window === 'undefined' ? NO_WINDOW : new WindowConnectivity(window),
);

const onlineStream = streamProvider(
  (get) => {
    const connectivity = get(connectivityProvider);
    return listenerStream<boolean>((next) => connectivity.subscribe(next));
  },
  { label: 'onlineStream' },
);

/**
 * True while the browser says it is online; followed while something watches it. Read
 * without a watcher it is the browser's answer of the moment.
 */
export const onlineProvider = atom<boolean>((get) => {
  const followed = get(onlineStream);
  return followed.status === 'data' ? (followed.value ?? true) : get(connectivityProvider).online;
});
