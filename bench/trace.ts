import type { CDPSession } from '@playwright/test';

// Chromium's trace of what a piece of bench work made the browser do, read through CDP.

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string } };
}

/** Runs `work` while the browser records the given trace categories; its result and the events. */
export async function traced<T>(
  cdp: CDPSession,
  categories: string[],
  work: () => Promise<T>,
): Promise<[T, TraceEvent[]]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  const result = await work();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return [result, events];
}

/**
 * The longest task of the page's main thread in a trace. The trace holds other renderers' main
 * threads, idle: the page's is the busiest one.
 */
export function longestMainTask(events: readonly TraceEvent[]): number {
  const tasksOf = (thread: TraceEvent) =>
    events.filter(
      (e) =>
        e.name === 'ThreadControllerImpl::RunTask' && e.pid === thread.pid && e.tid === thread.tid,
    );
  const busy = (thread: TraceEvent) => tasksOf(thread).reduce((sum, e) => sum + (e.dur ?? 0), 0);
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = mains.sort((a, b) => busy(b) - busy(a))[0];
  if (main === undefined) throw new Error('The trace has no renderer main thread');
  return Math.max(...tasksOf(main).map((task) => (task.dur ?? 0) / 1000));
}
