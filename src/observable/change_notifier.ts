export type Listener = () => void;

/**
 * The observable base of every view model: listeners are called synchronously, in the order in
 * which they were added, after each change; a disposed model notifies nobody.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;
  private changeCount = 0;

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Grows by one at every notification; lets a screen tell that something changed. */
  get version(): number {
    return this.changeCount;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.changeCount += 1;
    // A listener may remove itself (or others) while we iterate.
    for (const listener of [...this.listeners]) {
      if (this.disposed) return;
      listener();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
