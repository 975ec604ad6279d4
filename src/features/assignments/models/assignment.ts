import { Timestamp } from '../../../core/cloud/documents';
import { asMap, asTextOrNull, type FieldMap, FormatError, parseIsoDateTime } from '../../../core/json';

/** The back end's collection of school assignments; the app only reads it. */
export const CLASSROOM_ASSIGNMENTS = 'classroomAssignments';

/** What a tap on the assignment opens. */
export type AssignmentType = 'classroom' | 'aiLab' | 'homework';

export const AssignmentType = {
  values: ['classroom', 'aiLab', 'homework'] as readonly AssignmentType[],
  /** Only the exact texts select the other types: "Homework" is a class. */
  parse(value: unknown): AssignmentType {
    const text = asTextOrNull(value);
    if (text === 'ai_lab') return 'aiLab';
    if (text === 'homework') return 'homework';
    return 'classroom';
  },
};

/** The signed-in learner's own progress on an assignment. */
export type AssignmentStatus = 'notStarted' | 'inProgress' | 'completed';

export const AssignmentStatus = {
  values: ['notStarted', 'inProgress', 'completed'] as readonly AssignmentStatus[],
  parse(value: unknown): AssignmentStatus {
    const text = asTextOrNull(value);
    if (text === 'in_progress') return 'inProgress';
    if (text === 'completed') return 'completed';
    return 'notStarted';
  },
};

export interface Assignment {
  readonly id: string;
  readonly type: AssignmentType;
  readonly title: string;
  readonly status: AssignmentStatus;
  readonly payload: Readonly<Record<string, unknown>>;
  readonly dueAt: Date | null;
  /** The AI-lab template of an `aiLab` assignment. */
  readonly templateId: string | null;
  /** The topic of a `classroom` assignment. */
  readonly topicId: string | null;
  readonly topicTitle: string | null;
}

function own(map: FieldMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A map when present; null and absent are an empty map; anything else is a fault of the document. */
function mapKey(data: FieldMap, key: string): Record<string, unknown> {
  const value = own(data, key);
  if (value === undefined || value === null) return {};
  const map = asMap(value);
  if (!map) throw new FormatError(`${CLASSROOM_ASSIGNMENTS}: "${key}" is not a map`);
  return map;
}

/** A document timestamp, or ISO-8601 text (local time when it names no zone); nothing else. */
function dueAtOf(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === 'string') return parseIsoDateTime(value);
  return null;
}

export const Assignment = {
  /** One `classroomAssignments` document as the learner `uid` sees it. */
  fromFirestore(id: string, data: FieldMap, uid: string): Assignment {
    const statuses = mapKey(data, 'studentStatuses');
    const payload = { ...mapKey(data, 'payload') };
    const type = AssignmentType.parse(own(data, 'type'));
    const title = asTextOrNull(own(data, 'title')) ?? '';
    return {
      id,
      type,
      title: title === '' ? 'Assignment' : title,
      status: AssignmentStatus.parse(own(statuses, uid)),
      payload,
      dueAt: dueAtOf(own(data, 'dueAt')),
      templateId: type === 'aiLab' ? asTextOrNull(own(payload, 'templateId')) : null,
      topicId: type === 'classroom' ? asTextOrNull(own(payload, 'topicId')) : null,
      topicTitle: asTextOrNull(own(payload, 'topicTitle')),
    };
  },

  /** Past due and not done. */
  isOverdue(assignment: Assignment, now: Date): boolean {
    return (
      assignment.dueAt !== null &&
      assignment.dueAt.getTime() < now.getTime() &&
      assignment.status !== 'completed'
    );
  },

  /** The homework question: "prompt", else "instructions", as trimmed text. */
  promptOf(assignment: Assignment): string {
    const { payload } = assignment;
    const prompt = own(payload, 'prompt');
    const text = prompt === undefined || prompt === null ? own(payload, 'instructions') : prompt;
    return (asTextOrNull(text) ?? '').trim();
  },
};

const STATUS_RANK: Readonly<Record<AssignmentStatus, number>> = {
  notStarted: 0,
  inProgress: 1,
  completed: 2,
};

/** By status (to do first, done last), then by due date with undated ones after every dated one. */
export function _compareAssignments(a: Assignment, b: Assignment): number {
  const rank = STATUS_RANK[a.status] - STATUS_RANK[b.status];
  if (rank !== 0) return rank;
  const dueA = a.dueAt?.getTime() ?? Number.MAX_SAFE_INTEGER;
  const dueB = b.dueAt?.getTime() ?? Number.MAX_SAFE_INTEGER;
  return dueA < dueB ? -1 : dueA > dueB ? 1 : 0;
}
