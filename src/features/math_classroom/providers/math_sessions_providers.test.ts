import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../../core/cloud/documents';
import { firestoreProvider } from '../../../core/providers/cloud_providers';
import { signedInBackendEachTest } from '../../../testing/backend_helpers';
import { RecentMathSession } from '../models/recent_math_session';
import { allMathSessionsProvider, liveMathSessionProvider } from './math_sessions_providers';

describe('RecentMathSession.fromMap', () => {
  it.each([
    [
      'defaults',
      {},
      { topicTitle: 'Math class', status: 'unknown', currentTurn: 0, topicId: '', createdAt: null },
    ],
    ['blank title kept', { topicTitle: '  ' }, { topicTitle: '  ' }],
    ['truncated numbers', { currentTurn: 3.9, totalCards: 10 }, { currentTurn: 3, totalCards: 10 }],
    ['ISO text', { createdAt: '2026-03-04T10:00:00Z' }, { createdAt: new Date('2026-03-04T10:00:00Z') }],
    ['bad ISO text', { createdAt: 'yesterday' }, { createdAt: null }],
    ['epoch number', { createdAt: 1_700_000_000_000 }, { createdAt: null }],
    ['timestamp', { createdAt: Timestamp.fromMillis(5000) }, { createdAt: new Date(5000) }],
  ])('%s', (_name, map, expected) => {
    expect(RecentMathSession.fromMap('s1', map)).toMatchObject({ id: 's1', ...expected });
  });

  it.each([[{ currentTurn: '3' }], [{ totalTurns: true }], [{ subjectId: 7 }]])('fails on %j', (map) => {
    expect(() => RecentMathSession.fromMap('s1', map)).toThrow();
  });

  it.each([
    [12, 10, 1],
    [5, 10, 0.5],
    [3, 0, 0],
  ])('progress of %d/%d is %d', (current, total, progress) => {
    expect(RecentMathSession.fromMap('s', { currentTurn: current, totalTurns: total }).progress).toBe(
      progress,
    );
  });

  it('reads finishing as both live and finished; unknown and error as neither', () => {
    const of = (status: string) => RecentMathSession.fromMap('s', { status });
    expect([of('finishing').isLive, of('finishing').isFinished]).toEqual([true, true]);
    for (const status of ['unknown', 'error', 'completed', 'ended']) expect(of(status).isLive).toBe(false);
  });
});

describe('session providers', () => {
  const backend = signedInBackendEachTest();

  async function seed(docs: Record<string, Record<string, unknown>>) {
    const db = backend.test.store.get(firestoreProvider);
    for (const [id, data] of Object.entries(docs)) {
      await db.doc(`mathClassroomSessions/${id}`).set({ userId: backend.uid, ...data });
    }
  }

  async function sessions() {
    const store = backend.test.store;
    const stop = store.sub(liveMathSessionProvider, () => {});
    try {
      return await vi.waitFor(() => {
        const value = store.get(allMathSessionsProvider);
        if (!value.hasValue) throw new Error('not loaded');
        return { list: value.value ?? [], live: store.get(liveMathSessionProvider) };
      });
    } finally {
      stop();
    }
  }

  it('lists newest first with undated last, skips an unreadable document and picks the newer running class', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await seed({
      old: { status: 'running', createdAt: '2026-01-01T08:00:00Z' },
      undated: { status: 'completed' },
      broken: { status: 'running', currentTurn: 'three', createdAt: '2026-03-01T08:00:00Z' },
      fresh: { status: 'running', createdAt: '2026-02-01T08:00:00Z' },
      error: { status: 'error', createdAt: '2026-02-10T08:00:00Z' },
    });
    await backend.test.store.get(firestoreProvider).doc('mathClassroomSessions/other').set({
      userId: 'someone-else',
      status: 'running',
      createdAt: '2026-04-01T08:00:00Z',
    });
    const { list, live } = await sessions();
    expect(list.map((s) => s.id)).toEqual(['error', 'fresh', 'old', 'undated']);
    expect(live?.id).toBe('fresh');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[MathClassroom] session broken skipped'));
    warn.mockRestore();
  });

  it('has no live class when every class is over', async () => {
    await seed({ a: { status: 'completed' }, b: { status: 'ended' }, c: { status: 'unknown' } });
    expect((await sessions()).live).toBeNull();
  });
});
