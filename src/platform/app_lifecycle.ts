// App life: foreground and background, app links, process exit.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { fromPluginHandle, type Unsubscribe } from './subscription';
import { print } from '../framework/log';

/** The window event the web build turns into an arriving app link. */
export const WEB_APP_LINK_EVENT = 'nuxa:applink';

export interface AppLifecycle {
  /** Calls listener with true when the app comes to the foreground and false when it leaves. */
  onActiveChange(listener: (active: boolean) => void): Unsubscribe;
  /** Calls listener with each app link the system hands over while the app runs. */
  onAppLink(listener: (url: string) => void): Unsubscribe;
  /** The app link that launched the app, if any. */
  launchLink(): Promise<string | undefined>;
  /** Ends the process (phones); a print on the web, where a page cannot close itself. */
  exit(): Promise<void>;
}

export class NativeAppLifecycle implements AppLifecycle {
  onActiveChange(listener: (active: boolean) => void): Unsubscribe {
    // Not appStateChange: on iOS it follows resign-active / become-active, so pulling down the
    // notification centre or a system prompt would count as leaving and returning.
    const paused = fromPluginHandle(App.addListener('pause', () => listener(false)));
    const resumed = fromPluginHandle(App.addListener('resume', () => listener(true)));
    return () => {
      paused();
      resumed();
    };
  }

  onAppLink(listener: (url: string) => void): Unsubscribe {
    return fromPluginHandle(App.addListener('appUrlOpen', (event) => listener(event.url)));
  }

  async launchLink(): Promise<string | undefined> {
    return (await App.getLaunchUrl())?.url || undefined;
  }

  async exit(): Promise<void> {
    await App.exitApp();
  }
}

class WebAppLifecycle implements AppLifecycle {
  onActiveChange(listener: (active: boolean) => void): Unsubscribe {
    const handler = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }

  // A browser tab receives no app links; the web build simulates them: a "nuxa:applink" window
  // event (its detail the link) for one arriving while the app runs, and the page address's
  // "applink" query value for the one that launched the app.
  onAppLink(listener: (url: string) => void): Unsubscribe {
    if (typeof window === 'undefined') {
      // Outside a browser (the Node tests) there is nothing to listen to.
      return () => {};
    }
    const handler = (event: Event) => {
      const link = (event as CustomEvent<unknown>).detail;
      if (typeof link === 'string') {
        listener(link);
      }
    };
    window.addEventListener(WEB_APP_LINK_EVENT, handler);
    return () => window.removeEventListener(WEB_APP_LINK_EVENT, handler);
  }

  async launchLink(): Promise<string | undefined> {
    if (typeof window === 'undefined') {
      return undefined;
    }
    return new URLSearchParams(window.location.search).get('applink') ?? undefined;
  }

  async exit(): Promise<void> {
    print('exit requested; a web page cannot end its process');
  }
}

let lifecycle: AppLifecycle | undefined;

/** The app life of this platform. */
export function getAppLifecycle(): AppLifecycle {
  lifecycle ??= Capacitor.isNativePlatform() ? new NativeAppLifecycle() : new WebAppLifecycle();
  return lifecycle;
}

/** Installs an app life in place of the platform's (tests); undefined restores it. */
export function setAppLifecycle(fake: AppLifecycle | undefined): void {
  lifecycle = fake;
}
