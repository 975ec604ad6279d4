import { act, fireEvent } from '@testing-library/react';

/** A finger pulled down `distance` pixels on the page's pull-to-refresh area, then lifted. */
export function pullDown(
  distance = 120,
  area: Element = document.querySelector('[data-testid="pull-to-refresh"]') as Element,
): void {
  if (!area) throw new Error('no pull-to-refresh area on the page');
  act(() => {
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance / 2 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(area, { touches: [] });
  });
}
