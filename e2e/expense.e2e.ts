/*
 * Passes one expense through three roles on separate signed-in devices: the manager records it,
 * the proprietor approves it and the accountant marks it paid. The description made at the start
 * is the thread by which each of them finds the same expense, and each step needs the status left
 * by the one before.
 */
import { expect, test, type Browser } from '@playwright/test';
import { recordDialogs } from './dialogs';
import { signedInDevice } from './support';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const signedIn = (browser: Browser, email: string) => signedInDevice(browser, email);

test('a station manager records an expense, the proprietor approves it, the accountant marks it paid', async ({ browser }) => {
  // The time in the text makes it unique, so an expense left by an earlier run on the same data is
  // not picked up instead.
  const description = `Seaux et serpillières ${Date.now()}`;

  const manager = await signedIn(browser, 'manager@corvane.test');
  await manager.goto('/expense');
  // The button that opens the form and the one that saves it share this name; the last match is
  // the one on top at each point.
  await manager.getByRole('button', { name: 'New Expense' }).last().click();
  await manager.getByLabel('Description').fill(description);
  await manager.getByLabel('Amount (FCFA)').fill('12 500');
  await manager.getByRole('radio', { name: 'Cleaning' }).click();
  await expect(manager.getByText('Budget remaining')).toBeVisible();
  const managerDialogs = recordDialogs(manager);
  await manager.getByRole('button', { name: 'New Expense' }).last().click();
  expect(await managerDialogs.next()).toContain('The expense has been recorded.');
  await manager.goto('/expense');
  await expect(manager.getByText(description)).toBeVisible();

  const proprietor = await signedIn(browser, 'proprietor@corvane.test');
  await proprietor.goto('/expense');
  await proprietor.getByText('Pending', { exact: true }).first().click();
  await proprietor.getByText(description).first().click();
  // The 12 500 typed by the manager arrives as the same amount, written with a comma.
  await expect(proprietor.getByTestId('expense-amount').last()).toHaveText('12,500 F CFA');
  const proprietorDialogs = recordDialogs(proprietor);
  await proprietor.getByRole('button', { name: 'Approve' }).click();
  expect(await proprietorDialogs.next()).toContain('Approve this expense?');
  expect(await proprietorDialogs.next()).toContain('The expense has been approved.');
  await expect(proprietor.getByText('Approved', { exact: true }).last()).toBeVisible();

  const accountant = await signedIn(browser, 'accountant@corvane.test');
  await accountant.goto('/expense');
  // The list is narrowed to approved expenses, where this one stands only after the proprietor's
  // step.
  await accountant.getByText('Approved', { exact: true }).first().click();
  await accountant.getByText(description).first().click();
  // The accountant names the station before paying, and it must show on the paid expense at the
  // end.
  await accountant.getByRole('radio', { name: 'Station Plateau' }).click();
  const accountantDialogs = recordDialogs(accountant);
  await accountant.getByRole('button', { name: 'Mark as Paid' }).click();
  expect(await accountantDialogs.next()).toContain('Mark this expense as paid?');
  expect(await accountantDialogs.next()).toContain('The expense has been marked as paid.');
  await expect(accountant.getByText('Paid', { exact: true }).last()).toBeVisible();
  await expect(accountant.getByText('Station Plateau').first()).toBeVisible();
});
