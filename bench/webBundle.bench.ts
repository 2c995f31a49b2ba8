// Size of the web bundle and time to the first drawn screen, each against a
// bare expo-router app exported in the same run from the same node_modules.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, median, report } from './lib';

const root = resolve(__dirname, '..');
const RUNS = 7;

function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function jsBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += jsBytes(path);
    else if (entry.name.endsWith('.js')) total += statSync(path).size;
  }
  return total;
}

function makeBaseline(dir: string) {
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  mkdirSync(join(dir, 'app'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'baseline', version: '1.0.0', main: 'expo-router/entry', private: true }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'baseline', slug: 'baseline', scheme: 'baseline', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] } }),
  );
  writeFileSync(join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  writeFileSync(
    join(dir, 'metro.config.js'),
    "const { getDefaultConfig } = require('expo/metro-config');\nconst c = getDefaultConfig(__dirname);\nc.watchFolders = [...(c.watchFolders || []), require('path').resolve(__dirname, 'node_modules')];\nmodule.exports = c;\n",
  );
  writeFileSync(join(dir, 'app', '_layout.tsx'), "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack screenOptions={{ headerShown: false }} />; }\n");
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    "import { Text, View } from 'react-native';\nexport default function Index() { return <View><Text>Baseline</Text></View>; }\n",
  );
}

const MIME: Record<string, string> = { '.html': 'text/html', '.js': 'application/javascript', '.json': 'application/json', '.ttf': 'font/ttf', '.png': 'image/png' };

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/version') {
      res.writeHead(200).end('ok');
      return;
    }
    let file = join(dir, path);
    try {
      if (!statSync(file).isFile()) file = join(dir, 'index.html');
    } catch {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` })));
}

async function firstPaintMs(url: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--disable-gpu'] });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url);
      // The first frame that draws text or an image, as the user sees it.
      const ms = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        undefined,
        { timeout: 30_000 },
      );
      times.push(Number(await ms.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return median(times);
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  try {
    const baselineDir = join(work, 'baseline');
    mkdirSync(baselineDir);
    makeBaseline(baselineDir);
    exportWeb(baselineDir, join(work, 'baseline-out'));
    exportWeb(root, join(work, 'app-out'), { EXPO_PUBLIC_LOCAL_BACKEND: '1' });

    const baseBytes = jsBytes(join(work, 'baseline-out'));
    const appBytes = jsBytes(join(work, 'app-out'));
    report('web bundle (JavaScript)', appBytes / 1024, 'KiB', baseBytes / 1024);

    const base = await serve(join(work, 'baseline-out'));
    const app = await serve(join(work, 'app-out'));
    try {
      const baseMs = await firstPaintMs(base.url);
      const appMs = await firstPaintMs(app.url);
      report(`first drawn screen (median of ${RUNS})`, appMs, 'ms', baseMs);
    } finally {
      base.server.close();
      app.server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
