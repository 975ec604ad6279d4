// The study notes the back end writes after a live class, as its notes reply carries them.
// Text fields take any value's text form (a number its decimal text) and default to the empty
// text; optional fields are null, never empty, when their key is missing or null. A
// "studyNotes" that is not a map, or a list key that holds something else, fails the read with
// FormatError: the screen never shows notes half read.
import { asMap, FormatError } from '../../../core/json';
import { type FieldMap, nested, records, text, textOrNone, texts } from '../../../core/json/fields';

/** A visual in the `{ kind, config }` form that `ProblemVisual` draws. */
export interface NotesVisual {
  readonly kind: unknown;
  readonly config: Readonly<Record<string, unknown>>;
}

/**
 * A visual only when it is a map whose "kind" is present (not null) and whose "config" is a
 * map; a copy, so nothing outside changes it. Any other value is none.
 */
export function _asVisual(value: unknown): NotesVisual | null {
  const map = asMap(value);
  if (!map) return null;
  const kind = Object.hasOwn(map, 'kind') ? map.kind : undefined;
  const config = asMap(Object.hasOwn(map, 'config') ? map.config : undefined);
  if (kind === undefined || kind === null || !config) return null;
  return { ...map, kind, config: { ...config } };
}

const visualOf = (map: FieldMap) => _asVisual(Object.hasOwn(map, 'visual') ? map.visual : undefined);

export interface StudyConcept {
  readonly name: string;
  readonly explanation: string;
}

export const StudyConcept = {
  fromMap: (map: FieldMap): StudyConcept => ({
    name: text(map, 'name'),
    explanation: text(map, 'explanation'),
  }),
};

export interface StudyFormula {
  readonly name: string;
  /** TeX source. */
  readonly formula: string;
  readonly variables: string | null;
  readonly example: string | null;
}

export const StudyFormula = {
  fromMap: (map: FieldMap): StudyFormula => ({
    name: text(map, 'name'),
    formula: text(map, 'formula'),
    variables: textOrNone(map, 'variables'),
    example: textOrNone(map, 'example'),
  }),
};

export interface StudyWorkedExample {
  readonly problem: string;
  readonly solution: string;
  readonly answer: string;
  readonly visual: NotesVisual | null;
}

export const StudyWorkedExample = {
  fromMap: (map: FieldMap): StudyWorkedExample => ({
    problem: text(map, 'problem'),
    solution: text(map, 'solution'),
    answer: text(map, 'answer'),
    visual: visualOf(map),
  }),
};

export interface StudyDefinition {
  readonly term: string;
  readonly definition: string;
}

export const StudyDefinition = {
  fromMap: (map: FieldMap): StudyDefinition => ({
    term: text(map, 'term'),
    definition: text(map, 'definition'),
  }),
};

export interface StudyPracticeQuestion {
  readonly question: string;
  readonly answer: string;
  /** The back end sends "easy", "medium" or "hard"; any other text is kept as it is. */
  readonly difficulty: string | null;
  readonly visual: NotesVisual | null;
}

export const StudyPracticeQuestion = {
  fromMap: (map: FieldMap): StudyPracticeQuestion => ({
    question: text(map, 'question'),
    answer: text(map, 'answer'),
    difficulty: textOrNone(map, 'difficulty'),
    visual: visualOf(map),
  }),
};

export interface StudyNotes {
  readonly summary: string;
  readonly keyConcepts: readonly StudyConcept[];
  readonly formulas: readonly StudyFormula[];
  readonly workedExamples: readonly StudyWorkedExample[];
  readonly definitions: readonly StudyDefinition[];
  readonly practiceQuestions: readonly StudyPracticeQuestion[];
  /** Every element kept, each as its text form. */
  readonly keyTakeaways: readonly string[];
}

export const StudyNotes = {
  /** Only the map elements of the five record lists are read, in order. */
  fromMap: (map: FieldMap): StudyNotes => ({
    summary: text(map, 'summary'),
    keyConcepts: records(map, 'keyConcepts', StudyConcept.fromMap),
    formulas: records(map, 'formulas', StudyFormula.fromMap),
    workedExamples: records(map, 'workedExamples', StudyWorkedExample.fromMap),
    definitions: records(map, 'definitions', StudyDefinition.fromMap),
    practiceQuestions: records(map, 'practiceQuestions', StudyPracticeQuestion.fromMap),
    keyTakeaways: texts(map, 'keyTakeaways'),
  }),
};

/** The notes reply: the object itself, with no success flag. */
export interface NotesEnvelope {
  readonly topic: string;
  readonly subject: string;
  readonly studyNotes: StudyNotes;
}

export const NotesEnvelope = {
  fromMap: (map: FieldMap): NotesEnvelope => ({
    topic: text(map, 'topic'),
    subject: text(map, 'subject'),
    studyNotes: StudyNotes.fromMap(nested(map, 'studyNotes')),
  }),

  /** The reply body; anything but a JSON object fails. */
  fromJson(body: unknown): NotesEnvelope {
    const map = asMap(body);
    if (!map) throw new FormatError('The notes reply is not a JSON object');
    return NotesEnvelope.fromMap(map);
  },
};
