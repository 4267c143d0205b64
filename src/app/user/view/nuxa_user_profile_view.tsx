import { diamond, personCircle } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { tr } from '../../../framework/translations';
import type { NUXA_CloudUserModel } from '../../../model/bean/nuxa_user';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { useSessionController } from './nuxa_session_binding';
import './nuxa_user_profile_view.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';
import { print } from '../../../framework/log';

/** The round avatar: the user's picture, else the default one. */
export function _getProfileIcon(user: NUXA_CloudUserModel) {
  const avatar = user.avatar ?? '';
  return (
    <span className="nuxa_user_profile_icon" data-testid="profile-avatar" data-url={avatar}>
      {avatar !== '' ? (
        NUXA_UIHelper.getNetImage(avatar, { width: 60, height: 60, shape: 'circle', fit: 'cover' })
      ) : (
        <NUXA_Icon className="nuxa_user_profile_icon__default" icon={personCircle} />
      )}
    </span>
  );
}

function MemberBadge({ isMember }: { isMember: boolean }) {
  return (
    <span className="nuxa_user_profile_view__badge" data-member={isMember}>
      <NUXA_Icon className="nuxa_user_profile_view__diamond" icon={diamond} />
      {' VIP'}
    </span>
  );
}

function _getBaseInfo(user: NUXA_CloudUserModel, isLogin: boolean, onLogin: () => void) {
  if (!isLogin) {
    const login = (event: MouseEvent) => {
      // The sign-in button is the card's own: it must not open the profile page too.
      event.stopPropagation();
      onLogin();
    };
    return (
      <div className="nuxa_user_profile_view__info">
        <button type="button" className="nuxa_user_profile_view__login" onClick={login}>
          {tr('登录/注册')}
        </button>
      </div>
    );
  }
  // Only the number 1 counts as a member. Any other value, a missing one included, gives the unlit
  // badge and the line that advertises membership.
  const isMember = user.is_vip === 1;
  // Tests for undefined and null instead of falsiness, so an id of 0 still shows as 'ID:0', while
  // a missing id shows as 'ID:'.
  const uid = user.uid === undefined || user.uid === null ? '' : String(user.uid);
  return (
    <div className="nuxa_user_profile_view__info">
      <div className="nuxa_user_profile_view__name-row">
        <span className="nuxa_user_profile_view__name" data-testid="profile-name">
          {user.nickname ? user.nickname : tr('游客')}
        </span>
        <MemberBadge isMember={isMember} />
      </div>
      <div className="nuxa_user_profile_view__uid" data-testid="profile-uid">{`ID:${uid}`}</div>
      <div className="nuxa_user_profile_view__member">
        {isMember ? `${tr('会员到期时间：')}${user.vip_info?.desc ?? ''}` : tr('会员享高级权益')}
      </div>
    </div>
  );
}

/** The mine tab's header card: avatar, name, badge and id, or the sign-in button. */
export function NUXA_UserProfileView() {
  const session = useSessionController();
  if (!session) {
    return null;
  }
  const user = session.user.value;
  const onLogin = () => void session.loginFirst().catch((error: unknown) => print(error));
  const isLogin = session.isLogin();
  return (
    // Signed out, the sign-in button is the card's one control (no control inside a control);
    // a tap elsewhere on the card still opens the profile page.
    <div
      className="nuxa_user_profile_view"
      data-testid="profile-header"
      role={isLogin ? 'button' : undefined}
      tabIndex={isLogin ? 0 : undefined}
      onClick={() => void NUXA_PageHelper.openUserSetting()}
    >
      {_getProfileIcon(user)}
      {_getBaseInfo(user, isLogin, onLogin)}
    </div>
  );
}
