import { IonContent } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { Get } from '../../../framework/registry';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { Platform } from '../../../platform/platform';

const LAUNCH_SCREEN_RELEASE_MS = 100;
const BUILD_APP_NAME = String(import.meta.env.VITE_APP_NAME ?? '');

/** The first page: takes the native launch screen down shortly after it is shown. */
export function NUXA_SplashPage(): ReactElement {
  useEffect(() => {
    const timer = setTimeout(() => {
      Platform.launchScreen.release().catch((error: unknown) => console.log(error));
    }, LAUNCH_SCREEN_RELEASE_MS);
    return () => clearTimeout(timer);
  }, []);
  // After an app restart this page is built before the start-up has read the package name again.
  const appName = Get.maybeFind(NUXA_CommonService)?.appName || BUILD_APP_NAME;
  return (
    <IonContent className="nuxa_splash_page" data-testid="nuxa_splash_page">
      <div
        style={{
          display: 'flex',
          height: '100%',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 28,
          fontWeight: 600,
        }}
      >
        {appName}
      </div>
    </IonContent>
  );
}
