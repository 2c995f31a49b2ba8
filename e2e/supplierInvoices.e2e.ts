/*
 * Follows supplier invoices through creation, verification, approval and payment, and also checks
 * that one created offline is kept. Each role gets a separate browser context, so the three
 * sessions stay signed in side by side and share data only through the backend. The order of roles
 * matters: each step waits for its confirmation dialog before the next user opens the invoice.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

const PASSWORD = process.env.CORVANE_SAMPLE_PASSWORD || 'corvane-demo-2027';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

/** A fresh device signed in as the sample user; its dialogs are answered yes and remembered. */
async function deviceOf(browser: Browser, email: string): Promise<{ page: Page; dialogs: string[] }> {
  // A new context starts with empty storage. That keeps the sign-ins apart and is why the
  // first-run screens have to be dismissed each time.
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const dialogs: string[] = [];
  // The listener is attached before the first navigation so that no dialog is missed. The returned
  // array keeps growing, and callers read it later to see what the app said.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await page.goto('/');
  await page.getByPlaceholder('name@example.com').fill(email);
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText('Not Now', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByTestId('tab-home')).toBeVisible();
  return { page, dialogs };
}

/**
 * Fills the form but leaves submitting to the caller, so the same steps serve online and offline.
 * The line of 45 000 and the 8100 in the last field add up to the 53,100 checked later. The amount
 * is typed with a space as thousands separator.
 */
async function fillInvoice(page: Page, number: string) {
  await page.getByRole('radio', { name: 'Garage Central Pièces' }).click();
  await page.getByPlaceholder('e.g. INV-2024-001').fill(number);
  await page.getByLabel('Description 1').fill('Filtres de pompe');
  await page.getByLabel('Total 1').fill('45 000');
  // Placeholder matching accepts substrings, so "0" also fits the invoice number's example text;
  // last() settles on the final match.
  await page.getByPlaceholder('0').last().fill('8100');
}

test('the station manager records an invoice offline and it is kept for later', async ({ browser }) => {
  const { page, dialogs } = await deviceOf(browser, 'manager@corvane.test');
  await page.goto('/supplier-invoice/create');
  // The supplier choice must be on screen before the network is cut, because fillInvoice selects
  // it while offline.
  await expect(page.getByRole('radio', { name: 'Garage Central Pièces' })).toBeVisible();
  await page.context().setOffline(true);
  await fillInvoice(page, 'GCP-OFF-01');
  await page.getByText('Create invoice', { exact: true }).click();
  // Dialogs arrive as events after the click, so the array is polled instead of read once.
  await expect.poll(() => dialogs.join('\n')).toContain('The invoice will sync when you are back online.');
  await page.context().setOffline(false);
});

test('recorded by the station manager, verified, approved and paid, the invoice is listed Paid', async ({
  browser,
}) => {
  const manager = await deviceOf(browser, 'manager@corvane.test');
  await manager.page.goto('/supplier-invoice/create');
  await fillInvoice(manager.page, 'GCP-E2E-01');
  await manager.page.getByText('Create invoice', { exact: true }).click();
  // Waiting for this message ensures the invoice is stored before the second device looks for it.
  await expect.poll(() => manager.dialogs.join('\n')).toContain('The invoice has been saved.');

  const inventory = await deviceOf(browser, 'inventory@corvane.test');
  await inventory.page.goto('/supplier-invoice');
  await inventory.page.getByText('GCP-E2E-01').click();
  // 45,000 plus 8,100, as entered by the manager on another device.
  await expect(inventory.page.getByTestId('invoice-total')).toHaveText('53,100 F CFA');
  await inventory.page.getByText('Verify', { exact: true }).click();
  await expect.poll(() => inventory.dialogs.join('\n')).toContain('The invoice has been verified.');

  const accountant = await deviceOf(browser, 'accountant@corvane.test');
  await accountant.page.goto('/supplier-invoice');
  await accountant.page.getByText('GCP-E2E-01').click();
  await accountant.page.getByText('Approve', { exact: true }).click();
  await expect.poll(() => accountant.dialogs.join('\n')).toContain('The invoice has been approved.');
  await accountant.page.getByText('Record payment', { exact: true }).click();
  await expect(accountant.page.getByText('Outstanding balance: 53,100 F CFA')).toBeVisible();
  await accountant.page.getByRole('radio', { name: 'Bank transfer' }).click();
  await accountant.page.getByPlaceholder('Cheque no., transfer ref…').fill('VIR-2027-0001');
  // The same words opened the payment form, so the last match is taken to submit it.
  await accountant.page.getByText('Record payment', { exact: true }).last().click();
  await expect.poll(() => accountant.dialogs.join('\n')).toContain('The payment has been saved.');
  await expect(accountant.page.getByText(/Bank transfer · VIR-2027-0001/)).toBeVisible();

  await accountant.page.goto('/supplier-invoice');
  await accountant.page.getByRole('radio', { name: 'Paid' }).click();
  // The name is anchored to the invoice number, and "Paid" is then looked for inside that row, so
  // the filter option of the same name cannot satisfy the check.
  const row = accountant.page.getByRole('button', { name: /^GCP-E2E-01/ });
  await expect(row).toBeVisible();
  await expect(row.getByText('Paid', { exact: true })).toBeVisible();
});
