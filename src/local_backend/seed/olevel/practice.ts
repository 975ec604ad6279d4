// The sample worksheets (timed, marked per item) and homework sets (one for each lesson, matched by
// form and key concept, so a finished class always has a set to hand off).
import type { HomeworkDoc, WorksheetDoc } from './documents';
import { CONCEPTS, TOPICS } from './lessons';

/**
 * In each worksheet `totalMarks` is written by hand and must equal the sum of its items' `marks`:
 * the quadratics sheet has 2 + 3 + 4 = 9, and the circles sheet 0 + 2 + 3 = 5, its sketch adding
 * nothing. Change an item's marks and the total has to follow, as no code here adds them up. Item
 * order matters too: question 2 on circles takes radius 14 and angle 45° from question 1, giving
 * 88 ÷ 8 = 11. The TeX needs doubled backslashes, because in a plain string `\t` of `\times`
 * becomes a tab and `\f` of `\frac` a form feed.
 */
const OLEVEL_WORKSHEETS: readonly WorksheetDoc[] = [
  {
    worksheetId: 'f4-ws-quadratics',
    form: 'form-4',
    ...TOPICS.quadratics,
    title: 'Quadratic equations: three ways',
    totalMarks: 9,
    durationMinutes: 30,
    items: [
      {
        number: '1',
        prompt: 'Solve $x^2 - 5x + 6 = 0$.',
        marks: 2,
        expectedAnswer: '$x = 2$ or $x = 3$',
        answerSpace: 2,
        solution: [
          {
            label: 'Factorise',
            working: '$(x - 2)(x - 3) = 0$',
            why: '$-2 \\times -3 = 6$ and $-2 + -3 = -5$.',
          },
          { label: 'Solve', working: '$x = 2$ or $x = 3$' },
        ],
      },
      {
        number: '2',
        prompt: 'By completing the square, solve $x^2 + 4x - 1 = 0$. Give your answers to 2 decimal places.',
        marks: 3,
        expectedAnswer: '$x = 0.24$ or $x = -4.24$',
        solution: [
          {
            label: 'Complete the square',
            working: '$(x + 2)^2 - 4 - 1 = 0$',
            recallTags: ['halve and square'],
          },
          { label: 'Rearrange', working: '$(x + 2)^2 = 5$' },
          {
            label: 'Root',
            working: '$x = -2 \\pm \\sqrt{5}$',
            why: 'Both signs of the root give a solution.',
          },
        ],
      },
      {
        number: '3',
        prompt: 'Use the formula to solve $3x^2 + 2x - 2 = 0$, giving your answers to 2 decimal places.',
        marks: 4,
        expectedAnswer: '$x = 0.55$ or $x = -1.22$',
        answerSpace: 5,
        solution: [
          { label: 'a, b and c', working: '$a = 3,\\ b = 2,\\ c = -2$' },
          { label: 'Discriminant', working: '$4 + 24 = 28$', recallTags: ['discriminant'] },
          { label: 'Roots', working: '$x = \\dfrac{-2 \\pm \\sqrt{28}}{6}$' },
        ],
      },
    ],
  },
  {
    worksheetId: 'f4-ws-circles',
    form: 'form-4',
    ...TOPICS.circles,
    title: 'Arcs and sectors',
    totalMarks: 5,
    durationMinutes: 25,
    items: [
      {
        number: '1',
        prompt:
          'Before you calculate anything, sketch a sector of radius $14$ cm and angle $45°$ and label $r$ and $\\theta$. (No marks.)',
        marks: 0,
        expectedAnswer: '',
        answerSpace: 2,
        solution: [{ label: 'Sketch', working: 'Two radii of 14 cm with an angle of 45° between them.' }],
      },
      {
        number: '2',
        prompt: 'Find the length of the arc of the sector in question 1. Take $\\pi = \\frac{22}{7}$.',
        marks: 2,
        expectedAnswer: '$11$ cm',
        solution: [
          { label: 'Fraction', working: '$\\dfrac{45}{360} = \\dfrac{1}{8}$' },
          { label: 'Arc', working: '$\\dfrac{1}{8} \\times 2 \\times \\dfrac{22}{7} \\times 14 = 11$' },
        ],
      },
      {
        number: '3',
        prompt:
          'A sector has radius $6$ cm and angle $120°$. Find its area, leaving your answer in terms of $\\pi$.',
        marks: 3,
        expectedAnswer: '$12\\pi$ cm²',
        solution: [
          { label: 'Fraction', working: '$\\dfrac{120}{360} = \\dfrac{1}{3}$' },
          {
            label: 'Area',
            working: '$\\dfrac{1}{3} \\times \\pi \\times 36 = 12\\pi$',
            why: 'Leave $\\pi$ as it is.',
          },
        ],
      },
    ],
  },
  {
    worksheetId: 'f4-ws-probability-quick',
    form: 'form-4',
    ...TOPICS.probability,
    title: 'Two-minute probability check',
    totalMarks: 2,
    durationMinutes: 2,
    items: [
      {
        number: '1',
        prompt: 'A fair die is rolled. Find the probability of a number greater than $4$.',
        marks: 1,
        expectedAnswer: '$\\dfrac{1}{3}$',
        answerSpace: 1,
        solution: [{ label: 'Count', working: '$5$ and $6$: $\\dfrac{2}{6} = \\dfrac{1}{3}$' }],
      },
      {
        number: '2',
        prompt:
          'The probability that it rains tomorrow is $0.35$. Find the probability that it does not rain.',
        marks: 1,
        expectedAnswer: '$0.65$',
        answerSpace: 1,
        solution: [{ label: 'Complement', working: '$1 - 0.35 = 0.65$', recallTags: ['complement'] }],
      },
    ],
  },
  {
    worksheetId: 'f4-ws-mixed-revision',
    form: 'form-4',
    topicTitle: 'Mixed revision',
    title: 'Mixed revision: brackets and sectors',
    totalMarks: 5,
    durationMinutes: 20,
    items: [
      {
        number: '1',
        prompt: 'Solve $(x - 4)(2x + 1) = 0$.',
        marks: 2,
        expectedAnswer: '$x = 4$ or $x = -\\dfrac{1}{2}$',
        solution: [{ label: 'Each bracket to zero', working: '$x - 4 = 0$ or $2x + 1 = 0$' }],
      },
      {
        number: '2',
        prompt: 'A sector has radius $4$ cm and angle $90°$. Find its perimeter in terms of $\\pi$.',
        marks: 3,
        expectedAnswer: '$(2\\pi + 8)$ cm',
        solution: [
          { label: 'Arc', working: '$\\dfrac{1}{4} \\times 8\\pi = 2\\pi$' },
          {
            label: 'Add the radii',
            working: '$2\\pi + 4 + 4$',
            why: 'The perimeter goes round the two straight edges too.',
          },
        ],
      },
    ],
  },
  {
    worksheetId: 'f3-ws-indices',
    form: 'form-3',
    ...TOPICS.indices,
    title: 'Index laws',
    totalMarks: 3,
    durationMinutes: 20,
    items: [
      {
        number: '1',
        prompt: 'Simplify $a^5 \\times a^3 \\div a^2$.',
        marks: 1,
        expectedAnswer: '$a^6$',
        solution: [{ label: 'Add, then subtract', working: '$a^{5+3-2} = a^6$' }],
      },
      {
        number: '2',
        prompt: 'Evaluate $4^{-2}$.',
        marks: 2,
        expectedAnswer: '$\\dfrac{1}{16}$',
        solution: [
          { label: 'Flip', working: '$\\dfrac{1}{4^2} = \\dfrac{1}{16}$', recallTags: ['negative index'] },
        ],
      },
    ],
  },
];

/**
 * Being in this list is what sends a worksheet to the A-level collection: `placed` in
 * olevel_seed.ts picks the collection from the key the list is exported under and reads neither
 * `form` nor the style of the id. An `upper-6` sheet moved to the list above would be written to
 * `olevelWorksheetsV1` with no complaint. The marks rule is the same, here 2 + 3 = 5. In question
 * 2 the gradient comes from 2x - 6 at x = 4, so 8 - 6 = 2; a new point means changing the prompt,
 * the working and the answer together.
 */
const ALEVEL_WORKSHEETS: readonly WorksheetDoc[] = [
  {
    worksheetId: 'cambridge_ws_differentiation',
    form: 'upper-6',
    ...TOPICS.differentiation,
    title: 'Differentiation basics',
    totalMarks: 5,
    durationMinutes: 30,
    items: [
      {
        number: '1',
        prompt: 'Differentiate $y = 2x^5 - 3x + 4$.',
        marks: 2,
        expectedAnswer: '$\\dfrac{dy}{dx} = 10x^4 - 3$',
        solution: [{ label: 'Term by term', working: '$10x^4 - 3 + 0$' }],
      },
      {
        number: '2',
        prompt: 'Find the gradient of the curve $y = x^2 - 6x$ at the point where $x = 4$.',
        marks: 3,
        expectedAnswer: '$2$',
        solution: [
          { label: 'Differentiate', working: '$\\dfrac{dy}{dx} = 2x - 6$' },
          { label: 'Substitute', working: '$2(4) - 6 = 2$' },
        ],
      },
    ],
  },
];

/**
 * `keyConcept` comes from the same `CONCEPTS` table as the lessons module exports, so a reworded
 * concept changes in one place and the match by form and concept doesn't hang on retyped text. No
 * two sets in this list share a concept. `homeworkId` becomes the document id, so two sets with
 * one id would leave only the later one in the store. A renamed id makes the old document stale,
 * and the next reseed deletes it in the batch that writes the new one. Sets carry no marks or
 * duration; their items may have a `hint` and a `difficulty`, and some leave one out.
 */
const OLEVEL_HOMEWORK: readonly HomeworkDoc[] = [
  {
    homeworkId: 'f4-hw-factorising',
    form: 'form-4',
    keyConcept: CONCEPTS.factorising,
    ...TOPICS.quadratics,
    title: 'Factorising practice',
    items: [
      {
        number: '1',
        prompt: 'Solve $x^2 + 7x + 12 = 0$.',
        expectedAnswer: '$x = -3$ or $x = -4$',
        hint: 'Two numbers that multiply to 12 and add to 7.',
        difficulty: 'easy',
        solution: [
          { label: 'Factorise', working: '$(x + 3)(x + 4) = 0$' },
          { label: 'Solve', working: '$x = -3$ or $x = -4$' },
        ],
      },
      {
        number: '2',
        prompt: 'Solve $2x^2 - 5x - 3 = 0$.',
        expectedAnswer: '$x = -\\dfrac{1}{2}$ or $x = 3$',
        difficulty: 'medium',
        solution: [
          {
            label: 'Factorise',
            working: '$(2x + 1)(x - 3) = 0$',
            why: 'Expand to check: $2x^2 - 6x + x - 3$.',
          },
          { label: 'Solve', working: '$x = -\\dfrac{1}{2}$ or $x = 3$' },
        ],
      },
    ],
  },
  {
    homeworkId: 'f4-hw-formula',
    form: 'form-4',
    keyConcept: CONCEPTS.formula,
    ...TOPICS.quadratics,
    title: 'Using the formula',
    items: [
      {
        number: '1',
        prompt: 'Solve $x^2 + 3x - 5 = 0$, giving your answers to 2 decimal places.',
        expectedAnswer: '$x = 1.19$ or $x = -4.19$',
        hint: 'Write down a, b and c with their signs before you substitute.',
        solution: [
          { label: 'Discriminant', working: '$9 + 20 = 29$' },
          { label: 'Roots', working: '$x = \\dfrac{-3 \\pm \\sqrt{29}}{2}$' },
        ],
      },
      {
        number: '2',
        prompt: 'How many real roots has $x^2 + 2x + 5 = 0$?',
        expectedAnswer: 'None',
        difficulty: 'medium',
        solution: [
          {
            label: 'Discriminant',
            working: '$4 - 20 = -16 < 0$',
            why: 'A negative discriminant has no real root.',
          },
        ],
      },
    ],
  },
  {
    homeworkId: 'f4-hw-completing-square',
    form: 'form-4',
    keyConcept: CONCEPTS.completingSquare,
    ...TOPICS.quadratics,
    title: 'Completing the square',
    items: [
      {
        number: '1',
        prompt: 'Write $x^2 - 8x + 3$ in the form $(x - p)^2 - q$.',
        expectedAnswer: '$(x - 4)^2 - 13$',
        hint: 'Half of -8 goes inside the bracket.',
        difficulty: 'easy',
        solution: [{ label: 'Halve and square', working: '$(x - 4)^2 - 16 + 3$' }],
      },
    ],
  },
  {
    homeworkId: 'f4-hw-arc-length',
    form: 'form-4',
    keyConcept: CONCEPTS.arcLength,
    ...TOPICS.circles,
    title: 'Arc lengths',
    items: [
      {
        number: '1',
        prompt:
          'Find the arc length of a sector of radius $21$ cm and angle $60°$. Take $\\pi = \\frac{22}{7}$.',
        expectedAnswer: '$22$ cm',
        hint: '60° is one sixth of a turn.',
        difficulty: 'easy',
        solution: [{ label: 'Arc', working: '$\\dfrac{1}{6} \\times 132 = 22$' }],
      },
      {
        number: '2',
        prompt:
          'An arc of a circle of radius $7$ cm is $11$ cm long. Find the angle at the centre. Take $\\pi = \\frac{22}{7}$.',
        expectedAnswer: '$90°$',
        difficulty: 'medium',
        solution: [
          { label: 'Circumference', working: '$2 \\times \\dfrac{22}{7} \\times 7 = 44$' },
          { label: 'Fraction', working: '$\\dfrac{11}{44} = \\dfrac{1}{4}$, so $\\theta = 90°$' },
        ],
      },
    ],
  },
  {
    homeworkId: 'f4-hw-sector-area',
    form: 'form-4',
    keyConcept: CONCEPTS.sectorArea,
    ...TOPICS.circles,
    title: 'Sector areas',
    items: [
      {
        number: '1',
        prompt: 'Find the area of a sector of radius $5$ cm and angle $72°$. Take $\\pi = 3.142$.',
        expectedAnswer: '$15.71$ cm²',
        difficulty: 'easy',
        solution: [{ label: 'Area', working: '$\\dfrac{1}{5} \\times 3.142 \\times 25 = 15.71$' }],
      },
    ],
  },
  {
    homeworkId: 'f4-hw-prob-single',
    form: 'form-4',
    keyConcept: CONCEPTS.singleEvents,
    ...TOPICS.probability,
    title: 'Single events',
    items: [
      {
        number: '1',
        prompt:
          'A letter is picked at random from the word ALGEBRA. Find the probability that it is a vowel.',
        expectedAnswer: '$\\dfrac{3}{7}$',
        hint: 'Count every A.',
        difficulty: 'easy',
        solution: [{ label: 'Count', working: 'A, E, A: $\\dfrac{3}{7}$' }],
      },
    ],
  },
  {
    homeworkId: 'f4-hw-prob-combined',
    form: 'form-4',
    keyConcept: CONCEPTS.treeDiagrams,
    ...TOPICS.probability,
    title: 'Two events',
    items: [
      {
        number: '1',
        prompt: 'A coin is tossed and a die is rolled. Find the probability of a head and a six.',
        expectedAnswer: '$\\dfrac{1}{12}$',
        difficulty: 'medium',
        solution: [{ label: 'Multiply', working: '$\\dfrac{1}{2} \\times \\dfrac{1}{6} = \\dfrac{1}{12}$' }],
      },
      {
        number: '2',
        prompt: 'A coin is tossed twice. Find the probability of at least one head.',
        expectedAnswer: '$\\dfrac{3}{4}$',
        hint: 'What is the only way to get no head at all?',
        solution: [
          { label: 'Complement', working: '$1 - \\dfrac{1}{4} = \\dfrac{3}{4}$', recallTags: ['complement'] },
        ],
      },
    ],
  },
  {
    homeworkId: 'f3-hw-ind-laws',
    form: 'form-3',
    keyConcept: CONCEPTS.indexLaws,
    ...TOPICS.indices,
    title: 'Index laws',
    items: [
      {
        number: '1',
        prompt: 'Simplify $3x^2 \\times 4x^3$.',
        expectedAnswer: '$12x^5$',
        hint: 'Multiply the numbers, add the indices.',
        difficulty: 'easy',
        solution: [{ label: 'Numbers and powers', working: '$12x^{2+3} = 12x^5$' }],
      },
    ],
  },
  {
    homeworkId: 'f3-hw-ind-zero-negative',
    form: 'form-3',
    keyConcept: CONCEPTS.negativeIndices,
    ...TOPICS.indices,
    title: 'Zero and negative indices',
    items: [
      {
        number: '1',
        prompt: 'Evaluate $7^0 + 2^{-1}$.',
        expectedAnswer: '$1\\frac{1}{2}$',
        difficulty: 'medium',
        solution: [{ label: 'Each term', working: '$1 + \\dfrac{1}{2}$' }],
      },
    ],
  },
];

/**
 * The same shape and id rule as the O-level sets, but written to `alevelHomeworkV1`. Ids need to
 * be unique only within one level, since the two levels go to separate collections. Answers are
 * kept in final form while the working may stop a step earlier: 2(-1)x^{-2} in the power rule set
 * is the -2x^{-2} of its answer. For the stationary point, 2x - 4 = 0 gives x = 2, then y = 4 - 8
 * + 1 = -3, and the positive second derivative makes it a minimum. Edit the prompt, the answer and
 * the working as one.
 */
const ALEVEL_HOMEWORK: readonly HomeworkDoc[] = [
  {
    homeworkId: 'cambridge_hw_power_rule',
    form: 'upper-6',
    keyConcept: CONCEPTS.powerRule,
    ...TOPICS.differentiation,
    title: 'Power rule practice',
    items: [
      {
        number: '1',
        prompt: 'Differentiate $y = 6x^4 + 2x^{-1}$.',
        expectedAnswer: '$24x^3 - 2x^{-2}$',
        hint: 'The rule works for negative powers too.',
        difficulty: 'easy',
        solution: [{ label: 'Term by term', working: '$24x^3 + 2(-1)x^{-2}$' }],
      },
    ],
  },
  {
    homeworkId: 'cambridge_hw_stationary_points',
    form: 'upper-6',
    keyConcept: CONCEPTS.stationaryPoints,
    ...TOPICS.differentiation,
    title: 'Turning points',
    items: [
      {
        number: '1',
        prompt:
          'Find the stationary point of $y = x^2 - 4x + 1$ and say whether it is a maximum or a minimum.',
        expectedAnswer: '$(2, -3)$, a minimum',
        difficulty: 'medium',
        solution: [
          { label: 'Gradient zero', working: '$2x - 4 = 0$, so $x = 2$ and $y = -3$' },
          { label: 'Name it', working: '$\\dfrac{d^2y}{dx^2} = 2 > 0$' },
        ],
      },
    ],
  },
];

/**
 * The keys must be exactly `olevel` and `alevel`: `placed` looks up both in this object and in the
 * matching pair of `SEED_COLLECTIONS`, and a missing one fails to compile. So `f4-ws-circles` is
 * stored at `olevelWorksheetsV1/f4-ws-circles`, and the lists give 5 + 1 = 6 documents in all. `as
 * const` makes the two properties read-only; the lists keep their declared `readonly
 * WorksheetDoc[]` type, so ids are plain strings to the compiler and a duplicate isn't caught. An
 * edited worksheet reaches a store that is already seeded only when `OLEVEL_SEED_VERSION` goes up,
 * because the marker records nothing of this text.
 */
export const SAMPLE_WORKSHEETS = { olevel: OLEVEL_WORKSHEETS, alevel: ALEVEL_WORKSHEETS } as const;
/**
 * Paired with `SEED_COLLECTIONS.homework` in the same way, giving 9 + 2 = 11 documents, such as
 * `alevelHomeworkV1/cambridge_hw_power_rule`. Both exports are constants built once when the
 * module loads, unlike the lessons, which come from a function call because clip addresses are
 * resolved at that time; nothing here holds such an address. A seeding run builds the document
 * list twice, first for the ids to keep and then for the writes, and these fixed ids come out the
 * same both times. Were they to differ, the stale check would compare stored documents with ids
 * that aren't the ones written.
 */
export const SAMPLE_HOMEWORK = { olevel: OLEVEL_HOMEWORK, alevel: ALEVEL_HOMEWORK } as const;
