import { expect, test } from '@playwright/test';
import { passFirstRunGates, signInByEmail } from './support';

test.use({
  locale: 'en-US',
  viewport: { width: 390, height: 844 },
  permissions: ['geolocation'],
  geolocation: { latitude: 12.6392, longitude: -8.0029, accuracy: 9 },
});

test('an inventory manager records a delivery and sees the tank rise and the delivery first in the history', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await page.goto('/');
  await signInByEmail(page, 'inventory@corvane.test');
  await passFirstRunGates(page);
  await page.getByTestId('tab-stock').click();

  const tank = page.getByTestId('tank-card-tanks_plateau_1');
  await expect(tank.getByText('Tank 1 · Essence')).toBeVisible();
  await expect(tank.getByText('12,450 / 30,000 L')).toBeVisible();
  await expect(tank.getByText('42%')).toBeVisible();

  await page.getByRole('button', { name: 'Record Delivery' }).click();
  await expect(page).toHaveURL(/\/stock\/delivery$/);
  await page.getByTestId('supplier-option-suppliers_sahel_fuel').click();
  await page.getByTestId('tank-option-tanks_plateau_1').click();
  // The supplier's essence list price is filled in.
  await expect(page.getByTestId('delivery-cost')).toHaveValue('812.5');
  await page.getByTestId('delivery-liters').fill('5000');
  await expect(page.getByText('Total: 4,062,500 FCFA')).toBeVisible();
  await page.getByTestId('delivery-invoice').fill('BL-2027-0007');
  await page.getByTestId('delivery-submit').click();

  await expect(page).toHaveURL(/\/stock$/, { timeout: 15_000 });
  expect(dialogs).toEqual(['Delivery Recorded\n\nThe delivery has been recorded successfully.']);
  await expect(tank.getByText('17,450 / 30,000 L')).toBeVisible();
  await expect(tank.getByText('58%')).toBeVisible();

  await page.getByRole('button', { name: 'Delivery History' }).click();
  await expect(page).toHaveURL(/\/stock\/history$/);
  const first = page.locator('[data-testid^="delivery-"]').first();
  await expect(first).toContainText('+5,000L');
  await expect(first).toContainText('12,450L → 17,450L');
  await expect(first).toContainText('Supplier: Sahel Fuel Distribution');
});
