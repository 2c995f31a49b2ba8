/*
 * Walks one signed-in manager through the reports hub and three reports in a row: credit, aging
 * and station comparison. The credit report is checked twice, on screen and as a downloaded CSV
 * whose bytes are read back. Each goBack returns to the hub, so the steps depend on the order they
 * run in. Screenshots are a by-product, taken when a folder is named in the environment.
 */
import { expect, test, type Page } from '@playwright/test';

const PASSWORD = process.env.CORVANE_SAMPLE_PASSWORD || 'corvane-demo-2027';
const SHOTS = process.env.REPORT_SHOTS_DIR;

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

async function signIn(page: Page, email: string) {
  await page.goto('/');
  await page.getByPlaceholder('name@example.com').fill(email);
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText('Not Now', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

test('the station manager opens the reports hub, the credit report and its CSV, and the aging report', async ({ page }) => {
  await signIn(page, 'manager@corvane.test');
  await page.goto('/reports');
  await expect(page.getByText('Generate and export reports')).toBeVisible();
  await shot(page, 'hub');

  await page.getByText('Credit Report', { exact: true }).click();
  await expect(page.getByText('Top Outstanding Balances')).toBeVisible();
  await expect(page.getByText('Société Minière du Nord')).toBeVisible();
  await expect(page.getByText('11 / 13')).toBeVisible();
  await shot(page, 'credit-report');

  // The wait is set up before the click, because a download that began first would be missed.
  const download = page.waitForEvent('download');
  await page.getByText('Export CSV').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('credit.csv');
  const chunks: Buffer[] = [];
  for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
  const lines = Buffer.concat(chunks).toString('utf8').split('\n');
  expect(lines[0]).toBe('"Client name","Balance","Status"');
  // The header and 13 more pieces. A newline at the end of the text would count as a piece too,
  // since split leaves an empty string after it.
  expect(lines).toHaveLength(14);
  // This client's name holds a comma and accents, so the row matches only if the name is quoted
  // and the bytes are UTF-8.
  expect(lines).toContain('"Bâtir & Co, SARL",937250,"Active"');

  await page.goBack();
  await page.getByText('Credit Aging Report', { exact: true }).click();
  await expect(page.getByText('12 clients still owe money')).toBeVisible();
  await shot(page, 'aging');

  await page.goBack();
  await page.getByText('Station comparison', { exact: true }).click();
  await page.getByLabel('Report time zone (IANA)').fill('Africa/Abidjan');
  await page.getByLabel('Business day starts at').fill('06:00');
  // The pattern is anchored at its end, so the zone has to close the line; it is checked again
  // after the period changes to show that the choice is kept.
  await expect(page.getByText(/ · Africa\/Abidjan$/)).toBeVisible();
  await expect(page.getByText('Closed shifts', { exact: true })).toBeVisible();
  await expect(page.getByText('Station Plateau')).toBeVisible();
  await page.locator('select').selectOption({ label: '7 Days' });
  await expect(page.getByText(/ · Africa\/Abidjan$/)).toBeVisible();
  await shot(page, 'comparison');
});
