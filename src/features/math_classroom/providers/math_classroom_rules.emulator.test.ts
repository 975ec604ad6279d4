// The live class's documents under firestore.rules on the Firestore emulator: each rule's
// allowed and refused cases, then the notebook saving and loading as its learner.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { vemoraBrand } from '../../../core/brand/brand_config';
import { LocalCrashReporter } from '../../../core/cloud/crash';
import {
  type DocumentData,
  type DocumentDatabase,
  FieldValue,
  Timestamp,
} from '../../../core/cloud/documents';
import { createAppStore } from '../../../core/providers/app_store';
import type { Stroke } from '../../../core/widgets';
import { emulatorServices } from '../../../testing/emulators';
import {
  openRulesProject,
  type RulesCaller,
  type RulesCase,
  type RulesProject,
  rulesTable,
  SIGNED_OUT,
} from '../../../testing/rules_emulator';
import { notebookProvider } from './notebook_notifier';

/**
 * Document paths of a collection name and an id, so each serves both as an argument to db.doc and
 * as a prefix for the turns and the notebook below it.
 */
const ADAS = 'mathClassroomSessions/ada-class';
const BOS = 'mathClassroomSessions/bo-class';
const notebookOf = (session: string) => `${session}/scratchpad/main`;

/**
 * Ada's and Bo's classes carry the same kinds of documents, so a refusal on Bo's side comes from
 * the owner and not from a missing document. The class ada-new has no notebook, which gives the
 * cases of a first read and a first save something to work on.
 */
const FIXTURE: Record<string, DocumentData> = {
  [ADAS]: { userId: 'ada', status: 'running', topicTitle: 'Circles' },
  [`${ADAS}/turns/t0`]: { turnId: 0, text: 'Welcome' },
  [notebookOf(ADAS)]: { strokes: [], notes: 'radius', updatedAt: Timestamp.fromMillis(0) },
  'mathClassroomSessions/ada-new': { userId: 'ada', status: 'scheduled' },
  [BOS]: { userId: 'bo', status: 'running' },
  [`${BOS}/turns/t0`]: { turnId: 0 },
  [notebookOf(BOS)]: { strokes: [], notes: 'his' },
};

let project: RulesProject;
/**
 * Reads project at the moment of the call, so it may only be used once beforeAll has opened it.
 */
const as = (caller: RulesCaller) => project.as(caller);

beforeAll(async () => {
  project = await openRulesProject('demo-vemora-class-rules');
});

// Cases write to the documents, so the fixture is put back before each of them; otherwise one
// case's save would be the next one's starting point.
beforeEach(async () => {
  await project.reset(FIXTURE);
});

afterAll(async () => {
  await project.close();
});

/**
 * A page the rules accept. The change is spread last and replaces or adds single fields, so a
 * refused case differs from the accepted save in just the field it names: page({ notes: 42 })
 * keeps valid strokes and the server's time.
 */
const page = (change: DocumentData = {}): DocumentData => ({
  strokes: [{ tool: 'pen', color: '#2563eb', width: 3, points: [{ x: 1, y: 2 }] }],
  notes: 'A = \\pi r^2',
  updatedAt: FieldValue.serverTimestamp(),
  ...change,
});
/**
 * With merge, the same call creates the notebook when it is missing and otherwise updates only the
 * fields given, so it covers both kinds of write.
 */
const save = (db: DocumentDatabase, session: string, data: DocumentData = page()) =>
  db.doc(notebookOf(session)).set(data, { merge: true });

/**
 * The project is handed over as a function because the tables are built while the describe blocks
 * are collected, before beforeAll has assigned it.
 */
const table = (allowed: RulesCase[], refused: RulesCase[]) => rulesTable(() => project, allowed, refused);

describe('firestore.rules for the live class', () => {
  describe('mathClassroomSessions and their turns', () => {
    // Firestore judges a query by its constraints and does not filter its results. That is why the
    // listing with userId equal to ada passes, while the same collection without the constraint is
    // refused as a whole, even though it holds classes of hers.
    table(
      [
        ['reading her class', 'ada', (db) => db.doc(ADAS).get()],
        ['asking for a class that does not exist', 'ada', (db) => db.doc('mathClassroomSessions/none').get()],
        [
          'listing her classes',
          'ada',
          (db) => db.collection('mathClassroomSessions').where('userId', '==', 'ada').get(),
        ],
        [
          'following the turns of her class',
          'ada',
          (db) => db.collection(`${ADAS}/turns`).orderBy('turnId').get(),
        ],
      ],
      [
        ["reading another learner's class", 'ada', (db) => db.doc(BOS).get()],
        ['listing every class', 'ada', (db) => db.collection('mathClassroomSessions').get()],
        [
          "listing another learner's classes",
          'ada',
          (db) => db.collection('mathClassroomSessions').where('userId', '==', 'bo').get(),
        ],
        ["reading another learner's turns", 'ada', (db) => db.collection(`${BOS}/turns`).get()],
        ['reading her class while signed out', SIGNED_OUT, (db) => db.doc(ADAS).get()],
        ['writing a turn (the back end does)', 'ada', (db) => db.doc(`${ADAS}/turns/t1`).set({ turnId: 1 })],
        [
          'starting a class herself',
          'ada',
          (db) => db.doc('mathClassroomSessions/mine').set({ userId: 'ada' }),
        ],
        ['changing the status of her class', 'ada', (db) => db.doc(ADAS).update({ status: 'completed' })],
      ],
    );
  });

  describe('the class notebook', () => {
    // The two allowed saves differ in what exists: ADAS already has a page, ada-new has only its
    // class. The class itself must exist, as the refused save under mathClassroomSessions/none
    // shows.
    table(
      [
        ['reading her notebook', 'ada', (db) => db.doc(notebookOf(ADAS)).get()],
        [
          'reading her notebook before it exists',
          'ada',
          (db) => db.doc(notebookOf('mathClassroomSessions/ada-new')).get(),
        ],
        ['saving her notebook', 'ada', (db) => save(db, ADAS)],
        ['saving her first page', 'ada', (db) => save(db, 'mathClassroomSessions/ada-new')],
        ['saving an empty page', 'ada', (db) => save(db, ADAS, page({ strokes: [], notes: '' }))],
      ],
      [
        ["reading another learner's notebook", 'ada', (db) => db.doc(notebookOf(BOS)).get()],
        ["writing another learner's notebook", 'ada', (db) => save(db, BOS)],
        ['reading her notebook while signed out', SIGNED_OUT, (db) => db.doc(notebookOf(ADAS)).get()],
        [
          'a notebook under a class that does not exist',
          'ada',
          (db) => save(db, 'mathClassroomSessions/none'),
        ],
        ['a notebook with keys of its own', 'ada', (db) => save(db, ADAS, page({ grade: 'A' }))],
        ['notes that are not text', 'ada', (db) => save(db, ADAS, page({ notes: 42 }))],
        ['strokes that are not a list', 'ada', (db) => save(db, ADAS, page({ strokes: 'lots' }))],
        [
          'a save with a time of its own',
          'ada',
          (db) => save(db, ADAS, page({ updatedAt: Timestamp.fromMillis(0) })),
        ],
        ['a page other than main', 'ada', (db) => db.doc(`${ADAS}/scratchpad/other`).set(page())],
        ['deleting her notebook', 'ada', (db) => db.doc(notebookOf(ADAS)).delete()],
      ],
    );
  });
});

describe('the notebook under firestore.rules', () => {
  // The colour is a number with its alpha in the top byte; the document holds it as text without
  // the alpha, so 0xff7c3aed is expected back as #7c3aed.
  const stroke: Stroke = { tool: 'pen', color: 0xff7c3aed, width: 4, points: [{ x: 3, y: 4 }] };
  // The first answers of a fresh client can be slow.
  const patiently = { timeout: 10_000 };

  it("loads her notebook and saves her edits; another learner's stays his", async () => {
    // This spy also serves as a signal: the refused save further down is awaited through its log
    // line.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const crash = new LocalCrashReporter();
    const services = { ...emulatorServices({ documents: as('ada') }), crash };
    const store = createAppStore(services, vemoraBrand(services.settings));
    const mine = notebookProvider('ada-class');
    const his = notebookProvider('bo-class');
    // The subscriptions keep both notebooks mounted, and with them the listeners on their
    // documents, until the finally block releases them.
    const releases = [store.sub(mine, () => {}), store.sub(his, () => {})];
    try {
      // Loading has to finish before the edit: a save writes the notes along with the strokes, and
      // only a loaded notebook has 'radius' to write.
      await vi.waitFor(
        () => expect(store.get(mine)).toMatchObject({ loaded: true, notes: 'radius' }),
        patiently,
      );
      store.get(mine.notifier).updateStrokes([stroke]);
      // The save is delayed and then travels to the emulator, so the stored document is polled
      // until it matches.
      await vi.waitFor(
        async () =>
          expect(await project.stored(notebookOf(ADAS))).toMatchObject({
            strokes: [{ tool: 'pen', color: '#7c3aed', width: 4, points: [{ x: 3, y: 4 }] }],
            notes: 'radius',
          }),
        patiently,
      );

      // His notebook is refused to her: it never loads, and her edit of it is not saved.
      store.get(his.notifier).updateNotes('not mine');
      // Waiting for the failure matters for the last assertion: checked earlier, Bo's notes would
      // be unchanged merely because the save had not been tried yet.
      await vi.waitFor(
        () => expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^\[Notebook\] save failed: /)),
        patiently,
      );
      expect(store.get(his).loaded).toBe(false);
      // Exactly one report is expected, for the refused document; the refused save is logged but
      // not reported.
      expect(crash.reports).toEqual([
        expect.objectContaining({ fatal: false, context: '[Notebook] document' }),
      ]);
      expect(await project.stored(notebookOf(BOS))).toMatchObject({ notes: 'his' });
    } finally {
      for (const release of releases) release();
    }
  });
});
