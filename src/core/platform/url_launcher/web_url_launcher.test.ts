/*
 * Checks both routes of `openExternal`: web addresses through a fake `open`, and app schemes
 * through a stubbed anchor click. The result tells the routes' outcomes apart, true for handed on
 * and false for blocked or unanswered, while unparsable text rejects before either route starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './web_url_launcher';

afterEach(() => {
  vi.useRealTimers();
});

describe('WebUrlLauncher', () => {
  it('opens a web address in a new tab that cannot reach back to the app', async () => {
    // Starts with a non-null opener, so the null found later proves that the launcher cleared it.
    const tab = { opener: window as unknown, location: { href: 'about:blank' } };
    const open = vi.fn(() => tab);
    await expect(new WebUrlLauncher({ open }).openExternal('https://t.me/bot?start=AB12')).resolves.toBe(
      true,
    );
    // The tab is opened empty and given its address only after the opener is cut.
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab.opener).toBeNull();
    expect(tab.location.href).toBe('https://t.me/bot?start=AB12');
  });

  it('answers false when the browser blocks the new tab', async () => {
    await expect(new WebUrlLauncher({ open: () => null }).openExternal('https://example.com/')).resolves.toBe(
      false,
    );
  });

  it('refuses text that is not an address', async () => {
    const open = vi.fn(() => null);
    await expect(new WebUrlLauncher({ open }).openExternal('not a link')).rejects.toBeInstanceOf(TypeError);
    expect(open).not.toHaveBeenCalled();
  });

  it('counts an app scheme as opened when the page goes to the background', async () => {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
      // Fires inside the click itself, so it is noticed only because `handOff` adds its listeners
      // before clicking.
      window.dispatchEvent(new Event('blur'));
    });
    await expect(new WebUrlLauncher().openExternal('tg://resolve?domain=bot')).resolves.toBe(true);
    expect(clicked).toEqual(['tg://resolve?domain=bot']);
  });

  it('counts an app scheme as not opened when nothing takes it', async () => {
    // Must come before `openExternal`, or the wait would be set on the real clock and advancing by
    // 1500 would not end it.
    vi.useFakeTimers();
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const result = new WebUrlLauncher({ handoffWaitMs: 1500 }).openExternal('tg://resolve?domain=bot');
    await vi.advanceTimersByTimeAsync(1500);
    await expect(result).resolves.toBe(false);
  });
});
