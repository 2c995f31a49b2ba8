/*
 * Tests the capture functions through their public calls, with NetInfo mocked and the real queue
 * functions reading back what was kept. A table of sample captures runs each kind in three network
 * states and compares what is sent with what is stored. Further groups cover unknown reachability,
 * identity changes during a wait, damaged storage, the two-step purchase request and the input
 * rules. Each test starts from cleared storage, a signed-in identity and an online network, and
 * changes only what it needs.
 */
import NetInfo from '@react-native-community/netinfo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getOfflineSession, setOfflineSession, type OfflineIdentity } from '@/identity/offlineSession';
import type { CaptureDraft, DeliveryInput, ExpenseInput, SupplierInvoiceInput } from './captureTypes';
import { parseIsoCalendarDate } from './captureDates';
import {
  CAPTURE_MUTATION_OPTIONS,
  executeOrQueue,
  isQueuedResult,
  offlineCreateExpense,
  offlineCreatePayment,
  offlineCreatePurchaseRequest,
  offlineCreateSupplierInvoice,
  offlineDeclareHandover,
  offlineEndShift,
  offlineRecordCreditSale,
  offlineRecordDelivery,
  offlineStartShift,
} from './executeOrQueue';
import { getQueue, incrementRetry } from './queueStore';

/**
 * The two identities share deployment and organization and differ only in user and session, so the
 * identity tests show that this difference alone is enough.
 */
const alice: OfflineIdentity = { deploymentUrl: 'https://dep.test', organizationId: 'org1', userId: 'alice', sessionId: 's1' };
const bob: OfflineIdentity = { ...alice, userId: 'bob', sessionId: 's2' };

const refresh = NetInfo.refresh as jest.Mock;
type Net = { isConnected: boolean | null; isInternetReachable: boolean | null };
const ONLINE: Net = { isConnected: true, isInternetReachable: true };
/**
 * isConnected and isInternetReachable are separate answers, and null means not known yet; the
 * tests below set them independently.
 */
const OFFLINE: Net = { isConnected: false, isInternetReachable: false };
// Wi-Fi up, the backend's probe failing.
const UNREACHABLE: Net = { isConnected: true, isInternetReachable: false };
/**
 * Stays in force until the next call, while a mockImplementationOnce set afterwards takes
 * precedence for a single refresh.
 */
const network = (state: Net) => refresh.mockResolvedValue({ type: 'wifi', ...state });

/**
 * Needs a signed-in identity when called. The layout has to match the store's own key, or the
 * damaged-queue test would write where nothing reads.
 */
const queueKey = () => `corvane_sync_queue:v2:${getOfflineSession()!.key}`;

// Some tests end signed out, as another user or offline, so identity and network are set anew each
// time.
beforeEach(async () => {
  await AsyncStorage.clear();
  setOfflineSession(alice);
  network(ONLINE);
});

const location = { latitude: 5.36, longitude: -4.01, accuracy: 12 };
const meterProfile = { displayUnit: 'litre' as const, meterDecimals: 2, counterWidth: 6 };

interface Kind {
  type: string;
  /**
   * Calls the capture function with fixed input and the given mock as the backend mutation.
   */
  run: (send: jest.Mock) => Promise<unknown>;
  /** What the backend receives online. */
  sent: Record<string, unknown>;
  /** What the queue keeps offline. */
  kept: Record<string, unknown>;
}

/**
 * Each entry fixes its idempotency key, so both records can be compared exactly. Where sent and
 * kept differ, the queue holds the form's own input, and the conversion to backend arguments is
 * left to the later replay.
 */
const KINDS: Record<string, Kind> = {
  'shift start': {
    type: 'shift.start',
    // Online the location is flattened into latitude, longitude and locAccuracy; the queue keeps
    // it nested.
    run: (send) =>
      offlineStartShift(
        { stationId: 'st1', pumpId: 'p1', nozzleReadings: [{ nozzleId: 'n1', startIndex: 10.5, meterProfile }], location, gpsSkipReason: 'timeout', idempotencyKey: 'shift_start_k' },
        send,
      ),
    sent: { stationId: 'st1', pumpId: 'p1', nozzleReadings: [{ nozzleId: 'n1', startIndex: 10.5, meterProfile }], latitude: 5.36, longitude: -4.01, locAccuracy: 12, gpsSkipReason: 'timeout', idempotencyKey: 'shift_start_k' },
    kept: { stationId: 'st1', pumpId: 'p1', nozzleReadings: [{ nozzleId: 'n1', startIndex: 10.5, meterProfile }], location, gpsSkipReason: 'timeout', idempotencyKey: 'shift_start_k' },
  },
  'shift end': {
    type: 'shift.end',
    // Both forms are equal here. The zero amounts must survive, as a truthiness test in the
    // conversion would drop them.
    run: (send) =>
      offlineEndShift(
        { shiftId: 'sh1', nozzleReadings: [{ nozzleId: 'n1', endIndex: 120.25 }], countedCash: 150_000, mobileMoneyAmount: 0, cardAmount: 5_000, otherPaymentAmount: 0, varianceReason: 'Pump 2 drawer short', idempotencyKey: 'shift_end_k' },
        send,
      ),
    sent: { shiftId: 'sh1', nozzleReadings: [{ nozzleId: 'n1', endIndex: 120.25 }], countedCash: 150_000, mobileMoneyAmount: 0, cardAmount: 5_000, otherPaymentAmount: 0, varianceReason: 'Pump 2 drawer short', idempotencyKey: 'shift_end_k' },
    kept: { shiftId: 'sh1', nozzleReadings: [{ nozzleId: 'n1', endIndex: 120.25 }], countedCash: 150_000, mobileMoneyAmount: 0, cardAmount: 5_000, otherPaymentAmount: 0, varianceReason: 'Pump 2 drawer short', idempotencyKey: 'shift_end_k' },
  },
  delivery: {
    type: 'stock.recordDelivery',
    // The null name and notes are dropped, overrideCapacity is filled in as false, and accuracy is
    // not sent, unlike for a shift start. The cost is 8000.5 × 612.5 = 4,900,306.25, given as
    // 4,900,306.
    run: (send) =>
      offlineRecordDelivery(
        { tankId: 't1', litersDelivered: 8000.5, supplierId: 'sup1', supplierName: null, notes: null, costPerLiter: 612.5, totalCost: 4_900_306, idempotencyKey: 'dk', location },
        send,
      ),
    sent: { tankId: 't1', litersDelivered: 8000.5, supplierId: 'sup1', overrideCapacity: false, costPerLiter: 612.5, totalCost: 4_900_306, latitude: 5.36, longitude: -4.01, idempotencyKey: 'dk' },
    kept: { tankId: 't1', litersDelivered: 8000.5, supplierId: 'sup1', supplierName: null, notes: null, costPerLiter: 612.5, totalCost: 4_900_306, idempotencyKey: 'dk', location },
  },
  'purchase request': {
    type: 'stock.purchaseRequest.create',
    // submitAfterCreate steers the client and is not part of the create call, but the queue must
    // keep it so that the replay knows whether to submit.
    run: (send) =>
      offlineCreatePurchaseRequest(
        { stationId: 'st1', tankId: 't1', supplierId: null, requestedVolume: 5000, estimatedUnitCost: null, notes: 'low', submitAfterCreate: false, idempotencyKey: 'pk' },
        send,
        jest.fn(),
      ),
    sent: { stationId: 'st1', tankId: 't1', requestedVolume: 5000, notes: 'low', idempotencyKey: 'pk' },
    kept: { stationId: 'st1', tankId: 't1', supplierId: null, requestedVolume: 5000, estimatedUnitCost: null, notes: 'low', submitAfterCreate: false, idempotencyKey: 'pk' },
  },
  'supplier invoice': {
    type: 'supplierInvoice.create',
    // The day becomes midnight UTC, with month 11 being December because Date.UTC counts from 0. A
    // null tax is sent as 0, while null quantity and unit price are left out of the line.
    run: (send) =>
      offlineCreateSupplierInvoice(
        { supplierId: 'sup1', invoiceNumber: 'INV-7', invoiceDate: '2026-12-30', taxAmount: null, lines: [{ description: 'Diesel', fuelType: 'diesel', quantity: null, unitPrice: null, lineTotal: 900_000 }], idempotencyKey: 'ik' },
        send,
      ),
    sent: { supplierId: 'sup1', invoiceNumber: 'INV-7', invoiceDateMs: Date.UTC(2026, 11, 30), taxAmount: 0, idempotencyKey: 'ik', lines: [{ description: 'Diesel', lineTotal: 900_000, fuelType: 'diesel' }] },
    kept: { supplierId: 'sup1', invoiceNumber: 'INV-7', invoiceDate: '2026-12-30', taxAmount: null, lines: [{ description: 'Diesel', fuelType: 'diesel', quantity: null, unitPrice: null, lineTotal: 900_000 }], idempotencyKey: 'ik' },
  },
  expense: {
    type: 'expense.create',
    // The date is the first day of a year, where a shift to local time could land in the year
    // before.
    run: (send) =>
      offlineCreateExpense(
        { description: 'Generator fuel', amount: 25_000, categoryId: 'c1', expenseDate: '2027-01-01', paymentMethod: 'cash', stationId: 'st1', idempotencyKey: 'ek' },
        send,
      ),
    sent: { stationId: 'st1', categoryId: 'c1', amount: 25_000, description: 'Generator fuel', expenseDateMs: Date.UTC(2027, 0, 1), paymentMethod: 'cash', idempotencyKey: 'ek' },
    kept: { description: 'Generator fuel', amount: 25_000, categoryId: 'c1', expenseDate: '2027-01-01', paymentMethod: 'cash', stationId: 'st1', idempotencyKey: 'ek' },
  },
  'credit repayment': {
    type: 'credit.paymentCreate',
    // clientActionAt 1,700 is long past, yet goes out unchanged: the receipt window is applied
    // when a queued repayment is replayed, not at capture.
    run: (send) =>
      offlineCreatePayment({ clientId: 'cl1', stationId: 'st1', amount: 40_000, paymentMethod: 'mobile_money', idempotencyKey: 'ck', clientActionAt: 1_700 }, send),
    sent: { clientId: 'cl1', stationId: 'st1', amount: 40_000, paymentMethod: 'mobile_money', idempotencyKey: 'ck', clientActionAt: 1_700 },
    kept: { clientId: 'cl1', stationId: 'st1', amount: 40_000, paymentMethod: 'mobile_money', idempotencyKey: 'ck', clientActionAt: 1_700 },
  },
  'cash handover': {
    type: 'cash.handover.declare',
    // Declared and counted amounts differ on purpose and both pass through as given.
    run: (send) =>
      offlineDeclareHandover(
        { stationId: 'st1', businessDate: '2027-01-01', declaredAmount: 300_000, countedAmount: 320_000, deviceId: 'native', idempotencyKey: 'hk', clientActionAt: 1_800 },
        send,
      ),
    sent: { stationId: 'st1', businessDate: '2027-01-01', declaredAmount: 300_000, countedAmount: 320_000, deviceId: 'native', idempotencyKey: 'hk', clientActionAt: 1_800 },
    kept: { stationId: 'st1', businessDate: '2027-01-01', declaredAmount: 300_000, countedAmount: 320_000, deviceId: 'native', idempotencyKey: 'hk', clientActionAt: 1_800 },
  },
};

/**
 * Eight kinds in three network states give 24 rows, and a kind added to KINDS is covered without
 * further code.
 */
const TABLE = Object.entries(KINDS).flatMap(([name, kind]) =>
  (
    [
      ['online', ONLINE],
      ['offline', OFFLINE],
      ['connected, backend unreachable', UNREACHABLE],
    ] as const
  ).map(([state, net]) => [name, state, net, kind] as const),
);

describe('execute or queue, per capture kind and network state', () => {
  // The online branch proves that nothing is queued, and the other branch that nothing is sent, so
  // a capture is not handled both ways.
  it.each(TABLE)('%s, %s', async (_name, state, net, kind) => {
    network(net);
    // One answer serves all kinds; the requestId is there for the purchase request.
    const send = jest.fn(async () => ({ requestId: 'pr1', ok: true }));
    const answer = await kind.run(send);
    const items = await getQueue();
    if (state === 'online') {
      expect(send).toHaveBeenCalledTimes(1);
      // Compares the whole argument list, so a second argument would fail too. toEqual treats an
      // undefined property like a missing one, but a null left in place would not match.
      expect(send.mock.calls[0]).toEqual([kind.sent]);
      expect(isQueuedResult(answer)).toBe(false);
      expect(items).toEqual([]);
    } else {
      expect(send).not.toHaveBeenCalled();
      expect(answer).toEqual({ queued: true });
      // Reads the store back, which shows the unconverted input, and a fresh item starts as
      // pending with no retries.
      expect(items.map((i) => [i.type, i.input, i.status, i.retryCount])).toEqual([[kind.type, kind.kept, 'pending', 0]]);
    }
  });

  // Kept out of the table because this kind has no queued outcome.
  it('a credit sale is sent online and refused, with nothing kept, offline or unreachable', async () => {
    const draft = { stationId: 'st1', shiftId: 'sh1', clientId: 'cl1', fuelType: 'diesel' as const, liters: 40.5, pricePerLiter: 715, overrideJustification: null, idempotencyKey: 'sk' };
    const sale = jest.fn(async () => 'sale1');
    expect(await offlineRecordCreditSale(draft, sale)).toBe('sale1');
    // pricePerLiter and the null justification are not passed on, and overrideLimit is filled in
    // as false.
    expect(sale).toHaveBeenCalledWith({ stationId: 'st1', shiftId: 'sh1', clientId: 'cl1', fuelType: 'diesel', liters: 40.5, overrideLimit: false, idempotencyKey: 'sk' });
    for (const net of [OFFLINE, UNREACHABLE]) {
      network(net);
      await expect(offlineRecordCreditSale(draft, sale)).rejects.toThrow(/Credit sales require an online connection/);
    }
    // Still the single call from the online part; neither refused attempt reached the mutation.
    expect(sale).toHaveBeenCalledTimes(1);
    expect(await getQueue()).toEqual([]);
  });
});

describe('execute or queue', () => {
  it('sends with reachability unknown, queues when not connected even if reachable', async () => {
    const send = jest.fn(async () => 'sent');
    // The wait for the probe is bounded by a timer, so fake timers keep the test from sitting
    // through it.
    jest.useFakeTimers();
    try {
      network({ isConnected: true, isInternetReachable: null });
      // Not awaited here: the promise can settle only after the timers have been advanced below.
      const sending = executeOrQueue('expense.create', { a: 1 }, send);
      // The probe that the refresh started never answers.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await sending).toBe('sent');
    } finally {
      // Restored even when an expectation fails, or later tests with real timers would hang.
      jest.useRealTimers();
    }
    // Being disconnected outweighs a reachable answer, and an unknown connection counts as none.
    // Only unknown reachability on a live connection still sends.
    network({ isConnected: false, isInternetReachable: true });
    expect(await executeOrQueue('expense.create', { a: 1 }, send)).toEqual({ queued: true });
    network({ isConnected: null, isInternetReachable: null });
    expect(await executeOrQueue('expense.create', { a: 2 }, send)).toEqual({ queued: true });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, { queued: true }],
    [true, 'sent'],
  ])('with reachability unknown, waits for the probe the refresh started: reachable %s', async (reachable, answer) => {
    const send = jest.fn(async () => 'sent');
    network({ isConnected: true, isInternetReachable: null });
    const listen = NetInfo.addEventListener as jest.Mock;
    // Reports unknown at once, then the probe's answer after 5 ms. Taking the first call as final
    // would send in both rows and fail the false one. The returned mock stands for the unsubscribe
    // function.
    listen.mockImplementationOnce((listener: (state: object) => void) => {
      listener({ isConnected: true, isInternetReachable: null });
      setTimeout(() => listener({ isConnected: true, isInternetReachable: reachable }), 5);
      return jest.fn();
    });
    expect(await executeOrQueue('expense.create', { a: 1 }, send)).toEqual(answer);
    expect(send).toHaveBeenCalledTimes(reachable ? 1 : 0);
  });

  // Even an error that reads like a lost connection is not turned into a queued item once the send
  // was tried; the caller gets it unchanged.
  it('passes an online failure on and queues nothing', async () => {
    const send = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(KINDS.expense.run(send)).rejects.toThrow('Network request failed');
    expect(await getQueue()).toEqual([]);
  });

  it('keeps one item for a repeated offline submit, and a second once the first failed', async () => {
    network(OFFLINE);
    const send = jest.fn();
    await offlineRecordDelivery({ tankId: 't1', litersDelivered: 100, idempotencyKey: 'dk', location }, send);
    // Same key with another latitude: the repeat is recognised by its key, not by equal content,
    // and the first location stays.
    await offlineRecordDelivery({ tankId: 't1', litersDelivered: 100, idempotencyKey: 'dk', location: { ...location, latitude: 6 } }, send);
    let items = await getQueue();
    expect(items).toHaveLength(1);
    expect(items[0].input.location).toEqual(location);
    // After a counted failure the stored item no longer absorbs a repeat, so the third submit is
    // added beside it under the same key.
    await incrementRetry(items[0].id, 'fetch failed', getOfflineSession()!);
    await offlineRecordDelivery({ tankId: 't1', litersDelivered: 100, idempotencyKey: 'dk' }, send);
    items = await getQueue();
    expect(items.map((i) => i.input.idempotencyKey)).toEqual(['dk', 'dk']);
  });

  it('fills a missing key and capture time, the same value online and queued', async () => {
    // Fixes the clock, so the time part of the generated keys and the capture time can be checked
    // exactly.
    jest.spyOn(Date, 'now').mockReturnValue(1_767_225_600_000);
    try {
      const send = jest.fn(async (_args: Record<string, unknown>) => ({ paymentId: 'p1', totalAllocated: 0, overpayment: 0 }));
      await offlineCreatePayment({ clientId: 'cl1', stationId: 'st1', amount: 1000, paymentMethod: 'cash' }, send);
      expect(send.mock.calls[0][0]).toMatchObject({ clientActionAt: 1_767_225_600_000 });
      // A generated key is a kind prefix, the time in milliseconds and one to nine base-36
      // characters. The random tail is why this is a pattern and not an equality.
      expect(String(send.mock.calls[0][0].idempotencyKey)).toMatch(/^credit_payment_1767225600000_[0-9a-z]{1,9}$/);
      network(OFFLINE);
      await offlineDeclareHandover({ stationId: 'st1', businessDate: '2027-01-01', declaredAmount: 0, countedAmount: 0, deviceId: 'native' }, jest.fn());
      const [item] = await getQueue();
      expect(item.input.clientActionAt).toBe(1_767_225_600_000);
      expect(item.input.idempotencyKey).toMatch(/^handover_1767225600000_[0-9a-z]{1,9}$/);
    } finally {
      // In finally, so that a failed expectation does not leave the clock frozen for later tests.
      jest.restoreAllMocks();
    }
  });

  it('refuses without an identity, and when the identity changes during the network check', async () => {
    setOfflineSession(null);
    await expect(KINDS.expense.run(jest.fn())).rejects.toThrow(/^ERR_OFFLINE_SIGN_IN_REQUIRED:/);
    setOfflineSession(alice);
    network(OFFLINE);
    // Switches the user inside the network check, the moment between reading the identity and
    // storing the capture.
    refresh.mockImplementationOnce(async () => {
      setOfflineSession(bob);
      return { type: 'none', ...OFFLINE };
    });
    await expect(KINDS.expense.run(jest.fn())).rejects.toThrow(/^ERR_OFFLINE_IDENTITY:/);
    // Looks in the second user's queue first and then in the first user's: the capture must be in
    // neither.
    expect(await getQueue()).toEqual([]);
    setOfflineSession(alice);
    expect(await getQueue()).toEqual([]);
  });

  it('offline with a damaged queue refuses the capture and leaves the store as it was', async () => {
    network(OFFLINE);
    // Valid JSON of the wrong shape, so the check has to go beyond parsing.
    await AsyncStorage.setItem(queueKey(), '{"not":"a list"}');
    await expect(KINDS.delivery.run(jest.fn())).rejects.toThrow(/^ERR_OFFLINE_STORAGE_CORRUPT:/);
    // The exact text must remain; starting a fresh list would wipe out what was stored.
    expect(await AsyncStorage.getItem(queueKey())).toBe('{"not":"a list"}');
  });

  it('runs capture submits whatever the network, never retried', () => {
    // A mode that waited for a connection would hold an offline submit back before it could be
    // queued.
    expect(CAPTURE_MUTATION_OPTIONS).toEqual({ networkMode: 'always', retry: false });
  });
});

describe('purchase request', () => {
  const draft = { stationId: 'st1', tankId: 't1', supplierId: 'sup1', requestedVolume: 5000, estimatedUnitCost: 598.5, notes: null, idempotencyKey: 'pk' };

  it('submits after the create when asked and says so', async () => {
    const create = jest.fn(async () => ({ requestId: 'pr1' }));
    const submit = jest.fn(async () => null);
    expect(await offlineCreatePurchaseRequest({ ...draft, submitAfterCreate: true }, create, submit)).toEqual({ requestId: 'pr1', submitted: true });
    expect(submit).toHaveBeenCalledWith({ requestId: 'pr1' });
    // Without submitAfterCreate the same call only creates, and the count below proves that submit
    // was not called again.
    expect(await offlineCreatePurchaseRequest(draft, create, submit)).toEqual({ requestId: 'pr1', submitted: false });
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('does not submit when the identity changed between create and submit', async () => {
    // The switch happens inside the create, so the request exists by the time the identity is
    // checked again.
    const create = jest.fn(async () => {
      setOfflineSession(bob);
      return { requestId: 'pr1' };
    });
    const submit = jest.fn();
    await expect(offlineCreatePurchaseRequest({ ...draft, submitAfterCreate: true }, create, submit)).rejects.toThrow(
      /^ERR_OFFLINE_IDENTITY:/,
    );
    expect(create).toHaveBeenCalledTimes(1);
    // The create cannot be undone here, but the second user must not submit the first user's
    // request, and nothing is queued for either step.
    expect(submit).not.toHaveBeenCalled();
    expect(await getQueue()).toEqual([]);
  });

  it('a failing submit after a good create reaches the caller unqueued', async () => {
    // The create succeeded, so queueing the capture now would hold a request that already exists;
    // the caller sees the submit's error instead.
    const submit = jest.fn(async () => {
      throw new Error('submit refused');
    });
    await expect(
      offlineCreatePurchaseRequest({ ...draft, submitAfterCreate: true }, async () => ({ requestId: 'pr1' }), submit),
    ).rejects.toThrow('submit refused');
    expect(await getQueue()).toEqual([]);
  });
});

describe('input rules come first', () => {
  // Leaves a field out when it is undefined, so the cases show a truly missing property and not
  // one set to undefined.
  const delivery = (overrideCapacity: boolean | undefined, reason: string | undefined): CaptureDraft<DeliveryInput> => ({
    tankId: 't1',
    litersDelivered: 100,
    idempotencyKey: 'dk',
    ...(overrideCapacity === undefined ? {} : { overrideCapacity }),
    ...(reason === undefined ? {} : { capacityOverrideReason: reason }),
  });

  // The length is measured after trimming: 19 letters between two spaces are 21 characters, yet
  // fall short of 20. A reason of 501 is one too long, and a reason without an override is refused
  // with its own code.
  it.each([
    [true, ` ${'x'.repeat(19)} `, 'ERR_CAPACITY_OVERRIDE_REASON:'],
    [true, '      ', 'ERR_CAPACITY_OVERRIDE_REASON:'],
    [true, undefined, 'ERR_CAPACITY_OVERRIDE_REASON:'],
    [true, 'x'.repeat(501), 'ERR_CAPACITY_OVERRIDE_REASON:'],
    [false, 'tank was nearly empty', 'ERR_CAPACITY_OVERRIDE_REASON_WITHOUT_OVERRIDE:'],
    [undefined, 'reason', 'ERR_CAPACITY_OVERRIDE_REASON_WITHOUT_OVERRIDE:'],
  ])('override %p with reason %p fails with %s before any session or network step', async (override, reason, code) => {
    // Signed out on purpose: if the session were checked first, the error would be the sign-in
    // one.
    setOfflineSession(null);
    // Drops calls counted in earlier tests, which would break the check that no refresh took
    // place.
    refresh.mockClear();
    const send = jest.fn();
    // An Error object makes toThrow compare the whole message for equality, so it must be the code
    // with its colon and nothing more.
    await expect(offlineRecordDelivery(delivery(override, reason), send)).rejects.toThrow(new Error(code));
    expect(refresh).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  // Both limits are inclusive, at 20 and 500 characters after trimming. A blank reason without an
  // override is harmless and becomes ''.
  it.each([
    [true, ` ${'y'.repeat(20)} `, 'y'.repeat(20)],
    [true, 'z'.repeat(500), 'z'.repeat(500)],
    [false, '   ', ''],
  ])('override %p with reason %p passes, trimmed', async (override, reason, trimmed) => {
    const send = jest.fn(async (_args: Record<string, unknown>) => 'ok');
    await offlineRecordDelivery(delivery(override, reason), send);
    expect(send.mock.calls[0][0]).toMatchObject({ overrideCapacity: override, capacityOverrideReason: trimmed });
    // Repeated offline to show that the queue stores the trimmed text too, not the raw input.
    network(OFFLINE);
    await offlineRecordDelivery(delivery(override, reason), send);
    expect((await getQueue())[0].input.capacityOverrideReason).toBe(trimmed);
  });

  const invoice = (invoiceDate: string): SupplierInvoiceInput => ({
    supplierId: 'sup1', invoiceNumber: 'INV-1', invoiceDate, lines: [{ description: 'Fuel', fuelType: null, quantity: null, unitPrice: null, lineTotal: 1 }], idempotencyKey: 'ik',
  });
  const expense = (expenseDate: string): ExpenseInput => ({
    description: 'Water', amount: 500, categoryId: 'c1', expenseDate, paymentMethod: 'cash', idempotencyKey: 'ek',
  });

  // The first date is well formed but does not exist, and the last lacks its leading zeros; both
  // must fail as plainly as a word or an empty text.
  it.each(['2026-02-30', '31/12/2026', 'yesterday', '', '2026-1-5'])(
    'an invoice or an expense dated %p is refused at once, online or offline, and nothing is kept',
    async (date) => {
      // Offline matters most here: a bad date accepted into the queue would fail only at replay,
      // long after the form was closed.
      for (const net of [ONLINE, OFFLINE]) {
        network(net);
        const send = jest.fn();
        await expect(offlineCreateSupplierInvoice(invoice(date), send)).rejects.toThrow('invoice date must be a valid ISO calendar date');
        await expect(offlineCreateExpense(expense(date), send)).rejects.toThrow('expense date must be a valid ISO calendar date');
        expect(send).not.toHaveBeenCalled();
      }
      expect(await getQueue()).toEqual([]);
    },
  );

  it('reads ISO dates strictly, the bare day as 00:00 UTC', () => {
    // 2028 is a leap year and 2027 is not, so the same day and month is valid once and refused
    // once.
    expect(parseIsoCalendarDate('2028-02-29')).toBe(Date.UTC(2028, 1, 29));
    expect(parseIsoCalendarDate('2027-02-29')).toBeNaN();
    // An offset is taken into account: 10:30 at +01:00 is 09:30 UTC.
    expect(parseIsoCalendarDate('2027-01-01T10:30:00+01:00')).toBe(Date.UTC(2027, 0, 1, 9, 30));
    // Hour 24 is refused instead of rolling over to the next day, and the number below is refused
    // although its digits read like a date.
    expect(parseIsoCalendarDate('2027-01-01T24:00:00Z')).toBeNaN();
    expect(parseIsoCalendarDate(20270101)).toBeNaN();
  });
});
