import type { CDPSession, Page } from '@playwright/test';
import { appBar } from '../e2e/support/screens.ts';
import { SEARCH_WORD } from './list_seed.ts';
import { timeKeystroke, timeTap } from './list_screens.ts';
import { longestMainTask, traced } from './trace.ts';

// The longest task the page's main thread runs while the user opens a list at a phone's speed:
// the main thread slowed 4× by CDP (which slows only that thread: the database and decode
// workers run at full speed). A tap answered within about 100 ms feels immediate.

/** The longest of each action's tasks, in milliseconds. */
export interface LongTasks {
  readonly allNotes: number;
  readonly categoryNotes: number;
  readonly keystroke: number;
}

/** The longest main-thread task while `work` runs with the page's main thread slowed 4×. */
async function longestTask(cdp: CDPSession, work: () => Promise<unknown>): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    const [, events] = await traced(cdp, ['toplevel'], work);
    return longestMainTask(events);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** From the home screen: the all-notes tab tapped until its first screen of thumbnails. */
export const allNotesTask = (page: Page, cdp: CDPSession) =>
  longestTask(cdp, () => timeTap(page, { button: 'List' }, 'grid'));

/** From the categories tab: a category tapped until its notes' first screen of thumbnails. */
export async function categoryNotesTask(page: Page, cdp: CDPSession): Promise<number> {
  await page.waitForFunction(() => window.benchSettled('categories'));
  return longestTask(cdp, () => timeTap(page, { testId: 'category-row' }, 'grid'));
}

/**
 * In the all-notes tab's search field: the word typed and deleted again key by key, each key's
 * result settled before the next; the last key lists every note again.
 */
export async function keystrokeTask(page: Page, cdp: CDPSession): Promise<number> {
  await timeTap(page, { button: 'List' }, 'grid');
  await appBar(page).search.click();
  await appBar(page).searchField.click();
  const keys = [...SEARCH_WORD, ...Array.from(SEARCH_WORD, () => 'Backspace')];
  return longestTask(cdp, async () => {
    for (const key of keys) await timeKeystroke(page, key);
  });
}
