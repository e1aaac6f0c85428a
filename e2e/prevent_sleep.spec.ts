import { expect, phoneOnly, test } from './support/fixtures.ts';
import { openApp } from './support/app.ts';
import { openTab } from './support/screens.ts';

type WakeLocks = { held: Set<object>; requested: number; grant(): void };

phoneOnly('The switch is the same on every screen');

test('"Prevent sleep" switched on and at once off leaves the screen free to sleep', async ({
  page,
}) => {
  // A wake lock that the browser grants only later, as after a permission check.
  await page.addInitScript(() => {
    const waiting: (() => void)[] = [];
    const locks = {
      held: new Set<object>(),
      requested: 0,
      // splice(0) empties the queue before the answers run, so a second grant settles just the
      // requests made since the first.
      grant: () => waiting.splice(0).forEach((answer) => answer()),
    };
    Object.assign(window, { wakeLocks: locks });
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: () => {
          locks.requested++;
          // The promise stays pending: its resolver waits in the queue, and the lock counts as
          // held from the moment it is granted, not when it is requested.
          return new Promise((resolve) =>
            waiting.push(() => {
              const sentinel = {
                released: false,
                release: () => {
                  sentinel.released = true;
                  locks.held.delete(sentinel);
                  return Promise.resolve();
                },
              };
              locks.held.add(sentinel);
              resolve(sentinel);
            }),
          );
        },
      },
    });
  });
  const locks = () =>
    page.evaluate(() => {
      const { held, requested } = (window as unknown as { wakeLocks: WakeLocks }).wakeLocks;
      return { held: held.size, requested };
    });
  const grant = () =>
    page.evaluate(() => (window as unknown as { wakeLocks: WakeLocks }).wakeLocks.grant());
  await openApp(page);
  await openTab(page, 'Settings');
  const preventSleep = page.getByRole('switch', { name: 'Prevent sleep' });

  await preventSleep.tap();
  await expect.poll(locks).toEqual({ held: 0, requested: 1 });
  await preventSleep.tap();
  await expect(preventSleep).not.toBeChecked();
  await grant();
  // The grant arrives after the switch went off, so the sentinel has to be released as soon as it
  // comes. Without that, held would stay at 1 and the screen would be kept awake with the switch
  // off.
  await expect.poll(locks).toEqual({ held: 0, requested: 1 });

  // The dropped request must not block a new one: requested goes to 2, and this time the lock
  // stays held.
  await preventSleep.tap();
  await expect.poll(locks).toEqual({ held: 0, requested: 2 });
  await grant();
  await expect.poll(locks).toEqual({ held: 1, requested: 2 });
});
