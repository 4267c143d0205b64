import { Controller } from '../../../framework/controller';
import { Get } from '../../../framework/registry';
import { tr } from '../../../framework/translations';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_RegexUtil } from '../../../model/utils/nuxa_regex_util';
import { replyFailureText } from '../../../model/utils/nuxa_failure_text';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_UserProfileController } from './nuxa_user_profile_controller';
import { print } from '../../../framework/log';

/** Seconds before another code may be asked for. */
export const NUXA_CODE_WAIT_SECONDS = 59;

/**
 * The e-mail page: asks the server to mail a code, counts down before the next may be asked for,
 * and hands the address and the code to the session controller's e-mail flow.
 */
export class NUXA_BindEmailPageController extends Controller {
  countDown = 0;
  email = '';
  code = '';
  /** The sign-in or binding request is out: the main button waits for it. */
  isVerifying = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly isBinding: boolean,
    /** Closes the e-mail page alone (after a binding). */
    private readonly closePage: () => void,
  ) {
    super();
  }

  override onClose(): void {
    this.stopCountDown();
  }

  updateEmail(text: string): void {
    this.email = text.trim();
    this.update();
  }

  updateCode(text: string): void {
    this.code = text.trim();
    this.update();
  }

  get canVerify(): boolean {
    return this.email !== '' && this.code !== '' && !this.isVerifying;
  }

  /** The code button: checks the address, asks for a code and starts the countdown at once. */
  sendVerifyCode(): void {
    if (this.countDown > 0) {
      return;
    }
    if (!this.checkEmail()) {
      return;
    }
    void this.requestCode(this.email);
    this.countDown = NUXA_CODE_WAIT_SECONDS;
    this.update();
    this.doCountDown();
  }

  /** One step of the countdown: a second later it goes down by one, until it reaches 0. */
  doCountDown(): void {
    clearTimeout(this.timer);
    if (this.countDown <= 0 || this.isClosed) {
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.countDown -= 1;
      this.update();
      this.doCountDown();
    }, 1000);
  }

  /** The main button: checks both fields, then signs in or binds through the session. */
  async doVerify(): Promise<void> {
    if (this.isVerifying) {
      return;
    }
    if (this.code === '') {
      NUXA_UIHelper.showError(tr('请输入验证码'));
      return;
    }
    if (!this.checkEmail()) {
      return;
    }
    const session = Get.maybeFind(NUXA_UserProfileController);
    if (!session) {
      print('e-mail sign-in: no session controller');
      return;
    }
    const afterComplete = this.isBinding
      ? () => this.closePage()
      : () => NUXA_PageHelper.popToHome();
    this.isVerifying = true;
    this.update();
    try {
      await session.doMailAuth(this.email, this.code, afterComplete, this.isBinding);
    } catch (error) {
      print(error);
    } finally {
      this.isVerifying = false;
      if (!this.isClosed) {
        this.update();
      }
    }
  }

  private checkEmail(): boolean {
    if (this.email === '') {
      NUXA_UIHelper.showError(tr('请输入邮箱地址'));
      return false;
    }
    if (!NUXA_RegexUtil.matches(this.email)) {
      NUXA_UIHelper.showError(tr('邮箱格式不合法'));
      return false;
    }
    return true;
  }

  // A refusal shows its message and the countdown goes on, as for a sent code: the server
  // decides when another may be asked for. Only a failed transfer stops it, so the user may
  // ask again at once.
  private async requestCode(email: string): Promise<void> {
    try {
      const result = await ApiClient.shared.sendVerifyCode(email);
      if (this.isClosed) {
        return;
      }
      if (result.code === 0) {
        NUXA_UIHelper.showSuccess(tr('已发送'));
        return;
      }
      // A refusal without a text of its own says what every other refusal says.
      NUXA_UIHelper.showError(replyFailureText(result));
    } catch (error) {
      print(error);
      if (this.isClosed) {
        return;
      }
      NUXA_UIHelper.showError(tr('连接超时，请重试'));
      this.stopCountDown();
      this.update();
    }
  }

  private stopCountDown(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.countDown = 0;
  }
}
