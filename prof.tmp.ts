/*
 * Profiles how the site in the given folder starts: three visits with one browser profile, the CPU
 * slowed four times, each traced from before navigation until 1.5 seconds after the bottom bar
 * appears. The earlier visits fill the profile; only the third is reported. Its main-thread events
 * are summed into tables in milliseconds, by top-level event, by function up to the first
 * contentful paint and by name, with a list of long tasks.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { OFFLINE_FLAGS, findChromium } from './e2e/support/chromium.ts';
import { startStaticServer } from './scripts/static_server.js';
import { PHONE } from './bench/startup_visit.ts';
const dir = process.argv[2]!;
const server = await startStaticServer(dir);
const profiles = mkdtempSync(join(tmpdir(), 'qprof-'));
const totals = new Map<string, number>();
for (let v = 0; v < 3; v++) {
  const context = await chromium.launchPersistentContext(join(profiles, 'p'), { ...PHONE, executablePath: findChromium(), args: OFFLINE_FLAGS, env: { ...process.env, HOME: resolve('.test-home') } });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events: any[] = [];
  cdp.on('Tracing.dataCollected', ({ value }: any) => events.push(...value));
  // Set up before tracing ends so that the event can't be missed. It comes after the last batch of
  // data, so the events are complete once it resolves.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline'] }, transferMode: 'ReportEvents' });
  await page.goto(server.url);
  await page.waitForSelector('.MuiBottomNavigation-root');
  await page.waitForTimeout(1500);
  await cdp.send('Tracing.end'); await done;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // Phase X events are complete ones, with a start and a duration in microseconds.
  const on = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const nav = events.find((e) => e.name === 'navigationStart' && e.pid === main.pid)?.ts ?? on[0].ts;
  const bar = await page.evaluate(() => performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]));
  if (v === 2) {
    const sum = new Map<string, number>();
    // top-level only: events not nested in another X event
    on.sort((a, b) => a.ts - b.ts);
    let end = 0;
    // Counts an event only if it starts at or after the end of the last counted one: after one
    // from 0 to 100, one from 20 to 50 is skipped as nested and one from 100 to 130 is added.
    // Script events get their file name in the key.
    for (const e of on) { if (e.ts >= end) { const k = e.name + (e.name === 'v8.evaluateModule' || e.name==='v8.compileModule' || e.name==='EvaluateScript' ? ' ' + String(e.args?.data?.url ?? '').split('/').pop() : ''); sum.set(k, (sum.get(k) ?? 0) + e.dur / 1000); end = e.ts + e.dur; } }
    const fcp = (bar.find((b) => b[0] === 'first-contentful-paint')?.[1] as number) ?? 0;
    console.log('visit', v, 'fcp', fcp.toFixed(0));
    [...sum].sort((a, b) => b[1] - a[1]).slice(0, 25).forEach(([k, d]) => console.log(d.toFixed(1).padStart(8), k));
    // nested within RunTask / FunctionCall children breakdown
    const names = new Map<string, number>();
    for (const e of on) { if (['Layout','UpdateLayoutTree','Paint','ParseHTML','v8.compile','V8.CompileCode','v8.compileModule','ScheduleStyleRecalculation','ParseAuthorStyleSheet', 'MinorGC','MajorGC','V8.GC_SCAVENGER','FunctionCall','TimerFire','FireAnimationFrame','EventDispatch','v8.run','V8.ParseFunctions', 'v8.parseOnBackground'].includes(e.name)) names.set(e.name, (names.get(e.name) ?? 0) + e.dur/1000); }
    // Paint time is in milliseconds since navigation, trace time in microseconds: nav 5,000,000
    // and fcp 400 give 5,400,000. Without a paint entry fcp is 0 and the limit is nav itself.
    const until = nav + fcp * 1000;
    const f = new Map<string, number>();
    for (const e of on) { if (e.ts > until) continue; if (['FunctionCall','v8.evaluateModule','TimerFire','EvaluateScript','Layout','UpdateLayoutTree','Paint','MinorGC','MajorGC','v8.compileModule','ParseHTML','FireAnimationFrame','RunMicrotasks','v8.compile'].includes(e.name)) { const d = e.args?.data ?? {}; const k = e.name + ' ' + (d.functionName ?? '') + ' ' + String(d.url ?? '').split('/').pop() + ':' + (d.lineNumber ?? ''); f.set(k, (f.get(k) ?? 0) + e.dur / 1000); } }
    // Tasks over 3 ms that start less than 50 ms after the paint: start since navigation, length,
    // and up to six of the listed events inside them, deeper nested ones included, in start order.
    for (const e of on) { if (e.name === 'RunTask' && e.dur > 3000 && e.ts < until + 50000) { const kids = on.filter((c) => c !== e && c.ts >= e.ts && c.ts < e.ts + e.dur && ['FunctionCall','v8.evaluateModule','Layout','EvaluateScript','UpdateLayoutTree','Paint','TimerFire','FireAnimationFrame','RunMicrotasks', 'v8.compileModule', 'ParseHTML'].includes(c.name)).map((c) => c.name + (c.args?.data?.functionName ? '(' + c.args.data.functionName + ')' : '') + '=' + (c.dur/1000).toFixed(0)); console.log(((e.ts - nav) / 1000).toFixed(0).padStart(6), (e.dur / 1000).toFixed(0).padStart(5), kids.slice(0, 6).join(' ')); } }
    console.log('--- until fcp'); [...f].sort((a,b)=>b[1]-a[1]).slice(0,30).forEach(([k,d])=>console.log(d.toFixed(1).padStart(8), k));
    console.log('--- by name (may nest)'); [...names].sort((a,b)=>b[1]-a[1]).forEach(([k,d])=>console.log(d.toFixed(1).padStart(8), k));
  }
  // A profile folder serves one running browser at a time, so this one closes before the next
  // visit opens it.
  await context.close();
}
await server.close();
