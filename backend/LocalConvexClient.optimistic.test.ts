/*
 * Checks how a mutation's optimistic answer covers a watched query's stored one: shown at once,
 * dropped after success or refusal, and ignored for a query nobody watches. The probe's write
 * waits on `gate`, so a test can read the local answer before the backend has replied.
 */
import { makeFunctionReference } from 'convex/server';
import { fail } from '@/devserver/core/errors';
import { mutation, query } from '@/devserver/core/functions';
import { createTestBackend, type TestBackend } from './testing';

const read = makeFunctionReference<'query', Record<string, never>, number>('optimisticProbe:read');
const write = makeFunctionReference<'mutation', { n: number }, null>('optimisticProbe:write');

let stored = 1;
/**
 * A test that swaps in its own gate must release it, since `beforeEach` leaves this variable alone
 * and later writes await it.
 */
let gate: Promise<void> = Promise.resolve();
const optimisticProbe = {
  read: query(() => stored),
  write: mutation(async (_ctx, args: { n: number }) => {
    await gate;
    if (args.n < 0) fail('request_invalid', { field: 'n' });
    stored = args.n;
    return null;
  }),
};

let env: TestBackend;
beforeEach(() => {
  stored = 1;
  env = createTestBackend({ modules: { optimisticProbe } });
});
afterEach(() => env.dispose());

async function watched() {
  const watch = env.client.watchQuery(read, {});
  const seen: unknown[] = [];
  watch.onUpdate(() => seen.push(watch.localQueryResult()));
  await new Promise<void>((resolve) => {
    const poll = () => (watch.localQueryResult() === undefined ? setTimeout(poll, 5) : resolve());
    poll();
  });
  return { watch, seen };
}

/**
 * Polls every 5 ms and rejects after 2 seconds with the last value seen, because the re-run query
 * answers only after the mutation's promise has settled.
 */
const settle = (value: () => unknown, expected: unknown) =>
  new Promise<void>((resolve, reject) => {
    const started = Date.now();
    const poll = () => (value() === expected ? resolve() : Date.now() - started > 2000 ? reject(new Error(`still ${String(value())}`)) : setTimeout(poll, 5));
    poll();
  });

it('the local answer shows while the mutation runs and gives way to the backend’s answer', async () => {
  const { watch } = await watched();
  let release = () => undefined as void;
  gate = new Promise((resolve) => (release = resolve));
  // The update shows 5 * 10 = 50 while the backend stores 5, so the two answers cannot be
  // confused. It runs before `mutation` first awaits, so the next line needs no wait.
  const done = env.client.mutation(write, { n: 5 }, { optimisticUpdate: (store, args) => store.setQuery(read, {}, (args as { n: number }).n * 10) });
  expect(watch.localQueryResult()).toBe(50);
  release();
  await done;
  await settle(() => watch.localQueryResult(), 5);
});

it('a refused mutation returns the query to the stored answer', async () => {
  const { watch } = await watched();
  let release = () => undefined as void;
  gate = new Promise((resolve) => (release = resolve));
  const done = env.client.mutation(write, { n: -1 }, { optimisticUpdate: (store) => store.setQuery(read, {}, 99) });
  expect(watch.localQueryResult()).toBe(99);
  release();
  await expect(done).rejects.toMatchObject({ data: { code: 'request_invalid' } });
  await settle(() => watch.localQueryResult(), 1);
});

it('an update for a query not loaded on the device changes nothing', async () => {
  // Same path as `read`, but the arguments are part of the watch key, so `{ x: 1 }` finds no entry
  // and `setQuery` drops the 7.
  const other = makeFunctionReference<'query', { x: number }, number>('optimisticProbe:read');
  await env.client.mutation(write, { n: 2 }, {
    optimisticUpdate: (store) => {
      expect(store.getQuery(other, { x: 1 })).toBeUndefined();
      store.setQuery(other, { x: 1 }, 7);
    },
  });
  const { watch } = await watched();
  expect(watch.localQueryResult()).toBe(2);
});
