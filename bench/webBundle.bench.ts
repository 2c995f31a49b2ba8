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
import { exportApp, exportWeb, makeBaseline, serve } from './webApps';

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

type Target = { url: string; ready: string; storageState?: string; locale?: string };

/**
 * Time from navigation to the first frame in which the screen is there, read in
 * that frame's callback (a later evaluation would wait for whatever runs next),
 * and the JavaScript the page had asked for by then: chunks fetched later do not
 * count. The targets take turns run by run, so a busy spell of the machine
 * weighs on all of them alike.
 */
async function drawn(targets: Target[], runs = RUNS): Promise<Drawn[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--disable-gpu'] });
  const times: number[][] = targets.map(() => []);
  const sizes: number[][] = targets.map(() => []);
  try {
    for (let i = 0; i < runs; i += 1) {
      for (const [t, target] of targets.entries()) {
        const context = await browser.newContext({ locale: target.locale ?? 'fr-FR', storageState: target.storageState, serviceWorkers: 'block' });
        const page = await context.newPage();
        await page.goto(target.url);
        const probe = `(() => {
          if (!(${target.ready})) return false;
          const now = performance.now();
          const js = performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= now && new URL(e.name).pathname.endsWith('.js'))
            .reduce((sum, e) => sum + e.decodedBodySize, 0);
          return { ms: now, js };
        })()`;
        const handle = await page.waitForFunction(probe, undefined, { timeout: 60_000, polling: 'raf' });
        const figures = (await handle.jsonValue()) as { ms: number; js: number };
        times[t].push(figures.ms);
        sizes[t].push(figures.js / 1024);
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return targets.map((_, t) => ({ ms: median(times[t]), jsKiB: median(sizes[t]) }));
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
    exportApp(join(work, 'app-out'), { EXPO_PUBLIC_LOCAL_BACKEND: '1' });

    report('web JavaScript, all files', jsBytes(join(work, 'app-out')) / 1024, 'KiB', jsBytes(join(work, 'baseline-out')) / 1024);

    const base = await serve(join(work, 'baseline-out'));
    backend = new BackendProcess(await freePort(), join(work, 'data.json'), join(work, 'app-out'));
    await backend.start();
    try {
      const state = join(work, 'signed-in.json');
      await signedInState(`${backend.url}/`, state);
      const [baseline, signIn, english, home] = await drawn([
        { url: base.url, ready: `document.body.innerText.includes('Baseline')` },
        { url: `${backend.url}/`, ready: SIGN_IN_DRAWN },
        { url: `${backend.url}/`, ready: SIGN_IN_DRAWN, locale: 'en-US' },
        { url: `${backend.url}/`, ready: HOME_DRAWN, storageState: state, locale: 'en-US' },
      ]);
      report('web JavaScript before the sign-in is drawn', signIn.jsKiB, 'KiB', baseline.jsKiB);
      report(`sign-in drawn (median of ${RUNS})`, signIn.ms, 'ms', baseline.ms);
      report('sign-in drawn in English', english.ms, 'ms', baseline.ms);
      report('web JavaScript before the English sign-in', english.jsKiB, 'KiB', baseline.jsKiB);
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
