import { readFileSync } from 'node:fs';

// On a virtual machine, the host may run other guests on the CPUs this one counts as its own:
// the kernel counts that time as stolen. Timings taken while a large share is stolen spread
// widely from one start to the next, so each bench reports the share beside its figures.

/**
 * The machine's CPU time so far, in clock ticks: the time its CPUs had work (run, or ready to
 * run but held back by the host), and what the host held back.
 */
interface CpuTimes {
  readonly wanted: number;
  readonly stolen: number;
}

/** From the kernel's counters (Linux); null where there are none. */
export function cpuTimes(): CpuTimes | null {
  let stat: string;
  try {
    stat = readFileSync('/proc/stat', 'utf8');
  } catch {
    return null;
  }
  // "cpu  user nice system idle iowait irq softirq steal guest guest_nice": guest time is
  // already counted in user and nice, and an idle CPU has nothing to be held back.
  const ticks = (stat.split('\n', 1)[0] ?? '').trim().split(/\s+/).slice(1, 9).map(Number);
  if (ticks.length < 8 || ticks.some((value) => !Number.isFinite(value))) return null;
  const [user = 0, nice = 0, system = 0, , , irq = 0, softirq = 0, steal = 0] = ticks;
  return { wanted: user + nice + system + irq + softirq + steal, stolen: steal };
}

/** Of the time the CPUs had work between two readings, the share the host held back (%). */
export function stolenPercent(before: CpuTimes, after: CpuTimes): number {
  const wanted = after.wanted - before.wanted;
  return wanted > 0 ? (100 * (after.stolen - before.stolen)) / wanted : 0;
}
