// Our own exam-sprint items: eight four-option items for each Form 4 sample topic. Every wrong
// option carries the misconception that leads to it; `check` works the right answer out again,
// so the marking can say it was checked by code.
import { TOPICS } from './olevel/lessons';

/**
 * Also the key type of `options`, so adding a fifth label would stop the items compiling until
 * each had a fifth option.
 */
export type SprintLabel = 'A' | 'B' | 'C' | 'D';

/**
 * The compiler guarantees four options and a valid answer label, but not that `whyWrong` covers
 * the other three or that `check` is present. The `check` functions use the question's numbers
 * written out again and do not read `options` or `answer`, so an edited question needs its `check`
 * edited as well.
 */
export interface SprintBankItem {
  /**
   * The prefix follows the topic (`sq-`, `sc-` or `sp-`) and the rest names the skill, so an item
   * can be moved within its group without a new id.
   */
  readonly id: string;
  readonly topicId: string;
  /**
   * Also filled in by `on`, from the topic's `topicTitle`; note the change of field name.
   */
  readonly topic: string;
  /**
   * Uses LaTeX between dollar signs with doubled backslashes, while units such as cm² are plain
   * characters outside the maths.
   */
  readonly question: string;
  /**
   * Keyed by label and not an array, so a label finds its text directly. Leaving out one of the
   * four is a compile error.
   */
  readonly options: Readonly<Record<SprintLabel, string>>;
  /**
   * This label must be missing from `whyWrong`, which holds the other three. In `sq-common-factor`
   * the answer is `B` and the reasons are under `A`, `C` and `D`. To move an answer to another
   * label, change `options`, `answer` and `whyWrong` together.
   */
  readonly answer: SprintLabel;
  /**
   * Covers the route to the right answer only; what went wrong with another choice belongs in
   * `whyWrong`.
   */
  readonly explanation: string;
  /** Why a learner picks each wrong option. */
  readonly whyWrong: Readonly<Partial<Record<SprintLabel, string>>>;
  /** Recomputes the right answer; true when it agrees. */
  readonly check?: () => boolean;
}

/**
 * Compares with a small absolute margin, because fractions and square roots are rounded in
 * floating point and `===` could reject a correct result. The margin suits the modest sizes
 * compared here, up to about 60. A `NaN` on either side gives false.
 */
const near = (a: number, b: number) => Math.abs(a - b) < 1e-9;
/**
 * Takes the coefficients first and returns a function of x, so one equation can be tried at
 * several values. A root is a value that gives 0: `quadratic(1, -5, 6)(2)` is 4 − 10 + 6 = 0.
 */
const quadratic = (a: number, b: number, c: number) => (x: number) => a * x * x + b * x + c;

/**
 * Read while this module loads, so `TOPICS` must already be set up by then. If the lessons module
 * came to import this one, the cycle could break that order.
 */
const { quadratics, circles, probability } = TOPICS;

/**
 * Lets a group of items name its topic once. The `Omit` in the parameter type makes the compiler
 * refuse an item literal that sets `topicId` or `topic` itself.
 */
function on(
  topic: { topicId: string; topicTitle: string },
  items: Omit<SprintBankItem, 'topicId' | 'topic'>[],
) {
  // Builds a new object for each item, with the topic fields after the spread so that they win
  // over anything of the same name. The copy is shallow: `options`, `whyWrong` and `check` are the
  // same objects as in the literal.
  return items.map((item) => ({ ...item, topicId: topic.topicId, topic: topic.topicTitle }));
}

/**
 * One flat list in the order quadratics, circles, probability. `SPRINT_TOPICS` below names the
 * same topics separately, so a new group must be added there too, in the same position.
 * `sq-from-roots` and `sc-semicircle` have no `check`, so callers must allow for its absence.
 */
export const SPRINT_ITEMS: readonly SprintBankItem[] = [
  ...on(quadratics, [
    {
      id: 'sq-factorise',
      question: 'Solve $x^2 - 5x + 6 = 0$.',
      options: {
        A: '$x = 2$ or $x = 3$',
        B: '$x = -2$ or $x = -3$',
        C: '$x = 1$ or $x = 6$',
        D: '$x = 5$ or $x = 6$',
      },
      answer: 'A',
      explanation: '$(x - 2)(x - 3) = 0$, so $x - 2 = 0$ or $x - 3 = 0$: $x = 2$ or $x = 3$.',
      whyWrong: {
        B: 'Took the numbers in the brackets as the roots: $x - 2 = 0$ gives $x = +2$.',
        C: 'Found a pair that multiplies to 6, but the pair must also add to 5.',
        D: 'Read the coefficients off the equation as if they were the roots.',
      },
      // Puts both roots back into the equation: 4 − 10 + 6 = 0 and 9 − 15 + 6 = 0. A quadratic has
      // at most two roots, so these two are the full answer.
      check: () => near(quadratic(1, -5, 6)(2), 0) && near(quadratic(1, -5, 6)(3), 0),
    },
    {
      id: 'sq-common-factor',
      question: 'Solve $x^2 = 9x$.',
      options: { A: '$x = 9$', B: '$x = 0$ or $x = 9$', C: '$x = 3$ or $x = -3$', D: '$x = 0$' },
      answer: 'B',
      explanation: '$x^2 - 9x = 0$, so $x(x - 9) = 0$: $x = 0$ or $x = 9$.',
      whyWrong: {
        A: 'Divided both sides by $x$, which throws away the root $x = 0$.',
        C: 'Took the square root of 9 as though the equation were $x^2 = 9$.',
        D: 'Stopped after the first factor; $x - 9 = 0$ gives a second root.',
      },
      // Uses the rearranged form x² − 9x, where 0 gives 0 and 9 gives 81 − 81 = 0. Both are tried
      // because options A and D each hold just one of them.
      check: () => near(quadratic(1, -9, 0)(0), 0) && near(quadratic(1, -9, 0)(9), 0),
    },
    {
      id: 'sq-discriminant',
      question: 'What is the discriminant of $2x^2 + 3x - 5$?',
      options: { A: '49', B: '$-31$', C: '29', D: '7' },
      answer: 'A',
      explanation: '$b^2 - 4ac = 3^2 - 4(2)(-5) = 9 + 40 = 49$.',
      whyWrong: {
        B: 'Lost the sign: with $c = -5$, $-4ac$ is $+40$.',
        C: 'Used $2ac$ in place of $4ac$.',
        D: 'Took the square root; the discriminant is $b^2 - 4ac$ itself.',
      },
      // Whole numbers are exact here, so `===` is enough. `4 * 2 * -5` is −40, and 9 − (−40) = 49.
      check: () => 3 * 3 - 4 * 2 * -5 === 49,
    },
    {
      id: 'sq-repeated-root',
      question: 'How many different real roots does $x^2 + 4x + 4 = 0$ have?',
      options: { A: 'None', B: 'One (a repeated root)', C: 'Two', D: 'Four' },
      answer: 'B',
      explanation: '$b^2 - 4ac = 16 - 16 = 0$, so $(x + 2)^2 = 0$ and $x = -2$ twice.',
      whyWrong: {
        A: 'A discriminant of 0 is not negative: there is a root.',
        C: 'Two different roots need $b^2 - 4ac > 0$; here it is exactly 0.',
        D: 'A quadratic has at most two roots.',
      },
      // Tests that the discriminant is exactly 0, 16 − 16, which is the condition for one repeated
      // root. Above 0 there would be two roots and below 0 none.
      check: () => 4 * 4 - 4 * 1 * 4 === 0,
    },
    {
      id: 'sq-complete-square',
      question: 'Write $x^2 + 6x + 2$ in the form $(x + p)^2 + q$.',
      options: { A: '$(x + 3)^2 - 7$', B: '$(x + 6)^2 - 34$', C: '$(x + 3)^2 + 11$', D: '$(x + 3)^2 + 2$' },
      answer: 'A',
      explanation: 'Halve 6 to get $p = 3$; $(x + 3)^2 = x^2 + 6x + 9$, so take 9 away: $q = 2 - 9 = -7$.',
      whyWrong: {
        B: 'Used $b$ itself; $p$ is half of $b$.',
        C: 'Added $p^2$ where it must be taken away.',
        D: 'Forgot to take away the $p^2 = 9$ that the bracket adds.',
      },
      // Compares the two forms at four values of x. Two quadratics that agree at three different
      // values are the same, so this settles it for all x. At x = 1 both give 9: 16 − 7 and 1 + 6
      // + 2.
      check: () => [-2, 0, 1, 5].every((x) => near((x + 3) ** 2 - 7, quadratic(1, 6, 2)(x))),
    },
    {
      id: 'sq-formula',
      question: 'Solve $x^2 - 2x - 1 = 0$.',
      options: {
        A: '$1 \\pm \\sqrt{2}$',
        B: '$-1 \\pm \\sqrt{2}$',
        C: '$1 \\pm \\sqrt{8}$',
        D: '$2 \\pm \\sqrt{2}$',
      },
      answer: 'A',
      explanation: '$x = \\frac{2 \\pm \\sqrt{4 + 4}}{2} = \\frac{2 \\pm 2\\sqrt{2}}{2} = 1 \\pm \\sqrt{2}$.',
      whyWrong: {
        B: 'The formula starts with $-b$, and $-(-2) = +2$.',
        C: 'Forgot to divide the square root by $2a$: $\\sqrt{8} \\div 2 = \\sqrt{2}$.',
        D: 'Divided only the square root by $2a$, not the $-b$ as well.',
      },
      // The roots are irrational and `Math.SQRT2` is rounded, so the result may miss 0 by a tiny
      // amount that `near` accepts. On paper, 1 + √2 gives (3 + 2√2) − (2 + 2√2) − 1 = 0.
      check: () =>
        near(quadratic(1, -2, -1)(1 + Math.SQRT2), 0) && near(quadratic(1, -2, -1)(1 - Math.SQRT2), 0),
    },
    {
      id: 'sq-rectangle',
      question: 'A rectangle is $x + 3$ cm long and $x$ cm wide. Its area is 28 cm². Find $x$.',
      options: { A: '4', B: '$-7$', C: '7', D: '25' },
      answer: 'A',
      explanation:
        '$x(x + 3) = 28$, so $x^2 + 3x - 28 = 0$ and $(x + 7)(x - 4) = 0$. A length is positive: $x = 4$.',
      whyWrong: {
        B: 'That root solves the equation, but a length cannot be negative.',
        C: 'Mixed up the signs in the brackets: $(x - 7)(x + 4)$ gives $-3x$.',
        D: 'Took 3 from 28 instead of forming a quadratic.',
      },
      // Width times length, 4 × 7 = 28. The other root also fits the area, since −7 × −4 = 28; it
      // is ruled out because a length is positive, which this product does not test.
      check: () => 4 * (4 + 3) === 28,
    },
    {
      id: 'sq-from-roots',
      question: 'Which equation has the roots 5 and $-2$?',
      options: {
        A: '$x^2 - 3x - 10 = 0$',
        B: '$x^2 + 3x - 10 = 0$',
        C: '$x^2 - 3x + 10 = 0$',
        D: '$x^2 - 7x - 10 = 0$',
      },
      answer: 'A',
      explanation: '$(x - 5)(x + 2) = x^2 - 3x - 10$.',
      whyWrong: {
        B: 'The roots add to 3, so the $x$ term is $-3x$.',
        C: 'The product $5 \\times (-2)$ is $-10$, not 10.',
        D: 'Subtracted the roots ($5 - (-2) = 7$) where they must be added.',
      },
    },
  ]),
  ...on(circles, [
    {
      id: 'sc-arc-length',
      question: 'Find the arc length of a sector of radius 7 cm and angle 90°. Take $\\pi = \\frac{22}{7}$.',
      options: { A: '11 cm', B: '38.5 cm', C: '44 cm', D: '5.5 cm' },
      answer: 'A',
      explanation:
        '$\\frac{90}{360} \\times 2 \\times \\frac{22}{7} \\times 7 = \\frac{1}{4} \\times 44 = 11$ cm.',
      whyWrong: {
        B: 'That is the sector’s area, $\\frac{90}{360}\\pi r^2$.',
        C: 'That is the whole circumference; take $\\frac{90}{360}$ of it.',
        D: 'Left out the 2 in $2\\pi r$.',
      },
      // Uses 22/7 because the question says so. With `Math.PI` the length would be about 10.996,
      // too far from 11 for `near`.
      check: () => near((90 / 360) * 2 * (22 / 7) * 7, 11),
    },
    {
      id: 'sc-sector-area',
      question: 'Find the area of a sector of radius 6 cm and angle 60°, in terms of $\\pi$.',
      options: { A: '$6\\pi$ cm²', B: '$2\\pi$ cm²', C: '$36\\pi$ cm²', D: '$12\\pi$ cm²' },
      answer: 'A',
      explanation: '$\\frac{60}{360} \\times \\pi \\times 6^2 = \\frac{1}{6} \\times 36\\pi = 6\\pi$ cm².',
      whyWrong: {
        B: 'That is the arc length, $\\frac{60}{360} \\times 2\\pi r$.',
        C: 'That is the whole circle; take $\\frac{60}{360}$ of it.',
        D: 'Used $2\\pi r^2$; the area of a circle is $\\pi r^2$.',
      },
      // Leaves π out of both sides, since the options are multiples of π: one sixth of 36 is the 6
      // in 6π.
      check: () => near((60 / 360) * 6 * 6, 6),
    },
    {
      id: 'sc-arc-fraction',
      question: 'An arc subtends 72° at the centre. What fraction of the circumference is it?',
      options: { A: '$\\frac{1}{5}$', B: '$\\frac{1}{4}$', C: '$\\frac{72}{100}$', D: '$\\frac{1}{72}$' },
      answer: 'A',
      explanation: '$\\frac{72}{360} = \\frac{1}{5}$.',
      whyWrong: {
        B: 'A quarter of a turn is 90°, not 72°.',
        C: 'A full turn is 360°, not 100.',
        D: 'The fraction is the angle over 360°, not 1 over the angle.',
      },
      // Both sides come to 0.2. The full turn of 360 is the divisor; dividing by 100 would give
      // 0.72, which is option C.
      check: () => near(72 / 360, 1 / 5),
    },
    {
      id: 'sc-circumference',
      question: 'Find the circumference of a circle of diameter 14 cm. Take $\\pi = \\frac{22}{7}$.',
      options: { A: '44 cm', B: '88 cm', C: '154 cm', D: '22 cm' },
      answer: 'A',
      explanation: '$C = \\pi d = \\frac{22}{7} \\times 14 = 44$ cm.',
      whyWrong: {
        B: 'Used $2\\pi d$; the circumference is $\\pi d$ or $2\\pi r$.',
        C: 'That is the area, $\\pi r^2$.',
        D: 'Used the radius in $C = \\pi d$.',
      },
      // Multiplies by the diameter, so there is no factor of 2: 22/7 × 14 = 44. Since 22/7 is
      // rounded when stored, the comparison goes through `near`.
      check: () => near((22 / 7) * 14, 44),
    },
    {
      id: 'sc-area-from-arc',
      question: 'A sector has an arc of 10 cm and a radius of 5 cm. Find its area.',
      options: { A: '25 cm²', B: '50 cm²', C: '12.5 cm²', D: '78.5 cm²' },
      answer: 'A',
      explanation:
        'Area $= \\frac{1}{2} \\times \\text{arc} \\times r = \\frac{1}{2} \\times 10 \\times 5 = 25$ cm².',
      whyWrong: {
        B: 'Forgot the half in $\\frac{1}{2} \\times \\text{arc} \\times r$.',
        C: 'Halved twice.',
        D: 'That is the whole circle of radius 5.',
      },
      // Needs neither π nor the angle. The arc is a fraction of 2πr and the sector the same
      // fraction of πr², so the area is arc × r ÷ 2 = 25.
      check: () => near(0.5 * 10 * 5, 25),
    },
    {
      id: 'sc-angle-from-area',
      question:
        'A sector of a circle of radius 14 cm has an area of 77 cm². Find its angle. Take $\\pi = \\frac{22}{7}$.',
      options: { A: '45°', B: '90°', C: '22.5°', D: '0.125°' },
      answer: 'A',
      explanation:
        'The circle’s area is $\\frac{22}{7} \\times 14^2 = 616$ cm². $\\frac{77}{616} = \\frac{1}{8}$ and $\\frac{1}{8} \\times 360° = 45°$.',
      whyWrong: {
        B: 'Used $2\\pi r^2$ for the circle: the area is $\\pi r^2$.',
        C: 'Halved the angle at the end.',
        D: 'That is the fraction of the circle; multiply it by 360°.',
      },
      // The inner brackets work out the whole circle first, 22/7 × 196 = 616, so that 77 is
      // divided by all of it. That gives 0.125 of a turn, and 0.125 × 360 = 45.
      check: () => near((77 / ((22 / 7) * 14 * 14)) * 360, 45),
    },
    {
      id: 'sc-semicircle',
      question: 'What is the angle in a semicircle?',
      options: { A: '90°', B: '180°', C: '45°', D: '60°' },
      answer: 'A',
      explanation: 'An angle at the circumference standing on a diameter is a right angle.',
      whyWrong: {
        B: '180° is the straight angle the diameter makes at the centre.',
        C: 'Halved the right angle.',
        D: 'Thought of an equilateral triangle inside the circle.',
      },
    },
    {
      id: 'sc-centre-angle',
      question: 'An arc subtends 130° at the centre. What angle does it subtend at the circumference?',
      options: { A: '65°', B: '260°', C: '50°', D: '130°' },
      answer: 'A',
      explanation: 'The angle at the centre is twice the angle at the circumference: $130° \\div 2 = 65°$.',
      whyWrong: {
        B: 'Doubled where the angle at the circumference is half.',
        C: 'Took it from 180°, which is the rule for opposite angles of a cyclic quadrilateral.',
        D: 'The angle at the circumference is half the angle at the centre, not equal to it.',
      },
      // Confirms the halving only. That the angle at the circumference is half the one at the
      // centre is taken from the circle theorem.
      check: () => 130 / 2 === 65,
    },
  ]),
  ...on(probability, [
    {
      id: 'sp-single',
      question: 'A bag holds 3 red and 5 blue counters. One is taken at random. Find P(red).',
      options: { A: '$\\frac{3}{8}$', B: '$\\frac{3}{5}$', C: '$\\frac{5}{8}$', D: '$\\frac{1}{3}$' },
      answer: 'A',
      explanation: 'There are 8 counters and 3 are red: $\\frac{3}{8}$.',
      whyWrong: {
        B: 'Divided by the blue counters; divide by all 8.',
        C: 'That is P(blue).',
        D: 'Took 1 over the number of red counters.',
      },
      // The divisor is built from both colours, 3 + 5 = 8. Dividing by the 5 blue counters alone
      // would give 0.6, which is option B.
      check: () => near(3 / (3 + 5), 3 / 8),
    },
    {
      id: 'sp-complement',
      question: 'P(green) = 0.35. Find P(not green).',
      options: { A: '0.65', B: '0.35', C: '0.53', D: '1.35' },
      answer: 'A',
      explanation: 'P(not green) $= 1 - 0.35 = 0.65$.',
      whyWrong: {
        B: 'That is P(green) itself.',
        C: 'Swapped the digits instead of taking 0.35 from 1.',
        D: 'Added 1 where it must be $1 - 0.35$.',
      },
      // An event and its opposite add up to 1. Neither 0.35 nor 0.65 has an exact binary form,
      // hence `near`.
      check: () => near(1 - 0.35, 0.65),
    },
    {
      id: 'sp-two-coins',
      question: 'Two fair coins are tossed. Find P(two heads).',
      options: { A: '$\\frac{1}{4}$', B: '$\\frac{1}{2}$', C: '$\\frac{1}{3}$', D: '$\\frac{3}{4}$' },
      answer: 'A',
      explanation:
        'HH, HT, TH and TT are equally likely; one of the four is HH: $\\frac{1}{2} \\times \\frac{1}{2} = \\frac{1}{4}$.',
      whyWrong: {
        B: 'That is the chance of a head on one coin.',
        C: 'Counted HH, one of each and TT as equally likely; one of each happens two ways.',
        D: 'That is P(at least one tail).',
      },
      // Multiplies because one coin does not affect the other: 0.5 × 0.5 = 0.25, the same as one
      // outcome out of HH, HT, TH and TT.
      check: () => near(0.5 * 0.5, 1 / 4),
    },
    {
      id: 'sp-die',
      question: 'A fair die is thrown. Find P(a number greater than 4).',
      options: { A: '$\\frac{1}{3}$', B: '$\\frac{1}{6}$', C: '$\\frac{1}{2}$', D: '$\\frac{2}{3}$' },
      answer: 'A',
      explanation: 'Greater than 4 is 5 or 6: $\\frac{2}{6} = \\frac{1}{3}$.',
      whyWrong: {
        B: 'Counted only the 5; the 6 is greater than 4 too.',
        C: 'Counted the 4 as well; “greater than” leaves it out.',
        D: 'That is P(4 or less).',
      },
      // Counts the faces instead of relying on a formula: 5 and 6 pass, so 2 out of 6. The strict
      // `>` matters, as `>=` would let the 4 in and give one half, option C.
      check: () => near([1, 2, 3, 4, 5, 6].filter((n) => n > 4).length / 6, 1 / 3),
    },
    {
      id: 'sp-with-replacement',
      question:
        'A bag holds 2 red and 3 blue balls. A ball is taken, put back, and another taken. Find P(both red).',
      options: { A: '$\\frac{4}{25}$', B: '$\\frac{2}{5}$', C: '$\\frac{1}{10}$', D: '$\\frac{4}{5}$' },
      answer: 'A',
      explanation:
        'The ball goes back, so each draw is $\\frac{2}{5}$: $\\frac{2}{5} \\times \\frac{2}{5} = \\frac{4}{25}$.',
      whyWrong: {
        B: 'That is one draw; both draws must be red.',
        C: 'That is without replacement; here the ball is put back.',
        D: 'Added the two probabilities; for “and” multiply them.',
      },
      // The same factor appears twice because the ball goes back. In floating point 0.4 × 0.4 is
      // 0.16000000000000003 and not 0.16, so `===` would fail here.
      check: () => near((2 / 5) * (2 / 5), 4 / 25),
    },
    {
      id: 'sp-without-replacement',
      question: 'A bag holds 2 red and 3 blue balls. Two are taken without replacement. Find P(both red).',
      options: { A: '$\\frac{1}{10}$', B: '$\\frac{4}{25}$', C: '$\\frac{1}{5}$', D: '$\\frac{3}{10}$' },
      answer: 'A',
      explanation: 'After a red, 1 red is left among 4: $\\frac{2}{5} \\times \\frac{1}{4} = \\frac{1}{10}$.',
      whyWrong: {
        B: 'That is with replacement; one red is gone before the second draw.',
        C: 'Kept 5 balls for the second draw but took a red away.',
        D: 'That is P(both blue).',
      },
      // The second factor is 1/4 because taking a red leaves 1 red among 4 balls: 0.4 × 0.25 =
      // 0.1. Keeping 2/5 for both draws would give option B.
      check: () => near((2 / 5) * (1 / 4), 1 / 10),
    },
    {
      id: 'sp-exclusive',
      question: 'A and B cannot both happen. P(A) = 0.3 and P(B) = 0.5. Find P(A or B).',
      options: { A: '0.8', B: '0.15', C: '0.65', D: '0.2' },
      answer: 'A',
      explanation: 'For events that cannot both happen, P(A or B) $= 0.3 + 0.5 = 0.8$.',
      whyWrong: {
        B: 'Multiplied; for “or” with events that cannot both happen, add.',
        C: 'Took away a shared part, but these events share nothing.',
        D: 'Subtracted the probabilities.',
      },
      // A plain sum is right only because the events cannot happen together. Otherwise the shared
      // part would have to come off: taking away 0.3 × 0.5 = 0.15 leads to 0.65, option C.
      check: () => near(0.3 + 0.5, 0.8),
    },
    {
      id: 'sp-expected',
      question: 'A spinner lands on red with probability 0.2. How many reds do you expect in 50 spins?',
      options: { A: '10', B: '2.5', C: '20', D: '40' },
      answer: 'A',
      explanation: 'Expected number $= 0.2 \\times 50 = 10$.',
      whyWrong: {
        B: 'Divided 50 by 20 where it is 0.2 × 50.',
        C: 'Took 20% of 100 rather than of 50.',
        D: 'That is the number of spins that are not red.',
      },
      // Probability times number of trials, 0.2 × 50 = 10. This is a long-run average, so a real
      // set of 50 spins may give another count.
      check: () => near(0.2 * 50, 10),
    },
  ]),
];

/** The topics of the items, in the order they first appear. */
export const SPRINT_TOPICS: readonly { readonly topicId: string; readonly title: string }[] = [
  quadratics,
  circles,
  probability,
].map((topic) => ({ topicId: topic.topicId, title: topic.topicTitle }));
