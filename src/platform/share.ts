// The system share sheet.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { print } from '../framework/log';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

export interface SystemShare {
  /** Opens the system share sheet; yields false when the user dismissed it. */
  share(content: ShareContent): Promise<boolean>;
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return (
    /cancel|abort/i.test(message) || (error instanceof DOMException && error.name === 'AbortError')
  );
}

class NativeShare implements SystemShare {
  async share(content: ShareContent): Promise<boolean> {
    try {
      await Share.share(content);
      return true;
    } catch (error) {
      if (isCancel(error)) {
        return false;
      }
      throw error;
    }
  }
}

class WebShare implements SystemShare {
  async share(content: ShareContent): Promise<boolean> {
    if (typeof navigator.share !== 'function') {
      print('share', content);
      return true;
    }
    try {
      await navigator.share(content);
      return true;
    } catch (error) {
      if (isCancel(error)) {
        return false;
      }
      throw error;
    }
  }
}

let systemShare: SystemShare | undefined;

/** The share sheet of this platform. */
export function getSystemShare(): SystemShare {
  systemShare ??= Capacitor.isNativePlatform() ? new NativeShare() : new WebShare();
  return systemShare;
}

/** Installs a share sheet in place of the platform's (tests); undefined restores it. */
export function setSystemShare(fake: SystemShare | undefined): void {
  systemShare = fake;
}
