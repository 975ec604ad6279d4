// How the predicted grade is drawn from its values: pure, so the tables are tested apart from the view.
import { alpha } from '@mui/material/styles';
import { OutlookPalette } from '../../../core/theme/outlook_palette';
import type { PredictedGrade } from '../models/predicted_grade';

/** The band box's colour by the grade's position, 0 the best. */
export function bandColor(bandIndex: number): string {
  if (bandIndex === 0 || bandIndex === 1) return OutlookPalette.green;
  if (bandIndex === 2) return OutlookPalette.lightGreen;
  if (bandIndex === 3) return OutlookPalette.gold;
  if (bandIndex === 4) return OutlookPalette.orange;
  return OutlookPalette.red;
}

export type TrajectoryIcon = 'rising' | 'falling' | 'flat';

export interface TrajectoryLook {
  readonly icon: TrajectoryIcon;
  readonly color: string;
  readonly word: string;
}

const MUTED_WHITE = alpha(OutlookPalette.white, 0.7);

export function trajectoryLook(trajectory: string): TrajectoryLook {
  if (trajectory === 'rising') return { icon: 'rising', color: OutlookPalette.green, word: 'Rising' };
  if (trajectory === 'falling') return { icon: 'falling', color: OutlookPalette.red, word: 'Falling' };
  return { icon: 'flat', color: MUTED_WHITE, word: 'Steady' };
}

export function confidenceText(confidence: string): string {
  if (confidence === 'high') return 'Strong signal';
  if (confidence === 'medium') return 'Building signal';
  return 'Early signal';
}

/** "Target B · 58/100", or "58/100" without a target. */
export function scoreLine(prediction: PredictedGrade): string {
  const score = `${prediction.score}/100`;
  return prediction.target === null ? score : `Target ${prediction.target} · ${score}`;
}

/** The first two drivers, else the first two pullers. */
export function reasonsOf(prediction: PredictedGrade): {
  kind: 'drivers' | 'pullers';
  shown: readonly string[];
} {
  if (prediction.drivers.length > 0) return { kind: 'drivers', shown: prediction.drivers.slice(0, 2) };
  return { kind: 'pullers', shown: prediction.pullers.slice(0, 2) };
}
