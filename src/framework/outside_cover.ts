import { useSyncExternalStore } from 'react';

// Layers drawn over the whole app outside the route stack (the web's simulated advert player).
// While one is up it is modal like a sheet: the navigator takes its routes out of the
// accessibility tree.
let covers = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) {
    listener();
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Marks a layer over the app as shown; the returned release (idempotent) takes it away. */
export function coverApp(): () => void {
  covers += 1;
  notify();
  let released = false;
  return () => {
    if (released) {
      return;
    }
    released = true;
    covers -= 1;
    notify();
  };
}

export function isAppCovered(): boolean {
  return covers > 0;
}

/** Re-renders while a layer over the app comes and goes; yields whether one is up. */
export function useAppCovered(): boolean {
  return useSyncExternalStore(subscribe, isAppCovered);
}
