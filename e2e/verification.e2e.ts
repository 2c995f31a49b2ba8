/*
 * Records two meter verifications as a supervisor and checks that the second is linked to the
 * first. Expected values are read from the backend before the forms are filled, with the same
 * token that later reads the closing back. The opening's id, taken from the result page's address,
 * and its unique note tie the two halves together: the note finds the opening in the pairing step,
 * the id proves the link.
 */
import { expect, test, type Page } from '@playwright/test';
import { callFunction, passFirstRunGates, signInByEmail, signInToken } from './support';

const AT_PLATEAU = { latitude: 5.3236, longitude: -4.0197, accuracy: 9 };
const SUPERVISOR = 'supervisor@corvane.test';

test.use({ locale: 'en-US', geolocation: AT_PLATEAU, permissions: ['geolocation'], viewport: { width: 390, height: 844 } });

type Station = { pumps: { label?: string; nozzles: { id: string; fuelType: string; currentIndex: number }[] }[] };

/**
 * Picks the station, then the reading type. An opening lands on the values; a closing lands on the
 * choice of its opening first, one step earlier. The patterns are anchored at the start only, so a
 * radio's name may go on after the matched words.
 */
async function toValuesStep(page: Page, type: 'Opening' | 'Closing') {
  await page.goto('/verification/record');
  await page.getByRole('radio', { name: /^Station Plateau/ }).click();
  await page.getByText('Continue', { exact: true }).click();
  await page.getByRole('radio', { name: new RegExp(`^${type}`) }).click();
  await page.getByText('Continue', { exact: true }).click();
}

test('the supervisor records an opening with one mismatch, then the closing paired with it', async ({ page, request }) => {
  await page.goto('/');
  await signInByEmail(page, SUPERVISOR);
  await passFirstRunGates(page);
  await expect(page.getByTestId('tab-home')).toBeVisible();

  // The system values move with every shift closed here: read them as they stand now.
  const token = await signInToken(request, SUPERVISOR);
  const station = await callFunction<Station>(request, 'query', 'stations:getMine', { stationId: 'stations_plateau' }, token);
  // Order matters: the first nozzle is filled in below as Essence, the second as Diesel.
  const [essence, diesel] = station.pumps[0].nozzles;
  const note = `Contrôle e2e ${Date.now()}`;

  await toValuesStep(page, 'Opening');
  await expect(page.getByText('Step 3 of 3')).toBeVisible();
  // Typed with a decimal comma, which the form must read as the same number for this nozzle to
  // match.
  await page.getByLabel('Essence, Pompe 1 · Nozzle 1').fill(String(essence.currentIndex).replace('.', ','));
  // The one deliberate mismatch. Rounding to two decimals keeps floating-point noise out of the
  // field: 1000.25 gives 1012.75, and the page must show +12.5.
  await page.getByLabel('Diesel, Pompe 1 · Nozzle 2').fill(String(Math.round((diesel.currentIndex + 12.5) * 100) / 100));
  await page.getByLabel('Notes (optional)').fill(note);
  await page.getByText('Submit Reading', { exact: true }).click();

  await expect(page.getByText('1 discrepancy detected')).toBeVisible();
  await expect(page.getByText('1 of 2 nozzles match')).toBeVisible();
  await expect(page.getByText('+12.5')).toBeVisible();
  // The lookahead rejects `/verification/record`, so the id is read only once the result page has
  // replaced the form.
  await expect(page).toHaveURL(/\/verification\/(?!record$)[^/]+$/);
  const openingId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');

  await toValuesStep(page, 'Closing');
  await expect(page.getByText('Step 3 of 4')).toBeVisible();
  await page.getByRole('radio', { name: new RegExp(note) }).click();
  await page.getByText('Continue', { exact: true }).click();
  await expect(page.getByText(/^Paired with /)).toBeVisible();
  // Diesel stays blank in the closing, and the result must still report a full match.
  await page.getByLabel('Essence, Pompe 1 · Nozzle 1').fill(String(essence.currentIndex));
  await page.getByText('Submit Reading', { exact: true }).click();

  await expect(page.getByText('All nozzles match system readings')).toBeVisible();
  const closingId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
  const closing = await callFunction<{ readingType: string; openingReadingId?: string }>(
    request,
    'query',
    'verificationPublic:getMine',
    { readingId: closingId },
    token,
  );
  expect(closing).toMatchObject({ readingType: 'closing', openingReadingId: openingId });

  await page.goto('/verification');
  await expect(page.getByText(note)).toBeVisible();
});
