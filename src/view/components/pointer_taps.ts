import { useMemo, useRef } from 'react';
import type { PointerEvent } from 'react';
import { dropBrowserClickOf } from '../../platform/pointer/page_clicks';

/** How far a finger may wander and still be tapping, in logical pixels. */
const TAP_SLOP = 8;

/**
 * Taps inside an element, taken from the pointer events rather than the browser's click. A
 * browser drops the click of a tap that comes soon after a fling (a swipe whose finger lifted
 * while moving), so the tap is delivered as a click of its own when the finger lifts, and the
 * browser's click that may follow is dropped. Keyboard clicks pass as they are.
 */
export function usePointerTaps() {
  const press = useRef<{ id: number; x: number; y: number; target: EventTarget } | null>(null);
  return useMemo(
    () => ({
      onPointerDownCapture: (event: PointerEvent) => {
        press.current = {
          id: event.pointerId,
          x: event.clientX,
          y: event.clientY,
          target: event.target,
        };
      },
      onPointerMoveCapture: (event: PointerEvent) => {
        const down = press.current;
        if (down?.id !== event.pointerId) return;
        if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > TAP_SLOP) {
          press.current = null;
        }
      },
      onPointerCancelCapture: () => {
        press.current = null;
      },
      onPointerUpCapture: (event: PointerEvent) => {
        const down = press.current;
        press.current = null;
        if (down?.id !== event.pointerId) return;
        dropBrowserClickOf(event.timeStamp);
        down.target.dispatchEvent(
          new MouseEvent('click', {
            bubbles: true,
            cancelable: true,
            composed: true,
            detail: 1,
            clientX: event.clientX,
            clientY: event.clientY,
          }),
        );
      },
    }),
    [],
  );
}
