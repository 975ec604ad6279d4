// Which classmate explains a question, and how they put it. The pick goes by the question id
// alone, so one question brings the same classmate on every attempt and every phone.
import { type Classmate, type ClassmateRole, classmates } from '../models/classmate_roster';

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;

/**
 * FNV-1a over the id's UTF-16 code units, kept to 31 bits at each step. An empty id keeps the
 * unmasked start value.
 */
export function questionHash(questionId: string): number {
  let h = FNV_OFFSET;
  for (let i = 0; i < questionId.length; i++) {
    // Only the low 31 bits of the product survive the mask, and Math.imul keeps those exactly.
    h = Math.imul(h ^ questionId.charCodeAt(i), FNV_PRIME) & 0x7fffffff;
  }
  return h;
}

/** The classmate of the roster, in its order, who explains this question. */
export function classmateFor(questionId: string, roster: readonly Classmate[] = classmates): Classmate {
  const picked = roster[questionHash(questionId) % roster.length];
  if (!picked) throw new RangeError('The classmate roster is empty');
  return picked;
}

const ROLE_LABELS: ReadonlyMap<ClassmateRole, string> = new Map<ClassmateRole, string>([
  ['teacher', 'Teacher'],
  ['highAchiever', 'High achiever · classmate'],
  ['questioner', 'Curious questioner · classmate'],
  ['striver', 'Relatable striver · classmate'],
  ['quietThinker', 'Quiet thinker · classmate'],
  ['human', 'The human one · classmate'],
]);

export function roleLabel(role: ClassmateRole): string {
  return ROLE_LABELS.get(role) ?? '';
}

const LINES: ReadonlyMap<string, { intro: string; outro: string }> = new Map([
  [
    'Oskel',
    {
      intro: "Here's how I'd attack it. I look for the structure first — what's the question really asking?",
      outro: 'Make sense? If not, redo with Mr Tembar — he scaffolds better than I do.',
    },
  ],
  [
    'Selka',
    {
      intro: 'Wait — before solving, what concept is this even testing? Let me trace it back to the topic.',
      outro:
        "If the concept still feels fuzzy, head back to the lesson notes. That's usually faster than re-solving.",
    },
  ],
  [
    'Brisko',
    {
      intro:
        'Honestly I almost got this wrong too. Let me show you the slip I nearly made, then the right path.',
      outro: "Don't beat yourself up over it — I make this slip twice a month and Mr Tembar still passes me.",
    },
  ],
  [
    'Mevi',
    {
      intro: "There's more than one way through this. Here's a method that often clicks for me.",
      outro: "If this method doesn't click, try Oskel's — she goes straight at the structure.",
    },
  ],
  [
    'Jorre',
    {
      intro: 'OK same — I was confused at first. Let me walk through what finally made sense.',
      outro: 'If even my version is confusing — and it sometimes is — go ask Mr Tembar in office hours.',
    },
  ],
]);

export function _introFor(classmate: Classmate): string {
  return LINES.get(classmate.shortName)?.intro ?? "Here's how I'd approach this one.";
}

export function _outroFor(classmate: Classmate): string {
  return LINES.get(classmate.shortName)?.outro ?? 'Try this method next time — see if it clicks.';
}

/**
 * The approach as bullets: the explanation when there is one (even an empty one), else the
 * feedback. Several lines are the bullets, their "•" or "-" markers dropped; one line is cut
 * into sentences, the first four kept as they are.
 */
export function _bulletize(explanation: string | null, feedback: string | null): string[] {
  const source = (explanation ?? feedback ?? '').trim();
  if (source === '') return [];
  const lines = source
    .split(/\n+/)
    .map((line) => line.replace(/^[•-]\s*/, '').trim())
    .filter((line) => line !== '');
  if (lines.length > 1) return lines;
  return source
    .split(/(?<=[.!?])\s+/)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== '')
    .slice(0, 4);
}

export const CompareMessages = {
  theQuestion: 'THE QUESTION',
  approachOf: (classmate: Classmate) => `${classmate.shortName.toUpperCase()}'S APPROACH`,
  noNotes: 'No working notes for this one. Ask Mr Tembar in office hours if you want to dig deeper.',
} as const;
