/*
 * Exercises supplier invoices through the calls a client would make, from recording a bill to
 * verifying, approving and paying it, along with the refusals met on the way. A new server on a
 * fixed clock starts before each test, so a test may change or delete sample rows without
 * disturbing the next. The usual test signs in under a role, sends a valid default with one
 * change, then unwraps the outcome with `value` or compares its refusal code. Expected figures
 * rest on the seeded suppliers, deliveries, orders and invoices, so editing a sample can break a
 * test here. The last block reads the store directly to check the samples' own dates.
 */
import { supplierInvoicesApi, type SupplierPaymentInput } from '../../suppliers/api';
import { captureApi, type SupplierInvoiceArgs } from '../../sync/api';
import { callRef, createTestServer, signInAs } from '../core/testing';
import { SAMPLE_PURCHASE_ORDER_IDS } from './purchaseOrders';
import { SAMPLE_SUPPLIER_IDS, type DeliveryRecord } from './stock.suppliers';
import { SAMPLE_INVOICE_IDS, type SupplierInvoiceRecord } from './supplierInvoices';

let backend: ReturnType<typeof createTestServer>;
/**
 * Months count from zero in Date.UTC, so this is 4 January 2027 at 08:00 UTC. The invoice date of
 * 2 January and the payment date of 3 January used below both lie before it.
 */
const now = Date.UTC(2027, 0, 4, 8);
beforeEach(() => {
  backend = createTestServer({ clock: () => now });
});

/**
 * Resolves to the session token of the named sample user, which callRef takes as its last
 * argument.
 */
const as = (who: string) => signInAs(backend, `${who}@corvane.test`);
/**
 * A bill that createMine accepts as it stands, so a test that changes one field is refused because
 * of that field. The spaces around the number exercise trimming, and the second line is consistent
 * with itself: 2.5 at 100 makes 250.
 */
const invoiceArgs = (change: Partial<SupplierInvoiceArgs> = {}): SupplierInvoiceArgs => ({
  supplierId: SAMPLE_SUPPLIER_IDS.garage,
  invoiceNumber: ' GCP-9001 ',
  invoiceDateMs: Date.UTC(2027, 0, 2),
  taxAmount: 1_800,
  idempotencyKey: 'key-0001-abcdef',
  lines: [
    { description: 'Filtres', lineTotal: 10_000 },
    { description: 'Joints', lineTotal: 250, quantity: 2.5, unitPrice: 100 },
  ],
  ...change,
});

/**
 * Unwraps a call that should succeed. A refusal becomes a thrown error bearing its code, so the
 * test stops there and reports the code instead of failing later on a missing value.
 */
async function value<T>(promise: Promise<{ ok: true; value: T } | { ok: false; code: string }>): Promise<T> {
  const outcome = await promise;
  if (!outcome.ok) throw new Error(outcome.code);
  return outcome.value;
}

describe('supplierInvoices:createMine', () => {
  test('computes totals and due date from the terms; a replayed key answers the first invoice', async () => {
    const token = await as('inventory');
    const first = (await value(callRef(backend, captureApi.createSupplierInvoice, invoiceArgs(), token))) as {
      invoiceId: string;
    };
    const again = await value(callRef(backend, captureApi.createSupplierInvoice, invoiceArgs(), token));
    expect(again).toEqual(first);
    // Searching by the trimmed number proves two things at once: the spaces were removed before
    // storage, and the replay added no second row.
    expect(backend.store.list('supplierInvoices', (i) => i.invoiceNumber === 'GCP-9001')).toHaveLength(1);
    const invoice = await value(callRef(backend, supplierInvoicesApi.getMine, { invoiceId: first.invoiceId }, token));
    // The lines give 10 000 + 250 = 10 250 and the tax brings that to 12 050. Ninety days after 2
    // January 2027 is 2 April. With no linked delivery there is nothing to compare, hence the null
    // variance.
    expect(invoice).toMatchObject({
      status: 'received',
      supplierName: 'Garage Central Pièces',
      subtotal: 10_250,
      taxAmount: 1_800,
      totalAmount: 12_050,
      amountPaid: 0,
      // Ninety-day terms.
      dueDate: Date.UTC(2027, 0, 2) + 90 * 86_400_000,
      quantityVariance: null,
    });
    // The key is the one already used but the tax differs, so this is another request under an old
    // key: it has to be refused, not answered with the first invoice.
    expect(
      await callRef(backend, captureApi.createSupplierInvoice, invoiceArgs({ taxAmount: 0 }), token),
    ).toMatchObject({ ok: false, code: 'idempotency_key_conflict' });
  });

  test('compares the fuel lines with the linked delivery', async () => {
    const token = await as('inventory');
    // Sample delivery 05: Sahel's 11 250 L of essence at 810.
    const { invoiceId } = (await value(
      callRef(
        backend,
        captureApi.createSupplierInvoice,
        invoiceArgs({
          supplierId: SAMPLE_SUPPLIER_IDS.sahel,
          deliveryId: 'deliveries_sample_05',
          lines: [
            {
              description: 'Essence',
              fuelType: 'essence',
              quantity: 11_262.5,
              unitPrice: 810,
              lineTotal: 9_122_625,
            },
          ],
        }),
        token,
      ),
    )) as { invoiceId: string };
    const invoice = await value(callRef(backend, supplierInvoicesApi.getMine, { invoiceId }, token));
    // 11 262.5 L billed less 11 250 L delivered leaves 12.5 L. In money, 9 122 625 less 11 250 ×
    // 810 = 9 112 500 leaves 10 125, which is those 12.5 L at 810.
    expect(invoice).toMatchObject({
      quantityVariance: 12.5,
      priceVariance: 10_125,
      deliveryId: 'deliveries_sample_05',
    });
  });

  test('links only an order of the same supplier and organisation, not cancelled, that holds the linked delivery', async () => {
    const token = await as('inventory');
    const sahel = { supplierId: SAMPLE_SUPPLIER_IDS.sahel, purchaseOrderId: SAMPLE_PURCHASE_ORDER_IDS.partlyReceived };
    // Fuel lines that match sample delivery 05, so the case using them passes the delivery checks
    // and reaches the comparison with the order.
    const essence = [{ description: 'Essence', fuelType: 'essence' as const, quantity: 11_250, unitPrice: 810, lineTotal: 9_112_500 }];
    // Where a case names no supplier, the default garage applies. That is why the partly received
    // order, which belongs to Sahel, is a supplier mismatch in the third case and a valid link
    // once `sahel` is spread in.
    const cases: [Partial<SupplierInvoiceArgs>, string][] = [
      [{ purchaseOrderId: SAMPLE_PURCHASE_ORDER_IDS.other }, 'purchase_order_not_found'],
      [{ purchaseOrderId: 'purchaseOrders_nope' }, 'purchase_order_not_found'],
      [{ purchaseOrderId: SAMPLE_PURCHASE_ORDER_IDS.partlyReceived }, 'supplier_invoice_supplier_mismatch'],
      [{ purchaseOrderId: SAMPLE_PURCHASE_ORDER_IDS.cancelled }, 'supplier_invoice_purchase_order_cancelled'],
      [{ ...sahel, deliveryId: 'deliveries_sample_05', lines: essence }, 'supplier_invoice_delivery_not_on_order'],
    ];
    const cancelled = backend.store.get('purchaseOrders', SAMPLE_PURCHASE_ORDER_IDS.cancelled)!;
    // The supplier is compared before the status, so the cancelled order must belong to the
    // invoice's supplier for the cancellation refusal to be reached.
    backend.store.patch('purchaseOrders', cancelled._id, { supplierId: SAMPLE_SUPPLIER_IDS.garage });
    for (const [index, [change, code]] of cases.entries()) {
      // Each case has its own key, so no outcome can come from a key used by an earlier case.
      const outcome = await callRef(backend, captureApi.createSupplierInvoice, invoiceArgs({ ...change, idempotencyKey: `key-po-${index}-abcdef` }), token);
      // Comparing the change together with the outcome makes a failure show which case of the loop
      // it came from.
      expect([change, outcome]).toEqual([change, expect.objectContaining({ ok: false, code })]);
    }
    // The refusals must leave nothing behind: no invoice with the default number may hold an order
    // link before the valid one is recorded.
    expect(backend.store.list('supplierInvoices', (i) => i.purchaseOrderId !== undefined && i.invoiceNumber === 'GCP-9001')).toEqual([]);
    const { invoiceId } = (await value(callRef(backend, captureApi.createSupplierInvoice, invoiceArgs(sahel), token))) as { invoiceId: string };
    expect(backend.store.get('supplierInvoices', invoiceId)).toMatchObject({ purchaseOrderId: SAMPLE_PURCHASE_ORDER_IDS.partlyReceived });
  });

  // Each row changes the default just enough to reach one check. The Sahel rows name that supplier
  // because the supplier comparison comes before the checks for an earlier invoice and for fuel
  // lines. The four-decimal quantity fails because 1.0001 × 1000 is 1000.1, not a whole number of
  // thousandths.
  test.each([
    ['another supplier’s delivery', { deliveryId: 'deliveries_sample_13' }, 'supplier_invoice_supplier_mismatch'],
    [
      'a delivery of a station out of scope',
      {
        supplierId: SAMPLE_SUPPLIER_IDS.sahel,
        deliveryId: 'deliveries_sample_03',
      },
      'supplier_invoice_delivery_not_found',
    ],
    [
      'a delivery already invoiced',
      {
        supplierId: SAMPLE_SUPPLIER_IDS.sahel,
        deliveryId: 'deliveries_sample_01',
      },
      'delivery_already_invoiced',
    ],
    [
      'a delivery without fuel lines',
      {
        supplierId: SAMPLE_SUPPLIER_IDS.sahel,
        deliveryId: 'deliveries_sample_04',
      },
      'supplier_invoice_delivery_fuel_lines_required',
    ],
    ['an unknown supplier', { supplierId: 'suppliers_nope' }, 'supplier_not_found'],
    ['no line', { lines: [] }, 'supplier_invoice_line_count_invalid'],
    ['a line total of 0', { lines: [{ description: 'x', lineTotal: 0 }] }, 'supplier_invoice_line_amounts_invalid'],
    [
      'a quantity with four decimals',
      { lines: [{ description: 'x', lineTotal: 5, quantity: 1.0001 }] },
      'supplier_invoice_line_invalid',
    ],
    ['a blank invoice number', { invoiceNumber: '  ' }, 'supplier_invoice_details_invalid'],
    ['a negative tax', { taxAmount: -5 }, 'supplier_invoice_line_amounts_invalid'],
  ])('%s is refused', async (_case, change, code) => {
    // The rows have different shapes, so the change is cast to `never` to fit the argument type.
    // The runtime checks still see the real values.
    const outcome = await callRef(
      backend,
      captureApi.createSupplierInvoice,
      invoiceArgs(change as never),
      await as('inventory'),
    );
    expect(outcome).toMatchObject({ ok: false, code });
  });

  test('an accountant may not record invoices', async () => {
    // The accountant reads, approves and pays invoices, but is absent from the recorder roles, so
    // the call stops before its arguments are examined by the handler.
    expect(
      await callRef(backend, captureApi.createSupplierInvoice, invoiceArgs(), await as('accountant')),
    ).toMatchObject({
      ok: false,
      code: 'supplier_invoice_record_role_required',
    });
  });
});

describe('verification and approval', () => {
  // Records the default bill as `creator` and returns it still unverified, with the creator's
  // token, since who created it decides who may approve it.
  async function received(creator: string) {
    const token = await as(creator);
    const { invoiceId } = (await value(callRef(backend, captureApi.createSupplierInvoice, invoiceArgs(), token))) as {
      invoiceId: string;
    };
    return { invoiceId, token };
  }

  test('stock roles verify a received invoice, approvers approve a verified one, once each', async () => {
    const { invoiceId, token } = await received('inventory');
    const accountant = await as('accountant');
    expect(await callRef(backend, supplierInvoicesApi.verifyMine, { invoiceId }, accountant)).toMatchObject({
      ok: false,
      code: 'supplier_invoice_role_required',
    });
    // The accountant holds an approver role, so this refusal comes from the status: an invoice
    // that is merely received cannot skip verification.
    expect(await callRef(backend, supplierInvoicesApi.approveMine, { invoiceId }, accountant)).toMatchObject({
      ok: false,
      code: 'supplier_invoice_not_approvable',
    });
    await value(callRef(backend, supplierInvoicesApi.verifyMine, { invoiceId }, token));
    // Verification works from the received status alone, so repeating it is refused instead of
    // overwriting who verified and when.
    expect(await callRef(backend, supplierInvoicesApi.verifyMine, { invoiceId }, token)).toMatchObject({
      ok: false,
      code: 'supplier_invoice_not_verifiable',
    });
    expect(await callRef(backend, supplierInvoicesApi.approveMine, { invoiceId }, token)).toMatchObject({
      ok: false,
      code: 'supplier_invoice_approver_role_required',
    });
    await value(callRef(backend, supplierInvoicesApi.approveMine, { invoiceId }, accountant));
    const invoice = await value(callRef(backend, supplierInvoicesApi.getMine, { invoiceId }, accountant));
    // The accountant did not create this invoice, so the approval is not marked as a
    // self-approval.
    expect(invoice).toMatchObject({
      status: 'approved',
      selfApprovedSoleApprover: false,
    });
  });

  test('the creator may approve only while nobody else may', async () => {
    const { invoiceId, token } = await received('proprietor');
    // Without this step the approval below would be refused for its status, before the question of
    // independence came up.
    await value(callRef(backend, supplierInvoicesApi.verifyMine, { invoiceId }, token));
    expect(await value(callRef(backend, supplierInvoicesApi.getMine, { invoiceId }, token))).toMatchObject({
      viewerMaySelfApprove: false,
    });
    expect(await callRef(backend, supplierInvoicesApi.approveMine, { invoiceId }, token)).toMatchObject({
      ok: false,
      code: 'supplier_invoice_independent_approver_required',
    });
    // Only the proprietor is left among the approvers.
    for (const userId of ['users_accountant', 'users_regional']) {
      // Approvers are counted from role assignments, so deleting these rows is enough to leave the
      // proprietor alone. No user has to be removed.
      for (const r of backend.store.list('roleAssignments', (a) => a.userId === userId))
        backend.store.delete('roleAssignments', r._id);
    }
    expect(await value(callRef(backend, supplierInvoicesApi.getMine, { invoiceId }, token))).toMatchObject({
      viewerMaySelfApprove: true,
    });
    await value(callRef(backend, supplierInvoicesApi.approveMine, { invoiceId }, token));
    expect(await value(callRef(backend, supplierInvoicesApi.getMine, { invoiceId }, token))).toMatchObject({
      status: 'approved',
      selfApprovedSoleApprover: true,
    });
  });

  test('invoices of stations out of scope are hidden and refused', async () => {
    const manager = await as('manager');
    // Reading a hidden invoice gives null while acting on it gives a not-found refusal, so neither
    // reveals that the invoice exists.
    expect(
      await value(callRef(backend, supplierInvoicesApi.getMine, { invoiceId: SAMPLE_INVOICE_IDS.paid }, manager)),
    ).toBeNull();
    expect(
      await callRef(backend, supplierInvoicesApi.verifyMine, { invoiceId: SAMPLE_INVOICE_IDS.paid }, manager),
    ).toMatchObject({
      ok: false,
      code: 'supplier_invoice_not_found',
    });
    const page = await value(
      callRef(backend, supplierInvoicesApi.listPageMine, { paginationOpts: { numItems: 50, cursor: null } }, manager),
    );
    expect(page.page.map((i) => i.id)).not.toContain(SAMPLE_INVOICE_IDS.paid);
    // An empty page would satisfy the previous expectation without proving anything.
    expect(page.page.length).toBeGreaterThan(0);
  });
});

describe('supplierInvoices:recordPaymentMine', () => {
  // A cash payment the accountant may record on the partly paid sample: 150 000 billed less 50 000
  // already paid leaves 100 000, of which this takes 40 000.
  const payment = (change: Partial<SupplierPaymentInput> = {}): SupplierPaymentInput => ({
    invoiceId: SAMPLE_INVOICE_IDS.partial,
    amount: 40_000,
    paymentMethod: 'cash',
    cashSource: 'organization_funds',
    paidAtMs: Date.UTC(2027, 0, 3),
    idempotencyKey: 'pay-key-0001',
    ...change,
  });

  test('records against the balance once per key, and pays the invoice in full', async () => {
    const accountant = await as('accountant');
    const first = await value(callRef(backend, supplierInvoicesApi.recordPaymentMine, payment(), accountant));
    expect(first.status).toBe('partially_paid');
    // Were the replay counted as a second payment, 130 000 would be paid and the 60 000 sent next
    // would exceed the remaining 20 000.
    expect(await value(callRef(backend, supplierInvoicesApi.recordPaymentMine, payment(), accountant))).toEqual(first);
    // The default cash source must be cleared explicitly, because a payment by transfer that names
    // one is refused.
    const rest = payment({
      amount: 60_000,
      paymentMethod: 'bank_transfer',
      cashSource: undefined,
      idempotencyKey: 'pay-key-0002',
    });
    expect(await value(callRef(backend, supplierInvoicesApi.recordPaymentMine, rest, accountant))).toMatchObject({
      status: 'paid',
    });
    const invoice = await value(
      callRef(backend, supplierInvoicesApi.getMine, { invoiceId: SAMPLE_INVOICE_IDS.partial }, accountant),
    );
    expect(invoice).toMatchObject({ amountPaid: 150_000, status: 'paid' });
    // The seeded payment of 50 000 plus the two made here; the replay left no row.
    expect(invoice?.payments).toHaveLength(3);
  });

  // The balance is 100 000, so 100 001 is the smallest amount too large. The transfer case keeps
  // the default `organization_funds`, which is what makes it invalid.
  test.each([
    ['one franc over the balance', { amount: 100_001 }, 'supplier_payment_exceeds_outstanding'],
    ['a cash source with a transfer', { paymentMethod: 'bank_transfer' }, 'supplier_payment_cash_source_not_cash'],
    ['a drawer without its station', { cashSource: 'station_drawer' }, 'supplier_payment_drawer_station_required'],
    [
      'an unknown drawer station',
      { cashSource: 'station_drawer', cashStationId: 'stations_nope' },
      'station_not_found',
    ],
    [
      'an invoice not yet approved',
      { invoiceId: SAMPLE_INVOICE_IDS.verified },
      'supplier_payment_invoice_not_approved',
    ],
    ['a fractional amount', { amount: 12.5 }, 'request_invalid'],
  ])('%s is refused', async (_case, change, code) => {
    const outcome = await callRef(
      backend,
      supplierInvoicesApi.recordPaymentMine,
      payment(change as never),
      await as('accountant'),
    );
    expect(outcome).toMatchObject({ ok: false, code });
  });

  test('the refusal names the balance; a station manager may not pay', async () => {
    // The balance travels in the body's error data, so this test reads the raw reply where the
    // others compare the code alone.
    const reply = await backend.call(
      'mutation',
      'supplierInvoices:recordPaymentMine',
      payment({ amount: 100_001 }),
      `Bearer ${await as('accountant')}`,
    );
    expect((reply.body as { errorData?: unknown }).errorData).toMatchObject({
      outstandingAmount: 100_000,
    });
    expect(await callRef(backend, supplierInvoicesApi.recordPaymentMine, payment(), await as('manager'))).toMatchObject(
      {
        ok: false,
        code: 'supplier_invoice_approver_role_required',
      },
    );
  });
});

describe('deliveries for the invoice screens', () => {
  test('lists the latest deliveries of the caller’s stations and refuses others', async () => {
    const inventory = await as('inventory');
    const list = await value(callRef(backend, supplierInvoicesApi.listDeliveriesMine, { limit: 50 }, inventory));
    expect(list.length).toBeGreaterThan(0);
    expect(list.map((d) => d.id)).not.toContain('deliveries_sample_03');
    expect(
      await value(
        callRef(backend, supplierInvoicesApi.getDeliveryMine, { deliveryId: 'deliveries_sample_03' }, inventory),
      ),
    ).toBeNull();
    // Reading invoices does not bring access to stock: the accountant is refused by role, whereas
    // the inventory manager above gets null for a delivery out of scope.
    expect(
      await callRef(
        backend,
        supplierInvoicesApi.getDeliveryMine,
        { deliveryId: 'deliveries_sample_01' },
        await as('accountant'),
      ),
    ).toMatchObject({
      ok: false,
      code: 'stock_view_role_required',
    });
  });
});

// Samples are dated relative to the seeding time, some at midnight and some at the seeding hour.
// An early and a late hour check that their order does not depend on when the server starts.
describe.each([Date.UTC(2027, 0, 4, 2), Date.UTC(2027, 0, 4, 21)])('the sample invoices, seeded at %d', (seededAt) => {
  it('are entered on or after their date and delivery, and verified, then approved, after that', () => {
    // Builds its own server because the shared one runs on the 08:00 clock.
    const store = createTestServer({ clock: () => seededAt }).store;
    for (const invoice of store.list<SupplierInvoiceRecord>('supplierInvoices')) {
      const when = { id: invoice._id, created: invoice.createdAt };
      expect(invoice.createdAt).toBeGreaterThanOrEqual(invoice.invoiceDate);
      if (invoice.deliveryId) {
        const delivered = store.get<DeliveryRecord>('deliveries', invoice.deliveryId)!.deliveredAt;
        // Invoice dates are midnights while deliveries have an hour, so a bill dated the day of
        // its delivery is compared with the start of that day. Its entry time is compared with the
        // exact delivery time.
        expect({ ...when, dated: invoice.invoiceDate >= Date.UTC(...utcDay(delivered)), after: invoice.createdAt >= delivered }).toEqual({ ...when, dated: true, after: true });
      }
      // A verifier without a verification time counts as -Infinity and fails. Spreading `when`
      // into both sides puts the invoice's id in the failure message.
      if (invoice.verifiedBy) expect({ ...when, verifiedAfter: (invoice.verifiedAt ?? -Infinity) >= invoice.createdAt }).toEqual({ ...when, verifiedAfter: true });
      // Either approval field is enough to enter, so a half-filled approval is caught as well.
      // With no payments Math.min gives Infinity, and an unpaid invoice passes the payment check.
      if (invoice.approvedBy || typeof invoice.approvedAt === 'number') {
        // Approved after it was verified, and before anything was paid on it.
        const firstPaid = Math.min(...store.list<{ invoiceId: string; paidAt: number }>('supplierPayments', (p) => p.invoiceId === invoice._id).map((p) => p.paidAt));
        const approved = invoice.approvedAt ?? -Infinity;
        // Some approved samples carry no verification time; their approval is then compared with
        // their creation.
        expect({ ...when, approvedAfter: approved >= (invoice.verifiedAt ?? invoice.createdAt), paidAfter: firstPaid >= approved }).toEqual({ ...when, approvedAfter: true, paidAfter: true });
      }
    }
  });
});

/**
 * Returns year, zero-based month and day in the order Date.UTC takes them, so spreading the result
 * gives midnight UTC of that day.
 */
function utcDay(ms: number): [number, number, number] {
  const d = new Date(ms);
  return [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()];
}
