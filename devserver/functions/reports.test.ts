/*
 * Checks the profit and loss, expense and revenue reports by calling them through a test server
 * with signed-in users. Most tests share one backend with a fixed clock and a small set of
 * figures, loaded before they run, so a test that changes a stored count puts it back in a
 * `finally` block. Tests that need extra stations, shifts or expenses build their own server
 * instead. The last group runs on generated sample history and the real clock, so it checks signs
 * and flags rather than exact amounts.
 */
import { homeApi } from '../../home/api';
import { pnlSummaryApi, reportsApi } from '../../reports/api';
import { SAMPLE_OTHER_ORGANIZATION_ID, SAMPLE_STATION_IDS } from '../core/sample';
import { callRef, createTestServer, signInAs } from '../core/testing';
import type { DevBackend } from '../core/backend';
import { SAMPLE_CATEGORY_IDS } from './expenseCategories';
import { expenseCsv, revenueCsv, sampleReportHistory } from './reports';

const DAY = 86_400_000;
const NOW = Date.UTC(2027, 2, 20, 15, 0, 0);
const T0 = Date.UTC(2027, 2, 1);
/**
 * The last millisecond of 10 March, which makes the window ten whole days, 1 to 10 March.
 */
const T1 = Date.UTC(2027, 2, 11) - 1;
const ORG = SAMPLE_OTHER_ORGANIZATION_ID;
const STATION = SAMPLE_STATION_IDS.other;

let backend: DevBackend;
const tokens: Record<string, string> = {};

/** One station of the other organisation with figures that add up by hand. */
function fixture(store: DevBackend['store']) {
  // Opening stock at 700 a litre, counted exactly at the window's start.
  store.insert('valuationCheckpoints', { _id: 'vc_open', organizationId: ORG, stationId: STATION, at: T0, status: 'confirmed', liters: 10_000, value: 7_000_000 });
  // The closing count, one millisecond after the window. Its litres follow from 10,000 + 5,000
  // delivered - 2,000 sold, and its value is 13,000 L at the average cost of 716.67. It starts
  // unreviewed, so tests can confirm it when they need a reviewed cost.
  store.insert('valuationCheckpoints', { _id: 'vc_unreviewed', organizationId: ORG, stationId: STATION, at: T1 + 1, status: 'pending_review', liters: 13_000, value: 9_316_667 });
  // Costs 750 a litre, unlike the opening stock's 700, so the expected average differs from both
  // prices.
  store.insert('deliveries', {
    _id: 'del_1', organizationId: ORG, stationId: STATION, tankId: 'tanks_other_central_1', supplierId: 's', fuelType: 'essence',
    litersDelivered: 5_000, volumeBefore: 8_000, volumeAfter: 13_000, deliveredAt: T0 + 2 * DAY, totalCost: 3_750_000, recordedBy: 'u',
  });
  // Volumes are in millilitres: 1,200,000 is 1,200 L, sold here at 850 a litre.
  const shift = (id: string, endedAt: number, ml: number, revenue: number, status = 'closed') =>
    store.insert('shifts', {
      _id: id, organizationId: ORG, stationId: STATION, pumpId: 'p', employeeId: 'e', readings: [], creditSalesTotal: 0,
      status: status as 'closed', startedAt: endedAt - 8 * 3_600_000, endedAt, totalMilliliters: ml, totalRevenue: revenue,
    });
  shift('sh_1', T0 + 3 * DAY, 1_200_000, 1_020_000);
  shift('sh_2', T0 + 5 * DAY, 800_000, 680_000);
  // Closes two days after the window, so its 425,000 must stay out of the totals.
  shift('sh_later', T1 + 2 * DAY, 500_000, 425_000);
  // The description starts with an equals sign on purpose, to exercise the formula guard in the
  // CSV export.
  const expense = (id: string, amount: number, status: string, extra: Record<string, unknown> = {}) =>
    store.insert('expenses', {
      _id: id, organizationId: ORG, stationId: STATION, categoryId: SAMPLE_CATEGORY_IDS.maintenance, amount, description: `=cmd ${id}`,
      expenseDate: T0 + 4 * DAY, status: status as 'approved', createdBy: 'u', createdAt: T0, ...extra,
    });
  // Of these five rows, the profit and loss counts 100,000 for the station and 20,000 for the
  // organisation. The pending, draft and fuel purchase rows are there to be left out.
  expense('ex_approved', 100_000, 'approved');
  expense('ex_pending', 50_000, 'pending_approval');
  expense('ex_fuel', 1_000_000, 'paid', { categoryId: SAMPLE_CATEGORY_IDS.fuelPurchase });
  expense('ex_org', 20_000, 'paid', { stationId: undefined });
  expense('ex_draft', 7_000, 'draft');
}

// The fixture goes in once and the tokens are reused, so changes made by one test are visible to
// the next unless undone.
beforeAll(async () => {
  backend = createTestServer({ clock: () => NOW });
  fixture(backend.store);
  for (const who of ['accountant', 'other', 'manager', 'supervisor', 'admin']) tokens[who] = await signInAs(backend, `${who}@corvane.test`);
});

describe('profit and loss', () => {
  it('estimates the fuel cost at the average of the opening stock and the deliveries', async () => {
    // Revenue is 1,020,000 + 680,000. Taking off the cost of 1,433,333 leaves 266,667, and taking
    // off expenses of 120,000 leaves 146,667.
    const reply = await callRef(backend, reportsApi.profitLossMine, { fromMs: T0, toMs: T1 }, tokens.other);
    // 2,000 L at (7,000,000 + 3,750,000) / 15,000 L; approved station and organisation expenses, not fuel bought as stock.
    expect(reply).toMatchObject({
      ok: true,
      value: { revenue: 1_700_000, costOfGoodsSold: 1_433_333, grossMargin: 266_667, expenses: 120_000, profit: 146_667, estimated: true },
    });
    // A refused reply becomes an empty list, so the line checks below fail plainly instead of
    // throwing on a missing value.
    const csv = reply.ok ? reply.value.csv.split('\n') : [];
    expect(csv[0]).toBe('from,to,station,revenue,costOfGoodsSold,grossMargin,expenses,profit,fuelCost');
    // A loss stays a number a spreadsheet sums: no formula guard before its minus sign.
    expect(csv.slice(-2)).toEqual([
      '2027-03-01,2027-03-10,Organisation,0,0,0,20000,-20000,estimated',
      '2027-03-01,2027-03-10,Total,1700000,1433333,266667,120000,146667,estimated',
    ]);
  });

  it('counts a closed station’s expenses without asking it for a stock count it has no fuel for', async () => {
    const own = createTestServer({ clock: () => NOW });
    fixture(own.store);
    // The identity fields are taken off so that the copy can be inserted under its own id.
    const { _id, _creationTime, ...station } = own.store.get('stations', STATION)!;
    own.store.insert('stations', { ...station, _id: 'stations_other_closed', name: 'Fermée', isActive: false } as never);
    own.store.insert('expenses', {
      _id: 'ex_closed', organizationId: ORG, stationId: 'stations_other_closed', categoryId: SAMPLE_CATEGORY_IDS.security, amount: 60_000,
      description: 'Gardiennage', expenseDate: T0 + 4 * DAY, status: 'approved', createdBy: 'u', createdAt: T0,
    } as never);
    const reply = await callRef(own, reportsApi.profitLossMine, { fromMs: T0, toMs: T1 }, await signInAs(own, 'other@corvane.test'));
    // The extra 60,000 raises expenses from 120,000 to 180,000 and lowers profit to 266,667 -
    // 180,000 = 86,667. The closed station has no count in the store, yet the report still
    // succeeds.
    expect(reply).toMatchObject({ ok: true, value: { revenue: 1_700_000, expenses: 180_000, profit: 86_667 } });
  });

  it('estimates, not reviews, a window holding a delivery recorded without its cost', async () => {
    // With both counts confirmed the cost would otherwise be reported as reviewed, so the uncosted
    // delivery is what makes it an estimate.
    backend.store.patch('valuationCheckpoints', 'vc_unreviewed', { status: 'confirmed' });
    const free = backend.store.insert('deliveries', {
      organizationId: ORG, stationId: STATION, tankId: 'tanks_other_central_1', supplierId: 's', fuelType: 'essence',
      litersDelivered: 1_000, volumeBefore: 13_000, volumeAfter: 14_000, deliveredAt: T0 + 6 * DAY, recordedBy: 'u',
    } as never);
    try {
      const reply = await callRef(backend, reportsApi.profitLossMine, { fromMs: T0, toMs: T1 }, tokens.other);
      // The average of the opening stock and the costed delivery, as without the counts.
      expect(reply).toMatchObject({ ok: true, value: { costOfGoodsSold: 1_433_333, estimated: true } });
    } finally {
      // Undone even when the assertion fails, because later tests read the same backend.
      backend.store.delete('deliveries', free);
      backend.store.patch('valuationCheckpoints', 'vc_unreviewed', { status: 'pending_review' });
    }
  });

  it('uses the reviewed cost once a confirmed count closes the window, and refuses a window no count opens', async () => {
    backend.store.patch('valuationCheckpoints', 'vc_unreviewed', { status: 'confirmed' });
    try {
      // From the counts, 7,000,000 + 3,750,000 - 9,316,667 is again 1,433,333. The closing value
      // was chosen to match the estimate, so the `estimated` flag is what tells the two methods
      // apart.
      expect(await callRef(backend, reportsApi.profitLossMine, { fromMs: T0, toMs: T1 }, tokens.other)).toMatchObject({
        ok: true,
        value: { costOfGoodsSold: 1_433_333, estimated: false },
      });
    } finally {
      backend.store.patch('valuationCheckpoints', 'vc_unreviewed', { status: 'pending_review' });
    }
    // One millisecond before the opening count is enough to leave the window without a starting
    // value.
    expect(await callRef(backend, reportsApi.profitLossMine, { fromMs: T0 - 1, toMs: T1 }, tokens.other)).toMatchObject({ ok: false, code: 'valuation_required' });
    // The summary reports the same gap as a successful reply with a status, where the full report
    // refuses.
    expect(await callRef(backend, pnlSummaryApi.pnlSummaryMine, { startMs: T0 - 1, endMs: T1 }, tokens.other)).toEqual({
      ok: true,
      value: { status: 'needs_valuation_checkpoints' },
    });
    // Rates are percentages of revenue to one decimal: 266,667 / 1,700,000 gives 15.7 and 146,667
    // / 1,700,000 gives 8.6.
    expect(await callRef(backend, pnlSummaryApi.pnlSummaryMine, { startMs: T0, endMs: T1 }, tokens.other)).toMatchObject({
      ok: true,
      value: { revenue: 1_700_000, operatingExpenses: 120_000, operatingResult: 146_667, grossMarginRate: 15.7, operatingMarginRate: 8.6 },
    });
  });

  it.each([
    ['a shift supervisor', 'supervisor', 'financial_report_role_required'],
    ['a platform administrator without an organisation', 'admin', 'organization_required'],
  ])('refuses %s', async (_who, who, code) => {
    // The three requests start together and are then awaited in turn; each must be refused.
    for (const call of [
      callRef(backend, reportsApi.profitLossMine, { fromMs: T0, toMs: T1 }, tokens[who]),
      callRef(backend, reportsApi.expenseReportMine, { fromMs: T0, toMs: T1 }, tokens[who]),
      callRef(backend, pnlSummaryApi.pnlSummaryMine, { startMs: T0, endMs: T1 }, tokens[who]),
    ]) {
      const reply = await call;
      expect(reply.ok).toBe(false);
      if (!reply.ok && who === 'supervisor') expect(reply.code).toBe(code);
    }
  });

  it.each([
    ['a reversed window', { fromMs: T1, toMs: T0 }, 'toMs'],
    ['a fraction of a millisecond', { fromMs: T0 + 0.5, toMs: T1 }, 'fromMs'],
    ['more than a year', { fromMs: T0 - 400 * DAY, toMs: T1 }, 'toMs'],
  ])('refuses %s', async (_case, args, field) => {
    const reply = await callRef(backend, reportsApi.revenueReportMine, args, tokens.accountant);
    expect(reply).toMatchObject({ ok: false, code: 'request_invalid' });
    // Searches the whole serialized reply, so the test depends on the field being named and not on
    // where it appears.
    expect(JSON.stringify(reply)).toContain(field);
  });
});

describe('expense and revenue exports', () => {
  it('lists recorded expenses with a formula guard, and not drafts', async () => {
    const reply = await callRef(backend, reportsApi.expenseReportMine, { fromMs: T0, toMs: T1 }, tokens.other);
    const lines = reply.ok ? reply.value.csv.split('\n') : [];
    expect(lines[0]).toBe('date,station,category,description,payee,status,amount');
    // The header plus four rows: approved, pending, fuel purchase and organisation expense. Unlike
    // the profit total, this list includes the pending and fuel rows.
    expect(lines).toHaveLength(5);
    expect(lines).toContain("2027-03-05,Station Centrale,Maintenance,'=cmd ex_approved,,approved,100000");
    expect(lines.some((l) => l.includes('ex_draft'))).toBe(false);
  });

  it('writes a negative figure as a number and still guards a text that starts with a minus', () => {
    // Calls the formatter directly, without a server. The leading apostrophe goes on the station
    // and description, while the amount keeps its bare minus sign.
    expect(expenseCsv([{ date: '2027-03-05', station: '-Nord', category: 'c', categoryFr: 'c', description: '-5 bidons', payee: '', status: 'approved', amount: -5_000 }]).split('\n')[1]).toBe(
      "2027-03-05,'-Nord,c,'-5 bidons,,approved,-5000",
    );
    // A comma inside the station name needs quotes, or the row would gain a column.
    expect(revenueCsv([{ date: '2027-03-05', stationId: 's', station: 'Nord, Kara', shifts: 1, liters: -1.5, revenue: -1_268 }]).split('\n')[1]).toBe(
      '2027-03-05,"Nord, Kara",1,-1.5,-1268',
    );
  });

  it('keeps apart two stations of the same name on the same day', async () => {
    // Starts without the fixture, so the two shifts below are the only sales expected in the
    // report.
    const twins = createTestServer({ clock: () => NOW });
    twins.store.insert('stations', {
      _id: 'stations_other_a_kara', organizationId: ORG, name: 'Station Centrale', timeZone: 'Africa/Lome', businessDayCutoff: '00:00', isActive: true,
    } as never);
    const closed = (stationId: string, revenue: number) =>
      twins.store.insert('shifts', {
        organizationId: ORG, stationId, pumpId: 'p', employeeId: 'e', readings: [], creditSalesTotal: 0, status: 'closed',
        startedAt: Date.UTC(2027, 2, 3, 6), endedAt: Date.UTC(2027, 2, 3, 14), totalMilliliters: 1_000_000, totalRevenue: revenue,
      } as never);
    // The larger sale is inserted first but expected second, which shows that the order does not
    // come from insertion.
    closed(STATION, 845_000);
    closed('stations_other_a_kara', 422_500);
    const reply = await callRef(twins, reportsApi.revenueReportMine, { fromMs: T0, toMs: T1 }, await signInAs(twins, 'other@corvane.test'));
    // Same name, same day: ordered by station id.
    expect(reply.ok && reply.value.csv.split('\n')).toEqual([
      'date,station,shifts,liters,revenue',
      '2027-03-03,Station Centrale,1,1000,422500',
      '2027-03-03,Station Centrale,1,1000,845000',
    ]);
  });

  it('sums closed shifts by business day and station, inside the caller scope only', async () => {
    const own = await callRef(backend, reportsApi.revenueReportMine, { fromMs: T0, toMs: T1 }, tokens.other);
    expect(own.ok && own.value.csv.split('\n')).toEqual([
      'date,station,shifts,liters,revenue',
      '2027-03-04,Station Centrale,1,1200,1020000',
      '2027-03-06,Station Centrale,1,800,680000',
    ]);
    // The sample organisation sees none of the other one's sales.
    const sample = await callRef(backend, reportsApi.revenueReportMine, { fromMs: T0, toMs: T1 }, tokens.accountant);
    // With no sales in scope the export is still a valid CSV made of its header alone.
    expect(sample.ok && sample.value.csv).toBe('date,station,shifts,liters,revenue');
  });
});

// The shift opens at 22:00 on 28 February and closes at 06:00 on 1 March. Its stored business date
// is 28 February, yet the March report must show it under 1 March.
it('dates a night shift by the day it closed, inside the month it is counted in', async () => {
  const night = createTestServer({ clock: () => NOW });
  night.store.insert('shifts', {
    _id: 'sh_night', organizationId: ORG, stationId: STATION, pumpId: 'p', employeeId: 'e', readings: [], creditSalesTotal: 0,
    status: 'closed', startedAt: Date.UTC(2027, 1, 28, 22), businessDate: '2027-02-28', endedAt: Date.UTC(2027, 2, 1, 6),
    totalMilliliters: 100_000, totalRevenue: 84_500,
  } as never);
  const token = await signInAs(night, 'other@corvane.test');
  const march = await callRef(night, reportsApi.revenueReportMine, { fromMs: Date.UTC(2027, 2, 1), toMs: Date.UTC(2027, 3, 1) - 1 }, token);
  expect(march.ok && march.value.csv.split('\n')).toEqual(['date,station,shifts,liters,revenue', '2027-03-01,Station Centrale,1,100,84500']);
});

it('counts the expenses of a window’s first, partial day, as the home’s 30-day card does', async () => {
  const server = createTestServer({ clock: () => NOW });
  const fromMs = NOW - 30 * DAY;
  // The window opens at 15:00 on 18 February, and this is that day's midnight. Expenses are dated
  // at midnight, so comparing them with `fromMs` directly would drop the whole first day.
  const firstDay = fromMs - (fromMs % DAY);
  // Gives the window an opening value, without which the report is refused; an empty stock is
  // enough here.
  server.store.insert('valuationCheckpoints', { organizationId: ORG, stationId: STATION, at: fromMs - DAY, status: 'confirmed', liters: 0, value: 0 });
  const expense = (amount: number, expenseDate: number, extra: Record<string, unknown> = {}) =>
    server.store.insert('expenses', {
      organizationId: ORG, stationId: STATION, categoryId: SAMPLE_CATEGORY_IDS.maintenance, amount, description: `x${amount}`,
      expenseDate, status: 'approved', createdBy: 'u', createdAt: firstDay, ...extra,
    } as never);
  expense(85_000, firstDay);
  expense(5_000, firstDay, { stationId: undefined });
  expense(300_000, NOW - (NOW % DAY));
  // Dated the day before the window's first day, so it must be left out. The others add up to
  // 85,000 + 5,000 + 300,000 = 390,000.
  expense(1_000, firstDay - DAY);
  const token = await signInAs(server, 'other@corvane.test');
  const home = await callRef(server, homeApi.overviewMine, { nowMs: NOW }, token);
  const report = await callRef(server, reportsApi.profitLossMine, { fromMs, toMs: NOW }, token);
  const lines = await callRef(server, reportsApi.expenseReportMine, { fromMs, toMs: NOW }, token);
  expect(home.ok && home.value.pnl?.operatingExpenses).toBe(390_000);
  expect(report).toMatchObject({ ok: true, value: { expenses: 390_000 } });
  const rows = lines.ok ? lines.value.csv.split('\n') : [];
  expect(rows).toContain('2027-02-18,Station Centrale,Maintenance,x85000,,approved,85000');
  // The comma after the description pins the whole text, so a longer number with the same
  // beginning could not match.
  expect(rows.some((l) => l.includes('x1000,'))).toBe(false);
});

describe('sample data', () => {
  const history = createTestServer();
  // Taken once and shared by the history and the report windows, so the two cannot drift apart
  // during the run.
  const now = Date.now();
  // Runs while the tests are being collected, so the history is in place before the first of them
  // starts.
  sampleReportHistory({ store: history.store.view(now), now, samplePassword: '' });

  it.each([
    [7, true],
    [30, true],
    [90, false],
  ])('values %s days: %s', async (days, covered) => {
    const token = await signInAs(history, 'accountant@corvane.test');
    // The sample counts reach back far enough to open a window of 7 or 30 days but not one of 90,
    // which is refused for lack of an opening value.
    const reply = await callRef(history, reportsApi.profitLossMine, { fromMs: now - days * DAY, toMs: now }, token);
    if (covered) {
      expect(reply.ok).toBe(true);
      if (reply.ok) {
        expect(reply.value.revenue).toBeGreaterThan(0);
        expect(reply.value.expenses).toBeGreaterThan(0);
        expect(reply.value.costOfGoodsSold).toBeGreaterThan(0);
      }
    } else {
      expect(reply).toMatchObject({ ok: false, code: 'valuation_required' });
    }
  });

  it('values the last calendar month on its reviewed counts, and only the own station for a station manager', async () => {
    const today = new Date(now);
    // In January the month index is -1, which `Date.UTC` turns into December of the year before.
    const fromMs = Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 1, 1);
    const toMs = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1) - 1;
    const accountant = await callRef(history, reportsApi.profitLossMine, { fromMs, toMs }, await signInAs(history, 'accountant@corvane.test'));
    expect(accountant).toMatchObject({ ok: true, value: { estimated: false } });
    const manager = await callRef(history, reportsApi.revenueReportMine, { fromMs, toMs }, await signInAs(history, 'manager@corvane.test'));
    // Drops the header and gathers the distinct station names from the second column. A refused
    // reply gives an empty set, which fails the comparison below.
    const stations = new Set(manager.ok ? manager.value.csv.split('\n').slice(1).map((l) => l.split(',')[1]) : []);
    expect([...stations]).toEqual(['Station Plateau']);
  });
});
