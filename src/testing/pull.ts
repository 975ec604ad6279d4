import { act, fireEvent } from '@testing-library/react';

const at = (clientY: number, clientX = 20) => ({ touches: [{ clientX, clientY, identifier: 0 }] });

/** A finger pulling `element` down by `distance` pixels and letting go. */
export function pullDown(element: Element, distance = 300, sideways = 0): void {
  act(() => {
    fireEvent.touchStart(element, at(100));
    fireEvent.touchMove(element, at(100 + distance / 2, 20 + sideways / 2));
    fireEvent.touchMove(element, at(100 + distance, 20 + sideways));
    fireEvent.touchEnd(element, { touches: [] });
  });
}
