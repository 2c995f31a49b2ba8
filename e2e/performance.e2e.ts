/*
 * Reads the performance screen as a station manager and then as a supervisor, to show that the
 * margin section depends on the role. The supervisor signs in through a second browser context,
 * which leaves the manager's session alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { PASSWORD } from './support';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

async function signIn(page: Page, email: string) {
  await page.goto('/');
  await page.getByPlaceholder('name@example.com').fill(email);
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText('Not Now', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByTestId('tab-home')).toBeVisible();
}

// Figures depend on the shifts other journeys add to the shared backend: the journey reads the
// screen's structure and its own invariants, not sample totals.
test('the station manager reads the performance screen, the margin section included; a supervisor has none', async ({ page, browser }) => {
  await signIn(page, 'manager@corvane.test');
  await page.goto('/performance');
  for (const label of ['Avg Revenue/Shift', 'Avg Liters/Shift', 'Shifts This Month', 'Shifts Last Month']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  // Two wordings are accepted: the month comparison, or the notice shown when the count stops at
  // the latest 50 shifts.
  await expect(page.getByText(/ this month vs \d+ last month$|^Only the latest 50 shifts are counted/)).toBeVisible();
  await expect(page.getByText('Revenue by Day of Week')).toBeVisible();
  await expect(page.getByText('Team Leaderboard')).toBeVisible();
  await expect(page.getByText('Estimated fuel gross margin')).toBeVisible();
  const days = page.getByText(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat)$/);
  // The chart has seven weekday labels or none, in which case the empty message must be there.
  // count() does not wait, so it is read after the section headings have appeared.
  if ((await days.count()) > 0) await expect(days).toHaveCount(7);
  else await expect(page.getByText('Complete some shifts to see your stats')).toBeVisible();

  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const supervisor = await context.newPage();
  await signIn(supervisor, 'supervisor@corvane.test');
  await supervisor.goto('/performance');
  await expect(supervisor.getByText('Team Leaderboard')).toBeVisible();
  // Checked after the leaderboard is visible, so a page that has not drawn yet cannot pass as one
  // without the margin.
  await expect(supervisor.getByText('Estimated fuel gross margin')).toHaveCount(0);
  await context.close();
});
