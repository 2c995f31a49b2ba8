/*
 * Starts an attendant's shift through the app, then closes it in a second test with meters and
 * cash that balance. The shift lives on in the backend between the two tests, which therefore run
 * serially, the second looking up its id over the HTTP API instead of receiving it from the first.
 * Each test has a fresh page and signs in again. The browser reports a position at the station
 * throughout.
 */
import { expect, test, type Page } from '@playwright/test';

const PASSWORD = process.env.CORVANE_SAMPLE_PASSWORD || 'corvane-demo-2027';
// Station Plateau of the sample organisation, on site.
const AT_PLATEAU = { latitude: 5.3237, longitude: -4.0196, accuracy: 10 };

test.use({ locale: 'en-US', geolocation: AT_PLATEAU, permissions: ['geolocation'], viewport: { width: 390, height: 844 } });

async function signInAsAttendant(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('name@example.com').fill('pompist@corvane.test');
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText('Not Now', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByTestId('tab-home')).toBeVisible();
}

// The close continues the shift the start opened: one journey, in order.
test.describe.configure({ mode: 'serial' });

/** The attendant's shift open on pump 1, asked of the backend under a session of its own. */
async function openShiftOnPumpOne(page: Page): Promise<string> {
  const signIn = await page.request.post('/api/action', {
    data: {
      path: 'auth:signIn',
      args: { provider: 'password', params: { flow: 'signIn', email: 'pompist@corvane.test', password: PASSWORD } },
      format: 'json',
    },
  });
  const token = ((await signIn.json()) as { value: { tokens: { token: string } } }).value.tokens.token;
  const reply = await page.request.post('/api/query', {
    headers: { Authorization: `Bearer ${token}` },
    data: { path: 'shifts:openAtStationMine', args: { stationId: 'stations_plateau' }, format: 'json' },
  });
  const body = (await reply.json()) as { value: { _id: string; pumpId: string }[] };
  // Other shifts may be open at the station, so the pump decides. One is expected to exist: in
  // serial mode this test is skipped when the one that opens the shift fails.
  return body.value.find((s) => s.pumpId === 'pumps_plateau_1')!._id;
}

test('an attendant starts a shift at a sample pump, on site, and sees it open', async ({ page }) => {
  await signInAsAttendant(page);
  await page.goto('/shift/start');
  // The attendant's only station is chosen at once.
  await expect(page.getByText('Station Plateau')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pompe 2' })).toBeVisible();
  await page.getByRole('button', { name: 'Pompe 1' }).click();
  await expect(page.getByText('3. Read the meters')).toBeVisible();
  await page.getByLabel('Nozzle 1 · Essence (Tank 1), Meter at start').fill('12350.25');

  // The start is answered only after the click, so the wait is set up first and the dialog is
  // taken from it. The page stays blocked until the dialog is accepted.
  const started = page.waitForEvent('dialog');
  await page.getByRole('button', { name: 'Start Shift' }).click();
  const dialog = await started;
  expect(dialog.message()).toContain('Your shift has been started successfully.');
  await dialog.accept();

  await page.goto('/shift/start');
  await expect(page.getByText('Shift open · Yao Kouassi')).toBeVisible();
  // Registered before the click, since Playwright dismisses a dialog by itself when nothing
  // listens for it. Choosing the busy pump raises the message at once, without pressing Start
  // Shift.
  page.once('dialog', (d) => {
    expect(d.message()).toContain('Yao Kouassi already has a shift open on Pompe 1.');
    void d.accept();
  });
  await page.getByRole('button', { name: 'Pompe 1' }).click();
});

test('the attendant closes that shift with the cash counted and sees its summary', async ({ page }) => {
  await signInAsAttendant(page);
  const shiftId = await openShiftOnPumpOne(page);
  await page.goto(`/shift/${shiftId}/end`);
  await expect(page.getByText('Money collected')).toBeVisible();
  // 40 L of essence at 875 and 10 L of diesel at 815: 43,150 F CFA.
  await page.getByLabel('Nozzle 1, Meter at end').fill('12390.25');
  // Nozzle 1 ran from 12350.25 to 12390.25, which is 40 L. Nozzle 2 was left as the form proposed
  // it at the start, so its 10 L mean it stood at 22450.75.
  await page.getByLabel('Nozzle 2, Meter at end').fill('22460.75');
  await expect(page.getByText('50 L', { exact: true })).toBeVisible();
  await page.getByLabel('Cash counted *').fill('43150');
  // The cash equals the expected 43,150, so the difference is zero. The match must be exact, as
  // "43,150 F CFA" also ends in "0 F CFA".
  await expect(page.getByText('0 F CFA', { exact: true })).toBeVisible();

  page.once('dialog', (d) => {
    expect(d.message()).toContain('End this shift now?');
    void d.accept();
  });
  await page.getByRole('button', { name: 'End Shift' }).click();
  await expect(page).toHaveURL(new RegExp(`/shift/${shiftId}/summary\\?closed=1`));
});
