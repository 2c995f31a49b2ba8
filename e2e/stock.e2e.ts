/*
 * Plays one delivery through the stock screens in a phone-sized browser, with location permission
 * granted and fixed coordinates. It reads the tank's current level first, records a 5,000 L
 * delivery, then checks the card and the newest history row against that reading. Since the
 * expected figures are computed from the starting level, the journey does not depend on which
 * tests ran before it.
 */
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
  // Once a dialog listener is registered, Playwright leaves the answer to it, so each dialog must
  // be accepted here or the page would hang.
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
  // The sample tank holds 12,450 L, less whatever an earlier journey's shift sold from it.
  const level = tank.getByText(/^[\d,]+ \/ 30,000 L$/);
  await expect(level).toBeVisible();
  // A card reading "12,450 / 30,000 L" is cut at the slash to "12,450", loses its comma and
  // becomes 12450.
  const before = Number(((await level.textContent()) ?? '').split(' / ')[0].replace(/,/g, ''));
  expect(before).toBeGreaterThan(0);
  const litres = (value: number) => value.toLocaleString('en-US');

  await page.getByRole('button', { name: 'Record Delivery' }).click();
  await expect(page).toHaveURL(/\/stock\/delivery$/);
  await page.getByTestId('supplier-option-suppliers_sahel_fuel').click();
  await page.getByTestId('tank-option-tanks_plateau_1').click();
  // The supplier's essence list price is filled in.
  await expect(page.getByTestId('delivery-cost')).toHaveValue('812.5');
  await page.getByTestId('delivery-liters').fill('5000');
  // 5,000 L at 812.5 makes 4,062,500.
  await expect(page.getByText('Total: 4,062,500 FCFA')).toBeVisible();
  await page.getByTestId('delivery-invoice').fill('BL-2027-0007');
  await page.getByTestId('delivery-submit').click();

  await expect(page).toHaveURL(/\/stock$/, { timeout: 15_000 });
  expect(dialogs).toEqual(['Delivery Recorded\n\nThe delivery has been recorded successfully.']);
  await expect(tank.getByText(`${litres(before + 5000)} / 30,000 L`)).toBeVisible();
  // The percentage is rounded: from 12,450 the tank goes to 17,450, which is 58.17% of 30,000 and
  // shows as 58%.
  await expect(tank.getByText(`${Math.round(((before + 5000) / 30_000) * 100)}%`)).toBeVisible();

  await page.getByRole('button', { name: 'Delivery History' }).click();
  await expect(page).toHaveURL(/\/stock\/history$/);
  const first = page.locator('[data-testid^="delivery-"]').first();
  await expect(first).toContainText('+5,000L');
  await expect(first).toContainText(`${litres(before)}L → ${litres(before + 5000)}L`);
  await expect(first).toContainText('Supplier: Sahel Fuel Distribution');
});
