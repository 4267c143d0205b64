/*
 * Asks for consent before the app goes on, with links to the policies and two answers. Agreeing
 * records the consent and closes the route with `true`; refusing asks the platform to exit.
 * Opening a policy leaves the sheet in place, so the question still stands when the user comes
 * back.
 */
import type { ReactElement } from 'react';
import { Get, tr, useBackGuard, useRoute } from '../../../framework';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { Platform } from '../../../platform/platform';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import './nuxa_delegate_dialog.css';
import { printFailure } from '../../../framework/log';

/**
 * `text` is the untranslated key, since `tr` is applied here. `open` is called as a bare function,
 * so a helper passed to it must not rely on `this`.
 */
function PolicyLink({ text, open }: { text: string; open: () => Promise<unknown> }) {
  return (
    <button
      type="button"
      className="nuxa_delegate_dialog__link"
      onClick={() => void open().catch(printFailure)}
    >
      {tr(text)}
    </button>
  );
}

/**
 * The consent sheet of the first start. Only its two buttons close it: the system back action
 * and drags are refused, so the start-up tasks never run without an answer.
 */
export function NUXA_DelegateDialog(): ReactElement {
  const route = useRoute();
  useBackGuard(() => false);

  const agree = async () => {
    try {
      // Awaited before the close, so the consent has been recorded by the time the opener gets its
      // result. If recording fails, the error is logged and the sheet still closes with `true`:
      // the user has answered and is not held here.
      await Get.find(NUXA_CommonService).markAgreeUserDelegate();
    } catch (error) {
      printFailure(error);
    }
    // Its own handle: a snackbar or a page above must not take the close.
    route.close(true);
  };

  const refuse = () => {
    // The route is not closed and no answer is stored, so if the exit fails the sheet remains and
    // the user can still choose.
    void Platform.lifecycle.exit().catch(printFailure);
  };

  return (
    <div className="nuxa_delegate_dialog" data-testid="nuxa_delegate_dialog">
      <div className="nuxa_delegate_dialog__card">
        <div className="nuxa_delegate_dialog__title">{tr('用户隐私协议')}</div>
        <p className="nuxa_delegate_dialog__text">
          {tr('为了更好的保护您的隐私和资讯安全，根据国家相关法律规定和国家标准制定并执行')}
          <PolicyLink text="《隐私政策》" open={NUXA_PageHelper.openPrivacyPage} />
          <PolicyLink
            text="《软件许可及服务协议》"
            open={NUXA_PageHelper.openSofewareAgreementPage}
          />
          <PolicyLink text="《用户协议》" open={NUXA_PageHelper.openPermissionPage} />
          <PolicyLink text="《注销政策》" open={NUXA_PageHelper.openUserLogOffPage} />
          {tr(
            '请您在使用前务必仔细阅读并且透彻理解，您在使用即代表您同意本平台的全部的协议条款，我们会全力保护您的个人账户安全。',
          )}
        </p>
        <div className="nuxa_delegate_dialog__buttons">
          <button
            type="button"
            className="nuxa_delegate_dialog__agree"
            onClick={() => void agree()}
          >
            {tr('同意并阅读')}
          </button>
          <button type="button" className="nuxa_delegate_dialog__refuse" onClick={refuse}>
            {tr('拒绝并退出')}
          </button>
        </div>
      </div>
    </div>
  );
}
