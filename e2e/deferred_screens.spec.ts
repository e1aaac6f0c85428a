/*
 * Checks that a screen whose script fails to load shows a message, and that opening it again
 * fetches the script without reloading the app.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './support/app.ts';
import { openTab } from './support/screens.ts';

test.beforeEach(() => {
  test.skip(test.info().project.name !== 'phone', 'The loading is the same for every screen');
});

const settingsCode = /\/assets\/setting_page-[^/]*\.js$/;
const orderOfNotes = 'Order of notes';

test('a screen whose code cannot be loaded says so, and loads when opened again', async ({
  page,
  context,
}) => {
  // The connection drops for this one file, for the load ahead and the first opening.
  let severed = true;
  // Set before the app opens, or the load ahead could fetch the file first. The handler reads the
  // flag on each request, so clearing it restores the connection.
  await context.route(settingsCode, (route) => (severed ? route.abort() : route.fallback()));
  await openApp(page);

  await openTab(page, 'Settings');
  await expect(page.getByText('This screen could not be opened. Please try again.')).toBeVisible();
  await expect(page.getByRole('button', { name: orderOfNotes, exact: true })).toHaveCount(0);

  severed = false;
  await openTab(page, 'Category');
  await openTab(page, 'Settings');
  await expect(page.getByRole('button', { name: orderOfNotes, exact: true })).toBeVisible();
});
