export type { UrlLauncher } from './url_launcher';
export { urlLauncherProvider } from './url_launcher_providers';
export { WebUrlLauncher, type WebUrlLauncherDeps } from './web_url_launcher';
