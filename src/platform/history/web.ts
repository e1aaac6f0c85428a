import type { BackAction } from './contract';

const ENTRY = { quillnest: 'open' };

/** Keeps one history entry above the page while the app has something open. */
export class BrowserBackAction implements BackAction {
  private armed = false;
  private ignoredPops = 0;
  private readonly listeners = new Set<() => void>();

  constructor() {
    window.addEventListener('popstate', () => {
      if (this.ignoredPops > 0) {
        this.ignoredPops -= 1;
        return;
      }
      if (!this.armed) return;
      // The browser has already stepped back over our entry.
      this.armed = false;
      for (const listener of this.listeners) listener();
    });
  }

  arm(): void {
    if (this.armed) return;
    this.armed = true;
    history.pushState(ENTRY, '');
  }

  disarm(): void {
    if (!this.armed) return;
    this.armed = false;
    this.ignoredPops += 1;
    history.back();
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
