// The classes the local back end teaches, as data. Each turn names the clip that speaks it
// (clips/lines.txt holds the words heard; `text` is what the board shows, TeX and all).
// Placeholders in texts and cards: {learner}, {classmates}, {topic}, {problem}.
import type { StudentArchetype } from '../../core/providers/classroom_config';

/**
 * Planning treats "teacher" and "system" by name and takes any other value as a classmate's
 * archetype. That value does three jobs: it decides whether the turn is taught, finds the name to
 * show, and becomes the document's "speaker" and "archetype". For a turn with a clip it must also
 * match the voice listed for that clip.
 */
export type ScriptSpeaker = 'teacher' | 'system' | StudentArchetype;

/** What the class waits for once a turn has been heard (or, when silent, written). */
export type ScriptWait = 'presence' | 'reaction';

/**
 * Planning fills the placeholders in `text` and in every string of `card`, however deeply nested,
 * but passes `formula` on as written, so a placeholder there would stay visible. Optional fields
 * are left out of the turn document when unset, not written as null. Two turn types also steer the
 * class: "closing" ends it, and "explanation" marks a turn that can be gone over again.
 */
export interface ScriptTurn {
  /**
   * For a classmate's turn, a `needs` value replaces the speaker in the check for who is present;
   * it does not add to it. Such a turn could be taught with its speaker absent, under the name
   * "Classmate".
   */
  readonly speaker: ScriptSpeaker;
  /** The turn type's wire string; none for board turns and system lines. */
  readonly turnType?: string;
  /**
   * TeX groups look like placeholders to the filling step: in \frac{3}{4} it finds the keys "3"
   * and "4". They survive because a key without a value is left as it stands. A TeX group holding
   * exactly one of the four placeholder names, such as {topic}, would be replaced.
   */
  readonly text: string;
  /** The name of a clip in clips/; a turn without one is silent. */
  readonly clip?: string;
  /** The board card map as the back end writes it. */
  readonly card?: Readonly<Record<string, unknown>>;
  /** Added to the session's "formulas" when the turn is written. */
  readonly formula?: { readonly name: string; readonly latex: string };
  /** Taught only when this classmate is in the class; a classmate's own turns need them implicitly. */
  readonly needs?: StudentArchetype;
  /**
   * The window opens once the turn is heard, or at once for a silent turn: 60 s for presence, 90 s
   * for a reaction. The class goes on when it runs out, so no answer can be relied on by later
   * turns. Leave this unset on a closing turn: a value here takes precedence over the closing, and
   * the step that marks the class completed would be skipped.
   */
  readonly awaits?: ScriptWait;
}

/**
 * A script is shared, constant data. Planning builds new turn documents from it for each class, so
 * everything that belongs to one learner or one session is kept in the plan and the run state
 * instead.
 */
export interface ClassScript {
  readonly id: ClassScriptId;
  /**
   * The order here is the order of teaching, but positions are not kept: planning drops turns for
   * absent classmates, and the run counts in the shortened list. Refer to turns by their content,
   * not by their index here. The last turn has to be a closing one, since a class that merely runs
   * out of turns stops without its status becoming "completed".
   */
  readonly turns: readonly ScriptTurn[];
}

/**
 * A new name here does not compile until CLASS_SCRIPTS has a script for it. It also needs a case
 * in scriptIdForTopic if a topic is to lead to it; "short" has none and is not reached that way.
 */
export type ClassScriptId = 'fractions' | 'algebra' | 'generic' | 'short';

/**
 * Without a clip this is a silent turn, so the next one follows after the reading pause of 1,500
 * ms. With classmates Ana, Ben and Chi the list reads "Ana, Ben and Chi", and with no classmates
 * it reads "just us". A learner without a name becomes "You".
 */
const joined: ScriptTurn = {
  speaker: 'system',
  text: '{learner} joined the class. Here today: {classmates}.',
};

/**
 * After this is heard the class waits for a "presence_confirmed" entry and goes on with or without
 * it. The turn has no card, so the card before it stays on the board. A script may hold this turn
 * once at most, which the tests check.
 */
const checkIn: ScriptTurn = {
  speaker: 'teacher',
  turnType: 'check_in',
  clip: 'class_check_in',
  text: 'Before we go on, tap the button to show me you are still with me.',
  awaits: 'presence',
};

/**
 * Despite its name, `title` is not shown: it is the prefix of the card's id, so "fr" gives
 * "fr-recap", while the heading is the same in every class. The clip is shared too, so what is
 * particular to a class belongs in `items`.
 */
const recap = (title: string, items: readonly string[]): ScriptTurn => ({
  speaker: 'teacher',
  turnType: 'recap',
  clip: 'class_recap',
  text: 'Let us look back at what we learned.',
  card: { kind: 'recap', id: `${title}-recap`, title: 'What we learned', items },
});

/**
 * The turn type alone ends the class: planning turns it into a "closing" wait when `awaits` is
 * unset. The session becomes "finishing" as the turn is written and "completed" once the learner
 * has heard it. Here `id` is the whole card id, unlike the prefix that recap takes, and `title`
 * may hold placeholders.
 */
const closing = (id: string, title: string): ScriptTurn => ({
  speaker: 'teacher',
  turnType: 'closing',
  clip: 'class_closing',
  text: 'Well done, everyone. See you next time!',
  card: { kind: 'celebration', id, title },
});

/** Spoken before a repeated explanation. */
export const REPEAT_INTRO: ScriptTurn = {
  speaker: 'teacher',
  turnType: 'teacher_reply',
  clip: 'class_again',
  text: 'Of course — let me go over that again.',
};

/**
 * The replies "fr_nine" and "fr_bottom" need the classmate they answer, so question and reply drop
 * out together. This moves the cards after them: "fr-try" is card 6 with everyone present, but
 * card 5 without the skeptic, whose reply carries "fr-bottom". A "repeat" at the checkpoint goes
 * back to "fr_add", the nearest explanation before it, then asks for a reaction again. The silent
 * feedback gives the answer away, so it has to stay after the checkpoint.
 */
const fractions: ClassScript = {
  id: 'fractions',
  turns: [
    joined,
    {
      speaker: 'teacher',
      turnType: 'greeting',
      clip: 'fr_greeting',
      text: 'Good morning, class! Today we work with fractions.',
      card: {
        kind: 'concept',
        id: 'fr-what',
        title: 'What is a fraction?',
        body: 'A fraction names equal parts of a whole: $\\frac{3}{4}$ is 3 of 4 equal parts.',
        formulaLatex: '\\frac{\\text{parts taken}}{\\text{equal parts}}',
      },
    },
    {
      speaker: 'teacher',
      turnType: 'explanation',
      clip: 'fr_bar',
      text: 'This bar has four equal parts. Three are shaded: $\\frac{3}{4}$.',
      card: {
        kind: 'manipulative',
        id: 'fr-bar',
        title: 'Three quarters',
        body: '3 of the 4 equal parts are shaded.',
        manipulative: 'bar_model',
        manipulativeConfig: { parts: 4, shaded: 3, total: 12, scenarioLabel: '12 sweets in quarters' },
      },
    },
    {
      speaker: 'teacher',
      text: 'Share 12 sweets into 4 equal rows: each row is $\\frac{1}{4}$ of them.',
      card: {
        kind: 'manipulative',
        id: 'fr-sweets',
        title: '12 sweets',
        body: 'One row is a quarter.',
        manipulative: 'counter_set',
        manipulativeConfig: { items: 12, glyph: '🍬', label: '12 sweets', rows: 4 },
      },
    },
    {
      speaker: 'achiever',
      turnType: 'classmate',
      clip: 'fr_achiever',
      text: 'So $\\frac{3}{4}$ of 12 sweets is 9 sweets!',
    },
    {
      speaker: 'teacher',
      turnType: 'teacher_reply',
      clip: 'fr_nine',
      needs: 'achiever',
      text: 'Yes. $\\frac{1}{4}$ of 12 is 3, so $\\frac{3}{4}$ of 12 is 9.',
    },
    checkIn,
    {
      speaker: 'teacher',
      turnType: 'explanation',
      clip: 'fr_add',
      text: 'To add eighths, add the tops and keep the bottom: $\\frac{1}{8} + \\frac{3}{8} = \\frac{4}{8}$.',
      card: {
        kind: 'worked_example',
        id: 'fr-add',
        title: 'Adding eighths',
        body: 'The pieces are the same size, so count them.',
        steps: [
          '$\\frac{1}{8} + \\frac{3}{8}$',
          'Add the tops: $1 + 3 = 4$',
          'Keep the bottom: $\\frac{4}{8}$',
        ],
        formulaLatex: '\\frac{a}{c} + \\frac{b}{c} = \\frac{a + b}{c}',
      },
      formula: {
        name: 'Adding fractions with the same denominator',
        latex: '\\frac{a}{c} + \\frac{b}{c} = \\frac{a + b}{c}',
      },
    },
    {
      speaker: 'teacher',
      text: 'On a line of eighths: start at $\\frac{1}{8}$, jump 3 eighths, land on $\\frac{4}{8}$.',
      card: {
        kind: 'manipulative',
        id: 'fr-line',
        title: 'Counting in eighths',
        body: 'Each step is $\\frac{1}{8}$.',
        manipulative: 'number_line',
        manipulativeConfig: {
          min: 0,
          max: 8,
          marks: [1, 4],
          jumpFrom: 1,
          jumpTo: 4,
          jumpLabel: '+3 eighths',
        },
      },
    },
    {
      speaker: 'clown',
      turnType: 'classmate',
      clip: 'fr_clown',
      text: 'So $\\frac{4}{8}$ of a pizza is half a pizza. Lunch!',
    },
    {
      speaker: 'skeptic',
      turnType: 'classmate',
      clip: 'fr_skeptic',
      text: "Why don't we add the bottom numbers too?",
    },
    {
      speaker: 'teacher',
      turnType: 'teacher_reply',
      clip: 'fr_bottom',
      needs: 'skeptic',
      text: 'Good question. The bottom number is the size of the pieces, and that does not change.',
      card: {
        kind: 'note',
        id: 'fr-bottom',
        body: 'The denominator names the size of the pieces. It stays the same when we add.',
      },
    },
    {
      speaker: 'teacher',
      turnType: 'try_prompt',
      clip: 'fr_try',
      text: 'Your turn. What is $\\frac{2}{5} + \\frac{2}{5}$?',
      card: {
        kind: 'checkpoint',
        id: 'fr-try',
        title: 'Try it',
        body: '$\\frac{2}{5} + \\frac{2}{5} = \\;?$',
      },
      awaits: 'reaction',
    },
    {
      speaker: 'teacher',
      turnType: 'try_feedback',
      text: '$\\frac{2}{5} + \\frac{2}{5} = \\frac{4}{5}$: four pieces of the same size.',
    },
    {
      speaker: 'teacher',
      turnType: 'explanation',
      clip: 'fr_tenths',
      text: 'This ten frame has seven squares filled: $\\frac{7}{10}$.',
      card: {
        kind: 'manipulative',
        id: 'fr-tenths',
        title: 'Seven tenths',
        manipulative: 'ten_frame',
        manipulativeConfig: { filled: 7, glyph: '⭐' },
      },
    },
    {
      speaker: 'quiet',
      turnType: 'classmate',
      clip: 'fr_quiet',
      text: 'And $\\frac{3}{10}$ are empty. Together they make one whole.',
    },
    {
      speaker: 'teacher',
      turnType: 'explanation',
      clip: 'fr_spinner',
      text: 'One part in four of this spinner is red, so the chance of red is $\\frac{1}{4}$.',
      card: {
        kind: 'manipulative',
        id: 'fr-spinner',
        title: 'Chances are fractions',
        body: 'Red: 1 part of 4.',
        manipulative: 'probability_spinner',
        manipulativeConfig: {
          wedges: [
            { label: 'Red', color: '#ef4444', weight: 1 },
            { label: 'Blue', color: '#3b82f6', weight: 3 },
          ],
        },
      },
      formula: {
        name: 'Chance of an outcome',
        latex: 'P = \\frac{\\text{ways it can happen}}{\\text{all ways}}',
      },
    },
    {
      speaker: 'average',
      turnType: 'classmate',
      clip: 'fr_average',
      text: 'So the chance of blue is $\\frac{3}{4}$.',
    },
    recap('fr', [
      'A fraction is equal parts of a whole',
      'Add fractions with the same bottom by adding the tops',
      'A chance is a fraction too',
    ]),
    closing('fr-done', 'Fractions: well done!'),
  ],
};

/**
 * One worked example runs through several turns: 2x + 1 = -x + 4 gives x = 1 and y = 3, and the
 * graph, the note, the steps and the achiever's line all depend on it, so change them together.
 * The "Parallel lines" formula sits on a reply that needs the clown; without that classmate the
 * session lists just "Straight line". "al-sliders" leaves out `graphLines` on purpose, as the
 * tests want one graph with lines and one without.
 */
const algebra: ClassScript = {
  id: 'algebra',
  turns: [
    joined,
    {
      speaker: 'teacher',
      turnType: 'greeting',
      clip: 'al_greeting',
      text: 'Good afternoon, Form Four. Today we solve two equations together.',
      card: {
        kind: 'concept',
        id: 'al-what',
        title: 'Simultaneous equations',
        body: 'Two equations, two unknowns: find the $x$ and $y$ that make both true.',
      },
    },
    {
      speaker: 'teacher',
      turnType: 'explanation',
      clip: 'al_lines',
      text: 'Each equation is a line. Where the lines cross, both are true.',
      card: {
        kind: 'manipulative',
        id: 'al-lines',
        title: 'Two lines',
        body: '$y = 2x + 1$ and $y = -x + 4$',
        manipulative: 'graph_plotter',
        graphLines: [
          { slope: 2, intercept: 1, label: 'y = 2x + 1', color: '#a5b4fc', kind: 'line' },
          { slope: -1, intercept: 4, label: 'y = -x + 4', color: '#22d3ee', kind: 'line' },
        ],
      },
      formula: { name: 'Straight line', latex: 'y = mx + c' },
    },
    {
      speaker: 'teacher',
      text: 'The lines meet at $(1, 3)$.',
      card: { kind: 'note', id: 'al-meet', body: 'Where they meet: $x = 1$ and $y = 3$.' },
    },
    {
      speaker: 'skeptic',
      turnType: 'classmate',
      clip: 'al_skeptic',
      text: 'But a graph is not exact. What if they cross between grid lines?',
    },
    {
      speaker: 'teacher',
      turnType: 'teacher_reply',
      clip: 'al_exact',
      needs: 'skeptic',
      text: 'Fair point. That is why we also use substitution.',
    },
    {
      speaker: 'teacher',
      turnType: 'explanation',
      clip: 'al_substitute',
      text: 'Both give $y$, so set $2x + 1 = -x + 4$ and solve for $x$.',
      card: {
        kind: 'worked_example',
        id: 'al-substitute',
        title: 'By substitution',
        steps: ['$2x + 1 = -x + 4$', '$3x + 1 = 4$', '$3x = 3$', '$x = 1$', '$y = 2(1) + 1 = 3$'],
        formulaLatex: 'x = 1,\\; y = 3',
        manipulative: 'diagram',
        manipulativeConfig: { type: 'balance', left: '2x + 1', right: '-x + 4' },
      },
    },
    {
      speaker: 'achiever',
      turnType: 'classmate',
      clip: 'al_achiever',
      text: 'So $x = 1$, and $y = 3$.',
    },
    checkIn,
    {
      speaker: 'teacher',
      turnType: 'try_prompt',
      clip: 'al_try',
      text: 'Now you try: $y = x + 2$ and $y = 6 - x$.',
      card: {
        kind: 'checkpoint',
        id: 'al-try',
        title: 'Your turn',
        body: 'Solve $y = x + 2$ and $y = 6 - x$.',
      },
      awaits: 'reaction',
    },
    {
      speaker: 'teacher',
      turnType: 'try_feedback',
      text: 'Set $x + 2 = 6 - x$: $2x = 4$, so $x = 2$ and $y = 4$.',
    },
    {
      speaker: 'teacher',
      turnType: 'explanation',
      clip: 'al_sliders',
      text: 'Move the sliders and watch where your lines cross.',
      card: {
        kind: 'manipulative',
        id: 'al-sliders',
        title: 'Your own lines',
        body: 'Change the slope and the intercept of each line.',
        manipulative: 'graph_plotter',
      },
    },
    {
      speaker: 'clown',
      turnType: 'classmate',
      clip: 'al_clown',
      text: 'My lines are parallel. They never meet, like me and my homework!',
    },
    {
      speaker: 'teacher',
      turnType: 'teacher_reply',
      clip: 'al_parallel',
      needs: 'clown',
      text: 'Ha! Parallel lines have the same slope, so there is no solution.',
      formula: { name: 'Parallel lines', latex: 'm_1 = m_2' },
    },
    {
      speaker: 'quiet',
      turnType: 'classmate',
      clip: 'al_quiet',
      text: 'So lines with different slopes cross exactly once.',
    },
    recap('al', [
      'Each equation is a straight line',
      'The solution is where the lines cross',
      'Substitution gives the exact answer',
    ]),
    closing('al-done', 'Simultaneous equations: well done!'),
  ],
};

/**
 * The same recordings serve every topic, so the topic's title can appear only in texts and cards.
 * "gn_example" follows the average classmate's question but has no `needs`: it is taught even when
 * nobody asked, so its words must make sense alone. It is a "teacher_reply", not an explanation,
 * which means a "repeat" at the checkpoint goes back to "gn_idea" instead.
 */
const generic: ClassScript = {
  id: 'generic',
  turns: [
    { speaker: 'system', text: "{learner} joined the class. Today's topic: {topic}." },
    {
      speaker: 'teacher',
      turnType: 'greeting',
      clip: 'gn_greeting',
      text: "Good morning, class. Let us begin today's topic: {topic}.",
      card: {
        kind: 'concept',
        id: 'gn-topic',
        title: '{topic}',
        body: 'Today we meet the key idea of {topic}, see it worked, and try it together.',
      },
    },
    {
      speaker: 'teacher',
      turnType: 'explanation',
      clip: 'gn_idea',
      text: 'Every question starts the same way: read it, and write down what you know.',
      card: {
        kind: 'note',
        id: 'gn-idea',
        body: 'Read the question twice. Write what you know, and what you need to find.',
      },
    },
    { speaker: 'average', turnType: 'classmate', clip: 'gn_average', text: 'Can we see an example first?' },
    {
      speaker: 'teacher',
      turnType: 'teacher_reply',
      clip: 'gn_example',
      text: 'Here is a plan that works for any question.',
      card: {
        kind: 'worked_example',
        id: 'gn-plan',
        title: 'A plan for {topic}',
        steps: [
          'Read the question twice',
          'Write down what you know',
          'Choose the rule that links them',
          'Work one line at a time',
          'Check that the answer makes sense',
        ],
      },
    },
    checkIn,
    {
      speaker: 'teacher',
      turnType: 'try_prompt',
      clip: 'gn_try',
      text: 'Think of the first step. How are you following?',
      card: {
        kind: 'checkpoint',
        id: 'gn-try',
        title: 'Checkpoint',
        body: 'Could you explain the first step of a {topic} question to a friend?',
      },
      awaits: 'reaction',
    },
    {
      speaker: 'achiever',
      turnType: 'classmate',
      clip: 'gn_achiever',
      text: 'Writing down what we know helps me see the next step.',
    },
    recap('gn', ['Read the question twice', 'Write down what you know', 'Work one line at a time']),
    closing('gn-done', '{topic}: well done!'),
  ],
};

/**
 * The learner's problem fills the body of the first card and of the checkpoint; when there is
 * none, both bodies are empty strings. There is no check-in, so the checkpoint is the one place
 * where the class waits for the learner. A "repeat" there goes back to "sh_read". Without the
 * quiet classmate, the recap follows the checkpoint directly.
 */
const short: ClassScript = {
  id: 'short',
  turns: [
    { speaker: 'system', text: 'A short class on your problem.' },
    {
      speaker: 'teacher',
      turnType: 'greeting',
      clip: 'sh_greeting',
      text: 'Let us work through your problem together.',
      card: { kind: 'concept', id: 'sh-problem', title: 'Your problem', body: '{problem}' },
    },
    {
      speaker: 'teacher',
      turnType: 'explanation',
      clip: 'sh_read',
      text: 'First, read it slowly and underline what it asks for.',
      card: {
        kind: 'worked_example',
        id: 'sh-plan',
        title: 'How to start',
        steps: [
          'Underline what the question asks for',
          'List the numbers you are given',
          'Pick the rule that links them',
          'Work one line at a time',
        ],
      },
    },
    {
      speaker: 'teacher',
      turnType: 'try_prompt',
      clip: 'sh_try',
      text: 'Try the first step on paper. Tell me when you are ready.',
      card: { kind: 'checkpoint', id: 'sh-try', title: 'Your first step', body: '{problem}' },
      awaits: 'reaction',
    },
    {
      speaker: 'quiet',
      turnType: 'classmate',
      clip: 'sh_quiet',
      text: 'I always check my answer by putting it back in.',
    },
    recap('sh', ['Underline what is asked', 'Use what you are given', 'Check the answer in the question']),
    closing('sh-done', 'Problem solved!'),
  ],
};

/**
 * planClass looks scripts up by these keys, while the tests go from each script's `id` back to its
 * key, so the two must be the same word. The type demands an entry for every id, which is why the
 * lookup needs no fallback.
 */
export const CLASS_SCRIPTS: Readonly<Record<ClassScriptId, ClassScript>> = {
  fractions,
  algebra,
  generic,
  short,
};

/** Topics with a class of their own; every other topic gets the generic class under its title. */
export function scriptIdForTopic(topicId: string): ClassScriptId {
  // The match is exact, including upper and lower case, and no id is refused: "angles", a misspelt
  // id or an empty one all lead to the generic class.
  switch (topicId) {
    case 'fractions':
      return 'fractions';
    case 'algebra':
      return 'algebra';
    default:
      return 'generic';
  }
}

/** The classes a learner can start from the local class page: one per script of a syllabus topic. */
export const SAMPLE_CLASSES: readonly {
  /**
   * Decides the script through scriptIdForTopic. "angles" has no case there, so that entry shows
   * what a topic without its own script looks like.
   */
  readonly topicId: string;
  /**
   * The generic script is the one that shows a topic's title. Planned with "Angles in a triangle",
   * its worked example is headed "A plan for Angles in a triangle"; the fractions and algebra
   * scripts have no {topic} in them.
   */
  readonly topicTitle: string;
  /**
   * The "short class" in the angles entry is a description for the learner: that topic leads to
   * the script "generic", not to the one with the id "short".
   */
  readonly about: string;
}[] = [
  { topicId: 'fractions', topicTitle: 'Fractions', about: 'Bar models, a number line and a spinner.' },
  {
    topicId: 'algebra',
    topicTitle: 'Simultaneous equations',
    about: 'Two lines on a graph and where they meet.',
  },
  { topicId: 'angles', topicTitle: 'Angles in a triangle', about: 'The short class any other topic gets.' },
];
