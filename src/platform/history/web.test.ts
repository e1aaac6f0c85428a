/*
 * Runs the back action against a fake history whose queue the tests advance by hand. Steps back
 * and timeouts wait in that queue, so a test can arm or disarm between the moment a step is
 * requested and the moment it arrives. The index shows where the browser stands: 0 is the page, 1
 * the app's entry.
 */
import { describe, expect, it } from 'vitest';
import { BrowserBackAction } from './web';
import type { HistoryWindow } from './web';

/** A browser history whose steps back arrive as a later task, as in a real browser. */
class FakeWindow implements HistoryWindow {
  entries: unknown[] = ['page'];
  index = 0;
  private tasks: (() => void)[] = [];
  private popListeners: (() => void)[] = [];

  readonly history = {
    pushState: (state: unknown) => {
      // A push drops the entries ahead of the current one, as browsers do, so pushing after a step
      // back leaves two entries, not three.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    back: () => this.tasks.push(() => this.stepBack()),
  };

  addEventListener(type: string, listener: () => void): void {
    if (type === 'popstate') this.popListeners.push(listener);
  }

  setTimeout(handler: () => void): number {
    this.tasks.push(handler);
    return this.tasks.length;
  }

  /** The user's back gesture. */
  userBack(): void {
    this.stepBack();
  }

  runNextTask(): void {
    this.tasks.shift()?.();
  }

  /**
   * Also runs tasks added along the way: the sync queued by `disarm` queues the step back in turn.
   */
  runTasks(): void {
    while (this.tasks.length > 0) this.tasks.shift()!();
  }

  private stepBack(): void {
    // At the first entry there is nothing to step to, so no listener is called.
    if (this.index === 0) return;
    this.index -= 1;
    for (const listener of this.popListeners) listener();
  }
}

function setUp() {
  const win = new FakeWindow();
  const back = new BrowserBackAction(win);
  let heard = 0;
  back.onBack(() => (heard += 1));
  return { win, back, heard: () => heard };
}

describe('BrowserBackAction', () => {
  it('pushes one entry while armed and steps back over it once disarmed', () => {
    const { win, back } = setUp();
    back.arm();
    back.arm();
    expect(win.index).toBe(1);
    back.disarm();
    win.runTasks();
    expect(win.index).toBe(0);
  });

  it('keeps the entry when a route closes and another opens at once', () => {
    const { win, back } = setUp();
    back.arm();
    back.disarm();
    back.arm();
    // The sync left over from `disarm` finds the entry wanted again and present, so it does
    // nothing.
    win.runTasks();
    expect(win.entries).toHaveLength(2);
    expect(win.index).toBe(1);
    back.disarm();
    win.runTasks();
    expect(win.index).toBe(0);
  });

  it('waits for a step back under way before pushing again, and never leaves the page', () => {
    const { win, back } = setUp();
    back.arm();
    back.disarm();
    // Runs only the sync, which calls `back()` and leaves the step itself in the queue.
    win.runNextTask();
    // The step back is issued but has not arrived when a route opens.
    back.arm();
    expect(win.entries).toHaveLength(2);
    // The step arrives and takes the index to 0, then the handler sees the entry is wanted and
    // pushes a new one.
    win.runTasks();
    expect(win.index).toBe(1);
    back.disarm();
    win.runTasks();
    expect(win.index).toBe(0);
  });

  it('tells the app about the user stepping back over its entry, once', () => {
    const { win, back, heard } = setUp();
    back.arm();
    win.userBack();
    expect(heard()).toBe(1);
    // The app keeps something open: it arms again and gets a fresh entry.
    back.arm();
    expect(win.index).toBe(1);
    win.runTasks();
    expect(heard()).toBe(1);
  });

  it('does not tell the app about a user back while it is already letting go', () => {
    const { win, back, heard } = setUp();
    back.arm();
    back.disarm();
    // Comes before the queued sync, which then finds no entry left and must not step back a second
    // time.
    win.userBack();
    win.runTasks();
    expect(heard()).toBe(0);
    expect(win.index).toBe(0);
  });
});
