// Handing things to other apps: the phone's share sheet where the browser has one,
// else a download (files) or the clipboard (text).

export interface ShareFilesRequest {
  readonly files: readonly File[];
  readonly text?: string;
  /** The share sheet's title; mail apps use it as the subject. */
  readonly subject?: string;
}

export interface ShareTextRequest {
  readonly text: string;
  readonly subject?: string;
}

/**
 * What happened: the share sheet took it, the learner closed the sheet, or, where the
 * browser cannot share, the files were downloaded or the text copied.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'copied';

export interface Share {
  /** Rejects only when neither the share sheet nor the fallback could take the files. */
  shareFiles(request: ShareFilesRequest): Promise<ShareOutcome>;
  shareText(request: ShareTextRequest): Promise<ShareOutcome>;
}
