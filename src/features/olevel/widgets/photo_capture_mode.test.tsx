/*
 * Tests the photo step through its buttons and visible text, with a fake picker standing in for
 * the camera and the gallery. Each test sets the picker's answer or gate, renders the component
 * through renderMode, and then checks which face is showing and what reached onSubmit. The picker
 * is shared by the whole suite but replaced before each test, so it has to be configured inside
 * the test and before the tap.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImagePickError, imagePickerProvider } from '../../../core/platform/image_picker';
import { createProviderStore } from '../../../core/providers/kit';
import { SnackMessengerProvider } from '../../../core/widgets';
import { deferred } from '../../../testing/deferred';
import { FakeImagePicker, pickedJpeg } from '../../../testing/fake_image_picker';
import { renderView } from '../../../testing/render_view';
import { PhotoCaptureMode } from './photo_capture_mode';

let picker: FakeImagePicker;

beforeEach(() => {
  picker = new FakeImagePicker();
  // A fixed address lets a test check the img src exactly, without a real object URL.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:photo');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

/**
 * Puts the fake picker into a fresh provider store and wraps the component in the messenger that
 * shows its error snacks.
 */
function renderMode(options: { busy?: boolean; onSubmit?: (bytes: Uint8Array) => Promise<void> } = {}) {
  const store = createProviderStore();
  store.set(imagePickerProvider, picker);
  // Wrapped in a mock even when a test brings its own handler, so calls and arguments can be
  // checked either way.
  const onSubmit = vi.fn(options.onSubmit ?? (async () => {}));
  const ui = (busy: boolean) => (
    <SnackMessengerProvider>
      <PhotoCaptureMode onSubmit={onSubmit} busy={busy} />
    </SnackMessengerProvider>
  );
  const view = renderView(ui(options.busy ?? false), { store });
  // setBusy renders the same tree again with another prop, so the component keeps its state,
  // including the photo already picked.
  return { ...view, onSubmit, setBusy: (busy: boolean) => view.rerender(ui(busy)) };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A query, not a get: it returns null when the first face is gone, so tests can assert its absence
 * too.
 */
const firstFace = () => screen.queryByText('Snap or pick a photo of your working.');

describe('PhotoCaptureMode', () => {
  it.each([
    ['Camera', 'camera'],
    ['Gallery', 'gallery'],
  ] as const)('%s asks for one picture at quality 90 within 2048 × 2048', async (name, source) => {
    const { user } = renderMode();
    await user.click(button(name));
    expect(await screen.findByRole('img', { name: 'Your photo of your working' })).toHaveAttribute(
      'src',
      'blob:photo',
    );
    // The numbers are written out instead of imported, so a change to the component's constants
    // fails here.
    expect(picker.asked).toEqual([{ source, quality: 90, maxWidth: 2048, maxHeight: 2048 }]);
    expect(firstFace()).toBeNull();
  });

  it('starts nothing on a second tap while a pick is under way', async () => {
    const gate = deferred();
    // The gate holds the pick open, so the state in between can be examined.
    picker.gate = gate.promise;
    renderMode();
    // A double tap: both land before the buttons are drawn disabled.
    act(() => {
      // Native clicks inside one act share a single render, so both handlers run while the buttons
      // are still enabled and only the ref guard can stop the second.
      button('Camera').click();
      button('Gallery').click();
    });
    expect(picker.calls).toBe(1);
    expect(button('Camera')).toBeDisabled();
    expect(button('Gallery')).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Lets the pick finish, and waits for its result, so no state update is left over after the
    // test.
    gate.resolve();
    await screen.findByRole('button', { name: 'Use this' });
  });

  it('goes back to the first face, ready again, when the learner cancels', async () => {
    // A null answer is how the picker reports a cancel; it is not an error and shows no snack.
    picker.answer = null;
    const { user } = renderMode();
    await user.click(button('Gallery'));
    // The buttons come back only once the pick's promise has settled, hence the wait.
    await waitFor(() => expect(button('Gallery')).toBeEnabled());
    expect(firstFace()).toBeInTheDocument();
    expect(button('Camera')).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The first message is shown as it stands; the second loses its "Exception: " prefix on the way
  // to the snack.
  it.each([
    [
      'a picker error',
      new ImagePickError('That file is not a picture we can read.'),
      'That file is not a picture we can read.',
    ],
    ['an error in another runtime’s words', new Error('Exception: camera busy'), 'camera busy'],
  ])('says what went wrong after %s and stays on the first face', async (_name, error, text) => {
    picker.answer = error;
    const { user } = renderMode();
    await user.click(button('Camera'));
    expect(await screen.findByText(`Could not load image: ${text}`)).toBeInTheDocument();
    expect(firstFace()).toBeInTheDocument();
    expect(button('Camera')).toBeEnabled();
  });

  it('hands over the bytes as picked and drops the photo afterwards, whatever came of it', async () => {
    const photo = pickedJpeg('working.jpg');
    picker.answer = photo;
    // Left pending, so the photo is still on screen and locked while the assertions below run.
    const handedOver = deferred();
    const { user, onSubmit } = renderMode({ onSubmit: () => handedOver.promise });
    await user.click(button('Camera'));
    await user.click(await screen.findByRole('button', { name: 'Use this' }));
    // Once is enough: a second tap while the owner works does nothing.
    expect(button('Use this')).toBeDisabled();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0]?.[0]).toEqual(new Uint8Array(await photo.bytes.arrayBuffer()));
    // The component logs a rejected hand-over with console.debug; this keeps it out of the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Rejects instead of resolving, to show that the photo is dropped even when the owner fails.
    handedOver.reject(new Error('reading failed'));
    await waitFor(() => expect(firstFace()).toBeInTheDocument());
  });

  it('disables both buttons and reads "Reading…" while the owner reads the photo', async () => {
    const { user, setBusy } = renderMode();
    await user.click(button('Gallery'));
    await screen.findByRole('button', { name: 'Use this' });
    // Only the owner's flag changes here and nothing was submitted, so the photo must still be
    // there when it is lowered again.
    setBusy(true);
    expect(button('Retake')).toBeDisabled();
    expect(button('Reading…')).toBeDisabled();
    setBusy(false);
    await user.click(button('Retake'));
    expect(firstFace()).toBeInTheDocument();
  });
});
