// The one attempt being sat, for the whole app run: the runner installs a session, moves through
// it, records answers and submits. Each answer goes to the back end at once; every change is
// also kept on the phone, so a reload, a crash or a lost network loses nothing.
//
// What the runner uses:
// - `setSession(session, { deviceGraded })`: resumes this learner's attempt at that session when
//   it is still in memory or kept on the phone (wait on the promise, or until `resuming` is
//   false, before showing it); any other session starts on its first question. Pass
//   `deviceGraded` for a session read back from a route's plain form (it lost its grader); such a
//   session is not submitted until the runner installs it again with its grader (`awaitingGrader`).
//   A resumed attempt that has its report (`report` set) goes to the report, not a second sitting.
// - `next`, `previous`, `jumpTo`, `recordAnswer`: as named; recording is ignored on the
//   completion screen (`currentIndex` equal to the number of questions).
// - `startClock(atMs)`: once, when the paper's clock starts; returns the start to count from,
//   which after a reload is the first one (`clockStartedAtMs`).
// - `setDraft(questionId, inputs)`: the inputs of the question on screen that are not an answer
//   yet; kept until the learner leaves the question or records it (`draft` on resume).
// - `submit()`: the report, or null (no message: the runner stays and may submit again).
//   A second call while one is in flight returns null at once. `submitPending` stays true after
//   a failure until a submit goes through or `dropPendingSubmit()`; `submitInterrupted` says a
//   reload came while one was pending: the runner submits again.
// - `saveStatus`: "keptAndSent", "keptNotSent" (answers go again when the browser is back
//   online, and all of them before a submit), "notKept" (this phone keeps nothing; the paper
//   goes on in memory). `whenKept()` resolves once every change so far is written.
// - `holdLive(session)` / `liveSession(id)`: the session as built, grader included, for the
//   runner that opens next (a route's extra carries only plain data).
// - `unfinishedAttemptLike(session)`: this learner's unfinished attempt at the same paper (kind,
//   paperRef and topicName), to open in its place.
import { brandConfigProvider } from '../../../core/brand/brand_config';
import { FieldValue } from '../../../core/cloud/documents';
import { asMap, type FieldMap } from '../../../core/json';
import { onlineProvider } from '../../../core/platform/connectivity';
import { deviceRecordsProvider } from '../../../core/platform/device_records';
import { currentUserIdProvider, firestoreProvider } from '../../../core/providers/cloud_providers';
import { Notifier, notifierProvider, type ProviderRef } from '../../../core/providers/kit';
import { clockProvider } from '../../../core/providers/parent_config';
import type { PaperReport } from '../models/paper_report';
import type { LocalGrader, PaperAnswer, PaperSession } from '../models/paper_session';
import { postPaperAnswer, submitPaper } from '../services/paper_api';
import { KEPT_ATTEMPT_PREFIX, KeptAttempt, type KeptSitting, keptAttemptKey } from './kept_attempt';
import { PaperSessionState } from './paper_session_state';

const TAG = '[PaperSession] ';

/** Sessions held for runners about to open; a few are enough. */
const LIVE_SESSIONS_HELD = 8;

/** Attempts at papers graded on the phone; the O-level progress counts them. */
export const MOCK_PAPER_ATTEMPTS = 'olevelMockPaperAttempts';

/**
 * How long a submit waits for the attempt document: the cloud store confirms a write only once
 * the server has it, so offline it would wait for ever. The write carries on after.
 */
export const ATTEMPT_WRITE_WAIT_MS = 10_000;

/** The answer keys a question type records ("questionId" is added). */
export type PaperAnswerKeys = Omit<PaperAnswer, 'questionId'>;

/** One paper as the learner sees it: the same kind, reference and topic. */
function samePaper(a: PaperSession, b: PaperSession): boolean {
  return a.kind === b.kind && a.paperRef === b.paperRef && a.topicName === b.topicName;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The answer map: "questionId", then the given keys in their order; absent keys are left out. */
function answerFor(questionId: string, keys: PaperAnswerKeys): PaperAnswer {
  const answer: Record<string, unknown> = { questionId };
  for (const [key, value] of Object.entries(keys)) if (value !== undefined) answer[key] = value;
  return answer as unknown as PaperAnswer;
}

export class PaperSessionNotifier extends Notifier<PaperSessionState | null> {
  // The learner whose attempt is in memory; records are written under their id only.
  private owner: string | null = null;
  private submitting = false;
  private resending = false;
  private restoring: Promise<void> = Promise.resolve();
  private readonly pruned: Promise<void>;
  private readonly pendingSaves = new Map<string, FieldMap>();
  private saving: Promise<void> | null = null;
  private readonly live = new Map<string, PaperSession>();

  constructor(private readonly ref: ProviderRef) {
    super(null);
    this.pruned = this.pruneStale();
    ref.listen(onlineProvider, (online) => {
      if (online) void this.resendUnsent();
    });
  }

  private get records() {
    return this.ref.read(deviceRecordsProvider);
  }

  private nowMs(): number {
    return this.ref.read(clockProvider).now().getTime();
  }

  /** Installs a session; resolves once a kept attempt at it has been looked up. */
  setSession(session: PaperSession, options: { readonly deviceGraded?: boolean } = {}): Promise<void> {
    const uid = this.ref.read(currentUserIdProvider);
    const held = this.state;
    if (held && uid === this.owner && held.session.sessionId === session.sessionId) {
      // Still in memory: a grader the runner hands in re-arms it; one in memory is never dropped.
      const grader = session.localGrader ?? held.session.localGrader;
      const next = PaperSessionState.withSession(held, { ...session, localGrader: grader });
      this.state = options.deviceGraded ? next.copyWith({ deviceGraded: true }) : next;
      this.save();
      return this.restoring;
    }
    this.owner = uid;
    this.state = PaperSessionState.start(session, {
      deviceGraded: options.deviceGraded,
      kept: uid !== null,
      resuming: uid !== null,
    });
    if (uid === null) return Promise.resolve();
    const restoring = this.restore(uid, session.sessionId).catch((error: unknown) => {
      console.debug(`${TAG}kept attempt not resumed: ${messageOf(error)}`);
      const state = this.state;
      if (state?.resuming && state.session.sessionId === session.sessionId) {
        this.state = state.copyWith({ resuming: false });
        this.save();
      }
    });
    this.restoring = restoring;
    return restoring;
  }

  next(): void {
    const state = this.state;
    if (state && state.currentIndex < state.session.questions.length) this.moveTo(state.currentIndex + 1);
  }

  previous(): void {
    const state = this.state;
    if (state && state.currentIndex > 0) this.moveTo(state.currentIndex - 1);
  }

  /** Clamped to 0..number of questions: the upper end is the completion screen. */
  jumpTo(index: number): void {
    const state = this.state;
    if (!state) return;
    const whole = Number.isNaN(index) ? 0 : Math.trunc(index);
    this.moveTo(Math.min(Math.max(whole, 0), state.session.questions.length));
  }

  /** Records the answer of the question on screen, replacing an earlier one whole, and sends it. */
  recordAnswer(keys: PaperAnswerKeys): void {
    const state = this.state;
    const question = state?.session.questions[state.currentIndex];
    if (!state || !question) return;
    const answer = answerFor(question.id, keys);
    // Set on a copy: an answered question keeps its first-answered place.
    const answers = new Map(state.answers).set(question.id, answer);
    const sentIds = new Set(state.sentIds);
    sentIds.delete(question.id);
    const draft = state.draft?.questionId === question.id ? null : state.draft;
    this.state = state.copyWith({ answers, sentIds, draft });
    this.save();
    void this.send(state.session.sessionId, answer);
  }

  /** The start of the paper's clock: the first one given, kept across reloads. */
  startClock(atMs: number): number | null {
    const state = this.state;
    if (!state) return null;
    if (state.clockStartedAtMs !== null) return state.clockStartedAtMs;
    this.state = state.copyWith({ clockStartedAtMs: atMs });
    this.save();
    return atMs;
  }

  /** The unsaved inputs of the question on screen; null forgets them. */
  setDraft(questionId: string, inputs: FieldMap | null): void {
    const state = this.state;
    if (!state) return;
    this.state = state.copyWith({ draft: inputs === null ? null : { questionId, inputs } });
    this.save();
  }

  /** Holds a session as built (its grader cannot travel in a route's extra). */
  holdLive(session: PaperSession): void {
    this.live.delete(session.sessionId);
    this.live.set(session.sessionId, session);
    for (const id of this.live.keys()) {
      if (this.live.size <= LIVE_SESSIONS_HELD) break;
      this.live.delete(id);
    }
  }

  /** The held session of that id, grader included; null when none is held (after a reload). */
  liveSession(sessionId: string): PaperSession | null {
    return this.live.get(sessionId) ?? null;
  }

  /**
   * The learner's unfinished attempt at the same paper as `session`, with `session`'s grader
   * when it has one (a builder's grader reads only the id and questions); null when none.
   */
  async unfinishedAttemptLike(session: PaperSession): Promise<PaperSession | null> {
    const uid = this.ref.read(currentUserIdProvider);
    if (uid === null) return null;
    const graft = (kept: PaperSession): PaperSession => ({
      ...kept,
      localGrader: session.localGrader ?? kept.localGrader,
    });
    const held = this.state;
    if (
      held &&
      this.owner === uid &&
      !held.resuming &&
      held.report === null &&
      samePaper(held.session, session)
    ) {
      return graft(held.session);
    }
    await this.pruned;
    let entries: { key: string; value: unknown }[];
    try {
      entries = await this.records.list(`${KEPT_ATTEMPT_PREFIX}${uid}__`);
    } catch (error) {
      console.debug(`${TAG}kept attempts unreadable: ${messageOf(error)}`);
      return null;
    }
    const now = this.nowMs();
    let best: { sitting: KeptSitting; savedAtMs: number } | null = null;
    for (const { key, value } of entries) {
      const sessionId = asMap(value)?.sessionId;
      if (typeof sessionId !== 'string' || key !== keptAttemptKey(uid, sessionId)) continue;
      const kept = KeptAttempt.read(value, uid, sessionId, now);
      if (kept?.status !== 'sitting' || !samePaper(kept.session.session, session)) continue;
      const savedAtMs = KeptAttempt.savedAtMs(value) ?? 0;
      if (!best || savedAtMs > best.savedAtMs) best = { sitting: kept, savedAtMs };
    }
    return best ? graft(best.sitting.session.session) : null;
  }

  /** The learner went back from a failed submit: a reload no longer submits by itself. */
  dropPendingSubmit(): void {
    const state = this.state;
    if (!state || state.isSubmitting || (!state.submitPending && !state.submitInterrupted)) return;
    this.state = state.copyWith({ submitPending: false, submitInterrupted: false });
    this.save();
  }

  /** Resolves when every change so far is kept (or refused) on the phone. */
  async whenKept(): Promise<void> {
    await this.pruned;
    await this.restoring;
    while (this.saving) await this.saving;
  }

  /** Grades the attempt: on the phone with its grader, else on the back end. Null on any failure. */
  async submit(): Promise<PaperReport | null> {
    if (!this.state || this.submitting) return null;
    this.submitting = true;
    try {
      return await this.runSubmit();
    } finally {
      this.submitting = false;
    }
  }

  private async runSubmit(): Promise<PaperReport | null> {
    // Right after a reload (a time-up submit) the kept answers are graded, not an empty sheet.
    if (this.state?.resuming) await this.restoring;
    const start = this.state;
    if (!start) return null;
    const grader = start.session.localGrader;
    if (start.deviceGraded && grader === null) {
      // Its grader was lost with a reload; the back end never issued its id.
      console.debug(`${TAG}submit refused: the paper's grader is not armed`);
      if (!start.submitPending) {
        this.state = start.copyWith({ submitPending: true });
        this.save();
      }
      return null;
    }
    const owner = this.owner;
    const sessionId = start.session.sessionId;
    this.state = start.copyWith({ isSubmitting: true, submitInterrupted: false, submitPending: true });
    this.save();
    let report: PaperReport | null = null;
    try {
      report = grader ? await this.gradeOnPhone(start, grader) : await this.gradeOnBackEnd(start);
    } catch (error) {
      console.debug(`${TAG}submit failed: ${messageOf(error)}`);
    }
    // Onto the state as it is now: what was recorded meanwhile stays.
    const now = this.state;
    if (now && now.session.sessionId === sessionId) {
      this.state = now.copyWith(
        report ? { isSubmitting: false, submitPending: false, report } : { isSubmitting: false },
      );
    }
    if (report && owner !== null) {
      this.queueSave(
        keptAttemptKey(owner, sessionId),
        KeptAttempt.submitted(owner, sessionId, report, this.nowMs()),
      );
    } else {
      this.save();
    }
    return report;
  }

  private moveTo(index: number): void {
    const state = this.state;
    if (!state || index === state.currentIndex) return;
    // The draft belongs to the question that was on screen.
    this.state = state.copyWith({ currentIndex: index, draft: null });
    this.save();
  }

  private async gradeOnPhone(start: PaperSessionState, grader: LocalGrader): Promise<PaperReport> {
    const report = await grader(start.session, start.answers);
    await this.persistLocalAttempt(start, report);
    return report;
  }

  private async gradeOnBackEnd(start: PaperSessionState): Promise<PaperReport> {
    const sessionId = start.session.sessionId;
    // Every final answer reaches the back end before it is asked to grade.
    for (const answer of start.answers.values()) await this.send(sessionId, answer);
    return submitPaper(this.ref, sessionId);
  }

  /** Writes the attempt document; never fails the submit, and waits for it a bounded time. */
  private async persistLocalAttempt(start: PaperSessionState, report: PaperReport): Promise<void> {
    const uid = this.ref.read(currentUserIdProvider);
    if (uid === null) return;
    const { session } = start;
    let write: Promise<void>;
    try {
      write = this.ref
        .read(firestoreProvider)
        .collection(MOCK_PAPER_ATTEMPTS)
        .doc(`${uid}__${session.sessionId}`)
        .set({
          uid,
          brand: this.ref.read(brandConfigProvider).id,
          sessionId: session.sessionId,
          paperRef: session.paperRef,
          kind: session.kind,
          subject: session.subject,
          awarded: report.awarded,
          totalMarks: report.totalMarks,
          percent: report.percent,
          grade: report.grade,
          questionsAnswered: start.answers.size,
          questionsTotal: session.questions.length,
          weakTopicIds: [...report.weakTopicIds],
          submittedAt: FieldValue.serverTimestamp(),
        });
    } catch (error) {
      console.debug(`${TAG}attempt not written: ${messageOf(error)}`);
      return;
    }
    const settled = write.then(
      () => 'written' as const,
      (error: unknown) => {
        console.debug(`${TAG}attempt not written: ${messageOf(error)}`);
        return 'failed' as const;
      },
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<'waiting'>((resolve) => {
      timer = setTimeout(() => resolve('waiting'), ATTEMPT_WRITE_WAIT_MS);
    });
    const outcome = await Promise.race([settled, waited]);
    clearTimeout(timer);
    if (outcome === 'waiting') console.debug(`${TAG}attempt still being written; the report goes on`);
  }

  /** Posts one answer; a 2xx reply marks it sent while it is still the question's answer. */
  private async send(sessionId: string, answer: PaperAnswer): Promise<void> {
    const taken = await postPaperAnswer(this.ref, sessionId, answer);
    const state = this.state;
    // Papers graded on the phone have ids the back end never issued: their answers never count.
    if (!taken || !state || state.deviceGraded || state.session.sessionId !== sessionId) return;
    if (state.answers.get(answer.questionId) !== answer || state.sentIds.has(answer.questionId)) return;
    this.state = state.copyWith({ sentIds: new Set(state.sentIds).add(answer.questionId) });
    this.save();
  }

  /** The answers the back end has not taken, again, one after the other. */
  private async resendUnsent(): Promise<void> {
    if (this.resending) return;
    this.resending = true;
    try {
      const state = this.state;
      if (!state || state.deviceGraded || state.report !== null || state.resuming) return;
      for (const answer of state.answers.values()) {
        if (!state.sentIds.has(answer.questionId)) await this.send(state.session.sessionId, answer);
      }
    } finally {
      this.resending = false;
    }
  }

  private async restore(uid: string, sessionId: string): Promise<void> {
    await this.pruned;
    let value: unknown = null;
    let readable = true;
    try {
      value = await this.records.get(keptAttemptKey(uid, sessionId));
    } catch (error) {
      readable = false;
      console.debug(`${TAG}kept attempts unreadable: ${messageOf(error)}`);
    }
    const state = this.state;
    if (!state || this.owner !== uid || state.session.sessionId !== sessionId) return;
    const kept = KeptAttempt.read(value, uid, sessionId, this.nowMs());
    if (kept === null) {
      this.state = state.copyWith({ resuming: false, kept: state.kept && readable });
      this.save();
      return;
    }
    if (kept.status === 'submitted') {
      this.state = state.copyWith({ resuming: false, report: kept.report });
      return;
    }
    // Answers recorded while the record was read win over the kept ones, in the kept order.
    const answers = new Map(kept.answers);
    const sentIds = new Set([...kept.sentIds].filter((id) => !state.answers.has(id)));
    for (const [id, answer] of state.answers) {
      answers.set(id, answer);
      if (state.sentIds.has(id)) sentIds.add(id);
    }
    const moved = state.currentIndex !== 0;
    this.state = state.copyWith({
      answers,
      sentIds,
      currentIndex: moved ? state.currentIndex : kept.currentIndex,
      deviceGraded: state.deviceGraded || kept.session.deviceGraded,
      clockStartedAtMs: kept.clockStartedAtMs ?? state.clockStartedAtMs,
      draft: state.draft ?? (moved ? null : kept.draft),
      submitInterrupted: kept.submitPending,
      submitPending: kept.submitPending,
      resuming: false,
    });
    this.save();
    if (this.ref.read(onlineProvider)) void this.resendUnsent();
  }

  private save(): void {
    const state = this.state;
    const owner = this.owner;
    // Nothing is written before the kept attempt has been read: it would be lost under a fresh one.
    if (!state || owner === null || state.resuming) return;
    // A kept report is never turned back into a sitting.
    const record =
      state.report !== null
        ? KeptAttempt.submitted(owner, state.session.sessionId, state.report, this.nowMs())
        : KeptAttempt.sitting(owner, state, this.nowMs());
    this.queueSave(keptAttemptKey(owner, state.session.sessionId), record);
  }

  /** Only the latest record of each key is written; writes go one at a time, in order. */
  private queueSave(key: string, record: FieldMap): void {
    this.pendingSaves.set(key, record);
    if (this.saving) return;
    const saving = this.drainSaves().finally(() => {
      if (this.saving === saving) this.saving = null;
    });
    this.saving = saving;
  }

  private async drainSaves(): Promise<void> {
    for (;;) {
      const next = this.pendingSaves.entries().next();
      if (next.done) return;
      const [key, record] = next.value;
      this.pendingSaves.delete(key);
      let kept = true;
      try {
        await this.records.put(key, record);
      } catch (error) {
        kept = false;
        console.debug(`${TAG}attempt not kept on this phone: ${messageOf(error)}`);
      }
      const state = this.state;
      const owner = this.owner;
      if (
        state &&
        owner !== null &&
        keptAttemptKey(owner, state.session.sessionId) === key &&
        state.kept !== kept
      ) {
        this.state = state.copyWith({ kept });
      }
    }
  }

  private async pruneStale(): Promise<void> {
    try {
      const now = this.nowMs();
      for (const { key, value } of await this.records.list(KEPT_ATTEMPT_PREFIX)) {
        if (KeptAttempt.isStale(value, now)) await this.records.delete(key);
      }
    } catch (error) {
      console.debug(`${TAG}old attempts not pruned: ${messageOf(error)}`);
    }
  }
}

/** The attempt being sat, for the whole app run; null until the first `setSession`. */
export const paperSessionProvider = notifierProvider((ref) => new PaperSessionNotifier(ref), {
  label: 'paperSessionProvider',
});
