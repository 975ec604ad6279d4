// The tutor's reply and the read-back of one step of working. A reply is also kept inside the
// stored attempt, so each type writes back exactly what it reads.
import { asEnumBy, asMap, asText, asTextOrNull, FormatError } from '../../../core/json';

type Json = Record<string, unknown>;

/** Members in their declared order with their wire strings; unknown text reads as `fallback`. */
function wireEnum<T extends string>(entries: ReadonlyArray<readonly [T, string]>, fallback: T) {
  const toWire: ReadonlyMap<T, string> = new Map(entries);
  const fromWire: ReadonlyMap<string, T> = new Map(entries.map(([member, wire]) => [wire, member]));
  return {
    values: entries.map(([member]) => member) as readonly T[],
    wire: (member: T): string => toWire.get(member) ?? '',
    /** Exact and case-sensitive. */
    parse: (value: unknown): T => asEnumBy(value, fromWire, fallback),
  };
}

/** The kind of move the tutor made. */
export type SocraticMoveKind =
  'greenlight' | 'redirect' | 'stepBack' | 'bridge' | 'workedAnalog' | 'partialWorking' | 'fullSolution';

export const SocraticMoveKind = wireEnum<SocraticMoveKind>(
  [
    ['greenlight', 'greenlight'],
    ['redirect', 'redirect'],
    ['stepBack', 'step_back'],
    ['bridge', 'bridge'],
    ['workedAnalog', 'worked_analog'],
    ['partialWorking', 'partial_working'],
    ['fullSolution', 'full_solution'],
  ],
  'redirect',
);

/** The hint the tutor offers; its position is the hint tier. */
export type SocraticSignal = 'kContinue' | 'hintTier1' | 'hintTier2' | 'hintTier3';

const signals = wireEnum<SocraticSignal>(
  [
    ['kContinue', 'continue'],
    ['hintTier1', 'offer_hint_tier_1'],
    ['hintTier2', 'offer_hint_tier_2'],
    ['hintTier3', 'offer_hint_tier_3'],
  ],
  'kContinue',
);

export const SocraticSignal = {
  ...signals,
  /** 0 for `kContinue`, then 1 to 3. */
  tier: (signal: SocraticSignal): number => Math.max(0, signals.values.indexOf(signal)),
};

export interface SocraticScaffoldStep {
  readonly label: string;
  /** May hold TeX. */
  readonly working: string;
  readonly why: string;
}

export const SocraticScaffoldStep = {
  fromJson(map: Json): SocraticScaffoldStep {
    return Object.freeze({
      label: asText(map.label),
      working: asText(map.working),
      why: asText(map.why),
    });
  },
  toJson(step: SocraticScaffoldStep): Json {
    return { label: step.label, working: step.working, why: step.why };
  },
};

/** A block of worked working attached to a reply. */
export interface SocraticScaffold {
  readonly kind: SocraticMoveKind;
  readonly title: string;
  readonly steps: readonly SocraticScaffoldStep[];
}

export const SocraticScaffold = {
  /** Throws FormatError when "steps" is present but not a list. */
  fromJson(map: Json): SocraticScaffold {
    const raw = map.steps;
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) {
      throw new FormatError('scaffold "steps" is not a list');
    }
    const steps: SocraticScaffoldStep[] = [];
    for (const item of raw ?? []) {
      const step = asMap(item);
      if (step) steps.push(SocraticScaffoldStep.fromJson(step));
    }
    return Object.freeze({
      kind: SocraticMoveKind.parse(map.kind),
      title: asText(map.title),
      steps: Object.freeze(steps),
    });
  },
  toJson(scaffold: SocraticScaffold): Json {
    return {
      kind: SocraticMoveKind.wire(scaffold.kind),
      title: scaffold.title,
      steps: scaffold.steps.map(SocraticScaffoldStep.toJson),
    };
  },
};

/** One tutor reply. */
export interface SocraticResponse {
  /** May mix prose and TeX. */
  readonly response: string;
  readonly moveKind: SocraticMoveKind;
  readonly signal: SocraticSignal;
  readonly scaffold: SocraticScaffold | null;
  /** Address of the spoken answer. */
  readonly audioUrl: string | null;
  readonly cached: boolean;
}

export const SocraticResponse = {
  fromJson(map: Json): SocraticResponse {
    const scaffold = asMap(map.scaffold);
    return Object.freeze({
      response: asText(map.response),
      moveKind: SocraticMoveKind.parse(map.moveKind),
      signal: SocraticSignal.parse(map.signal),
      scaffold: scaffold ? SocraticScaffold.fromJson(scaffold) : null,
      audioUrl: asTextOrNull(map.audioUrl),
      cached: map.cached === true,
    });
  },
  /** The stored form; `cached` says nothing about a stored reply and is left out. */
  toJson(reply: SocraticResponse): Json {
    return {
      response: reply.response,
      moveKind: SocraticMoveKind.wire(reply.moveKind),
      signal: SocraticSignal.wire(reply.signal),
      scaffold: reply.scaffold ? SocraticScaffold.toJson(reply.scaffold) : null,
      audioUrl: reply.audioUrl,
    };
  },
};

/** One step of working read from an image. */
export interface OcrResult {
  readonly latex: string;
  readonly uncertain: boolean;
  readonly storageUrl: string | null;
}

export const OcrResult = {
  fromJson(map: Json): OcrResult {
    return Object.freeze({
      latex: asText(map.latex),
      uncertain: map.uncertain === true,
      storageUrl: asTextOrNull(map.storageUrl),
    });
  },
  toJson(result: OcrResult): Json {
    return { latex: result.latex, uncertain: result.uncertain, storageUrl: result.storageUrl };
  },
};
