import { resolve } from 'node:path';
import { createDevBackend, DEFAULT_SAMPLE_PASSWORD } from './index';
import { SAMPLE_USERS } from './core/sample';
import { createDevServer } from './server';
import { extraRoutes } from './routes';

function argValue(name: string): string | null {
  const i = process.argv.indexOf(name);
  return i >= 0 && i + 1 < process.argv.length ? process.argv[i + 1] : null;
}

const port = Number(argValue('--port') ?? process.env.PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';
const dataFile = argValue('--data');
const staticDir = argValue('--static');
const address = process.env.CORVANE_PUBLIC_URL ?? `http://${host}:${port}`;

const backend = createDevBackend({
  dataFile: dataFile ? resolve(dataFile) : null,
  settings: { address },
});
const server = createDevServer({ backend, staticDir: staticDir ? resolve(staticDir) : null, routes: extraRoutes });

server.listen(port, host, () => {
  const password = process.env.CORVANE_SAMPLE_PASSWORD || DEFAULT_SAMPLE_PASSWORD;
  console.log(`[devserver] Corvane local backend on ${address}${dataFile ? ` (data: ${dataFile})` : ''}`);
  console.log(`[devserver] sample users (password "${password}"):`);
  for (const u of SAMPLE_USERS) console.log(`  ${u.role.padEnd(18)} ${u.email ?? u.phone}`);
});

const stop = () => {
  backend.store.saveNow();
  server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
