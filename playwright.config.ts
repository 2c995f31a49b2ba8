/*
 * Starts the web server through a script, waits for `/version` to answer, then runs the `e2e`
 * tests one at a time in the Chromium that `findChromium` locates.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './bench/lib';

const chromium = findChromium();

/**
 * The same number goes into `baseURL` and the server's `PORT`, so changing `E2E_PORT` moves both
 * together.
 */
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
