/*
 * Drives a lazy page's code through loadPage without rendering it, counting how often the loader
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { isPageLoaded, lazyPage, loadPage } from './nuxa_lazy_page';

describe('lazyPage', () => {
  it('loads again after a failed load instead of failing for good', async () => {
    let calls = 0;
    const page = lazyPage(() => {
      calls++;
      return calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(() => null);
    });
    await expect(loadPage(page)).rejects.toThrow('offline');
    expect(isPageLoaded(page)).toBe(false);
    await loadPage(page);
    await loadPage(page);
    expect(isPageLoaded(page)).toBe(true);
    // Three loadPage calls make two loads: the third reuses the promise kept from the second.
    expect(calls).toBe(2);
  });
});
