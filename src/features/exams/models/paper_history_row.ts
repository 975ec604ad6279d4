import { type FieldMap, realOrNone, text, whole } from '../../../core/json/fields';

/** One past attempt as the back end lists it. */
export interface PaperHistoryRow {
  /** The attempt's id, for its report. */
  readonly sessionId: string;
  readonly kind: string;
  readonly topicName: string;
  readonly subject: string;
  readonly percent: number;
  readonly gradeBand: string;
  readonly totalMarks: number;
  readonly awarded: number;
  readonly durationMin: number | null;
  /** ISO-8601 as sent, or empty. */
  readonly submittedAt: string;
}

export const PaperHistoryRow = {
  /**
   * Every key may be absent or null. Text keys take any value's text form; a number key holding
   * anything else (digits sent as text included) fails the row, and with it the whole history.
   */
  fromJson(map: FieldMap): PaperHistoryRow {
    return {
      sessionId: text(map, 'sessionId'),
      kind: text(map, 'kind'),
      topicName: text(map, 'topicName'),
      subject: text(map, 'subject'),
      percent: realOrNone(map, 'percent') ?? 0,
      // The one snake_case key of the row.
      gradeBand: text(map, 'grade_band'),
      totalMarks: whole(map, 'totalMarks', 0),
      awarded: realOrNone(map, 'awarded') ?? 0,
      durationMin: realOrNone(map, 'durationMin'),
      submittedAt: text(map, 'submittedAt'),
    };
  },
};
