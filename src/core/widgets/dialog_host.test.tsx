import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DialogHost, showDialog } from './dialog_host';

const page = (label: string) => (close: (result: string) => void) => (
  <button type="button" onClick={() => close(label)}>
    {label}
  </button>
);

describe('showDialog', () => {
  it('resolves with what the page closes with, shown once by the mounted host', async () => {
    const user = userEvent.setup();
    render(
      <>
        <DialogHost />
        <DialogHost />
      </>,
    );
    let result: Promise<string> | undefined;
    act(() => {
      result = showDialog(page('Done'), 'dismissed');
    });
    // getByRole throws on two matches, so this also proves that the second host draws nothing.
    await user.click(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toBe('Done');
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  });

  it('resolves with the dismissed value when its host goes away', async () => {
    const view = render(<DialogHost />);
    let result: Promise<string> | undefined;
    act(() => {
      result = showDialog(page('Left open'), 'dismissed');
    });
    expect(screen.getByRole('button', { name: 'Left open' })).toBeInTheDocument();
    view.unmount();
    // Dismissal runs in a zero-delay timer after the unmount, so the result has to be awaited.
    await expect(result).resolves.toBe('dismissed');
  });

  it('mounts a host of its own when the app has none', async () => {
    const user = userEvent.setup();
    let result: Promise<string> | undefined;
    act(() => {
      result = showDialog(page('Alone'), 'dismissed');
    });
    await user.click(await screen.findByRole('button', { name: 'Alone' }));
    await expect(result).resolves.toBe('Alone');
    expect(document.querySelector('[data-dialog-host]')).not.toBeNull();
  });
});
