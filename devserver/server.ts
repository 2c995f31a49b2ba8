import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { ApiReply, CallOptions, DevBackend } from './core/backend';
import type { FunctionKind } from './core/functions';
import { generateDueExpenses } from './functions/recurringExpenses';

export const MAX_BODY_BYTES = 1024 * 1024;
const CHANGE_POLL_MS = 25_000;

/** Extra routes (PDF service, photo upload) that later modules plug in. */
export type RouteHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
  backend: DevBackend,
) => Promise<boolean> | boolean;

export interface ServerOptions {
  backend: DevBackend;
  /** How often the scheduled work runs, after a first run at once; null: never. */
  scheduleEveryMs?: number | null;
  /** Folder of the exported web build to serve, when given. */
  staticDir?: string | null;
  routes?: RouteHandler[];
  /** Paths whose bodies may pass MAX_BODY_BYTES (photo uploads), with their own limit. */
  bodyLimits?: BodyLimit[];
}

export interface BodyLimit {
  path: RegExp;
  bytes: number;
  /** The JSON answer to a body past the limit. */
  tooLarge: unknown;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** Beyond this many times its limit a sender of an oversized body is cut off rather than read to its end. */
const DRAIN_FACTOR = 16;

const TOO_LARGE_BODY = {
  code: 'RequestTooLarge',
  message: `Request bodies are limited to ${MAX_BODY_BYTES} bytes.`,
};

/** The body, or null when it passed the limit: the rest is read and dropped, so the sender gets its answer. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const declared = Number(req.headers['content-length']);
    let tooLarge = Number.isFinite(declared) && declared > limit;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (tooLarge) {
        chunks.length = 0;
        if (size > DRAIN_FACTOR * limit) {
          resolveBody(null);
          req.destroy();
        }
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(tooLarge ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The address of the sender, for per-client limits. */
export const clientOf = (req: IncomingMessage) => req.socket.remoteAddress ?? 'unknown';

function cors(res: ServerResponse) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization, Convex-Client');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
}

const BUILD_FILE_DIRS = /^\/(_expo|assets)\//;
// Metro names an exported file after its content: `name.<md5>[@2x].ext`, `entry-<md5>.js`.
const CONTENT_HASH = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

const isBuildFilePath = (urlPath: string) => BUILD_FILE_DIRS.test(urlPath);

/** A build file whose name changes with its content: it can be kept for good. */
export const isHashedAssetPath = (urlPath: string) =>
  isBuildFilePath(urlPath) && !urlPath.endsWith('.map') && CONTENT_HASH.test(urlPath);

function serveStatic(staticDir: string, urlPath: string, res: ServerResponse): boolean {
  const root = resolve(staticDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  const candidate = resolve(root, '.' + normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return false;
  let file = candidate;
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // A missing build file is missing, not a page: a font answered with HTML breaks the text.
    if (isBuildFilePath(urlPath)) return false;
    // A single-page build: every route is answered by index.html.
    file = join(root, 'index.html');
    if (!existsSync(file)) return false;
  }
  const ext = extname(file);
  const type = Object.hasOwn(MIME, ext) ? MIME[ext] : 'application/octet-stream';
  const data = readFileSync(file);
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': data.length,
    'Cache-Control': file === candidate && isHashedAssetPath(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  res.end(data);
  return true;
}

/**
 * Convex's HTTP function API, shared by the HTTP server and the in-process
 * transport: answers null when the request is not one of its routes.
 */
export async function handleFunctionApi(
  backend: DevBackend,
  method: string,
  pathname: string,
  bodyText: string,
  authorization: string | null,
  options: CallOptions = {},
): Promise<ApiReply | null> {
  const match = /^\/api\/(query|mutation|action)$/.exec(pathname);
  if (!match || method !== 'POST') return null;
  if (Buffer.byteLength(bodyText) > MAX_BODY_BYTES) {
    return { status: 413, body: TOO_LARGE_BODY };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(bodyText);
  } catch {
    return { status: 400, body: { code: 'BadJsonBody', message: 'The request body is not valid JSON.' } };
  }
  return backend.handleRequest(match[1] as FunctionKind, parsed, authorization, options);
}

export const SCHEDULE_EVERY_MS = 60_000;

/** Runs the backend's scheduled work once at `now` (the backend's clock by default), as a mutation runs. */
export async function runScheduledWork(backend: DevBackend, now = backend.clock()): Promise<void> {
  await backend.runSystem((store) => generateDueExpenses({ store, now }), now);
}

/** Runs the scheduled work now and then every `everyMs`; answers the function that stops it. */
export function startSchedule(backend: DevBackend, everyMs = SCHEDULE_EVERY_MS): () => void {
  let running = false;
  const tick = () => {
    if (running) return;
    running = true;
    runScheduledWork(backend)
      .catch((error) => console.error('[devserver] scheduled work failed', error))
      .finally(() => {
        running = false;
      });
  };
  tick();
  const timer = setInterval(tick, everyMs);
  // The schedule alone never keeps the process running.
  timer.unref();
  return () => clearInterval(timer);
}

export function createDevServer({
  backend,
  staticDir = null,
  routes = [],
  bodyLimits = [],
  scheduleEveryMs = SCHEDULE_EVERY_MS,
}: ServerOptions): Server {
  const server = createServer(async (req, res) => {
    cors(res);
    try {
      const target = req.url ?? '/';
      // The request names a path: "//x" is the path //x, where the URL parser would read a host.
      const url = new URL(target.startsWith('/') ? `http://local${target}` : target, 'http://local');
      const method = req.method ?? 'GET';
      if (method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      if (method === 'GET' && url.pathname === '/version') {
        res.writeHead(200, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
        res.end('corvane-local 1');
        return;
      }
      if (method === 'GET' && url.pathname === '/api/changes') {
        // Long poll: answers as soon as the data version passes `since`.
        const since = Number(url.searchParams.get('since') ?? '-1');
        if (backend.store.version !== since) {
          sendJson(res, 200, { version: backend.store.version });
          return;
        }
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          off();
          clearTimeout(timer);
          if (!res.writableEnded) sendJson(res, 200, { version: backend.store.version });
        };
        const off = backend.store.onChange(finish);
        const timer = setTimeout(finish, CHANGE_POLL_MS);
        req.on('close', finish);
        return;
      }
      let body: Buffer = Buffer.alloc(0);
      if (method === 'POST') {
        const own = bodyLimits.find((l) => l.path.test(url.pathname));
        const read = await readBody(req, own?.bytes ?? MAX_BODY_BYTES);
        if (!read) {
          if (!res.destroyed) {
            res.setHeader('Connection', 'close');
            sendJson(res, 413, own ? own.tooLarge : TOO_LARGE_BODY);
          }
          return;
        }
        body = read;
      }
      for (const route of routes) {
        if (await route(req, res, body, backend)) return;
      }
      const reply = await handleFunctionApi(
        backend,
        method,
        url.pathname,
        body.toString('utf8'),
        typeof req.headers.authorization === 'string' ? req.headers.authorization : null,
        { client: clientOf(req) },
      );
      if (reply) {
        sendJson(res, reply.status, reply.body);
        return;
      }
      if (url.pathname.startsWith('/api/')) {
        sendJson(res, 404, { code: 'NotFound', message: `No route ${method} ${url.pathname}.` });
        return;
      }
      if (method === 'GET' && staticDir && serveStatic(staticDir, url.pathname, res)) return;
      sendJson(res, 404, { code: 'NotFound', message: `No route ${method} ${url.pathname}.` });
    } catch (error) {
      console.error('[devserver] request failed', error);
      if (!res.headersSent) sendJson(res, 500, { code: 'InternalServerError', message: 'The local backend failed.' });
      else res.end();
    }
  });
  if (scheduleEveryMs !== null) server.on('close', startSchedule(backend, scheduleEveryMs));
  return server;
}
