/*
 * Binds the expense operations of the app to backend functions by name, each with hand-written
 * argument and result types. An entry is a value that other code hands on, as the capture lists do
 * with listCategories. The type arguments exist only at compile time, so a change to a backend
 * function's name, arguments or result has to be repeated here by hand.
 */
import { makeFunctionReference } from '@/backend/functionRef';

import { captureApi } from "../../sync/api";

import type {
  Expense,
  ExpenseBudget,
  ExpenseCategory,
  ExpensePaymentInput,
  RecurringExpense,
  RecurringExpenseInput,
  RecurringExpenseUpdateInput,
} from "./records";

/**
 * status is a plain string, so the compiler also accepts values outside ExpenseStatus; without it
 * only the limit is sent.
 */
export type ExpenseListArgs = { limit: number; status?: string };

/**
 * createMine is the same reference the sync layer exports, so a change there reaches this entry
 * too. toggleRecurring takes only the template's id and carries no wanted state.
 */
export const expensesApi = {
  listCategories: makeFunctionReference<
    "query",
    Record<string, never>,
    ExpenseCategory[]
  >("expenseCategories:listMine"),
  listBudgets: makeFunctionReference<
    "query",
    { nowMs: number },
    ExpenseBudget[]
  >("expenseBudgets:listMine"),
  listMine: makeFunctionReference<"query", ExpenseListArgs, Expense[]>(
    "expenses:listMine",
  ),
  getMine: makeFunctionReference<
    "query",
    { expenseId: string },
    Expense | null
  >("expenses:getMine"),
  createMine: captureApi.createExpense,
  approveMine: makeFunctionReference<
    "mutation",
    { expenseId: string },
    { expenseId: string }
  >("expenses:approveMine"),
  rejectMine: makeFunctionReference<
    "mutation",
    { expenseId: string; rejectionReason: string },
    { expenseId: string }
  >("expenses:rejectMine"),
  markPaidMine: makeFunctionReference<
    "mutation",
    ExpensePaymentInput,
    { expenseId: string }
  >("expenses:markPaidMine"),
  listRecurring: makeFunctionReference<
    "query",
    Record<string, never>,
    RecurringExpense[]
  >("recurringExpenses:listMine"),
  getRecurring: makeFunctionReference<
    "query",
    { recurringExpenseId: string },
    RecurringExpense | null
  >("recurringExpenses:getMine"),
  createRecurring: makeFunctionReference<
    "mutation",
    RecurringExpenseInput,
    { recurringExpenseId: string }
  >("recurringExpenses:createMine"),
  updateRecurring: makeFunctionReference<
    "mutation",
    RecurringExpenseUpdateInput,
    { recurringExpenseId: string }
  >("recurringExpenses:updateMine"),
  toggleRecurring: makeFunctionReference<
    "mutation",
    { recurringExpenseId: string },
    RecurringExpense
  >("recurringExpenses:toggleMine"),
};
