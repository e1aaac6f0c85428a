/*
 * Checks the order in which the queue starts jobs, how many run at once, and what cancelling and
 * holding do to them. Where order matters, a job records its index as it starts. Waiting for a
 * timer between groups of jobs lets the queue close its batch, which is what sets one screen apart
 * from the next.
 */
import { describe, expect, it } from 'vitest';
import { DecodeQueue } from './decode_queue';
import type { Cancellation, ScheduledDecode } from './decode_queue';

describe('DecodeQueue', () => {
  const nextTask = () => new Promise((resolve) => setTimeout(resolve));

  it('after a fling runs only the jobs still wanted, newest screen first, a few at a time', async () => {
    const queue = new DecodeQueue(2);
    const started: number[] = [];
    const finish: (() => void)[] = [];
    const jobs: ScheduledDecode<number>[] = [];
    // Each screen of the fling builds its cells in a screen update of its own.
    for (let screen = 0; screen < 100; screen++) {
      for (let cell = 0; cell < 10; cell++) {
        const index = screen * 10 + cell;
        jobs.push(
          queue.schedule(
            () =>
              new Promise<number>((resolve) => {
                started.push(index);
                finish.push(() => resolve(index));
              }),
          ),
        );
      }
      await nextTask();
    }
    // The cells scrolled past let go of their jobs; the last two screens keep their own.
    for (const job of jobs.slice(0, 980)) job.cancel();
    // Jobs 0 and 1 started at once and are unfinished, so cancelling only flags them: 2 running
    // and 20 waiting make 22.
    expect(queue.pending).toBe(22);

    while (finish.length > 0) {
      finish.shift()!();
      // A freed slot is refilled in promise callbacks; without this wait the loop would end after
      // jobs 0 and 1.
      await nextTask();
    }
    expect(started).toEqual([0, 1, ...range(990, 1000), ...range(980, 990)]);
    expect(queue.pending).toBe(0);
  });

  it('runs the cells of one screen update in their order, top first', async () => {
    const queue = new DecodeQueue(2);
    const started: number[] = [];
    const jobs = Array.from({ length: 6 }, (_, index) =>
      queue.schedule(async () => {
        started.push(index);
        await nextTask();
        return index;
      }),
    );
    await Promise.all(jobs.map((job) => job.result));
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('tells a running job that it is no longer wanted', async () => {
    const queue = new DecodeQueue(1);
    let cancellation: Cancellation | null = null;
    const job = queue.schedule(async (given) => {
      cancellation = given;
      // Suspends the job, which started inside schedule, so that the cancel below comes before the
      // flag is read.
      await Promise.resolve();
      return given.cancelled;
    });
    job.cancel();
    expect(await job.result).toBe(true);
    expect(cancellation!.cancelled).toBe(true);
  });

  it('while held starts nothing, and once let go starts the newest screen first', async () => {
    const queue = new DecodeQueue(2);
    const started: number[] = [];
    queue.held = true;
    const jobs: ScheduledDecode<number>[] = [];
    for (const screen of [
      [0, 1],
      [2, 3, 4],
    ]) {
      for (const index of screen) {
        jobs.push(
          queue.schedule(async () => {
            started.push(index);
            return index;
          }),
        );
      }
      await nextTask();
    }
    jobs[2]!.cancel();
    expect(started).toEqual([]);
    queue.held = false;
    // Letting go starts jobs within the setter itself, up to the limit of 2; job 2 has left the
    // queue, so its batch begins at 3.
    expect(started).toEqual([3, 4]);
    // Job 2 is left out: cancelled while waiting, its result never settles, and awaiting it would
    // hang.
    await Promise.all([0, 1, 3, 4].map((index) => jobs[index]!.result));
    expect(started).toEqual([3, 4, 0, 1]);
  });
});

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, offset) => from + offset);
}
