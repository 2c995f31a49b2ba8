// Draining N queued captures against the local backend server over HTTP, as a
// ratio to N plain sequential round trips of the same mutation: what the queue's
// bookkeeping (one serialised read-modify-write of the stored queue per item)
// adds to the network cost.
import Module from 'node:module';
import type { AddressInfo } from 'node:net';

// The device's key-value store and network state, as plain Node stand-ins.
const memory = new Map<string, string>();
/**
 * A missing key reads as null, not undefined, and void hides what the Map returns, so writes
 * resolve to nothing. The contents last for the whole process.
 */
const storage = {
  getItem: async (key: string) => memory.get(key) ?? null,
  setItem: async (key: string, value: string) => void memory.set(key, value),
  removeItem: async (key: string) => void memory.delete(key),
  getAllKeys: async () => [...memory.keys()],
  clear: async () => memory.clear(),
};
/**
 * Reports a working connection at every refresh, so no run depends on the machine's real network.
 */
const netinfo = { refresh: async () => ({ type: 'wifi', isConnected: true, isInternetReachable: true }) };
/**
 * The __esModule flag, the default and the spread members let both default and named imports find
 * the same functions.
 */
const stubs: Record<string, unknown> = {
  '@react-native-async-storage/async-storage': { __esModule: true, default: storage, ...storage },
  '@react-native-community/netinfo': { __esModule: true, default: netinfo, ...netinfo },
  'expo-localization': { getLocales: () => [{ languageCode: 'en' }] },
};
/**
 * CommonJS requires pass through Module._load, which Node's typings leave out, hence the cast.
 */
const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
/**
 * Kept before the replacement below, which would otherwise call itself without end.
 */
const load = loader._load;
// Stubs are looked up first, so expo-localization is answered before the check that rejects other
// expo- modules. That check makes an unexpected native dependency fail by name.
loader._load = (request, ...rest) => {
  if (request in stubs) return stubs[request];
  if (request === 'react-native' || request.startsWith('expo-')) throw new Error(`bench pulls in ${request}`);
  return load(request, ...rest);
};

async function main() {
  // Imported here and not at the top: static imports would load the app's modules before the hook
  // above is in place.
  const { median, report } = await import('./lib');
  const { createTestServer, signInAs } = await import('../devserver/core/testing');
  const { loadRegistry } = await import('../devserver/core/registry');
  const { createDevServer } = await import('../devserver/server');
  const { installCaptureStandIns } = await import('../sync/testing/captureBackend');
  const { setOfflineSession } = await import('../identity/offlineSession');
  const { processSyncQueue } = await import('../sync/drain');
  const { enqueue } = await import('../sync/queueStore');

  const backend = createTestServer({ registry: installCaptureStandIns(loadRegistry()) });
  const server = createDevServer({ backend, staticDir: null, routes: [] });
  // Port 0 lets the system pick a free one, which can be read only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const token = await signInAs(backend, 'manager@corvane.test');

  // Success is judged by the status in the reply's body; any other outcome throws, so a refused
  // mutation cannot pass as a fast one.
  const mutate = async (path: string, args: Record<string, unknown>) => {
    const response = await fetch(`${address}/api/mutation`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ path, format: 'convex_encoded_json', args: [args] }),
    });
    const reply = (await response.json()) as { status: string };
    if (reply.status !== 'success') throw new Error(JSON.stringify(reply));
  };
  const expense = (key: string, i: number) => ({
    description: `Expense ${i}`,
    amount: 1_000 + i,
    categoryId: 'cat_bench',
    expenseDate: '2027-01-01',
    paymentMethod: 'cash',
    stationId: 'stations_plateau',
    idempotencyKey: key,
  });
  // Shared by both kinds of run, so no idempotency key comes up twice: the warm-ups take 1 and 2,
  // the runs of 100 take 3 to 12, those of 1,000 take 13 to 18.
  let run = 0;

  async function roundTrips(n: number): Promise<number> {
    run += 1;
    const start = performance.now();
    for (let i = 0; i < n; i += 1) {
      // Each call is awaited before the next, as the baseline must be sequential. It bypasses the
      // queue, so the date in milliseconds is added by hand.
      await mutate('expenses:createMine', { ...expense(`roundtrip_${run}_${i}`, i), expenseDateMs: Date.UTC(2027, 0, 1) });
    }
    return performance.now() - start;
  }

  async function drain(n: number): Promise<number> {
    run += 1;
    // A new user and session for each run, since nothing here empties the stored keys between
    // runs.
    setOfflineSession({ deploymentUrl: address, organizationId: 'organizations_demo', userId: `bench_${run}`, sessionId: `s${run}` });
    for (let i = 0; i < n; i += 1) await enqueue('expense.create', expense(`drained_${run}_${i}`, i));
    const send = (path: string) => (args: unknown) => mutate(path, args as Record<string, unknown>);
    // The clock starts after queueing, so only the drain is timed.
    const start = performance.now();
    const result = await processSyncQueue({ isAuthenticated: true, executeExpense: send('expenses:createMine') });
    const elapsed = performance.now() - start;
    // A partial drain would look fast, so it fails the benchmark instead of being reported.
    if (result.processed !== n) throw new Error(`drained ${result.processed} of ${n}: ${JSON.stringify(result)}`);
    return elapsed;
  }

  await roundTrips(50);
  await drain(50);
  for (const n of [100, 1_000]) {
    const repeats = n === 100 ? 5 : 3;
    const base: number[] = [];
    const drained: number[] = [];
    for (let r = 0; r < repeats; r += 1) {
      // Alternating the two within each repeat lets both meet a backend that has grown by about as
      // much.
      base.push(await roundTrips(n));
      drained.push(await drain(n));
    }
    report(`${n} sequential round trips`, median(base), 'ms');
    report(`drain of ${n} queued captures`, median(drained), 'ms', median(base));
  }
  server.close();
}

// A failure in main skips server.close(), so the explicit exit also ends a process the listening
// server would keep alive; bench/run.ts counts the non-zero status as a failed file.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
