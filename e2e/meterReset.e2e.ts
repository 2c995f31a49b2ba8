/*
 * Follows a meter replacement through two accounts that are open at the same time. The technician
 * submits a reading, a photo and a location, which blocks the pump; a backend query then finds
 * that request's id and photo address; the owner opens it by id and approves it; and the
 * technician's page, once reloaded, shows the pump enabled with the new reading. The reason text
 * links these stages, as it is how the request is recognised among the pending ones.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { recordDialogs } from './dialogs';
import { callFunction, PASSWORD, signInToken } from './support';

// At Station Hippodrome, close enough to pass the station radius.
const AT_HIPPODROME = { latitude: 12.64655, longitude: -7.98975, accuracy: 12 };

/**
 * Each account gets its own browser context, because two sessions in one context would share
 * cookies and storage and the second sign-in would disturb the first.
 */
async function openAs(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    geolocation: AT_HIPPODROME,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByPlaceholder('name@example.com').fill(email);
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText('Not Now', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
  // Waiting for the home tab makes sure the session is established before a caller navigates
  // elsewhere with a full load.
  await expect(page.getByTestId('tab-home')).toBeVisible();
  return page;
}

/** A photo of a meter as the browser's camera would give it: drawn on a canvas, as a JPEG file. */
async function meterPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#222';
    g.fillRect(0, 0, 2400, 1800);
    g.fillStyle = '#fbbf24';
    g.font = '300px monospace';
    g.fillText('00015.3', 300, 1000);
    // A data URL reads "data:image/jpeg;base64,..." and the part after the comma is the encoded
    // file. Text is returned because evaluate hands back serialisable values, not a Node Buffer.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test('a technician requests a meter replacement with a photo and location; the owner approves it and the pump is free', async ({
  browser,
  request,
}) => {
  // The timestamp makes the reason unique to this run, so requests left by earlier runs cannot be
  // mistaken for it.
  const reason = `New meter fitted, seal ${Date.now()}`;
  const technician = await openAs(browser, 'technician@corvane.test');
  recordDialogs(technician);
  await technician.goto('/maintenance/meter-reset');
  await technician.getByRole('button', { name: 'Station Hippodrome' }).click();
  await technician.getByRole('button', { name: 'Pompe 1', exact: true }).click();
  await technician.getByRole('button', { name: /^Essence - / }).click();
  // Typed with a decimal comma; the owner's page must later show it as 15.3 L.
  await technician.getByLabel('Replacement reading (L)').fill('15,3');
  await technician.getByLabel('Reason for replacement').fill(reason);

  // The wait is registered before the click and awaited after it, otherwise the file chooser event
  // could fire with nobody listening.
  const chooser = technician.waitForEvent('filechooser');
  await technician.getByRole('button', { name: 'Choose photo' }).click();
  await (await chooser).setFiles({ name: 'meter.jpg', mimeType: 'image/jpeg', buffer: await meterPhoto(technician) });
  await expect(technician.getByLabel('Replacement meter photo')).toBeVisible();

  await technician.getByRole('button', { name: 'Capture location' }).click();
  await expect(technician.getByText('12.64655, -7.98975 (±12 m)')).toBeVisible();
  await technician.getByRole('button', { name: 'Submit for review' }).click();
  await expect(technician).toHaveURL(/\/home/);

  await technician.goto('/maintenance/meter-reset');
  await technician.getByRole('button', { name: 'Station Hippodrome' }).click();
  await expect(technician.getByRole('button', { name: 'Pompe 1 - Blocked for review' })).toBeDisabled();

  const ownerToken = await signInToken(request, 'proprietor@corvane.test');
  // Asks for the first 100 pending requests as the owner. The new request has to be within that
  // page for the lookup below to find it.
  const pending = await callFunction<{ page: { id: string; reason: string; photoUrl: string }[] }>(
    request,
    'query',
    'meterResetPublic:requestsPageMine',
    { status: 'pending', paginationOpts: { numItems: 100, cursor: null } },
    ownerToken,
  );
  const mine = pending.page.find((r) => r.reason === reason);
  expect(mine).toBeDefined();

  const owner = await openAs(browser, 'proprietor@corvane.test');
  const dialogs = recordDialogs(owner);
  await owner.goto(`/maintenance/requests?requestId=${mine!.id}`);
  await expect(owner.getByText(reason)).toBeVisible();
  await expect(owner.getByText('15.3 L')).toBeVisible();
  await expect(owner.getByText('12.64655, -7.98975 (±12 m)')).toBeVisible();
  // The photo is the one uploaded: the page draws it from the backend's storage.
  const photo = owner.locator(`img[src="${mine!.photoUrl}"]`);
  // The drawing is 2400 px wide but 2000 is expected, so the photo is scaled down on its way to
  // storage. Until the image has loaded the expression gives false, and a broken image gives 0, so
  // neither satisfies the poll.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2000);
  await owner.getByRole('button', { name: 'Approve replacement' }).first().click();
  // Two dialogs are read in order, first the question and then the confirmation. Reading the
  // second also holds the test until the decision is saved, which the technician's reload below
  // depends on.
  expect(await dialogs.next()).toContain('Approve this replacement?');
  expect(await dialogs.next()).toContain('The decision is saved and the pump is available again.');

  // The reload drops the station chosen earlier, so it is picked again before the pump is looked
  // up.
  await technician.reload();
  await technician.getByRole('button', { name: 'Station Hippodrome' }).click();
  await expect(technician.getByRole('button', { name: 'Pompe 1', exact: true })).toBeEnabled();
  await technician.getByRole('button', { name: 'Pompe 1', exact: true }).click();
  await expect(technician.getByRole('button', { name: 'Essence - 15.3 L' })).toBeVisible();
});
