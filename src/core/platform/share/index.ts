export type { Share, ShareFilesRequest, ShareOutcome, ShareTextRequest } from './share';
export { shareProvider } from './share_providers';
export { WebShare, type WebShareDeps } from './web_share';
