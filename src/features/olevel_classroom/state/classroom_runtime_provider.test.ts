import { expect, it } from 'vitest';
import { createProviderStore } from '../../../core/providers/kit';
import { ClassroomSession } from '../models/classroom_session';
import { classroomRuntimeProvider } from './classroom_runtime_provider';

const script = () =>
  ClassroomSession.fromJson({
    turns: [{ id: 't0', kind: 'learner_invite', invite: { problem: 'Factorise' } }, { id: 't1' }],
  });
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

it('runs one class per session object, publishes each change, and is dropped with its last reader', async () => {
  const store = createProviderStore();
  const [first, twin] = [script(), script()];
  const published: number[] = [];
  const stop = store.sub(classroomRuntimeProvider(first), () =>
    published.push(store.get(classroomRuntimeProvider(first)).turnIndex),
  );
  const runtime = store.get(classroomRuntimeProvider(first).notifier);
  expect(runtime.build().awaitingLearner).toBe(true);

  runtime.next(); // the screen waits for the learner first; next does not look
  runtime.confirmPresence(); // no check-in due: nothing changes, nobody hears
  expect(published).toEqual([1]);

  // An equal session is another class, at its own first turn.
  expect(store.get(classroomRuntimeProvider(twin)).turnIndex).toBe(0);

  stop();
  await tick();
  // Read again after its last reader went: a fresh runtime of the same session.
  const again = store.get(classroomRuntimeProvider(first).notifier);
  expect(again).not.toBe(runtime);
  expect(store.get(classroomRuntimeProvider(first)).turnIndex).toBe(0);
});
