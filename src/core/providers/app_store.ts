import { type BrandConfig, brandConfigProvider } from '../brand/brand_config';
import { type AppServices, appServicesProvider } from './app_services';
import { createProviderStore, type Store } from './kit';

/** The one store of the process, with the brand and the chosen ports installed. */
export function createAppStore(services: AppServices, brand: BrandConfig): Store {
  const store = createProviderStore();
  store.set(appServicesProvider, services);
  store.set(brandConfigProvider, brand);
  return store;
}
