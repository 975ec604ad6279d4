// The exam sprints of the outlook area: composed from our own items, marked here, and every
// marked sprint moves the learner's prediction and readiness.
import { HttpResponse, http, type RequestHandler } from 'msw';
import type { DocumentData, DocumentReference } from '../../core/cloud/documents';
import { asList, asMap } from '../../core/json';
import { apiUrl, jsonObjectOf, type LocalBackendContext, requestUid, unauthorized } from '../context';
import { SPRINT_ITEMS, SPRINT_TOPICS, type SprintBankItem, type SprintLabel } from '../seed/sprint_items';
import { isoDate, outlookRecordOf } from './outlook';
import { masteryOf, outlookOf, SprintHistory } from './sprint_outlook';

/** Back end only: one document a sprint, with the learner, its items and, once marked, its result. */
export const SPRINT_SESSIONS = 'localExamSprints';
export const SPRINT_SIZE = 8;
/** Sprints a learner may start on one day of the back end's clock. */
export const SPRINTS_PER_DAY = 5;
const LABELS: readonly SprintLabel[] = ['A', 'B', 'C', 'D'];
const BY_ID = new Map(SPRINT_ITEMS.map((item) => [item.id, item]));

function dayOf(ms: number): string {
  const d = new Date(ms);
  return isoDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** A small stable hash, so one sprint's order is the same on every read. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** The topic a focus names, by id or (in any case) by title; null for none. */
export function focusTopicOf(focus: unknown): string | null {
  for (const key of asList(focus)) {
    if (typeof key !== 'string') continue;
    const wanted = key.trim().toLowerCase();
    const topic = SPRINT_TOPICS.find((t) => t.topicId === key || t.title.toLowerCase() === wanted);
    if (topic) return topic.topicId;
  }
  return null;
}

/** Eight items: all from the focus topic when there is one, else a mix of every topic. */
export function composeSprint(sessionId: string, focusTopicId: string | null): SprintBankItem[] {
  const pool = focusTopicId === null ? SPRINT_ITEMS : SPRINT_ITEMS.filter((i) => i.topicId === focusTopicId);
  return [...pool]
    .sort((a, b) => hash(`${sessionId}:${a.id}`) - hash(`${sessionId}:${b.id}`))
    .slice(0, SPRINT_SIZE);
}

/**
 * The written labels in the order the sprint shows them ("CADB": shown A is written C), so the
 * right answer does not sit under the same letter every time.
 */
export function optionOrder(sessionId: string, itemId: string): string {
  return [...LABELS]
    .sort((a, b) => hash(`${sessionId}:${itemId}:${a}`) - hash(`${sessionId}:${itemId}:${b}`))
    .join('');
}

/** The shown label of a written one, and back. */
const shownLabel = (order: string, written: SprintLabel) => LABELS[order.indexOf(written)] ?? '';
const writtenLabel = (order: string, shown: string) => {
  const index = LABELS.indexOf(shown as SprintLabel);
  return index < 0 ? null : ((order[index] ?? null) as SprintLabel | null);
};

function itemReply(item: SprintBankItem, order: string): DocumentData {
  return {
    id: item.id,
    question: item.question,
    topic: item.topic,
    options: LABELS.map((label) => ({ label, text: item.options[writtenLabel(order, label) ?? label] })),
  };
}

/** `your` is the shown label the learner chose ("" for none). */
function reviewOf(item: SprintBankItem, order: string, your: string): DocumentData {
  const chosen = writtenLabel(order, your);
  const isCorrect = chosen === item.answer;
  return {
    id: item.id,
    topic: item.topic,
    your,
    correct: shownLabel(order, item.answer),
    isCorrect,
    codeVerified: item.check?.() === true,
    explanation: item.explanation,
    whyWrong: isCorrect || chosen === null ? '' : (item.whyWrong[chosen] ?? ''),
  };
}

/** The topic of the sprint with the most wrong answers (the weaker overall on a tie); "" when none. */
function weakestOf(
  items: readonly SprintBankItem[],
  review: readonly DocumentData[],
  history: SprintHistory,
): string {
  const wrong = new Map<string, number>();
  items.forEach((item, i) => {
    if (review[i]?.isCorrect !== true) wrong.set(item.topicId, (wrong.get(item.topicId) ?? 0) + 1);
  });
  const mastery = (id: string) => {
    const tally = history.topics.get(id);
    return tally ? masteryOf(tally) : 0;
  };
  const [worst] = [...wrong.entries()].sort((a, b) => b[1] - a[1] || mastery(a[0]) - mastery(b[0]));
  return worst ? (SPRINT_TOPICS.find((t) => t.topicId === worst[0])?.title ?? '') : '';
}

function resting(): Response {
  return HttpResponse.json(
    { success: false, reason: 'resting', error: 'Sprints are resting for today.' },
    { status: 429 },
  );
}

function notFound(): Response {
  return HttpResponse.json({ success: false, error: 'Sprint not found' }, { status: 404 });
}

export function examSprintHandlers(context: LocalBackendContext): RequestHandler[] {
  const { documents } = context;

  function sessionRef(id: unknown): DocumentReference | null {
    if (typeof id !== 'string' || id === '') return null;
    try {
      return documents.collection(SPRINT_SESSIONS).doc(id);
    } catch {
      // Not one document segment: none of ours.
      return null;
    }
  }

  return [
    http.post(apiUrl(context, '/mobile/varuko/sprint/start'), async ({ request }) => {
      const uid = requestUid(context, request);
      if (uid === null) return unauthorized();
      const body = (await jsonObjectOf(request)) ?? {};
      const record = outlookRecordOf(context, uid);
      const ref = documents.collection(SPRINT_SESSIONS).doc();
      const focusTopicId = focusTopicOf(body.focus);
      const items = composeSprint(ref.id, focusTopicId);
      const orders = items.map((item) => optionOrder(ref.id, item.id));
      const startedAtMs = context.now();
      const today = dayOf(startedAtMs);
      const allowed = await documents.runTransaction(async (tx) => {
        const count = asMap((await tx.get(record)).data()?.sprintDay);
        const started = count?.day === today && typeof count.started === 'number' ? count.started : 0;
        if (started >= SPRINTS_PER_DAY) return false;
        tx.set(record, { sprintDay: { day: today, started: started + 1 } }, { merge: true });
        tx.set(ref, { uid, itemIds: items.map((i) => i.id), orders, focusTopicId, startedAtMs });
        return true;
      });
      if (!allowed) return resting();
      return HttpResponse.json({
        success: true,
        sessionId: ref.id,
        band: 'olevel',
        items: items.map((item, i) => itemReply(item, orders[i] ?? LABELS.join(''))),
      });
    }),

    http.post(apiUrl(context, '/mobile/varuko/sprint/:sessionId/submit'), async ({ request, params }) => {
      const uid = requestUid(context, request);
      if (uid === null) return unauthorized();
      const ref = sessionRef(params.sessionId);
      if (!ref) return notFound();
      const answers = asMap((await jsonObjectOf(request))?.answers) ?? {};
      const record = outlookRecordOf(context, uid);
      const result = await documents.runTransaction(async (tx) => {
        const session = (await tx.get(ref)).data();
        if (!session || session.uid !== uid) return null;
        // A submit repeated after a lost reply gets the marking it was given the first time.
        const kept = asMap(session.result);
        if (kept) return kept;
        const orders = asList(session.orders);
        const asked = asList(session.itemIds).flatMap((id, i) => {
          const item = typeof id === 'string' ? BY_ID.get(id) : undefined;
          const order = orders[i];
          return item ? [{ item, order: typeof order === 'string' ? order : LABELS.join('') }] : [];
        });
        const items = asked.map((a) => a.item);
        const review = asked.map(({ item, order }) => {
          const your = Object.hasOwn(answers, item.id) ? answers[item.id] : undefined;
          return reviewOf(item, order, typeof your === 'string' ? your : '');
        });
        const correct = review.filter((r) => r.isCorrect === true).length;
        const total = items.length;
        const scorePct = total === 0 ? 0 : Math.round((100 * correct) / total);
        const now = context.now();
        const outlook = (await tx.get(record)).data() ?? {};
        const before = SprintHistory.fromData(outlook.sprints);
        const after = SprintHistory.add(
          before,
          scorePct,
          now,
          items.map((item, i) => ({
            topicId: item.topicId,
            title: item.topic,
            right: review[i]?.isCorrect === true,
          })),
        );
        const { prediction, readiness } = outlookOf(after, SPRINT_TOPICS, now);
        const marked: DocumentData = {
          correct,
          total,
          scorePct,
          predictedGradeBefore:
            before.sprintsDone === 0 ? '—' : String(asMap(outlook.readiness)?.predictedGrade ?? '—'),
          predictedGradeAfter: readiness.predictedGrade,
          weakestTopic: weakestOf(items, review, after),
          review,
        };
        tx.set(record, { prediction, readiness, sprints: SprintHistory.toData(after) }, { merge: true });
        tx.update(ref, { result: marked, markedAtMs: now });
        return marked;
      });
      if (!result) return notFound();
      return HttpResponse.json({ success: true, ...result });
    }),
  ];
}
