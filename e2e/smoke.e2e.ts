/*
 * Loads the start address and waits for the root element to show.
 */
import { expect, test } from '@playwright/test';
test('the built app shows its root', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
});
