import { expect, test, type Page } from '@playwright/test';
import { pageKeyInView, startReaderApp, serveReaderTestBuild } from './reader_test_build';

const BOOK_ID = '1001';
const chapterId = (no: number) => String(1001000 + no);

const app = serveReaderTestBuild('reader', 11);

/** The chapter id of the page filling the page view. */
async function chapterInView(page: Page): Promise<string | undefined> {
  return (await pageKeyInView(page))?.split(':')[0];
}

async function startApp(page: Page) {
  await startReaderApp(page, app.url());
  await expect(page.getByTestId('app-root')).toBeVisible();
}

test('pages across a chapter end into the next chapter and reopens there after a reload', async ({
  page,
}) => {
  await startApp(page);
  const opened = page.evaluate(
    ([book, chapter]) => window.nuxaReaderTestHook?.openChapter(book, chapter),
    [BOOK_ID, chapterId(2)],
  );
  expect(await opened).toBe(true);
  const pages = page.getByTestId('reader-pages');
  await expect(pages).toBeVisible();
  // The previous chapter goes in front and the view stays on the chapter opened.
  await expect(pages.locator(`[data-page-key^="${chapterId(1)}:"]`).first()).toBeAttached();
  await expect.poll(() => chapterInView(page)).toBe(chapterId(2));

  // Taps on the right third turn page by page through the chapter's end.
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  for (let turn = 0; turn < 60 && (await chapterInView(page)) !== chapterId(3); turn++) {
    await page.mouse.click(size.width * 0.9, size.height / 2);
    await page.waitForTimeout(350);
  }
  expect(await chapterInView(page)).toBe(chapterId(3));
  // Nearing the window's end brings the chapter after it.
  for (let turn = 0; turn < 60; turn++) {
    if ((await pages.locator(`[data-page-key^="${chapterId(4)}:"]`).count()) > 0) {
      break;
    }
    await page.mouse.click(size.width * 0.9, size.height / 2);
    await page.waitForTimeout(350);
  }
  await expect(pages.locator(`[data-page-key^="${chapterId(4)}:"]`).first()).toBeAttached();
  const reached = await chapterInView(page);
  await page.screenshot({ path: 'test-results/reader-pages.png' });

  await page.reload();
  await startApp(page);
  await page.evaluate((book) => window.nuxaReaderTestHook?.continueReading(book), BOOK_ID);
  await expect(page.getByTestId('reader-pages')).toBeVisible();
  await expect.poll(() => chapterInView(page)).toBe(reached);
});
