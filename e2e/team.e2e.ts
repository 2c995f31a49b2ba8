/*
 * Drives the app through a phone-sized browser as a station owner and checks each step by what the
 * screen then shows. The steps form one chain: sign in, add a member by phone, invite another by
 * e-mail, revoke that invitation, register a station. Native dialogs are answered by a listener
 * that also records their text in `dialogs`, and later steps poll that list to learn that a dialog
 * came up. The names and the address carry the same run digits, so the checks can pick out this
 * run's rows.
 */
import { expect, test, type Page } from '@playwright/test';
import { PASSWORD } from './support';

/**
 * When unset or empty, `shot` does nothing and the journey runs the same without pictures.
 */
const SHOTS = process.env.TEAM_SHOTS_DIR;
// On the site of the new station.
const ON_SITE = { latitude: 5.3236, longitude: -4.0197, accuracy: 12 };

// The locators below match English texts, so the locale must stay English. Granting geolocation
// here spares the station form a permission prompt.
test.use({ locale: 'en-US', viewport: { width: 390, height: 844 }, geolocation: ON_SITE, permissions: ['geolocation'] });

/**
 * Both first-run offers must appear, since each click waits for its button. Waiting for the home
 * tab keeps the caller's next `goto` from cutting the sign-in short.
 */
async function signInAsOwner(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('name@example.com').fill('proprietor@corvane.test');
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText('Not Now', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByTestId('tab-home')).toBeVisible();
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

// Every run adds people of its own, so the journey never meets an earlier run's records.
const run = Date.now() % 1_000_000;
/**
 * Padding keeps six digits for the slices of the phone number: 4217 becomes 004217, typed below as
 * 70 00 42 17.
 */
const phoneDigits = String(run).padStart(6, '0');
const member = `Issa Coulibaly ${phoneDigits}`;
const email = `team.${phoneDigits}@example.com`;

test('the owner adds a WhatsApp member and an e-mail invitation, revokes the invitation, then creates a station on site', async ({ page }) => {
  const dialogs: string[] = [];
  // Registered before the first step. With a listener in place Playwright leaves the answer to it,
  // and a dialog left unanswered would block the page.
  page.on('dialog', async (dialog) => {
    dialogs.push(dialog.message());
    // The share-link offer after an invitation: decline it (OK goes back); accept everything else.
    if (dialog.message().startsWith('Invitation Created')) await dialog.dismiss();
    else await dialog.accept();
  });
  await signInAsOwner(page);

  await page.goto('/shift/team');
  await expect(page.getByText('Pending Invitations')).toBeVisible();
  await shot(page, 'team');
  await page.getByText('Add a member', { exact: true }).first().click();

  // WhatsApp member at Plateau.
  await expect(page.getByText('Phone (WhatsApp)')).toBeVisible();
  await page.getByPlaceholder('Awa Diarra').fill(member);
  await page.getByLabel('Phone *').fill(`70 ${phoneDigits.slice(0, 2)} ${phoneDigits.slice(2, 4)} ${phoneDigits.slice(4, 6)}`);
  await page.getByRole('radio', { name: 'Pump attendant', exact: true }).click();
  await page.getByRole('radio', { name: 'Station Plateau' }).click();
  await shot(page, 'invite-phone');
  await page.getByText('Add member', { exact: true }).click();
  await expect(page.getByText(`${member} is now on the team`)).toBeVisible();
  await shot(page, 'invite-done');
  await page.getByText('Done', { exact: true }).click();

  // E-mail invitation for an accountant (the whole company).
  await expect(page.getByText('Pending Invitations')).toBeVisible();
  await page.getByText('Add a member', { exact: true }).first().click();
  await page.getByText('Email', { exact: true }).click();
  await page.getByPlaceholder('name@example.com').fill(email);
  await page.getByRole('radio', { name: 'Accountant', exact: true }).click();
  // Nothing clicks this scope: choosing the accountant role must have selected it already.
  await expect(page.getByRole('radio', { name: 'All stations (whole company)' })).toBeChecked();
  await shot(page, 'invite-email');
  await page.getByText('Send Invitation', { exact: true }).click();
  await expect.poll(() => dialogs.some((d) => d.startsWith('Invitation Created') && d.includes(email))).toBe(true);

  // Both in the team screen; the invitation revoked after the question.
  await expect(page.getByText('Pending Invitations')).toBeVisible();
  // Outer divs hold the same e-mail and Resend button, and they come earlier in document order.
  // `last()` therefore takes the innermost match, so Cancel below acts on this invitation.
  const invitation = page.locator('div').filter({ hasText: email }).filter({ has: page.getByText('Resend', { exact: true }) }).last();
  await expect(invitation).toBeVisible();
  await shot(page, 'team-after');
  await expect(page.getByText(member, { exact: true })).toBeVisible();
  await invitation.getByText('Cancel', { exact: true }).click();
  await expect.poll(() => dialogs.some((d) => d.startsWith('Cancel this invitation?') && d.includes(email))).toBe(true);
  // The count is retried until the address is gone; the member must survive the revocation.
  await expect(page.getByText(email)).toHaveCount(0);
  await expect(page.getByText(member, { exact: true })).toBeVisible();

  // A station registered on site, its position from the browser.
  const stationName = `Station Cocody ${phoneDigits}`;
  await page.goto('/station/create');
  await page.getByPlaceholder('e.g. Plateau Station').fill(stationName);
  await page.getByPlaceholder('e.g. 12 Avenue de la République, Abidjan').fill('Boulevard Latrille, Cocody, Abidjan');
  // No click asks for the position: the form fills it in from the browser, with six decimals, so
  // 5.3236 reads 5.323600.
  await expect(page.getByPlaceholder('5.320357,-4.016107')).toHaveValue('5.323600,-4.019700');
  await shot(page, 'station-create');
  await page.getByRole('button', { name: 'Create Station' }).click();
  await expect.poll(() => dialogs.some((d) => d.startsWith('Station created'))).toBe(true);
});
