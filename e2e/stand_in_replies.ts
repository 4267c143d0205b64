import type { Page, Response } from '@playwright/test';
import { decipher, encipher } from '../server/protocol';
import { loadSettings } from '../server/settings';

// The flows read and change the stand-in's enciphered replies with its own settings.
const { aesKey, aesIv } = loadSettings();

interface Reply {
  code: number;
  msg?: string;
  data?: unknown;
}

/** The envelope of a reply the app received. */
export async function readReply(response: Response): Promise<Reply> {
  return JSON.parse(decipher(await response.text(), aesKey, aesIv)) as Reply;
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
