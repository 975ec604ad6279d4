// One class being taught: writes the next turn when the learner has heard the last one,
// waits for presence and reactions, and stops for the tutor. Everything it decides comes from
// the session document, the unprocessed control entries and its stored state, so it can be
// stopped and picked up again at any point.
import {
  type DocumentData,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
  FieldValue,
  Timestamp,
  type Unsubscribe,
} from '../../core/cloud/documents';
import { FINISHED_AT_KEY } from './class_notes';
import {
  type ClassPlan,
  formulasBefore,
  lastExplanationBefore,
  type PlannedTurn,
  type PlannedWait,
} from './class_plan';
import { RUN_STATE_KEY, type RunState, type RunWait } from './run_state';

export const TAG = '[ClassSimulator] ';

/** The wait after a spoken turn, once the learner has heard it. */
export const AFTER_SPOKEN_MS = 500;
/** The wait after a silent turn: long enough to read a line. */
export const AFTER_SILENT_MS = 1500;
export const PRESENCE_WINDOW_MS = 60_000;
export const REACTION_WINDOW_MS = 90_000;

const FINISHED = new Set(['completed', 'ended', 'error']);
const GO_ON = new Set(['proceed', 'try_it']);
const REPEAT = new Set(['repeat', 'dont_understand']);

const iso = (ms: number) => new Date(ms).toISOString();

function millisOf(value: unknown): number {
  return value instanceof Timestamp ? value.toMillis() : 0;
}

function playheadOf(session: DocumentData): number {
  const value = session.clientPlayhead;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : -1;
}

/** What one step of the class writes, in one batch. */
interface Change {
  fields: DocumentData;
  turn?: DocumentData;
  processed?: DocumentSnapshot[];
}

export interface RunHost {
  readonly documents: DocumentDatabase;
  readonly now: () => number;
  /** Called once the run has stopped for good (finished, ended, gone). */
  readonly finished: (run: ClassRun) => void;
}

export class ClassRun {
  private session: DocumentData | null = null;
  private entries: DocumentSnapshot[] = [];
  /** Entries already marked processed, until the control listener catches up. */
  private readonly taken = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private chain: Promise<void> = Promise.resolve();
  private queued = false;
  private readonly unsubscribes: Unsubscribe[] = [];

  constructor(
    private readonly host: RunHost,
    private readonly ref: DocumentReference,
    private readonly plan: ClassPlan,
    private state: RunState,
  ) {}

  get sessionId(): string {
    return this.ref.id;
  }

  /** The card on the board now, for the tutor's answers. */
  get currentCard(): Readonly<Record<string, unknown>> | null {
    const index = this.session?.currentCardIndex;
    return typeof index === 'number' ? (this.plan.cards[index] ?? null) : null;
  }

  start(): void {
    this.unsubscribes.push(
      this.ref.onSnapshot(
        (snapshot) => {
          if (!snapshot.exists) {
            this.stop();
            return;
          }
          this.session = snapshot.data() ?? {};
          this.poke();
        },
        (error) => console.debug(`${TAG}session ${this.sessionId} listener failed: ${String(error)}`),
      ),
      this.ref
        .collection('sessionControl')
        .where('processed', '==', false)
        .onSnapshot(
          (snapshot) => {
            this.entries = [...snapshot.docs].sort(
              (a, b) => millisOf(a.get('timestamp')) - millisOf(b.get('timestamp')),
            );
            this.poke();
          },
          (error) => console.debug(`${TAG}control listener of ${this.sessionId} failed: ${String(error)}`),
        ),
    );
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.timer);
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.host.finished(this);
  }

  // ---- the learner's calls ----

  raiseHand(): Promise<void> {
    return this.serially(async () => {
      if (this.state.pausedAt !== null) return;
      clearTimeout(this.timer);
      await this.write({ ...this.state, pausedAt: this.host.now() }, { fields: { awaitingTutor: true } });
    });
  }

  lowerHand(): Promise<void> {
    return this.serially(async () => {
      const pausedAt = this.state.pausedAt;
      const fields: DocumentData = { awaitingTutor: false };
      let wait = this.state.wait;
      if (pausedAt !== null && wait.kind !== 'heard' && wait.kind !== 'done') {
        // Nothing moved while the class was paused: its timed waits start again where they were.
        wait = { kind: wait.kind, until: wait.until + Math.max(0, this.host.now() - pausedAt) };
        if (wait.kind === 'presence') fields.presenceDeadline = iso(wait.until);
      }
      await this.write({ ...this.state, wait, pausedAt: null }, { fields });
    });
  }

  end(): Promise<void> {
    return this.serially(async () => {
      clearTimeout(this.timer);
      await this.write(
        { ...this.state, wait: { kind: 'done' }, pausedAt: null },
        {
          fields: {
            status: 'ended',
            awaitingTutor: false,
            awaitingInput: false,
            awaitingPresence: false,
            presenceDeadline: FieldValue.delete(),
            awaitingInputSince: FieldValue.delete(),
          },
        },
      );
      this.stop();
    });
  }

  // ---- the class ----

  /** Runs `work` after whatever the class is doing now. */
  private serially(work: () => Promise<void>): Promise<void> {
    const run = this.chain.then(async () => {
      if (!this.stopped) await work();
    });
    this.chain = run.catch((error: unknown) => console.debug(`${TAG}${this.sessionId}: ${String(error)}`));
    return run;
  }

  private poke(): void {
    if (this.queued || this.stopped) return;
    this.queued = true;
    void this.serially(async () => {
      this.queued = false;
      await this.step();
    });
  }

  private schedule(at: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.poke(), Math.max(0, at - this.host.now()));
  }

  private async step(): Promise<void> {
    const session = this.session;
    if (!session) return;
    if (typeof session.status === 'string' && FINISHED.has(session.status)) {
      this.stop();
      return;
    }
    const heard = Math.max(this.state.heard, playheadOf(session));
    if (heard !== this.state.heard) this.state = { ...this.state, heard };
    // Nothing moves, and no entry is taken, while the tutor has the class.
    if (session.awaitingTutor === true || this.state.pausedAt !== null) return;

    const wait = this.state.wait;
    const entries = this.entries.filter((entry) => !this.taken.has(entry.id));
    const stray = entries.filter((entry) => !this.awaited(entry, wait));
    const now = this.host.now();
    switch (wait.kind) {
      case 'done':
        this.stop();
        return;
      case 'heard':
        if (heard >= wait.turnId) return this.apply(this.afterTurn(this.state, wait.after, true), stray);
        break;
      case 'gap':
        if (now >= wait.until) return this.writeNext(stray);
        this.schedule(wait.until);
        break;
      case 'presence': {
        const entry = entries.find((e) => this.awaited(e, wait));
        if (entry || now >= wait.until) {
          const fields = { awaitingPresence: false, presenceDeadline: FieldValue.delete() };
          return this.apply(this.goOn(fields), [...stray, ...(entry ? [entry] : [])]);
        }
        this.schedule(wait.until);
        break;
      }
      case 'reaction': {
        const entry = entries.find((e) => this.awaited(e, wait));
        if (entry || now >= wait.until) {
          return this.apply(this.react(entry ? String(entry.get('reactionType')) : null), [
            ...stray,
            ...(entry ? [entry] : []),
          ]);
        }
        this.schedule(wait.until);
        break;
      }
    }
    // Entries nothing waits for are taken too, so none of them answers a later prompt.
    if (stray.length > 0) await this.write(this.state, { fields: {}, processed: stray });
  }

  private awaited(entry: DocumentSnapshot, wait: RunWait): boolean {
    const action = entry.get('action');
    if (wait.kind === 'presence') return action === 'presence_confirmed';
    if (wait.kind !== 'reaction' || action !== 'reaction') return false;
    const type = entry.get('reactionType');
    return GO_ON.has(String(type)) || REPEAT.has(String(type));
  }

  private goOn(fields: DocumentData): { state: RunState; change: Change } {
    return {
      state: { ...this.state, wait: { kind: 'gap', until: this.host.now() + AFTER_SPOKEN_MS } },
      change: { fields },
    };
  }

  /** A reaction, or none when the window ran out. */
  private react(type: string | null): { state: RunState; change: Change } {
    const fields = { awaitingInput: false, awaitingInputSince: FieldValue.delete() };
    const explanation =
      type !== null && REPEAT.has(type) ? lastExplanationBefore(this.plan, this.state.next) : null;
    const result = this.goOn(fields);
    if (explanation === null) return result;
    return {
      ...result,
      state: {
        ...result.state,
        pending: [{ kind: 'again' }, { kind: 'repeat', turn: explanation }],
        extraTurns: this.state.extraTurns + 2,
      },
    };
  }

  /** What follows a turn once it is heard (or, for a silent one, at once). */
  private afterTurn(
    state: RunState,
    after: PlannedWait,
    spoken: boolean,
  ): { state: RunState; change: Change } {
    const now = this.host.now();
    switch (after) {
      case 'presence':
        return {
          state: { ...state, wait: { kind: 'presence', until: now + PRESENCE_WINDOW_MS } },
          change: { fields: { awaitingPresence: true, presenceDeadline: iso(now + PRESENCE_WINDOW_MS) } },
        };
      case 'reaction':
        return {
          state: { ...state, wait: { kind: 'reaction', until: now + REACTION_WINDOW_MS } },
          change: { fields: { awaitingInput: true, awaitingInputSince: iso(now) } },
        };
      case 'closing':
        return { state: { ...state, wait: { kind: 'done' } }, change: { fields: { status: 'completed' } } };
      case null:
        return {
          state: {
            ...state,
            wait: { kind: 'gap', until: now + (spoken ? AFTER_SPOKEN_MS : AFTER_SILENT_MS) },
          },
          change: { fields: {} },
        };
    }
  }

  private async writeNext(stray: DocumentSnapshot[]): Promise<void> {
    const [pending, ...rest] = this.state.pending;
    let turn: PlannedTurn | undefined;
    let next = this.state.next;
    let after: PlannedWait;
    if (pending) {
      turn = pending.kind === 'again' ? this.plan.repeatIntro : this.plan.turns[pending.turn];
      // The explanation gone over again asks for a reaction again.
      after = pending.kind === 'repeat' ? 'reaction' : null;
    } else {
      turn = this.plan.turns[next];
      next += 1;
      after = turn?.awaits ?? null;
    }
    if (!turn) {
      await this.apply({ state: { ...this.state, wait: { kind: 'done' } }, change: { fields: {} } }, stray);
      return;
    }
    const turnId = this.state.nextTurnId;
    const fields: DocumentData = {
      currentTurn: turnId + 1,
      totalTurns: this.plan.turns.length + this.state.extraTurns,
    };
    if (turnId === 0) fields.status = 'running';
    if (turn.cardIndex !== null) fields.currentCardIndex = turn.cardIndex;
    if (!pending && turn.formula) fields.formulas = formulasBefore(this.plan, next);
    if (after === 'closing') fields.status = 'finishing';
    const advanced: RunState = {
      ...this.state,
      next,
      nextTurnId: turnId + 1,
      pending: pending ? rest : this.state.pending,
    };
    const written: Change = {
      fields,
      turn: { ...turn.doc, turnId, createdAt: FieldValue.serverTimestamp() },
    };
    const followed: { state: RunState; change: Change } = turn.spoken
      ? { state: { ...advanced, wait: { kind: 'heard', turnId, after } }, change: { fields: {} } }
      : this.afterTurn(advanced, after, false);
    // A silent closing finishes at once: "finishing" gives way to "completed".
    await this.apply(
      { state: followed.state, change: { ...written, fields: { ...fields, ...followed.change.fields } } },
      stray,
    );
  }

  private async apply(next: { state: RunState; change: Change }, stray: DocumentSnapshot[]): Promise<void> {
    await this.write(next.state, { ...next.change, processed: [...(next.change.processed ?? []), ...stray] });
    if (next.state.wait.kind === 'done') this.stop();
    else this.poke();
  }

  /** The turn, the session's fields with the stored state, and the entries taken: one batch. */
  private async write(state: RunState, change: Change): Promise<void> {
    const batch = this.host.documents.batch();
    if (change.turn) {
      const id = String(change.turn.turnId).padStart(4, '0');
      batch.set(this.ref.collection('turns').doc(`turn-${id}`), change.turn);
    }
    for (const entry of change.processed ?? []) {
      batch.update(entry.ref, { processed: true, processedAt: FieldValue.serverTimestamp() });
    }
    const fields: DocumentData = { ...change.fields, [RUN_STATE_KEY]: { ...state } };
    // The notes of a class are written from the moment it is over.
    if (fields.status === 'completed' || fields.status === 'ended') fields[FINISHED_AT_KEY] = this.host.now();
    batch.update(this.ref, fields);
    await batch.commit();
    this.state = state;
    for (const entry of change.processed ?? []) this.taken.add(entry.id);
  }
}
