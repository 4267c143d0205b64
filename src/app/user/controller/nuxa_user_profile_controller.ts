import { Controller } from '../../../framework/controller';
import { Nav } from '../../../framework/navigator';
import { Get } from '../../../framework/registry';
import { Rx } from '../../../framework/rx';
import { tr } from '../../../framework/translations';
import { ApiClient } from '../../../model/api/api_client';
import type { NUXA_ApiResult } from '../../../model/bean/nuxa_api_result';
import { idText, isJsonObject, type JsonValue } from '../../../model/bean/nuxa_json';
import { NUXA_CloudUserModel } from '../../../model/bean/nuxa_user';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_UserService } from '../../../model/service/nuxa_user_service';
import { NUXA_W2AService } from '../../../model/service/nuxa_w2a_service';
import { NUXA_UserUtils } from '../../../model/utils/nuxa_user_utils';
import { getLineSignIn } from '../../../platform/line_sign_in';
import { Platform } from '../../../platform/platform';
import {
  signInSettings,
  type SignInOutcome,
  type SignInProvider,
} from '../../../platform/sign_in_provider';
import { getFacebookSignIn, getGoogleSignIn } from '../../../platform/social_sign_in';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { getOverlay } from '../../../framework/overlay_store';
import { NUXA_ScreenTargets } from '../../../model/service/nuxa_screen_targets';
import { replyFailureText } from '../../../model/utils/nuxa_failure_text';
import { print, printFailure } from '../../../framework/log';

/** Options of the three provider flows. */
export interface NUXA_AuthFlowOptions {
  /** Runs once the user is signed in (or the account bound) and re-read. */
  afterComplete?: () => void;
  /** Binds the provider's account to the signed-in user instead of signing in with it. */
  isBinding?: boolean;
}

type Provider = 'facebook' | 'google' | 'line';

// What sets the three provider flows apart; everything else runs the same steps.
interface ProviderFlow {
  readonly provider: Provider;
  sdk(): SignInProvider;
  /** The app id the SDK is readied with; none for a provider without that step. */
  appId?(): string;
  readonly scopes: readonly string[];
  /** Loading text by binding; undefined shows the overlay's default. */
  loadingText(isBinding: boolean): string | undefined;
  request(token: string, isBinding: boolean): Promise<NUXA_ApiResult>;
  successText(isBinding: boolean): string;
  /** The success toast comes before the session is saved (else after the re-read). */
  readonly toastFirst: boolean;
}

// The server settings' Facebook app id, else the app's own registration.
function facebookAppId(): string {
  const fromServer = Get.maybeFind(NUXA_CommonService)?.cloudSetting?.fbAppId;
  return fromServer !== undefined && fromServer !== ''
    ? fromServer
    : signInSettings().facebookAppId;
}

const FLOWS: Record<Provider, ProviderFlow> = {
  facebook: {
    provider: 'facebook',
    sdk: getFacebookSignIn,
    appId: facebookAppId,
    scopes: ['email', 'public_profile'],
    loadingText: (isBinding) => tr(isBinding ? '登录成功,正在绑定..' : '正在登录..'),
    request: (token, isBinding) => ApiClient.shared.authFacebook(token, isBinding),
    successText: (isBinding) => (isBinding ? 'FaceBook绑定成功' : 'Facebook登录成功'),
    toastFirst: true,
  },
  google: {
    provider: 'google',
    sdk: getGoogleSignIn,
    scopes: ['email'],
    loadingText: () => undefined,
    request: (token, isBinding) => ApiClient.shared.authGoogle(token, isBinding),
    successText: (isBinding) => (isBinding ? 'Google绑定成功' : 'Google登录成功'),
    toastFirst: true,
  },
  line: {
    provider: 'line',
    sdk: getLineSignIn,
    appId: () => signInSettings().lineChannelId,
    scopes: ['profile'],
    loadingText: () => undefined,
    request: (token, isBinding) => ApiClient.shared.authLine(token, isBinding),
    successText: (isBinding) => (isBinding ? 'Line绑定成功' : 'Line登录成功'),
    toastFirst: false,
  },
};

function failureText(isBinding: boolean): string {
  return tr(isBinding ? '绑定失败，请重新登录' : '登录失败，请稍候再试');
}

/** The session token a sign-in reply hands over; undefined when it has none to keep. */
function replyToken(data: unknown): string | undefined {
  if (!isJsonObject(data)) {
    return undefined;
  }
  const token = data.user_token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

// Every arriving user record gets its two balances before it is kept anywhere.
function withBalances(user: NUXA_CloudUserModel): NUXA_CloudUserModel {
  user.masterRemain = NUXA_UserUtils.getCoinValue(user.asset_items, user.unit ?? '');
  user.subRemain = NUXA_UserUtils.getCoinValue(user.asset_items, user.subUnit ?? '');
  return user;
}

/** A reply value as the text the attribution SDK takes; '' for none. */
function textOf(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : idText(value);
}

// A failed transfer ends a flow; its loading overlay goes with it, a toast that replaced it stays.
function endWithFailure(error: unknown): void {
  if (getOverlay()?.kind === 'loading') {
    NUXA_UIHelper.dismiss();
  }
  printFailure(error);
}

/** The signed-in user for every view, the start-up sign-in, and every sign-in and binding flow. */
export class NUXA_UserProfileController extends Controller {
  readonly user = new Rx<NUXA_CloudUserModel>(new NUXA_CloudUserModel());

  // One provider flow at a time: a second tap while a sign-in or binding is on its way (before
  // its overlay shows, the provider's own screen may still be opening) starts nothing.
  private providerFlowRunning = false;

  isLogin(): boolean {
    const token = this.user.value.user_token;
    return token !== undefined && token !== null && token !== '';
  }

  /**
   * Re-reads the user; yields whether a signed-in user came back. A reply to a request made
   * with another token than the one now held (a sign-in completed meanwhile) is dropped.
   */
  async refreshCurrentInfo(showError = false): Promise<boolean> {
    const userService = Get.find(NUXA_UserService);
    const sentWith = userService.token;
    const result = await ApiClient.shared.getCurrentUser();
    if (userService.token !== sentWith) {
      print('用户信息已过期，丢弃');
      return false;
    }
    if (result.code !== 0) {
      return false;
    }
    const user = NUXA_CloudUserModel.fromJson(result.data);
    if (!user.user_token) {
      if (showError) {
        NUXA_UIHelper.showError(tr('登录信息已过期，请重新登录'));
      }
      return false;
    }
    this.keepUser(withBalances(user));
    void userService.saveUserToken(user.user_token).catch(printFailure);
    this.update();
    return true;
  }

  /** A stored token is confirmed by re-reading the user; otherwise a guest device login. */
  async loginFirst(): Promise<void> {
    const userService = Get.find(NUXA_UserService);
    const token = userService.token;
    if (token === undefined || token === null) {
      await this._doTouristLogin();
      return;
    }
    // A sign-in completed while the stored token was checked is not replaced by a guest.
    if (!(await this.refreshCurrentInfo()) && userService.token === token) {
      await this._doTouristLogin();
    }
  }

  async _doTouristLogin(): Promise<void> {
    const userService = Get.find(NUXA_UserService);
    const sentWith = userService.token;
    const result = await ApiClient.shared.touristLogin();
    if (userService.token !== sentWith) {
      print('游客登录结果已过期，丢弃');
      return;
    }
    if (result.code !== 0) {
      Nav.showSnackbar({
        title: '登陆失败',
        message: result.msg ? result.msg : '未知错误',
        position: 'top',
        durationMs: 3000,
      });
      return;
    }
    const user = withBalances(NUXA_CloudUserModel.fromJson(result.data));
    this.keepUser(user);
    await userService.saveUserToken(user.user_token).catch((error: unknown) => {
      // A store that refuses the token (a full disk) costs the next start its session, not this
      // run's: with the token held, the sign-in goes on.
      if (!userService.token) {
        throw error;
      }
      printFailure(error);
    });
    await this.refreshCurrentInfo();
    this.update();
    void Get.find(NUXA_CommonService).appEvents.logEvent('fb_mobile_complete_registration', {
      fb_currency: 'USD',
    });
  }

  /** The sign-in gate before an action that needs a signed-in user. */
  async checkAuthBeforeRecharge(): Promise<boolean> {
    if (this.isLogin()) {
      if (await this.refreshCurrentInfo(true)) {
        return true;
      }
      // Expired or timed out: the server asks for a new sign-in when it must.
      print('checkAuthBeforeRecharge: 用户信息刷新失败');
      return false;
    }
    print('checkAuthBeforeRecharge: 未登录，打开登录页');
    void NUXA_PageHelper.openUserAuth({ hideBackBtn: true });
    return false;
  }

  doFacebookAuth(options: NUXA_AuthFlowOptions = {}): Promise<void> {
    return this.runProviderFlow(FLOWS.facebook, options);
  }

  doGoogleAuth(options: NUXA_AuthFlowOptions = {}): Promise<void> {
    return this.runProviderFlow(FLOWS.google, options);
  }

  doLineAuth(options: NUXA_AuthFlowOptions = {}): Promise<void> {
    return this.runProviderFlow(FLOWS.line, options);
  }

  /** The e-mail sign-in (or binding) with a code; the page has checked both inputs. */
  async doMailAuth(
    email: string,
    code: string,
    afterComplete: (() => void) | undefined,
    isBinding: boolean,
  ): Promise<void> {
    NUXA_UIHelper.hideKeyboard();
    NUXA_UIHelper.showLoading({ msg: tr(isBinding ? '绑定中..' : '登录中..') });
    let result: NUXA_ApiResult;
    try {
      result = await ApiClient.shared.authEmail(email, code, isBinding);
    } catch (error) {
      endWithFailure(error);
      return;
    }
    if (result.code !== 0) {
      NUXA_UIHelper.showError(result.msg ? result.msg : failureText(isBinding));
      return;
    }
    const token = replyToken(result.data);
    if (token === undefined) {
      // Saving nothing would sign the user out while telling of a success.
      print('邮箱登录: 回复中没有 user_token');
      NUXA_UIHelper.showError(failureText(isBinding));
      return;
    }
    try {
      await Get.find(NUXA_UserService).saveUserToken(token);
      await this.refreshCurrentInfo();
      this.sendW2AUserDataUpdate(email, '', this.uidText());
    } catch (error) {
      printFailure(error);
    }
    NUXA_UIHelper.showSuccess(tr(isBinding ? '绑定成功' : '登录成功'));
    afterComplete?.();
  }

  getFacebookBindedName(): string | undefined {
    return this.getUserBindedName('facebook');
  }

  getGoogleBindedName(): string | undefined {
    return this.getUserBindedName('google');
  }

  getLineBindedName(): string | undefined {
    return this.getUserBindedName('line');
  }

  /** The name of the account bound for a provider code; none when not bound. */
  getUserBindedName(action: string): string | undefined {
    return NUXA_UserUtils.findBindedName(this.user.value.data_list, action);
  }

  /** Shows the switch flipped at once; the server flips its own and the user is re-read. */
  async changeAutoSub(on: boolean): Promise<void> {
    this.user.value.auto_sub = on ? 1 : 0;
    this.user.refresh();
    this.update();
    const result = await ApiClient.shared.toggleAutoSub();
    if (result.code !== 0) {
      NUXA_UIHelper.showError(replyFailureText(result));
      return;
    }
    await this.refreshCurrentInfo();
  }

  /** Lets the user pick a new avatar from the gallery and uploads it. */
  async changeProfilePicture(): Promise<void> {
    const picked = await Platform.imagePicker.pick({ multiple: false });
    const image = picked[0];
    if (image === undefined) {
      return;
    }
    NUXA_UIHelper.showLoading({ msg: tr('上传中..') });
    let result: NUXA_ApiResult;
    try {
      result = await ApiClient.shared.updateProfile(image.bytes);
    } catch (error) {
      endWithFailure(error);
      return;
    }
    if (result.code !== 0) {
      print(result.msg);
      NUXA_UIHelper.showError(replyFailureText(result));
      return;
    }
    NUXA_UIHelper.showSuccess(tr('修改成功'));
    await this.refreshCurrentInfo();
  }

  /** The web-to-app user data update after a Facebook or e-mail sign-in; a failure is printed. */
  sendW2AUserDataUpdate(email: string, fbLoginId: string, userId: string): void {
    try {
      void Get.find(NUXA_W2AService)
        .w2a.userDataUpdateEvent(email, fbLoginId, userId)
        .catch(printFailure);
    } catch (error) {
      printFailure(error);
    }
  }

  private keepUser(user: NUXA_CloudUserModel): void {
    Get.find(NUXA_UserService).currentUser = user;
    this.user.value = user;
  }

  private uidText(): string {
    const uid = this.user.value.uid;
    return uid === undefined ? '' : String(uid);
  }

  private async runProviderFlow(flow: ProviderFlow, options: NUXA_AuthFlowOptions): Promise<void> {
    if (this.providerFlowRunning) {
      return;
    }
    this.providerFlowRunning = true;
    try {
      await this.providerFlow(flow, options);
    } finally {
      this.providerFlowRunning = false;
    }
  }

  private async providerFlow(flow: ProviderFlow, options: NUXA_AuthFlowOptions): Promise<void> {
    const { afterComplete, isBinding = false } = options;
    let outcome: SignInOutcome;
    try {
      const sdk = flow.sdk();
      if (flow.appId) {
        await sdk.initialize(flow.appId());
      }
      outcome = await sdk.signIn(flow.scopes);
    } catch (error) {
      // The SDK could not start or broke down: the user is told, as for a refusal there.
      printFailure(error);
      NUXA_UIHelper.showError(failureText(isBinding));
      return;
    }
    try {
      if (outcome.status !== 'success') {
        if (flow.provider !== 'facebook') {
          print('登录失败');
        }
        NUXA_UIHelper.showError(failureText(isBinding));
        return;
      }
      NUXA_UIHelper.showLoading({ msg: flow.loadingText(isBinding) });
      const result = await flow.request(outcome.accessToken ?? '', isBinding);
      if (result.code !== 0) {
        NUXA_UIHelper.showError(result.msg ? result.msg : failureText(isBinding));
        return;
      }
      const token = replyToken(result.data);
      if (token === undefined) {
        // Saving nothing would sign the user out while telling of a success.
        print(`${flow.provider} 登录: 回复中没有 user_token`);
        NUXA_UIHelper.showError(failureText(isBinding));
        return;
      }
      if (flow.toastFirst) {
        NUXA_UIHelper.showSuccess(tr(flow.successText(isBinding)));
      }
      await Get.find(NUXA_UserService).saveUserToken(token);
      await this.refreshCurrentInfo();
      if (flow.provider === 'facebook' && isJsonObject(result.data) && 'email' in result.data) {
        this.sendW2AUserDataUpdate(
          textOf(result.data.email),
          textOf(result.data.fbLoginId),
          this.uidText(),
        );
      }
      if (!flow.toastFirst) {
        NUXA_UIHelper.showSuccess(tr(flow.successText(isBinding)));
      }
      afterComplete?.();
    } catch (error) {
      // A failed transfer ends the flow without a message.
      endWithFailure(error);
    }
  }
}

NUXA_ScreenTargets.userProfile = NUXA_UserProfileController;
