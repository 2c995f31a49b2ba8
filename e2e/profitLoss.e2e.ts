/*
 * Checks that the accountant's profit and loss is consistent on screen, in the CSV and in the PDF,
 * then does the same kind of check on the monthly summary. Exports are caught as downloads,
 * collected into a buffer and parsed: CSV by splitting lines and commas, PDF through the text
 * extractor. The CSV totals serve as the reference for the PDF, so the CSV is taken first and the
 * period is changed after both.
 */
import { expect, test, type Download, type Page } from '@playwright/test';
import { pdfText } from '../devserver/pdfText';

const PASSWORD = process.env.CORVANE_SAMPLE_PASSWORD || 'corvane-demo-2027';
/**
 * When this is unset, the two full-page screenshots are skipped and the checks run unchanged.
 */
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

async function bytesOf(download: Download): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function take(page: Page, button: string): Promise<Download> {
  // Starts listening before the click, because a download that begins at once would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: button, exact: true }).click();
  return download;
}

const grouped = (n: number) => new Intl.NumberFormat('en-US').format(n);

test('the accountant reads the profit and loss, exports it as CSV and PDF, and takes the monthly summary PDF', async ({ page }) => {
  await signIn(page, 'accountant@corvane.test');
  await page.goto('/reports');
  await page.getByText('Profit & Loss', { exact: true }).click();

  await expect(page.getByText('Total revenue')).toBeVisible();
  await expect(page.getByText('Approved operating expenses')).toBeVisible();
  await expect(page.getByText(/^Estimated operating result • Margin -?[\d,]+\.\d %$/)).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/pnl-30.png`, fullPage: true });

  const csvFile = await take(page, 'Export CSV');
  expect(csvFile.suggestedFilename()).toBe('profit-loss.csv');
  const lines = (await bytesOf(csvFile)).toString('utf8').split('\n');
  expect(lines[0]).toBe('from,to,station,revenue,costOfGoodsSold,grossMargin,expenses,profit,fuelCost');
  // The totals are read from the last line, which requires the file to end without a trailing
  // newline.
  const total = lines.at(-1)!.split(',');
  expect(total[2]).toBe('Total');
  // The CSV builder guards a cell that starts with "-" as it would a formula.
  const [revenue, cost, gross, expenses, profit] = total.slice(3, 8).map((cell) => Number(cell.replace(/^'/, '')));
  // With revenue 100, cost 60 and expenses 50, gross must be 40 and profit -10. That profit
  // arrives in the file as '-10, so the leading quote is stripped before the conversion to a
  // number.
  expect(gross).toBe(revenue - cost);
  expect(profit).toBe(gross - expenses);
  expect(expenses).toBeGreaterThan(0);

  const pdfFile = await take(page, 'Export PDF');
  expect(pdfFile.suggestedFilename()).toBe('profitLoss.pdf');
  const pdf = await bytesOf(pdfFile);
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const text = pdfText(pdf);
  expect(text).toContain('Profit and loss');
  // The same figures as the CSV of the same window.
  expect(text).toContain(`${grouped(expenses)} F CFA`);
  // The extractor returns a list of lines, so toContain needs one whole line equal to the amount,
  // for example "1,234,567 F CFA".
  expect(text).toContain(`${grouped(profit)} F CFA`);

  await page.getByText('90 Days', { exact: true }).click();
  await expect(page.getByText('Margin needs a stock valuation')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Value stock on the web' })).toBeVisible();
  // Without a stock valuation the margin is not shown, and the export button has to disappear with
  // it.
  await expect(page.getByRole('button', { name: 'Export CSV' })).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/pnl-90.png`, fullPage: true });

  await page.goto('/reports/monthly-station-summary');
  const now = new Date();
  // getMonth() counts from 0, so its value is already the 1-based number of the previous month: in
  // March it is 2, for February. In January it is 0, which is turned into month 12 of the year
  // before.
  const last = now.getMonth() === 0 ? { y: now.getFullYear() - 1, m: 12 } : { y: now.getFullYear(), m: now.getMonth() };
  await expect(page.getByText(new RegExp(`^\\w+ ${last.y}$`))).toBeVisible();
  const monthly = await take(page, 'Export PDF');
  expect(monthly.suggestedFilename()).toBe('revenue.pdf');
  const monthlyPdf = await bytesOf(monthly);
  expect(monthlyPdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const monthText = pdfText(monthlyPdf);
  expect(monthText).toContain('Revenue report');
  // The period line pads the month, as in 2027-02-01, while the CSV file name below does not, as
  // in station-2027-2.csv.
  const first = `${last.y}-${String(last.m).padStart(2, '0')}-01`;
  expect(monthText.some((line) => line.startsWith(`Period: ${first} - `))).toBe(true);

  const csv = await take(page, 'Export CSV');
  expect(csv.suggestedFilename()).toBe(`station-${last.y}-${last.m}.csv`);
  expect((await bytesOf(csv)).toString('utf8').split('\n')[0]).toBe('date,station,shifts,liters,revenue');
});
