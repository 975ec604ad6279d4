// The back end of the live class in local mode: it starts classes, teaches them turn by turn
// on the same document store the app reads, and answers the learner's calls.
import { type DocumentData, type DocumentReference, FieldValue } from '../../core/cloud/documents';
import { asMap } from '../../core/json';
import {
  ClassroomConfig,
  DEFAULT_CLASSMATES,
  type VirtualStudent,
} from '../../core/providers/classroom_config';
import { FAMILY_CHILDREN, LEARNER_PROFILES } from '../../core/providers/family_link';
import type { LocalBackendContext } from '../context';
import { writeHomeworkSet } from './class_homework';
import { FINISHED_AT_KEY } from './class_notes';
import { type ClassMember, type ClassPlan, checkpointReached, planClass } from './class_plan';
import { ClassRun, TAG } from './class_run';
import { type ClassScriptId, scriptIdForTopic } from './class_scripts';
import { initialRunState, RUN_STATE_KEY, type RunState, runStateOf } from './run_state';

export const MATH_CLASSROOM_SESSIONS = 'mathClassroomSessions';
/** A class starts this long after it was asked for. */
export const START_DELAY_MS = 1000;
/** The tutor takes about this long to answer a raised hand. */
export const TUTOR_REPLY_MS = 1500;
export const SHORT_CLASS_TOPIC_ID = 'photo-solve';
/** The homework set is built this long after a class is over. */
export const HOMEWORK_DELAY_MS = 5000;
const SHORT_TITLE_LENGTH = 48;
const UNFINISHED = ['scheduled', 'running', 'finishing'];
const OVER = ['completed', 'ended'];

export interface ClassStart {
  readonly examBoard: string;
  readonly gradeLevel: string;
  readonly topicId: string;
  readonly topicTitle: string;
  readonly firstName: string | null;
}

export interface StartedClass {
  readonly sessionId: string;
  readonly topicTitle: string;
  readonly subjectId: string;
}

export interface TutorAnswer {
  readonly reply: string;
  readonly questionId: string;
  readonly replyId: string;
  readonly question: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function membersOf(value: unknown): ClassMember[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const map = asMap(item);
    return map ? [{ archetype: text(map.archetype), name: text(map.name) }] : [];
  });
}

function planFor(session: DocumentData, state: RunState): ClassPlan {
  return planClass({
    script: state.script,
    classmates: membersOf(session.classmates),
    learnerName: typeof session.firstName === 'string' ? session.firstName : null,
    topicTitle: text(session.topicTitle),
    problem: state.problem,
  });
}

function shortTitle(problem: string): string {
  const line = problem.trim().split('\n')[0]?.trim() ?? '';
  return line.length <= SHORT_TITLE_LENGTH ? line : `${line.slice(0, SHORT_TITLE_LENGTH - 1).trimEnd()}…`;
}

/** Ends a line with a full stop unless it has its own. */
const sentence = (line: string) => (/[.!?]$/.test(line) ? line : `${line}.`);

function answerAbout(card: Readonly<Record<string, unknown>> | null): string {
  const title = text(card?.title).trim();
  const body = text(card?.body).trim();
  const firstStep = Array.isArray(card?.steps) ? text(card.steps[0]).trim() : '';
  const point = body || firstStep;
  if (!title && !point) {
    return 'Good question. Keep it in mind as we go on: the next card builds on it, and you can ask me again there.';
  }
  const about = title ? `This part is about “${title}”. ` : '';
  const key = point ? `The key point: ${sentence(point)} ` : '';
  return `${about}${key}Try the next line yourself, and ask me again if it is still unclear.`;
}

/** The back end has decided about the class's homework: a set, or none can be built. */
function hasHomeworkVerdict(session: DocumentData): boolean {
  return text(session.homeworkId) !== '' || session.homeworkGenerationStatus !== undefined;
}

export class ClassSimulator {
  private readonly runs = new Map<string, ClassRun>();
  /** Classes whose homework is being built, by session id. */
  private readonly homeworkTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private stopped = false;

  constructor(private readonly context: LocalBackendContext) {}

  private get sessions() {
    return this.context.documents.collection(MATH_CLASSROOM_SESSIONS);
  }

  /** Picks up every class that a reload (or another simulator) left unfinished. */
  async resume(): Promise<void> {
    // Both asked at once, as the simulator starts.
    const [unfinished, over] = await Promise.all([
      this.sessions.where('status', 'in', UNFINISHED).get(),
      this.sessions.where('status', 'in', OVER).get(),
    ]);
    for (const doc of unfinished.docs) {
      const data = doc.data() ?? {};
      const state = runStateOf(data[RUN_STATE_KEY]);
      if (state && !this.runs.has(doc.id)) this.run(doc.ref, data, state);
    }
    // Classes that were over before their homework was built get it now.
    for (const doc of over.docs) {
      const data = doc.data() ?? {};
      if (!hasHomeworkVerdict(data) && runStateOf(data[RUN_STATE_KEY])) this.afterClass(doc.id);
    }
  }

  /** Stops teaching; what each class reached stays in its document. */
  stop(): void {
    this.stopped = true;
    for (const run of [...this.runs.values()]) run.stop();
    for (const timer of this.homeworkTimers.values()) clearTimeout(timer);
    this.homeworkTimers.clear();
  }

  /** A class on a syllabus topic: its own script for the sample topics, else the generic one. */
  async startClass(uid: string, start: ClassStart): Promise<StartedClass> {
    const topicTitle = start.topicTitle.trim() === '' ? start.topicId : start.topicTitle;
    return this.open(uid, scriptIdForTopic(start.topicId), null, { ...start, topicTitle });
  }

  /** A short class on one problem (the photo-solve start); resolves with its session id. */
  async startShortClass(uid: string, problemText: string): Promise<string> {
    const profile = (await this.context.documents.collection(LEARNER_PROFILES).doc(uid).get()).data() ?? {};
    const started = await this.open(uid, 'short', problemText, {
      examBoard: text(profile.examBoard),
      gradeLevel: text(profile.gradeLevel),
      topicId: SHORT_CLASS_TOPIC_ID,
      topicTitle: shortTitle(problemText) || 'Your problem',
      firstName: text(profile.firstName) || null,
    });
    return started.sessionId;
  }

  /** The learner's own session, or null: another learner's class is as good as missing. */
  async ownSession(
    uid: string,
    sessionId: string,
  ): Promise<{ ref: DocumentReference; data: DocumentData } | null> {
    let ref: DocumentReference;
    try {
      ref = this.sessions.doc(sessionId);
    } catch {
      return null;
    }
    const snapshot = await ref.get();
    const data = snapshot.data();
    return snapshot.exists && data && data.userId === uid ? { ref, data } : null;
  }

  async raiseHand(sessionId: string): Promise<void> {
    await this.runs.get(sessionId)?.raiseHand();
  }

  async lowerHand(sessionId: string): Promise<void> {
    const run = this.runs.get(sessionId);
    if (run) await run.lowerHand();
    // A class that is over keeps no pause.
    else await this.sessions.doc(sessionId).update({ awaitingTutor: false });
  }

  async endClass(sessionId: string, data: DocumentData): Promise<void> {
    const run = this.runs.get(sessionId);
    if (run) {
      await run.end();
      return;
    }
    if (data.status === 'completed' || data.status === 'ended') return;
    await this.sessions
      .doc(sessionId)
      .update({ status: 'ended', awaitingTutor: false, [FINISHED_AT_KEY]: this.context.now() });
    this.afterClass(sessionId);
  }

  /** Builds the class's homework a little after it is over (once per class). */
  private afterClass(sessionId: string): void {
    if (this.stopped || this.homeworkTimers.has(sessionId)) return;
    const timer = setTimeout(() => {
      this.homeworkTimers.delete(sessionId);
      this.setHomework(sessionId).catch((error: unknown) =>
        console.debug(`${TAG}homework of ${sessionId} failed: ${String(error)}`),
      );
    }, HOMEWORK_DELAY_MS);
    this.homeworkTimers.set(sessionId, timer);
  }

  /**
   * A set for a class that reached its first checkpoint; "failed" for one ended before it and
   * for a short class, which teach too little to set work on.
   */
  private async setHomework(sessionId: string): Promise<void> {
    const ref = this.sessions.doc(sessionId);
    const data = (await ref.get()).data();
    if (!data || !OVER.includes(String(data.status)) || hasHomeworkVerdict(data)) return;
    const state = runStateOf(data[RUN_STATE_KEY]);
    if (!state || state.script === 'short' || !checkpointReached(planFor(data, state), state.next)) {
      await ref.update({ homeworkGenerationStatus: 'failed' });
      return;
    }
    const homeworkId = await writeHomeworkSet(this.context.documents, this.context.now(), {
      sessionId,
      userId: text(data.userId),
      topicTitle: text(data.topicTitle),
      script: state.script,
    });
    await ref.update({ homeworkId });
  }

  /** A short answer of ours about the card on the board, after the tutor's thinking time. */
  async answer(sessionId: string, data: DocumentData, question: string): Promise<TutorAnswer> {
    await new Promise((resolve) => setTimeout(resolve, TUTOR_REPLY_MS));
    let card = this.runs.get(sessionId)?.currentCard ?? null;
    const state = runStateOf(data[RUN_STATE_KEY]);
    if (!card && state && typeof data.currentCardIndex === 'number') {
      card = planFor(data, state).cards[data.currentCardIndex] ?? null;
    }
    return {
      reply: answerAbout(card),
      questionId: this.sessions.doc().id,
      replyId: this.sessions.doc().id,
      question,
    };
  }

  private async open(
    uid: string,
    script: ClassScriptId,
    problem: string | null,
    start: ClassStart,
  ): Promise<StartedClass> {
    const classmates = await this.classmatesOf(uid);
    const ref = this.sessions.doc();
    const state = initialRunState(script, problem, this.context.now() + START_DELAY_MS);
    const data: DocumentData = {
      userId: uid,
      status: 'scheduled',
      examBoard: start.examBoard,
      gradeLevel: start.gradeLevel,
      topicId: start.topicId,
      topicTitle: start.topicTitle,
      subjectId: 'mathematics',
      classmates: classmates.map((student) => ({ archetype: student.archetype, name: student.name })),
      formulas: [],
      awaitingInput: false,
      awaitingPresence: false,
      awaitingTutor: false,
      createdAt: FieldValue.serverTimestamp(),
    };
    if (start.firstName !== null) data.firstName = start.firstName;
    const plan = planFor(data, state);
    Object.assign(data, {
      currentTurn: 0,
      totalTurns: plan.turns.length,
      currentCardIndex: 0,
      totalCards: plan.cards.length,
      [RUN_STATE_KEY]: { ...state },
    });
    await ref.set(data);
    this.run(ref, data, state, plan);
    return { sessionId: ref.id, topicTitle: start.topicTitle, subjectId: 'mathematics' };
  }

  private run(
    ref: DocumentReference,
    data: DocumentData,
    state: RunState,
    plan = planFor(data, state),
  ): void {
    if (this.stopped) return;
    const run = new ClassRun(
      {
        documents: this.context.documents,
        now: this.context.now,
        finished: (done) => {
          if (this.runs.get(done.sessionId) === done) this.runs.delete(done.sessionId);
          if (!this.stopped) this.afterClass(done.sessionId);
        },
      },
      ref,
      plan,
      state,
    );
    this.runs.set(ref.id, run);
    run.start();
  }

  /** The parent's chosen classmates, as the app reads them; the defaults when there are none. */
  private async classmatesOf(uid: string): Promise<readonly VirtualStudent[]> {
    const documents = this.context.documents;
    try {
      const profile = await documents.collection(LEARNER_PROFILES).doc(uid).get();
      const childId = profile.data()?.familyChildId;
      if (typeof childId !== 'string' || childId === '') return DEFAULT_CLASSMATES;
      const child = await documents.collection(FAMILY_CHILDREN).doc(childId).get();
      const config = asMap(child.data()?.classroomConfig);
      return config ? ClassroomConfig.activeStudents(ClassroomConfig.fromMap(config)) : DEFAULT_CLASSMATES;
    } catch (error) {
      console.debug(`${TAG}classmates of ${uid} unreadable, using the defaults: ${String(error)}`);
      return DEFAULT_CLASSMATES;
    }
  }
}

const simulators = new WeakMap<LocalBackendContext, ClassSimulator>();

/** Starts the local class back end on this context and picks up its unfinished classes. */
export function startClassSimulator(context: LocalBackendContext): ClassSimulator {
  simulators.get(context)?.stop();
  const simulator = new ClassSimulator(context);
  simulators.set(context, simulator);
  simulator.resume().catch((error: unknown) => console.debug(`${TAG}resume failed: ${String(error)}`));
  return simulator;
}

/** The simulator teaching on this context; one is started if none is yet. */
export function classSimulatorOf(context: LocalBackendContext): ClassSimulator {
  return simulators.get(context) ?? startClassSimulator(context);
}
