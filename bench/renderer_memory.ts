import { readFileSync, readdirSync, writeFileSync } from 'node:fs';

// The memory of the browser's renderer processes, read from /proc: the page and its dedicated
// workers (the database worker included) live in one renderer process, so its peak resident
// set is what the tab costs the phone.

/** The parent of every process, from /proc/<pid>/stat. */
function parents(): Map<number, number> {
  const map = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name is in parentheses and may hold spaces: the fields follow its end.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      map.set(Number(entry), Number(fields[1]));
    } catch {
      // The process ended while we looked.
    }
  }
  return map;
}

/** The renderer processes that this Node process started, through the browser it launched. */
export function ourRenderers(): number[] {
  const parentOf = parents();
  const descends = (pid: number): boolean => {
    for (let p = parentOf.get(pid); p !== undefined && p > 1; p = parentOf.get(p)) {
      if (p === process.pid) return true;
    }
    return false;
  };
  return [...parentOf.keys()].filter((pid) => {
    if (!descends(pid)) return false;
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
    } catch {
      return false;
    }
  });
}

function statusField(pid: number, field: 'VmHWM' | 'VmRSS'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  return match === null ? 0 : Number(match[1]) * 1024;
}

/** Starts a new peak: each renderer's high-water mark is set back to what it holds now. */
export function resetPeaks(): void {
  for (const pid of ourRenderers()) {
    try {
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
    } catch {
      // Gone already.
    }
  }
}

/** The largest renderer: its resident set now and its peak since the last reset, in bytes. */
export function largestRenderer(): { pid: number; rss: number; peak: number } {
  let largest = { pid: 0, rss: 0, peak: 0 };
  for (const pid of ourRenderers()) {
    try {
      const peak = statusField(pid, 'VmHWM');
      if (peak > largest.peak) largest = { pid, rss: statusField(pid, 'VmRSS'), peak };
    } catch {
      // Gone already.
    }
  }
  return largest;
}
