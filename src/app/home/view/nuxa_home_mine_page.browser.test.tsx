/*
 * Drives the account side of the app in a browser: the mine tab, the sign-in page and the profile
 * page. Each case starts the app with a guest session or signed out, acts through visible
 * controls, then compares the screen with the session, the navigator's stack and the requests
 * made. Expected names, ids and balances are read from the session instead of being written down,
 * so they follow whatever account the start produced. Several cases tap twice at one point, to
 * show that the second tap does not act on the page that has come under the finger.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Get, Nav, tr } from '../../../framework';
import { appSettings, Platform, setAppSettings } from '../../../platform';
import { setLineSignIn } from '../../../platform/line_sign_in';
import { WebSignInProvider } from '../../../platform/sign_in_provider';
import { setFacebookSignIn, setGoogleSignIn } from '../../../platform/social_sign_in';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { getOverlay } from '../../../framework/overlay_store';
import {
  mailedCode,
  requestedPaths,
  startAccountApp,
  stopAccountApp,
} from '../../../../test_support/nuxa_account_browser_test_kit';
import { NUXA_HomeMineController } from '../controller/nuxa_home_mine_controller';
import { afterDoubleTapWindow, prepareDoubleTap } from '../../../../test_support/pointer_taps';

// Sign-in providers and settings are set for the whole module and outlast a case. Clearing them
// here also covers a case that stops halfway.
afterEach(() => {
  stopAccountApp();
  setFacebookSignIn(undefined);
  setGoogleSignIn(undefined);
  setLineSignIn(undefined);
  vi.restoreAllMocks();
  setAppSettings(undefined);
});

/**
 * A function that makes a locator, so the header is looked up when it is used and not when the
 * file loads.
 */
const header = () => page.getByTestId('profile-header');

describe('the mine tab', () => {
  it('shows a guest the signed-in header, the balances and the rows', async () => {
    const session = await startAccountApp();
    const user = session.user.value;
    await expect.element(page.getByTestId('profile-name')).toHaveTextContent(user.nickname!);
    await expect.element(page.getByTestId('profile-uid')).toHaveTextContent(`ID:${user.uid}`);
    await expect.element(header().getByText(tr('会员享高级权益'))).toBeVisible();
    const balances = page.getByTestId('balance-card');
    await expect.element(balances).toHaveTextContent(`${user.masterRemain}金币`);
    await expect.element(balances).toHaveTextContent(`${user.subRemain}书券`);
    // No reading has taken place in this session, so the minutes are 0.
    await expect.element(balances).toHaveTextContent(`0${tr('分钟')}${tr('今日阅读')}`);
    for (const row of ['设置', '意见反馈', '關於我們', '我的书架', '邀请好友']) {
      await expect.element(page.getByRole('button', { name: tr(row) })).toBeVisible();
    }
    expect(Get.maybeFind(NUXA_HomeMineController)).toBeDefined();
  });

  it('signed out shows only the sign-in button, which signs in a guest without a page', async () => {
    const session = await startAccountApp({ signedOut: true });
    const login = page.getByText(tr('登录/注册'));
    await expect.element(login).toBeVisible();
    await expect.element(page.getByTestId('profile-name')).not.toBeInTheDocument();
    // The sign-in button is the card's one control: the card is no control around it.
    expect(header().element().closest('[role="button"]')).toBeNull();
    await login.click();
    await vi.waitFor(() => expect(session.isLogin()).toBe(true));
    await expect.element(page.getByTestId('profile-name')).toBeVisible();
    // The stack still has just the root: the guest was signed in on the spot, with no sign-in page
    // in between.
    expect(Nav.stackNames()).toEqual(['/']);
  });

  it('the invitation shortcut opens the page of the web-page host, without a title', async () => {
    const openWebView = vi.spyOn(NUXA_PageHelper, 'openWebView').mockResolvedValue(undefined);
    await startAccountApp();
    // Set after the start and before the tap, with the other settings carried over. The address
    // expected below is this base followed by the path.
    setAppSettings({ ...appSettings(), webBaseUrl: 'https://web.example.com' });
    await page.getByRole('button', { name: tr('邀请好友') }).click();
    // The arguments have to match in number too, so a title passed as a second one would fail
    // here.
    expect(openWebView).toHaveBeenCalledWith('https://web.example.com/site/invite');
  });

  it('opens the settings page once for a double tap on its row', async () => {
    await startAccountApp();
    // Both taps are prepared while the row is still uncovered, so the second lands at the first
    // one's point whatever page is there by then.
    const [tap, double] = prepareDoubleTap(
      page.getByRole('button', { name: tr('设置') }).element(),
    );
    tap.land();
    await vi.waitFor(() => expect(Nav.stackNames()).toEqual(['/', '/NUXA_SettingPage']));
    // A row of the settings page under the finger once its slide is over.
    await expect
      .poll(() => {
        // Gives null until something clickable lies at that point. Without this wait the second
        // tap could fall on empty space, and an empty list of clicks would prove nothing.
        const hit = document.elementFromPoint(double.x, double.y);
        return hit?.closest('button, ion-item')
          ? hit.closest('[data-route]')?.getAttribute('data-route')
          : null;
      })
      .toBe('/NUXA_SettingPage');
    const reached: string[] = [];
    const settings = document.querySelector('[data-route="/NUXA_SettingPage"]')!;
    // A click on anything inside the page bubbles up to here, so one listener is enough to catch a
    // tap that gets through.
    settings.addEventListener('click', (event) =>
      reached.push((event.target as Element).outerHTML),
    );
    double.land();
    expect(reached).toEqual([]);
    expect(Nav.stackNames()).toEqual(['/', '/NUXA_SettingPage']);
  });

  it('a pull on the tab re-reads the user', async () => {
    await startAccountApp();
    // Starting the app may already have read the user, so the case counts from here instead of
    // expecting a total.
    const before = (await requestedPaths()).filter((path) => path === '/user/index').length;
    const box = page.getByTestId('nuxa_home_mine_page').element().getBoundingClientRect();
    const x = box.left + box.width / 2;
    const start = box.top + 120;
    // The element under the starting point gets the whole gesture, as it would with a captured
    // pointer, even when the later coordinates lie outside it.
    const target = document.elementFromPoint(x, start) as Element;
    target.dispatchEvent(
      new PointerEvent('pointerdown', {
        bubbles: true,
        clientX: x,
        clientY: start,
        pointerId: 1,
        button: 0,
        pointerType: 'mouse',
      }),
    );
    // These are distances from the starting point, not steps: the pointer ends 320 below it.
    // Several moves let the pull grow gradually, as a finger's would.
    for (const dy of [40, 120, 240, 320]) {
      target.dispatchEvent(
        new PointerEvent('pointermove', {
          bubbles: true,
          clientX: x,
          clientY: start + dy,
          pointerId: 1,
          pointerType: 'mouse',
        }),
      );
    }
    target.dispatchEvent(
      new PointerEvent('pointerup', {
        bubbles: true,
        clientX: x,
        clientY: start + 320,
        pointerId: 1,
        pointerType: 'mouse',
      }),
    );
    // Exactly one more request: a pull that reads the user twice fails as well. The count is
    // itself asynchronous, hence the async callback that is retried.
    await vi.waitFor(async () =>
      expect((await requestedPaths()).filter((path) => path === '/user/index').length).toBe(
        before + 1,
      ),
    );
  });
});

describe('signing in from the sign-in page', () => {
  it('the gate opens it without a back arrow; its close restores the guest session', async () => {
    const session = await startAccountApp({ signedOut: true });
    // The check answers false for a signed-out session and opens the sign-in page by itself; the
    // case never opens it directly.
    expect(await session.checkAuthBeforeRecharge()).toBe(false);
    await expect.element(page.getByText(tr('用户登录'))).toBeVisible();
    expect(page.getByRole('button', { name: tr('返回') }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: tr('关闭') }).click();
    await vi.waitFor(() => expect(Nav.stackNames()).toEqual(['/']));
    // Closing without signing in does not leave the reader signed out: the session is logged in
    // again once the page is gone.
    await vi.waitFor(() => expect(session.isLogin()).toBe(true));
  });

  // The address is used without the blanks around it, and a setting of nothing but blanks counts
  // the same as a missing one.
  it.each([
    { loginImg: ' https://img.example.com/login.png ', shown: 'https://img.example.com/login.png' },
    { loginImg: '   ', shown: '' },
    { loginImg: undefined, shown: '' },
  ])(
    'with the banner setting "$loginImg" shows "$shown" (empty: the built-in one)',
    async ({ loginImg, shown }) => {
      await startAccountApp();
      // Changed on the live settings object before the page opens, so that the page is built with
      // it.
      Get.find(NUXA_CommonService).cloudSetting!.login_img = loginImg;
      void NUXA_PageHelper.openUserAuth();
      const banner = page.getByTestId('auth-banner');
      await expect.element(banner).toHaveAttribute('data-url', shown);
      // The built-in picture must be there exactly when the address is empty, so showing both or
      // neither fails.
      expect(banner.element().querySelector('.nuxa_user_auth_page__sale-asset') !== null).toBe(
        shown === '',
      );
      // Opened this way the page has a back arrow, unlike when the gate opens it.
      await expect.element(page.getByRole('button', { name: tr('返回') })).toBeVisible();
    },
  );

  it.each(['返回', '关闭'])(
    'closes for a double tap on "%s", and the tab under it takes none of its taps',
    async (label) => {
      await startAccountApp();
      void NUXA_PageHelper.openUserAuth();
      // Looks the page up again at each call: first to see its slide end at left 0, later to see
      // it removed.
      const signIn = () => document.querySelector('[data-route="/NUXA_UserAuthPage"]');
      // Its slide over, so the taps are made where the button stays.
      await expect.poll(() => signIn()?.getBoundingClientRect().left).toBe(0);
      const button = page.getByRole('button', { name: tr(label), exact: true });
      await expect.element(button).toBeVisible();
      const [tap, double] = prepareDoubleTap(button.element());
      tap.land();
      await vi.waitFor(() => expect(Nav.stackNames()).toEqual(['/']));
      // The stack changes before the page has left the DOM. The second tap waits for the removal,
      // so that it really meets the tab underneath.
      await expect.poll(signIn).toBeNull();
      const reached: string[] = [];
      const tab = document.querySelector('[data-route="/"]')!;
      tab.addEventListener('click', (event) => reached.push((event.target as Element).outerHTML));
      double.land();
      expect(reached).toEqual([]);
      expect(Nav.stackNames()).toEqual(['/']);
    },
  );

  it('with an e-mail code closes both pages and shows the account in the header', async () => {
    const session = await startAccountApp({ signedOut: true });
    void NUXA_PageHelper.openUserAuth();
    await page.getByRole('button', { name: tr('邮箱') }).click();
    await expect.element(page.getByText(tr('邮箱登录'))).toBeVisible();
    // The time makes the address new on every run, so no account from an earlier run answers to
    // it.
    const email = `reader-${Date.now()}@example.com`;
    // Typed with blanks on both sides; the session's address is later compared with the bare one,
    // so they must be trimmed on the way.
    await page.getByRole('textbox', { name: tr('邮箱地址') }).fill(` ${email} `);
    // The code button may sit where "E-mail" was tapped: a deliberate tap, not its double.
    await afterDoubleTapWindow();
    await page.getByTestId('email-code-button').click();
    await expect
      .element(page.getByTestId('email-code-button'))
      .toHaveTextContent(`59${tr('秒后')}`);
    // While the countdown runs, a second code cannot be requested.
    await expect.element(page.getByTestId('email-code-button')).toBeDisabled();
    // The code is fetched for the bare address, which also shows that the mail went there and not
    // to the text with blanks.
    await page.getByRole('textbox', { name: tr('验证码') }).fill(await mailedCode(email));
    await page.getByRole('button', { name: tr('登录'), exact: true }).click();
    // The choice of sign-in method and the e-mail form are separate pages, and both have to be
    // gone.
    await vi.waitFor(() => expect(Nav.stackNames()).toEqual(['/']));
    // Waited for separately, as the user's data may arrive after the pages have closed.
    await vi.waitFor(() => expect(session.user.value.email).toBe(email));
    await expect
      .element(page.getByTestId('profile-uid'))
      .toHaveTextContent(`ID:${session.user.value.uid}`);
    await expect
      .element(page.getByTestId('balance-card'))
      .toHaveTextContent(`${session.user.value.masterRemain}金币`);
  });
  it.each([
    { button: tr('FACEBOOK一键登錄'), set: setFacebookSignIn },
    { button: 'Google', set: setGoogleSignIn },
    { button: 'LINE', set: setLineSignIn },
  ])(
    'a sign-in with $button closes the sign-in page alone; a cancelled one leaves it',
    async ({ button, set }) => {
      // A provider of its own for each case, installed before the app starts, so the case can
      // decide how the next attempt ends.
      const sdk = new WebSignInProvider(button);
      set(sdk);
      await startAccountApp();
      // Going through the settings page puts a page between the root and the sign-in page. That is
      // what can show whether a success closes one page or everything above the root.
      await page.getByRole('button', { name: tr('设置') }).click();
      await page.getByRole('button', { name: new RegExp(tr('切换账号')) }).click();
      await expect.element(page.getByText(tr('用户登录'))).toBeVisible();
      const control = page.getByRole('button', { name: button, exact: true });

      // Applies to one attempt: the same button succeeds on the second click without another
      // setting.
      sdk.setNextResult('cancel');
      await control.click();
      // The error overlay marks the end of the cancelled attempt. Checking the stack earlier could
      // pass while the attempt was still running.
      await vi.waitFor(() => expect(getOverlay()?.kind).toBe('error'));
      expect(Nav.stackNames()).toEqual(['/', '/NUXA_SettingPage', '/NUXA_UserAuthPage']);

      await control.click();
      await vi.waitFor(() => expect(Nav.stackNames()).toEqual(['/', '/NUXA_SettingPage']));
      set(undefined);
    },
  );
});

describe('the profile page', () => {
  // Starts with a guest session and reaches the page through the header, so each case also relies
  // on the header being a working control. Returns the session for comparison with what the page
  // shows.
  async function openProfile() {
    const session = await startAccountApp();
    await header().click();
    await expect.element(page.getByText(tr('个人资料'))).toBeVisible();
    return session;
  }

  it('refuses a blank nickname without a request and saves a new one trimmed', async () => {
    await openProfile();
    // A pattern, because the row's name holds the current nickname besides its label.
    await page.getByRole('button', { name: new RegExp(tr('昵称')) }).click();
    const field = page.getByRole('textbox', { name: tr('昵称') });
    await expect.element(field).toHaveFocus();
    await field.fill('   ');
    await page.getByRole('button', { name: tr('保存') }).click();
    await vi.waitFor(() =>
      expect(getOverlay()).toMatchObject({ kind: 'error', text: tr('请输入新昵称') }),
    );
    // The refusal comes from the page itself: the blank name was never sent.
    expect(await requestedPaths()).not.toContain('/user/set-nickname');
    await expect.element(field).toBeVisible();

    // The dialog was left open by the refusal, so the same field is filled again. This time Enter
    // saves, which covers the second way next to the button.
    await field.fill('  新的名字 ');
    await userEvent.keyboard('{Enter}');
    await expect.element(field).not.toBeInTheDocument();
    await vi.waitFor(() =>
      expect(getOverlay()).toMatchObject({ kind: 'success', text: tr('保存成功') }),
    );
    await expect
      .element(page.getByRole('button', { name: new RegExp(tr('昵称')) }))
      .toHaveTextContent('新的名字');
    expect(Nav.stackNames()).toEqual(['/', '/NUXA_UserSettingPage']);
  });

  it('shows the server refusal of a nickname and keeps the dialog', async () => {
    await openProfile();
    await page.getByRole('button', { name: new RegExp(tr('昵称')) }).click();
    // Thirty characters pass the check for a blank name but exceed the 20 that the server allows,
    // so the refusal has to come from its reply.
    await page.getByRole('textbox', { name: tr('昵称') }).fill('名'.repeat(30));
    await page.getByRole('button', { name: tr('保存') }).click();
    await vi.waitFor(() =>
      expect(getOverlay()).toMatchObject({ kind: 'error', text: '昵称长度需为1-20个字符' }),
    );
    await expect.element(page.getByRole('textbox', { name: tr('昵称') })).toBeVisible();
  });

  it('binding an e-mail address closes only its page and shows the address', async () => {
    const session = await openProfile();
    // The locator is resolved at each use, so it finds the row both before the binding and after,
    // when its text has changed.
    const emailRow = page.getByRole('button', { name: new RegExp(tr('邮箱')) });
    await expect.element(emailRow).toHaveTextContent(tr('去绑定'));
    await emailRow.click();
    await expect.element(page.getByText(tr('绑定邮箱'))).toBeVisible();
    const email = `bind-${Date.now()}@example.com`;
    await page.getByRole('textbox', { name: tr('邮箱地址') }).fill(email);
    await page.getByTestId('email-code-button').click();
    await page.getByRole('textbox', { name: tr('验证码') }).fill(await mailedCode(email));
    // Without the exact match the name could also fit the rows that read 去绑定, since a name matches
    // on a part of it by default.
    await page.getByRole('button', { name: tr('绑定'), exact: true }).click();
    await vi.waitFor(() => expect(Nav.stackNames()).toEqual(['/', '/NUXA_UserSettingPage']));
    await expect.element(emailRow).toHaveTextContent(email);
    // Checked in the session as well as in the row, so the address is known to be stored and not
    // just displayed.
    expect(session.user.value.email).toBe(email);
    // A bound address opens nothing.
    await emailRow.click();
    expect(Nav.stackNames()).toEqual(['/', '/NUXA_UserSettingPage']);
  });

  it('binds Google from its row and then shows the bound name', async () => {
    await openProfile();
    // This case sets no provider, so the binding runs through the default one, whose names contain
    // google-user-.
    const row = page.getByRole('button', { name: /Google/ });
    await expect.element(row).toHaveTextContent(tr('去绑定'));
    await row.click();
    await expect.element(row).toHaveTextContent(/google-user-/);
  });

  it('changes the avatar with the picked image', async () => {
    const session = await openProfile();
    // atob gives a string with one character per byte; the mapping turns it into the byte array
    // that a picker returns.
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    );
    // Installed before the avatar is tapped, so the tap gets this image at once and no file dialog
    // opens.
    Platform.install({ imagePicker: { pick: async () => [{ bytes: png, format: 'png' }] } });
    // The profile's avatar is where the header was tapped: a deliberate tap, not its double.
    await afterDoubleTapWindow();
    // The mine tab stays in the DOM beneath the profile page, so two avatars match: the last is
    // the profile's and the first is the header's. The header's is checked below, to show that the
    // page underneath follows the change.
    await page.getByTestId('profile-avatar').last().click();
    // An address under the upload path means that the image went to the server and the session
    // took over the address it was given.
    await vi.waitFor(() => expect(session.user.value.avatar).toMatch(/\/img\/upload\//));
    await expect
      .element(page.getByTestId('profile-avatar').first())
      .toHaveAttribute('data-url', session.user.value.avatar!);
  });
});
