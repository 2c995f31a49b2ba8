/*
 * Exercises the cash handover calls from declaration to head-office receipt and listing, against a
 * fresh in-memory server for each test. The helpers sign in as a sample member, call the API as
 * the app would and return its answer, where a refusal is a value with `ok: false` and a code.
 * Tests then read or change `backend.store` directly to see what was written or to set up shifts.
 * Many expectations rest on the seeded handovers and on the fixed clock.
 */
import { cashHandoversApi } from '../../cash/handover/api';
import type { HandoverDeclarationInput } from '../../cash/handover/handover';
import { discrepanciesApi } from '../../cash/discrepancy/api';
import { callRef, createTestServer, signInAs } from '../core/testing';

/**
 * The server's clock stands still here. `TODAY` and `YESTERDAY` are written out by hand and must
 * move with it.
 */
const NOW = Date.UTC(2027, 0, 10, 18, 0, 0);
const TODAY = '2027-01-10';
const YESTERDAY = '2027-01-09';
const PLATEAU = 'stations_plateau';
/**
 * A seeded handover of 1,200,000 awaiting receipt; the receipt tests match or miss that amount.
 */
const PENDING = 'cashHandovers_plateau_pending';

let backend: ReturnType<typeof createTestServer>;
const tokens = new Map<string, string>();
/**
 * Signs each member in once per test and reuses the token for later calls.
 */
async function as(email: string) {
  if (!tokens.has(email)) tokens.set(email, await signInAs(backend, email));
  return tokens.get(email)!;
}
beforeEach(() => {
  // A token belongs to the server that issued it, and the next line replaces the server, so kept
  // tokens would be of no use to the new one.
  tokens.clear();
  backend = createTestServer({ clock: () => NOW });
});

/**
 * A valid declaration that leaves 50,000 of the counted cash at the station. The idempotency key
 * is fixed, so a second declaration in one test counts as a replay unless it overrides the key.
 */
const declaration = (over: Partial<HandoverDeclarationInput> = {}): HandoverDeclarationInput => ({
  stationId: PLATEAU,
  businessDate: TODAY,
  declaredAmount: 1_000_000,
  countedAmount: 1_050_000,
  deviceId: 'native',
  idempotencyKey: 'handover-key-0001',
  clientActionAt: NOW - 60_000,
  ...over,
});
const declare = async (input: HandoverDeclarationInput, email = 'manager@corvane.test') =>
  callRef(backend, cashHandoversApi.declareAndConfirmMine, input, await as(email));
const receive = async (handoverId: string, receivedAmount: number, key: string, email = 'accountant@corvane.test') =>
  callRef(backend, cashHandoversApi.receiveMine, { handoverId, receivedAmount, idempotencyKey: key }, await as(email));
/**
 * Asks for a range of a single day. The station is left out altogether when not given, not sent as
 * undefined.
 */
const listDay = async (date: string, email: string, stationId?: string) =>
  callRef(backend, cashHandoversApi.listMine, { fromDate: date, toDate: date, ...(stationId ? { stationId } : {}) }, await as(email));

describe('declaring', () => {
  test('a manager declares the day once; the replay answers the same and writes nothing', async () => {
    const first = await declare(declaration({ notes: '  Sac 4472  ' }));
    expect(first).toMatchObject({ ok: true, value: { status: 'pending_hq_receipt' } });
    const count = backend.store.list('cashHandovers').length;
    expect(await declare(declaration({ notes: '  Sac 4472  ' }))).toEqual(first);
    expect(backend.store.list('cashHandovers')).toHaveLength(count);
    // The key is known but the content differs, so this is neither a replay nor a new declaration.
    expect(await declare(declaration({ declaredAmount: 900_000 }))).toMatchObject({ ok: false, code: 'idempotency_key_conflict' });
    // Another capture of the same day (another device, or the queue) meets the first.
    expect(await declare(declaration({ idempotencyKey: 'handover-key-0002' }))).toMatchObject({ ok: false, code: 'handover_conflict' });

    const rows = await listDay(TODAY, 'manager@corvane.test');
    expect(rows).toMatchObject({
      ok: true,
      value: [{ stationId: PLATEAU, businessDate: TODAY, status: 'pending_hq_receipt', expectedAmount: null, countedAmount: 1_050_000, declaredAmount: 1_000_000, receivedAmount: null, declaredBy: 'users_manager' }],
    });
    // The note was sent with spaces around it and is stored trimmed.
    expect(backend.store.list('cashHandovers', (h) => h.stationId === PLATEAU && h.businessDate === TODAY)[0]).toMatchObject({ notes: 'Sac 4472', clientActionAt: NOW - 60_000 });
  });

  test('refuses a day not yet begun at the station, as a phone running ahead would send it', async () => {
    // 18:00 at Plateau (UTC): the 11th is tomorrow there; at Douala (UTC+1) it begins at 23:00 UTC.
    expect(await declare(declaration({ businessDate: '2027-01-11' }))).toMatchObject({ ok: false, code: 'business_date_in_future' });
    expect(backend.store.list('cashHandovers', (h) => h.businessDate === '2027-01-11')).toEqual([]);
    // The refused attempt holds nothing back: the same station can still declare the current day.
    expect(await declare(declaration({ idempotencyKey: 'handover-key-0003' }))).toMatchObject({ ok: true });
  });

  test('expects the cash of the day’s closed shifts', async () => {
    backend.store.insert('shifts', { stationId: PLATEAU, businessDate: TODAY, status: 'closed', expectedCash: 612_500 });
    backend.store.insert('shifts', { stationId: PLATEAU, businessDate: TODAY, status: 'closed', expectedCash: 437_500 });
    // An open shift stays out of the sum even with an amount on it: 612,500 + 437,500 = 1,050,000,
    // without the 99,000.
    backend.store.insert('shifts', { stationId: PLATEAU, businessDate: TODAY, status: 'open', expectedCash: 99_000 });
    await declare(declaration());
    expect((await listDay(TODAY, 'manager@corvane.test')) as { value: { expectedAmount: number }[] }).toMatchObject({
      value: [{ expectedAmount: 1_050_000 }],
    });
  });

  test('a close that arrives after the declaration counts until head office receives the cash', async () => {
    backend.store.insert('shifts', { stationId: PLATEAU, businessDate: TODAY, status: 'closed', expectedCash: 612_500 });
    // An attendant's close still queued on the phone: open on the backend when the day is declared.
    const late = backend.store.insert('shifts', { stationId: PLATEAU, businessDate: TODAY, status: 'open' });
    await declare(declaration());
    const expected = async () => ((await listDay(TODAY, 'accountant@corvane.test')) as { value: { id: string; expectedAmount: number | null }[] }).value[0];
    // Only the closed shift counts so far; the late one is still open.
    expect(await expected()).toMatchObject({ expectedAmount: 612_500 });

    // The close arrives after the declaration, and the listed figure grows to 612,500 + 437,500
    // without the handover being touched.
    backend.store.patch('shifts', late, { status: 'closed', expectedCash: 437_500 });
    const row = await expected();
    expect(row.expectedAmount).toBe(1_050_000);
    // The declaration's own figure is kept as it was.
    expect(backend.store.get('cashHandovers', row.id)).toMatchObject({ expectedAmount: 612_500 });

    // The receipt still matches the cash received against the declaration, and fixes the figure head office saw.
    expect(await receive(row.id, 1_000_000, 'receipt-key-0010')).toEqual({ ok: true, value: { status: 'completed' } });
    // Were the sum still live, this shift would raise it to 1,055,000. The receipt has frozen it
    // at 1,050,000.
    backend.store.insert('shifts', { stationId: PLATEAU, businessDate: TODAY, status: 'closed', expectedCash: 5_000 });
    expect(await expected()).toMatchObject({ expectedAmount: 1_050_000, receivedAmount: 1_000_000 });
  });

  // Each row spoils a valid declaration or sends it as the wrong member. A count of -1 with 0
  // declared also remits more than was counted, so its expected code shows that the amounts are
  // checked before they are compared.
  test.each([
    ['more remitted than counted', declaration({ declaredAmount: 60_000, countedAmount: 50_000 }), 'manager@corvane.test', 'handover_remittance_exceeds_counted'],
    ['a franc fraction', declaration({ declaredAmount: 100.5 }), 'manager@corvane.test', 'request_invalid'],
    ['a negative count', declaration({ countedAmount: -1, declaredAmount: 0 }), 'manager@corvane.test', 'request_invalid'],
    ['30 February', declaration({ businessDate: '2027-02-30' }), 'manager@corvane.test', 'request_invalid'],
    ['another station', declaration({ stationId: 'stations_hippodrome' }), 'manager@corvane.test', 'station_outside_scope'],
    ['head office', declaration(), 'proprietor@corvane.test', 'forbidden'],
    ['a cashier', declaration(), 'cashier@corvane.test', 'forbidden'],
    ['a short key', declaration({ idempotencyKey: 'k' }), 'manager@corvane.test', 'request_invalid'],
  ])('refuses %s', async (_, input, email, code) => {
    // The seed already holds handovers, so the test compares counts instead of expecting an empty
    // table.
    const before = backend.store.list('cashHandovers').length;
    expect(await declare(input, email)).toMatchObject({ ok: false, code });
    expect(backend.store.list('cashHandovers')).toHaveLength(before);
  });

  // Guards against a check that takes 0 for a missing amount.
  test('zero counted and zero remitted is a declaration', async () => {
    expect(await declare(declaration({ declaredAmount: 0, countedAmount: 0 }))).toMatchObject({ ok: true });
  });
});

describe('head-office receipt', () => {
  test('matched: completed, and the replay answers the first result', async () => {
    expect(await receive(PENDING, 1_200_000, 'receipt-key-0001')).toEqual({ ok: true, value: { status: 'completed' } });
    expect(await receive(PENDING, 1_200_000, 'receipt-key-0001')).toEqual({ ok: true, value: { status: 'completed' } });
    // The same amount under a new key is a second receipt, not a replay, and the handover is no
    // longer waiting for one.
    expect(await receive(PENDING, 1_200_000, 'receipt-key-0002')).toMatchObject({ ok: false, code: 'handover_not_awaiting_receipt' });
    expect(backend.store.get('cashHandovers', PENDING)).toMatchObject({ status: 'completed', receivedAmount: 1_200_000, receivedBy: 'users_accountant' });
  });

  test('short: a cash handover discrepancy for head office to decide', async () => {
    expect(await receive(PENDING, 1_150_000, 'receipt-key-0003', 'proprietor@corvane.test')).toEqual({ ok: true, value: { status: 'discrepancy' } });
    // The handover row carries the id of the discrepancy its receipt opened. Following it shows
    // that the two records point at each other, with 1,150,000 - 1,200,000 = -50,000 as the
    // difference.
    const discrepancyId = backend.store.get<{ discrepancyId?: string }>('cashHandovers', PENDING)?.discrepancyId ?? '';
    const found = await callRef(backend, discrepanciesApi.getMine, { discrepancyId }, await as('proprietor@corvane.test'));
    expect(found).toMatchObject({
      ok: true,
      value: { type: 'monetary', status: 'pending', entityType: 'cashHandover', entityId: PENDING, expectedValue: 1_200_000, actualValue: 1_150_000, difference: -50_000, unit: 'F CFA' },
    });
  });

  // Here 0 is an amount, while null means not yet received; mixing them up would leave the
  // handover pending.
  test('nothing received is a receipt of 0', async () => {
    expect(await receive(PENDING, 0, 'receipt-key-0004')).toEqual({ ok: true, value: { status: 'discrepancy' } });
  });

  test('the declarer never receives, whatever the device sends', async () => {
    // Makes the accountant the declarer. The same member may receive this handover in the tests
    // above, so the refusal comes from the identity, not the role.
    backend.store.patch('cashHandovers', PENDING, { declaredBy: 'users_accountant' });
    expect(await receive(PENDING, 1_200_000, 'receipt-key-0005')).toMatchObject({ ok: false, code: 'handover_receiver_independent' });
    expect(backend.store.get('cashHandovers', PENDING)).toMatchObject({ status: 'pending_hq_receipt', receivedAmount: null });
  });

  test('another organisation’s handover is not found', async () => {
    // The code is the same as for an unknown id in the table below, so the answer does not reveal
    // that the record exists.
    expect(await receive('cashHandovers_other_pending', 500_000, 'receipt-key-0007', 'proprietor@corvane.test')).toMatchObject({
      ok: false,
      code: 'handover_not_found',
    });
  });

  // The rows can share one receipt key because each runs on a new server. The manager's row has a
  // valid handover and amount, which leaves the role as the reason for refusal.
  test.each([
    ['a station manager', PENDING, 1_200_000, 'manager@corvane.test', 'forbidden'],
    ['an unknown handover', 'cashHandovers_nope', 1_200_000, 'accountant@corvane.test', 'handover_not_found'],
    ['one already matched', 'cashHandovers_plateau_matched', 950_000, 'accountant@corvane.test', 'handover_not_awaiting_receipt'],
    ['a fraction of a franc', PENDING, 12.5, 'accountant@corvane.test', 'request_invalid'],
  ])('refuses %s', async (_, id, amount, email, code) => {
    expect(await receive(id, amount, 'receipt-key-0006', email)).toMatchObject({ ok: false, code });
  });
});

test('the list keeps to the day, the station and the caller’s stations', async () => {
  const all = (await listDay(YESTERDAY, 'accountant@corvane.test')) as { value: { stationId: string }[] };
  // Sorted so the test does not depend on list order. The accountant sees the stations of their
  // own organisation only.
  expect(all.value.map((h) => h.stationId).sort()).toEqual(['stations_hippodrome', PLATEAU]);
  expect(((await listDay(YESTERDAY, 'accountant@corvane.test', PLATEAU)) as { value: unknown[] }).value).toHaveLength(1);
  // With no station asked for, the manager's list is narrowed silently; asking for a station
  // outside their scope, as below, is refused instead of answered with an empty list.
  expect(((await listDay(YESTERDAY, 'manager@corvane.test')) as { value: { stationId: string }[] }).value.map((h) => h.stationId)).toEqual([PLATEAU]);
  expect(await listDay(YESTERDAY, 'manager@corvane.test', 'stations_hippodrome')).toMatchObject({ ok: false, code: 'station_outside_scope' });
  expect(await listDay('2027-02-30', 'manager@corvane.test')).toMatchObject({ ok: false, code: 'request_invalid' });
  // An attendant is turned away from the list as a whole, not shown an empty day.
  expect(await listDay(YESTERDAY, 'pompist@corvane.test')).toMatchObject({ ok: false, code: 'forbidden' });
});
