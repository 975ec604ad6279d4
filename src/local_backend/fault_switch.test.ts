/*
 * Checks how a fault switch is read from the page address and kept in session storage, and how
 * installing it changes the page. The reading tests pass in a URL, a storage and the area names,
 * so they do not touch the window's own address. The install tests use the real window and look at
 * its address and banner. All of them share one window, so storage, banners and address are reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLocalFaults, LOCAL_FAULTS_KEY, LOCAL_FAULTS_QUERY, readFaultSwitch } from './fault_switch';
import type { LocalFault } from './faults';

/**
 * The areas that count as known. 'quizzes' and 'nowhere' are left out on purpose, as the tests use
 * them as unknown names.
 */
const AREAS = ['papers', 'parent_report'];

afterEach(() => {
  window.sessionStorage.clear();
  for (const banner of document.querySelectorAll('[data-local-faults]')) banner.remove();
  window.history.replaceState(null, '', '/');
});

describe('readFaultSwitch', () => {
  // Each row gives the test name, the query, the value kept beforehand, the fault expected and the
  // value kept afterwards. With 'slow' kept, "sideways" leaves both the fault and the storage
  // alone, while "off" empties both.
  it.each<[string, string, string | null, LocalFault | null, string | null]>([
    ['switches on and keeps it', '?local-faults=slow', null, { mode: 'slow', area: null }, 'slow'],
    ['keeps it through a reload', '', 'slow', { mode: 'slow', area: null }, 'slow'],
    ['names an area', '?local-faults=500:papers', null, { mode: '500', area: 'papers' }, '500:papers'],
    [
      'replaces the kept switch',
      '?local-faults=offline',
      '500:papers',
      { mode: 'offline', area: null },
      'offline',
    ],
    ['"off" clears it', '?local-faults=off', 'slow', null, null],
    [
      'a switch it cannot read changes nothing',
      '?local-faults=sideways',
      'slow',
      { mode: 'slow', area: null },
      'slow',
    ],
    ['forgets a kept area that is gone', '', '500:quizzes', null, null],
    ['is off by default', '', null, null, null],
  ])('%s', (_name, query, kept, fault, keptAfter) => {
    // Silences the warning that an unreadable switch prints.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (kept !== null) window.sessionStorage.setItem(LOCAL_FAULTS_KEY, kept);
    const url = new URL(`https://app.test/profile${query}`);
    expect(readFaultSwitch(url, window.sessionStorage, AREAS)).toEqual(fault);
    expect(window.sessionStorage.getItem(LOCAL_FAULTS_KEY)).toBe(keptAfter);
  });

  it('says why it ignores a switch it cannot read', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The mode "slow" is valid on its own, so the warning has to come from the area name.
    readFaultSwitch(new URL('https://app.test/?local-faults=slow:nowhere'), window.sessionStorage, AREAS);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('[LocalFaults] There is no local area "nowhere"'),
    );
  });

  it('works without session storage, for this page only', () => {
    // A null storage must neither throw nor stop the switch in the address from taking effect.
    expect(readFaultSwitch(new URL('https://app.test/?local-faults=500'), null, AREAS)).toEqual({
      mode: '500',
      area: null,
    });
  });
});

describe('installLocalFaults', () => {
  const banner = () => document.querySelector<HTMLElement>('[data-local-faults]');

  it('takes the switch out of the address, shows the banner, and keeps both through a reload', () => {
    // The switch sits between another parameter and a hash, to show that only the switch is
    // removed.
    window.history.replaceState(null, '', `/profile?tab=2&${LOCAL_FAULTS_QUERY}=slow:parent_report#top`);
    const faults = installLocalFaults(window, AREAS);
    expect(faults.chosenFault).toEqual({ mode: 'slow', area: 'parent_report' });
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      '/profile?tab=2#top',
    );
    expect(banner()?.textContent).toBe('Local faults: slow link, parent_report only');

    // A reload: a fresh page with the same tab's storage.
    banner()?.remove();
    // The first install has already taken the switch out of the address, so this one can only get
    // it from session storage.
    expect(installLocalFaults(window, AREAS).chosenFault).toEqual({ mode: 'slow', area: 'parent_report' });
    expect(banner()?.textContent).toBe('Local faults: slow link, parent_report only');
  });

  it('shows no banner while off', () => {
    window.history.replaceState(null, '', `/?${LOCAL_FAULTS_QUERY}=off`);
    expect(installLocalFaults(window, AREAS).chosenFault).toBeNull();
    expect(banner()).toBeNull();
    // Even "off" is taken out of the address, although it leaves no fault behind.
    expect(window.location.search).toBe('');
  });
});
