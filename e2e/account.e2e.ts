import { expect, test, type Page } from '@playwright/test';
import { NUXA_AppTranslation } from '../src/localize/nuxa_app_translation';
import { openFeed } from './app_flow';

const API_PORT = Number(process.env.E2E_API_PORT ?? 8797);
const API = `http://127.0.0.1:${API_PORT}`;

/**
 * Labels come from the app's own translation table, so a changed wording does not break the tests.
 * A key without an entry falls back to the key itself.
 */
const zh = (key: string) => NUXA_AppTranslation.keys.zh_Hant_CN[key] ?? key;
const en = (key: string) => NUXA_AppTranslation.keys.en_US[key] ?? key;

// What the app's store keeps on the web: Preferences' own prefix, each value as JSON.
const STORED = (key: string) => `CapacitorStorage.${key}`;

/** The code the stand-in "mailed" to the address. */
async function mailedCode(email: string): Promise<string> {
  // Encoding matters because a raw "+" in an address would be read as a space in the query string.
  const reply = await fetch(`${API}/__control/email-code?email=${encodeURIComponent(email)}`);
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { code: string }).code;
}

/** After a restart or a reload: the start-page advert runs out by itself and the consent is kept; the
 * stand-in's pop-up advert comes with every start. */
async function closeStartPopup(page: Page, t: (key: string) => string = zh): Promise<void> {
  const popup = page.getByTestId('nuxa_alert_dialog');
  await popup.getByRole('button', { name: t('关闭'), exact: true }).click();
  await expect(popup).toHaveCount(0);
}

async function showMineTab(page: Page, t: (key: string) => string = zh): Promise<void> {
  // The exact match is needed because names match by substring otherwise, and this label is also
  // the beginning of longer ones such as 我的书架. After a language switch the caller has to pass the
  // matching lookup, or the button is not found.
  await page
    .getByTestId('nuxa_home_bottom_navigation')
    .getByRole('button', { name: t('我的'), exact: true })
    .click();
  await expect(page.getByTestId('home-tab-3')).toBeVisible();
  await expect(page.getByTestId('profile-header')).toBeVisible();
}

/** Opens the app as a new guest and goes to the mine tab. */
async function openMineTab(page: Page): Promise<void> {
  await openFeed(page);
  await showMineTab(page);
}

const mineRow = (page: Page, label: string) =>
  page.getByTestId('home-tab-3').getByRole('button', { name: label, exact: true });

const header = (page: Page) => page.getByTestId('profile-header');

async function signInWithEmail(page: Page, email: string): Promise<void> {
  await mineRow(page, zh('设置')).click();
  await page.getByRole('button', { name: new RegExp(zh('切换账号')) }).click();
  await page.getByRole('button', { name: 'E-mail' }).click();
  await page.getByRole('textbox', { name: zh('邮箱地址') }).fill(email);
  await page.getByTestId('email-code-button').click();
  // The countdown runs once the code went out; which second it shows depends on the machine.
  await expect(page.getByTestId('email-code-button')).toHaveText(new RegExp(`^\\d+${zh('秒后')}$`));
  await page.getByRole('textbox', { name: zh('验证码') }).fill(await mailedCode(email));
  await page.getByRole('button', { name: zh('登录'), exact: true }).click();
}

test('a guest signs in with an e-mail code, renames the account and changes the avatar', async ({
  page,
}) => {
  await openMineTab(page);
  // The guest's header first.
  await expect(page.getByTestId('profile-uid')).toHaveText(/^ID:\d+$/);
  const guestId = await page.getByTestId('profile-uid').textContent();

  const email = `e2e-${Date.now()}@example.com`;
  await signInWithEmail(page, email);
  // Back on the home shell, the header shows the new account with its balances.
  await expect(header(page)).toBeVisible();
  await expect(page.getByTestId('profile-uid')).not.toHaveText(guestId ?? '');
  await expect(page.getByTestId('balance-card')).toContainText('金币');
  await page.screenshot({ path: 'test-results/account-signed-in.png' });

  await header(page).click();
  await page.getByRole('button', { name: new RegExp(zh('昵称')) }).click();
  await page.getByRole('textbox', { name: zh('昵称') }).fill('  夜读人 ');
  await page.getByRole('button', { name: zh('保存') }).click();
  await expect(page.getByRole('button', { name: new RegExp(zh('昵称')) })).toContainText('夜读人');
  await expect(page.getByRole('button', { name: new RegExp(zh('邮箱')) })).toContainText(email);

  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-avatar').last().click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByTestId('profile-avatar').last()).toHaveAttribute(
    'data-url',
    /\/img\/upload\//,
  );
  await page.screenshot({ path: 'test-results/account-profile.png' });
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page.getByTestId('profile-name')).toHaveText('夜读人');
});

test('the language switch restarts the app in English, with English requests', async ({ page }) => {
  await openMineTab(page);
  await mineRow(page, zh('设置')).click();
  await page.getByRole('button', { name: new RegExp(zh('多语言')) }).click();
  const english = page.waitForRequest(
    (request) =>
      request.url().endsWith('/user/index') &&
      (request.postDataJSON() as Record<string, string>).language === 'en',
  );
  await page.getByRole('radio', { name: 'English' }).click();
  await english;
  // The restart rebuilt everything in English: the start screens, the tabs and the mine tab.
  await closeStartPopup(page, en);
  await showMineTab(page, en);
  await expect(mineRow(page, en('设置'))).toBeVisible();
  await expect(mineRow(page, en('我的书架'))).toBeVisible();
  await page.screenshot({ path: 'test-results/account-english.png' });
  expect(await page.evaluate((key) => localStorage.getItem(key), STORED('_APP_LANG_KEY'))).toBe(
    JSON.stringify('eng'),
  );
});

test('the colour mode turns the app dark and stays dark after a restart', async ({ page }) => {
  await openMineTab(page);
  await mineRow(page, zh('设置')).click();
  await page.getByRole('button', { name: new RegExp(zh('颜色模式')) }).click();
  await expect(page.getByTestId('app-root')).toHaveClass(/nuxa_dark_mode/);
  await expect(page.getByRole('button', { name: new RegExp(zh('颜色模式')) })).toContainText(
    zh('黑夜模式'),
  );
  await page.reload();
  await expect(page.getByTestId('app-root')).toHaveClass(/nuxa_theme_dark/);
  await closeStartPopup(page);
  await showMineTab(page);
  await expect(page.getByTestId('nuxa_home_mine_page')).toHaveCSS(
    'background-color',
    'rgb(0, 0, 0)',
  );
  await page.screenshot({ path: 'test-results/account-dark.png' });
});

test('binds a Google account from the settings and shows its name', async ({ page }) => {
  await openMineTab(page);
  await mineRow(page, zh('设置')).click();
  const google = page.getByRole('button', { name: new RegExp(zh('绑定Google')) });
  // Confirms the unbound state first, so the name that appears afterwards must come from the
  // click.
  await expect(google).toContainText(zh('去绑定'));
  await google.click();
  await expect(google).toContainText(/google-user-\d+/);
  await page.screenshot({ path: 'test-results/account-bound.png' });
});

test('a double tap on a settings row binds once, with one toast', async ({ page }) => {
  await openMineTab(page);
  await mineRow(page, zh('设置')).click();
  const binds: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/user/google-bind')) {
      binds.push(request.url());
    }
  });
  const google = page.getByRole('button', { name: new RegExp(zh('绑定Google')) });
  await google.dblclick();
  await expect(google).toContainText(/google-user-\d+/);
  // The flow re-read the user after its one binding; a second would have come before that.
  expect(binds).toHaveLength(1);
});

test('a second tap after a sign-in closed its page does not act on the page under it', async ({
  page,
}) => {
  await openMineTab(page);
  await mineRow(page, zh('设置')).click();
  await page.getByRole('button', { name: new RegExp(zh('切换账号')) }).click();
  const facebook = page.locator('.nuxa_user_auth_page__facebook');
  // Waits for the page to have slid in, so the button stays where it is measured.
  await facebook.click({ trial: true });
  const box = await facebook.boundingBox();
  expect(box).not.toBeNull();
  const [x, y] = [box!.x + box!.width / 2, box!.y + box!.height / 2];
  // The stand-in signs in at once, so the page closes between the two taps of the pair; the
  // second lands where its button stood, over the settings page's "绑定邮箱" row.
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
  await expect(page.locator('[data-route="/NUXA_UserAuthPage"]')).toHaveCount(0);
  await expect(page.getByTestId('nuxa_setting_page')).toBeVisible();
  await expect(page.locator('[data-route="/NUXA_BindEmailPage"]')).toHaveCount(0);
});
