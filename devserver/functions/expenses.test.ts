/*
 * Exercises the expense functions through callRef, with a signed-in user's token, and reads each
 * outcome as either ok with a value or a refusal code. The server is rebuilt before every test, so
 * a decision or payment made in one test is not seen by the next. The clock is fixed, which keeps
 * date limits and monthly totals predictable. Many expectations rest on the rows that the seed in
 * expenses.ts inserts, so changing an amount, status, station or creator there can break tests
 * here.
 */
import { expensesApi } from "../../cash/expense/api";
import type { ExpenseArgs } from "../../sync/api";
import { callRef, createTestServer, signInAs } from "../core/testing";

/**
 * Noon on 10 January puts the latest acceptable expense date, one day ahead of the clock, at noon
 * on 11 January. Midnight on the 11th would pass and midnight on the 12th would not.
 */
const NOW = Date.UTC(2027, 0, 10, 12);
let backend: ReturnType<typeof createTestServer>;
beforeEach(() => {
  // The helpers below read this variable when they are called, so they work only inside a test,
  // once the server exists.
  backend = createTestServer({ clock: () => NOW });
});

const as = (email: string) => signInAs(backend, `${email}@corvane.test`);
/**
 * The defaults form a request that a Plateau manager may send. Overrides are spread last, so an
 * explicit undefined replaces the default: input({ stationId: undefined }) asks for an
 * organisation-wide expense. The key stays the same unless overridden, which is what makes a
 * second input() a replay.
 */
const input = (over: Partial<ExpenseArgs> = {}): ExpenseArgs => ({
  stationId: "stations_plateau",
  categoryId: "expense_categories_cleaning",
  amount: 12_000,
  description: "  Seaux et serpillières ",
  expenseDateMs: Date.UTC(2027, 0, 10),
  paymentMethod: "cash",
  idempotencyKey: "exp-key-00000001",
  ...over,
});
const count = () => backend.store.count("expenses");

describe("expenses:createMine", () => {
  it("records a pending expense once per key; a replay answers the first result and writes nothing", async () => {
    const token = await as("manager");
    // The seed already holds expenses, so the test compares with a starting count instead of a
    // fixed number.
    const before = count();
    const first = await callRef(
      backend,
      expensesApi.createMine,
      input(),
      token,
    );
    expect(first).toMatchObject({ ok: true });
    // Same key, arguments and user as the first call. Equality covers the expenseId too, so a
    // second insert would show up here as well as in the count.
    expect(
      await callRef(backend, expensesApi.createMine, input(), token),
    ).toEqual(first);
    expect(count()).toBe(before + 1);
    const id = (first as { value: { expenseId: string } }).value.expenseId;
    const got = await callRef(
      backend,
      expensesApi.getMine,
      { expenseId: id },
      token,
    );
    // The description comes back without the spaces that input() puts around it, and createdByName
    // is looked up from the user when the record is read.
    expect(got).toMatchObject({
      ok: true,
      value: {
        id,
        status: "pending_approval",
        description: "Seaux et serpillières",
        createdBy: "users_manager",
        createdByName: "Aminata Coulibaly",
      },
    });
  });

  // Each row gives a user, a request that breaks one rule, and the expected code. The role and
  // station refusals come from the check ahead of the idempotent callback; the category, amount,
  // description and date refusals come from inside it.
  it.each([
    ["cashier", input(), "forbidden"],
    [
      "manager",
      input({ stationId: "stations_bonanjo" }),
      "station_outside_scope",
    ],
    ["manager", input({ stationId: undefined }), "station_outside_scope"],
    [
      "proprietor",
      input({ stationId: "stations_other_central" }),
      "station_not_found",
    ],
    [
      "manager",
      input({ categoryId: "expense_categories_other_org" }),
      "expense_category_invalid",
    ],
    [
      "manager",
      input({ categoryId: "expense_categories_retired" }),
      "expense_category_inactive",
    ],
    ["manager", input({ amount: 12.5 }), "request_invalid"],
    ["manager", input({ description: "   " }), "expense_description_invalid"],
    [
      "manager",
      input({ expenseDateMs: Date.UTC(2027, 0, 10, 6) }),
      "expense_date_invalid",
    ],
    [
      "manager",
      input({ expenseDateMs: Date.UTC(2027, 0, 12) }),
      "expense_date_invalid",
    ],
  ])("refuses %s with %j: %s", async (who, args, code) => {
    const outcome = await callRef(
      backend,
      expensesApi.createMine,
      args,
      await as(who),
    );
    // The cashier's refusal comes from the role check, with the expense code.
    expect(outcome).toMatchObject({
      ok: false,
      code: code === "forbidden" ? "expense_manage_role_required" : code,
    });
  });

  it("lets a proprietor record an organisation-wide expense", async () => {
    // A manager is refused this same request with station_outside_scope in the table above; the
    // proprietor passes because the role is held for the whole organisation.
    expect(
      await callRef(
        backend,
        expensesApi.createMine,
        input({ stationId: undefined }),
        await as("proprietor"),
      ),
    ).toMatchObject({ ok: true });
  });
});

describe("listing", () => {
  it("shows a manager the records of their station only, newest first, and a status filter", async () => {
    const rows = await callRef(
      backend,
      expensesApi.listMine,
      { limit: 50 },
      await as("manager"),
    );
    // Narrows the union so that value can be read, and reports the refusal code if the call
    // failed.
    if (!rows.ok) throw new Error(rows.code);
    expect(rows.value.every((e) => e.stationId === "stations_plateau")).toBe(
      true,
    );
    // The every() check above would also pass on an empty list, so one known row must be present.
    expect(rows.value.map((e) => e.id)).toContain(
      "expenses_plateau_fuel_pending",
    );
    const dates = rows.value.map((e) => e.expenseDate);
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and always match.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    const pending = await callRef(
      backend,
      expensesApi.listMine,
      { limit: 50, status: "pending_approval" },
      await as("proprietor"),
    );
    if (!pending.ok) throw new Error(pending.code);
    // The other organisation's rent is also pending and must not appear. Sorting the ids keeps
    // this check independent of the listing order.
    expect(pending.value.map((e) => e.id).sort()).toEqual([
      "expenses_org_office_pending",
      "expenses_plateau_fuel_pending",
    ]);
    // A role that may not view expenses gets a refusal, not an empty list.
    expect(
      await callRef(
        backend,
        expensesApi.listMine,
        { limit: 50 },
        await as("cashier"),
      ),
    ).toMatchObject({ ok: false, code: "expense_view_role_required" });
  });

  it("answers null for another organisation’s expense or one outside the station", async () => {
    // The answer is a successful null, just as for an id that does not exist, so the caller cannot
    // tell the cases apart.
    expect(
      await callRef(
        backend,
        expensesApi.getMine,
        { expenseId: "expenses_other_rent" },
        await as("proprietor"),
      ),
    ).toEqual({ ok: true, value: null });
    expect(
      await callRef(
        backend,
        expensesApi.getMine,
        { expenseId: "expenses_bonanjo_pump_repair" },
        await as("manager"),
      ),
    ).toEqual({ ok: true, value: null });
  });

  it("gives the month’s budgets over, near and within, with the share spent unrounded", async () => {
    const budgets = await callRef(
      backend,
      expensesApi.listBudgets,
      { nowMs: NOW },
      await as("manager"),
    );
    if (!budgets.ok) throw new Error(budgets.code);
    const by = Object.fromEntries(budgets.value.map((b) => [b.categoryId, b]));
    // 45,000 pending plus 120,000 paid gives 165,000, so an expense still awaiting approval
    // already counts. Once over budget, the near-limit flag is off.
    expect(by.expense_categories_generator_fuel).toMatchObject({
      actualSpent: 165_000,
      isOverBudget: true,
      isNearLimit: false,
    });
    // 12,500 approved plus 37,500 paid gives 50,000.
    expect(by.expense_categories_cleaning).toMatchObject({
      actualSpent: 50_000,
      isOverBudget: false,
      isNearLimit: true,
    });
    // The 100,000 was spent at Bonanjo, yet the Plateau manager sees it here: the budget total is
    // not limited to the caller's station. The 22,000 draft in this category is left out.
    expect(by.expense_categories_maintenance).toMatchObject({
      actualSpent: 100_000,
      isOverBudget: false,
      isNearLimit: false,
    });
    // 100,000 spent at 33.3333 percent implies a budget of 300,000. A share rounded to 33 would
    // fail this check.
    expect(by.expense_categories_maintenance.percentUsed).toBeCloseTo(
      33.3333,
      3,
    );
    // The rejected expense does not count.
    expect(by.expense_categories_security.actualSpent).toBe(0);
  });

  it("lists the categories in order with their French names", async () => {
    const categories = await callRef(
      backend,
      expensesApi.listCategories,
      {},
      await as("accountant"),
    );
    if (!categories.ok) throw new Error(categories.code);
    expect(categories.value[0]).toEqual({
      id: "expense_categories_generator_fuel",
      name: "Generator fuel",
      nameFr: "Carburant groupe électrogène",
      icon: "⛽",
    });
    // A retired category is hidden from the list, and createMine refuses it as well.
    expect(categories.value.map((c) => c.id)).not.toContain(
      "expense_categories_retired",
    );
  });
});

describe("decisions and payment", () => {
  const approve = async (who: string, expenseId: string) =>
    callRef(backend, expensesApi.approveMine, { expenseId }, await as(who));

  it("refuses the creator’s own approval, lets another manager approve once", async () => {
    // The seed names this same user as the creator, so the manager role is not enough.
    expect(
      await approve("manager", "expenses_plateau_fuel_pending"),
    ).toMatchObject({ ok: false, code: "expense_self_approval" });
    // An accountant can see the expense but not decide on it, hence a role refusal and not
    // expense_not_found.
    expect(
      await approve("accountant", "expenses_plateau_fuel_pending"),
    ).toMatchObject({ ok: false, code: "expense_manage_role_required" });
    // A function, so that the store is read again after the approval.
    const openTasks = () =>
      backend.store.list("actionItems", (a) => a.entityId === "expenses_plateau_fuel_pending" && a.status === "open");
    // Without an open task beforehand, the empty list expected after approval would prove nothing.
    expect(openTasks()).not.toHaveLength(0);
    expect(
      await approve("proprietor", "expenses_plateau_fuel_pending"),
    ).toMatchObject({ ok: true });
    expect(openTasks()).toEqual([]);
    // The regional manager is neither the creator nor out of scope, so only the changed status
    // stops this call.
    expect(
      await approve("regional", "expenses_plateau_fuel_pending"),
    ).toMatchObject({ ok: false, code: "expense_not_pending" });
  });

  it("rejects with a trimmed reason, the creator included, and refuses a blank one", async () => {
    const token = await as("manager");
    // The refusal leaves the expense pending, which lets the next call reject it.
    expect(
      await callRef(
        backend,
        expensesApi.rejectMine,
        { expenseId: "expenses_plateau_fuel_pending", rejectionReason: "   " },
        token,
      ),
    ).toMatchObject({
      ok: false,
      code: "request_invalid",
    });
    expect(
      await callRef(
        backend,
        expensesApi.rejectMine,
        {
          expenseId: "expenses_plateau_fuel_pending",
          rejectionReason: " Doublon ",
        },
        token,
      ),
    ).toMatchObject({ ok: true });
    expect(
      backend.store.get("expenses", "expenses_plateau_fuel_pending"),
    ).toMatchObject({ status: "rejected", rejectionReason: "Doublon" });
  });

  // The rows follow the order of checks in markPaidMine only loosely, but each is built to pass
  // the checks before the one it names. The const assertion keeps the literal types that the
  // payment arguments require.
  it.each([
    [
      "manager",
      "expenses_plateau_cleaning_done",
      { cashSource: "organization_funds" },
      "expense_pay_role_required",
    ],
    [
      "accountant",
      "expenses_plateau_fuel_pending",
      { cashSource: "organization_funds" },
      "expense_pay_not_approved",
    ],
    [
      "accountant",
      "expenses_plateau_cleaning_done",
      {},
      "expense_cash_source_required",
    ],
    [
      "accountant",
      "expenses_plateau_cleaning_done",
      { paymentMethod: "cheque" },
      "expense_payment_method_mismatch",
    ],
    [
      "accountant",
      "expenses_plateau_cleaning_done",
      { cashSource: "station_drawer" },
      "expense_drawer_station_required",
    ],
    [
      "accountant",
      "expenses_plateau_cleaning_done",
      { cashSource: "station_drawer", cashStationId: "stations_other_central" },
      "station_not_found",
    ],
    [
      "accountant",
      "expenses_org_internet_generated",
      {},
      "expense_payment_method_required",
    ],
    [
      "accountant",
      "expenses_org_internet_generated",
      { paymentMethod: "bank_transfer", cashSource: "organization_funds" },
      "expense_cash_source_not_cash",
    ],
    [
      "accountant",
      "expenses_plateau_fuel_delivery",
      {},
      "expense_settle_through_invoice",
    ],
  ] as const)(
    "%s paying %s with %j: %s",
    async (who, expenseId, choice, code) => {
      expect(
        await callRef(
          backend,
          expensesApi.markPaidMine,
          { expenseId, ...choice },
          await as(who),
        ),
      ).toMatchObject({ ok: false, code });
    },
  );

  it("needs the role itself across the organisation for an organisation-wide expense", async () => {
    // A Plateau manager who is also a technician everywhere manages Plateau only.
    backend.store.insert("roleAssignments", {
      userId: "users_manager",
      organizationId: "organizations_demo",
      role: "technician",
      stationId: null,
    } as never);
    const token = await as("manager");
    // The expense has no station and was created by someone else, so it is not visible to this
    // user, and the answer is not found instead of a role refusal.
    expect(
      await callRef(backend, expensesApi.approveMine, { expenseId: "expenses_org_office_pending" }, token),
    ).toMatchObject({ ok: false, code: "expense_not_found" });
    expect(
      await callRef(backend, expensesApi.createMine, input({ stationId: undefined }), token),
    ).toMatchObject({ ok: false, code: "station_outside_scope" });
    // The extra role takes nothing away: the manager can still record an expense for Plateau.
    expect(await callRef(backend, expensesApi.createMine, input(), token)).toMatchObject({ ok: true });
  });

  it("pays cash from a station drawer, and a method-less expense by transfer", async () => {
    const token = await as("accountant");
    expect(
      await callRef(
        backend,
        expensesApi.markPaidMine,
        {
          expenseId: "expenses_plateau_cleaning_done",
          cashSource: "station_drawer",
          cashStationId: "stations_plateau",
        },
        token,
      ),
    ).toMatchObject({ ok: true });
    expect(
      backend.store.get("expenses", "expenses_plateau_cleaning_done"),
    ).toMatchObject({
      status: "paid",
      paymentMethod: "cash",
      cashSource: "station_drawer",
      cashStationId: "stations_plateau",
      paidBy: "users_accountant",
    });
    // This expense was stored without a payment method, so the one sent here is used and saved.
    expect(
      await callRef(
        backend,
        expensesApi.markPaidMine,
        {
          expenseId: "expenses_org_internet_generated",
          paymentMethod: "bank_transfer",
        },
        token,
      ),
    ).toMatchObject({ ok: true });
    expect(
      backend.store.get("expenses", "expenses_org_internet_generated"),
    ).toMatchObject({ status: "paid", paymentMethod: "bank_transfer" });
    // A transfer has no cash source, and the patch leaves the field out.
    expect(
      backend.store.get("expenses", "expenses_org_internet_generated")
        ?.cashSource,
    ).toBeUndefined();
  });
});
