import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A reactive holder: setting a different value notifies its subscribers. */
export class Rx<T> {
  #value: T;
  readonly #listeners = new Set<Listener>();
  #revision = 0;

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) {
      return;
    }
    this.#value = next;
    this.#notify();
  }

  /** Notifies after the held object was changed in place (a list pushed to). */
  refresh(): void {
    this.#notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Grows on every notification. */
  get revision(): number {
    return this.#revision;
  }

  #notify(): void {
    this.#revision += 1;
    for (const listener of [...this.#listeners]) {
      listener();
    }
  }
}

/** Re-renders the view when the holder changes; yields the current value. */
export function useRx<T>(rx: Rx<T>): T {
  // refresh() keeps the same object, so the revision is what the view compares.
  useSyncExternalStore(rx.subscribe, () => rx.revision);
  return rx.value;
}
