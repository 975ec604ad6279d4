// A lesson of the study track, read card by card: the same shape in the O-level and the A-level
// collections. Read only; nothing here is written back.
import {
  type FieldMap,
  firstKey,
  nested,
  records,
  text,
  textOrNone,
  texts,
  whole,
} from '../../../core/json/fields';

/** A narration clip of this track (the scripted classroom has its own type of the name). */
export interface AudioBlock {
  /** Empty when the item has no clip. */
  readonly url: string;
}

export const AudioBlock = {
  fromJson(map: FieldMap): AudioBlock {
    whole(map, 'durationMs', 0);
    return { url: text(map, 'url') };
  },
};

export interface ConceptAnchor {
  readonly name: string;
  readonly gesture: string;
  readonly hook: string;
  readonly whenToUse: string;
}

export const ConceptAnchor = {
  fromJson(map: FieldMap): ConceptAnchor {
    const whenToUse = firstKey(map, 'whenToUse', 'trigger');
    return {
      name: text(map, 'name').trim(),
      gesture: text(map, 'gesture').trim(),
      hook: text(map, 'hook').trim(),
      whenToUse: text(map, whenToUse).trim(),
    };
  },
};

/** One step of a worked solution: cards, past-paper questions, worksheet and homework items. */
export interface WorkedStep {
  readonly label: string;
  /** May hold TeX. */
  readonly working: string;
  readonly why: string;
  readonly recallTags: readonly string[];
}

export const WorkedStep = {
  fromJson(map: FieldMap): WorkedStep {
    return {
      label: text(map, firstKey(map, 'label', 'stepName')),
      working: text(map, 'working'),
      why: text(map, 'why'),
      recallTags: texts(map, 'recallTags'),
    };
  },
};

export interface OlevelCard {
  readonly id: string;
  /** "theory", "worked_example", ...: the lesson player decides what each shows. */
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly narration: string;
  readonly audio: AudioBlock;
  /** The card's whole map; the derived values below are read from it at each ask. */
  readonly raw: FieldMap;
}

export const OlevelCard = {
  fromJson(map: FieldMap): OlevelCard {
    const raw = Object.freeze({ ...map });
    const card: OlevelCard = {
      id: text(map, 'id'),
      type: text(map, 'type'),
      title: text(map, 'title'),
      body: text(map, 'body'),
      narration: text(map, 'narration'),
      audio: AudioBlock.fromJson(nested(map, 'audio')),
      raw,
    };
    // Read once here so that a card the player could not read fails its lesson, not the screen.
    OlevelCard.formulas(card);
    OlevelCard.steps(card);
    return card;
  },

  formulas(card: OlevelCard): string[] {
    return texts(card.raw, 'formulas');
  },

  /** "steps", else "suggestedSolution". */
  steps(card: OlevelCard): WorkedStep[] {
    return records(card.raw, firstKey(card.raw, 'steps', 'suggestedSolution'), WorkedStep.fromJson);
  },

  /** "finalAnswer", else "answer"; empty when neither. */
  finalAnswer(card: OlevelCard): string {
    return text(card.raw, firstKey(card.raw, 'finalAnswer', 'answer'));
  },
};

export interface OlevelLesson {
  readonly lessonId: string;
  readonly topicId: string;
  readonly topicTitle: string;
  readonly keyConcept: string;
  readonly estimatedMinutes: number;
  readonly totalCards: number;
  readonly cards: readonly OlevelCard[];
  readonly greetingNarration: string;
  readonly greetingAudio: AudioBlock;
  readonly closingNarration: string;
  readonly closingAudio: AudioBlock;
  readonly lessonNumber: number;
  readonly subObjective: string | null;
  readonly conceptAnchors: readonly ConceptAnchor[];
}

// The leading run before the first comma, semicolon, colon, hyphen or opening bracket.
const LEADING_PHRASE = /^[^,;:\-(]+/;

/** Upper-cases the first character and keeps the rest. */
export function _titleCase(value: string): string {
  const first = value.codePointAt(0);
  if (first === undefined) return value;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + value.slice(head.length);
}

export const OlevelLesson = {
  fromJson(map: FieldMap): OlevelLesson {
    const greeting = nested(map, 'greeting');
    const closing = nested(map, 'closing');
    const lesson: OlevelLesson = {
      lessonId: text(map, 'lessonId'),
      topicId: text(map, 'topicId'),
      topicTitle: text(map, 'topicTitle'),
      keyConcept: text(map, 'keyConcept'),
      estimatedMinutes: whole(map, 'estimatedMinutes', 0),
      totalCards: whole(map, 'totalCards', 0),
      cards: records(map, 'cards', OlevelCard.fromJson),
      greetingNarration: text(greeting, 'narration'),
      greetingAudio: AudioBlock.fromJson(nested(greeting, 'audio')),
      closingNarration: text(closing, 'narration'),
      closingAudio: AudioBlock.fromJson(nested(closing, 'audio')),
      lessonNumber: whole(map, 'lessonNumber', 1),
      subObjective: textOrNone(map, 'subObjective'),
      conceptAnchors: records(map, 'conceptAnchors', ConceptAnchor.fromJson),
    };
    // "form" is read only by the by-form queries; "lessonsInTopic" is checked, not kept.
    whole(map, 'lessonsInTopic', 1);
    return lesson;
  },

  /** The title a lesson is listed under: the sub-objective's first phrase, else the key concept. */
  displayTitle(lesson: OlevelLesson): string {
    const sub = lesson.subObjective;
    if (sub === null || sub === '') return lesson.keyConcept;
    const phrase = LEADING_PHRASE.exec(sub)?.[0] ?? sub;
    return _titleCase(phrase.trim());
  },
};
