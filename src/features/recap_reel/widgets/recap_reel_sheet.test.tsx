/*
 * Follows one recap sheet through its whole life: asked for twice, shown once at full height on
 * black, closed by the system Back, its promise settled. The steps build on each other, as the
 * Back press closes the sheet opened at the start.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { takeSystemBack } from '../../../core/router/system_back';
import { DialogHost } from '../../../core/widgets/dialog_host';
import { renderView } from '../../../testing/render_view';
import { showRecapReelSheet } from './recap_reel_sheet';

const sheet = () => screen.queryByRole('dialog', { name: 'Recap reel' });

describe('showRecapReelSheet', () => {
  it('opens one full-height black sheet, twice asked, and completes when it closes', async () => {
    renderView(<DialogHost />);
    let done = false;
    let first!: Promise<void>;
    act(() => {
      first = showRecapReelSheet('f4-quad-formula', 'The quadratic formula');
      void first.then(() => (done = true));
    });
    const second = showRecapReelSheet('f4-quad-formula', 'The quadratic formula');
    // `toBe` compares identity: the second call hands back the pending promise itself.
    expect(second).toBe(first);
    const shown = await screen.findByRole('dialog', { name: 'Recap reel' });
    expect(screen.getAllByRole('dialog', { name: 'Recap reel' })).toHaveLength(1);
    expect(shown).toHaveStyle({ height: '100dvh', backgroundColor: '#000000' });
    expect(done).toBe(false);
    // The phone's Back closes the sheet, not the page under it.
    act(() => void takeSystemBack());
    // Back starts the exit transition, and the dialog closes when that has ended, hence the wait.
    await waitFor(() => expect(sheet()).toBeNull());
    await first;
    expect(done).toBe(true);
    expect(takeSystemBack()).toBe(false);
  });
});
