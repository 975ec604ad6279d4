/*
 * Turns the raw document of a live class into a typed, read-only record. The readers fail the
 * whole read with FormatError when a checked key holds the wrong type, while missing or null keys
 * take a default, so a caller gets a full record or an exception. The nested classmates and
 * formulas are built by their own `fromMap`, from the map elements of their lists; other elements
 * are dropped without an error.
 */
import { wireEnum } from './wire_enum';
import {
  anyTextKey,
  anyTextOrNullKey,
  boolKey,
  intKey,
  isoDateKey,
  listKey,
  mapsIn,
  textKey,
  type WireMap,
} from './wire_keys';

export type MathClassroomStatus =
  'scheduled' | 'running' | 'finishing' | 'completed' | 'ended' | 'paused' | 'error';
/**
 * The type and this table share one name: annotations use the type, while `parse`, `wire` and
 * `values` come from the table. The last argument is the member that unmatched text falls back to.
 */
export const MathClassroomStatus = wireEnum<MathClassroomStatus>(
  'MathClassroomStatus',
  [
    ['scheduled', 'scheduled'],
    ['running', 'running'],
    ['finishing', 'finishing'],
    ['completed', 'completed'],
    ['ended', 'ended'],
    ['paused', 'paused'],
    ['error', 'error'],
  ],
  'scheduled',
);

/** Exact wire strings only: "Running" or a missing status is `scheduled`. */
export function parseStatus(text: string | null | undefined): MathClassroomStatus {
  return MathClassroomStatus.parse(text);
}

/** An AI classmate of the class. */
export interface MathClassmate {
  readonly archetype: string;
  readonly name: string;
}

export const MathClassmate = {
  fromMap(map: WireMap): MathClassmate {
    // A voice that is present but not text throws here, and since the session maps its classmates
    // inside its own read, one such classmate fails the entire session.
    textKey(map, 'voice'); // checked, not used
    return { archetype: anyTextKey(map, 'archetype', 'average'), name: anyTextKey(map, 'name', 'Classmate') };
  },
};

/** A formula the teacher introduced, for the notebook. */
export interface NotebookFormula {
  readonly name: string;
  readonly latex: string;
}

export const NotebookFormula = {
  fromMap(map: WireMap): NotebookFormula {
    return { name: anyTextKey(map, 'name', ''), latex: anyTextKey(map, 'latex', '') };
  },
};

/** The session document of one live class, written by the back end. */
export interface MathClassroomSession {
  readonly status: MathClassroomStatus;
  readonly awaitingInput: boolean;
  readonly examBoard: string | null;
  readonly gradeLevel: string | null;
  readonly topicTitle: string | null;
  readonly awaitingPresence: boolean;
  /**
   * Null covers both a missing deadline and one that cannot be read, because `isoDateKey` returns
   * null where the other strict readers throw. The same holds for the two dates at the end.
   */
  readonly presenceDeadline: Date | null;
  readonly awaitingTryAnswer: boolean;
  readonly awaitingTutor: boolean;
  readonly classmates: readonly MathClassmate[];
  readonly formulas: readonly NotebookFormula[];
  readonly error: string | null;
  /**
   * Fractions are cut towards zero, so 2.9 reads as 2. A missing index also reads as 0, so 0 does
   * not prove that the document holds one.
   */
  readonly currentCardIndex: number;
  readonly totalCards: number;
  /** "failed" when the back end could not build the class's homework; the finished view then promises none. */
  readonly homeworkGenerationStatus: string | null;
  // Read with their checks; the live class itself does not use them.
  readonly userId: string | null;
  readonly currentTurn: number;
  readonly totalTurns: number;
  readonly firstName: string | null;
  readonly subjectId: string | null;
  readonly topicId: string | null;
  readonly pausedReason: string | null;
  readonly awaitingInputSince: Date | null;
  readonly tryAnswerDeadline: Date | null;
}

export const MathClassroomSession = {
  fromMap(map: WireMap): MathClassroomSession {
    // Keys are read in the order written, so with several wrong types the error names the first of
    // them.
    return {
      status: parseStatus(textKey(map, 'status')),
      awaitingInput: boolKey(map, 'awaitingInput'),
      examBoard: textKey(map, 'examBoard'),
      gradeLevel: textKey(map, 'gradeLevel'),
      topicTitle: textKey(map, 'topicTitle'),
      awaitingPresence: boolKey(map, 'awaitingPresence'),
      presenceDeadline: isoDateKey(map, 'presenceDeadline'),
      awaitingTryAnswer: boolKey(map, 'awaitingTryAnswer'),
      awaitingTutor: boolKey(map, 'awaitingTutor'),
      classmates: mapsIn(listKey(map, 'classmates')).map(MathClassmate.fromMap),
      formulas: mapsIn(listKey(map, 'formulas')).map(NotebookFormula.fromMap),
      error: textKey(map, 'error'),
      currentCardIndex: intKey(map, 'currentCardIndex', 0),
      totalCards: intKey(map, 'totalCards', 0),
      homeworkGenerationStatus: anyTextOrNullKey(map, 'homeworkGenerationStatus'),
      userId: anyTextOrNullKey(map, 'userId'),
      currentTurn: intKey(map, 'currentTurn', 0),
      totalTurns: intKey(map, 'totalTurns', 0),
      firstName: textKey(map, 'firstName'),
      subjectId: textKey(map, 'subjectId'),
      topicId: textKey(map, 'topicId'),
      pausedReason: textKey(map, 'pausedReason'),
      awaitingInputSince: isoDateKey(map, 'awaitingInputSince'),
      tryAnswerDeadline: isoDateKey(map, 'tryAnswerDeadline'),
    };
  },
};
