import { readFileSync, readdirSync, writeFileSync } from 'node:fs';

// The memory of a whole tab: the resident set of the renderer process that shows it, with its
// workers (the database's WebAssembly memory among them), read from /proc.

const MiB = 1024 * 1024;

function read(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

function statusKiB(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const match = read(`/proc/${pid}/status`)?.match(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm'));
  if (!match) throw new Error(`No ${field} for process ${pid}`);
  return Number(match[1]);
}

function processes(): { pid: number; parent: number; command: string }[] {
  const found = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const command = read(`/proc/${name}/cmdline`)?.replaceAll('\0', ' ');
    const parent = read(`/proc/${name}/stat`)?.match(/\) \S (\d+)/)?.[1];
    if (command && parent) found.push({ pid: Number(name), parent: Number(parent), command });
  }
  return found;
}

/**
 * The renderer of the browser that runs on the given profile folder: of its renderer
 * processes, the largest, since the others (a spare one kept ready) hold no page.
 */
export function rendererOf(profile: string): number {
  const all = processes();
  const browser = all.find(
    (p) => p.command.includes(`--user-data-dir=${profile}`) && !p.command.includes('--type='),
  );
  if (browser === undefined) throw new Error(`No browser runs on ${profile}`);
  const family = new Set([browser.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const p of all) {
      if (!family.has(p.pid) && family.has(p.parent)) {
        family.add(p.pid);
        grew = true;
      }
    }
  }
  const renderers = all.filter(
    (p) =>
      family.has(p.pid) &&
      p.command.includes('--type=renderer') &&
      !p.command.includes('--extension-process'),
  );
  const largest = renderers.sort((a, b) => statusKiB(b.pid, 'VmRSS') - statusKiB(a.pid, 'VmRSS'));
  if (largest[0] === undefined) throw new Error('The browser has no renderer');
  return largest[0].pid;
}

/** Starts a new peak: the process's high-water mark is set back to what it holds now. */
export function resetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

/** The highest resident set since the last reset (or the process's start), in bytes. */
export function peakBytes(pid: number): number {
  return statusKiB(pid, 'VmHWM') * 1024;
}

export function residentBytes(pid: number): number {
  return statusKiB(pid, 'VmRSS') * 1024;
}

export const mib = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;
