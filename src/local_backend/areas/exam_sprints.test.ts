/*
 * Plays whole sprints through the client API and checks the marking, the stored outlook and the
 * refusals. A sprint is started, answered from the item bank and submitted; the readiness provider
 * then shows what the marking wrote to the learner's record. Because options are shuffled for each
 * sprint, the helpers find the right letter by option text instead of assuming one. Tests share
 * the signed-in back end set up for each test and its controlled clock, which decides the daily
 * limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { dioClientProvider, statusOf } from '../../core/services/dio_client';
import { examReadinessProvider } from '../../features/readiness';
import {
  SPRINT_START_PATH,
  type SprintResult,
  SprintUnavailable,
  varukoApiProvider,
} from '../../features/varuko';
import { signedInBackendEachTest, signInTestLearner } from '../../testing/backend_helpers';
import { SPRINT_ITEMS } from '../seed/sprint_items';
import { SPRINTS_PER_DAY } from './exam_sprints';
import { outlookRecordOf } from './outlook';

// A Tuesday morning in Harare.
const each = signedInBackendEachTest(new Date(2025, 5, 3, 9));
const api = () => each.test.store.get(varukoApiProvider);
const byId = new Map(SPRINT_ITEMS.map((item) => [item.id, item]));
/**
 * The reply gives an item's topic only as a title, so topic ids are looked up here by item id.
 */
const topicOf = new Map(SPRINT_ITEMS.map((item) => [item.id, item.topicId]));

/** The shown label whose text is the written right answer's. */
function rightLabel(item: { id: string; options: readonly { label: string; text: string }[] }): string {
  const written = byId.get(item.id);
  // The bank's answer is a written label, which differs from the shown one after shuffling. The
  // option text is the same in both, so it links them; two options with equal text in one item
  // would make this lookup ambiguous.
  const text = written ? written.options[written.answer] : '';
  return item.options.find((o) => o.text === text)?.label ?? '';
}

/** Starts a sprint and answers each item right, or with `wrong` where `isWrong` says. */
async function sprintAnswered(focus: string | null, isWrong: (id: string) => boolean = () => false) {
  const sprint = await api().startSprint(null, focus === null ? null : [focus]);
  const answers = new Map(
    sprint.items.map((item) => {
      const right = rightLabel(item);
      // A wrong answer must still be an offered label: B when A is right, otherwise A. A blank
      // would also count as wrong, but it would get no whyWrong text.
      return [item.id, isWrong(item.id) ? (right === 'A' ? 'B' : 'A') : right];
    }),
  );
  return { sprint, answers, result: await api().submitSprint(sprint.sessionId, answers) };
}

const readiness = async () => {
  const stop = each.test.store.sub(examReadinessProvider, () => {});
  each.test.store.set(examReadinessProvider);
  try {
    // The await is needed: without it, finally would drop the subscription before the future had
    // settled.
    return await each.test.store.get(examReadinessProvider.future);
  } finally {
    stop();
  }
};

describe('the local exam sprints', () => {
  it('composes eight four-option items of mixed topics, without their answers', async () => {
    const { sessionId, items } = await api().startSprint();
    expect(sessionId).not.toBe('');
    expect(items).toHaveLength(8);
    expect(new Set(items.map((item) => item.id)).size).toBe(8);
    for (const item of items) expect(item.options.map((o) => o.label)).toEqual(['A', 'B', 'C', 'D']);
    expect(new Set(items.map((item) => topicOf.get(item.id))).size).toBeGreaterThan(1);
    // The pattern searches the whole serialised text, so a question containing the lowercase word
    // "answer" would fail here too.
    expect(JSON.stringify(items)).not.toMatch(/answer|whyWrong|explanation/);
    // The options are shuffled a sprint, so the right one is not always under one letter.
    expect(new Set(items.map(rightLabel)).size).toBeGreaterThan(1);
  });

  // An unknown focus is not refused. It resolves to null, and the sprint is then drawn from the
  // full bank, as if no focus had been sent.
  it.each<[string, string, string | null]>([
    ['a topic id', 'f4-circles-sectors', 'f4-circles-sectors'],
    ['a title in another case', 'probability', 'f4-probability'],
    ['an unknown topic', 'Matrices', null],
  ])('focuses on %s', async (_name, focus, topicId) => {
    const { items } = await api().startSprint(null, [focus]);
    expect(items).toHaveLength(8);
    const topics = new Set(items.map((item) => topicOf.get(item.id)));
    if (topicId === null) expect(topics.size).toBeGreaterThan(1);
    else expect([...topics]).toEqual([topicId]);
  });

  it('marks a sprint, and the first one unlocks the prediction and the readiness', async () => {
    expect((await readiness())?.hasData).toBe(false);
    // Both named items must be drawn for the count to be six. With more than eight items in this
    // topic, the hash order could leave one out.
    const { result } = await sprintAnswered(
      'f4-quadratic-equations',
      (id) => id === 'sq-formula' || id === 'sq-rectangle',
    );
    // Six of eight gives 100 * 6 / 8 = 75. The grade before is a dash because the history holds no
    // sprint yet.
    expect(result).toMatchObject({
      correct: 6,
      total: 8,
      scorePct: 75,
      predictedGradeBefore: '—',
      predictedGradeAfter: 'A',
      weakestTopic: 'Quadratic Equations',
    });
    const wrong = result.review.filter((r) => !r.isCorrect);
    expect(wrong).toHaveLength(2);
    for (const r of wrong) expect(r.whyWrong).not.toBe('');
    expect(result.review.every((r) => r.explanation !== '')).toBe(true);
    // One quadratics item has no check of its own.
    expect(result.review.filter((r) => r.codeVerified)).toHaveLength(7);

    expect(await readiness()).toMatchObject({
      hasData: true,
      predictedGrade: 'A',
      sprintsDone: 1,
      topicsCovered: 1,
      topicsExpected: 3,
      weakTopics: [{ title: 'Quadratic Equations', masteryPct: 75, topicId: 'f4-quadratic-equations' }],
      nextGrade: null,
    });
  });

  it('moves the grade with later sprints: before is the last one after, next grade and its topics', async () => {
    await sprintAnswered('f4-probability');
    const { result } = await sprintAnswered('f4-circles-sectors', () => true);
    // The grade before is read from the readiness stored by the first sprint, not worked out
    // again, so it equals that sprint's grade after.
    expect(result).toMatchObject({ correct: 0, predictedGradeBefore: 'A', predictedGradeAfter: 'C' });
    expect(result.weakestTopic).toBe('Circles and Sectors');
    const after = await readiness();
    expect(after).toMatchObject({
      predictedGrade: 'C',
      nextGrade: 'B',
      marksToNextGrade: 10,
      sprintsDone: 2,
      trajectory: 'falling',
    });
    // The order matters here: circles, with every answer wrong, comes before probability, with
    // every answer right.
    expect(after?.weakTopics.map((t) => t.topicId)).toEqual(['f4-circles-sectors', 'f4-probability']);
    // Untried topics count as unmastered.
    expect(after?.nextGradeTopics.map((t) => t.topicId).sort()).toEqual([
      'f4-circles-sectors',
      'f4-quadratic-equations',
    ]);
  });

  it('answers a repeated submit with the first marking and counts the sprint once', async () => {
    const { sprint, result } = await sprintAnswered(null);
    // The empty map would score zero if it were marked. Equality with the first result shows that
    // the stored marking is returned before anything is written.
    const again: SprintResult = await api().submitSprint(sprint.sessionId, new Map());
    expect(again).toEqual(result);
    expect((await readiness())?.sprintsDone).toBe(1);
  });

  it(`rests after ${SPRINTS_PER_DAY} sprints a day and starts again the next day`, async () => {
    // Starting alone uses up the allowance; none of these sprints is submitted. The next start
    // finds the count at the limit and is refused.
    for (let n = 0; n < SPRINTS_PER_DAY; n++) await api().startSprint();
    const refusal = await api()
      .startSprint()
      .catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(SprintUnavailable);
    expect((refusal as SprintUnavailable).reason).toBe('resting');
    // Five past midnight is enough, because the count belongs to a local calendar date and not to
    // a rolling 24 hours. A stored day other than today counts as zero.
    vi.setSystemTime(new Date(2025, 5, 4, 0, 5));
    await expect(api().startSprint()).resolves.toMatchObject({ items: expect.any(Array) });
  });

  it("refuses another learner's sprint and an unknown one, and keeps the first learner's record", async () => {
    const { sprint } = await sprintAnswered(null);
    // The back end stays the same across the change of learner, so the first sprint still exists
    // and only the owner comparison can refuse it.
    await each.test.services.auth.signOut();
    const other = await signInTestLearner(each.test);
    expect(other).not.toBe(each.uid);
    // Another learner's sprint and an unknown id get the same 404, so the reply does not reveal
    // which ids exist.
    for (const id of [sprint.sessionId, 'no-such-sprint']) {
      const failure = await api()
        .submitSprint(id, new Map())
        .catch((error: unknown) => error as { response?: { status?: number } });
      expect(failure).toMatchObject({ response: { status: 404 } });
    }
    // The refusal leaves the transaction before its writes, so the second learner gets no outlook
    // record.
    expect((await outlookRecordOf(each.test.backend, other).get()).exists).toBe(false);
    expect((await outlookRecordOf(each.test.backend, each.uid).get()).data()?.readiness).toMatchObject({
      sprintsDone: 1,
    });
  });

  it('checks the token', async () => {
    await each.test.services.auth.signOut();
    const client = each.test.store.get(dioClientProvider);
    // The token is checked before the body or the sprint id is looked at, so an empty body and a
    // made-up id are enough to reach the 401.
    for (const path of [SPRINT_START_PATH, '/mobile/varuko/sprint/any/submit']) {
      const failure = await client.post(path, {}).catch((error: unknown) => error);
      expect(statusOf(failure)).toBe(401);
    }
  });
});
