import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { audioPlayerFactoryProvider } from '../../../core/platform/audio';
import { LEARNER_CONTEXT_COLLECTION } from '../../../core/providers/learner_context';
import { signedInBackendEachTest, type TestBackend } from '../../../testing/backend_helpers';
import { deferred } from '../../../testing/deferred';
import { FakeAudio } from '../../../testing/fake_audio_player';
import { installFakeCanvas } from '../../../testing/fake_canvas';
import { renderRoute } from '../../../testing/render_route';
import { until } from '../../../testing/until';
import { CLASS_COMPLETIONS_COLLECTION, completionDocId } from '../models/class_completion';
import { ClassroomSession } from '../models/classroom_session';
import { CLASSROOM_SESSION_COLLECTIONS } from '../providers/classroom_session_provider';
import { ClassRunnerView } from './class_runner_view';
import { OlevelClassroomRoute } from './olevel_classroom_screen';

const sheets = vi.hoisted(() => ({
  raiseHand: vi.fn<(lessonId: string, turnIndex: number) => Promise<void>>(),
  notes: vi.fn<(lessonId: string) => Promise<void>>(),
}));
vi.mock('./class_sheets', async (actual) => ({
  ...(await actual<typeof import('./class_sheets')>()),
  openRaiseHandSheet: sheets.raiseHand,
  openClassroomNotesSheet: sheets.notes,
}));

const CLIP = 'https://clips.example/a.ogg';
const OTHER = 'https://clips.example/b.ogg';

type TurnFields = Record<string, unknown>;
const said = (text: string, more: TurnFields = {}): TurnFields => ({
  kind: 'teacher_explain',
  speaker_id: 'mr_tembar',
  speaker_name: 'Mr Tembar',
  text,
  ...more,
});
const clip = (url: string, more: TurnFields = {}) => said('Listen.', { audio_url: url, ...more });
const invite = () =>
  said('Your turn.', {
    kind: 'learner_invite',
    invite: { problem: 'Factorise $x^2-1$', expected_latex: '' },
  });

function sessionOf(turns: TurnFields[]): ClassroomSession {
  return ClassroomSession.fromJson({
    lesson_id: 'lesson-1',
    form: 'form-4',
    topic_id: 'f4-quad',
    topic_title: 'Quadratics',
    key_concept: 'Factorising',
    persona_ids: ['oskel', 'selka'],
    turns: turns.map((fields, i) => ({ id: `t${i}`, ...fields })),
  });
}

const backend = signedInBackendEachTest();
let test: TestBackend;
let audio: FakeAudio;

beforeEach(() => {
  test = backend.test;
  audio = new FakeAudio();
  test.store.set(audioPlayerFactoryProvider, audio);
  sheets.raiseHand.mockReset();
  sheets.notes.mockReset().mockResolvedValue();
  installFakeCanvas();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const position = () => screen.getByTestId('turn-position').textContent;
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const isDisabled = (name: string) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled;
const playerCalls = () => audio.player.calls;

async function run(turns: TurnFields[]) {
  const session = sessionOf(turns);
  const shown = await renderRoute(test.store, {
    at: '/olevel/classroom/lesson-1',
    pages: {
      '/olevel/classroom/$lessonId': () => <ClassRunnerView session={session} lessonId="lesson-1" />,
    },
    otherPaths: ['/olevel/notes', '/olevel/practice', '/olevel/worksheets'],
  });
  await advance(0);
  return { ...shown, session };
}

async function completion(uid: string) {
  const doc = test.services.documents
    .collection(CLASS_COMPLETIONS_COLLECTION)
    .doc(completionDocId(uid, 'lesson-1'));
  return (await doc.get()).data();
}

describe('ClassRunnerView: timing', () => {
  it.each([
    ['3 words', 'One two three.', 2200],
    ['10 words', 'one two three four five six seven eight nine ten', 4000],
    ['40 words', Array.from({ length: 40 }, () => 'word').join(' '), 9000],
    ['an empty text', '', 2200],
  ])('holds a turn of %s without a clip for its delay', async (_name, text, ms) => {
    await run([said(text), said('Next.')]);
    await advance(ms - 1);
    expect(position()).toBe('1 / 2');
    await advance(1);
    expect(position()).toBe('2 / 2');
  });

  it('moves on 350 ms after a clip ends, and never while paused', async () => {
    await run([clip(CLIP), said('Next.'), clip(OTHER), said('Last.')]);
    expect(playerCalls()).toEqual([`load ${CLIP}`, 'play']);
    await advance(20_000);
    expect(position()).toBe('1 / 4');
    act(() => audio.player.complete());
    await advance(349);
    expect(position()).toBe('1 / 4');
    await advance(1);
    expect(position()).toBe('2 / 4');

    await advance(2200);
    expect(position()).toBe('3 / 4');
    tap('Pause');
    act(() => audio.player.complete());
    await advance(20_000);
    expect(position()).toBe('3 / 4');
  });

  it('restarts a text turn’s whole delay after pause and play, and moves on 150 ms after a finished clip', async () => {
    await run([said('One two three.'), clip(CLIP), said('Last.')]);
    await advance(2000);
    tap('Pause');
    await advance(5000);
    expect(position()).toBe('1 / 3');
    tap('Play');
    await advance(2199);
    expect(position()).toBe('1 / 3');
    await advance(1);
    expect(position()).toBe('2 / 3');

    act(() => audio.player.complete());
    tap('Pause');
    await advance(5000);
    tap('Play');
    await advance(149);
    expect(position()).toBe('2 / 3');
    await advance(1);
    expect(position()).toBe('3 / 3');
  });

  it('times a clip that cannot load or start as text', async () => {
    audio.loadErrors.set(CLIP, new Error('404'));
    audio.script = (url) => (url === OTHER ? new Error('NotAllowedError') : 'hold');
    await run([clip(CLIP), clip(OTHER), said('Last.')]);
    await advance(2200);
    expect(position()).toBe('2 / 3');
    await advance(2200);
    expect(position()).toBe('3 / 3');
  });

  it('stays on a second turn of the same clip until forward, without loading it again', async () => {
    await run([clip(CLIP), clip(CLIP), said('Last.')]);
    act(() => audio.player.complete());
    await advance(350);
    expect(position()).toBe('2 / 3');
    await advance(20_000);
    expect(position()).toBe('2 / 3');
    expect(playerCalls()).toEqual([`load ${CLIP}`, 'play']);
    tap('Forward');
    expect(position()).toBe('3 / 3');
  });

  it('does not cut a read turn short when the clip of a turn skipped past ends', async () => {
    await run([clip(CLIP), said('One two three.'), said('Last.')]);
    tap('Forward');
    expect(position()).toBe('2 / 3');
    await advance(1000);
    act(() => audio.player.complete());
    await advance(1199);
    expect(position()).toBe('2 / 3');
    await advance(1);
    expect(position()).toBe('3 / 3');
  });

  it('lets nothing move on after the class is left, and releases the player', async () => {
    const { view } = await run([said('One.'), said('Two.')]);
    view.unmount();
    await advance(20_000);
    expect(audio.player.released).toBe(true);
  });
});

describe('ClassRunnerView: the learner', () => {
  it('holds an invite with play and forward locked, its clip unplayed, until one of its buttons', async () => {
    await run([said('Hello.'), { ...invite(), audio_url: CLIP }, said('After.')]);
    await advance(2200);
    expect(position()).toBe('2 / 3');
    expect(screen.getByText('NOW YOU TRY')).toBeInTheDocument();
    expect(isDisabled('Pause')).toBe(true);
    expect(isDisabled('Forward')).toBe(true);
    expect(playerCalls()).toEqual(['pause']);
    await advance(20_000);
    expect(position()).toBe('2 / 3');

    tap("Skip — I'll come back");
    expect(position()).toBe('3 / 3');
    expect(isDisabled('Pause')).toBe(false);
  });

  it('after "I\'m lost" opens the raise-hand sheet paused, then shows the next turn, playing on', async () => {
    const sheet = deferred();
    sheets.raiseHand.mockReturnValue(sheet.promise);
    await run([said('0'), said('1'), said('2'), said('3'), said('4'), said('5'), said('6'), said('7')]);
    for (let i = 0; i < 5; i++) tap('Forward');
    expect(position()).toBe('6 / 8');
    tap('Forward');
    expect(screen.getByText('Still with us?')).toBeInTheDocument();
    expect(isDisabled('Pause')).toBe(true);

    tap("I'm lost");
    expect(sheets.raiseHand).toHaveBeenCalledWith('lesson-1', 5);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    await act(async () => sheet.resolve());
    expect(screen.queryByText('Still with us?')).toBeNull();
    expect(position()).toBe('7 / 8');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    await advance(2200);
    expect(position()).toBe('8 / 8');
  });

  it('answers "I\'m here" and the forward button at a check-in', async () => {
    await run(Array.from({ length: 14 }, (_, i) => said(String(i))));
    for (let i = 0; i < 6; i++) tap('Forward');
    tap("I'm here");
    expect(position()).toBe('7 / 14');
    for (let i = 0; i < 5; i++) tap('Forward');
    expect(screen.getByText('Still with us?')).toBeInTheDocument();
    expect(position()).toBe('11 / 14');
    tap('Forward');
    expect(position()).toBe('12 / 14');
    expect(screen.queryByText('Still with us?')).toBeNull();
    // A skipped check-in keeps its count, so it is due again at the next turn.
    tap('Forward');
    expect(screen.getByText('Still with us?')).toBeInTheDocument();
  });

  it('pauses for a raised hand and plays again after, or stays paused when it was', async () => {
    sheets.raiseHand.mockResolvedValue();
    await run([clip(CLIP), said('Next.')]);
    tap('Raise hand');
    await advance(0);
    expect(playerCalls()).toEqual([`load ${CLIP}`, 'play', 'pause', 'resume']);
    tap('Pause');
    tap('Raise hand');
    await advance(0);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(sheets.raiseHand).toHaveBeenLastCalledWith('lesson-1', 0);
  });

  it('rings the speaking classmate and seats only roster classmates', async () => {
    await run([said('Hi.', { speaker_id: 'selka', speaker_name: 'Selka' })]);
    expect(document.querySelectorAll('[data-testid="classmate-row"] [data-avatar]')).toHaveLength(3);
    expect(document.querySelector('[data-avatar="selka"][data-ringed]')).not.toBeNull();
    expect(document.querySelector('[data-avatar="oskel"][data-ringed]')).toBeNull();
  });
});

describe('ClassRunnerView: the end', () => {
  it('shows the done view of a class without turns at once and records it once, with the reward when it comes', async () => {
    await run([]);
    expect(screen.getByText('Class complete')).toBeInTheDocument();
    await until(() => screen.queryByText('+50 XP'));
    await advance(1000);
    expect((await completion(backend.uid))?.replayCount).toBe(1);
    const context = (
      await test.services.documents.collection(LEARNER_CONTEXT_COLLECTION).doc(backend.uid).get()
    ).data();
    expect(context?.current).toMatchObject({
      lessonId: 'lesson-1',
      topicId: 'f4-quad',
      topicTitle: 'Quadratics',
    });
    expect(context?.recent).toEqual([
      expect.objectContaining({ surface: 'classroom', outcome: 'completed' }),
    ]);
  });

  it('replays a one-turn class with its clip and records it again, with no second reward', async () => {
    await run([clip(CLIP)]);
    act(() => audio.player.complete());
    await advance(350);
    await until(() => screen.queryByText('+50 XP'));

    tap('Replay class');
    await advance(0);
    expect(position()).toBe('1 / 1');
    expect(playerCalls().slice(-2)).toEqual([`load ${CLIP}`, 'play']);
    act(() => audio.player.complete());
    await advance(350);
    expect(screen.getByText('Class complete')).toBeInTheDocument();
    await advance(1000);
    expect((await completion(backend.uid))?.replayCount).toBe(2);
    expect(screen.queryByTestId('reward-row')).toBeNull();
  });
});

async function open(lessonId: string) {
  return renderRoute(test.store, {
    at: `/olevel/classroom/${lessonId}`,
    pages: { '/olevel/classroom/$lessonId': () => <OlevelClassroomRoute args={{ lessonId }} /> },
  });
}

describe('OlevelClassroomScreen', () => {
  it('says why a class could not start, in the back end’s words', async () => {
    await open('no-such-lesson');
    expect(screen.getByRole('heading', { name: "Mr Tembar's class" })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Your notes' })).toBeNull();
    expect(await until(() => screen.queryByRole('alert'))).toHaveTextContent(
      'Could not start the class: No lesson found for this class.',
    );
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  it('shows the placeholder while the back end builds a class, then runs it', async () => {
    await open('f4-quad-formula');
    expect(screen.getByText('Mr Tembar is opening the classroom…')).toBeInTheDocument();
    await advance(2500);
    await until(() => screen.queryByTestId('turn-position'));
    expect(screen.getByTestId('turn-position')).toHaveTextContent(/^1 \/ \d+$/);
    expect(audio.player.calls.slice(0, 1)).toEqual([expect.stringMatching(/^load /)]);
  });

  it('pauses a playing class for the notes and leaves it paused after them', async () => {
    await test.services.documents
      .collection(CLASSROOM_SESSION_COLLECTIONS.olevel)
      .doc('lesson-1_classroom_v1')
      .set({
        lesson_id: 'lesson-1',
        turns: [
          { id: 't0', speaker_id: 'mr_tembar', text: 'Hello.', audio_url: CLIP },
          { id: 't1', text: 'Next.' },
        ],
      });
    await open('lesson-1');
    await until(() => screen.queryByRole('button', { name: 'Pause' }));
    tap('Your notes');
    expect(sheets.notes).toHaveBeenCalledWith('lesson-1');
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(audio.player.calls.at(-1)).toBe('pause');
    // Opened while paused, they leave it paused.
    tap('Your notes');
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(audio.player.calls.filter((call) => call === 'resume')).toEqual([]);
  });
});
