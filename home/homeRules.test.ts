/*
 * Checks the home screen's decision functions on literal inputs: what each role is offered, how
 * figures are toned and labelled, which time windows the cards ask for, and how open and recent
 * shifts are merged and routed. The clock and the user id are passed in as arguments, so no timer
 * or mock is set up.
 */
import { changeDirection, custodyWindow, homeSections, localDayWindow, profitLabelKey, rateTone, recentShiftList, shiftRowRoute, wholeShare } from './homeRules';
import type { ShiftListItem } from './api';

describe('what each role gets on the home screen', () => {
  // role: shift actions, payment, stock, deposit, financial cards, expense cards, comparison, opens P&L report, creates station
  it.each([
    ['pompist', [1, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['cashier', [0, 1, 0, 0, 0, 0, 0, 0, 0]],
    ['shift_supervisor', [1, 0, 0, 0, 1, 0, 0, 0, 0]],
    ['inventory_manager', [0, 0, 1, 0, 0, 0, 0, 0, 0]],
    ['accountant', [0, 0, 0, 1, 1, 1, 0, 1, 0]],
    ['station_manager', [0, 0, 0, 1, 1, 1, 1, 1, 0]],
    ['regional_manager', [0, 0, 0, 1, 1, 1, 1, 1, 0]],
    ['proprietor', [0, 0, 0, 1, 1, 1, 1, 1, 1]],
    ['platform_admin', [0, 0, 0, 0, 1, 0, 0, 0, 1]],
    ['technician', [0, 0, 0, 0, 0, 0, 0, 0, 0]],
    [null, [0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ])('%s', (role, flags) => {
    const s = homeSections(role);
    // The array must list the flags in the column order of the table above; Number turns true into
    // 1 and false into 0.
    expect(
      [s.shiftActions, s.recordPayment, s.stockActions, s.recordDeposit, s.financial, s.expenseCards, s.revenueComparison, s.openPnlReport, s.createStation].map(Number),
    ).toEqual(flags);
  });
});

describe('figures', () => {
  // Both limits belong to the middle tone: 10 and 15 are 'warning', and only a rate strictly above
  // 15 is 'success'.
  it.each([
    [9.9, 'destructive'],
    [10, 'warning'],
    [15, 'warning'],
    [15.1, 'success'],
    [-4, 'destructive'],
  ])('a margin rate of %s is %s', (rate, tone) => expect(rateTone(rate)).toBe(tone));

  // 125 of 1000 is 12.5 %, which rounds up to 13. A zero or negative total gives 0 instead of a
  // division.
  it.each([
    [125, 1000, 13],
    [1, 3, 33],
    [1, 2, 50],
    [500, 0, 0],
    [500, -10, 0],
    [0, 1000, 0],
  ])('a share of %s in %s is %s %%', (part, total, share) => expect(wholeShare(part, total)).toBe(share));

  it.each([
    [12.4, 'up'],
    [0, 'flat'],
    [-3, 'down'],
  ])('a change of %s points %s', (value, direction) => expect(changeDirection(value)).toBe(direction));

  // No P&L record at all must stay distinct from estimated=false, which claims a reviewed result.
  it.each([
    [true, 'home.profit30dPending'],
    [false, 'home.profit30dReviewed'],
    [undefined, 'home.profit30d'],
  ])('the operating result labelled for estimated=%s', (estimated, key) =>
    expect(profitLabelKey(estimated === undefined ? undefined : { estimated })).toBe(key));
});

describe('windows', () => {
  it('the custody day is the UTC date of the clock', () => {
    const late = Date.UTC(2027, 0, 1, 23, 59, 30);
    expect(custodyWindow(late)).toEqual({ fromMs: Date.UTC(2027, 0, 1), toMs: late, nowMs: late });
    // One minute after `late` the UTC date has changed, so the window restarts and is only 30
    // seconds long.
    const early = Date.UTC(2027, 0, 2, 0, 0, 30);
    expect(custodyWindow(early)).toEqual({ fromMs: Date.UTC(2027, 0, 2), toMs: early, nowMs: early });
    expect(early - custodyWindow(early).fromMs).toBe(30_000);
  });

  it('the daily sales day is the phone’s local day', () => {
    // Built from local date parts, as are the expected bounds, so the test does not depend on the
    // machine's time zone.
    const now = new Date(2027, 5, 15, 13, 45).getTime();
    const { startMs, endMs } = localDayWindow(now);
    expect(new Date(startMs)).toEqual(new Date(2027, 5, 15, 0, 0, 0, 0));
    expect(new Date(endMs)).toEqual(new Date(2027, 5, 15, 23, 59, 59, 999));
  });
});

describe('recent shifts', () => {
  const row = (id: string, status = 'closed', employeeId = 'u1'): ShiftListItem => ({ id, status, startedAt: 0, employeeId });

  it('lists the open shifts first and a shift among both once', () => {
    // Row 'a' is in both lists; it keeps its place among the open ones and is dropped from the
    // recent ones by id.
    const list = recentShiftList([row('a', 'open'), row('b', 'open')], [row('c'), row('a', 'open'), row('d'), row('e'), row('f'), row('g')]);
    expect(list.map((s) => s.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
  });

  it('opens the end form only for the user’s own open shift', () => {
    expect(shiftRowRoute(row('a', 'open', 'me'), 'me')).toBe('end');
    expect(shiftRowRoute(row('a', 'open', 'other'), 'me')).toBe('summary');
    expect(shiftRowRoute(row('a', 'closed', 'me'), 'me')).toBe('summary');
    // Without a user id no row counts as the user's own.
    expect(shiftRowRoute(row('a', 'open', 'me'), undefined)).toBe('summary');
  });
});
