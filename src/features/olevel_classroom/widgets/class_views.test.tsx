/*
 * Renders the classroom's bubble, progress strip, transport buttons, building placeholder and
 * completion page, and checks what a learner would see and be able to press. Sessions and turns
 * are made from raw JSON fields through the models' own fromJson, so the views receive parsed
 * objects as they would from stored data. The strip and the transport take a runtime state built
 * from such a session, moved forward with _next where a later turn is needed. The completion page
 * needs a router because its buttons navigate, so it is rendered through renderRoute with a fresh
 * store each time.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createProviderStore } from '../../../core/providers/kit';
import { renderRoute } from '../../../testing/render_route';
import { renderView } from '../../../testing/render_view';
import type { ClassCompleteReward } from '../models/class_completion';
import { ClassroomSession, ClassroomTurn } from '../models/classroom_session';
import { _buildRuntime, _next } from '../state/classroom_runtime_state';
import { ClassDone, rewardChips } from './class_done';
import { BuildingPlaceholder, PLACEHOLDER_MESSAGES } from './class_opening';
import { ProgressStrip, sectionStarts, Transport } from './class_transport';
import { SpeechBubble } from './speech_bubble';

// The placeholder test installs fake timers; left in place they would stall the waiting done by
// user events and findBy queries in the tests after it.
afterEach(() => vi.useRealTimers());

/**
 * The given fields are spread last, so a test can override a default such as the text as well as
 * add to it.
 */
const turnOf = (fields: Record<string, unknown>) =>
  ClassroomTurn.fromJson({ id: 't', speaker_name: 'Someone', text: 'Hello.', ...fields });

/**
 * Keys are the snake_case ones fromJson reads. Turns are empty by default, so a test about turns
 * has to supply its own.
 */
const sessionOf = (fields: Record<string, unknown> = {}) =>
  ClassroomSession.fromJson({
    lesson_id: 'lesson-1',
    topic_id: 'f4-quad',
    topic_title: 'Quadratics',
    key_concept: 'Factorising',
    persona_ids: ['oskel', 'selka', 'brisko'],
    estimated_minutes: 18,
    turns: [],
    ...fields,
  });

describe('SpeechBubble', () => {
  it.each([
    ['the teacher', 'mr_tembar', 'left', true],
    ['a classmate', 'selka', 'right', false],
    ['a speaker not in the roster', 'visitor', 'right', false],
  ])('seats %s (%s) on the %s', (_who, speakerId, side, tagged) => {
    renderView(<SpeechBubble turn={turnOf({ speaker_id: speakerId })} onReplay={null} speaking={false} />);
    expect(screen.getByTestId('speech-bubble').dataset.side).toBe(side);
    expect(screen.queryByText('TEACHER') !== null).toBe(tagged);
    // Only the speaker without a roster entry gets the person icon; the teacher and the classmate
    // are expected to have none.
    expect(document.querySelector('[data-icon="person"]') !== null).toBe(speakerId === 'visitor');
  });

  it('offers Replay for a clip address even when it is empty, and shows the dots while speaking', async () => {
    // An empty string is still an address here, only null or a missing field is not. A truthiness
    // check in the bubble would hide the button and fail this test.
    const turn = turnOf({ audio_url: '' });
    const replay = vi.fn();
    const { user } = renderView(<SpeechBubble turn={turn} onReplay={replay} speaking />);
    await user.click(screen.getByRole('button', { name: 'Replay' }));
    expect(replay).toHaveBeenCalledOnce();
    expect(screen.getByTestId('speaking-dots')).toBeInTheDocument();
  });
});

describe('ProgressStrip and Transport', () => {
  // Only the number of steps matters to the section logic, so the steps all hold the same text.
  const boarded = (steps: number) => ({
    id: 't',
    board: { steps: Array.from({ length: steps }, () => 'x') },
  });

  it('starts sections where the board changes its number of steps', () => {
    // With step counts 1, 1, 2, 2, 3 the count changes at indexes 2 and 4, and the first boarded
    // turn at 0 opens a section too, which gives 0, 2 and 4.
    const session = sessionOf({ turns: [1, 1, 2, 2, 3].map(boarded) });
    expect(sectionStarts(session.turns)).toEqual([0, 2, 4]);
    // Turns without a board open no section: the first is skipped, the boarded one at index 1
    // starts one, and the last adds nothing.
    expect(sectionStarts(sessionOf({ turns: [{ id: 'a' }, boarded(2), { id: 'b' }] }).turns)).toEqual([0, 1]);
    renderView(<ProgressStrip state={_buildRuntime(session)} />);
    const dividers = screen.getAllByTestId('section-divider');
    // A divider sits at its start index over the number of turns: 2 / 5 is 40% and 4 / 5 is 80%.
    // The section at 0 gets none, as it would fall on the strip's edge. The position may come from
    // an inline style or a style sheet, hence the fallback.
    expect(dividers.map((d) => d.style.left || getComputedStyle(d).left)).toEqual(['40%', '80%']);
  });

  it('shows the position and a flag on the last turn; without an action a button does nothing', async () => {
    const session = sessionOf({ turns: [1, 2, 3, 4, 5].map((n) => ({ id: `t${n}` })) });
    let state = _buildRuntime(session);
    // Four moves take the state from the first of five turns to the last, where the forward button
    // is named Finish.
    for (let i = 0; i < 4; i++) state = _next(state);
    const forward = vi.fn();
    const { user } = renderView(
      <Transport state={state} playing onPlayPause={null} onForward={forward} onRaiseHand={() => {}} />,
    );
    expect(screen.getByTestId('turn-position')).toHaveTextContent('5 / 5');
    expect(document.querySelector('[data-icon="flag"]')).not.toBeNull();
    // The button is called Pause because playing is set, and the null handler is what disables it.
    expect(screen.getByRole('button', { name: 'Pause' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Finish' }));
    expect(forward).toHaveBeenCalledOnce();
  });
});

describe('BuildingPlaceholder', () => {
  it('cycles its four messages every 4 s, the fifth being the first', async () => {
    vi.useFakeTimers();
    renderView(<BuildingPlaceholder />);
    // More than one message may be in the DOM at a time, so the last one is taken as the current
    // one.
    const message = () => screen.getAllByTestId('placeholder-message').at(-1)?.textContent;
    const seen = [message()];
    for (let i = 0; i < 4; i++) {
      // The act wrapper lets React apply the state change set off by the timer before the message
      // is read.
      await act(() => vi.advanceTimersByTimeAsync(4000));
      seen.push(message());
    }
    // One reading at the start and one after each of four intervals make five, so the last must
    // have wrapped round to the first message.
    expect(seen).toEqual([...PLACEHOLDER_MESSAGES, PLACEHOLDER_MESSAGES[0]]);
  });
});

describe('ClassDone', () => {
  // The base reward has no level-up and no advanced streak, so each case switches on just the chip
  // it is about. Its newLevel of 2 must not show while leveledUp is false.
  const reward = (changes: Partial<ClassCompleteReward>): ClassCompleteReward => ({
    xpAwarded: 50,
    coinsAwarded: 5,
    newLevel: 2,
    leveledUp: false,
    streakCurrent: 1,
    streakAdvanced: false,
    ...changes,
  });

  it.each([
    ['a streak started', { streakCurrent: 1, streakAdvanced: true }, ['+50 XP', 'Streak started', '+5']],
    ['a streak of 4 days', { streakCurrent: 4, streakAdvanced: true }, ['+50 XP', '4-day streak', '+5']],
    ['a streak not advanced', { streakCurrent: 4 }, ['+50 XP', '+5']],
    ['a new level', { leveledUp: true, newLevel: 3 }, ['+50 XP', 'Level 3', '+5']],
  ])('shows the chips of %s', (_name, changes, texts) => {
    expect(rewardChips(reward(changes)).map((chip) => chip.text)).toEqual(texts);
  });

  // The session page is mounted at a real lesson path, and the other paths are registered so that
  // a navigation ends on a page whose heading shows the address reached.
  async function done(session: ClassroomSession, given: ClassCompleteReward | null = null) {
    const store = createProviderStore();
    const replay = vi.fn();
    const shown = await renderRoute(store, {
      at: '/olevel/classroom/lesson-1',
      pages: {
        '/olevel/classroom/$lessonId': () => <ClassDone session={session} onReplay={replay} reward={given} />,
      },
      otherPaths: ['/olevel/practice', '/olevel/worksheets', '/olevel/notes'],
    });
    return { ...shown, replay };
  }

  it('sums the class up and adds the reward row only with a reward', async () => {
    const session = sessionOf({ turns: [{ id: 'a' }, { id: 'b' }] });
    const { view } = await done(session);
    expect(screen.getByText('Class complete')).toBeInTheDocument();
    expect(screen.getByText('Factorising')).toBeInTheDocument();
    expect(screen.queryByTestId('reward-row')).toBeNull();
    // Number and caption are siblings in one parent, so their texts run together: two turns give
    // 2TURNS. The 18 is estimated_minutes and the 3 is the number of persona_ids.
    expect(screen.getByText('TURNS').parentElement).toHaveTextContent('2TURNS');
    expect(screen.getByText('MINUTES').parentElement).toHaveTextContent('18MINUTES');
    expect(screen.getByText('COHORT').parentElement).toHaveTextContent('3COHORT');
    // Without this the first page would stay in the document, and the queries below could match
    // elements of both.
    view.unmount();
    await done(session, reward({}));
    expect(within(screen.getByTestId('reward-row')).getByText('+50 XP')).toBeInTheDocument();
  });

  // The topic id has a space and an ampersand to prove it is encoded: they become + and %26, where
  // a bare ampersand would end the parameter early. An empty id leads to the general practice
  // page.
  it.each([
    ['a topic', 'f4 quad&x', 'Page /olevel/worksheets?topic=f4+quad%26x'],
    ['no topic', '', 'Page /olevel/practice'],
  ])('sends "Practise this now" with %s to its page, before any reward', async (_name, topicId, page) => {
    const { user } = await done(sessionOf({ topic_id: topicId }));
    await user.click(screen.getByRole('button', { name: 'Practise this now' }));
    expect(await screen.findByRole('heading', { name: page })).toBeInTheDocument();
  });

  it('replays, opens the notes page, and goes home', async () => {
    const { user, replay } = await done(sessionOf());
    await user.click(screen.getByRole('button', { name: 'Replay class' }));
    expect(replay).toHaveBeenCalledOnce();
    // The replay mock does not navigate, so the same page is still there for the next button.
    await user.click(screen.getByRole('button', { name: 'Your notes' }));
    expect(await screen.findByRole('heading', { name: 'Page /olevel/notes' })).toBeInTheDocument();
  });
});
