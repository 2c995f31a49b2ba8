import { expensesApi } from "../../cash/expense/api";
import type { RecurringExpenseInput } from "../../cash/expense/records";
import { callRef, createTestServer, signInAs } from "../core/testing";
import { firstDueFrom, nextOccurrence } from "./recurringExpenses";

const NOW = Date.UTC(2027, 0, 10, 12);
let backend: ReturnType<typeof createTestServer>;
beforeEach(() => {
  backend = createTestServer({ clock: () => NOW });
});
const as = (who: string) => signInAs(backend, `${who}@corvane.test`);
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
  expect(nextOccurrence(Date.UTC(2027, 10, 30), "quarterly")).toBe(
    Date.UTC(2028, 1, 29),
  );
  expect(nextOccurrence(Date.UTC(2027, 0, 1), "biweekly")).toBe(
    Date.UTC(2027, 0, 15),
  );
  expect(firstDueFrom(Date.UTC(2026, 11, 1), "monthly", NOW)).toBe(
    Date.UTC(2027, 1, 1),
  );
  // Counted from the start, a month-end template does not drift to the 28th after February.
  expect(
    firstDueFrom(Date.UTC(2026, 0, 31), "monthly", Date.UTC(2026, 2, 2)),
  ).toBe(Date.UTC(2026, 2, 31));
  expect(
    firstDueFrom(Date.UTC(2026, 0, 31), "monthly", Date.UTC(2026, 3, 1)),
  ).toBe(Date.UTC(2026, 3, 30));
});

test("a template is created once per key, despite a replay", async () => {
  const token = await as("accountant");
  const before = backend.store.count("recurringExpenses");
  const first = await callRef(
    backend,
    expensesApi.createRecurring,
    template(),
    token,
  );
  expect(first).toMatchObject({ ok: true });
  expect(
    await callRef(backend, expensesApi.createRecurring, template(), token),
  ).toEqual(first);
  expect(backend.store.count("recurringExpenses")).toBe(before + 1);
  const id = (first as { value: { recurringExpenseId: string } }).value
    .recurringExpenseId;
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
  expect(stored.notes).toBeUndefined();
  expect(
    await callRef(
      backend,
      expensesApi.updateRecurring,
      { ...update, endDate: (stored.startDate as number) - 1, notes: null },
      token,
    ),
  ).toMatchObject({ ok: false, code: "request_invalid" });
});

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
  expect(await toggle()).toMatchObject({ ok: true, value: { isActive: false, nextDueDate: Date.UTC(2027, 1, 28) } });
  now = Date.UTC(2027, 2, 5, 12);
  expect(await toggle()).toMatchObject({ ok: true, value: { isActive: true, nextDueDate: Date.UTC(2027, 2, 31) } });
  // Resumed before its next due date, it keeps that date.
  await toggle();
  expect(await toggle()).toMatchObject({ value: { nextDueDate: Date.UTC(2027, 2, 31) } });
});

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
  if (!rows.ok) throw new Error(rows.code);
  expect(rows.value.map((r) => r.id)).not.toContain(
    "recurring_expenses_hippodrome_cleaning",
  );
  expect(rows.value.map((r) => r.id)).toContain(
    "recurring_expenses_plateau_security",
  );
});
