/*
 * Checks how customer debts are sorted by lateness and who may read the credit reports. The first
 * group calls agingBucket directly with sale dates placed on either side of each limit. The others
 * sign in as sample users and run the three queries against a test server rebuilt before each
 * test. One fixed time serves as both the server clock and the usual nowMs, so the expected counts
 * do not drift.
 */
import { reportCreditApi } from '../../reports/api';
import { callRef, createTestServer, runRef, signInAs } from '../core/testing';
import { DAY } from './creditClients';
import { agingBucket } from './creditClients.reports';

/**
 * Month numbers start at 0 in Date.UTC, so this is a January morning.
 */
const NOW = Date.UTC(2027, 0, 15, 10);

let backend: ReturnType<typeof createTestServer>;
beforeEach(() => {
  backend = createTestServer({ clock: () => NOW });
});

describe('aging bucket', () => {
  // Ages are the payment terms plus the days late: a 7-day sale made 37 days ago is exactly 30
  // days late and stays in days30, and one more minute moves it to days60.
  it.each([
    ['no unpaid sale on record', '30d', [], 'withinTerms'],
    ['due exactly now', '30d', [NOW - 30 * DAY], 'withinTerms'],
    ['one hour past due', '30d', [NOW - 30 * DAY - 3_600_000], 'days30'],
    ['30 days past due', '7d', [NOW - 37 * DAY], 'days30'],
    ['30 days and a minute past due', '7d', [NOW - 37 * DAY - 60_000], 'days60'],
    ['60 days past due', '15d', [NOW - 75 * DAY], 'days60'],
    ['61 days past due', '15d', [NOW - 76 * DAY], 'days90'],
    ['90 days past due', '60d', [NOW - 150 * DAY], 'days90'],
    ['91 days past due, by the oldest sale', '60d', [NOW - DAY, NOW - 151 * DAY], 'days90plus'],
  ] as const)('%s', (_, paymentTerms, dates, bucket) => {
    expect(agingBucket({ paymentTerms }, dates, NOW)).toBe(bucket);
  });
});

describe('credit reports', () => {
  it('a station manager gets the buckets, the total and the largest balances of the station', async () => {
    const token = await signInAs(backend, 'manager@corvane.test');
    const aging = await runRef(backend, reportCreditApi.agingMine, { nowMs: NOW }, token);
    // Each debtor falls in one bucket, so these counts add up to the 12 debtors expected from the
    // list below.
    expect(aging).toEqual({ withinTerms: 4, days30: 2, days60: 2, days90: 2, days90plus: 2 });
    const list = await runRef(backend, reportCreditApi.listMine, { limit: 100 }, token);
    const debtors = list.filter((c) => c.currentBalance > 0);
    expect(debtors).toHaveLength(12);
    expect(list.map((c) => c.currentBalance)).toEqual([...list.map((c) => c.currentBalance)].sort((a, b) => b - a));
    expect(list.map((c) => c.name)).not.toContain('Transports du Niger');
    const { amount } = await runRef(backend, reportCreditApi.outstandingMine, {}, token);
    // The two agree only while the list's limit of 100 cuts off no debtor.
    expect(amount).toBe(debtors.reduce((sum, c) => sum + c.currentBalance, 0));
    const taxi = list.find((c) => c.name === 'Taxi Express Kouamé')!;
    expect(taxi.currentBalance).toBeGreaterThan(taxi.creditLimit);
  });

  it('the aging follows the time asked: a year on, every debt is over 90 days late', async () => {
    const token = await signInAs(backend, 'proprietor@corvane.test');
    const aging = await runRef(backend, reportCreditApi.agingMine, { nowMs: NOW + 365 * DAY }, token);
    // The longest listed term is 60 days, so a sale already made at NOW is at least 305 days late
    // by then. The total is 14 rather than 12 because the proprietor's view takes in more debtors
    // than the station manager's.
    expect(aging).toMatchObject({ withinTerms: 0, days90plus: 14 });
  });

  // Covers wrong roles first, then bad input from a role that is allowed; 0 and 101 lie just
  // outside the accepted limits.
  it.each([
    ['supervisor@corvane.test', reportCreditApi.agingMine, { nowMs: NOW }, 'financial_report_role_required'],
    ['cashier@corvane.test', reportCreditApi.outstandingMine, {}, 'financial_report_role_required'],
    ['platform@corvane.test', reportCreditApi.agingMine, { nowMs: NOW }, 'financial_report_role_required'],
    ['pompist@corvane.test', reportCreditApi.listMine, { limit: 10 }, 'credit_view_role_required'],
    ['manager@corvane.test', reportCreditApi.agingMine, { nowMs: 1.5 }, 'request_invalid'],
    ['manager@corvane.test', reportCreditApi.listMine, { limit: 101 }, 'request_invalid'],
    ['manager@corvane.test', reportCreditApi.listMine, { limit: 0 }, 'request_invalid'],
  ] as const)('%s is refused %#', async (email, ref, args, code) => {
    const token = await signInAs(backend, email);
    // The casts are needed because the rows mix queries with different argument types. A refusal
    // comes back as a result with ok false, not as a thrown error.
    expect(await callRef(backend, ref as never, args as never, token)).toMatchObject({ ok: false, code });
  });
});
