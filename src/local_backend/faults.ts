import { getResponse, HttpResponse, http, type RequestHandler } from 'msw';
import { apiUrl, type LocalBackendContext } from './context';

// The local back end answers inside the page, so a lost signal, a failing server or a slow
// link never happens by itself. These switches make it happen, for a learner trying a screen
// and for tests.

export type LocalFaultMode = 'offline' | '500' | 'slow';

/** The switch as written in `?local-faults=` and to tests: a mode, optionally ":" and an area. */
export type LocalFaultText = 'off' | LocalFaultMode | `${LocalFaultMode}:${string}`;

export interface LocalFault {
  readonly mode: LocalFaultMode;
  /** Only this area's calls fail; null for every call. */
  readonly area: string | null;
}

const MODES: ReadonlySet<string> = new Set<LocalFaultMode>(['offline', '500', 'slow']);

export type ParsedLocalFault =
  { readonly ok: true; readonly fault: LocalFault | null } | { readonly ok: false; readonly problem: string };

/** Reads the switch's text; "off" is `fault: null`. Areas are the registry's names. */
export function parseLocalFault(text: string, areaNames: readonly string[]): ParsedLocalFault {
  const trimmed = text.trim().toLowerCase();
  if (trimmed === 'off') return { ok: true, fault: null };
  const colon = trimmed.indexOf(':');
  const mode = colon < 0 ? trimmed : trimmed.slice(0, colon);
  const area = colon < 0 ? null : trimmed.slice(colon + 1);
  if (!MODES.has(mode)) {
    return { ok: false, problem: `"${text}" is not off, offline, 500 or slow` };
  }
  if (area !== null && !areaNames.includes(area)) {
    return { ok: false, problem: `There is no local area "${area}"; the areas are ${areaNames.join(', ')}` };
  }
  return { ok: true, fault: { mode: mode as LocalFaultMode, area } };
}

/** The text that reads back as `fault`. */
export function localFaultText(fault: LocalFault | null): LocalFaultText {
  if (fault === null) return 'off';
  return fault.area === null ? fault.mode : `${fault.mode}:${fault.area}`;
}

/** The fault switch and the browser's link, as the local back end's handlers see them. */
export class LocalFaults {
  private chosen: LocalFault | null = null;

  constructor(
    readonly areaNames: readonly string[],
    /** True while the browser has no network. */
    private readonly linkDown: () => boolean = () => false,
  ) {}

  /** The fault that was switched on, whatever the link. */
  get chosenFault(): LocalFault | null {
    return this.chosen;
  }

  /** What a call meets now: a lost link fails every call, whatever was switched on. */
  get current(): LocalFault | null {
    return this.linkDown() ? { mode: 'offline', area: null } : this.chosen;
  }

  /** Switches by text, as in the page's query; refuses text it cannot read. */
  set(text: LocalFaultText): void {
    const parsed = parseLocalFault(text, this.areaNames);
    if (!parsed.ok) throw new Error(parsed.problem);
    this.choose(parsed.fault);
  }

  choose(fault: LocalFault | null): void {
    this.chosen = fault;
  }
}

/** A slow answer waits this long before its first byte: long enough to see every loading state. */
export const SLOW_FIRST_BYTE_MS = 4000;
/** A slow answer's body then arrives at 1.6 Mbps, a weak mobile link. */
export const SLOW_LINK_BITS_PER_SECOND = 1_600_000;

/** How long a slow answer of `bodyBytes` takes in all. */
export function slowAnswerMs(bodyBytes: number): number {
  return SLOW_FIRST_BYTE_MS + Math.round((bodyBytes * 8 * 1000) / SLOW_LINK_BITS_PER_SECOND);
}

export const SERVER_FAULT_ERROR = 'Internal server error';

export interface NamedHandlers {
  readonly name: string;
  readonly handlers: readonly RequestHandler[];
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function handles(handlers: readonly RequestHandler[], request: Request): Promise<boolean> {
  for (const handler of handlers) {
    if (await handler.test({ request })) return true;
  }
  return false;
}

/**
 * One handler in front of the areas' own. It matches only the calls a fault applies to, so with
 * nothing switched on every call goes its usual way (unknown paths still count as unhandled);
 * a failed call never reaches its area, so it writes nothing.
 */
export function faultGate(
  context: LocalBackendContext,
  areas: readonly NamedHandlers[],
  faults: LocalFaults,
): RequestHandler {
  const all = areas.flatMap((area) => area.handlers);
  const prefix = `${apiUrl(context, '')}/`;
  const faultOf = async (request: Request): Promise<LocalFault | null> => {
    const fault = faults.current;
    if (fault === null || !request.url.startsWith(prefix)) return null;
    if (fault.area === null) return fault;
    const area = areas.find((a) => a.name === fault.area);
    return area && (await handles(area.handlers, request)) ? fault : null;
  };
  return http.all(
    async ({ request }) => (await faultOf(request)) !== null,
    async ({ request }) => {
      const fault = await faultOf(request);
      switch (fault?.mode) {
        case undefined:
          return undefined;
        case 'offline':
          // What a dropped connection looks like to the page: no status, no body.
          return HttpResponse.error();
        case '500':
          return HttpResponse.json({ success: false, error: SERVER_FAULT_ERROR }, { status: 500 });
        case 'slow': {
          await wait(SLOW_FIRST_BYTE_MS);
          const response = await getResponse([...all], request);
          if (!response) return undefined;
          const bytes = (await response.clone().arrayBuffer()).byteLength;
          await wait(slowAnswerMs(bytes) - SLOW_FIRST_BYTE_MS);
          return response;
        }
      }
    },
  );
}
