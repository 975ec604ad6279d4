/*
 * The area returns MSW handlers that play the papers API from sample content and the local
 * document store. A start or a retake writes a session with question ids and no answers; answers
 * are added to it until a submit marks it once and stores a report under the same id, from which
 * the report and history routes read. An end-of-year pool is just a stored start time per grade,
 * and its progress is computed from the clock. Malformed requests get a bad-request reply, while
 * well-formed ones that cannot be served mostly get success false with a text.
 */
import { HttpResponse, http } from 'msw';
import type { DocumentData, DocumentReference } from '../../core/cloud/documents';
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
import { SAMPLE_TOPICS, type SampleQuestion, STANDARDISED_PAPERS, TOPIC_TEST_MINUTES } from '../seed/papers';
import { markPaper, type PaperEntry, type StoredAnswer } from './paper_marking';

// Kept by the back end only: the app reads sessions, reports and history through REST.
const SESSIONS = 'localPaperSessions';
/**
 * A report has the id of its session, so a session can have one report at most.
 */
const REPORTS = 'localPaperReports';
/**
 * One document per grade and subject, shared by all learners.
 */
const POOLS = 'localPaperPools';

const SUBJECT = 'mathematics';
/**
 * End-of-year papers in a prepared pool, five as the exams tab tells the learner; one more is
 * ready every POOL_STEP_MS, so a pool is ready half a minute after it was asked for.
 */
export const POOL_SIZE = 5;
export const POOL_STEP_MS = 6_000;
/**
 * Reported for the term kinds, which have no pool document and need no preparing.
 */
const TERM_PAPERS_READY = 1;

/**
 * These texts travel as the error of the reply, and the tests compare against them, so a change
 * here shows in the app as well.
 */
export const PaperRefusals = {
  unknownTopic: 'There is no test for that topic yet.',
  unknownKind: 'There is no paper of that kind.',
  subject: 'Only mathematics papers are offered.',
  poolMissing: 'The end-of-year papers have not been prepared yet.',
  poolGenerating: 'The end-of-year papers are still being prepared — try again in a minute.',
  // Device-built O-level attempts have ids this back end never issued.
  notIssued: 'This paper was marked on your phone — start it again from its list.',
  unknownSession: 'This paper session is not known here.',
  submitted: 'This paper has already been submitted.',
  noReport: 'There is no report for this paper.',
} as const;

export const GENERAL_HINT =
  'Write down what the question gives you and what it asks for, then look for the step that links them.';

/**
 * Sessions store question ids only, and this index turns them back into questions. Ids must be
 * unique over all topics: with a duplicate the later question would take the place of the earlier
 * one in both.
 */
const ENTRIES: ReadonlyMap<string, PaperEntry> = new Map(
  SAMPLE_TOPICS.flatMap((topic) =>
    topic.questions.map((question) => [question.id, { question, topicId: topic.topicId }] as const),
  ),
);

/**
 * The default status is 200, because a refusal is an ordinary answer that the app reads from the
 * body. Only the missing report asks for another status.
 */
function refused(error: string, status = 200): Response {
  return HttpResponse.json({ success: false, error }, { status });
}

/**
 * Strict on purpose of type: 7 passes, while '7', 7.5 and a missing value give null. Zero is a
 * valid result, so callers compare with null and do not test for truth.
 */
function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Three outcomes: null when no grade was given, 'bad' when the text is not one or two digits, else
 * the number. So '12' gives 12, while '123', '-1' and '7.5' are bad. Each route decides for itself
 * whether null is acceptable.
 */
function gradeFromQuery(text: string | null): number | null | 'bad' {
  if (text === null || text === '') return null;
  return /^\d{1,2}$/.test(text) ? Number(text) : 'bad';
}

/** The question as the app sees it: no answer, explanation or hint. */
function wireQuestion({ question, topicId }: PaperEntry): DocumentData {
  // The fields are named one by one instead of spreading the question. An answer field added to
  // the seed questions therefore stays off the wire unless somebody lists it here.
  return {
    id: question.id,
    type: question.type,
    prompt: question.prompt,
    options: question.options ? question.options.map((o) => ({ ...o })) : [],
    marks: question.marks,
    difficulty: question.difficulty,
    estTimeSec: question.estTimeSec,
    topicId,
    topicName: SAMPLE_TOPICS.find((t) => t.topicId === topicId)?.topicName ?? '',
    subTopic: question.subTopic,
    ...(question.manipulativeConfig ? { manipulativeConfig: question.manipulativeConfig } : {}),
    ...(question.marksPerPart ? { marksPerPart: [...question.marksPerPart] } : {}),
  };
}

/**
 * Keeps the order of the stored ids and skips an id that the sample content no longer has. The
 * questions, the total marks and the marking all go through here, so they agree on what the paper
 * holds.
 */
function entriesOf(session: DocumentData): PaperEntry[] {
  const ids = Array.isArray(session.questionIds) ? session.questionIds : [];
  return ids.flatMap((id) => {
    const entry = typeof id === 'string' ? ENTRIES.get(id) : undefined;
    return entry ? [entry] : [];
  });
}

/**
 * Shared by new papers and retakes. The total is summed from the questions instead of stored, and
 * a standardised paper, whose topicId is null, leaves out both topic keys.
 */
function sessionReply(sessionId: string, session: DocumentData): Response {
  const entries = entriesOf(session);
  return HttpResponse.json({
    success: true,
    sessionId,
    kind: session.kind,
    grade: session.grade,
    subject: session.subject,
    durationMin: session.durationMin,
    totalMarks: entries.reduce((sum, e) => sum + e.question.marks, 0),
    questions: entries.map(wireQuestion),
    ...(session.topicId !== null ? { topicId: session.topicId, topicName: session.topicName } : {}),
  });
}

/**
 * Documents are untyped, so each field is checked again before marking. A field of the wrong type
 * is dropped without losing the rest of the answer, and the picture counts only if it has the mark
 * that answerOf writes.
 */
function storedAnswersOf(session: DocumentData): Map<string, StoredAnswer> {
  const answers = new Map<string, StoredAnswer>();
  for (const [questionId, value] of Object.entries(asMap(session.answers) ?? {})) {
    const answer = asMap(value);
    if (!answer) continue;
    answers.set(questionId, {
      ...(typeof answer.selectedOptionId === 'string' ? { selectedOptionId: answer.selectedOptionId } : {}),
      ...(typeof answer.numericValue === 'number' ? { numericValue: answer.numericValue } : {}),
      ...(typeof answer.text === 'string' ? { text: answer.text } : {}),
      hasPicture: answer.imageDataUrl === 'sent',
    });
  }
  return answers;
}

/** The answer keys of a request, checked; null when one has the wrong kind. */
function answerOf(body: Record<string, unknown>): DocumentData | null {
  // An absent key stays absent, and a body with no answer key at all gives an empty answer, which
  // is accepted. A key of the wrong kind spoils the whole answer: numericValue '7' gives null and
  // the route replies with a bad request.
  const answer: DocumentData = {};
  const { selectedOptionId, numericValue, text, imageDataUrl } = body;
  if (selectedOptionId !== undefined) {
    if (typeof selectedOptionId !== 'string') return null;
    answer.selectedOptionId = selectedOptionId;
  }
  if (numericValue !== undefined) {
    // JSON has no Infinity, but a literal such as 1e999 parses to it, which is why finiteness is
    // checked as well as the type.
    if (typeof numericValue !== 'number' || !Number.isFinite(numericValue)) return null;
    answer.numericValue = numericValue;
  }
  if (text !== undefined) {
    if (typeof text !== 'string') return null;
    answer.text = text;
  }
  if (imageDataUrl !== undefined) {
    if (typeof imageDataUrl !== 'string' || !imageDataUrl.startsWith('data:image/')) return null;
    // Only that a picture came: data URLs would soon fill the browser's storage.
    answer.imageDataUrl = 'sent';
  }
  return answer;
}

/** Papers: topic tests, standardised papers and their pool, answers, marking, history and hints. */
export const papersArea: LocalArea = (context: LocalBackendContext) => {
  const { documents } = context;

  // Ids come straight from requests. Turning the throw into null lets a malformed id end in the
  // same refusal as an unknown one, instead of failing the handler.
  function refOrNull(collection: string, id: string): DocumentReference | null {
    try {
      return documents.collection(collection).doc(id);
    } catch {
      // Not one document segment: no session of ours has such an id.
      return null;
    }
  }

  // A session of another learner gives null just like one that does not exist, so the reply does
  // not reveal which it was. The data is a read outside any transaction; routes that write must
  // read the session again inside theirs.
  async function ownSession(uid: string, sessionId: unknown) {
    if (typeof sessionId !== 'string') return null;
    const ref = refOrNull(SESSIONS, sessionId);
    if (!ref) return null;
    const snapshot = await ref.get();
    const data = snapshot.data();
    return data && data.uid === uid ? { ref, data } : null;
  }

  // The blank answers and the submitted flag come after the given fields, so every issued paper
  // starts fresh, a retake too. The write is awaited before the reply, so an answer posted right
  // afterwards finds its session.
  async function issue(uid: string, fields: DocumentData): Promise<Response> {
    const ref = documents.collection(SESSIONS).doc();
    const session = { uid, ...fields, answers: {}, submitted: false, createdAtMs: context.now() };
    await ref.set(session);
    return sessionReply(ref.id, session);
  }

  async function poolStatus(grade: number) {
    // This id must be built exactly as in the prepare route, or a prepared pool would be reported
    // as missing.
    const pool = (await documents.collection(POOLS).doc(`end_of_year__${grade}__${SUBJECT}`).get()).data();
    const preparedAtMs = typeof pool?.preparedAtMs === 'number' ? pool.preparedAtMs : null;
    if (preparedAtMs === null) return { status: 'missing', papersReady: 0 };
    // Progress is whole steps since the start, held between 0 and POOL_SIZE. After 13 seconds it
    // is floor(13000 / 6000) = 2 and still generating; from 30 seconds on it stays at 5 and is
    // ready. The lower bound covers a clock that stands before the stored time.
    const papersReady = Math.min(
      POOL_SIZE,
      Math.max(0, Math.floor((context.now() - preparedAtMs) / POOL_STEP_MS)),
    );
    return { status: papersReady >= POOL_SIZE ? 'ready' : 'generating', papersReady };
  }

  // Does not check the kind: anything but end_of_year counts as ready, so callers look the kind up
  // in STANDARDISED_PAPERS first.
  async function statusOf(kind: string, grade: number) {
    if (kind === 'end_of_year') return poolStatus(grade);
    return { status: 'ready', papersReady: TERM_PAPERS_READY };
  }

  return [
    http.get(apiUrl(context, '/mobile/papers/topics'), ({ request }) => {
      if (requestUid(context, request) === null) return unauthorized();
      const query = new URL(request.url).searchParams;
      // A missing grade passes here, unlike in the status route.
      if (gradeFromQuery(query.get('grade')) === 'bad') return badRequest('grade must be a whole number');
      // The same topics for every grade, and for none: our sample content is one small set.
      const topics = query.get('subject') === SUBJECT ? SAMPLE_TOPICS : [];
      return HttpResponse.json({
        success: true,
        topics: topics.map((t) => ({ topicId: t.topicId, topicName: t.topicName })),
      });
    }),

    http.post(apiUrl(context, '/mobile/papers/quiz/start'), async ({ request }) => {
      const uid = requestUid(context, request);
      if (uid === null) return unauthorized();
      const body = await jsonObjectOf(request);
      const grade = wholeNumber(body?.grade);
      // The shape is checked before the content: a wrong type is a bad request, while a valid but
      // unknown subject or topic is refused with a text for the learner.
      if (!body || typeof body.topicId !== 'string' || grade === null) {
        return badRequest('topicId and a whole-number grade are required');
      }
      if (body.subject !== SUBJECT) return refused(PaperRefusals.subject);
      const topic = SAMPLE_TOPICS.find((t) => t.topicId === body.topicId);
      if (!topic) return refused(PaperRefusals.unknownTopic);
      // The topic name is copied into the session, and from there into the history row, so neither
      // has to look the topic up later.
      return issue(uid, {
        kind: 'topic_test',
        grade,
        subject: SUBJECT,
        topicId: topic.topicId,
        topicName: topic.topicName,
        durationMin: TOPIC_TEST_MINUTES,
        questionIds: topic.questions.map((q) => q.id),
        retakeOf: null,
      });
    }),

    http.post(apiUrl(context, '/mobile/papers/start'), async ({ request }) => {
      const uid = requestUid(context, request);
      if (uid === null) return unauthorized();
      const body = await jsonObjectOf(request);
      const grade = wholeNumber(body?.grade);
      if (!body || typeof body.kind !== 'string' || grade === null) {
        return badRequest('kind and a whole-number grade are required');
      }
      if (body.subject !== SUBJECT) return refused(PaperRefusals.subject);
      const paper = STANDARDISED_PAPERS.get(body.kind);
      if (!paper) return refused(PaperRefusals.unknownKind);
      // The two unready states get different texts, since one calls for preparing the papers and
      // the other only for waiting. A term kind passes both checks.
      const pool = await statusOf(body.kind, grade);
      if (pool.status === 'missing') return refused(PaperRefusals.poolMissing);
      if (pool.status !== 'ready') return refused(PaperRefusals.poolGenerating);
      // Questions follow the order of the sample topics, not the order in which the paper lists
      // its topic ids.
      const questions = SAMPLE_TOPICS.filter((t) => paper.topicIds.includes(t.topicId)).flatMap(
        (t) => t.questions,
      );
      return issue(uid, {
        kind: body.kind,
        grade,
        subject: SUBJECT,
        topicId: null,
        topicName: null,
        durationMin: paper.durationMin,
        questionIds: questions.map((q: SampleQuestion) => q.id),
        retakeOf: null,
      });
    }),

    http.post(apiUrl(context, '/mobile/papers/:sessionId/retake'), async ({ request, params }) => {
      const uid = requestUid(context, request);
      if (uid === null) return unauthorized();
      const earlier = await ownSession(uid, params.sessionId);
      // Unknown, malformed and foreign ids all end here. The earlier paper need not have been
      // submitted.
      if (!earlier) return refused(PaperRefusals.notIssued);
      // Only what defines the paper is taken over; answers and the submitted flag stay behind. The
      // link points at the direct predecessor, so a retake of a retake names the retake and not
      // the first paper.
      const { kind, grade, subject, topicId, topicName, durationMin, questionIds } = earlier.data;
      return issue(uid, {
        kind,
        grade,
        subject,
        topicId,
        topicName,
        durationMin,
        questionIds,
        retakeOf: earlier.ref.id,
      });
    }),

    http.post(apiUrl(context, '/mobile/papers/prepare'), async ({ request }) => {
      if (requestUid(context, request) === null) return unauthorized();
      const body = await jsonObjectOf(request);
      const grade = wholeNumber(body?.grade);
      if (!body || grade === null) return badRequest('a whole-number grade is required');
      if (body.kind !== 'end_of_year') return refused(PaperRefusals.unknownKind);
      if (body.subject !== SUBJECT) return refused(PaperRefusals.subject);
      const ref = documents.collection(POOLS).doc(`end_of_year__${grade}__${SUBJECT}`);
      // The start time is written only if there is no pool yet, and the transaction keeps check
      // and write together. Writing it again would throw the progress back to 0 for everyone in
      // that grade.
      await documents.runTransaction(async (tx) => {
        if (!(await tx.get(ref)).exists)
          tx.set(ref, { grade, subject: SUBJECT, preparedAtMs: context.now() });
      });
      // Read after the transaction, so a new pool reports 0 papers and an existing one its real
      // progress.
      return HttpResponse.json({ success: true, ...(await poolStatus(grade)) });
    }),

    http.get(apiUrl(context, '/mobile/papers/status'), async ({ request }) => {
      if (requestUid(context, request) === null) return unauthorized();
      const query = new URL(request.url).searchParams;
      const grade = gradeFromQuery(query.get('grade'));
      // Pools are kept per grade, so here a missing grade is as unusable as a malformed one.
      if (grade === null || grade === 'bad') return badRequest('a whole-number grade is required');
      const kind = query.get('kind') ?? '';
      if (!STANDARDISED_PAPERS.has(kind)) return refused(PaperRefusals.unknownKind);
      if (query.get('subject') !== SUBJECT) return refused(PaperRefusals.subject);
      return HttpResponse.json({ success: true, ...(await statusOf(kind, grade)) });
    }),

    http.post(apiUrl(context, '/mobile/papers/answer'), async ({ request }) => {
      const uid = requestUid(context, request);
      if (uid === null) return unauthorized();
      const body = await jsonObjectOf(request);
      const answer = body ? answerOf(body) : null;
      if (!body || typeof body.sessionId !== 'string' || typeof body.questionId !== 'string' || !answer) {
        return badRequest('sessionId, questionId and answer keys of the right kinds are required');
      }
      // Held in a constant so that the string type checked above still applies inside the
      // callbacks below.
      const questionId = body.questionId;
      const session = await ownSession(uid, body.sessionId);
      // Refused with 200: the app posts the answers of its own device-marked papers too.
      if (!session) return refused(PaperRefusals.unknownSession);
      // Without this check the session would collect answers that marking never looks at, because
      // marking goes by the questions of the paper.
      if (!entriesOf(session.data).some((e) => e.question.id === questionId)) {
        return badRequest('That question is not in this paper');
      }
      const outcome = await documents.runTransaction(async (tx) => {
        // The session is read again inside the transaction, as a submit or another answer may have
        // arrived since the first read.
        const current = (await tx.get(session.ref)).data() ?? {};
        if (current.submitted === true) return 'submitted' as const;
        // Object.fromEntries keeps each question id an own key, whatever it looks like.
        const answers = Object.fromEntries([
          ...Object.entries(asMap(current.answers) ?? {}).filter(([id]) => id !== questionId),
          [questionId, { questionId, ...answer }],
        ]);
        // The old answer to this question is replaced as a whole, not merged: a text sent after a
        // picture removes the mark that a picture came. Answers to other questions are carried
        // over unchanged.
        tx.update(session.ref, { answers });
        return 'kept' as const;
      });
      if (outcome === 'submitted') return refused(PaperRefusals.submitted);
      return HttpResponse.json({ success: true });
    }),

    http.post(apiUrl(context, '/mobile/papers/submit'), async ({ request }) => {
      const uid = requestUid(context, request);
      if (uid === null) return unauthorized();
      const body = await jsonObjectOf(request);
      if (!body || typeof body.sessionId !== 'string') return badRequest('sessionId is required');
      const session = await ownSession(uid, body.sessionId);
      if (!session) return refused(PaperRefusals.unknownSession);
      const sessionId = session.ref.id;
      const reportRef = documents.collection(REPORTS).doc(sessionId);
      // The report and the submitted flag are written in one transaction, so there is no moment at
      // which a paper is marked but still takes answers.
      const report = await documents.runTransaction(async (tx) => {
        // A submit repeated after a lost reply gets the report it was given the first time.
        const kept = (await tx.get(reportRef)).data();
        if (kept) return kept.report;
        const current = (await tx.get(session.ref)).data() ?? {};
        // Marks the session as read in this transaction; the copy fetched before it could lack the
        // last answer.
        const marked = markPaper(sessionId, entriesOf(current), storedAnswersOf(current));
        // One clock reading serves both the number that the history sorts by and the ISO text in
        // the row, so the two agree.
        const submittedAtMs = context.now();
        // The row is the finished history entry, stored so that the list needs neither the session
        // nor the questions. A standardised paper has no topic name, and its row leaves the key
        // out.
        tx.set(reportRef, {
          uid,
          submittedAtMs,
          report: marked,
          row: {
            sessionId,
            kind: current.kind,
            ...(typeof current.topicName === 'string' ? { topicName: current.topicName } : {}),
            subject: current.subject,
            percent: marked.percent,
            grade_band: marked.grade,
            totalMarks: marked.totalMarks,
            awarded: marked.awarded,
            durationMin: current.durationMin,
            submittedAt: new Date(submittedAtMs).toISOString(),
          },
        });
        // From here on the answer route refuses changes to this paper.
        tx.update(session.ref, { submitted: true });
        return marked;
      });
      return HttpResponse.json({ success: true, report });
    }),

    http.get(apiUrl(context, '/mobile/papers/history'), async ({ request }) => {
      const uid = requestUid(context, request);
      if (uid === null) return unauthorized();
      // Filtering by uid keeps the list to the learner's own reports, newest first; a learner
      // without any gets an empty list.
      const reports = await documents
        .collection(REPORTS)
        .where('uid', '==', uid)
        .orderBy('submittedAtMs', 'desc')
        .get();
      return HttpResponse.json({ success: true, papers: reports.docs.map((doc) => doc.data()?.row ?? null) });
    }),

    http.get(apiUrl(context, '/mobile/papers/:sessionId/report'), async ({ request, params }) => {
      const uid = requestUid(context, request);
      if (uid === null) return unauthorized();
      const id = typeof params.sessionId === 'string' ? params.sessionId : '';
      const ref = refOrNull(REPORTS, id);
      const kept = ref ? (await ref.get()).data() : undefined;
      // A report of someone else gets the same 404 as one that does not exist.
      if (!kept || kept.uid !== uid) return refused(PaperRefusals.noReport, 404);
      return HttpResponse.json({ success: true, report: kept.report });
    }),

    http.post(
      apiUrl(context, '/mobile/topic-paper-exam/:sessionId/proctor/hint'),
      async ({ request, params }) => {
        const uid = requestUid(context, request);
        if (uid === null) return unauthorized();
        const body = await jsonObjectOf(request);
        if (
          !body ||
          typeof body.questionId !== 'string' ||
          wholeNumber(body.elapsedSec) === null ||
          typeof body.currentText !== 'string'
        ) {
          return badRequest('questionId, a whole-number elapsedSec and currentText are required');
        }
        // No session is not refused here. The general hint serves for an unknown or foreign
        // session, for a question outside the paper and for a question without a hint of its own.
        const session = await ownSession(uid, params.sessionId);
        const entry = session
          ? entriesOf(session.data).find((e) => e.question.id === body.questionId)
          : undefined;
        return HttpResponse.json({ success: true, hint: entry?.question.methodHint ?? GENERAL_HINT });
      },
    ),
  ];
};
