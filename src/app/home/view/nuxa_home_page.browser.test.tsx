/*
 * Runs the home page and the announcement marquee in a real browser against a test server whose
 * control paths inject faults and list the requests received. Faults, stored consent and service
 * state are put in place before the step that reads them, then the page is driven by clicks and
 * the back action. Most home page tests begin with startServices, while the start-up failure tests
 * use renderFailedHome to register a service that was not initialised. Faults live on the server
 * and would outlast a test, so afterEach deletes them.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { Get, Nav, NavigatorHost, Rx, tr, type Route } from '../../../framework';
import { NUXA_CloudAnnouncement } from '../../../model/bean/nuxa_announcement';
import { NUXA_VersionUpdate } from '../../../model/bean/nuxa_version_update';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { KEY_IS_DELEGATE_AGREED } from '../../../model/utils/nuxa_share_preference_utils';
import { BackedKeyValueStore, Platform } from '../../../platform';
import { MemoryStoreBacking } from '../../../../test_support/memory_store_backing';
import { startServices, stopServices } from '../../../../test_support/nuxa_unlock_browser_test_kit';
import { NUXA_UIOverlayHost } from '../../common/view/nuxa_ui_helper';
import { NUXA_CustomMarqueeView } from '../../other/view/nuxa_custom_marquee_view';
import { NUXA_HomeController } from '../controller/nuxa_home_controller';
import { NUXA_HomePage } from './nuxa_home_page';

// Ionic's setup runs once at module load, ahead of the first Ionic component rendered below.
setupIonicReact();

const homeRoute: Route = { name: '/', render: () => <NUXA_HomePage /> };

/**
 * The overlay host is mounted beside the navigator because several tests look for loading texts
 * and messages, which are drawn outside the page itself.
 */
function renderHome() {
  return render(
    <IonApp>
      <NavigatorHost root={homeRoute} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
}

/**
 * Writes through Platform.store, so the platform must be installed first, and it has to run before
 * the render or the consent sheet covers what the test looks at.
 */
async function agreeBeforehand(): Promise<void> {
  await Platform.store.setBool(KEY_IS_DELEGATE_AGREED, true);
}

/**
 * With times set to 1, the next settings request gets a 500 and the one after it is answered
 * normally.
 */
async function failNextSettings(): Promise<void> {
  await setFault({ path: '/service/check-setting', status: 500, times: 1 });
}

async function setFault(fault: object): Promise<void> {
  const response = await fetch('/api/__control/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  // A fault the server did not accept fails here, at the setup, instead of as a puzzling result
  // later in the test.
  expect(response.ok).toBe(true);
}

/**
 * Counts what the server has logged, whichever test sent it, so callers should compare a count
 * before with a count after.
 */
async function requestCount(path: string): Promise<number> {
  const response = await fetch('/api/__control/requests');
  const requests = (await response.json()) as { path: string }[];
  return requests.filter((request) => request.path === path).length;
}

/** The home page after the entry's start-up failed: the service is there, not initialised. */
async function renderFailedHome() {
  // The order matters: the store must be installed and loaded before consent is written to it, and
  // the service must be registered before the page renders. One store serves as both the plain and
  // the secure one.
  const store = new BackedKeyValueStore(new MemoryStoreBacking());
  Platform.install({ store, secureStore: store });
  await store.load();
  await agreeBeforehand();
  Get.put(new NUXA_CommonService());
  const screen = await renderHome();
  await expect.element(screen.getByTestId('nuxa_home_init_failed')).toBeVisible();
  return screen;
}

beforeEach(async () => {
  // No pop-up advert: it would open over what these tests look at.
  await setFault({ path: '/advert/video-check', envelope: { code: 1, msg: 'none' } });
});

// This also runs after tests that did not call startServices, such as the marquee one, so
// stopServices has to cope with that.
afterEach(async () => {
  vi.restoreAllMocks();
  stopServices();
  await fetch('/api/__control/faults', { method: 'DELETE' });
});

describe('the home page', () => {
  it('shows the init-failed view until "刷新" completes the start-up', async () => {
    const screen = await renderFailedHome();

    // Set after the page is up, so the single failure is used by the first press below. That press
    // leaves the failed view in place, and the second press gets through.
    await failNextSettings();
    await screen.getByRole('button', { name: tr('刷新') }).click();
    await expect.element(page.getByText(tr('加載失敗，請重啟APP'))).toBeVisible();
    await expect.element(screen.getByTestId('nuxa_home_init_failed')).toBeVisible();

    await screen.getByRole('button', { name: tr('刷新') }).click();
    await expect.element(screen.getByTestId('nuxa_home_page')).toBeVisible();
    expect(Get.find(NUXA_HomeController).isLoaded).toBe(true);
  });

  it('runs one start-up for a double tap on "刷新"', async () => {
    const screen = await renderFailedHome();
    // Taken before the taps as the baseline for the difference checked at the end.
    const before = await requestCount('/service/check-setting');

    // The delay keeps the start-up running while the second tap arrives; with a quick answer the
    // button could be gone by then.
    await setFault({ path: '/service/check-setting', delayMs: 400, times: 1 });
    // The raw element is kept because its click() fires immediately, without the locator's wait
    // for the button to be ready.
    const retry = screen.getByRole('button', { name: tr('刷新') }).element() as HTMLElement;
    retry.click();
    await expect.element(page.getByText(tr('刷新中..'))).toBeVisible();
    retry.click();
    await expect.element(screen.getByTestId('nuxa_home_page')).toBeVisible();
    // If 3 requests were logged before, exactly 4 must be logged now. A second start-up would make
    // it 5.
    expect((await requestCount('/service/check-setting')) - before).toBe(1);
  });

  it('keeps the consent sheet against the back action; its button closes it over a snackbar', async () => {
    await startServices();
    await renderHome();
    const sheet = page.getByTestId('nuxa_delegate_dialog');
    await expect.element(sheet, { timeout: 5000 }).toBeVisible();

    // True means the back action was handled, although the sheet stays on the stack.
    expect(Nav.systemBack()).toBe(true);
    expect(Nav.stackNames()).toContain('/NUXA_DelegateDialog');
    // A minute is far longer than the test, so the snackbar is still open when the button is
    // pressed and cannot vanish by timing out.
    Nav.showSnackbar({ title: 't', message: 'm', position: 'top', durationMs: 60000 });
    await sheet.getByRole('button', { name: tr('同意并阅读') }).click();
    await expect.poll(() => Nav.stackNames()).not.toContain('/NUXA_DelegateDialog');
    expect(await Platform.store.getBool(KEY_IS_DELEGATE_AGREED)).toBe(true);
    await expect.element(sheet).not.toBeInTheDocument();
    // The snackbar was not what the button closed.
    expect(Nav.isSnackbarOpen()).toBe(true);
  });

  it('centres the consent card on the screen', async () => {
    await startServices();
    await renderHome();
    const sheet = page.getByTestId('nuxa_delegate_dialog');
    await expect.element(sheet, { timeout: 5000 }).toBeVisible();
    const card = sheet.element().firstElementChild;
    // Waits until the card has a real height, since the centre of a card not yet laid out says
    // nothing.
    await expect.poll(() => card?.getBoundingClientRect().height ?? 0).toBeGreaterThan(100);
    await expect
      .poll(() => {
        // Distance between the card's middle and the window's middle. A card 300 high at top 250
        // in a window 800 high gives 250 + 150 - 400 = 0.
        const box = card!.getBoundingClientRect();
        return Math.round(box.top + box.height / 2 - window.innerHeight / 2);
      })
      .toBe(0);
  });

  it('shows an upgrade notice without its text with an empty text line', async () => {
    await startServices();
    await agreeBeforehand();
    // Set after the services start and before the render, so the notice is already there when the
    // home page comes up.
    Get.find(NUXA_CommonService).versionUpdate = NUXA_VersionUpdate.fromJson({
      status: 1,
      msg: null,
      url: null,
    });
    await renderHome();
    const dialog = page.getByTestId('nuxa_version_upgrade_dialog');
    await expect.element(dialog).toBeVisible();
    // The text element itself must exist: without it the optional chain yields undefined, which is
    // not the empty string.
    expect(dialog.element().querySelector('.nuxa_version_upgrade_dialog__msg')?.textContent).toBe(
      '',
    );
  });

  // Status 2 is the forced notice, without a cancel button and closed to the back action; status 1
  // is optional. Each row has an address that cannot be opened, so "更新" answers with a message and
  // leaves the notice up for the back check.
  it.each([
    // status, url, what "更新" says
    [2, undefined, '暂无更新地址，请前往应用商店更新'],
    [2, 'javascript:alert(1)', '无法打开链接'],
    [1, 'ftp://example.com/app', '无法打开链接'],
  ])(
    'upgrade notice %s with %s: "更新" explains, back closes only the optional one',
    async (status, url, said) => {
      await startServices();
      await agreeBeforehand();
      const common = Get.find(NUXA_CommonService);
      common.versionUpdate = NUXA_VersionUpdate.fromJson({
        status,
        msg: 'notes',
        url: url ?? null,
      });
      await renderHome();
      const dialog = page.getByTestId('nuxa_version_upgrade_dialog');
      await expect.element(dialog).toBeVisible();
      await expect
        .element(dialog.getByRole('button', { name: tr('取消') }))
        .toHaveLength(status === 2 ? 0 : 1);
      await dialog.getByRole('button', { name: tr('更新') }).click();
      await expect.element(page.getByText(tr(said))).toBeVisible();

      Nav.systemBack();
      if (status === 2) {
        expect(Nav.stackNames()).toContain('/NUXA_VersionUpgradeDialog');
      } else {
        await expect.poll(() => Nav.stackNames()).not.toContain('/NUXA_VersionUpgradeDialog');
      }
    },
  );
});

describe('the announcement marquee', () => {
  it('runs one loop under StrictMode, steps through the titles and stops when removed', async () => {
    const loops = new Set<unknown>();
    // The real functions are bound before the spies replace them; otherwise the mocks would end up
    // calling themselves.
    const setInterval = window.setInterval.bind(window);
    const clearInterval = window.clearInterval.bind(window);
    vi.spyOn(window, 'setInterval').mockImplementation(((handler: TimerHandler, ms?: number) => {
      const id = setInterval(handler, ms);
      // Other code in the page may start intervals too, so the marquee's loop is picked out by its
      // 2000 ms period. Changing that period in the view means changing it here.
      if (ms === 2000) {
        loops.add(id);
      }
      return id;
    }) as typeof window.setInterval);
    // Deleting an id that was not recorded does nothing, so intervals of other periods pass
    // through without upsetting the set.
    vi.spyOn(window, 'clearInterval').mockImplementation((id) => {
      loops.delete(id);
      clearInterval(id as number | undefined);
    });
    const list = new Rx(['one', 'two'].map((title) => NUXA_CloudAnnouncement.fromJson({ title })));
    const screen = await render(
      <StrictMode>
        <IonApp>
          <NavigatorHost
            root={{ name: '/', render: () => <NUXA_CustomMarqueeView announcements={list} /> }}
          />
        </IonApp>
      </StrictMode>,
    );
    // StrictMode runs effects, cleans them up and runs them again in development. The set goes 1,
    // 0, 1; a cleanup that left its interval running would give 2.
    expect(loops.size).toBe(1);
    const line = screen.getByTestId('nuxa_custom_marquee_view').element();
    const firstLine = () => line.querySelector('.nuxa_custom_marquee_view__line')?.textContent;
    expect(firstLine()).toBe('one');
    // The first step is due after about 2000 ms, so 4000 leaves a full period to spare.
    await expect.poll(firstLine, { timeout: 4000 }).toBe('two');

    await userEvent.click(line);
    const dialog = page.getByTestId('nuxa_announcement_dialog');
    // The loop may step again between the poll and the click, so either title is accepted.
    await expect.element(dialog).toHaveTextContent(/two|one/);
    await dialog.getByRole('button', { name: tr('好的') }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    await screen.unmount();
    expect(loops.size).toBe(0);
  });
});
