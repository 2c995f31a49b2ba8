/*
 * Checks how a repayment is split between the balance, the single sales and the customer's
 * advance.
 */
import { allocateRepayment } from './paymentAllocation';

/**
 * Listed out of date order. Open amounts are 20 000 on a and 50 000 on b, 70 000 in all; c is the
 * oldest but already settled, so it must not appear among the touched sales.
 */
const sales = [
  { id: 'b', amount: 50_000, amountPaid: 0, saleDate: 200 },
  { id: 'a', amount: 30_000, amountPaid: 10_000, saleDate: 100 },
  { id: 'c', amount: 40_000, amountPaid: 40_000, saleDate: 50 },
];

it.each([
  ['part of the oldest sale', 15_000, 70_000, 15_000, 0, [{ id: 'a', amountPaid: 25_000, isPaidFully: false }]],
  [
    'the oldest in full, then the next',
    30_000,
    70_000,
    30_000,
    0,
    [
      { id: 'a', amountPaid: 30_000, isPaidFully: true },
      { id: 'b', amountPaid: 10_000, isPaidFully: false },
    ],
  ],
  [
    'everything owed, the rest to the advance',
    100_000,
    70_000,
    70_000,
    30_000,
    [
      { id: 'a', amountPaid: 30_000, isPaidFully: true },
      { id: 'b', amountPaid: 50_000, isPaidFully: true },
    ],
  ],
  ['nothing owed: all advance', 20_000, 0, 0, 20_000, []],
])('%s', (_label, amount, balance, allocated, overpayment, touched) => {
  expect(allocateRepayment(amount, balance, sales)).toEqual({ totalAllocated: allocated, overpayment, sales: touched });
});

it('pays down a balance older than the kept sales', () => {
  // The sales can absorb only 70 000, yet all 90 000 comes off the balance; the other 20 000 pays
  // debt that no listed sale shows.
  expect(allocateRepayment(90_000, 100_000, sales)).toMatchObject({ totalAllocated: 90_000, overpayment: 0 });
});
