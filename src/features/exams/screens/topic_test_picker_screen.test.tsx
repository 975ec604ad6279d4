/*
 * Exercises the topic picker from its list request to the runner, with scripted backend replies.
 * Each test decides whether the learner has a grade, scripts the topics and, where it taps, the
 * quiz start, and then calls `open`, since the list is requested when the screen shows. Recorded
 * queries and posts show what was sent. Tiles exist only after the topics have arrived, so tests
 * wait for the first one before using the immediate `tile` lookup.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { linkTestFamily } from '../../../testing/assignments';
import {
  type GetReply,
  recordGets,
  recordPosts,
  signedInBackendEachTest,
  type TestBackend,
} from '../../../testing/backend_helpers';
import { deferred } from '../../../testing/deferred';
import { renderRoute } from '../../../testing/render_route';
import { PAPER_PATHS } from '../services/paper_api';
import { paperSessionProvider } from '../state/paper_session_notifier';
import { TopicPickerMessages, TopicTestPickerScreen } from './topic_test_picker_screen';

const env = signedInBackendEachTest(new Date(2025, 5, 2, 10), { stopClasses: true });
let test: TestBackend;
let uid: string;

// Taken afresh before each test; the helpers below read `test` when they are called.
beforeEach(() => {
  ({ test, uid } = env);
});

/**
 * The order matters, as the list is expected to show the topics just as the server sent them.
 */
const TOPICS = [
  { topicId: 'fractions', topicName: 'Fractions' },
  { topicId: 'percentages', topicName: 'Percentages' },
];

/** Answers the topics request with `reply`; records each request's query. */
const topicsReply = (reply: GetReply) => recordGets(test, PAPER_PATHS.topics, reply);

/**
 * A minimal quiz session. Its topic name is checked again in the state handed to the runner.
 */
const sessionReply = (sessionId: string, topicName: string) => ({
  success: true,
  sessionId,
  kind: 'topic_test',
  grade: 7,
  subject: 'mathematics',
  durationMin: 10,
  totalMarks: 1,
  topicName,
  questions: [{ id: 'q1', type: 'short', prompt: 'Name it.', marks: 1 }],
});

/**
 * Waits only for the heading, not for the topics, so that tests of failed and empty lists can use
 * it too. The hub is placed behind the screen in the history and the runner is a placeholder page.
 */
async function open() {
  const rendered = await renderRoute(test.store, {
    pages: { '/exams/topic-tests': TopicTestPickerScreen },
    at: '/exams/topic-tests',
    from: '/exams',
    otherPaths: ['/exams/runner'],
  });
  await screen.findByRole('heading', { name: 'Topic Test' });
  return rendered;
}

/**
 * Matches the start of the name because a tile's text goes on with the subtitle. The name is used
 * as a pattern, so a topic with characters special to regular expressions would need escaping. It
 * throws at once if the tile is not there yet.
 */
const tile = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('TopicTestPickerScreen', () => {
  it('lists the topics for the learner’s grade under the banner', async () => {
    await linkTestFamily(test, uid, { firstName: 'Chipo', gradeLevel: 'Grade 7' });
    const queries = topicsReply(() => ({ success: true, topics: TOPICS }));
    await open();
    expect(await screen.findByText(TopicPickerMessages.banner)).toBeInTheDocument();
    // A list item's text is the topic name and subtitle run together, so this checks content,
    // order and number in one go.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      `Fractions${TopicPickerMessages.subtitle}`,
      `Percentages${TopicPickerMessages.subtitle}`,
    ]);
    // Comparing the whole list also proves that the topics were requested just once.
    expect(queries.map((q) => q.toString())).toEqual(['grade=7&subject=mathematics']);
  });

  it('asks for the topics without a grade when none is set, and a tap says so', async () => {
    const queries = topicsReply(() => ({ success: true, topics: TOPICS }));
    // Scripted to succeed, so the empty list of starts below shows that the tap was stopped on the
    // screen and not refused by the server.
    const starts = recordPosts(test, PAPER_PATHS.quizStart, () => sessionReply('s1', 'Fractions'));
    await open();
    fireEvent.click(await screen.findByRole('button', { name: /^Fractions/ }));
    // The lookup does not wait: without a grade the message must come straight from the tap.
    expect(screen.getByRole('alert')).toHaveTextContent(TopicPickerMessages.noGrade);
    expect(starts).toEqual([]);
    // The grade is left out of the query altogether and not sent as an empty value, and the topics
    // can still be browsed.
    expect(queries.map((q) => q.toString())).toEqual(['subject=mathematics']);
  });

  it('starts only the first of two quick taps, and opens the runner with its session', async () => {
    await linkTestFamily(test, uid, { gradeLevel: 'Grade 7' });
    topicsReply(() => ({ success: true, topics: TOPICS }));
    // The start stays unanswered until the test resolves it, which leaves time for further taps
    // and for checking the busy tile.
    const reply = deferred<Record<string, unknown>>();
    const starts = recordPosts(test, PAPER_PATHS.quizStart, () => reply.promise);
    const { router } = await open();
    fireEvent.click(await screen.findByRole('button', { name: /^Fractions/ }));
    // One tap on another topic and one on the same topic: a start in progress must block the whole
    // list, not just its own tile.
    fireEvent.click(tile('Percentages'));
    fireEvent.click(tile('Fractions'));
    await vi.waitFor(() => expect(starts).toHaveLength(1));
    // Shows that the first tap won, not merely that a single request was sent.
    expect(starts).toEqual([{ topicId: 'fractions', grade: 7, subject: 'mathematics' }]);
    // The spinner is looked up inside the tapped tile, so one shown elsewhere on the screen would
    // not count.
    expect(within(tile('Fractions')).getByRole('progressbar', { name: 'Starting test' })).toBeInTheDocument();
    expect(tile('Fractions')).toBeDisabled();

    reply.resolve(sessionReply('quiz-1', 'Fractions'));
    expect(await screen.findByRole('heading', { name: 'Page /exams/runner' })).toBeInTheDocument();
    // The session travels in the route's state, while the check after it looks for the same id in
    // the store.
    expect(router.state.location.state).toMatchObject({
      extra: { sessionId: 'quiz-1', topicName: 'Fractions' },
    });
    expect(test.store.get(paperSessionProvider.notifier).liveSession('quiz-1')).toMatchObject({
      kind: 'topic_test',
    });
    // Pushed: Back comes here again, idle.
    router.history.back();
    // A different topic is tapped this time, which also proves that the lock from the first start
    // is gone. The shared reply has already settled, so this start is answered without further
    // help.
    fireEvent.click(await screen.findByRole('button', { name: /^Percentages/ }));
    await vi.waitFor(() => expect(starts).toHaveLength(2));
  });

  it('shows a refused start without its prefix above the tiles, and lets every tile be tapped again', async () => {
    await linkTestFamily(test, uid, { gradeLevel: 'Grade 7' });
    topicsReply(() => ({ success: true, topics: TOPICS }));
    recordPosts(test, PAPER_PATHS.quizStart, () => ({
      success: false,
      error: 'Exception: The topic is resting.',
    }));
    await open();
    fireEvent.click(await screen.findByRole('button', { name: /^Fractions/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Exception: The topic is resting\.$/);
    // Both tiles are checked because a start locks the entire list; the refusal must release the
    // others as well as the one tapped.
    expect(tile('Fractions')).toBeEnabled();
    expect(tile('Percentages')).toBeEnabled();
  });

  // Two ways to fail: a normal reply that says `success: false`, and an HTTP error. The last
  // column is the detail expected after the fixed opening text.
  it.each([
    ['a refusal', () => ({ success: false, error: 'Topics are resting' }), 'Topics are resting'],
    ['a server error', () => HttpResponse.json({}, { status: 500 }), 'Request failed with status code 500'],
  ])('says it could not load the topics after %s', async (_label, reply, message) => {
    topicsReply(reply);
    await open();
    // Allows up to 4000 ms for the alert, against the testing library's usual 1000. A string here
    // matches as part of the text, so the alert may hold more than this.
    expect(await screen.findByRole('alert', {}, { timeout: 4000 })).toHaveTextContent(
      `${TopicPickerMessages.couldNotLoad}${message}`,
    );
  });

  // An empty list is a successful answer, so it gets its own text. The banner belongs to a list
  // with topics in it and must stay away.
  it('says when there are no topics, with no banner', async () => {
    topicsReply(() => ({ success: true, topics: [] }));
    await open();
    // Waiting for this text first matters: before the reply arrives, a missing banner would prove
    // nothing.
    expect(await screen.findByText(TopicPickerMessages.empty)).toBeInTheDocument();
    expect(screen.queryByText(TopicPickerMessages.banner)).toBeNull();
  });
});
