/*
 * Checks that a fake put in through Platform is served until a reset, and which addresses
 * isWebOpenable accepts. Installed fakes outlive the test that set them, so a reset follows each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FetchHttpClient, type HttpClient } from './http';
import { BackedKeyValueStore } from './key_value_store';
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
    // toBe compares identity: off the phone both getters must return the very same object, so a
    // value written through one is seen through the other.
    expect(Platform.secureStore).toBe(Platform.store);
    expect(Platform.store).toBeInstanceOf(BackedKeyValueStore);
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
    expect(isWebOpenable(url)).toBe(expected);
  });
});
