import { useAtomValue } from 'jotai';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { appTitle, brandConfigProvider } from '../brand/brand_config';

// The splash's look is index.html's (the .splash and .spinner styles there): the page paints it
// before any script, and this view renders the same markup, so nothing moves when it takes over.

// On a first visit index.html paints a still picture of the welcome instead, since that is where
// the visitor lands. The views a cold start waits on (the splash, then the first page's loading)
// show that very picture until a page replaces them, so the start does not blink from the welcome
// to the splash or a spinner and back.
let firstPicture: HTMLElement | null = null;
let pictureHolders = 0;

/** Keeps index.html's welcome picture, if the page painted it, for the waiting views to show. */
export function keepFirstPicture(container: ParentNode): void {
  const picture = container.querySelector<HTMLElement>('#static-welcome');
  firstPicture = picture !== null && !picture.hidden ? picture : null;
}

function PictureHost({ picture }: { picture: HTMLElement }) {
  const host = useRef<HTMLDivElement>(null);
  // Before the frame is painted: the app's first render has just cleared the page's own markup.
  useLayoutEffect(() => {
    host.current?.append(picture);
    pictureHolders += 1;
    return () => {
      pictureHolders -= 1;
      // Handed from one waiting view to the next within a render; once a page has replaced the
      // last of them, later waits show their own look.
      queueMicrotask(() => {
        if (pictureHolders === 0) firstPicture = null;
      });
    };
  }, [picture]);
  return <div ref={host} style={{ display: 'contents' }} />;
}

/** A view a cold start waits on: the kept welcome picture while there is one, else `children`. */
export function WaitingView({ children }: { children: ReactNode }) {
  const [picture] = useState(() => firstPicture);
  return picture === null ? children : <PictureHost picture={picture} />;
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
  return (
    <WaitingView>
      <main className="splash" aria-busy="true">
        <div className="column">
          <div className="mark">
            {/* The school-cap icon. */}
            <svg
              width="56"
              height="56"
              viewBox="0 0 24 24"
              fill="#FFFFFF"
              aria-hidden="true"
              focusable="false"
            >
              <path d="M5 13.18v4L12 21l7-3.82v-4L12 17zM12 3 1 9l11 6 9-4.91V17h2V9z" />
            </svg>
          </div>
          <h1>{appTitle(brand)}</h1>
          <Spinner />
        </div>
      </main>
    </WaitingView>
  );
}
