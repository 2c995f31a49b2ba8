/*
 * Follows one cash handover through two signed-in devices: the manager declares the amounts, then
 * the accountant confirms what arrived. Both pages stay open to the end, so the accountant's step
 * can be seen on the manager's page too. The dialogs of each page are recorded from before the
 * click that raises them.
 */
import { expect, test, type Browser } from '@playwright/test';
import { recordDialogs } from './dialogs';
import { signedInDevice } from './support';

test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

const signedIn = (browser: Browser, email: string) => signedInDevice(browser, email, { width: 412, height: 915 });

test('a station manager declares the day’s cash; the accountant confirms the receipt', async ({ browser }) => {
  const manager = await signedIn(browser, 'manager@corvane.test');
  const managerDialogs = recordDialogs(manager);
  await manager.goto('/handover');
  await expect(manager.getByText('No declarations for this date')).toBeVisible();
  // The manager's station is already chosen; the accountant has to pick it below before the
  // declaration shows.
  await expect(manager.getByRole('radio', { name: 'Station Plateau' })).toHaveAttribute('aria-checked', 'true');
  await manager.getByLabel('Physical drawer count').fill('1 312 500');
  await manager.getByLabel('Amount remitted to HQ').fill('1 300 000');
  // 1,312,500 counted less 1,300,000 remitted leaves 12,500. The amounts are typed with spaces and
  // shown with commas.
  await expect(manager.getByText('Retained at station: 12,500 F CFA')).toBeVisible();
  await manager.getByLabel('Notes or evidence reference').fill('Sac scellé n° 4475');
  await manager.getByRole('button', { name: 'Declare handover' }).click();
  expect(await managerDialogs.next()).toContain('The declaration is saved and awaits independent HQ receipt.');
  await expect(manager.getByText('Awaiting HQ receipt')).toBeVisible();
  // The declarer is never offered the receipt.
  await expect(manager.getByLabel('Cash physically received')).toHaveCount(0);

  const accountant = await signedIn(browser, 'accountant@corvane.test');
  const dialogs = recordDialogs(accountant);
  await accountant.goto('/handover');
  await accountant.getByRole('radio', { name: 'Station Plateau' }).click();
  await expect(accountant.getByText('Awaiting HQ receipt')).toBeVisible();
  await accountant.getByLabel('Cash physically received').fill('1 300 000');
  await accountant.getByRole('button', { name: 'Confirm HQ receipt' }).click();
  // One click raises two dialogs, the question and then the notice, and next hands them over in
  // that order.
  expect(await dialogs.next()).toContain('Count the cash before confirming.');
  expect(await dialogs.next()).toContain('Receipt recorded and matched to the declaration.');
  await expect(accountant.getByText('Received and matched')).toBeVisible();
  // The manager's page is not reloaded, so the new status must reach it by itself.
  await expect(manager.getByText('Received and matched')).toBeVisible();
});
