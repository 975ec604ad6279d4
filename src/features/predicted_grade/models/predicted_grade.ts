import {
  asIntOrNull,
  asText,
  asTextList,
  asTextOrNull,
  type FieldMap,
  optionalBool,
  optionalNumber,
} from '../../../core/json';

/** The back end's prediction of the learner's exam grade. */
export interface PredictedGrade {
  /** Predicted paper score out of 100. */
  readonly score: number;
  readonly band: string;
  /** Position of the grade, 0 the best; the card's colour follows it. */
  readonly bandIndex: number;
  /** "high", "medium" or anything else (low). */
  readonly confidence: string;
  /** "rising", "falling" or anything else (steady). */
  readonly trajectory: string;
  readonly target: string | null;
  readonly onTrack: boolean;
  readonly gapToTarget: string;
  /** Reasons that lift the prediction. */
  readonly drivers: readonly string[];
  /** Reasons that hold it down. */
  readonly pullers: readonly string[];
  /** 0: there is no prediction to show yet. */
  readonly samples: number;
}

function whole(map: FieldMap, key: string, fallback: number): number {
  return asIntOrNull(optionalNumber(map, key)) ?? fallback;
}

export const PredictedGrade = {
  /** Fails with FormatError when a number key holds another kind of value, or "onTrack" is not true or false. */
  fromJson(map: FieldMap): PredictedGrade {
    // Checked though nothing shows it: a reply that sends it as text is malformed.
    optionalNumber(map, 'trajectoryDelta');
    return {
      score: whole(map, 'score', 0),
      band: asText(map.band, 'U'),
      bandIndex: whole(map, 'bandIndex', 5),
      confidence: asText(map.confidence, 'low'),
      trajectory: asText(map.trajectory, 'steady'),
      target: asTextOrNull(map.target),
      onTrack: optionalBool(map, 'onTrack') ?? false,
      gapToTarget: asText(map.gapToTarget),
      drivers: asTextList(map.drivers),
      pullers: asTextList(map.pullers),
      samples: whole(map, 'samples', 0),
    };
  },
};
