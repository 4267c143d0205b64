// The native launch screen and the system chrome around the web view.
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { printWarning } from '../framework/log';

export interface LaunchScreen {
  /** Keeps the launch screen up (the native side starts with it held, launchAutoHide false). */
  hold(): Promise<void>;
  /** Takes the launch screen down. */
  release(): Promise<void>;
  /** Transparent status bar over the content, and the system font size ignored (zoom 1.0). */
  prepareSystemUi(): Promise<void>;
}

// Cosmetic steps must never stop start-up, so a refusal is printed and start-up goes on.
async function tryStep(name: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    printWarning(`${name} failed`, error);
  }
}

class NativeLaunchScreen implements LaunchScreen {
  async hold(): Promise<void> {
    // Held since the process started; showing it again would restart its fade.
  }

  async release(): Promise<void> {
    await SplashScreen.hide();
  }

  async prepareSystemUi(): Promise<void> {
    await tryStep('StatusBar.setOverlaysWebView', () =>
      StatusBar.setOverlaysWebView({ overlay: true }),
    );
    if (Capacitor.getPlatform() === 'android') {
      await tryStep('StatusBar.setBackgroundColor', () =>
        StatusBar.setBackgroundColor({ color: '#00000000' }),
      );
    }
    await tryStep('TextZoom.set', () => TextZoom.set({ value: 1 }));
  }
}

/** The page's own launch screen, in index.html, stands in for the native one. */
export const WEB_LAUNCH_SCREEN_ID = 'nuxa-launch-screen';

class WebLaunchScreen implements LaunchScreen {
  async hold(): Promise<void> {}
  async release(): Promise<void> {
    document.getElementById(WEB_LAUNCH_SCREEN_ID)?.remove();
  }
  async prepareSystemUi(): Promise<void> {}
}

let screen: LaunchScreen | undefined;
let tracked: { inner: LaunchScreen; outer: LaunchScreen } | undefined;

let held = false;
let released = false;
let waiting: Array<() => void> = [];

/** True while the start-up holds the launch screen up: from its hold until its release. */
export function isLaunchScreenHeld(): boolean {
  return held && !released;
}

function markReleased(): void {
  released = true;
  const callbacks = waiting;
  waiting = [];
  callbacks.forEach((callback) => callback());
}

/**
 * Calls `callback` once the launch screen has been taken down (at once when it has been), so
 * work that nothing on screen needs yet can wait until the first screen can be seen. Yields the
 * means to stop waiting.
 */
export function onLaunchScreenReleased(callback: () => void): () => void {
  if (released) {
    callback();
    return () => {};
  }
  waiting.push(callback);
  return () => {
    waiting = waiting.filter((other) => other !== callback);
  };
}

/** The launch screen of this platform. */
export function getLaunchScreen(): LaunchScreen {
  screen ??= Capacitor.isNativePlatform() ? new NativeLaunchScreen() : new WebLaunchScreen();
  if (tracked?.inner !== screen) {
    const inner = screen;
    tracked = {
      inner,
      outer: {
        hold: () => {
          held = true;
          return inner.hold();
        },
        prepareSystemUi: () => inner.prepareSystemUi(),
        // Down even when the call failed: nothing should wait on it for ever.
        release: () => inner.release().finally(markReleased),
      },
    };
  }
  return tracked.outer;
}

/** Installs a launch screen in place of the platform's (tests); undefined restores it. */
export function setLaunchScreen(fake: LaunchScreen | undefined): void {
  screen = fake;
}
