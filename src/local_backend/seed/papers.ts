// Local mode's paper content: four topic tests of our own, at a Grade 7 level, each with every
// question type. Answers, explanations and method hints stay on the back end's side: a session
// reply carries the questions only.

export type SampleQuestionType = 'mcq' | 'numeric' | 'short' | 'working' | 'structured';

/**
 * One flat shape serves all five question types, so the compiler does not tie the optional fields
 * to `type`. In this data an `mcq` fills `options` and `correctOptionId`, a `numeric` fills
 * `numericAnswer` and `tolerance`, a `short` fills `acceptedAnswers`, and a `structured` fills
 * `marksPerPart`. A `working` question has only its `answerText`, with no separate key to compare
 * against. A new question must follow the same pairing by hand.
 */
export interface SampleQuestion {
  /**
   * Made of a topic prefix and a position, such as `fr-3` or `eq-3`. The prefix keeps ids distinct
   * when topics are put together in one paper: a bare `3` would occur four times in `end_of_year`.
   */
  readonly id: string;
  /**
   * Tells a reader which of the optional answer fields to expect, so it must be looked at before
   * any of them is used.
   */
  readonly type: SampleQuestionType;
  /**
   * Maths sits between dollar signs as LaTeX. Its backslashes are doubled because this is a
   * TypeScript string: `'\\frac'` holds `\frac`, while `'\frac'` would begin with a form feed
   * character. In structured questions a blank line, written `\n\n`, separates the lettered parts.
   */
  readonly prompt: string;
  /**
   * The total for the whole question. Where `marksPerPart` is given, its entries must add up to
   * this number: `pc-6` has 1 + 2 = 3. Nothing checks the sum, so change both together.
   */
  readonly marks: number;
  /**
   * The ids `a` to `d` are unique only within one question, so a chosen option means something
   * only together with the question's own id. The array order is the order in which the options
   * are stored, and no field depends on it.
   */
  readonly options?: ReadonlyArray<{ readonly id: string; readonly text: string }>;
  /**
   * Must equal the `id` of one of this question's `options`. It is typed as a plain string, so a
   * letter that matches no option would still compile. In `fr-2` it is `b`, whose text is the same
   * five eighths that `answerText` holds; reordering or relabelling options means updating this
   * too.
   */
  readonly correctOptionId?: string;
  /**
   * A bare number with the unit left to the prompt or to `answerText`. In `pc-2` the prompt asks
   * for a percentage, so the value is 25 and not 0.25, while `answerText` reads 25%.
   */
  readonly numericAnswer?: number;
  /**
   * Goes with `numericAnswer`. Whole-number answers here use 0, which leaves no margin, while the
   * decimal answer 0.75 in `fr-3` uses 0.001, which as an absolute margin spans 0.749 to 0.751.
   * Zero is a real setting, so test for `undefined` and not for a falsy value when asking whether
   * it was given.
   */
  readonly tolerance?: number;
  /** Short answers, compared ignoring case and spaces. */
  readonly acceptedAnswers?: readonly string[];
  /**
   * Written for people to read and required on all types. It may hold LaTeX, so it is no
   * substitute for the comparison fields: `fr-4` shows a typeset mixed number here, while its
   * `acceptedAnswers` hold the plain forms a learner can type.
   */
  readonly answerText: string;
  /**
   * Works through the question's own numbers to the result, so it gives the answer away. When a
   * number in the prompt changes, this text, `answerText` and the answer key all have to change
   * with it.
   */
  readonly explanation: string;
  /**
   * Describes the approach and stops short of the result. For 20% of 45 in `pc-3` it says to find
   * 10% and double it, but mentions neither 4.5 nor 9. Keep new hints to the method in the same
   * way, or they do the job of `explanation`.
   */
  readonly methodHint: string;
  /**
   * One entry for each lettered part, in the order the prompt gives them: `[2, 1]` in `eq-6` means
   * 2 marks for (a) and 1 for (b). Only the structured questions set it. Adding or removing a part
   * in the prompt needs the same change here.
   */
  readonly marksPerPart?: readonly number[];
  /**
   * The picture a prompt refers to, such as the bar in `fr-2` or the jump in `eq-2`; without it
   * those prompts point at nothing. `kind` decides which keys `config` holds, and since its values
   * are `unknown` the compiler cannot check them. The picture must agree with the answer: in
   * `ap-2`, 12 items in 3 rows make rows of 4, and `numericAnswer` is 12.
   */
  readonly manipulativeConfig?: { readonly kind: string; readonly config: Readonly<Record<string, unknown>> };
  /**
   * A larger number means a harder question; the values here run from 0.2 to 0.6. Questions are
   * not strictly sorted by it: `pc-3` has 0.4 and the next one, `pc-4`, has 0.3. Code that needs a
   * rising order must sort.
   */
  readonly difficulty: number;
  /**
   * In seconds, whereas the lengths of papers are in minutes, so convert before comparing. The six
   * fractions questions add up to 45 + 45 + 90 + 60 + 120 + 240 = 600 seconds, or 10 minutes.
   */
  readonly estTimeSec: number;
  /**
   * A label finer than the topic, and not a unique key: `eq-1`, `eq-3` and `eq-4` all say One-step
   * equations. Results grouped by it depend on the exact spelling, so reuse an existing label
   * letter for letter.
   */
  readonly subTopic: string;
}

/**
 * Questions are nested under their topic and do not carry its id themselves. Code that flattens
 * several topics into one list has to keep the `topicId` alongside if it needs it later.
 */
export interface SampleTopic {
  /**
   * `STANDARDISED_PAPERS` refers to topics by this value. The term papers spell it out as plain
   * strings, so renaming a topic here without changing them leaves an id that matches no topic,
   * and the compiler does not notice.
   */
  readonly topicId: string;
  /**
   * The wording for readers. The papers refer to topics by `topicId`, so this text can be reworded
   * without touching them.
   */
  readonly topicName: string;
  /**
   * Six questions in each of the present topics, beginning with a one-mark `mcq` and ending with
   * the `structured` one. Each set adds up to 11 marks, for example 1 + 1 + 2 + 1 + 2 + 4 for
   * fractions, so a two-topic paper carries 22 marks and all four topics carry 44. Changing one
   * question's marks upsets that balance.
   */
  readonly questions: readonly SampleQuestion[];
}

/**
 * The `end_of_year` paper is built by mapping over this array when the module loads, so a topic
 * added here joins that paper by itself, in this order. Its fixed 90 minutes and the two term
 * papers do not follow and need editing by hand. `readonly` is enforced only at compile time:
 * importers share these same objects, so copy a question before altering it.
 */
export const SAMPLE_TOPICS: readonly SampleTopic[] = [
  {
    topicId: 'fractions',
    topicName: 'Fractions',
    questions: [
      {
        id: 'fr-1',
        type: 'mcq',
        prompt: 'Which fraction is equal to $\\frac{3}{4}$?',
        marks: 1,
        options: [
          { id: 'a', text: '$\\frac{6}{8}$' },
          { id: 'b', text: '$\\frac{3}{8}$' },
          { id: 'c', text: '$\\frac{4}{3}$' },
          { id: 'd', text: '$\\frac{6}{12}$' },
        ],
        correctOptionId: 'a',
        answerText: '$\\frac{6}{8}$',
        explanation: 'Multiplying the top and the bottom of $\\frac{3}{4}$ by 2 gives $\\frac{6}{8}$.',
        methodHint: 'Multiply the top and the bottom by the same number and see which option you reach.',
        difficulty: 0.2,
        estTimeSec: 45,
        subTopic: 'Equivalent fractions',
      },
      {
        id: 'fr-2',
        type: 'mcq',
        prompt:
          'The bar is cut into 8 equal parts and 3 of them are shaded. What fraction of the bar is not shaded?',
        marks: 1,
        options: [
          { id: 'a', text: '$\\frac{3}{8}$' },
          { id: 'b', text: '$\\frac{5}{8}$' },
          { id: 'c', text: '$\\frac{3}{5}$' },
          { id: 'd', text: '$\\frac{5}{3}$' },
        ],
        correctOptionId: 'b',
        answerText: '$\\frac{5}{8}$',
        explanation: '8 − 3 = 5 parts are not shaded, out of 8 equal parts: $\\frac{5}{8}$.',
        methodHint: 'Count the white parts, then put that count over the number of equal parts.',
        manipulativeConfig: { kind: 'bar_model', config: { parts: 8, shaded: 3, total: 8 } },
        difficulty: 0.3,
        estTimeSec: 45,
        subTopic: 'Fractions of a whole',
      },
      {
        id: 'fr-3',
        type: 'numeric',
        prompt: 'Work out $\\frac{1}{2} + \\frac{1}{4}$ and give the answer as a decimal.',
        marks: 2,
        numericAnswer: 0.75,
        tolerance: 0.001,
        answerText: '0.75',
        explanation: '$\\frac{1}{2} = \\frac{2}{4}$, so the sum is $\\frac{3}{4}$, which is 0.75.',
        methodHint: 'Write both fractions with the same bottom number before adding.',
        difficulty: 0.4,
        estTimeSec: 90,
        subTopic: 'Adding fractions',
      },
      {
        id: 'fr-4',
        type: 'short',
        prompt: 'Write $\\frac{10}{4}$ as a mixed number in its simplest form.',
        marks: 1,
        acceptedAnswers: ['2 1/2', '2½'],
        answerText: '$2\\frac{1}{2}$',
        explanation: '4 goes into 10 twice with 2 left over: $2\\frac{2}{4} = 2\\frac{1}{2}$.',
        methodHint: 'Divide the top by the bottom; the remainder goes over the bottom number.',
        difficulty: 0.4,
        estTimeSec: 60,
        subTopic: 'Mixed numbers',
      },
      {
        id: 'fr-5',
        type: 'working',
        prompt: 'Show how you work out $\\frac{2}{3}$ of 12.',
        marks: 2,
        answerText: '8',
        explanation: 'One third of 12 is 4, so two thirds is 2 × 4 = 8.',
        methodHint: 'Find one third first by dividing, then multiply by the top number.',
        difficulty: 0.5,
        estTimeSec: 120,
        subTopic: 'Fractions of amounts',
      },
      {
        id: 'fr-6',
        type: 'structured',
        prompt:
          '(a) Write $\\frac{12}{18}$ in its simplest form.\n\n(b) Which is larger, $\\frac{2}{3}$ or $\\frac{3}{5}$? Show why.',
        marks: 4,
        marksPerPart: [2, 2],
        answerText: '(a) $\\frac{2}{3}$ (b) $\\frac{2}{3}$, since $\\frac{10}{15} > \\frac{9}{15}$',
        explanation:
          '(a) Divide the top and the bottom by 6. (b) With 15 as the common bottom number, $\\frac{2}{3} = \\frac{10}{15}$ and $\\frac{3}{5} = \\frac{9}{15}$.',
        methodHint: 'For (b), rewrite both fractions over the same bottom number before comparing.',
        difficulty: 0.6,
        estTimeSec: 240,
        subTopic: 'Simplifying and comparing',
      },
    ],
  },
  {
    topicId: 'percentages',
    topicName: 'Percentages',
    questions: [
      {
        id: 'pc-1',
        type: 'mcq',
        prompt: 'Which of these is the same as 50%?',
        marks: 1,
        options: [
          { id: 'a', text: '$\\frac{1}{2}$' },
          { id: 'b', text: '$\\frac{1}{5}$' },
          { id: 'c', text: '0.05' },
          { id: 'd', text: '$\\frac{5}{100}$' },
        ],
        correctOptionId: 'a',
        answerText: '$\\frac{1}{2}$',
        explanation: '50% means 50 out of 100, which simplifies to $\\frac{1}{2}$.',
        methodHint: 'Per cent means out of 100: write 50% as a fraction and simplify it.',
        difficulty: 0.2,
        estTimeSec: 45,
        subTopic: 'Percentages as fractions',
      },
      {
        id: 'pc-2',
        type: 'numeric',
        prompt:
          'The spinner has four equal parts and one of them is red. What percentage of the spinner is red?',
        marks: 1,
        numericAnswer: 25,
        tolerance: 0,
        answerText: '25%',
        explanation: 'One part out of four is $\\frac{1}{4}$, and $\\frac{1}{4}$ of 100% is 25%.',
        methodHint: 'Write the red part as a fraction of the whole, then change it to a percentage.',
        manipulativeConfig: {
          kind: 'probability_spinner',
          config: {
            wedges: [
              { label: 'Red', color: '#ef4444' },
              { label: 'Blue', color: '#3b82f6', weight: 3 },
            ],
          },
        },
        difficulty: 0.3,
        estTimeSec: 60,
        subTopic: 'Percentages of a whole',
      },
      {
        id: 'pc-3',
        type: 'numeric',
        prompt: 'Find 20% of 45.',
        marks: 2,
        numericAnswer: 9,
        tolerance: 0,
        answerText: '9',
        explanation: '10% of 45 is 4.5, so 20% is 2 × 4.5 = 9.',
        methodHint: 'Find 10% by dividing by 10, then double it.',
        difficulty: 0.4,
        estTimeSec: 90,
        subTopic: 'Percentages of amounts',
      },
      {
        id: 'pc-4',
        type: 'short',
        prompt: 'Write 0.35 as a percentage.',
        marks: 1,
        acceptedAnswers: ['35%', '35'],
        answerText: '35%',
        explanation: 'Multiply by 100: 0.35 × 100 = 35, so 0.35 is 35%.',
        methodHint: 'To turn a decimal into a percentage, multiply it by 100.',
        difficulty: 0.3,
        estTimeSec: 45,
        subTopic: 'Decimals and percentages',
      },
      {
        id: 'pc-5',
        type: 'working',
        prompt: 'A shirt costs 80 dollars. Its price goes down by 25%. Show how you find the new price.',
        marks: 3,
        answerText: '60 dollars',
        explanation: '25% of 80 is 20, and 80 − 20 = 60 dollars.',
        methodHint: 'Work out how much 25% of the price is, then take it away from the old price.',
        difficulty: 0.6,
        estTimeSec: 150,
        subTopic: 'Percentage decrease',
      },
      {
        id: 'pc-6',
        type: 'structured',
        prompt:
          '(a) Write $\\frac{3}{5}$ as a percentage.\n\n(b) A class has 40 learners and 60% of them are girls. How many boys are in the class?',
        marks: 3,
        marksPerPart: [1, 2],
        answerText: '(a) 60% (b) 16 boys',
        explanation: '(a) $\\frac{3}{5} = \\frac{60}{100}$. (b) 40% are boys, and 40% of 40 is 16.',
        methodHint: 'For (b), find the percentage of boys first: the girls and boys make 100% together.',
        difficulty: 0.6,
        estTimeSec: 210,
        subTopic: 'Percentages in context',
      },
    ],
  },
  {
    topicId: 'area-perimeter',
    topicName: 'Area and Perimeter',
    questions: [
      {
        id: 'ap-1',
        type: 'mcq',
        prompt: 'Which unit is used to measure area?',
        marks: 1,
        options: [
          { id: 'a', text: 'cm' },
          { id: 'b', text: '$\\text{cm}^2$' },
          { id: 'c', text: '$\\text{cm}^3$' },
          { id: 'd', text: 'kg' },
        ],
        correctOptionId: 'b',
        answerText: '$\\text{cm}^2$',
        explanation: 'Area counts squares, so it is measured in square units such as $\\text{cm}^2$.',
        methodHint: 'Area counts how many squares cover a shape.',
        difficulty: 0.2,
        estTimeSec: 30,
        subTopic: 'Units of area',
      },
      {
        id: 'ap-2',
        type: 'numeric',
        prompt:
          'Each square shown covers $1\\,\\text{cm}^2$. What is the area, in $\\text{cm}^2$, of the rectangle they make?',
        marks: 1,
        numericAnswer: 12,
        tolerance: 0,
        answerText: '12',
        explanation: 'There are 3 rows of 4 squares: 3 × 4 = 12 squares, so the area is $12\\,\\text{cm}^2$.',
        methodHint: 'Count the squares in one row, then multiply by the number of rows.',
        manipulativeConfig: {
          kind: 'counter_set',
          config: { items: 12, rows: 3, glyph: '⬜', label: 'squares' },
        },
        difficulty: 0.2,
        estTimeSec: 45,
        subTopic: 'Area by counting squares',
      },
      {
        id: 'ap-3',
        type: 'numeric',
        prompt: 'A rectangle is 8 cm long and 5 cm wide. Find its perimeter in cm.',
        marks: 2,
        numericAnswer: 26,
        tolerance: 0,
        answerText: '26',
        explanation: 'The perimeter is 8 + 5 + 8 + 5 = 26 cm.',
        methodHint: 'Add all four sides: two lengths and two widths.',
        difficulty: 0.3,
        estTimeSec: 60,
        subTopic: 'Perimeter of rectangles',
      },
      {
        id: 'ap-4',
        type: 'short',
        prompt: 'What do we call the distance all the way around the edge of a shape?',
        marks: 1,
        acceptedAnswers: ['perimeter', 'the perimeter'],
        answerText: 'Perimeter',
        explanation: 'The perimeter is the total length of the edge of a shape.',
        methodHint: 'Think of the word for walking once around a field along its fence.',
        difficulty: 0.2,
        estTimeSec: 30,
        subTopic: 'Words of measurement',
      },
      {
        id: 'ap-5',
        type: 'working',
        prompt: 'Show how you find the area of a triangle with a base of 10 cm and a height of 6 cm.',
        marks: 2,
        answerText: '$30\\,\\text{cm}^2$',
        explanation:
          'Area of a triangle = $\\frac{1}{2}$ × base × height = $\\frac{1}{2}$ × 10 × 6 = $30\\,\\text{cm}^2$.',
        methodHint: 'A triangle is half of a rectangle with the same base and height.',
        difficulty: 0.5,
        estTimeSec: 120,
        subTopic: 'Area of triangles',
      },
      {
        id: 'ap-6',
        type: 'structured',
        prompt: 'A square garden has sides of 6 m.\n\n(a) Find its area.\n\n(b) Find its perimeter.',
        marks: 4,
        marksPerPart: [2, 2],
        answerText: '(a) $36\\,\\text{m}^2$ (b) 24 m',
        explanation: '(a) 6 × 6 = $36\\,\\text{m}^2$. (b) 4 × 6 = 24 m.',
        methodHint:
          'All four sides of a square are equal: multiply for the area, add the sides for the perimeter.',
        difficulty: 0.4,
        estTimeSec: 180,
        subTopic: 'Squares',
      },
    ],
  },
  {
    topicId: 'simple-equations',
    topicName: 'Simple Equations',
    questions: [
      {
        id: 'eq-1',
        type: 'mcq',
        prompt: 'Which value of $x$ makes $x - 3 = 9$ true?',
        marks: 1,
        options: [
          { id: 'a', text: '6' },
          { id: 'b', text: '9' },
          { id: 'c', text: '12' },
          { id: 'd', text: '27' },
        ],
        correctOptionId: 'c',
        answerText: '12',
        explanation: 'Add 3 to both sides: $x = 9 + 3 = 12$.',
        methodHint: 'Undo the subtraction by adding the same number to both sides.',
        difficulty: 0.2,
        estTimeSec: 45,
        subTopic: 'One-step equations',
      },
      {
        id: 'eq-2',
        type: 'numeric',
        prompt: 'The jump on the number line shows $4 + x = 11$. What is $x$?',
        marks: 1,
        numericAnswer: 7,
        tolerance: 0,
        answerText: '7',
        explanation: 'The jump goes from 4 to 11, which is 11 − 4 = 7 steps.',
        methodHint: 'Count the steps from where the jump starts to where it lands.',
        manipulativeConfig: {
          kind: 'number_line',
          config: { min: 0, max: 12, marks: [4, 11], jumpFrom: 4, jumpTo: 11, jumpLabel: '$+x$' },
        },
        difficulty: 0.2,
        estTimeSec: 45,
        subTopic: 'Equations on a number line',
      },
      {
        id: 'eq-3',
        type: 'numeric',
        prompt: 'Solve $3x = 21$.',
        marks: 2,
        numericAnswer: 7,
        tolerance: 0,
        answerText: '7',
        explanation: 'Divide both sides by 3: $x = 21 \\div 3 = 7$.',
        methodHint: 'Undo the multiplication by dividing both sides by the same number.',
        difficulty: 0.3,
        estTimeSec: 60,
        subTopic: 'One-step equations',
      },
      {
        id: 'eq-4',
        type: 'short',
        prompt: 'Solve $x + 5 = 12$. Write your answer in the form $x = \\ldots$',
        marks: 1,
        acceptedAnswers: ['x = 7', '7'],
        answerText: '$x = 7$',
        explanation: 'Take 5 from both sides: $x = 12 - 5 = 7$.',
        methodHint: 'Undo the addition by taking the same number from both sides.',
        difficulty: 0.2,
        estTimeSec: 45,
        subTopic: 'One-step equations',
      },
      {
        id: 'eq-5',
        type: 'working',
        prompt: 'Show how you solve $2x + 3 = 15$.',
        marks: 3,
        answerText: '$x = 6$',
        explanation: 'Take 3 from both sides to get $2x = 12$, then divide both sides by 2: $x = 6$.',
        methodHint: 'Undo the adding first, then undo the multiplying.',
        difficulty: 0.5,
        estTimeSec: 150,
        subTopic: 'Two-step equations',
      },
      {
        id: 'eq-6',
        type: 'structured',
        prompt: '(a) Solve $5x - 4 = 21$.\n\n(b) Check your answer by putting it back into the equation.',
        marks: 3,
        marksPerPart: [2, 1],
        answerText: '(a) $x = 5$ (b) $5 \\times 5 - 4 = 21$',
        explanation: '(a) Add 4 to get $5x = 25$, then divide by 5. (b) 25 − 4 = 21, so $x = 5$ is right.',
        methodHint: 'For (b), replace $x$ with your answer and work out the left-hand side.',
        difficulty: 0.6,
        estTimeSec: 180,
        subTopic: 'Two-step equations',
      },
    ],
  },
];

/** Which topics make up each standardised paper. */
export const STANDARDISED_PAPERS: ReadonlyMap<
  string,
  { readonly topicIds: readonly string[]; readonly durationMin: number }
> = new Map([
  ['term_1', { topicIds: ['fractions', 'percentages'], durationMin: 45 }],
  ['term_2', { topicIds: ['area-perimeter', 'simple-equations'], durationMin: 45 }],
  ['end_of_year', { topicIds: SAMPLE_TOPICS.map((topic) => topic.topicId), durationMin: 90 }],
]);

/**
 * For a test on a single topic, in minutes like `durationMin` above. The `estTimeSec` sums of the
 * four topics lie between 465 and 600 seconds, so 900 seconds leaves room to spare. The
 * standardised papers are more generous, with 45 minutes for two topics, or 22.5 for each. Check
 * the sums again when adding questions to a topic.
 */
export const TOPIC_TEST_MINUTES = 15;
