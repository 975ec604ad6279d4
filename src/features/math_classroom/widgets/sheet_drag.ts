import { type PointerEvent, useRef, useState } from 'react';
import { closesAt, draggedExtent, type SheetExtents, shownExtent } from './sheet_extent';

/**
 * Follows a drag of a sheet's top within its extents. With `close`, a sheet let go at its
 * least height closes; without, a drag only resizes it.
 */
export function useSheetDrag(extents: SheetExtents, close?: () => void) {
  const [extent, setExtent] = useState(extents.start);
  const drag = useRef<{ pointerId: number; startY: number; startExtent: number; extent: number } | null>(
    null,
  );
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // The buttons in the top take their own taps.
    if (event.target instanceof Element && event.target.closest('button')) return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; the drag still follows it here.
    }
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startExtent: extent, extent };
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    current.extent = draggedExtent(current.startExtent, current.startY - event.clientY, window.innerHeight);
    setExtent(shownExtent(current.extent, extents));
  };
  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (close && current.extent !== current.startExtent && closesAt(current.extent, extents)) close();
  };
  const handlers = {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
  };
  return { extent, dragging, handlers };
}
