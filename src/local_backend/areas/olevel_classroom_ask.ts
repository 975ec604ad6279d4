// The local stand-in for Mr Tembar's answers to a raised hand in the virtual class: after a
// short pause, a reply of our own about the lesson's topic, chosen by what the question asks
// for, with a clip of ours on most of them. It cannot follow the maths; it answers the way the
// real teacher's replies look, so every path of the sheet runs.
import { HttpResponse, http } from 'msw';
import type { DocumentReference } from '../../core/cloud/documents';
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

/** The teacher's thinking time before an answer. */
export const ASK_REPLY_MS = 900;

export const UNKNOWN_LESSON = 'No lesson found for this class.';

const CLIPS = clipAssets(
  import.meta.glob<string>('../clips/ask_*.ogg', { eager: true, query: '?no-inline', import: 'default' }),
);

// Where the pipeline keeps the lessons a class teaches: A-level ids begin "cambridge_".
const lessonCollection = (lessonId: string) =>
  lessonId.startsWith('cambridge_') ? 'alevelLessonsV1' : 'olevelLessonsV1';

interface HistoryLine {
  readonly role: 'learner' | 'tutor';
  readonly text: string;
}

export interface AskRequest {
  readonly lessonId: string;
  readonly currentTurnIndex: number;
  readonly question: string;
  readonly history: readonly HistoryLine[];
}

function historyOf(value: unknown): HistoryLine[] | null {
  if (!Array.isArray(value)) return null;
  const lines: HistoryLine[] = [];
  for (const item of value) {
    const map = asMap(item);
    if (!map || (map.role !== 'learner' && map.role !== 'tutor') || typeof map.text !== 'string') return null;
    lines.push({ role: map.role, text: map.text });
  }
  return lines;
}

/** The ask, or the reason it is refused. */
function askRequestOf(body: Record<string, unknown> | null): AskRequest | string {
  if (!body) return 'A JSON object is required';
  const { lessonId, currentTurnIndex, question } = body;
  if (typeof lessonId !== 'string' || lessonId === '') return 'lessonId is required';
  if (typeof currentTurnIndex !== 'number' || !Number.isInteger(currentTurnIndex) || currentTurnIndex < 0) {
    return 'currentTurnIndex must be a whole number';
  }
  if (typeof question !== 'string' || question.trim() === '') return 'question is required';
  const history = historyOf(body.history);
  if (!history) return 'history must be a list of {role, text}';
  return { lessonId, currentTurnIndex, question, history };
}

/** What the answers draw on: the lesson's own words. */
export interface LessonFacts {
  readonly topicTitle: string;
  readonly keyConcept: string;
  /** The first concept anchor with both a name and a hook. */
  readonly anchor: { readonly name: string; readonly hook: string } | null;
}

async function lessonFacts(context: LocalBackendContext, lessonId: string): Promise<LessonFacts | null> {
  let ref: DocumentReference;
  try {
    ref = context.documents.collection(lessonCollection(lessonId)).doc(lessonId);
  } catch {
    // An id that is no document segment ("a/b", "..") names no lesson.
    return null;
  }
  const snapshot = await ref.get();
  if (!snapshot.exists) return null;
  const data = snapshot.data() ?? {};
  const anchors = Array.isArray(data.conceptAnchors) ? data.conceptAnchors : [];
  const anchor =
    anchors
      .map((item) => asMap(item) ?? {})
      .map((map) => ({ name: asText(map.name).trim(), hook: asText(map.hook).trim() }))
      .find((each) => each.name !== '' && each.hook !== '') ?? null;
  return { topicTitle: asText(data.topicTitle).trim(), keyConcept: asText(data.keyConcept).trim(), anchor };
}

export interface LocalAnswer {
  readonly answer: string;
  /** The clip's name in `src/local_backend/clips/`, or null for an answer only read. */
  readonly clip: 'ask_nudge' | 'ask_slower' | 'ask_general' | null;
}

const ASKS_FOR = {
  nudge: /\b(stuck|nudge|hint|help|lost|confus\w*|don'?t get)\b/i,
  meaning: /\b(mean|means|meaning|defin\w*|what is|what's|what are)\b/i,
  slower: /\b(example|slow\w*|again|walk|follow|repeat|step|why|how)\b/i,
};

/** The reply to one question, from what it asks for and the lesson it is about. */
export function localAnswer(facts: LessonFacts, question: string): LocalAnswer {
  const topic = facts.topicTitle || 'this topic';
  const idea = facts.keyConcept || facts.topicTitle || 'this class';
  if (ASKS_FOR.nudge.test(question)) {
    return {
      answer:
        `Here's a nudge, not the answer. In ${idea}, start from what the question gives you and ` +
        'name the rule that links it to what you want. Write just that first line, then tell me what you get.',
      clip: 'ask_nudge',
    };
  }
  if (ASKS_FOR.meaning.test(question)) {
    // Read, not heard: it quotes the lesson's own words, which our clips cannot say.
    const anchor = facts.anchor;
    return {
      answer: anchor
        ? `Good that you asked. In ${topic} we call it "${anchor.name}": ${anchor.hook}`
        : `The idea of this class is ${idea}. Tell me the word you missed and I'll say what it means in ${topic}.`,
      clip: null,
    };
  }
  if (ASKS_FOR.slower.test(question)) {
    return {
      answer:
        `Let's slow it down. ${idea} goes one move a line: read each line, say what changed from ` +
        "the line above, and stop at the first one that surprises you. That's the step to ask me about.",
      clip: 'ask_slower',
    };
  }
  return {
    answer:
      `Good question, and the right one to ask about ${idea}. Keep it in mind as we go on: when we ` +
      'come back to the board, check your idea against the next step.',
    clip: 'ask_general',
  };
}

/** The virtual class's teacher, answering a raised hand. */
export const olevelClassroomAskArea: LocalArea = (context: LocalBackendContext) => [
  http.post(apiUrl(context, '/mobile/olevel/classroom/ask'), async ({ request }) => {
    if (requestUid(context, request) === null) return unauthorized();
    const ask = askRequestOf(await jsonObjectOf(request));
    if (typeof ask === 'string') return badRequest(ask);
    const facts = await lessonFacts(context, ask.lessonId);
    if (!facts) return HttpResponse.json({ success: false, error: UNKNOWN_LESSON }, { status: 404 });
    await new Promise((resolve) => setTimeout(resolve, ASK_REPLY_MS));
    const { answer, clip } = localAnswer(facts, ask.question.trim());
    return HttpResponse.json({ success: true, answer, audioUrl: (clip && CLIPS.url(clip)) ?? '' });
  }),
];
