/*
 * Runs the local backend as a command: settings come from arguments and environment, start builds
 * the backend, and an HTTP server is put in front of it. Sample sign-ins are printed once it
 * listens. On a stop signal the store is saved before the process ends.
 */
import { resolve } from 'node:path';
import { createDevBackend, DEFAULT_SAMPLE_PASSWORD } from './index';
import { SAMPLE_USERS } from './core/sample';
import { DataFileError } from './core/store';
import { createDevServer } from './server';
import { extraBodyLimits, extraRoutes } from './routes';

/**
 * The value is the argument after the name; null when the name is absent or comes last.
 */
function argValue(name: string): string | null {
  const i = process.argv.indexOf(name);
  return i >= 0 && i + 1 < process.argv.length ? process.argv[i + 1] : null;
}

/**
 * The argument wins over PORT, and PORT over the default.
 */
const port = Number(argValue('--port') ?? process.env.PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';
const dataFile = argValue('--data');
const staticDir = argValue('--static');
const address = process.env.CORVANE_PUBLIC_URL ?? `http://${host}:${port}`;

const exposeDevCodes = process.env.CORVANE_DEV_CODES === '1';

function start() {
  try {
    return createDevBackend({ dataFile: dataFile ? resolve(dataFile) : null, settings: { address, exposeDevCodes } });
  } catch (error) {
    // A damaged data file stops the server with its name and fault only: its content holds secrets.
    if (error instanceof DataFileError) {
      console.error(`[devserver] cannot start: ${error.message}`);
      process.exit(1);
    }
    // Other errors keep their stack trace.
    throw error;
  }
}

const backend = start();
const server = createDevServer({ backend, staticDir: staticDir ? resolve(staticDir) : null, routes: extraRoutes, bodyLimits: extraBodyLimits });

server.listen(port, host, () => {
  const password = process.env.CORVANE_SAMPLE_PASSWORD || DEFAULT_SAMPLE_PASSWORD;
  console.log(`[devserver] Corvane local backend on ${address}${dataFile ? ` (data: ${dataFile})` : ''}`);
  console.log(`[devserver] sample users (password "${password}"):`);
  for (const u of SAMPLE_USERS) console.log(`  ${u.role.padEnd(18)} ${u.email ?? u.phone}`);
  console.log(
    exposeDevCodes
      ? '[devserver] development setting CORVANE_DEV_CODES=1: WhatsApp codes are also handed back to the app'
      : '[devserver] e-mail and WhatsApp codes are printed here only',
  );
});

/**
 * Saving comes first because process.exit ends the process without waiting for the server to
 * finish closing.
 */
const stop = () => {
  backend.store.saveNow();
  server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
