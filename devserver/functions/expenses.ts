/*
 * Implements the expense calls of a development server: listing and reading, recording, approving
 * or rejecting, and paying. A new expense starts as pending_approval, a manager approves or
 * rejects it, and only an approved one can be paid. The decision and payment handlers first load
 * the record as a viewer, then check the acting role at the record's station, then the status, and
 * write last. Handlers share the context's store and stop through fail, which must not return,
 * since the code after each check relies on it having passed. The seed adds sample rows directly
 * to the store.
 */
import { v } from "convex/values";
import { expensesApi } from "../../cash/expense/api";
import type { Expense } from "../../cash/expense/records";
import {
  holdsRoleAt,
  idempotent,
  requireRole,
  type Caller,
} from "../core/access";
import { fail } from "../core/errors";
import { implement, type QueryCtx, type Seed } from "../core/functions";
import type { Role } from "../core/model";
import {
  SAMPLE_ORGANIZATION_ID,
  SAMPLE_OTHER_ORGANIZATION_ID,
  SAMPLE_STATION_IDS,
  SAMPLE_USER_IDS,
} from "../core/sample";
import { closeTasks } from "./actionItems";
import { EXPENSE_VIEW_ROLES, SAMPLE_CATEGORY_IDS } from "./expenseCategories";

/**
 * The mutations here move pending_approval to approved or rejected, and approved to paid. A draft
 * can be neither decided nor paid through them.
 */
export type ExpenseStatus =
  "draft" | "pending_approval" | "approved" | "rejected" | "paid" | "voided";
/**
 * "other" can be stored when a method-less expense is paid, but createMine does not accept it.
 */
export type StoredPaymentMethod =
  "cash" | "bank_transfer" | "mobile_money" | "cheque" | "other";

/**
 * A row as stored. The decision and payment fields are filled in by the handler that makes the
 * change, and toExpense removes most of them before a row is returned.
 */
export interface ExpenseRecord {
  organizationId: string;
  /**
   * Absent means the expense belongs to the whole organisation, which makes both visibility and
   * role checks stricter.
   */
  stationId?: string;
  categoryId: string;
  /**
   * createMine stores only positive whole numbers here.
   */
  amount: number;
  description: string;
  /** UTC midnight of the day. */
  expenseDate: number;
  status: ExpenseStatus;
  /**
   * Absent when the method is still open; markPaidMine then requires one and saves it.
   */
  paymentMethod?: StoredPaymentMethod;
  cashSource?: "organization_funds" | "station_drawer";
  /**
   * The station whose drawer paid. It may differ from stationId, since payment does not require
   * the two to match.
   */
  cashStationId?: string;
  payeeName?: string;
  receiptRef?: string;
  notes?: string;
  createdBy: string;
  createdAt: number;
  approvedBy?: string;
  approvedAt?: number;
  rejectedBy?: string;
  rejectedAt?: number;
  rejectionReason?: string;
  paidBy?: string;
  paidAt?: number;
  recurringExpenseId?: string;
}

/**
 * Merges the expenses table into the shared Tables interface so that store calls naming it are
 * typed. It has no effect at run time.
 */
declare module "../core/tables" {
  interface Tables {
    expenses: ExpenseRecord;
  }
}

/**
 * These roles record, approve and reject expenses. Station managers are in this list but not in
 * the paying one below.
 */
export const EXPENSE_MANAGER_ROLES: readonly Role[] = [
  "station_manager",
  "regional_manager",
  "proprietor",
];
/**
 * These roles pay expenses. Accountants can pay but not approve; regional managers and proprietors
 * can do both.
 */
export const EXPENSE_ACCOUNTANT_ROLES: readonly Role[] = [
  "accountant",
  "regional_manager",
  "proprietor",
];
/**
 * Both text limits apply to the length after trimming, and a text of exactly the limit is
 * accepted.
 */
export const DESCRIPTION_MAX = 200;
export const TEXT_MAX = 500;
const LIST_MAX = 100;
/**
 * Milliseconds in a day. UTC timestamps count days of exactly this length, so a multiple of it is
 * a UTC midnight.
 */
const DAY = 86_400_000;

/**
 * The caller may act with these roles on a record of this station; a record of
 * the whole organisation needs an organisation-wide role entry.
 */
export function requireStationRole(
  ctx: QueryCtx,
  roles: readonly Role[],
  stationId: string | undefined,
  code: string,
): Caller & { organizationId: string } {
  const caller = requireRole(ctx, roles, { stationId, code });
  // The organisation-wide entry must be one that holds the role: a station
  // manager who is also a technician everywhere manages one station only.
  if (!stationId && !holdsRoleAt(caller, roles, null))
    fail("station_outside_scope");
  return caller;
}

/**
 * A member sees the records of the stations where they hold a role that views
 * expenses, and the organisation-wide ones if such a role covers it or they made them.
 */
export function visibleTo(
  caller: Caller,
  record: { stationId?: string; createdBy?: string },
): boolean {
  // Having created the record does not help here: without a viewing role at the station, even its
  // creator cannot see it. This function does not compare organisations, so listMine and
  // visibleExpense do that before calling it.
  if (record.stationId) return holdsRoleAt(caller, EXPENSE_VIEW_ROLES, record.stationId);
  return holdsRoleAt(caller, EXPENSE_VIEW_ROLES, null) || record.createdBy === caller.userId;
}

/**
 * The methods that can be chosen when recording an expense; payment uses the wider union below.
 */
const PAYMENT_METHOD = v.union(
  v.literal("cash"),
  v.literal("mobile_money"),
  v.literal("bank_transfer"),
  v.literal("cheque"),
);
const ANY_METHOD = v.union(PAYMENT_METHOD, v.literal("other"));

/**
 * Trims an optional text and turns a blank one into undefined, so callers can leave the field off
 * the row. " Doublon " becomes "Doublon", while "   " becomes undefined and not an error; a caller
 * that needs the text must check for that, as rejectMine does.
 */
export function cleanText(
  text: string | undefined,
  field: string,
  max = TEXT_MAX,
): string | undefined {
  const value = text?.trim() ?? "";
  if (value.length > max) fail("request_invalid", { field });
  return value === "" ? undefined : value;
}

/**
 * Unlike cleanText, this refuses a blank text, because every recorded expense needs a description.
 * Callers must store the returned value, which is the trimmed one.
 */
export function checkDescription(text: string): string {
  const value = text.trim();
  if (value === "" || value.length > DESCRIPTION_MAX)
    fail("expense_description_invalid", { max: DESCRIPTION_MAX });
  return value;
}

/**
 * The safe-integer test turns away fractions such as 12.5 as well as NaN and infinities; the
 * second test turns away zero and negative amounts.
 */
export function checkAmount(amount: number): number {
  if (!Number.isSafeInteger(amount) || amount <= 0)
    fail("request_invalid", { field: "amount" });
  return amount;
}

/**
 * A category of another organisation gets the same code as an unknown id, so its existence is not
 * revealed. An inactive category of the caller's own organisation gets a separate code.
 */
export function requireCategory(
  ctx: QueryCtx,
  organizationId: string,
  categoryId: string,
) {
  const category = ctx.store.get("expenseCategories", categoryId);
  if (!category || category.organizationId !== organizationId)
    fail("expense_category_invalid");
  if (!category.isActive) fail("expense_category_inactive");
  return category;
}

/**
 * Builds the returned form by removing fields, not by picking them: a field added to ExpenseRecord
 * reaches clients unless it is also taken out here. The rejection reason stays in, while who
 * decided or paid, and when, is dropped.
 */
function toExpense(
  ctx: QueryCtx,
  record: ExpenseRecord & { _id: string },
): Expense {
  const creator = ctx.store.get("users", record.createdBy);
  const {
    organizationId: _o,
    approvedBy: _a,
    approvedAt: _aa,
    rejectedBy: _r,
    rejectedAt: _ra,
    paidBy: _p,
    paidAt: _pa,
    ...rest
  } = record;
  // The store's own _creationTime is not part of ExpenseRecord, so the cast is needed to name it
  // and drop it; _id goes out as id.
  const { _id, _creationTime, ...fields } = rest as typeof rest & {
    _creationTime?: number;
  };
  return {
    id: _id,
    ...fields,
    ...(creator?.name ? { createdByName: creator.name } : {}),
  };
}

/**
 * An unknown id, another organisation's expense and one the caller may not see all give null, so
 * getMine answers the same for each.
 */
function visibleExpense(ctx: QueryCtx, caller: Caller, expenseId: string) {
  const record = ctx.store.get("expenses", expenseId);
  if (
    !record ||
    record.organizationId !== caller.user.organizationId ||
    !visibleTo(caller, record)
  )
    return null;
  return record;
}

/**
 * The same lookup for mutations, where a missing or hidden expense is a refusal instead of a null
 * answer.
 */
function requireExpense(ctx: QueryCtx, caller: Caller, expenseId: string) {
  const record = visibleExpense(ctx, caller, expenseId);
  if (!record) fail("expense_not_found");
  return record;
}

/** Newest day first, then newest capture. */
const byDay = (a: ExpenseRecord, b: ExpenseRecord) =>
  b.expenseDate - a.expenseDate || b.createdAt - a.createdAt;

export const listMine = implement(expensesApi.listMine, {
  kind: "query",
  args: { limit: v.number(), status: v.optional(v.string()) },
  handler: (ctx, args) => {
    const caller = requireRole(ctx, EXPENSE_VIEW_ROLES, {
      code: "expense_view_role_required",
    });
    // Brings the limit into 0 to 100: 2.9 becomes 2, 500 becomes 100, and a negative number or NaN
    // becomes 0, which gives an empty list.
    const limit = Math.max(0, Math.min(Math.floor(args.limit) || 0, LIST_MAX));
    // Sorting comes before the cut, so the limit keeps the newest rows, and creator names are
    // looked up only for the rows kept. The status is compared as plain text, so an unknown one
    // matches nothing and raises no error.
    return ctx.store
      .list(
        "expenses",
        (e) =>
          e.organizationId === caller.organizationId &&
          visibleTo(caller, e) &&
          (args.status === undefined || e.status === args.status),
      )
      .sort(byDay)
      .slice(0, limit)
      .map((e) => toExpense(ctx, e));
  },
});

export const getMine = implement(expensesApi.getMine, {
  kind: "query",
  args: { expenseId: v.string() },
  handler: (ctx, { expenseId }) => {
    const caller = requireRole(ctx, EXPENSE_VIEW_ROLES, {
      code: "expense_view_role_required",
    });
    const record = visibleExpense(ctx, caller, expenseId);
    return record ? toExpense(ctx, record) : null;
  },
});

export const createMine = implement(expensesApi.createMine, {
  kind: "mutation",
  args: {
    stationId: v.optional(v.string()),
    categoryId: v.string(),
    amount: v.number(),
    description: v.string(),
    expenseDateMs: v.number(),
    paymentMethod: PAYMENT_METHOD,
    payeeName: v.optional(v.string()),
    receiptRef: v.optional(v.string()),
    notes: v.optional(v.string()),
    idempotencyKey: v.string(),
  },
  handler: (ctx, args) => {
    // This runs outside the idempotent call, so a replay is checked against the caller's current
    // role too.
    const caller = requireStationRole(
      ctx,
      EXPENSE_MANAGER_ROLES,
      args.stationId,
      "expense_manage_role_required",
    );
    // The key is split off so that args holds only the content of the request. Passing the
    // caller's id as owner ties the key to the user who sent it.
    const { idempotencyKey, ...rest } = args;
    return idempotent(
      ctx,
      { key: idempotencyKey, args: rest, ownerId: caller.userId },
      () => {
        // Every check in this callback comes before the insert, so a refused request adds no
        // expense.
        const description = checkDescription(rest.description);
        checkAmount(rest.amount);
        requireCategory(ctx, caller.organizationId, rest.categoryId);
        // A day is a UTC midnight, at most a day ahead of the server (the device's own calendar may be).
        const day = rest.expenseDateMs;
        // With the clock at noon on 10 January, the limit is noon on the 11th: midnight on the
        // 11th passes, midnight on the 12th fails, and 06:00 on the 10th fails because it is not a
        // multiple of DAY.
        if (
          !Number.isSafeInteger(day) ||
          day <= 0 ||
          day % DAY !== 0 ||
          day > ctx.now + DAY
        )
          fail("expense_date_invalid");
        const payeeName = cleanText(rest.payeeName, "payeeName");
        const receiptRef = cleanText(rest.receiptRef, "receiptRef");
        const notes = cleanText(rest.notes, "notes");
        // Optional fields are spread in only when they have a value, so an absent one leaves no
        // key on the row. In particular, a missing stationId is what marks the expense as
        // organisation-wide.
        const expenseId = ctx.store.insert("expenses", {
          organizationId: caller.organizationId,
          ...(rest.stationId ? { stationId: rest.stationId } : {}),
          categoryId: rest.categoryId,
          amount: rest.amount,
          description,
          expenseDate: day,
          status: "pending_approval",
          paymentMethod: rest.paymentMethod,
          ...(payeeName ? { payeeName } : {}),
          ...(receiptRef ? { receiptRef } : {}),
          ...(notes ? { notes } : {}),
          createdBy: caller.userId,
          createdAt: ctx.now,
        });
        return { expenseId };
      },
    );
  },
});

/**
 * Keeps a decision final: a second approval or rejection is refused, and so is a decision on a
 * draft.
 */
function requirePending(record: ExpenseRecord) {
  if (record.status !== "pending_approval") fail("expense_not_pending");
}

export const approveMine = implement(expensesApi.approveMine, {
  kind: "mutation",
  args: { expenseId: v.string() },
  handler: (ctx, { expenseId }) => {
    // Roles are checked twice because the station is known only once the record is loaded. This
    // first check admits anyone who may view expenses, so that a hidden expense answers
    // expense_not_found; the second asks for a manager role at the record's own station.
    const viewer = requireRole(ctx, EXPENSE_VIEW_ROLES, {
      code: "expense_manage_role_required",
    });
    const record = requireExpense(ctx, viewer, expenseId);
    const caller = requireStationRole(
      ctx,
      EXPENSE_MANAGER_ROLES,
      record.stationId,
      "expense_manage_role_required",
    );
    // The status is checked before the creator, so a creator who tries to approve an expense
    // already decided gets expense_not_pending.
    requirePending(record);
    // Applies to every role, proprietors included: another person has to approve.
    if (record.createdBy === caller.userId) fail("expense_self_approval");
    ctx.store.patch("expenses", expenseId, {
      status: "approved",
      approvedBy: caller.userId,
      approvedAt: ctx.now,
    });
    // Decided: nobody is left asked to approve it.
    closeTasks(ctx, "expense", expenseId);
    return { expenseId };
  },
});

export const rejectMine = implement(expensesApi.rejectMine, {
  kind: "mutation",
  args: { expenseId: v.string(), rejectionReason: v.string() },
  // Follows the same steps as approveMine but without the creator check, so creators can reject
  // their own pending expense.
  handler: (ctx, { expenseId, rejectionReason }) => {
    const viewer = requireRole(ctx, EXPENSE_VIEW_ROLES, {
      code: "expense_manage_role_required",
    });
    const record = requireExpense(ctx, viewer, expenseId);
    const caller = requireStationRole(
      ctx,
      EXPENSE_MANAGER_ROLES,
      record.stationId,
      "expense_manage_role_required",
    );
    requirePending(record);
    // A reason made only of spaces comes back as undefined and is refused on the next line, so a
    // rejected expense always carries a reason from here.
    const reason = cleanText(rejectionReason, "rejectionReason");
    if (!reason) fail("request_invalid", { field: "rejectionReason" });
    ctx.store.patch("expenses", expenseId, {
      status: "rejected",
      rejectedBy: caller.userId,
      rejectedAt: ctx.now,
      rejectionReason: reason,
    });
    // A rejection settles the matter as much as an approval does, so the open requests to decide
    // are closed here too.
    closeTasks(ctx, "expense", expenseId);
    return { expenseId };
  },
});

export const markPaidMine = implement(expensesApi.markPaidMine, {
  kind: "mutation",
  args: {
    expenseId: v.string(),
    paymentMethod: v.optional(ANY_METHOD),
    cashSource: v.optional(
      v.union(v.literal("organization_funds"), v.literal("station_drawer")),
    ),
    cashStationId: v.optional(v.string()),
  },
  handler: (ctx, args) => {
    const viewer = requireRole(ctx, EXPENSE_VIEW_ROLES, {
      code: "expense_pay_role_required",
    });
    // An expense the caller cannot see is reported as not found before any paying role or status
    // is considered.
    const record = requireExpense(ctx, viewer, args.expenseId);
    const caller = requireStationRole(
      ctx,
      EXPENSE_ACCOUNTANT_ROLES,
      record.stationId,
      "expense_pay_role_required",
    );
    // Also blocks a second payment, because a paid expense is no longer approved.
    if (record.status !== "approved") fail("expense_pay_not_approved");
    // Both conditions must hold. Another expense in this category, or one with this wording in
    // another category, can be paid here.
    if (
      record.description.startsWith("Fuel delivery - ") &&
      record.categoryId === SAMPLE_CATEGORY_IDS.fuelPurchase
    ) {
      fail("expense_settle_through_invoice");
    }
    // A method already on the record cannot be changed at payment. Sending none, or the same one
    // again, is accepted.
    if (
      record.paymentMethod &&
      args.paymentMethod &&
      args.paymentMethod !== record.paymentMethod
    ) {
      fail("expense_payment_method_mismatch");
    }
    // After the mismatch check, the argument matters only when the record has no method of its
    // own.
    const method = record.paymentMethod ?? args.paymentMethod;
    if (!method) fail("expense_payment_method_required");
    // Cash must say where it came from, and any other method must not. The two fields are refused
    // instead of ignored, so a paid record never has a drawer attached to a transfer.
    if (method !== "cash") {
      if (args.cashSource || args.cashStationId)
        fail("expense_cash_source_not_cash");
    } else {
      if (!args.cashSource) fail("expense_cash_source_required");
      if (args.cashSource === "station_drawer") {
        if (!args.cashStationId) fail("expense_drawer_station_required");
        const station = ctx.store.get("stations", args.cashStationId);
        if (
          !station ||
          station.organizationId !== caller.organizationId ||
          !station.isActive
        )
          fail("station_not_found");
        // The paying role must also cover the station whose drawer is used, as that can be a
        // different station from the one checked above.
        if (!holdsRoleAt(caller, EXPENSE_ACCOUNTANT_ROLES, args.cashStationId))
          fail("station_outside_scope");
      } else if (args.cashStationId) {
        fail("request_invalid", { field: "cashStationId" });
      }
    }
    // The method is written back so that an expense recorded without one has it once paid. The
    // checks above ensure that cashStationId is present only for a station drawer.
    ctx.store.patch("expenses", args.expenseId, {
      status: "paid",
      paymentMethod: method,
      ...(method === "cash" ? { cashSource: args.cashSource } : {}),
      ...(args.cashStationId ? { cashStationId: args.cashStationId } : {}),
      paidBy: caller.userId,
      paidAt: ctx.now,
    });
    return { expenseId: args.expenseId };
  },
});

/**
 * Fixed ids for sample rows, so that other code can refer to them by name.
 */
export const SAMPLE_EXPENSE_IDS = {
  plateauFuelPending: "expenses_plateau_fuel_pending",
  plateauCleaningDone: "expenses_plateau_cleaning_done",
} as const;

/**
 * Every status, cash from a drawer and from the organisation, a template's
 * expense without a method, a fuel delivery; the month's spending puts generator
 * fuel over budget, cleaning near it and maintenance well within.
 */
export const seed: Seed = ({ store, now }) => {
  // Rounds down to UTC midnight, as expenseDate requires: noon on 10 January gives 00:00 the same
  // day.
  const today = Math.floor(now / DAY) * DAY;
  const U = SAMPLE_USER_IDS;
  const S = SAMPLE_STATION_IDS;
  const C = SAMPLE_CATEGORY_IDS;
  const base = { organizationId: SAMPLE_ORGANIZATION_ID };
  // The rows that make up the budget examples are all dated today, so they fall in the current
  // month whatever the day: generator fuel 45,000 + 120,000 = 165,000, cleaning 12,500 + 37,500 =
  // 50,000, maintenance 100,000. Older rows cover other cases. The last row leaves out the shared
  // base because it belongs to the other organisation and is there to show that its data stays
  // hidden.
  const rows: (ExpenseRecord & { _id: string })[] = [
    {
      ...base,
      _id: SAMPLE_EXPENSE_IDS.plateauFuelPending,
      stationId: S.plateau,
      categoryId: C.generatorFuel,
      amount: 45_000,
      description: "Gasoil groupe électrogène (coupure secteur)",
      expenseDate: today,
      status: "pending_approval",
      paymentMethod: "cash",
      payeeName: "Total Plateau",
      receiptRef: "TP-88213",
      createdBy: U.stationManager,
      createdAt: now - 2 * 3_600_000,
    },
    {
      ...base,
      _id: SAMPLE_EXPENSE_IDS.plateauCleaningDone,
      stationId: S.plateau,
      categoryId: C.cleaning,
      amount: 12_500,
      description: "Nettoyage des pistes",
      expenseDate: today,
      status: "approved",
      paymentMethod: "cash",
      payeeName: "Propreté Ivoire",
      createdBy: U.stationManager,
      createdAt: now - 5 * 3_600_000,
      approvedBy: U.proprietor,
      approvedAt: now - 4 * 3_600_000,
    },
    {
      ...base,
      _id: "expenses_plateau_cleaning_products",
      stationId: S.plateau,
      categoryId: C.cleaning,
      amount: 37_500,
      description: "Produits d’entretien du mois",
      expenseDate: today,
      status: "paid",
      paymentMethod: "cash",
      cashSource: "organization_funds",
      createdBy: U.stationManager,
      createdAt: now - 26 * 3_600_000,
      approvedBy: U.regionalManager,
      paidBy: U.accountant,
    },
    {
      ...base,
      _id: "expenses_plateau_generator_paid",
      stationId: S.plateau,
      categoryId: C.generatorFuel,
      amount: 120_000,
      description: "Révision du groupe électrogène et gasoil",
      expenseDate: today,
      status: "paid",
      paymentMethod: "cash",
      cashSource: "station_drawer",
      cashStationId: S.plateau,
      payeeName: "Groupe Services",
      notes: "Payé depuis la caisse après la fermeture du soir.",
      createdBy: U.stationManager,
      createdAt: now - 30 * 3_600_000,
      approvedBy: U.proprietor,
      paidBy: U.accountant,
    },
    {
      ...base,
      _id: "expenses_bonanjo_pump_repair",
      stationId: S.bonanjo,
      categoryId: C.maintenance,
      amount: 100_000,
      description: "Réparation du pistolet pompe 2",
      expenseDate: today,
      status: "paid",
      paymentMethod: "bank_transfer",
      payeeName: "Douala Pompes SARL",
      receiptRef: "FAC-2026-114",
      createdBy: U.regionalManager,
      createdAt: now - 3 * DAY,
      approvedBy: U.proprietor,
      paidBy: U.accountant,
    },
    {
      ...base,
      _id: "expenses_hippodrome_security_rejected",
      stationId: S.hippodrome,
      categoryId: C.security,
      amount: 80_000,
      description: "Gardiennage de nuit supplémentaire",
      expenseDate: today - 2 * DAY,
      status: "rejected",
      paymentMethod: "mobile_money",
      rejectionReason: "Déjà couvert par le contrat mensuel.",
      createdBy: U.regionalManager,
      createdAt: now - 2 * DAY,
      rejectedBy: U.proprietor,
    },
    {
      ...base,
      _id: "expenses_org_internet_generated",
      categoryId: C.utilities,
      amount: 35_000,
      description: "Abonnement internet siège",
      expenseDate: today - DAY,
      status: "approved",
      createdBy: U.accountant,
      createdAt: now - DAY,
      recurringExpenseId: "recurring_expenses_internet_paused",
    },
    {
      ...base,
      _id: "expenses_org_office_pending",
      categoryId: C.office,
      amount: 18_750,
      description: "Ramettes de papier et cartouches",
      expenseDate: today - DAY,
      status: "pending_approval",
      paymentMethod: "mobile_money",
      createdBy: U.proprietor,
      createdAt: now - DAY,
    },
    {
      ...base,
      _id: "expenses_plateau_fuel_delivery",
      stationId: S.plateau,
      categoryId: C.fuelPurchase,
      amount: 9_780_000,
      description: "Fuel delivery - 12000 L",
      expenseDate: today - 4 * DAY,
      status: "approved",
      paymentMethod: "bank_transfer",
      createdBy: U.inventoryManager,
      createdAt: now - 4 * DAY,
      approvedBy: U.proprietor,
    },
    {
      ...base,
      _id: "expenses_hippodrome_draft",
      stationId: S.hippodrome,
      categoryId: C.maintenance,
      amount: 22_000,
      description: "Ampoules de l’auvent",
      expenseDate: today - 5 * DAY,
      status: "draft",
      paymentMethod: "cash",
      createdBy: U.regionalManager,
      createdAt: now - 5 * DAY,
    },
    {
      organizationId: SAMPLE_OTHER_ORGANIZATION_ID,
      _id: "expenses_other_rent",
      stationId: S.other,
      categoryId: C.other,
      amount: 300_000,
      description: "Loyer",
      expenseDate: today,
      status: "pending_approval",
      paymentMethod: "cash",
      createdBy: U.otherProprietor,
      createdAt: now,
    },
  ];
  // Rows go straight into the store without the checks of createMine, which is how a draft or an
  // already paid expense can exist from the start. Each brings its own _id, so lookups by a known
  // id work.
  for (const row of rows) store.insert("expenses", row);
};
