/*
 * Pins the rules behind the cash handover screen: day arithmetic, the declaration's checks and
 * field order, the retained amount, the starting station, who may confirm a receipt, and when an
 * idempotency key is reused. These helpers are called directly with plain values. The last test
 * instead loads the capture-list registry in isolation, to check what the handover module
 * registers in it for managers.
 */
import { keyedAttempt } from '../attempts';
import { autoPickStation, canReceive, checkDeclaration, nextReceiptAttempt, retainedAmount, shiftIsoDate, validDate, type CashHandover } from './handover';

// The day is pushed out of its month and Date carries it: 31 January plus 1 is day 32, so 1
// February; 1 March minus 1 is day 0, so the 29th in leap year 2028 and the 28th in 2027.
test.each([
  ['2027-01-31', 1, '2027-02-01'],
  ['2028-03-01', -1, '2028-02-29'],
  ['2027-03-01', -1, '2027-02-28'],
  ['2027-01-01', -1, '2026-12-31'],
  ['2026-12-31', 1, '2027-01-01'],
  ['2027-04-30', 1, '2027-05-01'],
])('shiftIsoDate(%s, %d) is %s', (date, days, expected) => {
  expect(shiftIsoDate(date, days)).toBe(expected);
});

// 2027-02-30 has the right shape, so the pattern lets it through; it is refused because it either
// does not parse or rolls into March and no longer matches its own text.
test.each([
  ['2028-02-29', true],
  ['2027-02-29', false],
  ['2027-02-30', false],
  ['2027-13-01', false],
  ['2027-1-05', false],
  ['2027-01-05T00:00', false],
  ['', false],
])('validDate(%j) is %s', (date, expected) => {
  expect(validDate(date)).toBe(expected);
});

describe('checkDeclaration', () => {
  const form = { stationId: 'st1', businessDate: '2027-01-10', counted: '1 000 000', declared: '950 000', notes: '  sac 12 ' };

  test('builds the six fields in their fixed order, notes trimmed', () => {
    const check = checkDeclaration(form);
    // Compared as JSON text because toEqual would also pass with the keys in another order.
    expect(check.ok && JSON.stringify(check.fields)).toBe(
      '{"stationId":"st1","businessDate":"2027-01-10","declaredAmount":950000,"countedAmount":1000000,"notes":"sac 12","deviceId":"native"}',
    );
    const blank = checkDeclaration({ ...form, notes: '   ' });
    expect(blank.ok && 'notes' in blank.fields).toBe(false);
    // Zero is a real amount: it parses to 0, not null, and 0 is not less than 0.
    expect(checkDeclaration({ ...form, counted: '0', declared: '0' })).toMatchObject({ ok: true, fields: { countedAmount: 0, declaredAmount: 0 } });
  });

  // Blanking both amounts reports the counted one, which is checked first. A comma, a decimal
  // point or a minus sign makes the amount parse to null, hence "required" and not "invalid".
  test.each([
    [{ stationId: '' }, 'common.required', 'handover.stationRequired'],
    [{ businessDate: '2027-02-30' }, 'common.invalid', 'handover.invalidDate'],
    [{ counted: '', declared: '' }, 'common.required', 'handover.countedRequired'],
    [{ declared: '' }, 'common.required', 'handover.declaredRequired'],
    [{ counted: '1,000,000' }, 'common.required', 'handover.countedRequired'],
    [{ counted: '1000.50' }, 'common.required', 'handover.countedRequired'],
    [{ declared: '-5' }, 'common.required', 'handover.declaredRequired'],
    [{ counted: '50 000', declared: '60 000' }, 'common.invalid', 'handover.declaredExceedsCounted'],
  ])('refuses %j', (change, title, message) => {
    expect(checkDeclaration({ ...form, ...change })).toEqual({ ok: false, title, message });
  });
});

test.each([
  ['50 000', '60 000', null],
  ['0', '0', 0],
  ['1 000 000', '750 000', 250_000],
  ['', '0', null],
])('retained of %j and %j is %j', (counted, declared, expected) => {
  expect(retainedAmount(counted, declared)).toBe(expected);
});

test('a manager starts on the role station, else the only one; head office on all', () => {
  const two = [{ _id: 'a' }, { _id: 'b' }];
  expect(autoPickStation('declarer', 'b', two)).toBe('b');
  // "z" is not listed and two stations leave no single choice, so nothing is picked.
  expect(autoPickStation('declarer', 'z', two)).toBe('');
  expect(autoPickStation('declarer', null, [{ _id: 'a' }])).toBe('a');
  expect(autoPickStation('headOffice', 'a', two)).toBe('');
});

test('receipt controls only for head office, awaiting receipt, someone else’s declaration', () => {
  const h = { status: 'pending_hq_receipt', declaredBy: 'u1' } as CashHandover;
  expect(canReceive(h, 'headOffice', 'u2')).toBe(true);
  expect(canReceive(h, 'headOffice', 'u1')).toBe(false);
  expect(canReceive({ ...h, status: 'completed' }, 'headOffice', 'u2')).toBe(false);
  expect(canReceive(h, 'declarer', 'u2')).toBe(false);
});

test('keys: the same values keep key and capture time, other values draw new ones', () => {
  // Counts the keys drawn: the repeat with the same values draws none, so the changed value gets
  // k2, not k3.
  let n = 0;
  const make = () => `k${++n}`;
  const first = keyedAttempt(null, { a: 1 }, 100, make);
  expect(keyedAttempt(first, { a: 1 }, 200, make)).toBe(first);
  expect(keyedAttempt(first, { a: 2 }, 300, make)).toEqual({ fingerprint: '{"a":2}', key: 'k2', capturedAt: 300 });
  const receipt = nextReceiptAttempt(undefined, 500, make);
  expect(nextReceiptAttempt(receipt, 500, make)).toBe(receipt);
  expect(nextReceiptAttempt(receipt, 0, make).key).not.toBe(receipt.key);
});

test('the station list is kept on the device for managers, with the arguments the screen asks', () => {
  // Both modules load in the same fresh registry; otherwise the list could be registered in one
  // copy and read from another.
  jest.isolateModules(() => {
    const { getCaptureLists } = jest.requireActual<typeof import('@/sync/captureLists')>('@/sync/captureLists');
    const { HANDOVER_STATION_LIST_ARGS } = jest.requireActual<typeof import('./captureLists')>('./captureLists');
    const lists = getCaptureLists().filter((list) => list.forRole('station_manager'));
    expect(lists.map((list) => list.args('stations_plateau'))).toEqual([HANDOVER_STATION_LIST_ARGS]);
    expect(getCaptureLists().some((list) => list.forRole('accountant'))).toBe(false);
  });
});
