import type { KeepAwake } from './contract';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * taken again each time the page becomes visible while keep-awake is on.
 */
export class ScreenWakeLock implements KeepAwake {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  /** The request under way, shared by every switch-on until it is answered. */
  private requesting: Promise<void> | null = null;

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible') void this.acquire();
    });
  }

  async toggle(enable: boolean): Promise<void> {
    this.wanted = enable;
    if (enable) {
      await this.acquire();
    } else {
      const sentinel = this.sentinel;
      this.sentinel = null;
      await sentinel?.release();
    }
  }

  private acquire(): Promise<void> {
    this.requesting ??= this.request().finally(() => (this.requesting = null));
    return this.requesting;
  }

  private async request(): Promise<void> {
    if (!('wakeLock' in navigator) || (this.sentinel !== null && !this.sentinel.released)) return;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      // Switched off while the request was under way: let go of the lock it brought.
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch (error) {
      // Refused while hidden or by the user agent's policy; tried again on the next visibility.
      console.warn('The screen could not be kept awake:', error);
    }
  }
}
