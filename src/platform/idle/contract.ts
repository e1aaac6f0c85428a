/** Work that waits until the page has nothing more urgent to do. */
export interface IdleScheduler {
  /** Runs `work` once the page is idle; returns the cancel. */
  whenIdle(work: () => void): () => void;
}
