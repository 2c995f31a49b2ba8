/*
 * Runs the action item calls against a test server's sample data: listing, counting, marking done,
 * and the closing of a task when its record is decided through the cash, maintenance or supplier
 * calls. Most tests sign in as a user, make calls with that token and compare the lists they get
 * back. The last test makes no calls and looks straight into the store, checking that sample rows
 * point at existing records.
 */
import { discrepanciesApi } from '../../cash/discrepancy/api';
import { actionItemsApi } from '../../inbox/api';
import { maintenanceTicketsApi } from '../../maintenance/tickets/api';
import { supplierInvoicesApi } from '../../suppliers/api';
import { callRef, createTestServer, signInAs } from '../core/testing';

/**
 * Replaced before each test, including the last one outside the describes, so an item closed in
 * one test does not shorten another's list.
 */
let backend: ReturnType<typeof createTestServer>;
beforeEach(() => {
  backend = createTestServer();
});

describe('action items', () => {
  it('list the caller’s own open items, most pressing first, and the badge counts the same items', async () => {
    const manager = await signInAs(backend, 'manager@corvane.test');
    const listed = await callRef(backend, actionItemsApi.listMine, { status: 'open', limit: 100 }, manager);
    if (!listed.ok) throw new Error(listed.code);
    const priorities = listed.value.map((i) => i.priority);
    // Sorts a copy, because sort changes the array in place and the list would then be compared
    // with itself.
    expect(priorities).toEqual([...priorities].sort((a, b) => ['urgent', 'high', 'normal', 'low'].indexOf(a) - ['urgent', 'high', 'normal', 'low'].indexOf(b)));
    expect(listed.value.every((i) => i.status === 'open')).toBe(true);
    const stats = await callRef(backend, actionItemsApi.statsMine, {}, manager);
    expect(stats).toMatchObject({ ok: true, value: { open: listed.value.length } });
    const limited = await callRef(backend, actionItemsApi.listMine, { status: 'open', limit: 2 }, manager);
    // A refused call gives false here, which does not equal the list, so the test fails instead of
    // passing unseen.
    expect(limited.ok && limited.value.map((i) => i.id)).toEqual(listed.value.slice(0, 2).map((i) => i.id));
  });

  it('mark done only the caller’s own open item; another’s, a closed one or an unknown id is not found', async () => {
    const manager = await signInAs(backend, 'manager@corvane.test');
    const proprietor = await signInAs(backend, 'proprietor@corvane.test');
    const own = await callRef(backend, actionItemsApi.listMine, { status: 'open' }, manager);
    const theirs = await callRef(backend, actionItemsApi.listMine, { status: 'open' }, proprietor);
    if (!own.ok || !theirs.ok) throw new Error('list refused');
    const first = own.value[0].id;

    // The item exists and is open, but in the proprietor's list; the manager gets the same code as
    // for an unknown id.
    expect(await callRef(backend, actionItemsApi.markDoneMine, { actionItemId: theirs.value[0].id }, manager)).toMatchObject({
      ok: false,
      code: 'action_item_not_found',
    });
    expect(await callRef(backend, actionItemsApi.markDoneMine, { actionItemId: first }, manager)).toEqual({ ok: true, value: null });
    // `first` was closed just above, so a second try on it is refused too.
    for (const id of [first, 'action_items_nope']) {
      expect(await callRef(backend, actionItemsApi.markDoneMine, { actionItemId: id }, manager)).toMatchObject({
        ok: false,
        code: 'action_item_not_found',
      });
    }
    const after = await callRef(backend, actionItemsApi.listMine, { status: 'open' }, manager);
    // Only the closed item is gone, and the others keep their order.
    expect(after.ok && after.value.map((i) => i.id)).toEqual(own.value.slice(1).map((i) => i.id));
  });

  // Zero, 201 and a fraction are refused as invalid rather than clamped or rounded.
  it.each([0, 201, 2.5])('refuse a limit of %p', async (limit) => {
    const manager = await signInAs(backend, 'manager@corvane.test');
    expect(await callRef(backend, actionItemsApi.listMine, { limit }, manager)).toMatchObject({ ok: false, code: 'request_invalid' });
  });

  it('refuse a caller without a session', async () => {
    expect(await callRef(backend, actionItemsApi.listMine, {}, null)).toMatchObject({ ok: false, code: 'unauthenticated' });
  });
});

describe('a record decided elsewhere', () => {
  // Answers the entity types of the caller's open items on one record: an empty list means no open
  // task, and two tasks on it would give two entries.
  const openOn = async (token: string, entityId: string) => {
    const listed = await callRef(backend, actionItemsApi.listMine, { status: 'open', limit: 100 }, token);
    if (!listed.ok) throw new Error(listed.code);
    return listed.value.filter((i) => i.entityId === entityId).map((i) => i.entityType);
  };

  it('closes its tasks: a cancelled ticket, an accepted discrepancy, an approved supplier invoice', async () => {
    const manager = await signInAs(backend, 'manager@corvane.test');
    const proprietor = await signInAs(backend, 'proprietor@corvane.test');
    const ticket = 'maintenance_tickets_plateau_pump3';
    const discrepancy = 'discrepancies_plateau_volume_shift';
    const invoice = 'supplierInvoices_sample_verified';
    expect([await openOn(manager, ticket), await openOn(manager, discrepancy), await openOn(proprietor, discrepancy), await openOn(proprietor, invoice)]).toEqual([
      ['maintenance_ticket'],
      ['shift'],
      ['shift'],
      ['supplier_invoice'],
    ]);
    const done = await Promise.all([
      callRef(backend, maintenanceTicketsApi.transitionTicketMine, { ticketId: ticket, status: 'cancelled', note: 'Doublon du ticket 12' }, manager),
      callRef(backend, discrepanciesApi.resolveMine, { discrepancyId: discrepancy, status: 'accepted' }, manager),
      callRef(backend, supplierInvoicesApi.approveMine, { invoiceId: invoice }, proprietor),
    ]);
    expect(done.map((d) => d.ok)).toEqual([true, true, true]);
    // The proprietor's task on the discrepancy is gone as well, though it was the manager who
    // accepted it: one decision closes the task for both of them.
    expect([await openOn(manager, ticket), await openOn(manager, discrepancy), await openOn(proprietor, discrepancy), await openOn(proprietor, invoice)]).toEqual([[], [], [], []]);
  });

  it('keeps a discrepancy under investigation on the list', async () => {
    const manager = await signInAs(backend, 'manager@corvane.test');
    const discrepancy = 'discrepancies_plateau_volume_shift';
    await callRef(backend, discrepanciesApi.resolveMine, { discrepancyId: discrepancy, status: 'investigating', notes: 'Recomptage demandé' }, manager);
    // Investigating does not settle the discrepancy, so the task stays open, unlike after
    // 'accepted' above.
    expect(await openOn(manager, discrepancy)).toEqual(['shift']);
  });
});

// The table a tap on each kind of sample item or alert opens its record from.
const ENTITY_TABLES = {
  shift: 'discrepancies',
  discrepancy: 'discrepancies',
  credit_sale: 'creditSales',
  expense: 'expenses',
  stock_purchase_request: 'purchaseRequests',
  maintenance_ticket: 'maintenanceTickets',
  tank_inventory_opening: 'tanks',
  supplier_invoice: 'supplierInvoices',
  meter_reset: 'meterResets',
} as const;

test.each(['actionItems', 'notifications'] as const)('every sample row of %s names a record that exists', (table) => {
  const rows = backend.store.list<{ _id: string; entityType?: string; entityId?: string }>(table).filter((r) => r.entityId);
  // Without a least number of rows, an empty table would have nothing missing and pass.
  expect(rows.length).toBeGreaterThan(3);
  const missing = rows.filter((r) => !backend.store.get(ENTITY_TABLES[r.entityType as keyof typeof ENTITY_TABLES] ?? 'unknown', r.entityId!));
  // Comparing ids rather than a count makes a failure show which rows point nowhere.
  expect(missing.map((r) => `${r._id} ${r.entityId}`)).toEqual([]);
});
