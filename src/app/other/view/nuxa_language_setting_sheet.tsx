/*
 * Draws the language choices as a radio group and hands a tap to the controller found in the
 * registry. The offered list gives the rows and their order, and the controller's current language
 * decides which row is ticked, so the sheet keeps no state of its own.
 */
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { Get } from '../../../framework/registry';
import { NUXA_AvailableAppLanguage } from '../../../localize/nuxa_available_app_language';
import { NUXA_LanguageUtils } from '../../../localize/nuxa_language_utils';
import { NUXA_HomeMineController } from '../../home/controller/nuxa_home_mine_controller';
import './nuxa_language_setting_sheet.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

/** The choices the sheet offers; simplified Chinese comes only from the server's setting. */
export const NUXA_OFFERED_LANGUAGES = [
  NUXA_AvailableAppLanguage.system,
  NUXA_AvailableAppLanguage.hant,
  NUXA_AvailableAppLanguage.eng,
] as const;

function _getBtn(language: NUXA_AvailableAppLanguage, controller: NUXA_HomeMineController) {
  // Compared by identity. A current language outside the offered list leaves every row unticked.
  const isCurrent = controller.language === language;
  return (
    <button
      key={language.name}
      type="button"
      className="nuxa_language_setting_sheet__choice"
      role="radio"
      aria-checked={isCurrent}
      onClick={() => void controller.setLanguage(language)}
    >
      <span className="nuxa_language_setting_sheet__name">
        {NUXA_LanguageUtils.getReadableName(language)}
      </span>
      <NUXA_Icon
        className="nuxa_language_setting_sheet__mark"
        icon={isCurrent ? checkmarkCircle : ellipseOutline}
      />
    </button>
  );
}

/** The language choices; a choice restarts the app in it (the sheet goes with the restart). */
export function NUXA_LanguageSettingSheet() {
  const controller = Get.maybeFind(NUXA_HomeMineController);
  // Without the controller there is neither a current language to tick nor anything to receive a
  // tap, so the sheet draws nothing instead of throwing.
  if (!controller) {
    return null;
  }
  return (
    <div className="nuxa_language_setting_sheet" role="radiogroup">
      {NUXA_OFFERED_LANGUAGES.map((language) => _getBtn(language, controller))}
    </div>
  );
}
