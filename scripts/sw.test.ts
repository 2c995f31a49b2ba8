import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';

// The web worker run as a browser would: one origin, its caches, its network and its events.

const ORIGIN = 'https://app.corvane.test';
/**
 * The worker and the list script are both read from the repository through this path, so a change
 * to either is tested directly.
 */
const root = join(__dirname, '..');

/**
 * Offers just the members below; a worker that reads another one gets undefined. The body is a
 * plain string, so unlike a browser's it can be read more than once.
 */
class FakeResponse {
  constructor(
    readonly body: string,
    readonly status = 200,
    readonly type = 'text/html',
  ) {}
  get ok() {
    return this.status >= 200 && this.status < 300;
  }
  headers = { get: (name: string) => (name.toLowerCase() === 'content-type' ? this.type : null) };
  clone() {
    return new FakeResponse(this.body, this.status, this.type);
  }
  async json() {
    return JSON.parse(this.body);
  }
}

type Input = string | { url: string };
/**
 * Makes a path and a request for the same address share one cache key. A query string stays part
 * of the key.
 */
const href = (input: Input) => new URL(typeof input === 'string' ? input : input.url, ORIGIN).href;

class FakeCache {
  entries = new Map<string, FakeResponse>();
  async match(input: Input) {
    return this.entries.get(href(input))?.clone();
  }
  async put(input: Input, response: FakeResponse) {
    this.entries.set(href(input), response);
  }
  async delete(input: Input) {
    return this.entries.delete(href(input));
  }
  async keys() {
    // Plain objects with a url, which match and delete accept again through href.
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}

/** The server: a build's files, or an answer for every request, or no network at all. */
type Server = { files: Record<string, string>; answer?: number; offline?: boolean };

/**
 * The caches outlive each worker, while every update runs the source in a new global scope, so a
 * worker can hand state to the next one only through the caches.
 */
function device(server: Server) {
  const stores = new Map<string, FakeCache>();
  const caches = {
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new FakeCache());
      return stores.get(name)!;
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  const fetch = async (input: Input) => {
    // Offline is checked before the fixed answer, and that before the files. The fixed answer also
    // covers /sw.js, and update installs whatever body it gets, so the tests update first and set
    // the failure afterwards.
    if (server.offline) throw new TypeError('Failed to fetch');
    if (server.answer) return new FakeResponse('Bad Gateway', server.answer, 'text/plain');
    // Only the path picks the file; a query string makes no difference to the server.
    const path = new URL(href(input)).pathname;
    const file = path === '/' ? '/index.html' : path;
    if (file in server.files) return new FakeResponse(server.files[file], 200, file.endsWith('.html') ? 'text/html' : 'application/octet-stream');
    // A single-page build: a route is its page, a missing build file is missing.
    if (/^\/(_expo|assets)\//.test(path)) return new FakeResponse('', 404, 'text/plain');
    // Any other unknown path gets the page with status 200. In the first suite, which has no list
    // file, a request for /precache.json would receive HTML too.
    return new FakeResponse(server.files['/index.html'], 200, 'text/html');
  };

  type Listeners = Record<string, ((event: object) => void)[]>;
  // The text of the worker last installed, which decides whether an update does anything. The two
  // listener sets below let a new worker install while the old one still answers.
  let installed: string | undefined;
  let active: Listeners = {};
  let waiting: Listeners = {};

  async function dispatch(target: Listeners, type: string) {
    const pending: Promise<unknown>[] = [];
    for (const listener of target[type] ?? []) listener({ waitUntil: (p: Promise<unknown>) => pending.push(p) });
    // Waits for the promises handed over while the listeners ran; one handed over later is missed.
    // A rejection fails the update, and activation is then not reached.
    await Promise.all(pending);
  }

  return {
    caches: () => stores,
    /** The browser's update check: a worker whose bytes differ is installed, then (unless held) activated. */
    async update({ hold = false } = {}) {
      const source = (await fetch('/sw.js')).body;
      if (source === installed) return;
      installed = source;
      const listeners: Listeners = {};
      const self = {
        location: new URL(`${ORIGIN}/sw.js`),
        addEventListener: (type: string, listener: (event: object) => void) => (listeners[type] ??= []).push(listener),
        // Does nothing: whether the new worker takes over is decided by the hold option.
        skipWaiting: async () => undefined,
        clients: { claim: async () => undefined },
      };
      // Besides the language's own built-ins, the worker sees just these names; using another
      // browser global, such as Response, would throw.
      runInNewContext(source, { self, caches, fetch, URL, Promise, Array, JSON, Set, Map });
      // While the new worker installs, the old one still answers the open page.
      waiting = listeners;
      await dispatch(waiting, 'install');
      if (!hold) await this.activate();
    },
    async activate() {
      active = waiting;
      await dispatch(active, 'activate');
    },
    /** What the page gets for a GET, through the worker when it answers. */
    async get(path: string, mode: 'navigate' | 'no-cors' = 'no-cors'): Promise<FakeResponse> {
      let answer: Promise<FakeResponse> | undefined;
      const request = { url: new URL(path, ORIGIN).href, method: 'GET', mode };
      // The event has no waitUntil, and respondWith counts only when called before the listener
      // returns. When no listener calls it, the request goes to the network, as it does before the
      // first worker is active.
      for (const listener of active.fetch ?? []) listener({ request, respondWith: (p: Promise<FakeResponse>) => (answer = p) });
      return answer ?? fetch(request);
    },
  };
}

const keptPaths = (stores: Map<string, FakeCache>) =>
  [...stores.values()].flatMap((cache) => [...cache.entries.keys()].map((url) => new URL(url).pathname));

describe('navigations when the app server fails', () => {
  const files = { '/index.html': '<html>shell</html>', '/sw.js': readFileSync(join(root, 'public/sw.js'), 'utf8') };

  it.each([500, 502, 503])('start the kept app when the server answers %i', async (status) => {
    const server: Server = { files };
    const phone = device(server);
    await phone.update();
    server.answer = status;
    // No page was opened through the worker before this, so the shell must have been kept by the
    // update itself, and it must serve a route not asked for earlier.
    const page = await phone.get('/shift/close', 'navigate');
    expect(page.body).toBe('<html>shell</html>');
  });

  it('pass other answers through, and a server error when nothing is kept', async () => {
    const server: Server = { files };
    const phone = device(server);
    await phone.update();
    server.answer = 404;
    // The shell is still kept at this point, so the 404 shows that the worker chose to pass it on.
    // Emptying the caches below then leaves it nothing to serve in place of the 502.
    expect((await phone.get('/', 'navigate')).status).toBe(404);
    for (const cache of phone.caches().values()) cache.entries.clear();
    server.answer = 502;
    expect((await phone.get('/', 'navigate')).status).toBe(502);
  });
});

describe('a new build after an update', () => {
  const made: string[] = [];
  afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  /** An export as the build leaves it: the public folder copied in, then the list written. */
  function build(files: Record<string, string>): Record<string, string> {
    const out = mkdtempSync(join(tmpdir(), 'corvane-web-'));
    made.push(out);
    // Has to be in place before the list script runs, because that script reads the worker and
    // writes it back with the build line.
    copyFileSync(join(root, 'public/sw.js'), join(out, 'sw.js'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(out, path)), { recursive: true });
      writeFileSync(join(out, path), text);
    }
    execFileSync(process.execPath, [join(root, 'scripts/precache-list.mjs'), out]);
    const served: Record<string, string> = {};
    // Read back from disk, since the worker differs from its source by now and the list did not
    // exist before.
    for (const path of [...Object.keys(files), '/sw.js', '/precache.json']) served[path] = readFileSync(join(out, path), 'utf8');
    return served;
  }

  // Has the same name and content in both builds, so dropping the first build's files must not
  // take it away.
  const FONT = '/assets/fonts/Geist.c73f4c729327eae068890e8765bb199d.ttf';
  const first = build({
    '/index.html': '<script src="/_expo/static/js/web/entry-11111111111111111111111111111111.js"></script>',
    '/_expo/static/js/web/entry-11111111111111111111111111111111.js': 'first entry',
    '/_expo/static/js/web/english-11111111111111111111111111111111.js': 'first english',
    [FONT]: 'font',
  });
  const second = build({
    '/index.html': '<script src="/_expo/static/js/web/entry-22222222222222222222222222222222.js"></script>',
    '/_expo/static/js/web/entry-22222222222222222222222222222222.js': 'second entry',
    '/_expo/static/js/web/english-22222222222222222222222222222222.js': 'second english',
    '/assets/images/logo.33333333333333333333333333333333.png': 'logo',
    [FONT]: 'font',
  });

  it('installs a new worker whose list is kept offline, and drops the old build’s files', async () => {
    expect(second['/sw.js']).not.toBe(first['/sw.js']);
    const server: Server = { files: first };
    const phone = device(server);
    // Goes straight to the network, like a first visit with no worker yet.
    await phone.get('/', 'navigate');
    await phone.update();

    // The update check need not follow a navigation (the page's own check on load):
    // the kept shell must still become the one that names the new files.
    server.files = second;
    await phone.update();
    server.offline = true;

    const list: string[] = JSON.parse(second['/precache.json']).files;
    // Entry, english, logo and font; the page and the worker lie outside the two folders the
    // script lists. With the network off, each answer below has to come from the caches.
    expect(list).toHaveLength(4);
    for (const path of list) expect((await phone.get(path)).body).toBe(second[path]);
    expect((await phone.get('/home', 'navigate')).body).toBe(second['/index.html']);
    // This run of digits occurs only in the names of the first build's two scripts.
    expect(keptPaths(phone.caches()).filter((path) => path.includes('11111111'))).toEqual([]);
  });

  it('keeps an old page’s files until the new worker takes over', async () => {
    const server: Server = { files: first };
    const phone = device(server);
    await phone.update();
    server.files = second;
    await phone.update({ hold: true });
    server.offline = true;
    // A page opened before the update still loads its screens lazily.
    expect((await phone.get('/_expo/static/js/web/english-11111111111111111111111111111111.js')).body).toBe('first english');
    await phone.activate();
    expect((await phone.get('/_expo/static/js/web/english-22222222222222222222222222222222.js')).body).toBe('second english');
  });

  it('marks the exported worker with its build, once, even when the list is written again', () => {
    const line = /^\/\/ build [0-9a-f]{64}$/m;
    expect(first['/sw.js']).toMatch(line);
    expect(first['/sw.js'].match(new RegExp(line, 'gm'))).toHaveLength(1);
    // The folder of the first build, because build adds each folder to the list in the order of
    // the calls.
    const out = made[0];
    // The script removes the earlier build line before adding one, and the same files give the
    // same hash, so a second run leaves the worker as it was.
    execFileSync(process.execPath, [join(root, 'scripts/precache-list.mjs'), out]);
    expect(readFileSync(join(out, 'sw.js'), 'utf8')).toBe(first['/sw.js']);
  });
});
