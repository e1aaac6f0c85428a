import { useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
const SLOP = 10;

/**
 * Tap and long-press handlers for one element. A press held still for half a second is a long
 * press, and the click that follows its release is not a tap; a press that moves (a scroll) is
 * neither.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const press = useRef<{ x: number; y: number; timer: number; fired: boolean } | null>(null);
  const suppressClick = useRef(false);

  const cancel = () => {
    if (press.current !== null) window.clearTimeout(press.current.timer);
    press.current = null;
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      cancel();
      suppressClick.current = false;
      const started = {
        x: event.clientX,
        y: event.clientY,
        fired: false,
        timer: window.setTimeout(() => {
          started.fired = true;
          suppressClick.current = true;
          onLongPress();
        }, LONG_PRESS_MS),
      };
      press.current = started;
    },
    onPointerMove: (event: PointerEvent) => {
      const started = press.current;
      if (started === null) return;
      if (Math.hypot(event.clientX - started.x, event.clientY - started.y) > SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick: (event: MouseEvent) => {
      event.preventDefault();
      if (suppressClick.current) {
        suppressClick.current = false;
        return;
      }
      onTap();
    },
    // The platform's own long-press menu (and the text selection callout) would cover ours.
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
  };
}
