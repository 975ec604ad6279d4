// Session records for the parent portal, which reads childSessions. The app only ever
// adds records; a failed write must never disturb the learner, so it leaves a debug
// line and nothing else.
import { atom } from 'jotai';
import { type DocumentData, type DocumentDatabase, FieldValue } from '../cloud/documents';
import { roundHalfAwayFromZero } from '../json';
import { currentUserIdProvider, firestoreProvider } from '../providers/cloud_providers';
import { type FamilyChildRecord, familyChildProvider } from '../providers/family_link';
import type { AsyncValue } from '../providers/kit';

const TAG = '[SessionReporter] ';

export const CHILD_SESSIONS_COLLECTION = 'childSessions';

export type ChatRoomType = 'classmate' | 'group' | 'teacher';

interface SessionFields {
  readonly agentId: string;
  readonly duration: number;
  readonly transcript: string;
  readonly type: string;
  readonly score?: number;
  readonly engagement?: number;
  readonly confidence?: number;
  readonly subject?: string;
}

/** The one-line summary of a flashcard review. */
export function flashcardSummary(correct: number, total: number): string {
  const percent = roundHalfAwayFromZero(flashcardAccuracy(correct, total) * 100);
  return `Reviewed ${total} flashcards, ${correct} correct (${percent}% accuracy)`;
}

export function flashcardAccuracy(correct: number, total: number): number {
  return total < 1 ? 0 : correct / total;
}

/** The one-line summary of a chat by its room type. */
export function chatSummary(
  characterName: string | null | undefined,
  roomType: string,
  subjectName: string,
): string {
  const forSubject = subjectName === '' ? '' : ` for ${subjectName}`;
  switch (roomType) {
    case 'classmate':
      return `Chat with ${characterName ?? 'classmate'}`;
    case 'group':
      return `Study group chat${forSubject}`;
    case 'teacher':
      return `Teacher office${forSubject}`;
    default:
      return 'Chat session';
  }
}

/** Whole minutes, rounded down; a nonsense length counts as 0. */
export function durationMinutes(durationSeconds: number): number {
  if (!Number.isFinite(durationSeconds) || durationSeconds <= 0) return 0;
  return Math.floor(durationSeconds / 60);
}

export class SessionReporter {
  constructor(
    readonly database: DocumentDatabase,
    readonly childId: string,
    readonly familyId: string,
  ) {}

  async reportFlashcardReview(correct: number, total: number): Promise<void> {
    const accuracy = flashcardAccuracy(correct, total);
    await this._writeSession({
      agentId: 'srs',
      type: 'flashcard_review',
      duration: 0,
      transcript: flashcardSummary(correct, total),
      score: accuracy,
      engagement: 0.7,
      confidence: accuracy,
    });
  }

  /** A chat room left, or a voice tutor session ended (room type "teacher"). */
  async reportChatSession(
    characterName: string | null | undefined,
    durationSeconds: number,
    roomType: ChatRoomType | string,
    subjectName = '',
  ): Promise<void> {
    await this._writeSession({
      agentId: 'chat',
      type: 'chat',
      duration: durationMinutes(durationSeconds),
      transcript: chatSummary(characterName, roomType, subjectName),
      subject: subjectName,
      score: 0,
      engagement: 0.5,
      confidence: 0.5,
    });
  }

  private async _writeSession(fields: SessionFields): Promise<void> {
    const record: DocumentData = {
      childId: this.childId,
      familyId: this.familyId,
      type: fields.type,
      agentId: fields.agentId,
      subject: fields.subject ?? '',
      topic: '',
      duration: fields.duration,
      transcript: fields.transcript,
      performance: { score: fields.score ?? 0, strengths: [], weaknesses: [] },
      emotionalIndicators: {
        engagement: fields.engagement ?? 0.5,
        frustration: 0,
        confidence: fields.confidence ?? 0.5,
      },
      createdAt: FieldValue.serverTimestamp(),
    };
    try {
      await this.database.collection(CHILD_SESSIONS_COLLECTION).add(record);
    } catch (error) {
      console.debug(`${TAG}session record not written: ${String(error)}`);
    }
  }
}

/** A reporter for a loaded family child record with a text `id` and `familyId`; otherwise none. */
export function sessionReporterFor(
  database: DocumentDatabase,
  record: AsyncValue<FamilyChildRecord | null>,
): SessionReporter | null {
  if (record.status !== 'data' || !record.value) return null;
  const { id, familyId } = record.value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof familyId !== 'string') return null;
  return new SessionReporter(database, id, familyId);
}

/** Read it at the moment of reporting; none while signed out or without a family link. */
export const sessionReporterProvider = atom<SessionReporter | null>((get) => {
  if (!get(currentUserIdProvider)) return null;
  return sessionReporterFor(get(firestoreProvider), get(familyChildProvider));
});
