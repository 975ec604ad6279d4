/*
 * Drives the notebook through both directions of its traffic: document changes that become state,
 * and edits that become one delayed write. Each notifier test begins with start, which subscribes
 * to the notebook, may store a document and lets pending promises run; time then moves only
 * through wait. The test store records the notebook's writes and can hold or fail them, which
 * makes the moments during and after a save reachable. The rule behind many of the cases is that
 * an arriving document must not replace an edit that is not saved yet.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { type DocumentData, DocumentError } from '../../../core/cloud/documents';
import { Stroke } from '../../../core/widgets';
import { createClassTestStore } from '../../../testing/class_store';
import { deferred } from '../../../testing/deferred';
import { NOTEBOOK_SAVE_DELAY_MS, notebookProvider, readNotebook } from './notebook_notifier';

const SESSION = 'class1';
const PATH = `mathClassroomSessions/${SESSION}/scratchpad/main`;

/**
 * Lets promise chains run without moving the clock. Each turn advances a chain by one step, so a
 * chain of more than 20 steps would still be unfinished afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * A timer that fires only starts the save; the flush lets the promises behind it settle before the
 * test looks.
 */
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
};

/**
 * Different x values give unequal strokes, so a comparison shows exactly which ones are present:
 * stroke(1) has the point (1, 2).
 */
const stroke = (x: number): Stroke => ({
  tool: 'pen',
  color: 0xff2563eb,
  width: 3,
  points: [{ x, y: x + 1 }],
});
const page = (...xs: number[]) => xs.map(stroke);
/**
 * The same strokes in the form the document holds. State is compared with page(...), writes and
 * documents with stored(...).
 */
const stored = (...xs: number[]) => page(...xs).map(Stroke.toMap);

function open(sessionId = SESSION) {
  const c = createClassTestStore();
  const provider = notebookProvider(sessionId);
  const release = c.store.sub(provider, () => {});
  const notifier = c.store.get(provider.notifier);
  return {
    ...c,
    notifier,
    release,
    state: () => c.store.get(provider),
    // Lists the notebook's own saves: documents set through remote do not appear here, nor does a
    // write that was made to fail, while a held write is listed as soon as it is sent.
    saves: () => c.recording.writes.filter((w) => w.path === PATH),
    remote: (data: DocumentData) => c.db.doc(PATH).set(data),
    document: async () => (await c.db.doc(PATH).get()).data(),
  };
}

let debug: MockInstance<typeof console.debug>;
let opened: ReturnType<typeof open> | null = null;
/**
 * The subscription comes first, so the document reaches a notebook that is already listening. The
 * result is kept in opened for afterEach to release.
 */
const start = async (document: DocumentData | null = null, sessionId = SESSION) => {
  opened = open(sessionId);
  if (document) await opened.remote(document);
  await flush();
  return opened;
};
const logged = () => debug.mock.calls.map((call) => String(call[0]));

beforeEach(() => {
  // Only these two timer functions are replaced; promises run as usual, which flush depends on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Released before the real timers return, so a timer set on the fake clock is not left to the
  // real one.
  opened?.release();
  opened = null;
  vi.useRealTimers();
});

describe('reading the notebook document', () => {
  // Leniency ends inside a stroke: list entries that are not maps are dropped one by one, but a
  // map with an unreadable field fails the whole document. Notes of another simple type are turned
  // into text.
  it.each<[string, DocumentData, { strokes: ReturnType<typeof Stroke.toMap>[]; notes: string } | 'fails']>([
    ['an empty document', {}, { strokes: [], notes: '' }],
    [
      'strokes and notes',
      { strokes: stored(1, 2), notes: 'Area = $\\pi r^2$' },
      { strokes: stored(1, 2), notes: 'Area = $\\pi r^2$' },
    ],
    [
      'entries that are not maps are skipped',
      { strokes: [7, stored(1)[0], 'x', null, [1]] },
      { strokes: stored(1), notes: '' },
    ],
    ['notes as a number', { notes: 42 }, { strokes: [], notes: '42' }],
    ['notes as true', { notes: true }, { strokes: [], notes: 'true' }],
    ['null notes', { notes: null }, { strokes: [], notes: '' }],
    ['strokes that are not a list', { strokes: 'lots' }, 'fails'],
    ['a stroke whose width is text', { strokes: [{ width: 'thick' }] }, 'fails'],
  ])('%s', (_name, data, expected) => {
    if (expected === 'fails') {
      expect(() => readNotebook(data)).toThrow();
      return;
    }
    const read = readNotebook(data);
    expect({ strokes: read.strokes.map(Stroke.toMap), notes: read.notes }).toEqual(expected);
  });
});

describe('NotebookNotifier', () => {
  it('is loaded with nothing when the document is missing, and takes over what arrives later', async () => {
    const c = await start();
    expect(c.state()).toMatchObject({ strokes: [], notes: '', loaded: true });
    await c.remote({ strokes: stored(4), notes: 7 });
    await flush();
    expect(c.state()).toMatchObject({ strokes: page(4), notes: '7', loaded: true });
    // Taking over a document must not count as an edit; otherwise every change from elsewhere
    // would be written straight back.
    expect(c.saves()).toEqual([]);
  });

  // Every edit restarts the delay. With edits at 0, 200 and 400 ms the save falls at 1000 ms:
  // nothing is written at 999, and one write follows a millisecond later.
  it('saves three quick strokes in one merged write 600 ms after the last', async () => {
    const c = await start({ strokes: [], notes: 'kept', topic: 'circles' });
    c.notifier.updateStrokes(page(1));
    await wait(200);
    c.notifier.updateStrokes(page(1, 2));
    await wait(200);
    c.notifier.updateStrokes(page(1, 2, 3));
    expect(c.state().strokes).toEqual(page(1, 2, 3));
    await wait(NOTEBOOK_SAVE_DELAY_MS - 1);
    expect(c.saves()).toEqual([]);
    await wait(1);
    expect(c.saves()).toHaveLength(1);
    // The write names only these three fields. The topic still found in the document below
    // survives because the save is merged and does not replace the document.
    expect(c.saves()[0]?.data).toEqual({
      strokes: stored(1, 2, 3),
      notes: 'kept',
      updatedAt: expect.anything(),
    });
    expect(await c.document()).toMatchObject({ strokes: stored(1, 2, 3), notes: 'kept', topic: 'circles' });
  });

  it('ignores a change of the document before the save and takes one after it', async () => {
    const c = await start({ strokes: stored(1), notes: 'mine' });
    c.notifier.updateStrokes(page(1, 2));
    await wait(300);
    await c.remote({ strokes: [], notes: 'from elsewhere' });
    await flush();
    // The whole arriving document is set aside, notes included, although only the strokes were
    // edited.
    expect(c.state()).toMatchObject({ strokes: page(1, 2), notes: 'mine' });

    // The second 300 ms complete the 600 since the edit, so the ignored change did not restart the
    // delay.
    await wait(300);
    expect(c.saves()).toHaveLength(1);
    await c.remote({ strokes: stored(9), notes: 'later' });
    await flush();
    expect(c.state()).toMatchObject({ strokes: page(9), notes: 'later' });
  });

  it('keeps an edit made while a save is on its way, and writes it next', async () => {
    const c = await start({ strokes: [], notes: '' });
    const server = deferred();
    // Keeps the first write unanswered, so that the next edit falls between its sending and its
    // end.
    c.recording.holdWrites(() => server.promise);
    c.notifier.updateStrokes(page(1));
    await wait(NOTEBOOK_SAVE_DELAY_MS);
    expect(c.saves()).toHaveLength(1);

    c.notifier.updateStrokes(page(1, 2));
    c.recording.holdWrites(null);
    server.resolve();
    await flush();
    // The server's answer to the first save, its time now set, comes after that save ended.
    await c.remote({ strokes: stored(1), notes: '', updatedAt: 1 });
    await flush();
    // The end of the first save must not mark the newer edit as saved. If it did, this late
    // answer, which holds only stroke 1, would wipe stroke 2 from the page.
    expect(c.state().strokes).toEqual(page(1, 2));

    await wait(NOTEBOOK_SAVE_DELAY_MS);
    expect(c.saves().map((w) => w.data?.strokes)).toEqual([stored(1), stored(1, 2)]);
    expect(await c.document()).toMatchObject({ strokes: stored(1, 2) });
    // With the second save done nothing is pending any more, so changes from elsewhere are taken
    // again.
    await c.remote({ strokes: stored(3), notes: 'teacher' });
    await flush();
    expect(c.state()).toMatchObject({ strokes: page(3), notes: 'teacher' });
  });

  it('logs a failed save, keeps the edit, and saves everything with the next edit', async () => {
    const c = await start({ strokes: [], notes: '' });
    c.recording.failWrites(() => new DocumentError('unavailable', 'offline'));
    c.notifier.updateStrokes(page(1));
    await wait(NOTEBOOK_SAVE_DELAY_MS);
    expect(logged()).toEqual([expect.stringMatching(/^\[Notebook\] save failed: .*offline/)]);
    expect(c.state().strokes).toEqual(page(1));

    c.recording.failWrites(null);
    c.notifier.updateNotes('Gradient = rise / run');
    await wait(NOTEBOOK_SAVE_DELAY_MS);
    // The edit touched only the notes, yet the write carries stroke 1 as well: a save sends the
    // current state and not just the latest change, which is how the failed edit gets through.
    expect(c.saves().map((w) => w.data)).toEqual([
      { strokes: stored(1), notes: 'Gradient = rise / run', updatedAt: expect.anything() },
    ]);
  });

  it('clears the page and saves the empty drawing with the notes', async () => {
    const c = await start({ strokes: stored(1, 2), notes: 'n' });
    c.notifier.clearStrokes();
    expect(c.state().strokes).toEqual([]);
    await wait(NOTEBOOK_SAVE_DELAY_MS);
    expect(await c.document()).toMatchObject({ strokes: [], notes: 'n' });
  });

  it('leaves the notebook as it was when a document fails to parse, and reports it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = await start({ strokes: stored(1), notes: 'good' });
    await c.remote({ strokes: [{ width: 'thick' }], notes: 'bad' });
    await flush();
    // Nothing of the unreadable document is applied, not even its notes, which could be read on
    // their own.
    expect(c.state()).toMatchObject({ strokes: page(1), notes: 'good', loaded: true });
    expect(logged()).toEqual([expect.stringMatching(/^\[Notebook\] document update skipped: /)]);
    expect(c.crash.reports).toEqual([
      expect.objectContaining({ fatal: false, context: '[Notebook] document' }),
    ]);
    // One bad document does not end the listening; the next readable one is taken over.
    await c.remote({ strokes: stored(2), notes: 'good again' });
    await flush();
    expect(c.state()).toMatchObject({ strokes: page(2), notes: 'good again' });
  });

  it('writes a pending edit when it is disposed, and nothing afterwards', async () => {
    const c = await start({ strokes: [], notes: '' });
    c.notifier.updateStrokes(page(1));
    c.notifier.updateNotes('last words');
    c.release();
    // None of the 600 ms passes here, so the write is due to the disposal and not to the delay
    // running out.
    await wait(0);
    expect(c.notifier.disposed).toBe(true);
    expect(c.saves().map((w) => w.data)).toEqual([
      { strokes: stored(1), notes: 'last words', updatedAt: expect.anything() },
    ]);
    c.notifier.updateNotes('too late');
    await wait(NOTEBOOK_SAVE_DELAY_MS);
    expect(c.saves()).toHaveLength(1);
  });

  it('writes nothing when it is disposed with everything saved', async () => {
    const c = await start({ strokes: [], notes: '' });
    c.notifier.updateNotes('saved');
    await wait(NOTEBOOK_SAVE_DELAY_MS);
    c.release();
    await wait(NOTEBOOK_SAVE_DELAY_MS);
    expect(c.saves()).toHaveLength(1);
  });

  it('survives a session id that cannot name a document', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The slash in the id gives the path five segments, and a Firestore document path needs an
    // even number. Reading and saving therefore both fail, but the typed text has to stay in the
    // state.
    const c = await start(null, 'a/b');
    expect(c.state().loaded).toBe(false);
    c.notifier.updateNotes('still typed');
    await wait(NOTEBOOK_SAVE_DELAY_MS);
    expect(c.state().notes).toBe('still typed');
    expect(logged()).toEqual([
      expect.stringMatching(/^\[Notebook\] document update skipped: /),
      expect.stringMatching(/^\[Notebook\] save failed: /),
    ]);
  });
});
