import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type Browser, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { formatLiters, formatMoney } from '../i18n/format/numbers';
import { BackendProcess } from './backendProcess';
import { recordDialogs } from './dialogs';
import { PASSWORD } from './support';

const PORT = Number(process.env.DAY_E2E_BACKEND_PORT ?? 8219);
// Station Plateau of the sample organisation, on site.
const AT_PLATEAU = { latitude: 5.3237, longitude: -4.0196, accuracy: 10 };
const LONG = { timeout: Number(process.env.DAY_E2E_WAIT_MS ?? 60_000) };

type Language = 'fr' | 'en';
const RUNS = [
  { language: 'fr', locale: 'fr-FR', colorScheme: 'light' },
  { language: 'en', locale: 'en-US', colorScheme: 'dark' },
] as const;

const LOCALES = resolve(__dirname, '..', 'i18n', 'locales');
const catalogues = new Map<string, Record<string, unknown>>();

/** The app's own text for a key, in the run's language, so one journey reads both. */
function text(language: Language, key: string, values: Record<string, string | number> = {}): string {
  const [namespace, ...path] = key.split('.');
  const file = `${language}/${namespace}`;
  if (!catalogues.has(file)) catalogues.set(file, JSON.parse(readFileSync(join(LOCALES, `${file}.json`), 'utf8')));
  let node: unknown = catalogues.get(file);
  for (const part of path) node = (node as Record<string, unknown>)[part];
  if (typeof node !== 'string') throw new Error(`no text for ${key}`);
  return node.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name]));
}

/** Steps of the day, each kept as a screenshot of the test. */
function stepper(testInfo: TestInfo) {
  let n = 0;
  return async (page: Page, name: string) => {
    n += 1;
    const file = testInfo.outputPath(`${String(n).padStart(2, '0')}-${name}.png`);
    await page.screenshot({ path: file, fullPage: true });
    await testInfo.attach(name, { path: file, contentType: 'image/png' });
  };
}

/** Console errors and uncaught exceptions of every page of the run. */
function watchErrors(page: Page, errors: string[]) {
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${page.url()} console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`${page.url()} pageerror: ${error.message}`));
}

for (const run of RUNS) {
  const { language } = run;
  const t = (key: string, values?: Record<string, string | number>) => text(language, key, values);
  const money = (amount: number) => formatMoney(amount, language);
  const litres = (volume: number) => formatLiters(volume, language);

  test.describe(`a station's day in ${language}, ${run.colorScheme} scheme`, () => {
    let backend: BackendProcess;
    test.beforeEach(async () => {
      backend = new BackendProcess(PORT, join(mkdtempSync(join(tmpdir(), 'corvane-day-e2e-')), 'backend.json'));
      await backend.start();
    });
    test.afterEach(async () => backend.stop());

    test(`attendant, manager, accountant and proprietor share one day (${language})`, async ({ browser }, testInfo) => {
      test.setTimeout(Number(process.env.DAY_E2E_TIMEOUT_MS ?? 15 * 60_000));
      const step = stepper(testInfo);
      const errors: string[] = [];

      /** One phone: a context whose files come from the device, as an installed app's do. */
      const phone = async (b: Browser): Promise<{ context: BrowserContext; page: Page }> => {
        const context = await b.newContext({
          locale: run.locale,
          colorScheme: run.colorScheme,
          viewport: { width: 390, height: 844 },
          geolocation: AT_PLATEAU,
          permissions: ['geolocation'],
        });
        await context.route(
          (url) => url.port === String(PORT) && !url.pathname.startsWith('/api/') && url.pathname !== '/version',
          (route) => {
            const path = new URL(route.request().url()).pathname;
            const file = join(backend.webDir, path);
            return route.fulfill({ path: existsSync(file) && statSync(file).isFile() ? file : join(backend.webDir, 'index.html') });
          },
        );
        const page = await context.newPage();
        watchErrors(page, errors);
        return { context, page };
      };
      const url = (path: string) => `${backend.url}${path}`;
      const passFirstRunGates = async (page: Page) => {
        await page.getByText(t('pushPermission.notNow'), { exact: true }).click(LONG);
        await page.getByText(t('training.skip'), { exact: true }).click(LONG);
      };

      const { page } = await phone(browser);
      const dialogs = recordDialogs(page);

      // --- The attendant signs in with a WhatsApp code.
      await page.goto(url('/'));
      await page.getByText(t('phoneSignIn.useWhatsApp'), { exact: true }).click(LONG);
      await page.getByPlaceholder('70 12 34 56').fill('70000001');
      await page.getByText(t('phoneSignIn.sendCode'), { exact: true }).click();
      // The local backend hands the code back instead of sending it; the form fills it in.
      const code = page.getByPlaceholder('000000');
      await expect(code).toHaveValue(/^\d{6}$/, LONG);
      const digits = await code.inputValue();
      await code.fill('');
      await code.fill(digits);
      await passFirstRunGates(page);
      await expect(page.getByTestId('tab-shifts')).toBeVisible(LONG);
      await step(page, 'attendant-home');

      // --- Opens a shift on pump 1, on site, at the meters as they stand.
      await page.getByText(t('home.startShift'), { exact: true }).first().click();
      await expect(page).toHaveURL(/\/shift\/start/, LONG);
      await page.getByRole('button', { name: 'Pompe 1' }).click(LONG);
      const startEssence = page.getByLabel(`${t('shifts.nozzleWithTank', { number: 1, fuel: t('fuelPrice.essence'), tank: 1 })}, ${t('shifts.startIndex')}`);
      await step(page, 'start-shift');
      await startEssence.fill('12345.60');
      await page.getByRole('button', { name: t('shifts.startShift') }).click();
      expect(await dialogs.next()).toContain(t('shifts.shiftStartedMsg'));
      await expect(page.getByTestId('tab-shifts')).toBeVisible(LONG);
      await step(page, 'shift-open');
      await page.getByText(t('home.activeShift'), { exact: true }).click();
      await expect(page).toHaveURL(/\/shift\/[^/]+\/end/, LONG);
      const shiftId = new URL(page.url()).pathname.split('/')[2];
      await expect(page.getByText(t('shifts.cash.counted')).first()).toBeVisible(LONG);
      await page.goBack();
      await expect(page.getByText(t('home.activeShift'), { exact: true })).toBeVisible(LONG);

      // --- The network drops while the app is open.
      await backend.stop();
      await expect(page.getByTestId('offline-banner')).toBeVisible(LONG);
      await step(page, 'offline');

      // A credit sale checks the client's limit live: refused offline, with the reason.
      await page.getByText(t('home.creditSale'), { exact: true }).click();
      await expect(page.getByText(t('home.creditSaleOfflineTitle'))).toBeVisible(LONG);
      await expect(page.getByText(t('credit.creditSaleOnlineRequired'))).toBeVisible();
      await step(page, 'credit-sale-refused-offline');
      await page.goBack();

      // --- The attendant closes the shift offline with the cash counted: 40 L of essence at 875
      // and 10 L of diesel at 815 are 43,150 F; 43,000 F are counted, 150 F short.
      const soldEssence = 40;
      const soldDiesel = 10;
      const expected = soldEssence * 875 + soldDiesel * 815;
      const counted = 43_000;
      await page.getByText(t('home.activeShift'), { exact: true }).click(LONG);
      await expect(page).toHaveURL(new RegExp(`/shift/${shiftId}/end`), LONG);
      await page.getByLabel(`${t('shifts.nozzle', { number: 1 })}, ${t('shifts.endCurrent')}`).fill('12385.60');
      await page.getByLabel(`${t('shifts.nozzle', { number: 2 })}, ${t('shifts.endCurrent')}`).fill('22460.75');
      await expect(page.getByText(litres(soldEssence + soldDiesel), { exact: true }).first()).toBeVisible();
      await expect(page.getByText(money(expected), { exact: true }).first()).toBeVisible();
      await page.getByLabel(new RegExp(`^${t('shifts.cash.counted')}`)).fill(String(counted));
      await expect(page.getByText(money(counted - expected), { exact: true }).first()).toBeVisible();
      await step(page, 'close-offline');
      await page.getByRole('button', { name: t('shifts.endShift') }).click();
      expect(await dialogs.next()).toContain(t('shifts.endShiftConfirm'));

      expect(errors).toEqual([]);
    });
  });
}
