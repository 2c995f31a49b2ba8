/*
 * Carries one purchase request through two roles, each in a browser context of its own. The
 * inventory manager's page fills in and submits the form, then the station manager's page finds
 * the same card and confirms it. The helper hands back a context, a page and its recorded dialogs,
 * with the purchase request list already open. The random volume is the link between the two
 * halves: its formatted text picks the card out of the list on both sides, so the submission has
 * to come first.
 */
import { expect, test, type Browser } from '@playwright/test';
import { recordDialogs } from './dialogs';
import { passFirstRunGates, signInByEmail } from './support';

/**
 * The dialog recorder is attached before the first navigation, so that a dialog raised early is
 * not missed. A fresh context carries no session, so each call meets the first-run screens again.
 * The caller closes the context.
 */
async function signedIn(browser: Browser, email: string) {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const dialogs = recordDialogs(page);
  await page.goto('/');
  await signInByEmail(page, email);
  await passFirstRunGates(page);
  await page.getByTestId('tab-stock').click();
  await page.getByRole('button', { name: 'Purchase Requests' }).click();
  await expect(page).toHaveURL(/\/stock\/purchase-requests$/);
  return { context, page, dialogs };
}

test('an inventory manager submits a request and a station manager confirms it from the Submitted segment', async ({ browser }) => {
  // A volume of its own, so the journey finds its request among those other runs left.
  const litres = 1000 + Math.floor(Math.random() * 8000) + 0.5;
  // The floor gives 0 to 7999, so volumes run from 1000.5 to 8999.5. A draw of 4321.5 is looked up
  // as "4,321.5 L", with the grouping the en-US context calls for.
  const shown = `${litres.toLocaleString('en-US')} L`;

  const inventory = await signedIn(browser, 'inventory@corvane.test');
  await inventory.page.getByRole('button', { name: 'New purchase request' }).click();
  await expect(inventory.page).toHaveURL(/\/stock\/purchase-request-create$/);
  await inventory.page.getByTestId('station-option-stations_plateau').click();
  await inventory.page.getByTestId('tank-option-tanks_plateau_2').click();
  // Typed with a decimal comma, 4321.5 as "4321,5": finding the card afterwards also shows that
  // the field took the comma as a decimal mark.
  await inventory.page.getByTestId('request-volume').fill(String(litres).replace('.', ','));
  await inventory.page.getByTestId('request-cost').fill('612.5');
  await inventory.page.getByTestId('supplier-option-suppliers_sahel_fuel').click();
  await inventory.page.getByTestId('request-submit').click();
  expect(await inventory.dialogs.next()).toBe('Request saved\n\nRequest submitted for manager approval.');
  await expect(inventory.page).toHaveURL(/\/stock\/purchase-requests$/);
  const mine = inventory.page.locator('[data-testid^="request-card-"]', { hasText: shown });
  await expect(mine).toContainText('Submitted');
  // The requester's own rows never ask for a review.
  await expect(mine).not.toContainText('Tap to confirm or reject');
  await inventory.context.close();

  const manager = await signedIn(browser, 'manager@corvane.test');
  const row = manager.page.locator('[data-testid^="request-card-"]', { hasText: shown });
  await expect(row).toContainText('Station Plateau · Tank 2 · Diesel');
  await expect(row).toContainText('Tap to confirm or reject');
  await row.click();
  await expect(manager.page).toHaveURL(/\/stock\/purchase-request\/[A-Za-z0-9_-]+$/);
  await expect(manager.page.getByText('612.5 FCFA/L')).toBeVisible();
  await manager.page.getByTestId('request-open-confirm').click();
  await manager.page.getByTestId('request-confirm-notes').fill('OK pour jeudi');
  await manager.page.getByTestId('request-confirm').click();
  expect(await manager.dialogs.next()).toBe('Confirmed\n\nPurchase request confirmed. A pending delivery has been created.');
  await expect(manager.page).toHaveURL(/\/stock\/purchase-requests$/);
  // The locator is evaluated again here, so zero matches means the card has left the list as it
  // stands on return.
  await expect(row).toHaveCount(0);
  await manager.page.getByRole('radio', { name: 'Confirmed' }).click();
  await expect(manager.page.locator('[data-testid^="request-card-"]', { hasText: shown })).toContainText('Confirmed');
  await manager.context.close();
});
