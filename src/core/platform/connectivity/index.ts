export type { Connectivity } from './connectivity';
export { connectivityProvider, onlineProvider } from './connectivity_providers';
export { FakeConnectivity } from './fake_connectivity';
export { WindowConnectivity } from './window_connectivity';
