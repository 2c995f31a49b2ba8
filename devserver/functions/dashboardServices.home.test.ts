import { expensesApi } from '../../cash/expense/api';
import { homeApi } from '../../home/api';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_PUMP_IDS, SAMPLE_STATION_IDS, SAMPLE_USER_IDS } from '../core/sample';
import { callRef, createTestServer, signInAs } from '../core/testing';
import { changePercent } from './dashboardServices.home';

let backend: ReturnType<typeof createTestServer>;
const NOW = Date.UTC(2027, 0, 1, 15);
const DAY = 86_400_000;
beforeEach(() => {
  backend = createTestServer({ clock: () => NOW, sampleSalesWeek: true });
});

const as = async (email: string) => signInAs(backend, email);

describe('overview', () => {
  it('gives the 30-day amounts and the margin to financial roles only, in their scope', async () => {
    const owner = await callRef(backend, homeApi.overviewMine, { nowMs: NOW }, await as('proprietor@corvane.test'));
    const manager = await callRef(backend, homeApi.overviewMine, { nowMs: NOW }, await as('manager@corvane.test'));
    const pompist = await callRef(backend, homeApi.overviewMine, { nowMs: NOW }, await as('pompist@corvane.test'));
    if (!owner.ok || !manager.ok || !pompist.ok) throw new Error('refused');
    expect(owner.value.stats?.totalRevenue30d).toBeGreaterThan(manager.value.stats!.totalRevenue30d!);
    expect(manager.value.pnl).toMatchObject({ estimated: true, revenue: manager.value.stats?.totalRevenue30d });
    const pnl = manager.value.pnl!;
    expect(pnl.costOfGoodsSold).toBeGreaterThan(0);
    expect(pnl.grossMargin).toBe(pnl.revenue - pnl.costOfGoodsSold);
    expect(pnl.operatingResult).toBe(pnl.grossMargin - pnl.operatingExpenses);
    expect(manager.value.stats?.profit30d).toBe(pnl.operatingResult);
    // The Hippodrome's empty diesel tank is the one below a fifth.
    expect(owner.value.lowTanks?.map((t) => t.tankId)).toEqual(['tanks_hippodrome_2']);
    expect(manager.value.lowTanks).toEqual([]);
    expect(pompist.value.stats).not.toHaveProperty('totalRevenue30d');
    expect(pompist.value).not.toHaveProperty('pnl');
  });

  it('costs the fuel of a station with no costed delivery at the organisation’s price, not at nothing', async () => {
    const token = await as('proprietor@corvane.test');
    expect(backend.store.list('deliveries', (d) => d.stationId === SAMPLE_STATION_IDS.bonanjo && typeof d.totalCost === 'number')).toEqual([]);
    const answer = await callRef(backend, homeApi.overviewMine, { nowMs: NOW, stationId: SAMPLE_STATION_IDS.bonanjo }, token);
    if (!answer.ok) throw new Error(answer.code);
    const pnl = answer.value.pnl!;
    expect(pnl.revenue).toBeGreaterThan(0);
    expect(pnl.costOfGoodsSold).toBeGreaterThan(0);
    expect(pnl.grossMarginRate).toBeLessThan(50);
  });

  it('never prices a one-station manager’s fuel at another station’s delivery cost', async () => {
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
    const { _id, _creationTime, ...fields } = sample;
    const add = (categoryId: string, amount: number) =>
      backend.store.insert('expenses', { ...fields, categoryId, amount, status: 'approved', expenseDate: NOW - 2 * DAY });
    add('expense_categories_maintenance', 100_000);
    add('expense_categories_fuel_purchase', 9_780_000);
    const after = await overview();
    expect(after.pnl!.operatingExpenses - before.pnl!.operatingExpenses).toBe(100_000);
    expect(after.stats!.profit30d! - before.stats!.profit30d!).toBe(-100_000);
    // The expenses tile is every approved expense.
    expect(after.stats!.totalExpenses30d! - before.stats!.totalExpenses30d!).toBe(9_880_000);
  });

  it('counts the pending expenses the owner’s list shows, the organisation’s own among them', async () => {
    const token = await as('proprietor@corvane.test');
    const pending = await callRef(backend, expensesApi.listMine, { limit: 100, status: 'pending_approval' }, token);
    const overview = await callRef(backend, homeApi.overviewMine, { nowMs: NOW }, token);
    if (!pending.ok || !overview.ok) throw new Error('refused');
    expect(pending.value.some((e) => !e.stationId)).toBe(true);
    expect(overview.value.stats?.pendingExpenseApprovals).toBe(pending.value.length);
  });

  it('refuses a station outside the caller’s scope and a bad clock', async () => {
    const token = await as('manager@corvane.test');
    expect(await callRef(backend, homeApi.overviewMine, { nowMs: NOW, stationId: SAMPLE_STATION_IDS.hippodrome }, token)).toMatchObject({ ok: false, code: 'station_outside_scope' });
    expect(await callRef(backend, homeApi.overviewMine, { nowMs: -1 }, token)).toMatchObject({ ok: false, code: 'request_invalid' });
  });
});

describe('daily sales', () => {
  const today = { nowMs: NOW, startMs: Date.UTC(2027, 0, 1), endMs: Date.UTC(2027, 0, 1, 23, 59, 59, 999) };

  it('adds up the day’s closed shifts of the station: fuels, payments and the attendants', async () => {
    const answer = await callRef(backend, homeApi.dailySalesMine, { ...today, stationId: SAMPLE_STATION_IDS.plateau }, await as('manager@corvane.test'));
    if (!answer.ok || !answer.value) throw new Error('refused');
    const day = answer.value;
    // Pump 2's: pump 1's last days are the shift lists' own samples.
    expect(day.shiftsClosed).toBe(1);
    expect(day.byFuelType.reduce((sum, f) => sum + f.revenue, 0)).toBe(day.totalRevenue);
    const pay = day.byPaymentMethod;
    expect(pay.cash + pay.mobileMoney + pay.card + pay.credit).toBe(day.totalRevenue);
    expect(day.topPompistes.map((p) => p.name)).toEqual(['Awa Sidibé']);
    const all = await callRef(backend, homeApi.dailySalesMine, today, await as('proprietor@corvane.test'));
    if (!all.ok || !all.value) throw new Error('refused');
    expect(all.value.shiftsClosed).toBe(3);
    expect(all.value.topPompistes.map((p) => p.name)).toEqual(expect.arrayContaining(['Awa Sidibé', 'Mariam Touré', 'Kofi Mensah']));
    const revenues = all.value.topPompistes.map((p) => p.revenue);
    expect(revenues).toEqual([...revenues].sort((a, b) => b - a));
  });

  it('refuses roles without financial figures and a window longer than a day', async () => {
    expect(await callRef(backend, homeApi.dailySalesMine, today, await as('pompist@corvane.test'))).toMatchObject({ ok: false, code: 'forbidden' });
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
      backend.store.insert('roleAssignments', { userId: SAMPLE_USER_IDS.stationManager, organizationId: SAMPLE_ORGANIZATION_ID, role, stationId: SAMPLE_STATION_IDS.hippodrome } as never);
      const token = await as('manager@corvane.test');
      const at = (stationId: string) =>
        Promise.all([
          callRef(backend, homeApi.dailySalesMine, { ...today, stationId }, token),
          callRef(backend, homeApi.dailySalesComparisonMine, { nowMs: NOW, stationId }, token),
          callRef(backend, homeApi.custodySummaryMine, { fromMs: today.startMs, toMs: NOW, nowMs: NOW, stationId }, token),
        ]);
      const there = await at(SAMPLE_STATION_IDS.hippodrome);
      expect(there.map((answer) => answer.ok)).toEqual([true, true, true]);
      expect(there.map((answer) => answer.ok && answer.value !== null)).toEqual(answered);
      expect((await at(SAMPLE_STATION_IDS.bonanjo)).map((answer) => answer.ok || answer.code)).toEqual(Array(3).fill('station_outside_scope'));
      expect((await at(SAMPLE_STATION_IDS.plateau)).every((answer) => answer.ok && answer.value !== null)).toBe(true);
    },
  );

  it.each([
    [112, 100, 12],
    [97, 100, -3],
    [100, 0, null],
    [1, 3, -66.7],
  ])('a change from %s to %s', (current, prior, percent) => expect(changePercent(current, prior)).toBe(percent));
});

describe('cash custody', () => {
  it('counts today’s cash: expected, in transit, held by the team and the counted shortfalls', async () => {
    const window = { fromMs: Date.UTC(2027, 0, 1), toMs: NOW, nowMs: NOW };
    const answer = await callRef(backend, homeApi.custodySummaryMine, { ...window, stationId: SAMPLE_STATION_IDS.bonanjo }, await as('proprietor@corvane.test'));
    if (!answer.ok || !answer.value) throw new Error('refused');
    const c = answer.value;
    expect(c.expectedCash).toBeGreaterThan(0);
    expect(c.cashInTransit).toBe(300_000);
    expect(c.cashStillInCustody).toBe(c.expectedCash! + c.cashUnreconciled! - 300_000);
    expect(await callRef(backend, homeApi.custodySummaryMine, window, await as('cashier@corvane.test'))).toMatchObject({ ok: false, code: 'forbidden' });
    expect(await callRef(backend, homeApi.custodySummaryMine, { ...window, fromMs: NOW + 1 }, await as('proprietor@corvane.test'))).toMatchObject({ ok: false, code: 'request_invalid' });
  });

  it('leaves out a reversed handover and a draft: neither moved any cash', async () => {
    const window = { fromMs: Date.UTC(2027, 0, 1), toMs: NOW, nowMs: NOW, stationId: SAMPLE_STATION_IDS.bonanjo };
    const token = await as('proprietor@corvane.test');
    const before = await callRef(backend, homeApi.custodySummaryMine, window, token);
    const transit = backend.store.first('cashHandovers', (h) => h.stationId === SAMPLE_STATION_IDS.bonanjo && h.status === 'pending_hq_receipt')!;
    const { _id, _creationTime, ...fields } = transit;
    backend.store.insert('cashHandovers', { ...fields, status: 'reversed', declaredAmount: 500_000, countedAmount: 500_000, receivedAmount: 500_000 });
    backend.store.insert('cashHandovers', { ...fields, status: 'draft', declaredAmount: 70_000, countedAmount: 70_000 });
    expect(await callRef(backend, homeApi.custodySummaryMine, window, token)).toEqual(before);
  });
});

describe('shift lists', () => {
  it('lists the newest rows of the caller’s stations and the caller’s own open shifts', async () => {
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
    expect(recent.value).toHaveLength(5);
    expect(recent.value[0]).toMatchObject({ id: 'shifts_open_mine', status: 'open', stationName: 'Station Plateau', pumpLabel: 'Pompe 1' });
    expect(recent.value.every((s) => s.stationName === 'Station Plateau')).toBe(true);
    expect(await callRef(backend, homeApi.openShifts, {}, token)).toMatchObject({ ok: true, value: [{ id: 'shifts_open_mine' }] });
    expect(await callRef(backend, homeApi.openShifts, {}, await as('supervisor@corvane.test'))).toMatchObject({ ok: true, value: [] });
    expect(await callRef(backend, homeApi.listShifts, { limit: 5, stationId: SAMPLE_STATION_IDS.bonanjo }, token)).toMatchObject({ ok: false, code: 'station_outside_scope' });
  });
});
