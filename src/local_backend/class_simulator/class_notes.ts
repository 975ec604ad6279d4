// The study notes the local back end gives each class once it is over: our own words, one set
// per class script, in the shape of the notes reply. Placeholders: {topic}, {problem}.
import type { ClassScriptId } from './class_scripts';

/** The notes are "still being written" this long after a class ends or completes. */
export const NOTES_WRITING_MS = 5000;
/** When the class finished, in epoch ms: a back-end-only key of the session document. */
export const FINISHED_AT_KEY = 'simulatorFinishedAt';

/**
 * The values are unknown, so the compiler does not check the shape of the notes: a misspelt or
 * missing field in a set below goes unnoticed here.
 */
type Notes = Readonly<Record<string, unknown>>;

/**
 * Has no placeholders, so the text reaches the learner as written. Backslashes are doubled for the
 * string literal: "\\frac" is \frac in the reply. Maths inside prose stands between dollar signs,
 * while a "formula" field is bare TeX. Some fields are left out of some entries: the second worked
 * example has no visual, the second formula no example, and the last practice question no
 * difficulty, so a reader of the notes has to cope without them. A visual must agree with its
 * text: 12 sweets in 4 parts are 3 each, and 3 shaded parts make the answer, 9.
 */
const fractions: Notes = {
  summary:
    'We met fractions as equal parts of a whole, shaded them on a bar, added fractions with the same denominator and saw that a chance is a fraction too.',
  keyTakeaways: [
    'A fraction names equal parts of a whole: $\\frac{3}{4}$ is 3 of 4 equal parts.',
    'Add the tops, keep the bottom: $\\frac{1}{8} + \\frac{3}{8} = \\frac{4}{8}$.',
    'A chance is a fraction: the ways it can happen over all the ways.',
  ],
  keyConcepts: [
    {
      name: 'Numerator and denominator',
      explanation:
        'In $\\frac{3}{4}$ the denominator 4 names the size of the parts and the numerator 3 counts them.',
    },
    {
      name: 'Fraction of an amount',
      explanation:
        'To find $\\frac{3}{4}$ of 12, find $\\frac{1}{4}$ of 12 (that is 3), then take 3 of them: 9.',
    },
  ],
  formulas: [
    {
      name: 'Adding fractions with the same denominator',
      formula: '\\frac{a}{c} + \\frac{b}{c} = \\frac{a + b}{c}',
      variables: 'a and b are the numerators, c the shared denominator',
      example: '$\\frac{2}{5} + \\frac{2}{5} = \\frac{4}{5}$',
    },
    {
      name: 'Chance of an outcome',
      formula: 'P = \\frac{\\text{ways it can happen}}{\\text{all ways}}',
      variables: '',
    },
  ],
  workedExamples: [
    {
      problem: 'What is $\\frac{3}{4}$ of 12 sweets?',
      solution: 'Share the 12 sweets into 4 equal rows: each row holds 3. Three rows hold $3 \\times 3 = 9$.',
      answer: '9 sweets',
      visual: {
        kind: 'bar_model',
        config: { parts: 4, shaded: 3, total: 12, scenarioLabel: '12 sweets in quarters' },
      },
    },
    {
      problem: 'Work out $\\frac{1}{8} + \\frac{3}{8}$.',
      solution: 'The parts are the same size, so add the tops: $1 + 3 = 4$, and keep the bottom.',
      answer: '$\\frac{4}{8}$, which is $\\frac{1}{2}$',
    },
  ],
  definitions: [
    { term: 'Fraction', definition: 'a number that names equal parts of a whole' },
    { term: 'Denominator', definition: 'the bottom number, the size of the parts' },
    { term: 'Numerator', definition: 'the top number, how many parts are taken' },
  ],
  practiceQuestions: [
    { question: 'What is $\\frac{1}{4}$ of 20?', answer: '5', difficulty: 'easy' },
    {
      question: 'Work out $\\frac{3}{10} + \\frac{4}{10}$.',
      answer: '$\\frac{7}{10}$',
      difficulty: 'medium',
      visual: { kind: 'ten_frame', config: { filled: 7, glyph: '⭐' } },
    },
    {
      question: 'A spinner has 5 equal parts, 2 of them red. What is the chance of not landing on red?',
      answer: '$\\frac{3}{5}$',
      difficulty: 'hard',
    },
    { question: 'Shade $\\frac{2}{3}$ of a bar of 6 parts. How many parts is that?', answer: '4 parts' },
  ],
};

/**
 * No placeholders here either. The two marks on the number line are the two halves of one answer,
 * x = 1 and y = 3, and the jump goes from the first to the second; change the equations and the
 * marks, jump and label must change with them. The parallel lines formula has only a name and a
 * formula, so neither "variables" nor "example" can be counted on.
 */
const algebra: Notes = {
  summary:
    'We solved two equations together: first where their lines cross on a graph, then exactly by substitution. Parallel lines never meet, so they have no solution.',
  keyTakeaways: [
    'Each equation is a straight line.',
    'The solution is the point where the lines cross.',
    'Substitution gives the exact answer.',
  ],
  keyConcepts: [
    {
      name: 'Simultaneous equations',
      explanation: 'Two equations with two unknowns: the $x$ and $y$ that make both true at once.',
    },
    {
      name: 'Substitution',
      explanation: 'When both equations give $y$, set them equal and solve for $x$, then put $x$ back in.',
    },
  ],
  formulas: [
    {
      name: 'Straight line',
      formula: 'y = mx + c',
      variables: 'm is the slope, c where the line crosses the y-axis',
      example: '$y = 2x + 1$ has slope 2 and crosses at 1',
    },
    { name: 'Parallel lines', formula: 'm_1 = m_2' },
  ],
  workedExamples: [
    {
      problem: 'Solve $y = 2x + 1$ and $y = -x + 4$.',
      solution: 'Set $2x + 1 = -x + 4$. Then $3x = 3$, so $x = 1$, and $y = 2(1) + 1 = 3$.',
      answer: '$x = 1$, $y = 3$',
      visual: {
        kind: 'number_line',
        config: { min: 0, max: 5, marks: [1, 3], jumpFrom: 1, jumpTo: 3, jumpLabel: 'x = 1 gives y = 3' },
      },
    },
  ],
  definitions: [
    { term: 'Unknown', definition: 'a letter that stands for a number we have to find' },
    { term: 'Slope', definition: 'how much a line rises for each step to the right' },
  ],
  practiceQuestions: [
    { question: 'Solve $y = x + 2$ and $y = 6 - x$.', answer: '$x = 2$, $y = 4$', difficulty: 'easy' },
    { question: 'Solve $y = 3x - 1$ and $y = x + 5$.', answer: '$x = 3$, $y = 8$', difficulty: 'medium' },
    {
      question: 'Solve $2x + y = 7$ and $x - y = 2$.',
      answer: '$x = 3$, $y = 1$',
      difficulty: 'hard',
    },
    { question: 'Why do $y = 2x + 1$ and $y = 2x - 3$ never meet?', answer: 'They have the same slope.' },
  ],
};

/**
 * The set for a topic without words of its own: {topic} stands in the summary, in the name of the
 * first concept and in the last practice question, and the sums around it suit any topic. With the
 * topic "Ratio" the concept is named "Ratio" and the summary speaks of "the key idea of Ratio".
 */
const generic: Notes = {
  summary:
    'Today we met the key idea of {topic}, saw a plan that works for any question, and tried it together.',
  keyTakeaways: ['Read the question twice.', 'Write down what you know.', 'Work one line at a time.'],
  keyConcepts: [
    {
      name: '{topic}',
      explanation: 'Start every question by writing down what you know and what you need to find.',
    },
    { name: 'Checking', explanation: 'Put your answer back into the question: it should make sense.' },
  ],
  formulas: [
    {
      name: 'A check that always works',
      formula: '\\text{left side} = \\text{right side}',
      variables: 'both sides worked out with your answer put in',
      example: 'if $n = 7$ answers $n + 3 = 10$, then $7 + 3 = 10$',
    },
  ],
  workedExamples: [
    {
      problem: 'Three more than a number is 10. Find the number.',
      solution: 'Write what you know: $n + 3 = 10$. Take 3 from both sides: $n = 7$. Check: $7 + 3 = 10$.',
      answer: '$n = 7$',
      visual: { kind: 'counter_set', config: { items: 10, glyph: '🔵', label: '10 in all', rows: 2 } },
    },
  ],
  definitions: [
    { term: 'Plan', definition: 'the steps you choose before you start working' },
    { term: 'Check', definition: 'putting the answer back into the question' },
  ],
  practiceQuestions: [
    { question: 'Five more than a number is 12. Find the number.', answer: '7', difficulty: 'easy' },
    { question: 'Twice a number is 18. Find the number.', answer: '9', difficulty: 'medium' },
    {
      question: 'Twice a number, add 4, is 20. Find the number and check it.',
      answer: '8, since $2 \\times 8 + 4 = 20$',
      difficulty: 'hard',
    },
    {
      question: 'Write the first step of a question on {topic} in your own words.',
      answer: 'Write down what you know.',
    },
  ],
};

/**
 * Here {problem} is the whole text of two fields, the concept's explanation and the worked
 * example's problem, so the learner's own words appear there unchanged. The solution gives steps,
 * not a result, because nothing here works the problem out. The 4 counters match the four steps it
 * lists.
 */
const short: Notes = {
  summary: 'We worked through your problem: what it asks, what it gives, the rule that links them.',
  keyTakeaways: ['Underline what is asked.', 'Use what you are given.', 'Check the answer in the question.'],
  keyConcepts: [{ name: 'Your problem', explanation: '{problem}' }],
  formulas: [
    {
      name: 'Check by substituting',
      formula: '2(3) + 1 = 7',
      example: 'If $x = 3$ solves $2x + 1 = 7$, then $2(3) + 1 = 7$.',
    },
  ],
  workedExamples: [
    {
      problem: '{problem}',
      solution:
        'Underline what it asks for, list the numbers given, pick the rule that links them, work one line at a time.',
      answer: 'Check it by putting it back into the question.',
      visual: { kind: 'counter_set', config: { items: 4, glyph: '✏️', label: '4 steps', rows: 1 } },
    },
  ],
  definitions: [{ term: 'Given', definition: 'what the question tells you' }],
  practiceQuestions: [
    {
      question: 'What is the first thing to underline?',
      answer: 'What the question asks for.',
      difficulty: 'easy',
    },
    { question: 'Solve $2x + 1 = 7$ and check it.', answer: '$x = 3$', difficulty: 'medium' },
    { question: 'Solve $3(x - 2) = 12$.', answer: '$x = 6$', difficulty: 'hard' },
    { question: 'Try your problem again without looking.', answer: 'Compare with the class board.' },
  ],
};

/**
 * Typed by script id, so a new script without notes does not compile and the lookup needs no
 * fallback. The shorthand keys tie each constant's name to its id: renaming one means spelling out
 * its key.
 */
const NOTES: Readonly<Record<ClassScriptId, Notes>> = { fractions, algebra, generic, short };

/**
 * Walks the notes and builds a new copy with the words put in. The constants above are shared by
 * all classes and must stay as they are; filling them in place would leave one class's topic in
 * the next one's notes.
 */
function fill(value: unknown, words: Readonly<Record<string, string>>): unknown {
  // The replacement is a function, so dollar signs in a problem such as "Solve $2x = 8$" are taken
  // literally; in a replacement string, "$&" and the like have a special meaning. It is one pass,
  // so a topic that itself contains "{problem}" is not filled again. Only the two exact names
  // match, which leaves TeX braces such as "\frac{3}{4}" alone.
  if (typeof value === 'string')
    return value.replace(/\{(topic|problem)\}/g, (_, key: string) => words[key] ?? '');
  // Must come before the object case: an array is an object too, and would come out as a plain
  // object with the keys "0", "1" and so on.
  if (Array.isArray(value)) return value.map((item) => fill(item, words));
  // The null check is needed because typeof null is "object" and Object.entries throws on null.
  if (typeof value === 'object' && value !== null) {
    // Only values are filled; a placeholder in a key would stay as it is.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fill(item, words)]));
  }
  // Numbers and the like pass unchanged, so the settings of a visual, such as parts: 4, remain
  // numbers.
  return value;
}

/** The notes reply of a class taught from `script`. */
export function notesReplyFor(
  script: ClassScriptId,
  topic: string,
  problem: string | null,
): Record<string, unknown> {
  // The topic goes out as given beside the filled notes. When the problem is null the topic takes
  // its place, so a {problem} in the notes never shows up as a bare placeholder or as the word
  // "null".
  return {
    topic,
    subject: 'Mathematics',
    studyNotes: fill(NOTES[script], { topic, problem: problem ?? topic }),
  };
}
