import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const UNMEASURED: ScreenSize = { width: 0, height: 0 };
let cached: ScreenSize | null = null;

function measure(): ScreenSize {
  const { innerWidth: width, innerHeight: height } = window;
  if (width !== cached?.width || height !== cached.height) cached = { width, height };
  return cached;
}

// The size is measured when the window says it changed, not at every read: React reads it again
// just after a screen's elements have changed, and the window's size then makes the browser lay
// out the whole page at once, inside that task (12 ms of a list's first screen on a slow phone).
function read(): ScreenSize {
  if (cached !== null) return cached;
  window.addEventListener('resize', measure);
  return measure();
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen's logical size, followed through rotation and resizing. */
export function useScreenSize(): ScreenSize {
  // A page prerendered at build time has no screen: its layout is that of a small one.
  return useSyncExternalStore(subscribe, read, () => UNMEASURED);
}

/** Height and width both over 500 logical pixels. */
export function isLargeScreen(size: ScreenSize): boolean {
  return size.width > 500 && size.height > 500;
}

/** The device pixel ratio (1.0 where the screen reports none). */
export function devicePixelRatio(): number {
  return window.devicePixelRatio || 1;
}
