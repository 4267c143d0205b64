/*
 * Draws the task centre from its controller: a loading view or a failure with a retry while there
 * are no menus, otherwise the sign-in card, an advert slot and the menus. The helper functions
 * read the controller's values while the page renders, so a change shows once the controller
 * updates the page. Taps go back to the controller, which signs in, reloads or takes the step of a
 * task. A return to the foreground reports the notification permission, and the tasks are reloaded
 * once the server has accepted the report.
 */
import { IonContent } from '@ionic/react';
import {
  addCircleOutline,
  chatbubbleEllipsesOutline,
  notificationsOutline,
  playCircleOutline,
} from 'ionicons/icons';
import { useCallback } from 'react';
import {
  FocusDetector,
  Get,
  tr,
  useController,
  useRx,
  type AppStateSource,
} from '../../../framework';
import { shownText } from '../../../model/utils/nuxa_shown_text';
import type { NUXA_CloudTask } from '../../../model/bean/nuxa_task';
import type { NUXA_CloudTaskMenu } from '../../../model/bean/nuxa_task_menu';
import { isNetworkAdvertSwitchOn } from '../../../model/service/nuxa_advert_switch';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { Platform } from '../../../platform/platform';
import { NUXA_CommonLoadingView } from '../../common/view/nuxa_common_loading_view';
import {
  NUXA_TaskCenterPageController,
  taskAction,
  type NUXA_TaskAction,
} from '../controller/nuxa_task_center_page_controller';
import { NUXA_TaskCenterAdvertView } from './nuxa_task_center_advert_view';
import { NUXA_PageBar } from '../../common/view/nuxa_page_bar';
import './nuxa_task_center_page.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

/**
 * Keyed by the icon names of NUXA_TaskAction, so a name added there does not compile until it has
 * a picture here.
 */
const ICONS: Record<NUXA_TaskAction['icon'], string> = {
  add: addCircleOutline,
  comment: chatbubbleEllipsesOutline,
  notice: notificationsOutline,
  play: playCircleOutline,
};

/**
 * Kept outside the component so that it is the same function at each render. It reads
 * Platform.lifecycle only when called, so a lifecycle installed after this module was loaded is
 * the one used.
 */
const appStateSource: AppStateSource = (listener) => Platform.lifecycle.onActiveChange(listener);

/** The task centre: the daily sign-in card, an advert slot and the reward tasks. */
export function NUXA_TaskCenterPage() {
  // Called for the subscription alone: a theme change draws the page again, and the line below
  // then reads the new mode. Without a registered service the page is light.
  useRx(NUXA_CommonService.themeChanges);
  const isDark = Get.maybeFind(NUXA_CommonService)?.isDarkMode ?? false;
  const controller = useController(
    NUXA_TaskCenterPageController,
    () => new NUXA_TaskCenterPageController(),
  );
  // Stays the same function while the controller does, so a render hands the detector no new
  // callback.
  const onForeground = useCallback(() => void controller.checkNotificationStatus(), [controller]);
  return (
    <>
      <NUXA_PageBar
        title={tr('任务')}
        toolbarClassName={`nuxa_task_center_page__bar${isDark ? ' is-dark' : ''}`}
        titleClassName="nuxa_task_center_page__title"
      />
      <IonContent className={`nuxa_task_center_page${isDark ? ' is-dark' : ''}`}>
        <FocusDetector onForeground={onForeground} source={appStateSource}>
          {_body(controller)}
        </FocusDetector>
      </IonContent>
    </>
  );
}

function _body(controller: NUXA_TaskCenterPageController) {
  const menus = controller.taskMenus.value;
  // The load state counts only while there are no menus. Once tasks are on show, a reload that
  // fails or is still under way leaves them in place.
  if (menus.length === 0) {
    const state = controller.loadState.value;
    if (state.kind === 'failed') {
      return (
        <div className="nuxa_task_center_page__centre" role="alert">
          <p>{state.message}</p>
          <button
            type="button"
            className="nuxa_task_center_page__retry"
            onClick={() => void controller.loadData()}
          >
            {tr('重试')}
          </button>
        </div>
      );
    }
    // What remains here is the load under way: loadData turns a reply without menus into a
    // failure, so an empty page does not stay in this branch after it.
    return (
      <div className="nuxa_task_center_page__centre" data-testid="task-loading">
        <NUXA_CommonLoadingView width={110} />
      </div>
    );
  }
  const advert = controller.advert.value;
  const isTopOnAdvert = isNetworkAdvertSwitchOn();
  // With the network switch on the slot is shown whatever the own advert holds. With it off a
  // picture is needed: an image of '  ' trims to '' and the slot is left out, so the column keeps
  // no empty gap.
  const showAdvert = (advert.image ?? '').trim() !== '' || isTopOnAdvert;
  return (
    <div className="nuxa_task_center_page__column">
      {_getSignInView(controller)}
      {showAdvert ? (
        <NUXA_TaskCenterAdvertView advert={advert} isTopOnAdvert={isTopOnAdvert} />
      ) : null}
      {menus.map((menu, index) => _menuView(controller, menu, index))}
    </div>
  );
}

/**
 * Fields the server left out are drawn as empty text or as no rules at all, so a sparse reply
 * still gives a whole card.
 */
function _getSignInView(controller: NUXA_TaskCenterPageController) {
  const info = controller.signInfo.value;
  return (
    <div className="nuxa_task_center_page__sign" data-testid="sign-card">
      {_titleView(controller)}
      <div className="nuxa_task_center_page__tomorrow">{info.tomorrow_award ?? ''}</div>
      {(info.sign_rules ?? []).map((rule, index) => (
        <div className="nuxa_task_center_page__rule" key={index}>
          {rule}
        </div>
      ))}
      {_daysRow(controller)}
    </div>
  );
}

function _titleView(controller: NUXA_TaskCenterPageController) {
  const signed = controller.signInfo.value.sign_status === 1;
  return (
    <div className="nuxa_task_center_page__sign_title">
      <span>{tr('每日签到')}</span>
      <button
        type="button"
        className={`nuxa_task_center_page__pill${signed ? ' is-done' : ''}`}
        data-testid="sign-pill"
        disabled={controller.isSigningIn.value}
        onClick={() => {
          // A signed pill is not disabled, so a tap on it does arrive and is dropped here. The
          // disabled attribute covers only the time a sign-in is on its way.
          if (!signed) {
            void controller.doCheckIn();
          }
        }}
      >
        {signed ? tr('已签到') : tr('签到')}
      </button>
    </div>
  );
}

/**
 * An award of 15 is drawn as "+15". A day without an award stays blank instead of showing a lone
 * plus, but keeps its place in the row.
 */
function _daysRow(controller: NUXA_TaskCenterPageController) {
  return (
    <div className="nuxa_task_center_page__days">
      {controller.signCalendar.value.map((day, index) => (
        <div
          key={index}
          className={`nuxa_task_center_page__day${day.sign_status === 1 ? ' is-signed' : ''}`}
          data-testid="sign-day"
        >
          {shownText(day.award) === '' ? '' : `+${shownText(day.award)}`}
        </div>
      ))}
    </div>
  );
}

/**
 * A menu's position is its key, and a menu without a task list draws its title alone.
 */
function _menuView(
  controller: NUXA_TaskCenterPageController,
  menu: NUXA_CloudTaskMenu,
  index: number,
) {
  return (
    <section className="nuxa_task_center_page__menu" key={index}>
      <h2 className="nuxa_task_center_page__menu_title">{menu.task_title ?? ''}</h2>
      {(menu.task_list ?? []).map((task, row) => _getTaskItem(controller, task, row))}
    </section>
  );
}

function _getTaskItem(
  controller: NUXA_TaskCenterPageController,
  task: NUXA_CloudTask,
  row: number,
) {
  // An action that the table does not know still gets a row, with the general texts and the play
  // icon; a tap on it is only logged.
  const action = taskAction(task.task_action);
  // Only a state of exactly 1 is done. The button stays enabled even then, and handleGoToEvnet
  // returns at once for such a task.
  const done = task.task_state === 1;
  return (
    <div
      className="nuxa_task_center_page__task"
      key={row}
      data-testid="task-row"
      data-action={task.task_action ?? ''}
    >
      <div className="nuxa_task_center_page__task_icon" data-icon={action.icon}>
        <NUXA_Icon icon={ICONS[action.icon]} />
      </div>
      <div className="nuxa_task_center_page__task_text">
        <div className="nuxa_task_center_page__task_line">
          <span className="nuxa_task_center_page__task_label">{task.task_label ?? ''}</span>
          <span className="nuxa_task_center_page__task_award">{task.task_award ?? ''}</span>
        </div>
        <div className="nuxa_task_center_page__task_desc">{task.task_desc ?? ''}</div>
      </div>
      <button
        type="button"
        className={`nuxa_task_center_page__pill${done ? ' is-done' : ''}`}
        onClick={() => controller.handleGoToEvnet(task)}
      >
        {done ? tr(action.doneText) : tr(action.goText)}
      </button>
    </div>
  );
}
