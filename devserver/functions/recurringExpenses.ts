/*
 * Keeps templates for repeating expenses and turns them into expense records as they fall due. The
 * handlers let a caller list, read, create, edit and pause or resume templates, after role checks.
 * `generateDueExpenses` works on the same store table: it takes the active templates, inserts an
 * expense for each occurrence up to today and moves `nextDueDate` forward. Start and due dates are
 * UTC midnights, while an end date is the last millisecond of its day, and the comparisons here
 * depend on that.
 */
import { v } from "convex/values";
import { expensesApi } from "../../cash/expense/api";
import { recentBusinessDates } from "../../i18n/format/businessDay";
import type {
  ExpenseFrequency,
  RecurringExpense,
} from "../../cash/expense/records";
import { idempotent, requireRole } from "../core/access";
import { fail } from "../core/errors";
import { implement, type QueryCtx, type Seed } from "../core/functions";
import type { Role } from "../core/model";
import { SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS } from "../core/sample";
import type { StoreReader, StoreWriter } from "../core/store";
import type { Row } from "../core/tables";
import { openTasks, roleHolders } from "./actionItems";
import { EXPENSE_VIEW_ROLES, SAMPLE_CATEGORY_IDS } from "./expenseCategories";
import {
  checkAmount,
  checkDescription,
  cleanText,
  EXPENSE_MANAGER_ROLES,
  requireCategory,
  requireStationRole,
  visibleTo,
  type StoredPaymentMethod,
} from "./expenses";

/**
 * `nextDueDate` and `isActive` drive generation. The descriptive fields are copied into an expense
 * when it is made, so an edit affects later expenses and leaves earlier ones as they were.
 */
export interface RecurringExpenseRecord {
  organizationId: string;
  stationId?: string;
  categoryId: string;
  description: string;
  amount: number;
  paymentMethod?: StoredPaymentMethod;
  payeeName?: string;
  notes?: string;
  frequency: ExpenseFrequency;
  startDate: number;
  /**
   * Last millisecond of the final day, so an occurrence at that day's midnight still counts; null
   * means no end.
   */
  endDate: number | null;
  autoApprove: boolean;
  isActive: boolean;
  /**
   * The first occurrence not yet handled. Resuming or generating can move it; editing the template
   * does not.
   */
  nextDueDate: number;
  createdBy: string;
  createdAt: number;
  /** The last to change it: the expenses it makes are theirs to answer for. */
  updatedBy?: string;
  updatedAt?: number;
}

declare module "../core/tables" {
  interface Tables {
    recurringExpenses: RecurringExpenseRecord;
  }
}

export const RECURRING_MANAGE_ROLES: readonly Role[] = [
  "accountant",
  "regional_manager",
  "proprietor",
];
/** Above this, a generated expense must not pass without somebody's decision. */
export const AUTO_APPROVE_MAX = 500_000;
const DAY = 86_400_000;

const FREQUENCY = v.union(
  v.literal("weekly"),
  v.literal("biweekly"),
  v.literal("monthly"),
  v.literal("quarterly"),
  v.literal("semiannual"),
  v.literal("annual"),
);
const METHOD = v.union(
  v.literal("cash"),
  v.literal("mobile_money"),
  v.literal("bank_transfer"),
  v.literal("cheque"),
  v.literal("other"),
);

const MONTHS: Partial<Record<ExpenseFrequency, number>> = {
  monthly: 1,
  quarterly: 3,
  semiannual: 6,
  annual: 12,
};

/** The `n`th occurrence from `ms`: weeks add days, months keep the day of month (the last day when shorter). */
function occurrence(ms: number, frequency: ExpenseFrequency, n: number): number {
  if (frequency === "weekly") return ms + n * 7 * DAY;
  if (frequency === "biweekly") return ms + n * 14 * DAY;
  const at = new Date(ms);
  // May pass 11: `Date.UTC` carries the excess into the next year, so November (10) plus one
  // quarter gives 13, the following February.
  const months = at.getUTCMonth() + n * (MONTHS[frequency] ?? 1);
  // Day 0 of the following month is the last day of the target month. From 31 January 2027
  // monthly, n = 1 finds 28 and gives 28 February; n = 2 gives 31 March.
  const lastDay = new Date(
    Date.UTC(at.getUTCFullYear(), months + 1, 0),
  ).getUTCDate();
  return Date.UTC(
    at.getUTCFullYear(),
    months,
    Math.min(at.getUTCDate(), lastDay),
  );
}

/** The occurrence after `ms`. */
export function nextOccurrence(
  ms: number,
  frequency: ExpenseFrequency,
): number {
  // Steps from `ms` alone, so a shortened day stays short: 28 February leads to 28 March.
  return occurrence(ms, frequency, 1);
}

/** The first occurrence from `startDate` on that is not before today (UTC). */
export function firstDueFrom(
  startDate: number,
  frequency: ExpenseFrequency,
  now: number,
): number {
  const today = Math.floor(now / DAY) * DAY;
  // Each occurrence counts from the start: a 31st shortened to a 28th comes back to the 31st.
  let due = startDate;
  // A start today or later is returned as it is. For a monthly start of 31 January and today 10
  // March, n = 1 gives 28 February and n = 2 gives 31 March, which ends the loop. The cap bounds
  // the work for a very old start.
  for (let n = 1; due < today && n <= 10_000; n += 1)
    due = occurrence(startDate, frequency, n);
  return due;
}

const isStartOfDay = (ms: number) =>
  Number.isSafeInteger(ms) && ms > 0 && ms % DAY === 0;
/**
 * One millisecond more must land on a midnight: 86,399,999 passes, 86,400,000 does not.
 */
const isEndOfDay = (ms: number) =>
  Number.isSafeInteger(ms) && ms > 0 && (ms + 1) % DAY === 0;

/**
 * Builds the client's shape by removing organisation and audit fields and renaming `_id`. The rest
 * is spread through, so a new field on the record reaches clients unless it is removed here too.
 */
function toTemplate(
  record: RecurringExpenseRecord & { _id: string },
): RecurringExpense {
  const {
    _id,
    organizationId: _o,
    createdBy: _c,
    createdAt: _ca,
    updatedBy: _u,
    updatedAt: _ua,
    ...fields
  } = record as typeof record & { _creationTime?: number };
  const { _creationTime: _t, ...rest } = fields as typeof fields & {
    _creationTime?: number;
  };
  return { id: _id, ...rest };
}

/**
 * A missing row, one from another organisation and one that `visibleTo` refuses give the same
 * null, so the answer does not reveal that the id exists.
 */
function visibleTemplate(
  ctx: QueryCtx,
  caller: Parameters<typeof visibleTo>[0],
  id: string,
) {
  const record = ctx.store.get("recurringExpenses", id);
  if (
    !record ||
    record.organizationId !== caller.user.organizationId ||
    !visibleTo(caller, record)
  )
    return null;
  return record;
}

/**
 * Checks access in two stages, because the station is known only once the record is read: first
 * the role, then the role at that station. An invisible template fails as not found before the
 * station check runs.
 */
function requireManagedTemplate(ctx: QueryCtx, id: string) {
  const viewer = requireRole(ctx, RECURRING_MANAGE_ROLES, {
    code: "recurring_expense_manage_role_required",
  });
  const record = visibleTemplate(ctx, viewer, id);
  if (!record) fail("recurring_expense_not_found");
  const caller = requireStationRole(
    ctx,
    RECURRING_MANAGE_ROLES,
    record.stationId,
    "recurring_expense_manage_role_required",
  );
  return { caller, record };
}

/**
 * The limit itself is allowed: 500,000 may be auto-approved, 500,001 is refused.
 */
function checkAutoApprove(autoApprove: boolean, amount: number) {
  if (autoApprove && amount > AUTO_APPROVE_MAX)
    fail("recurring_expense_over_approval_threshold");
}

export const listMine = implement(expensesApi.listRecurring, {
  kind: "query",
  args: {},
  handler: (ctx) => {
    const caller = requireRole(ctx, EXPENSE_VIEW_ROLES, {
      code: "recurring_expense_view_role_required",
    });
    // Active templates come first, since true minus false is 1; within each group the earliest due
    // date leads.
    return ctx.store
      .list(
        "recurringExpenses",
        (r) =>
          r.organizationId === caller.organizationId && visibleTo(caller, r),
      )
      .sort(
        (a, b) =>
          Number(b.isActive) - Number(a.isActive) ||
          a.nextDueDate - b.nextDueDate,
      )
      .map(toTemplate);
  },
});

export const getMine = implement(expensesApi.getRecurring, {
  kind: "query",
  args: { recurringExpenseId: v.string() },
  handler: (ctx, { recurringExpenseId }) => {
    const caller = requireRole(ctx, RECURRING_MANAGE_ROLES, {
      code: "recurring_expense_manage_role_required",
    });
    const record = visibleTemplate(ctx, caller, recurringExpenseId);
    return record ? toTemplate(record) : null;
  },
});

/**
 * Occurrences already past at creation are not made up: a monthly start of 15 January entered on
 * 20 March is next due on 15 April.
 */
export const createMine = implement(expensesApi.createRecurring, {
  kind: "mutation",
  args: {
    description: v.string(),
    amount: v.number(),
    categoryId: v.string(),
    paymentMethod: METHOD,
    frequency: FREQUENCY,
    startDate: v.number(),
    endDate: v.optional(v.number()),
    autoApprove: v.boolean(),
    payeeName: v.optional(v.string()),
    notes: v.optional(v.string()),
    stationId: v.optional(v.string()),
    idempotencyKey: v.string(),
  },
  handler: (ctx, args) => {
    const caller = requireStationRole(
      ctx,
      RECURRING_MANAGE_ROLES,
      args.stationId,
      "recurring_expense_manage_role_required",
    );
    const { idempotencyKey, ...rest } = args;
    return idempotent(
      ctx,
      { key: idempotencyKey, args: rest, ownerId: caller.userId },
      () => {
        const description = checkDescription(rest.description);
        checkAmount(rest.amount);
        requireCategory(ctx, caller.organizationId, rest.categoryId);
        if (!isStartOfDay(rest.startDate))
          fail("request_invalid", { field: "startDate" });
        // An end on the start day itself is valid, because that day's last millisecond is later
        // than its midnight.
        if (
          rest.endDate !== undefined &&
          (!isEndOfDay(rest.endDate) || rest.endDate < rest.startDate)
        ) {
          fail("request_invalid", { field: "endDate" });
        }
        checkAutoApprove(rest.autoApprove, rest.amount);
        const payeeName = cleanText(rest.payeeName, "payeeName");
        const notes = cleanText(rest.notes, "notes");
        const endDate = rest.endDate ?? null;
        const nextDueDate = firstDueFrom(
          rest.startDate,
          rest.frequency,
          ctx.now,
        );
        // A template can be stored already paused. With a monthly start of 1 January, an end at
        // the close of 31 January and creation on 10 March, the next due date is 1 April, past the
        // end, so `isActive` is false.
        const recurringExpenseId = ctx.store.insert("recurringExpenses", {
          organizationId: caller.organizationId,
          ...(rest.stationId ? { stationId: rest.stationId } : {}),
          categoryId: rest.categoryId,
          description,
          amount: rest.amount,
          paymentMethod: rest.paymentMethod,
          ...(payeeName ? { payeeName } : {}),
          ...(notes ? { notes } : {}),
          frequency: rest.frequency,
          startDate: rest.startDate,
          endDate,
          autoApprove: rest.autoApprove,
          isActive: endDate === null || endDate >= nextDueDate,
          nextDueDate,
          createdBy: caller.userId,
          createdAt: ctx.now,
        });
        return { recurringExpenseId };
      },
    );
  },
});

/**
 * Station, category, payee, payment method and start date stay as created. A new frequency leaves
 * `nextDueDate` in place and takes effect after it.
 */
export const updateMine = implement(expensesApi.updateRecurring, {
  kind: "mutation",
  args: {
    recurringExpenseId: v.string(),
    description: v.string(),
    amount: v.number(),
    frequency: FREQUENCY,
    endDate: v.union(v.number(), v.null()),
    autoApprove: v.boolean(),
    notes: v.union(v.string(), v.null()),
  },
  handler: (ctx, args) => {
    const { caller, record } = requireManagedTemplate(ctx, args.recurringExpenseId);
    const description = checkDescription(args.description);
    checkAmount(args.amount);
    if (
      args.endDate !== null &&
      (!isEndOfDay(args.endDate) || args.endDate < record.startDate)
    ) {
      fail("request_invalid", { field: "endDate" });
    }
    checkAutoApprove(args.autoApprove, args.amount);
    const notes =
      args.notes === null ? undefined : cleanText(args.notes, "notes");
    // An end before the next occurrence pauses the template; moving it on does not restart it by itself.
    const paused = args.endDate !== null && args.endDate < record.nextDueDate;
    // `updatedBy` also decides who is recorded as creator of later expenses, and it keeps that
    // person out of their approvers.
    ctx.store.patch("recurringExpenses", args.recurringExpenseId, {
      description,
      amount: args.amount,
      frequency: args.frequency,
      endDate: args.endDate,
      autoApprove: args.autoApprove,
      notes,
      ...(paused ? { isActive: false } : {}),
      updatedBy: caller.userId,
      updatedAt: ctx.now,
    });
    return { recurringExpenseId: args.recurringExpenseId };
  },
});

/**
 * Acts on the stored state, not a requested one, so an accepted second call reverses the first.
 * Resuming must find an occurrence inside the end date.
 */
export const toggleMine = implement(expensesApi.toggleRecurring, {
  kind: "mutation",
  args: { recurringExpenseId: v.string() },
  handler: (ctx, { recurringExpenseId }) => {
    const { record } = requireManagedTemplate(ctx, recurringExpenseId);
    if (record.isActive) {
      ctx.store.patch("recurringExpenses", recurringExpenseId, {
        isActive: false,
      });
    } else {
      if (record.endDate !== null && record.endDate < ctx.now)
        fail("recurring_expense_end_passed");
      // A due date still ahead stays, even after a change of frequency (which applies after it).
      // One that has passed is counted again from the start: a 31st shortened to the 28th keeps its day.
      const today = Math.floor(ctx.now / DAY) * DAY;
      // Due today counts as still ahead. Occurrences missed during a pause are passed over, not
      // generated later.
      const nextDueDate =
        record.nextDueDate >= today
          ? record.nextDueDate
          : firstDueFrom(record.startDate, record.frequency, ctx.now);
      // The end can lie ahead and still come too early: on 10 March, a monthly template from 31
      // January that ends on 20 March would next fall due on 31 March, so it is refused.
      if (record.endDate !== null && record.endDate < nextDueDate)
        fail("recurring_expense_not_resumable");
      ctx.store.patch("recurringExpenses", recurringExpenseId, {
        isActive: true,
        nextDueDate,
      });
    }
    return toTemplate(ctx.store.get("recurringExpenses", recurringExpenseId)!);
  },
});

const FCFA = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 0 });
/** At most this many occurrences of one template per run; a longer backlog goes on at the next run. */
const MAX_OCCURRENCES_PER_RUN = 400;

/** Today at the template's station (its own calendar day), or in UTC for the whole organisation, as a UTC midnight. */
function todayFor(store: StoreReader, stationId: string | undefined, now: number): number {
  const zone = stationId ? store.get("stations", stationId)?.timeZone : undefined;
  const local = zone ? recentBusinessDates(now, 1, zone, 0)?.toDate : undefined;
  // The local date is rewritten as a UTC midnight so that it compares directly with due dates. At
  // 23:30 UTC on 9 March, a station one hour ahead is already on 10 March, and that day's expense
  // is due.
  return local ? Date.parse(`${local}T00:00:00.000Z`) : Math.floor(now / DAY) * DAY;
}

/**
 * The occurrence after `due`: the start's own next one while `due` is one of them, so a 31st
 * shortened to a 28th comes back to the 31st; after a change of frequency, one new period on.
 */
function followingOccurrence(template: RecurringExpenseRecord, due: number): number {
  const { startDate, frequency } = template;
  let n = 0;
  let at = startDate;
  while (at < due && n < 10_000) {
    n += 1;
    at = occurrence(startDate, frequency, n);
  }
  // Monthly from 31 January, the walk meets 28 February exactly at n = 1, so n = 2 gives 31 March.
  // If the frequency is now quarterly, it stops at 30 April instead, and 28 February leads to 28
  // May.
  return at === due ? occurrence(startDate, frequency, n + 1) : nextOccurrence(due, frequency);
}

/** One id per template and day, so no run, retry or restart can make an occurrence twice. */
const occurrenceId = (templateId: string, due: number) =>
  `expenses_recurring_${templateId}_${new Date(due).toISOString().slice(0, 10)}`;

/**
 * Writes one occurrence as an expense, then opens approval tasks unless it was approved on the
 * spot. The caller must first check that `expenseId` is unused.
 */
function generateOne(
  ctx: { store: StoreWriter; now: number },
  template: Row<"recurringExpenses">,
  expenseId: string,
  due: number,
) {
  // Tests the limit again, so a stored template above it yields a pending expense even with
  // `autoApprove` set.
  const approved = template.autoApprove && template.amount <= AUTO_APPROVE_MAX;
  ctx.store.insert("expenses", {
    _id: expenseId,
    organizationId: template.organizationId,
    ...(template.stationId ? { stationId: template.stationId } : {}),
    categoryId: template.categoryId,
    amount: template.amount,
    description: template.description,
    expenseDate: due,
    status: approved ? "approved" : "pending_approval",
    ...(template.paymentMethod ? { paymentMethod: template.paymentMethod } : {}),
    ...(template.payeeName ? { payeeName: template.payeeName } : {}),
    ...(template.notes ? { notes: template.notes } : {}),
    // Whoever last set its amount answers for it, and may not approve it.
    createdBy: template.updatedBy ?? template.createdBy,
    createdAt: ctx.now,
    ...(approved ? { approvedAt: ctx.now } : {}),
    recurringExpenseId: template._id,
  });
  if (approved) return;
  // Those who may approve it where it is; its creator may not approve their own.
  const approvers = roleHolders(
    ctx.store,
    template.organizationId,
    EXPENSE_MANAGER_ROLES,
    template.stationId ?? null,
  ).filter((id) => id !== template.createdBy && id !== template.updatedBy);
  openTasks(ctx, approvers, {
    organizationId: template.organizationId,
    stationId: template.stationId ?? null,
    entityType: "expense",
    entityId: expenseId,
    action: "approve",
    title: "Dépense récurrente à approuver",
    body: `Une dépense récurrente de ${FCFA.format(template.amount)} FCFA attend votre approbation : ${template.description}.`,
    message: { code: "recurring_expense_approval", amountFcfa: template.amount },
    priority: "high",
  });
}

/**
 * Makes the expenses of every active template that have fallen due, one per occurrence up to
 * today, and moves each template's `nextDueDate` on; a template whose next occurrence lies past
 * its end is paused. Answers the ids of the expenses made.
 */
export function generateDueExpenses(ctx: { store: StoreWriter; now: number }): string[] {
  const made: string[] = [];
  for (const template of ctx.store.list("recurringExpenses", (r) => r.isActive)) {
    // Worked out per template, because stations in different time zones can be on different dates
    // at the same instant.
    const today = todayFor(ctx.store, template.stationId, ctx.now);
    const { endDate } = template;
    let due = template.nextDueDate;
    for (
      let n = 0;
      n < MAX_OCCURRENCES_PER_RUN && due <= today && (endDate === null || due <= endDate);
      n += 1
    ) {
      const expenseId = occurrenceId(template._id, due);
      // An existing expense is left alone while `due` still advances past it, so a repeated run
      // moves on instead of inserting the same id again.
      if (!ctx.store.get("expenses", expenseId)) {
        generateOne(ctx, template, expenseId, due);
        made.push(expenseId);
      }
      due = followingOccurrence(template, due);
    }
    // Here `due` is the first occurrence not handled. For a monthly template due 1 January and run
    // on 10 March, the loop covers three occurrences and leaves 1 April; with an end of 31 March
    // it is then paused.
    const ended = endDate !== null && endDate < due;
    // A run with nothing due leaves the row untouched.
    if (due !== template.nextDueDate || ended) {
      ctx.store.patch("recurringExpenses", template._id, {
        nextDueDate: due,
        ...(ended ? { isActive: false } : {}),
      });
    }
  }
  return made;
}

/**
 * Dates are relative to `now`, so the samples suit the day the server starts. Rows go straight to
 * the store without the checks in `createMine`, so the date rules must be kept by hand here.
 */
export const seed: Seed = ({ store, now }) => {
  const today = Math.floor(now / DAY) * DAY;
  const at = new Date(today);
  const firstOfNextMonth = Date.UTC(
    at.getUTCFullYear(),
    at.getUTCMonth() + 1,
    1,
  );
  const C = SAMPLE_CATEGORY_IDS;
  const base = {
    organizationId: SAMPLE_ORGANIZATION_ID,
    createdBy: "users_accountant",
    createdAt: now - 90 * DAY,
  };
  // The cleaning row falls due on its fourth weekly step, 28 days after its start. The internet
  // row ended yesterday, so resuming it is refused. The insurance row has no end and can be
  // resumed, moving to next year's 1 March once this year's has passed.
  const rows: (RecurringExpenseRecord & { _id: string })[] = [
    {
      ...base,
      _id: "recurring_expenses_plateau_security",
      stationId: SAMPLE_STATION_IDS.plateau,
      categoryId: C.security,
      description: "Contrat de gardiennage Plateau",
      amount: 250_000,
      paymentMethod: "bank_transfer",
      payeeName: "Sécurité Lagune",
      frequency: "monthly",
      startDate: Date.UTC(at.getUTCFullYear() - 1, 0, 1),
      endDate: null,
      autoApprove: true,
      isActive: true,
      nextDueDate: firstOfNextMonth,
    },
    {
      ...base,
      _id: "recurring_expenses_hippodrome_cleaning",
      stationId: SAMPLE_STATION_IDS.hippodrome,
      categoryId: C.cleaning,
      description: "Nettoyage hebdomadaire de la boutique",
      amount: 15_000,
      paymentMethod: "cash",
      notes: "Équipe de Mme Diarra",
      frequency: "weekly",
      startDate: today - 21 * DAY,
      endDate: today + 90 * DAY - 1,
      autoApprove: false,
      isActive: true,
      nextDueDate: today + 7 * DAY,
    },
    {
      ...base,
      _id: "recurring_expenses_internet_paused",
      categoryId: C.utilities,
      description: "Abonnement internet siège",
      amount: 35_000,
      paymentMethod: "mobile_money",
      frequency: "monthly",
      startDate: today - 180 * DAY,
      endDate: today - 1,
      autoApprove: true,
      isActive: false,
      nextDueDate: firstOfNextMonth,
    },
    {
      ...base,
      _id: "recurring_expenses_insurance_off",
      categoryId: C.maintenance,
      description: "Assurance multirisque des stations",
      amount: 1_200_000,
      frequency: "annual",
      startDate: Date.UTC(at.getUTCFullYear(), 2, 1),
      endDate: null,
      autoApprove: false,
      isActive: false,
      nextDueDate: Date.UTC(at.getUTCFullYear(), 2, 1),
    },
  ];
  for (const row of rows) store.insert("recurringExpenses", row);
};
