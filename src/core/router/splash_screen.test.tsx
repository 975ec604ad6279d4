/*
 * Checks how waiting views share the one welcome picture held in module state. Each test calls
 * keepFirstPicture before rendering, because a view reads the picture only once, as it mounts.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { keepFirstPicture, WaitingView } from './splash_screen';

/**
 * The page is never attached to the document, so the heading can be found only after a waiting
 * view has appended it.
 */
function pageWithPicture(hidden: boolean): HTMLElement {
  const page = document.createElement('div');
  page.innerHTML = `<main id="static-welcome"${hidden ? ' hidden' : ''}><h1>Welcome picture</h1></main>`;
  return page;
}

const picture = () => screen.queryByRole('heading', { name: 'Welcome picture' });

describe('WaitingView', () => {
  it('hands the kept picture from one waiting view to the next, and lets it go once a page replaces them', async () => {
    keepFirstPicture(pageWithPicture(false));
    const { rerender } = render(<WaitingView key="splash">splash</WaitingView>);
    expect(picture()).toBeInTheDocument();
    expect(screen.queryByText('splash')).toBeNull();

    // The splash gives way to the first page's loading in one render.
    await act(async () => rerender(<WaitingView key="loading">loading</WaitingView>));
    // The differing keys force a remount: the holder count goes 1, 0, 1 before the queued
    // microtask checks it, so the picture is kept.
    expect(picture()).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();

    // No new holder mounts here, so the count stays 0 and the microtask drops the picture;
    // awaiting act lets that happen before the next render.
    await act(async () => rerender(<p>the page</p>));
    expect(picture()).toBeNull();
    await act(async () => rerender(<WaitingView key="later">later loading</WaitingView>));
    expect(screen.getByText('later loading')).toBeInTheDocument();
    expect(picture()).toBeNull();
  });

  it('shows its own look when the page painted no picture, or left it hidden', () => {
    keepFirstPicture(pageWithPicture(true));
    render(<WaitingView>splash</WaitingView>);
    expect(screen.getByText('splash')).toBeInTheDocument();
    expect(picture()).toBeNull();
  });
});
