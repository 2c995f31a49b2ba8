/*
 * Plays one working day on one phone, once in French with the light scheme and once in English
 * with the dark one. An attendant opens a shift and closes it offline, a manager checks it, takes
 * a delivery, hands over the cash and files an expense, an accountant receives and banks the
 * money, and the proprietor reads the results. Each role builds on what the one before left in a
 * backend private to the run. Figures are checked as a starting value plus what the day adds,
 * labels come from the app's own catalogues, and page errors gathered on the way must come to
 * none.
 */
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, request, test, type Browser, type BrowserContext, type Download, type Page, type TestInfo } from '@playwright/test';
import { pdfText } from '../devserver/pdfText';
import { formatLiters, formatMoney } from '../i18n/format/numbers';
import { BackendProcess } from './backendProcess';
import { recordDialogs } from './dialogs';
import { callFunction, PASSWORD, signInToken } from './support';

const PORT = Number(process.env.DAY_E2E_BACKEND_PORT ?? 8219);
// Station Plateau of the sample organisation, on site.
const AT_PLATEAU = { latitude: 5.3237, longitude: -4.0196, accuracy: 10 };
/**
 * A separate port from PORT: the built app addresses some of its calls here, and the routes set up
 * below redirect them.
 */
const PRODUCT_PORT = String(process.env.E2E_PORT ?? 8091);
const LONG = { timeout: Number(process.env.DAY_E2E_WAIT_MS ?? 60_000) };

type Language = 'fr' | 'en';
/**
 * The const assertion keeps "fr" and "en" as literal types, so that each run's language is
 * accepted where Language is asked for.
 */
const RUNS = [
  { language: 'fr', locale: 'fr-FR', colorScheme: 'light' },
  { language: 'en', locale: 'en-US', colorScheme: 'dark' },
] as const;

const LOCALES = resolve(__dirname, '..', 'i18n', 'locales');
const catalogues = new Map<string, Record<string, unknown>>();

/** The app's own text for a key, in the run's language, so one journey reads both. */
function text(language: Language, key: string, values: Record<string, string | number> = {}): string {
  // The first part of a key names the file and the rest walks down its tree: "shifts.cash.counted"
  // in French opens fr/shifts.json, then follows "cash" and "counted". Each file is parsed once
  // and kept in the map.
  const [namespace, ...path] = key.split('.');
  const file = `${language}/${namespace}`;
  if (!catalogues.has(file)) catalogues.set(file, JSON.parse(readFileSync(join(LOCALES, `${file}.json`), 'utf8')));
  let node: unknown = catalogues.get(file);
  for (const part of path) node = (node as Record<string, unknown>)[part];
  // A key that stops at a group of texts throws here, so that no locator is built from an object.
  if (typeof node !== 'string') throw new Error(`no text for ${key}`);
  // Fills in the placeholders: "{{count}}" with a count of 1 becomes "1". A name missing from the
  // values would be written out as "undefined".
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

async function bytesOf(download: Download): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The whole local day around now, as the daily sales ask for it. */
function today(nowMs = Date.now()) {
  const start = new Date(nowMs);
  start.setHours(0, 0, 0, 0);
  const end = new Date(nowMs);
  end.setHours(23, 59, 59, 999);
  return { nowMs, startMs: start.getTime(), endMs: end.getTime() };
}

/** Console errors and uncaught exceptions of every page of the run. */
function watchErrors(page: Page, errors: string[]) {
  page.on('console', (message) => {
    // The network drop itself: the browser logs each request the stopped backend refuses.
    if (message.type() === 'error' && !message.text().includes('net::ERR_CONNECTION_REFUSED')) errors.push(`${page.url()} console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`${page.url()} pageerror: ${error.message}`));
  page.on('response', async (response) => {
    // The body may no longer be readable, for instance after a navigation, so a failed read counts
    // as empty text and the status is still recorded. The slices keep each entry short.
    if (response.status() >= 500) errors.push(`${response.status()} ${response.request().postData()?.slice(0, 120)} ${(await response.text().catch(() => '')).slice(0, 200)}`);
  });
}

// Runs while the file is loaded and declares one group of tests per language. Both use the same
// port, so one run's backend has to be stopped before the other's starts.
for (const run of RUNS) {
  const { language } = run;
  const t = (key: string, values?: Record<string, string | number>) => text(language, key, values);
  const money = (amount: number) => formatMoney(amount, language);
  const litres = (volume: number) => formatLiters(volume, language);

  test.describe(`a station's day in ${language}, ${run.colorScheme} scheme`, () => {
    let backend: BackendProcess;
    test.beforeEach(async () => {
      // A new folder gives each run an untouched data file, so the French day's sales and deposits
      // do not show up in the English one.
      backend = new BackendProcess(PORT, join(mkdtempSync(join(tmpdir(), 'corvane-day-e2e-')), 'backend.json'));
      await backend.start();
    });
    test.afterEach(async () => backend.stop());

    test(`attendant, manager, accountant and proprietor share one day (${language})`, async ({ browser }, testInfo) => {
      // The whole day is a single test, so it gets fifteen minutes unless the environment says
      // otherwise.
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
        // These routes sit on the context and not on the page, so they go on working through each
        // navigation and while the backend is stopped. Calls under /api/ and the /version probe
        // are left out, and so feel the loss of the network.
        await context.route(
          (url) => url.port === String(PORT) && !url.pathname.startsWith('/api/') && url.pathname !== '/version',
          (route) => {
            const path = new URL(route.request().url()).pathname;
            const file = join(backend.webDir, path);
            // A screen path such as "/shift/start" matches no file and falls back to index.html,
            // which lets goto open any screen directly.
            return route.fulfill({ path: existsSync(file) && statSync(file).isFile() ? file : join(backend.webDir, 'index.html') });
          },
        );
        // The build names the product server it was exported for (the PDF service): here, this journey's backend.
        await context.route(
          (url) => url.port === PRODUCT_PORT && url.pathname.startsWith('/api/'),
          async (route) => {
            const target = new URL(route.request().url());
            target.port = String(PORT);
            // The request is sent on with only its port changed and the reply is handed to the
            // page, which still sees the address it asked for.
            await route.fulfill({ response: await route.fetch({ url: target.toString() }) });
          },
        );
        const page = await context.newPage();
        watchErrors(page, errors);
        return { context, page };
      };
      const url = (path: string) => `${backend.url}${path}`;
      const passFirstRunGates = async (page: Page) => {
        // The push permission is asked once per phone, the walkthrough once per member of the roles that have one.
        const notNow = page.getByText(t('pushPermission.notNow'), { exact: true });
        const skip = page.getByText(t('training.skip'), { exact: true });
        const home = page.getByTestId('tab-home');
        // One of three things may come first: the permission on a new phone, the walkthrough for a
        // new member, or home. isVisible answers at once without waiting, so this wait has to come
        // before it. first() is needed because a locator matching several elements would fail the
        // check.
        await expect(notNow.or(skip).or(home).first()).toBeVisible(LONG);
        if (await notNow.isVisible()) await notNow.click();
        // Closing the permission screen takes a moment to show what follows, so the page has to
        // settle again before the walkthrough is looked for.
        await expect(skip.or(home).first()).toBeVisible(LONG);
        if (await skip.isVisible()) await skip.click();
      };

      // What the backend holds before the day, so each figure shown is checked against what the day adds.
      const api = await request.newContext({ baseURL: backend.url });
      // The figures are read as the proprietor, over the API and outside the browser, so this
      // session does not touch the phone's sign-in state.
      const owner = await signInToken(api, 'proprietor@corvane.test');
      const tankBefore = (await callFunction<{ id: string; currentVolume: number }[]>(api, 'query', 'stock:listTankLevelsMine', { stationId: 'stations_plateau' }, owner))
        .find((tank) => tank.id === 'tanks_plateau_1')!.currentVolume;
      // No sales yet may come back as null, and zeros then stand in, so the later sum of old and
      // new revenue works either way.
      const salesBefore = (await callFunction<{ totalRevenue: number; totalLiters: number } | null>(api, 'query', 'dashboardServices:dailySalesMine', { ...today(), stationId: 'stations_plateau' }, owner)) ?? { totalRevenue: 0, totalLiters: 0 };
      await api.dispose();

      const { page } = await phone(browser);
      // One recorder serves the whole day because the page is never replaced. Messages are taken
      // in the order they are raised, so a step that skipped one would hand it to the next step's
      // check.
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
      // Only nozzle 1 is filled in. Nozzle 2 keeps the meter the form proposes, and the close
      // counts its 10 L from there.
      await startEssence.fill('12345.60');
      await page.getByRole('button', { name: t('shifts.startShift') }).click();
      expect(await dialogs.next()).toContain(t('shifts.shiftStartedMsg'));
      await expect(page.getByTestId('tab-shifts')).toBeVisible(LONG);
      await step(page, 'shift-open');
      // The closing form is opened once while the backend still answers. This yields the shift's
      // id and lets the form load before the network goes; the same form is opened again offline.
      await page.getByText(t('home.activeShift'), { exact: true }).click();
      await expect(page).toHaveURL(/\/shift\/[^/]+\/end/, LONG);
      // Splitting "/shift/abc/end" gives an empty string, "shift", "abc" and "end", so the id is
      // at index 2.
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
      // The figure is worked out here from litres and prices, 35,000 plus 8,150, and is used again
      // for the manager's summary and the proprietor's sales.
      const expected = soldEssence * 875 + soldDiesel * 815;
      const counted = 43_000;
      await page.getByText(t('home.activeShift'), { exact: true }).click(LONG);
      await expect(page).toHaveURL(new RegExp(`/shift/${shiftId}/end`), LONG);
      // 12385.60 less the 12345.60 entered at the start gives the 40 L; nozzle 2 reads 22460.75,
      // ten above where it stood.
      await page.getByLabel(`${t('shifts.nozzle', { number: 1 })}, ${t('shifts.endCurrent')}`).fill('12385.60');
      await page.getByLabel(`${t('shifts.nozzle', { number: 2 })}, ${t('shifts.endCurrent')}`).fill('22460.75');
      await expect(page.getByText(litres(soldEssence + soldDiesel), { exact: true }).first()).toBeVisible();
      await expect(page.getByText(money(expected), { exact: true }).first()).toBeVisible();
      // The label is matched by its beginning, since the field's full label may carry more after
      // it, such as a mark for a required field.
      await page.getByLabel(new RegExp(`^${t('shifts.cash.counted')}`)).fill(String(counted));
      // Counted less expected, so a shortage is negative: 43,000 - 43,150 = -150.
      await expect(page.getByText(money(counted - expected), { exact: true }).first()).toBeVisible();
      await step(page, 'close-offline');
      await page.getByRole('button', { name: t('shifts.endShift') }).click();
      expect(await dialogs.next()).toContain(t('shifts.endShiftConfirm'));
      // The first dialog asks for confirmation. The second says the close was queued, not done,
      // because there is no backend to take it.
      expect(await dialogs.next()).toContain(t('shifts.endShiftQueuedMsg'));
      await expect(page.getByTestId('sync-status')).toContainText(t('sync.pendingItems', { count: 1 }), LONG);
      await step(page, 'close-queued');

      // --- The network returns: the pill drains the queue by itself.
      await backend.start();
      await expect(page.getByTestId('offline-banner')).toBeHidden(LONG);
      // Nothing is tapped between the restart and this check: the pill goes away only once the
      // queued close has left the queue without help.
      await expect(page.getByTestId('sync-status')).toHaveCount(0, LONG);
      await step(page, 'drained');

      // Ends on the e-mail form whichever form the phone opens with, because signInByEmail starts
      // by filling in that form.
      const signOut = async () => {
        await page.goto(url('/account'));
        await page.getByTestId('profile-sign-out').click(LONG);
        expect(await dialogs.next()).toContain(t('common.signOutConfirm'));
        // The phone keeps the last way in: the attendant's WhatsApp form, then e-mail.
        const email = page.getByPlaceholder(t('auth.emailPlaceholder'));
        await expect(email.or(page.getByText(t('phoneSignIn.useEmail')))).toBeVisible(LONG);
        if (!(await email.isVisible())) await page.getByText(t('phoneSignIn.useEmail')).click();
        await expect(email).toBeVisible(LONG);
      };
      const signInByEmail = async (email: string) => {
        await page.getByPlaceholder(t('auth.emailPlaceholder')).fill(email);
        await page.getByPlaceholder(t('auth.passwordPlaceholder')).fill(PASSWORD);
        await page.getByText(t('auth.signIn'), { exact: true }).click();
        await passFirstRunGates(page);
        // The helper for the first-run screens can return right after its last tap, so home is
        // awaited here before the caller navigates away.
        await expect(page.getByTestId('tab-home')).toBeVisible(LONG);
      };
      await signOut();

      // --- The station manager, on the same phone, sees the shift closed with its variance.
      await signInByEmail('manager@corvane.test');
      await step(page, 'manager-home');
      await page.goto(url(`/shift/${shiftId}/summary`));
      // The summary is read back from the server by another member, so these sums show that the
      // close made offline arrived whole.
      await expect(page.getByText(money(expected), { exact: true }).first()).toBeVisible(LONG);
      await expect(page.getByText(money(counted), { exact: true }).first()).toBeVisible();
      await expect(page.getByText(money(counted - expected), { exact: true }).first()).toBeVisible();
      await step(page, 'shift-summary');

      // A delivery of 5,000 L into tank 1, which the shift drew 40 L from.
      const delivered = 5_000;
      // Only the 40 L of essence are taken off. The 10 L of diesel went through nozzle 2 and do
      // not count against this tank.
      const tankAfterShift = tankBefore - soldEssence;
      await page.goto(url('/stock'));
      const tank = page.getByTestId('tank-card-tanks_plateau_1');
      // The card writes the unit once, after the capacity. For a level of 12,000 the first " L" is
      // cut off, which gives "12,000 / 30,000 L" in English.
      await expect(tank.getByText(`${litres(tankAfterShift).replace(/ L$/, '')} / ${litres(30_000)}`)).toBeVisible(LONG);
      await page.getByRole('button', { name: t('stock.recordDelivery') }).click();
      await page.getByTestId('supplier-option-suppliers_sahel_fuel').click(LONG);
      await page.getByTestId('tank-option-tanks_plateau_1').click();
      await page.getByTestId('delivery-liters').fill(String(delivered));
      await page.getByTestId('delivery-invoice').fill('BL-DAY-0001');
      await step(page, 'delivery');
      await page.getByTestId('delivery-submit').click();
      expect(await dialogs.next()).toContain(t('stock.deliveryRecordedMsg'));
      // Opens no page: the stock screen has to come back by itself after the delivery and show the
      // level 5,000 L higher.
      await expect(tank.getByText(`${litres(tankAfterShift + delivered).replace(/ L$/, '')} / ${litres(30_000)}`)).toBeVisible(LONG);
      await step(page, 'tank-risen');

      // The day's cash handed over to head office.
      await page.goto(url('/handover'));
      // Counted and declared are both 43,000, the cash really in the till and not the 43,150 the
      // meters call for, so the handover itself shows no gap.
      await page.getByLabel(t('handover.counted')).fill(String(counted), LONG);
      await page.getByLabel(t('handover.declared')).fill(String(counted));
      await step(page, 'handover');
      await page.getByRole('button', { name: t('handover.submit') }).click();
      expect(await dialogs.next()).toContain(t('handover.sent'));
      await expect(page.getByText(t('handover.status.pending_hq_receipt')).first()).toBeVisible(LONG);

      // An expense for the proprietor to approve.
      const description = `Seaux et serpillières ${run.language}`;
      const spent = 12_500;
      await page.goto(url('/expense'));
      // The button that opens the form and the one that sends it carry the same text, and last()
      // picks the one drawn latest in the page.
      await page.getByRole('button', { name: t('expense.create') }).last().click(LONG);
      await page.getByLabel(t('expense.description')).fill(description, LONG);
      await page.getByLabel(t('common.amountLabel', { label: t('expense.amount') })).fill(String(spent));
      // The category's name is not looked up through t, so both spellings are written out here.
      await page.getByRole('radio', { name: language === 'fr' ? 'Nettoyage' : 'Cleaning' }).click();
      await step(page, 'expense');
      await page.getByRole('button', { name: t('expense.create') }).last().click();
      expect(await dialogs.next()).toContain(t('expense.createdMsg'));
      await signOut();

      // --- The accountant confirms the receipt and banks the cash.
      await signInByEmail('accountant@corvane.test');
      await page.goto(url('/handover'));
      await page.getByRole('radio', { name: 'Station Plateau' }).click(LONG);
      // The amount received equals the amount declared, which lets the handover end as completed.
      await page.getByLabel(t('handover.received')).fill(String(counted), LONG);
      await page.getByRole('button', { name: t('handover.receive') }).click();
      // Two dialogs again: the first asks to confirm the receipt, the second reports that it was
      // saved.
      expect(await dialogs.next()).toContain(t('handover.confirmReceiptHelp'));
      expect(await dialogs.next()).toContain(t('handover.receiptSaved'));
      await expect(page.getByText(t('handover.status.completed')).first()).toBeVisible(LONG);
      await step(page, 'hq-receipt');

      await page.goto(url('/deposit'));
      const depositTotal = page.getByTestId('deposit-total');
      // textContent reads whatever is there at that moment, so the total must first show a digit,
      // or an empty placeholder would be read as zero.
      await expect(depositTotal).toHaveText(/\d/, LONG);
      // Dropping everything but digits works for both languages' separators: "43,000 F CFA"
      // becomes 43000. It relies on the total being a whole, non-negative amount.
      const depositsBefore = Number(((await depositTotal.textContent()) ?? '').replace(/\D/g, ''));
      await page.getByRole('button', { name: t('home.recordDeposit') }).click();
      await page.getByLabel(t('deposit.amount')).fill(String(counted), LONG);
      await page.getByLabel(t('deposit.bankName')).fill('Ecobank');
      await page.getByLabel(t('deposit.reference')).fill('BORD-DAY-1');
      await step(page, 'deposit');
      await page.getByRole('button', { name: t('home.recordDeposit') }).click();
      await expect(page).toHaveURL(/\/deposit$/, LONG);
      // The total has to grow by exactly the 43,000 banked, whatever deposits the sample data
      // already held.
      await expect(depositTotal).toHaveText(money(depositsBefore + counted), LONG);
      await step(page, 'deposits');
      await signOut();

      // --- The proprietor: the home, the day's sales, the expense approved, the P&L exported.
      await signInByEmail('proprietor@corvane.test');
      await expect(page.getByTestId('station-badge')).toBeVisible(LONG);
      await step(page, 'proprietor-home');
      // The proprietor's view is narrowed to one station, because the sales read before the day
      // were for that station alone.
      await page.getByTestId('station-badge').click();
      await page.getByRole('radio', { name: /^Station Plateau/ }).click(LONG);
      await expect(page.getByTestId('station-badge')).toContainText('Station Plateau', LONG);
      await page.getByRole('button', { name: t('home.todaySales') }).click(LONG);
      // Revenue follows the meters, so the day adds 43,150 and not the 43,000 counted; the
      // shortage does not lower sales.
      await expect(page.getByTestId('daily-total-revenue')).toHaveText(money(salesBefore.totalRevenue + expected), LONG);
      await step(page, 'daily-sales');

      // Starts waiting before it clicks, so that a quick download is not missed, and returns the
      // download for bytesOf to read.
      const take = async (button: string) => {
        const download = page.waitForEvent('download', LONG);
        await page.getByRole('button', { name: button, exact: true }).click();
        return download;
      };
      // Opens the profit and loss report, exports it and reads its totals. It leaves the page on
      // that report, which the PDF export further down depends on.
      const pnlTotals = async () => {
        await page.goto(url('/reports'));
        await page.getByText(t('reports.profitLossReport'), { exact: true }).click(LONG);
        await expect(page.getByRole('button', { name: t('common.exportCsv') })).toBeVisible(LONG);
        const lines = (await bytesOf(await take(t('common.exportCsv')))).toString('utf8').trim().split('\n');
        // The last row holds the totals, and trim keeps a closing newline from becoming the last
        // row instead. Columns four to eight are taken. A cell may start with an apostrophe, and
        // "'-1200" would turn into NaN if it were not removed.
        const [revenue, cost, gross, expenses, profit] = lines.at(-1)!.split(',').slice(3, 8).map((cell) => Number(cell.replace(/^'/, '')));
        // The columns are checked against each other on each call: revenue less cost is gross, and
        // gross less expenses is profit.
        expect(gross).toBe(revenue - cost);
        expect(profit).toBe(gross - expenses);
        return { revenue, expenses, profit };
      };
      // Taken while the manager's expense is still pending, to compare with the same report after
      // approval.
      const pnlBefore = await pnlTotals();

      await page.goto(url('/expense'));
      await page.getByText(t('expense.filterPending'), { exact: true }).first().click(LONG);
      await page.getByText(description).first().click(LONG);
      await expect(page.getByTestId('expense-amount').last()).toHaveText(money(spent), LONG);
      await page.getByRole('button', { name: t('expense.approve') }).click();
      expect(await dialogs.next()).toContain(t('expense.approveConfirm'));
      expect(await dialogs.next()).toContain(t('expense.approvedMsg'));
      await step(page, 'expense-approved');

      const pnl = await pnlTotals();
      expect(pnl.revenue).toBe(pnlBefore.revenue);
      // The expenses grow by 12,500 only now, so approval is what brings an expense into the
      // report. With revenue unchanged, a second reading that differs in any other way fails here.
      expect(pnl.expenses).toBe(pnlBefore.expenses + spent);
      await step(page, 'profit-loss');
      // No navigation is needed: pnlTotals has just left the report open, so the PDF is made from
      // the same screen as the CSV.
      const pdf = await bytesOf(await take(t('common.exportPdf')));
      expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      const lines = pdfText(pdf);
      // The PDF's text is compared with the totals read from the CSV, formatted in the run's
      // language, so the two exports have to agree.
      expect(lines.join('\n')).toContain(money(pnl.expenses));
      expect(lines.join('\n')).toContain(money(pnl.profit));

      // Comes last so that it covers the whole day, including the time offline, whose refused
      // connections watchErrors leaves out.
      expect(errors).toEqual([]);
    });
  });
}
