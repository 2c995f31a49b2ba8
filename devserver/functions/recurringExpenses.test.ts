/*
 * Exercises recurring expense templates through the dev server's API, and the expenses that
 * scheduled work makes from them. Each test gets a fresh server on a controlled clock, signs in as
 * a seeded user, calls through callRef, then checks the reply or reads the store directly. The
 * date helpers are also tested on their own, since month-end handling underlies the later cases.
 * Generation is driven by passing runScheduledWork an explicit time, so the clock need not move.
 */
import { expensesApi } from "../../cash/expense/api";
import type { RecurringExpenseInput } from "../../cash/expense/records";
import { callRef, createTestServer, signInAs } from "../core/testing";
import { runScheduledWork } from "../server";
import type { ExpenseRecord } from "./expenses";
import { firstDueFrom, nextOccurrence, type RecurringExpenseRecord } from "./recurringExpenses";

/**
 * Noon UTC on 10 January 2027; months count from 0 in Date.UTC, here and in every date below.
 */
const NOW = Date.UTC(2027, 0, 10, 12);
/**
 * Replaced before each test, so changes to the store do not leak. The helpers read it when called,
 * which lets a test swap in a server with a clock of its own.
 */
let backend: ReturnType<typeof createTestServer>;
beforeEach(() => {
  backend = createTestServer({ clock: () => NOW });
});
/**
 * Returns the session token of a seeded user, named by the part before the @.
 */
const as = (who: string) => signInAs(backend, `${who}@corvane.test`);
/**
 * A valid request that each test varies in one or two fields. The idempotency key is constant, so
 * two creations with it in one test count as a replay unless the key is overridden.
 */
const template = (
  over: Partial<RecurringExpenseInput> = {},
): RecurringExpenseInput => ({
  description: "Vidange du groupe",
  amount: 60_000,
  categoryId: "expense_categories_maintenance",
  paymentMethod: "cash",
  frequency: "monthly",
  startDate: Date.UTC(2027, 1, 1),
  autoApprove: false,
  stationId: "stations_plateau",
  idempotencyKey: "recurring-key-0001",
  ...over,
});

test("months keep their day, or the last day of a shorter month", () => {
  expect(nextOccurrence(Date.UTC(2027, 0, 31), "monthly")).toBe(
    Date.UTC(2027, 1, 28),
  );
  // Three months after 30 November would be 30 February; 2028 is a leap year, so the date falls
  // back to the 29th.
  expect(nextOccurrence(Date.UTC(2027, 10, 30), "quarterly")).toBe(
    Date.UTC(2028, 1, 29),
  );
  // Biweekly means every 14 days, from the 1st to the 15th.
  expect(nextOccurrence(Date.UTC(2027, 0, 1), "biweekly")).toBe(
    Date.UTC(2027, 0, 15),
  );
  // Started on 1 December, the template has passed 1 December and 1 January by NOW, so 1 February
  // is the first occurrence still ahead.
  expect(firstDueFrom(Date.UTC(2026, 11, 1), "monthly", NOW)).toBe(
    Date.UTC(2027, 1, 1),
  );
  // Counted from the start, a month-end template does not drift to the 28th after February.
  expect(
    firstDueFrom(Date.UTC(2026, 0, 31), "monthly", Date.UTC(2026, 2, 2)),
  ).toBe(Date.UTC(2026, 2, 31));
  // April has 30 days, so the 31st is shortened for that month alone.
  expect(
    firstDueFrom(Date.UTC(2026, 0, 31), "monthly", Date.UTC(2026, 3, 1)),
  ).toBe(Date.UTC(2026, 3, 30));
});

test("a template is created once per key, despite a replay", async () => {
  const token = await as("accountant");
  // The seed already holds templates, so the test compares counts instead of expecting exactly
  // one.
  const before = backend.store.count("recurringExpenses");
  const first = await callRef(
    backend,
    expensesApi.createRecurring,
    template(),
    token,
  );
  expect(first).toMatchObject({ ok: true });
  // The same key and payload must return the very same reply, including the id, and the count
  // below shows that no second row was written.
  expect(
    await callRef(backend, expensesApi.createRecurring, template(), token),
  ).toEqual(first);
  expect(backend.store.count("recurringExpenses")).toBe(before + 1);
  const id = (first as { value: { recurringExpenseId: string } }).value
    .recurringExpenseId;
  // The start lies after NOW, so the first due date is the start itself.
  expect(
    await callRef(
      backend,
      expensesApi.getRecurring,
      { recurringExpenseId: id },
      token,
    ),
  ).toMatchObject({
    ok: true,
    value: {
      id,
      endDate: null,
      isActive: true,
      nextDueDate: Date.UTC(2027, 1, 1),
    },
  });
});

// One refusal per row: a role that may not manage templates; a start at 03:00 instead of midnight;
// an end on 30 January, before the 1 February start; and automatic approval asked for an amount
// above the threshold.
test.each([
  ["manager", template(), "recurring_expense_manage_role_required"],
  [
    "accountant",
    template({ startDate: Date.UTC(2027, 1, 1, 3) }),
    "request_invalid",
  ],
  [
    "accountant",
    template({ endDate: Date.UTC(2027, 0, 31) - 1 }),
    "request_invalid",
  ],
  [
    "accountant",
    template({ amount: 600_000, autoApprove: true }),
    "recurring_expense_over_approval_threshold",
  ],
])("%s creating %j is refused with %s", async (who, input, code) => {
  expect(
    await callRef(backend, expensesApi.createRecurring, input, await as(who)),
  ).toMatchObject({ ok: false, code });
});

test("an update removes the end and the notes with null; an end before the start is refused", async () => {
  const token = await as("accountant");
  const id = "recurring_expenses_hippodrome_cleaning";
  // Leaves out endDate and notes, which each call adds. The const assertion keeps the frequency a
  // literal type instead of a plain string.
  const update = {
    recurringExpenseId: id,
    description: "Nettoyage",
    amount: 16_000,
    frequency: "biweekly" as const,
    autoApprove: false,
  };
  expect(
    await callRef(
      backend,
      expensesApi.updateRecurring,
      { ...update, endDate: null, notes: null },
      token,
    ),
  ).toMatchObject({ ok: true });
  const stored = backend.store.get("recurringExpenses", id)!;
  expect(stored).toMatchObject({
    endDate: null,
    amount: 16_000,
    frequency: "biweekly",
  });
  // The two nulls are stored differently: endDate stays as null, whereas notes disappears from the
  // row.
  expect(stored.notes).toBeUndefined();
  // One millisecond before the stored start is enough to be refused.
  expect(
    await callRef(
      backend,
      expensesApi.updateRecurring,
      { ...update, endDate: (stored.startDate as number) - 1, notes: null },
      token,
    ),
  ).toMatchObject({ ok: false, code: "request_invalid" });
});

// Uses seeded templates in three states: active, switched off, and paused because its end has
// passed. Only the last cannot be switched on. The final call shows that a manager may not toggle
// even a template of the station they can list.
test("toggling: off and on again, and a template paused by a passed end stays off", async () => {
  const token = await as("proprietor");
  const off = await callRef(
    backend,
    expensesApi.toggleRecurring,
    { recurringExpenseId: "recurring_expenses_plateau_security" },
    token,
  );
  expect(off).toMatchObject({ ok: true, value: { isActive: false } });
  const on = await callRef(
    backend,
    expensesApi.toggleRecurring,
    { recurringExpenseId: "recurring_expenses_insurance_off" },
    token,
  );
  expect(on).toMatchObject({ ok: true, value: { isActive: true } });
  expect(
    await callRef(
      backend,
      expensesApi.toggleRecurring,
      { recurringExpenseId: "recurring_expenses_internet_paused" },
      token,
    ),
  ).toMatchObject({
    ok: false,
    code: "recurring_expense_end_passed",
  });
  expect(
    await callRef(
      backend,
      expensesApi.toggleRecurring,
      { recurringExpenseId: "recurring_expenses_plateau_security" },
      await as("manager"),
    ),
  ).toMatchObject({
    ok: false,
    code: "recurring_expense_manage_role_required",
  });
});

test("a month-end template paused over its shortened month resumes on its own day", async () => {
  // The server's clock reads this variable at each call, so assigning to it moves time forward.
  let now = Date.UTC(2027, 1, 10, 12);
  backend = createTestServer({ clock: () => now });
  const token = await as("accountant");
  const created = await callRef(
    backend,
    expensesApi.createRecurring,
    template({ startDate: Date.UTC(2027, 0, 31) }),
    token,
  );
  if (!created.ok) throw new Error(created.code);
  const recurringExpenseId = created.value.recurringExpenseId;
  // Signed in again at each step: weeks pass between them.
  const toggle = async () =>
    callRef(backend, expensesApi.toggleRecurring, { recurringExpenseId }, await as("accountant"));
  // Created on 10 February with a start of 31 January, the template is next due on 28 February,
  // and pausing leaves that date in place.
  expect(await toggle()).toMatchObject({ ok: true, value: { isActive: false, nextDueDate: Date.UTC(2027, 1, 28) } });
  now = Date.UTC(2027, 2, 5, 12);
  // By 5 March the February date has passed, so resuming looks for the next one. Counting on from
  // 28 February would give 28 March; counting from the start gives the 31st.
  expect(await toggle()).toMatchObject({ ok: true, value: { isActive: true, nextDueDate: Date.UTC(2027, 2, 31) } });
  // Resumed before its next due date, it keeps that date.
  await toggle();
  expect(await toggle()).toMatchObject({ value: { nextDueDate: Date.UTC(2027, 2, 31) } });
});

// Started on 1 December, the monthly template is next due on 1 February. Counting quarters from
// the start would give 1 March instead, so the expected date shows that resuming keeps a due date
// still ahead.
test("resumed after a change of frequency, a template keeps the next due date it showed", async () => {
  const token = await as("accountant");
  const created = await callRef(
    backend,
    expensesApi.createRecurring,
    template({ startDate: Date.UTC(2026, 11, 1), idempotencyKey: "recurring-key-0009" }),
    token,
  );
  if (!created.ok) throw new Error(created.code);
  const recurringExpenseId = created.value.recurringExpenseId;
  await callRef(
    backend,
    expensesApi.updateRecurring,
    { recurringExpenseId, description: "Vidange du groupe", amount: 60_000, frequency: "quarterly", endDate: null, autoApprove: false, notes: null },
    token,
  );
  // The first toggle pauses the template; the next one resumes it.
  await callRef(backend, expensesApi.toggleRecurring, { recurringExpenseId }, token);
  expect(await callRef(backend, expensesApi.toggleRecurring, { recurringExpenseId }, token)).toMatchObject({
    ok: true,
    value: { isActive: true, nextDueDate: Date.UTC(2027, 1, 1) },
  });
});

test("a station manager lists the templates of their own station only", async () => {
  const rows = await callRef(
    backend,
    expensesApi.listRecurring,
    {},
    await as("manager"),
  );
  // Fails with the server's code, and narrows the reply's type so that value can be read below.
  if (!rows.ok) throw new Error(rows.code);
  expect(rows.value.map((r) => r.id)).not.toContain(
    "recurring_expenses_hippodrome_cleaning",
  );
  expect(rows.value.map((r) => r.id)).toContain(
    "recurring_expenses_plateau_security",
  );
});

describe("generated expenses", () => {
  const DAY = 86_400_000;
  // Midnight UTC of NOW's day, from which the expected dates are counted in whole days.
  const TODAY = Math.floor(NOW / DAY) * DAY;
  const CLEANING = "recurring_expenses_hippodrome_cleaning";
  const SECURITY = "recurring_expenses_plateau_security";
  // Every expense a template has produced, oldest first, so that positions in the list follow the
  // due dates.
  const generated = (templateId: string) =>
    backend.store
      .list<ExpenseRecord>("expenses", (e) => e.recurringExpenseId === templateId)
      .sort((a, b) => a.expenseDate - b.expenseDate);
  // Reads the row again at each call; a template held from before a run would not show its new due
  // date.
  const templateOf = (id: string) => backend.store.get<RecurringExpenseRecord>("recurringExpenses", id)!;
  const tasksAbout = (expenseId: string) =>
    backend.store.list("actionItems", (a) => a.entityType === "expense" && a.entityId === expenseId);

  test("a due template makes its expense once, by its creator, for its approvers to decide", async () => {
    const due = templateOf(CLEANING).nextDueDate;
    // Twenty-five hours after the due date, to tell apart the expense's own date, which stays the
    // due date, from its creation time, which is that of the run.
    const later = due + DAY + 3_600_000;
    await runScheduledWork(backend, later);
    // Repeating the run at the same time must add nothing, since the first one moved the due date
    // on by a week.
    await runScheduledWork(backend, later);
    const [expense, ...more] = generated(CLEANING);
    expect(more).toHaveLength(0);
    expect(expense).toMatchObject({
      organizationId: "organizations_demo",
      stationId: "stations_hippodrome",
      categoryId: "expense_categories_cleaning",
      amount: 15_000,
      description: "Nettoyage hebdomadaire de la boutique",
      paymentMethod: "cash",
      notes: "Équipe de Mme Diarra",
      expenseDate: due,
      status: "pending_approval",
      createdBy: "users_accountant",
      createdAt: later,
    });
    expect(templateOf(CLEANING)).toMatchObject({ nextDueDate: due + 7 * DAY, isActive: true });
    // The station has no manager of its own; the creator is no approver of it.
    const tasks = tasksAbout(expense._id);
    // Sorted because the order in which tasks are created is not part of what is checked.
    expect(tasks.map((t) => t.assigneeId).sort()).toEqual(["users_proprietor", "users_regional"]);
    expect(tasks[0]).toMatchObject({
      action: "approve",
      status: "open",
      message: { code: "recurring_expense_approval", amountFcfa: 15_000 },
    });
  });

  test("an expense made after an edit is its editor's, who may not approve it", async () => {
    const regional = await as("regional");
    // Taken before the edit, so the untouched fields are sent back with their current values.
    const t = templateOf(CLEANING);
    const edit = { recurringExpenseId: CLEANING, description: t.description, amount: 450_000, frequency: t.frequency, endDate: t.endDate, autoApprove: false, notes: null };
    expect(await callRef(backend, expensesApi.updateRecurring, edit, regional)).toMatchObject({ ok: true });
    expect(templateOf(CLEANING)).toMatchObject({ updatedBy: "users_regional", updatedAt: NOW });
    await runScheduledWork(backend, t.nextDueDate + 3_600_000);
    const [expense] = generated(CLEANING);
    expect(expense).toMatchObject({ amount: 450_000, createdBy: "users_regional" });
    // The regional user gets a task in the previous test but not here: being the expense's author
    // removes them from its approvers, and approving it directly is refused too.
    expect(tasksAbout(expense._id).map((task) => task.assigneeId)).toEqual(["users_proprietor"]);
    expect(await callRef(backend, expensesApi.approveMine, { expenseId: expense._id }, regional)).toMatchObject({ ok: false, code: "expense_self_approval" });
  });

  // The changes are patched straight into the store because the API would refuse the second case:
  // automatic approval together with an amount over the threshold. The first case leaves the
  // seeded template as it is.
  test.each([
    ["auto-approved within the threshold", "approved", {}],
    ["over the threshold, though marked auto-approved", "pending_approval", { amount: 750_000 }],
    ["not auto-approved", "pending_approval", { autoApprove: false }],
  ])("a template %s makes an expense %s", async (_case, status, change) => {
    backend.store.patch("recurringExpenses", SECURITY, change);
    const due = templateOf(SECURITY).nextDueDate;
    await runScheduledWork(backend, due + 3_600_000);
    const [expense] = generated(SECURITY);
    expect(expense).toMatchObject({ status, expenseDate: due, recurringExpenseId: SECURITY });
    // An approval task must exist exactly when the expense is waiting for a decision.
    expect(tasksAbout(expense._id).length > 0).toBe(status === "pending_approval");
  });

  test("missed occurrences are each made, and a template is paused past its end", async () => {
    // Weekly from a week ahead, ending on the 90th day: occurrences on days 7 to 84.
    await runScheduledWork(backend, TODAY + 22 * DAY);
    expect(generated(CLEANING).map((e) => (e.expenseDate - TODAY) / DAY)).toEqual([7, 14, 21]);
    await runScheduledWork(backend, TODAY + 200 * DAY);
    expect(generated(CLEANING).map((e) => (e.expenseDate - TODAY) / DAY)).toEqual([7, 14, 21, 28, 35, 42, 49, 56, 63, 70, 77, 84]);
    // After day 84 the next occurrence is day 91, past the end on day 90: the template keeps that
    // date but is switched off.
    expect(templateOf(CLEANING)).toMatchObject({ isActive: false, nextDueDate: TODAY + 91 * DAY });
  });

  test("month-end occurrences keep their day after a short month", async () => {
    const created = await callRef(
      backend,
      expensesApi.createRecurring,
      template({ startDate: Date.UTC(2027, 0, 31) }),
      await as("accountant"),
    );
    if (!created.ok) throw new Error(created.code);
    // Run at noon on 1 April, it finds three occurrences due; the one after them is 30 April.
    await runScheduledWork(backend, Date.UTC(2027, 3, 1, 12));
    expect(generated(created.value.recurringExpenseId).map((e) => e.expenseDate)).toEqual([
      Date.UTC(2027, 0, 31),
      Date.UTC(2027, 1, 28),
      Date.UTC(2027, 2, 31),
    ]);
    expect(templateOf(created.value.recurringExpenseId).nextDueDate).toBe(Date.UTC(2027, 3, 30));
  });

  test("a day falls due on the station's own calendar", async () => {
    // Bonanjo keeps the time of Douala, an hour ahead of UTC.
    const created = await callRef(
      backend,
      expensesApi.createRecurring,
      template({ stationId: "stations_bonanjo", startDate: Date.UTC(2027, 1, 1) }),
      await as("accountant"),
    );
    if (!created.ok) throw new Error(created.code);
    const id = created.value.recurringExpenseId;
    // 22:30 UTC is 23:30 in Douala, still 31 January, so nothing is due yet.
    await runScheduledWork(backend, Date.UTC(2027, 0, 31, 22, 30));
    expect(generated(id)).toHaveLength(0);
    // 23:30 UTC is 00:30 on 1 February in Douala. The expense is dated midnight UTC of that day:
    // dates stand for calendar days, not for the local instant.
    await runScheduledWork(backend, Date.UTC(2027, 0, 31, 23, 30));
    expect(generated(id).map((e) => e.expenseDate)).toEqual([Date.UTC(2027, 1, 1)]);
  });

  // Thirty days would otherwise cover the weekly occurrences of days 7, 14, 21 and 28.
  test("an inactive template makes nothing", async () => {
    backend.store.patch("recurringExpenses", CLEANING, { isActive: false });
    await runScheduledWork(backend, TODAY + 30 * DAY);
    expect(generated(CLEANING)).toHaveLength(0);
  });
});
