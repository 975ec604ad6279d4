// Where a class stands, kept in the session document under a key only the simulator reads,
// so a reload picks every unfinished class up where it was.
import { asMap } from '../../core/json';
import type { PlannedWait } from './class_plan';
import { CLASS_SCRIPTS, type ClassScriptId } from './class_scripts';

export const RUN_STATE_KEY = 'simulator';

export type RunWait =
  /** A spoken turn: the next waits until the learner's playhead reaches it. */
  | { readonly kind: 'heard'; readonly turnId: number; readonly after: PlannedWait }
  | { readonly kind: 'gap'; readonly until: number }
  | { readonly kind: 'presence'; readonly until: number }
  | { readonly kind: 'reaction'; readonly until: number }
  | { readonly kind: 'done' };

/** Turns put in before the script goes on: the repeat's intro, then the repeated explanation. */
export type PendingTurn = { readonly kind: 'again' } | { readonly kind: 'repeat'; readonly turn: number };

export interface RunState {
  readonly script: ClassScriptId;
  /** The problem of a short class. */
  readonly problem: string | null;
  /** The next planned turn to write. */
  readonly next: number;
  readonly nextTurnId: number;
  /** Turns written beyond the plan (repeats). */
  readonly extraTurns: number;
  /** The highest playhead seen: the app's can step back after a cascade. */
  readonly heard: number;
  readonly wait: RunWait;
  readonly pending: readonly PendingTurn[];
  /** When the tutor pause began, in epoch ms; timed waits are moved on by its length. */
  readonly pausedAt: number | null;
}

export function initialRunState(script: ClassScriptId, problem: string | null, startAt: number): RunState {
  return {
    script,
    problem,
    next: 0,
    nextTurnId: 0,
    extraTurns: 0,
    heard: -1,
    wait: { kind: 'gap', until: startAt },
    pending: [],
    pausedAt: null,
  };
}

const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= -1;
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const WAITS_AFTER = new Set<unknown>(['presence', 'reaction', 'closing', null]);

function waitOf(value: unknown): RunWait | null {
  const map = asMap(value);
  switch (map?.kind) {
    case 'heard':
      return isCount(map.turnId) && WAITS_AFTER.has(map.after ?? null)
        ? { kind: 'heard', turnId: map.turnId, after: (map.after ?? null) as PlannedWait }
        : null;
    case 'gap':
    case 'presence':
    case 'reaction':
      return isTime(map.until) ? { kind: map.kind, until: map.until } : null;
    case 'done':
      return { kind: 'done' };
    default:
      return null;
  }
}

function pendingOf(value: unknown): PendingTurn[] | null {
  if (!Array.isArray(value)) return null;
  const pending: PendingTurn[] = [];
  for (const item of value) {
    const map = asMap(item);
    if (map?.kind === 'again') pending.push({ kind: 'again' });
    else if (map?.kind === 'repeat' && isCount(map.turn)) pending.push({ kind: 'repeat', turn: map.turn });
    else return null;
  }
  return pending;
}

/** The stored state, or null when it is missing or not ours to read. */
export function runStateOf(value: unknown): RunState | null {
  const map = asMap(value);
  if (!map) return null;
  const script = map.script;
  if (typeof script !== 'string' || !Object.hasOwn(CLASS_SCRIPTS, script)) return null;
  const wait = waitOf(map.wait);
  const pending = pendingOf(map.pending);
  const { next, nextTurnId, extraTurns, heard, problem, pausedAt } = map;
  if (
    !wait ||
    !pending ||
    !isCount(next) ||
    !isCount(nextTurnId) ||
    !isCount(extraTurns) ||
    !isCount(heard)
  ) {
    return null;
  }
  if (problem !== null && typeof problem !== 'string') return null;
  if (pausedAt !== null && !isTime(pausedAt)) return null;
  return {
    script: script as ClassScriptId,
    problem,
    next,
    nextTurnId,
    extraTurns,
    heard,
    wait,
    pending,
    pausedAt,
  };
}
