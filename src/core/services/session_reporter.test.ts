/*
 * Checks the session records written for flashcard reviews and chats by reading them back from an
 * in-memory database, and checks when a reporter is available at all. The fixed clock makes the
 * server timestamp predictable, so whole records can be compared. Later tables vary only the
 * inputs that shape the summary line, score and duration. The last group covers the step before
 * reporting, where a family child record either yields a reporter or null.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../testing/local_backend';
import { vemoraBrand } from '../brand/brand_config';
import {
  type DocumentData,
  type DocumentDatabase,
  DocumentError,
  MemoryDocumentDatabase,
  Timestamp,
} from '../cloud/documents';
import { createAppStore } from '../providers/app_store';
import type { FamilyChildRecord } from '../providers/family_link';
import { AsyncValue } from '../providers/kit';
import { SessionReporter, sessionReporterFor, sessionReporterProvider } from './session_reporter';

const NOW = Date.UTC(2025, 5, 1, 9, 0);

async function records(db: DocumentDatabase): Promise<DocumentData[]> {
  return (await db.collection('childSessions').get()).docs.map((d) => d.data() ?? {});
}

/**
 * Each call builds its own database, so records from one test or table row never show up in
 * another.
 */
function setUp() {
  const db = new MemoryDocumentDatabase({ now: () => NOW });
  return { db, reporter: new SessionReporter(db, 'child-1', 'family-1') };
}

describe('SessionReporter', () => {
  it('writes the whole record of a flashcard review', async () => {
    const { db, reporter } = setUp();
    // 7 / 10 gives 0.7, which serves as both score and confidence and reads as 70% in the
    // transcript. Engagement is a fixed 0.7 that only happens to match here.
    await reporter.reportFlashcardReview(7, 10);
    expect(await records(db)).toEqual([
      {
        childId: 'child-1',
        familyId: 'family-1',
        type: 'flashcard_review',
        agentId: 'srs',
        subject: '',
        topic: '',
        duration: 0,
        transcript: 'Reviewed 10 flashcards, 7 correct (70% accuracy)',
        performance: { score: 0.7, strengths: [], weaknesses: [] },
        emotionalIndicators: { engagement: 0.7, frustration: 0, confidence: 0.7 },
        createdAt: Timestamp.fromMillis(NOW),
      },
    ]);
  });

  // The percentage is rounded with halves away from zero: 1 of 8 is 12.5% and reads 13%. An empty
  // review gives 0 instead of the NaN that 0 / 0 would produce.
  it.each([
    [2, 3, 'Reviewed 3 flashcards, 2 correct (67% accuracy)', 2 / 3],
    [1, 8, 'Reviewed 8 flashcards, 1 correct (13% accuracy)', 0.125],
    [0, 0, 'Reviewed 0 flashcards, 0 correct (0% accuracy)', 0],
  ])('%i correct of %i reads "%s"', async (correct, total, transcript, score) => {
    const { db, reporter } = setUp();
    await reporter.reportFlashcardReview(correct, total);
    const [record] = await records(db);
    expect(record?.transcript).toBe(transcript);
    // The stored score stays unrounded, 2 / 3 and not 0.67; rounding touches only the text.
    expect(record?.performance).toEqual({ score, strengths: [], weaknesses: [] });
    expect(record?.emotionalIndicators).toEqual({ engagement: 0.7, frustration: 0, confidence: score });
  });

  it('writes the whole record of a chat', async () => {
    const { db, reporter } = setUp();
    // 125 seconds are two full minutes, and the remaining 5 are dropped. The subject goes into its
    // own field, as a classmate summary does not mention it.
    await reporter.reportChatSession('Tendai', 125, 'classmate', 'Mathematics');
    expect(await records(db)).toEqual([
      {
        childId: 'child-1',
        familyId: 'family-1',
        type: 'chat',
        agentId: 'chat',
        subject: 'Mathematics',
        topic: '',
        duration: 2,
        transcript: 'Chat with Tendai',
        performance: { score: 0, strengths: [], weaknesses: [] },
        emotionalIndicators: { engagement: 0.5, frustration: 0, confidence: 0.5 },
        createdAt: Timestamp.fromMillis(NOW),
      },
    ]);
  });

  // Minutes are rounded down, so 59 s gives 0 and 1799 s gives 29, and a negative length counts as
  // 0. Only group and teacher lines name the subject, and only when it is not empty. A missing
  // name falls back to "classmate", and an unknown room such as "lounge" gets the general line.
  it.each([
    [null, 59, 'classmate', '', 0, 'Chat with classmate'],
    ['Rudo', 60, 'classmate', '', 1, 'Chat with Rudo'],
    [null, 600, 'group', '', 10, 'Study group chat'],
    [null, 600, 'group', 'Mathematics', 10, 'Study group chat for Mathematics'],
    ['Mr Tembar', 1799, 'teacher', '', 29, 'Teacher office'],
    ['Mr Tembar', 1800, 'teacher', 'Mathematics', 30, 'Teacher office for Mathematics'],
    ['Rudo', 30, 'lounge', 'Mathematics', 0, 'Chat session'],
    [null, -5, 'group', '', 0, 'Study group chat'],
  ])('%s, %i s in a %s room on "%s": %i min, "%s"', async (name, seconds, room, subject, minutes, line) => {
    const { db, reporter } = setUp();
    await reporter.reportChatSession(name, seconds, room, subject);
    const [record] = await records(db);
    // The subject is stored even where the summary leaves it out, as in the "lounge" row.
    expect(record).toMatchObject({ duration: minutes, transcript: line, subject });
  });

  it('swallows a failed write with a debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { db } = setUp();
    // Passes everything on to the real in-memory database except `add`, which rejects as a denied
    // write would.
    const refusing: DocumentDatabase = {
      // `Object.create` makes the real collection the prototype, so other members are still
      // reached through it while the own `add` hides the inherited one.
      collection: (path) =>
        Object.assign(Object.create(db.collection(path)), {
          add: () => Promise.reject(new DocumentError('permission-denied', 'Missing permissions')),
        }),
      doc: (path) => db.doc(path),
      batch: () => db.batch(),
      runTransaction: (update) => db.runTransaction(update),
    };
    const reporter = new SessionReporter(refusing, 'child-1', 'family-1');
    // Reporting must resolve even though the write was refused, because a caller is not meant to
    // handle the failure.
    await expect(reporter.reportChatSession(null, 10, 'classmate')).resolves.toBeUndefined();
    await expect(reporter.reportFlashcardReview(1, 2)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^\[SessionReporter\] .*Missing permissions/));
    // Reads through the plain database, not the refusing one, to confirm that nothing was stored.
    expect(await records(db)).toEqual([]);
  });
});

describe('sessionReporterFor', () => {
  const db = new MemoryDocumentDatabase();
  // The cast lets the tables build records that lack a field or hold the wrong type, such as a
  // numeric id.
  const record = (fields: DocumentData) => fields as FamilyChildRecord;

  it('gives a reporter for a loaded record with text ids', () => {
    const reporter = sessionReporterFor(db, AsyncValue.data(record({ id: 'c1', familyId: 'f1' })));
    expect(reporter).toMatchObject({ childId: 'c1', familyId: 'f1' });
  });

  // A reloading record gives none even though it carries earlier data with valid ids, because the
  // status is checked before the value. That keeps a session from being filed under the previous
  // user's child. The last two rows are loaded but fail the check that both ids are text.
  it.each([
    ['no record', AsyncValue.data(null)],
    ['a record still loading', AsyncValue.loading<FamilyChildRecord | null>()],
    [
      'a record reloading after a user change',
      AsyncValue.loading(AsyncValue.data<FamilyChildRecord | null>(record({ id: 'c1', familyId: 'f1' }))),
    ],
    ['a failed record', AsyncValue.error<FamilyChildRecord | null>(new Error('offline'))],
    ['a record without familyId', AsyncValue.data(record({ id: 'c1' }))],
    ['a record whose id is a number', AsyncValue.data(record({ id: 7, familyId: 'f1' }))],
  ])('gives none for %s', (_what, value) => {
    expect(sessionReporterFor(db, value)).toBeNull();
  });

  // The provider checks the user id first and returns null before it asks for the family record.
  it('is none while signed out', () => {
    const backend = createTestBackend();
    const store = createAppStore(backend.services, vemoraBrand(backend.settings));
    expect(store.get(sessionReporterProvider)).toBeNull();
  });
});
