import { expect, test, type Page } from '@playwright/test';
import {
  chapterInView,
  expectAccessible,
  openDetailFromFeed,
  openFeed,
  readFromCatalogue,
  tapReader,
} from './app_flow';

// Book 1001 opens the feed's first channel; its 21 chapters read freely.
const BOOK_ID = '1001';
const chapterId = (no: number) => String(1001000 + no);

/** Taps the right third and waits until the turn it started, if any, has ended. */
async function turnForward(page: Page): Promise<void> {
  await tapReader(page, 0.9);
  await expect(page.getByTestId('reader-pages')).not.toHaveClass(/is-animating/);
}

test('pages across a chapter end into the next chapter and reopens there after a reload', async ({
  page,
}) => {
  await openFeed(page);
  await readFromCatalogue(await openDetailFromFeed(page, BOOK_ID), chapterId(2));
  const pages = page.getByTestId('reader-pages');
  await expect(pages).toBeVisible();
  // The previous chapter goes in front and the view stays on the chapter opened.
  await expect(pages.locator(`[data-page-key^="${chapterId(1)}:"]`).first()).toBeAttached();
  await expect.poll(() => chapterInView(page)).toBe(chapterId(2));

  // Taps on the right third turn page by page through the chapter's end.
  for (let turn = 0; turn < 60 && (await chapterInView(page)) !== chapterId(3); turn++) {
    await turnForward(page);
  }
  expect(await chapterInView(page)).toBe(chapterId(3));
  // Nearing the window's end brings the chapter after it.
  for (let turn = 0; turn < 60; turn++) {
    if ((await pages.locator(`[data-page-key^="${chapterId(4)}:"]`).count()) > 0) {
      break;
    }
    await turnForward(page);
  }
  await expect(pages.locator(`[data-page-key^="${chapterId(4)}:"]`).first()).toBeAttached();
  const reached = await chapterInView(page);
  await expectAccessible(page, 'reader pages');
  await page.screenshot({ path: 'test-results/reader-pages.png' });

  await page.reload();
  await openFeed(page, { fresh: false });
  const detail = await openDetailFromFeed(page, BOOK_ID);
  await detail.getByRole('button', { name: '繼續閱讀' }).click();
  await expect(page.getByTestId('reader-pages')).toBeVisible();
  await expect.poll(() => chapterInView(page)).toBe(reached);
});
