/*
 * Draws the e-mail form that serves both signing in and binding an address, with isBinding
 * choosing the wording. Typed text flows one way, from the inputs to the controller. The
 * countdown, canVerify and the button label are read back from the controller at render, so they
 * change on screen only when the page renders again.
 */
import { IonContent } from '@ionic/react';
import { useRoute } from '../../../framework/navigator';
import { tr } from '../../../framework/translations';
import { useController } from '../../../framework/use_controller';
import { NUXA_BindEmailPageController } from '../controller/nuxa_bind_email_page_controller';
import { NUXA_PageBar } from '../../common/view/nuxa_page_bar';
import './nuxa_bind_email_page.css';

export interface NUXA_BindEmailPageProps {
  /**
   * The title follows this prop, while the submit button reads the controller's own isBinding;
   * they agree because the controller is built with this value.
   */
  isBinding: boolean;
}

function _getEmailInputView(controller: NUXA_BindEmailPageController) {
  return (
    <input
      className="nuxa_bind_email_page__input"
      type="email"
      inputMode="email"
      autoComplete="email"
      placeholder={tr('邮箱地址')}
      aria-label={tr('邮箱地址')}
      onChange={(event) => controller.updateEmail(event.target.value)}
    />
  );
}

/**
 * The field stays a text input so that a code such as 0123 keeps its leading zero; inputMode only
 * suggests a numeric keypad and does not block letters.
 */
function _getVerifyCodeInput(controller: NUXA_BindEmailPageController) {
  return (
    <input
      className="nuxa_bind_email_page__input nuxa_bind_email_page__code"
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      placeholder={tr('验证码')}
      aria-label={tr('验证码')}
      onChange={(event) => controller.updateCode(event.target.value)}
    />
  );
}

function _getCodeBtn(controller: NUXA_BindEmailPageController) {
  // With countDown at 5 the button is disabled and shows 5 plus the suffix; at 0 it can be pressed
  // again.
  const waiting = controller.countDown >= 1;
  return (
    <button
      type="button"
      className="nuxa_bind_email_page__code-btn"
      data-testid="email-code-button"
      disabled={waiting}
      onClick={() => controller.sendVerifyCode()}
    >
      {waiting ? `${controller.countDown}${tr('秒后')}` : tr('获取')}
    </button>
  );
}

function _getBindBtn(controller: NUXA_BindEmailPageController) {
  return (
    <button
      type="button"
      className="nuxa_bind_email_page__bind-btn"
      disabled={!controller.canVerify}
      onClick={() => void controller.doVerify()}
    >
      {tr(controller.isBinding ? '绑定' : '登录')}
    </button>
  );
}

/** Signing in with an e-mail code, or binding an address to the signed-in account. */
export function NUXA_BindEmailPage({ isBinding }: NUXA_BindEmailPageProps) {
  const route = useRoute();
  // The controller gets closing as a callback, so it can leave the page without holding the route.
  const controller = useController(
    NUXA_BindEmailPageController,
    () => new NUXA_BindEmailPageController(isBinding, () => route.close()),
  );
  return (
    <>
      <NUXA_PageBar
        title={tr(isBinding ? '绑定邮箱' : '邮箱登录')}
        className="nuxa_bind_email_page__header"
        toolbarClassName="nuxa_bind_email_page__toolbar"
        titleClassName="nuxa_bind_email_page__title"
        onBack={() => route.close()}
      />
      <IonContent className="nuxa_bind_email_page">
        <div className="nuxa_bind_email_page__body">
          {_getEmailInputView(controller)}
          <div className="nuxa_bind_email_page__code-row">
            {_getVerifyCodeInput(controller)}
            {_getCodeBtn(controller)}
          </div>
          <div className="nuxa_bind_email_page__gap" />
          {_getBindBtn(controller)}
        </div>
      </IonContent>
    </>
  );
}
