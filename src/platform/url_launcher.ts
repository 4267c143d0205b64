// Opening addresses outside the app.
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

export interface UrlLauncher {
  /** Whether some app (or the browser) can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the system; yields whether the hand-over happened. */
  open(url: string): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:']);
// The stores' own links, which an upgrade notice may give on a phone.
const STORE_SCHEMES = new Set(['market:', 'itms-apps:', 'itms-appss:']);

/**
 * Every scheme a phone may be handed, without its colon. The native projects declare each for the
 * system's "can this be opened?" query (Android `<queries>`, iOS `LSApplicationQueriesSchemes`).
 */
export const NATIVE_OPEN_SCHEMES: readonly string[] = [...WEB_SCHEMES, ...STORE_SCHEMES].map(
  (scheme) => scheme.slice(0, -1),
);

function hasScheme(url: string, schemes: Set<string>): boolean {
  try {
    return schemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Whether a browser tab can take the address: http, https and mailto only. */
export function isWebOpenable(url: string): boolean {
  return hasScheme(url, WEB_SCHEMES);
}

/**
 * Whether the system may be handed the address on a phone: what a browser tab takes, and the
 * store links. Addresses come from the server, so intent:, file:, javascript: and app schemes
 * never reach the system.
 */
export function isNativeOpenable(url: string): boolean {
  return isWebOpenable(url) || hasScheme(url, STORE_SCHEMES);
}

export class NativeUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return isNativeOpenable(url) && (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<boolean> {
    if (!isNativeOpenable(url)) {
      return false;
    }
    return (await AppLauncher.openUrl({ url })).completed;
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
