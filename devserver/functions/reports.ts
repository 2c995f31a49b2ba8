import { v } from 'convex/values';
import { generateCsv } from '../../i18n/format/csv';
import { reportsApi, type PnlSummary, type ProfitLossReport } from '../../reports/api';
import { holdsRoleAt, requireRole, roleScope, type Caller } from '../core/access';
import { fail } from '../core/errors';
import { implement, type QueryCtx, type Seed } from '../core/functions';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_PUMP_IDS, SAMPLE_STATION_IDS, SAMPLE_USER_IDS } from '../core/sample';
import type { Row } from '../core/tables';
import { FINANCIAL_REPORT_ROLES } from './creditClients.reports';
import { approvedExpensesOf, expenseDatedIn } from './dashboardServices.home';
import { SAMPLE_CATEGORY_IDS } from './expenseCategories';
import type { ExpenseStatus } from './expenses';

/**
 * A counted and priced stock of a station at one instant. Only a confirmed
 * one values a period: a count still waiting for its review proves nothing.
 */
export interface ValuationCheckpointRecord {
  organizationId: string;
  stationId: string;
  at: number;
  status: 'confirmed' | 'pending_review';
  /** Litres in all the station's tanks. */
  liters: number;
  /** Whole FCFA at cost. */
  value: number;
  confirmedBy?: string;
}

declare module '../core/tables' {
  interface Tables {
    valuationCheckpoints: ValuationCheckpointRecord;
  }
}

export const PNL_NEEDS_VALUATION_STATUS = 'needs_valuation_checkpoints';
/** Longest window a report covers: a year and a day, so a leap year's calendar year fits. */
export const MAX_REPORT_WINDOW_MS = 367 * 86_400_000;
const DAY = 86_400_000;

type ReportCaller = Caller & { organizationId: string };
type Station = Row<'stations'>;

export const requireFinancialReports = (ctx: QueryCtx): ReportCaller =>
  requireRole(ctx, FINANCIAL_REPORT_ROLES, { code: 'financial_report_role_required' });

/** Refuses a window the store cannot answer: not whole instants, reversed, or longer than a year. */
export function checkWindow(fromMs: unknown, toMs: unknown, fields = ['fromMs', 'toMs']): { fromMs: number; toMs: number } {
  const isTime = (t: unknown): t is number => typeof t === 'number' && Number.isSafeInteger(t) && t >= 0;
  if (!isTime(fromMs)) fail('request_invalid', { field: fields[0] });
  if (!isTime(toMs) || toMs < fromMs || toMs - fromMs > MAX_REPORT_WINDOW_MS) fail('request_invalid', { field: fields[1] });
  return { fromMs, toMs };
}

/** Where a report reaches: its stations (all of the organisation's for null), and whether the organisation's own expenses count. */
export type ReportReach = { stationIds: ReadonlySet<string> | null; orgWide: boolean };

// Where the caller's financial role reaches, not any role of theirs.
const reachOf = (caller: ReportCaller): ReportReach => ({
  stationIds: roleScope(caller, FINANCIAL_REPORT_ROLES),
  orgWide: holdsRoleAt(caller, FINANCIAL_REPORT_ROLES, null),
});

function stationsInScope(ctx: QueryCtx, caller: ReportCaller, reach: ReportReach = reachOf(caller)): Station[] {
  const scope = reach.stationIds;
  return ctx.store
    .list('stations', (s) => s.organizationId === caller.organizationId && (scope === null || scope.has(s._id)))
    .sort((a, b) => a.name.localeCompare(b.name, 'fr'));
}

const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Closed shifts of the window, by the moment they closed. */
function closedShifts(ctx: QueryCtx, caller: ReportCaller, stationIds: Set<string>, fromMs: number, toMs: number) {
  return ctx.store.list(
    'shifts',
    (s) =>
      s.organizationId === caller.organizationId &&
      stationIds.has(s.stationId) &&
      s.status !== 'open' &&
      s.endedAt !== undefined &&
      s.endedAt >= fromMs &&
      s.endedAt <= toMs,
  );
}

/**
 * The caller's expenses. An expense of no station belongs to the whole
 * organisation: only a caller who sees every station sees it.
 */
function expenseScope(caller: ReportCaller, stationIds: Set<string>, orgWide = reachOf(caller).orgWide) {
  return (e: Row<'expenses'>) =>
    e.organizationId === caller.organizationId && (e.stationId === undefined ? orgWide : stationIds.has(e.stationId));
}

/** Expenses of the window by their day, oldest first. */
function windowExpenses(ctx: QueryCtx, caller: ReportCaller, stationIds: Set<string>, fromMs: number, toMs: number) {
  const inScope = expenseScope(caller, stationIds);
  return ctx.store
    .list('expenses', (e) => inScope(e) && expenseDatedIn(e.expenseDate, fromMs, toMs))
    .sort((a, b) => a.expenseDate - b.expenseDate || a.createdAt - b.createdAt);
}

export interface StationProfitLoss {
  stationId: string;
  name: string;
  revenue: number;
  liters: number;
  costOfGoodsSold: number;
  grossMargin: number;
  expenses: number;
  profit: number;
  estimated: boolean;
}

export interface ProfitLossFigures {
  covered: boolean;
  revenue: number;
  costOfGoodsSold: number;
  grossMargin: number;
  expenses: number;
  profit: number;
  estimated: boolean;
  stations: StationProfitLoss[];
  /** Approved organisation-wide expenses, in `expenses` but in no station's row. */
  organizationExpenses: number;
}

/** Round half up of a ÷ b for non-negative big integers. */
const divRound = (a: bigint, b: bigint) => (a * 2n + b) / (2n * b);

/**
 * The profit and loss of the window over the caller's stations.
 *
 * Every station that sold in the window, or is open, needs a confirmed
 * checkpoint at or before the window's start; otherwise the window is not
 * covered and no figure is given. With a confirmed checkpoint also at the
 * window's end (to the millisecond after it), the fuel cost is the reviewed
 * one: opening value plus purchases less closing value. Otherwise it is
 * estimated: litres sold at the average cost of the opening stock and the
 * deliveries since.
 */
export function computeProfitLoss(
  ctx: QueryCtx,
  caller: ReportCaller,
  fromMs: number,
  toMs: number,
  reach: ReportReach = reachOf(caller),
): ProfitLossFigures {
  const stations = stationsInScope(ctx, caller, reach);
  const ids = new Set(stations.map((s) => s._id));
  const shifts = closedShifts(ctx, caller, ids, fromMs, toMs);
  const checkpoints = ctx.store.list(
    'valuationCheckpoints',
    (c) => c.organizationId === caller.organizationId && ids.has(c.stationId) && c.status === 'confirmed',
  );
  const expenses = approvedExpensesOf(ctx, expenseScope(caller, ids, reach.orgWide), fromMs, toMs, { operatingOnly: true });
  let covered = true;
  const rows: StationProfitLoss[] = [];
  for (const station of stations) {
    const sold = shifts.filter((s) => s.stationId === station._id);
    const revenue = sold.reduce((sum, s) => sum + (s.totalRevenue ?? 0), 0);
    const soldMl = sold.reduce((sum, s) => sum + (s.totalMilliliters ?? 0), 0);
    const stationExpenses = expenses.filter((e) => e.stationId === station._id).reduce((sum, e) => sum + e.amount, 0);
    if (sold.length === 0 && !station.isActive && stationExpenses === 0) continue;
    const own = checkpoints.filter((c) => c.stationId === station._id);
    const opening = own.filter((c) => c.at <= fromMs).sort((a, b) => b.at - a.at)[0];
    if (!opening && sold.length === 0 && !station.isActive) {
      // A closed station with costs only sold no fuel to value: its row is its expenses.
      rows.push({ stationId: station._id, name: station.name, revenue: 0, liters: 0, costOfGoodsSold: 0, grossMargin: 0, expenses: stationExpenses, profit: -stationExpenses, estimated: false });
      continue;
    }
    if (!opening) {
      covered = false;
      continue;
    }
    const closing = own.find((c) => c.at >= toMs && c.at <= toMs + 1);
    // A delivery without a cost between the two counts is in the closing stock but in no purchase:
    // the counts alone would then make the fuel cheaper than free. The average below leaves it out.
    const uncosted =
      closing !== undefined &&
      ctx.store.first(
        'deliveries',
        (d) =>
          d.organizationId === caller.organizationId &&
          d.stationId === station._id &&
          d.deliveredAt > opening.at &&
          d.deliveredAt <= closing.at &&
          typeof d.totalCost !== 'number',
      ) !== null;
    const reviewed = opening.at === fromMs && closing !== undefined && !uncosted;
    const deliveries = ctx.store.list(
      'deliveries',
      (d) =>
        d.organizationId === caller.organizationId &&
        d.stationId === station._id &&
        d.deliveredAt > opening.at &&
        d.deliveredAt <= (reviewed ? closing.at : toMs) &&
        typeof d.totalCost === 'number',
    );
    const bought = deliveries.reduce((sum, d) => sum + (d.totalCost ?? 0), 0);
    let costOfGoodsSold: number;
    if (reviewed) {
      costOfGoodsSold = opening.value + bought - closing.value;
    } else {
      const stockMl = BigInt(Math.round(opening.liters * 1000)) + deliveries.reduce((sum, d) => sum + BigInt(Math.round(d.litersDelivered * 1000)), 0n);
      const stockValue = BigInt(opening.value + bought);
      costOfGoodsSold = stockMl > 0n ? Number(divRound(BigInt(soldMl) * stockValue, stockMl)) : 0;
    }
    const grossMargin = revenue - costOfGoodsSold;
    rows.push({
      stationId: station._id,
      name: station.name,
      revenue,
      liters: soldMl / 1000,
      costOfGoodsSold,
      grossMargin,
      expenses: stationExpenses,
      profit: grossMargin - stationExpenses,
      estimated: !reviewed,
    });
  }
  const organizationExpenses = expenses.filter((e) => e.stationId === undefined).reduce((sum, e) => sum + e.amount, 0);
  const total = (pick: (r: StationProfitLoss) => number) => rows.reduce((sum, r) => sum + pick(r), 0);
  const revenue = total((r) => r.revenue);
  const costOfGoodsSold = total((r) => r.costOfGoodsSold);
  const expensesTotal = total((r) => r.expenses) + organizationExpenses;
  return {
    covered,
    revenue,
    costOfGoodsSold,
    grossMargin: revenue - costOfGoodsSold,
    expenses: expensesTotal,
    profit: revenue - costOfGoodsSold - expensesTotal,
    estimated: rows.length === 0 || rows.some((r) => r.estimated),
    stations: rows,
    organizationExpenses,
  };
}

/**
 * Text cells through the formula guard and quoting; figures written as plain numbers, since the
 * guard would turn a loss's minus sign into text that a spreadsheet's sum skips.
 */
function reportCsv(headers: readonly string[], rows: readonly (readonly (string | number)[])[]): string {
  const cell = (value: string | number) => (typeof value === 'number' ? String(value) : generateCsv([value], []));
  return [headers, ...rows].map((cells) => cells.map(cell).join(',')).join('\n');
}

export function profitLossCsv(figures: ProfitLossFigures, fromMs: number, toMs: number): string {
  const line = (name: string, r: Pick<StationProfitLoss, 'revenue' | 'costOfGoodsSold' | 'grossMargin' | 'expenses' | 'profit' | 'estimated'>) => [
    utcDay(fromMs),
    utcDay(toMs),
    name,
    r.revenue,
    r.costOfGoodsSold,
    r.grossMargin,
    r.expenses,
    r.profit,
    r.estimated ? 'estimated' : 'reviewed',
  ];
  const rows = figures.stations.map((r) => line(r.name, r));
  if (figures.organizationExpenses > 0) {
    rows.push(
      line('Organisation', {
        revenue: 0,
        costOfGoodsSold: 0,
        grossMargin: 0,
        expenses: figures.organizationExpenses,
        profit: -figures.organizationExpenses,
        estimated: figures.estimated,
      }),
    );
  }
  rows.push(line('Total', figures));
  return reportCsv(['from', 'to', 'station', 'revenue', 'costOfGoodsSold', 'grossMargin', 'expenses', 'profit', 'fuelCost'], rows);
}

const rate = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part / whole) * 1000) / 10);

export function pnlSummaryOf(f: ProfitLossFigures): PnlSummary {
  return {
    revenue: f.revenue,
    costOfGoodsSold: f.costOfGoodsSold,
    grossMargin: f.grossMargin,
    grossMarginRate: rate(f.grossMargin, f.revenue),
    operatingExpenses: f.expenses,
    operatingResult: f.profit,
    operatingMarginRate: rate(f.profit, f.revenue),
    estimated: f.estimated,
  };
}

export interface ExpenseLine {
  date: string;
  station: string;
  category: string;
  /** The category's French name, where it has one. */
  categoryFr: string;
  description: string;
  payee: string;
  status: ExpenseStatus;
  amount: number;
}

/** Every expense recorded for the window (drafts are not recorded yet), oldest first. */
export function expenseLines(ctx: QueryCtx, caller: ReportCaller, fromMs: number, toMs: number): ExpenseLine[] {
  const stations = stationsInScope(ctx, caller);
  const names = new Map(stations.map((s) => [s._id, s.name]));
  return windowExpenses(ctx, caller, new Set(names.keys()), fromMs, toMs)
    .filter((e) => e.status !== 'draft')
    .map((e) => ({
      date: utcDay(e.expenseDate),
      station: e.stationId === undefined ? '' : (names.get(e.stationId) ?? ''),
      category: ctx.store.get('expenseCategories', e.categoryId)?.name ?? '',
      categoryFr: ctx.store.get('expenseCategories', e.categoryId)?.nameFr ?? ctx.store.get('expenseCategories', e.categoryId)?.name ?? '',
      description: e.description,
      payee: e.payeeName ?? '',
      status: e.status,
      amount: e.amount,
    }));
}

export function expenseCsv(lines: readonly ExpenseLine[]): string {
  return reportCsv(
    ['date', 'station', 'category', 'description', 'payee', 'status', 'amount'],
    lines.map((l) => [l.date, l.station, l.category, l.description, l.payee, l.status, l.amount]),
  );
}

export interface RevenueDay {
  date: string;
  stationId: string;
  /** Shown only: two stations may share a name. */
  station: string;
  shifts: number;
  liters: number;
  revenue: number;
}

/** Closed shifts' sales by business day and station, oldest day first. */
export function revenueDays(ctx: QueryCtx, caller: ReportCaller, fromMs: number, toMs: number): RevenueDay[] {
  const stations = stationsInScope(ctx, caller);
  const names = new Map(stations.map((s) => [s._id, s.name]));
  const byKey = new Map<string, RevenueDay & { ml: number }>();
  for (const shift of closedShifts(ctx, caller, new Set(names.keys()), fromMs, toMs)) {
    // Dated as it is picked, by its close: a night shift opened the day before still falls in the
    // window (a month) it closed in, and no row carries a date outside it.
    const date = utcDay(shift.endedAt!);
    const { stationId } = shift;
    const key = `${date}\u0000${stationId}`;
    const day = byKey.get(key) ?? { date, stationId, station: names.get(stationId) ?? '', shifts: 0, liters: 0, revenue: 0, ml: 0 };
    day.shifts += 1;
    day.ml += shift.totalMilliliters ?? 0;
    day.revenue += shift.totalRevenue ?? 0;
    byKey.set(key, day);
  }
  return [...byKey.values()]
    .sort((a, b) => a.date.localeCompare(b.date) || a.station.localeCompare(b.station, 'fr') || (a.stationId < b.stationId ? -1 : a.stationId > b.stationId ? 1 : 0))
    .map(({ ml, ...day }) => ({ ...day, liters: ml / 1000 }));
}

export function revenueCsv(days: readonly RevenueDay[]): string {
  return reportCsv(
    ['date', 'station', 'shifts', 'liters', 'revenue'],
    days.map((d) => [d.date, d.station, d.shifts, d.liters, d.revenue]),
  );
}

export const profitLossMine = implement(reportsApi.profitLossMine, {
  kind: 'action',
  args: { fromMs: v.number(), toMs: v.number() },
  handler: (ctx, args): ProfitLossReport => {
    const caller = requireFinancialReports(ctx);
    const { fromMs, toMs } = checkWindow(args.fromMs, args.toMs);
    const figures = computeProfitLoss(ctx, caller, fromMs, toMs);
    // Without the valuation the fuel cost is unknown: no margin is made up for it.
    if (!figures.covered) fail('valuation_required');
    const { revenue, costOfGoodsSold, grossMargin, expenses, profit, estimated } = figures;
    return { revenue, costOfGoodsSold, grossMargin, expenses, profit, estimated, csv: profitLossCsv(figures, fromMs, toMs) };
  },
});

export const expenseReportMine = implement(reportsApi.expenseReportMine, {
  kind: 'query',
  args: { fromMs: v.number(), toMs: v.number() },
  handler: (ctx, args) => {
    const caller = requireFinancialReports(ctx);
    const { fromMs, toMs } = checkWindow(args.fromMs, args.toMs);
    return { csv: expenseCsv(expenseLines(ctx, caller, fromMs, toMs)) };
  },
});

export const revenueReportMine = implement(reportsApi.revenueReportMine, {
  kind: 'query',
  args: { fromMs: v.number(), toMs: v.number() },
  handler: (ctx, args) => {
    const caller = requireFinancialReports(ctx);
    const { fromMs, toMs } = checkWindow(args.fromMs, args.toMs);
    return { csv: revenueCsv(revenueDays(ctx, caller, fromMs, toMs)) };
  },
});

/**
 * Ninety days of closed shifts at Plateau and Hippodrome, two a day, with
 * their business day, and the approved expenses of those days. Not in the
 * shared sample: the shift and expense modules' own cases start from their
 * own records; tests and demo data files add it.
 */
export const sampleReportHistory: Seed = ({ store, now }) => {
  const today = Math.floor(now / DAY) * DAY;
  const sites: [string, string, string, number][] = [
    ['plateau', SAMPLE_STATION_IDS.plateau, SAMPLE_PUMP_IDS.plateau1, 1_450],
    ['hippodrome', SAMPLE_STATION_IDS.hippodrome, SAMPLE_PUMP_IDS.hippodrome1, 980],
  ];
  for (let back = 1; back <= 90; back += 1) {
    const dayStart = today - back * DAY;
    for (const [key, stationId, pumpId, base] of sites) {
      [6, 14].forEach((hour, slot) => {
        const startedAt = dayStart + hour * 3_600_000;
        // Weekends sell more; a slow day every eleventh.
        const weekday = new Date(dayStart).getUTCDay();
        const liters = Math.round(base * (weekday === 0 || weekday === 6 ? 1.2 : 1) * (back % 11 === 0 ? 0.6 : 1) + ((back * 53 + slot * 97) % 230));
        const milliliters = liters * 1000 + slot * 500;
        store.insert('shifts', {
          _id: `shifts_sales_${key}_${back}_${slot}`,
          organizationId: SAMPLE_ORGANIZATION_ID,
          stationId,
          pumpId,
          employeeId: SAMPLE_USER_IDS.pompist,
          readings: [],
          creditSalesTotal: 0,
          status: 'closed',
          startedAt,
          businessDate: new Date(dayStart).toISOString().slice(0, 10),
          endedAt: startedAt + 8 * 3_600_000,
          totalMilliliters: milliliters,
          totalRevenue: Math.round((milliliters / 1000) * 845),
        });
      });
    }
    if (back % 6 === 0) {
      const [categoryId, description, amount] = HISTORY_EXPENSES[(back / 6) % HISTORY_EXPENSES.length];
      store.insert('expenses', {
        _id: `expenses_history_${back}`,
        organizationId: SAMPLE_ORGANIZATION_ID,
        stationId: back % 12 === 0 ? SAMPLE_STATION_IDS.hippodrome : SAMPLE_STATION_IDS.plateau,
        categoryId,
        amount,
        description,
        expenseDate: dayStart,
        status: back % 4 === 0 ? 'paid' : 'approved',
        paymentMethod: 'cash',
        createdBy: SAMPLE_USER_IDS.stationManager,
        createdAt: dayStart + 10 * 3_600_000,
        approvedBy: SAMPLE_USER_IDS.proprietor,
        approvedAt: dayStart + 12 * 3_600_000,
      });
    }
  }
};

const HISTORY_EXPENSES: [string, string, number][] = [
  [SAMPLE_CATEGORY_IDS.maintenance, 'Entretien des pompes', 85_000],
  [SAMPLE_CATEGORY_IDS.utilities, 'Facture d’électricité', 142_500],
  [SAMPLE_CATEGORY_IDS.security, 'Gardiennage', 120_000],
  [SAMPLE_CATEGORY_IDS.cleaning, 'Nettoyage des pistes', 25_000],
  [SAMPLE_CATEGORY_IDS.fuelPurchase, 'Acompte carburant', 2_400_000],
];

/** Days back that the sample's confirmed stock counts reach. */
export const SAMPLE_VALUED_DAYS = 60;

/**
 * Stock counts of the open stations: one confirmed 60 days ago and on the
 * first of this month and the last (UTC), so rolling windows up to 60 days and
 * the last calendar month are valued and 90 days is not; one count waiting for
 * review 75 days ago, which values nothing.
 */
export const seed: Seed = ({ store, now }) => {
  const S = SAMPLE_STATION_IDS;
  const today = new Date(now);
  const firstOfThisMonth = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1);
  const firstOfLastMonth = Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 1, 1);
  const stock: [keyof typeof S, number, number][] = [
    ['plateau', 21_400, 16_050_000],
    ['hippodrome', 9_800, 7_252_000],
    ['bonanjo', 14_200, 10_792_000],
  ];
  for (const [key, liters, value] of stock) {
    const points: [string, number, number][] = [
      ['start', now - SAMPLE_VALUED_DAYS * DAY, 1],
      ['last_month', firstOfLastMonth, 0.92],
      ['this_month', firstOfThisMonth, 0.87],
    ];
    for (const [name, at, share] of points) {
      if (at > now) continue;
      store.insert('valuationCheckpoints', {
        _id: `valuationCheckpoints_${key}_${name}`,
        organizationId: SAMPLE_ORGANIZATION_ID,
        stationId: S[key],
        at,
        status: 'confirmed',
        liters: Math.round(liters * share),
        value: Math.round(value * share),
        confirmedBy: SAMPLE_USER_IDS.accountant,
      });
    }
    store.insert('valuationCheckpoints', {
      _id: `valuationCheckpoints_${key}_unreviewed`,
      organizationId: SAMPLE_ORGANIZATION_ID,
      stationId: S[key],
      at: now - 75 * DAY,
      status: 'pending_review',
      liters,
      value,
    });
  }
};
