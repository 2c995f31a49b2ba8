/*
 * Signs the station manager in at a phone-sized viewport and walks one signed-in page through the
 * inbox, then the notifications. The steps share that page's session and build on one another: the
 * inbox counts checked first are the baseline for the swipe, and the unread count read from the
 * tab is the baseline for opening one notification. The swipe goes through a mouse-drag helper
 * that fails early when the row has no box on screen.
 */
import { expect, test, type Page } from '@playwright/test';

const PASSWORD = process.env.CORVANE_SAMPLE_PASSWORD || 'corvane-demo-2027';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

async function signInAsManager(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('name@example.com').fill('manager@corvane.test');
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText('Not Now', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
}

/** Drags a row towards the left by `distance` pixels, as a finger would. */
async function dragLeft(page: Page, testId: string, distance: number) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const y = box.y + box.height / 2;
  // The press starts 20 px inside the right edge, so there is room to travel left across the row.
  const x = box.x + box.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The distance is split over 12 moves so that the page sees a gradual drag: for 200 px each move
  // covers about 16.7 px, and the last one ends exactly at x - 200.
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x - (distance * step) / 12, y);
  await page.mouse.up();
}

test('the station manager works through the inbox and the notifications', async ({ page }) => {
  await signInAsManager(page);
  await page.getByTestId('tab-inbox').click();
  // The urgent volume discrepancy's task closes once another journey has decided it.
  await expect(page.getByText(/^URGENT · [12]$/)).toBeVisible();
  await expect(page.getByText('HIGH · 2')).toBeVisible();

  // An expense item opens the expense, and back leads to the inbox.
  await page.getByText('Approve fuel expense (45,000 F CFA)').click();
  await expect(page).toHaveURL(/\/expense\/expenses_plateau_fuel_pending$/);
  await page.goBack();
  await expect(page.getByText('HIGH · 2')).toBeVisible();

  // Dragged aside, a row is done: it leaves at once and stays gone.
  await expect(page.getByText('NORMAL · 2')).toBeVisible();
  await dragLeft(page, 'inbox-row-action_items_sample_5', 200);
  await expect(page.getByText('NORMAL · 1')).toBeVisible();
  await expect(page).toHaveURL(/\/inbox$/);
  await expect(page.getByTestId('inbox-row-action_items_sample_5')).toHaveCount(0);
  await page.reload();
  await expect(page.getByText('NORMAL · 1')).toBeVisible();

  await page.goto('/notifications');
  const unreadTab = page.getByRole('tab', { name: /^Unread \(\d+\)$/ });
  await expect(unreadTab).toBeVisible();
  // A label without digits gives NaN here, and the later lookup then finds no tab. With "Unread
  // (3)" this reads 3, and opening one notification must leave "Unread (2)".
  const before = Number(/\((\d+)\)/.exec((await unreadTab.textContent()) ?? '')?.[1]);
  await page.getByTestId('notification-notifications_sample_1').click();
  await expect(page).toHaveURL(/\/discrepancy\/discrepancies_plateau_volume_shift$/);
  await page.goBack();
  await expect(page.getByRole('tab', { name: `Unread (${before - 1})` })).toBeVisible();
  await page.getByText('Mark all as read', { exact: true }).click();
  await expect(page.getByText('Mark all as read', { exact: true })).toHaveCount(0);
  // With nothing unread the label loses its number, hence the exact name.
  await expect(page.getByRole('tab', { name: 'Unread', exact: true })).toBeVisible();
});
