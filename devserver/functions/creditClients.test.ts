/*
 * Checks the customer accounts from outside: who may list, read, create and edit them, what the
 * summary adds up, and how sales and payments are listed. Each test signs in as a sample user with
 * the role in question, calls the API and, where something is written, looks at the store too.
 * runRef is used where a result is expected, while callRef gives the answer with its ok flag, so
 * that a refusal's code can be compared. A new server with a fixed clock is made before each test.
 * The last test makes no calls and checks that the sample data itself adds up.
 */
import { creditClientsApi, creditsApi } from '../../credit/api';
import { SAMPLE_ORGANIZATION_ID } from '../core/sample';
import { callRef, createTestServer, runRef, signInAs } from '../core/testing';
import type { CreditClientRecord, CreditPaymentRecord, CreditSaleRecord } from './creditClients';

/**
 * A fixed time keeps anything that depends on the clock the same on each run. Date.UTC counts
 * months from 0.
 */
const NOW = Date.UTC(2027, 0, 15, 10);
/**
 * Fifty is more than the 15 sample customers, so one page holds them all.
 */
const first = { numItems: 50, cursor: null };

let backend: ReturnType<typeof createTestServer>;
// Made anew each time because tests insert and edit rows, and would otherwise see each other's
// changes. The block stands outside the describes, so it also applies to the test at the end.
beforeEach(() => {
  backend = createTestServer({ clock: () => NOW });
});

const names = (page: { name: string }[]) => page.map((c) => c.name);

describe('who sees which customers', () => {
  it('a station manager sees the station’s customers and the organisation-wide ones, not other stations’', async () => {
    // This manager's station is Plateau; customers without a station are visible as well.
    const token = await signInAs(backend, 'manager@corvane.test');
    const { page, isDone } = await runRef(backend, creditClientsApi.listPageMine, { paginationOpts: first }, token);
    expect(isDone).toBe(true);
    // The order is part of the check. 'Bâtir' comes before 'Boulangerie' because the accent is not
    // treated as a letter after z, as a plain comparison of character codes would do.
    expect(names(page)).toEqual([
      'Ambulances du Plateau',
      'Bâtir & Co, SARL',
      'Boulangerie Kanté',
      'Clinique Sainte-Anne',
      'Ets Traoré Frères',
      'Garage du Centre',
      'Hôtel Le Baobab',
      'Mairie du Plateau',
      'Pharmacie Espoir',
      'Seydou Diarra',
      'Société Minière du Nord',
      'Taxi Express Kouamé',
      'Transports Sahel SARL',
    ]);
    // Reading a customer of another station gives null or empty lists, not a refusal, so the
    // answer doesn't reveal that the customer exists.
    expect(await runRef(backend, creditClientsApi.getMine, { clientId: 'creditClients_niger' }, token)).toBeNull();
    expect(await runRef(backend, creditClientsApi.listSalesMine, { clientId: 'creditClients_niger', limit: 10 }, token)).toEqual([]);
    expect(
      await runRef(backend, creditsApi.listPaymentsMine, { clientId: 'creditClients_niger', paginationOpts: first }, token),
    ).toMatchObject({ page: [], isDone: true });
  });

  it('an organisation-wide role sees every customer of the organisation, and none of another', async () => {
    const token = await signInAs(backend, 'proprietor@corvane.test');
    // Active and otherwise ordinary: the organisation is the one thing that should keep this
    // customer off the list.
    backend.store.insert('creditClients', {
      organizationId: 'organizations_other',
      name: 'Ailleurs SA',
      phone: '+22300000000',
      type: 'enterprise',
      status: 'active',
      currentBalance: 0,
      creditLimit: 100_000,
      isUnlimited: false,
      advanceBalance: 0,
      paymentTerms: '30d',
    });
    const { page } = await runRef(backend, creditClientsApi.listPageMine, { paginationOpts: first }, token);
    // Two more than the manager's 13: the customers of other stations are now included.
    expect(page).toHaveLength(15);
    expect(names(page)).not.toContain('Ailleurs SA');
  });

  it.each([
    ['pompist@corvane.test', creditClientsApi.summaryMine, {}, 'credit_view_role_required'],
    ['technician@corvane.test', creditClientsApi.getMine, { clientId: 'creditClients_sahel' }, 'credit_view_role_required'],
    ['cashier@corvane.test', creditClientsApi.listRecentSalesMine, { limit: 50 }, 'credit_manage_role_required'],
    ['accountant@corvane.test', creditClientsApi.listRecentSalesMine, { limit: 50 }, 'credit_manage_role_required'],
    ['supervisor@corvane.test', creditsApi.listPaymentsMine, { clientId: 'creditClients_sahel', paginationOpts: first }, 'credit_payment_role_required'],
    ['platform@corvane.test', creditsApi.listLegacyPaymentsMine, { clientId: 'creditClients_sahel', paginationOpts: first }, 'credit_payment_role_required'],
    ['manager@corvane.test', creditClientsApi.listSalesMine, { clientId: 'creditClients_sahel', limit: 0 }, 'request_invalid'],
  ] as const)('%s is refused %#', async (email, ref, args, code) => {
    // The rows cover three separate permissions: viewing accounts, managing them and seeing
    // payments. A cashier may list one customer's sales, as a later test does, but not the recent
    // sales across customers.
    const token = await signInAs(backend, email);
    // The rows mix calls with different argument types, which the casts let through. The last row
    // has a permitted role and fails on its limit of 0 instead.
    expect(await callRef(backend, ref as never, args as never, token)).toMatchObject({ ok: false, code });
  });

  it('refuses a call without a session', async () => {
    // The null stands for a caller without a token. No code is named, just that the call is
    // refused.
    expect(await callRef(backend, creditClientsApi.summaryMine, {}, null)).toMatchObject({ ok: false });
  });
});

describe('customer list', () => {
  it('searches name without case or accents, and filters on status', async () => {
    const token = await signInAs(backend, 'manager@corvane.test');
    // Returns names alone, in the order the server gives, so the cases below can be compared at a
    // glance.
    const list = (args: { search?: string; status?: 'active' | 'suspended' }) =>
      runRef(backend, creditClientsApi.listPageMine, { ...args, paginationOpts: first }, token).then((r) => names(r.page));
    // Capitals without an accent find 'Kanté', so both the search text and the name must be
    // reduced to the same form before they are compared.
    expect(await list({ search: 'KANTE' })).toEqual(['Boulangerie Kanté']);
    expect(await list({ search: '  sahel ' })).toEqual(['Transports Sahel SARL']);
    expect(await list({ status: 'suspended' })).toEqual(['Ambulances du Plateau', 'Seydou Diarra']);
    // The two filters are combined: the customer matching 'sahel' is not suspended, so nothing is
    // left.
    expect(await list({ search: 'sahel', status: 'suspended' })).toEqual([]);
    // The cast gets a status past the type check that the API doesn't accept. It is refused, not
    // treated as a filter without matches.
    expect(await callRef(backend, creditClientsApi.listPageMine, { status: 'closed', paginationOpts: first } as never, token)).toMatchObject({
      ok: false,
      code: 'request_invalid',
    });
  });

  it('pages in Convex’s shape without repeating or skipping a customer', async () => {
    const token = await signInAs(backend, 'proprietor@corvane.test');
    const seen: string[] = [];
    // A null cursor asks for the first page; after that, each page's continueCursor asks for the
    // next.
    let cursor: string | null = null;
    for (;;) {
      // The type is written out because page depends on cursor and cursor is assigned from page, a
      // circle TypeScript can't infer through.
      const page: Awaited<ReturnType<typeof runRef<typeof creditClientsApi.listPageMine>>> = await runRef(
        backend,
        creditClientsApi.listPageMine,
        { paginationOpts: { numItems: 3, cursor } },
        token,
      );
      // Ids are collected rather than names, since two customers could share a name. Fifteen
      // customers in threes fill five pages exactly, so the last page is a full one.
      seen.push(...page.page.map((c) => c.id));
      if (page.isDone) break;
      cursor = page.continueCursor;
    }
    // The length and the set work together: 15 ids in total, all different, means that no customer
    // was left out and none came twice.
    expect(seen).toHaveLength(15);
    expect(new Set(seen).size).toBe(15);
  });
});

describe('summary', () => {
  it('adds up the visible accounts, unlimited ones outside the limit total', async () => {
    const token = await signInAs(backend, 'manager@corvane.test');
    const summary = await runRef(backend, creditClientsApi.summaryMine, {}, token);
    // States the manager's view a second time, straight from the store, so the expected sums
    // follow the sample balances instead of being typed in.
    const visible = backend.store.list<CreditClientRecord>('creditClients', (c) => c.stationId === 'stations_plateau' || !c.stationId);
    // The 11 active and 2 inactive accounts make up the 13. The unlimited account is counted among
    // these and its balance is added, but its limit stays out of finiteCreditLimit.
    expect(summary).toEqual({
      amount: visible.reduce((sum, c) => sum + c.currentBalance, 0),
      finiteCreditLimit: visible.filter((c) => !c.isUnlimited).reduce((sum, c) => sum + c.creditLimit, 0),
      count: 13,
      activeCount: 11,
      inactiveCount: 2,
      unlimitedCount: 1,
      isExact: true,
    });
  });

  it('says its totals are a lower bound beyond 1,000 accounts', async () => {
    const token = await signInAs(backend, 'proprietor@corvane.test');
    // With the 15 sample customers this makes 1,015 accounts, just past the bound.
    for (let i = 0; i < 1000; i += 1) {
      backend.store.insert('creditClients', {
        organizationId: SAMPLE_ORGANIZATION_ID,
        name: `Client ${i}`,
        phone: '+22300000000',
        type: 'individual',
        status: 'active',
        currentBalance: 1_000,
        creditLimit: 10_000,
        isUnlimited: false,
        advanceBalance: 0,
        paymentTerms: '30d',
      });
    }
    const summary = await runRef(backend, creditClientsApi.summaryMine, {}, token);
    // The count stops at 1,000 although there are 1,015. isExact is what tells the reader that the
    // totals may be too low.
    expect(summary).toMatchObject({ count: 1000, isExact: false });
  });
});

describe('sales', () => {
  it('a customer’s latest sales, newest first, at most the limit', async () => {
    const token = await signInAs(backend, 'cashier@corvane.test');
    // The limit of 4 is lower than the number of sales this customer has, since exactly four come
    // back.
    const sales = await runRef(backend, creditClientsApi.listSalesMine, { clientId: 'creditClients_sahel', limit: 4 }, token);
    expect(sales).toHaveLength(4);
    // Comparing with a sorted copy checks the order without fixing the dates themselves.
    expect(sales.map((s) => s.saleDate)).toEqual([...sales.map((s) => s.saleDate)].sort((a, b) => b - a));
    // These figures work out at 195,600 / 240 = 815 F a litre.
    expect(sales[0]).toMatchObject({ clientId: 'creditClients_sahel', fuelType: 'diesel', liters: 240, amount: 195_600, isPaidFully: false });
  });

  it('recent sales of a station manager stay at their station, each with its customer’s name', async () => {
    const token = await signInAs(backend, 'manager@corvane.test');
    const sales = await runRef(backend, creditClientsApi.listRecentSalesMine, { limit: 50 }, token);
    // Guards the checks below: a customer's absence from an empty list would prove nothing.
    expect(sales.length).toBeGreaterThan(10);
    // Hides the names helper at the top of the file for the rest of this test.
    const names = new Set(sales.map((s) => s.clientName));
    expect(names.has('Transports du Niger')).toBe(false);
    expect(names.has('Coopérative Agricole de Ségou')).toBe(false);
    expect(names.has('Garage du Centre')).toBe(true);
  });
});

describe('payments', () => {
  it('both streams newest first, ties broken by creation time and then id', async () => {
    const token = await signInAs(backend, 'accountant@corvane.test');
    // One hour before the fixed clock. The first two places expected below rely on this being
    // later than the customer's sample payments.
    const at = NOW - 3_600_000;
    // The two rows differ in nothing but their id, so the id is left to decide which comes first.
    for (const id of ['creditPayments_tie_a', 'creditPayments_tie_b']) {
      backend.store.insert('creditPayments', {
        _id: id,
        organizationId: SAMPLE_ORGANIZATION_ID,
        clientId: 'creditClients_sahel',
        amount: 1_000,
        paymentMethod: 'cash',
        receivedAt: at,
        createdAt: at,
        allocated: 1_000,
      });
    }
    const { page, isDone } = await runRef(
      backend,
      creditsApi.listPaymentsMine,
      { clientId: 'creditClients_sahel', paginationOpts: { numItems: 10, cursor: null } },
      token,
    );
    // More than ten payments exist, so a page of ten can't be the last one.
    expect(isDone).toBe(false);
    // Ids run downward like the dates do, which puts b ahead of a although a was inserted first.
    expect(page.slice(0, 2).map((p) => p.id)).toEqual(['creditPayments_tie_b', 'creditPayments_tie_a']);
    expect(page.map((p) => p.createdAt)).toEqual([...page.map((p) => p.createdAt)].sort((a, b) => b - a));
    const legacy = await runRef(backend, creditsApi.listLegacyPaymentsMine, { clientId: 'creditClients_sahel', paginationOpts: first }, token);
    // The older payments come from a separate call and table; none of them are mixed into the
    // first list.
    expect(legacy.page).toHaveLength(5);
    // Compared as a whole, so a stored field such as the allocated amount would be noticed if it
    // slipped into the answer.
    expect(legacy.page[0]).toEqual({
      id: expect.any(String),
      paymentMethod: 'cash',
      receivedAt: expect.any(Number),
      reference: 'RC-2210',
      stationId: 'stations_plateau',
      amount: 180_000,
      createdAt: expect.any(Number),
      creationTime: expect.any(Number),
    });
  });
});

describe('creating a customer', () => {
  // A valid customer that the tests below start from. Name, phone and email are padded with spaces
  // to show that they are stored trimmed. The key can stay the same throughout, because each test
  // has its own server.
  const input = {
    name: '  Quincaillerie Baba ',
    phone: ' +22376000099 ',
    creditLimit: 500_000,
    type: 'enterprise' as const,
    paymentTerms: '15d' as const,
    email: ' baba@example.com ',
    isUnlimited: false as const,
    idempotencyKey: 'create-0001',
  };

  it('registers a station manager’s customer at their station, once per key', async () => {
    const token = await signInAs(backend, 'manager@corvane.test');
    // This local first is the created customer's answer and hides the page request of the same
    // name.
    const first = await runRef(backend, creditClientsApi.createMine, input, token);
    expect(await runRef(backend, creditClientsApi.createMine, input, token)).toEqual(first);
    // Searching by the trimmed name shows two things at once: the spaces are gone, and the
    // repeated call added no second customer.
    expect(backend.store.list<CreditClientRecord>('creditClients', (c) => c.name === 'Quincaillerie Baba')).toHaveLength(1);
    // No station was sent in the input, so the one stored comes from the manager's own role.
    expect(await runRef(backend, creditClientsApi.getMine, { clientId: first.clientId }, token)).toMatchObject({
      name: 'Quincaillerie Baba',
      phone: '+22376000099',
      email: 'baba@example.com',
      stationId: 'stations_plateau',
      status: 'active',
      currentBalance: 0,
      creditLimit: 500_000,
      isUnlimited: false,
      paymentTerms: '15d',
    });
  });

  it('registers it at the station of the manager’s first entry, though another station sorts before it', async () => {
    // Given after the Plateau entry, as a second station is.
    backend.store.insert(
      'roleAssignments',
      { userId: 'users_manager', organizationId: SAMPLE_ORGANIZATION_ID, role: 'station_manager', stationId: 'stations_bonanjo' } as never,
      NOW + 1,
    );
    const token = await signInAs(backend, 'manager@corvane.test');
    const { clientId } = await runRef(backend, creditClientsApi.createMine, input, token);
    // Picking by station id would give Bonanjo, which comes first in the alphabet. The entry
    // created first decides instead, and that is Plateau.
    expect(backend.store.get<CreditClientRecord>('creditClients', clientId)?.stationId).toBe('stations_plateau');
  });

  it.each([
    ['a blank name', { name: '  ' }, 'manager@corvane.test', 'client_name_invalid'],
    ['a blank phone', { phone: ' ' }, 'manager@corvane.test', 'client_phone_required'],
    ['a malformed e-mail', { email: 'baba@' }, 'manager@corvane.test', 'client_email_invalid'],
    ['a long address', { address: 'x'.repeat(201) }, 'manager@corvane.test', 'client_field_too_long'],
    ['a zero limit', { creditLimit: 0 }, 'manager@corvane.test', 'credit_limit_invalid'],
    ['a fractional limit', { creditLimit: 1.5 }, 'manager@corvane.test', 'credit_limit_invalid'],
    ['unlimited credit at creation', { isUnlimited: true }, 'proprietor@corvane.test', 'credit_limit_unlimited_role_required'],
    ['an accountant', {}, 'accountant@corvane.test', 'credit_manage_role_required'],
    ['a cashier', {}, 'cashier@corvane.test', 'credit_manage_role_required'],
  ])('refuses %s', async (_label, change, email, code) => {
    const token = await signInAs(backend, email);
    // Each change is laid over the valid input, so one thing is wrong per row. For the accountant
    // and the cashier the input stays valid, and their role is what gets refused. The
    // 201-character address is refused for its length.
    expect(await callRef(backend, creditClientsApi.createMine, { ...input, ...change } as never, token)).toMatchObject({ ok: false, code });
  });
});

describe('editing a customer', () => {
  // Belongs to Plateau, so the manager can see it; its limit is the figure that raising and
  // lowering are measured against below.
  const garage = 'creditClients_garage'; // limit 1,000,000
  const mairie = 'creditClients_mairie'; // unlimited, shared by every station
  const stored = (id: string) => backend.store.get<CreditClientRecord>('creditClients', id)!;

  it.each([
    ['a station manager lowers a limit', 'manager@corvane.test', { clientId: garage, creditLimit: 800_000, isUnlimited: false }, { creditLimit: 800_000 }],
    ['a station manager keeps it and renames', 'manager@corvane.test', { clientId: garage, name: ' Garage Central ', creditLimit: 1_000_000, isUnlimited: false, limitAction: 'block' as const }, { name: 'Garage Central', limitAction: 'block' }],
    ['a station manager ends unlimited credit', 'manager@corvane.test', { clientId: mairie, creditLimit: 9_000_000, isUnlimited: false }, { creditLimit: 9_000_000, isUnlimited: false }],
    ['a proprietor raises it', 'proprietor@corvane.test', { clientId: garage, creditLimit: 2_000_000, isUnlimited: false }, { creditLimit: 2_000_000 }],
    ['an accountant grants unlimited credit', 'accountant@corvane.test', { clientId: garage, isUnlimited: true }, { isUnlimited: true, creditLimit: 1_000_000 }],
  ])('%s', async (_label, email, args, after) => {
    const token = await signInAs(backend, email);
    // A successful edit returns no data, so the effect has to be read from the store.
    expect(await callRef(backend, creditClientsApi.updateMine, args, token)).toEqual({ ok: true, value: null });
    // Just the fields named in the row are compared. Granting unlimited credit leaves the old
    // limit of 1,000,000 in place. Sending the current limit along with a rename does not count as
    // a raise.
    expect(stored(args.clientId)).toMatchObject(after);
  });

  it.each([
    ['a station manager’s raise by one franc', 'manager@corvane.test', { clientId: garage, creditLimit: 1_000_001, isUnlimited: false }, 'credit_limit_raise_role_required'],
    ['a station manager’s unlimited grant', 'manager@corvane.test', { clientId: garage, isUnlimited: true }, 'credit_limit_unlimited_role_required'],
    ['a platform administrator’s raise', 'platform@corvane.test', { clientId: garage, creditLimit: 1_500_000, isUnlimited: false }, 'credit_limit_raise_role_required'],
    ['an accountant’s rename', 'accountant@corvane.test', { clientId: garage, name: 'X', creditLimit: 900_000, isUnlimited: false }, 'credit_manage_role_required'],
    ['an accountant’s limit action', 'accountant@corvane.test', { clientId: garage, isUnlimited: false, limitAction: 'alert' as const }, 'credit_manage_role_required'],
    ['a cashier', 'cashier@corvane.test', { clientId: garage, creditLimit: 900_000, isUnlimited: false }, 'credit_manage_role_required'],
    ['a customer of another station', 'manager@corvane.test', { clientId: 'creditClients_niger', creditLimit: 100, isUnlimited: false }, 'credit_client_not_found'],
    ['an unlimited customer made finite without a limit', 'proprietor@corvane.test', { clientId: mairie, isUnlimited: false }, 'credit_limit_invalid'],
    ['a blank name', 'manager@corvane.test', { clientId: garage, name: ' ', creditLimit: 900_000, isUnlimited: false }, 'client_name_invalid'],
  ])('refuses %s', async (_label, email, args, code) => {
    const token = await signInAs(backend, email);
    const before = stored(args.clientId);
    // The raise by one franc, from 1,000,000 to 1,000,001, marks the boundary. The blank name
    // comes with a lowered limit, which this manager may set, so the name alone is at fault there.
    // Ending unlimited credit without giving a limit is refused as well.
    expect(await callRef(backend, creditClientsApi.updateMine, args, token)).toMatchObject({ ok: false, code });
    // A refused edit must leave the whole row as it was, including the fields that would have been
    // acceptable.
    if (before) expect(stored(args.clientId)).toEqual(before);
  });
});

// The rule for the sample rows is paid = allocated + advance for each customer. Whoever adds or
// changes a sample payment has to adjust its allocation or the customer's advance to match.
test('each sample customer’s payments are what their allocations and advance account for', () => {
  const store = backend.store;
  for (const client of store.list<CreditClientRecord>('creditClients')) {
    // Both the current and the older payments count, because an advance may have been built up
    // from either.
    const payments = [...store.list<CreditPaymentRecord>('creditPayments'), ...store.list<CreditPaymentRecord>('legacyCreditPayments')].filter((p) => p.clientId === client._id);
    const paid = payments.reduce((sum, p) => sum + p.amount, 0);
    const allocated = payments.reduce((sum, p) => sum + p.allocated, 0);
    // The customer's id is part of the compared object, so a failure shows which customer doesn't
    // add up. Over-allocated payments are listed separately, since one payment's excess could be
    // hidden in the sums by another's shortfall.
    expect({ id: client._id, overAllocated: payments.filter((p) => p.allocated > p.amount).map((p) => p._id), unaccounted: paid - allocated - client.advanceBalance }).toEqual({
      id: client._id,
      overAllocated: [],
      unaccounted: 0,
    });
  }
  // Without an older debt, what was allocated is what the sales were paid.
  const kante = store.list<CreditSaleRecord>('creditSales').filter((s) => s.clientId === 'creditClients_kante');
  const kantePayments = store.list<CreditPaymentRecord>('creditPayments').filter((p) => p.clientId === 'creditClients_kante');
  // Links payments to sales: what this customer's payments were allocated must equal what the
  // sales show as paid.
  expect(kantePayments.reduce((sum, p) => sum + p.allocated, 0)).toBe(kante.reduce((sum, s) => sum + s.amountPaid, 0));
  // With nothing owed, the 15,000 F paid beyond the sales remain as the advance.
  expect(store.get('creditClients', 'creditClients_kante')).toMatchObject({ advanceBalance: 15_000, currentBalance: 0 });
});
