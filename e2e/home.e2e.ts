import { expect, test, type Browser } from '@playwright/test';
import { signedInDevice } from './support';

/**
 * A zone where the device's clock now reads early afternoon. Today's sales count from the device's
 * midnight, and today's sample shifts closed one to four hours ago: in the small hours they would
 * fall on the day before.
 */
function afternoonZone(): string {
  const hoursAhead = 13 - new Date().getUTCHours();
  // "Etc/GMT-3" is three hours ahead of UTC: these zones carry the opposite sign.
  return hoursAhead === 0 ? 'UTC' : `Etc/GMT${hoursAhead > 0 ? '-' : '+'}${Math.abs(hoursAhead)}`;
}

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 }, timezoneId: afternoonZone() });

const signedIn = (browser: Browser, email: string) => signedInDevice(browser, email);

const amount = /\d[\d,]* F CFA/;

test('the proprietor goes from all stations to one station and opens its daily sales', async ({ browser }) => {
  const page = await signedIn(browser, 'proprietor@corvane.test');
  await expect(page.getByText('Moussa', { exact: true })).toBeVisible();
  await page.getByTestId('station-badge').click();
  await page.getByText('All Stations', { exact: true }).click();

  await expect(page.getByTestId('station-badge')).toContainText('All Stations');
  await expect(page.getByText('Station Breakdown')).toBeVisible();
  await expect(page.getByText('Cash custody')).toBeVisible();
  await expect(page.getByTestId('custody-expected')).toHaveText(amount);
  await page.getByRole('button', { name: 'Station Bonanjo', exact: true }).click();

  await expect(page.getByTestId('station-badge')).toContainText('Station Bonanjo');
  await expect(page.getByText('Station Breakdown')).toHaveCount(0);
  await expect(page.getByText('Revenue 30d (FCFA)')).toBeVisible();
  await expect(page.getByText('P&L Summary')).toBeVisible();
  await expect(page.getByTestId('custody-transit')).toHaveText(amount);
  await expect(page.getByTestId('widget-revenue')).toHaveText(amount);

  await page.getByRole('button', { name: "Today's Sales" }).click();
  await expect(page.getByTestId('daily-total-revenue')).toHaveText(amount);
  await expect(page.getByText('Payments', { exact: true })).toBeVisible();
  await expect(page.getByText('Top pump attendants')).toBeVisible();
  await expect(page.getByText('Kofi Mensah').first()).toBeVisible();
});

test('the technician gets the maintenance home', async ({ browser }) => {
  const page = await signedIn(browser, 'technician@corvane.test');
  await expect(page.getByText('Station maintenance')).toBeVisible();
  await expect(page.getByText('Your assigned stations')).toBeVisible();
  await expect(page.getByText('Meter replacement requests')).toBeVisible();
  await expect(page.getByText('Cash custody')).toHaveCount(0);
});
