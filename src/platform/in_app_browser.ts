// Web pages shown inside the app. Phones open them in a maintained in-app browser plugin whose
// navigations the app watches; the web build shows them in a frame of the page (the in-app web
// page does that itself), so there the facility only says that no native browser exists.
import { Capacitor } from '@capacitor/core';
import { InAppBrowser as CapgoInAppBrowser } from '@capgo/inappbrowser';
import { fromPluginHandle, type Unsubscribe } from './subscription';
import { printFailure } from '../framework/log';

export interface InAppBrowserOptions {
  /** The bar's title; without one the browser shows the document's title. */
  title?: string;
  /** Asked for every navigation inside the page; yields whether it may load. */
  shouldLoad(url: string): boolean;
  /** The user closed the browser. */
  onClosed(): void;
}

export interface InAppBrowserSession {
  /** Closes the browser; onClosed is not called for it. */
  close(): void;
}

export interface InAppBrowser {
  /** True where pages open in a native browser over the app; false where a frame shows them. */
  readonly isNative: boolean;
  /** Opens the address (already allowed by the caller) and watches its navigations. */
  open(url: string, options: InAppBrowserOptions): InAppBrowserSession;
}

// Link taps inside the page are handed to the app, which decides and loads the allowed ones
// itself; the address-change backstop below catches navigations made by page scripts.
const LINK_INTERCEPTOR = `document.addEventListener('click', function (event) {
  var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
  if (!link) { return; }
  event.preventDefault();
  window.mobileApp.postMessage({ detail: { navigate: link.href } });
}, true);`;

function navigateTarget(event: { detail?: Record<string, unknown> }): string | undefined {
  const detail = event.detail ?? {};
  const inner = detail.detail as Record<string, unknown> | undefined;
  const target = detail.navigate ?? inner?.navigate;
  return typeof target === 'string' ? target : undefined;
}

class NativeInAppBrowser implements InAppBrowser {
  readonly isNative = true;

  open(url: string, options: InAppBrowserOptions): InAppBrowserSession {
    const subscriptions: Unsubscribe[] = [];
    let open = true;
    const end = () => {
      open = false;
      subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
    };
    subscriptions.push(
      fromPluginHandle(
        CapgoInAppBrowser.addListener('messageFromWebview', (event) => {
          const target = navigateTarget(event);
          if (target !== undefined && options.shouldLoad(target)) {
            CapgoInAppBrowser.setUrl({ url: target }).catch((error: unknown) =>
              printFailure(error, 'in-app browser'),
            );
          }
        }),
      ),
      fromPluginHandle(
        CapgoInAppBrowser.addListener('urlChangeEvent', (event) => {
          if (!options.shouldLoad(event.url)) {
            CapgoInAppBrowser.goBack().catch((error: unknown) =>
              printFailure(error, 'in-app browser'),
            );
          }
        }),
      ),
      fromPluginHandle(
        CapgoInAppBrowser.addListener('closeEvent', () => {
          if (open) {
            end();
            options.onClosed();
          }
        }),
      ),
    );
    CapgoInAppBrowser.openWebView({
      url,
      title: options.title,
      visibleTitle: true,
      preventDeeplink: true,
      isPresentAfterPageLoad: true,
      preShowScript: LINK_INTERCEPTOR,
      preShowScriptInjectionTime: 'documentStart',
    }).catch((error: unknown) => {
      printFailure(error);
      end();
      options.onClosed();
    });
    return {
      close: () => {
        if (open) {
          end();
          CapgoInAppBrowser.close().catch((error: unknown) =>
            printFailure(error, 'in-app browser'),
          );
        }
      },
    };
  }
}

class FrameInAppBrowser implements InAppBrowser {
  readonly isNative = false;

  open(): InAppBrowserSession {
    throw new Error('The web build shows pages in a frame of its own');
  }
}

let browser: InAppBrowser | undefined;

/** The in-app browser of this platform. */
export function getInAppBrowser(): InAppBrowser {
  browser ??= Capacitor.isNativePlatform() ? new NativeInAppBrowser() : new FrameInAppBrowser();
  return browser;
}

/** Installs an in-app browser in place of the platform's (tests); undefined restores it. */
export function setInAppBrowser(fake: InAppBrowser | undefined): void {
  browser = fake;
}
