/*
 * Holds the fixed data for a classroom preview: three worked examples, each with its LaTeX lines,
 * the step in progress, a status per classmate and one classmate in the spotlight. A scenario
 * names its spotlit classmate only by id; passing that id to quoteFor gives the line to show. The
 * ids oskel, selka, brisko, mevi and jorre therefore have to match between the status maps, the
 * spotlight ids and the quotes. Nothing here changes at run time.
 */
import type { ClassmateStatus } from '../models/classmate_roster';

export interface PreviewScenario {
  readonly title: string;
  readonly headerLatex: string;
  /**
   * LaTeX source, one entry per line of working. Plain words have to sit inside \text{}, or they
   * would be set as maths symbols.
   */
  readonly steps: readonly string[];
  /**
   * Counts from 0 and must stay below steps.length: the quadratic example has 1, which is its
   * "Step 2" line.
   */
  readonly activeStepIndex: number;
  /**
   * Null when the example has no closing line, as in "Change of Subject", whose active step is
   * still the first.
   */
  readonly footerLatex: string | null;
  readonly statuses: ReadonlyMap<string, ClassmateStatus>;
  /**
   * Kept apart from the map because the learner has no classmate id.
   */
  readonly learnerStatus: ClassmateStatus;
  readonly spotlightId: string;
}

/**
 * All five parameters share one type, so two swapped arguments still compile; the order at each
 * call must be oskel, selka, brisko, mevi, jorre.
 */
function statuses(
  oskel: ClassmateStatus,
  selka: ClassmateStatus,
  brisko: ClassmateStatus,
  mevi: ClassmateStatus,
  jorre: ClassmateStatus,
): ReadonlyMap<string, ClassmateStatus> {
  return new Map([
    ['oskel', oskel],
    ['selka', selka],
    ['brisko', brisko],
    ['mevi', mevi],
    ['jorre', jorre],
  ]);
}

/** Three fixed worked examples the preview steps through. */
export const previewScenarios: readonly PreviewScenario[] = [
  {
    title: 'Solving Quadratic Equations',
    headerLatex: 'x^2 - 5x + 6 = 0',
    steps: [
      String.raw`\text{Step 1 — Identify } b = -5,\ c = 6`,
      String.raw`\text{Step 2 — Find factor pair: } -2 \times -3 = 6,\ -2 + -3 = -5`,
      '(x - 2)(x - 3) = 0',
      String.raw`x = 2 \quad \text{or} \quad x = 3`,
    ],
    activeStepIndex: 1,
    footerLatex: String.raw`x \in \{2, 3\}`,
    statuses: statuses('gotIt', 'thinking', 'stuck', 'thinking', 'reading'),
    learnerStatus: 'working',
    spotlightId: 'brisko',
  },
  {
    title: 'Standard Form',
    headerLatex: String.raw`\text{Convert } 0.000345 \text{ into standard form}`,
    steps: [
      String.raw`\text{Move the decimal point 4 places right}`,
      String.raw`0.000345 = 3.45 \times 10^{-4}`,
    ],
    activeStepIndex: 1,
    footerLatex: String.raw`3.45 \times 10^{-4}`,
    statuses: statuses('gotIt', 'gotIt', 'working', 'gotIt', 'thinking'),
    learnerStatus: 'gotIt',
    spotlightId: 'oskel',
  },
  {
    title: 'Change of Subject',
    headerLatex: String.raw`\text{Make } x \text{ the subject of } y = 5x + 3`,
    steps: ['y - 3 = 5x', String.raw`\dfrac{y - 3}{5} = x`, String.raw`x = \dfrac{y - 3}{5}`],
    activeStepIndex: 0,
    footerLatex: null,
    statuses: statuses('gotIt', 'thinking', 'working', 'thinking', 'stuck'),
    learnerStatus: 'thinking',
    spotlightId: 'jorre',
  },
];

/**
 * Has a line for each of the five classmates, though the scenarios spotlight only brisko, oskel
 * and jorre.
 */
const QUOTES: ReadonlyMap<string, string> = new Map([
  ['oskel', 'Oskel: "I\'d factor first since c is positive."'],
  ['selka', 'Selka: "Sir, would the method still work if b was negative?"'],
  ['brisko', 'Brisko: "It\'s 2 and 3 — wait, sorry, both positive."'],
  ['mevi', 'Mevi: "Or you could complete the square here."'],
  ['jorre', "Jorre: \"Sir, I'm honestly lost — what does 'subject' mean?\""],
]);

/** What the spotlit classmate says; empty for anyone else. */
export function quoteFor(id: string): string {
  return QUOTES.get(id) ?? '';
}
