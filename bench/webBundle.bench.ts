// Size of the web bundle and time to the first drawn screen, each against a
// bare expo-router app exported in the same run from the same node_modules.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { BackendProcess } from '../e2e/backendProcess';
import { passFirstRunGates, signInByEmail } from '../e2e/support';
import { findChromium, median, report } from './lib';
import { exportWeb, makeBaseline, root, serve } from './webApps';

const RUNS = 7;

function jsBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += jsBytes(path);
    else if (entry.name.endsWith('.js')) total += statSync(path).size;
  }
  return total;
}

type Drawn = { ms: number; jsKiB: number };

/**
 * Time from navigation until the screen is drawn (polled each frame), and the
 * JavaScript the page had fetched by then: chunks fetched later do not count.
 */
async function drawn(url: string, ready: string, options: { runs?: number; storageState?: string; locale?: string } = {}): Promise<Drawn> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--disable-gpu'] });
  const times: number[] = [];
  const sizes: number[] = [];
  try {
    for (let i = 0; i < (options.runs ?? RUNS); i += 1) {
      const context = await browser.newContext({ locale: options.locale ?? 'fr-FR', storageState: options.storageState, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(ready, undefined, { timeout: 60_000, polling: 'raf' });
      const figures = await page.evaluate(() => ({
        ms: performance.now(),
        js: performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js'))
          .reduce((sum, e) => sum + (e as PerformanceResourceTiming).decodedBodySize, 0),
      }));
      times.push(figures.ms);
      sizes.push(figures.js / 1024);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { ms: median(times), jsKiB: median(sizes) };
}

const SIGN_IN_DRAWN = `document.querySelector('[data-testid="sign-in-screen"]') !== null`;
// The home tab is drawn with its station picker.
const HOME_DRAWN = `document.querySelector('[data-testid="station-badge"]') !== null`;

/** A device signed in once as the proprietor (several stations: the home draws the station picker), its first-run screens passed. */
async function signedInState(url: string, file: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ locale: 'en-US', serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(url);
    await signInByEmail(page, 'proprietor@corvane.test');
    await passFirstRunGates(page);
    await page.waitForFunction(HOME_DRAWN, undefined, { timeout: 60_000 });
    await context.storageState({ path: file });
  } finally {
    await browser.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  let backend: BackendProcess | null = null;
  try {
    const baselineDir = join(work, 'baseline');
    mkdirSync(baselineDir);
    makeBaseline(baselineDir);
    exportWeb(baselineDir, join(work, 'baseline-out'));
    exportWeb(root, join(work, 'app-out'), { EXPO_PUBLIC_LOCAL_BACKEND: '1' });

    report('web JavaScript, all files', jsBytes(join(work, 'app-out')) / 1024, 'KiB', jsBytes(join(work, 'baseline-out')) / 1024);

    const base = await serve(join(work, 'baseline-out'));
    backend = new BackendProcess(await freePort(), join(work, 'data.json'), join(work, 'app-out'));
    await backend.start();
    try {
      const baseline = await drawn(base.url, `document.body.innerText.includes('Baseline')`);
      const signIn = await drawn(`${backend.url}/`, SIGN_IN_DRAWN);
      report('web JavaScript before the sign-in is drawn', signIn.jsKiB, 'KiB', baseline.jsKiB);
      report(`sign-in drawn (median of ${RUNS})`, signIn.ms, 'ms', baseline.ms);
      const english = await drawn(`${backend.url}/`, SIGN_IN_DRAWN, { locale: 'en-US' });
      report('sign-in drawn in English', english.ms, 'ms', baseline.ms);
      const state = join(work, 'signed-in.json');
      await signedInState(`${backend.url}/`, state);
      const home = await drawn(`${backend.url}/`, HOME_DRAWN, { storageState: state, locale: 'en-US' });
      report(`signed-in cold start to the home tab (median of ${RUNS})`, home.ms, 'ms', baseline.ms);
      report('web JavaScript before the home tab is drawn', home.jsKiB, 'KiB', baseline.jsKiB);
    } finally {
      base.server.close();
    }
  } finally {
    await backend?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

function freePort(): Promise<number> {
  return new Promise((ok) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => ok(port));
    });
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
