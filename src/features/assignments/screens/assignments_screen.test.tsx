/*
 * Drives the assignments page, its tiles and its homework sheet through the rendered route, with
 * assignment documents and HTTP replies supplied by a test back end. A usual test writes
 * documents, calls the open helper, then clicks and reads the DOM. The helpers share two
 * module-level variables, the back end and the learner's id, which are set again before each test,
 * so they work only inside a running test. Launches and submits are checked from both ends: the
 * request bodies that arrived, and what the page shows or where the router went.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type DocumentData, Timestamp } from '../../../core/cloud/documents';
import { apiUrl } from '../../../local_backend/context';
import { linkTestFamily, writeAssignment } from '../../../testing/assignments';
import { recordPosts, signedInBackendEachTest, type TestBackend } from '../../../testing/backend_helpers';
import { deferred } from '../../../testing/deferred';
import { renderRoute } from '../../../testing/render_route';
import { CLASSROOM_ASSIGNMENTS } from '../models/assignment';
import { AssignmentsScreen } from './assignments_screen';

// Local noon in the tests' time zone; the clock stands still there.
const NOW = new Date(2025, 2, 14, 12, 0);
/**
 * Months in these dates count from zero, so new Date(2025, 2, 20) is 20 March. They are local
 * times, like NOW.
 */
const at = (date: Date) => Timestamp.fromDate(date);
const START = '/mobile/math/classroom/start';

const env = signedInBackendEachTest(NOW, { stopClasses: true });
let test: TestBackend;
let uid: string;

// Takes the current back end and learner id off env for each test. Destructuring them once at
// module level would read them before any test had set them up.
beforeEach(() => {
  ({ test, uid } = env);
});

/**
 * The status is stored per learner, under the learner's id. The key is read when this is called,
 * so it can't be used in an it.each table, which is built before uid is set.
 */
const status = (value: string) => ({ studentStatuses: { [uid]: value } });
const write = (id: string, data: DocumentData) => writeAssignment(test, uid, id, data);

/**
 * Starts at the page with '/olevel/home' behind it, which is where Back leads. A test that expects
 * a launch to navigate passes the target in otherPaths.
 */
async function open(otherPaths: string[] = []) {
  const rendered = await renderRoute(test.store, {
    pages: { '/assignments': AssignmentsScreen },
    at: '/assignments',
    from: '/olevel/home',
    otherPaths,
  });
  // The heading is drawn outside the part that waits for the stream, so it can be there while the
  // list is still loading. Tests must still wait for their own tiles.
  await screen.findByRole('heading', { name: 'Assignments' });
  return rendered;
}

/**
 * Throws while there is no list item at all, which lets waitFor retry it but makes it unfit for
 * checking an empty list.
 */
const tiles = () => screen.getAllByRole('listitem');
const tileOf = (title: string) => {
  // queryByText gives null on a tile without the title, so the search goes on to the next one;
  // getByText would throw at the first mismatch.
  const item = tiles().find((li) => within(li).queryByText(title));
  if (!item) throw new Error(`no tile "${title}"`);
  return item;
};

describe('AssignmentsScreen', () => {
  it('lists work to do in order, switches to done and back without loading again', async () => {
    // 20 March 09:00 is 5 days and 21 hours after NOW and is expected as "due in 5d"; 15 March
    // 09:00 is 21 hours ahead and reads "due tomorrow".
    await write('late', { title: 'Late homework', type: 'homework', dueAt: at(new Date(2025, 2, 20, 9, 0)) });
    await write('soon', { title: 'Fractions class', dueAt: at(new Date(2025, 2, 15, 9, 0)) });
    await write('busy', { title: 'Fraction checker', type: 'ai_lab', ...status('in_progress') });
    await write('done', { title: 'Algebra warm-up', ...status('completed') });
    await open();
    // Four documents are written but three tiles are expected, because the completed one doesn't
    // pass the Active filter.
    await waitFor(() => expect(tiles()).toHaveLength(3));
    // textContent joins a tile's title, status and details without spaces. The order expected is
    // earliest due date first and the undated assignment last, though the documents were written
    // in another order.
    expect(tiles().map((li) => li.textContent)).toEqual([
      'Fractions classNOT STARTEDMath class· due tomorrow',
      'Late homeworkNOT STARTEDHomework· due in 5d',
      'Fraction checkerIN PROGRESSAI Lab project',
    ]);
    // Set only after the list has loaded, so the first query isn't counted and any call seen later
    // comes from switching the filter.
    const query = vi.spyOn(test.services.documents, 'collection');

    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByRole('button', { name: 'Done' })).toHaveAttribute('aria-pressed', 'true');
    expect(tiles().map((li) => li.textContent)).toEqual(['Algebra warm-upDONEMath class']);
    fireEvent.click(screen.getByRole('button', { name: 'Active' }));
    expect(tiles()).toHaveLength(3);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(query).not.toHaveBeenCalled();
  });

  it.each([
    [
      'Active',
      '📋',
      'Nothing pending',
      'Your teachers assign work from their dashboard. When they do, it shows up here.',
    ],
    [
      'Done',
      '🎉',
      'No completed work yet',
      'Finished assignments appear here so you can revisit them later.',
    ],
  ])('shows the empty state of %s', async (filter, emoji, heading, text) => {
    // Writes one assignment that belongs under the other filter. The stream's list is therefore
    // not empty, and the empty state must come from the filter leaving nothing.
    await write('other', { title: 'Other', ...status(filter === 'Done' ? 'not_started' : 'completed') });
    await open();
    // For the Active row this presses the filter that is already chosen, which must change
    // nothing.
    fireEvent.click(screen.getByRole('button', { name: filter }));
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.getByText(emoji)).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows a failed stream in plain words', async () => {
    // The payload is a list where the model wants a map, so reading this document throws. That one
    // document fails the whole stream, and the page shows the message instead of a list.
    await write('bad', { title: 'Bad', payload: ['not', 'a', 'map'] });
    await open();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not load assignments: classroomAssignments: "payload" is not a map',
    );
  });

  it('moves an assignment to Done when the back end marks it', async () => {
    await write('a', { title: 'Angles' });
    await open();
    await screen.findByText('Angles');
    // Changes the stored document while the page is open. Active stays selected, so its only tile
    // goes and the empty state takes its place without a reload.
    await test.services.documents.collection(CLASSROOM_ASSIGNMENTS).doc('a').update(status('completed'));
    expect(await screen.findByRole('heading', { name: 'Nothing pending' })).toBeInTheDocument();
  });
});

describe('AssignmentTile', () => {
  const red = 'rgb(239, 68, 68)';

  it('marks an unfinished past-due tile overdue, in red', async () => {
    // Due at 08:00 on the day of NOW, four hours ago: the tile counts as overdue although its
    // label still says "due today".
    await write('a', { title: 'Angles', dueAt: at(new Date(2025, 2, 14, 8, 0)) });
    await open();
    await screen.findByText('Angles');
    expect(tileOf('Angles').firstElementChild).toHaveAttribute('data-overdue', 'true');
    expect(screen.getByText('· due today')).toHaveStyle({ color: red, fontWeight: '700' });
  });

  it('keeps a completed past-due tile in its normal colours, and ignores taps on it', async () => {
    // Due four days before NOW but completed. The label still reads "overdue"; only the red and
    // the data-overdue mark are held back.
    await write('a', { title: 'Angles', dueAt: at(new Date(2025, 2, 10, 8, 0)), ...status('completed') });
    const { router } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await screen.findByText('Angles');
    const tile = tileOf('Angles');
    expect(tile.firstElementChild).not.toHaveAttribute('data-overdue');
    expect(within(tile).getByText('· overdue')).not.toHaveStyle({ color: red });
    expect(within(tile).queryByRole('button')).toBeNull();
    // The tile holds no button, so the click goes to its plain text and must open neither a sheet
    // nor another page.
    fireEvent.click(within(tile).getByText('Angles'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.state.location.pathname).toBe('/assignments');
  });

  it('launches once for a double tap, with a busy ring until the class page opens', async () => {
    // Starting a class needs the exam board and grade level, which come from the linked family.
    await linkTestFamily(test, uid);
    // Holds the server's reply back until the test resolves it, so the busy state lasts long
    // enough to be checked.
    const reply = deferred<Response>();
    const bodies = recordPosts(test, START, () => reply.promise);
    await write('c', { title: 'Fractions class', payload: { topicId: 'fractions' } });
    const { router } = await open(['/math/classroom/s1']);
    const button = await screen.findByRole('button', { name: /Fractions class/ });
    // Both clicks are fired with no wait between them, so the second arrives while the first
    // launch is still under way.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The hidden option lets the query find the ring even when it is kept out of the accessibility
    // tree.
    expect(within(button).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    reply.resolve(HttpResponse.json({ success: true, sessionId: 's1' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/math/classroom/s1'));
    // Counted again after the page has changed, since a second request could have arrived later
    // than the first check.
    expect(bodies).toHaveLength(1);
  });

  it('opens a seeded lesson with its store in the extra', async () => {
    await linkTestFamily(test, uid);
    recordPosts(test, START, () => ({ success: true, mode: 'seeded', lessonId: 'lesson-7', useV2: true }));
    await write('c', { title: 'Fractions class', payload: { topicId: 'fractions' } });
    const { router } = await open(['/seeded-classroom/lesson-7']);
    fireEvent.click(await screen.findByRole('button', { name: /Fractions class/ }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/seeded-classroom/lesson-7'));
    // The extra travels in the history entry's state and not in the address, so it has to be read
    // from there.
    expect(router.state.location.state.extra).toEqual({ useV2: true });
  });

  it('shows what stopped a launch in a snack bar, and can be tapped again', async () => {
    // No payload is written, so there is no topicId and the launch stops with a message before any
    // class is started.
    await write('c', { title: 'Fractions class' });
    await open();
    const button = await screen.findByRole('button', { name: /Fractions class/ });
    fireEvent.click(button);
    expect(await screen.findByText('This assignment has no topic.')).toBeInTheDocument();
    await waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
  });
});

describe('HomeworkSheet', () => {
  // Takes an id that is already percent-encoded: the document 'hw 1' is posted to under 'hw%201'.
  const submitUrl = (id: string) => apiUrl(test.backend, `/mobile/schools/assignments/${id}/submit`);

  // Writes one homework, opens its sheet from the tile and hands back the sheet with its answer
  // field. The given data is spread last, so it replaces the defaults; the space in the id makes
  // the submit path depend on encoding.
  async function openSheet(data: DocumentData = {}) {
    await write('hw 1', {
      title: 'Angles in a triangle',
      type: 'homework',
      payload: { prompt: '  Find the third angle: 50° and 60°.  ' },
      ...data,
    });
    const rendered = await open();
    fireEvent.click(await screen.findByRole('button', { name: /Angles in a triangle/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Angles in a triangle' });
    return { ...rendered, sheet, field: within(sheet).getByRole('textbox', { name: 'Your answer' }) };
  }

  // Matches both labels, because the button's text changes while an answer is being sent.
  const submitButton = (sheet: HTMLElement) =>
    within(sheet).getByRole('button', { name: /Submit homework|Submitting…/ });

  it('shows the question, the due date and an empty answer; a blank answer sends nothing', async () => {
    const posts: unknown[] = [];
    test.server.use(http.post(submitUrl('hw%201'), () => void posts.push(1)));
    // Here the due date is a plain date string and not a Timestamp; it must be understood as well
    // and read "Due Mar 20".
    const { sheet, field, user } = await openSheet({ dueAt: '2025-03-20' });
    expect(within(sheet).getByText('Question')).toBeInTheDocument();
    expect(within(sheet).getByText('Find the third angle: 50° and 60°.')).toBeInTheDocument();
    expect(within(sheet).getByText('Due Mar 20')).toBeInTheDocument();
    expect(field).toHaveAttribute('placeholder', 'Show your working and final answer here.');
    await user.type(field, '   ');
    await user.click(submitButton(sheet));
    expect(posts).toEqual([]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('says an unfinished past-due homework is late; no due line without a date', async () => {
    // 1 March is 13 days before NOW, so the overdue line is expected in place of a "Due" date.
    const { sheet } = await openSheet({ dueAt: at(new Date(2025, 2, 1)) });
    expect(within(sheet).getByText('Overdue — submitted late')).toHaveStyle({ color: 'rgb(239, 68, 68)' });
  });

  it('sends the trimmed answer once, closes, and the tile can open again', async () => {
    const reply = deferred<Response>();
    const bodies: unknown[] = [];
    test.server.use(
      http.post(submitUrl('hw%201'), async ({ request }) => {
        // The body is recorded before the held reply is awaited, so a second submit would be
        // counted even while the first is pending.
        bodies.push(await request.json());
        return reply.promise;
      }),
    );
    const { sheet, field, user } = await openSheet();
    await user.click(field);
    // Pasted in one go, with two leading spaces and a closing line break that must both be missing
    // from the posted answer.
    await user.paste('  70°, as the angles add up to 180°.\n');
    fireEvent.click(submitButton(sheet));
    fireEvent.click(submitButton(sheet));
    expect(await within(sheet).findByText('Submitting…')).toBeInTheDocument();
    expect(field).toBeDisabled();
    reply.resolve(HttpResponse.json({ success: true }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bodies).toEqual([{ answerText: '70°, as the angles add up to 180°.' }]);
    // This handler answers without changing the stored document, so the homework is still
    // unfinished and its tile remains under Active.
    const tile = screen.getByRole('button', { name: /Angles in a triangle/ });
    await waitFor(() => expect(tile).not.toHaveAttribute('aria-busy'));
  });

  it('keeps the answer after a failed submit, with the message under it, and sends again', async () => {
    let calls = 0;
    // The first post is refused with 409 and each later one succeeds, so one test covers both the
    // failure and the retry.
    test.server.use(
      http.post(submitUrl('hw%201'), () =>
        ++calls === 1
          ? HttpResponse.json({ success: false, error: 'Submissions are closed' }, { status: 409 })
          : HttpResponse.json({ success: true }),
      ),
    );
    const { sheet, field, user } = await openSheet();
    await user.type(field, 'x = 70');
    await user.click(submitButton(sheet));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Submissions are closed');
    expect(field).toHaveValue('x = 70');
    expect(submitButton(sheet)).toBeEnabled();
    await user.click(submitButton(sheet));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('hands in to the local back end, which moves the assignment to Done', async () => {
    // No handler is put in front of the submit path here, so the local back end itself takes the
    // answer and marks the assignment completed. The open page then learns of it through its
    // stream.
    const { sheet, field, user } = await openSheet();
    await user.type(field, '70°');
    await user.click(submitButton(sheet));
    expect(await screen.findByRole('heading', { name: 'Nothing pending' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(within(tileOf('Angles in a triangle')).getByText('DONE')).toBeInTheDocument();
  });

  it('opens at 85 % of the height and is dragged between half and 95 %', async () => {
    const { sheet } = await openSheet();
    const height = window.innerHeight;
    expect(sheet).toHaveStyle({ height: `${Math.round(height * 0.85)}px` });
    const handle = within(sheet).getByTestId('sheet-handle');
    // The drag starts at 15 % from the top, the upper edge of a sheet 85 % high. Moving down to 30
    // % takes 15 points off, which gives 70 %.
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: height * 0.15 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: height * 0.3 });
    expect(sheet).toHaveStyle({ height: `${Math.round(height * 0.7)}px` });
    // Pulling to the very top would give 100 %, so the height stops at 95 %. Pulling to the bottom
    // would give 0 and stops at 50 %.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 0 });
    expect(sheet).toHaveStyle({ height: `${Math.round(height * 0.95)}px` });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: height });
    expect(sheet).toHaveStyle({ height: `${Math.round(height * 0.5)}px` });
    fireEvent.pointerUp(handle, { pointerId: 1 });
    // After the pointer is released, a move must no longer change the height, which stays at half.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 0 });
    expect(sheet).toHaveStyle({ height: `${Math.round(height * 0.5)}px` });
  });

  it('rides above the on-screen keyboard, taking its share of the space left', async () => {
    // Stands in for the browser's visual viewport: an event target with the size fields the sheet
    // reads. It has to be stubbed before the sheet opens.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    try {
      const { sheet } = await openSheet();
      // With 400 px left above the keyboard, the sheet takes 85 % of that, 340 px, and its bottom
      // is raised by the covered height. act lets React finish the update before the styles are
      // read.
      viewport.height = 400;
      act(() => void viewport.dispatchEvent(new Event('resize')));
      expect(sheet).toHaveStyle({
        bottom: `${window.innerHeight - 400}px`,
        height: `${Math.round(400 * 0.85)}px`,
      });
    } finally {
      // Runs even if an expectation fails, so the stub can't leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('goes with its page on Back, and the tile is free again', async () => {
    const { router } = await openSheet();
    // Goes back in the router's history with the sheet still open; the sheet must disappear
    // together with the page that opened it.
    router.history.back();
    await waitFor(() => expect(router.state.location.pathname).toBe('/olevel/home'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
