/**
 * Tells a started job that its caller went away. A plain flag, not an AbortController: a fling
 * cancels thousands of jobs, and each abort would build an exception with its stack.
 */
export interface Cancellation {
  readonly cancelled: boolean;
}

type Job = { run: () => void; cancellation: { cancelled: boolean }; batch: number };

export interface ScheduledDecode<T> {
  readonly result: Promise<T>;
  /**
   * Drops the job if it has not started (its result then never settles); a started one is told
   * through its cancellation and may stop early.
   */
  cancel(): void;
}

/**
 * Runs a few jobs at a time, the newest batch first. A batch is the jobs scheduled before the
 * next microtask (the cells one screen update built), run in the order they came: a list opened
 * at its top shows its first cells first, and a scrolled one the cells it has just reached
 * before those a fast scroll has already left. A cell that leaves cancels its waiting job, so a
 * fling past thousands of notes leaves no queue of reads behind it.
 */
export class DecodeQueue {
  /** In the order they came, so a batch's jobs lie together. */
  private readonly waiting: Job[] = [];
  private batch = 0;
  private batchOpen = false;
  private running = 0;
  private isHeld = false;

  constructor(private readonly concurrency: number) {}

  schedule<T>(work: (cancellation: Cancellation) => Promise<T>): ScheduledDecode<T> {
    const cancellation = { cancelled: false };
    let job!: Job;
    const result = new Promise<T>((resolve, reject) => {
      job = {
        cancellation,
        batch: this.batchOfThisMoment(),
        run: () => {
          this.running += 1;
          work(cancellation)
            .then(resolve, reject)
            .finally(() => {
              this.running -= 1;
              this.next();
            });
        },
      };
    });
    this.waiting.push(job);
    this.next();
    return {
      result,
      cancel: () => {
        cancellation.cancelled = true;
        const index = this.waiting.indexOf(job);
        if (index >= 0) this.waiting.splice(index, 1);
      },
    };
  }

  /** While held, no job starts; those already running go on. */
  set held(held: boolean) {
    this.isHeld = held;
    if (!held) this.next();
  }

  /** Jobs waiting or running. */
  get pending(): number {
    return this.waiting.length + this.running;
  }

  private batchOfThisMoment(): number {
    if (!this.batchOpen) {
      this.batchOpen = true;
      this.batch += 1;
      queueMicrotask(() => (this.batchOpen = false));
    }
    return this.batch;
  }

  private next(): void {
    while (!this.isHeld && this.running < this.concurrency) {
      const job = this.takeFirstOfNewestBatch();
      if (job === undefined) return;
      job.run();
    }
  }

  private takeFirstOfNewestBatch(): Job | undefined {
    const newest = this.waiting.at(-1)?.batch;
    if (newest === undefined) return undefined;
    let first = this.waiting.length - 1;
    while (first > 0 && this.waiting[first - 1]!.batch === newest) first -= 1;
    return this.waiting.splice(first, 1)[0];
  }
}
