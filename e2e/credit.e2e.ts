import { expect, test, type Page } from '@playwright/test';

const PASSWORD = process.env.CORVANE_SAMPLE_PASSWORD || 'corvane-demo-2027';

test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

async function signInAsManager(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('name@example.com').fill('manager@corvane.test');
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText('Not Now', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
}

test('a station manager finds a customer, shares a repayment receipt and opens the recent sales', async ({ page }) => {
  await signInAsManager(page);
  await page.getByTestId('tab-credit').click();
  await expect(page.getByText('Visible customer balances'.toUpperCase())).toBeVisible();
  await expect(page.getByText('6 clients')).toBeVisible();

  await page.getByPlaceholder('Search clients...').fill('sahel');
  await expect(page.getByText('Garage du Centre')).toHaveCount(0);
  await page.getByText('Transports Sahel SARL').click();

  await expect(page.getByText('Record Payment')).toBeVisible();
  await expect(page.getByText('Payments', { exact: true })).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByText('Share Receipt').first().click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^receipt-creditPayments_[A-Za-z0-9_]+\.pdf$/);
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  expect(Buffer.concat(chunks).subarray(0, 5).toString()).toBe('%PDF-');

  await page.goto('/credit/sales');
  await expect(page.getByText('Credit Sales').first()).toBeVisible();
  await expect(page.getByText('Garage du Centre').first()).toBeVisible();
  await expect(page.getByText('5,000 / 11,563 FCFA paid')).toBeVisible();
  await page.getByText('Transports Sahel SARL').first().click();
  await expect(page.getByText('Record Payment')).toBeVisible();
});
