/*
 * Remounts a whole subtree on demand by using a module-level counter as its React key.
 */
import { Fragment, type ReactNode, useSyncExternalStore } from 'react';

let generation = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Remounts everything under RestartableRoot: no view of the old tree stays mounted. */
export function restartRoot(): void {
  generation += 1;
  // Iterates over a copy, so listeners may unsubscribe or subscribe while being called.
  for (const listener of [...listeners]) {
    listener();
  }
}

export function RestartableRoot({ children }: { children: ReactNode }) {
  const key = useSyncExternalStore(subscribe, () => generation);
  return <Fragment key={key}>{children}</Fragment>;
}
