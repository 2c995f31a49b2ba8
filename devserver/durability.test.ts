/*
 * Checks that the store keeps what it has answered when something fails underneath it. One test
 * kills a real server process during writes and restarts it on the same file; another makes a
 * journal write fail and reopens the store; the rest hand over damaged data files and journals.
 * The two restart tests wait until the first owner has exited or closed before the file is opened
 * again.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { accountApi } from '../identity/account/api';
import { identityApi } from '../identity/api';
import { notificationsApi } from '../inbox/api';
import { authApi } from '../backend/api';
import { SAMPLE_USERS } from './core/sample';
import { DataFileError, DevStore } from './core/store';
import { callHttp, callRef, signInAs } from './core/testing';
import { stockApi } from '../stock/api';
import { createDevBackend, DEFAULT_SAMPLE_PASSWORD } from './index';

const root = resolve(__dirname, '..');
let dir: string;

// The tests all name their file data.json, so each gets a folder of its own.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvane-durable-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Listens on port 0 so that the system picks a free port, and answers it only after the probe has
 * closed, because the server could not bind it while the probe holds it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** The local backend as `npm run web` runs it, in a process of its own. */
async function startServer(dataFile: string): Promise<{ child: ChildProcess; base: string; exited: Promise<number | null> }> {
  const port = await freePort();
  // The server itself, not a launcher in front of it: a kill must reach the process that writes.
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--data', dataFile, '--port', String(port)], {
    cwd: root,
    env: { ...process.env, CORVANE_SAMPLE_PASSWORD: DEFAULT_SAMPLE_PASSWORD },
    stdio: 'ignore',
  });
  // The listener is attached right after the spawn; an exit that came before anyone listened would
  // leave a later wait hanging.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      // No token is sent: a reply marked ok is enough to show the server is up. A refused
      // connection lands in the catch, and a failed reply also leads to another try after 150 ms,
      // until the minute is over.
      const reply = await callHttp(base, 'query', identityApi.currentUser, { nowMs: 0 });
      if (reply.ok) return { child, base, exited };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  // The caller gets no handle when this throws, so the child has to be ended here.
  child.kill('SIGKILL');
  throw new Error('the local backend did not start');
}

describe('nothing acknowledged is lost', () => {
  test('a server killed during a burst of writes keeps every write it answered', async () => {
    const dataFile = join(dir, 'data.json');
    const first = await startServer(dataFile);
    const members = SAMPLE_USERS.filter((u) => u.email && u.organization === undefined && u.role !== 'platform_admin');
    const tokens = new Map<string, string>();
    for (const m of members) {
      const reply = await callHttp(first.base, 'action', authApi.signIn, {
        provider: 'password',
        params: { flow: 'signIn', email: m.email, password: DEFAULT_SAMPLE_PASSWORD },
      });
      tokens.set(m.id, (reply as { value: { tokens: { token: string } } }).value.tokens.token);
    }

    // Each member writes in turn, a device token then a new name; the server is killed mid-burst.
    const ackedTokens = new Map<string, string[]>();
    const ackedName = new Map<string, number>();
    let acked = 0;
    let killed = false;
    // The members write side by side and share `acked` and `killed`; within one member each write
    // waits for the previous answer, so its numbers are sent in rising order.
    const burst = members.map(async (m) => {
      const token = tokens.get(m.id) as string;
      // Even numbers below 20 register a device token, at most ten per member; odd numbers and
      // everything from 20 on change the name.
      for (let i = 0; !killed; i += 1) {
        try {
          const reply =
            i % 2 === 0 && i < 20
              ? await callHttp(first.base, 'mutation', notificationsApi.registerPushTokenMine, { token: `T-${m.id}-${i}`, platform: 'android' }, token)
              : await callHttp(first.base, 'mutation', accountApi.updateMyProfile, { name: `name ${i}` }, token);
          // An answer seen after the kill is not counted, and a refused write promises nothing, so
          // neither may be expected on disk later.
          if (!reply.ok || killed) continue;
          if (i % 2 === 0 && i < 20) ackedTokens.set(m.id, [...(ackedTokens.get(m.id) ?? []), `T-${m.id}-${i}`]);
          else ackedName.set(m.id, i);
          acked += 1;
          if (acked >= 60 && !killed) {
            killed = true;
            first.child.kill('SIGKILL');
          }
        } catch {
          return; // the connection died with the server
        }
      }
    });
    await Promise.all(burst);
    // The process must be gone before another one opens the same data file.
    await first.exited;
    expect(acked).toBeGreaterThanOrEqual(60);

    const second = await startServer(dataFile);
    try {
      for (const m of members) {
        // The sessions themselves were writes: the old tokens still work.
        const me = await callHttp(second.base, 'query', identityApi.currentUser, { nowMs: Date.now() }, tokens.get(m.id) as string);
        const name = me.ok && me.value ? me.value.name : '';
        const last = ackedName.get(m.id);
        // At least, not exactly: the kill can fall between storing a write and its answer, so
        // 'name 12' is fine when 11 was the last one counted. A missing name, or one of another
        // form, reads as -1 and fails.
        if (last !== undefined) expect({ member: m.id, at: Number(/^name (\d+)$/.exec(name)?.[1] ?? -1) >= last }).toEqual({ member: m.id, at: true });
      }
    } finally {
      second.child.kill('SIGTERM');
      await second.exited;
    }
    const { store } = DevStore.open(dataFile);
    const stored = new Set(store.list<{ token: string }>('pushTokens').map((r) => r.token));
    for (const list of ackedTokens.values()) for (const t of list) expect(stored.has(t) ? t : `lost ${t}`).toBe(t);
  }, 180_000);
});

describe('a journal write that fails', () => {
  test('leaves no torn line, and the keyed retry it was answered with reaches the disk', async () => {
    const dataFile = join(dir, 'data.json');
    const open = () => createDevBackend({ dataFile, signingKey: 'test-key' });
    const backend = open();
    const token = await signInAs(backend, 'inventory@corvane.test');
    const tankVolume = (b: typeof backend) => Number(b.store.get<{ currentVolume: number }>('tanks', 'tanks_plateau_1')?.currentVolume);
    const before = tankVolume(backend);
    // The disk fills half way through one line.
    const handle = (backend.store as unknown as { journalHandle: { write: (data: Buffer) => Promise<unknown> } }).journalHandle;
    // Bound to the handle, because the replacement calls it as a plain function.
    const write = handle.write.bind(handle);
    let full = true;
    // Only the first write is hit: `full` is cleared, half of the bytes go to disk and the error
    // follows, so every later write goes through whole.
    handle.write = async (data: Buffer) => {
      if (!full) return write(data);
      full = false;
      await write(data.subarray(0, Math.floor(data.length / 2)));
      throw new Error('ENOSPC: no space left on device');
    };
    const delivery = {
      tankId: 'tanks_plateau_1',
      litersDelivered: 5_000,
      supplierId: 'suppliers_sahel_fuel',
      supplierName: 'Sahel Fuel Distribution',
      overrideCapacity: false,
      costPerLiter: 550,
      totalCost: 2_750_000,
      latitude: 12.6392,
      longitude: -8.0029,
      idempotencyKey: 'delivery-disk-full-0001',
    };
    expect(await callRef(backend, stockApi.recordDeliveryMine, delivery, token)).toMatchObject({ ok: false, code: 'StorageFailed' });
    // Someone else's write goes through; then the drain sends the delivery again under its key.
    await signInAs(backend, 'manager@corvane.test');
    const retry = await callRef(backend, stockApi.recordDeliveryMine, delivery, token);
    if (!retry.ok) throw new Error(retry.code);
    await backend.store.close();

    const reopened = open();
    expect(reopened.store.get('deliveries', (retry.value as { deliveryId: string }).deliveryId)).toMatchObject({ litersDelivered: 5_000 });
    // 5,000 more, no less and no double: the refused try left nothing behind, and the retry was
    // counted once.
    expect(tankVolume(reopened)).toBe(before + 5_000);
    await reopened.store.close();
  });
});

describe('a damaged data file', () => {
  const secret = 'SIGNING-KEY-THAT-MUST-NOT-BE-PRINTED';
  // The valid file that the cases below spoil. JSON.stringify leaves out a field set to undefined,
  // so `counter: undefined` gives a file with no counter at all.
  const good = { version: 1, counter: 3, signingKey: secret, sampleVersion: 3, tables: { users: { u1: { _id: 'u1', _creationTime: 1, passwordHash: 'scrypt$x$y' } } } };

  test.each([
    ['cut short', JSON.stringify(good).slice(0, 60), 'not valid JSON'],
    ['without its id counter', JSON.stringify({ ...good, counter: undefined }), 'id counter'],
    ['with a counter that is not a number', JSON.stringify({ ...good, counter: 'x' }), 'id counter'],
    ['without its signing key', JSON.stringify({ ...good, signingKey: undefined }), 'signing key'],
    ['with a record under another id', JSON.stringify({ ...good, tables: { users: { u1: { _id: 'u2', _creationTime: 1 } } } }), '_id'],
  ])('%s is refused, naming the file and printing no secret', (_case, content, problem) => {
    const file = join(dir, 'data.json');
    writeFileSync(file, content);
    // Kept in a variable since several checks read the same message; if nothing is thrown it stays
    // undefined and the first check fails.
    let error: unknown;
    try {
      DevStore.open(file);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DataFileError);
    expect((error as Error).message).toContain(file);
    expect((error as Error).message).toContain(problem);
    expect((error as Error).message).not.toContain(secret);
    expect((error as Error).message).not.toContain('scrypt$');
  });

  test('stops the server with its name and no secret on the console', async () => {
    const file = join(dir, 'data.json');
    writeFileSync(file, JSON.stringify(good).slice(0, 70));
    const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--data', file, '--port', String(await freePort())], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    const code = await new Promise<number | null>((done) => child.once('exit', (c) => done(c)));
    expect(code).toBe(1);
    expect(output).toContain(file);
    expect(output).not.toContain(secret);
  }, 60_000);

  test('a journal line cut short was never answered and is dropped; a damaged line before others is refused', () => {
    const file = join(dir, 'data.json');
    writeFileSync(file, JSON.stringify(good));
    const line = (id: string) => JSON.stringify({ n: 4, w: [['captures', id, { _id: id, _creationTime: 2, amount: 1 }]] });
    // c1 is a whole line with its newline; c2 stops after 20 characters without one, as a write
    // interrupted midway would leave it.
    writeFileSync(DevStore.journalOf(file), `${line('c1')}\n${line('c2').slice(0, 20)}`);
    const { store } = DevStore.open(file);
    expect(store.get('captures', 'c1')).toMatchObject({ amount: 1 });
    expect(store.get('captures', 'c2')).toBeNull();
    // Opening folded the journal into the data file.
    expect(readFileSync(DevStore.journalOf(file), 'utf8')).toBe('');
    // The journal is empty by now, so this time c1 can only come from the data file.
    expect(DevStore.open(file).store.get('captures', 'c1')).toMatchObject({ amount: 1 });

    // Here a whole line follows the cut one, so the damage is not an unfinished last write, and
    // dropping it could lose an answered one.
    writeFileSync(DevStore.journalOf(file), `${line('c3').slice(0, 20)}\n${line('c4')}\n`);
    expect(() => DevStore.open(file)).toThrow(DataFileError);
  });
});
