/*
 * Compares what each expense category has cost in a calendar month with the amount budgeted for
 * it. The listing adds up the month's committed expenses by category in one pass, then looks up
 * each budget's total. Both steps are limited to the caller's organisation, and the category id is
 * what joins expenses to budgets.
 */
import { v } from "convex/values";
import { expensesApi } from "../../cash/expense/api";
import { requireRole } from "../core/access";
import { fail } from "../core/errors";
import { implement, type Seed } from "../core/functions";
import { SAMPLE_ORGANIZATION_ID } from "../core/sample";
import { EXPENSE_VIEW_ROLES, SAMPLE_CATEGORY_IDS } from "./expenseCategories";
import type { ExpenseStatus } from "./expenses";

export interface ExpenseBudgetRecord {
  organizationId: string;
  categoryId: string;
  /** Whole FCFA per calendar month. */
  monthlyAmount: number;
}

declare module "../core/tables" {
  interface Tables {
    expenseBudgets: ExpenseBudgetRecord;
  }
}

/** Spending that counts against a budget: what is committed, not what was turned down. */
const COMMITTED: readonly ExpenseStatus[] = [
  "pending_approval",
  "approved",
  "paid",
];
/**
 * From 80 up to and including 100 percent a budget is near its limit; above 100 it is over, and no
 * longer near.
 */
export const NEAR_LIMIT_PERCENT = 80;

/** The budgets of the calendar month (UTC) holding `nowMs`, with what was spent against each. */
export const listMine = implement(expensesApi.listBudgets, {
  kind: "query",
  args: { nowMs: v.number() },
  handler: (ctx, { nowMs }) => {
    const caller = requireRole(ctx, EXPENSE_VIEW_ROLES, {
      code: "expense_view_role_required",
    });
    if (!Number.isFinite(nowMs) || nowMs <= 0)
      fail("request_invalid", { field: "nowMs" });
    const at = new Date(nowMs);
    const from = Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), 1);
    // The first instant of the next month, itself excluded. Date.UTC carries month 12 over, so
    // December ends at 1 January of the following year.
    const to = Date.UTC(at.getUTCFullYear(), at.getUTCMonth() + 1, 1);
    const spent = new Map<string, number>();
    for (const e of ctx.store.list(
      "expenses",
      (e) =>
        e.organizationId === caller.organizationId &&
        COMMITTED.includes(e.status) &&
        e.expenseDate >= from &&
        e.expenseDate < to,
    )) {
      // Categories without a budget are added up too but never read, as the answer is built from
      // the budgets.
      spent.set(e.categoryId, (spent.get(e.categoryId) ?? 0) + e.amount);
    }
    return ctx.store
      .list("expenseBudgets", (b) => b.organizationId === caller.organizationId)
      .map((b) => {
        const actualSpent = spent.get(b.categoryId) ?? 0;
        // An amount of zero gives 0 percent, avoiding a division by zero.
        const percentUsed =
          b.monthlyAmount > 0 ? (actualSpent / b.monthlyAmount) * 100 : 0;
        // With a budget of 60,000, spending 48,000 is 80 percent and near the limit, 60,000 is 100
        // percent and still near, and 60,001 is over.
        return {
          categoryId: b.categoryId,
          budgetAmount: b.monthlyAmount,
          actualSpent,
          percentUsed,
          isNearLimit: percentUsed >= NEAR_LIMIT_PERCENT && percentUsed <= 100,
          isOverBudget: percentUsed > 100,
        };
      });
  },
});

export const seed: Seed = ({ store }) => {
  const C = SAMPLE_CATEGORY_IDS;
  // Not every sample category has a budget: office supplies and fuel purchases have none.
  const budgets: [string, number][] = [
    [C.generatorFuel, 150_000],
    [C.cleaning, 60_000],
    [C.maintenance, 300_000],
    [C.utilities, 450_000],
    [C.security, 400_000],
  ];
  for (const [categoryId, monthlyAmount] of budgets) {
    store.insert("expenseBudgets", {
      organizationId: SAMPLE_ORGANIZATION_ID,
      categoryId,
      monthlyAmount,
    });
  }
};
