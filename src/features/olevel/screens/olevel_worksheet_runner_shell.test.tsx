// The runner in the tab shell: its answers, open sections and countdown stay with the page across
// a tab switch and go once Back leaves the page.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appServicesProvider } from '../../../core/providers/app_services';
import { onboard, renderRouter, testStore } from '../../../core/router/router_test_inputs';
import { FACTORISING_DRILL, writeWorksheets } from '../../../testing/worksheets';

// `vi.mock` is hoisted above the imports, so each factory imports its replacement itself instead
// of naming one from the top of the file. Spreading the original module keeps its other exports
// real; only the named provider is swapped.
vi.mock('../../../core/providers/cloud_providers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  authStateProvider: (await import('../../../core/router/router_test_atoms')).testAuthState,
}));
vi.mock('../../../core/providers/student_profile', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  studentProfileStreamProvider: (await import('../../../core/router/router_test_atoms')).testProfile,
}));
vi.mock('../../../core/providers/grade_band', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  gradeBandProvider: (await import('../../../core/router/router_test_atoms')).testBand,
}));

type Router = ReturnType<typeof renderRouter>['router'];

// Pages build from lazily loaded code and reload their sheet: slow on a busy machine.
const LOAD_MS = 15_000;

/**
 * Navigation settles asynchronously, so the path is polled until it matches. Only the pathname is
 * compared; a query string would go unnoticed.
 */
async function expectPath(router: Router, path: string) {
  await waitFor(() => expect(router.state.location.pathname).toBe(path), { timeout: LOAD_MS });
}

/**
 * Matches from the start of the accessible name, so a tab is still found when more text follows
 * its label. The name goes into the pattern unescaped and must hold no regex characters.
 */
const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * Needs the worksheets list on screen. It returns the first question's block as found after the
 * navigation, so a caller that comes back later must take the new result and drop the old element.
 */
async function openSheet(router: Router) {
  fireEvent.click(await screen.findByRole('button', { name: /Factorising drill/ }, { timeout: LOAD_MS }));
  await expectPath(router, '/olevel/worksheets/f4-quad');
  return screen.findByRole('article', { name: 'Question 1.' }, { timeout: LOAD_MS });
}

describe('the worksheet runner in the tab shell', () => {
  it('keeps the answers, open sections and countdown across a tab switch; Back forgets them', async () => {
    const store = testStore();
    await writeWorksheets(store.get(appServicesProvider).documents, [FACTORISING_DRILL]);
    onboard(store, 'senior');
    const { router } = renderRouter(store, '/olevel/practice');
    await expectPath(router, '/olevel/practice');
    await act(() => router.navigate({ href: '/olevel/worksheets' }));

    let block = await openSheet(router);
    fireEvent.change(within(block).getByRole('textbox', { name: 'Answer' }), { target: { value: 'x = 2' } });
    // The section is opened before the timer starts, because a running attempt takes the reveal
    // button away.
    fireEvent.click(within(block).getByRole('button', { name: 'Reveal solution' }));
    fireEvent.click(screen.getByRole('button', { name: 'Start timed' }));
    expect(screen.getByRole('timer')).toBeInTheDocument();

    fireEvent.click(tab('Home'));
    await expectPath(router, '/olevel/home');
    // The Practice tab leads back to the open sheet, not to /olevel/practice where the test began.
    fireEvent.click(tab('Practice'));
    await expectPath(router, '/olevel/worksheets/f4-quad');
    block = await screen.findByRole('article', { name: 'Question 1.' }, { timeout: LOAD_MS });
    expect(within(block).getByRole('textbox', { name: 'Answer' })).toHaveValue('x = 2');
    expect(screen.getByRole('timer')).toBeInTheDocument();
    // Still running, so the open solution stays hidden until the submit.
    expect(within(block).queryByText('Factorise')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // No second tap on the reveal button was made, so the visible text proves the section was
    // remembered as open during the countdown.
    expect(within(block).getByText('Factorise')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expectPath(router, '/olevel/worksheets');
    block = await openSheet(router);
    expect(within(block).getByRole('textbox', { name: 'Answer' })).toHaveValue('');
    // No attempt is running now, so nothing hides an open section: the missing text means it was
    // really forgotten.
    expect(within(block).queryByText('Factorise')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start timed' })).toBeInTheDocument();
  }, 60_000);
});
