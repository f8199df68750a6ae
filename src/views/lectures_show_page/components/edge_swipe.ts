/*
 * Turns raw pointer events on an element into one callback per edge drag. A press near the edge
 * records a start point, moves are measured against it, and release or cancellation drops it. The
 * start point lives inside the effect, so a change of `area` or `enabled` forgets a drag in
 * progress.
 */
import { useEffect, useRef, type RefObject } from 'react';

const EDGE_PX = 24;
export const SWIPE_PX = 40;

export const isRtl = () => document.documentElement.dir === 'rtl';

// Opens the drawer on a swipe that starts at the trailing edge of `area` and moves inward.
export function useEdgeSwipe(area: RefObject<HTMLElement | null>, enabled: boolean, onOpen: () => void) {
  // Holding the newest callback in a ref keeps onOpen out of the listener effect's dependencies,
  // so a render in mid-drag does not reset the start point.
  const openRef = useRef(onOpen);
  useEffect(() => {
    openRef.current = onOpen;
  });
  useEffect(() => {
    const element = area.current;
    if (!element || !enabled) return;
    let from: { x: number; y: number; id: number } | null = null;
    const down = (event: PointerEvent) => {
      const box = element.getBoundingClientRect();
      const fromEdge = isRtl() ? event.clientX - box.left : box.right - event.clientX;
      from = fromEdge <= EDGE_PX ? { x: event.clientX, y: event.clientY, id: event.pointerId } : null;
    };
    const move = (event: PointerEvent) => {
      if (!from || event.pointerId !== from.id) return;
      const inward = (from.x - event.clientX) * (isRtl() ? -1 : 1);
      // From x 390 to 345, left to right, inward is 45 and passes, unless the vertical travel is
      // 45 or more, as in scrolling.
      if (inward > SWIPE_PX && Math.abs(event.clientY - from.y) < inward) {
        from = null;
        openRef.current();
      }
    };
    const up = () => (from = null);
    element.addEventListener('pointerdown', down, true);
    element.addEventListener('pointermove', move, true);
    element.addEventListener('pointerup', up, true);
    element.addEventListener('pointercancel', up, true);
    return () => {
      element.removeEventListener('pointerdown', down, true);
      element.removeEventListener('pointermove', move, true);
      element.removeEventListener('pointerup', up, true);
      element.removeEventListener('pointercancel', up, true);
    };
  }, [area, enabled]);
}
