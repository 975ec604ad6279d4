// Our stand-in for the back end's class writer: a virtual class built from a lesson document.
// The teacher works the lesson's first worked example on the board a line at a time, the
// classmates ask, slip and answer, the learner is invited to write the last line, and a recap
// closes the class. Spoken turns carry our own clips, and never two in a row.
import { asList, asMap, asText, asTextOrNull, type FieldMap } from '../../core/json';
import { classroomClipUrl } from './olevel_classroom_clips';

export type BoardDoc = {
  readonly title?: string;
  readonly header_latex?: string;
  readonly steps: readonly string[];
  readonly active_step_index?: number;
  readonly footer_latex?: string;
};

export type TurnDoc = {
  readonly id: string;
  readonly kind: string;
  readonly speaker_id: string;
  readonly speaker_name: string;
  readonly text: string;
  readonly audio_url?: string;
  readonly board?: BoardDoc;
  readonly invite?: {
    readonly problem: string;
    readonly expected_latex: string;
    readonly target_step_index: number;
  };
  readonly cohort_status: Readonly<Record<string, string>>;
};

export type SessionDoc = {
  readonly session_id: string;
  readonly lesson_id: string;
  readonly form: string;
  readonly topic_id: string;
  readonly topic_title: string;
  readonly key_concept: string;
  readonly persona_ids: readonly string[];
  readonly estimated_minutes: number;
  readonly turns: readonly TurnDoc[];
};

/** Where the back end keeps each level's classes. */
export const CLASSROOM_SESSION_COLLECTIONS = {
  olevel: 'olevelClassroomSessions',
  alevel: 'alevelClassroomSessions',
} as const;

const levelOf = (lessonId: string) => (lessonId.startsWith('cambridge_') ? 'alevel' : 'olevel');

/** The lesson document a class is built from. */
export const lessonCollection = (lessonId: string): string => `${levelOf(lessonId)}LessonsV1`;

/** Where a lesson's class is kept: "<lesson id>_classroom_v1" in its level's collection. */
export function classroomSessionPath(lessonId: string): { collection: string; id: string } {
  return { collection: CLASSROOM_SESSION_COLLECTIONS[levelOf(lessonId)], id: `${lessonId}_classroom_v1` };
}

export const SPEAKERS = {
  mr_tembar: 'Mr Tembar',
  oskel: 'Oskel',
  selka: 'Selka',
  brisko: 'Brisko',
  mevi: 'Mevi',
  jorre: 'Jorre',
} as const;

export type SpeakerId = keyof typeof SPEAKERS;

export const CLASSMATE_IDS = ['oskel', 'selka', 'brisko', 'mevi', 'jorre'] as const;

/** The words of each clip (the clip tool's line list holds the same), and who says them. */
export const CLASS_LINES = {
  vc_intro: {
    speaker: 'mr_tembar',
    words: 'Good morning, class. Today we work one example together, and then you take a step.',
  },
  vc_board: { speaker: 'mr_tembar', words: 'Watch the board. I will write one line at a time.' },
  vc_question: { speaker: 'selka', words: 'Sir, how do we know which step comes first?' },
  vc_stuck: { speaker: 'jorre', words: 'Sorry, sir, I got lost on that line. Can you go over it again?' },
  vc_your_turn: { speaker: 'mr_tembar', words: 'Now it is your turn. Work the next line on your pad.' },
  vc_recap: {
    speaker: 'mr_tembar',
    words: 'Let us look back. Every line on the board came from the one before it.',
  },
  vc_checked: { speaker: 'oskel', words: 'I checked my answer by putting it back into the question.' },
  vc_closing: { speaker: 'mr_tembar', words: "Well done, everyone. That is the end of today's class." },
} as const satisfies Record<string, { speaker: SpeakerId; words: string }>;

export type ClassLine = keyof typeof CLASS_LINES;

/** Classmate statuses in roster order: oskel, selka, brisko, mevi, jorre. */
export type Statuses = readonly [string, string, string, string, string];

export function cohort(statuses: Statuses): Record<string, string> {
  return Object.fromEntries(CLASSMATE_IDS.map((id, i) => [id, statuses[i] ?? 'reading']));
}

interface TurnParts {
  readonly kind: string;
  readonly cohort: Statuses;
  readonly board?: BoardDoc;
  readonly invite?: TurnDoc['invite'];
}

/** A spoken turn: its clip's speaker and words. */
export function spoken(line: ClassLine, parts: TurnParts): Omit<TurnDoc, 'id'> {
  const { speaker, words } = CLASS_LINES[line];
  return said(speaker, words, parts, classroomClipUrl(line));
}

/** A turn with its words, spoken by a clip at `audioUrl` or only read. */
export function said(
  speaker: SpeakerId,
  text: string,
  parts: TurnParts,
  audioUrl?: string,
): Omit<TurnDoc, 'id'> {
  return {
    kind: parts.kind,
    speaker_id: speaker,
    speaker_name: SPEAKERS[speaker],
    text,
    ...(audioUrl === undefined ? {} : { audio_url: audioUrl }),
    ...(parts.board ? { board: parts.board } : {}),
    ...(parts.invite ? { invite: parts.invite } : {}),
    cohort_status: cohort(parts.cohort),
  };
}

/** Numbers the turns "t0", "t1", ... in order. */
export function numbered(turns: ReadonlyArray<Omit<TurnDoc, 'id'>>): TurnDoc[] {
  return turns.map((turn, i) => ({ id: `t${i}`, ...turn }));
}

// ---- reading a lesson document, leniently: the builder never fails on a lesson it found ----

interface Example {
  readonly title: string;
  readonly header: string;
  readonly body: string;
  readonly steps: ReadonlyArray<{ readonly label: string; readonly working: string; readonly why: string }>;
  readonly answer: string | null;
}

const textOf = (map: FieldMap, key: string): string => asText(map[key]).trim();
const mapsOf = (value: unknown): FieldMap[] =>
  asList(value).flatMap((item) => {
    const map = asMap(item);
    return map ? [map] : [];
  });

/** One line of working: its own lines joined, since a board step is one line. */
const oneLine = (text: string): string =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('; ');

function stepsOf(card: FieldMap): Example['steps'] {
  const steps = mapsOf(card.steps);
  return (steps.length > 0 ? steps : mapsOf(card.suggestedSolution))
    .map((step) => ({
      label: textOf(step, 'label') || textOf(step, 'stepName'),
      working: oneLine(asText(step.working)),
      why: textOf(step, 'why'),
    }))
    .filter((step) => step.working !== '');
}

// Lines of maths in a card's body: bullets and table rows left out.
function mathLines(card: FieldMap): string[] {
  return asText(card.body)
    .split('\n')
    .map((line) => line.replace(/^\s*(?:[-*]|\d+\.)\s+/, '').trim())
    .filter((line) => line.includes('$') && !line.startsWith('|'));
}

/** The lesson's first worked example; without one, its formulas and lines of maths as the steps. */
function exampleOf(lesson: FieldMap): Example {
  const cards = mapsOf(lesson.cards);
  const worked = cards.find((card) => stepsOf(card).length > 0);
  if (worked) {
    const formulas = asList(worked.formulas).flatMap((f) => asTextOrNull(f) ?? []);
    const title = textOf(worked, 'title') || textOf(lesson, 'topicTitle');
    return {
      title,
      header: formulas[0] ?? (oneLine(asText(worked.body)) || texOf(title)),
      body: oneLine(asText(worked.body)),
      steps: stepsOf(worked),
      answer: textOf(worked, 'finalAnswer') || textOf(worked, 'answer') || null,
    };
  }
  const lines = cards.flatMap((card) => [
    ...asList(card.formulas).flatMap((f) => asTextOrNull(f) ?? []),
    ...mathLines(card),
  ]);
  const titles = cards.map((card) => texOf(textOf(card, 'title'))).filter((title) => title !== '');
  const steps = (lines.length > 0 ? lines : titles).map((working) => ({ label: '', working, why: '' }));
  const topic = textOf(lesson, 'topicTitle') || 'Today';
  return {
    title: textOf(cards[0] ?? {}, 'title') || topic,
    header: texOf(textOf(lesson, 'keyConcept') || topic),
    body: '',
    steps: steps.length > 0 ? steps : [{ label: '', working: texOf(topic), why: '' }],
    answer: null,
  };
}

/** Prose with inline $…$ maths as one TeX expression: the prose as \text, the maths as it is. */
export function texOf(mixed: string): string {
  return mixed
    .split('$')
    .map((part, i) => {
      if (i % 2 === 1) return part.trim();
      const prose = part.trim().replace(/[\\{}#%&_^~$]/g, (c) => (c === '\\' ? '' : `\\${c}`));
      return prose === '' ? '' : `\\text{ ${prose} }`;
    })
    .filter((part) => part !== '')
    .join(' ');
}

/** The board with its first `shown` lines written, the newest one lit. */
export function boardOf(
  example: { readonly title: string; readonly header: string; readonly lines: readonly string[] },
  shown: number,
  footer?: string | null,
): BoardDoc {
  return {
    title: `Example 1 — ${example.title}`,
    header_latex: example.header,
    steps: example.lines.slice(0, shown),
    ...(shown > 0 ? { active_step_index: shown - 1 } : {}),
    ...(footer ? { footer_latex: footer } : {}),
  };
}

const ALL = (status: string): Statuses => [status, status, status, status, status];

/** A spoken turn whose words and speaker are its clip's. */
export type Voice = (parts: TurnParts) => Omit<TurnDoc, 'id'>;

/** What one class says and writes; every class runs the same course (see `classTurns`). */
export interface ClassArc {
  readonly title: string;
  /** TeX, or prose with inline $…$. */
  readonly header: string;
  /** The worked lines; the learner is invited to write the last. */
  readonly lines: readonly string[];
  readonly answer: string | null;
  /** The teacher sets the question out. */
  readonly setUp: string;
  /** The teacher explains the first lines. */
  readonly firstLines: string;
  /** The teacher answers Selka's question. */
  readonly clarify: string;
  /** The teacher puts Jorre right. */
  readonly redirect: string;
  readonly invite: { readonly problem: string; readonly expected_latex: string };
  /** A classmate gives the last line. */
  readonly answerBy: { readonly speaker: SpeakerId; readonly text: string };
  /** Mevi's other way of seeing it. */
  readonly alternative: string;
  readonly closing: string;
  readonly introVoice?: Voice;
  readonly boardVoice?: Voice;
  readonly closingVoice?: Voice;
}

/**
 * The course of every class: an opening, the board a line at a time, a classmate's question and
 * a slip (so a check-in falls due before turn 6), the learner's line, a recap and a goodbye.
 * Spoken and read turns alternate.
 */
export function classTurns(arc: ClassArc): TurnDoc[] {
  const before = arc.lines.length - 1;
  const board = (shown: number, footer?: string | null) => boardOf(arc, Math.max(shown, 0), footer);
  const intro = arc.introVoice ?? ((parts: TurnParts) => spoken('vc_intro', parts));
  const onBoard = arc.boardVoice ?? ((parts: TurnParts) => spoken('vc_board', parts));
  const goodbye = arc.closingVoice ?? ((parts: TurnParts) => spoken('vc_closing', parts));
  return numbered([
    intro({ kind: 'teacher_intro', cohort: ALL('reading'), board: board(0) }),
    said('mr_tembar', arc.setUp, {
      kind: 'teacher_explain',
      cohort: ['thinking', 'reading', 'thinking', 'thinking', 'reading'],
    }),
    onBoard({
      kind: 'teacher_explain',
      cohort: ['working', 'thinking', 'working', 'thinking', 'reading'],
      board: board(Math.min(1, before)),
    }),
    said('mr_tembar', arc.firstLines, {
      kind: 'teacher_explain',
      cohort: ['got_it', 'thinking', 'working', 'working', 'thinking'],
      board: board(Math.min(2, before)),
    }),
    spoken('vc_question', {
      kind: 'classmate_question',
      cohort: ['got_it', 'thinking', 'working', 'working', 'thinking'],
    }),
    said('mr_tembar', arc.clarify, {
      kind: 'teacher_clarify',
      cohort: ['got_it', 'got_it', 'working', 'working', 'thinking'],
      board: board(Math.min(3, before)),
    }),
    spoken('vc_stuck', {
      kind: 'classmate_mistake',
      cohort: ['got_it', 'got_it', 'working', 'thinking', 'stuck'],
    }),
    said('mr_tembar', arc.redirect, {
      kind: 'teacher_redirect',
      cohort: ['got_it', 'got_it', 'got_it', 'working', 'thinking'],
      board: board(before),
    }),
    spoken('vc_your_turn', {
      kind: 'learner_invite',
      cohort: ALL('working'),
      invite: { ...arc.invite, target_step_index: Math.max(before, 0) },
    }),
    said(arc.answerBy.speaker, arc.answerBy.text, {
      kind: 'classmate_answer',
      cohort: ['got_it', 'got_it', 'got_it', 'got_it', 'working'],
      board: board(arc.lines.length, arc.answer),
    }),
    spoken('vc_recap', { kind: 'teacher_recap', cohort: ALL('got_it') }),
    said('mevi', arc.alternative, {
      kind: 'classmate_alternative',
      cohort: ['got_it', 'got_it', 'got_it', 'reading', 'got_it'],
    }),
    said('mr_tembar', arc.closing, { kind: 'teacher_explain', cohort: ALL('got_it') }),
    goodbye({ kind: 'teacher_explain', cohort: ALL('got_it') }),
  ]);
}

/** The class the back end would write for this lesson. */
export function buildClassroomSession(lessonId: string, lesson: FieldMap): SessionDoc {
  const example = exampleOf(lesson);
  const k = example.steps.length;
  const last = example.steps[k - 1] ?? { label: '', working: '', why: '' };
  const nearLast = k > 1 ? example.steps[k - 2] : undefined;
  const greeting = textOf(asMap(lesson.greeting) ?? {}, 'narration');
  const closing = textOf(asMap(lesson.closing) ?? {}, 'narration');
  const question = example.body === '' ? 'Here is our example.' : `Here is our example. ${example.body}`;
  const first = example.steps[0];
  const firstWhy = first?.why || 'Each line comes from the line above it.';
  const turns = classTurns({
    title: example.title,
    header: example.header,
    lines: example.steps.map((step) => step.working),
    // Without an answer of its own, the board's footer names what the example shows.
    answer: example.answer ?? texOf(textOf(lesson, 'keyConcept') || example.title),
    setUp: greeting === '' ? question : `${greeting} ${question}`,
    firstLines: first?.label ? `${first.label}: ${firstWhy}` : firstWhy,
    clarify:
      'Good question, Selka. Write down what the question gives you first, then take one small step at a time.',
    redirect: nearLast
      ? `Let us read it again, Jorre: ${nearLast.working}. ${nearLast.why || 'Check each sign as you go.'}`
      : 'Let us read the question again, Jorre, one part at a time.',
    invite: {
      problem: last.label
        ? `${last.label}: write the next line of the example.`
        : 'Write the next line of the example.',
      expected_latex: texOf(last.working),
    },
    answerBy: { speaker: 'oskel', text: `I got ${last.working}. ${last.why}`.trim() },
    alternative: 'So every line is the one above it, written a little more simply.',
    closing: closing === '' ? 'Keep that in mind for your homework.' : closing,
  });
  const minutes = lesson.estimatedMinutes;
  return {
    ...sessionFields(lessonId, {
      form: textOf(lesson, 'form'),
      topic_id: textOf(lesson, 'topicId'),
      topic_title: textOf(lesson, 'topicTitle'),
      key_concept: textOf(lesson, 'keyConcept'),
    }),
    estimated_minutes: typeof minutes === 'number' && Number.isFinite(minutes) ? Math.trunc(minutes) : 25,
    turns,
  };
}

/** The fields of a session other than its minutes and turns. */
export function sessionFields(
  lessonId: string,
  about: { form: string; topic_id: string; topic_title: string; key_concept: string },
): Omit<SessionDoc, 'estimated_minutes' | 'turns'> {
  return {
    session_id: classroomSessionPath(lessonId).id,
    lesson_id: lessonId,
    ...about,
    persona_ids: [...CLASSMATE_IDS],
  };
}
