import { type LocalFault, LocalFaults, localFaultText, parseLocalFault } from './faults';
import { LOCAL_FAULTS_KEY, LOCAL_FAULTS_QUERY } from './local_keys';

// `?local-faults=offline|500|slow|off`, with ":area" to fault one area. Kept in session
// storage so it lasts through reloads of this tab, and shown by a banner while on.
export { LOCAL_FAULTS_KEY, LOCAL_FAULTS_QUERY };

/** True while the window has no network: `navigator.onLine` is false, or "offline" came last. */
export function watchBrowserLink(win: Window): () => boolean {
  let down = !win.navigator.onLine;
  win.addEventListener('offline', () => {
    down = true;
  });
  win.addEventListener('online', () => {
    down = false;
  });
  return () => down || !win.navigator.onLine;
}

/**
 * The switch a page starts with: the query's, which is then kept (or, for "off", forgotten),
 * else the one kept for this tab. A switch it cannot read changes nothing.
 */
export function readFaultSwitch(
  url: URL,
  storage: Storage | null,
  areaNames: readonly string[],
): LocalFault | null {
  const asked = url.searchParams.get(LOCAL_FAULTS_QUERY);
  if (asked !== null) {
    const parsed = parseLocalFault(asked, areaNames);
    if (parsed.ok) {
      if (parsed.fault === null) storage?.removeItem(LOCAL_FAULTS_KEY);
      else storage?.setItem(LOCAL_FAULTS_KEY, localFaultText(parsed.fault));
      return parsed.fault;
    }
    console.warn(`[LocalFaults] ${parsed.problem}`);
  }
  const kept = storage?.getItem(LOCAL_FAULTS_KEY) ?? null;
  if (kept === null) return null;
  const parsed = parseLocalFault(kept, areaNames);
  if (parsed.ok) return parsed.fault;
  // An area that is gone since: forget the switch rather than fault nothing under a banner.
  storage?.removeItem(LOCAL_FAULTS_KEY);
  return null;
}

const MODE_TEXT: Readonly<Record<LocalFault['mode'], string>> = {
  offline: 'offline',
  '500': 'server errors (500)',
  slow: 'slow link',
};

export function faultBannerText(fault: LocalFault): string {
  const scope = fault.area === null ? '' : `, ${fault.area} only`;
  return `Local faults: ${MODE_TEXT[fault.mode]}${scope}`;
}

// Small and click-through, so it never covers a control the learner needs.
const BANNER_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  top: '4px',
  left: '0',
  right: '0',
  width: 'fit-content',
  margin: '0 auto',
  zIndex: '2147483647',
  pointerEvents: 'none',
  padding: '2px 8px',
  borderRadius: '8px',
  background: 'rgba(183, 28, 28, 0.85)',
  color: '#fff',
  font: '600 11px/16px Inter, system-ui, sans-serif',
  maxWidth: 'calc(100vw - 16px)',
  textAlign: 'center',
};

function showFaultBanner(doc: Document, fault: LocalFault): void {
  const banner = doc.createElement('div');
  banner.setAttribute('role', 'status');
  banner.dataset.localFaults = localFaultText(fault);
  Object.assign(banner.style, BANNER_STYLE);
  banner.textContent = faultBannerText(fault);
  doc.body.append(banner);
}

function sessionStorageOf(win: Window): Storage | null {
  try {
    return win.sessionStorage;
  } catch {
    // Storage switched off: the switch then lasts only for this page.
    return null;
  }
}

/** The page's fault switch: read from the query (which is then dropped from the address) or the tab. */
export function installLocalFaults(win: Window, areaNames: readonly string[]): LocalFaults {
  const faults = new LocalFaults(areaNames, watchBrowserLink(win));
  const url = new URL(win.location.href);
  faults.choose(readFaultSwitch(url, sessionStorageOf(win), areaNames));
  if (url.searchParams.has(LOCAL_FAULTS_QUERY)) {
    url.searchParams.delete(LOCAL_FAULTS_QUERY);
    win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash);
  }
  if (faults.chosenFault !== null) showFaultBanner(win.document, faults.chosenFault);
  return faults;
}
