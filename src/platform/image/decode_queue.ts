/**
 * Tells a started job that its caller went away. A plain flag, not an AbortController: a fling
 * cancels thousands of jobs, and each abort would build an exception with its stack.
 */
export interface Cancellation {
  readonly cancelled: boolean;
}

type Job = { run: () => void; cancellation: { cancelled: boolean } };

export interface ScheduledDecode<T> {
  readonly result: Promise<T>;
  /**
   * Drops the job if it has not started (its result then never settles); a started one is told
   * through its cancellation and may stop early.
   */
  cancel(): void;
}

/**
 * Runs a few jobs at a time, newest first, so that the cells in view are read and decoded
 * before those a fast scroll has already left; a cell that leaves cancels its waiting job, so
 * a fling past thousands of notes leaves no queue of reads behind it.
 */
export class DecodeQueue {
  private readonly waiting: Job[] = [];
  private running = 0;
  private isHeld = false;

  constructor(private readonly concurrency: number) {}

  schedule<T>(work: (cancellation: Cancellation) => Promise<T>): ScheduledDecode<T> {
    const cancellation = { cancelled: false };
    let job!: Job;
    const result = new Promise<T>((resolve, reject) => {
      job = {
        cancellation,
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

  private next(): void {
    while (!this.isHeld && this.running < this.concurrency) {
      const job = this.waiting.pop();
      if (job === undefined) return;
      job.run();
    }
  }
}
