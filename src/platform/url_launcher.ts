// Opening addresses outside the app.
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

export interface UrlLauncher {
  /** Whether some app (or the browser) can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the system; yields whether the hand-over happened. */
  open(url: string): Promise<boolean>;
}

class NativeUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** Whether a browser tab can take the address: http, https and mailto only. */
export function isWebOpenable(url: string): boolean {
  try {
    return WEB_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

class WebUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return isWebOpenable(url);
  }

  async open(url: string): Promise<boolean> {
    if (!isWebOpenable(url)) {
      return false;
    }
    // noopener keeps the opened page from reaching back into the app; open() then yields null,
    // so a blocked pop-up cannot be told apart and the hand-over counts as done.
    window.open(url, '_blank', 'noopener');
    return true;
  }
}

let launcher: UrlLauncher | undefined;

/** The URL launcher of this platform. */
export function getUrlLauncher(): UrlLauncher {
  launcher ??= Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher();
  return launcher;
}

/** Installs a launcher in place of the platform's (tests); undefined restores it. */
export function setUrlLauncher(fake: UrlLauncher | undefined): void {
  launcher = fake;
}
