// The local stand-in for the Socratic tutor: a fixed set of moves chosen from the shape of the
// step, the redirect streak, the stuck flag and the scaffolds shown so far. It cannot check
// the maths; it answers the way the real tutor's moves look, so every path of the app runs.
import type { SocraticStepRequest } from '../../features/olevel';
import bridgeClip from '../clips/bridge.ogg?no-inline';
import greenlightClip from '../clips/greenlight.ogg?no-inline';
import redirectClip from '../clips/redirect.ogg?no-inline';
import scaffoldClip from '../clips/scaffold.ogg?no-inline';
import stepBackClip from '../clips/step_back.ogg?no-inline';

export interface TutorStepRequest extends SocraticStepRequest {
  /** Whether the reply should come with a spoken version. */
  readonly voice: boolean;
}

export interface TutorScaffoldStep {
  readonly label: string;
  readonly working: string;
  readonly why: string;
}

/** The reply's fields, in wire form, as they stand beside "success". */
export interface TutorReply {
  readonly response: string;
  readonly moveKind: string;
  readonly signal: string;
  readonly scaffold: { kind: string; title: string; steps: TutorScaffoldStep[] } | null;
  readonly audioUrl: string | null;
}

// "x = 5", "y=-2.5": a letter on its own equal to a number.
const FINAL_ANSWER = /^[A-Za-z]\s*=\s*[-+]?\d+(?:\.\d+)?$/;

// A full solution is read, not heard: it has no clip.
const CLIPS: ReadonlyMap<string, string> = new Map([
  ['greenlight', greenlightClip],
  ['redirect', redirectClip],
  ['step_back', stepBackClip],
  ['bridge', bridgeClip],
  ['worked_analog', scaffoldClip],
  ['partial_working', scaffoldClip],
]);

// A scaffold's working is shown as text with maths in it, so its TeX carries delimiters.
const WORKED_ANALOG: TutorScaffoldStep[] = [
  {
    label: 'Start',
    working: '$3y + 2 = 11$',
    why: 'The same shape as yours: a number times the unknown, plus a number.',
  },
  { label: 'Take 2 from both sides', working: '$3y = 9$', why: 'Undo the adding first.' },
  { label: 'Divide both sides by 3', working: '$y = 3$', why: 'Then undo the multiplying.' },
];

const PARTIAL_WORKING: TutorScaffoldStep[] = [
  {
    label: 'Undo the adding',
    working: '$ax + b = c \\;\\Rightarrow\\; ax = c - b$',
    why: 'Whatever you take from one side, take from the other.',
  },
  { label: 'Your turn', working: '$ax = c - b$', why: 'What single move leaves x on its own?' },
];

const FULL_SOLUTION: TutorScaffoldStep[] = [
  { label: 'Undo the adding', working: '$ax = c - b$', why: 'Take b from both sides.' },
  { label: 'Undo the multiplying', working: '$x = \\frac{c - b}{a}$', why: 'Divide both sides by a.' },
  {
    label: 'Check',
    working: '$a\\left(\\frac{c - b}{a}\\right) + b = c$',
    why: 'Put it back in: both sides agree.',
  },
];

const STUCK_LEVELS = [
  {
    kind: 'worked_analog',
    signal: 'offer_hint_tier_1',
    response: 'Here is a similar one worked through. Try the same moves on yours.',
    title: 'A similar equation',
    steps: WORKED_ANALOG,
  },
  {
    kind: 'partial_working',
    signal: 'offer_hint_tier_2',
    response: 'Here is the start of the method. Can you take the last step?',
    title: 'The first move',
    steps: PARTIAL_WORKING,
  },
  {
    kind: 'full_solution',
    signal: 'offer_hint_tier_3',
    response: 'Here is the whole method. Read each line, then write your own working.',
    title: 'The whole method',
    steps: FULL_SOLUTION,
  },
] as const;

const compact = (text: string) => text.replace(/\s+/g, '');
// The learner's step is quoted inside "$...$"; a dollar of its own would end the formula.
const quoted = (text: string) => `$${text.replace(/\$/g, '')}$`;

function reply(
  request: TutorStepRequest,
  moveKind: string,
  signal: string,
  response: string,
  scaffold: TutorReply['scaffold'] = null,
): TutorReply {
  const clip = request.voice ? CLIPS.get(moveKind) : undefined;
  return { response, moveKind, signal, scaffold, audioUrl: clip ?? null };
}

/** The tutor's move for one locked step. */
export function tutorReply(request: TutorStepRequest): TutorReply {
  const step = request.newStep.trim();
  const stepNumber = request.lockedSteps.length + 1;

  if (FINAL_ANSWER.test(step)) {
    return reply(
      request,
      'greenlight',
      'continue',
      `That's it: ${quoted(step)}. You kept both sides balanced all the way through.`,
    );
  }

  if (request.stuckSignal) {
    // Each "I'm stuck" shows more of the working than the scaffold before it.
    const level =
      STUCK_LEVELS[Math.min(request.priorScaffoldsCount, STUCK_LEVELS.length - 1)] ?? STUCK_LEVELS[0];
    return reply(request, level.kind, level.signal, level.response, {
      kind: level.kind,
      title: level.title,
      steps: level.steps,
    });
  }

  const last = request.lockedSteps.at(-1);
  if (last !== undefined && compact(last) === compact(step)) {
    return reply(
      request,
      'step_back',
      'offer_hint_tier_1',
      'That is the same line as before. Step back: what single move would change it?',
    );
  }

  if (!step.includes('=')) {
    if (request.redirectStreak >= 2) {
      return reply(
        request,
        'bridge',
        'offer_hint_tier_2',
        "Let's take a smaller step. What is being done to $x$ first: adding, or multiplying?",
      );
    }
    return reply(
      request,
      'redirect',
      request.redirectStreak === 0 ? 'continue' : 'offer_hint_tier_1',
      request.redirectStreak === 0
        ? `Look at ${quoted(step)} again. Where is the equals sign that keeps both sides balanced?`
        : 'Still not quite. Write the whole line as an equation, with both sides.',
    );
  }

  return reply(
    request,
    'bridge',
    'continue',
    stepNumber === 1
      ? `Good start with ${quoted(step)}. What will you do to both sides next?`
      : `Good, ${quoted(step)} keeps it balanced. What is the next move to get $x$ on its own?`,
  );
}
