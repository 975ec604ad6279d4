/*
 * Pins down the lenient reading of board scripts: whole commands first, then the integer and
 * colour rules on their own, the enumerations' text forms, and last the session around the
 * commands. The tables pair raw JSON with the exact result, so a changed default or conversion
 * shows up as a failing row. Only a command list of the wrong shape is expected to throw.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import {
  AwaitInputType,
  awaitInputTypeText,
  boardColor,
  boardCommandFromJson,
  boardInt,
  ReactMood,
  reactMoodText,
} from './board_command';
import { BoardSession } from './board_session';

describe('reading board commands', () => {
  // In the first row 'p' is no map and [1] has fewer than two elements, so two of the four points
  // survive, and the text '0.5' becomes a number. Keys the script leaves out show the defaults,
  // such as 800 ms and a thickness of 3.
  it.each([
    [
      'a stroke of lists, maps and entries that are skipped',
      { type: 'stroke', points: [[0.1, 0.2], { x: '0.5', y: 0.6 }, 'p', [1]] },
      {
        kind: 'stroke',
        points: [
          { x: 0.1, y: 0.2 },
          { x: 0.5, y: 0.6 },
        ],
        startMs: 0,
        durationMs: 800,
        color: 0xff1e293b,
        thickness: 3,
      },
    ],
    [
      'a text of a number, its size truncated',
      { type: 'text', value: 42, size: 18.9 },
      { kind: 'text', x: 0, y: 0, value: '42', size: 18, appearMs: 200, color: 0xff0f172a },
    ],
    [
      'an awaitInput without keys',
      { type: 'awaitInput' },
      { kind: 'awaitInput', expect: AwaitInputType.numeric, timeoutMs: 30000 },
    ],
    [
      'an expect of "Text" (the comparison is exact)',
      { type: 'awaitInput', expect: 'Text', timeoutMs: '1000' },
      { kind: 'awaitInput', expect: AwaitInputType.numeric, timeoutMs: 1000 },
    ],
    [
      'an expect of "tap", the ignored keys',
      { type: 'awaitInput', expect: 'tap', correct: '9', tolerance: 0.1, onWrong: [] },
      { kind: 'awaitInput', expect: AwaitInputType.tap, timeoutMs: 30000 },
    ],
    ['a "Say" with a capital S', { type: 'Say', text: 'hello' }, { kind: 'unknown' }],
    ['no type at all', { text: 'hello' }, { kind: 'unknown' }],
    [
      'a say of texts and numbers',
      { type: 'say', text: 7, audioUrl: ' http://x/a.ogg', durationMs: '2500' },
      { kind: 'say', text: '7', audioUrl: ' http://x/a.ogg', durationMs: 2500 },
    ],
    [
      'a background in hex',
      { type: 'background', color: '#2563eb' },
      { kind: 'background', color: 0xff2563eb },
    ],
    [
      'a background as a number',
      { type: 'background', color: 0xff000000 },
      { kind: 'background', color: 0xfffffcea },
    ],
    [
      'a react without a mood',
      { type: 'react', say: 'Yes!' },
      { kind: 'react', mood: ReactMood.celebrate, say: 'Yes!', audioUrl: '' },
    ],
    [
      'a react of "uhoh"',
      { type: 'react', mood: 'uhoh' },
      { kind: 'react', mood: ReactMood.uhoh, say: '', audioUrl: '' },
    ],
    ['a pause of "12.5" (no integer)', { type: 'pause', ms: '12.5' }, { kind: 'pause', ms: 0 }],
    ['a scroll with its deltaY', { type: 'scroll', deltaY: 40 }, { kind: 'scroll', durationMs: 600 }],
    [
      'a highlight with its rect',
      { type: 'highlight', rect: [0, 0, 1, 1], dwellMs: 99.9 },
      { kind: 'highlight', dwellMs: 99 },
    ],
    ['a clear with a rect', { type: 'clear', rect: [0, 0, 1, 1] }, { kind: 'clear' }],
  ])('%s', (_, json, command) => {
    // toEqual rejects extra defined keys, so these rows also prove that ignored input such as
    // deltaY, rect or tolerance does not leak into the command.
    expect(boardCommandFromJson(json)).toEqual(command);
  });

  // The fallback is 7, a value no row would otherwise produce, so a 7 means the input was refused.
  // Numbers are cut toward zero (-12.9 gives -12, not -13), while text must be a whole integer
  // once trimmed, so '12.5' and '1e3' are refused.
  it.each([
    [12, 12],
    [-12.9, -12],
    ['12', 12],
    [' -3 ', -3],
    ['12.5', 7],
    ['1e3', 7],
    [true, 7],
    [null, 7],
    [Number.NaN, 7],
  ])('the integer rule reads %j as %j', (value, expected) => {
    expect(boardInt(value, 7)).toBe(expected);
  });

  // Opacity is added only when six digits remain after every "#" is removed: '##25#63eb' becomes
  // FF2563eb. Eight digits keep their own alpha, and '#abc' is read as the plain number 0xabc,
  // with alpha 0. Numbers are refused even when they would be valid colours.
  it.each([
    ['#2563eb', 0xff2563eb],
    ['##25#63eb', 0xff2563eb],
    ['802563EB', 0x802563eb],
    ['#abc', 0x00000abc],
    ['', 1],
    ['#', 1],
    ['blue', 1],
    [0x2563eb, 1],
  ])('the colour %j is %d', (value, expected) => {
    expect(boardColor(value, 1)).toBe(expected);
  });

  // The string values matter beyond display: the reader compares a script's words with them.
  it('gives the enumerations their declared order and text forms', () => {
    expect(Object.values(AwaitInputType)).toEqual(['numeric', 'stroke', 'tap', 'text']);
    expect(Object.values(ReactMood)).toEqual(['celebrate', 'encourage', 'uhoh']);
    expect(awaitInputTypeText(AwaitInputType.tap)).toBe('AwaitInputType.tap');
    expect(reactMoodText(ReactMood.uhoh)).toBe('ReactMood.uhoh');
  });
});

describe('reading a board session', () => {
  it('gives defaults for an empty map and skips commands that are not maps', () => {
    expect(BoardSession.fromJson({})).toEqual({ sessionId: '', version: 1, topicHint: '', commands: [] });
    // The numeric id turns into text and the textual version into a number; 'say' and 1 are
    // dropped without disturbing the command beside them.
    expect(
      BoardSession.fromJson({
        sessionId: 5,
        version: '3',
        topicHint: 'x',
        commands: [{ type: 'clear' }, 'say', 1],
      }),
    ).toEqual({ sessionId: '5', version: 3, topicHint: 'x', commands: [{ kind: 'clear' }] });
  });

  // A missing list means an empty script, but a map in its place is an error rather than an empty
  // board.
  it('fails on commands that are not a list', () => {
    expect(() => BoardSession.fromJson({ commands: { type: 'clear' } })).toThrow(FormatError);
  });
});
