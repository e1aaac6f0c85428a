/*
 * Walks once through the category list, the note list and the settings in Japanese and compares
 * the visible texts and accessible names. It is a single path over one page, so a search field or
 * form opened on the way is closed where it would cover the next step.
 */
import { expect, test } from './support/fixtures.ts';
import { openApp } from './support/app.ts';
import { addButton, appBar, openTab } from './support/screens.ts';

test.use({ locale: 'ja-JP' });

test('the list screens and the settings read in Japanese', async ({ page }) => {
  await openApp(page);
  await expect(appBar(page).title('カテゴリー')).toBeVisible();
  // The shared locator must find nothing here, while the same bar does hold a button named 編集.
  await expect(appBar(page).edit).toHaveCount(0);
  await expect(appBar(page).bar.getByRole('button', { name: '編集', exact: true })).toBeVisible();
  await expect(page.getByText('カテゴリーがありません', { exact: true })).toBeVisible();
  await appBar(page).search.tap();
  await expect(appBar(page).searchField).toHaveAttribute('placeholder', 'カテゴリー名で検索');
  await appBar(page).closeSearch.tap();

  await addButton(page).tap();
  await expect(page.getByRole('heading', { name: 'カテゴリー追加' })).toBeVisible();
  // Submitted with the name left empty, to bring up the validation message.
  await page.getByRole('button', { name: '追加', exact: true }).tap();
  await expect(page.getByRole('alert')).toHaveText('カテゴリー名を入力してください');
  // Closes the form, so that the tabs behind it can be tapped.
  await page.keyboard.press('Escape');

  await openTab(page, '一覧');
  await expect(appBar(page).title('メモ一覧')).toBeVisible();
  await expect(page.getByText('メモがありません', { exact: true })).toBeVisible();
  await appBar(page).search.tap();
  await expect(appBar(page).searchField).toHaveAttribute('placeholder', 'タイトルで検索');

  await openTab(page, '設定');
  await expect(appBar(page).title('設定')).toBeVisible();
  // Given a list, toHaveText demands exactly these headings in this order, so an added or moved
  // section fails too.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    '一般',
    'カテゴリー',
    'メモ',
    'データ',
    'アプリについて',
  ]);
  for (const row of [
    'カテゴリーの並び順',
    'メモの並び順',
    'バックアップ',
    'ご意見・ご要望',
    'レビューを書く',
  ]) {
    await expect(page.getByRole('button', { name: row, exact: true })).toBeVisible();
  }
  // These rows are found as switches, the ones above as buttons: the role is checked along with
  // the name.
  for (const row of ['スリープ防止', '自動保存', 'メモタイトルを表示']) {
    await expect(page.getByRole('switch', { name: row, exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'メモの並び順', exact: true }).tap();
  await expect(page.getByRole('dialog').getByText('並び順', { exact: true })).toBeVisible();
  for (const choice of [
    'あいうえお順（タイトルで）',
    'あいうえお逆順（タイトルで）',
    '作成日・更新日が新しい順',
    '作成日・更新日が古い順',
  ]) {
    await expect(page.getByRole('radio', { name: choice, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'キャンセル', exact: true })).toBeVisible();
});
