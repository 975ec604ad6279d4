// One class's turns, worked out from its script and the class it is taught to: turns for
// classmates who are absent are left out, placeholders filled, clips turned into addresses.
import type { DocumentData } from '../../core/cloud/documents';
import type { StudentArchetype } from '../../core/providers/classroom_config';
import {
  CLASS_SCRIPTS,
  type ClassScriptId,
  REPEAT_INTRO,
  type ScriptTurn,
  type ScriptWait,
} from './class_scripts';
import { clipUrl } from './clips';

export const TEACHER_NAME = 'Mr Tembar';

/** A classmate as the session document lists them. */
export interface ClassMember {
  readonly archetype: string;
  readonly name: string;
}

export interface ClassSetting {
  readonly script: ClassScriptId;
  readonly classmates: readonly ClassMember[];
  readonly learnerName: string | null;
  readonly topicTitle: string;
  readonly problem: string | null;
}

/** After a turn: wait for presence or a reaction, or finish the class. */
export type PlannedWait = ScriptWait | 'closing' | null;

export interface PlannedTurn {
  /** The turn document without its "turnId". */
  readonly doc: DocumentData;
  readonly turnType: string | null;
  readonly spoken: boolean;
  readonly awaits: PlannedWait;
  /** Position of its card among the class's cards; null without a card. */
  readonly cardIndex: number | null;
  readonly card: Readonly<Record<string, unknown>> | null;
  readonly formula: { readonly name: string; readonly latex: string } | null;
}

export interface ClassPlan {
  readonly turns: readonly PlannedTurn[];
  readonly cards: readonly Readonly<Record<string, unknown>>[];
  readonly repeatIntro: PlannedTurn;
}

function listNames(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? 'just us';
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/** Fills {name} placeholders; the values are taken literally. */
function fill(text: string, values: ReadonlyMap<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => values.get(key) ?? whole);
}

function fillDeep(value: unknown, values: ReadonlyMap<string, string>): unknown {
  if (typeof value === 'string') return fill(value, values);
  if (Array.isArray(value)) return value.map((item) => fillDeep(item, values));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fillDeep(item, values)]));
  }
  return value;
}

function speakerOf(turn: ScriptTurn, members: ReadonlyMap<string, ClassMember>): DocumentData {
  switch (turn.speaker) {
    case 'teacher':
      return { role: 'teacher', speaker: 'teacher', speakerName: TEACHER_NAME };
    case 'system':
      return { role: 'system', speaker: 'system', speakerName: '' };
    default: {
      const member = members.get(turn.speaker);
      return {
        role: 'student',
        speaker: turn.speaker,
        speakerName: member?.name.trim() || 'Classmate',
        archetype: turn.speaker,
      };
    }
  }
}

function plannedTurn(
  turn: ScriptTurn,
  members: ReadonlyMap<string, ClassMember>,
  values: ReadonlyMap<string, string>,
  cardIndex: number | null,
): PlannedTurn {
  const audioUrl = turn.clip === undefined ? null : clipUrl(turn.clip);
  if (turn.clip !== undefined && audioUrl === null) throw new Error(`No clip "${turn.clip}"`);
  const card = turn.card ? (fillDeep(turn.card, values) as Record<string, unknown>) : null;
  const doc: DocumentData = { ...speakerOf(turn, members), text: fill(turn.text, values) };
  if (turn.turnType !== undefined) doc.turnType = turn.turnType;
  if (audioUrl !== null) doc.audioUrl = audioUrl;
  if (card) doc.boardCard = card;
  return {
    doc,
    turnType: turn.turnType ?? null,
    spoken: audioUrl !== null,
    awaits: turn.awaits ?? (turn.turnType === 'closing' ? 'closing' : null),
    cardIndex,
    card,
    formula: turn.formula ?? null,
  };
}

/** Whether the turn is taught to this class. */
function taught(turn: ScriptTurn, present: ReadonlySet<string>): boolean {
  const classmate = turn.speaker === 'teacher' || turn.speaker === 'system' ? null : turn.speaker;
  const needed: StudentArchetype | null = turn.needs ?? classmate;
  return needed === null || present.has(needed);
}

export function planClass(setting: ClassSetting): ClassPlan {
  const members = new Map<string, ClassMember>();
  for (const member of setting.classmates)
    if (!members.has(member.archetype)) members.set(member.archetype, member);
  const values = new Map([
    ['learner', setting.learnerName?.trim() || 'You'],
    ['classmates', listNames(setting.classmates.map((m) => m.name.trim() || 'Classmate'))],
    ['topic', setting.topicTitle],
    ['problem', setting.problem ?? ''],
  ]);
  const present = new Set(members.keys());
  const turns: PlannedTurn[] = [];
  const cards: Readonly<Record<string, unknown>>[] = [];
  for (const turn of CLASS_SCRIPTS[setting.script].turns) {
    if (!taught(turn, present)) continue;
    const planned = plannedTurn(turn, members, values, turn.card ? cards.length : null);
    if (planned.card) cards.push(planned.card);
    turns.push(planned);
  }
  return { turns, cards, repeatIntro: plannedTurn(REPEAT_INTRO, members, values, null) };
}

/** The formulas the class has met once the turns before `next` are written. */
export function formulasBefore(plan: ClassPlan, next: number): { name: string; latex: string }[] {
  return plan.turns.slice(0, next).flatMap((turn) => (turn.formula ? [{ ...turn.formula }] : []));
}

/** The explanation a "repeat" goes over again: the last one before `next`, or none. */
export function lastExplanationBefore(plan: ClassPlan, next: number): number | null {
  for (let i = Math.min(next, plan.turns.length) - 1; i >= 0; i--) {
    if (plan.turns[i]?.turnType === 'explanation') return i;
  }
  return null;
}

/** Whether the class reached its first checkpoint once the turns before `next` are written. */
export function checkpointReached(plan: ClassPlan, next: number): boolean {
  return plan.turns.slice(0, next).some((turn) => turn.card?.kind === 'checkpoint');
}
