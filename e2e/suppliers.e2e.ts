/*
 * Adds a fuel supplier through the form, finds it with the category filters, and follows its link
 * to the delivery screen. The name contains an ampersand and one price a decimal comma, so the
 * journey also covers number parsing and the escaping of the link.
 */
import { expect, test, type Page } from '@playwright/test';

const PASSWORD = process.env.CORVANE_SAMPLE_PASSWORD || 'corvane-demo-2027';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

async function signIn(page: Page, email: string) {
  await page.goto('/');
  await page.getByPlaceholder('name@example.com').fill(email);
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText('Not Now', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByTestId('tab-home')).toBeVisible();
}

test('the inventory manager adds a fuel supplier with prices, finds it and opens its delivery link', async ({
  page,
}) => {
  await signIn(page, 'inventory@corvane.test');
  await page.goto('/supplier');
  await expect(page.getByText('Sahel Fuel Distribution')).toBeVisible();

  await page.getByTestId('fab-button').click();
  await page.getByPlaceholder('e.g. Sahel Fuel Distribution').fill('Alpha & Fils Carburants');
  await page.getByRole('radio', { name: '30 days' }).click();
  // Typed with a decimal comma, this price must come back as 812.5 on the supplier's page.
  await page.getByPlaceholder('Essence price (FCFA/L)').fill('812,5');
  await page.getByPlaceholder('Diesel price (FCFA/L)').fill('765');
  // Registered before the click, since the dialog may open at once; it answers a single dialog.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByText('Add Supplier', { exact: true }).click();

  await expect(page.getByText('Alpha & Fils Carburants')).toBeVisible();
  await page.getByRole('radio', { name: 'Parts' }).click();
  // The parts filter must hide the new supplier, which shows that the fuel filter below really
  // brings it back.
  await expect(page.getByText('Alpha & Fils Carburants')).toHaveCount(0);
  await page.getByRole('radio', { name: 'Fuel' }).click();
  await page.getByText('Alpha & Fils Carburants').click();

  await expect(page.getByText('812.5 FCFA/L')).toBeVisible();
  await expect(page.getByText('765 FCFA/L')).toBeVisible();
  await expect(page.getByText('30 days')).toBeVisible();
  await expect(page.getByText('No deliveries recorded yet')).toBeVisible();
  await page.getByText('Record Delivery', { exact: true }).click();
  // The space may be encoded as %20 or a plus sign, but the ampersand has to be %26: left bare, it
  // would end the supplierName parameter after "Alpha ". The id is generated, so any non-empty
  // value passes.
  await expect(page).toHaveURL(/\/stock\/delivery\?supplierId=[^&]+&supplierName=Alpha(%20|\+)%26(%20|\+)Fils/);
});
