/*
 * Feeds sample values and configuration maps to the lenient readers and pins what comes out. The
 * first blocks cover the basic readers for whole numbers, colours and counting words; the later
 * ones cover the readers that turn a whole map into a counter set, number line, bar, spinner or
 * pair. Many inputs are malformed, to fix whether a bad value is clamped, replaced by a default or
 * dropped. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { _intFrom, _parseColor, _singular, spinnerColor } from './config_readers';
import {
  readBarModel,
  readBeforeAfter,
  readComparisonGroup,
  readComparisonPair,
  readCounterSet,
  readNumberLine,
  readSpinnerSectors,
} from './manipulative_configs';

describe('_intFrom', () => {
  // Columns are name, value, fallback, min, max and expected result. An undefined bound makes the
  // parameter's default apply, which is how the last two rows reach the limits of 2^30. The
  // fallback skips clamping: null with fallback 99 gives 99 although the maximum is 30.
  it.each<[string, unknown, number, number | undefined, number | undefined, number]>([
    ['0 under the least', 0, 5, 1, 30, 1],
    ['text that does not parse', 'abc', 5, 1, 30, 5],
    ['above the most', 45, 5, 1, 30, 30],
    ['decimal integer text', '12', 5, 1, 30, 12],
    ['a fraction, truncated', 7.9, 5, 1, 30, 7],
    ['a negative fraction, truncated towards zero', -7.9, 0, -10, 10, -7],
    ['fraction text', '7.5', 5, 1, 30, 5],
    ['text out of range is clamped', '-99', 5, 1, 30, 1],
    ['a fallback out of range is returned as given', null, 99, 1, 30, 99],
    ['a boolean', true, 4, undefined, undefined, 4],
    ['a list', [3], 4, undefined, undefined, 4],
    ['infinity', Number.POSITIVE_INFINITY, 4, undefined, undefined, 4],
    ['no bounds: clamped to 2^30', 5e12, 0, undefined, undefined, 1073741824],
    ['no bounds: clamped to -2^30', '-99999999999', 0, undefined, undefined, -1073741824],
  ])('%s', (_name, value, fallback, min, max, expected) => {
    expect(_intFrom(value, fallback, min, max)).toBe(expected);
  });
});

describe('colour readers', () => {
  // Only the first "#" is dropped, so "##10b981" still holds one and fails the digit test. Three
  // digits are not expanded here, unlike in the spinner's rule, and a number is refused even when
  // it would be a valid colour.
  it.each<[unknown, number | null]>([
    ['red', 0xffef4444],
    ['  Gray ', 0xff6b7280],
    ['grey', 0xff6b7280],
    ['#10B981', 0xff10b981],
    ['10b981', 0xff10b981],
    ['#8010b981', 0x8010b981],
    ['1#0b981', 0xff10b981], // the first "#" goes wherever it stands
    ['##10b981', null],
    ['#f00', null],
    ['#zzzzzz', null],
    ['', null],
    [0xff0000, null],
    [null, null],
  ])('_parseColor(%j) is %s', (value, expected) => {
    // The comparison is exact, so the reader must return an unsigned number: without its final
    // unsigned shift, an opaque colour would come out negative.
    expect(_parseColor(value)).toBe(expected);
  });

  // Here three digits are doubled, so "f0a" becomes "ff00aa". "xyz" doubles to six characters too
  // but fails the digit test, and eight digits are not accepted, so both end as slate.
  it.each<[string, number]>([
    ['#f0a', 0xffff00aa],
    ['f0a', 0xffff00aa],
    ['#3b82f6', 0xff3b82f6],
    ['##3b82f6', 0xff3b82f6], // every "#" goes
    ['#80ff0000', 0xff64748b],
    ['xyz', 0xff64748b],
    ['blue', 0xff64748b], // no names on the spinner
  ])('spinner colour %s', (text, expected) => {
    expect(spinnerColor(text)).toBe(expected);
  });
});

describe('_singular', () => {
  // Length is counted in code points, so an emoji stored as two UTF-16 units is still one
  // character. Two or fewer give "one", as for "ab"; longer text is judged by its first unit,
  // which must be above U+2600 to give "one".
  it.each([
    ['🍎', 'one'],
    ['star', 'star'],
    ['Star', 'star'],
    ['ab', 'one'],
    ['abc', 'abc'],
    ['☀☀☀', '☀☀☀'], // U+2600 itself is not above the line
    ['★★★', 'one'], // U+2605
  ])('%s counts as %s', (glyph, word) => {
    expect(_singular(glyph)).toBe(word);
  });
});

describe('counter set configuration', () => {
  // Without a row count, 5 items fit one row and 6 take two. A given count is capped at 6, and
  // perRow rounds up so that no item is left over: 7 items in 3 rows need 3 per row.
  it.each<[string, Record<string, unknown>, { items: number; rows: number; perRow: number }]>([
    ['defaults', {}, { items: 5, rows: 1, perRow: 5 }],
    ['6 items take two rows', { items: 6 }, { items: 6, rows: 2, perRow: 3 }],
    ['rows given as text', { items: 7, rows: '3' }, { items: 7, rows: 3, perRow: 3 }],
    ['too many rows', { items: 30, rows: 9 }, { items: 30, rows: 6, perRow: 5 }],
    ['items 0', { items: 0 }, { items: 1, rows: 1, perRow: 1 }],
  ])('%s', (_name, config, expected) => {
    const read = readCounterSet(config);
    expect({ items: read.items, rows: read.rows, perRow: read.perRow }).toEqual(expected);
    // There is one attribute entry per item even when the configuration gives none, so an item's
    // index can be used on this list directly.
    expect(read.attributes).toHaveLength(read.items);
  });

  it('reads item attributes by position, clamping numbers and passing over what is not a map', () => {
    // Entries that are not maps keep their place, so later ones do not move to another item.
    // Numbers are clamped (size 3 to 1.5, length 0 to 0.1, fill level 2 to 1), while the text
    // "1.2" is not parsed and reads as null.
    const read = readCounterSet({
      items: 4,
      itemAttributes: [{ size: 3, length: 0, fillLevel: 2, color: 'pink' }, 'tall', null, { size: '1.2' }],
    });
    expect(read.attributes).toEqual([
      { size: 1.5, length: 0.1, fillLevel: 1, color: 0xffec4899 },
      { size: null, length: null, fillLevel: null, color: null },
      { size: null, length: null, fillLevel: null, color: null },
      { size: null, length: null, fillLevel: null, color: null },
    ]);
  });

  it('keeps counting across a new label but not across another count or glyph', () => {
    // toBe wants the identical value from two separate reads, so a key built as a fresh object
    // each time would fail here.
    const key = readCounterSet({ items: 5, label: 'a' }).countingKey;
    expect(readCounterSet({ items: 5, label: 'b' }).countingKey).toBe(key);
    expect(readCounterSet({ items: 6 }).countingKey).not.toBe(key);
    expect(readCounterSet({ items: 5, glyph: '⭐' }).countingKey).not.toBe(key);
    // 40 and 45 both show 30 items, yet they are other counts.
    expect(readCounterSet({ items: 40 }).countingKey).not.toBe(readCounterSet({ items: 45 }).countingKey);
  });

  it('reads a glyph that is not text, or empty, as the apple', () => {
    expect(readCounterSet({ glyph: 7 }).glyph).toBe('🍎');
    expect(readCounterSet({ glyph: '' }).glyph).toBe('🍎');
    expect(readCounterSet({ label: 12 }).label).toBe('');
  });
});

describe('number line configuration', () => {
  // A maximum not above the minimum becomes the minimum plus 10, and a span over 100 is cut to
  // 100. Marks are checked against the corrected range, so 200 is dropped once 0 to 500 has become
  // 0 to 100. Number text is accepted, and a repeated mark is kept once.
  it.each<[string, Record<string, unknown>, { min: number; max: number; marks: number[] }]>([
    ['an empty map', {}, { min: 0, max: 10, marks: [] }],
    ['max not above min', { min: 5, max: 3 }, { min: 5, max: 15, marks: [] }],
    ['max equal to min', { min: 5, max: 5 }, { min: 5, max: 15, marks: [] }],
    ['a span above 100', { min: 0, max: 500 }, { min: 0, max: 100, marks: [] }],
    [
      'marks of every kind',
      { min: 0, max: 10, marks: [2, '7', 'x', 99, 2] },
      { min: 0, max: 10, marks: [2, 7] },
    ],
    ['marks kept off the ticks', { min: 0, max: 500, marks: [3, 200] }, { min: 0, max: 100, marks: [3] }],
    ['marks that are not a list', { marks: '2,3' }, { min: 0, max: 10, marks: [] }],
  ])('%s', (_name, config, expected) => {
    const line = readNumberLine(config);
    expect({ min: line.min, max: line.max, marks: line.marks }).toEqual(expected);
  });

  // Jump ends are stricter than marks: both must be real numbers, so "3" as text cancels the jump.
  // They are truncated towards zero and not held to the line's range, as -1 on a line starting at
  // 0 shows.
  it.each<[string, Record<string, unknown>, { from: number; to: number } | null]>([
    ['both numbers', { jumpFrom: 3, jumpTo: 7 }, { from: 3, to: 7 }],
    ['truncated', { jumpFrom: 2.9, jumpTo: -1.5 }, { from: 2, to: -1 }],
    ['equal ends', { jumpFrom: 3, jumpTo: 3 }, null],
    ['one end as text', { jumpFrom: '3', jumpTo: 7 }, null],
    ['one end missing', { jumpTo: 7 }, null],
  ])('jump: %s', (_name, config, expected) => {
    expect(readNumberLine(config).jump).toEqual(expected);
  });
});

describe('bar model configuration', () => {
  // Parts are capped at 12 and shaded at the number of parts. Without a total, twice the corrected
  // parts is used, so 20 parts become 12 and the total 24. The share is total times shaded over
  // parts: -6 times 3/4 gives -4.50.
  it.each<[string, Record<string, unknown>, [number, number, string, string, string, string]]>([
    ['an empty map', {}, [4, 1, '1/4', '25%', 'Of 8', '2.00']],
    ['20 parts', { parts: 20 }, [12, 1, '1/12', '8%', 'Of 24', '2.00']],
    ['parts as text', { parts: '5' }, [5, 1, '1/5', '20%', 'Of 10', '2.00']],
    ['more shaded than parts', { parts: 3, shaded: 9 }, [3, 3, '3/3', '100%', 'Of 6', '6.00']],
    ['a half rounds away from zero', { parts: 8, shaded: 1, total: 1 }, [8, 1, '1/8', '13%', 'Of 1', '0.13']],
    ['thirds', { parts: 3, shaded: 1, total: 10 }, [3, 1, '1/3', '33%', 'Of 10', '3.33']],
    ['a negative total', { parts: 4, shaded: 3, total: -6 }, [4, 3, '3/4', '75%', 'Of -6', '-4.50']],
  ])('%s', (_name, config, [parts, shaded, fraction, percent, ofCaption, ofValue]) => {
    const bar = readBarModel(config);
    expect([bar.parts, bar.shaded, bar.fraction, bar.percent, `Of ${bar.total}`, bar.ofTotal]).toEqual([
      parts,
      shaded,
      fraction,
      percent,
      ofCaption,
      ofValue,
    ]);
  });
});

describe('spinner sectors', () => {
  // A wedge is repeated once per unit of weight, so weight 3 beside a wedge without weight gives
  // four sectors. Weight is held between 1 and 10. When no entry is a map, two stand-by sectors A
  // and B appear, so the spinner is never empty.
  it.each<[string, unknown, string[]]>([
    [
      'weights 3 and none',
      [
        { label: 'Red', color: '#ef4444', weight: 3 },
        { label: 'Blue', color: '#3b82f6' },
      ],
      ['Red', 'Red', 'Red', 'Blue'],
    ],
    ['weight 50 counts as 10', [{ label: 'X', weight: 50 }], Array(10).fill('X')],
    ['weight 0 counts as 1', [{ label: 'X', weight: 0 }], ['X']],
    ['no usable wedge', ['red', 7, null], ['A', 'B']],
    ['no wedges at all', undefined, ['A', 'B']],
    ['a label that is not text', [{ label: 4 }], ['']],
  ])('%s', (_name, wedges, labels) => {
    expect(readSpinnerSectors({ wedges }).map((s) => s.label)).toEqual(labels);
  });

  it('colours wedges by the spinner rule, grey when none is given', () => {
    // A colour that is missing or not text gives 0xff94a3b8, a different grey from the slate that
    // spinnerColor returns for text it cannot read.
    const sectors = readSpinnerSectors({ wedges: [{ color: 'f0a' }, {}, { color: 12 }] });
    expect(sectors.map((s) => s.color)).toEqual([0xffff00aa, 0xff94a3b8, 0xff94a3b8]);
    expect(readSpinnerSectors({}).map((s) => s.color)).toEqual([0xffef4444, 0xff3b82f6]);
  });
});

describe('pairs', () => {
  // Without a compareAxis the group goes by count and a length changes nothing. On another axis it
  // becomes single only if it has something to scale, such as a size or fill level; otherwise it
  // keeps one tile per count.
  it.each<[string, Record<string, unknown>, { single: boolean; byCount: boolean; count: number }]>([
    ['by count', { count: 4 }, { single: false, byCount: true, count: 4 }],
    ['by count with a length', { count: 4, length: 0.5 }, { single: false, byCount: true, count: 4 }],
    [
      'another axis with nothing to scale',
      { count: 4, compareAxis: 'length' },
      { single: false, byCount: false, count: 4 },
    ],
    [
      'another axis with a size',
      { count: 4, compareAxis: 'length', size: 1.2 },
      { single: true, byCount: false, count: 4 },
    ],
    [
      'another axis with a fill level',
      { compareAxis: 'weight', fillLevel: 0.4 },
      { single: true, byCount: false, count: 1 },
    ],
    ['a count out of range', { count: 99 }, { single: false, byCount: true, count: 30 }],
  ])('comparison group %s', (_name, entry, expected) => {
    const group = readComparisonGroup(entry);
    expect({ single: group.single, byCount: group.byCount, count: group.count }).toEqual(expected);
  });

  it('reads entries that are null or not maps as empty groups, and the default blue', () => {
    // Unusable entries still take up a place, so three entries give three groups. Only an items
    // value that is not a list yields no groups.
    const groups = readComparisonPair({ items: [null, 'x', { color: 'green' }] });
    expect(groups.map((g) => g.color)).toEqual([0xff3b82f6, 0xff3b82f6, 0xff10b981]);
    expect(readComparisonPair({ items: 'two' })).toEqual([]);
  });

  // Matching ignores case, "Shared" is another word for split, and whatever is not recognised,
  // including a missing value, falls to "removed".
  it.each([
    ['added', 'added'],
    ['ADDED', 'added'],
    ['split', 'split'],
    ['Shared', 'split'],
    ['removed', 'removed'],
    ['eaten', 'removed'],
    [undefined, 'removed'],
    [3, 'removed'],
  ])('before/after transition %s reads as %s', (transition, expected) => {
    expect(readBeforeAfter({ transition }).transition).toBe(expected);
  });

  it('uses an empty configuration for a side that is not a map', () => {
    // A list does not count as a map, so [1, 2] is replaced by an empty configuration instead of
    // being read by index.
    expect(readBeforeAfter({ before: [1, 2], after: { items: 3 } })).toMatchObject({
      before: {},
      after: { items: 3 },
    });
  });
});
