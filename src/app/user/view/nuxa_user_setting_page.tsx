/*
 * Shows the user's profile as a picture and a list of rows, and starts the change that belongs to
 * each one. The page component takes the session controller from a hook and hands it to plain
 * drawing functions, which read the user from it on every render. Taps go back to the session for
 * the picture and the provider accounts, to a dialog for the nickname, and to another page for the
 * e-mail. Without a session only the bar with its back button is drawn.
 */
import { IonContent } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { createElement } from 'react';
import { Nav, useRoute } from '../../../framework/navigator';
import { tr } from '../../../framework/translations';
import { NUXA_BaseButton } from '../../common/view/nuxa_base_button';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import type { NUXA_UserProfileController } from '../controller/nuxa_user_profile_controller';
import { useSessionController } from './nuxa_session_binding';
import { NUXA_UserNickNameDialog } from './nuxa_user_nickname_dialog';
import { _getProfileIcon } from './nuxa_user_profile_view';
import { NUXA_PageBar } from '../../common/view/nuxa_page_bar';
import './nuxa_user_setting_page.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';
import { print } from '../../../framework/log';

export type NUXA_BindProvider = 'google' | 'facebook' | 'line';

/** Starts binding a provider's account to the signed-in user; the flow reports its outcome. */
export function bindProvider(
  session: NUXA_UserProfileController | undefined,
  provider: NUXA_BindProvider,
): void {
  // Two kinds of failure part ways here. A missing session, or a flow that throws while being
  // started, lands in the outer catch and shows the message; a flow that rejects later is only
  // printed.
  try {
    if (!session) {
      throw new Error('no session controller');
    }
    const options = { isBinding: true };
    const flow =
      provider === 'google'
        ? session.doGoogleAuth(options)
        : provider === 'facebook'
          ? session.doFacebookAuth(options)
          : session.doLineAuth(options);
    void flow.catch((error: unknown) => print(error));
  } catch (error) {
    print(error);
    NUXA_UIHelper.showError(tr('绑定失败，请稍后再试'));
  }
}

/** Shows the nickname dialog, which closes itself. */
export function showNickNameDialog(nickName: string): Promise<unknown> {
  // The dialog uses its close prop directly as a click handler, so the wrapper keeps the click
  // event from being passed on as an argument to the navigator's close. With dismissible off, the
  // dialog's own buttons are what calls it.
  return Nav.showDialog(
    (close) => createElement(NUXA_UserNickNameDialog, { nickName, close: () => close() }),
    {
      name: '/NUXA_UserNickNameDialog',
      dismissible: false,
      className: 'nuxa_user_nickname_dialog_host',
    },
  );
}

/**
 * isGrey changes nothing but the data-grey attribute, which the style sheet can select on. It does
 * not disable the row, so the action has to decide itself whether a tap counts.
 */
function _getItemBtn(label: string, value: string, action: () => void, isGrey: boolean) {
  return (
    <button type="button" className="nuxa_user_setting_page__row" onClick={action}>
      <span className="nuxa_user_setting_page__label">{`${label} `}</span>
      <span className="nuxa_user_setting_page__value" data-grey={isGrey}>
        {value}
      </span>
      <NUXA_Icon className="nuxa_user_setting_page__chevron" icon={chevronForward} />
    </button>
  );
}

function _mainContent(session: NUXA_UserProfileController | undefined) {
  if (!session) {
    return null;
  }
  const user = session.user.value;
  const email = user.email ?? '';
  // An undefined name means not bound, and that one test drives the text, the tap and the grey
  // mark together. An empty name would count as bound: the value stays blank and a tap does
  // nothing.
  const providerRow = (label: string, provider: NUXA_BindProvider, name: string | undefined) =>
    _getItemBtn(
      tr(label),
      name ?? tr('去绑定'),
      () => {
        if (name === undefined) {
          bindProvider(session, provider);
        }
      },
      name === undefined,
    );
  return (
    <div className="nuxa_user_setting_page__body">
      <NUXA_BaseButton
        className="nuxa_user_setting_page__avatar"
        label={tr('更换头像')}
        pressedOpacity={0.7}
        onPressed={() =>
          void session.changeProfilePicture().catch((error: unknown) => print(error))
        }
      >
        {_getProfileIcon(user)}
      </NUXA_BaseButton>
      <div className="nuxa_user_setting_page__rows">
        {_getItemBtn(
          tr('昵称'),
          user.nickname ?? '',
          () => void showNickNameDialog(user.nickname ?? ''),
          false,
        )}
        {_getItemBtn(
          tr('邮箱'),
          email !== '' ? email : tr('去绑定'),
          () => {
            // Unlike the provider names, a missing e-mail was turned into empty text above, so
            // missing and empty both count as not bound. A row with an address stays a button but
            // ignores taps.
            if (email === '') {
              void NUXA_PageHelper.openBindEmail({ isBinding: true });
            }
          },
          email === '',
        )}
        {providerRow('Google', 'google', session.getGoogleBindedName())}
        {providerRow('Facebook', 'facebook', session.getFacebookBindedName())}
        {providerRow('LINE', 'line', session.getLineBindedName())}
      </div>
    </div>
  );
}

/** The profile page: the avatar, the nickname, the e-mail and the three sign-in providers. */
export function NUXA_UserSettingPage() {
  const route = useRoute();
  const session = useSessionController();
  return (
    <>
      <NUXA_PageBar
        title={tr('个人资料')}
        toolbarClassName="nuxa_user_setting_page__toolbar"
        titleClassName="nuxa_user_setting_page__title"
        onBack={() => route.close()}
      />
      <IonContent className="nuxa_user_setting_page">{_mainContent(session)}</IonContent>
    </>
  );
}
