/*
 * Drives the board player with scripted sessions under fake time and checks what the page would
 * see, then checks the painter's calls on a recording canvas. A fake session API hands out the
 * script and records each continuation, while a fake audio player provides clips that complete,
 * fail to load or never end. One clock moves timers, frames and performance.now, so a test
 * advances by milliseconds and reads the view and ink at that moment. Where a command is timed, a
 * marker after it shows by its caption that the command is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../testing/deferred';
import { FakeAudio } from '../../../testing/fake_audio_player';
import { recordingContext } from '../../../testing/fake_canvas';
import { AwaitInputType, type BoardCommand, boardCommandFromJson } from '../models/board_command';
import type { BoardSession } from '../models/board_session';
import type { BoardSessionApi } from '../services/board_session_api';
import { paintBoard, visiblePointCount } from '../widgets/board_painter';
import { BoardPlayer, EMPTY_INK } from './board_player';

/**
 * The spacing of the faked animation frames; timing checks allow one of these as slack.
 */
const FRAME_MS = 16;
const seed = { seedKind: 'checkpoint', context: { expectedAnswer: '9' } };
const CLIP = 'http://localhost/clips/line.ogg';
/**
 * Scripts are written as raw maps and go through the model's parser, so its defaults apply to
 * fields left out.
 */
const commands = (...maps: Record<string, unknown>[]): BoardCommand[] => maps.map(boardCommandFromJson);
/**
 * Placed last in a script, it shows that everything before it has ended; 100 seconds keep its
 * caption up while a test looks.
 */
const marker = { type: 'say', text: 'next', durationMs: 100_000 };

/**
 * start resolves with the script, and continueSession with whatever reply gives, by default an
 * empty list. The arguments of each continuation are kept, so a test can check both what was sent
 * and how often.
 */
function fakeApi(script: BoardCommand[], reply: () => Promise<BoardCommand[]> = async () => []) {
  const continued: unknown[][] = [];
  const api = {
    start: vi.fn(
      async (): Promise<BoardSession> => ({ sessionId: 's-1', version: 1, topicHint: '', commands: script }),
    ),
    continueSession: vi.fn((...args: unknown[]) => {
      continued.push(args);
      return reply();
    }),
  };
  return { api: api as unknown as BoardSessionApi, continued };
}

function play(
  script: BoardCommand[],
  options: { audio?: FakeAudio; reply?: () => Promise<BoardCommand[]> } = {},
) {
  const audio = options.audio ?? new FakeAudio(() => 'complete');
  const { api, continued } = fakeApi(script, options.reply);
  const player = new BoardPlayer({ api, audio: audio.create(), seed });
  // The script begins only once the promise from start resolves, so a test has to advance, if only
  // by 0, before it looks.
  player.start();
  return { player, audio, continued };
}

/**
 * The async form also runs promise callbacks between timers. The player steps from command to
 * command through promises, so moving the clock alone would not carry it on.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** How long the first command of `script` took: the time until the marker's caption shows. */
async function durationOf(script: Record<string, unknown>, audio?: FakeAudio): Promise<number> {
  const { player } = play(commands(script, marker), audio ? { audio } : {});
  let elapsed = 0;
  // Steps of 1 ms make the count exact. The caption cannot show before the first advance, so 1 is
  // the least this can return.
  while (player.view.caption !== 'next') {
    // Fake time costs nothing, so without this limit a command that hangs would keep the loop
    // going.
    if (elapsed > 60_000) throw new Error('the command never ended');
    await advance(1);
    elapsed += 1;
  }
  player.dispose();
  return elapsed;
}

describe('the board player', () => {
  beforeEach(() => {
    // The player's animations read performance.now and wait for animation frames, so both must be
    // faked along with the timers or progress would not follow the advanced time.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
  });
  afterEach(() => vi.useRealTimers());

  const failing = (url: string) => {
    const audio = new FakeAudio(() => 'complete');
    // Keyed by the exact address. The player trims an address before loading it, so the clip
    // written with spaces around it still meets this error.
    audio.loadErrors.set(url, new Error('Audio network error'));
    return audio;
  };

  // The clip past its limit never completes: 1.5 × 1001 is 1501.5, rounded to 1502, plus 8000
  // gives 9502, and the fallback wait adds 1001. An address that does not start with http counts
  // as no clip, so its say keeps the full 2500. The negative pause waits for nothing and gives the
  // least possible count.
  it.each([
    ['a silent say of 0 ms', { type: 'say', text: 'a', durationMs: 0 }, undefined, 1200],
    [
      'a silent say of 2500 ms',
      { type: 'say', text: 'a', audioUrl: 'clip.ogg', durationMs: 2500 },
      undefined,
      2500,
    ],
    ['a failed clip of 300 ms', { type: 'say', audioUrl: ` ${CLIP} `, durationMs: 300 }, failing(CLIP), 800],
    ['a failed clip of 9000 ms', { type: 'say', audioUrl: CLIP, durationMs: 9000 }, failing(CLIP), 6000],
    [
      'a clip past its limit',
      { type: 'say', audioUrl: CLIP, durationMs: 1001 },
      new FakeAudio(),
      9502 + 1001,
    ],
    ['a react that says a line', { type: 'react', say: 'Yes', audioUrl: CLIP }, failing(CLIP), 1500],
    ['a silent react', { type: 'react', mood: 'uhoh' }, undefined, 800],
    ['a pause', { type: 'pause', ms: 700 }, undefined, 700],
    ['a negative pause', { type: 'pause', ms: -5 }, undefined, 1],
    ['a scroll', { type: 'scroll' }, undefined, 600],
    ['a highlight', { type: 'highlight' }, undefined, 1400],
  ])('%s takes its time', async (_, script, audio, ms) => {
    expect(await durationOf(script, audio)).toBe(ms);
  });

  // Times outside the limits are pulled in: for strokes 50 becomes 120 and 10000 becomes 4000, for
  // texts 10 becomes 80 and 5000 becomes 2000. A stroke's startMs is waited out first, so 500 and
  // 200 make 700.
  it.each([
    [
      'a stroke of 50 ms',
      {
        type: 'stroke',
        points: [
          [0, 0],
          [1, 1],
        ],
        durationMs: 50,
      },
      120,
    ],
    [
      'a stroke of 10000 ms',
      {
        type: 'stroke',
        points: [
          [0, 0],
          [1, 1],
        ],
        durationMs: 10_000,
      },
      4000,
    ],
    ['a stroke that starts late', { type: 'stroke', points: [[0, 0]], startMs: 500, durationMs: 200 }, 700],
    ['a text of 5000 ms', { type: 'text', value: 'x', appearMs: 5000 }, 2000],
    ['a text of 10 ms', { type: 'text', value: 'x', appearMs: 10 }, 80],
  ])('%s animates for its clamped time, frame by frame', async (_, script, ms) => {
    const took = await durationOf(script);
    expect(took).toBeGreaterThanOrEqual(ms);
    // An animation ends on the first frame at or after its time. With frames every 16 ms from its
    // beginning, 120 ms end at 128.
    expect(took).toBeLessThanOrEqual(ms + FRAME_MS + 1);
  });

  it('plays a completed clip to its end, then the next line', async () => {
    const audio = new FakeAudio();
    const { player } = play(
      commands({ type: 'say', text: 'one', audioUrl: CLIP, durationMs: 1000 }, marker),
      { audio },
    );
    // Still under the clip's limit of 1.5 × 1000 + 8000 = 9500 ms, so only the clip's own end can
    // move the list on.
    await advance(5000);
    expect(player.view.caption).toBe('one');
    expect(audio.player.calls).toEqual([`load ${CLIP}`, 'play']);
    audio.player.complete();
    // Advancing by 0 moves no time but runs the promise callbacks that lead to the next command.
    await advance(0);
    expect(player.view.caption).toBe('next');
  });

  it('keeps a finished stroke while the next animates; a clear removes strokes, texts and caption', async () => {
    const { player } = play(
      commands(
        { type: 'say', text: 'look', durationMs: 10 },
        {
          type: 'stroke',
          points: [
            [0, 0],
            [0.5, 0.5],
          ],
          color: '#2563eb',
          thickness: 4,
        },
        { type: 'text', value: 'x = 3' },
        {
          type: 'stroke',
          points: [
            [0.1, 0.1],
            [0.2, 0.2],
            [0.3, 0.3],
            [0.4, 0.4],
          ],
          durationMs: 1000,
        },
        { type: 'clear' },
        marker,
      ),
    );
    // The say takes 10 ms, the first stroke 800 and the text 200, with a spare frame after each
    // animation. The last 500 then land about half way through the second stroke's 1000, hence the
    // bounds of 0.4 and 0.6 below.
    await advance(10 + 800 + FRAME_MS + 200 + FRAME_MS + 500);
    expect(player.ink.committed).toEqual([
      {
        points: [
          { x: 0, y: 0 },
          { x: 0.5, y: 0.5 },
        ],
        color: 0xff2563eb,
        thickness: 4,
      },
    ]);
    expect(player.ink.live?.points).toHaveLength(4);
    expect(player.ink.progress).toBeGreaterThan(0.4);
    expect(player.ink.progress).toBeLessThan(0.6);
    expect(player.ink.overlays.map((o) => [o.cmd.value, o.progress])).toEqual([['x = 3', 1]]);
    await advance(600);
    // The clear empties strokes and texts; live and progress were already reset when the second
    // stroke ended.
    expect(player.ink).toEqual(EMPTY_INK);
    expect(player.view.caption).toBe('next');
  });

  it('sends a trimmed answer, ignores a blank one, and plays the reply', async () => {
    const reply = deferred<BoardCommand[]>();
    const { player, continued } = play(
      commands({ type: 'awaitInput', expect: 'text' }, { type: 'say', text: 'rest', durationMs: 500 }),
      {
        reply: () => reply.promise,
      },
    );
    await advance(0);
    expect(player.view.pending?.expect).toBe(AwaitInputType.text);
    // Blank after trimming, so nothing is sent and the question stays open.
    player.setAnswer('   ');
    player.submit();
    expect(continued).toEqual([]);
    expect(player.view.pending).not.toBeNull();
    player.setAnswer(' nine ');
    player.submit();
    // The first call has already set pending to null, so this one returns early and the answer
    // goes out once.
    player.submit();
    expect(player.view).toMatchObject({ pending: null, thinking: true });
    expect(continued).toEqual([['s-1', { type: 'text', value: 'nine' }, seed]]);
    reply.resolve(commands({ type: 'react', mood: 'encourage', say: 'Close!' }));
    await advance(0);
    expect(player.view.thinking).toBe(false);
    // The answer released the waiting list, which goes on with its next line; the reply has
    // arrived but waits its turn.
    expect(player.view.caption).toBe('rest');
    await advance(500);
    expect(player.view.caption).toBe('Close!');
    // The reply's commands join the session as soon as they arrive, though they are played later.
    expect(player.view.session?.commands.map((c) => c.kind)).toEqual(['awaitInput', 'say', 'react']);
  });

  it('plays an answer given after the time-out once the rest of its list is done', async () => {
    const { player } = play(
      commands({ type: 'awaitInput', timeoutMs: 1000 }, { type: 'say', text: 'rest', durationMs: 2000 }),
      { reply: async () => commands({ type: 'say', text: 'reply', durationMs: 100 }) },
    );
    // The time-out at 1000 starts the 2000 ms line, which therefore ends at 3000. The answer goes
    // out at 1500 and its reply comes at once, yet at 2500 the old line still shows; the reply
    // plays at 3000.
    await advance(1000);
    expect(player.view.caption).toBe('rest');
    expect(player.view.pending).not.toBeNull();
    await advance(500);
    player.setAnswer('9');
    player.submit();
    await advance(1000);
    expect(player.view.caption).toBe('rest');
    await advance(500);
    expect(player.view.caption).toBe('reply');
  });

  it('shows a failed continuation as the error and plays nothing more', async () => {
    const { player } = play(
      commands({ type: 'awaitInput' }, { type: 'say', text: 'rest', durationMs: 2000 }, marker),
      {
        reply: async () => {
          throw new Error('Session over');
        },
      },
    );
    await advance(0);
    player.setAnswer('9');
    player.submit();
    await advance(0);
    expect(player.view).toMatchObject({ error: 'Session over', thinking: false, pending: null });
    // Long enough for the 2000 ms line to end, so only the error can be what keeps the marker from
    // playing.
    await advance(5000);
    expect(player.view.caption).not.toBe('next');
  });

  it('plays nothing more once the page is closed, and lets its audio go', async () => {
    const reply = deferred<BoardCommand[]>();
    const audio = new FakeAudio();
    const { player } = play(
      commands({ type: 'awaitInput', timeoutMs: 100 }, { type: 'say', text: 'rest', audioUrl: CLIP }, marker),
      {
        audio,
        reply: () => reply.promise,
      },
    );
    // The question times out and the next line loads its clip, which never completes, so the page
    // closes in the middle of a clip with an answer still on its way.
    await advance(100);
    player.setAnswer('9');
    player.submit();
    player.dispose();
    expect(audio.player.released).toBe(true);
    reply.resolve(commands({ type: 'say', text: 'reply', audioUrl: CLIP }));
    // Outlasts the clip's limit and fallback, so a timer left running after dispose would show up
    // as a new caption or a second load.
    await advance(60_000);
    expect(player.view.caption).toBe('rest');
    expect(audio.player.calls.filter((call) => call.startsWith('load'))).toEqual([`load ${CLIP}`]);
  });

  it('shows a failed start as the error', async () => {
    const api = { start: vi.fn(async () => Promise.reject(new Error('could not start board session'))) };
    const player = new BoardPlayer({
      api: api as unknown as BoardSessionApi,
      audio: new FakeAudio().create(),
      seed,
    });
    player.start();
    await advance(0);
    expect(player.view.error).toBe('could not start board session');
  });
});

describe('painting the board', () => {
  // The count is rounded up: 10 × 0.25 is 2.5 and shows 3, and 3 × 0.34 is 1.02 and shows 2. At
  // progress 0 one point still shows.
  it.each([
    [10, 0.25, 3],
    [10, 0, 1],
    [10, 1, 10],
    [1, 0.5, 1],
    [3, 0.34, 2],
  ])('%d points at %d show the first %d', (n, p, k) => {
    expect(visiblePointCount(n, p)).toBe(k);
  });

  it('paints committed strokes in full, then a dot for a live stroke at its start', () => {
    const { ctx, calls } = recordingContext();
    paintBoard(
      ctx as unknown as CanvasRenderingContext2D,
      {
        committed: [
          {
            points: [
              { x: 0, y: 0 },
              { x: 0.5, y: 1 },
            ],
            color: 0xff2563eb,
            thickness: 2,
          },
        ],
        live: boardCommandFromJson({
          type: 'stroke',
          points: [
            [0.25, 0.5],
            [1, 1],
          ],
          thickness: 6,
        }) as never,
        progress: 0,
        overlays: [],
      },
      400,
      300,
    );
    // Points are fractions of the surface: 0.5 and 1 on 400 by 300 land at 200 and 300. The live
    // stroke at progress 0 has one visible point, drawn as a circle with radius 3, half its
    // thickness of 6. Its colour was left out of the command and comes from the model.
    expect(calls).toEqual([
      ['clearRect', 0, 0, 400, 300],
      ['beginPath'],
      ['moveTo', 0, 0],
      ['lineTo', 200, 300],
      ['stroke', 'rgb(37, 99, 235)', 2, 'round', 'round', 'source-over'],
      ['beginPath'],
      ['arc', 100, 150, 3, 0, Math.PI * 2],
      ['stroke', 'rgb(30, 41, 59)', 6, 'round', 'round', 'source-over'],
    ]);
  });
});
