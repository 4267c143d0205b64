/*
 * Builds the root of the view tree: the focus detector outside, then the themed Ionic shell, which
 * holds the navigator and the shared overlay. Locale and theme come in through hooks, so a change
 * of either renders the root again. Foreground and background signals travel from the platform's
 * lifecycle through the detector to the registered common service.
 */
import { IonApp } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { FocusDetector, type AppStateSource } from '../framework/focus_detector';
import { NavigatorHost } from '../framework/navigator_host';
import type { Route } from '../framework/navigator';
import { Get } from '../framework/registry';
import { languageTag, tr, useLocale } from '../framework/translations';
import { NUXA_CommonService } from '../model/service/nuxa_common_service';
import { Platform } from '../platform/platform';
import { useAppTheme } from './common/view/nuxa_use_app_theme';
import { NUXA_ErrorBoundary } from './common/view/nuxa_error_boundary';
import { NUXA_UIOverlayHost } from './common/view/nuxa_ui_overlay_host';
import { NUXA_SplashPage } from './home/view/nuxa_splash_page';
import '@ionic/react/css/core.css';
import './main_app.css';
import { print } from '../framework/log';

/**
 * Kept at module level so that the navigator gets the same route object on each render of the
 * root.
 */
const SPLASH_ROUTE: Route = { name: '/', render: () => <NUXA_SplashPage /> };

// What stays on screen when the navigator itself cannot render.
const ROOT_FAULT = <RootFault />;

/**
 * A component and not a ready string, so the text is translated when the fault is shown and not
 * when the module loads.
 */
function RootFault(): ReactElement {
  return (
    <div className="main_app__fault" role="alert">
      {tr('加載失敗，請重啟APP')}
    </div>
  );
}

/**
 * Reads the platform's lifecycle at the time of subscribing, so one installed after this module
 * was loaded is still used.
 */
const appStateSource: AppStateSource = (listener) => Platform.lifecycle.onActiveChange(listener);

/**
 * The service is looked up on each signal. An error from the lookup or from the hook is printed
 * and ends here, so it does not reach the code that delivers the signal.
 */
function onForeground(): void {
  print('前台');
  try {
    Get.find(NUXA_CommonService).onBecomeActive();
  } catch (error) {
    print(error);
  }
}

function onBackground(): void {
  try {
    Get.find(NUXA_CommonService).onBecomeInactive();
  } catch (error) {
    print(error);
  }
}

/** The root view: theme, locale, navigator and the shared overlay, inside the focus detector. */
export function MainApp(): ReactElement {
  const locale = useLocale();
  const theme = useAppTheme();
  // A screen reader picks its voice from the document's language.
  useEffect(() => {
    document.documentElement.lang = languageTag(locale);
  }, [locale]);
  // The overlay host sits beside the error boundary, not inside it, so toasts and loading signs
  // stay mounted when the fallback replaces the navigator.
  return (
    <FocusDetector onForeground={onForeground} onBackground={onBackground} source={appStateSource}>
      <IonApp className={`main_app ${theme.className}`} data-testid="app-root">
        <NUXA_ErrorBoundary fallback={ROOT_FAULT}>
          <NavigatorHost root={SPLASH_ROUTE} />
        </NUXA_ErrorBoundary>
        <NUXA_UIOverlayHost />
      </IonApp>
    </FocusDetector>
  );
}
