/*
 * Checks the figures behind the home screen: the 30-day overview, the day's sales and their
 * comparison, the cash in custody and the shift lists. Tests sign in people of different roles,
 * pass the time explicitly and compare the answers with stored rows, with each other or with the
 * profit and loss report. Several change the store directly and ask the same query again, so that
 * the difference shows what a row contributes. Cases that depend on the hour of the day build
 * their own server with their own clock instead of the shared one.
 */
import { expensesApi } from '../../cash/expense/api';
import { cashHandoversApi } from '../../cash/handover/api';
import { homeApi } from '../../home/api';
import { pnlSummaryApi } from '../../reports/api';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_PUMP_IDS, SAMPLE_STATION_IDS, SAMPLE_USER_IDS } from '../core/sample';
import { callRef, createTestServer, signInAs } from '../core/testing';
import { changePercent } from './dashboardServices.home';

let backend: ReturnType<typeof createTestServer>;
/**
 * The 30-day window ending here starts on 2 December at 15:00 UTC, so it crosses the turn of the
 * year.
 */
const NOW = Date.UTC(2027, 0, 1, 15);
const DAY = 86_400_000;
// Tests delete checkpoints, reprice deliveries and resize tanks, so each starts from a new server.
beforeEach(() => {
  backend = createTestServer({ clock: () => NOW, sampleSalesWeek: true });
});

/**
 * Signs in on the shared server. Tests that create their own must call signInAs with that one
 * instead, as tokens are looked up on the server that is called.
 */
const as = async (email: string) => signInAs(backend, email);

describe('overview', () => {
  it('gives the 30-day amounts and the margin to financial roles only, in their scope', async () => {
    const owner = await callRef(backend, homeApi.overviewMine, { nowMs: NOW }, await as('proprietor@corvane.test'));
    const manager = await callRef(backend, homeApi.overviewMine, { nowMs: NOW }, await as('manager@corvane.test'));
    const pompist = await callRef(backend, homeApi.overviewMine, { nowMs: NOW }, await as('pompist@corvane.test'));
    // Narrows the three answers so that value can be read below, and ends the test here if one was
    // refused.
    if (!owner.ok || !manager.ok || !pompist.ok) throw new Error('refused');
    // Strictly greater, as the owner's total includes stations that the manager's does not.
    expect(owner.value.stats?.totalRevenue30d).toBeGreaterThan(manager.value.stats!.totalRevenue30d!);
    expect(manager.value.pnl).toMatchObject({ estimated: true, revenue: manager.value.stats?.totalRevenue30d });
    const pnl = manager.value.pnl!;
    expect(pnl.costOfGoodsSold).toBeGreaterThan(0);
    // Ties the card together: revenue less cost of goods is the margin, the margin less operating
    // expenses is the result, and the stats repeat that result as the profit.
    expect(pnl.grossMargin).toBe(pnl.revenue - pnl.costOfGoodsSold);
    expect(pnl.operatingResult).toBe(pnl.grossMargin - pnl.operatingExpenses);
    expect(manager.value.stats?.profit30d).toBe(pnl.operatingResult);
    // The Hippodrome's empty diesel tank is the one below a fifth.
    expect(owner.value.lowTanks?.map((t) => t.tankId)).toEqual(['tanks_hippodrome_2']);
    expect(manager.value.lowTanks).toEqual([]);
    // The money fields must be missing altogether. A zero or a null would still tell this role
    // that such a figure exists.
    expect(pompist.value.stats).not.toHaveProperty('totalRevenue30d');
    expect(pompist.value).not.toHaveProperty('pnl');
  });

  it('gives the profit and loss of the report it opens, for the same window and stations', async () => {
    // The overview takes just the present time and works out its 30 days itself, while the report
    // needs both ends. These must be the same range for the two to be equal.
    const window = { startMs: NOW - 30 * DAY, endMs: NOW };
    const owner = await as('proprietor@corvane.test');
    const manager = await as('manager@corvane.test');
    // Leaves stationId out entirely when none is given, which asks for all the stations in the
    // caller's scope.
    const home = async (token: string, stationId?: string) => {
      const answer = await callRef(backend, homeApi.overviewMine, { nowMs: NOW, ...(stationId ? { stationId } : {}) }, token);
      if (!answer.ok) throw new Error(answer.code);
      return answer.value;
    };
    // The report can succeed and still hold no figures, in which case the value carries a status.
    // Both cases stop the test, so that two missing results are not taken for equal ones.
    const report = async (token: string) => {
      const answer = await callRef(backend, pnlSummaryApi.pnlSummaryMine, window, token);
      if (!answer.ok || 'status' in answer.value) throw new Error('not valued');
      return answer.value;
    };
    const all = await home(owner);
    expect(all.pnl).toEqual(await report(owner));
    // The stats tiles must show the same revenue and result as the card, or the screen would
    // contradict itself.
    expect(all.stats).toMatchObject({ totalRevenue30d: all.pnl!.revenue, profit30d: all.pnl!.operatingResult });
    // One station of the owner's is that station's report, as its manager gets it.
    expect((await home(owner, SAMPLE_STATION_IDS.plateau)).pnl).toEqual(await report(manager));
    // With no station named, the manager's overview covers the single station of their scope and
    // so equals the same report.
    expect((await home(manager)).pnl).toEqual(await report(manager));
  });

  it('gives no margin while no stock valuation covers the 30 days, but still the sales', async () => {
    const token = await as('proprietor@corvane.test');
    const overview = async () => {
      const answer = await callRef(backend, homeApi.overviewMine, { nowMs: NOW }, token);
      if (!answer.ok) throw new Error(answer.code);
      return answer.value;
    };
    const valued = await overview();
    // Takes the valuation from one station only. That is enough to withhold the margin of the
    // whole organisation, since a total over partly valued stations would be wrong.
    for (const c of backend.store.list('valuationCheckpoints', (c) => c.stationId === SAMPLE_STATION_IDS.bonanjo)) backend.store.delete('valuationCheckpoints', c._id);
    // Confirms that the report itself lacks valuations for this window. It answers ok with a
    // status, not with a refusal.
    expect(await callRef(backend, pnlSummaryApi.pnlSummaryMine, { startMs: NOW - 30 * DAY, endMs: NOW }, token)).toMatchObject({ ok: true, value: { status: 'needs_valuation_checkpoints' } });
    const unvalued = await overview();
    expect(unvalued).not.toHaveProperty('pnl');
    expect(unvalued.stats).not.toHaveProperty('profit30d');
    // Sales do not depend on stock values, so the revenue must be the same as before the
    // checkpoints were deleted.
    expect(unvalued.stats?.totalRevenue30d).toBe(valued.stats?.totalRevenue30d);
    // Another station, valued, keeps its card.
    expect(await callRef(backend, homeApi.overviewMine, { nowMs: NOW, stationId: SAMPLE_STATION_IDS.plateau }, token)).toMatchObject({ ok: true, value: { pnl: { revenue: expect.any(Number) } } });
  });

  it('costs the fuel of a station with no costed delivery at the organisation’s price, not at nothing', async () => {
    const token = await as('proprietor@corvane.test');
    // Checks the precondition: if the sample data ever gave Bonanjo a costed delivery, the test
    // would no longer reach the fallback price.
    expect(backend.store.list('deliveries', (d) => d.stationId === SAMPLE_STATION_IDS.bonanjo && typeof d.totalCost === 'number')).toEqual([]);
    const answer = await callRef(backend, homeApi.overviewMine, { nowMs: NOW, stationId: SAMPLE_STATION_IDS.bonanjo }, token);
    if (!answer.ok) throw new Error(answer.code);
    const pnl = answer.value.pnl!;
    expect(pnl.revenue).toBeGreaterThan(0);
    expect(pnl.costOfGoodsSold).toBeGreaterThan(0);
    // Fuel costed at nothing would leave the whole revenue as margin, a rate of 100, so a rate
    // below 50 shows that a real price was used.
    expect(pnl.grossMarginRate).toBeLessThan(50);
  });

  it('never prices a one-station manager’s fuel at another station’s delivery cost', async () => {
    // Removes the cost of each Plateau delivery, so the station has no price of its own and a
    // fallback has to be used.
    for (const d of backend.store.list('deliveries', (d) => d.stationId === SAMPLE_STATION_IDS.plateau)) {
      backend.store.patch('deliveries', d._id, { totalCost: undefined });
    }
    const token = await as('manager@corvane.test');
    const cost = async () => {
      const answer = await callRef(backend, homeApi.overviewMine, { nowMs: NOW }, token);
      if (!answer.ok) throw new Error(answer.code);
      return answer.value.pnl!.costOfGoodsSold;
    };
    const before = await cost();
    // Doubles each known cost at the other stations. If the manager's figure drew on any of them,
    // it would change between the two readings.
    for (const d of backend.store.list('deliveries', (d) => d.stationId !== SAMPLE_STATION_IDS.plateau && typeof d.totalCost === 'number')) {
      backend.store.patch('deliveries', d._id, { totalCost: Number(d.totalCost) * 2 });
    }
    expect(await cost()).toBe(before);
  });

  it('leaves fuel bought as stock out of the operating expenses: it is in the cost of the fuel sold', async () => {
    const token = await as('manager@corvane.test');
    const overview = async () => {
      const answer = await callRef(backend, homeApi.overviewMine, { nowMs: NOW }, token);
      if (!answer.ok) throw new Error(answer.code);
      return answer.value;
    };
    const before = await overview();
    const sample = backend.store.first('expenses', (e) => e.stationId === SAMPLE_STATION_IDS.plateau)!;
    // Drops the id and creation time so that the store gives each copy its own, while the other
    // fields keep the shape of a real expense.
    const { _id, _creationTime, ...fields } = sample;
    // Approved and two days old, so both copies count as expenses of the 30-day window and differ
    // just in category and amount.
    const add = (categoryId: string, amount: number) =>
      backend.store.insert('expenses', { ...fields, categoryId, amount, status: 'approved', expenseDate: NOW - 2 * DAY });
    add('expense_categories_maintenance', 100_000);
    add('expense_categories_fuel_purchase', 9_780_000);
    const after = await overview();
    // Of the 9,880,000 added, only the 100,000 of maintenance reaches the operating expenses and
    // lowers the profit. The 9,780,000 of fuel would otherwise be charged twice, once as a
    // purchase and once as cost of goods sold.
    expect(after.pnl!.operatingExpenses - before.pnl!.operatingExpenses).toBe(100_000);
    expect(after.stats!.profit30d! - before.stats!.profit30d!).toBe(-100_000);
    // The expenses tile is every approved expense.
    expect(after.stats!.totalExpenses30d! - before.stats!.totalExpenses30d!).toBe(9_880_000);
  });

  it('counts the pending expenses the owner’s list shows, the organisation’s own among them', async () => {
    const token = await as('proprietor@corvane.test');
    // The list is cut at 100 rows, so comparing its length with the count holds while fewer than
    // that are pending.
    const pending = await callRef(backend, expensesApi.listMine, { limit: 100, status: 'pending_approval' }, token);
    const overview = await callRef(backend, homeApi.overviewMine, { nowMs: NOW }, token);
    if (!pending.ok || !overview.ok) throw new Error('refused');
    // Makes sure that at least one pending expense has no station; without one, the test would not
    // show that such expenses are counted.
    expect(pending.value.some((e) => !e.stationId)).toBe(true);
    expect(overview.value.stats?.pendingExpenseApprovals).toBe(pending.value.length);
  });

  it('counts a tank low on its rounded percentage, as the stock tab marks it', async () => {
    const plateau = backend.store.list('tanks', (t) => t.stationId === SAMPLE_STATION_IDS.plateau);
    // Pairs of capacity and volume. Essence sits on the rounding edge: 3,900 of 20,000 is 19.5 %,
    // which an unrounded comparison with 20 would call low. Diesel, at 3,800, is 19 % either way.
    // The pair of zeros covers a division by a capacity of 0.
    const level: Record<string, [number, number]> = { essence: [20_000, 3_900], diesel: [20_000, 3_800], super: [0, 0] };
    // Each Plateau tank is patched by its fuel type, so a type without an entry above would make
    // this line throw.
    for (const t of plateau) backend.store.patch('tanks', t._id, { capacity: level[String(t.fuelType)][0], currentVolume: level[String(t.fuelType)][1] });
    const answer = await callRef(backend, homeApi.overviewMine, { nowMs: NOW }, await as('manager@corvane.test'));
    if (!answer.ok) throw new Error(answer.code);
    // 19.5 % shows as 20 %, not low; a tank of no capacity shows 0 % and low.
    expect(answer.value.lowTanks?.map((t) => [t.fuelType, t.percent]).sort()).toEqual([['diesel', 19], ['super', 0]]);
  });

  it('refuses a station outside the caller’s scope and a bad clock', async () => {
    const token = await as('manager@corvane.test');
    expect(await callRef(backend, homeApi.overviewMine, { nowMs: NOW, stationId: SAMPLE_STATION_IDS.hippodrome }, token)).toMatchObject({ ok: false, code: 'station_outside_scope' });
    expect(await callRef(backend, homeApi.overviewMine, { nowMs: -1 }, token)).toMatchObject({ ok: false, code: 'request_invalid' });
  });
});

describe('daily sales', () => {
  // The window runs to the last millisecond of the day, hours after the fixed clock: a day still
  // in progress is asked for in full.
  const today = { nowMs: NOW, startMs: Date.UTC(2027, 0, 1), endMs: Date.UTC(2027, 0, 1, 23, 59, 59, 999) };

  it('adds up the day’s closed shifts of the station: fuels, payments and the attendants', async () => {
    const answer = await callRef(backend, homeApi.dailySalesMine, { ...today, stationId: SAMPLE_STATION_IDS.plateau }, await as('manager@corvane.test'));
    // An answer can be ok and still be null when the role does not cover the figures, so both are
    // ruled out before reading it.
    if (!answer.ok || !answer.value) throw new Error('refused');
    const day = answer.value;
    // Pump 2's: pump 1's last days are the shift lists' own samples.
    expect(day.shiftsClosed).toBe(1);
    // The split by fuel, and the split by payment method below, must each add up to the same
    // total; a shift missing from one of them would show here.
    expect(day.byFuelType.reduce((sum, f) => sum + f.revenue, 0)).toBe(day.totalRevenue);
    const pay = day.byPaymentMethod;
    expect(pay.cash + pay.mobileMoney + pay.card + pay.credit).toBe(day.totalRevenue);
    expect(day.topPompistes.map((p) => p.name)).toEqual(['Awa Sidibé']);
    const all = await callRef(backend, homeApi.dailySalesMine, today, await as('proprietor@corvane.test'));
    if (!all.ok || !all.value) throw new Error('refused');
    expect(all.value.shiftsClosed).toBe(3);
    expect(all.value.topPompistes.map((p) => p.name)).toEqual(expect.arrayContaining(['Awa Sidibé', 'Mariam Touré', 'Kofi Mensah']));
    const revenues = all.value.topPompistes.map((p) => p.revenue);
    // Sorts a copy, because sort works in place: sorting revenues itself would compare the array
    // with itself and pass in any order.
    expect(revenues).toEqual([...revenues].sort((a, b) => b - a));
  });

  it('refuses roles without financial figures and a window longer than a day', async () => {
    expect(await callRef(backend, homeApi.dailySalesMine, today, await as('pompist@corvane.test'))).toMatchObject({ ok: false, code: 'forbidden' });
    // Three days is refused even for the proprietor, so the limit lies in the window and not in
    // the role.
    expect(await callRef(backend, homeApi.dailySalesMine, { ...today, endMs: today.startMs + 3 * DAY }, await as('proprietor@corvane.test'))).toMatchObject({ ok: false, code: 'request_invalid' });
  });

  it('compares for the roles that manage expenses only', async () => {
    expect(await callRef(backend, homeApi.dailySalesComparisonMine, { nowMs: NOW }, await as('proprietor@corvane.test'))).toMatchObject({ ok: true, value: { vsYesterday: { revenuePercent: expect.any(Number) } } });
    expect(await callRef(backend, homeApi.dailySalesComparisonMine, { nowMs: NOW }, await as('accountant@corvane.test'))).toMatchObject({ ok: false, code: 'forbidden' });
  });

  // A supervisor there sees the day's figures and its cash, not the comparison that expense managers get.
  it.each([
    ['shift_supervisor', [true, false, true]],
    ['pompist', [false, false, false]],
  ])(
    'at a station where the manager is only a %s, a money card it does not cover answers nothing, and one out of reach is refused',
    async (role, answered) => {
      // The manager keeps the role at Plateau and gains a lesser one at Hippodrome, so the station
      // is now within reach without the manager's rights there.
      backend.store.insert('roleAssignments', { userId: SAMPLE_USER_IDS.stationManager, organizationId: SAMPLE_ORGANIZATION_ID, role, stationId: SAMPLE_STATION_IDS.hippodrome } as never);
      const token = await as('manager@corvane.test');
      // Asks the three money cards in a fixed order: sales, comparison, custody. The expected
      // lists of the table follow it, so for the supervisor [true, false, true] means that just
      // the comparison is empty.
      const at = (stationId: string) =>
        Promise.all([
          callRef(backend, homeApi.dailySalesMine, { ...today, stationId }, token),
          callRef(backend, homeApi.dailySalesComparisonMine, { nowMs: NOW, stationId }, token),
          callRef(backend, homeApi.custodySummaryMine, { fromMs: today.startMs, toMs: NOW, nowMs: NOW, stationId }, token),
        ]);
      const there = await at(SAMPLE_STATION_IDS.hippodrome);
      // Being within reach but not covered is no refusal: the call succeeds and its value is null,
      // which the next line tells apart.
      expect(there.map((answer) => answer.ok)).toEqual([true, true, true]);
      expect(there.map((answer) => answer.ok && answer.value !== null)).toEqual(answered);
      // Gives the code of a refused call and true for an accepted one, so a single accepted card
      // would break the comparison.
      expect((await at(SAMPLE_STATION_IDS.bonanjo)).map((answer) => answer.ok || answer.code)).toEqual(Array(3).fill('station_outside_scope'));
      // The added role must not take anything away at the manager's own station.
      expect((await at(SAMPLE_STATION_IDS.plateau)).every((answer) => answer.ok && answer.value !== null)).toBe(true);
    },
  );

  // Today runs from midnight of the station's clock, as the day's sales beside the chips do;
  // yesterday and last week are the same hours of their days.
  it.each([
    [
      'at 08:00 in Abidjan, before any close today',
      SAMPLE_STATION_IDS.plateau,
      Date.UTC(2027, 0, 20, 8),
      Date.UTC(2027, 0, 20),
      [[Date.UTC(2027, 0, 19, 15), 500_000], [Date.UTC(2027, 0, 19, 7), 200_000], [Date.UTC(2027, 0, 18, 15), 400_000], [Date.UTC(2027, 0, 13, 7), 100_000]],
      { today: 0, vsYesterday: -100, vsLastWeek: -100 },
    ],
    [
      'in Douala, whose day starts at 23:00 UTC',
      SAMPLE_STATION_IDS.bonanjo,
      Date.UTC(2027, 0, 20, 16),
      Date.UTC(2027, 0, 19, 23),
      [[Date.UTC(2027, 0, 19, 23, 30), 50_000], [Date.UTC(2027, 0, 19, 10), 100_000], [Date.UTC(2027, 0, 19, 17), 900_000], [Date.UTC(2027, 0, 13, 10), 200_000]],
      { today: 50_000, vsYesterday: -50, vsLastWeek: -75 },
    ],
  ] as const)('compares today’s sales so far %s', async (_, stationId, now, midnight, closes, expected) => {
    // Each case needs its own clock. In Douala at 16:00 UTC, today began at 23:00 the evening
    // before and holds 50,000. The same hours a day earlier hold 100,000, as the 900,000 closed at
    // 17:00 comes too late to count, which gives -50 %. A week earlier they hold 200,000, which
    // gives -75 %.
    const server = createTestServer({ clock: () => now });
    // Clears the sample shifts so that the closes of the case are the only sales.
    for (const s of server.store.list('shifts')) server.store.delete('shifts', s._id);
    // Sales count by when the shift closed, so the start is simply set one millisecond earlier.
    for (const [endedAt, totalRevenue] of closes) {
      server.store.insert('shifts', { organizationId: SAMPLE_ORGANIZATION_ID, stationId, pumpId: SAMPLE_PUMP_IDS.plateau1, employeeId: SAMPLE_USER_IDS.pompist, readings: [], creditSalesTotal: 0, status: 'closed', startedAt: endedAt - 1, endedAt, totalRevenue });
    }
    const token = await signInAs(server, 'proprietor@corvane.test');
    // The day's sales get their window from the caller, while the comparison works out the local
    // day from the station and the time. Both must arrive at the same sales for today.
    const day = await callRef(server, homeApi.dailySalesMine, { nowMs: now, startMs: midnight, endMs: midnight + DAY - 1, stationId }, token);
    const comparison = await callRef(server, homeApi.dailySalesComparisonMine, { nowMs: now, stationId }, token);
    expect(day).toMatchObject({ ok: true, value: { totalRevenue: expected.today } });
    expect(comparison).toEqual({ ok: true, value: { vsYesterday: { revenuePercent: expected.vsYesterday }, vsLastWeek: { revenuePercent: expected.vsLastWeek } } });
  });

  // The change is relative to the prior value and rounded to one decimal: from 3 to 1 is -2 / 3,
  // shown as -66.7. A prior value of 0 offers no base, so the result is null and not infinity.
  it.each([
    [112, 100, 12],
    [97, 100, -3],
    [100, 0, null],
    [1, 3, -66.7],
  ])('a change from %s to %s', (current, prior, percent) => expect(changePercent(current, prior)).toBe(percent));
});

describe('cash custody', () => {
  // Bonanjo's last shift opened before its 05:00 cut-off: it is the cash of the 31st.
  const sinceYesterday = { fromMs: Date.UTC(2026, 11, 31), toMs: NOW, nowMs: NOW };

  it('counts the cash of the window’s days: expected, in transit, held by the team and the counted shortfalls', async () => {
    const window = sinceYesterday;
    const answer = await callRef(backend, homeApi.custodySummaryMine, { ...window, stationId: SAMPLE_STATION_IDS.bonanjo }, await as('proprietor@corvane.test'));
    if (!answer.ok || !answer.value) throw new Error('refused');
    const c = answer.value;
    expect(c.expectedCash).toBeGreaterThan(0);
    expect(c.cashInTransit).toBe(300_000);
    // The team still holds what was expected, plus the unreconciled cash, less the 300,000 already
    // on its way.
    expect(c.cashStillInCustody).toBe(c.expectedCash! + c.cashUnreconciled! - 300_000);
    expect(await callRef(backend, homeApi.custodySummaryMine, window, await as('cashier@corvane.test'))).toMatchObject({ ok: false, code: 'forbidden' });
    expect(await callRef(backend, homeApi.custodySummaryMine, { ...window, fromMs: NOW + 1 }, await as('proprietor@corvane.test'))).toMatchObject({ ok: false, code: 'request_invalid' });
  });

  it('leaves out a reversed handover and a draft: neither moved any cash', async () => {
    const window = { ...sinceYesterday, stationId: SAMPLE_STATION_IDS.bonanjo };
    const token = await as('proprietor@corvane.test');
    const before = await callRef(backend, homeApi.custodySummaryMine, window, token);
    // A real handover in transit serves as the template, so the copies differ from one that counts
    // just in status and amounts.
    const transit = backend.store.first('cashHandovers', (h) => h.stationId === SAMPLE_STATION_IDS.bonanjo && h.status === 'pending_hq_receipt')!;
    const { _id, _creationTime, ...fields } = transit;
    // The amounts are filled in and unlike those of the sample, so counting this row under any of
    // them would change the answer.
    backend.store.insert('cashHandovers', { ...fields, status: 'reversed', declaredAmount: 500_000, countedAmount: 500_000, receivedAmount: 500_000 });
    backend.store.insert('cashHandovers', { ...fields, status: 'draft', declaredAmount: 70_000, countedAmount: 70_000 });
    expect(await callRef(backend, homeApi.custodySummaryMine, window, token)).toEqual(before);
  });
});

describe('cash custody of a night shift', () => {
  // Plateau's business day ends at 06:00: the night of the 19th closes on the 20th.
  const at = Date.UTC(2027, 0, 20, 7);
  // Leaves Plateau with one shift and no handover, so that its 400,000 is the only cash in the
  // answers. The shift opens at 22:00 on the 19th, closes at 05:30 on the 20th and carries the
  // 19th as its business day.
  const night = async () => {
    const server = createTestServer({ clock: () => at });
    for (const s of server.store.list('shifts', (s) => s.stationId === SAMPLE_STATION_IDS.plateau)) server.store.delete('shifts', s._id);
    for (const h of server.store.list('cashHandovers', (h) => h.stationId === SAMPLE_STATION_IDS.plateau)) server.store.delete('cashHandovers', h._id);
    server.store.insert('shifts', {
      organizationId: SAMPLE_ORGANIZATION_ID,
      stationId: SAMPLE_STATION_IDS.plateau,
      pumpId: SAMPLE_PUMP_IDS.plateau1,
      employeeId: SAMPLE_USER_IDS.pompist,
      status: 'closed',
      startedAt: Date.UTC(2027, 0, 19, 22),
      endedAt: Date.UTC(2027, 0, 20, 5, 30),
      businessDate: '2027-01-19',
      readings: [],
      creditSalesTotal: 0,
      totalRevenue: 400_000,
      expectedCash: 400_000,
    });
    // Moves just the start of the window: from the 20th it covers today alone, from the 19th it
    // takes in the night as well.
    const custody = async (fromMs: number) => {
      const answer = await callRef(server, homeApi.custodySummaryMine, { fromMs, toMs: at, nowMs: at, stationId: SAMPLE_STATION_IDS.plateau }, await signInAs(server, 'proprietor@corvane.test'));
      if (!answer.ok || !answer.value) throw new Error('refused');
      return answer.value;
    };
    return { server, custody };
  };

  it('counts the cash of a handover declared the next morning on the day it carries, as its shifts', async () => {
    const { server, custody } = await night();
    // Declared at 07:00 on the 20th but for the business day of the 19th. Were it counted by the
    // time of declaration, the cash would be in transit on a day that expected none.
    const declared = await callRef(
      server,
      cashHandoversApi.declareAndConfirmMine,
      { stationId: SAMPLE_STATION_IDS.plateau, businessDate: '2027-01-19', declaredAmount: 400_000, countedAmount: 400_000, deviceId: 'native', idempotencyKey: 'night-handover-1', clientActionAt: at - 60_000 },
      await signInAs(server, 'manager@corvane.test'),
    );
    expect(declared).toMatchObject({ ok: true, value: { status: 'pending_hq_receipt' } });
    // Today's card: the night belongs to yesterday, its cash is neither expected nor held today.
    expect(await custody(Date.UTC(2027, 0, 20))).toMatchObject({ expectedCash: 0, cashInTransit: 0, cashStillInCustody: 0 });
    // Over both days the declared cash travels and the team holds none of it.
    expect(await custody(Date.UTC(2027, 0, 19))).toMatchObject({ expectedCash: 400_000, cashInTransit: 400_000, cashStillInCustody: 0 });
  });

  it('puts a shift recorded without a business day on the UTC date it closed', async () => {
    const { server, custody } = await night();
    const shift = server.store.first('shifts', (s) => s.stationId === SAMPLE_STATION_IDS.plateau)!;
    // Without a business day, the close at 05:30 on the 20th decides. The cash moves into today's
    // window, which held 0 while the shift still carried the 19th.
    server.store.patch('shifts', shift._id, { businessDate: undefined });
    expect(await custody(Date.UTC(2027, 0, 20))).toMatchObject({ expectedCash: 400_000, cashStillInCustody: 400_000 });
  });
});

describe('shift lists', () => {
  it('lists the newest rows of the caller’s stations and the caller’s own open shifts', async () => {
    // Started one second before the clock, so it is newer than the sample shifts and must come
    // first. It belongs to the attendant who signs in below.
    backend.store.insert('shifts', {
      _id: 'shifts_open_mine',
      organizationId: SAMPLE_ORGANIZATION_ID,
      stationId: SAMPLE_STATION_IDS.plateau,
      pumpId: SAMPLE_PUMP_IDS.plateau1,
      employeeId: SAMPLE_USER_IDS.pompist,
      status: 'open',
      startedAt: NOW - 1000,
      readings: [],
      creditSalesTotal: 0,
    });
    const token = await as('pompist@corvane.test');
    const recent = await callRef(backend, homeApi.listShifts, { limit: 5 }, token);
    if (!recent.ok) throw new Error('refused');
    // The list reaches exactly the limit asked for, which shows that the limit is applied and the
    // station has enough rows to fill it.
    expect(recent.value).toHaveLength(5);
    expect(recent.value[0]).toMatchObject({ id: 'shifts_open_mine', status: 'open', stationName: 'Station Plateau', pumpLabel: 'Pompe 1' });
    expect(recent.value.every((s) => s.stationName === 'Station Plateau')).toBe(true);
    expect(await callRef(backend, homeApi.openShifts, {}, token)).toMatchObject({ ok: true, value: [{ id: 'shifts_open_mine' }] });
    // The same open shift is not the supervisor's own, so the answer is an empty list and not a
    // refusal.
    expect(await callRef(backend, homeApi.openShifts, {}, await as('supervisor@corvane.test'))).toMatchObject({ ok: true, value: [] });
    expect(await callRef(backend, homeApi.listShifts, { limit: 5, stationId: SAMPLE_STATION_IDS.bonanjo }, token)).toMatchObject({ ok: false, code: 'station_outside_scope' });
  });
});
