import { asIntOrNull, asText, type FieldMap, optionalBool, optionalNumber } from '../../../core/json';

/** The urgency tiers the back end sends; any other text is drawn as "calm". */
export type CountdownTier = 'today' | 'this-week' | 'crunch' | 'focused' | 'past' | 'calm';

/** The countdown to the learner's exam, as the back end works it out. */
export interface ExamCountdown {
  /** The back end's own text form of the date; nothing shows it. */
  readonly examDate: string;
  readonly examLabel: string;
  /** Whole days to go: 0 on exam day, negative after it. */
  readonly daysUntil: number;
  /** One of {@link CountdownTier}, or any other text. */
  readonly tier: string;
  readonly headline: string;
  readonly subline: string;
  readonly customised: boolean;
}

export const ExamCountdown = {
  /** Fails with FormatError when "daysUntil" is not a number or "customised" not true or false. */
  fromJson(map: FieldMap): ExamCountdown {
    return {
      examDate: asText(map.examDate),
      examLabel: asText(map.examLabel),
      daysUntil: asIntOrNull(optionalNumber(map, 'daysUntil')) ?? 0,
      tier: asText(map.tier, 'calm'),
      headline: asText(map.headline),
      subline: asText(map.subline),
      customised: optionalBool(map, 'customised') ?? false,
    };
  },
};
