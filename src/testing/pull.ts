import { act, fireEvent } from '@testing-library/react';

const at = (clientY: number, clientX = 20) => ({ touches: [{ clientX, clientY, identifier: 0 }] });

/** A finger pulling `element` (by default the page's pull-to-refresh area) down by `distance` pixels and letting go. */
export function pullDown(element?: Element, distance = 300, sideways = 0): void {
  const area = element ?? document.querySelector('[data-testid="pull-to-refresh"]');
  if (!area) throw new Error('no pull-to-refresh area on the page');
  act(() => {
    fireEvent.touchStart(area, at(100));
    fireEvent.touchMove(area, at(100 + distance / 2, 20 + sideways / 2));
    fireEvent.touchMove(area, at(100 + distance, 20 + sideways));
    fireEvent.touchEnd(area, { touches: [] });
  });
}
