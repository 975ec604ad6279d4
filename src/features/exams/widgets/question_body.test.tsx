/*
 * Tests the question view as a paper runner uses it: the header, the answer control for each type,
 * the buttons that move on and the proctor's rail. The view gets its answers as props, so `Runner`
 * stores the inputs by question index and passes each change back down. Whether a question counts
 * as answered is read from the buttons: the main one is enabled and the skip button is gone. The
 * last group also needs a listening, signed-in backend and fake timers, while the others get by
 * with a store.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordPosts, signInTestLearner } from '../../../testing/backend_helpers';
import { createTestBackend } from '../../../testing/local_backend';
import { renderView } from '../../../testing/render_view';
import { until } from '../../../testing/until';
import { PaperQuestion, PaperSession } from '../models/paper_session';
import { QuestionInputs } from './answer_rules';
import { ProctorMessages } from './proctor_hint_rail';
import { QuestionBody } from './question_body';
import { StructuredTextMessages } from './structured_text_panel';

const PNG = 'data:image/png;base64,iVBORw==';

/**
 * The structured prompt has two labelled parts and no marks per part, which is what gives "2
 * parts" in the header test. Tests that need a variant spread one of these into a new question
 * with its own id or visual.
 */
const QUESTIONS = {
  mcq: PaperQuestion.create({
    id: 'q-mcq',
    type: 'mcq',
    prompt: 'Which is prime?',
    marks: 1,
    options: [
      { id: 'a', text: '$9$' },
      { id: 'b', text: '$7$' },
    ],
  }),
  numeric: PaperQuestion.create({ id: 'q-num', type: 'numeric', prompt: 'Solve $2x = 25$.', marks: 2 }),
  short: PaperQuestion.create({ id: 'q-short', type: 'short', prompt: 'Name the shape.', marks: 1 }),
  working: PaperQuestion.create({ id: 'q-work', type: 'working', prompt: 'Sketch $y = x^2$.', marks: 3 }),
  structured: PaperQuestion.create({
    id: 'q-struct',
    type: 'structured',
    prompt: '(a) Expand $(x+1)^2$. (b) Factorise $x^2 - 1$.',
    marks: 5,
  }),
};

function sessionOf(questions: PaperQuestion[]): PaperSession {
  return PaperSession.create({ sessionId: 's1', kind: 'topic_test', durationMin: 0, questions });
}

/** The runner's part, cut down: it holds the inputs per question and moves on every call. */
function Runner({
  session,
  start = 0,
  initial = {},
  onNext = () => {},
  onSelect = () => {},
}: {
  session: PaperSession;
  start?: number;
  initial?: Partial<QuestionInputs>;
  onNext?: () => void;
  onSelect?: (id: string) => void;
}) {
  const [index, setIndex] = useState(start);
  // `initial` fills in the starting question alone, laid over the empty inputs. Other questions
  // have no entry until their first change and read as empty.
  const [byQuestion, setByQuestion] = useState<ReadonlyMap<number, QuestionInputs>>(
    () => new Map([[start, { ...QuestionInputs.empty, ...initial }]]),
  );
  const question = session.questions[index];
  // Moving on from the last question puts the index one past the end, where there is no question
  // to draw; this paragraph stands for the review step.
  if (!question) return <p>Review</p>;
  const inputs = byQuestion.get(index) ?? QuestionInputs.empty;
  // Copies the map and replaces one entry, so answers to other questions survive and are there
  // again after Previous.
  const change = (changes: Partial<QuestionInputs>) =>
    setByQuestion((old) => new Map(old).set(index, { ...inputs, ...changes }));
  // There is no key on the view, so one instance lives across questions; the tests of the open
  // panel and of the proctor's restart rely on that. `onPrevious` is passed only after the first
  // question, and its absence is what hides the Previous button.
  return (
    <QuestionBody
      session={session}
      question={question}
      index={index}
      inputs={inputs}
      onSelectOption={(id) => {
        onSelect(id);
        change({ selectedOptionId: id });
      }}
      onNumericTextChange={(numericText) => change({ numericText })}
      onShortTextChange={(shortText) => change({ shortText })}
      onWorkingTextChange={(workingText) => change({ workingText })}
      onPictureChange={(imageDataUrl) => change({ imageDataUrl })}
      {...(index > 0 ? { onPrevious: () => setIndex(index - 1) } : {})}
      onNext={() => {
        onNext();
        setIndex(index + 1);
      }}
    />
  );
}

// The symbol bar reads the learner's band from the app's store.
function show(props: Parameters<typeof Runner>[0], store = createTestBackend().store) {
  return renderView(<Runner {...props} />, { store });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });
/**
 * Gives the texts in document order, which is what lets a test check the layout.
 */
const buttonTexts = () => screen.getAllByRole('button').map((b) => b.textContent);

// Runs for the whole file, but matters after the proctor tests, which fake the timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('QuestionBody', () => {
  const three = sessionOf([QUESTIONS.short, QUESTIONS.numeric, QUESTIONS.mcq]);

  it.each([
    [0, 'Question 1 of 3', false, 'Submit answer', 'Skip for now'],
    [1, 'Question 2 of 3', true, 'Submit answer', 'Skip for now'],
    [2, 'Question 3 of 3', true, 'Review', 'Skip and review'],
  ])('on question %d reads %j, Previous %s, %j and %j', (start, header, previous, main, skip) => {
    show({ session: three, start });
    expect(screen.getByText(header)).toBeInTheDocument();
    expect(queryButton('Previous') !== null).toBe(previous);
    // Nothing has been answered yet, so the main button is off in every row, on the last question
    // too, while skipping stays possible.
    expect(button(main)).toBeDisabled();
    expect(button(skip)).toBeEnabled();
  });

  it('shows the marks in the header', () => {
    show({ session: sessionOf([QUESTIONS.structured]) });
    expect(screen.getByTestId('mark-chip')).toHaveTextContent('5 marks · 2 parts');
  });

  // `Number` would accept "0x10" and "Infinity", so these rows hold the field to a stricter rule:
  // plain decimals. Spaces around the number are allowed.
  it.each([
    ['abc', false],
    ['', false],
    ['0x10', false],
    ['Infinity', false],
    ['12.5', true],
    [' 7 ', true],
  ])('a numeric field holding %j has an answer: %s', (typed, answered) => {
    show({ session: sessionOf([QUESTIONS.numeric, QUESTIONS.short]) });
    const field = screen.getByRole('textbox', { name: 'Your answer' });
    // It has to be a text box with a decimal keypad: a number input has another role and would not
    // hand on text such as "abc".
    expect(field).toHaveAttribute('inputmode', 'decimal');
    expect(field).toHaveAttribute('placeholder', 'Enter a number');
    fireEvent.change(field, { target: { value: typed } });
    expect(button('Submit answer')).toHaveProperty('disabled', !answered);
    // The two buttons go in step: an answer enables Submit and removes Skip, and without one it is
    // the other way round.
    expect(queryButton('Skip for now') === null).toBe(answered);
  });

  it('counts a short answer of spaces as none', () => {
    show({ session: sessionOf([QUESTIONS.short, QUESTIONS.numeric]) });
    const field = screen.getByRole('textbox', { name: 'Your answer' });
    expect(field).toHaveAttribute('inputmode', 'text');
    // A field that took the focus would bring up the on-screen keyboard as soon as the question
    // appeared.
    expect(field).not.toHaveFocus();
    fireEvent.change(field, { target: { value: '   ' } });
    expect(button('Submit answer')).toBeDisabled();
    fireEvent.change(field, { target: { value: ' square ' } });
    expect(button('Submit answer')).toBeEnabled();
  });

  it('moves on from the main button and the skip button alike, and back with Previous', () => {
    const onNext = vi.fn();
    show({ session: three, onNext });
    fireEvent.click(button('Skip for now'));
    expect(screen.getByText('Question 2 of 3')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'Your answer' }), { target: { value: '12.5' } });
    fireEvent.click(button('Submit answer'));
    expect(screen.getByText('Question 3 of 3')).toBeInTheDocument();
    fireEvent.click(button('Previous'));
    expect(screen.getByText('Question 2 of 3')).toBeInTheDocument();
    // One call comes from Skip and one from Submit; Previous goes through its own callback and
    // adds none.
    expect(onNext).toHaveBeenCalledTimes(2);
  });

  it('moves once for a double tap that lands before the next question is drawn', () => {
    const onNext = vi.fn();
    // Renders the view without `Runner`, with an `onNext` that changes no props. No next question
    // can arrive to absorb the second tap, so the count depends on the view's own guard.
    renderView(
      <QuestionBody
        session={three}
        question={QUESTIONS.short}
        index={0}
        inputs={{ ...QuestionInputs.empty, shortText: 'square' }}
        onSelectOption={() => {}}
        onNumericTextChange={() => {}}
        onShortTextChange={() => {}}
        onWorkingTextChange={() => {}}
        onPictureChange={() => {}}
        onNext={onNext}
      />,
      { store: createTestBackend().store },
    );
    const submit = button('Submit answer');
    // Both clicks share one `act`, so the second lands before React has drawn anything new.
    act(() => {
      submit.click();
      submit.click();
    });
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('offers the options in order, typeset, and hands back the chosen id', () => {
    const onSelect = vi.fn();
    show({ session: sessionOf([QUESTIONS.mcq]), onSelect });
    const options = within(screen.getByRole('radiogroup', { name: 'Answer options' })).getAllByRole('radio');
    expect(options).toHaveLength(2);
    expect(button('Review')).toBeDisabled();
    fireEvent.click(options[1] as HTMLElement);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('b');
    // The choice makes the full round: the view reports the id, `Runner` stores it, and the radio
    // is checked from the inputs that come back.
    expect(options.map((option) => (option as HTMLInputElement).checked)).toEqual([false, true]);
    // This paper has one question, which is also its last, so the main button already reads
    // "Review".
    expect(button('Review')).toBeEnabled();
    expect(queryButton('Skip and review')).toBeNull();
  });

  it('selects options without an id together, with the empty id', () => {
    const onSelect = vi.fn();
    // Only "Second" has an id of its own. The other three options, the one without text included,
    // share the same id.
    const noIds = PaperQuestion.create({
      id: 'q-odd',
      type: 'mcq',
      prompt: 'Pick one.',
      marks: 1,
      options: [{ text: 'First' }, { id: 'c', text: 'Second' }, { text: 'Third' }, {}],
    });
    show({ session: sessionOf([noIds]), onSelect });
    fireEvent.click(screen.getByRole('radio', { name: 'Third' }));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('');
    // Read from the tiles and not from the radios, because a browser keeps at most one radio of a
    // named group checked, while here three tiles are marked at once.
    const tiles = Array.from(document.querySelectorAll('label[data-selected]'));
    expect(tiles.map((tile) => tile.getAttribute('data-selected'))).toEqual([
      'true',
      'false',
      'true',
      'true',
    ]);
  });

  it('draws the question visual for display only', () => {
    const visual = PaperQuestion.create({
      ...QUESTIONS.numeric,
      manipulativeConfig: { kind: 'ten_frame', config: { filled: 7 } },
    });
    show({ session: sessionOf([visual]) });
    const prompt = screen.getByTestId('question-prompt');
    expect(prompt.querySelector('[data-problem-visual="ten_frame"]')).not.toBeNull();
    // The visual is drawn inside the prompt but offers no button there, so it cannot be mistaken
    // for an input.
    expect(within(prompt).queryAllByRole('button')).toEqual([]);
  });

  it('counts a discarded drawing of a working question as no answer', () => {
    show({ session: sessionOf([QUESTIONS.working, QUESTIONS.short]), initial: { imageDataUrl: PNG } });
    expect(button('Submit answer')).toBeEnabled();
    // Discarding is reported through `onPictureChange`; once `Runner` has stored the change, the
    // question has no picture and no text, and the main button goes off again.
    fireEvent.click(button('Discard drawing'));
    expect(button('Submit answer')).toBeDisabled();
    expect(button('Skip for now')).toBeInTheDocument();
  });

  it('counts a picture that does not decode as an answer, over the empty canvas', () => {
    // A picture counts as an answer because it is present, not because it can be drawn. The canvas
    // shows its empty state, yet the learner can still submit.
    show({ session: sessionOf([QUESTIONS.working, QUESTIONS.short]), initial: { imageDataUrl: 'data:,@@' } });
    expect(screen.getByText('Tap to draw your method')).toBeInTheDocument();
    expect(button('Submit answer')).toBeEnabled();
  });

  // Either one alone is enough for a written question: typed working needs no drawing, and a
  // drawing needs no text.
  it.each<[string, Partial<QuestionInputs>]>([
    ['typed working only', { workingText: 'x^2 + 2x + 1' }],
    ['a picture only', { imageDataUrl: PNG }],
  ])('counts a written question with %s as answered', (_name, initial) => {
    show({ session: sessionOf([QUESTIONS.structured, QUESTIONS.short]), initial });
    expect(button('Submit answer')).toBeEnabled();
  });

  it('opens the typed working on demand and keeps the text when it is hidden', () => {
    show({ session: sessionOf([QUESTIONS.structured, QUESTIONS.short]) });
    expect(screen.queryByPlaceholderText(StructuredTextMessages.hint)).toBeNull();
    fireEvent.click(button(StructuredTextMessages.show));
    const field = screen.getByPlaceholderText(StructuredTextMessages.hint);
    expect(field.tagName).toBe('TEXTAREA');
    fireEvent.change(field, { target: { value: '(x+1)(x-1)' } });
    fireEvent.click(button(StructuredTextMessages.hide));
    // The field is removed from the page, not just covered. Its text lives in the runner's inputs,
    // so Submit stays enabled and the field is filled again when it is reopened.
    expect(screen.queryByPlaceholderText(StructuredTextMessages.hint)).toBeNull();
    expect(button('Submit answer')).toBeEnabled();
    fireEvent.click(button(StructuredTextMessages.show));
    expect(screen.getByPlaceholderText(StructuredTextMessages.hint)).toHaveValue('(x+1)(x-1)');
  });

  it('opens with the typed working shown when the question already has some', () => {
    show({ session: sessionOf([QUESTIONS.structured]), initial: { workingText: ' a = 2 ' } });
    // The spaces around the text are kept as typed, and text already there opens the panel without
    // a tap.
    expect(screen.getByPlaceholderText(StructuredTextMessages.hint)).toHaveValue(' a = 2 ');
    expect(button(StructuredTextMessages.hide)).toHaveAttribute('aria-expanded', 'true');
  });

  it('keeps the panel open from one written question to the next, and works it out afresh after another type', () => {
    // The copies have ids of their own, so an open panel on the second question is carried over
    // from the first and not the same question shown again.
    const second = PaperQuestion.create({ ...QUESTIONS.structured, id: 'q-struct-2' });
    const third = PaperQuestion.create({ ...QUESTIONS.structured, id: 'q-struct-3' });
    show({ session: sessionOf([QUESTIONS.structured, second, QUESTIONS.short, third]) });
    fireEvent.click(button(StructuredTextMessages.show));
    fireEvent.click(button('Skip for now'));
    expect(screen.getByText('Question 2 of 4')).toBeInTheDocument();
    expect(button(StructuredTextMessages.hide)).toBeInTheDocument();
    fireEvent.click(button('Skip for now'));
    // The two skips pass question 3, a short answer without the panel. Question 4 then decides
    // from its own typed working, which is empty, so the panel starts closed.
    fireEvent.click(button('Skip for now'));
    expect(screen.getByText('Question 4 of 4')).toBeInTheDocument();
    expect(button(StructuredTextMessages.show)).toBeInTheDocument();
  });

  it('lays out a written question as card, panel and moves', () => {
    show({ session: sessionOf([QUESTIONS.short, QUESTIONS.structured]), start: 1 });
    // The first entry is one button whose title and subtitle run together, as `textContent` joins
    // them without a space. The proctor's buttons are missing because its delay has not passed.
    expect(buttonTexts()).toEqual([
      'Tap to draw your methodSketch the working — this is what gets graded',
      StructuredTextMessages.show,
      'Previous',
      'Review',
      'Skip and review',
    ]);
  });
});

describe('the proctor on each question', () => {
  // Sign-in finishes on real timers before they are faked. The caller has to close the server
  // itself, hence the `finally` in each test; the shared cleanup restores the timers only.
  async function backend() {
    const env = createTestBackend();
    env.server.listen({ onUnhandledRequest: 'error' });
    await signInTestLearner(env);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    return env;
  }
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const offer = () => screen.queryByText(ProctorMessages.offer);

  it('restarts its 60 s on every question, a declined one included', async () => {
    const env = await backend();
    try {
      show({ session: sessionOf([QUESTIONS.short, QUESTIONS.numeric]) }, env.store);
      await advance(60_000);
      fireEvent.click(button(ProctorMessages.decline));
      expect(offer()).toBeNull();
      fireEvent.click(button('Skip for now'));
      // Counts from the skip: 59 s is too early and one more second makes the 60. The minute spent
      // on the first question does not carry over.
      await advance(59_000);
      expect(offer()).toBeNull();
      await advance(1_000);
      expect(offer()).toBeInTheDocument();
      // Back on the question whose offer was declined. Neither the refusal nor the time already
      // spent there is remembered, so it offers again after a fresh 60 s.
      fireEvent.click(button('Previous'));
      expect(offer()).toBeNull();
      await advance(60_000);
      expect(offer()).toBeInTheDocument();
    } finally {
      env.server.close();
    }
  });

  it("sends the question's own text, as typed: the numeric field's, none for a choice", async () => {
    const env = await backend();
    try {
      const bodies = recordPosts(env, '/mobile/topic-paper-exam/:sessionId/proctor/hint', () => ({
        success: true,
        hint: 'Divide both sides by 2.',
      }));
      show({ session: sessionOf([QUESTIONS.numeric, QUESTIONS.mcq]) }, env.store);
      // The leading space and the trailing point must reach the proctor unchanged, which shows
      // that the raw field text is sent and not the number read from it.
      fireEvent.change(screen.getByRole('textbox', { name: 'Your answer' }), { target: { value: ' 12.' } });
      await advance(61_000);
      fireEvent.click(button(ProctorMessages.accept));
      await until(() => screen.queryByText('Divide both sides by 2.'));
      // Submit moves on here, so "12." with nothing after the point already counts as a number.
      fireEvent.click(button('Submit answer'));
      // An option is chosen before asking, so the empty text in the second body is not just that
      // of an unanswered question: the choice is not sent.
      fireEvent.click(screen.getAllByRole('radio')[1] as HTMLElement);
      await advance(60_000);
      fireEvent.click(button(ProctorMessages.accept));
      // Both replies carry the same hint, so the test waits for the second request itself and not
      // for the text. Its 60 s against the first one's 61 shows that the clock restarted with the
      // question.
      await until(() => bodies[1]);
      expect(bodies).toEqual([
        { questionId: 'q-num', elapsedSec: 61, currentText: ' 12.' },
        { questionId: 'q-mcq', elapsedSec: 60, currentText: '' },
      ]);
    } finally {
      env.server.close();
    }
  });
});
