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
 * Runs a few jobs at a time, the newest batch first. A batch is the jobs scheduled before the
 * next microtask (the cells one screen update built), run in the order they came: a list opened
 * at its top shows its first cells first, and a scrolled one the cells it has just reached
 * before those a fast scroll has already left. A cell that leaves cancels its waiting job, so a
 * fling past thousands of notes leaves no queue of reads behind it.
 */
export class DecodeQueue {
  /** Oldest batch first; each batch in the order its jobs came. */
  private readonly batches: Job[][] = [];
  private openBatch: Job[] | null = null;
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
    this.batchOfThisTask().push(job);
    this.next();
    return {
      result,
      cancel: () => {
        cancellation.cancelled = true;
        for (const batch of this.batches) {
          const index = batch.indexOf(job);
          if (index >= 0) batch.splice(index, 1);
        }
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
    return this.batches.reduce((count, batch) => count + batch.length, this.running);
  }

  private batchOfThisTask(): Job[] {
    if (this.openBatch === null) {
      const batch: Job[] = [];
      this.openBatch = batch;
      this.batches.push(batch);
      queueMicrotask(() => {
        if (this.openBatch === batch) this.openBatch = null;
      });
    }
    return this.openBatch;
  }

  private next(): void {
    while (!this.isHeld && this.running < this.concurrency) {
      const job = this.takeNewest();
      if (job === undefined) return;
      job.run();
    }
  }

  private takeNewest(): Job | undefined {
    for (let index = this.batches.length - 1; index >= 0; index--) {
      const batch = this.batches[index]!;
      const job = batch.shift();
      if (job !== undefined) return job;
      if (batch !== this.openBatch) this.batches.splice(index, 1);
    }
    return undefined;
  }
}
