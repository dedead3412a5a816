import { useRef, type PointerEvent } from 'react';

export interface SwipeHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
}

/**
 * Horizontal drags over an element, for paging: each move reports its own horizontal step (not
 * the distance from where the drag began), so a long drag can turn several pages. Drags that
 * start inside `ignore` (a selector: a switch's knob, a field's text selection) are theirs.
 */
export function useSwipe(onStep: (dx: number) => void, ignore: string): SwipeHandlers {
  const lastX = useRef<number | null>(null);
  const end = () => {
    lastX.current = null;
  };
  return {
    onPointerDown: (event) => {
      const own = event.target instanceof Element && event.target.closest(ignore) !== null;
      lastX.current = own ? null : event.clientX;
    },
    onPointerMove: (event) => {
      if (lastX.current === null) return;
      const dx = event.clientX - lastX.current;
      lastX.current = event.clientX;
      if (dx !== 0) onStep(dx);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
  };
}
