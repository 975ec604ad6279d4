// What each manipulative reads from its configuration map, as plain values for its view.
import { roundHalfAwayFromZero } from '../../json';
import {
  _intFrom,
  _parseColor,
  type ConfigMap,
  clampedNumberFrom,
  keyOf,
  listFrom,
  mapFrom,
  nonEmptyTextFrom,
  numberFrom,
  spinnerColor,
  textFrom,
} from './config_readers';

/** How one counter of a set, or one side of a comparison, is drawn. */
export interface ItemAttributes {
  /** Width factor, 0.3..1.5. */
  readonly size: number | null;
  /** Height factor, 0.1..1. */
  readonly length: number | null;
  /** Shaded part of the height, 0..1. */
  readonly fillLevel: number | null;
  /**
   * An ARGB integer such as 0xffef4444; null leaves the colour to the view.
   */
  readonly color: number | null;
}

/**
 * Shared by all items without a map of their own.
 */
const PLAIN: ItemAttributes = { size: null, length: null, fillLevel: null, color: null };

/**
 * Each attribute is read independently, so one that is missing is null without affecting the
 * others. Numbers are held to the ranges given on the type: a size of 2 becomes 1.5.
 */
export function readItemAttributes(value: unknown): ItemAttributes {
  const map = mapFrom(value);
  if (!map) return PLAIN;
  return {
    size: clampedNumberFrom(map.size, 0.3, 1.5),
    length: clampedNumberFrom(map.length, 0.1, 1),
    fillLevel: clampedNumberFrom(map.fillLevel, 0, 1),
    color: _parseColor(map.color),
  };
}

/** Width and height of an item as factors of the band's base edge. */
export function itemFactors(attributes: ItemAttributes): { width: number; height: number } {
  // Size alone scales both sides: 0.5 gives 0.5 by 0.5. Length replaces it for the height only:
  // size 1.5 with length 0.5 gives 1.5 by 0.5, and length 0.5 alone gives 1 by 0.5.
  return { width: attributes.size ?? 1, height: attributes.length ?? attributes.size ?? 1 };
}

export interface CounterSetConfig {
  readonly items: number;
  readonly glyph: string;
  readonly label: string;
  readonly rows: number;
  readonly perRow: number;
  /** One entry per item. */
  readonly attributes: readonly ItemAttributes[];
  /** Counting starts over when this changes. */
  readonly countingKey: string;
}

export const DEFAULT_COUNTER_GLYPH = '🍎';

export function readCounterSet(config: ConfigMap): CounterSetConfig {
  // The counting key below reads the count again without the 1..30 range, so going from 40 to 50
  // starts the count over even if the same number of tiles is drawn.
  const items = _intFrom(keyOf(config, 'items'), 5, 1, 30);
  const glyph = nonEmptyTextFrom(keyOf(config, 'glyph')) ?? DEFAULT_COUNTER_GLYPH;
  // Up to five items default to one row, more to two. Dividing rounds up so that the rows suffice:
  // 7 items in 2 rows give 4 per row.
  const rows = _intFrom(keyOf(config, 'rows'), items < 6 ? 1 : 2, 1, 6);
  // May be shorter or longer than the set: items past its end are read from undefined and become
  // plain, and surplus entries are ignored.
  const listed = listFrom(keyOf(config, 'itemAttributes'));
  return {
    items,
    glyph,
    label: textFrom(keyOf(config, 'label')) ?? '',
    rows,
    perRow: Math.ceil(items / rows),
    attributes: Array.from({ length: items }, (_, i) => readItemAttributes(listed[i])),
    countingKey: JSON.stringify([_intFrom(keyOf(config, 'items'), 5), glyph]),
  };
}

export interface TenFrameConfig {
  readonly filled: number;
  readonly glyph: string;
  readonly countingKey: string;
}

/**
 * Unlike a counter set, a frame may be empty: 0 is within range. As there, the key takes the count
 * before the range is applied.
 */
export function readTenFrame(config: ConfigMap): TenFrameConfig {
  const glyph = nonEmptyTextFrom(keyOf(config, 'glyph')) ?? '⭐';
  return {
    filled: _intFrom(keyOf(config, 'filled'), 5, 0, 10),
    glyph,
    countingKey: JSON.stringify([_intFrom(keyOf(config, 'filled'), 5), glyph]),
  };
}

export interface NumberLineConfig {
  readonly min: number;
  readonly max: number;
  /** Marked values within min..max, ascending, each once. */
  readonly marks: readonly number[];
  /**
   * Null unless both ends are numbers and differ. Ends are cut to whole numbers towards zero, and
   * `from` may be the larger one, which makes the jump run leftwards.
   */
  readonly jump: { readonly from: number; readonly to: number } | null;
  readonly jumpLabel: string;
}

export function readNumberLine(config: ConfigMap): NumberLineConfig {
  const min = _intFrom(keyOf(config, 'min'), 0);
  let max = _intFrom(keyOf(config, 'max'), min + 10);
  // Keeps the span above zero, which the layout divides by: min 5 with max 3 becomes 5 to 15.
  if (max <= min) max = min + 10;
  // Limits how much is drawn: 0 to 500 becomes 0 to 100. This has to come before the marks are
  // filtered, as they are checked against the final max.
  if (max - min > 100) max = min + 100;
  const marks = new Set<number>();
  for (const entry of listFrom(keyOf(config, 'marks'))) {
    // The fallback min - 1 lies outside the line, so an unreadable entry is dropped by the range
    // test below. The set removes duplicates.
    const value = _intFrom(entry, min - 1);
    if (value >= min && value <= max) marks.add(value);
  }
  const from = numberFrom(keyOf(config, 'jumpFrom'));
  const to = numberFrom(keyOf(config, 'jumpTo'));
  return {
    min,
    max,
    marks: [...marks].sort((a, b) => a - b),
    jump: from !== null && to !== null && from !== to ? { from: Math.trunc(from), to: Math.trunc(to) } : null,
    jumpLabel: textFrom(keyOf(config, 'jumpLabel')) ?? '',
  };
}

export interface BarModelConfig {
  readonly parts: number;
  readonly shaded: number;
  readonly total: number;
  readonly scenarioLabel: string;
  /** "1/4" */
  readonly fraction: string;
  /** "25%" */
  readonly percent: string;
  /** "2.00" */
  readonly ofTotal: string;
}

export function readBarModel(config: ConfigMap): BarModelConfig {
  const parts = _intFrom(keyOf(config, 'parts'), 4, 2, 12);
  // Bounded by the parts read just before, so the share stays within 0..1.
  const shaded = _intFrom(keyOf(config, 'shaded'), 1, 0, parts);
  // Defaults to two per part, so the default bar of 4 parts with 1 shaded has a total of 8, and
  // its share comes to "2.00".
  const total = _intFrom(keyOf(config, 'total'), parts * 2);
  // Parts are at least 2, so this never divides by zero. The share stays unrounded until the texts
  // are made: 1 of 8 is 12.5 and shows as "13%", while its part of the total is still taken from
  // 0.125.
  const share = shaded / parts;
  return {
    parts,
    shaded,
    total,
    scenarioLabel: textFrom(keyOf(config, 'scenarioLabel')) ?? '',
    fraction: `${shaded}/${parts}`,
    percent: `${roundHalfAwayFromZero(share * 100)}%`,
    ofTotal: roundHalfAwayFromZero(share * total, 2).toFixed(2),
  };
}

export interface SpinnerSector {
  readonly label: string;
  readonly color: number;
}

const DEFAULT_WEDGES: readonly SpinnerSector[] = [
  { label: 'A', color: spinnerColor('#ef4444') },
  { label: 'B', color: spinnerColor('#3b82f6') },
];

/** One sector per unit of weight, in order; the two default wedges when none is usable. */
export function readSpinnerSectors(config: ConfigMap): readonly SpinnerSector[] {
  const sectors: SpinnerSector[] = [];
  for (const entry of listFrom(keyOf(config, 'wedges'))) {
    const wedge = mapFrom(entry);
    // An entry that is not a map is left out altogether, so it takes no room on the spinner.
    if (!wedge) continue;
    const sector = {
      label: textFrom(wedge.label) ?? '',
      color: spinnerColor(textFrom(wedge.color) ?? '#94a3b8'),
    };
    const weight = _intFrom(wedge.weight, 1, 1, 10);
    // Weight is expressed by repetition: weights 3 and 1 give four sectors, the first three being
    // the same object.
    for (let i = 0; i < weight; i++) sectors.push(sector);
  }
  return sectors.length > 0 ? sectors : DEFAULT_WEDGES;
}

export interface ComparisonGroupConfig {
  readonly glyph: string;
  readonly count: number;
  readonly label: string;
  readonly color: number;
  /**
   * True when compareAxis is "count" or missing; `single` is then false whatever the attributes
   * say.
   */
  readonly byCount: boolean;
  readonly attributes: ItemAttributes;
  /** One tile drawn to scale instead of `count` tiles. */
  readonly single: boolean;
}

export function readComparisonGroup(entry: unknown): ComparisonGroupConfig {
  const map = mapFrom(entry) ?? {};
  // Read from the group's own map, where size, length, fillLevel and color sit beside glyph and
  // count.
  const attributes = readItemAttributes(map);
  const byCount = (textFrom(map.compareAxis) ?? 'count') === 'count';
  return {
    glyph: nonEmptyTextFrom(map.glyph) ?? DEFAULT_COUNTER_GLYPH,
    count: _intFrom(map.count, 1, 1, 30),
    label: textFrom(map.label) ?? '',
    color: attributes.color ?? 0xff3b82f6,
    byCount,
    attributes,
    single:
      !byCount && (attributes.length !== null || attributes.size !== null || attributes.fillLevel !== null),
  };
}

/** The groups of a comparison pair; an entry that is not a map counts as an empty one. */
export function readComparisonPair(config: ConfigMap): readonly ComparisonGroupConfig[] {
  // Keeps the order and number of the entries, so sides do not shift when one of them is unusable.
  return listFrom(keyOf(config, 'items')).map(readComparisonGroup);
}

export type Transition = 'added' | 'split' | 'removed';

export interface BeforeAfterConfig {
  readonly before: ConfigMap;
  readonly after: ConfigMap;
  readonly transition: Transition;
}

export function readBeforeAfter(config: ConfigMap): BeforeAfterConfig {
  // Case is ignored, "shared" is taken as "split", and a missing or unknown word ends up as
  // "removed".
  const transition = (textFrom(keyOf(config, 'transition')) ?? 'removed').toLowerCase();
  return {
    before: mapFrom(keyOf(config, 'before')) ?? {},
    after: mapFrom(keyOf(config, 'after')) ?? {},
    transition:
      transition === 'added'
        ? 'added'
        : transition === 'split' || transition === 'shared'
          ? 'split'
          : 'removed',
  };
}
