import { useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
const SLOP = 10;

/**
 * Swallows the click that the release of a long press may still bring: by then a menu has
 * opened under the finger, and the click would land on its barrier and close it. The next
 * press drops the guard if no click came.
 */
function swallowReleaseClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  window.addEventListener('pointerdown', () => window.removeEventListener('click', swallow, true), {
    capture: true,
    once: true,
  });
}

/**
 * Tap and long-press handlers for one element. A press held still for half a second is a long
 * press, whose release is not a tap; a press that moves (a scroll) is neither.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const press = useRef<{ x: number; y: number; timer: number } | null>(null);

  const cancel = () => {
    if (press.current !== null) window.clearTimeout(press.current.timer);
    press.current = null;
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      cancel();
      press.current = {
        x: event.clientX,
        y: event.clientY,
        timer: window.setTimeout(() => {
          press.current = null;
          swallowReleaseClick();
          onLongPress();
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove: (event: PointerEvent) => {
      const started = press.current;
      if (started === null) return;
      if (Math.hypot(event.clientX - started.x, event.clientY - started.y) > SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick: () => onTap(),
    // The platform's own long-press menu (and the text selection callout) would cover ours.
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
  };
}
