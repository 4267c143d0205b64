/*
 * Drives the task centre in a browser against the services that the test kit starts, and checks
 * what the user sees. openTaskCentre starts those services, puts in a lifecycle whose foreground
 * events the test can send, draws the app and asks for the page. A reply out of the ordinary is
 * queued with replyOnce or failOnce before the load or tap that should meet it. The foreground
 * listeners, the notification permission and the services outlive a single test, so afterEach puts
 * them back.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get, NavigatorHost, tr, type Route } from '../../../framework';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_CloudAdvertSetting } from '../../../model/bean/nuxa_advert_setting';
import { Platform } from '../../../platform/platform';
import { getAppLifecycle } from '../../../platform/app_lifecycle';
import { setNotificationPermission } from '../../../platform/notification_permission';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIOverlayHost } from '../../common/view/nuxa_ui_helper';
import {
  failOnce,
  replyOnce,
  startServices,
  stopServices,
} from '../../../../test_support/nuxa_unlock_browser_test_kit';
import { NUXA_TaskCenterAdvertViewController } from '../controller/nuxa_task_center_advert_view_controller';
import { NUXA_TaskCenterPageController } from '../controller/nuxa_task_center_page_controller';

setupIonicReact();

const home: Route = { name: '/', render: () => <p>home</p> };

/** The app's foreground events, sent by the test. */
const foreground = new Set<(active: boolean) => void>();

/**
 * Returns before the page has loaded its tasks, so a test first waits for the card, the pill or
 * the alert. The switch picks the advert: '0' leaves the own advert, '1' turns on the ad network's
 * native one.
 */
async function openTaskCentre(advertSwitch: '0' | '1' = '0'): Promise<void> {
  await startServices({ advertSwitch });
  const lifecycle = getAppLifecycle();
  // Only onActiveChange is replaced; the spread keeps the rest of the current lifecycle. This has
  // to come before the page is drawn, because the page subscribes through Platform.lifecycle.
  Platform.install({
    lifecycle: {
      ...lifecycle,
      onActiveChange: (listener) => {
        foreground.add(listener);
        return () => foreground.delete(listener);
      },
    },
  });
  render(
    <IonApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
  void NUXA_PageHelper.openTaskPage();
}

const card = () => page.getByTestId('sign-card');
const pill = () => page.getByTestId('sign-pill');

// A listener or a granted permission left over from one test would otherwise act on the page of
// the next.
afterEach(() => {
  foreground.clear();
  setNotificationPermission(undefined);
  stopServices();
});

describe('the task centre page', () => {
  it('shows the sign-in card with its days, the own advert and the task rows', async () => {
    await openTaskCentre();
    await expect.element(card()).toBeVisible();
    await expect.element(card().getByText(tr('每日签到'))).toBeVisible();
    await expect.element(pill()).toHaveTextContent(tr('签到'));
    // elements() takes what is there now, without waiting. That is enough here, since the card is
    // already visible and the days come from the same reply.
    const days = page.getByTestId('sign-day').elements();
    expect(days.map((day) => day.textContent)).toEqual([
      '+10',
      '+10',
      '+15',
      '+15',
      '+20',
      '+20',
      '+30',
    ]);
    const rows = page.getByTestId('task-row').elements();
    expect(rows.map((row) => row.getAttribute('data-action'))).toContain('watch_ad');
    const comment = rows.find((row) => row.getAttribute('data-action') === 'comment_book');
    expect(comment?.querySelector('button')?.textContent).toBe(tr('去评论'));
    // Own advert "19", with the network switch off.
    await vi.waitFor(() =>
      expect(
        document.querySelector('[data-testid="task-advert"] [data-slot="own"]'),
      ).not.toBeNull(),
    );
  });

  it('turns the pill to "已签到" and fills a day once the sign-in was taken', async () => {
    await openTaskCentre();
    await pill().click();
    await expect.element(pill()).toHaveTextContent(tr('已签到'));
    // The pill turns as soon as doCheckIn marks the sign-in info, but the day is filled only by
    // the reload that follows, so it gets a wait of its own.
    await vi.waitFor(() =>
      expect(document.querySelectorAll('[data-testid="sign-day"].is-signed')).toHaveLength(1),
    );
  });

  it('shows a refused sign-in and keeps the pill tappable', async () => {
    await openTaskCentre();
    await expect.element(pill()).toHaveTextContent(tr('签到'));
    // Queued before the tap, so that the tap's own request meets the refusal.
    await replyOnce('/welfare/sign', { code: 1, msg: '签到暂不可用' });
    await pill().click();
    await expect.element(page.getByText('签到暂不可用')).toBeInTheDocument();
    const button = document.querySelector<HTMLButtonElement>('[data-testid="sign-pill"]');
    // The error is shown before doCheckIn's finally block clears isSigningIn, so the pill may
    // still be disabled when the message appears.
    await vi.waitFor(() => expect(button?.disabled).toBe(false));
    expect(button?.textContent).toBe(tr('签到'));
  });

  it('shows a failed first load with a retry that loads the tasks', async () => {
    // The page loads as soon as it opens, so the bad reply must be queued before that. The
    // services are started here only to queue it; openTaskCentre starts them again, and the queued
    // reply is still there.
    await startServices();
    await replyOnce('/task/center', { code: 1, msg: '任务维护中' });
    stopServices();
    await openTaskCentre();
    const failure = page.getByRole('alert');
    await expect.element(failure).toHaveTextContent('任务维护中');
    // The refusal was queued for one request only, so the retry gets the ordinary reply.
    await failure.getByRole('button', { name: tr('重试') }).click();
    await expect.element(card()).toBeVisible();
  });

  // The three faults reach loadData's catch by different ways. In the second the envelope is good,
  // with code 0, but sign_info is absent, so reading the reply throws and none of it is used.
  it.each([
    ['a failed transfer', () => failOnce('/task/center', { status: 502 }), '连接超时，请重试'],
    [
      'a reply without its sign-in card',
      () => replyOnce('/task/center', { code: 0, data: { task_menu: [], sign_calendar: [] } }),
      '未知错误',
    ],
    [
      'a reply that does not decipher',
      () => failOnce('/task/center', { body: 'bad-base64' }),
      '未知错误',
    ],
  ])("shows a failed first load after %s in the app's own words", async (_, fault, shown) => {
    await startServices();
    await fault();
    stopServices();
    await openTaskCentre();
    const failure = page.getByRole('alert');
    await expect.element(failure).toHaveTextContent(tr(shown));
    // The alert must not carry the text of the thrown error, such as a status, a class name or a
    // parser's message.
    expect(failure.element().textContent).not.toMatch(/HTTP|api|Error|NUXA_|expected/);
  });

  it('leaves a calendar day without its award blank', async () => {
    await startServices();
    // The one menu has no tasks but is needed: with an empty task_menu the load would count as
    // failed and the page would draw no calendar.
    await replyOnce('/task/center', {
      code: 0,
      data: {
        sign_info: { sign_status: 0, sign_days: 0 },
        sign_calendar: [{ sign_status: 0 }, { award: 15, sign_status: 0 }],
        task_menu: [{ task_title: '日常任务', task_list: [] }],
      },
    });
    stopServices();
    await openTaskCentre();
    await expect.element(card()).toBeVisible();
    const days = page.getByTestId('sign-day').elements();
    expect(days.map((day) => day.textContent)).toEqual(['', '+15']);
  });

  it('shows the native slot with the network switch on, loading until an advert is ready', async () => {
    await openTaskCentre('1');
    const slot = page.getByTestId('task-advert');
    await expect.element(slot).toBeVisible();
    // The slot creates this controller, so it can be found only once the slot is on the page.
    const controller = Get.find(NUXA_TaskCenterAdvertViewController);
    await vi.waitFor(() => expect(controller.isAdvertReady.value).toBe(true));
    await vi.waitFor(() =>
      expect(slot.element().querySelector('.nuxa_ad_sim_native')).not.toBeNull(),
    );
    expect(slot.element().getBoundingClientRect().height).toBe(200);
  });

  it('shows no slot with the switch off and an own advert without a picture', async () => {
    await openTaskCentre();
    // Get.find throws until the page has put its controller in the registry, hence the retry.
    const controller = await vi.waitFor(() => Get.find(NUXA_TaskCenterPageController));
    await expect.element(card()).toBeVisible();
    // A picture of blanks counts as none, because the page trims it before comparing. The change
    // is made inside the current advert, and the update() below makes the page read it again.
    controller.advert.value.image = '  ';
    Get.find(NUXA_CommonService).cloudSetting!.ad_status_setting = NUXA_CloudAdvertSetting.fromJson(
      { video_ad_switch: '0' },
    );
    controller.update();
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="task-advert"]')).toBeNull(),
    );
  });

  it('reports the notification permission when the app comes back to the foreground', async () => {
    await openTaskCentre();
    // The permission is read when the foreground event arrives, so setting it after the page has
    // opened is early enough.
    setNotificationPermission({ isGranted: async () => true, openAppSettings: async () => true });
    await expect.element(card()).toBeVisible();
    // Looks the button up anew at each call, since the reload may draw the row again.
    const notify = () =>
      document.querySelector('[data-testid="task-row"][data-action="notify"] button');
    // Going inactive first makes the second event a return to the foreground. The page then
    // reports the permission and reloads, and the reloaded task comes back as done.
    for (const listener of foreground) {
      listener(false);
      listener(true);
    }
    await vi.waitFor(() => expect(notify()?.classList.contains('is-done')).toBe(true));
  });
});
