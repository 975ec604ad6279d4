/*
 * Turns the loose map sent for a teaching-board card into typed, read-only values. The card parser
 * hands the maps found in "graphLines" to the line parser, and both pass kind strings through
 * enumerations that replace an unknown string with a fallback member. Missing keys take defaults,
 * but a value of the wrong type throws `FormatError`, so one text coefficient in one line fails
 * the whole card.
 */
import { FormatError } from '../../../core/json';
import { wireEnum } from './wire_enum';
import { boolKey, listKey, mapKey, mapsIn, realKey, textKey, textsIn, type WireMap } from './wire_keys';

export type BoardCardKind =
  'concept' | 'workedExample' | 'checkpoint' | 'manipulative' | 'note' | 'celebration' | 'recap';
/**
 * The last argument is the member for strings outside the table: "poster" parses as 'concept'. The
 * order of the pairs is also the order of `values`.
 */
export const BoardCardKind = wireEnum<BoardCardKind>(
  'BoardCardKind',
  [
    ['concept', 'concept'],
    ['workedExample', 'worked_example'],
    ['checkpoint', 'checkpoint'],
    ['manipulative', 'manipulative'],
    ['note', 'note'],
    ['celebration', 'celebration'],
    ['recap', 'recap'],
  ],
  'concept',
);

export type ManipulativeKind =
  | 'counterSet'
  | 'tenFrame'
  | 'numberLine'
  | 'probabilitySpinner'
  | 'barModel'
  | 'graphPlotter'
  | 'diagram'
  | 'none';
/**
 * 'none' is paired with null because it has no wire string. Even the text "none" matches no pair
 * and arrives at 'none' through the fallback, just as "abacus" does.
 */
export const ManipulativeKind = wireEnum<ManipulativeKind>(
  'ManipulativeKind',
  [
    ['counterSet', 'counter_set'],
    ['tenFrame', 'ten_frame'],
    ['numberLine', 'number_line'],
    ['probabilitySpinner', 'probability_spinner'],
    ['barModel', 'bar_model'],
    ['graphPlotter', 'graph_plotter'],
    ['diagram', 'diagram'],
    ['none', null],
  ],
  'none',
);

export type GraphLineKind = 'line' | 'sine' | 'cosine' | 'tangent' | 'parabola' | 'exponential' | 'logarithm';
export const GraphLineKind = wireEnum<GraphLineKind>(
  'GraphLineKind',
  [
    ['line', 'line'],
    ['sine', 'sine'],
    ['cosine', 'cosine'],
    ['tangent', 'tangent'],
    ['parabola', 'parabola'],
    ['exponential', 'exponential'],
    ['logarithm', 'logarithm'],
  ],
  'line',
);

/** One line of a graph card's plotter. */
export interface GraphLine {
  readonly slope: number;
  readonly intercept: number;
  readonly label: string | null;
  /** "#rrggbb" as sent; the plotter decides what it can draw. */
  readonly color: string | null;
  readonly editable: boolean;
  readonly kind: GraphLineKind;
  readonly coefficients: readonly number[];
}

export const GraphLine = {
  // Passed bare to `map` by `BoardCard.fromMap`, so it must not use `this`, and a second parameter
  // would receive the array index. An empty map gives slope 1 and intercept 0, the line y = x.
  fromMap(map: WireMap): GraphLine {
    return {
      slope: realKey(map, 'slope', 1),
      intercept: realKey(map, 'intercept', 0),
      label: textKey(map, 'label'),
      color: textKey(map, 'color'),
      editable: boolKey(map, 'editable'),
      kind: GraphLineKind.parse(textKey(map, 'kind')),
      coefficients: listKey(map, 'coefficients').map((value, i) => {
        // A null becomes 0 instead of being dropped so that later coefficients keep their
        // positions: [1, null, 2.5] gives [1, 0, 2.5].
        if (value === null || value === undefined) return 0;
        if (typeof value === 'number') return value;
        // The index counts from 0, so [1, '2'] reports element 1.
        throw new FormatError(`"coefficients" element ${i} should be a number, not a ${typeof value}`);
      }),
    };
  },
};

/** What the teaching board shows beside a turn. */
export interface BoardCard {
  readonly kind: BoardCardKind;
  readonly id: string | null;
  readonly title: string | null;
  readonly body: string | null;
  readonly steps: readonly string[];
  readonly items: readonly string[];
  readonly formulaLatex: string | null;
  readonly manipulative: ManipulativeKind;
  /** The manipulative's own settings, read leniently by its view. */
  readonly manipulativeConfig: Readonly<WireMap>;
  readonly graphLines: readonly GraphLine[];
  readonly stage: string | null;
  readonly mermaidSource: string | null;
  readonly stepNarrationUrls: readonly string[];
}

export const BoardCard = {
  /** No card for a missing or empty map. */
  fromMap(map: WireMap | null | undefined): BoardCard | null {
    // A map with a single key, even just a title, does make a card, with defaults for the rest.
    if (!map || Object.keys(map).length === 0) return null;
    // The spread copies only the top level of the settings: later changes to the sent map's own
    // keys don't reach the card, but nested objects are still shared.
    return {
      kind: BoardCardKind.parse(textKey(map, 'kind')),
      id: textKey(map, 'id'),
      title: textKey(map, 'title'),
      body: textKey(map, 'body'),
      steps: textsIn(listKey(map, 'steps')),
      items: textsIn(listKey(map, 'items')),
      formulaLatex: textKey(map, 'formulaLatex'),
      manipulative: ManipulativeKind.parse(textKey(map, 'manipulative')),
      manipulativeConfig: { ...(mapKey(map, 'manipulativeConfig') ?? {}) },
      graphLines: mapsIn(listKey(map, 'graphLines')).map(GraphLine.fromMap),
      stage: textKey(map, 'stage'),
      mermaidSource: textKey(map, 'mermaidSource'),
      stepNarrationUrls: textsIn(listKey(map, 'stepNarrationUrls')),
    };
  },
};
