// One paper attempt as the runner takes it, whoever made it: a back-end reply (topic tests,
// standardised papers, retakes, topic paper exams) or an O-level builder on the phone.
import { asIntOrNull, optionalString, requireInt, requireString } from '../../../core/json';
import type { PaperReport } from './paper_report';
import {
  boolOr,
  checkOptionalNumber,
  type FieldMap,
  mapsOf,
  optionalList,
  recordOf,
  requireReal,
  textMap,
  visualOf,
} from './wire_fields';

/** A multiple-choice option; the runner uses its "id" and "text". */
export type PaperOption = Readonly<Record<string, string>>;

export interface PaperQuestion {
  /** Unique within the paper; the key of the question's answer. */
  readonly id: string;
  /** "mcq", "numeric", "short", "working", or another (written) type such as "structured". */
  readonly type: string;
  /** Prose mixed with TeX maths. */
  readonly prompt: string;
  readonly options: readonly PaperOption[];
  readonly marks: number;
  /** A visual description {"kind", "config"}. */
  readonly manipulativeConfig: FieldMap | null;
  readonly marksPerPart: readonly number[] | null;
}

/**
 * One recorded answer: "questionId" and the keys of the question's type ("selectedOptionId",
 * "numericValue", "text", "imageDataUrl" as a PNG data URL).
 */
export interface PaperAnswer {
  readonly questionId: string;
  readonly selectedOptionId?: string;
  readonly numericValue?: number;
  readonly text?: string;
  readonly imageDataUrl?: string;
}

/** Question id to answer, in the order the questions were first answered (ids such as "10" and "2" keep it). */
export type PaperAnswers = ReadonlyMap<string, PaperAnswer>;

/** Grades a session on the phone; the report's sessionId is the session's. */
export type LocalGrader = (session: PaperSession, answers: PaperAnswers) => Promise<PaperReport>;

export interface PaperSession {
  readonly sessionId: string;
  readonly kind: string;
  readonly subject: string;
  /** Minutes; 0 is untimed. */
  readonly durationMin: number;
  readonly questions: readonly PaperQuestion[];
  readonly topicName: string | null;
  readonly paperRef: string | null;
  /** Set only by the builders of device-graded papers; never read from or written to JSON. */
  readonly localGrader: LocalGrader | null;
}

/** A session read back from its plain form: the grader cannot travel, so only its mark does. */
export interface StoredPaperSession {
  readonly session: PaperSession;
  readonly deviceGraded: boolean;
}

export const DEFAULT_SUBJECT = 'mathematics';

// Letters a to h in brackets label the parts of a question: "(a) ... (b) ...".
const PART_LABEL = /\(([a-h])\)/g;

function questionsOf(map: FieldMap): PaperQuestion[] {
  return mapsOf(map, 'questions').map((question) => PaperQuestion.fromJson(question));
}

export const PaperQuestion = {
  create(
    fields: Pick<PaperQuestion, 'id' | 'type' | 'prompt' | 'marks'> & Partial<PaperQuestion>,
  ): PaperQuestion {
    return { options: [], manipulativeConfig: null, marksPerPart: null, ...fields };
  },

  fromJson(json: unknown): PaperQuestion {
    const map = recordOf(json, 'A paper question');
    const id = requireString(map, 'id');
    const type = requireString(map, 'type');
    const prompt = requireString(map, 'prompt');
    const options = mapsOf(map, 'options').map(textMap);
    const marks = requireInt(map, 'marks');
    checkOptionalNumber(map, 'difficulty');
    checkOptionalNumber(map, 'estTimeSec');
    for (const key of ['topicId', 'topicName', 'subTopic', 'objective']) optionalString(map, key);
    const parts = optionalList(map, 'marksPerPart');
    return {
      id,
      type,
      prompt,
      options,
      marks,
      manipulativeConfig: visualOf(map, 'manipulativeConfig'),
      marksPerPart: parts === null ? null : parts.flatMap((part) => asIntOrNull(part) ?? []),
    };
  },

  toJson(question: PaperQuestion): FieldMap {
    return {
      id: question.id,
      type: question.type,
      prompt: question.prompt,
      options: question.options.map((option) => ({ ...option })),
      marks: question.marks,
      ...(question.manipulativeConfig ? { manipulativeConfig: question.manipulativeConfig } : {}),
      ...(question.marksPerPart ? { marksPerPart: [...question.marksPerPart] } : {}),
    };
  },

  /** How many parts the question has: its marks per part, else the distinct labels (a)..(h) of its prompt; at least 1. */
  partCount(question: PaperQuestion): number {
    if (question.marksPerPart && question.marksPerPart.length > 0) return question.marksPerPart.length;
    const labels = new Set(Array.from(question.prompt.matchAll(PART_LABEL), (match) => match[1]));
    return Math.max(labels.size, 1);
  },
};

export const PaperSession = {
  create(
    fields: Pick<PaperSession, 'sessionId' | 'kind' | 'durationMin'> & Partial<PaperSession>,
  ): PaperSession {
    return {
      subject: DEFAULT_SUBJECT,
      questions: [],
      topicName: null,
      paperRef: null,
      localGrader: null,
      ...fields,
    };
  },

  /** A back-end reply: its top level holds the envelope keys and the session's side by side. */
  fromJson(json: unknown): PaperSession {
    const map = recordOf(json, 'A paper session');
    const sessionId = requireString(map, 'sessionId');
    const kind = requireString(map, 'kind');
    requireReal(map, 'grade');
    const subject = optionalString(map, 'subject') ?? DEFAULT_SUBJECT;
    const durationMin = requireInt(map, 'durationMin');
    requireReal(map, 'totalMarks');
    const questions = questionsOf(map);
    optionalString(map, 'topicId');
    return {
      sessionId,
      kind,
      subject,
      durationMin,
      questions,
      topicName: optionalString(map, 'topicName'),
      paperRef: optionalString(map, 'paperRef'),
      localGrader: null,
    };
  },

  /** The plain form for a route's extra and a kept attempt: no grader, only whether it had one. */
  toJson(session: PaperSession): FieldMap {
    return {
      sessionId: session.sessionId,
      kind: session.kind,
      subject: session.subject,
      durationMin: session.durationMin,
      questions: session.questions.map(PaperQuestion.toJson),
      ...(session.topicName !== null ? { topicName: session.topicName } : {}),
      ...(session.paperRef !== null ? { paperRef: session.paperRef } : {}),
      deviceGraded: session.localGrader !== null,
    };
  },

  /** Reads what toJson wrote (a session built on the phone has no "grade" or "totalMarks"). */
  fromStoredJson(json: unknown): StoredPaperSession {
    const map = recordOf(json, 'A kept paper session');
    return {
      session: {
        sessionId: requireString(map, 'sessionId'),
        kind: requireString(map, 'kind'),
        subject: optionalString(map, 'subject') ?? DEFAULT_SUBJECT,
        durationMin: requireInt(map, 'durationMin'),
        questions: questionsOf(map),
        topicName: optionalString(map, 'topicName'),
        paperRef: optionalString(map, 'paperRef'),
        localGrader: null,
      },
      deviceGraded: boolOr(map, 'deviceGraded', false),
    };
  },
};
