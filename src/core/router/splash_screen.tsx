import { useAtomValue } from 'jotai';
import { useLayoutEffect, useRef, useState } from 'react';
import { appTitle, brandConfigProvider } from '../brand/brand_config';

// The splash's look is index.html's (the .splash and .spinner styles there): the page paints it
// before any script, and this view renders the same markup, so nothing moves when it takes over.

// On a first visit index.html paints a still picture of the welcome instead, since that is where
// the visitor lands. The splash then shows that very picture until the router has a real page, so
// the start does not blink from the welcome to the splash and back.
let firstPicture: HTMLElement | null = null;

/** Keeps index.html's welcome picture, if the page painted it, for the splash to show. */
export function keepFirstPicture(container: ParentNode): void {
  const picture = container.querySelector<HTMLElement>('#static-welcome');
  firstPicture = picture !== null && !picture.hidden ? picture : null;
}

/** Once a page other than the splash has shown, later splashes are the plain one. */
export function dropFirstPicture(): void {
  firstPicture = null;
}

/** A circular progress indicator in the current colour. */
export function Spinner() {
  return (
    <svg className="spinner" viewBox="22 22 44 44" role="progressbar" aria-label="Loading">
      <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
    </svg>
  );
}

/** Shown while the sign-in state, the profile and the family link load. No controls, no errors. */
export function SplashScreen() {
  const brand = useAtomValue(brandConfigProvider);
  const [picture] = useState(() => firstPicture);
  const host = useRef<HTMLDivElement>(null);
  // Before the frame is painted: the app's first render has just cleared the page's own markup.
  useLayoutEffect(() => {
    if (picture !== null) host.current?.append(picture);
  }, [picture]);
  if (picture !== null) return <div ref={host} style={{ display: 'contents' }} />;
  return (
    <main className="splash" aria-busy="true">
      <div className="column">
        <div className="mark">
          {/* The school-cap icon. */}
          <svg width="56" height="56" viewBox="0 0 24 24" fill="#FFFFFF" aria-hidden="true" focusable="false">
            <path d="M5 13.18v4L12 21l7-3.82v-4L12 17zM12 3 1 9l11 6 9-4.91V17h2V9z" />
          </svg>
        </div>
        <h1>{appTitle(brand)}</h1>
        <Spinner />
      </div>
    </main>
  );
}
