import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, feedCards } from './app_flow';
import { watchReplies } from './stand_in_replies';

test('start-up shows the splash after a signed settings request', async ({ page }) => {
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  const settingsReads = await watchReplies(page, '/service/check-setting');
  const settingsReply = settingsReads.next();

  await page.goto('/');

  const { sent, reply } = await settingsReply;
  expect(sent.sign).toMatch(/^[0-9a-f]{32}$/);
  expect(sent.udid).not.toBe('?');
  // The stand-in answers a bad signature with a refusal, so code 0 proves the request was signed.
  expect(reply.code).toBe(0);

  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.getByTestId('nuxa_splash_page')).toBeVisible();
  await expect.poll(() => printed).toContain('全部初始化完毕');
  await expectAccessible(page, 'startup splash');
  await page.screenshot({ path: 'test-results/startup-splash.png' });
});

test('a fresh start counts the start-page advert down, then asks for consent once', async ({
  page,
}) => {
  await page.goto('/');
  // The stand-in's settings carry a start page, so the advert comes first and counts down.
  const skip = page.getByTestId('nuxa_splash_skip');
  await expect(skip).toHaveText(/\(5\)/);
  await expect(skip).toHaveText(/\(4\)/);
  await expect(page.getByTestId('nuxa_delegate_dialog')).toHaveCount(0);
  await skip.click();

  await expect(page.getByTestId('nuxa_home_page')).toBeVisible();
  const sheet = page.getByTestId('nuxa_delegate_dialog');
  await expect(sheet).toBeVisible();
  await expectAccessible(page, 'startup consent');
  await page.screenshot({ path: 'test-results/startup-consent.png' });
  await sheet.getByRole('button', { name: '同意並閱讀' }).click();
  await expect(sheet).toHaveCount(0);
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), STORED('IS_DELEGATE_AGREED')))
    .toBe('true');

  // The device sync is a start-up task, which runs only once the agreement is stored.
  const synced = page.waitForRequest((r) => r.url().endsWith('/user/sync-device'));
  await page.reload();
  await page.getByTestId('nuxa_splash_skip').click();
  await expect(page.getByTestId('nuxa_home_page')).toBeVisible();
  await synced;
  await expect(page.getByTestId('nuxa_delegate_dialog')).toHaveCount(0);
});

// What the app's store keeps on the web: Preferences' own prefix, each value as JSON.
const STORED = (key: string) => `CapacitorStorage.${key}`;

/** The language sent with the first request after the start-up sign-in. */
async function languageOfProfileRequest(page: Page): Promise<string> {
  const request = await page.waitForRequest((r) => r.url().endsWith('/user/index'));
  return (request.postDataJSON() as Record<string, string>).language;
}

test('a restart keeps the chosen theme and language', async ({ page }) => {
  const firstRun = languageOfProfileRequest(page);
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toHaveClass(/nuxa_theme_light/);
  expect(await firstRun).toBe('tw');

  // The choices as the settings store them, then the app started again.
  await page.evaluate(
    ([dark, lang]) => {
      localStorage.setItem(dark, 'true');
      localStorage.setItem(lang, JSON.stringify('eng'));
    },
    [STORED('KEY_IS_DARK_MODE'), STORED('_APP_LANG_KEY')],
  );
  const secondRun = languageOfProfileRequest(page);
  await page.reload();
  await expect(page.getByTestId('app-root')).toHaveClass(/nuxa_theme_dark/);
  expect(await secondRun).toBe('en');
});

test('damaged stored choices do not stop the start-up', async ({ page }) => {
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  await page.goto('/');
  await page.evaluate(
    ([dark, lang]) => {
      localStorage.setItem(dark, '{"dark');
      localStorage.setItem(lang, JSON.stringify('klingon'));
    },
    [STORED('KEY_IS_DARK_MODE'), STORED('_APP_LANG_KEY')],
  );
  printed.length = 0;
  await page.reload();
  await expect(page.getByTestId('nuxa_splash_page')).toBeVisible();
  await expect.poll(() => printed).toContain('全部初始化完毕');
  await expect(page.getByTestId('app-root')).toHaveClass(/nuxa_theme_light/);
});

test('a tap on the start-page advert opens its book over the home page', async ({ page }) => {
  // Agreed before, so no consent sheet comes over the pages.
  await page.addInitScript(
    (key) => localStorage.setItem(key, 'true'),
    STORED('IS_DELEGATE_AGREED'),
  );
  await page.goto('/');
  await page.getByTestId('nuxa_splash_image').click();
  const detail = page.locator('.nav-page[data-route="/NUXA_VideoDetailPage"]');
  await expect(detail).toBeVisible();
  // The start-up tasks' pop-up advert comes over whatever is on top.
  const popup = page.getByTestId('nuxa_alert_dialog');
  await popup.getByRole('button', { name: '關閉', exact: true }).click();
  await expect(popup).toHaveCount(0);
  await detail.getByRole('button', { name: '返回', exact: true }).click();
  await expect(detail).toHaveCount(0);
  await expect(page.getByTestId('nuxa_home_page')).toBeVisible();
  await expect(page.getByTestId('nuxa_splash_advert')).toHaveCount(0);
});

test('with the browser storage full the app starts, and asks for the consent again after a restart', async ({
  page,
}) => {
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  // The storage is filled to its quota before the app runs, on every load.
  await page.addInitScript(() => {
    try {
      localStorage.setItem('fill-probe', 'x');
      localStorage.removeItem('fill-probe');
    } catch {
      return; // full already
    }
    let size = 1 << 20;
    for (let i = 0; size >= 1; i++) {
      try {
        localStorage.setItem(`fill-${i}`, 'x'.repeat(size));
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
  for (const run of ['first start', 'restart']) {
    printed.length = 0;
    if (run === 'first start') {
      await page.goto('/');
    } else {
      await page.reload();
    }
    await page.getByTestId('nuxa_splash_skip').click();
    await expect(page.getByTestId('nuxa_home_page')).toBeVisible();
    await expect.poll(() => printed).toContain('全部初始化完毕');
    expect(printed.filter((line) => line.startsWith('初始化出错'))).toEqual([]);
    // The agreement cannot be stored, so each start asks for it.
    const sheet = page.getByTestId('nuxa_delegate_dialog');
    await sheet.getByRole('button', { name: '同意並閱讀' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(feedCards(page).first()).toBeVisible();
  }
});
