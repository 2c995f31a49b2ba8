/*
 * Walks through customer credit in a phone-sized browser: finding a customer, recording a
 * repayment, downloading receipts, and how the list looks and moves. Each test signs in through
 * the form and opens the credit tab. Receipts are checked by file name and first bytes, and the
 * list by positions and computed styles read from the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { listRowLayout } from './support';

const PASSWORD = process.env.CORVANE_SAMPLE_PASSWORD || 'corvane-demo-2027';

test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

/**
 * Signs in through the form, then dismisses the two prompts that follow. Both clicks wait for
 * their prompt, so a sign-in that does not show them fails here.
 */
async function signIn(page: Page, email: string) {
  await page.goto('/');
  await page.getByPlaceholder('name@example.com').fill(email);
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText('Not Now', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
}

/** The PDF a click downloads: its file name and first bytes. */
async function pdfOf(page: Page, click: () => Promise<void>) {
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await click();
  const file = await download;
  const chunks: Buffer[] = [];
  for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
  // The first five bytes are enough to tell a PDF, which starts with '%PDF-', from an error page
  // saved under the same name.
  return { name: file.suggestedFilename(), head: Buffer.concat(chunks).subarray(0, 5).toString() };
}

test('a station manager finds a customer, shares a repayment receipt and opens the recent sales', async ({ page }) => {
  await signIn(page, 'manager@corvane.test');
  await page.getByTestId('tab-credit').click();
  await expect(page.getByText('Visible customer balances'.toUpperCase())).toBeVisible();
  await expect(page.getByText('13 clients')).toBeVisible();

  await page.getByPlaceholder('Search clients...').fill('sahel');
  // The other customer leaving the list shows that the search has taken effect before a row is
  // clicked.
  await expect(page.getByText('Garage du Centre')).toHaveCount(0);
  await page.getByText('Transports Sahel SARL').click();

  await expect(page.getByText('Record Payment')).toBeVisible();
  await expect(page.getByText('Payments', { exact: true })).toBeVisible();
  const receipt = await pdfOf(page, () => page.getByText('Share Receipt').first().click());
  expect(receipt.name).toMatch(/^receipt-creditPayments_[A-Za-z0-9_]+\.pdf$/);
  expect(receipt.head).toBe('%PDF-');

  await page.goto('/credit/sales');
  await expect(page.getByText('Credit Sales').first()).toBeVisible();
  await expect(page.getByText('Garage du Centre').first()).toBeVisible();
  await expect(page.getByText('5,000 / 11,563 FCFA paid')).toBeVisible();
  await page.getByText('Transports Sahel SARL').first().click();
  await expect(page.getByText('Record Payment')).toBeVisible();
});

test('a cashier records a repayment from the customer page, shares its receipt and sees the balance fall', async ({ page }) => {
  await signIn(page, 'cashier@corvane.test');
  await page.getByTestId('tab-credit').click();
  await page.getByText('Garage du Centre').click();
  // The starting point for the sum below: 780,000 less the 100,000 repaid must leave 680,000.
  await expect(page.getByTestId('credit-balance')).toHaveText('780,000 F CFA');
  // The cashier's home, with its own Record Payment, stays mounted under the customer page.
  await page.getByText('Record Payment').last().click();

  await expect(page.getByText('For Garage du Centre. Balance: 780,000 F CFA')).toBeVisible();
  await page.getByLabel('Amount (FCFA)').fill('100 000');
  await page.getByText('Mobile Money').click();
  await page.getByLabel('Reference').fill('OM-77120045');
  // The same text now stands on more than one mounted layer, and the last match is the topmost
  // one, which submits the form.
  await page.getByText('Record Payment').last().click();

  await expect(page.getByText('Payment Recorded')).toBeVisible();
  await expect(page.getByText('100,000 F CFA allocated to outstanding sales.')).toBeVisible();
  const receipt = await pdfOf(page, () => page.getByRole('button', { name: 'Share Receipt' }).click());
  expect(receipt.name).toMatch(/^receipt-creditPayments_[A-Za-z0-9_]+\.pdf$/);
  expect(receipt.head).toBe('%PDF-');

  await page.getByText('OK', { exact: true }).click();
  // Read on the customer page after the confirmation is closed, without a reload, so the balance
  // has to follow the payment by itself.
  await expect(page.getByTestId('credit-balance')).toHaveText('680,000 F CFA');
  await expect(page.getByText(/^Mobile Money$/).first()).toBeVisible();
});

/** What the credit list counts a row as: the card at the browser's font size and the gap under it. */
const CREDIT_ROW = 143;

test('coming back from a customer, the credit list stands as it was left, with no fade-in played again', async ({ page }) => {
  await signIn(page, 'manager@corvane.test');
  await page.getByTestId('tab-credit').click();
  const firstRow = page.locator('[data-testid^="credit-avatar-"]').first();
  await expect(firstRow).toBeVisible();
  // Where the row stands and how much of it shows through its own and its parents' opacity.
  const look = () =>
    firstRow.evaluate((element) => {
      let shown = 1;
      // Opacities multiply down the tree: a row at 0.5 inside a parent at 0.5 shows at 0.25.
      // Looking at the row alone would miss a fade played on a parent.
      for (let e: Element | null = element; e; e = e.parentElement) shown *= Number(getComputedStyle(e).opacity);
      return { top: element.getBoundingClientRect().top, shown };
    });
  // Waits for the first fade-in to end; a look taken during it would not be a settled state to
  // compare with.
  await expect.poll(async () => (await look()).shown).toBe(1);
  const before = await look();

  await firstRow.click();
  await expect(page.getByText('Record Payment')).toBeVisible();
  await page.goBack();
  await expect(firstRow).toBeVisible();
  // Looked at once, without polling, because polling would wait out a replayed fade-in and let it
  // pass unnoticed.
  expect(await look()).toEqual(before);
});

test('the credit list draws its rows where it places them, and their live dots hold still while it scrolls', async ({ page }) => {
  await signIn(page, 'manager@corvane.test');
  await page.getByTestId('tab-credit').click();
  const avatars = page.locator('[data-testid^="credit-avatar-"]');
  // Index 5 is the sixth row, so the layout below is read with at least six rows drawn.
  await expect(avatars.nth(5)).toBeVisible();

  // The list places rows by arithmetic and never measures them: the drawn cards must agree with it.
  const layout = await listRowLayout(page, '[data-testid^="credit-avatar-"]');
  expect(layout.cells.length).toBeGreaterThan(5);
  layout.cells.forEach((cell, index) => {
    expect(cell.height).toBeCloseTo(CREDIT_ROW, 1);
    // The list starts 16 pixels down, then comes the header, then one fixed step per row. With a
    // header of 100, the row at index 2 would stand at 16 + 100 + 286 = 402.
    expect(cell.top).toBeCloseTo(16 + layout.header + CREDIT_ROW * index, 1);
  });

  const dot = page.getByTestId('badge-dot').first();
  const animation = () => dot.evaluate((element) => getComputedStyle(element).animationName);
  await expect.poll(animation).toBe('corvane-pulse');
  // Scrolling and reading happen in one call inside the page; a second round trip from the test
  // could come after the scrolling has been taken as over.
  const whileScrolling = await dot.evaluate(async (element) => {
    let scroller = element.parentElement!;
    // Climbs from the dot to the nearest ancestor that scrolls vertically, which is the element
    // whose position has to change.
    while (getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement!;
    scroller.scrollTop += 40;
    // Lets the next frame run, and with it the scroll event, before the style is read; read at
    // once, the dot would still show its old animation.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    return getComputedStyle(element).animationName;
  });
  expect(whileScrolling).toBe('none');
  // Polled, since the pulse comes back only some time after the last scroll.
  await expect.poll(animation).toBe('corvane-pulse');

  // With reduced motion asked for, the pulse stops even though nothing scrolls.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(animation).toBe('none');
});
