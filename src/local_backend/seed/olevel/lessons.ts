// The sample lessons: Form 4 has three topics, Form 3 one, Upper 6 one (its ids all begin
// "cambridge_", so every single-document read finds the A-level collections), Lower 6 none.
// Lesson numbers run out of id order, so the lists sort them by number themselves.
import { narrationAudio } from './clips';
import { type LessonDoc, lines } from './documents';

/**
 * Each lesson spreads one of these entries, so the topic id and title travel together and the
 * lessons of a topic cannot drift apart in spelling. The ids tie more than lessons together: the
 * tests want the topic id of each mock paper question to be the id of a lesson topic at the same
 * level, so renaming one here means renaming it in the mock papers and homework too. The
 * differentiation id carries the A-level prefix because the tests check topic ids as well as
 * document ids for it. The as const keeps the exact strings as read-only types.
 */
export const TOPICS = {
  quadratics: { topicId: 'f4-quadratic-equations', topicTitle: 'Quadratic Equations' },
  circles: { topicId: 'f4-circles-sectors', topicTitle: 'Circles and Sectors' },
  probability: { topicId: 'f4-probability', topicTitle: 'Probability' },
  indices: { topicId: 'f3-indices', topicTitle: 'Indices' },
  differentiation: { topicId: 'cambridge_p1-differentiation', topicTitle: 'Differentiation' },
} as const;

/** The key concepts a finished class hands its homework off by (with the form). */
export const CONCEPTS = {
  factorising: 'Solving by factorising',
  formula: 'The quadratic formula',
  // Left empty on purpose: that lesson lists under its sub-objective.
  completingSquare: '',
  arcLength: 'Arc length',
  sectorArea: 'Area of a sector',
  singleEvents: 'Probability of a single event',
  treeDiagrams: 'Tree diagrams for two events',
  indexLaws: 'Laws of indices',
  negativeIndices: 'Zero and negative indices',
  powerRule: 'The power rule',
  stationaryPoints: 'Stationary points',
} as const;

/**
 * Builds the seven Form 4 lessons: three on quadratics, two on circles and two on probability. The
 * counts are typed by hand, so adding or removing a lesson means changing lessonsInTopic on its
 * neighbours, and adding a card means raising totalCards, which equals the length of cards
 * throughout. The pair of form and keyConcept must stay unique, because homework is found by that
 * pair and the tests want exactly one lesson for each set. They also expect exactly seven lessons
 * for form-4.
 */
function formFourLessons(): LessonDoc[] {
  // Several gaps below are there to be shown, and the tests look for them: an anchor with just a
  // trigger and one with just a name, a closing with no words or audio, an exam_tip card outside
  // the six listed card types, and a worked example with neither body nor formulas, whose title
  // has to serve as the question. One table row is also a cell short. Numbers run 1, 3, 2 in the
  // quadratics; by id, f4-quad-completing-square comes before f4-quad-factorising although it is
  // lesson 2 and the other is lesson 1. Filling in or tidying these samples would remove the case.
  return [
    {
      lessonId: 'f4-quad-factorising',
      form: 'form-4',
      ...TOPICS.quadratics,
      keyConcept: CONCEPTS.factorising,
      subObjective: 'solve quadratics by factorising: the zero product rule',
      lessonNumber: 1,
      lessonsInTopic: 3,
      estimatedMinutes: 20,
      totalCards: 3,
      greeting: {
        narration:
          'Hello, Form Four. Today we solve quadratic equations by factorising, one bracket at a time.',
        audio: narrationAudio('f4_quad_greeting'),
      },
      closing: {
        narration: 'Well done. When a product is zero, one of its factors must be zero.',
        audio: narrationAudio('f4_quad_closing'),
      },
      conceptAnchors: [
        {
          name: 'Zero product rule',
          gesture: 'Two fists side by side, then open one hand',
          hook: 'If two numbers multiply to zero, at least one of them is zero.',
          whenToUse: 'The equation is a product of brackets equal to zero.',
        },
        { trigger: '  The middle term and the constant are both whole numbers.  ' },
      ],
      cards: [
        {
          id: 'c1',
          type: 'theory',
          title: 'What makes an equation quadratic',
          body: lines(
            '## Spotting a quadratic',
            'A quadratic equation has an $x^2$ term and **no higher power** of $x$.',
            '- Make one side zero: $x^2 + 2x = 15$ becomes $x^2 + 2x - 15 = 0$.',
            '- Look for two numbers that **multiply** to the constant and **add** to the middle number.',
            '  * For $-15$ and $2$ they are $5$ and $-3$.',
          ),
          narration:
            'A quadratic has an x squared term and nothing higher. Make one side zero before you start.',
          audio: narrationAudio('f4_quad_theory'),
        },
        {
          id: 'c2',
          type: 'worked_example',
          title: 'Factorise, then solve',
          body: 'Solve the equation by factorising.',
          formulas: ['$x^2 + 2x - 15 = 0$'],
          steps: [
            {
              label: 'Find the pair',
              working: '$5 \\times (-3) = -15$ and $5 + (-3) = 2$',
              why: 'The pair must give the constant when multiplied and the middle number when added.',
              recallTags: ['sum and product'],
            },
            {
              label: 'Write the brackets',
              working: '$(x + 5)(x - 3) = 0$',
              why: 'Expanding the brackets gives back the equation, so the factorising is right.',
              recallTags: ['expanding brackets'],
            },
            {
              label: 'Set each bracket to zero',
              working: lines('$x + 5 = 0$ or $x - 3 = 0$', '$x = -5$ or $x = 3$'),
              why: 'A product is zero only when one of its factors is zero.',
              recallTags: ['zero product rule'],
            },
          ],
          finalAnswer: '$x = -5$ or $x = 3$',
          narration:
            'Find two numbers that multiply to minus fifteen and add to two, then split the brackets.',
        },
        {
          id: 'c3',
          type: 'recap',
          title: 'Three moves',
          body: lines(
            '1. Make one side zero.',
            '2. Factorise into two brackets.',
            '3. Set each bracket to zero and solve.',
          ),
          narration: 'Zero on one side, two brackets, then two small equations.',
        },
      ],
    },
    {
      lessonId: 'f4-quad-formula',
      form: 'form-4',
      ...TOPICS.quadratics,
      keyConcept: CONCEPTS.formula,
      lessonNumber: 3,
      lessonsInTopic: 3,
      estimatedMinutes: 25,
      totalCards: 3,
      greeting: { narration: 'Some quadratics will not factorise. Today the formula does the work for us.' },
      closing: { narration: 'Keep the signs of a, b and c with them, and the formula never lets you down.' },
      cards: [
        {
          id: 'c1',
          type: 'concept',
          title: 'The formula and its discriminant',
          body: lines(
            'For $ax^2 + bx + c = 0$ with $a \\neq 0$:',
            '| $b^2 - 4ac$ | Real roots |',
            '|---|:---:|',
            '| positive | two |',
            '| zero | one (repeated) |',
            '| negative | none |',
          ),
          formulas: ['$x = \\dfrac{-b \\pm \\sqrt{b^2 - 4ac}}{2a}$'],
          narration:
            'The part under the square root, b squared minus four a c, tells you how many roots there are.',
        },
        {
          id: 'c2',
          type: 'worked_solution',
          title: 'Solve to two decimal places',
          body: 'Solve $2x^2 - 3x - 4 = 0$, giving your answers to 2 decimal places.',
          steps: [
            {
              label: 'Read off a, b and c',
              working: '$a = 2,\\ b = -3,\\ c = -4$',
              why: 'Each letter keeps its sign; a slip here spoils every later line.',
              recallTags: ['standard form'],
            },
            {
              label: 'The discriminant',
              working: '$b^2 - 4ac = 9 + 32 = 41$',
              why: 'It is positive, so there are two real roots.',
              recallTags: ['discriminant'],
            },
            {
              label: 'Substitute',
              working: lines('$x = \\dfrac{3 \\pm \\sqrt{41}}{4}$', '$x = 2.35$ or $x = -0.85$'),
              why: 'Work out the square root once and use it for both signs.',
            },
          ],
          finalAnswer: '$x = 2.35$ or $x = -0.85$',
          narration: 'Write down a, b and c with their signs first. Then the discriminant, then both roots.',
        },
        {
          id: 'c3',
          type: 'past_paper_extract',
          title: 'An exam-style question',
          body: 'Solve $x^2 - 4x - 7 = 0$, giving your answers correct to 2 decimal places.',
          suggestedSolution: [
            { stepName: 'Discriminant', working: '$16 + 28 = 44$' },
            {
              stepName: 'Roots',
              working: '$x = \\dfrac{4 \\pm \\sqrt{44}}{2}$',
              why: '$\\sqrt{44} \\approx 6.633$',
            },
          ],
          answer: '$x = 5.32$ or $x = -1.32$',
          narration: 'Try it on the pad first. The working below is there when you want to check.',
        },
      ],
    },
    {
      lessonId: 'f4-quad-completing-square',
      form: 'form-4',
      ...TOPICS.quadratics,
      keyConcept: CONCEPTS.completingSquare,
      subObjective: 'completing the square - turning x² + bx into a perfect square',
      lessonNumber: 2,
      lessonsInTopic: 3,
      estimatedMinutes: 20,
      totalCards: 2,
      greeting: { narration: 'Today we rebuild a quadratic as a perfect square plus a number.' },
      closing: { narration: '' },
      conceptAnchors: [{ name: 'Halve and square' }],
      cards: [
        {
          id: 'c1',
          type: 'theory',
          title: 'Halve b, then square it',
          body: lines(
            'Halve the number in front of $x$, square it, and take the square away again.',
            '| Expression | Half of $b$ | Square | Completed |',
            '|---|---|---|---|',
            '| $x^2 + 4x$ | $2$ | $4$ | $(x + 2)^2 - 4$ |',
            '| $x^2 - 10x$ | $-5$ | $25$ | $(x - 5)^2 - 25$ |',
            '| $x^2 + 6x$ | $3$ | $9$ |',
            'Fill in the last box of the table yourself.',
          ),
          narration: 'Half of b goes inside the bracket; its square comes off outside.',
        },
        {
          id: 'c2',
          type: 'worked_example',
          title: 'Solve x² + 6x + 2 = 0 by completing the square',
          narration: 'Complete the square on the left, then take square roots of both sides.',
          steps: [
            { label: 'Complete the square', working: '$x^2 + 6x + 2 = (x + 3)^2 - 9 + 2$' },
            {
              label: 'Rearrange',
              working: '$(x + 3)^2 = 7$',
              why: 'Keep the square on its own before rooting.',
            },
            {
              label: 'Root both sides',
              working: '$x = -3 \\pm \\sqrt{7}$',
              why: 'A square root has a positive and a negative value.',
              recallTags: ['plus or minus'],
            },
          ],
          finalAnswer: '$x = -0.35$ or $x = -5.65$',
        },
      ],
    },
    {
      lessonId: 'f4-circ-arc-length',
      form: 'form-4',
      ...TOPICS.circles,
      keyConcept: CONCEPTS.arcLength,
      subObjective: 'find arc length as a fraction of the circumference',
      lessonNumber: 1,
      lessonsInTopic: 2,
      estimatedMinutes: 15,
      totalCards: 3,
      greeting: {
        narration:
          'Welcome back. An arc is a slice of the circumference, so we take a fraction of the whole.',
        audio: narrationAudio('f4_circ_greeting'),
      },
      closing: { narration: 'Angle over three hundred and sixty, times the whole circumference.' },
      conceptAnchors: [
        {
          name: 'Slice of the pie',
          hook: 'An arc is the same fraction of the circumference as its angle is of 360°.',
          gesture: 'Trace a slice in the air with one finger',
        },
      ],
      cards: [
        {
          id: 'c1',
          type: 'theory',
          title: 'Angles as fractions of a turn',
          body: lines(
            '| Angle at the centre | Fraction of the circle |',
            '|---|---|',
            '| $90°$ | $\\frac{1}{4}$ |',
            '| $60°$ | $\\frac{1}{6}$ |',
            '| $45°$ | $\\frac{1}{8}$ |',
            '| $120°$ | $\\frac{1}{3}$ |',
          ),
          formulas: ['$s = \\dfrac{\\theta}{360} \\times 2\\pi r$'],
          narration: 'Ninety degrees is a quarter turn; every other angle is a fraction in the same way.',
        },
        {
          id: 'c2',
          type: 'worked_example',
          title: 'An arc of 72°',
          body: 'Find the length of the arc of a circle of radius $7$ cm cut off by an angle of $72°$. Take $\\pi = \\frac{22}{7}$.',
          formulas: ['$s = \\dfrac{72}{360} \\times 2 \\times \\dfrac{22}{7} \\times 7$'],
          steps: [
            {
              label: 'The fraction',
              working: '$\\dfrac{72}{360} = \\dfrac{1}{5}$',
              recallTags: ['simplifying fractions'],
            },
            {
              label: 'The whole circumference',
              working: '$2\\pi r = 2 \\times \\dfrac{22}{7} \\times 7 = 44$ cm',
            },
            {
              label: 'The arc',
              working: '$\\dfrac{1}{5} \\times 44 = 8.8$ cm',
              why: 'The arc is that fraction of the whole.',
            },
          ],
          finalAnswer: '$8.8$ cm',
          narration:
            'Seventy two degrees is one fifth of the circle, so the arc is one fifth of forty four centimetres.',
          audio: narrationAudio('f4_circ_example'),
        },
        {
          id: 'c3',
          type: 'recap',
          title: 'Arc length in one line',
          body: '**Fraction of the turn** times **the whole circumference**.',
          narration: 'Fraction of the turn, times the whole way round.',
        },
      ],
    },
    {
      lessonId: 'f4-circ-sector-area',
      form: 'form-4',
      ...TOPICS.circles,
      keyConcept: CONCEPTS.sectorArea,
      lessonNumber: 2,
      lessonsInTopic: 2,
      estimatedMinutes: 15,
      totalCards: 3,
      greeting: {
        narration: 'A sector is a slice of the whole disc. Its area is a fraction of pi r squared.',
      },
      closing: { narration: 'Arc for the curved edge, sector for the space inside.' },
      cards: [
        {
          id: 'c1',
          type: 'concept',
          title: 'The sector formula',
          body: 'The same fraction as for an arc, now of the whole **area**.',
          formulas: ['$A = \\dfrac{\\theta}{360} \\times \\pi r^2$'],
          narration: 'Same fraction, now of the area: theta over three sixty, times pi r squared.',
        },
        {
          id: 'c2',
          type: 'worked_solution',
          title: 'A 30° sector',
          body: 'Find the area of a sector of radius $10$ cm and angle $30°$. Take $\\pi = 3.142$.',
          steps: [
            { label: 'The fraction', working: '$\\dfrac{30}{360} = \\dfrac{1}{12}$' },
            { label: 'The whole area', working: '$\\pi r^2 = 3.142 \\times 100 = 314.2$ cm²' },
            {
              label: 'The sector',
              working: '$314.2 \\div 12 = 26.18$ cm²',
              why: 'Give the answer to 2 decimal places.',
            },
          ],
          finalAnswer: '$26.18$ cm²',
          narration: 'Thirty degrees is one twelfth of a turn, so take one twelfth of the whole area.',
        },
        {
          id: 'c3',
          type: 'exam_tip',
          title: 'Arc or area?',
          body: lines(
            '#### Read the units',
            '- cm means a length: use the **arc** formula.',
            '- cm² means an area: use the **sector** formula.',
          ),
          narration: 'The units in the question tell you which formula it wants.',
        },
      ],
    },
    {
      lessonId: 'f4-prob-single',
      form: 'form-4',
      ...TOPICS.probability,
      keyConcept: CONCEPTS.singleEvents,
      lessonNumber: 1,
      lessonsInTopic: 2,
      estimatedMinutes: 15,
      totalCards: 3,
      greeting: {
        narration: 'Today we count outcomes. Probability is the ways you want, over all the ways there are.',
        audio: narrationAudio('f4_prob_greeting'),
      },
      closing: {
        narration: 'Every probability sits between zero and one, and the outcomes always add up to one.',
      },
      conceptAnchors: [
        {
          name: 'Wanted over total',
          hook: 'Count what you want, count everything, and divide.',
          whenToUse: 'Every outcome is equally likely.',
        },
      ],
      cards: [
        {
          id: 'c1',
          type: 'theory',
          title: 'A bag of ten counters',
          body: lines(
            'A bag holds 5 red, 3 blue and 2 green counters. One is taken at random.',
            '| Colour | Counters | Probability |',
            '|---|---|---|',
            '| red | 5 | $\\frac{5}{10}$ |',
            '| blue | 3 | $\\frac{3}{10}$ |',
            '| green | 2 | $\\frac{2}{10}$ |',
          ),
          formulas: [
            '$P(A) = \\dfrac{\\text{ways } A \\text{ can happen}}{\\text{all equally likely outcomes}}$',
          ],
          narration: 'Five, three and two make ten counters, so each colour gets its count over ten.',
        },
        {
          id: 'c2',
          type: 'worked_example',
          title: 'Not green',
          body: 'From the same bag, find the probability that the counter is **not** green.',
          steps: [
            {
              label: 'Use the complement',
              working: '$P(\\text{not green}) = 1 - \\dfrac{2}{10}$',
              why: 'An event and its opposite always add to 1.',
              recallTags: ['complement'],
            },
            { label: 'Simplify', working: '$\\dfrac{8}{10} = \\dfrac{4}{5}$' },
          ],
          finalAnswer: '$\\dfrac{4}{5}$',
          narration: 'It is quicker to take green away from one than to add red and blue.',
        },
        {
          id: 'c3',
          type: 'recap',
          title: 'Check your answer',
          body: lines(
            '- A probability is never below 0 or above 1.',
            '- All the outcomes together add to 1.',
          ),
          narration: 'If your answer is bigger than one, go back and count again.',
        },
      ],
    },
    {
      lessonId: 'f4-prob-combined',
      form: 'form-4',
      ...TOPICS.probability,
      keyConcept: CONCEPTS.treeDiagrams,
      subObjective: 'use tree diagrams (with and without replacement)',
      lessonNumber: 2,
      lessonsInTopic: 2,
      estimatedMinutes: 20,
      totalCards: 3,
      greeting: { narration: 'Two events in a row? Draw a tree, and let the branches do the counting.' },
      closing: { narration: 'Multiply along a branch, add down the ends.' },
      cards: [
        {
          id: 'c1',
          type: 'concept',
          title: 'Along and down',
          body: lines(
            '**Multiply** along the branches of one path.',
            '**Add** the paths that give the outcome you want.',
          ),
          formulas: ['$P(A \\text{ and } B) = P(A) \\times P(B)$'],
          narration: 'Along a path you multiply; across paths you add.',
        },
        {
          id: 'c2',
          type: 'worked_solution',
          title: 'With replacement',
          body: 'A bag has 3 red and 2 blue beads. One is taken, put back, and a second is taken. Find the probability of one bead of each colour.',
          steps: [
            { label: 'Red then blue', working: '$\\dfrac{3}{5} \\times \\dfrac{2}{5} = \\dfrac{6}{25}$' },
            { label: 'Blue then red', working: '$\\dfrac{2}{5} \\times \\dfrac{3}{5} = \\dfrac{6}{25}$' },
            {
              label: 'Add the two paths',
              working: '$\\dfrac{6}{25} + \\dfrac{6}{25} = \\dfrac{12}{25}$',
              why: 'Either order gives one of each.',
              recallTags: ['or means add'],
            },
          ],
          finalAnswer: '$\\dfrac{12}{25}$',
          narration: 'One of each can happen two ways, so there are two paths to add.',
        },
        {
          id: 'c3',
          type: 'past_paper_extract',
          title: 'Without replacement',
          body: 'A box has 4 red and 2 blue pens. Two are taken without replacement. Find the probability that both are blue.',
          formulas: ['$P(\\text{both blue}) = \\dfrac{2}{6} \\times \\dfrac{1}{5}$'],
          steps: [
            {
              label: 'Second draw',
              working: '$\\dfrac{1}{5}$',
              why: 'One blue pen and one pen in all have gone.',
              recallTags: ['without replacement'],
            },
          ],
          finalAnswer: '$\\dfrac{1}{15}$',
          narration: 'Without replacement, the second branch has one pen fewer on top and underneath.',
        },
      ],
    },
  ];
}

/**
 * Builds the two index lessons, which form one whole topic numbered 1 and 2. Their ids and topic
 * id must not begin with the A-level prefix, since the tests reject it on O-level documents.
 * Neither lesson gives a subObjective or conceptAnchors, so they also stand for lessons where
 * those fields are simply left out. Only the first greeting has a recording; its narration must
 * stay word for word what the clip says, because the tests compare the two. Narrations without
 * audio can be reworded freely.
 */
function formThreeLessons(): LessonDoc[] {
  // Backslashes in the formulas are doubled because these are ordinary string literals: a single
  // one before times would turn into a tab, and one before frac into a form feed, so the formula
  // would be broken before anything drew it. Narrations avoid this by spelling the maths in words.
  // In the worked example the bracket gives 4x^6, since 2 squared is 4 and 3 times 2 is 6; the
  // indices then make 6 + 4 - 5 = 5, which is the final answer 4x^5. That card has no body, so its
  // formula is the question.
  return [
    {
      lessonId: 'f3-ind-laws',
      form: 'form-3',
      ...TOPICS.indices,
      keyConcept: CONCEPTS.indexLaws,
      lessonNumber: 1,
      lessonsInTopic: 2,
      estimatedMinutes: 15,
      totalCards: 2,
      greeting: {
        narration: 'Good morning, Form Three. When we multiply powers of the same base, we add the indices.',
        audio: narrationAudio('f3_ind_greeting'),
      },
      closing: { narration: 'Same base first; then add, take away or multiply the indices.' },
      cards: [
        {
          id: 'c1',
          type: 'theory',
          title: 'Three laws',
          body: lines(
            '| Law | Example |',
            '|---|---|',
            '| $a^m \\times a^n = a^{m+n}$ | $x^3 \\times x^4 = x^7$ |',
            '| $a^m \\div a^n = a^{m-n}$ | $x^6 \\div x^2 = x^4$ |',
            '| $(a^m)^n = a^{mn}$ | $(x^2)^3 = x^6$ |',
          ),
          narration:
            'Multiply means add the indices, divide means subtract, and a power of a power means multiply.',
        },
        {
          id: 'c2',
          type: 'worked_example',
          title: 'Simplify',
          formulas: ['$(2x^3)^2 \\times x^4 \\div x^5$'],
          steps: [
            { label: 'Square the bracket', working: '$4x^6$', why: 'Both the 2 and the $x^3$ are squared.' },
            { label: 'Multiply, then divide', working: '$4x^{6+4-5}$', recallTags: ['index laws'] },
          ],
          finalAnswer: '$4x^5$',
          narration: 'Deal with the bracket first, then the other two laws in one line.',
        },
      ],
    },
    {
      lessonId: 'f3-ind-zero-negative',
      form: 'form-3',
      ...TOPICS.indices,
      keyConcept: CONCEPTS.negativeIndices,
      lessonNumber: 2,
      lessonsInTopic: 2,
      estimatedMinutes: 10,
      totalCards: 2,
      greeting: { narration: 'What could x to the power zero mean? The laws tell us.' },
      closing: { narration: 'A negative index turns the number upside down.' },
      cards: [
        {
          id: 'c1',
          type: 'concept',
          title: 'Zero and negative powers',
          formulas: ['$a^0 = 1$', '$a^{-n} = \\dfrac{1}{a^n}$'],
          narration:
            'Any non-zero number to the power zero is one; a negative power is one over the positive power.',
        },
        {
          id: 'c2',
          type: 'recap',
          title: 'Quick checks',
          body: lines(
            '- $5^{-2} = \\frac{1}{25}$',
            '- $\\left(\\frac{2}{3}\\right)^{-1} = \\frac{3}{2}$',
            '- $9^0 = 1$',
          ),
          narration: 'Flip the fraction for a power of minus one.',
        },
      ],
    },
  ];
}

/**
 * Builds the two A-level lessons. These are kept apart from the other forms because they go to a
 * collection of their own, and both the lesson ids and the shared topic id need the cambridge_
 * prefix: a lesson read by id gets nothing but the id, so a lesson without the prefix would not be
 * found there. The tests also expect two lessons for upper-6 and none for lower-6, so a Lower 6
 * sample would change those counts.
 */
function upperSixLessons(): LessonDoc[] {
  // The steps, final answers and narrations are separate strings that nothing recalculates, so a
  // changed equation has to be worked through again in all of them. For the gradient card, 12x^2 -
  // 10x + 7 at x = 1 is 12 - 10 + 7 = 9. For the cubic, 3(x - 3)(x + 1) is zero at 3 and -1; y is
  // 27 - 27 - 27 + 5 = -22 at 3 and -1 - 3 + 9 + 5 = 10 at -1. The second derivative 6x - 6 is 12
  // and -12 there, which names the minimum and the maximum.
  return [
    {
      lessonId: 'cambridge_p1-diff-power-rule',
      form: 'upper-6',
      ...TOPICS.differentiation,
      keyConcept: CONCEPTS.powerRule,
      lessonNumber: 1,
      lessonsInTopic: 2,
      estimatedMinutes: 20,
      totalCards: 2,
      greeting: {
        narration: 'Welcome to Pure One. The power rule: bring the power down, then take one away from it.',
        audio: narrationAudio('al_diff_greeting'),
      },
      closing: { narration: 'Term by term: each power comes down and drops by one.' },
      conceptAnchors: [
        {
          name: 'Down and drop',
          hook: 'The power comes down in front, then drops by one.',
          whenToUse: 'A sum of powers of x.',
        },
      ],
      cards: [
        {
          id: 'c1',
          type: 'theory',
          title: 'The power rule',
          body: 'Differentiate each term on its own; a constant term differentiates to $0$.',
          formulas: ['$\\dfrac{d}{dx}\\left(x^n\\right) = nx^{n-1}$'],
          narration: 'Each term is done on its own, and a number on its own disappears.',
        },
        {
          id: 'c2',
          type: 'worked_example',
          title: 'A gradient at a point',
          body: 'Find the gradient of $y = 4x^3 - 5x^2 + 7x - 2$ at $x = 1$.',
          steps: [
            {
              label: 'Differentiate',
              working: '$\\dfrac{dy}{dx} = 12x^2 - 10x + 7$',
              recallTags: ['power rule'],
            },
            {
              label: 'Substitute',
              working: '$12 - 10 + 7 = 9$',
              why: 'The derivative at a point is the gradient there.',
            },
          ],
          finalAnswer: '$9$',
          narration: 'Differentiate first, and only then put x equal to one.',
        },
      ],
    },
    {
      lessonId: 'cambridge_p1-diff-stationary-points',
      form: 'upper-6',
      ...TOPICS.differentiation,
      keyConcept: CONCEPTS.stationaryPoints,
      lessonNumber: 2,
      lessonsInTopic: 2,
      estimatedMinutes: 25,
      totalCards: 2,
      greeting: { narration: 'Where the gradient is zero the curve turns. Today we find those points.' },
      closing: { narration: 'First derivative to find them, second derivative to name them.' },
      cards: [
        {
          id: 'c1',
          type: 'concept',
          title: 'Finding and naming',
          body: lines(
            '- Solve $\\dfrac{dy}{dx} = 0$ for the $x$ values.',
            '- $\\dfrac{d^2y}{dx^2} > 0$: a minimum; $\\dfrac{d^2y}{dx^2} < 0$: a maximum.',
          ),
          narration: 'Set the gradient to zero, then look at the second derivative.',
        },
        {
          id: 'c2',
          type: 'worked_solution',
          title: 'A cubic',
          body: 'Find the stationary points of $y = x^3 - 3x^2 - 9x + 5$ and say what each is.',
          steps: [
            { label: 'Gradient', working: '$\\dfrac{dy}{dx} = 3x^2 - 6x - 9 = 3(x - 3)(x + 1)$' },
            { label: 'Solve', working: '$x = 3$ or $x = -1$; $y = -22$ or $y = 10$' },
            {
              label: 'Name them',
              working: '$\\dfrac{d^2y}{dx^2} = 6x - 6$: $12$ at $x = 3$, $-12$ at $x = -1$',
              why: 'Positive means the curve holds water: a minimum.',
              recallTags: ['second derivative'],
            },
          ],
          finalAnswer: 'maximum $(-1, 10)$, minimum $(3, -22)$',
          narration: 'Factorise the gradient, find both points, then test each one.',
        },
      ],
    },
  ];
}

/** The O-level lessons ("olevelLessonsV1") and the A-level ones ("alevelLessonsV1"). */
export function sampleLessons(): { readonly olevel: LessonDoc[]; readonly alevel: LessonDoc[] } {
  // The key a lesson is returned under decides the level it is stored at, whatever its own form
  // field says, so a new builder has to be added to the matching side. Form 4 and Form 3 together
  // give the 7 + 2 = 9 O-level lessons that the seeding test counts in a fresh store. The builders
  // run again on each call, so a caller gets new arrays and lesson objects; readonly guards the
  // two properties, not the contents of the arrays.
  return { olevel: [...formFourLessons(), ...formThreeLessons()], alevel: upperSixLessons() };
}
