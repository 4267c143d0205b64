import type { Page } from '@playwright/test';
import { decipher, encipher } from '../server/protocol';
import { loadSettings } from '../server/settings';

// The flows read and change the stand-in's enciphered replies with its own settings.
const { aesKey, aesIv } = loadSettings();

interface Reply {
  code: number;
  msg?: string;
  data?: unknown;
}

/** One request the app sent on a watched path, with the envelope it received. */
export interface Exchange {
  sent: Record<string, string>;
  reply: Reply;
}

/**
 * Watches the app's requests on `path` as they pass, reading each reply before the app does:
 * the browser may drop a response's body once later ones fill its buffer, so a body read after
 * the fact can be gone. `next()` yields the first exchange that completes after it was called.
 */
export async function watchReplies(
  page: Page,
  path: string,
): Promise<{ next(): Promise<Exchange> }> {
  let waiting: ((exchange: Exchange) => void)[] = [];
  await page.route(`**/api${path}`, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    const exchange: Exchange = {
      sent: (route.request().postDataJSON() ?? {}) as Record<string, string>,
      reply: JSON.parse(decipher(body, aesKey, aesIv)) as Reply,
    };
    await route.fulfill({ response, body });
    const listeners = waiting;
    waiting = [];
    listeners.forEach((listener) => listener(exchange));
  });
  return { next: () => new Promise<Exchange>((resolve) => waiting.push(resolve)) };
}

/**
 * Has every reply on `path` pass through `change` before the app reads it: the flows turn the
 * server's advert switch on this way, which the shared stand-in keeps off for the other flows.
 */
export async function changeReplies(
  page: Page,
  path: string,
  change: (reply: Reply) => Reply,
): Promise<void> {
  await page.route(`**/api${path}`, async (route) => {
    const response = await route.fetch();
    const reply = change(JSON.parse(decipher(await response.text(), aesKey, aesIv)) as Reply);
    await route.fulfill({ response, body: encipher(JSON.stringify(reply), aesKey, aesIv) });
  });
}

/** The server's settings with the ad network's adverts switched on. */
export function withAdvertSwitchOn(page: Page): Promise<void> {
  return changeReplies(page, '/service/check-setting', (reply) => {
    const data = (reply.data ?? {}) as Record<string, unknown>;
    const adverts = (data.ad_status_setting ?? {}) as Record<string, unknown>;
    return { ...reply, data: { ...data, ad_status_setting: { ...adverts, video_ad_switch: '1' } } };
  });
}
