// The lesson list routes count the classes the virtual class recorded: their screens get the
// class completion service from the route.
import { screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { completionDocId, olevelCompletionServiceProvider } from '../../features/olevel_classroom';
import { signedInBackendEachTest, type TestBackend } from '../../testing/backend_helpers';
import { renderRoute } from '../../testing/render_route';
import { Timestamp } from '../cloud/documents';
import { shellBranches } from './route_table';

const backend = signedInBackendEachTest();
let test: TestBackend;

// The routes' code loads before the tests, so a busy machine does not spend a test's time on it.
let Lessons: ComponentType;
let Notes: ComponentType;
beforeAll(async () => {
  [Lessons, Notes] = await Promise.all([screenOf('/olevel/lessons'), screenOf('/olevel/notes')]);
}, 30_000);

beforeEach(() => {
  ({ test } = backend);
});

async function screenOf(path: string): Promise<ComponentType> {
  const entry = shellBranches.flatMap((branch) => branch.routes).find((route) => route.path === path);
  if (!entry?.load) throw new Error(`${path} has no screen`);
  return (await entry.load()) as ComponentType;
}

async function completed(lessonId: string, at: Date) {
  await test.services.documents
    .collection('olevelClassroomCompletions')
    .doc(completionDocId(backend.uid, lessonId))
    .set({ uid: backend.uid, lessonId, completedAt: Timestamp.fromDate(at), replayCount: 1 });
}

describe('the lesson list routes', () => {
  it('"/olevel/lessons" marks the lessons among the newest 200 completions as done', async () => {
    const base = Date.parse('2026-03-01T08:00:00Z');
    // The sample arc length lesson's class was finished first, then 200 others.
    await completed('f4-circ-arc-length', new Date(base));
    await completed('f4-circ-sector-area', new Date(base + 1000));
    for (let i = 0; i < 199; i += 1) await completed(`elsewhere-${i}`, new Date(base + 2000 + i));
    await renderRoute(test.store, { at: '/olevel/lessons', pages: { '/olevel/lessons': () => <Lessons /> } });
    const circles = await screen.findByRole('region', { name: 'Circles and Sectors' });
    await vi.waitFor(() => expect(within(circles).getByText('1 / 2')).toBeInTheDocument());
    // Arc length (lesson 1) shows its number; the sector area lesson its check.
    const [arc, sector] = within(circles).getAllByTestId('lesson-row') as [HTMLElement, HTMLElement];
    expect(arc).toHaveTextContent(/^1/);
    expect(within(arc).queryByLabelText('Done')).toBeNull();
    expect(within(sector).getByLabelText('Done')).toBeInTheDocument();
  });

  it('"/olevel/notes" reads what the completion service records', async () => {
    await test.store
      .get(olevelCompletionServiceProvider)
      .recordClassDone('f4-prob-single', 'Single events', 'Single events', 'form-4');
    await renderRoute(test.store, { at: '/olevel/notes', pages: { '/olevel/notes': () => <Notes /> } });
    expect(await screen.findByText('1 of 7 lessons studied')).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: 'Probability' })).getByText(/^Last reviewed/),
    ).toHaveTextContent('Last reviewed just now');
  });
});
