/*
 * Tests the task centre's controller without its page, against a local server and a test advert
 * SDK. One server runs for the whole file, while the app, the notification permission and the
 * server's state are set up afresh for each test. A test opens the controller, waits for its first
 * load, acts through the controller's methods and then checks its values, the overlay and the
 * requests the server received. Server faults are planted per path and limited to one reply, so
 * the request after it is answered normally.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../../server/protocol';
import type { StandIn } from '../../../../server/stand_in';
import { Get } from '../../../framework/registry';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudTask } from '../../../model/bean/nuxa_task';
import {
  startTestApp,
  startTestStandIn,
  stopTestApp,
  type TestApp,
} from '../../../../test_support/nuxa_unlock_test_kit';
import { NUXA_TopOnService } from '../../../model/service/nuxa_topon_service';
import { setNotificationPermission } from '../../../platform/notification_permission';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { getOverlay } from '../../../framework/overlay_store';
import { NUXA_TaskCenterPageController, taskAction } from './nuxa_task_center_page_controller';

/**
 * The shape of a planted reply. Its data is loose JSON on purpose, so that malformed bodies can be
 * written too.
 */
type Envelope = { code: number; msg?: string; data?: Json };

let standIn: StandIn;
let app: TestApp;

beforeAll(async () => {
  standIn = await startTestStandIn();
});

afterAll(async () => {
  await standIn.close();
});

/**
 * Shared by the permission reader below and the tests: a test changes a field and the next read
 * sees it. "opened" counts visits to the settings, and "opens" is the answer to whether a settings
 * page could be opened.
 */
const permission = { granted: false, opened: 0, opens: true };

beforeEach(async () => {
  // The server is reset before the app starts, so that no fault left by the previous test can meet
  // the new app's requests.
  standIn.reset();
  app = await startTestApp(standIn);
  permission.granted = false;
  permission.opened = 0;
  permission.opens = true;
  // The functions read the object when they are called, so a test can grant the permission halfway
  // through.
  setNotificationPermission({
    isGranted: async () => permission.granted,
    openAppSettings: async () => {
      permission.opened += 1;
      return permission.opens;
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Takes the test's permission reader away again, so that it does not outlive the test.
  setNotificationPermission(undefined);
  stopTestApp();
});

/** The task centre as the page makes it, once its first load has landed. */
async function openTaskCentre(): Promise<NUXA_TaskCenterPageController> {
  const controller = Get.put(new NUXA_TaskCenterPageController());
  // Waits for the end of loading rather than for success, because some tests open the centre with
  // a first load that fails.
  await vi.waitFor(() => expect(controller.loadState.value.kind).not.toBe('loading'));
  return controller;
}

/**
 * Looks the task up in the menus held at the moment of the call. After a reload it must be called
 * again to see the new state; a task kept from before still shows the old one. A missing action
 * throws, so the test fails with its name.
 */
function taskOf(controller: NUXA_TaskCenterPageController, action: string): NUXA_CloudTask {
  const task = controller.taskMenus.value
    .flatMap((menu) => menu.task_list ?? [])
    .find((entry) => entry.task_action === action);
  if (!task) {
    throw new Error(`no ${action} task`);
  }
  return task;
}

/**
 * The bodies sent to one path, in the order of the server's request list.
 */
function sent(path: string): Record<string, string>[] {
  return standIn.requests.filter((request) => request.path === path).map((r) => r.body);
}

describe('loading the task centre', () => {
  it('shows the menus, the sign-in summary and the calendar of the reply', async () => {
    const controller = await openTaskCentre();
    expect(controller.loadState.value).toEqual({ kind: 'loaded' });
    expect(controller.taskMenus.value.map((menu) => menu.task_title)).toEqual([
      '日常任务',
      '新手任务',
    ]);
    expect(controller.signInfo.value.sign_status).toBe(0);
    expect(controller.signCalendar.value).toHaveLength(7);
  });

  // Replies that must count as failed loads, used both for a first load and for a reload. Several
  // have a success code and lack just one part, which shows that the code alone is not enough.
  const broken: [string, Envelope][] = [
    ['a refusal', { code: 1, msg: '任务维护中' }],
    ['no task list', { code: 0, data: { sign_info: {}, sign_calendar: [] } }],
    [
      'a task list that is no list',
      { code: 0, data: { task_menu: {}, sign_info: {}, sign_calendar: [] } },
    ],
    [
      'no sign-in summary',
      { code: 0, data: { task_menu: [{ task_title: 'x' }], sign_calendar: [] } },
    ],
    ['no calendar', { code: 0, data: { task_menu: [{ task_title: 'x' }], sign_info: {} } }],
  ];

  it.each(broken)(
    'shows the failure of a first load with %s, and a retry loads',
    async (_c, envelope) => {
      // Planted before the controller exists, since the first load starts with it. It serves one
      // reply, so the retry below gets a normal one.
      standIn.faults.set('/task/center', { envelope, times: 1 });
      const controller = await openTaskCentre();
      expect(controller.loadState.value.kind).toBe('failed');
      expect(controller.taskMenus.value).toEqual([]);
      expect(await controller.loadData()).toBe(true);
      expect(controller.loadState.value).toEqual({ kind: 'loaded' });
    },
  );

  it.each(broken)('keeps what it shows when a reload brings %s', async (_c, envelope) => {
    const controller = await openTaskCentre();
    const [menus, info, calendar] = [
      controller.taskMenus.value,
      controller.signInfo.value,
      controller.signCalendar.value,
    ];
    standIn.faults.set('/task/center', { envelope, times: 1 });
    expect(await controller.loadData()).toBe(false);
    // Compared by identity: the very same objects must remain. The replies that lack only the
    // summary or the calendar carry a usable task list, so this also shows that no part of a
    // broken reply is taken over.
    expect(controller.taskMenus.value).toBe(menus);
    expect(controller.signInfo.value).toBe(info);
    expect(controller.signCalendar.value).toBe(calendar);
    expect(controller.loadState.value).toEqual({ kind: 'loaded' });
  });

  it('says so when the reply holds no task at all, instead of loading for ever', async () => {
    // Unlike the broken replies, this one has every part in the right shape; the empty task list
    // alone makes the load fail.
    standIn.faults.set('/task/center', {
      envelope: { code: 0, data: { task_menu: [], sign_info: {}, sign_calendar: [] } },
      times: 1,
    });
    const controller = await openTaskCentre();
    expect(controller.loadState.value.kind).toBe('failed');
  });
});

describe('the daily sign-in', () => {
  it('marks the day only once the server took it; the balance and the calendar follow', async () => {
    const controller = await openTaskCentre();
    const bonusBefore = app.profile.user.value.subRemain ?? 0;
    // Not awaited yet, so the next two checks see the state while the request is out: busy, but
    // the day not marked.
    const signing = controller.doCheckIn();
    expect(controller.isSigningIn.value).toBe(true);
    expect(controller.signInfo.value.sign_status).toBe(0);
    await signing;
    expect(controller.signInfo.value.sign_status).toBe(1);
    // The calendar and the balance are waited for separately, as they may arrive after the sign-in
    // itself has finished.
    await vi.waitFor(() =>
      expect(controller.signCalendar.value.filter((day) => day.sign_status === 1)).toHaveLength(1),
    );
    await vi.waitFor(() =>
      expect(app.profile.user.value.subRemain ?? 0).toBeGreaterThan(bonusBefore),
    );
  });

  it('shows a refusal and stays ready for another try', async () => {
    const controller = await openTaskCentre();
    standIn.faults.set('/welfare/sign', { envelope: { code: 1, msg: '签到失败' }, times: 1 });
    await controller.doCheckIn();
    expect(getOverlay()).toMatchObject({ kind: 'error', text: '签到失败' });
    expect(controller.signInfo.value.sign_status).toBe(0);
    // The busy flag must fall after a refusal too; if it stayed up, the second try would be taken
    // for a repeated tap.
    expect(controller.isSigningIn.value).toBe(false);
    await controller.doCheckIn();
    expect(controller.signInfo.value.sign_status).toBe(1);
  });

  it('sends one sign-in for taps made while one is on its way', async () => {
    const controller = await openTaskCentre();
    // All three calls are made before any reply can arrive, so the second and third meet a sign-in
    // already under way.
    await Promise.all([controller.doCheckIn(), controller.doCheckIn(), controller.doCheckIn()]);
    expect(sent('/welfare/sign')).toHaveLength(1);
  });
});

describe('the task actions', () => {
  // Each row holds the action, the text once done, the text while open, the icon and the step a
  // tap leads to. "toString" is a name every plain object inherits, so a careless lookup by key
  // would find a function there; it must fall back to the defaults, as a missing action does.
  const table: [string | null, string, string, string, string][] = [
    ['add_book', '已完成', '去完成', 'add', 'home'],
    ['comment_book', '已评论', '去评论', 'comment', 'home'],
    ['notify', '已完成', '去完成', 'notice', 'settings'],
    ['read_book', '已完成', '去观看', 'play', 'home'],
    ['watch_ad_unlock', '已完成', '去完成', 'play', 'home'],
    ['watch_ad', '已完成', '去完成', 'play', 'reward'],
    ['share_app', '已完成', '去完成', 'play', 'share'],
    ['invite_friend', '已完成', '去完成', 'play', 'none'],
    ['toString', '已完成', '去完成', 'play', 'none'],
    [null, '已完成', '去完成', 'play', 'none'],
  ];

  /** What a tap did: left for home, opened settings, loaded a video, asked for the share text. */
  function watchSteps(): () => string {
    // Going home is replaced by an empty function, whereas the share request below is only watched
    // and still goes out.
    const home = vi.spyOn(NUXA_PageHelper, 'popToHome').mockImplementation(() => undefined);
    const share = vi.spyOn(ApiClient.shared, 'shareApp');
    const loads = () => app.sdk.loads.filter((load) => load.kind === 'rewarded').length;
    // The loads made so far are the baseline: only a rewarded load added after this point counts
    // as the tap's work.
    const loadsBefore = loads();
    // Each step starts within the tap itself, so what it did shows at once.
    return () => {
      // The checks run in a fixed order and the first match names the step.
      if (home.mock.calls.length > 0) {
        return 'home';
      }
      if (permission.opened > 0) {
        return 'settings';
      }
      if (loads() > loadsBefore) {
        return 'reward';
      }
      if (share.mock.calls.length > 0) {
        return 'share';
      }
      return 'none';
    };
  }

  it.each(table)(
    '%s reads %s / %s with the %s icon and leads to %s',
    async (action, done, go, icon, step) => {
      expect(taskAction(action)).toEqual({ doneText: done, goText: go, icon, go: step });
      const controller = await openTaskCentre();
      // Taken after the centre has opened, so that nothing done during the first load is mistaken
      // for an effect of the tap.
      const steps = watchSteps();
      controller.handleGoToEvnet(NUXA_CloudTask.fromJson({ task_action: action, task_state: 0 }));
      expect(steps()).toBe(step);
    },
  );

  // The same actions with a state of 1: even those that lead somewhere while open must start
  // nothing.
  it.each(table)('%s does nothing once done', async (action) => {
    const controller = await openTaskCentre();
    const steps = watchSteps();
    controller.handleGoToEvnet(NUXA_CloudTask.fromJson({ task_action: action, task_state: 1 }));
    expect(steps()).toBe('none');
  });
});

describe('rewards', () => {
  it('pays a rewarded video watched to its end, then reloads the tasks and the balance', async () => {
    const controller = await openTaskCentre();
    const goldBefore = app.profile.user.value.masterRemain ?? 0;
    controller.handleGoToEvnet(taskOf(controller, 'watch_ad'));
    // The loading overlay must be up as soon as the tap returns, and gone again once the video
    // plays.
    expect(getOverlay()?.kind).toBe('loading');
    const placement = Get.find(NUXA_TopOnService).getRewardPlaceId();
    await vi.waitFor(() => expect(app.sdk.rewardedPlayback?.placementId).toBe(placement));
    expect(getOverlay()).toBeNull();
    app.sdk.rewardedPlayback?.watchToEnd();
    // The counter in the text comes from the server, so 1/5 shows that the tasks were loaded again
    // after the reward.
    await vi.waitFor(() =>
      expect(taskOf(controller, 'watch_ad').task_desc).toBe('今日已观看1/5次'),
    );
    await vi.waitFor(() =>
      expect(app.profile.user.value.masterRemain ?? 0).toBeGreaterThan(goldBefore),
    );
    expect(sent('/advert/video-callback')).toEqual([
      expect.objectContaining({ type: 'welfare-task' }),
    ]);
  });

  it('pays nothing for a video closed before its end', async () => {
    const controller = await openTaskCentre();
    controller.handleGoToEvnet(taskOf(controller, 'watch_ad'));
    await vi.waitFor(() => expect(app.sdk.rewardedPlayback).toBeDefined());
    const statuses: string[] = [];
    // Listening starts before the video is closed, so that its events are not missed.
    app.sdk.onRewardedEvent((event) => statuses.push(event.status));
    app.sdk.rewardedPlayback?.close();
    // The closing event marks the end of the playback; only then do the checks for no reward and
    // no callback mean something.
    await vi.waitFor(() => expect(statuses).toContain('closed'));
    expect(statuses).not.toContain('rewarded');
    expect(sent('/advert/video-callback')).toHaveLength(0);
  });

  it('claims the share reward only when the sheet reports a completed share', async () => {
    const controller = await openTaskCentre();
    // The sheet is replaced by one that closes at once, so the test can take its options and
    // decide itself whether a share was completed.
    const share = vi.spyOn(NUXA_PageHelper, 'openShareSheet').mockResolvedValue(undefined);
    controller.handleGoToEvnet(taskOf(controller, 'share_app'));
    await vi.waitFor(() => expect(share).toHaveBeenCalledOnce());
    const options = share.mock.calls[0][0] ?? {};
    expect(options.title).toBe('来一起看小说吧');
    expect(options.link).toMatch(/\/site\/invite\?uid=/);
    // The sheet closed without a share: no callback, no reward, no "分享成功".
    expect(sent('/user/share-reward')).toHaveLength(0);
    expect(getOverlay()).toBeNull();

    const bonusBefore = app.profile.user.value.subRemain ?? 0;
    // Calling the callback by hand plays the part of a completed share. The success overlay shows
    // at once; the claim and the new task state follow from the server.
    options.shareCallback?.();
    expect(getOverlay()).toMatchObject({ kind: 'success', text: '分享成功' });
    await vi.waitFor(() => expect(taskOf(controller, 'share_app').task_state).toBe(1));
    expect(sent('/user/share-reward')).toHaveLength(1);
    await vi.waitFor(() =>
      expect(app.profile.user.value.subRemain ?? 0).toBeGreaterThan(bonusBefore),
    );
  });
});

describe('double taps on a task', () => {
  it('loads one rewarded video for a double tap on "去完成", and posts its reward once', async () => {
    const controller = await openTaskCentre();
    const task = taskOf(controller, 'watch_ad');
    controller.handleGoToEvnet(task);
    // Follows the first tap directly, before any reply, so the task is already busy when it lands.
    controller.handleGoToEvnet(task);
    await vi.waitFor(() => expect(app.sdk.rewardedPlayback).toBeDefined());
    // A tap landing after the video loaded but before it shows asks for nothing either.
    controller.handleGoToEvnet(task);
    expect(app.sdk.loads.filter((load) => load.kind === 'rewarded')).toHaveLength(1);
    app.sdk.rewardedPlayback?.watchToEnd();
    await vi.waitFor(() => expect(sent('/advert/video-callback')).toHaveLength(1));
    app.sdk.rewardedPlayback?.close();
    // Once it has been closed the task may be done again.
    await vi.waitFor(() => expect(Get.find(NUXA_TopOnService).isRewardLoading).toBe(false));
    controller.handleGoToEvnet(task);
    // Two in total: the one from the first tap and this new one. The taps ignored in between added
    // none.
    expect(app.sdk.loads.filter((load) => load.kind === 'rewarded')).toHaveLength(2);
  });

  it('asks for one share and opens one sheet for a double tap on the share task', async () => {
    const controller = await openTaskCentre();
    // Holds the function that ends the pending sheet. Until it is called the promise stays open,
    // which is how the sheet counts as still showing.
    let closeSheet = () => {};
    const share = vi
      .spyOn(NUXA_PageHelper, 'openShareSheet')
      .mockImplementation(() => new Promise((resolve) => (closeSheet = () => resolve(undefined))));
    const task = taskOf(controller, 'share_app');
    controller.handleGoToEvnet(task);
    controller.handleGoToEvnet(task);
    await vi.waitFor(() => expect(share).toHaveBeenCalledOnce());
    // Still one while the sheet is open.
    controller.handleGoToEvnet(task);
    expect(sent('/user/app-share')).toHaveLength(1);
    closeSheet();
    // The tap is repeated inside the wait because the task becomes free only some time after the
    // sheet's promise resolves. Taps that come too early are ignored and send nothing, so the
    // requests still end at exactly two.
    await vi.waitFor(() => {
      controller.handleGoToEvnet(task);
      expect(share).toHaveBeenCalledTimes(2);
    });
    expect(sent('/user/app-share')).toHaveLength(2);
  });
});

describe('the notification task', () => {
  it('reports the permission on coming back from the settings and reloads the tasks', async () => {
    const controller = await openTaskCentre();
    // Notifications off: the task is to be done.
    await controller.checkNotificationStatus();
    expect(taskOf(controller, 'notify').task_state).toBe(0);
    controller.handleGoToEvnet(taskOf(controller, 'notify'));
    expect(permission.opened).toBe(1);
    // The permission changes while the user is in the settings; the next check is what notices it.
    permission.granted = true;
    await controller.checkNotificationStatus();
    // The last report is the one that matters, as the earlier check with notifications off may
    // have sent its own.
    expect(sent('/user/update-push-switch').at(-1)).toMatchObject({ push_switch: '1' });
    expect(taskOf(controller, 'notify').task_state).toBe(1);
  });

  it('reads the permission at once where no settings page opens', async () => {
    // The settings call now answers that nothing opened. There will be no return from the settings
    // to trigger a check, so the tap itself must read the permission.
    permission.opens = false;
    const controller = await openTaskCentre();
    await controller.checkNotificationStatus();
    permission.granted = true;
    controller.handleGoToEvnet(taskOf(controller, 'notify'));
    // Waited for, because the tap handler gives no promise for the check, the report and the
    // reload it starts.
    await vi.waitFor(() => expect(taskOf(controller, 'notify').task_state).toBe(1));
  });

  it('does not reload after a refused report', async () => {
    const controller = await openTaskCentre();
    standIn.faults.set('/user/update-push-switch', {
      envelope: { code: 1, msg: 'no' },
      times: 1,
    });
    // The first load has already been counted here, so an unchanged number afterwards means the
    // refused report led to no reload.
    const loads = sent('/task/center').length;
    await controller.checkNotificationStatus();
    expect(sent('/task/center')).toHaveLength(loads);
  });
});
