/*
 * Exercises the stock calls against a new in-memory backend per test: tank levels with forecasts,
 * recording a delivery, and listing deliveries. Calls go through runRef, which yields the result
 * itself, or callRef, which yields an outcome with ok and a code, so refusals are compared by
 * code. After a call, most checks read the store directly to see what was really written. The
 * figures rest on the sample data, where tanks_plateau_1 starts at 12,450 L of 30,000 L, so
 * changing the seeds moves many expected numbers here.
 */
import { stockApi } from '../../stock/api';
import { forecastDays, forecastTone } from '../../stock/tanks';
import { syncReviewApi, type DeliveryArgs } from '../../sync/api';
import { callRef, createTestServer, runRef, signInAs } from '../core/testing';
import { SAMPLE_PURCHASE_ORDER_IDS } from './purchaseOrders';

let backend: ReturnType<typeof createTestServer>;
/**
 * The clock stands still, so deliveredAt and the predicted stock-out can be compared to the
 * millisecond.
 */
const now = Date.UTC(2027, 0, 4, 8);
// A new server for each test drops earlier deliveries and used keys; the tests can therefore share
// one default idempotency key and count on the seeded volumes.
beforeEach(() => {
  backend = createTestServer({ clock: () => now });
});

/**
 * Resolves to the token that runRef and callRef take as their last argument, so it has to be
 * awaited.
 */
const as = (who: string) => signInAs(backend, `${who}@corvane.test`);
/**
 * Reads the tank straight from the store, past the role checks; call it again after a mutation to
 * see the new volume.
 */
const tank = (id: string) => backend.store.get('tanks', id) as { currentVolume: number; capacity: number };

/**
 * A delivery that is accepted as it stands: 5,000 L at 550 gives exactly 2,750,000. Overrides are
 * spread last, so an explicit undefined removes a default. A test that changes the litres must
 * also correct the total or clear both price fields, or the cost check may answer before the rule
 * under test.
 */
const delivery = (over: Partial<DeliveryArgs> = {}): DeliveryArgs => ({
  tankId: 'tanks_plateau_1',
  litersDelivered: 5_000,
  supplierId: 'suppliers_sahel_fuel',
  supplierName: 'Sahel Fuel Distribution',
  overrideCapacity: false,
  costPerLiter: 550,
  totalCost: 2_750_000,
  latitude: 12.6392,
  longitude: -8.0029,
  idempotencyKey: 'delivery-key-0001',
  ...over,
});

describe('stock:listTankLevelsMine', () => {
  test('lists the caller’s tanks with station names and forecasts; others see theirs', async () => {
    const levels = await runRef(backend, stockApi.listTankLevelsMine, {}, await as('inventory'));
    // With a single station in scope, the order comes down to the tank number.
    expect(levels.map((t) => t.id)).toEqual(['tanks_plateau_1', 'tanks_plateau_2', 'tanks_plateau_3']);
    expect(levels[0]).toMatchObject({ number: 1, fuelType: 'essence', stationName: expect.any(String), capacity: 30_000 });
    // Unrounded, so the card's one rounding to whole days decides its colour.
    const days = levels.map((t) => t.forecast!.daysRemaining);
    // Volume over daily draw: 12,450 / 1,945 is 6.401 and 18,200 / 1,264 is 14.399. The rounding
    // to three decimals is only for the comparison.
    expect(days.map((d) => Math.round(d * 1000) / 1000)).toEqual([6.401, 14.399, 15]);
    // The stock-out time comes from the unrounded days, so the expectation repeats the same
    // multiplication by the milliseconds in a day.
    expect(levels[0].forecast?.predictedStockoutAt).toBe(now + Math.round(days[0] * 86_400_000));

    const all = await runRef(backend, stockApi.listTankLevelsMine, {}, await as('proprietor'));
    expect(new Set(all.map((t) => t.stationId)).size).toBeGreaterThan(1);
    // A tank with no usage row has no forecast at all, which differs from a forecast of 0 days.
    expect(all.some((t) => t.forecast === undefined)).toBe(true);
  });

  test('a tank of 6.45 days reads 6 days, not 6.5 rounded again to 7', async () => {
    // 6,450 L at 1,000 L a day is 6.45 days. Rounding first to one decimal gives 6.5, and rounding
    // that gives 7; a single rounding gives 6, and the tone must follow the same 6.
    backend.store.patch('tanks', 'tanks_plateau_1', { currentVolume: 6_450 });
    const usage = backend.store.first('tankUsage', (u) => u.tankId === 'tanks_plateau_1')!;
    backend.store.patch('tankUsage', usage._id, { dailyLiters: 1_000 });
    const [row] = await runRef(backend, stockApi.listTankLevelsMine, {}, await as('inventory'));
    const days = forecastDays(row.forecast!.daysRemaining);
    expect([days, forecastTone(days)]).toEqual([6, 'destructive']);
  });

  test('another role held at another station shows none of its tanks, deliveries or requests', async () => {
    // A pompist may not view stock, so this second assignment must not widen the scope. A scope
    // built from every station where the user holds some role would let Hippodrome in.
    backend.store.insert('roleAssignments', { userId: 'users_inventory', organizationId: 'organizations_demo', role: 'pompist', stationId: 'stations_hippodrome' } as never);
    const token = await as('inventory');
    const stations = (rows: { stationId: string }[]) => new Set(rows.map((r) => r.stationId));
    expect(stations(await runRef(backend, stockApi.listTankLevelsMine, {}, token))).toEqual(new Set(['stations_plateau']));
    expect(stations(await runRef(backend, stockApi.listDeliveriesMine, {}, token))).toEqual(new Set(['stations_plateau']));
  });

  test('refuses another station, and the roles that do not see stock', async () => {
    const token = await as('inventory');
    // Asking for a station out of reach is refused outright; an empty list would look like a
    // station without tanks.
    expect(await callRef(backend, stockApi.listTankLevelsMine, { stationId: 'stations_hippodrome' }, token)).toMatchObject({
      ok: false,
      code: 'station_outside_scope',
    });
    for (const who of ['cashier', 'pompist', 'accountant']) {
      expect(await callRef(backend, stockApi.listTankLevelsMine, {}, await as(who))).toMatchObject({
        ok: false,
        code: 'stock_view_role_required',
      });
    }
  });
});

describe('stock:recordDeliveryMine', () => {
  test('moves the tank exactly, writes the delivery with volumes before and after, and answers a replay once', async () => {
    const token = await as('inventory');
    // 5,000.125 L at 550 is 2,750,068.75, which rounds to the 2,750,069 sent here. The fraction of
    // a litre also shows that the tank's sum stays exact to the millilitre.
    const first = await runRef(backend, stockApi.recordDeliveryMine, delivery({ litersDelivered: 5_000.125, costPerLiter: 550, totalCost: 2_750_069 }), token);
    expect(first).toMatchObject({ volumeBefore: 12_450, volumeAfter: 17_450.125 });
    expect(tank('tanks_plateau_1').currentVolume).toBe(17_450.125);

    // Counted after the first call, so the replay has to leave this number unchanged.
    const count = backend.store.list('deliveries', () => true).length;
    // The drain replays with the same key; a newer fix is the same delivery.
    const replay = await runRef(backend, stockApi.recordDeliveryMine, delivery({ litersDelivered: 5_000.125, costPerLiter: 550, totalCost: 2_750_069, latitude: 12.7 }), token);
    // The replay gets the stored answer of the first call, volumes included, although the tank
    // already stands at 17,450.125.
    expect(replay).toEqual(first);
    expect(backend.store.list('deliveries', () => true)).toHaveLength(count);
    expect(tank('tanks_plateau_1').currentVolume).toBe(17_450.125);

    // The price per litre is kept in deliveryCaptures and the other values in deliveries, so this
    // also checks that the two rows are joined.
    const [latest] = await runRef(backend, stockApi.listDeliveriesMine, { limit: 50 }, token);
    expect(latest).toMatchObject({
      id: (first as { deliveryId: string }).deliveryId,
      litersDelivered: 5_000.125,
      volumeBefore: 12_450,
      volumeAfter: 17_450.125,
      supplierName: 'Sahel Fuel Distribution',
      totalCost: 2_750_069,
      costPerLiter: 550,
      deliveredAt: now,
    });
  });

  // Each case breaks one rule and leaves the rest valid, because the handler stops at the first
  // refusal. That is why cases with other litres clear the price and total, and why the override
  // case brings a reason of acceptable length: the reason is checked before the role.
  test.each([
    ['a volume of 0', { litersDelivered: 0 }, 'stock_delivery_volume_invalid'],
    ['a volume with four decimals', { litersDelivered: 1.2345, costPerLiter: undefined, totalCost: undefined }, 'stock_delivery_volume_invalid'],
    ['a total that is not litres × price', { totalCost: 2_750_001 }, 'stock_delivery_total_cost_mismatch'],
    ['a price without its total', { totalCost: undefined }, 'stock_delivery_total_cost_invalid'],
    ['a tank of 30,000 L overflowing', { litersDelivered: 20_000, costPerLiter: undefined, totalCost: undefined }, 'stock_delivery_overflow'],
    ['an override by an inventory manager', { litersDelivered: 20_000, costPerLiter: undefined, totalCost: undefined, overrideCapacity: true, capacityOverrideReason: 'Dip reading shows the gauge is off' }, 'stock_capacity_override_manager_required'],
    ['a reason without an override', { capacityOverrideReason: 'Dip reading shows the gauge is off' }, 'stock_capacity_override_reason_without_override'],
    ['a tank of another station', { tankId: 'tanks_hippodrome_1' }, 'station_outside_scope'],
    ['an unknown tank', { tankId: 'tanks_nowhere' }, 'tank_not_found'],
    ['a short key', { idempotencyKey: 'k' }, 'request_invalid'],
    ['notes longer than a delivery keeps', { notes: 'x'.repeat(2001) }, 'request_invalid'],
    ['an invoice number longer than a reference', { invoiceNumber: 'F'.repeat(201) }, 'request_invalid'],
    ['a supplier name longer than a reference', { supplierName: 'S'.repeat(201) }, 'request_invalid'],
  ])('refuses %s, writing nothing', async (_case, over, code) => {
    const token = await as('inventory');
    const outcome = await callRef(backend, stockApi.recordDeliveryMine, delivery(over as Partial<DeliveryArgs>), token);
    expect(outcome).toMatchObject({ ok: false, code });
    expect(tank('tanks_plateau_1').currentVolume).toBe(12_450);
    if (code === 'stock_delivery_overflow') expect(outcome.ok === false && outcome.message).toContain('overflow the tank');
  });

  test('keeps the longest texts a delivery holds, trimmed', async () => {
    // The raw notes are 2,002 characters with their spaces, yet they are accepted: the limit
    // counts the trimmed text. One more letter falls under the refusals above.
    const texts = { notes: ` ${'n'.repeat(2000)} `, invoiceNumber: ` ${'F'.repeat(200)} `, supplierName: 'S'.repeat(200) };
    const { deliveryId } = (await runRef(backend, stockApi.recordDeliveryMine, delivery(texts), await as('inventory'))) as { deliveryId: string };
    expect(backend.store.get('deliveries', deliveryId)).toMatchObject({ notes: 'n'.repeat(2000), invoiceNumber: 'F'.repeat(200), supplierName: 'S'.repeat(200) });
  });

  test('a station manager may override the capacity with a reason', async () => {
    // 12,450 + 20,000 is 32,450 L, above the 30,000 L capacity, so the delivery can only pass with
    // the override.
    const args = delivery({ litersDelivered: 20_000, costPerLiter: undefined, totalCost: undefined, overrideCapacity: true });
    const token = await as('manager');
    // Nine characters are under the minimum of 20, so even a manager is refused.
    expect(await callRef(backend, stockApi.recordDeliveryMine, { ...args, capacityOverrideReason: 'too short' }, token)).toMatchObject({
      ok: false,
      code: 'stock_capacity_override_reason_invalid',
    });
    await runRef(backend, stockApi.recordDeliveryMine, { ...args, capacityOverrideReason: '  Dip reading shows the gauge is off  ' }, token);
    // The book volume is stored above the capacity, not cut down to it.
    expect(tank('tanks_plateau_1').currentVolume).toBe(32_450);
  });

  test.each(['recorded', 'no_delivery'] as const)(
    'refuses the late replay of a queued delivery its owner reconciled as %s, and only under that owner',
    async (decision) => {
      const token = await as('manager');
      // The key the device would send later. The reconciliation is stored with it, and the replay
      // below uses it again.
      const queued = delivery({ litersDelivered: 8_000, costPerLiter: undefined, totalCost: undefined, idempotencyKey: 'delivery_queued_0001' });
      let deliveryId: string | undefined;
      if (decision === 'recorded') {
        // The manager entered the delivery online by hand.
        ({ deliveryId } = (await runRef(backend, stockApi.recordDeliveryMine, { ...queued, idempotencyKey: 'delivery_online_0001' }, token)) as { deliveryId: string });
      }
      // Taken after the online entry, if there was one: 20,450 L for recorded, 12,450 L for
      // no_delivery.
      const before = tank('tanks_plateau_1').currentVolume;
      // The online delivery went in under another key, so its id is passed explicitly for
      // recorded; for no_delivery the field must be absent.
      await runRef(backend, syncReviewApi.reconcileOfflineDelivery, {
        queueId: '1767258000000_abc',
        tankId: 'tanks_plateau_1',
        litersDelivered: 8_000,
        idempotencyKey: queued.idempotencyKey,
        decision,
        ...(deliveryId ? { deliveryId } : {}),
        reason: 'Supplier ticket and tank dip checked against the queued delivery.',
      }, token);
      // No delivery was recorded under this key, so no stored answer exists and the handler
      // reaches the reconciliation check. Another 8,000 L would give at most 28,450 L, so the
      // refusal cannot come from the capacity.
      expect(await callRef(backend, stockApi.recordDeliveryMine, queued, token)).toMatchObject({
        ok: false,
        code: 'stock_offline_delivery_already_reconciled',
      });
      expect(tank('tanks_plateau_1').currentVolume).toBe(before);
      // Another user's key of the same text is theirs, not the reconciled one.
      expect(await callRef(backend, stockApi.recordDeliveryMine, queued, await as('proprietor'))).toMatchObject({ ok: true });
    },
  );

  test.each(['supervisor', 'cashier'])('a %s may not record a delivery', async (who) => {
    // The supervisor may list deliveries, as the last test shows, but viewing stock does not
    // include recording it.
    expect(await callRef(backend, stockApi.recordDeliveryMine, delivery(), await as(who))).toMatchObject({
      ok: false,
      code: 'stock_operator_role_required',
    });
  });

  test('a line receipt adds to the line exactly, only for its tank and supplier, while the order is receivable', async () => {
    const token = await as('inventory');
    // The sample line orders 10,000 L of which 2,500 L are in, and it belongs to tanks_plateau_2
    // and the default supplier.
    const line = { purchaseOrderLineId: 'poLines_sample_diesel', tankId: 'tanks_plateau_2', costPerLiter: 612.5 };
    // Tank and supplier are each wrong once, with 100 L at 612.5 making the correct 61,250, so
    // that only the order link can fail.
    expect(await callRef(backend, stockApi.recordDeliveryMine, delivery({ ...line, tankId: 'tanks_plateau_1', litersDelivered: 100, totalCost: 61_250 }), token)).toMatchObject({ ok: false, code: 'stock_delivery_purchase_order_mismatch' });
    expect(await callRef(backend, stockApi.recordDeliveryMine, delivery({ ...line, supplierId: 'suppliers_petro_ivoire', litersDelivered: 100, totalCost: 61_250 }), token)).toMatchObject({ ok: false, code: 'stock_delivery_purchase_order_mismatch' });
    // 7,500 L remain; half a per cent of 10,000 L more is tolerated, not beyond.
    expect(await callRef(backend, stockApi.recordDeliveryMine, delivery({ ...line, litersDelivered: 7_550.001, costPerLiter: undefined, totalCost: undefined }), token)).toMatchObject({ ok: false, code: 'purchase_order_over_receipt_exceeds_tolerance' });
    expect(await callRef(backend, stockApi.recordDeliveryMine, delivery({ purchaseOrderLineId: 'poLines_sample_draft', tankId: 'tanks_plateau_2', supplierId: 'suppliers_petro_ivoire', costPerLiter: undefined, totalCost: undefined }), token)).toMatchObject({ ok: false, code: 'stock_purchase_order_not_receivable' });

    // 7,499.9 L at 612.5 is 4,593,688.75, rounded to 4,593,689. The key is the same as in the
    // refused calls above, so this also relies on a refusal leaving its key unused.
    await runRef(backend, stockApi.recordDeliveryMine, delivery({ ...line, litersDelivered: 7_499.9, totalCost: 4_593_689 }), token);
    const order = await runRef(backend, stockApi.getPurchaseOrderMine, { orderId: SAMPLE_PURCHASE_ORDER_IDS.partlyReceived }, token);
    expect(order?.lines.find((l) => l.id === 'poLines_sample_diesel')?.receivedQty).toBe(9_999.9);
    // The line is 0.1 L short of its 10,000 L. The tolerance allows more than was ordered but does
    // not count a short line as complete.
    expect(order?.status).toBe('partially_received');
    expect(tank('tanks_plateau_2').currentVolume).toBe(25_699.9);
  });

  test('a line received in full takes what is left of its tolerance once, not at every receipt', async () => {
    const token = await as('inventory');
    // The essence line is at its 8,000 L while the diesel line keeps the order receivable; 40 L is its half per cent.
    const extra = (litersDelivered: number, key: string) =>
      callRef(backend, stockApi.recordDeliveryMine, delivery({ purchaseOrderLineId: 'poLines_sample_essence', costPerLiter: undefined, totalCost: undefined, litersDelivered, idempotencyKey: key }), token);
    // Every receipt has its own key; with a shared one the later calls would not count as new
    // receipts.
    expect(await extra(25, 'delivery-extra-1')).toMatchObject({ ok: true });
    // 25 + 15.001 is one millilitre over the 40 L margin, while 25 + 15 below uses it up exactly
    // and is accepted.
    expect(await extra(15.001, 'delivery-extra-2')).toMatchObject({ ok: false, code: 'purchase_order_over_receipt_exceeds_tolerance' });
    expect(await extra(15, 'delivery-extra-3')).toMatchObject({ ok: true });
    expect(await extra(0.001, 'delivery-extra-4')).toMatchObject({ ok: false, code: 'purchase_order_over_receipt_exceeds_tolerance' });
    const order = await runRef(backend, stockApi.getPurchaseOrderMine, { orderId: SAMPLE_PURCHASE_ORDER_IDS.partlyReceived }, token);
    expect(order?.lines.find((l) => l.id === 'poLines_sample_essence')?.receivedQty).toBe(8_040);
  });
});

describe('stock:listDeliveriesMine', () => {
  test('answers the newest first, at most the limit, only at the caller’s stations', async () => {
    const rows = await runRef(backend, stockApi.listDeliveriesMine, { limit: 5 }, await as('supervisor'));
    expect(rows).toHaveLength(5);
    // Compared with a sorted copy of the same times, so rows with equal times pass in either
    // order.
    expect(rows.map((d) => d.deliveredAt)).toEqual([...rows.map((d) => d.deliveredAt)].sort((a, b) => b - a));
    expect(new Set(rows.map((d) => d.stationId))).toEqual(new Set(['stations_plateau']));
    expect(await callRef(backend, stockApi.listDeliveriesMine, { limit: 50 }, await as('cashier'))).toMatchObject({
      ok: false,
      code: 'stock_view_role_required',
    });
  });
});
