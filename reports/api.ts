import { makeFunctionReference } from '@/backend/functionRef';

/** Customers in each overdue bucket at the time asked. */
export interface CreditAgingSummary {
  withinTerms: number;
  days30: number;
  days60: number;
  days90: number;
  days90plus: number;
}

/** What the credit report reads of a customer. */
export interface ReportCreditClient {
  id: string;
  name: string;
  status: 'active' | 'suspended' | (string & {});
  /** Whole FCFA owed. */
  currentBalance: number;
  /** Whole FCFA. */
  creditLimit: number;
}

export interface ReportCreditSummary {
  amount: number;
  activeCount: number;
  count: number;
  /** False when the backend summed only part of the accounts: the figures are then a lower bound. */
  isExact: boolean;
}

export const reportCreditApi = {
  agingMine: makeFunctionReference<'query', { nowMs: number }, CreditAgingSummary>('creditClients:agingMine'),
  outstandingMine: makeFunctionReference<'query', Record<string, never>, { amount: number }>('creditClients:outstandingMine'),
  listMine: makeFunctionReference<'query', { limit: number }, ReportCreditClient[]>('creditClients:listMine'),
  summaryMine: makeFunctionReference<'query', Record<string, never>, ReportCreditSummary>('creditClients:summaryMine'),
};

export type ShiftStatus = 'open' | 'closed' | 'closed_zero_sales' | (string & {});

/** What the reports read of a row of the caller's shifts, newest first. */
export interface ReportShift {
  id: string;
  status: ShiftStatus;
  startedAt: number;
  totalLitersSold?: number;
  totalRevenue?: number;
}

export const reportShiftsApi = {
  listMine: makeFunctionReference<'query', { limit: number; stationId?: string }, ReportShift[]>('shifts:listMine'),
};

export interface StationComparisonRow {
  stationId: string;
  name: string;
  isActive: boolean;
  closedShifts: number;
  revenue: number;
  liters: number;
  cashShortage: number;
  cashOverage: number;
  reconciledShifts: number;
}

export interface StationComparison {
  rows: StationComparisonRow[];
  fromMs: number;
  toMs: number;
}

export type StationComparisonArgs = { fromDate: string; toDate: string; timeZone: string; cutoffMinutes: number };

export const teamAnalyticsApi = {
  stationComparisonCalendarMine: makeFunctionReference<'query', StationComparisonArgs, StationComparison>(
    'teamAnalytics:stationComparisonCalendarMine',
  ),
};

/** The profit and loss of a window, as the backend computes it. Amounts are whole FCFA. */
export interface ProfitLossReport {
  revenue: number;
  costOfGoodsSold: number;
  grossMargin: number;
  expenses: number;
  /** The operating result; may be negative. */
  profit: number;
  /** True when the fuel cost is an estimate rather than the reviewed valuation's. */
  estimated: boolean;
  /** The same report as CSV text, shared as it is. */
  csv: string;
}

/** A report's CSV text, shared as it is. */
export interface ReportCsv {
  csv: string;
}

export type ReportWindowArgs = { fromMs: number; toMs: number };

export const reportsApi = {
  profitLossMine: makeFunctionReference<'action', ReportWindowArgs, ProfitLossReport>('reports:profitLossMine'),
  expenseReportMine: makeFunctionReference<'query', ReportWindowArgs, ReportCsv>('reports:expenseReportMine'),
  revenueReportMine: makeFunctionReference<'query', ReportWindowArgs, ReportCsv>('reports:revenueReportMine'),
};

/** The figures of a valued window, or a `status` when the valuation checkpoints do not cover it. */
export interface PnlSummary {
  revenue: number;
  costOfGoodsSold: number;
  grossMargin: number;
  /** Percent units: 12.5 means 12.5 %. */
  grossMarginRate: number;
  operatingExpenses: number;
  operatingResult: number;
  operatingMarginRate: number;
  estimated: boolean;
}

export type PnlSummaryAnswer = PnlSummary | { status: string };

export const pnlSummaryApi = {
  pnlSummaryMine: makeFunctionReference<'query', { startMs: number; endMs: number }, PnlSummaryAnswer>('dashboardServices:pnlSummaryMine'),
};
