import { Controller } from '../../../framework/controller';
import { Nav } from '../../../framework/navigator';
import { Get } from '../../../framework/registry';
import { Rx } from '../../../framework/rx';
import { tr } from '../../../framework/translations';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudUserModel } from '../../../model/bean/nuxa_user';
import type { NUXA_CloudUserAsset } from '../../../model/bean/nuxa_user_asset';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_UserService } from '../../../model/service/nuxa_user_service';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';

/** The balance under the asset line titled `title`; 0 when there is none. */
function coinValue(items: readonly NUXA_CloudUserAsset[] | undefined, title: string): number {
  if (!items || items.length === 0 || title === '') {
    return 0;
  }
  return items.find((item) => item.title === title)?.value ?? 0;
}

// Every arriving user record gets its two balances before it is kept anywhere.
function withBalances(user: NUXA_CloudUserModel): NUXA_CloudUserModel {
  user.masterRemain = coinValue(user.asset_items, user.unit ?? '');
  user.subRemain = coinValue(user.asset_items, user.subUnit ?? '');
  return user;
}

/** The signed-in user for every view, and the start-up sign-in. */
export class NUXA_UserProfileController extends Controller {
  readonly user = new Rx<NUXA_CloudUserModel>(new NUXA_CloudUserModel());

  isLogin(): boolean {
    const token = this.user.value.user_token;
    return token !== undefined && token !== null && token !== '';
  }

  /** Re-reads the user; yields whether a signed-in user came back. */
  async refreshCurrentInfo(showError = false): Promise<boolean> {
    const result = await ApiClient.shared.getCurrentUser();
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
    withBalances(user);
    const userService = Get.find(NUXA_UserService);
    userService.currentUser = user;
    this.user.value = user;
    void userService.saveUserToken(user.user_token).catch((error: unknown) => console.log(error));
    this.update();
    return true;
  }

  /** A stored token is confirmed by re-reading the user; otherwise a guest device login. */
  async loginFirst(): Promise<void> {
    const userService = Get.find(NUXA_UserService);
    if (userService.token === undefined || userService.token === null) {
      await this._doTouristLogin();
      return;
    }
    if (!(await this.refreshCurrentInfo())) {
      await this._doTouristLogin();
    }
  }

  async _doTouristLogin(): Promise<void> {
    const result = await ApiClient.shared.touristLogin();
    if (result.code !== 0) {
      Nav.showSnackbar({
        title: '登陆失败',
        message: result.msg || '未知错误',
        position: 'top',
        durationMs: 3000,
      });
      return;
    }
    const user = withBalances(NUXA_CloudUserModel.fromJson(result.data));
    const userService = Get.find(NUXA_UserService);
    userService.currentUser = user;
    this.user.value = user;
    await userService.saveUserToken(user.user_token);
    await this.refreshCurrentInfo();
    this.update();
    void Get.find(NUXA_CommonService).appEvents.logEvent('fb_mobile_complete_registration', {
      fb_currency: 'USD',
    });
  }
}
