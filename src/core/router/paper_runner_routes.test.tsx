// The O-level runner routes: a mock paper sat, the page reloaded, and the attempt graded on the
// phone by the grader the route rebuilds from the paper.
import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_PAPER_ATTEMPTS, paperSessionProvider } from '../../features/exams';
import { buildMockPaperSession, OlevelMockPaper } from '../../features/olevel';
import type { TestBackend } from '../../testing/backend_helpers';
import { createTestBackend } from '../../testing/local_backend';
import { MOCK_RUNNER, openPaperApp, renderPaperRoutes, shownReport } from '../../testing/paper_runner';
import { until } from '../../testing/until';
import { MemoryDeviceRecords } from '../platform/device_records';
import type { PaperRunnerArgs } from './route_args';
import { shellBranches } from './route_table';

/**
 * One mark for "seven" (option b) and two for 7 add up to the 3 of `totalMarks`, so two right
 * answers must be awarded 3 of 3.
 */
const PAPER = {
  paperId: 'mock-7',
  title: 'Mock 7',
  durationMinutes: 90,
  totalMarks: 3,
  questions: [
    {
      id: 'm1',
      type: 'mcq',
      prompt: 'Which is prime?',
      marks: 1,
      options: [
        { id: 'a', text: 'nine' },
        { id: 'b', text: 'seven' },
      ],
      correctOptionId: 'b',
    },
    { id: 'm2', type: 'numeric', prompt: 'Work out 3 + 4.', marks: 2, canonicalNumeric: 7 },
  ],
};

let env: TestBackend;

beforeEach(async () => {
  env = createTestBackend();
  // A request that no handler answers counts as an error, so an unexpected call cannot pass
  // unnoticed.
  env.server.listen({ onUnhandledRequest: 'error' });
  await env.services.auth.signInAnonymously();
  // The paper is stored under its own id; after the reload it is the source the grader is rebuilt
  // from.
  await env.services.documents.collection('olevelMockPapersV1').doc(PAPER.paperId).set(PAPER);
});

afterEach(() => {
  env.server.close();
  env.classes.stop();
});

/**
 * Finds the runner's entry in the route table and awaits its lazy load. A path that is missing, or
 * has no `load`, stops the setup with a clear error instead of failing later at render.
 */
async function mockRunnerRoute(): Promise<ComponentType<{ args: PaperRunnerArgs }>> {
  const entry = shellBranches.flatMap((branch) => branch.routes).find((route) => route.path === MOCK_RUNNER);
  if (!entry?.load) throw new Error('the mock paper runner has no screen');
  return (await entry.load()) as ComponentType<{ args: PaperRunnerArgs }>;
}

describe('the mock paper runner route', () => {
  // The route's code loads before the test, so a busy machine does not spend the test's time on it.
  let mockRunner: ComponentType<{ args: PaperRunnerArgs }>;
  beforeAll(async () => {
    mockRunner = await mockRunnerRoute();
  }, 30_000);

  it('grades on the phone, after a reload, with the grader rebuilt from the paper', async () => {
    // Both app openings get these same records, so the second can find the answers the first one
    // kept.
    const records = new MemoryDeviceRecords();
    const session = buildMockPaperSession(OlevelMockPaper.fromJson(PAPER), { now: () => new Date() });

    const first = await openPaperApp(env, records);
    const routes = await renderPaperRoutes(first, { mockRunner });
    await routes.open(session, MOCK_RUNNER);
    fireEvent.click(await until(() => screen.queryByRole('radio', { name: /seven/ })));
    fireEvent.click(screen.getByRole('button', { name: 'Submit answer' }));
    // The text box belongs to the second question, which shows only some time after the first
    // answer is submitted, hence the wait.
    fireEvent.change(await until(() => screen.queryByRole('textbox', { name: 'Your answer' })), {
      target: { value: '7' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Review' }));
    await until(() => screen.queryByText('You answered 2 of 2 questions.'));
    // Wait until the session is kept before unmounting; otherwise the second app could open on
    // records that lack the last answer.
    await first.store.get(paperSessionProvider.notifier).whenKept();
    routes.view.unmount();

    // The reload: only the plain session is left, its grader gone.
    const second = await openPaperApp(env, records);
    const reopened = await renderPaperRoutes(second, { mockRunner });
    await reopened.openPlain(session, MOCK_RUNNER);
    await until(() => screen.queryByText('You answered 2 of 2 questions.'));
    // The answers are back while the session still waits for a grader, so the marks below cannot
    // come from the grader made before the reload.
    expect(second.store.get(paperSessionProvider)?.awaitingGrader).toBe(true);
    // The async `act` lets the updates that follow the click settle before the report is looked
    // for.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit for grading' })));
    const report = await until(shownReport);
    expect(report).toMatchObject({ sessionId: session.sessionId, awarded: 3, totalMarks: 3 });
    const uid = env.services.auth.currentUser?.uid;
    // The report can show before the attempt is written, so the read and its check are tried again
    // until they pass. The document id joins the user id and the session id with two underscores.
    await vi.waitFor(async () => {
      const attempt = await env.services.documents
        .collection(MOCK_PAPER_ATTEMPTS)
        .doc(`${uid}__${session.sessionId}`)
        .get();
      expect(attempt.data()).toMatchObject({ paperRef: 'mock-7', awarded: 3 });
    });
  });
});
