/*
 * Takes the proprietor from the More tab to each screen it lists, then through language and theme
 * settings, a client search and signing out. A table pairs row ids with the address each must
 * reach, and one loop drives it. The More screen is opened again before each part, since the
 * previous one ended on another screen. Signing out comes last because it ends the session that
 * the other steps rely on.
 */
import { expect, test, type Page } from '@playwright/test';

const PASSWORD = process.env.CORVANE_SAMPLE_PASSWORD || 'corvane-demo-2027';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

/** The rows of the proprietor's More tab and where each leads. */
const PROPRIETOR_ROWS: [string, RegExp][] = [
  ['maintenanceTickets', /\/maintenance\/tickets$/],
  ['meterRequests', /\/maintenance\/requests$/],
  ['discrepancies', /\/discrepancy$/],
  ['verification', /\/verification$/],
  ['reports', /\/reports$/],
  ['team', /\/shift\/team$/],
  ['shifts', /\/shift\/history$/],
  ['notifications', /\/notifications$/],
  ['search', /\/search$/],
  ['performance', /\/performance$/],
  ['handover', /\/handover$/],
  ['expenses', /\/expense$/],
  ['fuelPrices', /\/fuel-price$/],
  ['suppliers', /\/supplier$/],
  ['supplierInvoices', /\/supplier-invoice$/],
  ['purchaseOrders', /\/purchase-order$/],
  ['createStation', /\/station\/create$/],
  ['profile', /\/account\/preferences$/],
  ['security', /\/settings\/security$/],
  ['settings', /\/settings$/],
];

async function signInAsProprietor(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('name@example.com').fill('proprietor@corvane.test');
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText('Not Now', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
}

/**
 * Uses a full navigation instead of the tab button, so it works from whatever screen the previous
 * step ended on.
 */
async function openMore(page: Page) {
  await page.goto('/more');
  await expect(page.getByTestId('more-screen')).toBeVisible();
}

test('the proprietor opens every row of the More tab, sets English and dark mode, searches a client and signs out', async ({ page }) => {
  await signInAsProprietor(page);
  await page.getByTestId('tab-more').click();
  await expect(page.getByTestId('more-screen')).toBeVisible();

  for (const [id, path] of PROPRIETOR_ROWS) {
    await openMore(page);
    await page.getByTestId(`more-${id}`).click();
    // The patterns are anchored at the end, which keeps similar addresses apart:
    // /settings/security does not satisfy the pattern for /settings.
    await expect(page).toHaveURL(path);
    // The address alone would match even if no screen existed behind it, so the not-found screen
    // is ruled out too.
    await expect(page.getByTestId('not-found')).toHaveCount(0);
  }

  // Settings: French, then back to English; dark mode on.
  await openMore(page);
  await page.getByTestId('more-settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  // Each language is labelled in its own tongue, so "English" can still be found after the switch
  // to French. The dark mode label shows that the interface really changed language.
  await page.getByLabel('Français').click();
  await expect(page.getByText('Mode sombre')).toBeVisible();
  await page.getByLabel('English').click();
  await expect(page.getByText('Dark Mode')).toBeVisible();
  await expect(page.getByText('Low Stock Alerts')).toBeVisible();
  // Taken before the switch is pressed, as the reference colour. The test asks for a different
  // background and not a particular one, and polls because the new style arrives after a render.
  const before = await page.getByTestId('settings-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await expect
    .poll(() => page.getByTestId('settings-screen').evaluate((el) => getComputedStyle(el).backgroundColor))
    .not.toBe(before);

  // Search a sample client and open it.
  await openMore(page);
  await page.getByTestId('more-search').click();
  await page.getByTestId('search-input').fill('sahel');
  await expect(page.getByText('Transports Sahel SARL')).toBeVisible();
  await expect(page.getByText('1 result')).toBeVisible();
  await page.getByText('Transports Sahel SARL').click();
  // The client's id is not fixed here: one non-empty last segment is enough.
  await expect(page).toHaveURL(/\/credit\/client\/[^/]+$/);

  // Sign out from the profile, confirming the question.
  await openMore(page);
  await page.getByTestId('more-profile').click();
  await expect(page.getByText('Moussa Diallo')).toBeVisible();
  const asked: string[] = [];
  // The listener must exist before the sign-out click. Playwright dismisses dialogs nobody listens
  // for, which would answer no, and with a listener attached the dialog has to be accepted or
  // dismissed or the page stays blocked.
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  await page.getByTestId('profile-sign-out').click();
  await expect(page.getByPlaceholder('name@example.com')).toBeVisible();
  expect(asked[0]).toContain('Sign out now?');
});
