// Two virtual classes the back end has already written, for the first lessons on quadratics and
// on circles; every other lesson's class is built when it is first opened. Their spoken turns
// use the lessons' own narrations and the class clips, each turn showing its clip's words.
import {
  type ClassArc,
  classTurns,
  type SessionDoc,
  said,
  sessionFields,
  type Voice,
} from '../../areas/olevel_classroom_builder';
import { type NarrationClip, narrationAudio } from './clips';

/** The teacher speaking one of the lesson's narrations. */
const narrated =
  (clip: NarrationClip, words: string): Voice =>
  (parts) =>
    said('mr_tembar', words, parts, narrationAudio(clip).url);

/**
 * One equation runs through the whole class: $5 \times (-3) = -15$ and $5 + (-3) = 2$ give the
 * brackets, and the brackets give -5 and 3. The header, board lines, invitation, answer and check
 * all repeat these numbers, so a new equation means changing every one of them. The narrated words
 * are shown while the clip plays, so they must stay equal to what the clip says. Backslashes are
 * doubled because a single one before "t" in "times" would turn into a tab.
 */
const QUADRATICS: ClassArc = {
  title: 'Factorise, then solve',
  header: 'x^2 + 2x - 15 = 0',
  lines: [
    '5 \\times (-3) = -15,\\quad 5 + (-3) = 2',
    '(x + 5)(x - 3) = 0',
    'x = -5 \\quad \\text{or} \\quad x = 3',
  ],
  answer: 'x \\in \\{-5, 3\\}',
  introVoice: narrated(
    'f4_quad_greeting',
    'Hello, Form Four. Today we solve quadratic equations by factorising, one bracket at a time.',
  ),
  setUp:
    'Here one side is already zero. Look at the numbers: the constant is $-15$ and the middle number is $2$.',
  boardVoice: narrated(
    'f4_quad_theory',
    'A quadratic has an x squared term and nothing higher. Make one side zero before you start.',
  ),
  firstLines: 'Two numbers that multiply to $-15$ and add to $2$: that pair gives the brackets.',
  clarify: 'The pair first, Selka. $3$ and $-5$ multiply to $-15$ too, but they add to $-2$, not $2$.',
  redirect: 'Look at the brackets, Jorre: when $(x + 5)(x - 3) = 0$, one of the brackets must be zero.',
  invite: {
    problem: 'Set each bracket of $(x + 5)(x - 3) = 0$ to zero and solve.',
    expected_latex: 'x = -5 \\text{ or } x = 3',
  },
  answerBy: { speaker: 'oskel', text: '$x + 5 = 0$ gives $x = -5$, and $x - 3 = 0$ gives $x = 3$.' },
  alternative: 'You can check by putting $x = 3$ back: $9 + 6 - 15 = 0$.',
  closing: 'Zero on one side, two brackets, then two small equations.',
  closingVoice: narrated(
    'f4_quad_closing',
    'Well done. When a product is zero, one of its factors must be zero.',
  ),
};

/**
 * The numbers are chosen to come out evenly: 72/360 is 1/5, the radius 7 cancels the 7 in 22/7 to
 * give a circumference of 44, and a fifth of 44 is 8.8. The closing clip speaks the 72 degrees,
 * the fifth and the forty four aloud, so changing the angle or the radius needs another recording
 * as well as new text. This class has no boardVoice, unlike the one on quadratics.
 */
const ARC_LENGTH: ClassArc = {
  title: 'An arc of 72°',
  header: '\\text{Radius } 7 \\text{ cm},\\ \\theta = 72°,\\ \\pi = \\tfrac{22}{7}',
  lines: [
    '\\dfrac{72}{360} = \\dfrac{1}{5}',
    '2\\pi r = 2 \\times \\dfrac{22}{7} \\times 7 = 44 \\text{ cm}',
    '\\dfrac{1}{5} \\times 44 = 8.8 \\text{ cm}',
  ],
  answer: 's = 8.8 \\text{ cm}',
  introVoice: narrated(
    'f4_circ_greeting',
    'Welcome back. An arc is a slice of the circumference, so we take a fraction of the whole.',
  ),
  setUp: 'The arc is the same fraction of the circumference as $72°$ is of $360°$.',
  firstLines: 'The whole way round is $2\\pi r$, with $r = 7$.',
  clarify:
    'First the fraction of the turn, Selka, then the whole circumference. The arc is that fraction of the whole.',
  redirect: 'Jorre, $\\dfrac{72}{360}$ is $\\dfrac{1}{5}$: divide the top and the bottom by $72$.',
  invite: {
    problem: 'Find one fifth of $44$ cm: the length of the arc.',
    expected_latex: '\\dfrac{1}{5} \\times 44 = 8.8',
  },
  answerBy: { speaker: 'brisko', text: '$\\dfrac{1}{5} \\times 44 = 8.8$ cm. I had to check my division!' },
  alternative: 'Or in one line: $\\dfrac{72}{360} \\times 44 = 8.8$ cm.',
  closing: 'Fraction of the turn, times the whole way round.',
  closingVoice: narrated(
    'f4_circ_example',
    'Seventy two degrees is one fifth of the circle, so the arc is one fifth of forty four centimetres.',
  ),
};

/** The stored classes, each under the lesson it teaches. */
export function sampleClassroomSessions(): SessionDoc[] {
  // Both lessons belong to the same form, so it is written once and spread into each set of
  // fields; a class for another form needs its own value.
  const form4 = { form: 'form-4' };
  // Each call builds new documents. A narration's address is looked up only when its voice is
  // called, not when this module loads, so a clip that cannot be found throws at that point. The
  // minutes and turns come after the spread, so they would win over fields of the same name.
  return [
    {
      ...sessionFields('f4-quad-factorising', {
        ...form4,
        topic_id: 'f4-quadratic-equations',
        topic_title: 'Quadratic Equations',
        key_concept: 'Solving by factorising',
      }),
      estimated_minutes: 20,
      turns: classTurns(QUADRATICS),
    },
    {
      ...sessionFields('f4-circ-arc-length', {
        ...form4,
        topic_id: 'f4-circles-sectors',
        topic_title: 'Circles and Sectors',
        key_concept: 'Arc length',
      }),
      estimated_minutes: 15,
      turns: classTurns(ARC_LENGTH),
    },
  ];
}
