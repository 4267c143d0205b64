import { Get } from '../../../framework/registry';
import { useRx } from '../../../framework/rx';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_AppStyles, type NUXA_Theme } from './nuxa_app_styles';

/**
 * The theme the root element shows, from the common service's dark-mode flag: the one theme
 * state. It changes the moment the flag does, and every page's styles key on the classes it
 * puts on the root (".nuxa_dark_mode" for dark colours).
 */
export function useAppTheme(): NUXA_Theme {
  useRx(NUXA_CommonService.themeChanges);
  const common = Get.maybeFind(NUXA_CommonService);
  const isDarkMode = common?.isDarkMode ?? false;
  return common?.themeSwitchedWhileRunning
    ? NUXA_AppStyles.standardThemeOf(isDarkMode)
    : NUXA_AppStyles.themeOf(isDarkMode);
}
