import type { KeyboardEvent } from 'react';

/**
 * Makes an element that is not a native button reachable by Tab and pressed by Enter or Space,
 * as a button is. A key held down presses once.
 */
export function useKeyActivation(onActivate: () => void) {
  return {
    tabIndex: 0,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would scroll the list as well.
      event.preventDefault();
      if (!event.repeat) onActivate();
    },
  };
}
