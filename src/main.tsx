import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MainApp } from './app/main_app';
// The start-up creates the user profile controller and the services open pages: these modules
// name themselves to the services when they load.
import './app/common/view/nuxa_page_helper';
import './app/user/controller/nuxa_user_profile_controller';
import { Get } from './framework/registry';
import { RestartableRoot } from './framework/restartable_root';
import { Translations } from './framework/translations';
import { NUXA_AppTranslation } from './localize/nuxa_app_translation';
import { NUXA_CommonService } from './model/service/nuxa_common_service';
import { Platform } from './platform/platform';

async function main(): Promise<void> {
  setupIonicReact();
  Translations.setTables(NUXA_AppTranslation.keys);
  // Transparent status bar and a WebView text zoom fixed at 1.0; the launch screen stays up
  // until the splash page takes it down.
  // Cosmetic: a refusal here must not keep the root view from starting.
  await Platform.launchScreen.prepareSystemUi().catch((error: unknown) => console.log(error));
  await Platform.launchScreen.hold().catch((error: unknown) => console.log(error));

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
    console.log('初始化出错' + String(error));
  }

  const container = document.getElementById('root');
  if (!container) {
    throw new Error('The page has no #root element');
  }
  createRoot(container).render(
    <RestartableRoot>
      <MainApp />
    </RestartableRoot>,
  );
}

void main();
