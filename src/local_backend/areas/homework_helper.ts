/*
 * Answers a learner's homework message with a guiding question picked by fixed rules. The handler
 * checks the token, parses the body into a request or an error, and hands the request to
 * guidingReply. Nothing is kept between calls: progress is the number of learner turns in the
 * history sent, so the caller must send the full history, the newest message included.
 */
import { HttpResponse, http } from 'msw';
import { asMap } from '../../core/json';
import {
  apiUrl,
  badRequest,
  jsonObjectOf,
  type LocalArea,
  type LocalBackendContext,
  requestUid,
  unauthorized,
} from '../context';

interface ChatTurn {
  readonly role: 'user' | 'assistant';
  readonly content: string;
}

/**
 * The subject and topic are trimmed, while the image and essay shrink to flags because the reply
 * depends only on their presence.
 */
interface ChatRequest {
  readonly message: string;
  readonly history: readonly ChatTurn[];
  readonly subject: string;
  readonly topic: string;
  readonly hasImage: boolean;
  readonly hasEssay: boolean;
}

type Parsed =
  { readonly ok: true; readonly request: ChatRequest } | { readonly ok: false; readonly error: string };

/**
 * Gives null for a missing or null field, false for a value of the wrong type, and otherwise the
 * text. Callers must compare with `=== false`, since an empty text is falsy too but valid.
 */
function optionalText(body: Record<string, unknown>, key: string): string | null | false {
  if (!Object.hasOwn(body, key) || body[key] === null) return null;
  const value = body[key];
  return typeof value === 'string' ? value : false;
}

/**
 * Stops at the first failed check, so the error names one problem. The subject and topic must be
 * present but may be empty.
 */
function parseRequest(body: Record<string, unknown> | null): Parsed {
  if (!body) return { ok: false, error: 'A JSON object is required' };
  const { message, conversation_history: history, subject, topic } = body;
  if (typeof message !== 'string' || message.trim() === '')
    return { ok: false, error: 'message is required' };
  if (typeof subject !== 'string') return { ok: false, error: 'subject must be text' };
  if (typeof topic !== 'string') return { ok: false, error: 'topic must be text' };
  if (!Array.isArray(history)) return { ok: false, error: 'conversation_history must be a list' };
  const turns: ChatTurn[] = [];
  for (const entry of history) {
    const turn = asMap(entry);
    const role = turn?.role;
    // One bad entry refuses the whole request; dropping it instead would change the turn count
    // that picks the reply.
    if (!turn || (role !== 'user' && role !== 'assistant') || typeof turn.content !== 'string') {
      return { ok: false, error: 'conversation_history holds an entry without role and content' };
    }
    turns.push({ role, content: turn.content });
  }
  const imageUrl = optionalText(body, 'image_url');
  const essay = optionalText(body, 'essay_text');
  if (imageUrl === false) return { ok: false, error: 'image_url must be text' };
  if (essay === false) return { ok: false, error: 'essay_text must be text' };
  // An empty image address counts as no image, and an essay of blanks as no essay.
  return {
    ok: true,
    request: {
      message,
      history: turns,
      subject: subject.trim(),
      topic: topic.trim(),
      hasImage: imageUrl !== null && imageUrl !== '',
      hasEssay: essay !== null && essay.trim() !== '',
    },
  };
}

/**
 * The order matters: guidingReply walks this list by learner turn, from choosing a step to looking
 * back on the idea.
 */
function followUps(about: string): readonly string[] {
  return [
    'What do you think the first step should be, and why that one?',
    `Which rule or method from ${about} could help with that step? Try saying it in your own words.`,
    'Good. Now carry out that step. What do you get?',
    'How could you check that your result makes sense? Try putting it back into the question.',
    'What was the key idea that made this work? Could you use it on a similar question?',
  ];
}

/** A question back that moves the learner on by one step; never the answer itself. */
export function guidingReply(request: ChatRequest): string {
  const about = request.topic || request.subject || 'this topic';
  // The current message is counted through the history, not added: user, assistant, user gives 2.
  const learnerTurns = request.history.filter((turn) => turn.role === 'user').length;
  // Matches "answer" and "answers" as whole words, but not "answered". A first message is exempt,
  // so an opening that mentions the word still gets an opening question.
  if (/\banswers?\b/i.test(request.message) && learnerTurns > 1) {
    return "I won't hand you the answer, but you can get there. What have you tried so far, and where did you get stuck?";
  }
  // An empty history also counts as an opening. The image is tested first, so a request with both
  // a photo and an essay gets the photo question.
  if (learnerTurns <= 1) {
    if (request.hasImage) {
      return `Let's work through it together. Look at the photo: what is the question asking you to find, and what does it already give you about ${about}?`;
    }
    if (request.hasEssay) {
      return `Good question to work on. In your own words, what is it asking you to do? Pick out its key words about ${about}.`;
    }
    return `Let's start with what you know about ${about}. What is the question asking you to find?`;
  }
  const steps = followUps(about);
  // The second learner turn takes index 0 and the sixth index 4; the seventh wraps round to 0.
  return steps[(learnerTurns - 2) % steps.length] ?? '';
}

/** The homework tutor: a Socratic stand-in that answers every message with a guiding question. */
export const homeworkHelperArea: LocalArea = (context: LocalBackendContext) => [
  http.post(apiUrl(context, '/mobile/homework/chat'), async ({ request }) => {
    if (requestUid(context, request) === null) return unauthorized();
    const parsed = parseRequest(await jsonObjectOf(request));
    if (!parsed.ok) return badRequest(parsed.error);
    return HttpResponse.json({ success: true, response: guidingReply(parsed.request) });
  }),
];
