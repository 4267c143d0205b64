/*
 * Plays one user's visit to the task centre, from the feed to the mine tab: the daily sign-in, a
 * rewarded advert, then a comparison of the balances shown with those the server sent. The
 * balances come from replies to `/user/index`, which nextBalances turns into a promise of two
 * numbers. That promise is taken before the step that should cause the re-read and awaited after
 * it. The steps build on one another and share one page, so their order matters.
 */
import { expect, test } from '@playwright/test';
import { openFeed } from './app_flow';
import { watchReplies, type Exchange } from './stand_in_replies';

/** The balances of the next user re-read the app receives. */
async function nextBalances(userReads: {
  next(): Promise<Exchange>;
}): Promise<{ coins: number; bonus: number }> {
  // `next()` runs during the call itself, before the first await, so the wait starts where the
  // caller calls this and not where it awaits the result.
  const data = (await userReads.next()).reply.data as { masterRemain: number; subRemain: number };
  return { coins: data.masterRemain, bonus: data.subRemain };
}

test('the task centre: the daily sign-in and a rewarded video for a task', async ({ page }) => {
  const userReads = await watchReplies(page, '/user/index');
  const started = nextBalances(userReads);
  await openFeed(page);
  const before = await started;

  await page.getByRole('button', { name: '任務', exact: true }).click();
  const card = page.getByTestId('sign-card');
  await expect(card).toBeVisible();
  const pill = page.getByTestId('sign-pill');
  await expect(pill).toHaveText(/^[签簽]到$/);

  // Signing in: the pill turns once the server took it, the balance is read again and rises.
  const afterSignIn = nextBalances(userReads);
  await pill.click();
  await expect(pill).toHaveText(/^已[签簽]到$/);
  expect((await afterSignIn).bonus).toBeGreaterThan(before.bonus);
  await expect(card.locator('[data-testid="sign-day"].is-signed')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/task-centre.png' });

  // The video task: the simulated player runs to its end and the reward is paid.
  const video = page.locator('[data-testid="task-row"][data-action="watch_ad"]');
  await expect(video).toContainText('0/5');
  await video.getByRole('button').click();
  const player = page.getByRole('dialog', { name: 'Rewarded advert' });
  await expect(player).toBeVisible();
  const afterVideo = nextBalances(userReads);
  await expect(player.getByText('Reward earned')).toBeVisible({ timeout: 15000 });
  await page.getByRole('button', { name: 'close advert' }).click();
  await expect(player).toHaveCount(0);
  const paid = await afterVideo;
  expect(paid.coins).toBeGreaterThan(before.coins);
  await expect(video).toContainText('1/5');

  // The mine tab shows both new balances.
  await page
    .locator('[data-route="/NUXA_TaskCenterPage"]')
    .getByRole('button', { name: '返回', exact: true })
    .click();
  await page
    .getByTestId('nuxa_home_bottom_navigation')
    .getByRole('button', { name: '我的' })
    .click();
  const values = page.getByTestId('balance-card').locator('.nuxa_mine_user_balance_view__value');
  // The first value is the coins and the second the bonus, both matched exactly against the reply
  // that followed the video.
  await expect(values.nth(0)).toHaveText(String(paid.coins));
  await expect(values.nth(1)).toHaveText(String(paid.bonus));
  expect(paid.bonus).toBeGreaterThan(before.bonus);
});
