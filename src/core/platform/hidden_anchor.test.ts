/*
 * Checks the anchor through a replaced click, since by the time the call returns the element is
 * gone from the page. The spy notes the anchor's state at the moment of the click, and can throw
 * to play a browser that refuses it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clickHiddenAnchor } from './hidden_anchor';

afterEach(() => {
  // Puts the prototype's own click back, so one test's behaviour does not reach the next.
  vi.restoreAllMocks();
});

function spyClicks(behaviour: () => void = () => {}) {
  const seen: Array<{ href: string; rel: string; download: string; hidden: boolean; attached: boolean }> = [];
  // A plain function, not an arrow, because `this` is the anchor being clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    seen.push({
      href: this.href,
      rel: this.rel,
      download: this.download,
      hidden: this.style.display === 'none',
      attached: this.isConnected,
    });
    behaviour();
  });
  return seen;
}

describe('clickHiddenAnchor', () => {
  it.each([
    ['a download', { href: 'blob:local/1', rel: 'noopener', download: 'report.pdf' }, 'report.pdf'],
    ['an app address', { href: 'tg://resolve?domain=bot', rel: 'noopener noreferrer' }, ''],
  ])('clicks an attached, unseen anchor for %s and removes it', (_name, link, download) => {
    const seen = spyClicks();
    clickHiddenAnchor(document, link);
    expect(seen).toEqual([{ href: link.href, rel: link.rel, download, hidden: true, attached: true }]);
    expect(document.querySelector('a')).toBeNull();
  });

  it('passes a throwing click on and still removes the anchor', () => {
    spyClicks(() => {
      throw new Error('blocked');
    });
    expect(() => clickHiddenAnchor(document, { href: 'tg://x', rel: 'noopener noreferrer' })).toThrow(
      'blocked',
    );
    // The error left through the finally block, which must still have taken the anchor out.
    expect(document.querySelector('a')).toBeNull();
  });
});
