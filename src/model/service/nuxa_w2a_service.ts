import { Service } from '../../framework/controller';
import { attributionSettings } from '../../platform/attribution';
import { VantorW2aPlatform } from '../../platform/vantor_w2a';
import { print, printFailure } from '../../framework/log';

/** The app-link scheme; a web-to-app link is this, "://" and the path the SDK hands back. */
export const APP_LINK_SCHEME = 'vellorialink';

const INSTALL_EVENT_NAME = 'CompleteRegistration';

/** The web-to-app plugin's facade: it holds nothing and forwards to the current platform side. */
export class VantorW2a {
  /** Starts the SDK with the gateway; yields its answer list. */
  async init(): Promise<unknown[]> {
    return VantorW2aPlatform.instance.init(attributionSettings().w2aGateway, INSTALL_EVENT_NAME);
  }

  /** Keeps the SDK's device fingerprinting off. */
  async useFingerPrinting(): Promise<void> {
    return VantorW2aPlatform.instance.useFingerPrinting(false);
  }

  async eventPost(name: string, value: string, contentIds: string): Promise<void> {
    return VantorW2aPlatform.instance.eventPost(name, 'USD', value, 'product', contentIds);
  }

  async userDataUpdateEvent(email: string, fbLoginId: string, userId: string): Promise<void> {
    return VantorW2aPlatform.instance.userDataUpdateEvent(email, fbLoginId, userId, '');
  }
}

/** The web-to-app attribution service; the home controller starts it after the agreement. */
export class NUXA_W2AService extends Service {
  constructor(readonly w2a: VantorW2a = new VantorW2a()) {
    super();
  }

  /** The same facade under the name some callers use. */
  get plugin(): VantorW2a {
    return this.w2a;
  }

  /**
   * Starts the SDK without waiting for it; when it hands back a link path, `onLink` gets the
   * whole app link. A failed start leaves `onLink` uncalled and is printed.
   */
  async initSDK(onLink: (link: string) => void): Promise<void> {
    print('w2a开始初始化');
    void this.w2a.useFingerPrinting().catch(printFailure);
    void this.w2a
      .init()
      .then((values) => {
        print('w2a初始化完毕');
        if (values.length === 0) {
          return;
        }
        const path = values[0];
        if (typeof path !== 'string') {
          throw new Error(`The web-to-app link is not a text: ${String(path)}`);
        }
        onLink(`${APP_LINK_SCHEME}://${path}`);
      })
      .catch(printFailure);
  }
}
