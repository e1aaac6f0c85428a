/*
 * Prints the pointermove events that Chromium hands to a page for a synthetic pen drag and then a
 * touch drag. A local server supplies a bare canvas, the page collects one text line per event on
 * window, and the input goes in through a DevTools session; the lines are read back before the
 * browser closes.
 */
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import { OFFLINE_FLAGS, findChromium } from './e2e/support/chromium.ts';
/**
 * touch-action:none keeps the browser from taking the touch drag as a pan, which would cancel the
 * pointer and end its moves.
 */
const server = createServer((_q, s) => { s.setHeader('content-type', 'text/html'); s.end(`<canvas id=c style="position:absolute;left:0;top:0;width:820px;height:1000px;touch-action:none"></canvas>`); });
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const port = (server.address() as any).port;
/**
 * The first argument, if given, is passed on as one more browser flag.
 */
const extra = process.argv[2] ? [process.argv[2]] : [];
const browser = await chromium.launch({ executablePath: findChromium(), args: [...OFFLINE_FLAGS, ...extra], env: { ...process.env, HOME: '/tmp/inkprobe/home' } });
const context = await browser.newContext({ viewport: { width: 820, height: 1180 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
const page = await context.newPage();
await page.goto(`http://127.0.0.1:${port}/`);
await page.evaluate(() => {
  const c = document.getElementById('c') as HTMLCanvasElement;
  const log: string[] = [];
  // A line holds the pointer type, the pressure, the number of coalesced events, the predicted x
  // positions joined by slashes, and the event's own x.
  c.addEventListener('pointermove', (e) => { log.push(`${e.pointerType} p${e.pressure.toFixed(2)} c${e.getCoalescedEvents().length} pr${e.getPredictedEvents().map(p=>p.clientX.toFixed(1)).join('/')} x${e.clientX}`); });
  (window as any).log = log;
});
const cdp = await context.newCDPSession(page);
const useTs = process.argv[3] === 'ts';
let t0 = Date.now() / 1000;
for (const type of ['pen', 'touch'] as const) {
  const ts = (i: number) => (useTs ? { timestamp: t0 + i * 0.016 } : {});
  if (type === 'pen') {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: 100, y: 100, button: 'left', buttons: 1, clickCount: 1, pointerType: 'pen', force: 0.3 });
    // Nineteen moves, x 105 to 195, with the force rising from 0.32 to 0.68.
    for (let i = 1; i < 20; i++) { await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 100 + i * 5, y: 100, button: 'left', buttons: 1, pointerType: 'pen', force: 0.3 + i / 50 }); await page.waitForTimeout(8); }
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: 250, y: 100, button: 'left', buttons: 0, clickCount: 1, pointerType: 'pen' });
  } else {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y: 200 }] });
    // The same path 100 lower, with the force rising from 0.21 to 0.39.
    for (let i = 1; i < 20; i++) { await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 100 + i * 5, y: 200 , force: 0.2+i/100}] }); await page.waitForTimeout(8); }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}
console.log((await page.evaluate(() => (window as any).log)).join('\n'));
await browser.close(); server.close();
