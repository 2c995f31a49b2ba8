/*
 * Runs the queue drain against a test backend and checks what it sends, what it leaves stored and
 * how each kind of failure ends. A test fills the queue through `enqueue` or as raw stored text,
 * sets the network, the link or a refusal, calls `drain`, then reads back the queue and the
 * conflict stores. `calls` lists attempts, even those that fail in transport, while `recorded`
 * lists what the backend kept. The session must be set before the queue is touched, because its
 * key is part of the storage key.
 */
import NetInfo from '@react-native-community/netinfo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FunctionArgs, FunctionReference } from 'convex/server';
import { ConvexError } from 'convex/values';
import { getOfflineSession, setOfflineSession, type OfflineIdentity } from '@/identity/offlineSession';
import { fail } from '@/devserver/core/errors';
import { loadRegistry } from '@/devserver/core/registry';
import { createTestServer, runRef, signInAs } from '@/devserver/core/testing';
import { captureApi } from './api';
import { getConflicts, getHandoverConflicts } from './conflictStore';
import {
  canRetryQueuedItem,
  DRAIN_TEXTS,
  processSyncQueue,
  type SyncExecutors,
  type SyncRunOptions,
} from './drain';
import { dequeue, enqueue, getQueue, type SyncQueueItem } from './queueStore';
import { installCaptureStandIns, recordedCaptures, type CaptureBackendControl } from './testing/captureBackend';

/**
 * The two identities share deployment and organization and differ in user and session, so a mix-up
 * of their queues would come from the account alone.
 */
const alice: OfflineIdentity = { deploymentUrl: 'https://dep.test', organizationId: 'org1', userId: 'alice', sessionId: 's1' };
const bob: OfflineIdentity = { ...alice, userId: 'bob', sessionId: 's2' };

const refresh = NetInfo.refresh as jest.Mock;
/**
 * Reachability follows the connection unless given. Null stands for a device that has not probed
 * the internet yet. The answer holds for every refresh until it is set again.
 */
const network = (isConnected: boolean, isInternetReachable: boolean | null = isConnected) =>
  refresh.mockResolvedValue({ type: 'wifi', isConnected, isInternetReachable });

/**
 * Built at each call, so it follows the current session. The text must equal the key the queue
 * store uses, or items written by `storeQueue` would not be found.
 */
const queueKey = () => `corvane_sync_queue:v2:${getOfflineSession()!.key}`;
/**
 * Read once, so that capture times put into inputs and the times expected in error texts are the
 * same number.
 */
const NOW = Date.now();
const DAY = 86_400_000;

/**
 * One object shared by all tests: the registry is given this reference, so a test changes its
 * `before` hook and does not replace the object.
 */
const control: CaptureBackendControl = {};
let server: ReturnType<typeof createTestServer>;
let token: string;
/** The link between the device and the backend; down means every call fails in transport. */
const link = { down: false, downAfterCalls: Infinity };
/**
 * Function references in the order they were attempted. An empty list proves that the drain held
 * an item back on the device.
 */
let calls: string[];

function send<Ref extends FunctionReference<'mutation', 'public'>>(ref: Ref) {
  return async (args: FunctionArgs<Ref>) => {
    // Noted before the link is checked, so a call that fails in transport is listed too.
    calls.push(ref as unknown as string);
    // The count already includes this call. With `downAfterCalls` at 1, the first call gives 1 > 1
    // and passes, the second gives 2 > 1 and throws. React Native's fetch reports a lost
    // connection with this same error.
    if (link.down || calls.length > link.downAfterCalls) throw new TypeError('Network request failed');
    return runRef(server, ref, args, token);
  };
}

/**
 * A full set, so that a test about one type does not fail for want of another executor. Each wraps
 * `send`, which means the link state and `calls` apply to them all.
 */
function executors(): SyncExecutors {
  return {
    executeShiftStart: send(captureApi.startShift),
    executeShiftEnd: send(captureApi.endShift),
    executeDelivery: send(captureApi.recordDelivery),
    executePurchaseRequest: send(captureApi.createPurchaseRequest),
    executePurchaseRequestSubmit: send(captureApi.submitPurchaseRequest),
    executeInvoice: send(captureApi.createSupplierInvoice),
    executeExpense: send(captureApi.createExpense),
    executePayment: send(captureApi.recordCreditPayment),
    executeSale: send(captureApi.createCreditSale),
    executeHandover: send(captureApi.declareHandover),
  };
}

/**
 * Options are spread last and win over the defaults. An executor passed as undefined also wins,
 * which is how a test takes one away.
 */
const drain = (options: Partial<SyncRunOptions> = {}) =>
  processSyncQueue({ isAuthenticated: true, ...executors(), ...options });

/**
 * Reduced to function and key, enough to tell which captures were kept, in which order, and
 * whether a replay added one.
 */
const recorded = () => recordedCaptures(server.store).map(({ fn, args }) => ({ fn, key: args.idempotencyKey }));

/** Stores items as an older run or build left them. */
async function storeQueue(items: Partial<SyncQueueItem>[]) {
  // The given fields come after the defaults and override them. Ids follow the position, so the
  // first item without an id of its own becomes `item1`; some tests rely on these names.
  const full = items.map((item, i) => ({
    id: `item${i + 1}`,
    createdAt: NOW - 60_000,
    retryCount: 0,
    status: 'pending',
    ...item,
  }));
  // Replaces the whole stored queue and bypasses `enqueue`, which lets a test store types, inputs
  // and retry counts that a new capture would not have.
  await AsyncStorage.setItem(queueKey(), JSON.stringify(full));
}

const meterProfile = { displayUnit: 'litre', meterDecimals: 2, counterWidth: 6 };
/**
 * The shift and the key can be varied. The readings matter to the conflict tests: nozzle_a closes
 * at 120.25 and nozzle_b at 88.
 */
const close = (key = 'shift_end_key_1', shiftId = 'shift_1') => ({
  shiftId,
  nozzleReadings: [
    { nozzleId: 'nozzle_a', endIndex: 120.25 },
    { nozzleId: 'nozzle_b', endIndex: 88 },
  ],
  countedCash: 150_000,
  mobileMoneyAmount: 0,
  cardAmount: 5_000,
  otherPaymentAmount: 0,
  idempotencyKey: key,
});
const expense = (key = 'expense_key_1') => ({
  description: 'Generator fuel',
  amount: 25_000,
  categoryId: 'cat_1',
  expenseDate: '2027-01-01',
  paymentMethod: 'cash',
  stationId: 'st1',
  idempotencyKey: key,
});
const handover = {
  stationId: 'st1',
  businessDate: '2027-01-01',
  declaredAmount: 410_000,
  countedAmount: 410_000,
  deviceId: 'device_1',
  idempotencyKey: 'handover_key_1',
  clientActionAt: NOW - 60_000,
};
/**
 * The key contains the capture time, so repayments of different times have different keys and a
 * test can rebuild the expected key from the time.
 */
const payment = (clientActionAt: number) => ({
  clientId: 'client_1',
  stationId: 'st1',
  amount: 40_000,
  paymentMethod: 'mobile_money',
  idempotencyKey: `payment_key_${clientActionAt}`,
  clientActionAt,
});
const delivery = { tankId: 'tank_1', litersDelivered: 8000, invoiceNumber: 'BL-1', idempotencyKey: 'delivery_key_1' };

/** A refusal by the backend of the function named, while `when` holds. */
function refuse(fn: string, raise: () => never, when: (args: Record<string, unknown>) => boolean = () => true) {
  // Setting the hook replaces an earlier one. It throws only for the named function with matching
  // arguments; other calls go on to the backend as usual.
  control.before = (name, args) => {
    if (name === fn && when(args)) raise();
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Set before each test because some tests switch to the other account, and the queue key is
  // derived from the session.
  setOfflineSession(alice);
  network(true);
  link.down = false;
  link.downAfterCalls = Infinity;
  // `control` outlives a test, so a refusal set by the one before would otherwise still be raised
  // here.
  control.before = undefined;
  calls = [];
  // A new server per test starts with no recorded captures, which the exact lists and counts below
  // depend on.
  server = createTestServer({ registry: installCaptureStandIns(loadRegistry(), control) });
  token = await signInAs(server, 'manager@corvane.test');
});

describe('a run', () => {
  it('answers zero on an empty queue without sending anything', async () => {
    await expect(drain()).resolves.toEqual({ processed: 0, failed: 0 });
    expect(calls).toEqual([]);
  });

  it('sends every item once, oldest first, with its own key, and empties the queue', async () => {
    await enqueue('shift.end', close());
    await enqueue('expense.create', expense());
    await expect(drain()).resolves.toEqual({ processed: 2, failed: 0 });
    expect(recorded()).toEqual([
      { fn: 'shifts:endMine', key: 'shift_end_key_1' },
      { fn: 'expenses:createMine', key: 'expense_key_1' },
    ]);
    expect(await getQueue()).toEqual([]);
    // The run ends with the removals written, not only held in memory.
    expect(JSON.parse((await AsyncStorage.getItem(queueKey()))!)).toEqual([]);
    // A second run has nothing left to send.
    await expect(drain()).resolves.toEqual({ processed: 0, failed: 0 });
    expect(recordedCaptures(server.store)).toHaveLength(2);
  });

  it('sends nothing while the device is offline or the backend unreachable', async () => {
    await enqueue('expense.create', expense());
    // The second pair is a device on a network that has no way out: connected, but with the
    // internet unreachable.
    for (const [connected, reachable] of [
      [false, false],
      [true, false],
    ] as const) {
      network(connected, reachable);
      await expect(drain()).resolves.toEqual({ processed: 0, failed: 0 });
    }
    expect(calls).toEqual([]);
    // Waiting for the network must not use up retries, or captures would reach the limit during a
    // long time offline.
    expect((await getQueue())[0]).toMatchObject({ status: 'pending', retryCount: 0 });
  });

  it('at an app start waits for the first probe: an unreachable backend costs the captures no retry', async () => {
    await enqueue('expense.create', expense());
    network(true, null);
    // The refresh above leaves reachability open, and the answer arrives through this listener 5
    // ms later. A drain that took null for reachable would have sent the expense by then. The
    // returned function serves as the unsubscribe call.
    (NetInfo.addEventListener as jest.Mock).mockImplementationOnce((listener: (state: object) => void) => {
      setTimeout(() => listener({ isConnected: true, isInternetReachable: false }), 5);
      return jest.fn();
    });
    await expect(drain()).resolves.toEqual({ processed: 0, failed: 0 });
    expect(calls).toEqual([]);
    expect((await getQueue())[0]).toMatchObject({ status: 'pending', retryCount: 0 });
  });

  it('gives legacy items a key made of their id, and sends a legacy credit sale without its fleet', async () => {
    // Drops the key from a normal close to get the shape of an item stored without one.
    const { idempotencyKey: _k, ...keyless } = close();
    await storeQueue([
      { type: 'shift.end', input: keyless },
      {
        type: 'credit.sale',
        input: { stationId: 'st1', shiftId: 'sh1', clientId: 'c1', fuelType: 'diesel', liters: 40, fleet: { vehicleId: 'v1' }, overrideJustification: null },
      },
    ]);
    await expect(drain()).resolves.toEqual({ processed: 2, failed: 0 });
    const [shiftEnd, sale] = recordedCaptures(server.store);
    // The key joins `legacy_`, the type with its dot as an underscore, and the item id. It depends
    // on stored values only, so a repeated send carries the same key.
    expect(shiftEnd.args.idempotencyKey).toBe('legacy_shift_end_item1');
    // The stored `fleet` and the null justification are not passed on, and `overrideLimit` is
    // filled in as false. `toEqual` ignores undefined fields, so they may be absent or undefined.
    expect(sale.args).toEqual({ stationId: 'st1', shiftId: 'sh1', clientId: 'c1', fuelType: 'diesel', liters: 40, overrideLimit: false, idempotencyKey: 'legacy_credit_sale_item2' });
  });

  it('does not send items a manager removed from the device while the run was under way', async () => {
    await enqueue('expense.create', expense());
    // The queued expense keeps its own id and stays first, since its fields override the defaults.
    // The two failed items follow it and would be sent after it.
    await storeQueue([
      ...(await getQueue()),
      { type: 'stock.recordDelivery', input: delivery, status: 'failed', retryCount: 1, lastError: 'Network request failed' },
      { type: 'credit.paymentCreate', input: payment(NOW - 60_000), status: 'failed', retryCount: 1, lastError: 'Network request failed' },
    ]);
    const [first, settledDelivery, settledPayment] = await getQueue();
    const sendExpense = send(captureApi.createExpense);
    await expect(
      drain({
        // The manager settles both on the queue screen while the first item is out.
        executeExpense: async (args) => {
          // Both removals finish before the first send goes on, so the drain meets a changed queue
          // when it turns to the next items. Sending from a list read at the start would deliver
          // captures already settled by hand.
          await dequeue(settledDelivery.id);
          await dequeue(settledPayment.id);
          return sendExpense(args);
        },
      }),
    ).resolves.toEqual({ processed: 1, failed: 0 });
    expect(recorded()).toEqual([{ fn: 'expenses:createMine', key: first.input.idempotencyKey }]);
    expect(await getQueue()).toEqual([]);
  });

  it('submits a created purchase request with the request id the create answered', async () => {
    await enqueue('stock.purchaseRequest.create', {
      stationId: 'st1', tankId: 'tank_1', supplierId: null, requestedVolume: 5000, estimatedUnitCost: null, notes: null, submitAfterCreate: true, idempotencyKey: 'purchase_key_1',
    });
    await expect(drain()).resolves.toEqual({ processed: 1, failed: 0 });
    // One queue item leads to two backend calls but counts as one processed. The submit can only
    // follow the create, because it needs the id from that answer.
    const [create, submit] = recordedCaptures(server.store);
    expect(create.fn).toBe('stock:createPurchaseRequestMine');
    expect(submit).toMatchObject({ fn: 'stock:submitPurchaseRequestMine' });
    expect(typeof submit.args.requestId).toBe('string');
  });
});

describe('failures', () => {
  it('counts a transport failure as a retry, and parks the item once it reaches the limit', async () => {
    // Starts at 3 so that two runs show both sides of the limit: the first failure gives 4, still
    // open to a retry, and the second gives 5, which parks the item.
    await storeQueue([{ type: 'expense.create', input: expense(), retryCount: 3, status: 'failed', lastError: 'Network request failed' }]);
    link.down = true;
    await expect(drain()).resolves.toEqual({ processed: 0, failed: 1 });
    expect((await getQueue())[0]).toMatchObject({ retryCount: 4, status: 'failed' });
    expect(canRetryQueuedItem((await getQueue())[0])).toBe(true);
    await drain();
    const atLimit = (await getQueue())[0];
    expect(atLimit).toMatchObject({ retryCount: 5, status: 'failed', lastError: 'Network request failed' });
    expect(canRetryQueuedItem(atLimit)).toBe(false);
    // Parked: no further send, its last error kept, even with the link back.
    link.down = false;
    // Cleared so that the check below covers the third run alone. That run still counts the parked
    // item as failed.
    calls = [];
    await expect(drain()).resolves.toEqual({ processed: 0, failed: 1 });
    expect(calls).toEqual([]);
    expect((await getQueue())[0]).toEqual(atLimit);
  });

  it('replays a close whose answer was lost with the same key, and the backend keeps one record', async () => {
    await enqueue('shift.end', close());
    const endShift = send(captureApi.endShift);
    await drain({
      executeShiftEnd: async (args) => {
        // The backend records the close first and the error comes after, which to the drain looks
        // the same as a send that never arrived.
        await endShift(args);
        throw new TypeError('Network request failed');
      },
    });
    expect((await getQueue())[0]).toMatchObject({ status: 'failed', retryCount: 1 });
    await expect(drain()).resolves.toEqual({ processed: 1, failed: 0 });
    // The close went out twice under one key and is recorded once. A new key on the retry would
    // break this.
    expect(recorded()).toEqual([{ fn: 'shifts:endMine', key: 'shift_end_key_1' }]);
    expect(await getQueue()).toEqual([]);
  });

  it('after a connection loss in the middle of a run, gives every remaining item one retry', async () => {
    await enqueue('expense.create', expense('expense_key_1'));
    await enqueue('expense.create', { ...expense('expense_key_2'), amount: 9_000 });
    await enqueue('expense.create', { ...expense('expense_key_3'), amount: 7_000 });
    // The first expense is delivered and the link fails from the second call on. The third item is
    // charged a retry as well, so both remaining ones stand at 1.
    link.downAfterCalls = 1;
    await expect(drain()).resolves.toEqual({ processed: 1, failed: 2 });
    expect((await getQueue()).map((i) => [i.status, i.retryCount])).toEqual([
      ['failed', 1],
      ['failed', 1],
    ]);
  });

  it.each([
    ['pending expense at the limit without an error', 'expense.create', expense(), DRAIN_TEXTS.retryLimit],
    ['pending shift close at the limit', 'shift.end', close(), DRAIN_TEXTS.shiftClose],
    ['pending repayment at the limit', 'credit.paymentCreate', payment(NOW), DRAIN_TEXTS.creditPayment],
    ['pending delivery at the limit', 'stock.recordDelivery', delivery, DRAIN_TEXTS.delivery],
    ['pending legacy credit sale at the limit', 'credit.saleCreate', { liters: 10 }, DRAIN_TEXTS.creditSale],
  ])('parks a %s with its review text, without a call', async (_name, type, input, text) => {
    // Still pending at 5 retries and with no error stored, so the drain has to supply a text.
    // Types other than the expense get the review text of their own kind.
    await storeQueue([{ type, input, retryCount: 5 }]);
    await expect(drain()).resolves.toEqual({ processed: 0, failed: 1 });
    expect(calls).toEqual([]);
    expect((await getQueue())[0]).toMatchObject({ status: 'failed', retryCount: 5, lastError: text });
  });

  it('parks a legacy credit sale that failed once on the next run, keeping its failure', async () => {
    await storeQueue([{ type: 'credit.saleCreate', input: { stationId: 'st1', shiftId: 'sh1', clientId: 'c1', fuelType: 'diesel', liters: 40 } }]);
    refuse('creditClients:createSaleMine', () => fail('credit_limit_exceeded'));
    await drain();
    const once = (await getQueue())[0];
    // The coded refusal is stored as text with its code and its details as JSON, here `{}` because
    // `fail` was given none.
    expect(once).toMatchObject({ status: 'failed', retryCount: 1, lastError: 'ERR_USER_CODE:credit_limit_exceeded:{}' });
    calls = [];
    await drain();
    expect(calls).toEqual([]);
    // The count is only 1, far from the limit, yet this type is not sent a second time. Its stored
    // error stays, so the reason for the refusal is not overwritten by a review text.
    expect((await getQueue())[0]).toEqual(once);
    expect(canRetryQueuedItem(once)).toBe(false);
  });

  it.each([
    ['a reading without its meter profile', [{ nozzleId: 'n1', startIndex: 10 }]],
    ['no reading at all', []],
  ])('parks a shift opening with %s without a call', async (_name, nozzleReadings) => {
    // Stored as failed in transport with one retry, a state that would normally be sent again. The
    // check on the readings has to come before the send.
    await storeQueue([{ type: 'shift.start', input: { stationId: 'st1', pumpId: 'p1', nozzleReadings, idempotencyKey: 'start_key_1' }, status: 'failed', lastError: 'Network request failed', retryCount: 1 }]);
    await expect(drain()).resolves.toEqual({ processed: 0, failed: 1 });
    expect(calls).toEqual([]);
    const item = (await getQueue())[0];
    // The earlier network error gives way to the meter text, and the count stays at 1 because
    // nothing was sent.
    expect(item).toMatchObject({ status: 'failed', lastError: DRAIN_TEXTS.meterProfileMissing, retryCount: 1 });
    expect(canRetryQueuedItem(item)).toBe(false);
  });

  it('parks a shift opening refused for a changed meter profile, and never sends it again', async () => {
    await enqueue('shift.start', { stationId: 'st1', pumpId: 'p1', nozzleReadings: [{ nozzleId: 'n1', startIndex: 10, meterProfile }], idempotencyKey: 'start_key_1' });
    refuse('shifts:startMine', () => fail('nozzle_meter_profile_changed'));
    await drain();
    const item = (await getQueue())[0];
    expect(item.status).toBe('failed');
    // The middle part is free text, but the prefix and the closing instruction are fixed.
    expect(item.lastError).toMatch(/^ERR_METER_PROFILE_REVIEW: .+\. A manager must reread the meter and start the correct shift online before removing this item\.$/);
    calls = [];
    await drain();
    expect(calls).toEqual([]);
  });

  it.each([
    ['a coded overflow', () => fail('stock_delivery_overflow', { volumeAfter: 31_000, capacity: 30_000 })],
    ['a changed tank volume', () => { throw new Error('Tank volume changed since the reading'); }],
  ])('parks a delivery refused for %s with the delivery review text', async (_name, raise) => {
    await enqueue('stock.recordDelivery', delivery);
    refuse('stock:recordDeliveryMine', raise);
    await drain();
    const item = (await getQueue())[0];
    // A refusal that needs a person parks the item at once without using a retry, unlike a
    // transport failure, which adds one.
    expect(item).toMatchObject({ status: 'failed', retryCount: 0 });
    expect(item.lastError).toMatch(/^ERR_DELIVERY_REVIEW: \S/);
    expect(canRetryQueuedItem(item)).toBe(false);
  });

  it('holds back a capacity override without a reason before any call', async () => {
    // The reason holds only spaces, which counts as no reason given.
    await storeQueue([{ type: 'stock.delivery', input: { ...delivery, overrideCapacity: true, capacityOverrideReason: '   ' } }]);
    await expect(drain()).resolves.toEqual({ processed: 0, failed: 1 });
    expect(calls).toEqual([]);
    expect((await getQueue())[0]).toMatchObject({ status: 'failed', lastError: DRAIN_TEXTS.deliveryOverrideReason });
  });

  it('holds back a repayment captured outside the receipt window, and sends one 4 minutes ahead', async () => {
    // With 91 days the repayment lies beyond the accepted age. The other one is 4 minutes ahead of
    // `NOW`, which the drain tolerates, as a device clock may run slightly fast.
    const old = NOW - 91 * DAY;
    await enqueue('credit.paymentCreate', payment(old));
    await enqueue('credit.paymentCreate', payment(NOW + 4 * 60_000));
    // The repayment held back counts as failed and does not stop the one after it.
    await expect(drain()).resolves.toEqual({ processed: 1, failed: 1 });
    expect(recorded()).toEqual([{ fn: 'credits:recordMine', key: `payment_key_${NOW + 4 * 60_000}` }]);
    expect((await getQueue())[0]).toMatchObject({
      status: 'failed',
      lastError: `ERR_CREDIT_PAYMENT_REVIEW: Captured at ${new Date(old).toISOString()}; review this repayment before recording it online`,
    });
  });

  it('parks a repayment the backend refuses for its capture time', async () => {
    // One day old, so it passes the drain's own time check and the refusal comes from the backend.
    await enqueue('credit.paymentCreate', payment(NOW - DAY));
    refuse('credits:recordMine', () => fail('credit_payment_time_invalid'));
    await drain();
    // The text again opens with the capture time, followed by a reason that must not be empty.
    expect((await getQueue())[0].lastError).toMatch(
      new RegExp(`^ERR_CREDIT_PAYMENT_REVIEW: Captured at ${new Date(NOW - DAY).toISOString()}; \\S`),
    );
  });
});

describe('conflicts', () => {
  // Against the readings of `close`, nozzle_a differs (120.25 on the device, 121.5 here) and
  // nozzle_b agrees at 88.
  const serverReadings = [
    { nozzleId: 'nozzle_a', endIndex: 121.5 },
    { nozzleId: 'nozzle_b', endIndex: 88 },
  ];

  it('parks a close refused for a nozzle conflict beside its conflict record, and never sends it again', async () => {
    await enqueue('shift.end', close());
    refuse('shifts:endMine', () => {
      // The server's readings travel as JSON behind the prefix in the error message; the conflict
      // record is built from them.
      throw new Error(`ERR_NOZZLE_CONFLICT:${JSON.stringify(serverReadings)}`);
    });
    await expect(drain()).resolves.toEqual({ processed: 0, failed: 1 });
    const item = (await getQueue())[0];
    expect(item).toMatchObject({ status: 'failed', retryCount: 0 });
    expect(item.lastError).toContain('ERR_NOZZLE_CONFLICT:');
    expect(canRetryQueuedItem(item)).toBe(false);
    // Both sides are kept whole, including nozzle_b on which they agree, so a later view can show
    // every nozzle of the shift.
    expect(await getConflicts()).toEqual([
      expect.objectContaining({ shiftId: 'shift_1', localReadings: close().nozzleReadings, serverReadings }),
    ]);
    calls = [];
    await drain();
    expect(calls).toEqual([]);
    expect((await getQueue())[0]).toEqual(item);
  });

  it.each([
    ['text that is not JSON', 'ERR_NOZZLE_CONFLICT: readings differ'],
    ['JSON that is not a list', 'ERR_NOZZLE_CONFLICT:{"nozzleId":"nozzle_a"}'],
  ])('keeps a close whose conflict answer is %s pending, counting a retry', async (_name, message) => {
    await enqueue('shift.end', close());
    refuse('shifts:endMine', () => {
      throw new Error(message);
    });
    await drain();
    const item = (await getQueue())[0];
    // Without a readable list no conflict record can be made, so the close is not parked as a
    // conflict. It stays pending and uses one retry.
    expect(item).toMatchObject({ status: 'pending', retryCount: 1 });
    expect(item.lastError).not.toContain('ERR_NOZZLE_CONFLICT:');
    expect(await getConflicts()).toEqual([]);
    // Sent again on the next run, and delivered once the backend accepts it.
    control.before = undefined;
    await expect(drain()).resolves.toEqual({ processed: 1, failed: 0 });
  });

  it('ends the run with the store error when the conflict cannot be parked, leaving the close as it was', async () => {
    await enqueue('shift.end', close());
    await enqueue('expense.create', expense());
    // Unreadable text in the conflict store makes parking impossible, while the queue itself can
    // still be read.
    await AsyncStorage.setItem(`corvane_nozzle_conflicts:v2:${getOfflineSession()!.key}`, '{damaged');
    refuse('shifts:endMine', () => {
      throw new Error(`ERR_NOZZLE_CONFLICT:${JSON.stringify(serverReadings)}`);
    });
    await expect(drain()).rejects.toThrow(/^ERR_OFFLINE_STORAGE_CORRUPT:/);
    // The close keeps its status and count, so it is not marked as a conflict without a record to
    // go with it. The expense behind it was not tried, as the error ended the run.
    expect((await getQueue()).map((i) => [i.type, i.status, i.retryCount])).toEqual([
      ['shift.end', 'pending', 0],
      ['expense.create', 'pending', 0],
    ]);
    // The damaged text is still there: the failed attempt did not overwrite it with a fresh list.
    expect(await AsyncStorage.getItem(`corvane_nozzle_conflicts:v2:${getOfflineSession()!.key}`)).toBe('{damaged');
  });

  it('parks a close refused as a replay mismatch with the message as it came', async () => {
    await enqueue('shift.end', close());
    refuse('shifts:endMine', () => {
      throw new Error('ERR_SHIFT_CLOSE_REPLAY_MISMATCH: already closed with other figures');
    });
    await drain();
    expect((await getQueue())[0]).toMatchObject({
      status: 'failed',
      lastError: 'ERR_SHIFT_CLOSE_REPLAY_MISMATCH: already closed with other figures',
    });
  });

  it('moves a handover refused for a conflict out of the queue into the handover conflicts', async () => {
    await enqueue('cash.handover.declare', handover);
    refuse('cashHandovers:declareAndConfirmMine', () => fail('handover_conflict'));
    await expect(drain()).resolves.toEqual({ processed: 0, failed: 1 });
    // Unlike a shift close, which stays parked in the queue beside its conflict record, the
    // handover is removed and lives on only in the conflict store.
    expect(await getQueue()).toEqual([]);
    expect(await getHandoverConflicts()).toEqual([
      expect.objectContaining({
        stationId: 'st1',
        businessDate: '2027-01-01',
        declaredAmount: 410_000,
        message: 'A cash handover already exists for this station and date. Open it to review it.',
      }),
    ]);
  });
});

describe('sign-in and identity', () => {
  it('pauses on a refused sign-in, leaving that item pending and the rest untouched', async () => {
    await enqueue('expense.create', expense('expense_key_1'));
    await enqueue('expense.create', { ...expense('expense_key_2'), amount: 9_000 });
    await enqueue('expense.create', { ...expense('expense_key_3'), amount: 7_000 });
    // Taken before the run, so the later checks can show that nothing else about the items
    // changed.
    const before = await getQueue();
    refuse('expenses:createMine', () => {
      // Only the second key is refused, so the run delivers one expense, pauses on the next and
      // does not get to the third.
      throw new ConvexError('unauthenticated');
    }, (args) => args.idempotencyKey === 'expense_key_2');
    await expect(drain()).resolves.toEqual({ processed: 1, failed: 1, paused: true });
    const [second, third] = await getQueue();
    // Everything but the error text equals the item before the run, the retry count included: an
    // expired sign-in costs the capture nothing.
    expect(second).toEqual({ ...before[1], status: 'pending', lastError: DRAIN_TEXTS.sessionExpired });
    expect(third).toEqual(before[2]);
  });

  it('answers paused at once when the caller is not signed in, reading nothing', async () => {
    // Reading this text would make the drain reject, so the plain answer below shows that the
    // sign-in check comes before any read.
    await AsyncStorage.setItem(queueKey(), '{damaged');
    await expect(drain({ isAuthenticated: false })).resolves.toEqual({ processed: 0, failed: 0, paused: true });
  });

  it('stops without counting when the identity changes mid-run, and the next run is answered once by the backend', async () => {
    await enqueue('expense.create', expense('expense_key_1'));
    await enqueue('expense.create', { ...expense('expense_key_2'), amount: 9_000 });
    const aliceQueue = await getQueue();
    // The other account gets an item of its own, so the test can tell whether a run for alice
    // removes or changes anything in bob's queue.
    setOfflineSession(bob);
    await enqueue('expense.create', { ...expense('bob_key_1'), amount: 1_000 });
    const bobQueue = await getQueue();
    setOfflineSession(alice);
    // The backend accepts the first item, then the account changes before its removal.
    control.before = () => setOfflineSession(bob);
    // The expense was recorded by the backend, but the account had changed when the answer came
    // back. Neither counter moves, and the removal is left undone so as not to write into the
    // wrong queue.
    await expect(drain()).resolves.toEqual({ processed: 0, failed: 0 });
    expect(await getQueue()).toEqual(bobQueue);
    setOfflineSession(alice);
    expect(await getQueue()).toEqual(aliceQueue);
    control.before = undefined;
    // Both items are sent, the first for the second time. Its key is known to the backend, so it
    // counts as processed and adds no record.
    await expect(drain()).resolves.toEqual({ processed: 2, failed: 0 });
    expect(recorded()).toEqual([
      { fn: 'expenses:createMine', key: 'expense_key_1' },
      { fn: 'expenses:createMine', key: 'expense_key_2' },
    ]);
  });

  it('fails with the corrupt-store error on an unreadable queue and sends nothing', async () => {
    // The JSON breaks off in the middle. Treating it as an empty queue would hide captures that
    // were never sent, so the run has to fail.
    await AsyncStorage.setItem(queueKey(), '[{"id":');
    await expect(drain()).rejects.toThrow(/^ERR_OFFLINE_STORAGE_CORRUPT:/);
    expect(calls).toEqual([]);
  });
});

describe('callers', () => {
  it('runs one drain at a time: a second start answers zero at once', async () => {
    await enqueue('expense.create', expense());
    let release!: () => void;
    // The gate keeps the first drain waiting inside its executor until `release` is called, so the
    // second start surely falls within the first run.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow = send(captureApi.createExpense);
    const first = drain({ executeExpense: async (args) => { await gate; return slow(args); } });
    // The second caller neither waits for the running drain nor shares its result, and the item is
    // not sent twice.
    await expect(drain()).resolves.toEqual({ processed: 0, failed: 0 });
    release();
    await expect(first).resolves.toEqual({ processed: 1, failed: 0 });
    // Once settled, the next start runs again.
    await enqueue('expense.create', expense('expense_key_2'));
    await expect(drain()).resolves.toEqual({ processed: 1, failed: 0 });
  });

  it('considers only the given item, leaving parked items elsewhere as they are', async () => {
    // The first item is at the limit but has no error text yet. A full run would mark it failed
    // and write one, so finding it unchanged shows that it was passed over.
    await storeQueue([
      { type: 'expense.create', input: expense('expense_key_1'), retryCount: 5 },
      { type: 'expense.create', input: expense('expense_key_2') },
    ]);
    const [parked] = await getQueue();
    await expect(drain({ itemId: 'item2' })).resolves.toEqual({ processed: 1, failed: 0 });
    expect(await getQueue()).toEqual([parked]);
  });

  it('fails a type without an executor or unknown to this build like any failure', async () => {
    await storeQueue([
      { type: 'expense.create', input: expense() },
      { type: 'fuel.teleport', input: {} },
    ]);
    // The undefined executor overrides the default from `executors`. Both items count as failed,
    // and the first does not keep the second from being tried.
    await expect(drain({ executeExpense: undefined })).resolves.toEqual({ processed: 0, failed: 2 });
    // The messages differ so that a known type lacking its executor can be told from a type this
    // build cannot handle.
    expect((await getQueue()).map((i) => i.lastError)).toEqual([
      'managed expense sync executor unavailable',
      'unsupported offline command: fuel.teleport',
    ]);
  });
});
