// The local stand-in for the AI board's back end: a short script of our own around the seed's
// question, and after the learner's answer a reaction, a clear and a closing line. It compares
// the answer with the seed's "expectedAnswer"; it does not teach the maths itself.
import { HttpResponse, http } from 'msw';
import { asMap, asText } from '../../core/json';
import { clipAssets } from '../clip_assets';
import {
  apiUrl,
  badRequest,
  jsonObjectOf,
  type LocalArea,
  type LocalBackendContext,
  requestUid,
  unauthorized,
} from '../context';

const CLIPS = clipAssets(
  import.meta.glob<string>('./board_session_clips/*.ogg', {
    eager: true,
    query: '?no-inline',
    import: 'default',
  }),
);

type BoardClip = 'board_intro' | 'board_look' | 'board_right' | 'board_not_quite' | 'board_closing';

function clip(name: BoardClip): string {
  const url = CLIPS.url(name);
  if (url === null) throw new Error(`The board clip "${name}" is missing`);
  return url;
}

export const UNKNOWN_BOARD_SESSION = 'No board session found.';

/** A pen line across the board, from (x1, y1) to (x2, y2), in `steps` points. */
function line(x1: number, y1: number, x2: number, y2: number, steps = 8): number[][] {
  return Array.from({ length: steps + 1 }, (_, i) => [
    x1 + ((x2 - x1) * i) / steps,
    y1 + ((y2 - y1) * i) / steps,
  ]);
}

/** The opening: the question set out on the board, then the learner is asked. */
export function openingScript(question: string): Record<string, unknown>[] {
  return [
    { type: 'background', color: '#FFFCEA' },
    {
      type: 'say',
      text: "Let's work on this one together on the board.",
      audioUrl: clip('board_intro'),
      durationMs: 2800,
    },
    { type: 'stroke', points: line(0.06, 0.14, 0.94, 0.14), durationMs: 700, color: '#2563EB', thickness: 4 },
    { type: 'text', x: 0.06, y: 0.2, value: question, size: 20, appearMs: 600 },
    {
      type: 'say',
      text: 'Here is the question. Read it with me, one step at a time.',
      audioUrl: clip('board_look'),
      durationMs: 4100,
    },
    // The answer box, drawn side by side.
    { type: 'stroke', points: line(0.3, 0.62, 0.7, 0.62, 4), durationMs: 400, color: '#0F172A' },
    { type: 'stroke', points: line(0.7, 0.62, 0.7, 0.86, 3), durationMs: 300, color: '#0F172A' },
    { type: 'stroke', points: line(0.7, 0.86, 0.3, 0.86, 4), durationMs: 400, color: '#0F172A' },
    { type: 'stroke', points: line(0.3, 0.86, 0.3, 0.62, 3), durationMs: 300, color: '#0F172A' },
    { type: 'text', x: 0.33, y: 0.52, value: 'Your answer', size: 14, appearMs: 300, color: '#64748B' },
    { type: 'say', text: 'Type your answer below, then tap Submit.', durationMs: 2200 },
    { type: 'awaitInput', expect: 'numeric', timeoutMs: 30000 },
  ];
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The learner's answer against the expected one: numbers by value, other text without case or spaces. */
export function answerMatches(answer: string, expected: string): boolean {
  const plain = (text: string) => text.trim().toLowerCase().replace(/\s+/g, '');
  const a = plain(answer);
  const b = plain(expected);
  if (b === '') return false;
  if (NUMBER.test(a) && NUMBER.test(b)) return Number(a) === Number(b);
  return a === b;
}

/** The reply to an answer: a reaction, the board cleared, a closing line. */
export function replyScript(right: boolean, expected: string): Record<string, unknown>[] {
  const react = right
    ? { type: 'react', mood: 'celebrate', say: "That's right. Well done!", audioUrl: clip('board_right') }
    : {
        type: 'react',
        mood: 'encourage',
        say:
          expected === ''
            ? "Not quite. Let's look at it once more."
            : `Not quite. The answer is ${expected}.`,
        audioUrl: clip('board_not_quite'),
      };
  return [
    react,
    { type: 'pause', ms: 400 },
    { type: 'clear' },
    {
      type: 'say',
      text: "That's the end of this board. Back to your lesson.",
      audioUrl: clip('board_closing'),
      durationMs: 3200,
    },
  ];
}

export const boardSessionsArea: LocalArea = (context: LocalBackendContext) => {
  // Sessions live as long as the page's back end: the board keeps nothing after it closes.
  const sessions = new Map<string, string>();
  let issued = 0;
  return [
    http.post(apiUrl(context, '/mobile/board-sessions/start'), async ({ request }) => {
      const uid = requestUid(context, request);
      if (uid === null) return unauthorized();
      const body = await jsonObjectOf(request);
      if (!body || typeof body.seedKind !== 'string') return badRequest('seedKind is required');
      const seedContext = asMap(body.context) ?? {};
      issued += 1;
      const sessionId = `board-${context.now().toString(36)}-${issued}`;
      sessions.set(sessionId, uid);
      const question = asText(seedContext.question).trim() || 'What is 3 × 4?';
      return HttpResponse.json({
        success: true,
        session: {
          sessionId,
          version: 1,
          topicHint: asText(seedContext.topicTitle),
          commands: openingScript(question),
        },
      });
    }),
    http.post(apiUrl(context, '/mobile/board-sessions/:sessionId/continue'), async ({ request, params }) => {
      const uid = requestUid(context, request);
      if (uid === null) return unauthorized();
      const sessionId = asText(params.sessionId);
      if (sessions.get(sessionId) !== uid) {
        return HttpResponse.json({ success: false, error: UNKNOWN_BOARD_SESSION }, { status: 404 });
      }
      const body = await jsonObjectOf(request);
      const input = asMap(body?.learnerInput);
      if (!body || !input || typeof input.value !== 'string') return badRequest('learnerInput is required');
      const expected = asText(asMap(body.context)?.expectedAnswer).trim();
      return HttpResponse.json({
        success: true,
        commands: replyScript(answerMatches(input.value, expected), expected),
      });
    }),
  ];
};
