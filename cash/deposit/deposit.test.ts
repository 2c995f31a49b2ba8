/*
 * Tests the path from raw form texts to mutation arguments, and the refusals along it. One valid
 * form is the base for all the cases.
 */
import { checkDeposit, depositArgs, localMidnightMs } from './deposit';

/**
 * The empty reference and the blank notes must both vanish from the record, and the amount's
 * grouping spaces must be accepted.
 */
const form = { stationId: 'st1', amount: '1 250 000', day: '2027-01-10', bankName: '  Ecobank ', reference: '', notes: '   ' };

test('builds the record with trimmed texts, blanks left out, and sends local midnight of the day', () => {
  const check = checkDeposit(form);
  expect(check).toEqual({ ok: true, record: { stationId: 'st1', amount: 1_250_000, depositedAt: '2027-01-10', bankName: 'Ecobank' } });
  expect(check.ok && depositArgs(check.record, 'key-1')).toEqual({
    stationId: 'st1',
    amount: 1_250_000,
    bankName: 'Ecobank',
    depositedAtMs: new Date(2027, 0, 10).getTime(),
    idempotencyKey: 'key-1',
  });
  // 2028 is a leap year, so the day must stay 29 and not roll over into March.
  expect(new Date(localMidnightMs('2028-02-29')).getDate()).toBe(29);
});

// Each row spoils one field of the valid form, so the refusal can only come from that field. An
// amount of spaces counts as invalid, not as missing.
test.each([
  [{ stationId: '' }, 'common.required', 'deposit.stationRequired'],
  [{ amount: '' }, 'common.required', 'deposit.amountRequired'],
  [{ amount: '   ' }, 'common.invalid', 'deposit.invalidAmount'],
  [{ amount: '0' }, 'common.invalid', 'deposit.invalidAmount'],
  [{ amount: '-500' }, 'common.invalid', 'deposit.invalidAmount'],
  [{ amount: '1000.5' }, 'common.invalid', 'deposit.invalidAmount'],
  [{ amount: '1,000' }, 'common.invalid', 'deposit.invalidAmount'],
  [{ amount: '1.000' }, 'common.invalid', 'deposit.invalidAmount'],
])('refuses %j', (change, title, message) => {
  expect(checkDeposit({ ...form, ...change })).toEqual({ ok: false, title, message });
});
