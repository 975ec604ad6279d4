// The app's writes to learnerContext/{uid}. Each operation reads and writes in one
// transaction, so a practice result and a finished class landing together both keep
// their events. Callers fire and forget; a failure reaches the top-level error handler.
import { atom } from 'jotai';
import {
  type DocumentData,
  type DocumentDatabase,
  type DocumentReference,
  FieldValue,
} from '../cloud/documents';
import { asMap } from '../json';
import { currentUserIdProvider, firestoreProvider } from '../providers/cloud_providers';
import { currentStoreProvider, type Store } from '../providers/kit';
import {
  CurrentActivity,
  LEARNER_CONTEXT_COLLECTION,
  LearnerContext,
  RECENT_EVENTS_CAP,
  RecentEvent,
} from '../providers/learner_context';

const TAG = '[LearnerContext] ';

export interface LearnerContextServiceOptions {
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

interface Target {
  readonly database: DocumentDatabase;
  readonly ref: DocumentReference;
}

/** The new event followed by the stored ones, cut to the newest 20. */
export function pushRecent(recent: readonly RecentEvent[], event: RecentEvent): RecentEvent[] {
  return [event, ...recent].slice(0, RECENT_EVENTS_CAP);
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * `current` replaced whole: a merge would keep keys of the old map that the new one
 * lacks, so those are deleted explicitly.
 */
function replacedCurrent(stored: DocumentData | undefined, next: CurrentActivity): DocumentData {
  const map: DocumentData = CurrentActivity.toMap(next);
  const old = asMap(stored?.current);
  for (const key of Object.keys(old ?? {})) {
    if (!Object.hasOwn(map, key)) map[key] = FieldValue.delete();
  }
  return map;
}

export class LearnerContextService {
  private readonly clock: () => number;

  constructor(
    private readonly store: Store,
    options: LearnerContextServiceOptions = {},
  ) {
    this.clock = options.now ?? Date.now;
  }

  /** One read; the empty context when signed out or without a document. */
  async read(): Promise<LearnerContext> {
    const target = this._doc();
    if (!target) return LearnerContext.empty;
    const snapshot = await target.ref.get();
    const data = snapshot.exists ? snapshot.data() : undefined;
    return data ? LearnerContext.fromMap(data) : LearnerContext.empty;
  }

  /** `score` from 0 to 1. An empty topic id records only the event. */
  async recordPracticeResult(topicId: string, score: number): Promise<void> {
    if (!Number.isFinite(score)) {
      // A NaN here would poison the topic's mastery for good.
      console.debug(`${TAG}practice result ignored: score ${String(score)}`);
      return;
    }
    await this.write((context) => {
      const at = this._now();
      const data: DocumentData = {};
      if (topicId !== '') {
        const old = context.masteryFor(topicId).mastery;
        data.topicMastery = {
          [topicId]: {
            mastery: clamp01(0.6 * old + 0.4 * score),
            lastSeen: at,
            attempts: FieldValue.increment(1),
            trend: score >= old ? 'up' : 'down',
          },
        };
      }
      const event = RecentEvent.create({ surface: 'practice', topicId, score, at });
      data.recent = pushRecent(context.recent, event).map(RecentEvent.toMap);
      return data;
    });
  }

  /** A finished class: one more attempt on the topic, the event, and the current activity. */
  async recordClassroomComplete(lessonId: string, topicId: string, topicTitle: string): Promise<void> {
    await this.write((context, stored) => {
      const at = this._now();
      const data: DocumentData = {};
      if (topicId !== '') {
        data.topicMastery = { [topicId]: { lastSeen: at, attempts: FieldValue.increment(1) } };
      }
      const event = RecentEvent.create({ surface: 'classroom', topicId, outcome: 'completed', at });
      data.recent = pushRecent(context.recent, event).map(RecentEvent.toMap);
      data.current = replacedCurrent(stored, this.classroomActivity(lessonId, topicId, topicTitle, at));
      return data;
    });
  }

  /** Records the class the learner is in now. */
  async setCurrent(lessonId: string, topicId: string, topicTitle: string): Promise<void> {
    await this.write((_context, stored) => ({
      current: replacedCurrent(stored, this.classroomActivity(lessonId, topicId, topicTitle, this._now())),
    }));
  }

  private classroomActivity(
    lessonId: string,
    topicId: string,
    topicTitle: string,
    at: string,
  ): CurrentActivity {
    return { surface: 'classroom', topicId, topicTitle, lessonId, lastActionAt: at };
  }

  /** Reads, builds the merge and writes it with `updatedAt`, all in one transaction. */
  private async write(build: (context: LearnerContext, stored: DocumentData | undefined) => DocumentData) {
    const target = this._doc();
    if (!target) return;
    const { database, ref } = target;
    await database.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      const stored = snapshot.exists ? snapshot.data() : undefined;
      const context = stored ? LearnerContext.fromMap(stored) : LearnerContext.empty;
      tx.set(ref, { ...build(context, stored), updatedAt: FieldValue.serverTimestamp() }, { merge: true });
    });
  }

  /** The signed-in learner's document, or none. */
  private _doc(): Target | null {
    const uid = this.store.get(currentUserIdProvider);
    if (!uid) return null;
    const database = this.store.get(firestoreProvider);
    return { database, ref: database.collection(LEARNER_CONTEXT_COLLECTION).doc(uid) };
  }

  /** Now in UTC as ISO-8601 text with fractional seconds and a trailing Z. */
  private _now(): string {
    return new Date(this.clock()).toISOString();
  }
}

export const learnerContextServiceProvider = atom(
  (get) => new LearnerContextService(get(currentStoreProvider)),
);
