import { Controller } from '../../../framework/controller';
import { Get } from '../../../framework/registry';
import { Rx } from '../../../framework/rx';
import { tr } from '../../../framework/translations';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudADModel } from '../../../model/bean/nuxa_ad';
import { isJsonObject } from '../../../model/bean/nuxa_json';
import { NUXA_CloudSignCalendar } from '../../../model/bean/nuxa_sign_calendar';
import { NUXA_CloudSignInfo } from '../../../model/bean/nuxa_sign_info';
import type { NUXA_CloudTask } from '../../../model/bean/nuxa_task';
import { NUXA_CloudTaskMenu } from '../../../model/bean/nuxa_task_menu';
import { NUXA_AdvertisementService } from '../../../model/service/nuxa_advertisement_service';
import { NUXA_TaskService } from '../../../model/service/nuxa_task_service';
import { NUXA_TopOnService, NUXA_TopOnTargets } from '../../../model/service/nuxa_topon_service';
import { getNotificationPermission } from '../../../platform/notification_permission';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_UserProfileController } from '../../user/controller/nuxa_user_profile_controller';
import { failureText, replyFailureText } from '../../../model/utils/nuxa_failure_text';
import { print } from '../../../framework/log';

/** The first load's course: under way, failed (with what to show), or done. */
export type NUXA_TaskLoadState =
  { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; message: string };

/** What a task row shows and does, by its `task_action`. */
export interface NUXA_TaskAction {
  doneText: string;
  goText: string;
  icon: 'add' | 'comment' | 'notice' | 'play';
  /** The step a tap on a task not yet done takes. */
  go: 'home' | 'settings' | 'reward' | 'share' | 'none';
}

const TASK_ACTIONS: Record<string, NUXA_TaskAction> = {
  add_book: { doneText: '已完成', goText: '去完成', icon: 'add', go: 'home' },
  comment_book: { doneText: '已评论', goText: '去评论', icon: 'comment', go: 'home' },
  notify: { doneText: '已完成', goText: '去完成', icon: 'notice', go: 'settings' },
  read_book: { doneText: '已完成', goText: '去观看', icon: 'play', go: 'home' },
  watch_ad_unlock: { doneText: '已完成', goText: '去完成', icon: 'play', go: 'home' },
  watch_ad: { doneText: '已完成', goText: '去完成', icon: 'play', go: 'reward' },
  share_app: { doneText: '已完成', goText: '去完成', icon: 'play', go: 'share' },
};

const OTHER_ACTION: NUXA_TaskAction = {
  doneText: '已完成',
  goText: '去完成',
  icon: 'play',
  go: 'none',
};

/** The row's texts, icon and step for a task's action (compared exactly). */
export function taskAction(action: string | null | undefined): NUXA_TaskAction {
  return (
    (action !== null && action !== undefined && Object.hasOwn(TASK_ACTIONS, action)
      ? TASK_ACTIONS[action]
      : undefined) ?? OTHER_ACTION
  );
}

interface TaskCentre {
  menus: NUXA_CloudTaskMenu[];
  signInfo: NUXA_CloudSignInfo;
  calendar: NUXA_CloudSignCalendar[];
}

/** Reads a task-centre reply whole; throws, changing nothing, when a part is missing or bad. */
function readTaskCentre(data: unknown): TaskCentre {
  if (!isJsonObject(data)) {
    throw new TypeError('the task centre reply has no data');
  }
  return {
    menus: NUXA_CloudTaskMenu.listFromJson(data.task_menu),
    signInfo: NUXA_CloudSignInfo.fromJson(data.sign_info),
    calendar: NUXA_CloudSignCalendar.listFromJson(data.sign_calendar),
  };
}

/** The task centre: the daily sign-in, the reward tasks and their steps. */
export class NUXA_TaskCenterPageController extends Controller {
  readonly taskMenus = new Rx<NUXA_CloudTaskMenu[]>([]);
  readonly signInfo = new Rx(new NUXA_CloudSignInfo());
  readonly signCalendar = new Rx<NUXA_CloudSignCalendar[]>([]);
  readonly advert = new Rx(new NUXA_CloudADModel());
  readonly loadState = new Rx<NUXA_TaskLoadState>({ kind: 'loading' });
  /** The sign-in is on its way: the pill waits. */
  readonly isSigningIn = new Rx(false);

  // The share task is under way, from the tap until its sheet has closed: a second tap starts
  // no second share.
  private sharing = false;

  // Loads may overlap (sign-in, foreground, share, reward); an older reply never replaces a
  // newer one's lists.
  private loadsStarted = 0;
  private loadsApplied = 0;

  override onInit(): void {
    void this.loadData();
    void this.loadAdvertInfo();
  }

  /** Reloads the tasks; yields true when the reply was read and the lists replaced. */
  async loadData(): Promise<boolean> {
    const load = ++this.loadsStarted;
    if (this.taskMenus.value.length === 0) {
      this.loadState.value = { kind: 'loading' };
      this.update();
    }
    let centre: TaskCentre;
    try {
      const reply = await ApiClient.shared.fetchTaskCenter();
      if (reply.code !== 0) {
        print(reply.msg);
        this._failed(load, replyFailureText(reply));
        return false;
      }
      centre = readTaskCentre(reply.data);
    } catch (error) {
      this._failed(load, failureText(error, 'task centre'));
      return false;
    }
    if (load < this.loadsApplied) {
      return false;
    }
    this.loadsApplied = load;
    this.taskMenus.value = centre.menus;
    this.signInfo.value = centre.signInfo;
    this.signCalendar.value = centre.calendar;
    this.loadState.value =
      centre.menus.length === 0 ? { kind: 'failed', message: tr('暂无数据') } : { kind: 'loaded' };
    this.update();
    return true;
  }

  /** The own advert of the page's slot, position "19". */
  async loadAdvertInfo(): Promise<void> {
    const advert = await NUXA_AdvertisementService.getAdvertisement('19');
    if (advert === undefined) {
      return;
    }
    this.advert.value = advert;
    this.update();
  }

  /** Signs in for today; the card changes only once the server has taken it. */
  async doCheckIn(): Promise<void> {
    if (this.isSigningIn.value || this.signInfo.value.sign_status === 1) {
      return;
    }
    this.isSigningIn.value = true;
    this.update();
    try {
      const outcome = await NUXA_TaskService.checkIn();
      if (!outcome.ok) {
        NUXA_UIHelper.showError(replyFailureText({ msg: outcome.message }));
        return;
      }
      const info = this.signInfo.value;
      info.sign_status = 1;
      info.sign_days = (info.sign_days ?? 0) + 1;
      this.signInfo.refresh();
    } catch (error) {
      NUXA_UIHelper.showError(failureText(error, 'sign-in day'));
      return;
    } finally {
      this.isSigningIn.value = false;
      this.update();
    }
    // The calendar and the award lines follow the server.
    void this.loadData();
  }

  /** A task row's pill: a task not yet done leads to doing it. */
  handleGoToEvnet(task: NUXA_CloudTask): void {
    if (task.task_state === 1) {
      return;
    }
    switch (taskAction(task.task_action).go) {
      case 'home':
        NUXA_PageHelper.popToHome();
        return;
      case 'settings':
        void this._openNotificationSettings();
        return;
      case 'reward':
        void this.openAdReward();
        return;
      case 'share':
        void this.doShareApp();
        return;
      default:
        print(task.task_action);
    }
  }

  /** A rewarded video for a task; the ad network service shows it and posts the reward. */
  async openAdReward(): Promise<void> {
    // A video for an earlier tap is loading or on screen; it is the one this tap asked for.
    if (Get.maybeFind(NUXA_TopOnService)?.isRewardLoading === true) {
      return;
    }
    NUXA_UIHelper.showLoading();
    try {
      const service = Get.find(NUXA_TopOnService);
      service.prepareReward(false);
      await service.loadRewardVideo();
      print('加载视频结束');
    } catch (error) {
      print(error);
      NUXA_UIHelper.dismiss();
      NUXA_UIHelper.showError(tr('广告加载失败，请稍候再试'));
    }
  }

  /** The share task: the server's share text, then the share sheet. */
  async doShareApp(): Promise<void> {
    if (this.sharing) {
      return;
    }
    this.sharing = true;
    try {
      await this._shareApp();
    } finally {
      this.sharing = false;
    }
  }

  private async _shareApp(): Promise<void> {
    NUXA_UIHelper.showLoading();
    let title: string;
    let link: string;
    try {
      const reply = await ApiClient.shared.shareApp();
      NUXA_UIHelper.dismiss();
      if (reply.code !== 0) {
        print(reply.msg);
        NUXA_UIHelper.showError(replyFailureText(reply));
        return;
      }
      const data = isJsonObject(reply.data) ? reply.data : {};
      title = typeof data.title === 'string' ? data.title : '';
      link = typeof data.link === 'string' ? data.link : '';
    } catch (error) {
      print(error);
      NUXA_UIHelper.dismiss();
      return;
    }
    if (link === '') {
      print('the share reply has no link');
      return;
    }
    // The sheet calls back only for a share that went out, never for a cancelled one.
    await NUXA_PageHelper.openShareSheet({
      title,
      link,
      shareCallback: () => void this._afterShare(),
    }).catch((error: unknown) => print(error));
  }

  /** After a completed share: the reward is claimed, then the tasks and the balances follow. */
  async _afterShare(): Promise<void> {
    NUXA_UIHelper.showSuccess(tr('分享成功'));
    try {
      await ApiClient.shared.shareAppCallback();
    } catch (error) {
      print(error);
    }
    void this.loadData();
    void Get.maybeFind(NUXA_UserProfileController)
      ?.refreshCurrentInfo()
      .catch((error: unknown) => print(error));
  }

  /** Back in the foreground: reports the notification permission, then reloads the tasks. */
  async checkNotificationStatus(): Promise<void> {
    try {
      const granted = await getNotificationPermission().isGranted();
      const reply = await ApiClient.shared.updateNotificationStatus(granted);
      if (reply.code !== 0) {
        print(reply.msg);
        return;
      }
    } catch (error) {
      print(error);
      return;
    }
    await this.loadData();
  }

  /** The app's system settings page; where there is none (the web) the permission is read now. */
  private async _openNotificationSettings(): Promise<void> {
    let opened = false;
    try {
      opened = await getNotificationPermission().openAppSettings();
    } catch (error) {
      print(error);
    }
    if (!opened) {
      await this.checkNotificationStatus();
    }
  }

  private _failed(load: number, message: string): void {
    // A failed reload keeps the tasks on show; only a page with none says why.
    if (load < this.loadsApplied || this.taskMenus.value.length > 0) {
      return;
    }
    this.loadState.value = { kind: 'failed', message };
    this.update();
  }
}

NUXA_TopOnTargets.taskCentre = NUXA_TaskCenterPageController;
