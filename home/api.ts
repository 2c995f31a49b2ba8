/*
 * Describes the backend answers the home screens read and ties each query name to its argument and
 * result types. A component passes an entry of the reference table to its query hook, and the
 * types flow from there to the cards. The interfaces exist only at compile time: nothing here
 * checks an answer, so readers must handle the optional and null cases themselves.
 */
import { makeFunctionReference } from '@/backend/functionRef';

/** The profit and loss of a period as the backend computes it; rates in percent units (12.5 is 12.5 %). */
export interface PnlSummary {
  revenue: number;
  costOfGoodsSold: number;
  grossMargin: number;
  grossMarginRate: number;
  operatingExpenses: number;
  operatingResult: number;
  operatingMarginRate: number;
  /**
   * Chooses the title of the operating result: the plain one when true, the reviewed one when
   * false.
   */
  estimated: boolean;
}

/** The home overview: every field may be absent (readers show 0 and treat lists as empty); money is whole FCFA. */
export interface DashboardOverview {
  org?: { name: string } | null;
  stats?: {
    stations?: number;
    activeShifts?: number;
    totalRevenue30d?: number;
    pendingDiscrepancies?: number;
    pendingExpenseApprovals?: number;
    totalExpenses30d?: number;
    profit30d?: number;
  };
  lowTanks?: { tankId: string; stationId: string; fuelType: string; percent: number }[];
  pnl?: PnlSummary;
  revenueByDay?: { day: string; revenue: number }[];
}

/** Today's cash of the accessible stations, or of one; whole FCFA, any field may be absent. */
export interface CashCustodySummary {
  expectedCash?: number;
  cashHandedOver?: number;
  cashInTransit?: number;
  cashStillInCustody?: number;
  cashUnreconciled?: number;
}

export interface DailySalesSummary {
  totalRevenue: number;
  totalLiters: number;
  shiftsClosed: number;
  shiftsOpen: number;
  activeCreditSales: number;
  /**
   * Plain counts; the daily sales screen leaves out the row of a count that is 0.
   */
  alerts: { discrepancies: number; lowTanks: number; overdueCredits: number };
  byFuelType: { fuelType: string; liters: number; revenue: number }[];
  byPaymentMethod: { cash: number; mobileMoney: number; card: number; credit: number };
  topPompistes: { userId: string; name: string; liters: number; revenue: number }[];
}

export interface RevenueChange {
  /**
   * Null or absent means there is no change to show, while 0 is a real result and is shown as 0%.
   */
  revenuePercent?: number | null;
}

export interface DailySalesComparison {
  vsYesterday?: RevenueChange;
  vsLastWeek?: RevenueChange;
}

/**
 * The intersection with an empty object type keeps the literals visible to editor completion while
 * accepting any other string, so code that branches on status needs a default case.
 */
export type ShiftListStatus = 'open' | 'closed' | 'closed_zero_sales' | 'corrected' | (string & {});

/** One shift as the backend lists it. */
export interface ShiftListItem {
  id: string;
  status: ShiftListStatus;
  startedAt: number;
  employeeId: string;
  employeeName?: string;
  stationName?: string;
  pumpId?: string;
  pumpLabel?: string;
  fuelTypes?: string[];
  totalLitersSold?: number;
  totalRevenue?: number;
}

export interface HomeStation {
  _id: string;
  name: string;
  location?: string;
  isActive?: boolean;
}

/**
 * Leave stationId out altogether to ask about all accessible stations; the tests check that the
 * key itself is missing in that case.
 */
type DayArgs = { nowMs: number; startMs: number; endMs: number; stationId?: string };

/**
 * Where a result type includes null, each reader gives it its own meaning: for the daily sales
 * query the screen reports a load failure, while the widget hides itself.
 */
export const homeApi = {
  overviewMine: makeFunctionReference<'query', { nowMs: number; stationId?: string }, DashboardOverview>(
    'dashboardServices:overviewMine',
  ),
  dailySalesMine: makeFunctionReference<'query', DayArgs, DailySalesSummary | null>('dashboardServices:dailySalesMine'),
  dailySalesComparisonMine: makeFunctionReference<
    'query',
    { nowMs: number; stationId?: string },
    DailySalesComparison | null
  >('dashboardServices:dailySalesComparisonMine'),
  custodySummaryMine: makeFunctionReference<
    'query',
    { fromMs: number; toMs: number; nowMs: number; stationId?: string },
    CashCustodySummary | null
  >('cashHandovers:custodySummaryMine'),
  listShifts: makeFunctionReference<'query', { limit: number; stationId?: string }, ShiftListItem[]>('shifts:listMine'),
  openShifts: makeFunctionReference<'query', Record<string, never>, ShiftListItem[]>('shifts:openMine'),
  listStations: makeFunctionReference<
    'query',
    { limit: number; offset: number },
    { items: HomeStation[]; total?: number; hasMore?: boolean }
  >('stations:listMine'),
};
