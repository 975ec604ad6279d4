import { useEffect, useState } from 'react';

export interface ViewportSpace {
  /** The window's height in CSS pixels. */
  readonly height: number;
  /** How much of it the on-screen keyboard covers at the bottom. */
  readonly keyboard: number;
}

function measure(): ViewportSpace {
  const height = window.innerHeight;
  const viewport = window.visualViewport;
  if (!viewport) return { height, keyboard: 0 };
  // Chrome on Android keeps the page's height and shrinks only the visual viewport for the keyboard.
  return { height, keyboard: Math.max(0, Math.round(height - viewport.height - viewport.offsetTop)) };
}

/** The window's height and the keyboard's, followed as they change. */
export function useViewportSpace(): ViewportSpace {
  const [space, setSpace] = useState(measure);
  useEffect(() => {
    const update = () =>
      setSpace((last) => {
        const next = measure();
        return next.height === last.height && next.keyboard === last.keyboard ? last : next;
      });
    const viewport = window.visualViewport;
    window.addEventListener('resize', update);
    viewport?.addEventListener('resize', update);
    viewport?.addEventListener('scroll', update);
    return () => {
      window.removeEventListener('resize', update);
      viewport?.removeEventListener('resize', update);
      viewport?.removeEventListener('scroll', update);
    };
  }, []);
  return space;
}
