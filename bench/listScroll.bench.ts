// The credit customers and the shift history, 1,000 rows each, on a cheap phone
// (touch, CPU slowed down 4×): the time to open the list to its first rows, and the
// frames a scroll from its top to its last row drops, with the main thread's
// busy time over that scroll (the work the count of frames rounds to whole
// frames, so it varies far less from run to run), per pass and over all the
// passes together. Each list is set against plain tuned FlatLists of the same
// rows: first the same cards as the app's, drawn by plain views
// (bench/plainCards.tsx) in the same list, screen and page of the app, so the
// two differ only by their rows; then the same cards, and rows of three texts,
// in a bare expo-router app, where the page around them costs nothing. All
// are exported in the same run. Every pass starts from a collected heap.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { SHIFT_LIST_MAX } from '../devserver/functions/shifts.lists';
import { query, type FunctionDef, type QueryCtx } from '../devserver/core/functions';
import { loadRegistry } from '../devserver/core/registry';
import { SAMPLE_STATION_IDS } from '../devserver/core/sample';
import type { DevBackend } from '../devserver/core/backend';
import { createTestServer, signInAs } from '../devserver/core/testing';
import { createDevServer } from '../devserver/server';
import { parseBusinessCutoff, recentBusinessDates } from '../i18n/format/businessDay';
import { passFirstRunGates, signInByEmail } from '../e2e/support';
import { findChromium, median, report } from './lib';
import { creditCardOf, money, shiftCardOf } from './plainRows/cardText';
import { exportApp, exportWeb, makeBaseline, serve } from './webApps';

const ROWS = 1_000;
const RUNS = 7;
// Every list is crossed in the same number of frames, so each frame brings as many new rows.
const SCROLL_FRAMES = 400;
const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
/** How long after the scroll has reached the end the last row may take to be drawn. */
const LAST_ROW_WAIT_MS = 5_000;
const VIEWPORT = { width: 412, height: 915 };
const MANAGER = 'manager@corvane.test';

type Row = { id: string; title: string; amount: string; status: string };
type Store = DevBackend['store'];

/** What the shift history screen asks the shift list query for; the home's recent shifts ask for fewer. */
const HISTORY_LIMIT = 50;

/**
 * The shift list query answering the history screen every shift the caller sees,
 * not only the newest ones: the real query, asked again with the shifts it
 * already answered hidden. Other asks (the home's few recent shifts) go through.
 */
function wholeShiftHistory(real: FunctionDef): FunctionDef {
  return query(async (ctx: QueryCtx, args: Record<string, unknown>) => {
    if (args.limit !== HISTORY_LIMIT) return real.handler(ctx as never, args);
    const answered = new Set<string>();
    const all: { id: string }[] = [];
    for (;;) {
      const store = {
        ...ctx.store,
        list: (table: string, filter?: (doc: never) => boolean) =>
          ctx.store.list(table as never, (doc: { _id: string }) => !(table === 'shifts' && answered.has(doc._id)) && (!filter || filter(doc as never))),
      };
      const batch = (await real.handler({ ...ctx, store } as never, { ...args, limit: SHIFT_LIST_MAX })) as { id: string }[];
      for (const shift of batch) answered.add(shift.id);
      all.push(...batch);
      if (batch.length < SHIFT_LIST_MAX) return all;
    }
  });
}

async function call<T>(backend: DevBackend, path: string, args: Record<string, unknown>, token: string): Promise<T> {
  const reply = await backend.call('query', path, args, `Bearer ${token}`);
  const body = reply.body as { status?: string; value?: T };
  if (body.status !== 'success') throw new Error(`${path}: ${JSON.stringify(reply.body)}`);
  return body.value as T;
}

type ClientRow = { id: string; name: string; status: string; currentBalance: number; creditLimit: number };

async function creditRows(backend: DevBackend, token: string): Promise<ClientRow[]> {
  const rows: ClientRow[] = [];
  let cursor: string | null = null;
  for (;;) {
    const page: { page: ClientRow[]; isDone: boolean; continueCursor: string } = await call(
      backend,
      'creditClients:listPageMine',
      { paginationOpts: { numItems: 500, cursor } },
      token,
    );
    rows.push(...page.page);
    if (page.isDone) return rows;
    cursor = page.continueCursor;
  }
}

type ShiftRow = { id: string; startedAt: number; status: string; stationName?: string; pumpLabel?: string; totalRevenue?: number | null; totalLitersSold?: number | null };

const shiftRows = (backend: DevBackend, token: string) => call<ShiftRow[]>(backend, 'shifts:listMine', { limit: HISTORY_LIMIT }, token);

/** Copies of the sample customers the manager sees, until the list holds `ROWS`. */
async function addCustomers(backend: DevBackend, token: string) {
  const store: Store = backend.store;
  const shown = await creditRows(backend, token);
  const samples = shown.map((row) => store.get('creditClients', row.id)!);
  for (let i = 0; i < ROWS - shown.length; i += 1) {
    const { _id, _creationTime, ...sample } = samples[i % samples.length];
    const n = String(i + 1).padStart(4, '0');
    store.insert('creditClients', {
      ...sample,
      name: `${String(sample.name)} ${n}`,
      phone: `+22501${n}${String(i % 97).padStart(4, '0')}`,
      currentBalance: Number(sample.currentBalance ?? 0) + 1_000 * (i + 1),
    });
  }
}

/** Copies of the closed sample shifts of Plateau, each older than the last, until the manager's history holds `ROWS`. */
async function addClosedShifts(backend: DevBackend, token: string) {
  const store: Store = backend.store;
  const shown = await shiftRows(backend, token);
  const samples = store.list('shifts', (s) => s.stationId === SAMPLE_STATION_IDS.plateau && String(s.status).startsWith('closed'));
  if (samples.length === 0) throw new Error('no closed sample shift at Plateau to copy');
  const cutoff = parseBusinessCutoff('06:00') ?? 0;
  let startedAt = Math.min(...shown.map((s) => s.startedAt));
  for (let i = 0; i < ROWS - shown.length; i += 1) {
    const { _id, _creationTime, ...sample } = samples[i % samples.length];
    startedAt -= 12 * 3_600_000;
    const shift = Number(sample.startedAt) - startedAt;
    store.insert('shifts', {
      ...sample,
      startedAt,
      endedAt: Number(sample.endedAt) - shift,
      businessDate: recentBusinessDates(startedAt, 1, 'Africa/Abidjan', cutoff)?.toDate,
      ...(typeof sample.totalRevenue === 'number' ? { totalRevenue: sample.totalRevenue + 5 * (i + 1) } : {}),
    });
  }
}

// ---- the baseline app --------------------------------------------------------

const BASELINE_LIST = `import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

export type Row = { id: string; title: string; amount: string; status: string };

const HEIGHT = 72;

const Item = memo(function Item({ row }: { row: Row }) {
  return (
    <View style={styles.row} testID={'row-' + row.id}>
      <View style={styles.main}>
        <Text numberOfLines={1} style={styles.title}>{row.title}</Text>
        <Text style={styles.status}>{row.status}</Text>
      </View>
      <Text style={styles.amount}>{row.amount}</Text>
    </View>
  );
});

const keyExtractor = (row: Row) => row.id;
const renderItem = ({ item }: { item: Row }) => <Item row={item} />;
const getItemLayout = (_: unknown, index: number) => ({ length: HEIGHT, offset: HEIGHT * index, index });

export function List({ rows }: { rows: Row[] }) {
  return (
    <FlatList
      style={styles.list}
      data={rows}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={11}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { height: HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: 1, borderBottomColor: '#ddd' },
  main: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '600' },
  status: { fontSize: 12, color: '#666' },
  amount: { fontSize: 16, fontVariant: ['tabular-nums'] },
});
`;

// The plain cards in FlatLists with the app's own list settings, so the lists differ only by their rows.
const BASELINE_CARDS = `import { FlatList, StyleSheet } from 'react-native';
import { CREDIT_CARD, GAP, PlainCreditCard, PlainShiftCard, SHIFT_CARD, type CreditCard, type ShiftCard } from './plainCards';

const key = (row: { id: string }) => row.id;
const renderCredit = ({ item }: { item: CreditCard }) => <PlainCreditCard row={item} testID={'row-' + item.id} />;
const renderShift = ({ item }: { item: ShiftCard }) => <PlainShiftCard row={item} testID={'row-' + item.id} />;
const layout = (length: number) => (_: unknown, index: number) => ({ length, offset: GAP + length * index, index });
const creditLayout = layout(CREDIT_CARD + GAP);
const shiftLayout = layout(SHIFT_CARD + GAP);

const WINDOW = { initialNumToRender: 8, maxToRenderPerBatch: 4, windowSize: 5 } as const;

export function CreditCards({ rows }: { rows: CreditCard[] }) {
  return <FlatList style={s.list} contentContainerStyle={s.content} data={rows} keyExtractor={key} renderItem={renderCredit} getItemLayout={creditLayout} {...WINDOW} />;
}

export function ShiftCards({ rows }: { rows: ShiftCard[] }) {
  return <FlatList style={s.list} contentContainerStyle={s.content} data={rows} keyExtractor={key} renderItem={renderShift} getItemLayout={shiftLayout} {...WINDOW} />;
}

const s = StyleSheet.create({ list: { flex: 1 }, content: { paddingHorizontal: 16, paddingTop: GAP } });
`;

const BASELINE_INDEX = `import { Link } from 'expo-router';
import { Text, View } from 'react-native';
export default function Index() {
  return (
    <View style={{ padding: 24, gap: 24 }}>
      <Link href="/credit" testID="open-credit"><Text>Credit</Text></Link>
      <Link href="/shifts" testID="open-shifts"><Text>Shifts</Text></Link>
      <Link href="/credit-cards" testID="open-credit-cards"><Text>Credit cards</Text></Link>
      <Link href="/shift-cards" testID="open-shift-cards"><Text>Shift cards</Text></Link>
    </View>
  );
}
`;

const baselineRoute = (name: string) => `import { List } from '../list/List';
import rows from '../list/${name}.json';
export default function Rows() { return <List rows={rows} />; }
`;

const cardRoute = (list: string, name: string) => `import { ${list} } from '../list/Cards';
import rows from '../list/${name}.json';
export default function Rows() { return <${list} rows={rows} />; }
`;

// ---- in the page ---------------------------------------------------------------

// Plain script, so nothing the bench's compiler adds ends up in the page.
const PAGE_HELPERS = `
window.__bench = (() => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // Drawn: laid out in the viewport and not hidden by its own or an ancestor's opacity.
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    if (box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (Number(style.opacity) < 0.05 || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  };
  const drawn = (selector) => [...document.querySelectorAll(selector)].some(visible);
  const scroller = (selector) => {
    for (let e = document.querySelector(selector); e; e = e.parentElement) {
      const overflow = getComputedStyle(e).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && e.scrollHeight > e.clientHeight + 1) return e;
    }
    throw new Error('no scrolling element around ' + selector);
  };
  return {
    // From the next press to the first row drawn.
    armMount(selector) {
      window.__mounted = new Promise((resolve) => {
        addEventListener('pointerdown', () => {
          const start = performance.now();
          const poll = () => (drawn(selector) ? resolve(performance.now() - start) : requestAnimationFrame(poll));
          requestAnimationFrame(poll);
        }, { capture: true, once: true });
      });
    },
    // Scrolls to the end until the last row is there (every page loaded), then back to the top.
    async loadAll(rowSelector, lastSelector, timeoutMs) {
      const start = performance.now();
      while (!document.querySelector(lastSelector)) {
        if (performance.now() - start > timeoutMs) throw new Error('the last row never came: ' + lastSelector);
        const el = scroller(rowSelector);
        el.scrollTop = el.scrollHeight;
        for (let i = 0; i < 10; i += 1) await frame();
      }
      scroller(rowSelector).scrollTop = 0;
      for (let i = 0; i < 60; i += 1) await frame();
    },
    // One step a frame from the top to the end, then until the last row is drawn; every frame's interval.
    async scrollPass(rowSelector, lastSelector, frames, waitMs) {
      const el = scroller(rowSelector);
      const intervals = [];
      let last = await frame();
      for (let i = 1; i <= frames; i += 1) {
        el.scrollTop = Math.round(((el.scrollHeight - el.clientHeight) * i) / frames);
        const now = await frame();
        intervals.push(now - last);
        last = now;
      }
      const end = last;
      let lastRowMs = null;
      while (last - end < waitMs) {
        if (drawn(lastSelector)) {
          lastRowMs = last - end;
          break;
        }
        el.scrollTop = el.scrollHeight;
        const now = await frame();
        intervals.push(now - last);
        last = now;
      }
      return { intervals, lastRowMs };
    },
  };
})();
`;

const KINDS = ['base', 'cards', 'plain', 'app'] as const;
type Kind = (typeof KINDS)[number];

type Pass = { mountMs: number; overBudgetMs: number; dropped: number; frames: number; lastRowMs: number | null; busyMs: number };

interface ListUnderTest {
  url: string;
  storageState?: string;
  /** Drawn once the page is ready to open the list (a Playwright selector). */
  ready: string;
  /** What is pressed to open it (a Playwright selector). */
  open: string;
  row: string;
  lastRow: string;
}

// The same script and layout work in every page, timed at the slowdown before each pass:
// how fast the machine is in this run. The frames over budget grow steeply with it, as
// both sides' frames come nearer the budget, so figures of two runs compare only beside it.
const FIXED_WORK = `(() => {
  const start = performance.now();
  let x = 0;
  for (let i = 0; i < 3e6; i += 1) x = (x * 31 + i) % 1000003;
  const el = document.createElement('div');
  document.body.appendChild(el);
  for (let i = 0; i < 200; i += 1) {
    el.style.width = (i % 50) + 'px';
    el.textContent = 'w' + i + x;
    void el.offsetWidth;
  }
  el.remove();
  return performance.now() - start;
})()`;
const workMs: number[] = [];

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

async function measure(browser: Browser, list: ListUnderTest): Promise<Pass> {
  // A phone has no mouse: a pointer resting over a scrolling page makes the browser hit-test it at every frame.
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: VIEWPORT,
    storageState: list.storageState,
    serviceWorkers: 'block',
    hasTouch: true,
    isMobile: true,
  });
  try {
    await context.addInitScript(PAGE_HELPERS);
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const slowdown = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(list.url);
    await page.locator(list.ready).first().waitFor({ timeout: 60_000 });
    // What the start-up fetched and drew is done with before the list is opened.
    await page.waitForTimeout(1_500);
    await slowdown(CPU_SLOWDOWN);
    await page.evaluate(`window.__bench.armMount(${JSON.stringify(list.row)})`);
    await page.locator(list.open).first().tap();
    const mountMs = (await page.evaluate('window.__mounted')) as number;
    // Pages come at full speed: fetching them is no frame of the scroll.
    await slowdown(1);
    await page.evaluate(`window.__bench.loadAll(${JSON.stringify(list.row)}, ${JSON.stringify(list.lastRow)}, 120000)`);
    // Every pass starts from a collected heap: a collection in the pass is then one its own
    // scroll brought on, not one that loading the pages left due at a random frame.
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await page.evaluate('new Promise((done) => setTimeout(done, 500))');
    await slowdown(CPU_SLOWDOWN);
    workMs.push((await page.evaluate(FIXED_WORK)) as number);
    // The main thread's task time over the pass: what the frames' count rounds away.
    await cdp.send('Performance.enable');
    const busyBefore = await taskSeconds(cdp);
    const pass = (await page.evaluate(
      `window.__bench.scrollPass(${JSON.stringify(list.row)}, ${JSON.stringify(list.lastRow)}, ${SCROLL_FRAMES}, ${LAST_ROW_WAIT_MS})`,
    )) as { intervals: number[]; lastRowMs: number | null };
    const busyMs = ((await taskSeconds(cdp)) - busyBefore) * 1000;
    await slowdown(1);
    return {
      mountMs,
      overBudgetMs: pass.intervals.reduce((sum, ms) => sum + Math.max(0, ms - FRAME_MS), 0),
      dropped: pass.intervals.reduce((sum, ms) => sum + Math.max(0, Math.round(ms / FRAME_MS) - 1), 0),
      frames: pass.intervals.length,
      lastRowMs: pass.lastRowMs,
      busyMs,
    };
  } finally {
    await context.close();
  }
}

/** A device signed in once as the station manager (who sees both lists), its first-run screens passed. */
async function signedInState(browser: Browser, url: string, file: string): Promise<void> {
  const context = await browser.newContext({ locale: 'en-US', viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await signInByEmail(page, MANAGER);
    await passFirstRunGates(page);
    await page.getByTestId('tab-credit').waitFor({ timeout: 60_000 });
    await context.storageState({ path: file });
  } finally {
    await context.close();
  }
}

function summarise(name: string, app: Pass[], base: Pass[]) {
  const m = (passes: Pass[], pick: (p: Pass) => number) => median(passes.map(pick));
  report(`${name}: opened to first rows (median of ${RUNS})`, m(app, (p) => p.mountMs), 'ms', m(base, (p) => p.mountMs));
  report(`${name}: scroll, time over frame budget`, m(app, (p) => p.overBudgetMs), 'ms', m(base, (p) => p.overBudgetMs));
  report(`${name}: scroll, dropped frames`, m(app, (p) => p.dropped), 'frames', m(base, (p) => p.dropped));
  // A pass drops a few frames at most, so its median moves by whole frames; the passes together count finer.
  const all = (passes: Pass[], pick: (p: Pass) => number) => passes.reduce((sum, p) => sum + pick(p), 0);
  report(`${name}: scroll, dropped frames, all ${RUNS} passes`, all(app, (p) => p.dropped), 'frames', all(base, (p) => p.dropped));
  report(`${name}: scroll, over budget, all ${RUNS} passes`, all(app, (p) => p.overBudgetMs), 'ms', all(base, (p) => p.overBudgetMs));
  report(`${name}: scroll, main thread busy`, m(app, (p) => p.busyMs), 'ms', m(base, (p) => p.busyMs));
  const late = (p: Pass) => p.lastRowMs ?? Infinity;
  const lastRow = m(app, late);
  if (Number.isFinite(lastRow)) report(`${name}: last row drawn after the end`, lastRow, 'ms', m(base, late) || undefined);
  else console.log(`${name}: last row not drawn ${LAST_ROW_WAIT_MS} ms after the scroll reached the end`);
  console.log(`  frames per pass: app ${m(app, (p) => p.frames)}, baseline ${m(base, (p) => p.frames)}`);
  // The spread shows how far one run's median can be trusted.
  const each = (passes: Pass[]) => passes.map((p) => Math.round(p.overBudgetMs)).join(' ');
  console.log(`  over budget, pass by pass (ms): app ${each(app)}; baseline ${each(base)}`);
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  let browser: Browser | null = null;
  const servers: Server[] = [];
  try {
    const registry = loadRegistry();
    registry.set('shifts:listMine', wholeShiftHistory(registry.get('shifts:listMine')!));
    const backend = createTestServer({ registry, sampleSalesWeek: true });
    const token = await signInAs(backend, MANAGER);
    await addCustomers(backend, token);
    await addClosedShifts(backend, token);
    const clients = await creditRows(backend, token);
    const shifts = await shiftRows(backend, token);
    if (clients.length !== ROWS || shifts.length !== ROWS) throw new Error(`lists of ${clients.length} and ${shifts.length} rows`);

    const baselineDir = join(work, 'baseline');
    mkdirSync(baselineDir);
    const asJson = (rows: Row[]) => JSON.stringify(rows);
    makeBaseline(baselineDir, {
      'app/index.tsx': BASELINE_INDEX,
      'app/credit.tsx': baselineRoute('credit'),
      'app/shifts.tsx': baselineRoute('shifts'),
      'list/List.tsx': BASELINE_LIST,
      'list/Cards.tsx': BASELINE_CARDS,
      'app/credit-cards.tsx': cardRoute('CreditCards', 'credit-cards'),
      'app/shift-cards.tsx': cardRoute('ShiftCards', 'shift-cards'),
      'list/plainCards.tsx': readFileSync(join(__dirname, 'plainCards.tsx'), 'utf8'),
      'list/credit-cards.json': JSON.stringify(clients.map(creditCardOf)),
      'list/shift-cards.json': JSON.stringify(shifts.map(shiftCardOf)),
      'list/credit.json': asJson(
        clients.map((c) => ({ id: c.id, title: c.name, amount: money(c.currentBalance), status: c.status === 'active' ? 'Active' : 'Suspended' })),
      ),
      'list/shifts.json': asJson(
        shifts.map((s) => ({
          id: s.id,
          title: [new Date(s.startedAt).toLocaleString('en-US'), s.stationName, s.pumpLabel].filter(Boolean).join(' · '),
          amount: money(s.totalRevenue),
          status: 'Closed',
        })),
      ),
    });
    exportWeb(baselineDir, join(work, 'baseline-out'));
    exportApp(join(work, 'app-out'), { EXPO_PUBLIC_LOCAL_BACKEND: '1' });

    // The same app with plain cards in place of the lists' rows (see metro.config.js).
    exportApp(join(work, 'plain-out'), { EXPO_PUBLIC_LOCAL_BACKEND: '1', CORVANE_BENCH_PLAIN_ROWS: '1' });

    const base = await serve(join(work, 'baseline-out'));
    servers.push(base.server);
    const appServer = async (dir: string) => {
      const server = createDevServer({ backend, staticDir: join(work, dir), routes: [] });
      servers.push(server);
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    };
    const appUrl = await appServer('app-out');
    const plainUrl = await appServer('plain-out');

    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--disable-gpu'] });
    // Each page has its own origin, so its own signed-in device.
    const state = join(work, 'signed-in.json');
    await signedInState(browser, appUrl, state);
    const plainState = join(work, 'signed-in-plain.json');
    await signedInState(browser, plainUrl, plainState);

    const creditApp = { url: appUrl, storageState: state, ready: '[data-testid="tab-credit"]', open: '[data-testid="tab-credit"]', row: '[data-testid^="credit-avatar-"]', lastRow: `[data-testid="credit-avatar-${clients.at(-1)!.id}"]` };
    // The manager has no shifts tab: the history opens from the home's action.
    const shiftsApp = { url: appUrl, storageState: state, ready: 'text="View Shifts"', open: 'text="View Shifts"', row: '[data-testid^="shift-card-"]', lastRow: `[data-testid="shift-card-${shifts.at(-1)!.id}"]` };
    const lists = {
      credit: {
        app: creditApp,
        plain: { ...creditApp, url: plainUrl, storageState: plainState },
        base: { url: base.url, ready: '[data-testid="open-credit"]', open: '[data-testid="open-credit"]', row: '[data-testid^="row-"]', lastRow: `[data-testid="row-${clients.at(-1)!.id}"]` },
        cards: { url: base.url, ready: '[data-testid="open-credit-cards"]', open: '[data-testid="open-credit-cards"]', row: '[data-testid^="row-"]', lastRow: `[data-testid="row-${clients.at(-1)!.id}"]` },
      },
      shifts: {
        app: shiftsApp,
        plain: { ...shiftsApp, url: plainUrl, storageState: plainState },
        base: { url: base.url, ready: '[data-testid="open-shifts"]', open: '[data-testid="open-shifts"]', row: '[data-testid^="row-"]', lastRow: `[data-testid="row-${shifts.at(-1)!.id}"]` },
        cards: { url: base.url, ready: '[data-testid="open-shift-cards"]', open: '[data-testid="open-shift-cards"]', row: '[data-testid^="row-"]', lastRow: `[data-testid="row-${shifts.at(-1)!.id}"]` },
      },
    } satisfies Record<string, Record<Kind, ListUnderTest>>;

    const none = (): Record<Kind, Pass[]> => ({ app: [], plain: [], base: [], cards: [] });
    const passes = { credit: none(), shifts: none() };
    // Interleaved, so a busy spell of the machine falls on every list alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const name of ['credit', 'shifts'] as const) {
        for (const kind of KINDS) passes[name][kind].push(await measure(browser, lists[name][kind]));
      }
    }
    const sorted = [...workMs].sort((a, b) => a - b);
    console.log(
      `the machine in this run: a fixed piece of script and layout took ${median(workMs).toFixed(1)} ms in the page at the slowdown (median of ${workMs.length} passes, ${sorted[0].toFixed(1)}–${sorted.at(-1)!.toFixed(1)} ms)`,
    );
    for (const [name, title] of [['credit', 'credit customers'], ['shifts', 'shift history']] as const) {
      const p = passes[name];
      console.log(`${title}, ${ROWS} rows, against the same cards in plain views, in the app's own page:`);
      summarise(title, p.app, p.plain);
      console.log(`${title}, ${ROWS} rows, against the same cards in plain views, in a bare app:`);
      summarise(title, p.app, p.cards);
      console.log(`${title}, ${ROWS} rows, against rows of three texts, in a bare app:`);
      summarise(title, p.app, p.base);
      console.log(`the page alone: the plain cards of the ${title} in the app's page, against the same in a bare app:`);
      summarise(`plain cards, ${title}`, p.plain, p.cards);
    }
  } finally {
    await browser?.close();
    for (const server of servers) {
      server.closeAllConnections();
      server.close();
    }
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
