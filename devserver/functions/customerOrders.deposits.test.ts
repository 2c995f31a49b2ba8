/*
 * Exercises recording and listing of bank deposits through the API references, with a new server
 * per test and the clock fixed at noon. The helpers sign in by email on each call, so a test
 * switches roles by naming another person. Seeded deposits already exist, so the first test
 * measures changes against a list taken beforehand. The last test widens a manager's reach and
 * expects the same list.
 */
import { depositsApi } from '../../cash/deposit/api';
import type { BankDepositInput } from '../../cash/deposit/deposit';
import { callRef, createTestServer, signInAs } from '../core/testing';

const NOW = Date.UTC(2027, 0, 10, 12);
const DAY = 86_400_000;
let backend: ReturnType<typeof createTestServer>;
beforeEach(() => {
  backend = createTestServer({ clock: () => NOW });
});

/**
 * The bank name is padded on purpose to show the trimming. The day starts twelve hours before the
 * fixed clock, so the deposit falls inside the listed window.
 */
const deposit = (over: Partial<BankDepositInput> = {}): BankDepositInput => ({
  stationId: 'stations_plateau',
  amount: 1_250_000,
  depositedAtMs: Date.UTC(2027, 0, 10),
  bankName: '  Ecobank ',
  idempotencyKey: 'deposit-key-0001',
  ...over,
});
const record = async (input: BankDepositInput, email = 'manager@corvane.test') =>
  callRef(backend, depositsApi.recordDepositMine, input, await signInAs(backend, email));
const window = async (email: string) =>
  callRef(backend, depositsApi.listDepositsMine, { fromMs: NOW - 30 * DAY, toMs: NOW }, await signInAs(backend, email));

test('records once per key and lists the last 30 days of the caller’s stations with their total', async () => {
  // The baseline holds the seeded deposits, so the later checks do not depend on how many there
  // are.
  const before = (await window('manager@corvane.test')) as { ok: true; value: { items: unknown[]; totalAmount: number } };
  const first = await record(deposit());
  expect(first).toMatchObject({ ok: true });
  expect(await record(deposit())).toEqual(first);
  expect(await record(deposit({ amount: 1_000_000 }))).toMatchObject({ ok: false, code: 'idempotency_key_conflict' });
  const after = (await window('manager@corvane.test')) as typeof before;
  // Three calls used the same key: one insert, one replay and one conflict, so the list grows by
  // one.
  expect(after.value.items).toHaveLength(before.value.items.length + 1);
  expect(after.value.totalAmount).toBe(before.value.totalAmount + 1_250_000);
  // It comes first because the newest seeded Plateau deposit is two days older. The exact
  // comparison also shows that notes and recorder are not sent.
  expect(after.value.items[0]).toEqual({
    id: (first as { value: { depositId: string } }).value.depositId,
    amount: 1_250_000,
    stationName: 'Station Plateau',
    depositedAt: Date.UTC(2027, 0, 10),
    bankName: 'Ecobank',
  });
  const everywhere = (await window('accountant@corvane.test')) as typeof before;
  expect(everywhere.value.items.length).toBeGreaterThan(after.value.items.length);
  expect(await window('cashier@corvane.test')).toMatchObject({ ok: false, code: 'deposit_record_role_required' });
  // Another tenant's deposit stays its own.
  const other = (await window('other@corvane.test')) as typeof before;
  expect(other.value).toMatchObject({ items: [{ stationName: expect.any(String), amount: 300_000 }], totalAmount: 300_000 });
  expect(everywhere.value.items.some((d) => (d as { amount: number }).amount === 300_000)).toBe(false);
});

// The foreign station is refused while the role is being checked, before the amount is looked at.
// The day three days ahead exceeds the one day of slack.
test.each([
  ['a cashier', deposit(), 'cashier@corvane.test', 'deposit_record_role_required'],
  ['another station', deposit({ stationId: 'stations_bonanjo' }), 'manager@corvane.test', 'station_outside_scope'],
  ['another organisation’s station', deposit({ stationId: 'stations_other_central' }), 'proprietor@corvane.test', 'station_not_found'],
  ['an amount of 0', deposit({ amount: 0 }), 'manager@corvane.test', 'deposit_amount_invalid'],
  ['decimals', deposit({ amount: 1000.5 }), 'manager@corvane.test', 'deposit_amount_invalid'],
  ['a day far ahead', deposit({ depositedAtMs: NOW + 3 * DAY }), 'accountant@corvane.test', 'request_invalid'],
])('refuses %s', async (_, input, email, code) => {
  expect(await record(input, email)).toMatchObject({ ok: false, code });
});

test('a Plateau manager who is also a technician everywhere lists Plateau’s deposits only', async () => {
  const alone = (await window('manager@corvane.test')) as { ok: true; value: { items: { stationName: string }[]; totalAmount: number } };
  // A null station makes the role organisation-wide. Technician is not a deposit role, so this
  // wider reach must not open other stations' deposits.
  backend.store.insert('roleAssignments', {
    userId: 'users_manager',
    organizationId: 'organizations_demo',
    role: 'technician',
    stationId: null,
  } as never);
  const widened = (await window('manager@corvane.test')) as typeof alone;
  expect(widened.value).toEqual(alone.value);
  // Also proves the list is not empty, which two equal empty answers would not.
  expect(new Set(widened.value.items.map((d) => d.stationName))).toEqual(new Set(['Station Plateau']));
});
