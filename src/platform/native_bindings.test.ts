/*
 * Runs the native lifecycle and URL launcher classes against fake Capacitor plugins that share one
 * record of listeners and opened addresses. Lifecycle events are fired by hand and the reported
 * states compared; the launcher is given addresses of many schemes, and the record shows which
 * ones got through to the plugin. The record is emptied before each test, because both fakes keep
 * writing to the same object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone bindings, over fakes of the plugins they call.
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Set<() => void>>(),
  opened: [] as string[],
}));

// Vitest moves vi.mock calls above the imports, which is why the shared record is made with
// vi.hoisted: the factories can then use it.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      const set = plugin.listeners.get(event) ?? new Set();
      set.add(listener);
      plugin.listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    },
  },
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    // The fake agrees to every address, so a refusal in the tests below comes from the launcher
    // itself.
    canOpenUrl: async () => ({ value: true }),
    openUrl: async ({ url }: { url: string }) => {
      plugin.opened.push(url);
      return { completed: true };
    },
  },
}));

/**
 * Imported dynamically, after the fakes are in place, so both modules bind to them.
 */
const { NativeAppLifecycle } = await import('./app_lifecycle');
const { NativeUrlLauncher } = await import('./url_launcher');

function fire(event: string): void {
  for (const listener of plugin.listeners.get(event) ?? []) {
    listener();
  }
}

beforeEach(() => {
  plugin.listeners.clear();
  plugin.opened.length = 0;
});

describe('NativeAppLifecycle', () => {
  it('follows pause and resume, not the active-state changes of system prompts', async () => {
    const seen: boolean[] = [];
    const stop = new NativeAppLifecycle().onActiveChange((active) => seen.push(active));
    // Registering a listener is asynchronous; an event fired before this point would reach nobody.
    await vi.waitFor(() => expect(plugin.listeners.get('resume')?.size).toBe(1));
    fire('appStateChange');
    fire('pause');
    fire('resume');
    // pause gives false and resume gives true, while appStateChange adds nothing.
    expect(seen).toEqual([false, true]);
    expect(plugin.listeners.has('appStateChange')).toBe(false);

    stop();
    // Removal goes through the plugin's handle and is asynchronous as well, so the empty set has
    // to be waited for.
    await vi.waitFor(() => expect(plugin.listeners.get('resume')?.size).toBe(0));
    expect(plugin.listeners.get('pause')?.size).toBe(0);
  });
});

describe('NativeUrlLauncher', () => {
  it.each([
    ['https://example.test/page', true],
    ['http://example.test', true],
    ['mailto:help@example.test', true],
    ['market://details?id=com.example', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
    ['javascript:alert(1)', false],
    ['vellorialink://open?book_id=1', false],
    ['not a url', false],
  ])('%s may be opened: %s', async (url, allowed) => {
    const launcher = new NativeUrlLauncher();
    expect(await launcher.canOpen(url)).toBe(allowed);
    expect(await launcher.open(url)).toBe(allowed);
    // A refused address must not reach the plugin at all, and an allowed one is passed on
    // unchanged, exactly once.
    expect(plugin.opened).toEqual(allowed ? [url] : []);
  });
});
