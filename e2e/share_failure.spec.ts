/*
 * Runs one test per way the browser's share call can reject, and checks whether the editor then
 * downloads the screenshot or does nothing more.
 */
import { expect, phoneOnly, test } from './support/fixtures.ts';
import { EditorPage, line } from './support/editor.ts';

phoneOnly('Sharing is the same on every screen');

for (const [failure, downloaded] of [
  ['NotAllowedError', true],
  ['DataError', true],
  ['AbortError', false],
] as const) {
  test(`a share that fails with ${failure} ${downloaded ? 'downloads the screenshot' : 'was a cancel: nothing more'}`, async ({
    page,
  }) => {
    // Registered before openNew loads the app, since an init script runs only on later page loads.
    await page.addInitScript((name) => {
      Object.assign(navigator, {
        canShare: () => true,
        share: () => Promise.reject(new DOMException('', name)),
      });
    }, failure);
    const editor = await EditorPage.openNew(page);
    await editor.drawTouch(line(100));
    await editor.button('Screenshot').click();
    // Listening starts before the tap, or a quick download could be missed; after AbortError the
    // wait has to run out.
    const download = page.waitForEvent('download', { timeout: downloaded ? 10_000 : 1500 });
    await page.getByRole('button', { name: 'Share a screenshot' }).click();
    if (downloaded) expect((await download).suggestedFilename()).toBe('screenshot.png');
    else await expect(download).rejects.toThrow(/Timeout/);
    await expect(page.getByRole('dialog')).toBeVisible();
  });
}
