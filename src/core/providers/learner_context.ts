// learnerContext/{uid}: what the AI teachers and tutors know of where the learner
// stands. The back end keeps profile, misconceptions and preferences; the app adds
// practice results, finished classes and the current activity (LearnerContextService).
// Text fields are lenient; the numbers, maps and lists the tutors rely on are strict, so
// a document of the wrong shape fails loudly instead of being overwritten with defaults.
import { asDouble, asInt, asMap, asText, asTextOrNull, type FieldMap, FormatError } from '../json';
import { currentUserIdProvider, firestoreProvider } from './cloud_providers';
import { constantStream, documentStream, type StreamProvider, streamProvider } from './kit';

export const LEARNER_CONTEXT_COLLECTION = 'learnerContext';
/** How many events `recent` keeps, newest first. */
export const RECENT_EVENTS_CAP = 20;

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

// Own keys only, so a key such as "constructor" never reads the prototype.
function own(map: FieldMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function strictNumber(map: FieldMap, key: string): number | null {
  const value = own(map, key);
  if (!present(value)) return null;
  if (typeof value !== 'number') throw new FormatError(`learnerContext: "${key}" is not a number`);
  return value;
}

function strictMap(map: FieldMap, key: string): FieldMap | null {
  const value = own(map, key);
  if (!present(value)) return null;
  const inner = asMap(value);
  if (!inner) throw new FormatError(`learnerContext: "${key}" is not a map`);
  return inner;
}

function strictList(map: FieldMap, key: string): unknown[] {
  const value = own(map, key);
  if (!present(value)) return [];
  if (!Array.isArray(value)) throw new FormatError(`learnerContext: "${key}" is not a list`);
  return value;
}

// ---------------------------------------------------------------------------

export interface TopicMastery {
  /** 0 to 1. */
  readonly mastery: number;
  readonly attempts: number;
  /** ISO-8601 text in UTC. */
  readonly lastSeen: string | null;
  /** "up" or "down" as the app writes it; "steady" when absent. */
  readonly trend: string;
}

export const TopicMastery = {
  none: Object.freeze({ mastery: 0, attempts: 0, lastSeen: null, trend: 'steady' }) as TopicMastery,

  fromMap(map: FieldMap): TopicMastery {
    return Object.freeze({
      mastery: asDouble(strictNumber(map, 'mastery')),
      attempts: asInt(strictNumber(map, 'attempts')),
      lastSeen: asTextOrNull(own(map, 'lastSeen')),
      trend: asText(own(map, 'trend'), 'steady'),
    });
  },
};

export interface Misconception {
  readonly id: string;
  readonly note: string;
  readonly status: string;
}

export const Misconception = {
  fromMap(map: FieldMap): Misconception {
    strictNumber(map, 'count');
    return Object.freeze({
      id: asText(own(map, 'id')),
      note: asText(own(map, 'note')),
      status: asText(own(map, 'status'), 'open'),
    });
  },
};

export interface CurrentActivity {
  readonly surface: string;
  readonly topicId: string;
  readonly topicTitle: string;
  readonly lessonId: string;
  /** ISO-8601 text in UTC. */
  readonly lastActionAt: string | null;
}

export const CurrentActivity = {
  fromMap(map: FieldMap): CurrentActivity {
    return Object.freeze({
      surface: asText(own(map, 'surface')),
      topicId: asText(own(map, 'topicId')),
      topicTitle: asText(own(map, 'topicTitle')),
      lessonId: asText(own(map, 'lessonId')),
      lastActionAt: asTextOrNull(own(map, 'lastActionAt')),
    });
  },

  toMap(activity: CurrentActivity): Record<string, unknown> {
    const map: Record<string, unknown> = {
      surface: activity.surface,
      topicId: activity.topicId,
      topicTitle: activity.topicTitle,
      lessonId: activity.lessonId,
    };
    if (activity.lastActionAt !== null) map.lastActionAt = activity.lastActionAt;
    return map;
  },
};

export interface RecentEvent {
  readonly surface: string;
  readonly topicId: string;
  readonly outcome: string | null;
  readonly score: number | null;
  /** ISO-8601 text in UTC. */
  readonly at: string | null;
}

export const RecentEvent = {
  create(fields: {
    surface: string;
    topicId: string;
    outcome?: string | null;
    score?: number | null;
    at?: string | null;
  }): RecentEvent {
    return Object.freeze({
      surface: fields.surface,
      topicId: fields.topicId,
      outcome: fields.outcome ?? null,
      score: fields.score ?? null,
      at: fields.at ?? null,
    });
  },

  fromMap(map: FieldMap): RecentEvent {
    return Object.freeze({
      surface: asText(own(map, 'surface')),
      topicId: asText(own(map, 'topicId')),
      outcome: asTextOrNull(own(map, 'outcome')),
      score: strictNumber(map, 'score'),
      at: asTextOrNull(own(map, 'at')),
    });
  },

  /** `surface` and `topicId` always; the others only when they have a value. */
  toMap(event: RecentEvent): Record<string, unknown> {
    const map: Record<string, unknown> = { surface: event.surface, topicId: event.topicId };
    if (event.outcome !== null) map.outcome = event.outcome;
    if (event.score !== null) map.score = event.score;
    if (event.at !== null) map.at = event.at;
    return map;
  },
};

// ---------------------------------------------------------------------------

export class LearnerContext {
  static readonly empty = new LearnerContext({});

  readonly form: string;
  readonly board: string;
  /** A Map, so topic ids that look like numbers keep their order. */
  readonly topicMastery: ReadonlyMap<string, TopicMastery>;
  readonly misconceptions: readonly Misconception[];
  readonly current: CurrentActivity | null;
  readonly preferences: FieldMap;
  /** Newest first. */
  readonly recent: readonly RecentEvent[];

  constructor(fields: {
    form?: string;
    board?: string;
    topicMastery?: ReadonlyMap<string, TopicMastery>;
    misconceptions?: readonly Misconception[];
    current?: CurrentActivity | null;
    preferences?: FieldMap;
    recent?: readonly RecentEvent[];
  }) {
    this.form = fields.form ?? '';
    this.board = fields.board ?? '';
    this.topicMastery = fields.topicMastery ?? new Map();
    this.misconceptions = Object.freeze([...(fields.misconceptions ?? [])]);
    this.current = fields.current ?? null;
    this.preferences = Object.freeze({ ...(fields.preferences ?? {}) });
    this.recent = Object.freeze([...(fields.recent ?? [])]);
    Object.freeze(this);
  }

  /** Throws FormatError when a strict key holds the wrong type. */
  static fromMap(data: unknown): LearnerContext {
    const map = asMap(data);
    if (!map) return LearnerContext.empty;
    const profile = strictMap(map, 'profile') ?? {};
    const topicMastery = new Map<string, TopicMastery>();
    for (const [topicId, value] of Object.entries(strictMap(map, 'topicMastery') ?? {})) {
      if (!present(value)) continue;
      const entry = asMap(value);
      if (!entry) throw new FormatError(`learnerContext: topicMastery "${topicId}" is not a map`);
      topicMastery.set(topicId, TopicMastery.fromMap(entry));
    }
    const maps = (items: unknown[]) =>
      items.map(asMap).filter((item): item is Record<string, unknown> => item !== null);
    const current = asMap(own(map, 'current'));
    return new LearnerContext({
      form: asText(own(profile, 'form')),
      board: asText(own(profile, 'board')),
      topicMastery,
      misconceptions: maps(strictList(map, 'misconceptions')).map(Misconception.fromMap),
      current: current ? CurrentActivity.fromMap(current) : null,
      preferences: strictMap(map, 'preferences') ?? {},
      recent: maps(strictList(map, 'recent')).map(RecentEvent.fromMap),
    });
  }

  /** The topic's mastery, or mastery 0, no attempts, never seen and "steady". */
  masteryFor(topicId: string): TopicMastery {
    return this.topicMastery.get(topicId) ?? TopicMastery.none;
  }
}

/** Follows learnerContext/{uid}; the empty context while signed out or without a document. */
export const learnerContextProvider: StreamProvider<LearnerContext> = streamProvider(
  (get) => {
    const uid = get(currentUserIdProvider);
    if (!uid) return constantStream(LearnerContext.empty);
    const db = get(firestoreProvider);
    return documentStream(
      () => db.collection(LEARNER_CONTEXT_COLLECTION).doc(uid),
      (snapshot) => {
        const data = snapshot.exists ? snapshot.data() : undefined;
        return data ? LearnerContext.fromMap(data) : LearnerContext.empty;
      },
    );
  },
  { label: 'learnerContextProvider' },
);
