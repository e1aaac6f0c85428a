/*
 * One static server and one temporary profile root serve the whole run. Bench modules are imported
 * and awaited one at a time, so their timings don't compete, and each gets the context factory and
 * server URL and returns rows. The rows gather in one list, which is laid out only after the
 * server and profiles are gone.
 */
import { E2E_BUILD, TEST_HOME } from '../e2e/support/test_paths.ts';
import { chromium } from '@playwright/test';
import type { BrowserContextOptions } from '@playwright/test';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OFFLINE_FLAGS, findChromium } from '../e2e/support/chromium.ts';
import { startStaticServer } from '../scripts/static_server.js';
import type { Bench, BenchRow } from './bench_types.ts';
import { cpuTimes, stolenPercent } from './host_steal.ts';

// Runs every bench/*.bench.ts against the test build in headless Chromium and prints one
// table. A benchmark, not a test: it measures and reports, and fails only if a bench breaks.

const home = TEST_HOME;
mkdirSync(home, { recursive: true });
const server = await startStaticServer(E2E_BUILD);
const profiles = mkdtempSync(join(tmpdir(), 'quillnest-bench-'));
let profileCount = 0;
/**
 * The default is evaluated per call, so contexts get folders 1, 2, 3 and share no storage; passing
 * a name again reopens that profile.
 */
const newContext = (options: BrowserContextOptions, profile = String(++profileCount)) =>
  chromium.launchPersistentContext(join(profiles, profile), {
    ...options,
    executablePath: findChromium(),
    args: OFFLINE_FLAGS,
    env: { ...process.env, HOME: home },
  });
const only = process.argv[2];
/**
 * The folder is read relative to the working directory, so start this from the project root.
 */
const files = readdirSync('bench')
  .filter((file) => file.endsWith('.bench.ts') && (!only || file.includes(only)))
  .sort();
const rows: BenchRow[] = [];
try {
  for (const file of files) {
    const bench = (await import(`./${file}`)) as { default: Bench };
    console.error(`running ${file}…`);
    const before = cpuTimes();
    rows.push(...(await bench.default({ newContext, url: server.url })));
    const after = cpuTimes();
    // Without both readings there is no difference to report, so the row is left out.
    if (before !== null && after !== null) {
      rows.push({
        measure: `machine: CPU time its host held back while ${file} ran`,
        value: `${stolenPercent(before, after).toFixed(0)}% of the time the CPUs had work`,
      });
    }
  }
} finally {
  // Also runs when a bench throws; the error then goes on and no table is printed.
  await server.close();
  rmSync(profiles, { recursive: true, force: true });
}

const table = [
  ['measure', 'value', 'target'],
  ...rows.map((r) => [r.measure, r.value, r.target ?? '']),
];
/**
 * The header row guarantees a minimum width even with no results.
 */
const widths = table[0]!.map((_, i) => Math.max(...table.map((row) => row[i]!.length)));
for (const [index, row] of table.entries()) {
  console.log(
    row
      .map((cell, i) => cell.padEnd(widths[i]!))
      .join('  ')
      .trimEnd(),
  );
  if (index === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
}
