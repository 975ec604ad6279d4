/*
 * Checks the drawing card from the outside and its two pure helpers directly. The helper tables
 * fix exact bytes and dot positions. The card tests go through one render function that puts the
 * card beside a DialogHost, so a pad opened by a tap can be found in the same document, and hands
 * back a spy for the picture callback. What the card reports is read from that spy; what it draws
 * is read from the DOM.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, dismissAllDialogs } from '../../../core/widgets';
import { installFakeCanvas } from '../../../testing/fake_canvas';
import { renderView } from '../../../testing/render_view';
import { _decodeImage, _dotGridPoints, ScratchpadHero, ScratchpadHeroMessages } from './scratchpad_hero';

/**
 * The payload decodes to the four bytes 0x89 0x50 0x4E 0x47, the start of a PNG signature. That is
 * enough for the decoding path but is not a drawable picture.
 */
const PNG = 'data:image/png;base64,iVBORw==';

// A pad left open by one test would be found by the next one's dialog queries. `act` lets React
// finish the closing first.
afterEach(() => act(() => dismissAllDialogs()));

describe('_decodeImage', () => {
  it.each<[string, number[] | null, string | null]>([
    ['no picture', null, null],
    ['an empty URL', null, ''],
    ['a data URL', [0x89, 0x50, 0x4e, 0x47], PNG],
    ['Base64 without a prefix', [0x89, 0x50, 0x4e, 0x47], 'iVBORw=='],
    ['a prefix with nothing after it', null, 'data:image/png;base64,'],
    ['text that is not Base64', null, 'data:image/png;base64,not base64!'],
    // Only the first comma ends the prefix.
    ['a second comma', null, 'data:image/png;base64,iVBO,Rw=='],
  ])('%s gives %j', (_name, bytes, url) => {
    const decoded = _decodeImage(url);
    // The typed array becomes a plain array so that it can equal the table's number list. Null is
    // kept apart because `Array.from(null)` throws.
    expect(decoded === null ? null : Array.from(decoded)).toEqual(bytes);
  });
});

// Dots must lie strictly inside the box, so 40 by 40 holds only (20, 20), while 41 by 41 also
// admits 40 on both axes. The expected order is row by row, with x running fastest.
describe('_dotGridPoints', () => {
  it.each<[number, number, [number, number][]]>([
    [20, 20, []],
    [40, 40, [[20, 20]]],
    [
      41,
      41,
      [
        [20, 20],
        [40, 20],
        [20, 40],
        [40, 40],
      ],
    ],
    [
      65,
      30,
      [
        [20, 20],
        [40, 20],
        [60, 20],
      ],
    ],
    [0, 0, []],
  ])('a box of %d by %d has dots at %j', (width, height, points) => {
    expect(_dotGridPoints(width, height).map(({ x, y }) => [x, y])).toEqual(points);
  });
});

/**
 * The picture prop stays as passed: a call to the spy does not feed a new picture back, so the
 * card goes on drawing the old one after a discard or a save.
 */
function show(picture: string | null, prompt = 'Sketch $y = x^2$.') {
  const onPictureChange = vi.fn();
  const view = renderView(
    <>
      <ScratchpadHero picture={picture} onPictureChange={onPictureChange} prompt={prompt} />
      <DialogHost />
    </>,
  );
  return { onPictureChange, ...view };
}

const card = () => screen.getByTestId('scratchpad-hero');
/**
 * The button takes its name from the text drawn in it, so the pattern covers both the empty card
 * and the one with a picture.
 */
const openCard = () =>
  fireEvent.click(screen.getByRole('button', { name: /Tap to (draw your method|edit)/ }));

describe('ScratchpadHero', () => {
  it('invites a drawing on a dotted grid while there is no picture', () => {
    // The test DOM does no layout, so the size that decides the number of dots has to be supplied.
    // With 100 by 220 there are 4 columns and 10 rows; a row at 220 would sit on the edge and is
    // left out.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 100, height: 220 }),
    );
    show(null);
    expect(screen.getByText(ScratchpadHeroMessages.empty)).toBeInTheDocument();
    expect(screen.getByText(ScratchpadHeroMessages.emptyNote)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: ScratchpadHeroMessages.discard })).toBeNull();
    // 20, 40, 60 and 80 across; 20 to 200 down.
    expect(screen.getByTestId('dotted-grid').querySelectorAll('circle')).toHaveLength(40);
    expect(card()).toHaveStyle({ borderWidth: '2px' });
  });

  it('shows the picture with an edit badge, and discarding it hands back none', () => {
    const { onPictureChange } = show(PNG);
    // The card re-encodes the decoded bytes, and the same four bytes give the same Base64, so the
    // result equals the input here.
    expect(card().querySelector('img')).toHaveAttribute('src', PNG);
    expect(screen.getByText(ScratchpadHeroMessages.edit)).toBeInTheDocument();
    expect(card()).toHaveStyle({ borderWidth: '1.5px' });
    fireEvent.click(screen.getByRole('button', { name: ScratchpadHeroMessages.discard }));
    expect(onPictureChange).toHaveBeenCalledExactlyOnceWith(null);
  });

  // The two rows fail at different points: `@` makes the Base64 decoder throw, while an empty
  // payload decodes without error to zero bytes.
  it.each([
    ['text that is not Base64', 'data:image/png;base64,@@@'],
    ['an empty picture', 'data:image/png;base64,'],
  ])('shows the empty canvas for %s', (_name, url) => {
    show(url);
    expect(screen.getByText(ScratchpadHeroMessages.empty)).toBeInTheDocument();
    expect(card().querySelector('img')).toBeNull();
  });

  it('shows the empty canvas when the bytes are not a picture the browser can draw', () => {
    // `AAAA` is valid Base64 for three bytes, so decoding succeeds and an img is drawn. Only the
    // error event, fired by hand below, can bring the empty canvas back.
    show('data:image/png;base64,AAAA');
    fireEvent.error(card().querySelector('img') as HTMLImageElement);
    expect(screen.getByText(ScratchpadHeroMessages.empty)).toBeInTheDocument();
  });

  it('never shows the stored URL as it stands, only its bytes as a PNG', () => {
    // The payload is the one in `PNG`, so only the media type differs, and the expected source
    // shows that it was replaced.
    show('data:text/html;base64,iVBORw==');
    expect(card().querySelector('img')).toHaveAttribute('src', PNG);
  });

  it('opens the scratchpad under the prompt and keeps the picture when it is closed', async () => {
    const { onPictureChange } = show(PNG);
    openCard();
    const dialog = await screen.findByRole('dialog', { name: 'Show your working' });
    expect(dialog).toHaveTextContent('QUESTION');
    expect(dialog.querySelector('[data-math-paragraph], [data-math-text]')).toHaveTextContent('Sketch');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing without saving must not look like a discard, which would be a call with null.
    expect(onPictureChange).not.toHaveBeenCalled();
  });

  it('hands back a saved drawing, and opens one pad for a double tap', async () => {
    // The fake canvas makes the exported picture predictable, which is why the final assertion can
    // compare it with `PNG`.
    installFakeCanvas();
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 360, height: 1800 }),
    );
    const { onPictureChange } = show(null);
    const tap = screen.getByRole('button', { name: /Tap to draw your method/ });
    fireEvent.click(tap);
    // The second click comes while the first pad is still open, so the card has to ignore it.
    fireEvent.click(tap);
    await screen.findByRole('dialog', { name: 'Show your working' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    const canvas = screen.getByTestId('scratchpad-canvas');
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 40, clientY: 30 });
    fireEvent.pointerUp(canvas, { pointerId: 1, clientX: 40, clientY: 30 });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onPictureChange).toHaveBeenCalledExactlyOnceWith(PNG));
  });

  it('gives the pad no question block for an empty prompt', async () => {
    // Three blanks trim to nothing, so the pad gets no question at all instead of an empty block
    // under a heading.
    show(null, '   ');
    openCard();
    const dialog = await screen.findByRole('dialog', { name: 'Show your working' });
    expect(dialog).not.toHaveTextContent('QUESTION');
  });
});
