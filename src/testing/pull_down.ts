// For tests of pages with a pull to refresh: a finger's pull from the top of the area.
import { fireEvent, screen } from '@testing-library/react';

/** Pulls the page's refresh area down by `distance` px of finger travel and lets go. */
export function pullDown(distance = 200, area: Element = screen.getByTestId('pull-to-refresh')): void {
  fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
  for (const step of [0.25, 0.5, 0.75, 1]) {
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 100 + distance * step }] });
  }
  fireEvent.touchEnd(area, { touches: [] });
}
