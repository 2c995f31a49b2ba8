import {
  canCreateExpenses,
  canManageOrganization,
  canManageStock,
  canRecordCreditPayments,
  canRecordDeposit,
  canStartShift,
  canViewExpenses,
  canViewFinancialReports,
  canViewFinancialStats,
} from '@/identity/permissions';
import type { Role } from '@/identity/roles';
import type { PnlSummary, ShiftListItem } from './api';

/** What the home screen offers a role: the same gates as the screens it opens. */
export interface HomeSections {
  shiftActions: boolean;
  recordPayment: boolean;
  stockActions: boolean;
  recordDeposit: boolean;
  financial: boolean;
  expenseCards: boolean;
  revenueComparison: boolean;
  /** Whether the P&L card may open the report: a role the report would refuse gets a card that opens nothing. */
  openPnlReport: boolean;
  createStation: boolean;
}

export function homeSections(role: Role | null | undefined): HomeSections {
  return {
    shiftActions: canStartShift(role),
    recordPayment: role === 'cashier' && canRecordCreditPayments(role),
    stockActions: role === 'inventory_manager' && canManageStock(role),
    recordDeposit: canRecordDeposit(role),
    financial: canViewFinancialStats(role),
    expenseCards: canViewExpenses(role),
    revenueComparison: canCreateExpenses(role),
    openPnlReport: canViewFinancialReports(role),
    createStation: canManageOrganization(role),
  };
}

export { wholeShare } from '@/i18n/format/numbers';

export type Tone = 'success' | 'warning' | 'destructive';

/** Above 15 is healthy; 10 to 15 inclusive is thin; below 10 is a loss of margin. */
export function rateTone(rate: number): Tone {
  if (rate > 15) return 'success';
  if (rate >= 10) return 'warning';
  return 'destructive';
}

export type ChangeDirection = 'up' | 'down' | 'flat';

export function changeDirection(value: number): ChangeDirection {
  if (value > 0) return 'up';
  if (value < 0) return 'down';
  return 'flat';
}

/** The custody card's window: from 00:00 UTC of the clock's UTC date up to the clock. */
export function custodyWindow(nowMs: number): { fromMs: number; toMs: number; nowMs: number } {
  const day = new Date(nowMs);
  return { fromMs: Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()), toMs: nowMs, nowMs };
}

/** The phone's local day holding `nowMs`, from 00:00:00.000 to 23:59:59.999. */
export function localDayWindow(nowMs: number): { startMs: number; endMs: number } {
  const start = new Date(nowMs);
  start.setHours(0, 0, 0, 0);
  const end = new Date(nowMs);
  end.setHours(23, 59, 59, 999);
  return { startMs: start.getTime(), endMs: end.getTime() };
}

export type ProfitLabelKey = 'home.profit30d' | 'home.profit30dPending' | 'home.profit30dReviewed';

export function profitLabelKey(pnl: Pick<PnlSummary, 'estimated'> | undefined): ProfitLabelKey {
  if (pnl?.estimated === true) return 'home.profit30dPending';
  if (pnl?.estimated === false) return 'home.profit30dReviewed';
  return 'home.profit30d';
}

/** The caller's open shifts first, then the recent rows not already among them. */
export function recentShiftList(open: readonly ShiftListItem[], recent: readonly ShiftListItem[]): ShiftListItem[] {
  const openIds = new Set(open.map((s) => s.id));
  return [...open, ...recent.filter((s) => !openIds.has(s.id))];
}

export function firstName(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  const space = trimmed.indexOf(' ');
  return space === -1 ? trimmed : trimmed.slice(0, space);
}

/** The greeting word alone: the greeting asked with an empty name, less its first comma. */
export function greetingWord(helloWithEmptyName: string): string {
  return helloWithEmptyName.replace(',', '').trim();
}

/** The user's own open shift opens its end form; every other row opens its summary. */
export function shiftRowRoute(shift: ShiftListItem, userId: string | null | undefined): 'end' | 'summary' {
  return shift.status === 'open' && !!userId && shift.employeeId === userId ? 'end' : 'summary';
}

/** The fuel name's text when one exists, else the code itself. */
export function capitalised(code: string): string {
  return code.length === 0 ? code : code[0].toUpperCase() + code.slice(1);
}
