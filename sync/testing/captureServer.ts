/**
 * The local backend with stand-ins for the capture mutations it does not
 * implement yet, serving the web build: for the browser journeys of the sync queue.
 *   tsx sync/testing/captureServer.ts --static dist-e2e --data <file>   (PORT from the environment)
 */
import { resolve } from 'node:path';
import { createDevBackend } from '../../devserver/index';
import { loadRegistry } from '../../devserver/core/registry';
import { createDevServer } from '../../devserver/server';
import { extraRoutes } from '../../devserver/routes';
import { installCaptureStandIns } from './captureBackend';

function argValue(name: string): string | null {
  const i = process.argv.indexOf(name);
  return i >= 0 && i + 1 < process.argv.length ? process.argv[i + 1] : null;
}

const port = Number(process.env.PORT ?? 8081);
const host = '127.0.0.1';
const dataFile = argValue('--data');
const staticDir = argValue('--static');
const backend = createDevBackend({
  dataFile: dataFile ? resolve(dataFile) : null,
  settings: { address: `http://${host}:${port}` },
  registry: installCaptureStandIns(loadRegistry(), { onlyMissing: true }),
});
const server = createDevServer({ backend, staticDir: staticDir ? resolve(staticDir) : null, routes: extraRoutes });
server.listen(port, host);

const stop = () => {
  backend.store.saveNow();
  server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
