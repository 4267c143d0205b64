// The app's key-value store of texts and booleans. Reads come from an in-memory copy loaded at
// start, so a write is visible to the next read at once even when the caller does not await it;
// writes reach the backing store one after another in the order they were made.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

export type StoredValue = string | boolean;

export interface KeyValueStore {
  /** Loads the in-memory copy from the backing store once; reads before it completes throw. */
  load(): Promise<void>;
  /** Re-reads every value from the backing store, seeing values written by native code. */
  reload(): Promise<void>;
  /** The text under key, or undefined when missing or when the key holds a boolean. */
  getString(key: string): string | undefined;
  /** The boolean under key, or undefined when missing or when the key holds a text. */
  getBool(key: string): boolean | undefined;
  /** Stores a text; readable at once, resolves when the backing store has it. */
  setString(key: string, value: string): Promise<void>;
  /** Stores a boolean; readable at once, resolves when the backing store has it. */
  setBool(key: string, value: boolean): Promise<void>;
  /** Removes a key; gone at once, resolves when the backing store has dropped it. */
  remove(key: string): Promise<void>;
  /** Resolves when every write made so far has reached the backing store. */
  flush(): Promise<void>;
}

/** The raw persistent store under a KeyValueStore: texts by key. */
export interface StoreBacking {
  /** Every key held. */
  keys(): Promise<string[]>;
  /** The raw text under key, or null. */
  get(key: string): Promise<string | null>;
  /** Writes the raw text under key. */
  set(key: string, raw: string): Promise<void>;
  /** Removes key. */
  remove(key: string): Promise<void>;
}

// Values are kept as JSON so a boolean and a text stay apart: "abc" -> "\"abc\"", true -> "true".
// A raw value that is not a JSON text or boolean (written by native code, such as a push link)
// is read as the text it is.
export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}

export function decodeStoredValue(raw: string): StoredValue {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'string' || typeof parsed === 'boolean') {
      return parsed;
    }
  } catch {
    // Not JSON: a plain text.
  }
  return raw;
}

export class BackedKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, StoredValue>();
  private queue: Promise<void> = Promise.resolve();
  private loaded: Promise<void> | undefined;
  // Keys written while a reload reads the backing store keep the newer in-memory value.
  private writtenDuringReload: Set<string> | undefined;
  private activeReads = 0;
  private ready = false;

  constructor(private readonly backing: StoreBacking) {}

  load(): Promise<void> {
    this.loaded ??= this.reload().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }

  async reload(): Promise<void> {
    // Track from the start, so a write made while older writes drain is not undone by the read.
    const written = this.track();
    await this.flush();
    await this.readAll(written);
  }

  getString(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.writtenDuringReload?.add(key);
    return this.enqueue(() => this.backing.remove(key));
  }

  flush(): Promise<void> {
    return this.queue;
  }

  // Reading before the copy is loaded would report stored keys as missing, and callers that
  // then write a fresh value (a new device id) would overwrite what the device holds.
  private read(key: string): StoredValue | undefined {
    if (!this.ready) {
      throw new Error(`Key-value store read of ${key} before load() completed`);
    }
    return this.values.get(key);
  }

  private write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    this.writtenDuringReload?.add(key);
    const raw = encodeStoredValue(value);
    return this.enqueue(() => this.backing.set(key, raw));
  }

  // Each write starts after the previous one settled; a failed write fails only its own promise.
  private enqueue(step: () => Promise<void>): Promise<void> {
    const result = this.queue.then(step);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private track(): Set<string> {
    const written = this.writtenDuringReload ?? new Set<string>();
    this.writtenDuringReload = written;
    this.activeReads++;
    return written;
  }

  private async readAll(written: Set<string>): Promise<void> {
    try {
      const keys = await this.backing.keys();
      const raws = await Promise.all(keys.map((key) => this.backing.get(key)));
      const fresh = new Map<string, StoredValue>();
      keys.forEach((key, i) => {
        const raw = raws[i];
        if (raw !== null && raw !== undefined) {
          fresh.set(key, decodeStoredValue(raw));
        }
      });
      for (const key of written) {
        const current = this.values.get(key);
        if (current === undefined) {
          fresh.delete(key);
        } else {
          fresh.set(key, current);
        }
      }
      this.values.clear();
      for (const [key, value] of fresh) {
        this.values.set(key, value);
      }
      this.ready = true;
    } finally {
      this.activeReads--;
      if (this.activeReads === 0) {
        this.writtenDuringReload = undefined;
      }
    }
  }
}

/** Capacitor Preferences: SharedPreferences / UserDefaults on phones, localStorage on the web. */
export const preferencesBacking: StoreBacking = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** Keychain / Keystore through the secure-storage plugin; texts only. */
export const secureBacking: StoreBacking = {
  keys: () => SecureStorage.keys(),
  get: async (key) => {
    const value = await SecureStorage.get(key, false);
    return typeof value === 'string' ? value : value === null ? null : JSON.stringify(value);
  },
  set: (key, value) => SecureStorage.set(key, value, false),
  remove: async (key) => {
    await SecureStorage.remove(key);
  },
};

let store: KeyValueStore | undefined;
let secureStore: KeyValueStore | undefined;

/** The shared store; call load() once at start before reading. */
export function getKeyValueStore(): KeyValueStore {
  store ??= new BackedKeyValueStore(preferencesBacking);
  return store;
}

/** The store for secrets (the session token): the device's secure storage on phones. */
export function getSecureStore(): KeyValueStore {
  // The web has no secure storage; the plain store serves there.
  secureStore ??= Capacitor.isNativePlatform()
    ? new BackedKeyValueStore(secureBacking)
    : getKeyValueStore();
  return secureStore;
}

/** Installs a store in place of the shared one (tests); undefined restores the default. */
export function setKeyValueStore(fake: KeyValueStore | undefined): void {
  store = fake;
}

/** Installs a secure store in place of the default (tests); undefined restores the default. */
export function setSecureStore(fake: KeyValueStore | undefined): void {
  secureStore = fake;
}
