import type { BackAction } from './contract';

const ENTRY = { quillnest: 'open' };

/** What the back action needs of the browser window; a test passes a stand-in. */
export interface HistoryWindow {
  addEventListener(type: 'popstate', listener: () => void): void;
  setTimeout(handler: () => void, timeout: number): number;
  readonly history: { pushState(data: unknown, unused: string): void; back(): void };
}

/**
 * Keeps one history entry above the page while the app has something open.
 *
 * Stepping back is asynchronous in the browser, so the entry is kept in step with what the app
 * wants one change at a time: a step back is started a task after the last route closed (a
 * route opened at once after, as a menu hands over to a screen, keeps the entry), and no entry
 * is pushed while a step back is still under way.
 */
export class BrowserBackAction implements BackAction {
  /** Whether the app wants its entry in the history. */
  private wanted = false;
  /** Whether the app's entry is the current history entry. */
  private present = false;
  /** Whether a step back over the app's own entry is under way. */
  private stepping = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly win: HistoryWindow = window) {
    win.addEventListener('popstate', () => this.onPopState());
  }

  arm(): void {
    this.wanted = true;
    this.sync();
  }

  disarm(): void {
    this.wanted = false;
    this.win.setTimeout(() => this.sync(), 0);
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private sync(): void {
    if (this.stepping) return;
    if (this.wanted && !this.present) {
      this.win.history.pushState(ENTRY, '');
      this.present = true;
    } else if (!this.wanted && this.present) {
      this.stepping = true;
      this.win.history.back();
    }
  }

  private onPopState(): void {
    if (this.stepping) {
      // Our own step back has arrived; catch up with whatever was asked for meanwhile.
      this.stepping = false;
      this.present = false;
      this.sync();
      return;
    }
    if (!this.present) return;
    // The user stepped back over our entry: the app decides whether to close something.
    this.present = false;
    if (!this.wanted) return;
    this.wanted = false;
    for (const listener of this.listeners) listener();
  }
}
