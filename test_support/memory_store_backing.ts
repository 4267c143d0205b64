import type { StoreBacking } from '../src/platform/key_value_store';

/** Device storage held in memory: what tests put under the key-value store in place of Preferences. */
export class MemoryStoreBacking implements StoreBacking {
  readonly data = new Map<string, string>();
  /** How many writes reached the backing. */
  writes = 0;
  /** When set, writes fail as a full disk would. */
  refuseWrites = false;

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, raw: string): Promise<void> {
    if (this.refuseWrites) {
      throw new Error('storage full');
    }
    this.writes += 1;
    this.data.set(key, raw);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
