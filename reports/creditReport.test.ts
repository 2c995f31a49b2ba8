/*
 * Checks the credit report's helpers against exact values: how a balance turns into a percentage,
 * bar and tone, which customers are listed as debtors and in what order, and how the CSV text is
 * escaped. The helpers are pure, so each case passes plain data in and compares the whole result.
 */
import { creditCsv, limitUse, topDebtors } from './creditReport';

describe('limit-use bar', () => {
  // The tone follows the rounded percentage: 79,499 gives 79.499, so 79 and success, while 79,500
  // gives 79.5, so 80 and warning. Only the bar is clamped to 0–100; the use itself may read 150
  // or -20.
  it.each([
    [79_499, 100_000, 79, 79, 'success'],
    [79_500, 100_000, 80, 80, 'warning'],
    [80_000, 100_000, 80, 80, 'warning'],
    [99_499, 100_000, 99, 99, 'warning'],
    [100_000, 100_000, 100, 100, 'destructive'],
    [150_000, 100_000, 150, 100, 'destructive'],
    [50_000, 0, 0, 0, 'success'],
    [-20_000, 100_000, -20, 0, 'success'],
  ])('%d on %d: %d %%, bar %d %%, %s', (balance, limit, use, fill, tone) => {
    expect(limitUse(balance, limit)).toEqual({ use, fill, tone });
  });
});

describe('debtors', () => {
  it('keeps those who owe, largest first, ties in the answer’s order, ten at most', () => {
    // Thirteen rows: 0 and -3 are filtered out, and the cut at ten then drops the 1.
    const rows = [0, 5, -3, 7, 5, 1, 2, 3, 4, 6, 8, 9, 10].map((currentBalance, i) => ({ id: `c${i}`, currentBalance }));
    const top = topDebtors(rows);
    expect(top.map((r) => r.currentBalance)).toEqual([10, 9, 8, 7, 6, 5, 5, 4, 3, 2]);
    expect(top.filter((r) => r.currentBalance === 5).map((r) => r.id)).toEqual(['c1', 'c4']);
  });
});

describe('credit CSV', () => {
  const labels = { name: 'Client name', balance: 'Balance', status: 'Status', active: 'Active', suspended: 'Suspended' };
  it('quotes every text cell, guards formulas, and keeps balances plain', () => {
    const csv = creditCsv(
      [
        { id: 'a', name: 'Bâtir & Co, "SARL"', status: 'active', currentBalance: 1_250_000, creditLimit: 0 },
        { id: 'b', name: '=HYPERLINK("x")', status: 'blocked', currentBalance: -2_500, creditLimit: 0 },
        { id: 'c', name: ' \uFEFF+225', status: 'suspended', currentBalance: 0, creditLimit: 0 },
      ],
      labels,
    );
    // A status other than active, such as blocked, takes the suspended label. The apostrophe goes
    // before any leading blanks, and -2500 gets none because balances skip the text guard.
    expect(csv).toBe(
      [
        '"Client name","Balance","Status"',
        '"Bâtir & Co, ""SARL""",1250000,"Active"',
        '"\'=HYPERLINK(""x"")",-2500,"Suspended"',
        '"\' \uFEFF+225",0,"Suspended"',
      ].join('\n'),
    );
  });

  it('is the header line alone with no customer', () => {
    expect(creditCsv([], labels)).toBe('"Client name","Balance","Status"');
  });
});
