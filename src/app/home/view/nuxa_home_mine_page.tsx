/*
 * Draws the mine tab as one scrolling column: profile header, balances, a strip of four shortcuts
 * and three rows under a section title. NUXA_HomeMinePage wraps that column in the refresh
 * wrapper, and a refresh goes to the user profile controller instead of the page's own controller.
 * Taps on the shortcuts and rows go straight to NUXA_PageHelper, so the page keeps no state of its
 * own. The underscore functions are called as plain functions while the page renders, so they must
 * not use hooks conditionally, and their labels are translated anew on each render.
 */
import {
  chevronForward,
  heartOutline,
  helpCircleOutline,
  informationCircleOutline,
  personAddOutline,
  receiptOutline,
  settingsOutline,
  timeOutline,
} from 'ionicons/icons';
import { Get } from '../../../framework/registry';
import { tr } from '../../../framework/translations';
import { useController } from '../../../framework/use_controller';
import { appSettings } from '../../../platform/app_settings';
import { NUXA_BaseButton } from '../../common/view/nuxa_base_button';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_RefreshLoadMoreWrapper } from '../../common/view/nuxa_refresh_load_more_wrapper';
import { NUXA_UserProfileController } from '../../user/controller/nuxa_user_profile_controller';
import { NUXA_MineUserBalanceView } from '../../user/view/nuxa_mine_user_balance_view';
import { NUXA_UserProfileView } from '../../user/view/nuxa_user_profile_view';
import { NUXA_HomeMineController } from '../controller/nuxa_home_mine_controller';
import './nuxa_home_mine_page.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

/** The invitation page lives on the web-page host, not on the API host. */
export function invitePageUrl(): string {
  // The setting is read on each call, and the shortcut calls this inside its tap handler, so the
  // address follows the setting at tap time. The path brings its own leading slash, so the base
  // must not end in one.
  return `${appSettings().webBaseUrl}/site/invite`;
}

/**
 * With no profile controller registered there is nothing to reload, and the resolved promise lets
 * the refresh finish at once. Otherwise the controller's own promise is handed on.
 */
function refreshUser(): Promise<unknown> {
  return Get.maybeFind(NUXA_UserProfileController)?.refreshCurrentInfo() ?? Promise.resolve();
}

/**
 * Parameters run label first, then icon, the reverse of _getActionItem. Both are strings, so the
 * type checker would not notice a swap.
 */
function _getHorBtnList() {
  const _getBtn = (label: string, icon: string, action: () => void) => (
    <button type="button" className="nuxa_home_mine_page__shortcut" onClick={action}>
      <NUXA_Icon className="nuxa_home_mine_page__shortcut-icon" icon={icon} />
      <span>{label}</span>
    </button>
  );
  return (
    <div className="nuxa_home_mine_page__shortcuts">
      {_getBtn(tr('我的书架'), heartOutline, () => void NUXA_PageHelper.openFavoriteVideoList())}
      {_getBtn(tr('最近閱讀'), timeOutline, () => void NUXA_PageHelper.openHistoryVideoList())}
      {_getBtn(
        tr('邀请好友'),
        personAddOutline,
        () => void NUXA_PageHelper.openWebView(invitePageUrl()),
      )}
      {_getBtn(tr('消费明细'), receiptOutline, () => void NUXA_PageHelper.openConsumeHistory())}
    </div>
  );
}

/**
 * The chevron is the same for each row; icon, label and action come from the caller. As the whole
 * row is the button, a tap on the label or the chevron counts too.
 */
function _getActionItem(icon: string, label: string, action: () => void) {
  return (
    <NUXA_BaseButton className="nuxa_home_mine_page__row" pressedOpacity={0.6} onPressed={action}>
      <NUXA_Icon className="nuxa_home_mine_page__row-icon" icon={icon} />
      <span className="nuxa_home_mine_page__row-label">{label}</span>
      <NUXA_Icon className="nuxa_home_mine_page__chevron" icon={chevronForward} />
    </NUXA_BaseButton>
  );
}

function _getMainContent() {
  return (
    <div className="nuxa_home_mine_page__content">
      <NUXA_UserProfileView />
      <NUXA_MineUserBalanceView />
      {_getHorBtnList()}
      <h2 className="nuxa_home_mine_page__section">{tr('其他')}</h2>
      <div className="nuxa_home_mine_page__rows">
        {_getActionItem(settingsOutline, tr('设置'), () => void NUXA_PageHelper.openSetting())}
        {_getActionItem(
          helpCircleOutline,
          tr('意见反馈'),
          () => void NUXA_PageHelper.openContactUs(),
        )}
        {_getActionItem(
          informationCircleOutline,
          tr('關於我們'),
          () => void NUXA_PageHelper.openAbout(),
        )}
      </div>
    </div>
  );
}

/** The mine tab: the user's header and balances, shortcuts and the settings rows. */
export function NUXA_HomeMinePage() {
  // The returned controller is not used here, as nothing on this page is drawn from it. It is
  // passed as a factory so that a render does not construct one by itself.
  useController(NUXA_HomeMineController, () => new NUXA_HomeMineController());
  return (
    <div className="nuxa_home_mine_page" data-testid="nuxa_home_mine_page">
      <NUXA_RefreshLoadMoreWrapper className="nuxa_home_mine_page__refresh" onRefresh={refreshUser}>
        {_getMainContent()}
      </NUXA_RefreshLoadMoreWrapper>
    </div>
  );
}
