/*
 * Takes one pending volume discrepancy through two decisions, first investigation and then
 * acceptance, and finds it again under the matching filter after each. The second half depends on
 * the first, because the record is reached through the status the first decision gave it.
 */
import { expect, test, type Page } from '@playwright/test';
import { recordDialogs } from './dialogs';

const PASSWORD = process.env.CORVANE_SAMPLE_PASSWORD || 'corvane-demo-2027';

test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

async function signInAsManager(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('name@example.com').fill('manager@corvane.test');
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText('Not Now', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
}

test('a station manager investigates a pending volume discrepancy, then accepts it', async ({ page }) => {
  await signInAsManager(page);
  await page.goto('/discrepancy');

  await page.getByRole('radio', { name: 'Pending' }).click();
  await page.getByRole('radio', { name: 'Volume' }).click();
  const card = page.getByText('Volume Discrepancy');
  // Exactly one card must be left by the two filters, as the click below needs a single match.
  await expect(card).toHaveCount(1);
  await expect(page.getByText('-32.25 L')).toBeVisible();
  await card.click();

  await expect(page.getByText('Shift', { exact: true })).toBeVisible();
  // Set up before the first decision and used for both, since next keeps its place across the four
  // dialogs.
  const dialogs = recordDialogs(page);
  await page.getByLabel('Resolution Notes').fill('  Jauge de la cuve 1 à refaire  ');
  await page.getByRole('button', { name: 'Investigate' }).click();
  expect(await dialogs.next()).toContain('Mark this discrepancy for investigation?');
  expect(await dialogs.next()).toContain('The discrepancy is now under investigation.');

  // Back on the list, still filtered on pending volume: nothing left there.
  await expect(page.getByText('No discrepancies with status “Pending”')).toBeVisible();
  await page.getByRole('radio', { name: 'Investigating' }).click();
  await page.getByText('Volume Discrepancy').click();
  await expect(page.getByText('Status changed to investigating')).toBeVisible();
  // A discrepancy already under investigation can't be sent there again, but it can still be
  // accepted.
  await expect(page.getByRole('button', { name: 'Investigate' })).toBeDisabled();

  await page.getByRole('button', { name: 'Accept' }).click();
  expect(await dialogs.next()).toContain('Accept this discrepancy and record the actual values?');
  expect(await dialogs.next()).toContain('The discrepancy has been accepted.');

  // The exact match keeps 'All' from also matching a longer name that contains it.
  await page.getByRole('radio', { name: 'All', exact: true }).click();
  const accepted = page.getByRole('radio', { name: 'Accepted' });
  await accepted.click();
  await expect(page.getByText('-32.25 L')).toBeVisible();
  // The filter carries the word 'Accepted' too, so the last match is taken to reach the card's
  // status.
  await expect(page.getByText('Accepted', { exact: true }).last()).toBeVisible();
});
