// A thousand queued captures replayed against the local backend: the time per
// mutation must not grow with the data already stored (each one used to copy
// the whole store to undo itself on failure). Measured with a bare capture on a
// growing table, and with a real one (an expense) on the sample organisation
// and on ten times its records, about a year of a ten-station organisation.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeFunctionReference } from 'convex/server';
import { v } from 'convex/values';
import { requireCaller } from '../devserver/core/access';
import { implement } from '../devserver/core/functions';
import { idempotent } from '../devserver/core/idempotency';
import { addModule, loadRegistry } from '../devserver/core/registry';
import { createTestServer, signInAs } from '../devserver/core/testing';
import { median, report } from './lib';

declare module '../devserver/core/tables' {
  interface Tables {
    benchCaptures: { amount: number; ownerId: string };
  }
}

const captureRef = makeFunctionReference<'mutation', { idempotencyKey: string; amount: number }, string>('bench:capture');
const MUTATIONS = 1000;

async function drainTime(storedRecords: number, dataFile: string | null = null): Promise<number> {
  const registry = loadRegistry();
  addModule(registry, 'bench', {
    capture: implement(captureRef, {
      kind: 'mutation',
      args: { idempotencyKey: v.string(), amount: v.number() },
      handler: (ctx, { idempotencyKey, amount }) => {
        const caller = requireCaller(ctx);
        return idempotent(ctx, { key: idempotencyKey, args: { amount }, ownerId: caller.userId }, () =>
          ctx.store.insert('benchCaptures', { amount, ownerId: caller.userId }),
        );
      },
    }),
  });
  const backend = createTestServer({ registry, dataFile });
  for (let i = 0; i < storedRecords; i += 1) backend.store.insert('benchCaptures', { amount: i, ownerId: 'users_manager' });
  const auth = `Bearer ${await signInAs(backend, 'manager@corvane.test')}`;
  try {
    const start = performance.now();
    for (let i = 0; i < MUTATIONS; i += 1) {
      const reply = await backend.call('mutation', 'bench:capture', { idempotencyKey: `capture-${String(i).padStart(6, '0')}`, amount: i }, auth);
      if (reply.status !== 200) throw new Error(JSON.stringify(reply.body));
    }
    return performance.now() - start;
  } finally {
    await backend.store.close();
  }
}

/**
 * The sample organisation's records copied `times - 1` more times; each copy
 * points at its own copies (ids remapped throughout), as another tenant of the
 * same size would, so every table grows while each caller's own records do not.
 */
function multiplyRecords(backend: ReturnType<typeof createTestServer>, times: number) {
  const { tables } = backend.store.snapshot();
  const ids = new Set(Object.values(tables).flatMap((records) => Object.keys(records)));
  const remap = (value: unknown, copy: number): unknown => {
    if (typeof value === 'string') return ids.has(value) ? `${value}_copy${copy}` : value;
    if (Array.isArray(value)) return value.map((v) => remap(v, copy));
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, remap(v, copy)]));
    return value;
  };
  backend.store.beginBatch();
  for (let copy = 1; copy < times; copy += 1) {
    for (const [table, records] of Object.entries(tables)) {
      for (const doc of Object.values(records)) {
        const { _creationTime: created, ...fields } = doc as Record<string, unknown> & { _creationTime: number };
        backend.store.insert(table, remap(fields, copy) as object, created);
      }
    }
  }
  backend.store.endBatch();
}

async function expenseDrainTime(times: number): Promise<{ ms: number; records: number }> {
  const backend = createTestServer();
  const auth = `Bearer ${await signInAs(backend, 'manager@corvane.test')}`;
  const category = backend.store.first('expenseCategories', (c) => c.organizationId === 'organizations_demo');
  if (!category) throw new Error('no sample expense category');
  multiplyRecords(backend, times);
  const records = Object.values(backend.store.snapshot().tables).reduce((sum, t) => sum + Object.keys(t).length, 0);
  const start = performance.now();
  for (let i = 0; i < MUTATIONS; i += 1) {
    const reply = await backend.call(
      'mutation',
      'expenses:createMine',
      {
        stationId: 'stations_plateau',
        categoryId: category._id,
        amount: 1_000 + i,
        description: `Expense ${i}`,
        expenseDateMs: Date.UTC(2027, 0, 1),
        paymentMethod: 'cash',
        idempotencyKey: `expense-${String(i).padStart(6, '0')}`,
      },
      auth,
    );
    if (reply.status !== 200) throw new Error(JSON.stringify(reply.body));
  }
  return { ms: performance.now() - start, records };
}

async function main() {
  await drainTime(100); // warm-up
  const small = median([await drainTime(100), await drainTime(100), await drainTime(100)]);
  const large = median([await drainTime(10_000), await drainTime(10_000), await drainTime(10_000)]);
  report(`${MUTATIONS} captures on a store of 100 records`, small, 'ms');
  report(`${MUTATIONS} captures on a store of 10,000 records`, large, 'ms', small);
  // With the data file every answered write is first synced to the journal on disk.
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  const durable = await drainTime(100, join(dir, 'data.json'));
  rmSync(dir, { recursive: true, force: true });
  report(`${MUTATIONS} captures, each synced to disk before its answer`, durable, 'ms', small);

  await expenseDrainTime(1); // warm-up
  const once = [await expenseDrainTime(1), await expenseDrainTime(1), await expenseDrainTime(1)];
  const tenfold = [await expenseDrainTime(10), await expenseDrainTime(10), await expenseDrainTime(10)];
  const onceMs = median(once.map((r) => r.ms));
  report(`${MUTATIONS} expenses, sample data (${once[0].records} records)`, onceMs, 'ms');
  report(`${MUTATIONS} expenses, 10× sample data (${tenfold[0].records} records)`, median(tenfold.map((r) => r.ms)), 'ms', onceMs);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
