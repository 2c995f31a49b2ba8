import { expect, test } from '@playwright/test';
import { listRowLayout, passFirstRunGates, signInByEmail } from './support';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

/** What the shift list counts a row as: the card at the browser's font size and the gap under it. */
const SHIFT_ROW = 120;

test('a station manager reads the shift history, filters it and opens a closed shift’s summary', async ({ page }) => {
  await page.goto('/');
  await signInByEmail(page, 'manager@corvane.test');
  await passFirstRunGates(page);
  await page.goto('/shift/history');
  await expect(page.getByText('Station Plateau · Pompe 1').first()).toBeVisible();
  // The list places cards by arithmetic and never measures them: the drawn cards must agree with it.
  const layout = await listRowLayout(page, '[data-testid^="shift-card-"]');
  expect(layout.cells.length).toBeGreaterThan(2);
  layout.cells.forEach((cell, index) => {
    // The last card has no gap under it.
    if (index < layout.cells.length - 1) expect(cell.height).toBeCloseTo(SHIFT_ROW, 1);
    expect(cell.top).toBeCloseTo(16 + layout.header + SHIFT_ROW * index, 1);
  });

  await page.getByText('Closed', { exact: true }).first().click();
  await page.getByPlaceholder('Search shifts by date or amount...').fill('zero');
  await expect(page.getByText('Zero Sales', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Search shifts by date or amount...').fill('');

  // The shift closed with a short count: its summary shows the money and the sales by fuel.
  await page.getByPlaceholder('Search shifts by date or amount...').fill('347950');
  await page.getByText('Station Plateau · Pompe 1').first().click();
  await expect(page).toHaveURL(/\/shift\/shifts_sample_closed_plateau_1\/summary/);
  await expect(page.getByText('Shift Summary')).toBeVisible();
  await expect(page.getByText('Money collected')).toBeVisible();
  await expect(page.getByText('Sales by Fuel Type')).toBeVisible();
  await page.getByText('Nozzle Readings').click();
  await expect(page.getByText('Nozzle 2', { exact: true })).toBeVisible();
  await expect(page.getByText('Correct Shift')).toBeVisible();
});

test('the owner records a credit sale on the open shift at Bonanjo', async ({ page }) => {
  await page.goto('/');
  await signInByEmail(page, 'proprietor@corvane.test');
  await passFirstRunGates(page);
  await page.goto('/shift/shifts_sample_open_bonanjo_1/credit-sale');
  await expect(page.getByText('1. Select Client')).toBeVisible();
  await page.getByPlaceholder('Search loaded customers by name').fill('niger');
  await page.getByText('Transports du Niger').click();
  await page.getByText('Diesel', { exact: true }).click();
  await page.getByLabel('Liters').first().fill('12.5');
  await expect(page.getByText('Total Amount')).toBeVisible();

  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Record Credit Sale' }).click();
  // Its OK closes the form to the home screen.
  await expect(page).toHaveURL(/\/home/);
  expect(messages).toEqual([expect.stringContaining('Credit Sale Recorded\n\n12.5 L of Diesel · ')]);
});
