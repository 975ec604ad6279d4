/*
 * Renders the local class page against a test back end, with the start call's answers replaced,
 * and checks what is posted, where the page goes and what it shows on refusal.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { linkTestFamily } from '../../testing/assignments';
import { recordPosts, signedInBackendEachTest } from '../../testing/backend_helpers';
import { renderRoute } from '../../testing/render_route';
import { LocalClassroomPage, NO_BOARD_OR_GRADE } from './local_classroom_page';

const START = '/mobile/math/classroom/start';

describe('the local class page', () => {
  const backend = signedInBackendEachTest();

  const open = () =>
    renderRoute(backend.test.store, {
      at: '/local/classroom',
      pages: { '/local/classroom': () => <LocalClassroomPage /> },
      otherPaths: ['/math/classroom/s-1'],
    });

  it("starts a sample class with the learner's board and grade, then opens it", async () => {
    const { test, uid } = backend;
    await linkTestFamily(test, uid);
    // The recorded bodies show that one click sends exactly one start, with the board, grade and
    // first name taken from the linked learner.
    const bodies = recordPosts(test, START, () => ({ success: true, mode: 'realtime', sessionId: 's-1' }));
    await open();
    fireEvent.click(screen.getByRole('button', { name: /Angles in a triangle/ }));
    expect(await screen.findByRole('heading', { name: 'Page /math/classroom/s-1' })).toBeInTheDocument();
    expect(bodies).toEqual([
      {
        examBoard: 'ZIMSEC',
        gradeLevel: 'Form 4',
        topicId: 'angles',
        firstName: 'Tariro',
        topicTitle: 'Angles in a triangle',
      },
    ]);
  });

  it('asks for a linked learner first, and shows a refused start in plain words', async () => {
    const { test, uid } = backend;
    // This refusal carries status 200, so it is `success: false` in the body that has to be
    // noticed.
    recordPosts(test, START, () => new Response(JSON.stringify({ success: false, error: 'No seats left' })));
    await open();
    fireEvent.click(screen.getByRole('button', { name: /Fractions/ }));
    expect(await screen.findByText(NO_BOARD_OR_GRADE)).toBeInTheDocument();
    await linkTestFamily(test, uid);
    fireEvent.click(screen.getByRole('button', { name: /Fractions/ }));
    // The alert from the first click may still be showing, so the check repeats until the text has
    // changed.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('No seats left'));
  });
});
