import AsyncStorage from "@react-native-async-storage/async-storage";
import NetInfo from "@react-native-community/netinfo";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Alert, type AlertButton } from "react-native";

import { createTestBackend, type TestBackend } from "@/backend/testing";
import { mutation, query, type FunctionDef } from "@/devserver/core/functions";
import { i18n, initI18n } from "@/i18n";
import { localDateKey } from "@/i18n/format/businessDay";
import { getQueue } from "@/sync/queueStore";

import { CreateExpenseScreen } from "./CreateExpenseScreen";
import { recordCalls, showSignedIn } from "./testing";

jest.mock("expo-crypto", () => ({
  randomUUID: () => jest.requireActual("node:crypto").randomUUID(),
}));
const mockNetwork = {
  isConnected: true,
  isOffline: false,
  connectionType: null,
};
jest.mock("@/shell/networkStatus", () => ({
  ...jest.requireActual("@/shell/networkStatus"),
  useNetworkStatus: () => mockNetwork,
}));
const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: () => true,
};
let mockParams: Record<string, string> = {};
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  useNavigation: () => ({ dispatch: jest.fn() }),
  Stack: { Screen: () => null },
}));
jest.mock("expo-router/react-navigation", () => ({
  usePreventRemove: jest.fn(),
}));

let env: TestBackend;
let alert: jest.SpyInstance;
const online = {
  type: "wifi",
  isConnected: true,
  isInternetReachable: true,
  details: {},
};
const offline = {
  type: "none",
  isConnected: false,
  isInternetReachable: false,
  details: null,
};

beforeAll(async () => {
  await initI18n();
});
beforeEach(async () => {
  await i18n.changeLanguage("en");
  env = createTestBackend();
  mockParams = {};
  jest.clearAllMocks();
  await AsyncStorage.clear();
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => {
  Object.assign(mockNetwork, { isConnected: true, isOffline: false });
  (NetInfo.refresh as jest.Mock).mockResolvedValue(online);
  env.dispose();
  alert.mockRestore();
});

const alerts = () =>
  alert.mock.calls as [string, string | undefined, AlertButton[] | undefined][];
const lastAlert = () => alerts()[alerts().length - 1];
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole("button", { name })));
const choose = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole("radio", { name })));
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
const show = (email = "manager@corvane.test") =>
  showSignedIn(env, `${email}`, <CreateExpenseScreen />);
const expenses = () =>
  env.backend.store.list<{
    description: string;
    expenseDate: number;
    stationId?: string;
  }>("expenses");

async function fill(description: string, amount: string, category: string) {
  await screen.findByRole("radio", { name: category });
  await type("Description", description);
  await type("Amount (FCFA)", amount);
  await choose(category);
}

describe("one-off capture", () => {
  it("records the expense online, dated the day the screen opened, at the manager’s station", async () => {
    const sent = recordCalls(env, "expenses:createMine");
    await show();
    await fill("  Seaux et serpillières ", "12 500", "Cleaning");
    // The cleaning budget is near its limit: what remains, and the share used.
    expect(await screen.findByTestId("expense-budget-near")).toBeTruthy();
    expect(screen.getByText("Budget remaining")).toBeTruthy();
    await type("Payee Name (Optional)", "  ");
    await press("New Expense");
    await waitFor(() =>
      expect(lastAlert()).toEqual([
        "Expense Created",
        "The expense has been recorded.",
        expect.any(Array),
      ]),
    );
    const [day] = [localDateKey()];
    expect(sent.calls).toHaveLength(1);
    expect(sent.calls[0]).toMatchObject({
      description: "Seaux et serpillières",
      amount: 12_500,
      categoryId: "expense_categories_cleaning",
      expenseDateMs: Date.parse(`${day}T00:00:00.000Z`),
      paymentMethod: "cash",
      stationId: "stations_plateau",
    });
    expect(sent.calls[0]).not.toHaveProperty("payeeName");
    expect(
      expenses().some((e) => e.description === "Seaux et serpillières"),
    ).toBe(true);
    await act(async () => lastAlert()[2]?.[0].onPress?.());
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it("holds every field and choice still while the expense is sent, so the figure shown is the one recorded", async () => {
    const sent: Record<string, unknown>[] = [];
    let letThrough!: () => void;
    const gate = new Promise<void>((resolve) => (letThrough = resolve));
    const original = env.backend.registry.get(
      "expenses:createMine",
    ) as FunctionDef;
    env.backend.registry.set(
      "expenses:createMine",
      mutation(async (ctx, args: Record<string, unknown>) => {
        sent.push(args);
        await gate;
        return original.handler(ctx, args);
      }),
    );
    await show("proprietor@corvane.test");
    await fill("Ampoules", "12 500", "Cleaning");
    await type("Notes (Optional)", "Auvent");
    await press("New Expense");
    await waitFor(() => expect(sent).toHaveLength(1));
    for (const label of [
      "Description",
      "Amount (FCFA)",
      "Payee Name (Optional)",
      "Receipt Reference (Optional)",
      "Notes (Optional)",
    ]) {
      expect([label, screen.getByLabelText(label).props.editable]).toEqual([
        label,
        false,
      ]);
    }
    const radios = screen.getAllByRole("radio");
    expect(radios.length).toBeGreaterThan(0);
    for (const radio of radios) {
      expect([
        radio.props.accessibilityLabel,
        radio.props.accessibilityState.disabled,
      ]).toEqual([radio.props.accessibilityLabel, true]);
    }
    expect(
      screen.getByLabelText("Make this recurring").props.accessibilityState,
    ).toMatchObject({ disabled: true });
    await type("Amount (FCFA)", "125 000");
    await choose("Maintenance");
    await act(async () => letThrough());
    await waitFor(() => expect(lastAlert()[0]).toBe("Expense Created"));
    expect(sent[0]).toMatchObject({
      amount: 12_500,
      categoryId: "expense_categories_cleaning",
    });
    expect(screen.getByLabelText("Amount (FCFA)").props.value).toBe("12 500");
    expect(screen.getByLabelText("Amount (FCFA)").props.editable).not.toBe(
      false,
    );
  });

  it.each([
    ["   ", "1000", "Please enter a description."],
    ["Ampoules", "0", "Please enter a valid amount."],
    ["Ampoules", "12.5", "Please enter a valid amount."],
    ["Ampoules", "1 0000", "Please enter a valid amount."],
    ["Ampoules", "-5", "Please enter a valid amount."],
  ])(
    "refuses %j with %j before sending",
    async (description, amount, message) => {
      const sent = recordCalls(env, "expenses:createMine");
      await show();
      await fill(description, amount, "Maintenance");
      await press("New Expense");
      expect(lastAlert()).toEqual(["Invalid", message]);
      expect(sent.calls).toHaveLength(0);
    },
  );

  it("shows an overrun with its minus sign, and the share used with one decimal at most", async () => {
    await show();
    await fill("Gasoil", "5000", "Generator fuel");
    expect(await screen.findByTestId("expense-budget-over")).toBeTruthy();
    expect(screen.getByText("Over budget")).toBeTruthy();
    expect(screen.getByText("\u221215,000 F CFA")).toBeTruthy();
    await choose("Maintenance");
    expect(
      await screen.findByText("33.3% used · 300,000 F CFA budget"),
    ).toBeTruthy();
    await choose("Office supplies");
    expect(screen.queryByTestId(/expense-budget/)).toBeNull();
  });

  it("keeps the key for a retry of the same values and draws a new one when a value changes", async () => {
    const sent = recordCalls(env, "expenses:createMine");
    sent.plan.fail = "expense_category_inactive";
    await show();
    await fill("Ampoules", "8000", "Maintenance");
    await press("New Expense");
    await waitFor(() =>
      expect(lastAlert()).toEqual([
        "Error",
        "This expense category is no longer active. Choose another one.",
      ]),
    );
    sent.plan.fail = "expense_category_inactive";
    await press("New Expense");
    await waitFor(() => expect(sent.calls).toHaveLength(2));
    await type("Notes (Optional)", "Auvent");
    await press("New Expense");
    await waitFor(() => expect(sent.calls).toHaveLength(3));
    const keys = sent.calls.map((c) => c.idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it("offline, opens from the last load, says so, and queues one item for identical submits", async () => {
    await show();
    await screen.findByRole("radio", { name: "Cleaning" });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    screen.unmount();
    Object.assign(mockNetwork, { isConnected: false, isOffline: true });
    env.backend.registry.set(
      "expenseCategories:listMine",
      query(() => new Promise(() => undefined)),
    );
    env.backend.registry.set(
      "stations:listMine",
      query(() => new Promise(() => undefined)),
    );
    (NetInfo.refresh as jest.Mock).mockResolvedValue(offline);

    await show();
    expect(await screen.findByTestId("expense-offline-notice")).toBeTruthy();
    await fill("Gasoil groupe", "20 000", "Generator fuel");
    await press("New Expense");
    await waitFor(() =>
      expect(lastAlert()).toEqual([
        "Expense Created",
        "Expense will sync when back online.",
        expect.any(Array),
      ]),
    );
    await press("New Expense");
    const queue = await getQueue();
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({
      type: "expense.create",
      input: {
        description: "Gasoil groupe",
        amount: 20_000,
        expenseDate: localDateKey(),
      },
    });
  });

  it("a station manager has no recurring switch; a proprietor who turns it on gets the template section", async () => {
    await show();
    await screen.findByRole("radio", { name: "Cleaning" });
    expect(screen.queryByLabelText("Make this recurring")).toBeNull();
    screen.unmount();
    await show("proprietor@corvane.test");
    await screen.findByRole("radio", { name: "Cleaning" });
    expect(screen.getByLabelText("Receipt Reference (Optional)")).toBeTruthy();
    await act(async () =>
      fireEvent(
        screen.getByLabelText("Make this recurring"),
        "valueChange",
        true,
      ),
    );
    expect(screen.getByRole("button", { name: "Save Template" })).toBeTruthy();
    expect(screen.queryByLabelText("Receipt Reference (Optional)")).toBeNull();
    expect(screen.getByLabelText("Start Date").props.value).toBe(
      localDateKey(),
    );
  });
});

describe("template mode", () => {
  it("an accountant creates a template once, despite a retry and a replay of its key", async () => {
    mockParams = { mode: "recurring" };
    const sent = recordCalls(env, "recurringExpenses:createMine");
    const before = env.backend.store.count("recurringExpenses");
    await show("accountant@corvane.test");
    await fill("Vidange du groupe", "60000", "Maintenance");
    expect(screen.queryByTestId(/expense-budget/)).toBeNull();
    expect(screen.queryByLabelText("Make this recurring")).toBeNull();
    await type("Start Date", " 2027-02-30 ");
    await press("Save Template");
    expect(lastAlert()).toEqual([
      "Error",
      "Choose valid recurring dates, with the end on or after the start.",
    ]);
    await type("Start Date", " 2027-02-01 ");
    await type("End Date (optional)", "2027-02-01");
    sent.plan.fail = "recurring_expense_over_approval_threshold";
    await press("Save Template");
    await waitFor(() => expect(sent.calls).toHaveLength(1));
    await press("Save Template");
    await waitFor(() =>
      expect(lastAlert()).toEqual([
        "Recurring Expense Saved",
        "The recurring template has been created.",
        expect.any(Array),
      ]),
    );
    expect(sent.calls[1]).toEqual(sent.calls[0]);
    expect(sent.calls[1]).toMatchObject({
      startDate: Date.UTC(2027, 1, 1),
      endDate: Date.UTC(2027, 1, 2) - 1,
      frequency: "monthly",
    });
    const token = `Bearer ${(await env.signIn("accountant@corvane.test")).token}`;
    await env.backend.call(
      "mutation",
      "recurringExpenses:createMine",
      sent.calls[1],
      token,
    );
    expect(env.backend.store.count("recurringExpenses")).toBe(before + 1);
  });

  it.each([
    ["", "Please enter a start date.", "Invalid"],
    [
      "1970-01-01",
      "Choose valid recurring dates, with the end on or after the start.",
      "Error",
    ],
    [
      "2027-13-01",
      "Choose valid recurring dates, with the end on or after the start.",
      "Error",
    ],
  ])("a start of %j is refused", async (start, message, title) => {
    mockParams = { mode: "recurring" };
    await show("accountant@corvane.test");
    await fill("Loyer", "100000", "Maintenance");
    await type("Start Date", start);
    await press("Save Template");
    expect(lastAlert()).toEqual([title, message]);
  });

  it("edits a loaded template: a blank end and blank notes are sent as null, fixed fields stay locked", async () => {
    mockParams = {
      recurringExpenseId: "recurring_expenses_hippodrome_cleaning",
    };
    const sent = recordCalls(env, "recurringExpenses:updateMine");
    await show("accountant@corvane.test");
    await waitFor(() =>
      expect(screen.getByLabelText("Description").props.value).toBe(
        "Nettoyage hebdomadaire de la boutique",
      ),
    );
    expect(screen.getByLabelText("Amount (FCFA)").props.value).toBe("15000");
    expect(
      screen.getByRole("radio", { name: "Cleaning" }).props.accessibilityState,
    ).toMatchObject({ selected: true, disabled: true });
    expect(screen.getByLabelText("Start Date").props.editable).toBe(false);
    expect(screen.queryByLabelText("Payee Name (Optional)")).toBeNull();
    await type("End Date (optional)", "  ");
    await type("Notes (Optional)", " ");
    await choose("Biweekly");
    await press("Save Changes");
    await waitFor(() =>
      expect(lastAlert()).toEqual([
        "Saved",
        "The recurring template was updated.",
        expect.any(Array),
      ]),
    );
    expect(sent.calls[0]).toEqual({
      recurringExpenseId: "recurring_expenses_hippodrome_cleaning",
      description: "Nettoyage hebdomadaire de la boutique",
      amount: 15_000,
      frequency: "biweekly",
      endDate: null,
      autoApprove: false,
      notes: null,
    });
  });

  it("a station manager may not open template mode", async () => {
    mockParams = { mode: "recurring" };
    await show();
    expect(
      await screen.findByText("You don't have permission to create expenses."),
    ).toBeTruthy();
  });
});
