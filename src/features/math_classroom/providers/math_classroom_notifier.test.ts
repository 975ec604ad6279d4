/*
 * Exercises the live class notifier end to end against a local backend, a scripted audio player
 * and a faked clock. A test opens a class, writes session or turn documents as the back end would,
 * finishes clips by hand and moves the clock, then checks the state, the clips loaded and the
 * writes made. `opened` and `debug` are shared by the tests and renewed for each one, and the
 * clean-up relies on `open` having stored its set-up.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { vemoraBrand } from '../../../core/brand/brand_config';
import { type DocumentData, DocumentError, FieldValue } from '../../../core/cloud/documents';
import { audioPlayerFactoryProvider } from '../../../core/platform/audio';
import { createAppStore } from '../../../core/providers/app_store';
import { apiUrl } from '../../../local_backend/context';
import { FakeAudio } from '../../../testing/fake_audio_player';
import { createTestBackend } from '../../../testing/local_backend';
import { recordWrites } from '../../../testing/recording_documents';
import { MathClassroomPaths } from '../services/math_classroom_api';
import {
  CLIP_GAP_MS,
  CLIP_STOP_LIMIT_MS,
  mathClassroomProvider,
  turnArrivedMark,
  turnPlayingMark,
} from './math_classroom_notifier';

const SESSION = 'class1';
const SESSION_PATH = `mathClassroomSessions/${SESSION}`;

/**
 * Lets chained promises settle without moving the clock. Timers are faked, so waiting on a timeout
 * here would hang; a chain that needs more than 20 microtask turns would still be unfinished.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

type Turn = { turnId: number; audioUrl?: string } & DocumentData;

function setUp(sessionId = SESSION) {
  const test = createTestBackend();
  test.server.listen({ onUnhandledRequest: 'error' });
  const ended: string[] = [];
  test.server.use(
    http.post(apiUrl(test.backend, MathClassroomPaths.end(SESSION)), () => {
      ended.push(SESSION);
      return HttpResponse.json({ success: true });
    }),
  );
  const db = test.services.documents;
  // The store gets the recording wrapper while the helpers below write through the bare `db`, so
  // `recording.writes` holds what the notifier wrote and not what the test itself set up.
  const recording = recordWrites(db);
  const store = createAppStore(
    { ...test.services, documents: recording.documents },
    vemoraBrand(test.settings),
  );
  const audio = new FakeAudio();
  // This has to come before the subscription below, which mounts the notifier, so that the
  // notifier finds this player factory.
  store.set(audioPlayerFactoryProvider, audio);
  const provider = mathClassroomProvider(sessionId);
  // Keeps one entry per change of the revealed id, not one per state change. Repeats are skipped
  // by comparing with the last entry, and the first notification is recorded because the list is
  // still empty.
  const revealed: number[] = [];
  const unmount = store.sub(provider, () => {
    const id = store.get(provider).revealedTurnId;
    if (revealed.at(-1) !== id) revealed.push(id);
  });
  const notifier = store.get(provider.notifier);

  return {
    test,
    db,
    audio,
    notifier,
    revealed,
    ended,
    unmount,
    recording,
    state: () => store.get(provider),
    /** Turn ids the player was given, in order. */
    loads: () => audio.player.calls.filter((c) => c.startsWith('load ')).map((c) => c.slice(5)),
    // Lists the playhead values in the order written. Updates made through `updateSession` go
    // round the recorder and do not show up as undefined entries.
    playheads: () =>
      recording.writes
        .filter((w) => w.op === 'update' && w.path === SESSION_PATH)
        .map((w) => w.data?.clientPlayhead),
    session: (data: DocumentData) => db.doc(SESSION_PATH).set(data),
    updateSession: (data: DocumentData) => db.doc(SESSION_PATH).update(data),
    // One batch delivers all the turns together, as a single update. The document name comes from
    // the turn id, so sending an id again replaces that turn completely, including dropping a clip
    // it had before.
    turns: async (...turns: Turn[]) => {
      const batch = db.batch();
      for (const turn of turns) batch.set(db.doc(`${SESSION_PATH}/turns/t${turn.turnId}`), turn);
      await batch.commit();
      await flush();
    },
  };
}

const clip = (id: number) => `https://clips.example/${id}.ogg`;
/**
 * Even ids speak as the teacher and odd ids as the clown, which lets a test tell from the speaker
 * key whose clip is playing. `extra` comes last and overrides any of these fields.
 */
const spoken = (turnId: number, extra: DocumentData = {}): Turn => ({
  turnId,
  audioUrl: clip(turnId),
  speaker: turnId % 2 ? 'clown' : 'teacher',
  ...extra,
});
const silent = (turnId: number, extra: DocumentData = {}): Turn => ({
  turnId,
  text: `turn ${turnId}`,
  ...extra,
});

let debug: MockInstance<typeof console.debug>;
let opened: ReturnType<typeof setUp> | null = null;
/**
 * The notifier is mounted before the session document is written, and the flush lets that update
 * arrive. Passing null leaves the document out, for the cases about a missing session.
 */
const open = async (session: DocumentData | null = { status: 'running' }, sessionId = SESSION) => {
  opened = setUp(sessionId);
  if (session) await opened.session(session);
  await flush();
  return opened;
};
const logged = () => debug.mock.calls.map((call) => String(call[0]));

beforeEach(() => {
  // Promises and `performance` stay real: `flush` depends on the first and the mark test on the
  // second. Faking Date freezes it between clock moves, so a time taken by the notifier can be
  // compared exactly.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Silences the log and captures it for `logged`, which reads the first argument of each call.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes before closing the server, so the notifier is let go while its backend still
  // exists.
  opened?.unmount();
  opened?.test.server.close();
  opened = null;
  vi.useRealTimers();
});

describe('MathClassroomNotifier: reveal and playback', () => {
  it('reveals silent turns, plays the clip, cascades, writes playheads 3 then 2 and catches up 300 ms later', async () => {
    const c = await open();
    expect(c.state()).toMatchObject({ loading: false, revealedTurnId: -1, audioCaughtUp: true });
    await c.turns(silent(0), silent(1), spoken(2), silent(3));
    // There is no entry for 0, because the silent turns 0 and 1 are revealed in one step. Turn 2
    // appears when its clip starts, and the silent turn 3 has to wait for that clip to end.
    expect(c.revealed).toEqual([-1, 1, 2]);
    expect(c.loads()).toEqual([clip(2)]);
    expect(c.state()).toMatchObject({ isPlaying: true, currentSpeakerKey: 'teacher', audioCaughtUp: false });
    expect(c.state().lastTurnArrivedAt).toEqual(new Date());

    c.audio.player.complete();
    await flush();
    expect(c.state().revealedTurnId).toBe(3);
    // The clip's end first reveals the silent turn 3 and writes it, then writes 2 for the clip
    // itself, so the last value written is not the highest. Turns 0 and 1, revealed before the
    // clip, get no write.
    expect(c.playheads()).toEqual([3, 2]);
    expect(c.recording.writes.at(-1)?.data?.clientPlayheadAt).toBeInstanceOf(FieldValue);
    // One millisecond short of the gap the class does not yet count as caught up, although nothing
    // is left to play.
    await vi.advanceTimersByTimeAsync(CLIP_GAP_MS - 1);
    expect(c.state().audioCaughtUp).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state()).toMatchObject({ audioCaughtUp: true, isPlaying: false, currentSpeakerKey: null });
  });

  it('plays clips one at a time in order, and nothing twice when a snapshot comes again', async () => {
    const c = await open();
    await c.turns(spoken(0), spoken(1));
    // Turn 0 loses its clip in the document while that clip is sounding, and turn 1 merely comes
    // again. Playback is not disturbed, and the new turn 2 has to wait its turn.
    await c.turns(silent(0, { text: 'edited' }), spoken(1), spoken(2));
    expect(c.loads()).toEqual([clip(0)]);
    for (let i = 0; i < 3; i++) {
      c.audio.player.complete();
      await vi.advanceTimersByTimeAsync(CLIP_GAP_MS);
    }
    // A session update and a rewrite of turns already played both bring fresh snapshots. The long
    // wait afterwards gives a wrongly queued repeat time to show up in the loads.
    await c.updateSession({ topicTitle: 'Fractions' });
    await c.turns(spoken(0), spoken(1), spoken(2));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.loads()).toEqual([clip(0), clip(1), clip(2)]);
    expect(c.playheads()).toEqual([0, 1, 2]);
  });

  it('queues a turn that gains its clip later, without lowering the reveal', async () => {
    const c = await open();
    await c.turns(silent(0), silent(1));
    expect(c.state().revealedTurnId).toBe(1);
    // Turn 0 was already passed by the reveal when its clip arrives. The clip still plays, but the
    // revealed id stays at 1 instead of dropping back to 0.
    await c.turns(spoken(0), silent(1));
    expect(c.loads()).toEqual([clip(0)]);
    expect(c.state().revealedTurnId).toBe(1);
    expect(c.state().currentSpeakerKey).toBe('teacher');
  });

  it.each([
    ['ids that start at 1', [silent(1), silent(2)], -1, spoken(4), 4],
    [
      'a gap in the ids',
      [silent(0), silent(1), silent(2), silent(3), silent(4), silent(5), silent(7)],
      5,
      spoken(8),
      8,
    ],
  ])('stops the reveal at %s until a later clip starts', async (_name, first, stuckAt, later, revealedTo) => {
    const c = await open();
    await c.turns(...first);
    // The reveal moves through consecutive ids from 0. Ids 1 and 2 therefore leave it at -1, and a
    // missing 6 holds it at 5 although 7 has arrived.
    expect(c.state().revealedTurnId).toBe(stuckAt);
    expect(c.state().visibleTurns).toHaveLength(stuckAt + 1);
    await c.turns(later);
    expect(c.state().revealedTurnId).toBe(revealedTo);
    // The starting clip moves the reveal straight to its own id, which also uncovers the turns
    // stuck behind the gap: with the reveal at 8, ids 0 to 5, 7 and 8 are visible, the 7 first
    // turns plus one.
    expect(c.state().visibleTurns.length).toBe(first.length + 1);
  });

  it('skips a turn that fails to parse and applies the rest of the update', async () => {
    const c = await open();
    // A number is not accepted as a clip address, so turn 1 is left out. That leaves a gap in the
    // ids and holds the reveal at 0 even though turn 2 was read.
    await c.turns(silent(0), silent(1, { audioUrl: 5 }), silent(2));
    expect(c.state().turns.map((t) => t.turnId)).toEqual([0, 2]);
    expect(c.state().revealedTurnId).toBe(0);
    expect(logged()).toContainEqual(
      expect.stringMatching(/^\[MathClassroom\] turn t1 skipped: FormatError: "audioUrl"/),
    );
    // Once turn 1 can be read the gap closes, and the reveal runs on through the waiting turn 2 in
    // the same update.
    await c.turns(silent(1));
    expect(c.state().revealedTurnId).toBe(2);
  });

  it('moves on from a clip that fails to load or is refused', async () => {
    const c = await open();
    c.audio.loadErrors.set(clip(0), new Error('404'));
    // Clip 0 fails while loading and clip 1 when asked to play, two separate paths. "hold" keeps
    // clip 2 sounding until the test completes it.
    c.audio.script = (url) =>
      url === clip(1) ? new DOMException('play() failed', 'NotAllowedError') : 'hold';
    await c.turns(spoken(0), spoken(1), spoken(2));
    expect(c.state().revealedTurnId).toBe(0);
    await vi.advanceTimersByTimeAsync(CLIP_GAP_MS);
    expect(c.state().revealedTurnId).toBe(1);
    await vi.advanceTimersByTimeAsync(CLIP_GAP_MS);
    expect(c.loads()).toEqual([clip(0), clip(1), clip(2)]);
    expect(c.state().revealedTurnId).toBe(2);
    // A failed clip counts as done: its turn is revealed, its playhead written and the usual gap
    // kept. Turn 2 is missing because its clip has not ended.
    expect(c.playheads()).toEqual([0, 1]);
    expect(logged()).toEqual([
      '[MathClassroom] audio error on turn 0: Error: 404',
      expect.stringMatching(/^\[MathClassroom\] audio error on turn 1: .*play\(\) failed/),
    ]);
  });

  it('logs a playhead write that fails and plays on', async () => {
    const c = await open();
    // Refusing updates alone hits the playhead writes, and the next clip must start regardless of
    // the failure.
    c.recording.failWrites((w) => (w.op === 'update' ? new DocumentError('not-found', 'gone') : null));
    await c.turns(spoken(0), spoken(1));
    c.audio.player.complete();
    await vi.advanceTimersByTimeAsync(CLIP_GAP_MS);
    expect(c.loads()).toEqual([clip(0), clip(1)]);
    expect(logged()).toEqual(['[MathClassroom] playhead write failed for turn 0: DocumentError: gone']);
  });

  it('marks each audio turn when it arrives and when its clip first sounds', async () => {
    const c = await open();
    // Marks belong to the whole process and survive from earlier tests that used the same turn
    // ids, so the counts below would be wrong without this.
    performance.clearMarks();
    await c.turns(silent(0), spoken(1));
    expect(performance.getEntriesByName(turnArrivedMark(1))).toHaveLength(1);
    expect(performance.getEntriesByName(turnPlayingMark(1))).toHaveLength(1);
    c.notifier.toggleMute();
    c.notifier.toggleMute();
    // Muting and unmuting resumes the clip, but the playing mark stands for its first sound and
    // must not be set again.
    expect(performance.getEntriesByName(turnPlayingMark(1))).toHaveLength(1);
    expect(performance.getEntriesByName(turnArrivedMark(0))).toHaveLength(0);
  });
});

describe('MathClassroomNotifier: mute and the tutor pause', () => {
  it('plays clips queued while muted in order once unmuted, caught up only at the end', async () => {
    // With input already awaited, `reactionBarReady` is held back by the unplayed audio alone, so
    // it shows when the class has caught up.
    const c = await open({ status: 'running', awaitingInput: true });
    c.notifier.toggleMute();
    await c.turns(spoken(0), spoken(1), spoken(2));
    expect(c.loads()).toEqual([]);
    expect(c.state()).toMatchObject({ isMuted: true, isPlaying: false });
    c.notifier.toggleMute();
    await flush();
    for (let i = 0; i < 3; i++) {
      expect(c.state().reactionBarReady).toBe(false);
      c.audio.player.complete();
      await vi.advanceTimersByTimeAsync(CLIP_GAP_MS);
    }
    expect(c.loads()).toEqual([clip(0), clip(1), clip(2)]);
    expect(c.state().reactionBarReady).toBe(true);
  });

  it('holds the clip on mute and resumes the same clip on unmute', async () => {
    const c = await open();
    await c.turns(spoken(0), spoken(1));
    c.notifier.toggleMute();
    await flush();
    expect(c.state()).toMatchObject({ isMuted: true, isPlaying: false, audioCaughtUp: false });
    expect(c.audio.player.held).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    c.notifier.toggleMute();
    await flush();
    // The held clip continues with `resume`; a second `load` or `play` would start it over.
    expect(c.audio.player.calls.slice(-3)).toEqual(['play', 'pause', 'resume']);
    expect(c.state()).toMatchObject({ isMuted: false, isPlaying: true });
    c.audio.player.complete();
    await vi.advanceTimersByTimeAsync(CLIP_GAP_MS);
    expect(c.loads()).toEqual([clip(0), clip(1)]);
  });

  it('gives up on a clip 120 s after playback first stopped, even if it was resumed meanwhile', async () => {
    const c = await open();
    await c.turns(spoken(0), spoken(1));
    // Long uninterrupted playback does not count towards the limit, so the clip is still current
    // after 500 seconds.
    await vi.advanceTimersByTimeAsync(500_000);
    expect(c.loads()).toEqual([clip(0)]);
    c.notifier.toggleMute();
    await vi.advanceTimersByTimeAsync(100_000);
    c.notifier.toggleMute();
    // The limit runs from the first stop and a resume does not reset it. 100 s have passed, so
    // 19,999 ms more ends one millisecond before the 120 s mark, and the next millisecond gives
    // the clip up.
    await vi.advanceTimersByTimeAsync(CLIP_STOP_LIMIT_MS - 100_000 - 1);
    expect(c.playheads()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.playheads()).toEqual([0]);
    await vi.advanceTimersByTimeAsync(CLIP_GAP_MS);
    expect(c.loads()).toEqual([clip(0), clip(1)]);
  });

  it('pauses for the tutor and resumes the held clip when the pause ends in time', async () => {
    const c = await open();
    await c.turns(spoken(0), spoken(1));
    await c.updateSession({ awaitingTutor: true });
    await flush();
    expect(c.state().isPlaying).toBe(false);
    expect(c.audio.player.held).toBe(true);
    await c.turns(spoken(0), spoken(1), spoken(2));
    // 60 s is within the 120 s limit, so the clip is still held and can be resumed when the tutor
    // is done.
    await vi.advanceTimersByTimeAsync(60_000);
    await c.updateSession({ awaitingTutor: false });
    await flush();
    expect(c.audio.player.calls.at(-1)).toBe('resume');
    expect(c.state().isPlaying).toBe(true);
    c.audio.player.complete();
    await vi.advanceTimersByTimeAsync(CLIP_GAP_MS);
    expect(c.loads()).toEqual([clip(0), clip(1)]);
  });

  it('moves past a clip held beyond 120 s of tutor pause and plays the next one when the pause ends', async () => {
    const c = await open();
    await c.turns(spoken(0), spoken(1));
    await c.updateSession({ awaitingTutor: true });
    await vi.advanceTimersByTimeAsync(CLIP_STOP_LIMIT_MS + CLIP_GAP_MS);
    expect(c.playheads()).toEqual([0]);
    // Giving up on clip 0 records its playhead but does not start clip 1, since the tutor pause
    // still blocks playback. When the pause ends, clip 1 is loaded afresh and there is no held
    // clip to resume.
    expect(c.loads()).toEqual([clip(0)]);
    await c.updateSession({ awaitingTutor: false });
    await flush();
    expect(c.loads()).toEqual([clip(0), clip(1)]);
    expect(c.audio.player.calls).not.toContain('resume');
  });

  it('leaves loading at once but starts no clip while the first update awaits the tutor', async () => {
    const c = await open({ status: 'running', awaitingTutor: true });
    await c.turns(silent(0), spoken(1));
    // A tutor pause holds back clips, not silent turns: turn 0 is revealed at once while turn 1
    // waits for its audio.
    expect(c.state()).toMatchObject({ loading: false, revealedTurnId: 0 });
    expect(c.loads()).toEqual([]);
    await c.updateSession({ awaitingTutor: false });
    await flush();
    expect(c.loads()).toEqual([clip(1)]);
  });

  it('does not let an unmute play through a tutor pause', async () => {
    const c = await open();
    await c.turns(spoken(0));
    c.notifier.toggleMute();
    await c.updateSession({ awaitingTutor: true });
    await flush();
    // Mute and the tutor pause each hold the clip on their own, and it may resume once both are
    // off. This unmute clears just one of them.
    c.notifier.toggleMute();
    await flush();
    expect(c.audio.player.calls).not.toContain('resume');
    expect(c.state().isPlaying).toBe(false);
    await c.updateSession({ awaitingTutor: false });
    await flush();
    expect(c.audio.player.calls.at(-1)).toBe('resume');
  });
});

describe('MathClassroomNotifier: the session document', () => {
  it('reports a missing session, and clears the error when it comes back', async () => {
    const c = await open(null);
    expect(c.state()).toMatchObject({ loading: false, error: 'Session not found.' });
    await c.session({ status: 'running' });
    await flush();
    expect(c.state()).toMatchObject({ error: null, session: expect.objectContaining({ status: 'running' }) });
    await c.db.doc(SESSION_PATH).delete();
    await flush();
    expect(c.state().error).toBe('Session not found.');
  });

  it('keeps the last good session when an update fails to parse, and reports it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = await open({ status: 'running', topicTitle: 'Fractions' });
    // The text "yes" where a boolean is expected makes the session read throw. The previous
    // session stays in the state, and the failure goes to the crash service as non-fatal.
    await c.updateSession({ awaitingTutor: 'yes' });
    await flush();
    expect(c.state().session?.topicTitle).toBe('Fractions');
    expect(logged()).toContainEqual(expect.stringMatching(/^\[MathClassroom\] session update skipped: /));
    expect(c.test.services.crash).toMatchObject({ reports: [expect.objectContaining({ fatal: false })] });
  });

  // Put into a document path unchecked, the first id would name a turn inside another class, and
  // the second is a bare parent segment. Both must behave like a missing session and write
  // nothing.
  it.each([['a/turns/x'], ['..']])(
    'treats the session id %s as no session, without touching another document',
    async (id) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const c = await open(null, id);
      expect(c.state()).toMatchObject({ loading: false, error: 'Session not found.' });
      await expect(c.notifier.sendReaction('proceed', false)).rejects.toThrow(DocumentError);
      expect(c.recording.writes).toEqual([]);
    },
  );
});

describe('MathClassroomNotifier: learner actions and the end', () => {
  it('writes a reaction and, awaiting presence, a presence confirmation with it', async () => {
    const c = await open();
    // The `true` says that presence is awaited, so this one call adds two control documents: the
    // reaction under its wire string, then a confirmation. The call after it adds the third.
    await c.notifier.sendReaction('dontUnderstand', true);
    await c.notifier.confirmPresence();
    const control = `${SESSION_PATH}/sessionControl`;
    expect(c.recording.writes).toEqual([
      {
        op: 'add',
        path: control,
        data: {
          action: 'reaction',
          reactionType: 'dont_understand',
          text: '',
          processed: false,
          timestamp: expect.any(FieldValue),
        },
      },
      {
        op: 'add',
        path: control,
        data: { action: 'presence_confirmed', processed: false, timestamp: expect.any(FieldValue) },
      },
      {
        op: 'add',
        path: control,
        data: { action: 'presence_confirmed', processed: false, timestamp: expect.any(FieldValue) },
      },
    ]);
    expect((await c.db.collection(control).get()).size).toBe(3);
  });

  it('logs a reaction that cannot be written and passes the failure on', async () => {
    const c = await open();
    const refused = new DocumentError('permission-denied', 'Missing or insufficient permissions.');
    c.recording.failWrites(() => refused);
    await expect(c.notifier.sendReaction('repeat', false)).rejects.toBe(refused);
    await expect(c.notifier.confirmPresence()).rejects.toBe(refused);
    // Both calls reject with the very same error object, but just the reaction logs it. Callers of
    // `confirmPresence` have to report a failure themselves.
    expect(logged()).toEqual([
      '[MathClassroom] reaction write failed: DocumentError: Missing or insufficient permissions.',
    ]);
  });

  it('is inert after endSession, even mid-clip', async () => {
    const c = await open();
    await c.turns(spoken(0), spoken(1));
    await c.notifier.endSession();
    expect(c.ended).toEqual([SESSION]);
    expect(c.audio.player.calls.at(-1)).toBe('stop');
    expect(c.state().isPlaying).toBe(false);
    // Kept to compare by identity below, so even an equal copy of the turns or session built after
    // the end would fail the test.
    const before = c.state();
    await c.turns(spoken(0), spoken(1), spoken(2));
    await c.updateSession({ status: 'ended' });
    c.notifier.toggleMute();
    c.notifier.toggleMute();
    // Moves well past the clip limit, so a timer left over from the interrupted clip would fire
    // and show up as a load or a playhead write.
    await vi.advanceTimersByTimeAsync(CLIP_STOP_LIMIT_MS * 2);
    expect(c.state().turns).toBe(before.turns);
    expect(c.state().session).toBe(before.session);
    expect(c.loads()).toEqual([clip(0)]);
    expect(c.playheads()).toEqual([]);
  });

  it('releases the player and listeners on disposal, mid-gap, and does nothing after', async () => {
    const c = await open();
    await c.turns(spoken(0), spoken(1));
    // Ends clip 0 without moving the clock, so the unmount below falls within the gap, while clip
    // 1 is still waiting to start.
    c.audio.player.complete();
    await flush();
    const player = c.audio.player;
    c.unmount();
    // Runs timers that are already due, which `flush` alone cannot do, before the player is
    // checked for its release.
    await vi.advanceTimersByTimeAsync(0);
    await flush();
    expect(player.calls.slice(-2)).toEqual(['stop', 'release']);
    expect(player.listenerCount).toBe(0);
    await c.turns(spoken(0), spoken(1), spoken(2));
    await vi.advanceTimersByTimeAsync(CLIP_STOP_LIMIT_MS);
    // Turns that arrive after disposal must neither create a second player nor load another clip;
    // the single playhead is from clip 0, which ended before the unmount.
    expect(c.audio.players).toHaveLength(1);
    expect(c.loads()).toEqual([clip(0)]);
    expect(c.playheads()).toEqual([0]);
  });

  it('logs a failed end and still ends', async () => {
    const c = await open();
    // A handler added later takes precedence over the one from `setUp`, so the end request now
    // fails as a network error. `endSession` must log that and still resolve.
    c.test.server.use(
      http.post(apiUrl(c.test.backend, MathClassroomPaths.end(SESSION)), () => HttpResponse.error()),
    );
    await expect(c.notifier.endSession()).resolves.toBeUndefined();
    expect(logged()).toEqual([expect.stringMatching(/^\[MathClassroom\] end session failed: /)]);
  });
});
