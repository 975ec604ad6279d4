/*
 * Opens a classmate's thought sheet through the real dialog host and follows it from the first
 * request to its closing, checking both what is on screen and the promise the caller holds.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { takeSystemBack } from '../../../core/router/system_back';
import { DialogHost } from '../../../core/widgets/dialog_host';
import { renderView } from '../../../testing/render_view';
import { classmateById } from '../models/classmate_roster';
import { openClassmateThoughtSheet } from './class_sheets';

it('shows a classmate’s thoughts in one sheet, twice asked, closed by the system Back', async () => {
  renderView(<DialogHost />);
  const selka = classmateById('selka');
  if (!selka) throw new Error('no Selka in the roster');
  let first!: Promise<void>;
  act(() => {
    first = openClassmateThoughtSheet(selka, 'stuck');
  });
  // A second request while the sheet is open gets the same promise, not another dialog.
  expect(openClassmateThoughtSheet(selka, 'stuck')).toBe(first);
  const sheet = await screen.findByRole('dialog', { name: 'Selkanai Hollum' });
  expect(sheet).toHaveTextContent('Currently · stuck');
  expect(screen.getAllByRole('dialog')).toHaveLength(1);
  act(() => void takeSystemBack());
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // Would hang until the test times out if closing left the promise pending.
  await first;
});
