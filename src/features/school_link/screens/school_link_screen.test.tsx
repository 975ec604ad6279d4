/*
 * Tests the class-code helpers on their own, then the whole school-link page against a local back
 * end. Each test gets a fresh back end, request server and learner, and `open` brings up the page
 * with "/profile" behind it. Where a test needs a certain reply, it puts its own handler in front
 * of the local one, and some hold that reply behind a gate to look at the page while a join is
 * under way.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOCAL_CLASS_CODES } from '../../../local_backend/areas/schools';
import { apiUrl } from '../../../local_backend/context';
import { deferred } from '../../../testing/deferred';
import { createTestBackend } from '../../../testing/local_backend';
import { renderRoute } from '../../../testing/render_route';
import { classCodeToSend, sanitizeClassCode } from '../models/joined_school_class';
import { SCHOOL_JOIN_PATH } from '../services/school_link_api';
import { SchoolLinkScreen } from './school_link_screen';

let test: ReturnType<typeof createTestBackend>;
let uid: string;

beforeEach(async () => {
  test = createTestBackend();
  // A request that no handler covers counts as an error, so a wrong path shows up here instead of
  // going out to the network.
  test.server.listen({ onUnhandledRequest: 'error' });
  uid = (await test.services.auth.createUserWithEmail('learner@example.com', 'secret1')).uid;
});

afterEach(() => {
  test.server.close();
});

/**
 * A function, not a constant, because `test` is replaced before each test and the address depends
 * on its back end.
 */
const joinUrl = () => apiUrl(test.backend, SCHOOL_JOIN_PATH);

/**
 * Resolves once the heading is there, so tests can use the field straight away. Data the page
 * should find on opening, such as a linked class, has to be stored before this call.
 */
async function open() {
  const rendered = await renderRoute(test.store, {
    pages: { '/profile/school-link': SchoolLinkScreen },
    at: '/profile/school-link',
    from: '/profile',
  });
  await screen.findByRole('heading', { name: 'Link to a school' });
  return rendered;
}

const field = () => screen.getByRole('textbox', { name: 'Class code' });
/**
 * Matches both labels, so the same helper finds the button before, during and after a join.
 */
const joinButton = () => screen.getByRole('button', { name: /Join class|Joining…/ });

describe('class codes', () => {
  // Upper-casing comes before the filter, so "maths4" survives as "MATHS4". É is dropped, not
  // turned into E, and of nine characters the last is cut.
  it.each([
    ['lower case', 'maths4', 'MATHS4'],
    ['spaces and hyphens', 'ma-th s4', 'MATHS4'],
    ['a ninth character', 'ABCDEFGHI', 'ABCDEFGH'],
    ['letters outside A to Z', 'ÉCOLE1', 'COLE1'],
  ])('the field keeps letters and digits of %s', (_name, typed, kept) => {
    expect(sanitizeClassCode(typed)).toBe(kept);
  });

  // Four characters is the least that is sent, counted after trimming: " abcd " counts as 4, not
  // 6.
  it.each([
    ['ABC', null],
    ['ABCD', 'ABCD'],
    [' abcd ', 'ABCD'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(classCodeToSend(typed)).toBe(sent);
  });
});

describe('SchoolLinkScreen', () => {
  it('focuses the field and shows what it takes as it is typed', async () => {
    const { user } = await open();
    expect(field()).toHaveFocus();
    // The hyphen and the space drop out as they are typed; MATHS4XY then fills all 8 places, and
    // the z finds no room.
    await user.type(field(), 'ma-th s4xyz');
    expect(field()).toHaveValue('MATHS4XY');
  });

  it('sends nothing for a code of 3 characters', async () => {
    const bodies: unknown[] = [];
    test.server.use(
      http.post(joinUrl(), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ success: false });
      }),
    );
    const { user } = await open();
    // Enter and the button are both tried, as each submits the form; with 3 characters neither
    // gets as far as a request.
    await user.type(field(), 'abc{Enter}');
    await user.click(joinButton());
    expect(bodies).toEqual([]);
    await user.type(field(), 'd{Enter}');
    // The exact list matters: a request let through by the earlier tries would show here as an
    // extra entry.
    await waitFor(() => expect(bodies).toEqual([{ inviteCode: 'ABCD' }]));
  });

  it('joins the local class, shows the success card and the linked class, and empties the field', async () => {
    const { user, router } = await open();
    expect(screen.queryByText('CURRENTLY LINKED')).toBeNull();
    // Typed in lower case, so the join works only if the code is upper-cased on its way.
    await user.type(field(), LOCAL_CLASS_CODES.form4.toLowerCase());
    await user.click(joinButton());
    expect(await screen.findByRole('heading', { name: "You're in!" })).toBeInTheDocument();
    expect(
      screen.getByText('You joined Form 4 Mathematics. Your teacher will see your work as you progress.'),
    ).toBeInTheDocument();
    expect(field()).toHaveValue('');
    // This card is fed by the class query, not by the join reply, so its appearance shows that the
    // linked class was read again.
    expect(await screen.findByText('CURRENTLY LINKED')).toBeInTheDocument();
    expect(screen.getByText('Grade Form 4')).toBeInTheDocument();
    // Looks past the page into the stored document: the join made this learner its one student.
    const stored = await test.services.documents.doc('classGroups/local-class-form4-maths').get();
    expect(stored.data()?.studentUids).toEqual([uid]);
    await user.click(screen.getByRole('button', { name: 'Back home' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/profile'));
  });

  // `undefined` leaves the answer to the local back end, which does not know ZZZZ99. A reply
  // counts as a join only when `success` is exactly true, so a class name alone is still a
  // refusal.
  it.each([
    ['an unknown code', undefined, 'No class found with that code. Check it with your teacher.'],
    ['a refusal without error', () => HttpResponse.json({ success: false }), 'Could not join the class.'],
    ['a reply without success', () => HttpResponse.json({ className: 'X' }), 'Could not join the class.'],
    [
      'a server error with its text',
      () => HttpResponse.json({ error: 'Class is full' }, { status: 409 }),
      'Class is full',
    ],
    ['no connection', () => HttpResponse.error(), 'Network Error'],
  ])('shows %s in the error box, and keeps the code to correct', async (_name, response, message) => {
    if (response) test.server.use(http.post(joinUrl(), response));
    const { user } = await open();
    await user.type(field(), 'ZZZZ99');
    await user.click(joinButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The field is emptied after a successful join, not after a failed one.
    expect(field()).toHaveValue('ZZZZ99');
    expect(joinButton()).toBeEnabled();
  });

  // The join reply has no fallback name: a missing `className` becomes empty text, unlike a stored
  // class document, where a missing name becomes "Class".
  it('shows an empty class name when the reply has none', async () => {
    test.server.use(http.post(joinUrl(), () => HttpResponse.json({ success: true })));
    const { user } = await open();
    await user.type(field(), 'ABCD{Enter}');
    expect(
      await screen.findByText('You joined . Your teacher will see your work as you progress.'),
    ).toBeInTheDocument();
  });

  it.each([
    ['a class without name or grade', {}, 'Class', null],
    ['a class with an empty grade', { name: 'Maths 3B', gradeLevel: '' }, 'Maths 3B', null],
    ['a class with a grade', { name: 'Maths 3B', gradeLevel: 'Form 3' }, 'Maths 3B', 'Grade Form 3'],
  ])('shows %s on the linked-class card', async (_name, data, className, grade) => {
    // The learner is put second in the list, since `array-contains` matches at any position.
    await test.services.documents.doc('classGroups/c1').set({ ...data, studentUids: ['someone', uid] });
    await open();
    expect(await screen.findByText('CURRENTLY LINKED')).toBeInTheDocument();
    expect(screen.getByText(className)).toBeInTheDocument();
    if (grade) expect(screen.getByText(grade)).toBeInTheDocument();
    else expect(screen.queryByText(/^Grade/)).toBeNull();
  });

  // The gate holds the reply back, so the joining state lasts until the test has looked at it.
  it('sends one request for two quick taps, and shows "Joining…" meanwhile', async () => {
    const gate = deferred();
    let calls = 0;
    test.server.use(
      http.post(joinUrl(), async () => {
        calls += 1;
        await gate.promise;
        return HttpResponse.json({ success: true, className: 'Maths' });
      }),
    );
    const { user } = await open();
    await user.type(field(), 'ABCD');
    const button = joinButton();
    // Two native clicks with no await between them: the second lands before the first request can
    // have been answered.
    button.click();
    button.click();
    expect(await screen.findByText('Joining…')).toBeInTheDocument();
    expect(joinButton()).toBeDisabled();
    expect(field()).toBeDisabled();
    await act(async () => gate.resolve());
    await screen.findByRole('heading', { name: "You're in!" });
    expect(calls).toBe(1);
  });

  // The page is left while the request hangs, and the refusal arrives afterwards; its text must
  // not turn up on the profile page.
  it('changes nothing when the reply comes after the screen has gone', async () => {
    const gate = deferred();
    test.server.use(
      http.post(joinUrl(), async () => {
        await gate.promise;
        return HttpResponse.json({ success: false, error: 'late' });
      }),
    );
    const { user, router, view } = await open();
    await user.type(field(), 'ABCD{Enter}');
    await screen.findByText('Joining…');
    await act(async () => router.history.back());
    await screen.findByRole('heading', { name: 'Page /profile' });
    await act(async () => gate.resolve());
    // Gives the late reply time to come through; without the pause the next check could pass
    // merely because nothing had arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('late')).toBeNull();
    view.unmount();
  });
});
