/*
 * Checks the frame around the screens: the sign-in forms, the not-found screen, the tabs each role
 * sees, the offline start and the inactivity lock. The first tests use the shared server, while
 * the last group starts a backend of its own for each test so that it can be stopped and started
 * at will. The sign-in helper leaves the page on the first-run screens, so the helper that
 * dismisses them has to follow it before any tab can be checked.
 */
import { existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { BackendProcess } from './backendProcess';

const PASSWORD = process.env.CORVANE_SAMPLE_PASSWORD || 'corvane-demo-2027';
const MANAGER_TABS = ['home', 'credit', 'stock', 'inbox', 'more'];
const ATTENDANT_TABS = ['home', 'shifts', 'profile'];
/**
 * The union of the two role lists. A tab missing here would never be checked for absence, so a new
 * tab belongs in this list as well as in its role's.
 */
const ALL_TABS = ['home', 'shifts', 'credit', 'stock', 'inbox', 'more', 'profile'];

test.use({ locale: 'en-US' });

async function expectTabs(page: Page, visible: string[]) {
  for (const tab of ALL_TABS) {
    const button = page.getByTestId(`tab-${tab}`);
    // Hidden tabs must be absent from the page, not just invisible: for an attendant, "credit" has
    // to match zero elements.
    if (visible.includes(tab)) await expect(button).toBeVisible();
    else await expect(button).toHaveCount(0);
  }
}

/** The first-run screens a new device shows once: push permission, then the walkthrough. */
async function passFirstRunGates(page: Page) {
  await page.getByText('Not Now', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
}

async function signInByEmail(page: Page, email: string) {
  await page.getByPlaceholder('name@example.com').fill(email);
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
}

test('a cold start signed out shows the sign-in screen; an unknown path shows the not-found screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Sign in with WhatsApp')).toBeVisible();
  await expect(page.getByPlaceholder('name@example.com')).toBeVisible();
  await page.goto('/no/such/screen');
  await expect(page.getByTestId('not-found')).toBeVisible();
  await expect(page.getByText('This screen does not exist.')).toBeVisible();
});

test('the station manager signs in by e-mail and sees the manager tabs', async ({ page }) => {
  await page.goto('/');
  await signInByEmail(page, 'manager@corvane.test');
  await passFirstRunGates(page);
  await expectTabs(page, MANAGER_TABS);
  // A tab left is no longer drawn, as the phone detaches it, and comes back as it was:
  // its rows stand where they stood, with no fade-in played again.
  const homeAction = page.getByText('View Shifts', { exact: true });
  await expect(homeAction).toBeVisible();
  await page.getByTestId('tab-credit').click();
  const firstRow = page.locator('[data-testid^="credit-avatar-"]').first();
  await expect(firstRow).toBeVisible();
  await expect(homeAction).toBeHidden();
  // Lets the rows finish their entrance, so that the box measured next is their resting place and
  // not a moment of the animation.
  await page.waitForTimeout(1_000);
  const before = await firstRow.boundingBox();
  await page.getByTestId('tab-home').click();
  await expect(homeAction).toBeVisible();
  await expect(firstRow).toBeHidden();
  await page.getByTestId('tab-credit').click();
  await expect(firstRow).toBeVisible();
  // Read once, without retrying, so a row still moving on return would give a different box and
  // fail.
  expect(await firstRow.boundingBox()).toEqual(before);
  // The sample data holds open tasks for this manager (other journeys may have closed some).
  await expect(page.getByTestId('tab-inbox')).toContainText(/[1-9]/);
});

test('an attendant signs in with a WhatsApp code and sees the attendant tabs', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Sign in with WhatsApp').click();
  await page.getByPlaceholder('70 12 34 56').fill('70000001');
  await page.getByText('Get the code on WhatsApp').click();
  // The local backend hands the code back instead of sending it; the form fills it in.
  const code = page.getByPlaceholder('000000');
  await expect(code).toHaveValue(/^\d{6}$/);
  const digits = await code.inputValue();
  // Emptied first so that filling in the same six digits counts as a change. No button is pressed
  // afterwards: completing the code is what signs the attendant in.
  await code.fill('');
  await code.fill(digits);
  await passFirstRunGates(page);
  await expectTabs(page, ATTENDANT_TABS);
});

test.describe('with a backend the journey stops and starts', () => {
  let backend: BackendProcess;
  test.beforeEach(async () => {
    // A new temporary folder for each test, so no test starts on data another one left. The same
    // instance is stopped and started again within a test, on the path given here.
    const data = join(mkdtempSync(join(tmpdir(), 'corvane-e2e-')), 'backend.json');
    backend = new BackendProcess(8093, data);
    await backend.start();
  });
  // Runs after a failed test too, which frees the fixed port for the next one.
  test.afterEach(async () => backend.stop());

  test('a signed-in start without the backend runs on the cached identity, then re-checks it', async ({ page }) => {
    // Like an installed app, the page's own files come from the device, not from the backend.
    await page.route(
      (url) => url.port === String(backend.port) && !url.pathname.startsWith('/api/') && url.pathname !== '/version',
      (route) => {
        const path = new URL(route.request().url()).pathname;
        const file = join(backend.webDir, path);
        // A path such as "/home" has no file in the build and gets index.html, where the app's own
        // routing takes over. "/" resolves to the folder itself, which exists, hence the isFile
        // test as well.
        return route.fulfill({ path: existsSync(file) && statSync(file).isFile() ? file : join(backend.webDir, 'index.html') });
      },
    );
    await page.goto(`${backend.url}/`);
    await signInByEmail(page, 'manager@corvane.test');
    await passFirstRunGates(page);
    await expectTabs(page, MANAGER_TABS);

    await backend.stop();
    // The reload still draws the app because the route above serves its files, while calls under
    // /api/ go to the stopped backend and fail.
    await page.reload();
    await expect(page.getByTestId('offline-banner')).toBeVisible({ timeout: 30_000 });
    await expectTabs(page, MANAGER_TABS);

    await backend.start();
    await expect(page.getByTestId('offline-banner')).toBeHidden({ timeout: 30_000 });
    await expectTabs(page, MANAGER_TABS);
  });

  test('the inactivity lock asks for the PIN on return to the foreground', async ({ page }) => {
    await page.goto(`${backend.url}/`);
    await signInByEmail(page, 'cashier@corvane.test');
    await passFirstRunGates(page);
    await expect(page.getByTestId('tab-home')).toBeVisible();

    await page.goto(`${backend.url}/auth/pin-setup`);
    // The PIN is keyed in twice, to choose it and to repeat it. The same keys serve both rounds,
    // so no element can be waited for between them, and a short pause gives the screen time to
    // move on.
    for (const round of [0, 1]) {
      for (const digit of '2468') await page.getByTestId(`pin-key-${digit}`).click();
      if (round === 0) await page.waitForTimeout(400);
    }
    // The web build keeps the secure items in the page's storage.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('corvane_secure:corvane_pin_enabled')), { timeout: 15_000 })
      .toBe('true');
    await page.goto(`${backend.url}/`);
    await expect(page.getByTestId('tab-home')).toBeVisible();

    // Puts properties of its own on the document, in front of the browser's, then sends the event
    // a real switch would send. They must be configurable: the second call redefines them, and
    // that would throw otherwise.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // Gives the page time to react to being hidden before its stored time is overwritten, so that
    // a write made on hiding does not replace the old time set next.
    await page.waitForTimeout(300);
    // An hour away, longer than the default timeout of 15 minutes.
    await page.evaluate(() => localStorage.setItem('corvane_last_activity', String(Date.now() - 3_600_000)));
    await setVisibility('visible');

    await expect(page.getByTestId('pin-key-2')).toBeVisible({ timeout: 15_000 });
    for (const digit of '2468') await page.getByTestId(`pin-key-${digit}`).click();
    await expect(page.getByTestId('pin-key-2')).toBeHidden({ timeout: 15_000 });
  });
});
