import { describe, expect, it } from 'vitest';
import { DecodeQueue } from './decode_queue';
import type { Cancellation } from './decode_queue';

describe('DecodeQueue', () => {
  it('after a fling runs only the jobs still wanted, newest first, a few at a time', async () => {
    const queue = new DecodeQueue(2);
    const started: number[] = [];
    const finish: (() => void)[] = [];
    const jobs = Array.from({ length: 1000 }, (_, index) =>
      queue.schedule(
        () =>
          new Promise<number>((resolve) => {
            started.push(index);
            finish.push(() => resolve(index));
          }),
      ),
    );
    // The cells scrolled past let go of their jobs; the last screen keeps its own.
    for (const job of jobs.slice(0, 990)) job.cancel();
    expect(queue.pending).toBe(12);

    while (finish.length > 0) {
      finish.shift()!();
      await new Promise((resolve) => setTimeout(resolve));
    }
    expect(started).toEqual([0, 1, 999, 998, 997, 996, 995, 994, 993, 992, 991, 990]);
    expect(queue.pending).toBe(0);
  });

  it('tells a running job that it is no longer wanted', async () => {
    const queue = new DecodeQueue(1);
    let cancellation: Cancellation | null = null;
    const job = queue.schedule(async (given) => {
      cancellation = given;
      await Promise.resolve();
      return given.cancelled;
    });
    job.cancel();
    expect(await job.result).toBe(true);
    expect(cancellation!.cancelled).toBe(true);
  });

  it('while held starts nothing, and once let go starts the newest jobs first', async () => {
    const queue = new DecodeQueue(2);
    const started: number[] = [];
    queue.held = true;
    const jobs = Array.from({ length: 5 }, (_, index) =>
      queue.schedule(async () => {
        started.push(index);
        return index;
      }),
    );
    jobs[4]!.cancel();
    expect(started).toEqual([]);
    queue.held = false;
    expect(started).toEqual([3, 2]);
    await Promise.all(jobs.slice(0, 4).map((job) => job.result));
    expect(started).toEqual([3, 2, 1, 0]);
  });
});
