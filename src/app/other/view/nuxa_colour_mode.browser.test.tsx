/*
 * Switches the colour mode in the running app and measures whether the texts on its pages can be
 * read. The first test goes through the settings page in both directions and visits the listed
 * pages after each switch; the second checks one label on a sheet that stays white in dark mode.
 * `expectReadable` does the measuring on whatever page `topPage` finds, so a page has to be on the
 * stack before it is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Get, Nav, tr } from '../../../framework';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import {
  isDarkSurface,
  unreadableTexts,
} from '../../../../test_support/nuxa_readability_browser_test_kit';
import { getOverlay } from '../../../framework/overlay_store';
import '../../chapter/view/nuxa_chapter_multiple_unlock_page.css';
import {
  startAccountApp,
  stopAccountApp,
} from '../../../../test_support/nuxa_account_browser_test_kit';
import { NUXA_UserAutoUnlockButtonView } from '../../user/view/nuxa_user_auto_unlock_button_view';

afterEach(stopAccountApp);

/** The page on top of the route stack. */
function topPage(): Element {
  // Covered pages can remain in the document, so the last match is taken as the top one. Throwing
  // when there is none lets the `waitFor` around the caller try again.
  const pages = document.querySelectorAll('.nav-page');
  const top = pages[pages.length - 1];
  if (!top) {
    throw new Error('no page on show');
  }
  return top;
}

/**
 * The top page's body is in the mode's colours (or its own fixed ones) and every text on it can be
 * read.
 */
async function expectReadable(name: string, dark: boolean) {
  // The whole group is retried until it passes, because a page may still be drawing or changing
  // colours. The null check comes first and makes the later `body!` valid. `ALWAYS_LIGHT` is
  // declared further down, which works because this body runs only once the module has loaded.
  await vi.waitFor(() => {
    const body = topPage().querySelector('ion-content');
    expect(body, name).not.toBeNull();
    expect(isDarkSurface(body!), `${name}: dark surface`).toBe(
      ALWAYS_LIGHT.has(name) ? false : dark,
    );
    expect(unreadableTexts(topPage()), name).toEqual([]);
  });
}

// Pages drawn on their own light picture whatever the mode.
const ALWAYS_LIGHT = new Set(['sign-in']);

/**
 * Each entry holds a function, so nothing opens until the loop calls it; the name labels a failed
 * check and is the key looked up in `ALWAYS_LIGHT`.
 */
const PAGES: [string, () => Promise<unknown>][] = [
  ['feedback', () => NUXA_PageHelper.openContactUs()],
  ['my feedback', () => NUXA_PageHelper.openMyFeedback()],
  ['consume history', () => NUXA_PageHelper.openConsumeHistory()],
  ['profile', () => NUXA_PageHelper.openUserSetting()],
  ['bind e-mail', () => NUXA_PageHelper.openBindEmail()],
  ['task centre', () => NUXA_PageHelper.openTaskPage()],
  ['about', () => NUXA_PageHelper.openAbout()],
  ['sign-in', () => NUXA_PageHelper.openUserAuth()],
];

describe('the colour mode switched while the app runs', () => {
  it('reaches every page at once, each text readable on its surface, both ways', async () => {
    await startAccountApp();
    // The button toggles, so this order relies on the app starting light: the first pass turns it
    // dark and the second turns it back.
    for (const dark of [true, false]) {
      void NUXA_PageHelper.openSetting();
      await expect.element(page.getByTestId('nuxa_setting_page')).toBeVisible();
      await page.getByRole('button', { name: new RegExp(tr('颜色模式')) }).click();
      expect(Get.find(NUXA_CommonService).isDarkMode).toBe(dark);
      // Under "切换中.." the settings page has its new colours already.
      expect(getOverlay()).toMatchObject({ kind: 'loading', text: tr('切换中..') });
      await expectReadable('settings while switching', dark);
      // The overlay stays for 2000 ms, longer than the default wait of `vi.waitFor`, hence the
      // 5000.
      await vi.waitFor(() => expect(getOverlay()).toBeNull(), { timeout: 5000 });
      await expectReadable('settings', dark);
      Nav.pop();
      for (const [name, open] of PAGES) {
        void open();
        await vi.waitFor(() => expect(Nav.stackNames()).toHaveLength(2));
        await expectReadable(name, dark);
        Nav.pop();
        // Waiting for the bare home route keeps the next round's length check from counting the
        // page that was just popped.
        await vi.waitFor(() => expect(Nav.stackNames()).toEqual(['/']));
      }
    }
  });

  it('keeps the auto-unlock label readable on the white batch-unlock sheet in dark mode', async () => {
    await startAccountApp({
      root: () => (
        <div className="nuxa_chapter_multiple_unlock_page" data-testid="sheet">
          <NUXA_UserAutoUnlockButtonView isSettingRow={false} />
        </div>
      ),
    });
    // Set through the service and not the settings switch, so there is no overlay to wait out.
    Get.find(NUXA_CommonService).saveIsDarkMode(true);
    const sheet = page.getByTestId('sheet');
    await expect.element(sheet.getByText(tr('自动解锁下一章'))).toBeVisible();
    // The colours are measured only after the root has the dark class; earlier, the light ones
    // would be read and the test would prove nothing.
    await vi.waitFor(() =>
      expect(document.querySelector('.main_app, ion-app')?.classList).toContain('nuxa_dark_mode'),
    );
    expect(unreadableTexts(sheet.element())).toEqual([]);
  });
});
