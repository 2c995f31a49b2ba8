/*
 * Checks the account screens in a phone-sized browser: messages for malformed addresses, the eye
 * in the password fields, the rules of the profile form and the font of headers. The first two
 * tests work signed out from the start page, the others sign in as the manager first. Screens
 * pushed over one another stay mounted, so several lookups take the last match to reach the one on
 * top.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

const PASSWORD = process.env.CORVANE_SAMPLE_PASSWORD || 'corvane-demo-2027';
const INVALID_EMAIL = 'Enter a valid email address, such as name@example.com.';
const WRONG_CREDENTIALS = 'The email or password is incorrect. Please try again.';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

/**
 * The box is null for an element that is not visible; throwing here gives callers plain numbers
 * and a clear reason for the failure.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

async function signInAsManager(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('name@example.com').fill('manager@corvane.test');
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText('Not Now', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
  // Waits for the home to stand, so callers that go straight to another address do so with the
  // sign-in finished.
  await expect(page.getByTestId('tab-home')).toBeVisible();
}

test('a malformed address is named on sign-in and forgot-password; an existing one on sign-up goes on as a new one', async ({ page }) => {
  await page.goto('/');
  // A dot stands where the @ should be, so the address is malformed although the password is
  // right.
  await page.getByPlaceholder('name@example.com').fill('manager.corvane.test');
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await expect(page.getByText(INVALID_EMAIL)).toBeVisible();
  // The fault must be put down to the address format, not to wrong credentials.
  await expect(page.getByText(WRONG_CREDENTIALS)).toHaveCount(0);
  // Typing again clears it, so what follows is the next screen's own message.
  await page.getByPlaceholder('name@example.com').fill('manager@corvane.test');
  await expect(page.getByText(INVALID_EMAIL)).toHaveCount(0);

  await page.getByRole('link', { name: 'Forgot Password' }).click();
  // The sign-in screen stays mounted under the one pushed over it.
  await page.getByPlaceholder('name@example.com').last().fill('manager@corvane');
  // 'manager@corvane' has its @ but no dot in the domain, and that is refused as malformed too.
  await page.getByText('Send Reset Code', { exact: true }).click();
  await expect(page.getByText(INVALID_EMAIL)).toBeVisible();
  await expect(page.getByText(WRONG_CREDENTIALS)).toHaveCount(0);

  // Loads the start page anew, which drops the pushed screen, so the lookups below need no last
  // match.
  await page.goto('/');
  await page.getByText("Don't have an account? Sign up").click();
  await page.getByLabel('FULL NAME').fill('Aminata Coulibaly');
  await page.getByPlaceholder('name@example.com').fill('manager@corvane.test');
  await page.getByPlaceholder('Enter your password').fill('a-new-password');
  await page.getByRole('button', { name: 'Create Account' }).click();
  // Which addresses have an account is not told; the owner is told by mail instead.
  await expect(page.getByText('We sent a 6-digit code to manager@corvane.test. Check your inbox.')).toBeVisible();
});

test('the password fields of sign-in and reset carry their eye inside the field', async ({ page }) => {
  await page.goto('/');
  // Measured before moving on, while this screen is the one on top.
  const signInField = await box(page.getByPlaceholder('Enter your password'));
  const signInEye = await box(page.getByRole('button', { name: 'Show password' }));

  await page.getByRole('link', { name: 'Forgot Password' }).click();
  // The sign-in screen stays mounted under the one pushed over it.
  // Another address than the sign-up's above: code requests to one address are spaced.
  await page.getByPlaceholder('name@example.com').last().fill('accountant@corvane.test');
  await page.getByText('Send Reset Code', { exact: true }).click();
  const field = await box(page.getByLabel('NEW PASSWORD'));
  const eye = await box(page.getByRole('button', { name: 'Show password' }).last());
  await expect(page.getByLabel('NEW PASSWORD')).toHaveAttribute('type', 'password');
  // The eye's middle lies inside the field's box.
  for (const [outer, inner] of [
    [signInField, signInEye],
    [field, eye],
  ]) {
    // An eye at x 300 and 40 wide has its middle at 320, which must fall strictly between the
    // field's left and right edges; the height is checked likewise.
    const middle = { x: inner.x + inner.width / 2, y: inner.y + inner.height / 2 };
    expect(middle.x).toBeGreaterThan(outer.x);
    expect(middle.x).toBeLessThan(outer.x + outer.width);
    expect(middle.y).toBeGreaterThan(outer.y);
    expect(middle.y).toBeLessThan(outer.y + outer.height);
  }
  // One press shows both new-password fields.
  await page.getByRole('button', { name: 'Show password' }).last().click();
  // Checks that the type is no longer 'password', whatever else it has become.
  await expect(page.getByLabel('NEW PASSWORD')).not.toHaveAttribute('type', 'password');
  await expect(page.getByLabel('CONFIRM PASSWORD')).not.toHaveAttribute('type', 'password');
});

test('edit profile: a title, each label once, the name rule under its field, and why the e-mail is fixed', async ({ page }) => {
  await signInAsManager(page);
  await page.goto('/account/edit');
  const name = page.getByLabel('Name', { exact: true });
  // Waits for the stored name to load before anything is typed, so a late load can't replace the
  // test's own input.
  await expect(name).toHaveValue('Aminata Coulibaly');
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await expect(page.getByText('Name', { exact: true })).toHaveCount(1);
  await expect(page.getByText('Email', { exact: true })).toHaveCount(1);
  await expect(page.getByText('This is the address you sign in with; it cannot be changed here.')).toBeVisible();

  // Counts browser dialogs, since the name rule has to appear on the page and not in a dialog.
  // Each one is dismissed because Playwright leaves it to a registered listener, and an open
  // dialog would block the page.
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs += 1;
    void dialog.dismiss();
  });
  // Three spaces count as no name, so blanks do not get past the rule.
  await name.fill('   ');
  await page.getByText('Save Changes', { exact: true }).click();
  await expect(page.getByText('Enter a name (100 characters maximum).')).toBeVisible();
  // 300 characters break the upper limit of 100, and the same message covers both ends of the
  // rule.
  await name.fill('x'.repeat(300));
  await expect(page.getByText('Enter a name (100 characters maximum).')).toBeVisible();
  expect(dialogs).toBe(0);
});

test('the modal forms take the same header font as the other screens', async ({ page }) => {
  await signInAsManager(page);
  await page.goto('/account/edit');
  // Takes the last match, the text on the topmost screen, and reads the font the browser computed
  // for it.
  const fontOf = (text: string) =>
    page.getByText(text, { exact: true }).last().evaluate((node) => getComputedStyle(node).fontFamily);
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  const stackFont = await fontOf('Edit Profile');
  // Makes sure the reference is the intended font; otherwise two headers that had both fallen back
  // to another one would still compare equal.
  expect(stackFont).toContain('Geist');
  await page.goto('/station/picker');
  await expect(page.getByText('Select Station', { exact: true }).last()).toBeVisible();
  expect(await fontOf('Select Station')).toBe(stackFont);
});
