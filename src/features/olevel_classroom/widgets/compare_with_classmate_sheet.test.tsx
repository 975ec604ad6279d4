/*
 * Opens the compare sheet the way the app does, by calling its show function with a dialog host on
 * screen, and reads the result as a learner would. The open helper fills the missing inputs with
 * null and hands back the dialog plus a way to ask whether the show promise has settled. The cases
 * cover a full sheet, a sheet with nothing to explain, and the ways of closing it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { takeSystemBack } from '../../../core/router/system_back';
import { DialogHost, dismissAllDialogs } from '../../../core/widgets';
import { renderView } from '../../../testing/render_view';
import { type CompareInput, showCompareWithClassmateSheet } from './compare_with_classmate_sheet';

// The content tests end with their sheet still open, so it is closed here before the next test
// looks for a single dialog.
afterEach(() => act(() => dismissAllDialogs()));

/**
 * The show promise settles only when the sheet closes, so awaiting it here would hang; a flag
 * records it instead. The flag is returned through a function because a plain boolean would stay
 * at the false it had on opening.
 */
async function open(input: Partial<CompareInput> & { questionId: string }) {
  renderView(<DialogHost />);
  let closed = false;
  act(() => {
    void showCompareWithClassmateSheet({ explanation: null, feedback: null, prompt: null, ...input }).then(
      () => {
        closed = true;
      },
    );
  });
  const sheet = await screen.findByRole('dialog');
  return { sheet, closed: () => closed };
}

describe('the compare sheet', () => {
  it('shows the classmate, the question and the approach in maths text', async () => {
    const { sheet } = await open({
      questionId: 'q3',
      prompt: 'Solve $x^2 = 9$.',
      explanation: 'Take the square root. Remember $\\pm$! Both signs work.',
    });
    expect(sheet).toHaveAccessibleName("Mevi Taskow's approach");
    expect(within(sheet).getByText('Mevi Taskow')).toBeInTheDocument();
    expect(within(sheet).getByText('Quiet thinker · classmate')).toBeInTheDocument();
    expect(within(sheet).getByText('MT')).toBeInTheDocument();
    expect(
      within(sheet).getByText(
        "There's more than one way through this. Here's a method that often clicks for me.",
      ),
    ).toBeInTheDocument();
    expect(within(sheet).getByRole('region', { name: 'The question' })).toHaveTextContent(/^THE QUESTION/);
    expect(within(sheet).getByText("MEVI'S APPROACH")).toBeInTheDocument();
    // The explanation is one line, so it is cut after each full stop or exclamation mark followed
    // by a space, which gives three bullets.
    const bullets = within(sheet).getAllByTestId('compare-bullet');
    expect(bullets).toHaveLength(3);
    expect(bullets[0]).toHaveTextContent('Take the square root.');
    expect(bullets[2]).toHaveTextContent('Both signs work.');
    // The formula goes to the typesetter, not out as its source.
    await waitFor(() => expect(bullets[1]?.querySelector('.katex')).not.toBeNull());
    expect(
      within(sheet).getByRole('region', { name: 'The question' }).querySelector('.katex'),
    ).not.toBeNull();
    expect(
      within(sheet).getByText(
        "If this method doesn't click, try Oskel's — she goes straight at the structure.",
      ),
    ).toBeInTheDocument();
  });

  // A blank explanation still counts as given, so the feedback "Check." must not take its place.
  it.each([
    [
      'a blank prompt and a blank explanation over feedback',
      { prompt: '  ', explanation: ' ', feedback: 'Check.' },
    ],
    ['nothing at all', {}],
  ])('with %s: no question and the no-notes line', async (_label, input) => {
    const { sheet } = await open({ questionId: 'abc', ...input });
    expect(within(sheet).queryByText('THE QUESTION')).toBeNull();
    expect(
      within(sheet).getByText(
        'No working notes for this one. Ask Mr Tembar in office hours if you want to dig deeper.',
      ),
    ).toBeInTheDocument();
    expect(within(sheet).queryAllByTestId('compare-bullet')).toHaveLength(0);
  });

  it.each([
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ["the phone's Back", () => expect(takeSystemBack()).toBe(true)],
  ])('closes with %s', async (_label, close) => {
    const { closed } = await open({ questionId: 'q1' });
    act(() => close());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(closed()).toBe(true);
    // Nothing is left waiting for Back.
    expect(takeSystemBack()).toBe(false);
  });
});
