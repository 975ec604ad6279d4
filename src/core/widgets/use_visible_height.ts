import { useEffect, useState } from 'react';

/**
 * The height the on-screen keyboard leaves visible, in CSS pixels, or null where the
 * browser cannot tell. Chrome on Android lays the page out behind the keyboard, so a
 * screen or sheet with an input at its foot sizes itself to this to keep the input in sight.
 */
export function useVisibleHeight(): number | null {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  const [height, setHeight] = useState<number | null>(viewport ? viewport.height : null);
  useEffect(() => {
    if (!viewport) return;
    const update = () => setHeight(viewport.height);
    update();
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, [viewport]);
  return height;
}
