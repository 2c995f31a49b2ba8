/*
 * Exercises the server's role scoping through its public functions: a case edits role assignments
 * directly in the store, signs a member in and calls a function with the resulting token. Some
 * cases expect a particular refusal code or look up the station a created record landed on; others
 * repeat one read before and after an entry is added and expect equal answers. The helpers work on
 * a shared backend variable that is refilled before each test, so entries piled up in one case do
 * not reach the next. Within a case the order counts: a member's own entry is narrowed first, and
 * the extra one is added after.
 */
import { cashHandoversApi } from '../../cash/handover/api';
import { expensesApi } from '../../cash/expense/api';
import { homeApi } from '../../home/api';
import { creditClientsApi, creditsApi, fleetApi } from '../../credit/api';
import { meterResetEvidenceApi, meterResetPublicApi } from '../../maintenance/meterResetApi';
import { leaderboardApi } from '../../reports/performanceApi';
import { reportCreditApi, reportsApi, teamAnalyticsApi } from '../../reports/api';
import { purchaseOrdersApi } from '../../stock/purchaseOrders/api';
import { purchaseRequestsApi } from '../../stock/purchaseRequests/api';
import { suppliersApi, supplierInvoicesApi } from '../../suppliers/api';
import { teamShiftsApi } from '../../team/api';
import { captureApi } from '../../sync/api';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS, SAMPLE_USER_IDS } from '../core/sample';
import { callRef, createTestServer, signInAs } from '../core/testing';
import { SAMPLE_SUPPLIER_IDS } from './stock.suppliers';
import { SAMPLE_INVOICE_IDS } from './supplierInvoices';

// A role applies where its entry is. A member with a second entry elsewhere (a
// technician for the whole organisation, say) gains nothing from it beyond that role.
const NOW = Date.UTC(2027, 0, 10, 12);
const { plateau, bonanjo } = SAMPLE_STATION_IDS;
let backend: ReturnType<typeof createTestServer>;
// The clock is pinned to NOW because the windows and inserted shift times below are computed from
// it; with a running clock they would drift away from what the server takes as the present.
beforeEach(() => {
  backend = createTestServer({ clock: () => NOW });
});

/**
 * A null station makes the entry hold for the whole organisation, which is the default here. The
 * entry is added beside those the member already has and replaces none.
 */
const addEntry = (userId: string, role: string, stationId: string | null = null) =>
  backend.store.insert('roleAssignments', { userId, organizationId: SAMPLE_ORGANIZATION_ID, role, stationId } as never);
/**
 * Moves an existing entry to one station and keeps its role. It patches a single row, the first
 * found for the user, so call it before addEntry: with two entries, the one narrowed would depend
 * on the store's order. A user without an entry makes it throw.
 */
const bindTo = (userId: string, stationId: string) => {
  const entry = backend.store.first('roleAssignments', (r) => r.userId === userId)!;
  backend.store.patch('roleAssignments', entry._id, { stationId });
};
/**
 * Gives the token that callRef takes as its last argument. The name passed is the part of the
 * sample address before the at sign.
 */
const as = (who: string) => signInAs(backend, `${who}@corvane.test`);

describe('writes', () => {
  it('an invoice of another station is neither verified, approved nor paid', async () => {
    backend.store.patch('supplierInvoices', SAMPLE_INVOICE_IDS.verified, { stationId: bonanjo });
    backend.store.patch('supplierInvoices', SAMPLE_INVOICE_IDS.received, { stationId: bonanjo });
    bindTo(SAMPLE_USER_IDS.accountant, plateau);
    addEntry(SAMPLE_USER_IDS.accountant, 'technician');
    addEntry('users_manager', 'technician');
    const accountant = await as('accountant');
    // The accountant keeps the approving role at Plateau and is a technician everywhere. If the
    // server checked role and reach separately, the two entries together would let this through.
    // The refusal is the one for an unknown invoice, so it does not tell the caller that the
    // invoice exists at another station.
    expect(await callRef(backend, supplierInvoicesApi.approveMine, { invoiceId: SAMPLE_INVOICE_IDS.verified }, accountant)).toMatchObject({
      ok: false,
      code: 'supplier_invoice_not_found',
    });
    expect(await callRef(backend, supplierInvoicesApi.verifyMine, { invoiceId: SAMPLE_INVOICE_IDS.received }, await as('manager'))).toMatchObject({
      ok: false,
      code: 'supplier_invoice_not_found',
    });
  });

  it('an invoice is tied to a delivery, and homed, where its creator records invoices', async () => {
    // The key is taken out of the spread so that it shapes the idempotency key and is not sent as
    // a field of its own. Keys b and c give invoice-b-0001 and invoice-c-0001, so the second call
    // cannot pass for a repeat of the refused first one, although both carry the same invoice
    // number.
    const invoice = ({ key, ...over }: { key: string; deliveryId?: string }) => ({
      supplierId: SAMPLE_SUPPLIER_IDS.sahel,
      invoiceNumber: 'SF-7001',
      invoiceDateMs: Date.UTC(2027, 0, 9),
      taxAmount: 0,
      idempotencyKey: `invoice-${key}-0001`,
      lines: [{ description: 'Transport', lineTotal: 35_000 }],
      ...over,
    });
    // The delivery comes from the same supplier as the invoice, which leaves its station as the
    // ground for refusing it.
    const hippodrome = backend.store.first('deliveries', (d) => d.stationId === SAMPLE_STATION_IDS.hippodrome && d.supplierId === SAMPLE_SUPPLIER_IDS.sahel)!;
    addEntry('users_manager', 'technician');
    expect(
      await callRef(backend, captureApi.createSupplierInvoice, invoice({ deliveryId: hippodrome._id, key: 'b' }) as never, await as('manager')),
    ).toMatchObject({ ok: false, code: 'supplier_invoice_delivery_not_found' });
    // An attendant's entry at Hippodrome, older than the inventory manager's at Plateau.
    const entry = backend.store.first('roleAssignments', (r) => r.userId === SAMPLE_USER_IDS.inventoryManager)!;
    // The id and creation time are dropped so that the row goes back in as a new one. Deleting,
    // adding the attendant's entry and then inserting this one puts the attendant's first; in
    // another order, code that simply took the member's first entry would also give Plateau and
    // the test would not notice.
    const { _id, _creationTime, ...fields } = entry;
    backend.store.delete('roleAssignments', _id);
    addEntry(SAMPLE_USER_IDS.inventoryManager, 'pompist', SAMPLE_STATION_IDS.hippodrome);
    backend.store.insert('roleAssignments', fields);
    const created = await callRef(backend, captureApi.createSupplierInvoice, invoice({ key: 'c' }) as never, await as('inventory'));
    if (!created.ok) throw new Error(created.code);
    // The request names no station and no delivery, so the server has to choose one from the
    // creator's entries. Plateau shows that it went by the role and not by the oldest entry, which
    // is at Hippodrome.
    expect(backend.store.get('supplierInvoices', (created.value as { invoiceId: string }).invoiceId)?.stationId).toBe(plateau);
  });

  it('a customer is edited, and its limit raised, with a role held at its own station', async () => {
    addEntry('users_manager', 'accountant', bonanjo);
    const manager = await as('manager');
    const garage = backend.store.get<{ _id: string; stationId: string; creditLimit: number }>('creditClients', 'creditClients_garage')!;
    // Pins what the next call rests on: the customer is at Plateau while the accountant entry is
    // at Bonanjo.
    expect(garage.stationId).toBe(plateau);
    expect(
      await callRef(backend, creditClientsApi.updateMine, { clientId: garage._id, creditLimit: garage.creditLimit * 10, isUnlimited: false }, manager),
    ).toMatchObject({ ok: false, code: 'credit_limit_raise_role_required' });
    // Bonanjo's customer: its limit is the accountant's there, its name nobody's of theirs.
    addEntry('users_manager', 'technician');
    // Both a name and a limit are sent. The accountant entry would cover the limit alone, so the
    // refusal names the credit management role, unlike the limit-raise code above, and the whole
    // edit is turned down.
    expect(
      await callRef(backend, creditClientsApi.updateMine, { clientId: 'creditClients_niger', name: 'Renommé', creditLimit: 100, isUnlimited: false }, await as('manager')),
    ).toMatchObject({ ok: false, code: 'credit_manage_role_required' });
  });

  it('a new customer belongs to the station where its creator manages credit', async () => {
    addEntry('users_manager', 'technician');
    addEntry('users_manager', 'cashier', bonanjo);
    const created = await callRef(
      backend,
      creditClientsApi.createMine,
      { name: 'Quincaillerie Baba', phone: '+22376000099', creditLimit: 500_000, type: 'enterprise', paymentTerms: '30d', isUnlimited: false, idempotencyKey: 'create-baba-0001' },
      await as('manager'),
    );
    if (!created.ok) throw new Error(created.code);
    expect(backend.store.get('creditClients', created.value.clientId)?.stationId).toBe(plateau);
  });

  it('a shared customer’s fleet stays with the organisation-wide managers', async () => {
    addEntry('users_manager', 'technician');
    // The technician entry spans the organisation but does not bring fleet management with it, and
    // the manager's own role stops at Plateau. Neither entry is enough, hence a refusal about
    // scope.
    expect(await callRef(backend, fleetApi.setRequiredMine, { clientId: 'creditClients_mairie', required: false }, await as('manager'))).toMatchObject({
      ok: false,
      code: 'fleet_organization_scope_required',
    });
  });

  it('a meter replacement is decided, and started, with the role held at its station', async () => {
    bindTo(SAMPLE_USER_IDS.proprietor, plateau);
    addEntry(SAMPLE_USER_IDS.proprietor, 'technician');
    expect(await callRef(backend, meterResetPublicApi.approveMine, { requestId: 'meter_resets_bonanjo_pump2' }, await as('proprietor'))).toMatchObject({
      ok: false,
      code: 'meter_reset_request_not_found',
    });
    bindTo(SAMPLE_USER_IDS.technician, plateau);
    addEntry(SAMPLE_USER_IDS.technician, 'cashier');
    // Starting a replacement names a nozzle, not a request, so the refusal is about the station
    // here, where approving above answers that the request was not found.
    expect(await callRef(backend, meterResetEvidenceApi.createMine, { nozzleId: 'nozzles_bonanjo_1_1' }, await as('technician'))).toMatchObject({
      ok: false,
      code: 'station_outside_scope',
    });
  });

  it('meter replacements are read only where the technician or owner role is held', async () => {
    bindTo(SAMPLE_USER_IDS.technician, plateau);
    // Signs in again on each run, after the entries have changed. Stations are reduced to a sorted
    // set, so the comparison does not depend on the number or order of the requests.
    const read = async () => {
      const token = await as('technician');
      const page = await callRef(backend, meterResetPublicApi.requestsPageMine, { paginationOpts: { numItems: 50, cursor: null } }, token);
      if (!page.ok) throw new Error(page.code);
      const detail = await callRef(backend, meterResetPublicApi.getRequestMine, { requestId: 'meter_resets_bonanjo_pump2' }, token);
      return { stations: [...new Set(page.value.page.map((r) => r.stationId))].sort(), detail };
    };
    const alone = await read();
    // A request out of reach is a successful answer holding null, not an error. This exact result
    // is the baseline for the two reads below.
    expect(alone).toEqual({ stations: [plateau], detail: { ok: true, value: null } });
    addEntry(SAMPLE_USER_IDS.technician, 'cashier', bonanjo);
    expect(await read()).toEqual(alone);
    // Entries add up: by now the member is technician at Plateau, cashier at Bonanjo and
    // accountant everywhere.
    addEntry(SAMPLE_USER_IDS.technician, 'accountant');
    expect(await read()).toEqual(alone);
  });
});

describe('reads', () => {
  // What a Plateau manager reads alone, and again with a technician entry for the whole organisation.
  async function aloneAndWidened<T>(read: (token: string) => Promise<T>): Promise<[T, T]> {
    // The first read must finish before the entry is added, or both answers would come from the
    // widened member.
    const alone = await read(await as('manager'));
    addEntry('users_manager', 'technician');
    return [alone, await read(await as('manager'))];
  }

  // In the expense report, for instance, expenses of no station count only for a financial role
  // held organisation-wide, so a technician entry of that reach must add no line.
  it.each<[string, (token: string) => Promise<unknown>]>([
    ['cash handovers', (token: string) => callRef(backend, cashHandoversApi.listMine, { fromDate: '2026-12-01', toDate: '2027-01-10' }, token)],
    ['expenses', (token: string) => callRef(backend, expensesApi.listMine, { limit: 100 }, token)],
    ['the expense report', (token: string) => callRef(backend, reportsApi.expenseReportMine, { fromMs: NOW - 60 * 86_400_000, toMs: NOW }, token)],
    ['purchase orders', (token: string) => callRef(backend, purchaseOrdersApi.listPageMine, { paginationOpts: { numItems: 100, cursor: null } }, token)],
    ['the station comparison', (token: string) => callRef(backend, teamAnalyticsApi.stationComparisonCalendarMine, { fromDate: '2027-01-01', toDate: '2027-01-10', timeZone: 'UTC', cutoffMinutes: 0 }, token)],
    ['the day’s sales', (token: string) => callRef(backend, homeApi.dailySalesMine, { nowMs: NOW, startMs: NOW - 86_400_000, endMs: NOW }, token)],
    ['the cash custody', (token: string) => callRef(backend, homeApi.custodySummaryMine, { fromMs: NOW - 86_400_000, toMs: NOW, nowMs: NOW }, token)],
    [
      'the home’s money figures',
      async (token: string) => {
        // A refusal is handed back untouched so that the check on ok at the end can catch it.
        // Otherwise only the money figures are compared, not the rest of the home's answer.
        const answer = await callRef(backend, homeApi.overviewMine, { nowMs: NOW }, token);
        if (!answer.ok) return answer;
        const { stats, pnl, revenueByDay } = answer.value;
        return { revenue: stats?.totalRevenue30d, expenses: stats?.totalExpenses30d, profit: stats?.profit30d, pnl, revenueByDay };
      },
    ],
    ['the credit ageing', (token: string) => callRef(backend, reportCreditApi.agingMine, { nowMs: NOW }, token)],
    ['the credit outstanding', (token: string) => callRef(backend, reportCreditApi.outstandingMine, {}, token)],
    ['a supplier’s deliveries', (token: string) => callRef(backend, suppliersApi.getSupplierMine, { supplierId: SAMPLE_SUPPLIER_IDS.sahel }, token)],
    ['purchase requests', (token: string) => callRef(backend, purchaseRequestsApi.listPurchaseRequestsMine, {}, token)],
    [
      'a customer of another station, its sales, payments and fleet',
      async (token: string) => {
        const clientId = 'creditClients_niger';
        // The answers come back as an array, which the check on ok below does not look into.
        // Refusals are therefore allowed for this customer, as long as they are the same both
        // times.
        return [
          await callRef(backend, creditClientsApi.getMine, { clientId }, token),
          await callRef(backend, creditClientsApi.listSalesMine, { clientId, limit: 50 }, token),
          await callRef(backend, creditsApi.listPaymentsMine, { clientId, paginationOpts: { numItems: 50, cursor: null } }, token),
          await callRef(backend, fleetApi.vehiclesMine, { clientId }, token),
          await callRef(backend, creditClientsApi.listPageMine, { paginationOpts: { numItems: 100, cursor: null } }, token),
          await callRef(backend, creditClientsApi.summaryMine, {}, token),
        ];
      },
    ],
    ['the team’s shifts', (token: string) => callRef(backend, teamShiftsApi.listMine, { limit: 100 }, token)],
    [
      'the leaderboard',
      (token: string) => {
        // A shift closed at Bonanjo, by a member of Bonanjo alone.
        if (!backend.store.get('shifts', 'shifts_bonanjo_leader')) {
          // The read runs twice in one test, so the shift is inserted on the first run only. It is
          // then present for both answers, and would show up in the second alone if the technician
          // entry widened the leaderboard to Bonanjo.
          backend.store.insert('shifts', {
            _id: 'shifts_bonanjo_leader',
            organizationId: SAMPLE_ORGANIZATION_ID,
            stationId: bonanjo,
            employeeId: 'users_cashier',
            status: 'closed',
            startedAt: NOW - 10 * 3_600_000,
            endedAt: NOW - 2 * 3_600_000,
            totalRevenue: 900_000,
          } as never);
        }
        return callRef(backend, leaderboardApi.leaderboardMine, { fromMs: NOW - 20 * 86_400_000, toMs: NOW, limit: 50 }, token);
      },
    ],
  ])('%s: the same', async (_name, read) => {
    const [alone, widened] = await aloneAndWidened(read);
    // Two identical refusals would also be equal, so the first answer has to be a real one before
    // the comparison means anything.
    expect(alone).not.toMatchObject({ ok: false });
    expect(widened).toEqual(alone);
  });
});
