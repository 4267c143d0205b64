import { closeLifecycle, hasMethod, Lifecycle, readyLifecycle } from './controller';
import { printError } from './log';

// The registry keys instances by their class, so abstract classes and classes with any
// constructor arguments are valid keys.
export type Constructor<T> = abstract new (...args: never[]) => T;

export interface PutOptions<T> {
  tag?: string;
  /** Kept by delete() unless forced; deleteAll() removes it too. */
  permanent?: boolean;
  /** Register under this class instead of the instance's own. */
  type?: Constructor<T>;
}

export class RegistryLookupError extends Error {
  constructor(typeName: string, tag: string | undefined) {
    super(
      tag === undefined
        ? `${typeName} is not registered`
        : `${typeName} with tag "${tag}" is not registered`,
    );
    this.name = 'RegistryLookupError';
  }
}

interface Entry {
  instance: object;
  permanent: boolean;
}

type AnyConstructor = Constructor<object>;

const entries = new Map<AnyConstructor, Map<string | undefined, Entry>>();

function typeName(type: AnyConstructor): string {
  return type.name || 'anonymous class';
}

function lookup(type: AnyConstructor, tag: string | undefined): Entry | undefined {
  return entries.get(type)?.get(tag);
}

function remove(type: AnyConstructor, tag: string | undefined): void {
  const byTag = entries.get(type);
  byTag?.delete(tag);
  if (byTag?.size === 0) {
    entries.delete(type);
  }
}

export interface InternalPutOptions {
  /** False when a bound view creates the instance: the view runs onReady after its mount. */
  scheduleReady: boolean;
}

/** put() with a say over when onReady runs; for the bound-view hook. */
export function putInstance<T extends object>(
  instance: T,
  options: PutOptions<T> | undefined,
  internal: InternalPutOptions,
): T {
  const type = (options?.type ?? instance.constructor) as AnyConstructor;
  const tag = options?.tag;
  const existing = lookup(type, tag);
  if (existing) {
    // First registration wins; the newcomer is dropped without being started.
    return existing.instance as T;
  }
  let byTag = entries.get(type);
  if (!byTag) {
    byTag = new Map();
    entries.set(type, byTag);
  }
  byTag.set(tag, { instance, permanent: options?.permanent ?? false });
  if (hasMethod(instance, 'onInit')) {
    instance.onInit();
  }
  if (internal.scheduleReady && instance instanceof Lifecycle) {
    // An instance put outside a view is ready once the current work has run.
    setTimeout(() => readyLifecycle(instance), 0);
  }
  return instance;
}

/** Removes the entry only while it still holds this very instance. */
export function deleteInstance(type: AnyConstructor, tag: string | undefined, instance: object) {
  if (lookup(type, tag)?.instance !== instance) {
    return false;
  }
  remove(type, tag);
  closeLifecycle(instance);
  return true;
}

export const Get = {
  put<T extends object>(instance: T, options?: PutOptions<T>): T {
    return putInstance(instance, options, { scheduleReady: true });
  },

  find<T>(type: Constructor<T>, tag?: string): T {
    const entry = lookup(type as AnyConstructor, tag);
    if (!entry) {
      throw new RegistryLookupError(typeName(type as AnyConstructor), tag);
    }
    return entry.instance as T;
  },

  /** find() that yields undefined instead of throwing. */
  maybeFind<T>(type: Constructor<T>, tag?: string): T | undefined {
    return lookup(type as AnyConstructor, tag)?.instance as T | undefined;
  },

  isRegistered<T>(type: Constructor<T>, tag?: string): boolean {
    return lookup(type as AnyConstructor, tag) !== undefined;
  },

  /** Removes and closes the instance; a permanent one only when forced. */
  delete<T>(type: Constructor<T>, tag?: string, options?: { force?: boolean }): boolean {
    const entry = lookup(type as AnyConstructor, tag);
    if (!entry || (entry.permanent && !options?.force)) {
      return false;
    }
    remove(type as AnyConstructor, tag);
    closeLifecycle(entry.instance);
    return true;
  },

  /** Empties the registry, permanent instances included, closing each one. */
  deleteAll(): void {
    const all = [...entries.values()].flatMap((byTag) => [...byTag.values()]);
    entries.clear();
    for (const entry of all) {
      try {
        closeLifecycle(entry.instance);
      } catch (error) {
        // One failing onClose must not keep the others alive across a restart.
        printError('onClose failed', error);
      }
    }
  },
};
