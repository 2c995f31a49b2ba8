// The web builds the browser benchmarks compare: the app's own export, and bare
// expo-router apps generated from the same node_modules as their baselines.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { dirname, extname, join, resolve } from 'node:path';
import { splitEntry } from '../scripts/splitEntry';

export const root = resolve(__dirname, '..');

export function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The app's web build as `npm run web` makes it: the export, then its entry cut into parts. */
export function exportApp(outDir: string, env: Record<string, string> = {}) {
  exportWeb(root, outDir, env);
  splitEntry(outDir);
}

const BARE_INDEX = "import { Text, View } from 'react-native';\nexport default function Index() { return <View><Text>Baseline</Text></View>; }\n";

/** A bare expo-router app in `dir`: a stack layout and `files` (paths under the project), by default an index saying "Baseline". */
export function makeBaseline(dir: string, files: Record<string, string> = { 'app/index.tsx': BARE_INDEX }) {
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
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

const MIME: Record<string, string> = { '.html': 'text/html', '.js': 'application/javascript', '.json': 'application/json', '.ttf': 'font/ttf', '.png': 'image/png' };

/** Serves an exported single-page build on a free port: every unknown path is answered by index.html. */
export function serve(dir: string): Promise<{ server: Server; url: string }> {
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
