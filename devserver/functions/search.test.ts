/*
 * Calls the search, notification preference and organisation overview endpoints as different
 * sample members, and checks what each one may see or change. Each test gets its own server with
 * the clock stopped at `NOW`, and the shifts and discrepancies added to the sample data are placed
 * in time relative to it. Callers sign in by email before the call, so one query can give
 * different answers according to roles and stations. The overview test compares figures read
 * before and after its own inserts, so it does not depend on the sample data's totals.
 */
import { dashboardApi, notificationPreferencesApi, searchApi } from '../../more/api';
import { callRef, createTestServer, signInAs } from '../core/testing';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_OTHER_ORGANIZATION_ID, SAMPLE_PUMP_IDS, SAMPLE_STATION_IDS, SAMPLE_USER_IDS } from '../core/sample';

let backend: ReturnType<typeof createTestServer>;
/**
 * `Date.UTC` counts months from zero, so 11 is December. With the time fixed, an offset such as
 * 86,400,000 ms (one day) gives the same result on every run.
 */
const NOW = Date.UTC(2026, 11, 20, 12);

beforeEach(() => {
  backend = createTestServer({ clock: () => NOW });
  // Shifts and discrepancies are other modules' records: a few of their fields are enough here.
  const loose = backend.store as unknown as { insert(table: string, value: Record<string, unknown>): string };
  // The two Plateau shifts have different employees, which lets a test tell an attendant's own
  // shift from a colleague's. This one is closed with revenue; the next is still open and has
  // none.
  loose.insert('shifts', { _id: 'shifts_search_1', organizationId: SAMPLE_ORGANIZATION_ID, stationId: SAMPLE_STATION_IDS.plateau, pumpId: SAMPLE_PUMP_IDS.plateau1, employeeId: SAMPLE_USER_IDS.pompist, status: 'closed', startedAt: NOW - 86_400_000, totalRevenue: 412_500 });
  loose.insert('shifts', { _id: 'shifts_search_2', organizationId: SAMPLE_ORGANIZATION_ID, stationId: SAMPLE_STATION_IDS.plateau, pumpId: SAMPLE_PUMP_IDS.plateau1, employeeId: SAMPLE_USER_IDS.pompistPhone, status: 'open', startedAt: NOW - 3_600_000 });
  // Both discrepancies share type and status, so the term 'volume' fits either. Only their
  // organisation and station decide who finds which.
  loose.insert('discrepancies', { _id: 'discrepancies_search_1', organizationId: SAMPLE_ORGANIZATION_ID, stationId: SAMPLE_STATION_IDS.hippodrome, type: 'volume', status: 'pending', detectedAt: NOW - 7_200_000 });
  loose.insert('discrepancies', { _id: 'discrepancies_search_2', organizationId: SAMPLE_OTHER_ORGANIZATION_ID, stationId: SAMPLE_STATION_IDS.other, type: 'volume', status: 'pending', detectedAt: NOW });
});

const search = async (email: string, query: string) => callRef(backend, searchApi.searchMine, { query }, await signInAs(backend, email));
/**
 * Reduces each section to its ids, so a row can name the records it expects without their other
 * fields.
 */
const ids = (value: unknown) =>
  Object.fromEntries(Object.entries(value as Record<string, { id: string }[]>).map(([section, rows]) => [section, rows.map((r) => r.id)]));

describe('search', () => {
  // [who, term, ids that must be found, ids that must not]
  it.each([
    ['proprietor@corvane.test', 'sahel', ['creditClients_sahel'], []],
    ['proprietor@corvane.test', 'volume', ['discrepancies_search_1'], ['discrepancies_search_2']],
    ['proprietor@corvane.test', 'kouassi', ['shifts_search_1', SAMPLE_USER_IDS.pompist], []],
    // Station-scoped: the Plateau manager sees Plateau's records and members, not Hippodrome's discrepancy.
    ['manager@corvane.test', 'volume', [], ['discrepancies_search_1', 'discrepancies_search_2']],
    ['manager@corvane.test', 'kouassi', ['shifts_search_1', SAMPLE_USER_IDS.pompist], []],
    // An attendant finds only their own shifts, and no members, customers or discrepancies.
    ['pompist@corvane.test', 'plateau', ['shifts_search_1'], ['shifts_search_2', 'creditClients_sahel']],
    ['pompist@corvane.test', 'sahel', [], ['creditClients_sahel']],
    ['cashier@corvane.test', 'sahel', ['creditClients_sahel'], []],
    ['cashier@corvane.test', 'volume', [], ['discrepancies_search_1']],
    ['other@corvane.test', 'volume', ['discrepancies_search_2'], ['discrepancies_search_1']],
    ['other@corvane.test', 'sahel', [], ['creditClients_sahel']],
  ])('%s searching %j', async (email, query, found, hidden) => {
    const answer = await search(email, query);
    expect(answer.ok).toBe(true);
    // The sections are flattened into one list, so a hidden id is caught in whichever section it
    // turns up.
    const all = Object.values(ids(answer.ok ? answer.value : null)).flat();
    // Further hits are allowed, since sample records may match too. A row with an empty `found`
    // list therefore rests on its hidden ids alone.
    expect(all).toEqual(expect.arrayContaining(found));
    for (const id of hidden) expect(all).not.toContain(id);
  });

  it('a manager who is only an attendant at another station finds there only their own shifts, and no discrepancy', async () => {
    const loose = backend.store as unknown as { insert(table: string, value: Record<string, unknown>): string };
    // This shift belongs to the same attendant as `shifts_search_1`, so 'kouassi' fits both and
    // only the station can keep it out.
    loose.insert('shifts', { _id: 'shifts_search_hippodrome', organizationId: SAMPLE_ORGANIZATION_ID, stationId: SAMPLE_STATION_IDS.hippodrome, pumpId: SAMPLE_PUMP_IDS.plateau1, employeeId: SAMPLE_USER_IDS.pompist, status: 'closed', startedAt: NOW });
    // The manager now holds two roles: manager at Plateau and attendant at Hippodrome. Hippodrome
    // comes into their scope, but the manager's rights must not come with it.
    backend.store.insert('roleAssignments', { userId: SAMPLE_USER_IDS.stationManager, organizationId: SAMPLE_ORGANIZATION_ID, role: 'pompist', stationId: SAMPLE_STATION_IDS.hippodrome } as never);
    const found = async (query: string) => {
      const answer = await search('manager@corvane.test', query);
      if (!answer.ok) throw new Error(answer.code);
      return ids(answer.value);
    };
    // The comparison is exact: the Hippodrome shift matches the term and is newer, so it would
    // come first if the manager role reached that station.
    expect((await found('kouassi')).shifts).toEqual(['shifts_search_1']);
    expect((await found('volume')).discrepancies).not.toContain('discrepancies_search_1');
  });

  it('an attendant finds no member, customer or discrepancy at all', async () => {
    const answer = await search('pompist@corvane.test', 'pl');
    // Shifts are blanked because the attendant may have some of their own that match. A failed
    // answer makes the left side `false`, which cannot equal the object.
    expect(answer.ok && { ...answer.value, shifts: [] }).toEqual({ shifts: [], employees: [], clients: [], discrepancies: [] });
  });

  it('answers a shift hit with its names and a customer with its balance and status', async () => {
    const answer = await search('proprietor@corvane.test', 'sahel');
    // The whole object is compared, so a customer's phone or email added to the answer would fail
    // here.
    expect(answer.ok && answer.value.clients).toEqual([{ id: 'creditClients_sahel', name: 'Transports Sahel SARL', currentBalance: expect.any(Number), status: 'active' }]);
    const shift = await search('proprietor@corvane.test', 'kouassi');
    expect(shift.ok && shift.value.shifts[0]).toEqual({
      id: 'shifts_search_1',
      status: 'closed',
      startedAt: NOW - 86_400_000,
      employeeName: 'Yao Kouassi',
      pumpLabel: expect.any(String),
      stationName: expect.any(String),
      totalRevenue: 412_500,
    });
  });

  it('finds a name typed without its accents or with the other apostrophe', async () => {
    // The stored name has the typographic apostrophe while the query below uses the straight one,
    // so they meet only if both sides are folded alike.
    backend.store.patch('creditClients', 'creditClients_sahel', { name: 'Transports N’Guessan' });
    for (const query of ['kante', 'KANTÉ', "n'guessan"]) {
      const answer = await search('proprietor@corvane.test', query);
      // The query stands on both sides so that a failure shows which of the three terms missed.
      expect([query, answer.ok && answer.value.clients.length]).toEqual([query, 1]);
    }
  });

  // The middle term is three characters long but only one after trimming, so the length must be
  // taken from the trimmed text. Two characters are enough, as 'pl' shows above.
  it.each(['', ' a ', 'x'.repeat(101)])('refuses the term %j', async (query) => {
    expect(await search('proprietor@corvane.test', query)).toMatchObject({ ok: false, code: 'request_invalid' });
  });

  it('refuses a caller without an organisation', async () => {
    // The term is one that other callers may use, so the refusal comes from the caller's account
    // and not from the query.
    expect(await search('admin@corvane.test', 'sahel')).toMatchObject({ ok: false, code: 'platform_admin_no_organization' });
  });
});

describe('notification preferences', () => {
  it('a change stores the caller’s own record and keeps its text-message setting', async () => {
    const token = await signInAs(backend, 'proprietor@corvane.test');
    const list = () => callRef(backend, notificationPreferencesApi.listPreferencesMine, {}, token);
    const before = await list();
    expect(before.ok && before.value.find((p) => p.notificationType === 'daily_report_ready')).toEqual({
      notificationType: 'daily_report_ready', inAppEnabled: false, pushEnabled: false, smsEnabled: true,
    });
    // The call carries no text-message field. The stored `smsEnabled: true` must survive it, so
    // the change has to be merged into the record and not replace it.
    await callRef(backend, notificationPreferencesApi.setPreferenceMine, { notificationType: 'daily_report_ready', inAppEnabled: true, pushEnabled: false }, token);
    await callRef(backend, notificationPreferencesApi.setPreferenceMine, { notificationType: 'credit_overdue', inAppEnabled: false, pushEnabled: true }, token);
    const after = await list();
    expect(after.ok && after.value).toEqual(expect.arrayContaining([
      { notificationType: 'daily_report_ready', inAppEnabled: true, pushEnabled: false, smsEnabled: true },
      { notificationType: 'credit_overdue', inAppEnabled: false, pushEnabled: true, smsEnabled: false },
    ]));
    // The manager has stored nothing, so the list is empty: the owner's two changes do not show,
    // and no defaults are filled in.
    const other = await callRef(backend, notificationPreferencesApi.listPreferencesMine, {}, await signInAs(backend, 'manager@corvane.test'));
    expect(other).toEqual({ ok: true, value: [] });
  });

  it('alerts that always reach the member cannot be turned off', async () => {
    const token = await signInAs(backend, 'manager@corvane.test');
    // `__proto__` is a key that plain objects inherit, so a bare lookup in a table of types would
    // find something for it. It must be refused like the other two.
    for (const notificationType of ['expense_approval', 'security_alert', '__proto__']) {
      expect(await callRef(backend, notificationPreferencesApi.setPreferenceMine, { notificationType, inAppEnabled: false, pushEnabled: false }, token)).toMatchObject({ ok: false, code: 'request_invalid' });
    }
  });
});

describe('organisation overview', () => {
  it('counts the stations in the caller’s scope, the 30-day revenue and what waits', async () => {
    const overview = async (email: string, args: { nowMs: number; stationId?: string } = { nowMs: NOW }) =>
      callRef(backend, dashboardApi.overviewMine, args, await signInAs(backend, email));
    // These two answers are the baseline and must be read before the inserts below.
    const owner = await overview('proprietor@corvane.test');
    const manager = await overview('manager@corvane.test');
    expect(owner).toMatchObject({ ok: true, value: { org: { name: expect.any(String) }, stats: { stations: 3 } } });
    expect(manager).toMatchObject({ ok: true, value: { stats: { stations: 1 } } });
    const loose = backend.store as unknown as { insert(table: string, value: Record<string, unknown>): string };
    // An escalated discrepancy still waits for a decision and an accepted one does not, so the two
    // inserts raise the owner's count by one.
    loose.insert('discrepancies', { organizationId: SAMPLE_ORGANIZATION_ID, stationId: SAMPLE_STATION_IDS.hippodrome, type: 'monetary', status: 'escalated', detectedAt: NOW });
    loose.insert('discrepancies', { organizationId: SAMPLE_ORGANIZATION_ID, stationId: SAMPLE_STATION_IDS.hippodrome, type: 'monetary', status: 'accepted', detectedAt: NOW });
    // It began 40 days before `NOW`, so its 90,000 must stay out of the 30-day revenue.
    loose.insert('shifts', { organizationId: SAMPLE_ORGANIZATION_ID, stationId: SAMPLE_STATION_IDS.hippodrome, status: 'closed', startedAt: NOW - 40 * 86_400_000, totalRevenue: 90_000 });
    const stats = (answer: Awaited<ReturnType<typeof overview>>) => (answer.ok ? answer.value.stats : null)!;
    const ownerAfter = stats(await overview('proprietor@corvane.test'));
    // Only the escalated one waits; the old shift is outside the 30 days.
    expect(ownerAfter.pendingDiscrepancies).toBe(stats(owner).pendingDiscrepancies + 1);
    expect(ownerAfter.totalRevenue30d).toBe(stats(owner).totalRevenue30d);
    // All three inserts are at Hippodrome, so the Plateau manager's figures must not move.
    expect(stats(await overview('manager@corvane.test'))).toEqual(stats(manager));
    // Naming a station outside the caller's scope is refused outright, not answered with zeros.
    expect(await overview('manager@corvane.test', { nowMs: NOW, stationId: SAMPLE_STATION_IDS.hippodrome })).toMatchObject({ ok: false, code: 'station_outside_scope' });
  });
});
