import { clickHiddenAnchor } from '../hidden_anchor';
import type { Share, ShareFilesRequest, ShareOutcome, ShareTextRequest } from './share';

type ShareNavigator = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
};

export interface WebShareDeps {
  readonly navigator?: ShareNavigator;
  readonly document?: Document;
  readonly createObjectUrl?: (blob: Blob) => string;
  readonly revokeObjectUrl?: (url: string) => void;
  /** How long a download's blob address is kept alive; revoking at once can cancel the download. */
  readonly revokeAfterMs?: number;
}

const TEXT_FILE_NAME = 'shared-text.txt';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The Web Share API, with a download (files) or the clipboard (text) where it is missing or refuses. */
export class WebShare implements Share {
  constructor(private readonly deps: WebShareDeps = {}) {}

  private get nav(): ShareNavigator | undefined {
    return this.deps.navigator ?? (typeof navigator === 'undefined' ? undefined : navigator);
  }

  async shareFiles(request: ShareFilesRequest): Promise<ShareOutcome> {
    const data: ShareData = { files: [...request.files] };
    if (request.text !== undefined) data.text = request.text;
    if (request.subject !== undefined) data.title = request.subject;
    const nav = this.nav;
    if (nav?.share && nav.canShare?.({ files: data.files })) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // NotAllowedError (the tap's activation ran out while the file was fetched) and
        // type refusals: the download below still gets the file to the learner.
      }
    }
    for (const file of request.files) this.download(file, file.name);
    return 'downloaded';
  }

  async shareText(request: ShareTextRequest): Promise<ShareOutcome> {
    const nav = this.nav;
    if (nav?.share) {
      const data: ShareData = { text: request.text };
      if (request.subject !== undefined) data.title = request.subject;
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
      }
    }
    if (nav?.clipboard) {
      try {
        await nav.clipboard.writeText(request.text);
        return 'copied';
      } catch {
        // No permission: download instead.
      }
    }
    this.download(new Blob([request.text], { type: 'text/plain;charset=utf-8' }), TEXT_FILE_NAME);
    return 'downloaded';
  }

  private download(blob: Blob, name: string): void {
    const doc = this.deps.document ?? document;
    const createUrl = this.deps.createObjectUrl ?? ((b: Blob) => URL.createObjectURL(b));
    const revokeUrl = this.deps.revokeObjectUrl ?? ((u: string) => URL.revokeObjectURL(u));
    const url = createUrl(blob);
    try {
      clickHiddenAnchor(doc, { href: url, download: name, rel: 'noopener' });
    } finally {
      setTimeout(() => revokeUrl(url), this.deps.revokeAfterMs ?? 60_000);
    }
  }
}
