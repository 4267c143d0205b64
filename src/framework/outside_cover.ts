import { Rx, useRx } from './rx';

// Layers drawn over the whole app outside the route stack (the web's simulated advert player).
// While one is up it is modal like a sheet: the navigator takes its routes out of the
// accessibility tree.
const covers = new Rx(0);

/** Marks a layer over the app as shown; the returned release (idempotent) takes it away. */
export function coverApp(): () => void {
  covers.value += 1;
  let released = false;
  return () => {
    if (released) {
      return;
    }
    released = true;
    covers.value -= 1;
  };
}

export function isAppCovered(): boolean {
  return covers.value > 0;
}

/** Re-renders while a layer over the app comes and goes; yields whether one is up. */
export function useAppCovered(): boolean {
  return useRx(covers) > 0;
}
