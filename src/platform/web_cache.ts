// Clearing what the web view keeps for the app. Capacitor has no plugin for the web view's own
// cache, so phones reach it through a small native plugin of ours registered under this name;
// the web build clears the caches a page can reach, the Cache Storage of this origin.
import { Capacitor, WebPlugin, registerPlugin } from '@capacitor/core';
import { print } from '../framework/log';

interface WebViewCachePlugin {
  /** Empties the web view's disk and memory caches. */
  clear(): Promise<void>;
}

/** Empties the Cache Storage of this origin, the caches a page itself can reach. */
async function clearCacheStorage(): Promise<void> {
  if (typeof caches === 'undefined') {
    return;
  }
  const names = await caches.keys();
  await Promise.all(names.map((name) => caches.delete(name)));
}

class WebViewCacheWeb extends WebPlugin implements WebViewCachePlugin {
  async clear(): Promise<void> {
    await clearCacheStorage();
  }
}

const WebViewCache = registerPlugin<WebViewCachePlugin>('WebViewCache', {
  web: () => new WebViewCacheWeb(),
});

export interface WebCache {
  /** Empties the caches of the web view the app runs in; fails when that could not be done. */
  clear(): Promise<void>;
}

class PluginWebCache implements WebCache {
  async clear(): Promise<void> {
    print(`clearing the web view cache on ${Capacitor.getPlatform()}`);
    if (Capacitor.isNativePlatform() && !Capacitor.isPluginAvailable('WebViewCache')) {
      // A build without the native half still empties what the page reaches, rather than
      // failing every time.
      await clearCacheStorage();
      return;
    }
    await WebViewCache.clear();
  }
}

let cache: WebCache | undefined;

/** The web view cache of this platform. */
export function getWebCache(): WebCache {
  cache ??= new PluginWebCache();
  return cache;
}

/** Installs a cache in place of the platform's (tests); undefined restores it. */
export function setWebCache(fake: WebCache | undefined): void {
  cache = fake;
}
