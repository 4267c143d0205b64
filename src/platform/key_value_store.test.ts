/*
 * Exercises BackedKeyValueStore against a fake backing store whose writes can be parked and let go
 * by hand. A write to the store changes its in-memory copy at once and queues the backing write;
 * the fake's data map and log then show what landed and in which order. Some tests put raw values
 * straight into the data map to stand for earlier or native writes. Each test builds its own
 * backing, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { BackedKeyValueStore, type StoreBacking } from './key_value_store';

// A backing store whose writes finish only when the test releases them, so ordering shows.
class SlowBacking implements StoreBacking {
  readonly data = new Map<string, string>();
  readonly log: string[] = [];
  private pending: Array<() => void> = [];
  /**
   * Looked at when a write reaches the backing, not when the store was called. Setting it back to
   * false does not free writes already parked; only release() does. Reads ignore it.
   */
  hold = false;
  failKey: string | undefined;

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  set(key: string, raw: string): Promise<void> {
    return this.step(`set ${key}=${raw}`, () => {
      if (key === this.failKey) {
        throw new Error('disk full');
      }
      this.data.set(key, raw);
    });
  }
  remove(key: string): Promise<void> {
    return this.step(`remove ${key}`, () => void this.data.delete(key));
  }
  private parkedWaiters: Array<() => void> = [];
  release(): void {
    const pending = this.pending;
    // The list is swapped out before its entries run, so a write that starts as a result parks in
    // the new list and waits for the next release.
    this.pending = [];
    pending.forEach((go) => go());
  }
  /** How many writes have reached the store and wait for a release. */
  get parkedCount(): number {
    return this.pending.length;
  }
  /** Resolves once a write has reached the store and waits for a release. */
  parked(): Promise<void> {
    return this.pending.length > 0
      ? Promise.resolve()
      : new Promise((resolve) => this.parkedWaiters.push(resolve));
  }
  private step(entry: string, apply: () => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // The log entry is made when the write is applied, not when it is asked for, so the log
      // gives the order of landing, failed writes included.
      const go = () => {
        this.log.push(entry);
        // A parked write runs inside release(), long after the promise executor returned, so a
        // throw has to be turned into a rejection here or it would escape into the test.
        try {
          apply();
          resolve();
        } catch (error) {
          reject(error);
        }
      };
      if (this.hold) {
        this.pending.push(go);
        // splice(0) empties the list while waking it, so each waiter is called for one parked
        // write only.
        this.parkedWaiters.splice(0).forEach((wake) => wake());
      } else {
        go();
      }
    });
  }
}

async function loaded(backing: StoreBacking): Promise<BackedKeyValueStore> {
  const store = new BackedKeyValueStore(backing);
  // Loading works even with hold set, because keys() and get() do not go through step().
  await store.load();
  return store;
}

describe('BackedKeyValueStore', () => {
  it('reads a write back at once, before the backing store has it', async () => {
    const backing = new SlowBacking();
    backing.hold = true;
    const store = await loaded(backing);
    void store.setString('_KEY_USER_TOKEN', 'tok');
    void store.setBool('IS_DELEGATE_AGREED', true);
    expect(store.getString('_KEY_USER_TOKEN')).toBe('tok');
    expect(store.getBool('IS_DELEGATE_AGREED')).toBe(true);
    void store.remove('_KEY_USER_TOKEN');
    expect(store.getString('_KEY_USER_TOKEN')).toBeUndefined();
    expect(backing.data.size).toBe(0);
  });

  it('writes through one at a time in the order made', async () => {
    const backing = new SlowBacking();
    const store = await loaded(backing);
    backing.hold = true;
    void store.setString('a', '1');
    void store.setString('a', '2');
    void store.remove('b');
    void store.setBool('b', false);
    // Only the first write has started; the rest wait behind it.
    await Promise.resolve();
    for (let i = 0; i < 4; i++) {
      await backing.parked();
      // One parked write per round shows the queue at work: the next write starts only after the
      // previous one settled, so four writes need four releases.
      expect(backing.parkedCount).toBe(1);
      backing.release();
    }
    await store.flush();
    expect(backing.log).toEqual(['set a="1"', 'set a="2"', 'remove b', 'set b=false']);
    expect(backing.data.get('a')).toBe('"2"');

    // A second store over the same backing has an empty copy of its own, so these values come from
    // the raw texts: "2" in quotes decodes to a text, false to a boolean.
    const again = await loaded(backing);
    expect(again.getString('a')).toBe('2');
    expect(again.getBool('b')).toBe(false);
  });

  it('keeps writing after a failed write, whose own promise fails', async () => {
    const backing = new SlowBacking();
    backing.failKey = 'bad';
    const store = await loaded(backing);
    const failed = store.setString('bad', 'x');
    // Queued behind the failing write. The store's queue swallows that rejection, so this one
    // still runs.
    const next = store.setString('good', 'y');
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(backing.data.get('good')).toBe('"y"');
  });

  it('reload sees values written by native code and keeps writes made meanwhile', async () => {
    const backing = new SlowBacking();
    const store = await loaded(backing);
    backing.data.set('notificationuri', 'content=123');
    expect(store.getString('notificationuri')).toBeUndefined();
    const reloading = store.reload();
    // reload() starts tracking before its first await, so this key is recorded. The backing's keys
    // are listed before this write lands, so without the tracking the rebuilt copy would lack it.
    void store.setString('KEY_INSERT_AD_SHOW_TIME', '1700000000000');
    await reloading;
    expect(store.getString('notificationuri')).toBe('content=123');
    expect(store.getString('KEY_INSERT_AD_SHOW_TIME')).toBe('1700000000000');
  });

  it('refuses reads before the copy is loaded, and a failed load can be retried', async () => {
    const backing = new SlowBacking();
    backing.data.set('_KEY_UDID', '"device-1"');
    // Spreading a class instance copies its fields but not its prototype methods, so each method
    // is forwarded by hand.
    const failing: StoreBacking = {
      ...backing,
      keys: async () => {
        throw new Error('storage unavailable');
      },
      get: (key) => backing.get(key),
      set: (key, raw) => backing.set(key, raw),
      remove: (key) => backing.remove(key),
    };
    const store = new BackedKeyValueStore(failing);
    expect(() => store.getString('_KEY_UDID')).toThrow(/before load/);
    await expect(store.load()).rejects.toThrow('storage unavailable');
    expect(() => store.getString('_KEY_UDID')).toThrow(/before load/);
    // The store holds this same object, so the swapped method is used by the next load(). A failed
    // load forgets its promise, which is what lets the second call read again.
    failing.keys = () => backing.keys();
    await store.load();
    expect(store.getString('_KEY_UDID')).toBe('device-1');
  });

  it('keeps a write made before load once the copy is loaded', async () => {
    const backing = new SlowBacking();
    backing.data.set('a', '"old"');
    backing.hold = true;
    const store = new BackedKeyValueStore(backing);
    // Made before any reload tracks keys, so only the order protects it: load() waits for the
    // queue to drain, then reads "new" where "old" was.
    void store.setString('a', 'new');
    const loading = store.load();
    backing.release();
    backing.hold = false;
    await loading;
    expect(store.getString('a')).toBe('new');
  });

  it.each([
    // raw backing text, text read, bool read
    ['"abc"', 'abc', undefined],
    ['true', undefined, true],
    ['false', undefined, false],
    ['""', '', undefined],
    ['"true"', 'true', undefined],
    ['content=9', 'content=9', undefined],
    ['123', '123', undefined],
    ['{"a":1}', '{"a":1}', undefined],
    ['"unterminated', '"unterminated', undefined],
  ])('reads the raw value %j as a text or a boolean by its form', async (raw, text, bool) => {
    const backing = new SlowBacking();
    // Set directly, past the store's encoding. For example 123 parses as a number, neither text
    // nor boolean, so the raw text 123 is what getString yields.
    backing.data.set('k', raw);
    const store = await loaded(backing);
    expect(store.getString('k')).toBe(text);
    expect(store.getBool('k')).toBe(bool);
  });
});
