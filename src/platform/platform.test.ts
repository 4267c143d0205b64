/*
 * Checks that Platform hands out installed fakes and returns to its defaults on reset, that it
 * loads its two stores concurrently, and that isWebOpenable accepts only certain addresses.
 * Platform is state shared by the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FetchHttpClient, type HttpClient } from './http';
import { BackedKeyValueStore } from './key_value_store';
import { MemoryStoreBacking } from '../../test_support/memory_store_backing';
import { Platform } from './platform';
import { isWebOpenable } from './url_launcher';

afterEach(() => Platform.reset());

describe('Platform seam', () => {
  it('serves installed fakes and the defaults again after reset', async () => {
    const http: HttpClient = { postJson: async () => ({ status: 200, text: 'fake' }) };
    Platform.install({ http });
    expect(Platform.http).toBe(http);
    expect((await Platform.http.postJson('x', {})).text).toBe('fake');
    Platform.reset();
    expect(Platform.http).toBeInstanceOf(FetchHttpClient);
  });

  it('serves the plain store for secrets off the phone', () => {
    expect(Platform.secureStore).toBe(Platform.store);
    expect(Platform.store).toBeInstanceOf(BackedKeyValueStore);
  });

  it('loads both stores side by side at start, and one store serving as both once', async () => {
    // Builds a backing whose keys() notes its name and then waits until release() is called, so a
    // test can see which loads have started while none can finish.
    const slowBacking = (data: Record<string, string>, reads: string[], name: string) => {
      let release: () => void = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      const backing = new MemoryStoreBacking();
      Object.entries(data).forEach(([key, value]) => backing.data.set(key, value));
      // Bound before the method is replaced; otherwise the replacement would end up calling
      // itself.
      const keys = backing.keys.bind(backing);
      backing.keys = async () => {
        reads.push(name);
        await gate;
        return keys();
      };
      return { backing, release };
    };
    const reads: string[] = [];
    const plain = slowBacking({ a: '"1"' }, reads, 'plain');
    const secret = slowBacking({ token: '"t"' }, reads, 'secure');
    const store = new BackedKeyValueStore(plain.backing);
    const secureStore = new BackedKeyValueStore(secret.backing);
    Platform.install({ store, secureStore });
    // Not awaited yet, since both gates are still shut. If one load waited for the other, only one
    // name would show up and the poll below would fail.
    const loading = Platform.loadStores();
    // Both reads are out before either has answered.
    await expect.poll(() => [...reads].sort()).toEqual(['plain', 'secure']);
    secret.release();
    plain.release();
    await loading;
    expect(await store.getString('a')).toBe('1');
    expect(await secureStore.getString('token')).toBe('t');

    // Emptied in place, because the backings push into this same array.
    reads.length = 0;
    const shared = slowBacking({}, reads, 'shared');
    const one = new BackedKeyValueStore(shared.backing);
    Platform.install({ store: one, secureStore: one });
    shared.release();
    await Platform.loadStores();
    // One entry means the keys were listed once, though the store fills both roles.
    expect(reads).toEqual(['shared']);
  });
});

describe('isWebOpenable', () => {
  it.each([
    ['https://example.test/page', true],
    ['http://example.test', true],
    ['mailto:help@example.test', true],
    ['vellorialink://open?book_id=1', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s -> %s', (url, expected) => {
    // Being well formed is not enough: javascript:alert(1) and the custom scheme must give false,
    // and text that is no address must give false rather than throw.
    expect(isWebOpenable(url)).toBe(expected);
  });
});
