/*
 * Draws the sign-in screen from top to bottom: banner, consent sentence, a wide Facebook button, a
 * divider, then a row for Google, e-mail and LINE. The lower-case helpers are plain functions
 * called while the page component renders, not mounted as components, so hooks belong in the
 * component and not in them. The page holds no state of its own: banner address, sign-in and links
 * to other pages all come from one controller. That controller is built with a callback that
 * closes this page's route.
 */
import { IonButton, IonContent } from '@ionic/react';
import { close, logoFacebook, logoGoogle, mail } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useRoute } from '../../../framework/navigator';
import { tr } from '../../../framework/translations';
import { useController } from '../../../framework/use_controller';
import lineIcon from '../../../assets/user/ic_auth_line.svg';
import saleBanner from '../../../assets/user/bg_login_sale.svg';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import {
  NUXA_UserAuthPageController,
  type NUXA_AuthProvider,
} from '../controller/nuxa_user_auth_page_controller';
import { NUXA_PageBar } from '../../common/view/nuxa_page_bar';
import './nuxa_user_auth_page.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

export interface NUXA_UserAuthPageProps {
  hideBackBtn?: boolean;
}

/**
 * A null, undefined or empty address all lead to the bundled picture, since the choice is made on
 * truthiness. In each of those cases data-url is the empty text, so a test can tell the two
 * pictures apart without loading one.
 */
function _getSaleView(controller: NUXA_UserAuthPageController) {
  const url = controller.bannerUrl;
  return (
    <div className="nuxa_user_auth_page__sale" data-testid="auth-banner" data-url={url ?? ''}>
      {url ? (
        NUXA_UIHelper.getNetImage(url, { fit: 'cover' })
      ) : (
        <img className="nuxa_user_auth_page__sale-asset" src={saleBanner} alt="" />
      )}
    </div>
  );
}

function _getDelegateView(controller: NUXA_UserAuthPageController) {
  return (
    <p className="nuxa_user_auth_page__delegate">
      {tr('点击登录即表示已同意')}
      <button
        type="button"
        className="nuxa_user_auth_page__link"
        onClick={() => controller.openAgreement()}
      >
        {tr('《用户协议》')}
      </button>
      {'、'}
      <button
        type="button"
        className="nuxa_user_auth_page__link"
        onClick={() => controller.openPrivacy()}
      >
        {tr('《隐私政策》')}
      </button>
    </p>
  );
}

/**
 * Whatever signInWith returns is dropped by the click handler, so this view shows neither progress
 * nor failure itself.
 */
function _getFacebookView(controller: NUXA_UserAuthPageController) {
  return (
    <button
      type="button"
      className="nuxa_user_auth_page__facebook"
      onClick={() => controller.signInWith('facebook')}
    >
      <NUXA_Icon className="nuxa_user_auth_page__facebook-icon" icon={logoFacebook} />
      <span>{tr('FACEBOOK一键登錄')}</span>
    </button>
  );
}

function _getSplitView() {
  return (
    <div className="nuxa_user_auth_page__split">
      <span className="nuxa_user_auth_page__split-line" />
      <span className="nuxa_user_auth_page__split-text">{tr('其他登錄方式')}</span>
      <span className="nuxa_user_auth_page__split-line" />
    </div>
  );
}

function _getOtherView(controller: NUXA_UserAuthPageController) {
  // The button holds nothing but a picture, so the label has to be its accessible name. The LINE
  // picture keeps an empty alt for that reason: otherwise the name could be given twice.
  const _getAuthBtn = (label: string, image: ReactNode, action: () => void) => (
    <button
      type="button"
      className="nuxa_user_auth_page__provider"
      aria-label={label}
      onClick={action}
    >
      {image}
    </button>
  );
  // Takes the name now and returns the handler for later. Calling signInWith directly in the
  // markup would start a sign-in on render instead of on a tap.
  const provider = (name: NUXA_AuthProvider) => () => controller.signInWith(name);
  // No Apple button: Apple sign-in is not offered, and a button that does nothing would mislead.
  return (
    <div className="nuxa_user_auth_page__providers">
      {_getAuthBtn(
        'Google',
        <NUXA_Icon className="nuxa_user_auth_page__google" icon={logoGoogle} />,
        provider('google'),
      )}
      {_getAuthBtn(
        tr('邮箱'),
        <NUXA_Icon className="nuxa_user_auth_page__email" icon={mail} />,
        () => controller.openEmail(),
      )}
      {_getAuthBtn(
        'LINE',
        <img className="nuxa_user_auth_page__line" src={lineIcon} alt="" />,
        provider('line'),
      )}
    </div>
  );
}

/** The sign-in page: Facebook, Google, LINE, or on to the e-mail page. */
export function NUXA_UserAuthPage({ hideBackBtn = false }: NUXA_UserAuthPageProps) {
  const route = useRoute();
  // The factory captures route, so the controller can leave the page without knowing the
  // navigator. The back arrow bypasses the controller and closes the route directly, while the
  // cross calls controller.close(); hideBackBtn removes the arrow only.
  const controller = useController(
    NUXA_UserAuthPageController,
    () => new NUXA_UserAuthPageController(() => route.close()),
  );
  return (
    <>
      <NUXA_PageBar
        className="nuxa_user_auth_page__header"
        toolbarClassName="nuxa_user_auth_page__toolbar"
        onBack={() => route.close()}
        hideBack={hideBackBtn}
        end={
          <IonButton aria-label={tr('关闭')} onClick={() => controller.close()}>
            <NUXA_Icon slot="icon-only" icon={close} className="nuxa_user_auth_page__close" />
          </IonButton>
        }
      />
      <IonContent className="nuxa_user_auth_page" fullscreen>
        <div className="nuxa_user_auth_page__body">
          <h1 className="nuxa_user_auth_page__title">{tr('用户登录')}</h1>
          {_getSaleView(controller)}
          {_getDelegateView(controller)}
          {_getFacebookView(controller)}
          <div className="nuxa_user_auth_page__gap" />
          {_getSplitView()}
          {_getOtherView(controller)}
        </div>
      </IonContent>
    </>
  );
}
