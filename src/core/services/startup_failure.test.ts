/*
 * Renders the start-up failure page into a container that still holds the splash, then checks its
 * text and that the button reloads the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showStartupFailure } from './startup_failure';

// The container is attached to the shared document body, so it is removed after each test.
afterEach(() => {
  document.body.replaceChildren();
});

describe('start-up failure page', () => {
  it('replaces the static splash with a plain sentence and a way to try again', () => {
    const container = document.createElement('div');
    container.innerHTML = '<main id="static-splash">Vemora Classroom Kestrin</main>';
    document.body.append(container);
    showStartupFailure(container, 'Vemora Classroom');

    expect(container.querySelector('#static-splash')).toBeNull();
    expect(container.querySelector('h1')?.textContent).toBe('Vemora Classroom could not start');
    expect(container.querySelector('p')?.textContent).toBe('Check your connection and try again.');
    const retry = container.querySelector('button');
    expect(retry?.textContent).toBe('Try again');

    const reload = vi.fn();
    // `reload` on a real `location` cannot be redefined, so the whole global is swapped for a
    // copy. It must be in place before the click.
    vi.stubGlobal('location', { ...window.location, reload });
    retry?.click();
    vi.unstubAllGlobals();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
