/*
 * Two quick checks: the backend answers /version with status 200, and the root page draws its
 * first text.
 */
import { expect, test } from '@playwright/test';

test('the local backend answers its reachability probe', async ({ request }) => {
  const reply = await request.get('/version');
  expect(reply.status()).toBe(200);
});

test('the web build loads and draws its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Corvane', { exact: true }).first()).toBeVisible();
});
