import { expect, test, type Page } from '@playwright/test';
import {
  openDetailFromFeed,
  openFeed,
  pageKeyInView as pageInView,
  readFromCatalogue,
  tapReader,
} from './app_flow';

// Book 1002 reads freely up to chapter 7; 8 and 9 are locked until bought.
const BOOK_ID = '1002';
const chapterId = (no: number) => String(1002000 + no);

/** The locked page of a chapter in the reader. */
function lockedPage(page: Page, id: string) {
  return page.locator(`[data-testid="chapter-locked"][data-chapter-id="${id}"]`);
}

/** The chapter's row in the catalogue. */
function catalogueRow(page: Page, id: string) {
  return page.locator(`.nuxa_chapter_list_item_view[data-chapter-id="${id}"]`);
}

/** The key of the page filling the view once the page view stands still, else undefined. */
function settledPageInView(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[data-testid="reader-pages"]');
    if (!box || box.clientWidth === 0) {
      return undefined;
    }
    const at = Math.round(box.scrollLeft / box.clientWidth);
    if (Math.abs(box.scrollLeft - at * box.clientWidth) > 1) {
      return undefined;
    }
    return box.children[at]?.getAttribute('data-page-key') ?? undefined;
  });
}

/** Taps the right third until `key` fills the view, each tap once the last turn has landed. */
async function turnTo(page: Page, key: string) {
  for (let turn = 0; turn < 40 && (await pageInView(page)) !== key; turn++) {
    const before = await pageInView(page);
    await tapReader(page, 0.9);
    await expect
      .poll(async () => {
        const now = await settledPageInView(page);
        return now !== undefined && now !== before;
      })
      .toBe(true);
  }
  expect(await pageInView(page)).toBe(key);
}

test('unlocks one chapter with coins and the next by a batch offer, and reads on in the reader', async ({
  page,
}) => {
  await openFeed(page);
  await readFromCatalogue(await openDetailFromFeed(page, BOOK_ID), chapterId(7));
  const pages = page.getByTestId('reader-pages');
  await expect(pages.locator(`[data-page-key="${chapterId(8)}:locked"]`)).toBeAttached();
  await turnTo(page, `${chapterId(8)}:locked`);

  // Coins: the locked page gives way to the chapter's text, in place.
  const locked8 = lockedPage(page, chapterId(8));
  // Without the advert switch the buttons are coins, batch, tasks.
  await locked8.getByRole('button').nth(0).click();
  await expect(locked8).toHaveCount(0);
  // The catalogue the reader was opened from, still below it, has lost the chapter's padlock.
  await expect(catalogueRow(page, chapterId(8))).toHaveAttribute('data-locked', 'false');
  await expect(catalogueRow(page, chapterId(9))).toHaveAttribute('data-locked', 'true');
  await expect(pages.locator(`[data-page-key="${chapterId(8)}:t0"]`)).toBeAttached();
  expect(await pageInView(page)).toBe(`${chapterId(8)}:t0`);

  // Reading on reaches the next locked chapter; a batch offer of this chapter alone unlocks it.
  await expect(pages.locator(`[data-page-key="${chapterId(9)}:locked"]`)).toBeAttached();
  await turnTo(page, `${chapterId(9)}:locked`);
  await lockedPage(page, chapterId(9)).getByRole('button').nth(1).click();
  await page.getByRole('button', { name: /^批量解[锁鎖]$/ }).click();
  await expect(lockedPage(page, chapterId(9))).toHaveCount(0);
  await expect(pages.locator(`[data-page-key="${chapterId(9)}:t1"]`)).toBeAttached();
  await turnTo(page, `${chapterId(9)}:t1`);
  await page.screenshot({ path: 'test-results/reader-unlocked.png' });
});
