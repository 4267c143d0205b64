/*
 * Builds the settings page from the page's own controller, the user session and two objects looked
 * up in the registry. NUXA_SettingPage draws the bar and creates the controller, SettingRows adds
 * the session, and _mainContent turns both into rows, with _getItemBtn as the common shape of the
 * tappable ones. Taps go to the controller, to the page helper or to the language sheet. The rows
 * keep no values themselves; each render reads them anew.
 */
import { IonContent } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { createElement, type ReactNode } from 'react';
import { Nav, useRoute } from '../../../framework/navigator';
import { Get } from '../../../framework/registry';
import { tr } from '../../../framework/translations';
import { useController } from '../../../framework/use_controller';
import { NUXA_LanguageUtils } from '../../../localize/nuxa_language_utils';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_HomeMineController } from '../../home/controller/nuxa_home_mine_controller';
import type { NUXA_UserProfileController } from '../../user/controller/nuxa_user_profile_controller';
import { useSessionController } from '../../user/view/nuxa_session_binding';
import { NUXA_UserAutoUnlockButtonView } from '../../user/view/nuxa_user_auto_unlock_button_view';
import { bindProvider } from '../../user/view/nuxa_user_setting_page';
import {
  isLanguageRowShown,
  NUXA_SettingPageController,
} from '../controller/nuxa_setting_page_controller';
import { NUXA_LanguageSettingSheet } from './nuxa_language_setting_sheet';
import { NUXA_ToggleNotificationButton } from './nuxa_toggle_notification_button';
import { NUXA_PageBar } from '../../common/view/nuxa_page_bar';
import './nuxa_setting_page.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

/**
 * The route gets a name of its own. The row that calls this drops the promise, so nothing here
 * waits for the sheet to close.
 */
function showLanguageSheet(): Promise<unknown> {
  return Nav.showBottomSheet(() => createElement(NUXA_LanguageSettingSheet), {
    name: '/NUXA_LanguageSettingSheet',
  });
}

/**
 * Leaving out trailing draws no trailing element at all, as for the cache and rating rows. The
 * arrow is only a sign: a row without one is still a button and still runs its action, so a row
 * that should do nothing must check that in the action.
 */
function _getItemBtn(
  label: string,
  showArrow: boolean,
  action: () => void,
  { trailing }: { trailing?: ReactNode } = {},
) {
  return (
    <button type="button" className="nuxa_setting_page__row" onClick={action}>
      <span className="nuxa_setting_page__label">{label}</span>
      {trailing !== undefined && <span className="nuxa_setting_page__trailing">{trailing}</span>}
      {showArrow && <NUXA_Icon className="nuxa_setting_page__chevron" icon={chevronForward} />}
    </button>
  );
}

/**
 * Called as a plain function and not drawn as a component, so hooks belong in SettingRows and not
 * here.
 */
function _mainContent(
  controller: NUXA_SettingPageController,
  session: NUXA_UserProfileController | undefined,
) {
  const setting = Get.maybeFind(NUXA_CommonService)?.cloudSetting;
  // The language row takes its trailing text from this controller, so the row is left out when the
  // controller isn't registered, even if the server's setting would show it.
  const mine = Get.maybeFind(NUXA_HomeMineController);
  // No session and no email both end as an empty string, which stands for unbound below: the row
  // then has an arrow, the bind prompt and a tap that opens the binding. With an email it shows
  // the address, has no arrow and ignores taps.
  const email = session?.user.value.email ?? '';
  // Makes both provider rows follow one rule: an undefined name means unbound. Without a session
  // the optional calls below give undefined too, so such a row offers binding.
  const bindRow = (label: string, provider: 'google' | 'facebook', name: string | undefined) =>
    _getItemBtn(
      tr(label),
      name === undefined,
      () => {
        // The button stays active after binding, so this check is what keeps a tap on a bound row
        // from starting the binding again.
        if (name === undefined) {
          bindProvider(session, provider);
        }
      },
      { trailing: name ?? tr('去绑定') },
    );
  return (
    <div className="nuxa_setting_page__rows">
      <div className="nuxa_setting_page__switch-row">
        <NUXA_UserAutoUnlockButtonView isSettingRow />
      </div>
      <div className="nuxa_setting_page__switch-row">
        <NUXA_ToggleNotificationButton />
      </div>
      {isLanguageRowShown(setting) &&
        mine !== undefined &&
        _getItemBtn(tr('多语言'), true, () => void showLanguageSheet(), {
          trailing: NUXA_LanguageUtils.getReadableName(mine.language),
        })}
      {_getItemBtn(tr('颜色模式'), true, () => controller.toggleThemeMode(), {
        trailing: tr(controller.isDark.value ? '黑夜模式' : '白天模式'),
      })}
      {_getItemBtn(tr('清除缓存'), true, () => void controller.clearCache())}
      {_getItemBtn(tr('好评支持'), true, () => void controller.rate())}
      {_getItemBtn(
        tr('绑定邮箱'),
        email === '',
        () => {
          if (email === '') {
            void NUXA_PageHelper.openBindEmail({ isBinding: true });
          }
        },
        { trailing: email !== '' ? email : tr('去绑定') },
      )}
      {bindRow('绑定Google', 'google', session?.getGoogleBindedName())}
      {bindRow('绑定Facebook', 'facebook', session?.getFacebookBindedName())}
      {_getItemBtn(tr('切换账号'), true, () => void NUXA_PageHelper.openUserAuth())}
    </div>
  );
}

// Bound to the session as well, so the rows follow every re-read of the user.
function SettingRows({ controller }: { controller: NUXA_SettingPageController }) {
  // The session hook sits in this inner component, so a change of the user redraws the rows
  // without going through the page and its bar.
  return _mainContent(controller, useSessionController());
}

/** The settings page: switches, language, colours, cache, rating and the account's bindings. */
export function NUXA_SettingPage() {
  const route = useRoute();
  const controller = useController(
    NUXA_SettingPageController,
    () => new NUXA_SettingPageController(),
  );
  // The colours follow the root's theme, which the switch changes at once (the flag and the
  // theme are one state); the row's text follows the page's flag.
  return (
    <>
      <NUXA_PageBar
        title={tr('设置')}
        toolbarClassName="nuxa_setting_page__toolbar"
        titleClassName="nuxa_setting_page__title"
        onBack={() => route.close()}
      />
      <IonContent className="nuxa_setting_page" data-testid="nuxa_setting_page">
        <SettingRows controller={controller} />
      </IonContent>
    </>
  );
}
