/*
 * Carries one purchase order from draft to partial receipt as the station manager. Two lines and a
 * tax are entered, the order is saved, recorded as sent and confirmed, and then part of the first
 * line is received on the delivery form. The id taken from the saved order's address ties the
 * later steps together, since the receive button, the line and the list row all carry it. Dialogs
 * are accepted as they come and their texts kept, so the wording and order can be checked
 * afterwards.
 */
import { expect, test } from '@playwright/test';
import { passFirstRunGates, signInByEmail } from './support';

test.use({
  locale: 'en-US',
  viewport: { width: 390, height: 844 },
  permissions: ['geolocation'],
  geolocation: { latitude: 12.6392, longitude: -8.0029, accuracy: 9 },
});

test('a station manager drafts an order, records it as sent, confirms it, receives one line and sees it partially received', async ({ page }) => {
  const dialogs: string[] = [];
  // Attached before the first navigation: the send, confirm and delivery steps each raise a
  // dialog, and an unanswered one would hold up the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await page.goto('/');
  await signInByEmail(page, 'manager@corvane.test');
  await passFirstRunGates(page);
  await page.goto('/purchase-order');
  await page.getByTestId('order-create').click();
  await expect(page).toHaveURL(/\/purchase-order\/create$/);

  // The manager's one station is chosen already; its tanks are offered for each line.
  await page.getByTestId('order-supplier-suppliers_sahel_fuel').click();
  await page.getByTestId('order-line-1-tank-tanks_plateau_2').click();
  await page.getByTestId('order-line-1-quantity').fill('3000');
  await page.getByTestId('order-line-1-price').fill('765');
  await page.getByTestId('order-add-line').click();
  await page.getByTestId('order-line-2-tank-tanks_plateau_1').click();
  // The form has to accept several ways of writing numbers: a decimal comma here, a decimal point
  // in the price below and a space between thousands in the tax. 2000.5 litres at 812.5 make
  // 1,625,406.25.
  await page.getByTestId('order-line-2-quantity').fill('2000,5');
  await page.getByTestId('order-line-2-price').fill('812.5');
  await page.getByTestId('order-tax').fill('10 000');
  // 2,295,000 + 1,625,406.25 rounded half up + 10,000.
  await expect(page.getByTestId('order-form-total')).toHaveText('3,930,406 F CFA');
  await page.getByTestId('order-save').click();

  // The form's own address matches the pattern too: wait for the saved order's.
  await expect(page).toHaveURL(/\/purchase-order\/(?!create$)[^/]+$/, { timeout: 15_000 });
  // The id is the last segment of the address, decoded because characters may be escaped in a URL
  // but are plain in the test ids built from it.
  const orderId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
  expect(orderId).not.toBe('create');
  await expect(page.getByTestId('order-status')).toHaveText('Draft');
  await expect(page.getByTestId('order-total')).toHaveText('3,930,406 F CFA');

  await page.getByTestId('order-action-send').click();
  await expect(page.getByTestId('order-status')).toHaveText('Sent');
  await page.getByTestId('order-action-confirmed').click();
  await expect(page.getByTestId('order-status')).toHaveText('Confirmed');
  // Compares the full list, so saving the draft must not have raised a dialog of its own.
  expect(dialogs).toEqual([
    'Record as sent\n\nConfirm that you have sent this order to the supplier. Corvane will record this action without sending a message.',
    'Confirm supplier acceptance\n\nConfirm that the supplier has accepted this order. Physical stock changes only when you record a receipt.',
  ]);

  // The first line is received on the delivery form, for part of its litres.
  await page.getByTestId(`order-receive-${orderId}_line_1`).click();
  await expect(page).toHaveURL(/\/stock\/delivery\?/);
  // The delivery form opens filled with the ordered quantity and price of that line. Lowering 3000
  // to 500 is what leaves the order partially received.
  await expect(page.getByTestId('delivery-liters')).toHaveValue('3000');
  await expect(page.getByTestId('delivery-cost')).toHaveValue('765');
  await page.getByTestId('delivery-liters').fill('500');
  await page.getByTestId('delivery-submit').click();
  await expect(page).toHaveURL(new RegExp(`/purchase-order/${orderId}$`), { timeout: 15_000 });
  // Looks at the latest dialog, because the list still holds the two from sending and confirming.
  expect(dialogs.at(-1)).toBe('Delivery Recorded\n\nThe delivery has been recorded successfully.');
  await expect(page.getByTestId('order-status')).toHaveText('Partially received');
  await expect(page.getByTestId(`order-line-${orderId}_line_1`)).toContainText('Received: 500 / 3,000 L');

  // Loads the list afresh, so the status and total shown there come from the saved order and not
  // from the screen just left.
  await page.goto('/purchase-order');
  const row = page.getByTestId(`order-row-${orderId}`);
  await expect(row).toContainText('Partially received');
  await expect(row).toContainText('3,930,406 F CFA');
  await expect(row).toContainText('Sahel Fuel Distribution');
});
