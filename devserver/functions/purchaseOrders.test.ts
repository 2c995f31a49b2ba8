/*
 * Runs purchase orders from creation through status moves and deliveries to the reads, on the
 * seeded sample data. Creation is checked for exact totals, replays and refusals; every move is
 * tried from every status; receiving goes through the stock API and must change the order's own
 * status. Callers with different roles, stations and organisations show who may act and what they
 * see. callRef is used where a refusal is expected or the outcome itself is compared, and runRef
 * where the plain value is needed.
 */
import { stockApi } from '../../stock/api';
import { purchaseOrdersApi as api } from '../../stock/purchaseOrders/api';
import { PURCHASE_ORDER_STATUSES, type PurchaseOrderInput } from '../../stock/purchaseOrders/records';
import { callRef, createTestServer, runRef, signInAs } from '../core/testing';
import { SAMPLE_PURCHASE_ORDER_IDS } from './purchaseOrders';

let backend: ReturnType<typeof createTestServer>;
/**
 * Fixed for the whole run: order numbers carry its year, and the move tests compare stored times
 * with it exactly.
 */
const now = Date.UTC(2027, 0, 4, 8);
beforeEach(() => {
  backend = createTestServer({ clock: () => now });
});

const as = (who: string) => signInAs(backend, `${who}@corvane.test`);

/**
 * A valid order for the manager's station. Its lines come to 5,000 × 812.5 = 4,062,500 and 0.5 ×
 * 3.001 = 1.5005, rounded to 2; with the tax of 1,000 the total is 4,063,502. Overrides replace
 * whole fields, so a test that passes lines replaces both of them but keeps the tax and the
 * idempotency key.
 */
const input = (over: Partial<PurchaseOrderInput> = {}): PurchaseOrderInput => ({
  stationId: 'stations_plateau',
  supplierId: 'suppliers_sahel_fuel',
  lines: [
    { tankId: 'tanks_plateau_1', fuelType: 'essence', quantity: 5_000, unitPrice: 812.5, lineTotal: 4_062_500 },
    { tankId: 'tanks_plateau_2', fuelType: 'diesel', quantity: 0.5, unitPrice: 3.001, lineTotal: 2, description: 'Échantillon' },
  ],
  taxAmount: 1_000,
  idempotencyKey: 'order-key-0001',
  ...over,
});

describe('purchaseOrders:createPurchaseOrderMine', () => {
  test('creates a numbered draft with the exact total; a replay answers the same order and writes nothing', async () => {
    const token = await as('manager');
    const first = await runRef(backend, api.createPurchaseOrderMine, input({ notes: '  Avant midi  ' }), token);
    const count = backend.store.list('purchaseOrders', () => true).length;
    // Same key and same content as the first call. The equal answer alone would not rule out a
    // second write, hence the row count after it.
    expect(await runRef(backend, api.createPurchaseOrderMine, input({ notes: '  Avant midi  ' }), token)).toEqual(first);
    expect(backend.store.list('purchaseOrders', () => true)).toHaveLength(count);

    const order = await runRef(backend, api.getMine, { orderId: first.orderId }, token);
    expect(order).toMatchObject({
      status: 'draft',
      orderNumber: 'BC-2027-0001',
      totalAmount: 4_063_502,
      taxAmount: 1_000,
      notes: 'Avant midi',
      supplierName: 'Sahel Fuel Distribution',
      paymentTerms: '30d',
      supplierContact: { contactPerson: 'Ousmane Cissé', phone: '+223 20 22 45 67' },
      expectedDelivery: null,
    });
    // Nothing is received on a new order, and a line without a description has none rather than an
    // empty text.
    expect(order?.lines.map((l) => [l.tankId, l.quantity, l.lineTotal, l.receivedQty, l.description])).toEqual([
      ['tanks_plateau_1', 5_000, 4_062_500, 0, undefined],
      ['tanks_plateau_2', 0.5, 2, 0, 'Échantillon'],
    ]);
    // A new key makes a new order although the content is otherwise the same. Its number follows
    // directly, so the replay used none up.
    const second = await runRef(backend, api.createPurchaseOrderMine, input({ idempotencyKey: 'order-key-0002' }), token);
    expect((await runRef(backend, api.getMine, { orderId: second.orderId }, token))?.orderNumber).toBe('BC-2027-0002');
  });

  // Each case changes one field of the valid order, so the code can be traced to that change. For
  // the rounding case 0.1 × 4.9 = 0.49, which rounds to 0 while the device claims 1. In the total
  // case the tax alone is still a safe integer, and adding the lines takes it past the limit.
  test.each([
    ['a line total the device rounded its own way', { lines: [{ tankId: 'tanks_plateau_1', fuelType: 'essence' as const, quantity: 0.1, unitPrice: 4.9, lineTotal: 1 }] }, 'purchase_order_line_total_mismatch'],
    ["a tank of another station", { lines: [{ tankId: 'tanks_hippodrome_1', fuelType: 'essence' as const, quantity: 1, unitPrice: 1, lineTotal: 1 }] }, 'purchase_order_tank_mismatch'],
    ['a fuel the tank does not hold', { lines: [{ tankId: 'tanks_plateau_1', fuelType: 'diesel' as const, quantity: 1, unitPrice: 1, lineTotal: 1 }] }, 'purchase_order_tank_mismatch'],
    ['no line', { lines: [] }, 'purchase_order_line_count_invalid'],
    ['a suspended supplier', { supplierId: 'suppliers_niger_energies' }, 'purchase_order_supplier_inactive'],
    ['an unknown supplier', { supplierId: 'suppliers_nope' }, 'supplier_not_found'],
    ['a negative tax', { taxAmount: -1 }, 'request_invalid'],
    ['a quantity of four decimals', { lines: [{ tankId: 'tanks_plateau_1', fuelType: 'essence' as const, quantity: 1.0005, unitPrice: 1, lineTotal: 1 }] }, 'request_invalid'],
    ['a total past the safe integers', { taxAmount: Number.MAX_SAFE_INTEGER }, 'purchase_order_total_invalid'],
    ["another organisation's station", { stationId: 'stations_other_central' }, 'station_not_found'],
  ])('refuses %s', async (_case, over, code) => {
    expect(await callRef(backend, api.createPurchaseOrderMine, input(over), await as('manager'))).toMatchObject({ ok: false, code });
  });

  test('101 lines are refused; an accountant may not create; a station manager only at their station', async () => {
    const line = { tankId: 'tanks_plateau_1', fuelType: 'essence' as const, quantity: 1, unitPrice: 1, lineTotal: 1 };
    const token = await as('manager');
    // Exactly 100 lines is the largest accepted order; several lines may name the same tank.
    expect(await callRef(backend, api.createPurchaseOrderMine, input({ lines: Array(100).fill(line) }), token)).toMatchObject({ ok: true });
    // A key of its own keeps this from being taken as a replay of the order just created.
    expect(await callRef(backend, api.createPurchaseOrderMine, input({ lines: Array(101).fill(line), idempotencyKey: 'order-key-0101' }), token)).toMatchObject({ ok: false, code: 'purchase_order_line_count_invalid' });
    expect(await callRef(backend, api.createPurchaseOrderMine, input(), await as('accountant'))).toMatchObject({ ok: false, code: 'purchase_order_manage_role_required' });
    // The tank belongs to the station named, so the only thing left to refuse is the manager's
    // reach.
    expect(await callRef(backend, api.createPurchaseOrderMine, input({ stationId: 'stations_hippodrome', lines: [{ ...line, tankId: 'tanks_hippodrome_1' }] }), token)).toMatchObject({ ok: false, code: 'station_outside_scope' });
  });
});

describe('purchaseOrders status moves', () => {
  // Sample ids end in their status, apart from the partially received one, which has its own
  // constant.
  const seeded = (status: string) => (status === 'partially_received' ? SAMPLE_PURCHASE_ORDER_IDS.partlyReceived : `purchaseOrders_sample_${status}`);
  // Pairs each move with a function that builds its call for a given order. Sending and cancelling
  // have their own functions, while confirming and closing share the general status update.
  const moves = [
    ['send', (orderId: string) => ({ ref: api.sendPurchaseOrderMine, args: { orderId, sentMethod: 'manual' as const } })],
    ['confirmed', (orderId: string) => ({ ref: api.updatePurchaseOrderStatusMine, args: { orderId, status: 'confirmed' as const } })],
    ['closed', (orderId: string) => ({ ref: api.updatePurchaseOrderStatusMine, args: { orderId, status: 'closed' as const } })],
    ['cancelled', (orderId: string) => ({ ref: api.cancelPurchaseOrderMine, args: { orderId, reason: 'Prix révisé' } })],
  ] as const;
  // The statuses each move may start from. A submitted order can be confirmed but not cancelled,
  // and a confirmed one can be cancelled but not yet closed. Any status not listed for a move must
  // be refused, so a new status is covered by the loop as soon as it joins
  // PURCHASE_ORDER_STATUSES.
  const allowed: Record<string, string[]> = {
    send: ['draft'],
    confirmed: ['submitted', 'sent', 'acknowledged'],
    closed: ['received', 'delivered', 'invoiced', 'paid'],
    cancelled: ['draft', 'sent', 'acknowledged', 'confirmed', 'partially_received', 'partially_delivered'],
  };

  test('every move is allowed from its statuses only, and refused from the others with the statuses named', async () => {
    for (const [name, make] of moves) {
      for (const status of PURCHASE_ORDER_STATUSES) {
        // A successful move changes the sample order, so each pair starts on a new server. The
        // sign-in has to follow it, as the session must belong to that server.
        backend = createTestServer({ clock: () => now });
        const fresh = await signInAs(backend, 'proprietor@corvane.test');
        const { ref, args } = make(seeded(status));
        // The casts give the four differing calls one type for the compiler; the real reference
        // and arguments are still what is sent.
        const outcome = await callRef(backend, ref as typeof api.sendPurchaseOrderMine, args as never, fresh);
        if (allowed[name].includes(status)) {
          // The move and status sit inside the compared object so that a failure in the loop shows
          // which pair broke.
          expect({ name, status, ok: outcome.ok }).toEqual({ name, status, ok: true });
          const after = backend.store.get('purchaseOrders', seeded(status)) as unknown as Record<string, unknown>;
          // Only sending has a name that differs from the status it leads to.
          expect(after.status).toBe(name === 'send' ? 'sent' : name);
          // Who moved it, and when.
          const actor = name === 'send' ? 'sent' : name;
          // The field names are built from the new status: confirming must fill confirmedBy and
          // confirmedAt, sending sentBy and sentAt.
          expect([name, after[`${actor}By`], after[`${actor}At`]]).toEqual([name, 'users_proprietor', now]);
        } else {
          expect({ name, status, outcome }).toMatchObject({ name, status, outcome: { ok: false, code: 'purchase_order_transition_invalid' } });
        }
      }
    }
  });

  test('a cancellation keeps its trimmed reason of 3 to 500 characters; an accountant and another tenant may not move orders', async () => {
    const token = await as('manager');
    const orderId = SAMPLE_PURCHASE_ORDER_IDS.draft;
    // The first reason has four characters as typed but two once trimmed, so the length must be
    // measured after trimming. The second is one over the maximum.
    for (const reason of [' ab ', 'x'.repeat(501)]) {
      expect(await callRef(backend, api.cancelPurchaseOrderMine, { orderId, reason }, token)).toMatchObject({ ok: false, code: 'purchase_order_cancel_reason_invalid' });
    }
    expect(await callRef(backend, api.sendPurchaseOrderMine, { orderId, sentMethod: 'manual' }, await as('accountant'))).toMatchObject({ ok: false, code: 'purchase_order_manage_role_required' });
    // For a caller from another organisation the order is reported as not found, not as forbidden.
    expect(await callRef(backend, api.sendPurchaseOrderMine, { orderId, sentMethod: 'manual' }, await as('other'))).toMatchObject({ ok: false, code: 'purchase_order_not_found' });
    // Works only because the refused attempts above left the order a draft.
    await runRef(backend, api.cancelPurchaseOrderMine, { orderId, reason: '  Doublon  ' }, token);
    expect(await runRef(backend, api.getMine, { orderId }, token)).toMatchObject({ status: 'cancelled', cancellationReason: 'Doublon' });
  });

  test('a sent order is received only once confirmed, line by line, to partially received and received', async () => {
    const token = await as('manager');
    const { orderId } = await runRef(backend, api.createPurchaseOrderMine, input(), token);
    const order = (await runRef(backend, api.getMine, { orderId }, token))!;
    // Records a delivery against one line of the order, into the tank that line names. Each call
    // brings its own key so that it counts as a separate delivery.
    const receive = (lineIndex: number, litersDelivered: number, key: string) =>
      callRef(backend, stockApi.recordDeliveryMine, {
        tankId: order.lines[lineIndex].tankId!,
        purchaseOrderLineId: order.lines[lineIndex].id,
        litersDelivered,
        supplierId: 'suppliers_sahel_fuel',
        overrideCapacity: false,
        latitude: 12.6392,
        longitude: -8.0029,
        idempotencyKey: key,
      }, token);
    await runRef(backend, api.sendPurchaseOrderMine, { orderId, sentMethod: 'manual' }, token);
    // The order is sent but not confirmed. This refused delivery must leave the line untouched,
    // since the full quantity is delivered to it below.
    expect(await receive(0, 1_000, 'receipt-key-0001')).toMatchObject({ ok: false, code: 'stock_purchase_order_not_receivable' });
    await runRef(backend, api.updatePurchaseOrderStatusMine, { orderId, status: 'confirmed' }, token);
    expect(await receive(0, 5_000, 'receipt-key-0002')).toMatchObject({ ok: true });
    // The first line is complete and the second still has nothing, so the order as a whole is only
    // partially received.
    expect((await runRef(backend, api.getMine, { orderId }, token))?.status).toBe('partially_received');
    expect(await receive(1, 0.5, 'receipt-key-0003')).toMatchObject({ ok: true });
    // The last 0.5 completes the second line, and the order moves to received without a separate
    // status call.
    expect((await runRef(backend, api.getMine, { orderId }, token))?.status).toBe('received');
    // Closing is allowed from received, and runRef would reject if the deliveries had not really
    // brought the order there.
    await runRef(backend, api.updatePurchaseOrderStatusMine, { orderId, status: 'closed' }, token);
  });
});

describe('purchaseOrders reads', () => {
  test('the list pages newest first by 50 at the caller’s stations; an attendant may not list', async () => {
    const manager = await as('manager');
    const first = await runRef(backend, api.listPageMine, { paginationOpts: { numItems: 5, cursor: null } }, manager);
    expect(first.isDone).toBe(false);
    // Continues from the first page's cursor. Joining both pages lets the checks below cover the
    // order across the page break as well.
    const rest = await runRef(backend, api.listPageMine, { paginationOpts: { numItems: 50, cursor: first.continueCursor } }, manager);
    const rows = [...first.page, ...rest.page];
    expect(rest.isDone).toBe(true);
    expect(rows.every((r) => r.stationName === 'Plateau' || r.stationName?.includes('Plateau'))).toBe(true);
    // Compared with a sorted copy, since sorting rows in place would hide a wrong order.
    expect(rows.map((r) => r.orderDate)).toEqual([...rows.map((r) => r.orderDate)].sort((a, b) => b - a));
    expect(rows[0]).toMatchObject({ id: SAMPLE_PURCHASE_ORDER_IDS.draft, status: 'draft', totalAmount: 3_850_000, supplierName: 'Petro Ivoire & Fils' });

    const all = await runRef(backend, api.listPageMine, { paginationOpts: { numItems: 50, cursor: null } }, await as('accountant'));
    // The accountant sees every status, while the manager's rows were all from Plateau, so this
    // also shows that the accountant is not held to one station.
    expect(new Set(all.page.map((r) => r.status))).toEqual(new Set(PURCHASE_ORDER_STATUSES));
    expect(all.page.some((r) => r.id === SAMPLE_PURCHASE_ORDER_IDS.other)).toBe(false);
    expect(await callRef(backend, api.listPageMine, { paginationOpts: { numItems: 50, cursor: null } }, await as('pompist'))).toMatchObject({ ok: false, code: 'purchase_order_view_role_required' });
  });

  test('an order of another organisation or another station reads as absent', async () => {
    const manager = await as('manager');
    expect(await runRef(backend, api.getMine, { orderId: SAMPLE_PURCHASE_ORDER_IDS.other }, manager)).toBeNull();
    expect(await runRef(backend, api.getMine, { orderId: 'purchaseOrders_sample_sent' }, manager)).toBeNull();
    // An id that names a built-in object property must read as absent and not return something
    // inherited.
    expect(await runRef(backend, api.getMine, { orderId: '__proto__' }, manager)).toBeNull();
    // The regional caller can read the order the manager could not, which proves that the null
    // above came from the station limit and not from a missing row.
    expect(await runRef(backend, api.getMine, { orderId: 'purchaseOrders_sample_sent' }, await as('regional'))).toMatchObject({ stationName: expect.any(String) });
  });
});
