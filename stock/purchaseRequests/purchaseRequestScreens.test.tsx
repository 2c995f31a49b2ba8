/*
 * Drives the purchase request and reorder screens against a test backend, signed in as users of
 * different roles, and checks both the text shown and the rows stored. The backend, the route
 * parameters and the router mock are shared at module level. Before each test the backend is built
 * anew and the parameters are emptied, so a test sets its parameters and changes its sample rows
 * before rendering. Most checks that something is absent come after waiting for something present,
 * because an unloaded screen would pass them too.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import * as purchaseRequestFunctions from '@/devserver/functions/stock.purchaseRequests';
import { i18n } from '@/i18n';
import { setOfflineSession } from '@/identity/offlineSession';
import { TabErrorBoundary } from '@/shell/TabErrorBoundary';
import { captureApi } from '@/sync/api';
import { processSyncQueue } from '@/sync/drain';
import { getQueue } from '@/sync/queueStore';
import { lastAlert, network, press, renderCapture, renderStock, waitForAlert } from '../testing';
import { PurchaseRequestCreateScreen } from './CreatePurchaseRequestScreen';
import { PurchaseRequestDetailScreen } from './PurchaseRequestDetailScreen';
import { PurchaseRequestsScreen } from './PurchaseRequestsScreen';
import { ReorderScreen } from './ReorderScreen';

// Installs Reanimated's Jest support before any screen is rendered.
setUpTests();

const R = purchaseRequestFunctions.SAMPLE_PURCHASE_REQUEST_IDS;
const G = purchaseRequestFunctions.SAMPLE_REORDER_IDS;
/**
 * The mock prefix is required: Jest lifts jest.mock calls above the other statements and lets
 * their factories use outer variables only under such names. The factory below reads it inside a
 * function, at render time, when the constant has its value.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Tests replace the whole object. That works because the mocked hook reads the variable at each
 * call instead of capturing its first value.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  // addListener returns a function because callers use the result to unsubscribe, for instance
  // when an effect is cleaned up.
  useNavigation: () => ({ dispatch: jest.fn(), addListener: jest.fn(() => jest.fn()) }),
}));
jest.mock('expo-router/react-navigation', () => ({ usePreventRemove: jest.fn() }));
// Uses Node's real generator, so each drawn id is different. The module is required inside the
// factory because a lifted factory cannot use this file's imports.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));

let env: TestBackend;
/**
 * Months count from 0 in Date.UTC. The backend clock returns this instant at every call, so stored
 * times do not depend on when the tests run.
 */
const now = Date.UTC(2027, 0, 4, 8);

// The expected texts below are English; the language goes back to French once all tests have run.
beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('fr'));
// Emptying the device storage keeps what one test saved offline from reaching the next.
// Alert.alert is spied on anew each time because the cleanup after each test restores it.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert');
  await AsyncStorage.clear();
  mockParams = {};
  network(true);
  env = createTestBackend({ clock: () => now });
});
// Restoring the mocks also undoes the replaced submit handler and the silenced console.error that
// single tests set up.
afterEach(() => {
  jest.restoreAllMocks();
  setOfflineSession(null);
  env.dispose();
});

/**
 * Reads the stored rows directly, past any screen or role, so it shows what was really written.
 */
const requests = (filter: (r: purchaseRequestFunctions.PurchaseRequestRecord) => boolean) =>
  env.backend.store.list('purchaseRequests', filter);
/**
 * Each creation test that stores a request uses a volume of its own, so this finds its rows alone.
 * Comparing the result with an array of one element also proves that no duplicate was made.
 */
const byVolume = (volume: number) => requests((r) => r.requestedVolume === volume);

/** Waits for a card to leave; a failed expectation on it would print its whole animated tree at every retry. */
const gone = (testID: string) =>
  waitFor(() => {
    // waitFor retries as long as its callback throws, so this error means not yet until the five
    // seconds are over.
    if (screen.queryByTestId(testID)) throw new Error(`${testID} is still shown`);
  }, { timeout: 5_000 });

/**
 * The station goes first because the tank choices depend on it. Without a cost argument the cost
 * field is not touched, which covers a request with no estimate.
 */
async function fillRequest(volume: string, cost = '') {
  await press('station-option-stations_plateau');
  await press('tank-option-tanks_plateau_2');
  fireEvent.changeText(screen.getByTestId('request-volume'), volume);
  if (cost) fireEvent.changeText(screen.getByTestId('request-cost'), cost);
  await press('supplier-option-suppliers_sahel_fuel');
}

describe('creation', () => {
  test('online: a draft, then a submitted request, each with its message', async () => {
    await renderCapture(env, 'inventory@corvane.test', <PurchaseRequestCreateScreen />);
    expect(await screen.findByText(/Drafts are saved on the server/)).toBeTruthy();
    // Nothing is filled in yet, so several checks would fail; the station is the first of them and
    // the only one reported.
    await press('request-submit');
    expect((await waitForAlert('Required'))[1]).toBe('Select a station.');

    // The space inside the volume makes it invalid, although the comma in the cost is accepted as
    // a decimal sign.
    await fillRequest('4 321', '612,5');
    await press('request-save-draft');
    expect((await waitForAlert('Invalid'))[1]).toBe('Please enter a valid number of liters.');
    // 4321,5 is stored as the number 4321.5. The notes typed next have blanks around them, and the
    // stored text is expected without those.
    fireEvent.changeText(screen.getByTestId('request-volume'), '4321,5');
    fireEvent.changeText(screen.getByTestId('request-notes'), '  Avant jeudi ');
    await press('request-save-draft');
    const [, message, buttons] = await waitForAlert('Request saved');
    expect(message).toBe('Request saved as a draft.');
    expect(byVolume(4321.5)).toEqual([
      expect.objectContaining({ status: 'draft', estimatedUnitCost: 612.5, supplierId: 'suppliers_sahel_fuel', notes: 'Avant jeudi' }),
    ]);
    // The alert has no buttons on the test screen, so the handler it was given is called by hand,
    // inside act because it may change state.
    act(() => buttons![0].onPress!());
    expect(mockRouter.back).toHaveBeenCalled();
  });

  test('Submit after Save draft with the same values reaches the same request and submits it', async () => {
    await renderCapture(env, 'inventory@corvane.test', <PurchaseRequestCreateScreen />);
    await fillRequest('3333');
    await press('request-save-draft');
    await waitForAlert('Request saved');
    // The values are unchanged, and the button pressed is not part of what the idempotency key
    // stands for. The backend therefore finds the draft again and submits it.
    await press('request-submit');
    // The draft's alert is still among the recorded calls, so the latest one is polled until it
    // carries the submission text.
    await waitFor(() => expect(lastAlert()?.[1]).toBe('Request submitted for manager approval.'));
    expect(byVolume(3333)).toEqual([expect.objectContaining({ status: 'submitted', submittedBy: 'users_inventory' })]);
  });

  test('a failed submission after a good creation: the retry sends the same key and submits the one draft', async () => {
    // Only the first call throws; the second falls through to the real handler. Creation is a
    // separate function and succeeds both times.
    const submit = jest.spyOn(purchaseRequestFunctions.submitPurchaseRequestMine, 'handler').mockImplementationOnce(() => {
      throw new Error('connection reset');
    });
    await renderCapture(env, 'inventory@corvane.test', <PurchaseRequestCreateScreen />);
    await fillRequest('2222');
    await press('request-submit');
    await waitForAlert('Error');
    // The creation outlives the failed submission: the request is already stored, as a draft.
    expect(byVolume(2222)).toEqual([expect.objectContaining({ status: 'draft' })]);
    await press('request-submit');
    await waitFor(() => expect(lastAlert()?.[1]).toBe('Request submitted for manager approval.'));
    // Two submissions were tried, yet the next check still finds a single row, so the retry
    // reached the first draft.
    expect(submit).toHaveBeenCalledTimes(2);
    expect(byVolume(2222)).toEqual([expect.objectContaining({ status: 'submitted' })]);
  });

  test('offline: queued with its message, then created and submitted once by the drain', async () => {
    await renderCapture(env, 'inventory@corvane.test', <PurchaseRequestCreateScreen />);
    await fillRequest('1111');
    // The connection is cut only after the form is filled, so the options are chosen while online
    // and just the press meets the offline path.
    network(false);
    await press('request-submit');
    expect((await waitForAlert('Request saved'))[1]).toBe('The purchase request will be saved when you are back online.');
    // A second press with the same values is not queued twice.
    await press('request-submit');
    // The second alert shows that the second press has been handled. Reading the queue earlier
    // could find one entry merely because the other was still on its way.
    await waitFor(() => expect((Alert.alert as jest.Mock).mock.calls).toHaveLength(2));
    const queue = await getQueue();
    expect(queue).toEqual([expect.objectContaining({ type: 'stock.purchaseRequest.create', input: expect.objectContaining({ requestedVolume: 1111, submitAfterCreate: true }) })]);
    // Nothing has reached the backend while offline.
    expect(byVolume(1111)).toEqual([]);

    network(true);
    // Hands the queue two real mutations, one to create and one to submit. A single queued entry
    // uses both, because it carries submitAfterCreate.
    const drain = () =>
      processSyncQueue({
        isAuthenticated: true,
        executePurchaseRequest: (args) => env.client.mutation(captureApi.createPurchaseRequest, args),
        executePurchaseRequestSubmit: (args) => env.client.mutation(captureApi.submitPurchaseRequest, args),
      });
    // The count is of queue entries, not of calls, so creating and submitting together give 1.
    await expect(drain()).resolves.toEqual({ processed: 1, failed: 0 });
    expect(byVolume(1111)).toEqual([expect.objectContaining({ status: 'submitted' })]);
    expect(await getQueue()).toEqual([]);
  });

  test('offers only stations where stock is managed, and drops one withdrawn mid-entry keeping what was typed', async () => {
    // Gives the inventory user one more role at a station, written straight to the store, and
    // returns the id of the new row.
    const entry = (role: string, stationId: string) =>
      env.backend.store.insert('roleAssignments', { userId: 'users_inventory', organizationId: 'organizations_demo', role, stationId } as never);
    // This role gives access to the station but does not manage stock, so the station must not be
    // offered.
    entry('pompist', 'stations_hippodrome');
    const bonanjo = entry('inventory_manager', 'stations_bonanjo');
    await renderCapture(env, 'inventory@corvane.test', <PurchaseRequestCreateScreen />);
    await screen.findByTestId('station-option-stations_bonanjo');
    expect(screen.queryByTestId('station-option-stations_hippodrome')).toBeNull();
    await press('station-option-stations_bonanjo');
    await press('tank-option-tanks_bonanjo_1');
    fireEvent.changeText(screen.getByTestId('request-volume'), '4321');
    fireEvent.changeText(screen.getByTestId('request-cost'), '612');
    fireEvent.changeText(screen.getByTestId('request-notes'), 'Avant jeudi');

    // The assignment is removed behind the client's back, so a refresh is asked for. The 100 ms
    // pause sits inside act so that the resulting updates are rendered before the checks.
    env.backend.store.delete('roleAssignments', bonanjo);
    await act(async () => {
      env.client.refresh();
      await new Promise((r) => setTimeout(r, 100));
    });
    await gone('station-option-stations_bonanjo');
    // The chosen tank goes with its station, whereas the typed volume, cost and notes checked
    // below stay.
    expect(screen.queryByTestId('tank-option-tanks_bonanjo_1')).toBeNull();
    expect(screen.getByTestId('station-option-stations_plateau')).toBeTruthy();
    expect([screen.getByTestId('request-volume'), screen.getByTestId('request-cost'), screen.getByTestId('request-notes')].map((f) => f.props.value)).toEqual(['4321', '612', 'Avant jeudi']);
    // The refusal proves that the withdrawn station is also cleared from the form's selection and
    // not just hidden from the options.
    await press('request-submit');
    expect((await waitForAlert('Required'))[1]).toBe('Select a station.');
  });

  test('a role that does not manage stock sees only the refusal', async () => {
    await renderStock(env, 'supervisor@corvane.test', <PurchaseRequestCreateScreen />);
    expect(await screen.findByText('You don\'t have permission to create purchase requests.')).toBeTruthy();
    // The refusal text has been awaited, so a missing button means it is not offered, not that it
    // is still to come.
    expect(screen.queryByTestId('request-submit')).toBeNull();
  });
});

describe('list', () => {
  test('opens on Submitted with the review hint on another’s request only; All shows the rejected one', async () => {
    await renderStock(env, 'manager@corvane.test', <PurchaseRequestsScreen />);
    const theirs = await screen.findByTestId(`request-card-${R.plateauDiesel}`);
    // Names come from their own live lists, which may answer after the rows.
    expect(await within(theirs).findByText('Station Plateau · Tank 2 · Diesel')).toBeTruthy();
    expect(await within(theirs).findByText('12,000 L · Sahel Fuel Distribution')).toBeTruthy();
    expect(within(theirs).getByText('Tap to confirm or reject')).toBeTruthy();
    // The manager's own request is in the same segment but carries no hint, since another manager
    // has to approve it.
    const own = screen.getByTestId(`request-card-${R.plateauManagerOwn}`);
    expect(within(own).queryByText('Tap to confirm or reject')).toBeNull();
    expect(within(own).getByText('6,000.5 L')).toBeTruthy();
    // The submitted rows are already on screen, so this absence comes from the status filter and
    // not from loading.
    expect(screen.queryByTestId(`request-card-${R.plateauEssenceRejected}`)).toBeNull();

    fireEvent.press(screen.getByLabelText('All'));
    const rejected = await screen.findByTestId(`request-card-${R.plateauEssenceRejected}`);
    expect(within(rejected).getByText('Rejected')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`request-card-${R.plateauDiesel}`));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/stock/purchase-request/[id]', params: { id: R.plateauDiesel } });
  });

  test('an inventory manager never sees the hint; an empty segment names its status', async () => {
    // Moves the sample request out of the confirmed status to leave that segment empty for this
    // user.
    env.backend.store.patch('purchaseRequests', R.plateauSuperConfirmed, { status: 'rejected' });
    // The route parameter picks the segment the list opens on, so it has to be set before
    // rendering.
    mockParams = { status: 'confirmed' };
    await renderStock(env, 'inventory@corvane.test', <PurchaseRequestsScreen />);
    expect(await screen.findByText('No requests with status “Confirmed”.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Submitted'));
    // Waiting for the card first gives the next check meaning: the hint is missing from a row that
    // is really shown.
    await screen.findByTestId(`request-card-${R.plateauDiesel}`);
    expect(screen.queryByText('Tap to confirm or reject')).toBeNull();
  });
});

describe('detail', () => {
  test('a station manager confirms another’s request; blank reject reasons are refused first', async () => {
    mockParams = { id: R.plateauDiesel };
    await renderStock(env, 'manager@corvane.test', <PurchaseRequestDetailScreen />);
    expect(await screen.findByText('612.5 FCFA/L')).toBeTruthy();
    expect(screen.getByText('Livraison souhaitée avant le week-end.')).toBeTruthy();
    expect(screen.getByTestId('timeline-submitted').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('timeline-confirmed').props.accessibilityState).toEqual({ checked: false });

    await press('request-open-reject');
    // Blanks alone count as no reason. The field is still there after the alert, so the refusal
    // does not close the rejection form.
    fireEvent.changeText(screen.getByTestId('request-reject-reason'), '   ');
    await press('request-reject');
    expect((await waitForAlert('Required'))[1]).toBe('Please enter a rejection reason.');
    expect(screen.getByTestId('request-reject-reason')).toBeTruthy();
    // Leaves the rejection form before the confirmation is opened, with the request still
    // undecided.
    fireEvent.press(screen.getByText('Cancel'));

    await press('request-open-confirm');
    await press('request-confirm');
    const [, message] = await waitForAlert('Confirmed');
    expect(message).toBe('Purchase request confirmed. A pending delivery has been created.');
    expect(env.backend.store.get('purchaseRequests', R.plateauDiesel)).toMatchObject({ status: 'confirmed', decidedBy: 'users_manager' });
    // No note was typed, and the field is left undefined instead of holding an empty text.
    expect(env.backend.store.get('purchaseRequests', R.plateauDiesel)?.decisionNotes).toBeUndefined();
  });

  // The columns are the case name, the user, the request, the expected notice or null, and whether
  // both decision buttons appear. Being the requester blocks a decision only while the station has
  // another approver.
  test.each([
    ['the station manager on their own request', 'manager', R.plateauManagerOwn, 'Another manager must approve this request.', false],
    ['the sole approver on their own request', 'other', R.otherSoleSubmitted, 'You are the only approver for this station; your decision will be recorded as a sole-approver exception.', true],
    ['the requester who does not decide', 'inventory', R.plateauDiesel, null, false],
  ])('%s', async (_case, who, id, notice, decides) => {
    mockParams = { id };
    await renderStock(env, `${who}@corvane.test`, <PurchaseRequestDetailScreen />);
    // The three absence checks below need the loaded page, which this heading confirms.
    await screen.findByText('Timeline');
    if (notice) expect(screen.getByText(notice)).toBeTruthy();
    expect(!!screen.queryByTestId('request-open-confirm')).toBe(decides);
    expect(!!screen.queryByTestId('request-open-reject')).toBe(decides);
    expect(screen.queryByTestId('request-submit-for-approval')).toBeNull();
  });

  test('a self-decided request says so, with its timeline done', async () => {
    mockParams = { id: R.otherSelfDecided };
    await renderStock(env, 'other@corvane.test', <PurchaseRequestDetailScreen />);
    expect(await screen.findByText('Decided by the requester (sole approver)')).toBeTruthy();
    // The final step is checked for a self-made decision just as for one made by someone else.
    expect(screen.getByTestId('timeline-confirmed').props.accessibilityState).toEqual({ checked: true });
  });

  test('a draft is submitted for approval after the confirmation alert', async () => {
    mockParams = { id: R.plateauEssenceDraft };
    await renderStock(env, 'inventory@corvane.test', <PurchaseRequestDetailScreen />);
    expect(screen.queryByText('Estimated cost')).toBeNull();
    await press('request-submit-for-approval');
    const [title, , buttons] = await waitForAlert('Submit this request?');
    expect(title).toBe('Submit this request?');
    // The second button is the one that goes ahead; until its handler is called the draft is not
    // submitted.
    act(() => buttons![1].onPress!());
    expect((await waitForAlert('Submitted'))[1]).toBe('Request submitted for manager approval.');
    expect(env.backend.store.get('purchaseRequests', R.plateauEssenceDraft)?.status).toBe('submitted');
  });

  test('a submitted request pushed out of the latest 100 by newer confirmed ones still opens with its decision', async () => {
    const sample = env.backend.store.get('purchaseRequests', R.plateauDiesel)!;
    // Copies the request 100 times with times from 1 to 100 minutes before the clock, enough to
    // fill a newest-first list of 100 without the original. The detail screen must then find it by
    // some way other than that list.
    for (let i = 1; i <= 100; i += 1) {
      // The id is dropped from the copy so that each inserted row is a new one and the original
      // stays untouched.
      const { _id: _omit, ...fields } = sample as typeof sample & { _id: string };
      env.backend.store.insert('purchaseRequests', { ...fields, status: 'confirmed', createdAt: now - i * 60_000 } as never);
    }
    mockParams = { id: R.plateauDiesel };
    await renderStock(env, 'manager@corvane.test', <PurchaseRequestDetailScreen />);
    expect(await screen.findByText('Livraison souhaitée avant le week-end.')).toBeTruthy();
    expect(screen.getByTestId('request-open-confirm')).toBeTruthy();
    expect(screen.queryByText('Purchase request not found.')).toBeNull();
  });

  test('a request out of reach reads as not found', async () => {
    // This sample request exists, but at a station outside the user's reach, and it gets the same
    // text as an unknown id.
    mockParams = { id: R.bonanjoReorderDraft };
    await renderStock(env, 'inventory@corvane.test', <PurchaseRequestDetailScreen />);
    expect(await screen.findByText('Purchase request not found.')).toBeTruthy();
  });
});

describe('opened by a role whose stock reading is refused', () => {
  test.each([
    ['the list shows its empty state', {}, PurchaseRequestsScreen, 'No requests with status “Submitted”.'],
    ['a request reads as not found', { id: R.plateauDiesel }, PurchaseRequestDetailScreen, 'Purchase request not found.'],
  ])('%s, not the crash view', async (_case, params: Record<string, string>, Opened, text) => {
    // Keeps errors logged during the refused reading out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockParams = params;
    // An error escaping the screen would be caught by this boundary, which would show its own
    // text. Finding the screen's text and not that one proves the screen dealt with the refusal
    // itself.
    await renderStock(
      env,
      'cashier@corvane.test',
      <TabErrorBoundary allowSignOut>
        <Opened />
      </TabErrorBoundary>,
    );
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});

describe('reorder', () => {
  test('accepting shows the created text, and the new draft is in the list’s Draft segment', async () => {
    await renderStock(env, 'inventory@corvane.test', <ReorderScreen />);
    await screen.findByTestId(`suggestion-${G.plateauSuper}`);
    expect(screen.getByText('Estimated cost: 6,225,000 FCFA')).toBeTruthy();
    await press(`suggestion-accept-${G.plateauSuper}`);
    expect(await screen.findByText('Draft request created. Review and submit it for approval.')).toBeTruthy();
    // The list shows pending suggestions only, so an accepted one drops out once the live query
    // answers.
    await gone(`suggestion-${G.plateauSuper}`);
    // The accepted suggestion now holds the id of the request made from it, which is used to find
    // the exact card in the other screen.
    const draftId = env.backend.store.get('reorderSuggestions', G.plateauSuper)!.purchaseRequestId!;

    await press('reorder-open-requests');
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/stock/purchase-requests', params: { status: 'draft' } });
    // The router is a mock, so pushing opens nothing. The first screen is taken down and the
    // second rendered by hand with the parameters just pushed.
    screen.unmount();
    mockParams = { status: 'draft' };
    await renderStock(env, 'inventory@corvane.test', <PurchaseRequestsScreen />);
    const card = await screen.findByTestId(`request-card-${draftId}`);
    expect(within(card).getByText('Draft')).toBeTruthy();
    expect(within(card).getByText('7,500 L')).toBeTruthy();
  });

  test('a refused decision shows its message above the list; a dismissal after an acceptance clears the created text', async () => {
    // Fills the tank far enough that the suggested quantity no longer fits, which makes the
    // backend refuse the acceptance.
    env.backend.store.patch('tanks', 'tanks_plateau_1', { currentVolume: 20_000 });
    await renderStock(env, 'inventory@corvane.test', <ReorderScreen />);
    await press(`suggestion-accept-${G.plateauEssence}`);
    expect(await screen.findByText('This quantity would exceed the tank capacity. Lower the quantity.')).toBeTruthy();
    // The next decision clears the failure before it runs, so the old message must be gone once
    // the new one is shown.
    await press(`suggestion-accept-${G.plateauSuper}`);
    await screen.findByText('Draft request created. Review and submit it for approval.');
    expect(screen.queryByText('This quantity would exceed the tank capacity. Lower the quantity.')).toBeNull();
    // A dismissal clears the created text and sets none of its own. Waiting for the card to leave
    // makes sure the decision is finished before the text is checked.
    await press(`suggestion-dismiss-${G.plateauEssence}`);
    await gone(`suggestion-${G.plateauEssence}`);
    expect(screen.queryByText('Draft request created. Review and submit it for approval.')).toBeNull();
  });

  test('a supervisor reads without buttons; other statuses have none; a cashier is refused', async () => {
    await renderStock(env, 'supervisor@corvane.test', <ReorderScreen />);
    await screen.findByTestId(`suggestion-${G.plateauSuper}`);
    expect(screen.queryByTestId(`suggestion-accept-${G.plateauSuper}`)).toBeNull();
    // The native picker cannot be opened in a test, so its change event is fired directly with the
    // new value.
    fireEvent(screen.getByTestId('reorder-status-picker'), 'valueChange', 'expired');
    expect(await screen.findByTestId(`suggestion-${G.plateauDieselExpired}`)).toBeTruthy();
    // The supervisor's screen is removed before signing in as someone who may not view stock at
    // all.
    screen.unmount();
    await renderStock(env, 'cashier@corvane.test', <ReorderScreen />);
    expect(await screen.findByText('Your role cannot view stock replenishment.')).toBeTruthy();
  });

  test('accepted suggestions show their link; one station sends its id', async () => {
    await renderStock(env, 'proprietor@corvane.test', <ReorderScreen />);
    await screen.findByTestId(`suggestion-${G.hippodromeDiesel}`);
    fireEvent(screen.getByTestId('reorder-station-picker'), 'valueChange', 'stations_hippodrome');
    // The narrowed list loads anew: both rows are gone while it does.
    await waitFor(() => {
      expect(screen.queryByTestId(`suggestion-${G.plateauSuper}`)).toBeNull();
      expect(screen.getByTestId(`suggestion-${G.hippodromeDiesel}`)).toBeTruthy();
    });
    // Goes back to all stations before changing the status, as the accepted sample belongs to
    // another station.
    fireEvent(screen.getByTestId('reorder-station-picker'), 'valueChange', '');
    fireEvent(screen.getByTestId('reorder-status-picker'), 'valueChange', 'accepted');
    const card = await screen.findByTestId(`suggestion-${G.bonanjoDieselAccepted}`);
    expect(within(card).getByText('Linked to a purchase request')).toBeTruthy();
    // The link replaces the decision: even a role that may decide gets no accept button on an
    // accepted suggestion.
    expect(within(card).queryByText('Create draft request')).toBeNull();
  });
});
