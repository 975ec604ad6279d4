import type { UrlLauncher } from './url_launcher';

/** Records the addresses asked for; `opens` says whether each one "opened". */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  opens = true;

  async openExternal(url: string): Promise<boolean> {
    new URL(url);
    this.opened.push(url);
    return this.opens;
  }
}
