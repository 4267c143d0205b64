// Life of everything the registry holds: controllers of screens and app-wide services.

const closedInstances = new WeakSet<Lifecycle>();
const readyInstances = new WeakSet<Lifecycle>();

export abstract class Lifecycle {
  /** Called once, right after the instance is registered. */
  onInit(): void {}

  /** Called once after the instance is in use: after the first mount of the view that created it. */
  onReady(): void {}

  /** Called once when the instance is removed from the registry; release timers and listeners here. */
  onClose(): void {}

  /** True once the registry has removed the instance. */
  get isClosed(): boolean {
    return closedInstances.has(this);
  }
}

/** Marks the instance closed and runs its onClose, once. Used by the registry. */
export function closeLifecycle(instance: object): void {
  if (instance instanceof Lifecycle) {
    if (closedInstances.has(instance)) {
      return;
    }
    closedInstances.add(instance);
  }
  if (hasMethod(instance, 'onClose')) {
    instance.onClose();
  }
}

/** Runs onReady once per instance, and never on a closed one. */
export function readyLifecycle(instance: object): void {
  if (instance instanceof Lifecycle) {
    if (readyInstances.has(instance) || closedInstances.has(instance)) {
      return;
    }
    readyInstances.add(instance);
    instance.onReady();
  }
}

export function hasMethod<K extends string>(value: object, key: K): value is Record<K, () => void> {
  return typeof (value as Record<string, unknown>)[key] === 'function';
}

type Listener = () => void;

/** A screen's state holder: views bound to it re-render when it calls update(). */
export class Controller extends Lifecycle {
  readonly #listeners = new Set<Listener>();
  #revision = 0;

  /** Grows on every update(); views compare it to know they must re-render. */
  get revision(): number {
    return this.#revision;
  }

  /** Asks every bound view to re-render. */
  update(): void {
    this.#revision += 1;
    for (const listener of [...this.#listeners]) {
      listener();
    }
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

/** An app-wide service: same life as a controller, no views. */
export class Service extends Lifecycle {}
