/*
 * Runs the lesson player as a routed page, with one seeded lesson and a fake audio player in place
 * of real sound. The fake keeps a log of load, play and pause calls, and the tests compare it with
 * the labels of the play buttons to check that sound and screen agree. The backend, the fake and
 * the lesson have to be ready before openLesson, since the page reads them once it is shown. Other
 * cases cover the practice pad, a bare lesson, a missing one, a failed read and the route table's
 * entry.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentError } from '../../../core/cloud/documents';
import { audioPlayerFactoryProvider } from '../../../core/platform/audio';
import { shellBranches } from '../../../core/router/route_table';
import { signedInBackendEachTest, type TestBackend } from '../../../testing/backend_helpers';
import { FakeAudio } from '../../../testing/fake_audio_player';
import { installFakeCanvas } from '../../../testing/fake_canvas';
import { renderRoute } from '../../../testing/render_route';
import { OlevelLessonPlayerRoute } from './olevel_lesson_player_screen';

/**
 * Each clip has an address of its own, so the call log tells which one was loaded and a failure
 * can be tied to just one.
 */
const GREETING = 'https://clips.example/greeting.ogg';
const THEORY = 'https://clips.example/theory.ogg';
const TIP = 'https://clips.example/tip.ogg';

/**
 * The cards differ on purpose: one has a body and a clip, one only a narration, one formulas with
 * a solution and an answer, and one a clip without a body. Only the greeting, c1 and c4 have
 * audio, which fixes the play buttons expected below.
 */
const LESSON = {
  lessonId: 'test-lesson',
  topicTitle: 'Quadratic Equations',
  keyConcept: 'Solving by factorising',
  estimatedMinutes: 20,
  // Stated, not counted: the header counts the cards.
  totalCards: 12,
  greeting: { narration: 'Hello, Form Four.', audio: { url: GREETING } },
  closing: { narration: '' },
  conceptAnchors: [{ name: 'Zero product rule', hook: 'One factor is zero.' }],
  cards: [
    {
      id: 'c1',
      type: 'theory',
      title: 'Spotting a quadratic',
      body: '## Look\nIt has **x²**.',
      audio: { url: THEORY },
    },
    {
      id: 'c2',
      type: 'worked_example',
      title: 'Factorise, then solve',
      body: '',
      narration: 'Split the brackets.',
    },
    {
      id: 'c3',
      type: 'past_paper_extract',
      title: 'Exam question',
      body: 'Solve it.',
      formulas: ['$x^2 - 4x - 7 = 0$'],
      suggestedSolution: [{ stepName: 'Discriminant', working: '$16 + 28 = 44$' }],
      answer: '$x = 5.32$',
    },
    { id: 'c4', type: 'exam_tip', title: 'Check the signs', audio: { url: TIP } },
  ],
};

/**
 * Called ahead of the beforeEach below, which takes `test` from this object. It is taken anew for
 * each test, because a copy made here would be too early.
 */
const backend = signedInBackendEachTest();
let test: TestBackend;
let audio: FakeAudio;

beforeEach(async () => {
  ({ test } = backend);
  audio = new FakeAudio();
  // The fake must be in the store before the page opens, so that the page's player comes from it.
  test.store.set(audioPlayerFactoryProvider, audio);
  installFakeCanvas();
  await test.services.documents.collection('olevelLessonsV1').doc(LESSON.lessonId).set(LESSON);
});

/**
 * Opens the seeded lesson unless given another id. It does not wait for the lesson to load, so a
 * test starts with a findBy query.
 */
async function openLesson(lessonId = LESSON.lessonId) {
  const shown = await renderRoute(test.store, {
    at: `/olevel/lessons/${lessonId}`,
    pages: { '/olevel/lessons/$lessonId': () => <OlevelLessonPlayerRoute args={{ lessonId }} /> },
  });
  return shown;
}

/**
 * Looks once and throws if the button is missing, so use it only when the page has already loaded.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Leaves out 'release', so the log holds just the playback steps; the release is checked on its
 * own through `released`.
 */
const calls = () => audio.player.calls.filter((call) => call !== 'release');

describe('OlevelLessonPlayerScreen', () => {
  it('shows the header, the toolbox, the bookends and every card in order', async () => {
    await openLesson();
    expect(await screen.findByRole('heading', { name: 'Quadratic Equations', level: 1 })).toBeInTheDocument();
    const header = screen.getByTestId('lesson-header');
    expect(header).toHaveTextContent('QUADRATIC EQUATIONS');
    expect(header).toHaveTextContent('Solving by factorising');
    expect(header).toHaveTextContent('4 cards · ~20 min');
    expect(screen.getByRole('region', { name: "Mr Tembar's Toolbox" })).toBeInTheDocument();
    expect(button('Watch 60-second recap')).toBeInTheDocument();
    const cards = screen.getAllByRole('article');
    // Takes the first text in each card made only of capitals, spaces and underscores, which is
    // the type label; the extract also has "FINAL ANSWER" further down. 'past_paper_extract' has a
    // label of its own, while 'exam_tip' shows as its raw type in capitals, underscore included.
    expect(cards.map((card) => within(card).getAllByText(/^[A-Z_ ]+$/)[0]?.textContent)).toEqual([
      'THEORY',
      'WORKED EXAMPLE',
      'PAST PAPER',
      'EXAM_TIP',
    ]);
    // The heading and bold marks of the body are gone, so it was rendered as markdown and not
    // printed as it stands.
    expect(cards[0]).toHaveTextContent('Look It has x².');
    expect(within(cards[1] as HTMLElement).getByTestId('card-narration')).toHaveTextContent(
      'Split the brackets.',
    );
    const extract = cards[2] as HTMLElement;
    expect(within(extract).getByTestId('card-formulas')).toBeInTheDocument();
    // The step's number and its name sit side by side with no space between them, hence
    // "1Discriminant" for the first step.
    expect(within(extract).getByTestId('olevel-step')).toHaveTextContent('1Discriminant');
    expect(within(extract).getByTestId('final-answer')).toHaveTextContent('FINAL ANSWER');
    // A bookend with neither words nor a clip shows only its label.
    expect(screen.getByRole('region', { name: 'CLOSING' })).toHaveTextContent(/^CLOSING$/);
    expect(screen.getByRole('region', { name: 'OPENING' })).toHaveTextContent('Hello, Form Four.');
  });

  it('plays, pauses, and restarts the paused clip; another clip stops the first; the end resets every button', async () => {
    const { user } = await openLesson();
    await user.click(await screen.findByRole('button', { name: 'Play opening' }));
    expect(button('Pause opening')).toBeInTheDocument();
    await user.click(button('Pause opening'));
    expect(button('Play opening')).toBeInTheDocument();
    await user.click(button('Play opening'));
    // Playing after a pause loads the clip again and so starts it from the beginning. The log
    // therefore reads load, play, pause, load, play, and not a bare second play.
    expect(calls()).toEqual([`load ${GREETING}`, 'play', 'pause', `load ${GREETING}`, 'play']);

    // Starting a second clip turns the first one's button back to "Play", so at most one button
    // reads "Pause".
    await user.click(button('Play Spotting a quadratic'));
    expect(button('Play opening')).toBeInTheDocument();
    expect(button('Pause Spotting a quadratic')).toBeInTheDocument();
    expect(calls().slice(-2)).toEqual([`load ${THEORY}`, 'play']);

    // The end of a clip comes from the player and not from a user event, so act is needed for
    // React to apply the change before the next check.
    act(() => audio.player.complete());
    expect(screen.queryAllByRole('button', { name: /^Pause / })).toEqual([]);
    // Nothing moves on by itself.
    expect(calls().at(-1)).toBe('play');
    // Both clips went through one player, which is loaded anew for each.
    expect(audio.players).toHaveLength(1);
  });

  it('stays silent when a clip fails, and shows play buttons only where there is a clip', async () => {
    // The failure is tied to the tip's address, so the theory clip still loads and plays first.
    audio.loadErrors.set(TIP, new Error('404'));
    const { user, view } = await openLesson();
    await user.click(await screen.findByRole('button', { name: 'Play Spotting a quadratic' }));
    await user.click(button('Play Check the signs'));
    // The failed clip does not show as playing, and the theory clip that was playing before it has
    // been reset too.
    expect(screen.queryAllByRole('button', { name: /^Pause / })).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(
      screen.getAllByRole('button', { name: /^Play / }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Play opening', 'Play Spotting a quadratic', 'Play Check the signs']);
    // Leaving the page must free the player. The check waits, as the release need not have
    // happened by the time unmount returns.
    view.unmount();
    await waitFor(() => expect(audio.player.released).toBe(true));
  });

  it('offers the practice pad on worked examples and past-paper extracts only', async () => {
    const { user } = await openLesson();
    await screen.findAllByRole('article');
    const cards = screen.getAllByRole('article') as HTMLElement[];
    // The toggle reads "Try this with Mr Tembar" when closed and "Hide Mr Tembar" when open, so
    // matching the ending finds it either way. A card without a pad gives null, which keeps the
    // list in step with the cards.
    const padButtons = cards.map((card) => within(card).queryByRole('button', { name: /Mr Tembar$/ }));
    expect(padButtons.map((b) => b?.textContent ?? null)).toEqual([
      null,
      'Try this with Mr Tembar',
      'Try this with Mr Tembar',
      null,
    ]);
    const example = cards[1] as HTMLElement;
    await user.click(within(example).getByRole('button', { name: 'Try this with Mr Tembar' }));
    expect(within(example).getByRole('button', { name: 'Hide Mr Tembar' })).toBeInTheDocument();
    expect(within(example).getByRole('button', { name: 'Lock step' })).toBeInTheDocument();
    // The other pad stays closed.
    expect(within(cards[2] as HTMLElement).queryByRole('button', { name: 'Lock step' })).toBeNull();
    // Closing the pad takes its controls away again, which is why "Lock step" serves as the sign
    // of an open pad.
    await user.click(within(example).getByRole('button', { name: 'Hide Mr Tembar' }));
    expect(within(example).queryByRole('button', { name: 'Lock step' })).toBeNull();
  });

  // The document states three cards but holds none, and the header says 0. The missing minutes
  // also read as 0, and the empty topic title gives way to "Lesson". Comparing the next sibling
  // proves that no empty toolbox is left between the header and the opening.
  it('without anchors has no toolbox, the opening right under the header, and counts no cards', async () => {
    await test.services.documents
      .collection('olevelLessonsV1')
      .doc('bare')
      .set({ lessonId: 'bare', topicTitle: '', keyConcept: '', totalCards: 3 });
    await openLesson('bare');
    expect(await screen.findByText('0 cards · ~0 min')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: "Mr Tembar's Toolbox" })).toBeNull();
    expect(screen.getByTestId('lesson-header').nextElementSibling).toBe(
      screen.getByRole('region', { name: 'OPENING' }),
    );
    expect(screen.getByRole('heading', { name: 'Lesson', level: 1 })).toBeInTheDocument();
    expect(screen.queryAllByRole('article')).toEqual([]);
  });

  // Both ids must end in the same plain message; the second must not turn into a "Failed: " alert
  // just because it cannot name a document.
  it.each([
    ['an id with no lesson', 'no-such-lesson'],
    ['an id that names no document', '..'],
  ])('says "Lesson not found." for %s', async (_name, id) => {
    await openLesson(id);
    expect(await screen.findByText('Lesson not found.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Lesson', level: 1 })).toBeInTheDocument();
  });

  it('shows a failed read in its own words, with the plain title', async () => {
    // The spy goes in after beforeEach has written the lesson, which needs the real `collection`,
    // and before the page opens.
    vi.spyOn(test.services.documents, 'collection').mockImplementation(() => {
      throw new DocumentError('unavailable', 'The service is currently unavailable.');
    });
    await openLesson();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /^Failed: The service is currently unavailable\.$/,
    );
    expect(screen.getByRole('heading', { name: 'Lesson', level: 1 })).toBeInTheDocument();
  });

  it('is built by its route', async () => {
    // The branches are flattened to find the route by its path. With no such route the optional
    // calls give undefined, so the comparison fails cleanly; otherwise the loaded component must
    // be the very one imported here.
    const entry = shellBranches.flatMap((b) => b.routes).find((r) => r.path === '/olevel/lessons/:lessonId');
    expect(await entry?.load?.()).toBe(OlevelLessonPlayerRoute);
  });
});
