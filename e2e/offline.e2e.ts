import { expect, test, type Page } from '@playwright/test';
import { passFirstRunGates, signInByEmail } from './support';

test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

/** Every face the page declared, each asked for: Geist for the text, the icon fonts for the glyphs. */
async function loadAllFaces(page: Page) {
  return page.evaluate(async () => {
    await Promise.allSettled(Array.from(document.fonts, (face) => face.load()));
    return Array.from(document.fonts, (face) => `${face.family}:${face.status}`).sort();
  });
}

test('after a full load the page reloads without network, with its fonts and icons', async ({ page, context }, testInfo) => {
  await page.goto('/');
  await signInByEmail(page, 'cashier@corvane.test');
  await passFirstRunGates(page);
  const tabBar = page.getByRole('tablist');
  await expect(page.getByTestId('tab-home')).toBeVisible();
  // The worker that keeps the page's files has taken the page over.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 15_000 });
  await page.waitForTimeout(1_000);
  const online = await tabBar.screenshot();
  await page.screenshot({ path: testInfo.outputPath('online.png') });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('offline-banner')).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(1_000);
  await page.screenshot({ path: testInfo.outputPath('offline.png') });
  // A face that cannot be fetched ends in error: the text would fall back to a serif, the icons to boxes.
  const faces = await loadAllFaces(page);
  expect(faces).toEqual(expect.arrayContaining(['GeistRegular:loaded', 'GeistSemiBold:loaded', 'corvane-ionicons:loaded']));
  expect(faces.filter((face) => !face.endsWith(':loaded'))).toEqual([]);
  // The tab bar (icons and labels) is drawn exactly as it was online.
  expect((await tabBar.screenshot()).equals(online)).toBe(true);
  await context.setOffline(false);
});
