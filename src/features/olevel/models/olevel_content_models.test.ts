/*
 * Pins down how the lesson, paper and practice models read loosely shaped JSON maps. Absent and
 * null keys take defaults, and numbers or booleans become text in text fields, but text in a
 * number field or a wrong container fails the parse with `FormatError`. Further groups cover which
 * of two fallback keys wins, the copy a card keeps of its map, and the titles derived for lessons.
 * Many cases are table rows that hand a `fromJson` function or a small reader to one shared
 * assertion.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import { _titleCase, AudioBlock, ConceptAnchor, OlevelCard, OlevelLesson, WorkedStep } from './olevel_lesson';
import {
  OlevelMcqOption,
  OlevelMockPaper,
  OlevelMockPaperQuestion,
  OlevelPastPaper,
  PastPaperQuestion,
} from './olevel_papers';
import { HomeworkItem, OlevelHomework, OlevelWorksheet, WorksheetItem } from './olevel_practice';

type Json = Record<string, unknown>;
/**
 * Rows pass `fromJson` as a bare function, so an implementation that relied on `this` would break
 * when the shared assertion calls it.
 */
type Parse = (map: Json) => unknown;

/**
 * What a missing audio map turns into: a block with an empty url and not null, so `audio.url` can
 * be read without a check.
 */
const noAudio = { url: '' };
/**
 * Rows spread this and override the fields they set, so the comparison also covers the fields left
 * at their defaults.
 */
const emptyStep = { label: '', working: '', why: '', recallTags: [] };

describe('an empty document gives the defaults', () => {
  // Similar fields have different defaults. Marks start at 0 in a past paper question but at 1 in
  // a worksheet item or a mock question, and durations are 150, 45 and 120 minutes for past paper,
  // worksheet and mock paper. Only `subObjective`, `correctOptionId` and `canonicalNumeric`
  // default to null; missing lists are empty lists.
  it.each<[string, Parse, unknown]>([
    [
      'OlevelLesson',
      OlevelLesson.fromJson,
      {
        lessonId: '',
        topicId: '',
        topicTitle: '',
        keyConcept: '',
        estimatedMinutes: 0,
        totalCards: 0,
        cards: [],
        greetingNarration: '',
        greetingAudio: noAudio,
        closingNarration: '',
        closingAudio: noAudio,
        lessonNumber: 1,
        subObjective: null,
        conceptAnchors: [],
      },
    ],
    ['AudioBlock', AudioBlock.fromJson, noAudio],
    ['ConceptAnchor', ConceptAnchor.fromJson, { name: '', gesture: '', hook: '', whenToUse: '' }],
    [
      'OlevelCard',
      OlevelCard.fromJson,
      { id: '', type: '', title: '', body: '', narration: '', audio: noAudio, raw: {} },
    ],
    ['WorkedStep', WorkedStep.fromJson, emptyStep],
    [
      'OlevelPastPaper',
      OlevelPastPaper.fromJson,
      { paperId: '', paper: 1, session: '', durationMinutes: 150, totalMarks: 100, questions: [] },
    ],
    [
      'PastPaperQuestion',
      PastPaperQuestion.fromJson,
      {
        questionNumber: '',
        prompt: '',
        tembarIntro: '',
        marks: 0,
        topicTags: [],
        suggestedSolution: [],
        finalAnswer: '',
      },
    ],
    [
      'OlevelWorksheet',
      OlevelWorksheet.fromJson,
      {
        worksheetId: '',
        topicId: '',
        topicTitle: '',
        title: '',
        totalMarks: 0,
        durationMinutes: 45,
        items: [],
      },
    ],
    [
      'WorksheetItem',
      WorksheetItem.fromJson,
      { number: '', prompt: '', marks: 1, expectedAnswer: '', solution: [], answerSpace: 3 },
    ],
    [
      'OlevelHomework',
      OlevelHomework.fromJson,
      { homeworkId: '', topicId: '', topicTitle: '', title: '', items: [] },
    ],
    [
      'HomeworkItem',
      HomeworkItem.fromJson,
      { number: '', prompt: '', expectedAnswer: '', hint: '', solution: [], difficulty: 'easy' },
    ],
    [
      'OlevelMockPaper',
      OlevelMockPaper.fromJson,
      {
        paperId: '',
        paper: 1,
        form: 'form-4',
        variant: '',
        title: '',
        instructions: '',
        durationMinutes: 120,
        totalMarks: 100,
        questions: [],
        syllabusCoverage: [],
      },
    ],
    [
      'OlevelMockPaperQuestion',
      OlevelMockPaperQuestion.fromJson,
      {
        id: '',
        type: 'short',
        prompt: '',
        marks: 1,
        difficulty: 2,
        estTimeSec: 90,
        topicId: '',
        topicTags: [],
        options: [],
        correctOptionId: null,
        canonicalNumeric: null,
        numericTolerance: 0.01,
        expectedAnswer: '',
        markScheme: [],
        finalAnswer: '',
      },
    ],
    ['OlevelMcqOption', OlevelMcqOption.fromJson, { id: '', text: '' }],
  ])('%s', (_name, parse, expected) => {
    // `toEqual` does not compare classes, so plain literals match model instances. It does fail on
    // an extra field with a defined value, so a new model field with a default needs an entry in
    // its row.
    expect(parse({})).toEqual(expected);
  });

  it('with every key null, as with every key absent', () => {
    // Builds a map such as { cards: null }, which differs from {} only in that the key is present.
    const nulls = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, null]));
    // `lessonsInTopic` is nulled too, although the result has no such field: its value is still
    // type-checked, and null has to pass that check.
    expect(
      OlevelLesson.fromJson(
        nulls([
          'lessonId',
          'estimatedMinutes',
          'cards',
          'greeting',
          'closing',
          'subObjective',
          'lessonsInTopic',
        ]),
      ),
    ).toEqual(OlevelLesson.fromJson({}));
    // Comparing with the parse of an empty map avoids a second list of defaults; `answerSpace` is
    // another key that is read but not kept.
    expect(
      OlevelMockPaperQuestion.fromJson(
        nulls(['type', 'marks', 'options', 'canonicalNumeric', 'numericTolerance', 'answerSpace']),
      ),
    ).toEqual(OlevelMockPaperQuestion.fromJson({}));
  });
});

describe('fallback keys', () => {
  // The derived readers are static and take a card, so each row first parses its map into one.
  const card = (map: Json) => OlevelCard.fromJson(map);
  // The first key wins when both are present, and null in it counts as absent: with `steps: null`
  // the reader turns to `suggestedSolution`, drops the text entry there and returns one step. Rows
  // hold functions so that parsing happens inside the test, where an exception fails only that
  // row.
  it.each<[string, () => unknown, unknown]>([
    [
      '"steps" over "suggestedSolution"',
      () => OlevelCard.steps(card({ steps: [{ label: 'a' }], suggestedSolution: [{ label: 'b' }] })),
      [{ ...emptyStep, label: 'a' }],
    ],
    [
      '"suggestedSolution" without "steps"',
      () => OlevelCard.steps(card({ steps: null, suggestedSolution: [{ working: 'x = 2' }, 'skipped'] })),
      [{ ...emptyStep, working: 'x = 2' }],
    ],
    [
      '"finalAnswer" over "answer"',
      () => OlevelCard.finalAnswer(card({ finalAnswer: 'A', answer: 'B' })),
      'A',
    ],
    ['"answer" without "finalAnswer"', () => OlevelCard.finalAnswer(card({ answer: 12 })), '12'],
    ['neither answer key', () => OlevelCard.finalAnswer(card({})), ''],
    [
      '"formulas" as texts',
      () => OlevelCard.formulas(card({ formulas: ['a^2', 3, true] })),
      ['a^2', '3', 'true'],
    ],
    [
      '"promptVerbatim" over "prompt"',
      () => PastPaperQuestion.fromJson({ promptVerbatim: 'As printed', prompt: 'Tidied' }).prompt,
      'As printed',
    ],
    [
      '"prompt" without "promptVerbatim"',
      () => PastPaperQuestion.fromJson({ prompt: 'Tidied' }).prompt,
      'Tidied',
    ],
    [
      '"whenToUse" over "trigger"',
      () => ConceptAnchor.fromJson({ whenToUse: 'now', trigger: 'later' }).whenToUse,
      'now',
    ],
    [
      '"trigger" alone, trimmed',
      () => ConceptAnchor.fromJson({ trigger: '  two brackets  ' }).whenToUse,
      'two brackets',
    ],
    ['"label" over "stepName"', () => WorkedStep.fromJson({ label: 'L', stepName: 'S' }).label, 'L'],
    ['"stepName" without "label"', () => WorkedStep.fromJson({ stepName: 'S' }).label, 'S'],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('values of another kind', () => {
  // A bad value deep inside fails the outermost parse: `marks: true` in one question rejects the
  // whole mock paper. Keys that are read and not kept still fail on a wrong kind. A card's `steps`
  // and `formulas` are checked during `fromJson` as well, before `OlevelCard.steps` or
  // `OlevelCard.formulas` is ever called.
  it.each<[string, Parse, Json]>([
    ['a text in "estimatedMinutes"', OlevelLesson.fromJson, { estimatedMinutes: '12' }],
    ['a text in "lessonsInTopic", read and not kept', OlevelLesson.fromJson, { lessonsInTopic: '3' }],
    [
      'a text in a greeting audio\'s "durationMs"',
      OlevelLesson.fromJson,
      { greeting: { audio: { durationMs: '9' } } },
    ],
    [
      'a text in a card audio\'s "durationMs"',
      OlevelLesson.fromJson,
      { cards: [{ audio: { durationMs: 'long' } }] },
    ],
    ['a "cards" that is not a list', OlevelLesson.fromJson, { cards: { c1: {} } }],
    ['a "greeting" that is not a map', OlevelLesson.fromJson, { greeting: 'Hello' }],
    ['a "closing" that is a list', OlevelLesson.fromJson, { closing: [] }],
    ['an "audio" that is a text', OlevelCard.fromJson, { audio: 'clip.ogg' }],
    ['a card\'s "formulas" that is not a list', OlevelLesson.fromJson, { cards: [{ formulas: 'a^2' }] }],
    ['a card\'s "steps" that is not a list', OlevelCard.fromJson, { steps: 'first this' }],
    ['a step\'s "recallTags" that is not a list', OlevelCard.fromJson, { steps: [{ recallTags: 'x' }] }],
    ['a text in "marks"', PastPaperQuestion.fromJson, { marks: '4' }],
    ['a "topicTags" that is a text', PastPaperQuestion.fromJson, { topicTags: 'algebra' }],
    ['a "questions" that is a map', OlevelPastPaper.fromJson, { questions: {} }],
    ['a text in "totalMarks"', OlevelWorksheet.fromJson, { totalMarks: '50' }],
    ['a text in "answerSpace"', WorksheetItem.fromJson, { answerSpace: '3' }],
    ['a "solution" that is a text', HomeworkItem.fromJson, { solution: 'see board' }],
    ['a text in "canonicalNumeric"', OlevelMockPaperQuestion.fromJson, { canonicalNumeric: '2.5' }],
    ['a text in "numericTolerance"', OlevelMockPaperQuestion.fromJson, { numericTolerance: '0.1' }],
    ['a text in "answerSpace", read and not kept', OlevelMockPaperQuestion.fromJson, { answerSpace: 'big' }],
    [
      'a "suggestedSolution" that is a text, read and not kept',
      OlevelMockPaperQuestion.fromJson,
      { suggestedSolution: 's' },
    ],
    ['a bad question inside a mock paper', OlevelMockPaper.fromJson, { questions: [{ marks: true }] }],
    ['a "syllabusCoverage" that is a text', OlevelMockPaper.fromJson, { syllabusCoverage: 'algebra' }],
  ])('fail the parse: %s', (_name, parse, map) => {
    expect(() => parse(map)).toThrow(FormatError);
  });

  it('keep only the map cards of a "cards" list holding a text', () => {
    // Entries are judged less strictly than the list itself. Of the six here, the text, the
    // number, the null and the empty array are dropped without an error, and the two maps keep
    // their order.
    const lesson = OlevelLesson.fromJson({ cards: [{ id: 'c1' }, 'stray', 7, null, [], { id: 'c2' }] });
    expect(lesson.cards.map((card) => card.id)).toEqual(['c1', 'c2']);
  });

  // Fractions are cut toward zero: -2.7 gives -2, where rounding down would give -3. Zero stays 0
  // in the mock question as well, though its default is 1, so the default must depend on the key
  // being absent and not on the value being falsy.
  it.each<[unknown, number]>([
    [2.7, 2],
    [-2.7, -2],
    [3.0, 3],
    [0, 0],
  ])('count %j marks as %j', (marks, expected) => {
    expect(PastPaperQuestion.fromJson({ marks }).marks).toBe(expected);
    expect(OlevelMockPaperQuestion.fromJson({ marks }).marks).toBe(expected);
  });

  // JavaScript has a single number type, so 3.0 and 3 are the same value and both read as '3'. The
  // conversion goes one way only: the text '4' in `marks` throws.
  it.each<[unknown, string]>([
    [3, '3'],
    [3.0, '3'],
    [2.5, '2.5'],
    [true, 'true'],
    ['3(a)', '3(a)'],
  ])('read %j in a text field as %j', (value, expected) => {
    expect(PastPaperQuestion.fromJson({ questionNumber: value }).questionNumber).toBe(expected);
    expect(OlevelMockPaperQuestion.fromJson({ correctOptionId: value }).correctOptionId).toBe(expected);
  });

  it('takes a whole number as a real number', () => {
    // A tolerance of 0 must survive; falling back on any falsy value would turn it into the
    // default 0.01.
    expect(OlevelMockPaperQuestion.fromJson({ canonicalNumeric: 2, numericTolerance: 0 })).toMatchObject({
      canonicalNumeric: 2,
      numericTolerance: 0,
    });
  });
});

describe('OlevelLesson', () => {
  it('reads the greeting and closing maps, the anchors and the cards in document order', () => {
    // The card 'b' comes before 'a' to show that cards are not sorted by id. The closing map and
    // the second card have no audio, so both should end up with an empty url.
    const lesson = OlevelLesson.fromJson({
      lessonId: 'l1',
      estimatedMinutes: 12.9,
      greeting: { narration: 'Welcome', audio: { url: '/g.ogg', durationMs: 1200 } },
      closing: { narration: 'Well done' },
      cards: [
        { id: 'b', type: 'recap', audio: { url: '/b.ogg' } },
        { id: 'a', type: 'theory' },
      ],
      conceptAnchors: [{ name: ' Balance ', gesture: 'scales', hook: ' same both sides ' }],
    });
    // 12.9 minutes become 12. The anchor's name and hook lose their outer spaces, and its missing
    // `whenToUse` reads as empty text.
    expect(lesson).toMatchObject({
      estimatedMinutes: 12,
      greetingNarration: 'Welcome',
      greetingAudio: { url: '/g.ogg' },
      closingNarration: 'Well done',
      closingAudio: { url: '' },
      conceptAnchors: [{ name: 'Balance', gesture: 'scales', hook: 'same both sides', whenToUse: '' }],
    });
    expect(lesson.cards.map((card) => [card.id, card.audio.url])).toEqual([
      ['b', '/b.ogg'],
      ['a', ''],
    ]);
  });

  it("keeps a copy of the card's map and reads the derived values from it", () => {
    const map: Json = { id: 'c', formulas: ['x'], extra: { kind: 'grid' } };
    const card = OlevelCard.fromJson(map);
    // Changing the source after the parse must not reach the card. Only a top-level key is
    // reassigned, so this does not settle whether the nested `extra` map is shared.
    map.formulas = ['changed'];
    expect(card.raw).toEqual({ id: 'c', formulas: ['x'], extra: { kind: 'grid' } });
    expect(OlevelCard.formulas(card)).toEqual(['x']);
  });

  // The title is the trimmed text before the first separator, with its first letter raised:
  // 'two-step equations' is cut at the hyphen and gives 'Two'. A hyphen at the very start does not
  // cut, so '-negative start' stays whole. Empty or null text falls back to the key concept.
  it.each<[string | null, string, string]>([
    ['solve quadratics: by factorising', 'Quadratics', 'Solve quadratics'],
    ['completing the square, then the formula', 'Quadratics', 'Completing the square'],
    ['rules; and more', 'Indices', 'Rules'],
    ['two-step equations', 'Equations', 'Two'],
    ['  area of a sector  ', 'Circles', 'Area of a sector'],
    ['(optional) the sine rule', 'Trigonometry', '(optional) the sine rule'],
    ['-negative start', 'Numbers', '-negative start'],
    ['', 'Key concept', 'Key concept'],
    [null, 'Key concept', 'Key concept'],
    ['élan: first', 'K', 'Élan'],
  ])('lists the sub-objective %j (key concept %j) as %j', (subObjective, keyConcept, title) => {
    expect(OlevelLesson.displayTitle(OlevelLesson.fromJson({ subObjective, keyConcept }))).toBe(title);
  });

  // Only the first character changes, so 'ABC' is not lowered. The last row starts with a letter
  // stored as two UTF-16 units; raising just the first unit would leave it as it was, so the whole
  // code point has to be taken.
  it.each([
    ['', ''],
    ['a', 'A'],
    ['ABC', 'ABC'],
    ['𐐨x', '𐐀x'],
  ])('_titleCase(%j) is %j', (input, output) => {
    expect(_titleCase(input)).toBe(output);
  });
});

describe('papers and practice sets', () => {
  it('read their questions, options and items in order', () => {
    // The stray text among the options is dropped, so 'b' becomes the second option, and its
    // numeric text 3 is read as '3'. The same conversion applies to the tag 4.
    const mock = OlevelMockPaper.fromJson({
      paperId: 'm1',
      questions: [
        {
          id: 'q1',
          type: 'mcq',
          options: [{ id: 'a', text: 'Two' }, 'skipped', { id: 'b', text: 3 }],
          correctOptionId: 'b',
          topicTags: ['algebra', 4],
          markScheme: ['M1 method', 'A1 answer'],
        },
        { id: 'q2', type: 'numeric', canonicalNumeric: 2.005, numericTolerance: 0.01 },
      ],
      syllabusCoverage: ['algebra-linear', 'geometry'],
    });
    expect(mock.questions.map((q) => q.id)).toEqual(['q1', 'q2']);
    expect(mock.questions[0]).toMatchObject({
      options: [
        { id: 'a', text: 'Two' },
        { id: 'b', text: '3' },
      ],
      correctOptionId: 'b',
      topicTags: ['algebra', '4'],
      markScheme: ['M1 method', 'A1 answer'],
    });
    expect(mock.questions[1]).toMatchObject({ canonicalNumeric: 2.005, numericTolerance: 0.01 });

    // The numbers 1 and '2' both end up as text. The nested step uses `stepName`, which shows that
    // the fallback to it also works when a step is read through a worksheet.
    const worksheet = OlevelWorksheet.fromJson({
      items: [{ number: 1, solution: [{ stepName: 'Expand', recallTags: ['FOIL'] }] }, { number: '2' }],
    });
    expect(worksheet.items.map((item) => item.number)).toEqual(['1', '2']);
    expect(worksheet.items[0]?.solution).toEqual([{ ...emptyStep, label: 'Expand', recallTags: ['FOIL'] }]);
    // The default difficulty is applied item by item, so an empty item reads 'easy' beside one
    // that sets 'hard'.
    expect(
      OlevelHomework.fromJson({ items: [{ difficulty: 'hard' }, {}] }).items.map((i) => i.difficulty),
    ).toEqual(['hard', 'easy']);
  });
});
