type Job = { run: () => void; cancelled: boolean };

export interface ScheduledDecode<T> {
  readonly result: Promise<T>;
  /** Drops the job if it has not started; a started one runs to its end. */
  cancel(): void;
}

/**
 * Runs a few decodes at a time, newest first, so that the cells in view are decoded before
 * those a fast scroll has already left; a cell that leaves cancels its waiting decode.
 */
export class DecodeQueue {
  private readonly waiting: Job[] = [];
  private running = 0;

  constructor(private readonly concurrency: number) {}

  schedule<T>(work: () => Promise<T>): ScheduledDecode<T> {
    let job!: Job;
    const result = new Promise<T>((resolve, reject) => {
      job = {
        cancelled: false,
        run: () => {
          this.running += 1;
          work()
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
        job.cancelled = true;
      },
    };
  }

  get pending(): number {
    return this.waiting.length + this.running;
  }

  private next(): void {
    while (this.running < this.concurrency) {
      const job = this.waiting.pop();
      if (job === undefined) return;
      if (!job.cancelled) job.run();
    }
  }
}
