// The on-screen keyboard.
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

export interface SoftKeyboard {
  /** Hides the on-screen keyboard. */
  hide(): Promise<void>;
}

class NativeKeyboard implements SoftKeyboard {
  async hide(): Promise<void> {
    await Keyboard.hide();
  }
}

class WebKeyboard implements SoftKeyboard {
  async hide(): Promise<void> {
    // Taking the focus away closes a browser's on-screen keyboard.
    const active = document.activeElement;
    if (active instanceof HTMLElement) {
      active.blur();
    }
  }
}

let keyboard: SoftKeyboard | undefined;

/** The keyboard of this platform. */
export function getKeyboard(): SoftKeyboard {
  keyboard ??= Capacitor.isNativePlatform() ? new NativeKeyboard() : new WebKeyboard();
  return keyboard;
}

/** Installs a keyboard in place of the platform's (tests); undefined restores it. */
export function setKeyboard(fake: SoftKeyboard | undefined): void {
  keyboard = fake;
}
