import { useMemo, useRef } from 'react';
import type { PointerEvent } from 'react';

/** How far a finger may wander and still be tapping, in logical pixels. */
const TAP_SLOP = 8;
/** How late the browser's own click of a tap may come. */
const LATE_CLICK_MS = 1000;

/**
 * After a tap has been delivered, the browser's own click of it, if it comes, is dropped
 * wherever it lands: what the tap opened may be under the finger by then.
 */
const browserClick = {
  expectedUntil: null as number | null,
  installed: false,
  expect(now: number) {
    this.expectedUntil = now + LATE_CLICK_MS;
    if (this.installed) return;
    this.installed = true;
    document.addEventListener('pointerdown', () => (this.expectedUntil = null), true);
    document.addEventListener(
      'click',
      (event) => {
        const until = this.expectedUntil;
        if (!event.isTrusted || until === null) return;
        this.expectedUntil = null;
        if (event.timeStamp <= until) {
          event.stopPropagation();
          event.preventDefault();
        }
      },
      true,
    );
  },
};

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
        browserClick.expect(event.timeStamp);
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
