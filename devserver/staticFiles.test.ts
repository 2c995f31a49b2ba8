/*
 * Serves a small made-up web build from a temporary folder over HTTP and checks the status, cache
 * header and content type of the replies. One server, started before the tests, answers the
 * requests. Build files with a hash in their name may be kept for a year, pages and other files
 * must be checked again, and a missing build file gets a 404.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDevBackend } from './index';
import { createDevServer, isHashedAssetPath } from './server';

const FONT = '/assets/node_modules/@expo-google-fonts/geist/400Regular/Geist_400Regular.c73f4c729327eae068890e8765bb199d.ttf';
const ENTRY = '/_expo/static/js/web/entry-e9df0299103b339e406f84895f655da2.js';
/**
 * Has a scale mark between the hash and the extension, which the hash pattern must allow.
 */
const ICON = '/assets/node_modules/expo-router/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';

let server: Server;
let base: string;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-static-'));
  for (const file of ['/index.html', '/sw.js', FONT, ENTRY, ICON, `${ENTRY}.map`]) {
    // The ".." step turns the file's path into its parent folder, which must exist before the
    // write.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), file.endsWith('.html') ? '<!DOCTYPE html><div id="root"></div>' : 'x');
  }
  const backend = createDevBackend({ dataFile: null, signingKey: 'static-test-key', log: () => undefined });
  server = createDevServer({ backend, staticDir: dir });
  // Port 0 lets the system pick a free port, which is then read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function fetchHead(path: string) {
  return new Promise<{ status: number; cache: string; type: string }>((resolve, reject) => {
    get(`${base}${path}`, (res) => {
      // The body is not needed but must be consumed, or "end" would not fire and the promise would
      // stay pending.
      res.resume();
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, cache: String(res.headers['cache-control']), type: String(res.headers['content-type']) }),
      );
    }).on('error', reject);
  });
}

describe('the web build as static files', () => {
  it.each([
    [FONT, 'font/ttf'],
    [ENTRY, 'application/javascript; charset=utf-8'],
    [ICON, 'image/png'],
  ])('keeps the hashed %s for good', async (path, type) => {
    expect(await fetchHead(path)).toEqual({ status: 200, cache: 'public, max-age=31536000, immutable', type });
  });

  // "/home" matches no file and gets index.html. The map file carries a hash in its name, yet its
  // ending keeps it out of the long cache.
  it.each(['/', '/home', '/sw.js', `${ENTRY}.map`])('has %s checked again on every load', async (path) => {
    const reply = await fetchHead(path);
    expect(reply.status).toBe(200);
    expect(reply.cache).toBe('no-cache');
  });

  it.each(['//', '//home'])('answers %s, a path that opens with two slashes, with the page', async (path) => {
    expect(await fetchHead(path)).toEqual({ status: 200, cache: 'no-cache', type: expect.stringContaining('text/html') });
  });

  it('answers a missing build file as missing, not with the page', async () => {
    // The name looks like a hashed build file but is not on disk, so the fallback to index.html
    // must not apply.
    const reply = await fetchHead('/assets/node_modules/gone/Font.0123456789abcdef0123456789abcdef.ttf');
    expect(reply.status).toBe(404);
    expect(reply.type).not.toContain('text/html');
  });

  it('names hashed build files only', () => {
    expect([FONT, ENTRY, ICON].every(isHashedAssetPath)).toBe(true);
    // The last path has a hash but lies outside the build folders, so the hash alone is not
    // enough.
    expect(['/index.html', '/sw.js', '/precache.json', `${ENTRY}.map`, '/shift/0123456789abcdef0123456789abcdef.x'].some(isHashedAssetPath)).toBe(false);
  });
});
