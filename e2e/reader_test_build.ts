import { expect, test, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
// The hook's type, declared on the window by the module that installs it.
import type {} from '../src/app/chapter/nuxa_reader_test_hook';

// No screen links to the reader yet, so the reading flows open it through a test hook that only a
// build with VITE_READER_TEST_HOOK=1 carries. Each flow file makes that build itself, beside the
// app's own, and serves it against the same API stand-in.
const API_PORT = Number(process.env.E2E_API_PORT ?? 8797);

/** Builds and serves the test-hook build for the flows of this file; yields the address to open. */
export function serveReaderTestBuild(name: string, portOffset: number): { url: () => string } {
  const port = Number(process.env.E2E_APP_PORT ?? 4179) + portOffset;
  const outDir = `test-results/e2e/${name}-dist`;
  let server: PreviewServer | undefined;

  test.beforeAll(async () => {
    test.setTimeout(120000);
    process.env.VITE_READER_TEST_HOOK = '1';
    process.env.API_PORT = String(API_PORT);
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
    server = await preview({
      logLevel: 'error',
      build: { outDir },
      preview: { port, strictPort: true },
    });
  });

  test.afterAll(async () => {
    await server?.close();
  });

  return { url: () => `http://127.0.0.1:${port}/` };
}

/** The page key ("chapter id:page") of the page filling the page view. */
export function pageKeyInView(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[data-testid="reader-pages"]');
    if (!box || box.clientWidth === 0) {
      return undefined;
    }
    const item = box.children[Math.round(box.scrollLeft / box.clientWidth)];
    return item?.getAttribute('data-page-key') ?? undefined;
  });
}

/** Opens the app and waits for its start-up, its signed-in user and the test hook. */
export async function startReaderApp(page: Page, url: string): Promise<void> {
  const ready = page.waitForEvent('console', (message) => message.text() === '全部初始化完毕');
  // The reader asks for a signed-in user; the start-up's guest sign-in or user re-read gives one.
  const signedIn = page.waitForResponse((response) =>
    /\/user\/(device-login|index)$/.test(new URL(response.url()).pathname),
  );
  // A device that agreed before: the consent sheet stays away and the reader is not covered.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.IS_DELEGATE_AGREED', 'true'),
  );
  await page.goto(url);
  await ready;
  await signedIn;
  await page.waitForFunction(() => window.nuxaReaderTestHook !== undefined);
  await passStartScreens(page);
}

/** Skips the start-page advert and closes the pop-up advert that every start shows. */
export async function passStartScreens(page: Page): Promise<void> {
  await page.getByTestId('nuxa_splash_skip').click();
  const popup = page.getByTestId('nuxa_alert_dialog');
  await popup.getByRole('button', { name: 'close' }).click();
  await expect(popup).toHaveCount(0);
}
