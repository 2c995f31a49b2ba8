/*
 * Runs browser journeys through the two-factor challenge, the not-found screen, the header font
 * and modal layout, and the icon fonts. The two-factor tests share one enrolment, made before them
 * and undone after them through direct backend calls, so the manager's account is changed while
 * they run. Except for the icon check, which stays on the sign-in screen, each test signs in
 * afresh and passes the first-run screens before it looks at its subject. Layout and font facts
 * are read from the live page with evaluate, since locators do not expose them.
 */
import { expect, test } from '@playwright/test';
import { callFunction, enableTwoFactor, passFirstRunGates, signInByEmail, totp, watchRefusals } from './support';
import iconGlyphs from '../ui/iconGlyphs.json';

test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

test.describe('two-factor on a new device', () => {
  // Holds the secret, backup codes and token of the enrolment: the first test derives its code
  // from the secret, the second spends backupCodes[0], and the teardown uses the last code
  // together with the token.
  let enrolled: Awaited<ReturnType<typeof enableTwoFactor>>;
  test.beforeAll(async ({ request }) => {
    enrolled = await enableTwoFactor(request, 'manager@corvane.test');
  });
  // Disabling takes a backup code, and the last one is used because the first is spent by a test
  // below. If this call did not happen, later sign-ins as this manager would stop at the
  // challenge.
  test.afterAll(async ({ request }) => {
    // The other journeys sign the station manager in without a second factor.
    await callFunction(request, 'action', 'twoFactor:disableMine', { code: enrolled.backupCodes.at(-1), useBackupCode: true }, enrolled.token);
  });

  test('a correct code goes on to where the user was going, and nothing is refused on the way', async ({ page }) => {
    // The watcher is attached before the first navigation so that requests made while signing in
    // are covered as well.
    const refused = watchRefusals(page);
    await page.goto('/');
    await signInByEmail(page, 'manager@corvane.test');
    // The device's first-run screens come first; they ask the backend for nothing the session is refused.
    await passFirstRunGates(page);
    const field = page.getByLabel('6-digit code');
    await expect(field).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/two-factor$/);
    await expect(page.getByTestId('tab-inbox')).toBeHidden();

    // A code of a step the enrolment did not use, so the backend takes it.
    await field.fill(totp(enrolled.secret, Date.now() + 30_000));
    // No button is pressed after the fill, so entering the sixth digit has to submit the code by
    // itself. The backup code in the next test is sent with Verify instead.
    await expect(page.getByTestId('tab-inbox')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/home$/);
    // The open-task count, asked once the second factor is passed, is on the tab.
    await expect(page.getByTestId('tab-inbox')).toContainText(/\d+/);
    // Read after the task count has appeared, when the home screen has already made requests with
    // the verified session. Checked earlier, the list could be empty simply because little had
    // been asked.
    expect(refused).toEqual([]);

    // Reloading on the challenge's own address, already verified, does not keep the user there.
    await page.goto('/auth/two-factor');
    await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a link opened before the second factor is where a backup code leads', async ({ page }) => {
    const refused = watchRefusals(page);
    await page.goto('/');
    await signInByEmail(page, 'manager@corvane.test');
    await passFirstRunGates(page);
    await expect(page.getByLabel('6-digit code')).toBeVisible();

    // This address is asked for while the challenge is still open. The app has to show the
    // challenge first and keep the address, because the test expects to land on it once the backup
    // code is accepted.
    await page.goto('/settings/security');
    await expect(page).toHaveURL(/\/auth\/two-factor$/);
    await page.getByText('Use a backup code instead').click();
    await page.getByLabel('Backup code').fill(enrolled.backupCodes[0]);
    await page.getByText('Verify', { exact: true }).click();
    await expect(page).toHaveURL(/\/settings\/security$/, { timeout: 15_000 });
    await expect(page.getByText('PIN Lock', { exact: true })).toBeVisible();
    expect(refused).toEqual([]);
  });
});

test('the not-found screen leads a signed-in member back home', async ({ page }) => {
  await page.goto('/');
  await signInByEmail(page, 'cashier@corvane.test');
  await passFirstRunGates(page);
  await expect(page.getByTestId('tab-home')).toBeVisible();
  // The goto is a full page load, so the session must survive it for the way home to end on the
  // tabs and not on the sign-in form.
  await page.goto('/no/such/screen');
  await expect(page.getByTestId('not-found')).toBeVisible();
  await page.getByText('Back to home').click();
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('stack headers use the app font; the modal Cancel keeps clear of the screen edge', async ({ page }) => {
  await page.goto('/');
  await signInByEmail(page, 'regional@corvane.test');
  await passFirstRunGates(page);
  await expect(page.getByTestId('tab-home')).toBeVisible();

  await page.goto('/settings/security');
  const title = page.getByRole('heading', { name: 'Security' });
  await expect(title).toBeVisible();
  // The computed value is a whole font list, so the check asks whether it contains the app's face
  // instead of comparing the full string.
  expect(await title.evaluate((node) => getComputedStyle(node).fontFamily)).toContain('GeistSemiBold');

  await page.goto('/station/picker');
  const cancel = page.getByRole('button', { name: 'Cancel' });
  await expect(cancel).toBeVisible();
  const box = await cancel.boundingBox();
  // A missing box counts as x = 0 and therefore fails the 12 px minimum.
  expect(box?.x ?? 0).toBeGreaterThanOrEqual(12);
});

test('icons are drawn from the cut icon fonts of the app, which the browser accepts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  // The sign-in draws glyphs of both families: the fuel pump, the WhatsApp logo and the eye.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        // Sorting makes the comparison independent of the order in which the faces were declared.
        // The poll around it repeats the read until both families report loaded.
        return [...document.fonts].filter((f) => f.family.startsWith('corvane-')).map((f) => `${f.family}:${f.status}`).sort();
      }),
    )
    .toEqual(['corvane-ionicons:loaded', 'corvane-material-community:loaded']);
  const drawn: [string, number][] = [
    ['corvane-ionicons', iconGlyphs.Ionicons['logo-whatsapp']],
    ['corvane-material-community', iconGlyphs.MaterialCommunityIcons['gas-station']],
  ];
  // The callback runs in the browser and cannot see the test's variables, so the glyph list is
  // passed as an argument. The loaded check comes first because canvas text drawn before its font
  // is ready uses a fallback face.
  const inked = await page.evaluate((glyphs) =>
    glyphs.map(([family, code]) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 32;
      const context = canvas.getContext('2d')!;
      context.font = `24px "${family}"`;
      context.fillText(String.fromCodePoint(code), 2, 26);
      // Pixel data comes as four bytes per pixel, red, green, blue and alpha, so the indexes 3, 7,
      // 11 and so on are the alpha values. A fresh canvas is fully transparent, which means one
      // alpha above 0 proves that something was drawn.
      return context.getImageData(0, 0, 32, 32).data.some((value, i) => i % 4 === 3 && value > 0);
    }),
  drawn);
  expect(inked).toEqual([true, true]);
});
