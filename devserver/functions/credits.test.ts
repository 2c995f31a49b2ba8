/*
 * Exercises the repayment mutation end to end: calls go through the API references with a
 * signed-in token, and the outcome is read back from the server's store. The success cases compare
 * balances, sales and the stored payment before and after a call. The refusal table checks the
 * returned code and that the garage customer's balance has not moved. Each test gets its own
 * server and cashier token, and the clock stands still at one instant, so times and amounts can be
 * compared exactly.
 */
import { creditClientsApi } from '../../credit/api';
import { captureApi, type CreditPaymentArgs } from '../../sync/api';
import { callRef, createTestServer, runRef, signInAs } from '../core/testing';
import type { CreditClientRecord, CreditSaleRecord } from './creditClients';

/**
 * Fixed time for the server clock and the payments alike. The limits on capture times are measured
 * from it, so 89 or 91 days back falls on the same side of the limit in every run.
 */
const NOW = Date.UTC(2027, 0, 15, 10);
const MINUTE = 60_000;
const DAY = 86_400_000;

let backend: ReturnType<typeof createTestServer>;
let cashier: string;
// A new server per test keeps one test's payments, keys and lowered balances out of the next. The
// token is issued by that server, so it has to be renewed with it.
beforeEach(async () => {
  backend = createTestServer({ clock: () => NOW });
  cashier = await signInAs(backend, 'cashier@corvane.test');
});

/**
 * A payment the cashier may record; a case overrides just the fields it is about. The key stays
 * the same, so two calls on one server are a replay when the other arguments match and a conflict
 * when they differ.
 */
const payment = (over: Partial<CreditPaymentArgs> = {}): CreditPaymentArgs => ({
  clientId: 'creditClients_garage',
  stationId: 'stations_plateau',
  amount: 100_000,
  paymentMethod: 'cash',
  idempotencyKey: 'key-00000001',
  clientActionAt: NOW - MINUTE,
  ...over,
});

/**
 * Reads the row again on each call. Tests that keep an earlier result as "before" rely on later
 * patches leaving that object unchanged.
 */
const client = (id: string) => backend.store.get<CreditClientRecord>('creditClients', id)!;

describe('recording a repayment', () => {
  it('pays the oldest sales first, lowers the balance and lists the payment first', async () => {
    const before = client('creditClients_garage');
    // Taken before the payment, since the filter would no longer find the sale that the payment
    // settles. Sorting by sale date gives the order in which the money should be used up.
    const unpaid = backend.store
      .list<CreditSaleRecord>('creditSales', (s) => s.clientId === 'creditClients_garage' && !s.isPaidFully)
      .sort((a, b) => a.saleDate - b.saleDate);
    const result = await runRef(backend, captureApi.recordCreditPayment, payment({ amount: 80_000, reference: '  REC-1 ' }), cashier);
    expect(result).toEqual({ paymentId: expect.any(String), totalAllocated: 80_000, overpayment: 0 });
    expect(client('creditClients_garage')).toMatchObject({ currentBalance: before.currentBalance - 80_000, advanceBalance: 0 });
    // 80,000 against the oldest sale (74,000 owed), the rest against the next one.
    expect(backend.store.get('creditSales', unpaid[0]._id)).toMatchObject({ amountPaid: unpaid[0].amount, isPaidFully: true });
    // 80,000 less the 74,000 of the first sale leaves 6,000 here, not enough to close this one.
    // The sum holds because neither sale had anything paid on it beforehand.
    expect(backend.store.get('creditSales', unpaid[1]._id)).toMatchObject({ amountPaid: 80_000 - unpaid[0].amount, isPaidFully: false });
    const stored = backend.store.get('creditPayments', result.paymentId)!;
    // The padding around the reference is gone, and the two times differ: the payment counts as
    // received when it was captured, a minute before the server created the row.
    expect(stored).toMatchObject({ reference: 'REC-1', receivedAt: NOW - MINUTE, createdAt: NOW, stationId: 'stations_plateau' });
  });

  it('keeps what exceeds the balance as the advance', async () => {
    // The amounts are copied out before the call, so the expected values follow whatever balance
    // the sample customer has.
    const { currentBalance, advanceBalance } = client('creditClients_pharmacie');
    const result = await runRef(backend, captureApi.recordCreditPayment, payment({ clientId: 'creditClients_pharmacie', amount: currentBalance + 12_000 }), cashier);
    expect(result).toMatchObject({ totalAllocated: currentBalance, overpayment: 12_000 });
    expect(client('creditClients_pharmacie')).toMatchObject({ currentBalance: 0, advanceBalance: advanceBalance + 12_000 });
    expect(backend.store.list<CreditSaleRecord>('creditSales', (s) => s.clientId === 'creditClients_pharmacie').every((s) => s.isPaidFully)).toBe(true);
  });

  it('answers a replay of its key with the first result and writes nothing', async () => {
    const first = await runRef(backend, captureApi.recordCreditPayment, payment(), cashier);
    const balance = client('creditClients_garage').currentBalance;
    const count = backend.store.list('creditPayments').length;
    expect(await runRef(backend, captureApi.recordCreditPayment, payment(), cashier)).toEqual(first);
    expect(client('creditClients_garage').currentBalance).toBe(balance);
    expect(backend.store.list('creditPayments')).toHaveLength(count);
    // Same key, other amount: the stored answer must not be given for a request that was never
    // made, so this is refused instead of replayed.
    expect(await callRef(backend, captureApi.recordCreditPayment, payment({ amount: 5_000 }), cashier)).toMatchObject({
      ok: false,
      code: 'idempotency_key_conflict',
    });
  });

  it('takes an organisation-wide customer’s repayment at any station of the caller', async () => {
    const manager = await signInAs(backend, 'proprietor@corvane.test');
    // The customer has no home station to compare with, so what decides is whether the caller can
    // reach the station that takes the money.
    const result = await callRef(backend, captureApi.recordCreditPayment, payment({ clientId: 'creditClients_mairie', stationId: 'stations_hippodrome' }), manager);
    expect(result).toMatchObject({ ok: true });
  });

  // The handler stops at the first failed check, so each row has to pass the checks that come
  // before the one it targets. The first row uses the proprietor, who reaches both stations, to
  // show that the home station refuses it and not the caller's scope. Casts to never let through
  // values the argument type forbids: the text time gets the code mapped to that field, while the
  // unknown method has no mapping and ends as the general request_invalid.
  it.each([
    ['a customer’s home station is not the one sent', payment({ clientId: 'creditClients_garage', stationId: 'stations_hippodrome' }), 'proprietor@corvane.test', 'credit_client_other_station'],
    ['an unknown receiving station', payment({ clientId: 'creditClients_mairie', stationId: 'stations_nope' }), 'cashier@corvane.test', 'receiving_station_unavailable'],
    ['no receiving station', payment({ clientId: 'creditClients_mairie', stationId: ' ' }), 'cashier@corvane.test', 'receiving_station_required'],
    ['a station outside the caller’s', payment({ clientId: 'creditClients_mairie', stationId: 'stations_hippodrome' }), 'cashier@corvane.test', 'station_outside_scope'],
    ['a customer of another station', payment({ clientId: 'creditClients_niger', stationId: 'stations_bonanjo' }), 'cashier@corvane.test', 'credit_client_not_found'],
    ['an unknown customer', payment({ clientId: 'creditClients_nope' }), 'cashier@corvane.test', 'credit_client_not_found'],
    ['a zero amount', payment({ amount: 0 }), 'cashier@corvane.test', 'amount_must_be_positive'],
    ['a fractional amount', payment({ amount: 1_000.5 }), 'cashier@corvane.test', 'amount_must_be_positive'],
    ['a capture time 6 minutes ahead', payment({ clientActionAt: NOW + 6 * MINUTE }), 'cashier@corvane.test', 'credit_payment_time_invalid'],
    ['a capture time 91 days back', payment({ clientActionAt: NOW - 91 * DAY }), 'cashier@corvane.test', 'credit_payment_time_invalid'],
    ['a capture time that is not a number', { ...payment(), clientActionAt: 'now' } as never, 'cashier@corvane.test', 'credit_payment_time_invalid'],
    ['an unknown method', { ...payment(), paymentMethod: 'card' } as never, 'cashier@corvane.test', 'request_invalid'],
    ['a role that takes no repayment', payment(), 'supervisor@corvane.test', 'credit_payment_role_required'],
    ['the platform administrator', payment(), 'platform@corvane.test', 'credit_payment_role_required'],
  ])('refuses %s', async (_label, args, email, code) => {
    const token = await signInAs(backend, email);
    const balance = client('creditClients_garage').currentBalance;
    expect(await callRef(backend, captureApi.recordCreditPayment, args, token)).toMatchObject({ ok: false, code });
    expect(client('creditClients_garage').currentBalance).toBe(balance);
  });

  it('accepts a capture made offline up to 90 days ago, received at its capture time', async () => {
    // One day inside the 90-day limit, while the refusal table covers one day outside it.
    const at = NOW - 89 * DAY;
    const { paymentId } = await runRef(backend, captureApi.recordCreditPayment, payment({ clientActionAt: at }), cashier);
    expect(backend.store.get('creditPayments', paymentId)).toMatchObject({ receivedAt: at });
    // Asks the customer query as well as the store, so the balance a cashier is shown is proven to
    // be the one the repayment wrote.
    const after = await runRef(backend, creditClientsApi.getMine, { clientId: 'creditClients_garage' }, cashier);
    expect(after?.currentBalance).toBe(client('creditClients_garage').currentBalance);
  });
});
