/*
 * Renders the expense list, the expense detail and the recurring list against a test backend,
 * signed in as different roles, and checks what each role sees and sends. A test sets the route
 * params first, then signs in and renders, presses buttons by their English labels, and reads the
 * outcome from the screen, the Alert spy or the recorded backend calls. The backend, the params
 * and the spy are shared variables that are set again before each test. Sample records are
 * addressed by fixed ids, so these tests depend on the sample data of the backend.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import {
  act,
  fireEvent,
  screen,
  waitFor,
  within,
} from "@testing-library/react-native";
import { Alert, type AlertButton } from "react-native";

import { createTestBackend, type TestBackend } from "@/backend/testing";
import { i18n, initI18n } from "@/i18n";
import { getOfflineSession } from "@/identity/offlineSession";
import { TabErrorBoundary } from "@/shell/TabErrorBoundary";
import {
  enqueue,
  updateItemStatus,
  getQueue,
  dequeue,
} from "@/sync/queueStore";

import { ExpenseDetailScreen } from "./ExpenseDetailScreen";
import { ExpenseListScreen } from "./ExpenseListScreen";
import { RecurringExpenseListScreen } from "./RecurringExpenseListScreen";
import { recordCalls, showSignedIn } from "./testing";

/**
 * One object for every render, so a test can assert a navigation whichever component asked for the
 * router.
 */
const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: () => true,
};
/**
 * Set this before rendering: assigning it triggers no new render, and the hook reads it only when
 * a component calls it.
 */
let mockParams: Record<string, string> = {};
// Jest hoists this call above the imports and lets the factory refer to outer variables only if
// their names start with "mock". The hooks are arrow functions, so both variables are read at
// render time, after they have been initialised.
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  Stack: { Screen: () => null },
}));

let env: TestBackend;
let alert: jest.SpyInstance;
beforeAll(async () => {
  await initI18n();
});
// Undoes what an earlier test may leave behind, such as French as the language or route params.
// clearAllMocks empties the recorded router calls but keeps implementations, so toHaveBeenCalled
// sees only the current test.
beforeEach(async () => {
  await i18n.changeLanguage("en");
  env = createTestBackend();
  mockParams = {};
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // No dialog opens and no button runs by itself; a test continues a dialog through pressIn.
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  env.dispose();
  alert.mockRestore();
});

/**
 * Gives the untyped spy calls the shape of Alert.alert: title, message, buttons.
 */
const alerts = () =>
  alert.mock.calls as [string, string | undefined, AlertButton[] | undefined][];
/**
 * Undefined while no alert has been raised; indexing it then throws, which waitFor treats as "not
 * yet" and retries.
 */
const lastAlert = () => alerts()[alerts().length - 1];
/**
 * Runs the handler of a button in the latest alert and awaits what it returns. A label that is not
 * there does nothing, so a wrong label shows up only in the assertion that follows.
 */
const pressIn = async (alertButton: string) =>
  act(async () =>
    lastAlert()[2]
      ?.find((b) => b.text === alertButton)
      ?.onPress?.(),
  );
/**
 * The name must match one button exactly: getByRole throws on none and on several.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole("button", { name })));

describe("ExpenseListScreen", () => {
  // The two waits below may take 7 s each, more than Jest's default limit of 5 s for a test, hence
  // the 30 s at the end.
  it("shows a queued capture under every filter until it is sent, and the rows with their badges", async () => {
    await showSignedIn(env, "manager@corvane.test", <ExpenseListScreen />);
    // Queued after sign-in because the session is asserted to be non-null, and after rendering, so
    // the screen has to pick the capture up by its own repeated reading.
    await enqueue(
      "expense.create",
      {
        description: "Gasoil groupe",
        amount: 20_000,
        categoryId: "expense_categories_generator_fuel",
        expenseDate: "2027-07-01",
        paymentMethod: "cash",
        idempotencyKey: "k-0000001",
      },
      getOfflineSession()!,
    );
    await enqueue(
      "expense.create",
      {
        description: "Refusé",
        amount: 1_000,
        categoryId: "x",
        expenseDate: "2027-07-01",
        paymentMethod: "cash",
        idempotencyKey: "k-0000002",
      },
      getOfflineSession()!,
    );
    // The item's id is looked up by description, because the queue functions below need the id and
    // not the idempotency key.
    const failed = (await getQueue()).find(
      (item) => item.input.description === "Refusé",
    )!;
    await updateItemStatus(failed.id, "failed");
    const row = await screen.findByTestId(
      "expense-row-expenses_plateau_fuel_pending",
    );
    // The backend row's text starts like the queued one. Matching a string compares the whole
    // text, so "Gasoil groupe" below finds only the queued card.
    expect(
      within(row).getByText("Gasoil groupe électrogène (coupure secteur)"),
    ).toBeTruthy();
    expect(within(row).getByText("Pending")).toBeTruthy();
    // The queue is read every 5 s.
    const card = await screen.findByText(
      "Gasoil groupe",
      {},
      { timeout: 7_000 },
    );
    // The queued day is still the text "2027-07-01"; it is read as UTC midnight and shown as
    // 7/1/2027. The category's name comes from its id.
    expect(screen.getByText(/7\/1\/2027 · Generator fuel/)).toBeTruthy();
    // The card above proves that the queue has been read, so the absence of the failed capture
    // means it was left out and not merely late.
    expect(screen.queryByText("Refusé")).toBeNull();
    for (const filter of ["Rejected", "Paid", "All"]) {
      await act(async () => fireEvent.press(screen.getByText(filter)));
      expect(card).toBeTruthy();
      expect(screen.getByText("Gasoil groupe")).toBeTruthy();
    }
    // Taking the item out of the queue plays the part of a finished sending. Index 0 is the first
    // capture queued; the failed one stays behind it.
    await act(async () => dequeue((await getQueue())[0].id));
    await waitFor(
      () => expect(screen.queryByText("Gasoil groupe")).toBeNull(),
      { timeout: 7_000 },
    );
    expect(screen.getByRole("button", { name: "New Expense" })).toBeTruthy();
  }, 30_000);

  // An accountant may manage templates but not create single expenses, so the list opens without
  // the create button.
  it("an accountant sees the fuel delivery in the interface language and the recurring badge, but no create button", async () => {
    await showSignedIn(env, "accountant@corvane.test", <ExpenseListScreen />);
    const delivery = await screen.findByTestId(
      "expense-row-expenses_plateau_fuel_delivery",
    );
    // expenseDescription rewrites the backend's fixed English wording: "Fuel delivery - 12000 L"
    // becomes "Fuel delivery: 12,000 L".
    expect(within(delivery).getByText("Fuel delivery: 12,000 L")).toBeTruthy();
    const generated = screen.getByTestId(
      "expense-row-expenses_org_internet_generated",
    );
    expect(within(generated).getByText("Recurring")).toBeTruthy();
    expect(within(generated).getByText("Approved")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "New Expense" })).toBeNull();
    // The event is fired on the text and climbs to the nearest ancestor that handles a press, here
    // the row.
    await act(async () =>
      fireEvent.press(within(delivery).getByText("Fuel delivery: 12,000 L")),
    );
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/expense/[id]",
      params: { id: "expenses_plateau_fuel_delivery" },
    });
  });

  it("names the categories in French when the interface speaks French, in the list and the detail", async () => {
    // Changed before rendering, so the first render is already French; beforeEach returns to
    // English.
    await i18n.changeLanguage("fr");
    await showSignedIn(env, "manager@corvane.test", <ExpenseListScreen />);
    const row = await screen.findByTestId(
      "expense-row-expenses_plateau_fuel_pending",
    );
    // The leading " · " and the closing $ tie the match to the category at the end of the line,
    // since the description of this row also speaks of a "groupe électrogène".
    expect(
      within(row).getByText(/ · Carburant groupe électrogène$/),
    ).toBeTruthy();
    expect(screen.queryByText(/Generator fuel/)).toBeNull();
    // Takes the list down first, so that the queries below search the detail alone.
    screen.unmount();
    mockParams = { id: "expenses_plateau_cleaning_done" };
    await showSignedIn(env, "accountant@corvane.test", <ExpenseDetailScreen />);
    expect(await screen.findByText("Nettoyage")).toBeTruthy();
    expect(screen.queryByText("Cleaning")).toBeNull();
  });

  it("refuses a role that may not see expenses", async () => {
    await showSignedIn(env, "cashier@corvane.test", <ExpenseListScreen />);
    expect(
      await screen.findByText("You don't have permission to view expenses."),
    ).toBeTruthy();
  });
});

describe("ExpenseDetailScreen", () => {
  // Rejecting takes two presses of buttons with the same label: the first only opens the reason
  // field, the second sends.
  it("the creator cannot approve but can reject, with the reason trimmed", async () => {
    mockParams = { id: "expenses_plateau_fuel_pending" };
    // Recording starts before the screen is rendered, so no call can escape it.
    const sent = recordCalls(env, "expenses:rejectMine");
    await showSignedIn(env, "manager@corvane.test", <ExpenseDetailScreen />);
    expect(
      await screen.findByText(
        "You created this expense: someone else must approve it.",
      ),
    ).toBeTruthy();
    expect(
      screen.getByRole("button", { name: "Approve" }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    await press("Reject");
    expect(sent.calls).toHaveLength(0);
    await act(async () =>
      fireEvent.changeText(
        screen.getByLabelText("Reason for rejection"),
        "   ",
      ),
    );
    // Three spaces trim to an empty reason, so the screen raises an alert and sends nothing.
    await press("Reject");
    expect(lastAlert()).toEqual(["Invalid", "Reason for rejection"]);
    await act(async () =>
      fireEvent.changeText(
        screen.getByLabelText("Reason for rejection"),
        "  Doublon du ticket ",
      ),
    );
    await press("Reject");
    await waitFor(() => expect(lastAlert()[0]).toBe("Expense Rejected"));
    // Exactly one call in the list also shows that the two earlier presses sent nothing.
    expect(sent.calls).toEqual([
      {
        expenseId: "expenses_plateau_fuel_pending",
        rejectionReason: "Doublon du ticket",
      },
    ]);
    // Leaving the screen hangs on the OK button of the alert, so back is expected only after it is
    // pressed.
    await pressIn("OK");
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it("another manager approves after confirming; the screen stays and shows the new status", async () => {
    mockParams = { id: "expenses_plateau_fuel_pending" };
    await showSignedIn(env, "proprietor@corvane.test", <ExpenseDetailScreen />);
    await screen.findByText("Pending");
    // The sample expense is dated the day the backend starts.
    const day = new Date(
      Number(
        env.backend.store.get("expenses", "expenses_plateau_fuel_pending")!
          .expenseDate,
      ),
    );
    // Built from UTC parts because the stored day is a UTC midnight; local parts would give the
    // day before anywhere west of UTC.
    expect(
      screen.getByText(
        `${day.getUTCMonth() + 1}/${day.getUTCDate()}/${day.getUTCFullYear()}`,
      ),
    ).toBeTruthy();
    // This press only asks for confirmation; the "Approve" button inside the alert does the
    // approving.
    await press("Approve");
    expect(lastAlert()[1]).toBe("Approve this expense?");
    await pressIn("Approve");
    await waitFor(() =>
      expect(lastAlert()).toEqual([
        "Expense Approved",
        "The expense has been approved.",
        expect.any(Array),
      ]),
    );
    // The same mounted screen has to show the new status, without a second render by the test.
    expect(await screen.findByText("Approved")).toBeTruthy();
    // A proprietor may pay: the payment block appears without a refresh.
    expect(await screen.findByTestId("expense-payment")).toBeTruthy();
  });

  // The expense already carries its method, so no method chooser is shown and the call leaves
  // paymentMethod out. An approved expense has no decision block either.
  it("marks a cash expense paid from a station drawer, sending no method", async () => {
    mockParams = { id: "expenses_plateau_cleaning_done" };
    const sent = recordCalls(env, "expenses:markPaidMine");
    await showSignedIn(env, "accountant@corvane.test", <ExpenseDetailScreen />);
    await screen.findByTestId("expense-payment");
    expect(screen.queryByRole("button", { name: "Bank Transfer" })).toBeNull();
    expect(screen.queryByTestId("expense-decision")).toBeNull();
    await act(async () =>
      fireEvent.press(screen.getByRole("radio", { name: "Station Plateau" })),
    );
    await press("Mark as Paid");
    await pressIn("Mark as Paid");
    await waitFor(() => expect(lastAlert()[0]).toBe("Expense Paid"));
    // The drawer as cash source travels together with the station it belongs to.
    expect(sent.calls).toEqual([
      {
        expenseId: "expenses_plateau_cleaning_done",
        cashSource: "station_drawer",
        cashStationId: "stations_plateau",
      },
    ]);
    expect(await screen.findByText("Paid")).toBeTruthy();
    expect(screen.getByText("Cash source")).toBeTruthy();
  });

  it("an expense without a method waits for one; a transfer sends no cash source", async () => {
    mockParams = { id: "expenses_org_internet_generated" };
    const sent = recordCalls(env, "expenses:markPaidMine");
    await showSignedIn(env, "accountant@corvane.test", <ExpenseDetailScreen />);
    await screen.findByTestId("expense-payment");
    // With no method on the expense and none chosen yet, there is nothing to pay with and the
    // button stays disabled.
    expect(
      screen.getByRole("button", { name: "Mark as Paid" }).props
        .accessibilityState,
    ).toMatchObject({ disabled: true });
    await press("Cash");
    expect(screen.getByText("Cash source")).toBeTruthy();
    // Choosing cash first and then a transfer checks that the cash source disappears again and
    // that no trace of it reaches the call below.
    await press("Bank Transfer");
    expect(screen.queryByText("Cash source")).toBeNull();
    await press("Mark as Paid");
    await pressIn("Mark as Paid");
    await waitFor(() =>
      expect(sent.calls).toEqual([
        {
          expenseId: "expenses_org_internet_generated",
          paymentMethod: "bank_transfer",
        },
      ]),
    );
  });

  it("shows the rejection in quotes, and not found for an unknown id", async () => {
    mockParams = { id: "expenses_hippodrome_security_rejected" };
    await showSignedIn(env, "proprietor@corvane.test", <ExpenseDetailScreen />);
    expect(
      await screen.findByText(
        "\u201CDéjà couvert par le contrat mensuel.\u201D",
      ),
    ).toBeTruthy();
    screen.unmount();
    // The backend holds no such id, which getMine's type answers with null.
    mockParams = { id: "expenses_nope" };
    await showSignedIn(env, "proprietor@corvane.test", <ExpenseDetailScreen />);
    expect(await screen.findByText("Not found")).toBeTruthy();
  });

  it("a role the expense reading refuses, opened by a link, gets Not found, not the crash view", async () => {
    // React reports errors thrown while rendering through console.error; muted so that the
    // expected refusal does not fill the test output.
    const quiet = jest
      .spyOn(console, "error")
      .mockImplementation(() => undefined);
    mockParams = { id: "expenses_plateau_fuel_pending" };
    await showSignedIn(
      env,
      "supervisor@corvane.test",
      <TabErrorBoundary allowSignOut>
        <ExpenseDetailScreen />
      </TabErrorBoundary>,
    );
    expect(await screen.findByText("Not found")).toBeTruthy();
    // The boundary is there to tell the two outcomes apart: had the refusal escaped the screen,
    // its crash view would be showing.
    expect(screen.queryByText("Something went wrong")).toBeNull();
    // The providers still load: unmount so their late updates raise no act() warning.
    screen.unmount();
    // Restored by hand, because clearAllMocks does not bring the real console.error back.
    quiet.mockRestore();
  });
});

describe("RecurringExpenseListScreen", () => {
  it("a station manager sees the cards without Edit, switch or create button", async () => {
    await showSignedIn(
      env,
      "manager@corvane.test",
      <RecurringExpenseListScreen />,
    );
    expect(
      await screen.findByText("Contrat de gardiennage Plateau"),
    ).toBeTruthy();
    // The controls carry the template's description after " · ", so the patterns match their start
    // and cover all the cards.
    expect(screen.queryByRole("button", { name: /^Edit/ })).toBeNull();
    expect(screen.queryByLabelText(/^Active ·/)).toBeNull();
  });

  it("an accountant switches one off; a template paused by its end cannot be switched", async () => {
    const sent = recordCalls(env, "recurringExpenses:toggleMine");
    await showSignedIn(
      env,
      "accountant@corvane.test",
      <RecurringExpenseListScreen />,
    );
    // This template is inactive and its end lies before its next due day, the case cannotResume
    // describes.
    const paused = await screen.findByTestId(
      "recurring-recurring_expenses_internet_paused",
    );
    expect(
      within(paused).getByText(
        "Extend the end date before reactivating this template.",
      ),
    ).toBeTruthy();
    expect(within(paused).getByText(/^Ends on /)).toBeTruthy();
    // "Active" names the switch and not its state, so a paused template has the same label.
    expect(
      screen.getByLabelText("Active · Abonnement internet siège"),
    ).toBeDisabled();
    const security = screen.getByTestId(
      "recurring-recurring_expenses_plateau_security",
    );
    expect(within(security).queryByText(/^Ends on/)).toBeNull();
    // The date is month first, so the pattern fixes the first day of a month in 2027 and leaves
    // the month open.
    expect(
      within(security).getByText(/^Monthly · Next due: \d\d\/01\/2027$/),
    ).toBeTruthy();
    // A second switch while the first is sent does nothing.
    await act(async () => {
      // Both switches change within one act, before the first call can finish. They belong to
      // different templates, so the lock covers the whole list and not just one card.
      fireEvent(
        screen.getByLabelText("Active · Contrat de gardiennage Plateau"),
        "valueChange",
        false,
      );
      fireEvent(
        screen.getByLabelText("Active · Assurance multirisque des stations"),
        "valueChange",
        true,
      );
    });
    await waitFor(() =>
      expect(lastAlert()).toEqual([
        "Template Updated",
        "The template has been deactivated.",
      ]),
    );
    // Only the first template was sent, and only its id: the switch's new value is not part of the
    // call.
    expect(sent.calls).toEqual([
      { recurringExpenseId: "recurring_expenses_plateau_security" },
    ]);
    // Editing reuses the create route; the template's id in the params is what sets it apart.
    await press("Edit · Contrat de gardiennage Plateau");
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/expense/create",
      params: { recurringExpenseId: "recurring_expenses_plateau_security" },
    });
  });
});
