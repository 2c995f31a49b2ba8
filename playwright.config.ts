import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';

/** Debian's Chromium from PATH, or the one named by CHROMIUM_PATH. */
function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

const chromium = findChromium();
if (!chromium) throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH.');

const port = Number(process.env.E2E_PORT ?? 8091);
export const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL,
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-background-networking', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'bash scripts/web.sh',
    url: `${baseURL}/version`,
    timeout: 180_000,
    reuseExistingServer: false,
    env: {
      PORT: String(port),
      CORVANE_DATA_FILE: '.devdata/e2e-backend.json',
      CORVANE_WEB_DIR: 'dist-e2e',
      CORVANE_FRESH_DATA: '1',
    },
  },
});
