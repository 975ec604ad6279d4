import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  RouterProvider,
} from '@tanstack/react-router';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadKatex } from '../../../core/widgets/math_text/katex_loader';
import { createTestBackend } from '../../../testing/local_backend';
import { renderView } from '../../../testing/render_view';
import { ClassroomPreviewScreen } from './classroom_preview_screen';

const PREVIEW = '/olevel/classroom-preview';

/** The preview under a memory router, opened from `from` when given. */
async function open(from?: string) {
  // Awaited before anything renders, so the checks on the board do not race the loading of KaTeX.
  await loadKatex();
  const root = createRootRoute();
  // Hangs a page directly under the root; the root is read through a function, as the router's
  // route options require.
  const page = (path: string, component: () => React.ReactNode) =>
    createRoute({ getParentRoute: () => root, path, component });
  // With a starting page the history is [from, PREVIEW] at index 1, so there is an entry to go
  // back to. Without one it holds the preview alone at index 0, as when the address is opened
  // directly.
  const router = createRouter({
    routeTree: root.addChildren([
      page(PREVIEW, ClassroomPreviewScreen),
      page('/home', () => <h1>Home</h1>),
      page('/lessons', () => <h1>Lessons</h1>),
    ]),
    history: createMemoryHistory({
      initialEntries: from ? [from, PREVIEW] : [PREVIEW],
      initialIndex: from ? 1 : 0,
    }),
  });
  // Matches the initial location before the first render; the heading awaited below then confirms
  // that the preview itself is up.
  await router.load();
  const view = renderView(<RouterProvider router={router} />, { store: createTestBackend().store });
  await screen.findByRole('heading', { name: 'Classroom preview' });
  return { router, ...view };
}

/**
 * These helpers are functions so that each call queries the DOM again, since the content changes
 * with each step.
 */
const boardTitle = () => screen.getByTestId('board-title').textContent;
const quote = () => screen.getByTestId('preview-quote').textContent;
/**
 * Lists the ids of all ringed avatars, so comparing with a one-item list also proves that nobody
 * else is ringed.
 */
const ringed = () =>
  Array.from(screen.getByTestId('classmate-row').querySelectorAll<HTMLElement>('[data-ringed]')).map(
    (avatar) => avatar.dataset.avatar,
  );
/**
 * Classmate cells are labelled "name: status"; the colon and space in the pattern leave out Back
 * and Next scenario.
 */
const cellLabels = () =>
  screen.getAllByRole('button', { name: /: / }).map((b) => b.getAttribute('aria-label'));
const next = () => screen.getByRole('button', { name: 'Next scenario' });

describe('ClassroomPreviewScreen', () => {
  it('opens on the quadratic example with Brisko stuck and ringed', async () => {
    await open();
    expect(boardTitle()).toBe('SOLVING QUADRATIC EQUATIONS');
    expect(quote()).toBe('Brisko: "It\'s 2 and 3 — wait, sorry, both positive."');
    expect(ringed()).toEqual(['brisko']);
    expect(cellLabels()).toEqual([
      'Oskel Dravin: got it',
      'Selkanai Hollum: thinking',
      'Brisko Quarne: stuck',
      'Mevi Taskow: thinking',
      'Jorrevan Pellin: listening',
    ]);
    // The cell's letter, name and status are separate elements, and their text is joined without
    // spaces.
    expect(screen.getByTestId('learner-cell')).toHaveTextContent('NYouworking');
    expect(screen.getAllByTestId('step-line')).toHaveLength(4);
    // Index 1 is the second of the four lines.
    expect(screen.getAllByTestId('step-line')[1]).toHaveAttribute('data-active');
    expect(screen.getByTestId('board-footer')).toBeInTheDocument();
    expect(screen.getByTestId('chalkboard').firstElementChild).toHaveStyle({ minHeight: '300px' });
  });

  it('steps through the three examples and back to the first', async () => {
    const { user } = await open();
    await user.click(next());
    expect(boardTitle()).toBe('STANDARD FORM');
    expect(quote()).toBe('Oskel: "I\'d factor first since c is positive."');
    expect(ringed()).toEqual(['oskel']);
    expect(screen.getByTestId('learner-cell')).toHaveTextContent('NYougot it');

    await user.click(next());
    expect(boardTitle()).toBe('CHANGE OF SUBJECT');
    expect(quote()).toBe("Jorre: \"Sir, I'm honestly lost — what does 'subject' mean?\"");
    expect(ringed()).toEqual(['jorre']);
    // This example has no footer, so the element must be absent, not merely empty.
    expect(screen.queryByTestId('board-footer')).toBeNull();
    const steps = screen.getAllByTestId('step-line');
    expect(steps.map((line) => line.hasAttribute('data-active'))).toEqual([true, false, false]);

    // The third click wraps round: from index 2, (2 + 1) % 3 is 0.
    await user.click(next());
    expect(boardTitle()).toBe('SOLVING QUADRATIC EQUATIONS');
    expect(ringed()).toEqual(['brisko']);
  });

  it('names a tapped classmate and ignores taps on the learner', async () => {
    const { user } = await open();
    await user.click(screen.getByTestId('learner-cell'));
    // Checked before any classmate is tapped, so an alert here could only come from the learner's
    // cell.
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: /^Brisko Quarne/ }));
    expect(await screen.findByText('Tapped Brisko Quarne')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /^Mevi Taskow/ }));
    expect(await screen.findByText('Tapped Mevi Taskow')).toBeInTheDocument();
    // The second message replaces the first; the two do not stack or queue.
    expect(screen.queryByText('Tapped Brisko Quarne')).toBeNull();
  });

  it('goes back where it came from, or to the landing page when opened directly', async () => {
    const first = await open('/lessons');
    await first.user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Lessons' })).toBeInTheDocument();
    // Removed before the second opening, or the queries that follow could find elements of both
    // renders.
    first.unmount();

    const second = await open();
    await second.user.click(screen.getByRole('button', { name: 'Back' }));
    // Nobody signed in has no band: the landing page is the maths home.
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(second.router.state.location.pathname).toBe('/home');
  });

  // The position lives in the component's state, so unmounting on the second example must lose it.
  it('starts at the first example when opened again', async () => {
    const first = await open();
    await first.user.click(next());
    first.unmount();
    await open();
    expect(boardTitle()).toBe('SOLVING QUADRATIC EQUATIONS');
  });
});
