/*
 * Drives WebShare through its fallback order using a hand-made navigator and recorded side
 * effects. The setup helper injects the navigator and the blob address functions, and replaces
 * anchor clicks with a recorder, so a download shows up as an entry in clicks. File sharing goes
 * from share sheet to download; text sharing tries the clipboard in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShare, type WebShareDeps } from './web_share';

const pdf = () => new File([new Uint8Array([37, 80, 68, 70])], 'report.pdf', { type: 'application/pdf' });

/**
 * WebShare recognises a closed sheet by an Error instance whose name is AbortError, so a plain
 * Error with its name replaced is enough.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

function setup(nav: NonNullable<WebShareDeps['navigator']>) {
  const clicks: Array<{ href: string; download: string }> = [];
  const revoked: string[] = [];
  // The mock notes href and download at the moment of the click, because the anchor is no longer
  // in the document when the assertions run.
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicks.push({ href: this.href, download: this.download });
  });
  const share = new WebShare({
    navigator: nav,
    createObjectUrl: () => 'blob:local/1',
    revokeObjectUrl: (url) => revoked.push(url),
    revokeAfterMs: 0,
  });
  return { share, clicks, revoked, click };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('WebShare.shareFiles', () => {
  it('hands the files, text and subject to the share sheet when it takes files', async () => {
    const shareFn = vi.fn(async () => {});
    const { share, clicks } = setup({ share: shareFn, canShare: () => true });
    const file = pdf();
    await expect(share.shareFiles({ files: [file], text: 'Hello', subject: 'Report' })).resolves.toBe(
      'shared',
    );
    expect(shareFn).toHaveBeenCalledWith({ files: [file], text: 'Hello', title: 'Report' });
    expect(clicks).toEqual([]);
  });

  it('reports a closed share sheet as dismissed, without a download', async () => {
    const { share, clicks } = setup({
      share: async () => {
        throw domError('AbortError');
      },
      canShare: () => true,
    });
    await expect(share.shareFiles({ files: [pdf()] })).resolves.toBe('dismissed');
    expect(clicks).toEqual([]);
  });

  it.each([
    ['no share sheet', {}],
    ['a share sheet that cannot take files', { share: async () => {}, canShare: () => false }],
    [
      'a share sheet that refuses after the tap ran out',
      {
        share: async () => {
          throw domError('NotAllowedError');
        },
        canShare: () => true,
      },
    ],
  ])('downloads the file under its own name with %s', async (_name, nav) => {
    // Fake timers must be in place before sharing, since the download schedules its revocation
    // with setTimeout; runAllTimers then fires it.
    vi.useFakeTimers();
    const { share, clicks, revoked } = setup(nav);
    await expect(share.shareFiles({ files: [pdf()] })).resolves.toBe('downloaded');
    expect(clicks).toEqual([{ href: 'blob:local/1', download: 'report.pdf' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:local/1']);
  });
});

describe('WebShare.shareText', () => {
  it('uses the share sheet, then the clipboard, then a download', async () => {
    const shareFn = vi.fn(async () => {});
    // No canShare is given here: text sharing doesn't consult it, unlike file sharing.
    await expect(setup({ share: shareFn }).share.shareText({ text: 'x', subject: 's' })).resolves.toBe(
      'shared',
    );
    expect(shareFn).toHaveBeenCalledWith({ text: 'x', title: 's' });

    const writeText = vi.fn(async () => {});
    await expect(setup({ clipboard: { writeText } }).share.shareText({ text: 'copied text' })).resolves.toBe(
      'copied',
    );
    expect(writeText).toHaveBeenCalledWith('copied text');

    // With no share function and a clipboard that rejects, the text ends up as a single downloaded
    // file.
    const denied = setup({
      clipboard: {
        writeText: async () => {
          throw domError('NotAllowedError');
        },
      },
    });
    await expect(denied.share.shareText({ text: 'x' })).resolves.toBe('downloaded');
    expect(denied.clicks).toHaveLength(1);
  });
});
