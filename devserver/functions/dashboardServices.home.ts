import { v } from 'convex/values';
import { homeApi, type DailySalesSummary } from '../../home/api';
import { canCreateExpenses, canViewFinancialStats } from '../../identity/permissions';
import { hasStationAccess, requireMember, roleScope, stationScope, type Caller } from '../core/access';
import { ROLES, type Role } from '../core/model';
import { fail } from '../core/errors';
import { implement, type QueryCtx } from '../core/functions';
import type { Row } from '../core/tables';
import { businessDayWindow, recentBusinessDates } from '../../i18n/format/businessDay';
import { tankFillPercent, tankLevel } from '../../i18n/labels';
import { NOT_OPERATING_CATEGORIES } from './expenseCategories';

const DAY = 86_400_000;
export const PENDING_DISCREPANCY = new Set(['pending', 'investigating', 'escalated']);
const APPROVED_EXPENSE = new Set(['approved', 'paid']);
const TOP_ATTENDANTS = 5;

type Member = Caller & { organizationId: string };

/** What a caller sees: their organisation, their stations, or the one station asked for. */
export interface View {
  caller: Member;
  organizationId: string;
  /** A record of the view: its organisation and a station in view. */
  has(record: { organizationId?: unknown; stationId?: unknown }): boolean;
  /** Organisation-wide records (no station) count only when the whole organisation is in view. */
  wholeOrganization: boolean;
}

/**
 * The caller's view. With `allowed`, only the entries of the roles it allows count:
 * figures a role may see are seen where that role is held, not where another reaches.
 */
export function callerView(ctx: QueryCtx, stationId: string | undefined, allowed?: (role: Role) => boolean): View {
  const caller = requireMember(ctx);
  if (allowed && !holdsAny(caller, allowed)) fail('forbidden');
  const scope = allowed ? roleScope(caller, ROLES.filter(allowed)) : stationScope(caller);
  if (stationId !== undefined) {
    const station = ctx.store.get('stations', stationId);
    if (!station || station.organizationId !== caller.organizationId) fail('station_not_found');
    if (scope !== null && !scope.has(stationId)) fail('station_outside_scope');
  }
  const inView = (id: unknown) => typeof id === 'string' && (stationId ? id === stationId : scope === null || scope.has(id));
  return {
    caller,
    organizationId: caller.organizationId,
    has: (r) => r.organizationId === caller.organizationId && inView(r.stationId),
    wholeOrganization: stationId === undefined && scope === null,
  };
}

/**
 * The view of one of the home's cards, or null at a station the caller reaches through another
 * role only: the card is left empty there (as the overview leaves out its money), not refused,
 * so the rest of the home still draws.
 */
export function cardView(ctx: QueryCtx, stationId: string | undefined, allowed: (role: Role) => boolean): View | null {
  const caller = requireMember(ctx);
  if (stationId !== undefined && holdsAny(caller, allowed) && hasStationAccess(caller, stationId)) {
    const station = ctx.store.get('stations', stationId);
    const scope = roleScope(caller, ROLES.filter(allowed));
    if (station?.organizationId === caller.organizationId && scope !== null && !scope.has(stationId)) return null;
  }
  return callerView(ctx, stationId, allowed);
}

export function holdsAny(caller: Caller, allowed: (role: Role) => boolean): boolean {
  return caller.roles.some((r) => allowed(r.role));
}

export const hasFinancialStats = (caller: Caller) => holdsAny(caller, canViewFinancialStats);

export function requireInstant(value: number, field: string): void {
  if (!Number.isSafeInteger(value) || value < 0) fail('request_invalid', { field });
}

const isClosed = (s: Row<'shifts'>) => s.status === 'closed' || s.status === 'closed_zero_sales';
/** When a closed shift's figures count: its end, or its start for records that lack one. */
const closedAt = (s: Row<'shifts'>) => s.endedAt ?? s.startedAt;

export function closedShiftsIn(ctx: QueryCtx, view: View, fromMs: number, toMs: number): Row<'shifts'>[] {
  return ctx.store.list('shifts', (s) => view.has(s) && isClosed(s) && closedAt(s) >= fromMs && closedAt(s) <= toMs);
}

/** An expense of a station in view, or one of the whole organisation for a view of it all. */
export function expenseInView(view: View, e: Row<'expenses'>): boolean {
  return e.stationId ? view.has(e) : view.wholeOrganization && e.organizationId === view.organizationId;
}

/**
 * Expenses are dated by their day (its 00:00 UTC) and count in a window their day
 * overlaps: a window that starts mid-day keeps its first day's expenses, as it keeps
 * that day's sales. A window starting at midnight UTC (a month) is unchanged by this.
 */
export function expenseDatedIn(expenseDate: number, fromMs: number, toMs: number): boolean {
  return expenseDate >= fromMs - (fromMs % DAY) && expenseDate <= toMs;
}

/**
 * The approved expenses of a window among those `inScope` keeps: the one rule of the
 * home's 30-day figures and of the profit and loss report they open.
 */
export function approvedExpensesOf(
  ctx: QueryCtx,
  inScope: (e: Row<'expenses'>) => boolean,
  fromMs: number,
  toMs: number,
  { operatingOnly = false } = {},
): Row<'expenses'>[] {
  return ctx.store.list(
    'expenses',
    (e) =>
      APPROVED_EXPENSE.has(e.status) &&
      !(operatingOnly && NOT_OPERATING_CATEGORIES.has(e.categoryId)) &&
      expenseDatedIn(e.expenseDate, fromMs, toMs) &&
      inScope(e),
  );
}

export function approvedExpensesIn(
  ctx: QueryCtx,
  view: View,
  fromMs: number,
  toMs: number,
  options: { operatingOnly?: boolean } = {},
): number {
  return approvedExpensesOf(ctx, (e) => expenseInView(view, e), fromMs, toMs, options).reduce((sum, e) => sum + e.amount, 0);
}

export function lowTanksOf(ctx: QueryCtx, view: View) {
  return ctx.store
    .list('tanks', (t) => {
      const station = ctx.store.get('stations', t.stationId);
      return !!station && station.isActive && view.has({ organizationId: station.organizationId, stationId: t.stationId });
    })
    // The stock tab's rule, on the rounded percentage: a tank the home counts as low is one it marks low.
    .map((t) => ({ tankId: t._id, stationId: t.stationId, fuelType: t.fuelType, percent: tankFillPercent(t.currentVolume, t.capacity) }))
    .filter((t) => tankLevel(t.percent) === 'destructive');
}

function overdueCreditsOf(ctx: QueryCtx, view: View, nowMs: number): number {
  return ctx.store.list('creditSales', (sale) => {
    if (sale.isPaidFully || !view.has(sale)) return false;
    const client = ctx.store.get('creditClients', sale.clientId);
    const days = Number(/^(\d+)d$/.exec(client?.paymentTerms ?? '')?.[1] ?? 30);
    return sale.saleDate + days * DAY < nowMs;
  }).length;
}

function revenueIn(ctx: QueryCtx, view: View, fromMs: number, toMs: number): number {
  return closedShiftsIn(ctx, view, fromMs, toMs).reduce((sum, s) => sum + (s.totalRevenue ?? 0), 0);
}

export function dailySales(ctx: QueryCtx, view: View, startMs: number, endMs: number, nowMs: number): DailySalesSummary {
  const closed = closedShiftsIn(ctx, view, startMs, endMs);
  const open = ctx.store.list('shifts', (s) => view.has(s) && s.status === 'open');
  const byFuel = new Map<string, { milliliters: number; revenue: number }>();
  const byAttendant = new Map<string, { milliliters: number; revenue: number }>();
  const pay = { cash: 0, mobileMoney: 0, card: 0, credit: 0 };
  let milliliters = 0;
  let totalRevenue = 0;
  for (const s of closed) {
    const revenue = s.totalRevenue ?? 0;
    totalRevenue += revenue;
    milliliters += s.totalMilliliters ?? 0;
    for (const r of s.readings ?? []) {
      const fuel = byFuel.get(r.fuelType) ?? { milliliters: 0, revenue: 0 };
      fuel.milliliters += r.milliliters ?? 0;
      fuel.revenue += r.revenue ?? 0;
      byFuel.set(r.fuelType, fuel);
    }
    const person = byAttendant.get(s.employeeId) ?? { milliliters: 0, revenue: 0 };
    person.milliliters += s.totalMilliliters ?? 0;
    person.revenue += revenue;
    byAttendant.set(s.employeeId, person);
    const credit = s.creditSalesTotal ?? 0;
    const mobile = s.mobileMoneyAmount ?? 0;
    const card = s.cardAmount ?? 0;
    pay.credit += credit;
    pay.mobileMoney += mobile;
    pay.card += card;
    pay.cash += Math.max(0, revenue - credit - mobile - card - (s.otherPaymentAmount ?? 0));
  }
  const rank = <T extends { revenue: number }>(a: [string, T], b: [string, T]) => b[1].revenue - a[1].revenue || a[0].localeCompare(b[0]);
  return {
    totalRevenue,
    totalLiters: milliliters / 1000,
    shiftsClosed: closed.length,
    shiftsOpen: open.length,
    activeCreditSales: ctx.store.list('creditSales', (c) => view.has(c) && c.saleDate >= startMs && c.saleDate <= endMs).length,
    alerts: {
      discrepancies: ctx.store.list('discrepancies', (d) => view.has(d) && PENDING_DISCREPANCY.has(d.status)).length,
      lowTanks: lowTanksOf(ctx, view).length,
      overdueCredits: overdueCreditsOf(ctx, view, nowMs),
    },
    byFuelType: [...byFuel.entries()].sort(rank).map(([fuelType, f]) => ({ fuelType, liters: f.milliliters / 1000, revenue: f.revenue })),
    byPaymentMethod: pay,
    topPompistes: [...byAttendant.entries()]
      .sort(rank)
      .slice(0, TOP_ATTENDANTS)
      .map(([userId, p]) => ({ userId, name: ctx.store.get('users', userId)?.name ?? '', liters: p.milliliters / 1000, revenue: p.revenue })),
  };
}

export const dailySalesMine = implement(homeApi.dailySalesMine, {
  kind: 'query',
  args: { nowMs: v.number(), startMs: v.number(), endMs: v.number(), stationId: v.optional(v.string()) },
  handler: (ctx, args) => {
    requireInstant(args.nowMs, 'nowMs');
    requireInstant(args.startMs, 'startMs');
    requireInstant(args.endMs, 'endMs');
    // One day, give or take a time-zone change: a longer window is not a day's sales.
    if (args.endMs < args.startMs || args.endMs - args.startMs > DAY + 2 * 3_600_000) fail('request_invalid', { field: 'endMs' });
    const view = cardView(ctx, args.stationId, canViewFinancialStats);
    return view && dailySales(ctx, view, args.startMs, args.endMs, args.nowMs);
  },
});

/** The change against a prior amount in percent units, one decimal; none when nothing was sold then. */
export function changePercent(current: number, prior: number): number | null {
  if (!(prior > 0)) return null;
  return Math.round(((current - prior) * 1000) / prior) / 10;
}

/**
 * Where today starts for the comparison: midnight of the station's own clock, as the daily
 * sales the chips sit beside take the day on a phone at the station; of UTC with no station.
 */
function dayStartOf(ctx: QueryCtx, stationId: string | undefined, nowMs: number, daysBack: number): number | null {
  const timeZone = (stationId && ctx.store.get('stations', stationId)?.timeZone) || 'UTC';
  const day = recentBusinessDates(nowMs, daysBack + 1, timeZone, 0)?.fromDate;
  return day === undefined ? null : (businessDayWindow(day, day, timeZone, 0)?.fromMs ?? null);
}

/** Today so far against yesterday and the same day a week earlier, each up to the same time of day. */
export const dailySalesComparisonMine = implement(homeApi.dailySalesComparisonMine, {
  kind: 'query',
  args: { nowMs: v.number(), stationId: v.optional(v.string()) },
  handler: (ctx, args) => {
    requireInstant(args.nowMs, 'nowMs');
    const view = cardView(ctx, args.stationId, canCreateExpenses);
    if (!view) return null;
    const todayStart = dayStartOf(ctx, args.stationId, args.nowMs, 0) ?? args.nowMs - (args.nowMs % DAY);
    const elapsed = args.nowMs - todayStart;
    const span = (daysBack: number) => {
      const start = daysBack === 0 ? todayStart : (dayStartOf(ctx, args.stationId, args.nowMs, daysBack) ?? todayStart - daysBack * DAY);
      return revenueIn(ctx, view, start, start + elapsed);
    };
    const today = span(0);
    return {
      vsYesterday: { revenuePercent: changePercent(today, span(1)) },
      vsLastWeek: { revenuePercent: changePercent(today, span(7)) },
    };
  },
});
