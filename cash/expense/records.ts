import type { TFunction } from "i18next";

import { appLocale } from "@/i18n/format/language";
import { formatNumber } from "@/i18n/format/numbers";
import type { TextKey } from "@/i18n/textKeys";
import type { BadgeVariant } from "@/ui/Badge";
import {
  canCreateExpenses,
  canManageRecurringExpenses,
} from "@/identity/permissions";
import type { Role } from "@/identity/roles";

export type ExpenseStatus =
  "draft" | "pending_approval" | "approved" | "rejected" | "paid" | "voided";
export type ExpensePaymentMethod =
  "cash" | "bank_transfer" | "mobile_money" | "cheque" | "other";
export type ExpenseCashSource = "organization_funds" | "station_drawer";

export interface Expense {
  id: string;
  status: ExpenseStatus | (string & {});
  /** Whole FCFA. */
  amount: number;
  description: string;
  categoryId: string;
  /** UTC midnight of the expense's day. */
  expenseDate: number;
  stationId?: string;
  payeeName?: string;
  paymentMethod?: ExpensePaymentMethod | (string & {});
  cashSource?: ExpenseCashSource | (string & {});
  cashStationId?: string;
  receiptRef?: string;
  notes?: string;
  createdBy: string;
  createdByName?: string;
  createdAt: number;
  rejectionReason?: string;
  recurringExpenseId?: string;
}

export interface ExpenseCategory {
  id: string;
  name: string;
  nameFr?: string;
  icon?: string;
}

export interface ExpenseBudget {
  categoryId: string;
  budgetAmount: number;
  actualSpent: number;
  percentUsed: number;
  isNearLimit: boolean;
  isOverBudget: boolean;
}

export type ExpenseFrequency =
  "weekly" | "biweekly" | "monthly" | "quarterly" | "semiannual" | "annual";
export const EXPENSE_FREQUENCIES: readonly ExpenseFrequency[] = [
  "weekly",
  "biweekly",
  "monthly",
  "quarterly",
  "semiannual",
  "annual",
];

export interface RecurringExpense {
  id: string;
  description: string;
  amount: number;
  categoryId: string;
  paymentMethod?: ExpensePaymentMethod;
  payeeName?: string;
  notes?: string;
  stationId?: string;
  frequency: ExpenseFrequency | (string & {});
  startDate: number;
  endDate: number | null;
  autoApprove: boolean;
  isActive: boolean;
  nextDueDate: number;
}

export type RecurringExpenseInput = {
  description: string;
  amount: number;
  categoryId: string;
  paymentMethod: ExpensePaymentMethod;
  frequency: ExpenseFrequency;
  startDate: number;
  endDate?: number;
  autoApprove: boolean;
  payeeName?: string;
  notes?: string;
  stationId?: string;
  /** One per attempt: a lost answer and a second press must not make two templates. */
  idempotencyKey: string;
};

export type RecurringExpenseUpdateInput = {
  recurringExpenseId: string;
  description: string;
  amount: number;
  frequency: ExpenseFrequency;
  endDate: number | null;
  autoApprove: boolean;
  notes: string | null;
};

export type ExpensePaymentInput = {
  expenseId: string;
  paymentMethod?: ExpensePaymentMethod;
  cashSource?: ExpenseCashSource;
  cashStationId?: string;
};

const STATUS_LOOK: Record<ExpenseStatus, { key: TextKey; tone: BadgeVariant }> =
  {
    draft: { key: "expense.statusDraft", tone: "default" },
    pending_approval: { key: "expense.statusPending", tone: "warning" },
    approved: { key: "expense.statusApproved", tone: "success" },
    rejected: { key: "expense.statusRejected", tone: "destructive" },
    paid: { key: "expense.statusPaid", tone: "success" },
    voided: { key: "expense.statusVoided", tone: "destructive" },
  };

const own = <T extends object>(
  table: T,
  key: string,
): key is Extract<keyof T, string> =>
  Object.prototype.hasOwnProperty.call(table, key);

/** The label and tone of a status; one this build does not know shows as sent. */
export function statusLook(
  status: string,
  t: TFunction,
): { label: string; tone: BadgeVariant } {
  if (!own(STATUS_LOOK, status)) return { label: status, tone: "default" };
  const look = STATUS_LOOK[status];
  return { label: t(look.key), tone: look.tone };
}

/** In the order the payment chooser offers them. */
export const PAYMENT_METHODS: readonly ExpensePaymentMethod[] = [
  "cash",
  "bank_transfer",
  "mobile_money",
  "cheque",
  "other",
];
/** The capture offers these, in this order. */
export const CAPTURE_PAYMENT_METHODS = [
  "cash",
  "mobile_money",
  "bank_transfer",
  "cheque",
] as const;

const METHOD_KEYS: Record<ExpensePaymentMethod, TextKey> = {
  cash: "expense.cash",
  bank_transfer: "expense.bankTransfer",
  mobile_money: "expense.mobileMoney",
  cheque: "expense.cheque",
  other: "expense.payeeOther",
};

export function paymentMethodLabel(method: string, t: TFunction): string {
  return own(METHOD_KEYS, method) ? t(METHOD_KEYS[method]) : method;
}

const FREQUENCY_KEYS: Record<ExpenseFrequency, TextKey> = {
  weekly: "expense.weekly",
  biweekly: "expense.biweekly",
  monthly: "expense.monthly",
  quarterly: "expense.quarterly",
  semiannual: "expense.semiannual",
  annual: "expense.annual",
};

export function frequencyLabel(frequency: string, t: TFunction): string {
  return own(FREQUENCY_KEYS, frequency)
    ? t(FREQUENCY_KEYS[frequency])
    : frequency;
}

const FUEL_DELIVERY = /^Fuel delivery - (\d+(?:\.\d+)?) L$/;

/** A description the backend wrote for a fuel delivery, in the interface language; any other unchanged. */
export function expenseDescription(
  description: string,
  t: TFunction,
  locale: string,
): string {
  const match = FUEL_DELIVERY.exec(description);
  if (!match) return description;
  const liters = new Intl.NumberFormat(
    locale.startsWith("fr") ? "fr-FR" : "en-US",
    { maximumFractionDigits: 3 },
  ).format(Number(match[1]));
  return t("expense.fuelDeliveryDescription", { liters });
}

export function categoryName(
  category: ExpenseCategory,
  language: string | undefined,
): string {
  return language?.startsWith("fr") && category.nameFr
    ? category.nameFr
    : category.name;
}

// ---- calendar days -------------------------------------------------------------

const DAY_MS = 86_400_000;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The UTC calendar day of an instant, as "YYYY-MM-DD". */
export function utcDateKey(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * A typed "YYYY-MM-DD" as 00:00 UTC of that day (or, with `endOfDay`, its last
 * millisecond); null for anything that is not exactly a real calendar day.
 */
export function parseUtcCalendarDate(
  text: string,
  endOfDay = false,
): number | null {
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1, 4).map(Number);
  const start = Date.UTC(year, month - 1, day);
  if (!Number.isFinite(start)) return null;
  // Year 0..99 would be read as 1900..1999 by Date.UTC; setUTCFullYear keeps it.
  const probe = new Date(start);
  probe.setUTCFullYear(year);
  const ms = probe.getTime();
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15 || utcDateKey(ms) !== text)
    return null;
  return endOfDay ? ms + DAY_MS - 1 : ms;
}

export function parseInclusiveDateRange(
  startText: string,
  endText: string,
): { startMs: number; endMs: number } | null {
  const startMs = parseUtcCalendarDate(startText);
  const endMs = parseUtcCalendarDate(endText, true);
  if (startMs === null || endMs === null || startMs > endMs) return null;
  return { startMs, endMs };
}

/**
 * An expense's day shown as that calendar day itself: the backend's UTC midnight,
 * or a queued "YYYY-MM-DD", never shifted a day back west of UTC.
 */
export function formatExpenseDay(
  day: number | string,
  language: string | undefined,
): string {
  const ms = typeof day === "number" ? day : parseUtcCalendarDate(day);
  if (ms === null || !Number.isFinite(ms)) return String(day);
  return new Intl.DateTimeFormat(appLocale(language), {
    timeZone: "UTC",
  }).format(ms);
}

/** A template's day (start, end, next due) in the short numeric form, as its UTC calendar day. */
export function formatTemplateDay(
  ms: number,
  language: string | undefined,
): string {
  return new Intl.DateTimeFormat(
    language?.startsWith("fr") ? "fr-FR" : "en-US",
    {
      timeZone: "UTC",
      day: "2-digit",
      month: "2-digit",
      year: "numeric",
    },
  ).format(ms);
}

// ---- budgets -------------------------------------------------------------------

export type BudgetTone = "over" | "near" | "within";

export interface BudgetGauge {
  tone: BudgetTone;
  /** Remaining amount, or the overrun when over budget (both ≥ 0). */
  figure: number;
  /** Width of the bar's fill, 0..100. */
  fill: number;
  /** The used share in the locale, at most one decimal. */
  percent: string;
}

export function budgetGauge(
  budget: ExpenseBudget,
  language: string | undefined,
): BudgetGauge {
  const tone: BudgetTone = budget.isOverBudget
    ? "over"
    : budget.isNearLimit
      ? "near"
      : "within";
  const figure =
    tone === "over"
      ? Math.max(0, budget.actualSpent - budget.budgetAmount)
      : Math.max(0, budget.budgetAmount - budget.actualSpent);
  const used = Number.isFinite(budget.percentUsed) ? budget.percentUsed : 0;
  return {
    tone,
    figure,
    fill: Math.max(0, Math.min(used, 100)),
    percent: formatNumber(used, { maximumFractionDigits: 1 }, language),
  };
}

// ---- templates -----------------------------------------------------------------

/** Paused by its end date: only moving the end lets it run again. */
export function cannotResume(
  template: Pick<RecurringExpense, "isActive" | "endDate" | "nextDueDate">,
): boolean {
  return (
    !template.isActive &&
    template.endDate !== null &&
    template.endDate < template.nextDueDate
  );
}

/** What a role may do on the capture screen. */
export function captureModes(role: Role | null): {
  oneOff: boolean;
  template: boolean;
  recurringSwitch: boolean;
} {
  const oneOff = canCreateExpenses(role);
  const template = canManageRecurringExpenses(role);
  return { oneOff, template, recurringSwitch: oneOff && template };
}
