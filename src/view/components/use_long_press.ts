import { useRef } from 'react';
import { useAppServices } from '../../di/app_services_scope';
import { swallowReleaseClick } from '../../platform/pointer/page_clicks';
import type { MouseEvent, PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
const SLOP = 10;

/**
 * Tap and long-press handlers for one element. A press held still for half a second is a long
 * press, whose release is not a tap; a press that moves (a scroll) is neither.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const { clock } = useAppServices();
  const press = useRef<{ x: number; y: number; cancelTimer: () => void } | null>(null);

  const cancel = () => {
    press.current?.cancelTimer();
    press.current = null;
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      cancel();
      press.current = {
        x: event.clientX,
        y: event.clientY,
        cancelTimer: clock.after(LONG_PRESS_MS, () => {
          press.current = null;
          swallowReleaseClick();
          onLongPress();
        }),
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
