import { expect, test, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
// The hook's type, declared on the window by the module that installs it.
import type {} from '../src/app/chapter/nuxa_reader_test_hook';

// No screen links to the reader yet, so this flow opens it through a test hook that only a build
// with VITE_READER_TEST_HOOK=1 carries. It makes that build itself, beside the app's own, and
// serves it against the same API stand-in.
const API_PORT = Number(process.env.E2E_API_PORT ?? 8797);
const PORT = Number(process.env.E2E_APP_PORT ?? 4179) + 11;
const OUT_DIR = 'test-results/e2e/reader-dist';
const BOOK_ID = '1001';
const chapterId = (no: number) => String(1001000 + no);

let server: PreviewServer | undefined;

test.beforeAll(async () => {
  test.setTimeout(120000);
  process.env.VITE_READER_TEST_HOOK = '1';
  process.env.API_PORT = String(API_PORT);
  await build({ logLevel: 'error', build: { outDir: OUT_DIR, emptyOutDir: true } });
  server = await preview({
    logLevel: 'error',
    build: { outDir: OUT_DIR },
    preview: { port: PORT, strictPort: true },
  });
});

test.afterAll(async () => {
  await server?.close();
});

/** The chapter id of the page filling the page view. */
function chapterInView(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[data-testid="reader-pages"]');
    if (!box || box.clientWidth === 0) {
      return undefined;
    }
    const item = box.children[Math.round(box.scrollLeft / box.clientWidth)];
    return item?.getAttribute('data-page-key')?.split(':')[0];
  });
}

async function startApp(page: Page) {
  const ready = page.waitForEvent('console', (message) => message.text() === '全部初始化完毕');
  // The reader asks for a signed-in user; the start-up's guest sign-in or user re-read gives one.
  const signedIn = page.waitForResponse((response) =>
    /\/user\/(device-login|index)$/.test(new URL(response.url()).pathname),
  );
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await ready;
  await signedIn;
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.waitForFunction(() => window.nuxaReaderTestHook !== undefined);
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
