// A small first script: the start-up sequence runs from here while React, Ionic and the screens
// load beside it, so the settings request leaves as soon as this script has run rather than after
// the screens' code has been evaluated. The screens' module picks up what the sequence left.
import type { runRootView } from './app/app_start';
import { Get } from './framework/registry';
import { print, printFailure } from './framework/log';
import { Translations } from './framework/translations';
import { NUXA_AppTranslation } from './localize/nuxa_app_translation';
import { ApiClient } from './model/api/api_client';
import { NUXA_CommonService } from './model/service/nuxa_common_service';
import { NUXA_ScreenTargets } from './model/service/nuxa_screen_targets';
import { Platform } from './platform/platform';

let screens: Promise<{ runRootView: typeof runRootView }> | undefined;

// The page has fetched the screens' code beside this script already (a module preload); it is
// evaluated once the settings request is out, or when the sequence needs a screen's class.
function loadScreens(): Promise<{ runRootView: typeof runRootView }> {
  screens ??= import('./app/app_start').catch((error: unknown) => {
    // A failed fetch is tried again by the next call (the root view's, at the latest).
    screens = undefined;
    throw error;
  });
  return screens;
}

async function main(): Promise<void> {
  NUXA_ScreenTargets.load = loadScreens;
  void ApiClient.shared.firstRequestSent.then(loadScreens).catch(printFailure);
  Translations.setTables(NUXA_AppTranslation.keys);
  // Transparent status bar and a WebView text zoom fixed at 1.0; the launch screen stays up
  // until the splash page takes it down.
  // Cosmetic: a refusal here must not keep the root view from starting.
  await Platform.launchScreen.prepareSystemUi().catch((error: unknown) => printFailure(error));
  await Platform.launchScreen.hold().catch((error: unknown) => printFailure(error));

  try {
    await Platform.loadStores();
    if (Platform.device.platform() === 'ios') {
      // The answer is not used; asking before any request is what matters.
      await Platform.tracking.request();
    }
    // On Android the bundled "assets/ca/lets-encrypt-r3.pem" is trusted by every HTTPS connection
    // of the process through android/app/src/main/res/xml/network_security_config.xml, so
    // nothing is loaded here.
    const commonService = Get.put(new NUXA_CommonService());
    await commonService.initAll();
  } catch (error) {
    print('初始化出错' + String(error));
  }

  (await loadScreens()).runRootView();
}

main().catch((error: unknown) => printFailure(error));
