import { dashboardApi, notificationPreferencesApi, searchApi } from '../../more/api';
import { callRef, createTestServer, signInAs } from '../core/testing';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_OTHER_ORGANIZATION_ID, SAMPLE_PUMP_IDS, SAMPLE_STATION_IDS, SAMPLE_USER_IDS } from '../core/sample';

let backend: ReturnType<typeof createTestServer>;
const NOW = Date.UTC(2026, 11, 20, 12);

beforeEach(() => {
  backend = createTestServer({ clock: () => NOW });
  // Shifts and discrepancies are other modules' records: a few of their fields are enough here.
  const loose = backend.store as unknown as { insert(table: string, value: Record<string, unknown>): string };
  loose.insert('shifts', { _id: 'shifts_search_1', organizationId: SAMPLE_ORGANIZATION_ID, stationId: SAMPLE_STATION_IDS.plateau, pumpId: SAMPLE_PUMP_IDS.plateau1, employeeId: SAMPLE_USER_IDS.pompist, status: 'closed', startedAt: NOW - 86_400_000, totalRevenue: 412_500 });
  loose.insert('shifts', { _id: 'shifts_search_2', organizationId: SAMPLE_ORGANIZATION_ID, stationId: SAMPLE_STATION_IDS.plateau, pumpId: SAMPLE_PUMP_IDS.plateau1, employeeId: SAMPLE_USER_IDS.pompistPhone, status: 'open', startedAt: NOW - 3_600_000 });
  loose.insert('discrepancies', { _id: 'discrepancies_search_1', organizationId: SAMPLE_ORGANIZATION_ID, stationId: SAMPLE_STATION_IDS.hippodrome, type: 'volume', status: 'pending', detectedAt: NOW - 7_200_000 });
  loose.insert('discrepancies', { _id: 'discrepancies_search_2', organizationId: SAMPLE_OTHER_ORGANIZATION_ID, stationId: SAMPLE_STATION_IDS.other, type: 'volume', status: 'pending', detectedAt: NOW });
});

const search = async (email: string, query: string) => callRef(backend, searchApi.searchMine, { query }, await signInAs(backend, email));
const ids = (value: unknown) =>
  Object.fromEntries(Object.entries(value as Record<string, { id: string }[]>).map(([section, rows]) => [section, rows.map((r) => r.id)]));

describe('search', () => {
  it.each([
    // [who, term, what they find]
    ['proprietor@corvane.test', 'sahel', { shifts: [], employees: [], clients: ['*'], discrepancies: [] }],
    ['proprietor@corvane.test', 'volume', { shifts: [], employees: [], clients: [], discrepancies: ['discrepancies_search_1'] }],
    ['proprietor@corvane.test', 'kouassi', { shifts: ['shifts_search_1'], employees: [SAMPLE_USER_IDS.pompist], clients: [], discrepancies: [] }],
    // Station-scoped: the Plateau manager sees Plateau's client and members, not Hippodrome's.
    ['manager@corvane.test', 'mairie', { shifts: [], employees: [], clients: [], discrepancies: [] }],
    ['manager@corvane.test', 'kouassi', { shifts: ['shifts_search_1'], employees: [SAMPLE_USER_IDS.pompist], clients: [], discrepancies: [] }],
    // An attendant finds only their own shifts, and no members, customers or discrepancies.
    ['pompist@corvane.test', 'plateau', { shifts: ['shifts_search_1'], employees: [], clients: [], discrepancies: [] }],
    ['cashier@corvane.test', 'sahel', { shifts: [], employees: [], clients: ['*'], discrepancies: [] }],
    ['other@corvane.test', 'volume', { shifts: [], employees: [], clients: [], discrepancies: ['discrepancies_search_2'] }],
    ['other@corvane.test', 'sahel', { shifts: [], employees: [], clients: [], discrepancies: [] }],
  ])('%s searching %j', async (email, query, expected) => {
    const answer = await search(email, query);
    expect(answer.ok).toBe(true);
    const found = ids(answer.ok ? answer.value : null);
    expect({ ...found, clients: found.clients.map(() => '*') }).toEqual(expected);
  });

  it('answers a shift hit with its names and a customer with its balance and status', async () => {
    const answer = await search('proprietor@corvane.test', 'sahel');
    expect(answer.ok && answer.value.clients).toEqual([expect.objectContaining({ name: 'Transports Sahel SARL', currentBalance: 640_000, status: 'active' })]);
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

  it.each(['', ' a ', 'x'.repeat(101)])('refuses the term %j', async (query) => {
    expect(await search('proprietor@corvane.test', query)).toMatchObject({ ok: false, code: 'request_invalid' });
  });

  it('refuses a caller without an organisation', async () => {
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
    await callRef(backend, notificationPreferencesApi.setPreferenceMine, { notificationType: 'daily_report_ready', inAppEnabled: true, pushEnabled: false }, token);
    await callRef(backend, notificationPreferencesApi.setPreferenceMine, { notificationType: 'credit_overdue', inAppEnabled: false, pushEnabled: true }, token);
    const after = await list();
    expect(after.ok && after.value).toEqual(expect.arrayContaining([
      { notificationType: 'daily_report_ready', inAppEnabled: true, pushEnabled: false, smsEnabled: true },
      { notificationType: 'credit_overdue', inAppEnabled: false, pushEnabled: true, smsEnabled: false },
    ]));
    const other = await callRef(backend, notificationPreferencesApi.listPreferencesMine, {}, await signInAs(backend, 'manager@corvane.test'));
    expect(other).toEqual({ ok: true, value: [] });
  });

  it('alerts that always reach the member cannot be turned off', async () => {
    const token = await signInAs(backend, 'manager@corvane.test');
    for (const notificationType of ['expense_approval', 'security_alert', '__proto__']) {
      expect(await callRef(backend, notificationPreferencesApi.setPreferenceMine, { notificationType, inAppEnabled: false, pushEnabled: false }, token)).toMatchObject({ ok: false, code: 'request_invalid' });
    }
  });
});

describe('organisation overview', () => {
  it('counts the stations in the caller’s scope, the 30-day revenue and what waits', async () => {
    const owner = await callRef(backend, dashboardApi.overviewMine, { nowMs: NOW }, await signInAs(backend, 'proprietor@corvane.test'));
    expect(owner).toMatchObject({ ok: true, value: { org: { name: expect.any(String) }, stats: { stations: 3, totalRevenue30d: 412_500, pendingDiscrepancies: 1 } } });
    const manager = await callRef(backend, dashboardApi.overviewMine, { nowMs: NOW }, await signInAs(backend, 'manager@corvane.test'));
    expect(manager).toMatchObject({ ok: true, value: { stats: { stations: 1, totalRevenue30d: 412_500, pendingDiscrepancies: 0 } } });
    const outside = await callRef(backend, dashboardApi.overviewMine, { nowMs: NOW, stationId: SAMPLE_STATION_IDS.hippodrome }, await signInAs(backend, 'manager@corvane.test'));
    expect(outside).toMatchObject({ ok: false, code: 'station_outside_scope' });
  });
});
