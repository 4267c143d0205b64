import { Controller } from '../../../framework/controller';
import { Get } from '../../../framework/registry';
import type { NUXA_CloudSetting } from '../../../model/bean/nuxa_setting';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UserProfileController } from './nuxa_user_profile_controller';
import { printFailure } from '../../../framework/log';

export type NUXA_AuthProvider = 'facebook' | 'google' | 'line';

/** The server's sign-in banner address, blanks removed; none when it gives no usable one. */
export function loginBannerUrl(setting: NUXA_CloudSetting | undefined): string | undefined {
  const address = setting?.login_img?.trim();
  return address ? address : undefined;
}

/**
 * The sign-in page's actions. The flows themselves are the session controller's; this decides
 * what each control starts and closes the page (through its own handle) when one has succeeded.
 */
export class NUXA_UserAuthPageController extends Controller {
  /** A provider flow is out: further taps wait for it. */
  private signingIn = false;

  constructor(private readonly closePage: () => void) {
    super();
  }

  /** The banner of the server's settings at build time, else the built-in one. */
  get bannerUrl(): string | undefined {
    return loginBannerUrl(Get.maybeFind(NUXA_CommonService)?.cloudSetting);
  }

  /** Closes the page, then restores a session for the user who declined to sign in. */
  close(): void {
    this.closePage();
    const session = Get.maybeFind(NUXA_UserProfileController);
    void session?.loginFirst().catch(printFailure);
  }

  /** Starts a provider's sign-in; a successful one closes this page and nothing else. */
  signInWith(provider: NUXA_AuthProvider): void {
    const session = Get.maybeFind(NUXA_UserProfileController);
    if (!session || this.signingIn) {
      return;
    }
    const options = { afterComplete: () => this.closePage() };
    this.signingIn = true;
    const flow =
      provider === 'facebook'
        ? session.doFacebookAuth(options)
        : provider === 'google'
          ? session.doGoogleAuth(options)
          : session.doLineAuth(options);
    void flow.catch(printFailure).finally(() => {
      this.signingIn = false;
    });
  }

  openEmail(): void {
    void NUXA_PageHelper.openBindEmail({ isBinding: false });
  }

  openAgreement(): void {
    void NUXA_PageHelper.openPermissionPage();
  }

  openPrivacy(): void {
    void NUXA_PageHelper.openPrivacyPage();
  }
}
