import type { PluginListenerHandle } from '@capacitor/core';
import { printWarning } from '../framework/log';

/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

// Plugin listeners are added asynchronously; removing one before it was added must still work.
export function fromPluginHandle(pending: Promise<PluginListenerHandle>): Unsubscribe {
  let done = false;
  return () => {
    if (done) {
      return;
    }
    done = true;
    pending.then((handle) => handle.remove()).catch((error: unknown) => printWarning(error));
  };
}
