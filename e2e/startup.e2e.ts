import { expect, test } from '@playwright/test';
import { decipher } from '../server/protocol';
import { loadSettings } from '../server/settings';

const settings = loadSettings();

test('start-up shows the splash after a signed settings request', async ({ page }) => {
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  const settingsReply = page.waitForResponse((response) =>
    response.url().endsWith('/service/check-setting'),
  );

  await page.goto('/');

  const reply = await settingsReply;
  const sent = reply.request().postDataJSON() as Record<string, string>;
  expect(sent.sign).toMatch(/^[0-9a-f]{32}$/);
  expect(sent.udid).not.toBe('?');
  // The stand-in answers a bad signature with a refusal, so code 0 proves the request was signed.
  const envelope = JSON.parse(decipher(await reply.text(), settings.aesKey, settings.aesIv)) as {
    code: number;
  };
  expect(envelope.code).toBe(0);

  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.getByTestId('nuxa_splash_page')).toBeVisible();
  await expect.poll(() => printed).toContain('全部初始化完毕');
  await page.screenshot({ path: 'test-results/startup-splash.png' });
});
