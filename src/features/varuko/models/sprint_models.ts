import {
  asIntOrNull,
  asList,
  asMap,
  asText,
  type FieldMap,
  FormatError,
  optionalNumber,
} from '../../../core/json';

/** "—": no predicted grade yet. */
export const NO_GRADE = '—';

/** A whole number truncated toward zero; absent or null is 0, anything but a number a fault. */
function counter(map: FieldMap, key: string): number {
  return asIntOrNull(optionalNumber(map, key)) ?? 0;
}

/** Every element must be an object: one that is not makes the whole reply unreadable. */
function objectsOf<T>(value: unknown, key: string, parse: (map: FieldMap) => T): T[] {
  return asList(value).map((element, index) => {
    const map = asMap(element);
    if (!map) throw new FormatError(`Element ${index} of "${key}" is not an object`);
    return parse({ ...map });
  });
}

export interface SprintOption {
  /** The short identifier in the option's badge; the answer carries it. */
  readonly label: string;
  /** May hold TeX. */
  readonly text: string;
}

export const SprintOption = {
  fromJson(map: FieldMap): SprintOption {
    return { label: asText(map.label), text: asText(map.text) };
  },
};

export interface SprintItem {
  /** The key of the learner's answer. */
  readonly id: string;
  /** May hold TeX. */
  readonly question: string;
  readonly topic: string;
  readonly options: readonly SprintOption[];
}

export const SprintItem = {
  fromJson(map: FieldMap): SprintItem {
    return {
      id: asText(map.id),
      question: asText(map.question),
      topic: asText(map.topic),
      options: objectsOf(map.options, 'options', SprintOption.fromJson),
    };
  },
};

/** A sprint as the back end composed it: its items in the order they are asked. */
export interface Sprint {
  readonly sessionId: string;
  readonly items: readonly SprintItem[];
}

export const Sprint = {
  fromJson(map: FieldMap): Sprint {
    return { sessionId: asText(map.sessionId), items: objectsOf(map.items, 'items', SprintItem.fromJson) };
  },
};

/** The marking of one item. */
export interface ItemReview {
  /** The label the learner chose; empty when none. */
  readonly your: string;
  readonly correct: string;
  readonly isCorrect: boolean;
  /** The back end confirmed the right answer by computation. */
  readonly codeVerified: boolean;
  /** May hold TeX. */
  readonly explanation: string;
  /** The misconception behind the learner's wrong choice. */
  readonly whyWrong: string;
}

export const ItemReview = {
  fromJson(map: FieldMap): ItemReview {
    return {
      your: asText(map.your),
      correct: asText(map.correct),
      // Only the JSON value true: the text "true" is not an answer marked right.
      isCorrect: map.isCorrect === true,
      codeVerified: map.codeVerified === true,
      explanation: asText(map.explanation),
      whyWrong: asText(map.whyWrong),
    };
  },
};

/** The marking of a whole sprint. */
export interface SprintResult {
  readonly correct: number;
  readonly total: number;
  readonly scorePct: number;
  /** {@link NO_GRADE} when there was none. */
  readonly predictedGradeBefore: string;
  readonly predictedGradeAfter: string;
  /** Empty when none. */
  readonly weakestTopic: string;
  /** One entry an item, in item order. */
  readonly review: readonly ItemReview[];
}

export const SprintResult = {
  fromJson(map: FieldMap): SprintResult {
    return {
      correct: counter(map, 'correct'),
      total: counter(map, 'total'),
      scorePct: counter(map, 'scorePct'),
      predictedGradeBefore: asText(map.predictedGradeBefore, NO_GRADE),
      predictedGradeAfter: asText(map.predictedGradeAfter, NO_GRADE),
      weakestTopic: asText(map.weakestTopic),
      review: objectsOf(map.review, 'review', ItemReview.fromJson),
    };
  },

  /** False without a grade before; otherwise whether the grade changed at all, up or down. */
  gradeImproved(result: SprintResult): boolean {
    return (
      result.predictedGradeBefore !== NO_GRADE && result.predictedGradeAfter !== result.predictedGradeBefore
    );
  },
};

/** The back end declined to start a sprint; "resting" is the one reason the screen tells apart. */
export class SprintUnavailable extends Error {
  override readonly name = 'SprintUnavailable';
  readonly reason: string;

  constructor(reason: string) {
    super(`Sprint unavailable: ${reason}`);
    this.reason = reason;
  }
}
