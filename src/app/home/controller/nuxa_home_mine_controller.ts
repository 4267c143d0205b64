import { Controller } from '../../../framework/controller';
import { tr } from '../../../framework/translations';
import { NUXA_AvailableAppLanguage } from '../../../localize/nuxa_available_app_language';
import { NUXA_AppLanguageService } from '../../../model/service/nuxa_app_language_service';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { failureText } from '../../../model/utils/nuxa_failure_text';
import { print } from '../../../framework/log';

/** The mine tab's controller and the app's holder of the current language choice. */
export class NUXA_HomeMineController extends Controller {
  language: NUXA_AvailableAppLanguage = NUXA_AvailableAppLanguage.system;
  /** Settles once the stored choice has been read. */
  languageRead: Promise<void> = Promise.resolve();
  private changing = false;

  override onInit(): void {
    this.languageRead = NUXA_AppLanguageService.appLanguage()
      .then((language) => {
        this.language = language;
      })
      .catch((error: unknown) => print(error));
  }

  /** Stores and applies the chosen language, then restarts the app in it. */
  async setLanguage(language: NUXA_AvailableAppLanguage): Promise<void> {
    if (this.changing) {
      return;
    }
    this.changing = true;
    this.language = language;
    NUXA_UIHelper.showLoading({ msg: tr('设置中，请稍候..') });
    try {
      await NUXA_AppLanguageService.setAppLanguage(language);
      await NUXA_PageHelper.restartApp();
    } catch (error) {
      // The restart did not happen: the overlay must not stay, and the user must hear of it.
      NUXA_UIHelper.showError(failureText(error, 'language change'));
    } finally {
      this.changing = false;
    }
  }
}
