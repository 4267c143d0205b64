import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Get, Nav, tr } from '../../../framework';
import { NUXA_AvailableAppLanguage } from '../../../localize/nuxa_available_app_language';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { KEY_APP_LANG, KEY_IS_DARK_MODE } from '../../../model/utils/nuxa_share_preference_utils';
import { Platform, type AppLifecycle } from '../../../platform';
import { setAppReview } from '../../../platform/app_review';
import { setNotificationPermission } from '../../../platform/notification_permission';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { getOverlay } from '../../../framework/overlay_store';
import { isDarkSurface } from '../../../../test_support/nuxa_readability_browser_test_kit';
import { NUXA_HomeMineController } from '../../home/controller/nuxa_home_mine_controller';
import {
  control,
  startAccountApp,
  stopAccountApp,
} from '../../../../test_support/nuxa_account_browser_test_kit';

// Restoring the mocks matters beyond tidiness: the last test makes restartApp reject, and a spy
// left behind would break a later language change.
afterEach(() => {
  stopAccountApp();
  setNotificationPermission(undefined);
  setAppReview(undefined);
  vi.restoreAllMocks();
});

/**
 * One recorded request. The body values are text, which is why the tests compare with '1' and '0'
 * instead of numbers or booleans.
 */
interface Sent {
  path: string;
  body: Record<string, string>;
}

/**
 * Gives the bodies of the requests to one path, in the order the server lists them, so a test can
 * compare the whole sequence or take the last one.
 */
async function sent(path: string): Promise<Record<string, string>[]> {
  const reply = await control('requests');
  return ((await reply.json()) as Sent[]).filter((r) => r.path === path).map((r) => r.body);
}

/**
 * The pattern is not anchored, because a row's accessible name also holds its trailing value, as
 * in the colour row's label followed by its mode. The label goes into the pattern unescaped, so it
 * must not contain characters special to a regular expression.
 */
function row(label: string) {
  return page.getByRole('button', { name: new RegExp(tr(label)) });
}

/** The mine tab with the settings page opened over it, as its row opens it. */
async function openSettings(options: { granted?: boolean } = {}) {
  // isGranted reads the granted field at the time of each call, so the answer follows the object's
  // current value and not the one it started with.
  const permission = {
    granted: options.granted ?? true,
    isGranted: vi.fn(async () => permission.granted),
    openAppSettings: vi.fn(async () => true),
  };
  setNotificationPermission(permission);
  // Does nothing until something subscribes; after that it is the latest listener, as a new
  // subscription replaces the one kept before.
  let foreground: (active: boolean) => void = () => {};
  const lifecycle: AppLifecycle = {
    onActiveChange: (listener) => {
      foreground = listener;
      return () => {};
    },
    onAppLink: () => () => {},
    launchLink: async () => undefined,
    exit: async () => undefined,
  };
  Platform.install({ lifecycle });
  const session = await startAccountApp();
  await page.getByRole('button', { name: tr('设置') }).click();
  await expect.element(page.getByTestId('nuxa_setting_page')).toBeVisible();
  // Plays a trip out of the app and back: inactive first, then active, since a return needs a
  // departure before it.
  const comeBack = () => {
    foreground(false);
    foreground(true);
  };
  return { session, permission, comeBack };
}

describe('the settings page', () => {
  it('lists its rows in order, with the language row while the server leaves the choice', async () => {
    await openSettings();
    // Every row is one control: a button, or a switch named by its label.
    const labels = [
      ...page
        .getByTestId('nuxa_setting_page')
        .element()
        .querySelectorAll('button, [role="switch"]'),
    ].map((element) => element.getAttribute('aria-label') ?? element.textContent);
    // The keys in drawing order: the two switches, then the button rows. The language row is among
    // them only because the test server's setting allows it.
    const keys = [
      '自动解锁下一章',
      '通知开关',
      '多语言',
      '颜色模式',
      '清除缓存',
      '好评支持',
      '绑定邮箱',
      '绑定Google',
      '绑定Facebook',
      '切换账号',
    ];
    // The loop below looks only at the expected keys, so without this check an extra row at the
    // end would go unnoticed.
    expect(labels).toHaveLength(keys.length);
    // A prefix is enough, because a button's text runs on into its trailing value, while a switch
    // gives just its aria-label.
    keys.forEach((key, index) => expect(labels[index]?.startsWith(tr(key))).toBe(true));
    await expect.element(row('多语言')).toHaveTextContent(tr('跟随系统'));
  });

  it('each switch row is one control, named once, that Tab reaches', async () => {
    await openSettings();
    const keys = ['自动解锁下一章', '通知开关'];
    for (const key of keys) {
      const found = page.getByRole('switch', { name: tr(key), exact: true }).elements();
      expect(found, key).toHaveLength(1);
      // The search starts at the parent because closest also tests the element it is called on,
      // and the switch would then find itself. A hit would mean one control nested in another.
      expect(
        found[0].parentElement?.closest('button, [role="button"], [role="switch"]'),
        key,
      ).toBeNull();
    }
    const reached = new Set<string>();
    // The limit of 20 steps turns an unreachable switch into a failed comparison below instead of
    // an endless loop.
    for (let step = 0; step < 20 && reached.size < keys.length; step += 1) {
      await userEvent.tab();
      const focused = document.activeElement;
      if (focused?.getAttribute('role') === 'switch') {
        reached.add(focused.getAttribute('aria-label') ?? focused.textContent ?? '');
      }
    }
    // A Set keeps insertion order, so this checks the order in which Tab reaches the switches as
    // well as that it reaches both.
    expect([...reached]).toEqual(keys.map((key) => tr(key)));
  });

  it('the colour row switches the app to dark colours and keeps the choice', async () => {
    await openSettings();
    const colour = row('颜色模式');
    await expect.element(colour).toHaveTextContent(tr('白天模式'));
    await colour.click();
    const common = Get.find(NUXA_CommonService);
    expect(common.isDarkMode).toBe(true);
    expect(await Platform.store.getBool(KEY_IS_DARK_MODE)).toBe(true);
    // Checked without waiting, as the loading overlay is up only for the time of the switch.
    expect(getOverlay()).toMatchObject({ kind: 'loading', text: tr('切换中..') });
    // The row's text changes later than the flag and the stored value, hence the longer wait. By
    // the time the new text is there the overlay must be gone too, since the next check doesn't
    // poll.
    await expect.element(colour, { timeout: 5000 }).toHaveTextContent(tr('黑夜模式'));
    expect(getOverlay()).toBeNull();
    expect(isDarkSurface(page.getByTestId('nuxa_setting_page').element())).toBe(true);
  });

  it('the notification switch shows the permission, follows a move, and reads it again on return', async () => {
    const { permission, comeBack } = await openSettings({ granted: true });
    const toggle = page.getByRole('switch', { name: tr('通知开关') });
    await expect.element(toggle).toHaveAttribute('aria-checked', 'true');
    // Opening the page reports the permission once, and the request may arrive after the switch is
    // drawn, so the check is repeated until it does.
    await vi.waitFor(async () =>
      expect((await sent('/user/update-push-switch')).map((b) => b.push_switch)).toEqual(['1']),
    );
    // The permission itself stays granted; only the drawn switch moves, and the system settings
    // are opened for the real change.
    await toggle.click();
    await expect.element(toggle).toHaveAttribute('aria-checked', 'false');
    expect(permission.openAppSettings).toHaveBeenCalledTimes(1);

    // Back from the system settings without a change: the switch is on again and reported.
    comeBack();
    await expect.element(toggle).toHaveAttribute('aria-checked', 'true');
    // Exactly two reports, both '1': moving the switch sends no '0', only the reads of the
    // permission are reported.
    await vi.waitFor(async () =>
      expect((await sent('/user/update-push-switch')).map((b) => b.push_switch)).toEqual([
        '1',
        '1',
      ]),
    );
  });

  it('a denied permission shows the switch off and reports "0"', async () => {
    await openSettings({ granted: false });
    await expect
      .element(page.getByRole('switch', { name: tr('通知开关') }))
      .toHaveAttribute('aria-checked', 'false');
    await vi.waitFor(async () =>
      expect((await sent('/user/update-push-switch')).map((b) => b.push_switch)).toEqual(['0']),
    );
  });

  it('the rating row asks the store for the in-app review', async () => {
    const review = { openStoreListing: vi.fn(async () => undefined) };
    setAppReview(review);
    await openSettings();
    await row('好评支持').click();
    // toHaveBeenCalledWith without arguments demands a call that passed none.
    await vi.waitFor(() => expect(review.openStoreListing).toHaveBeenCalledWith());
  });

  it('the account row opens the sign-in page with its back arrow', async () => {
    await openSettings();
    await row('切换账号').click();
    await expect.element(page.getByText(tr('用户登录'))).toBeVisible();
    expect(Nav.topName()).toBe('/NUXA_UserAuthPage');
    // The last match is taken because the settings page underneath can still have a back button of
    // its own in the document.
    await expect.element(page.getByRole('button', { name: tr('返回') }).last()).toBeVisible();
  });
});

describe('the language sheet', () => {
  it('offers three choices, the current one ticked, and restarts the app in the chosen one', async () => {
    await openSettings();
    await row('多语言').click();
    const choices = page.getByRole('radio');
    // The two named languages are compared with fixed text, since each is written in its own
    // language; only the system choice goes through tr.
    await expect
      .poll(() => choices.elements().map((c) => c.textContent))
      .toEqual([tr('跟随系统'), '繁体中文', 'English']);
    await expect
      .element(page.getByRole('radio', { name: tr('跟随系统') }))
      .toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: 'English' }).click();
    // The restart reruns the start-up: the requests after its language step speak the new one.
    await vi.waitFor(async () => {
      // The first start-up has already sent this request in the earlier language, so only the
      // newest body tells whether the restart took the choice up.
      const languages = (await sent('/user/index')).map((b) => b.language);
      expect(languages.at(-1)).toBe('en');
    });
    // The store keeps 'eng' while the requests carry 'en': two codes for one language, not to be
    // interchanged.
    expect(await Platform.store.getString(KEY_APP_LANG)).toBe('eng');
    await vi.waitFor(() => expect(getOverlay()).toBeNull());
    // tr itself now answers in English, so a label looked up from here on differs from one looked
    // up before the restart.
    expect(tr('设置')).toBe('Settings');
  });

  it('a failed change takes its overlay away and shows the error', async () => {
    await openSettings();
    // The spy goes in after the page is open, and setLanguage is called directly so that it can be
    // awaited. The await must not throw: the controller turns the rejection into the error overlay
    // itself.
    vi.spyOn(NUXA_PageHelper, 'restartApp').mockRejectedValue(new Error('restart failed'));
    await Get.find(NUXA_HomeMineController).setLanguage(NUXA_AvailableAppLanguage.eng);
    // The reader hears the app's own words, never the fault's.
    expect(getOverlay()).toMatchObject({ kind: 'error', text: tr('未知错误') });
  });
});
