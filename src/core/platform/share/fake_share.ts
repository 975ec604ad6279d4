import type { Share, ShareFilesRequest, ShareOutcome, ShareTextRequest } from './share';

/** Records what was shared; answers with `outcome`, or fails with `failWith`. */
export class FakeShare implements Share {
  readonly fileShares: ShareFilesRequest[] = [];
  readonly textShares: ShareTextRequest[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: unknown = null;
  /** When set, each share waits for it before answering. */
  gate: Promise<void> | null = null;

  async shareFiles(request: ShareFilesRequest): Promise<ShareOutcome> {
    this.fileShares.push(request);
    return this.answer();
  }

  async shareText(request: ShareTextRequest): Promise<ShareOutcome> {
    this.textShares.push(request);
    return this.answer();
  }

  private async answer(): Promise<ShareOutcome> {
    if (this.gate) await this.gate;
    if (this.failWith !== null) throw this.failWith;
    return this.outcome;
  }
}
