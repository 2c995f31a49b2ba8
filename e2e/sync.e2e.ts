/*
 * Checks that work queued on a device while the backend is down reaches it exactly once after it
 * returns. The test runs its own backend process, stops it, writes two items into the page's local
 * storage, starts it again and waits for the queue to empty. Page files are served by a route
 * handler, so the app can still load during the outage. The data file outlives each process and is
 * read at the end to count the records.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

const PASSWORD = process.env.CORVANE_SAMPLE_PASSWORD || 'corvane-demo-2027';
const PORT = Number(process.env.SYNC_E2E_BACKEND_PORT ?? 8140);
const ROOT = resolve(__dirname, '..');
const WEB_DIR = resolve(ROOT, 'dist-e2e');

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

/** The local backend, with stand-ins for the capture mutations it lacks, on a port and data file of this journey. */
class CaptureBackend {
  /**
   * Null whenever no process is meant to be running; start sets it and stop clears it.
   */
  private child: ChildProcess | null = null;
  readonly url = `http://127.0.0.1:${PORT}`;
  constructor(readonly dataFile: string) {}

  /**
   * Resolves only once /version answers, so callers can use the backend straight away. A restart
   * reuses the same port and data file, and so carries on with the earlier records.
   */
  async start() {
    this.child = spawn(
      process.execPath,
      [resolve(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'sync/testing/captureServer.ts', '--static', WEB_DIR, '--data', this.dataFile],
      { cwd: ROOT, env: { ...process.env, PORT: String(PORT) }, stdio: 'ignore' },
    );
    // Tries every 200 ms for up to 30 seconds. The child's output is ignored, so a process that
    // fails to start shows up only as this timeout.
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      try {
        if ((await fetch(`${this.url}/version`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error(`local backend did not start on ${this.url}`);
  }

  /**
   * Can be called repeatedly: the test stops the backend itself and afterEach does so again, when
   * there is no child left and it returns at once.
   */
  async stop() {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((done) => {
      // The exit listener goes on before the signal is sent so the event cannot be missed. Waiting
      // for it means the port is free for the next start.
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  }
}

async function signInAsManager(page: Page) {
  await page.getByPlaceholder('name@example.com').fill('manager@corvane.test');
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText('Not Now', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByTestId('tab-home')).toBeVisible();
}

/**
 * Uses the device's own calendar day, where toISOString would give the UTC day. Months count from
 * zero, so 5 March 2027 has month 2 and becomes "2027-03-05".
 */
const localDate = (date = new Date()) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

test.describe('captures kept while the backend is out of reach', () => {
  let backend: CaptureBackend;
  test.beforeEach(async () => {
    // Every test gets a new directory, so records from an earlier run cannot disturb the final
    // count.
    backend = new CaptureBackend(join(mkdtempSync(join(tmpdir(), 'corvane-sync-e2e-')), 'backend.json'));
    await backend.start();
  });
  test.afterEach(async () => backend.stop());

  test('two captures saved offline are sent once each when the backend returns', async ({ page }) => {
    // Like an installed app, the page's own files come from the device, not from the backend.
    await page.route(
      (url) => url.port === String(PORT) && !url.pathname.startsWith('/api/') && url.pathname !== '/version',
      (route) => {
        // A path with no file behind it, such as /settings/sync-queue, gets index.html so that the
        // client-side router can handle it. API calls and /version are left out of the route and
        // really fail while the backend is down.
        const path = new URL(route.request().url()).pathname;
        const file = join(WEB_DIR, path);
        return route.fulfill({ path: existsSync(file) && statSync(file).isFile() ? file : join(WEB_DIR, 'index.html') });
      },
    );
    await page.goto(`${backend.url}/`);
    await signInAsManager(page);

    await backend.stop();
    await page.reload();
    await expect(page.getByTestId('offline-banner')).toBeVisible({ timeout: 30_000 });

    // A repayment and a cash handover, as their capture screens keep them in the manager's queue while offline.
    const now = Date.now();
    // The reference here and the deviceId in the handover are the marks searched for in the data
    // file, so each must stay unique to its item.
    const payment = { clientId: 'creditClients_sahel', stationId: 'stations_plateau', amount: 40_000, paymentMethod: 'mobile_money', reference: 'E2E-SYNC-7', idempotencyKey: 'e2e_payment_key_1', clientActionAt: now };
    const handover = { stationId: 'stations_plateau', businessDate: localDate(), declaredAmount: 150_000, countedAmount: 150_000, deviceId: 'device_e2e_sync', idempotencyKey: 'e2e_handover_key_1', clientActionAt: now + 1 };
    await page.evaluate(
      ({ origin, items }) => {
        // The storage key combines origin, organization and user. All three must match the
        // signed-in manager, or the items would land in a queue the app does not read.
        const identity = encodeURIComponent(JSON.stringify([origin, 'organizations_demo', 'users_manager']));
        localStorage.setItem(`corvane_sync_queue:v2:${identity}`, JSON.stringify(items));
      },
      {
        origin: backend.url,
        items: [
          { id: `${now}_a`, type: 'credit.paymentCreate', input: payment, createdAt: now, retryCount: 0, status: 'pending' },
          { id: `${now + 1}_b`, type: 'cash.handover.declare', input: handover, createdAt: now + 1, retryCount: 0, status: 'pending' },
        ],
      },
    );
    // A full page load makes the app start afresh with the items just written to storage.
    await page.goto(`${backend.url}/settings/sync-queue`);
    await expect(page.getByText('Pending (2)')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Sync will start automatically once the connection is back.')).toBeVisible();
    await expect(page.getByText('40,000 F CFA · Mobile money')).toBeVisible();
    await expect(page.getByText('Cash handover')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots-d-sync/e2e-queue-offline.png' });

    // Back on the home tab: the drain starts by itself once the backend answers again.
    await page.goto(`${backend.url}/`);
    await expect(page.getByTestId('tab-home')).toBeVisible();
    await backend.start();
    await expect(page.getByTestId('offline-banner')).toBeHidden({ timeout: 45_000 });
    // Rebuilds the same key and counts what is left. A missing entry counts as zero, so it makes
    // no difference whether the app removes the key or stores an empty list.
    const queued = () =>
      page.evaluate((origin) => {
        const identity = encodeURIComponent(JSON.stringify([origin, 'organizations_demo', 'users_manager']));
        return (JSON.parse(localStorage.getItem(`corvane_sync_queue:v2:${identity}`) ?? '[]') as unknown[]).length;
      }, backend.url);
    await expect.poll(queued, { timeout: 45_000 }).toBe(0);
    await page.goto(`${backend.url}/settings/sync-queue`);
    await expect(page.getByText('All synced!')).toBeVisible();

    // With the process gone, nothing is still writing to the file when it is read.
    await backend.stop();
    const data = readFileSync(backend.dataFile, 'utf8');
    // The backend's own records, once each.
    for (const mark of ['"reference":"E2E-SYNC-7"', '"deviceId":"device_e2e_sync"']) {
      // Splitting on a mark found once gives two pieces, hence 1. A lost item would give 0 and one
      // stored twice would give 2.
      expect(data.split(mark).length - 1).toBe(1);
    }
  });
});
