// A thousand queued captures replayed against the local backend: the time per
// mutation must not grow with the data already stored (each one used to copy
// the whole store to undo itself on failure).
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
  const start = performance.now();
  for (let i = 0; i < MUTATIONS; i += 1) {
    const reply = await backend.call('mutation', 'bench:capture', { idempotencyKey: `capture-${String(i).padStart(6, '0')}`, amount: i }, auth);
    if (reply.status !== 200) throw new Error(JSON.stringify(reply.body));
  }
  return performance.now() - start;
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
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
