/*
 * Renders the stock list, the delivery form and the delivery history for accounts of different
 * roles, then checks both what is shown and what the test backend has stored. Routing, location
 * and id generation are mocked for the whole module: mockParams feeds the route, and mockSearchBar
 * catches the search handler a screen passes to its header. Before each test the recorded calls,
 * storage, route parameters, network and location are set afresh and a new backend is built, so a
 * test may change stored rows freely. Parameters and stored rows must be set before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { i18n } from '@/i18n';
import { setOfflineSession } from '@/identity/offlineSession';
import { getQueue } from '@/sync/queueStore';
import { DeliveryHistoryScreen } from './DeliveryHistoryScreen';
import { RecordDeliveryScreen } from './RecordDeliveryScreen';
import { StockScreen } from './StockScreen';
import { location, network, press, renderCapture, renderStock, waitForAlert } from './testing';

setUpTests();

/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables only
 * when the names begin with "mock". These are read when a screen renders, by which time they have
 * been assigned.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
type SearchBar = { onChangeText: (event: { nativeEvent: { text: string } }) => void };
let mockSearchBar: SearchBar | undefined;
jest.mock('expo-router', () => ({
  Stack: {
    // Draws nothing, so no search field exists to type into. It keeps the options of the latest
    // render instead, and tests call onChangeText on them directly.
    Screen: ({ options }: { options?: { headerSearchBarOptions?: SearchBar } }) => {
      if (options?.headerSearchBarOptions) mockSearchBar = options.headerSearchBarOptions;
      return null;
    },
  },
  // The same object comes back on each render, so tests can assert on its calls and hooks that
  // depend on the router see no change.
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  useNavigation: () => ({ dispatch: jest.fn(), addListener: jest.fn(() => jest.fn()) }),
}));
jest.mock('expo-router/react-navigation', () => ({ usePreventRemove: jest.fn() }));
// Real random ids are needed here: the offline test matches the idempotency key against the
// 36-character form.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));

let env: TestBackend;
/**
 * The backend's clock stands still at 4 January 2027, 08:00 UTC; months count from zero.
 */
const now = Date.UTC(2027, 0, 4, 8);

beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('fr'));
beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so canGoBack still answers true and a count
  // of alerts starts from zero in each test.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert');
  await AsyncStorage.clear();
  mockParams = {};
  network(true);
  location(true);
  env = createTestBackend({ clock: () => now });
});
afterEach(() => {
  setOfflineSession(null);
  env.dispose();
});

/**
 * Reads the stored row rather than the screen, so it tells whether a delivery really moved the
 * tank.
 */
const tankVolume = (id: string) => (env.backend.store.get('tanks', id) as { currentVolume: number }).currentVolume;

describe('StockScreen', () => {
  test('an inventory manager sees four action cards and the tank cards with bands and forecasts', async () => {
    await renderStock(env, 'inventory@corvane.test', <StockScreen />);
    const card = await screen.findByTestId('tank-card-tanks_plateau_1');
    expect(within(card).getByText('Tank 1 · Essence')).toBeTruthy();
    // 12,450 of 30,000 is 41.5%, shown rounded up.
    expect(within(card).getByText('42%')).toBeTruthy();
    expect(within(card).getByText('12,450 / 30,000 L')).toBeTruthy();
    // The forecast text has two spaces on each side of the dot, but the testing library collapses
    // runs of whitespace before matching, so the pattern has one. The date's value is left open.
    expect(within(card).getByText(/^Est\. 6 days remaining · \w+ \d+$/)).toBeTruthy();
    expect(await screen.findAllByTestId('action-card')).toHaveLength(4);
    expect(screen.getByText('Record Delivery')).toBeTruthy();
  });

  test('a shift supervisor has no record-delivery card; search and filter narrow the list', async () => {
    await renderStock(env, 'supervisor@corvane.test', <StockScreen />);
    // Wait for the list first: on a screen still loading, the check below that a card is absent
    // would pass for the wrong reason.
    await screen.findByTestId('tank-card-tanks_plateau_3');
    expect(screen.getAllByTestId('action-card')).toHaveLength(3);
    expect(screen.queryByText('Record Delivery')).toBeNull();

    // The handler is looked up at each call, so a search uses the one from the latest render. It
    // is called outside fireEvent, hence the explicit act.
    const search = (text: string) => act(() => mockSearchBar!.onChangeText({ nativeEvent: { text } }));
    search('diesel');
    await waitFor(() => expect(screen.queryByTestId('tank-card-tanks_plateau_1')).toBeNull());
    expect(screen.getByTestId('tank-card-tanks_plateau_2')).toBeTruthy();
    search('nowhere');
    expect(await screen.findByText('No results found')).toBeTruthy();
    expect(screen.getByText('Try another search.')).toBeTruthy();
  });

  test('a low tank shows LOW and its pulsing dot', async () => {
    // Patched before rendering, so the first list already carries it. The volume shows as 19%,
    // just under the 20% at which the band turns from destructive to warning.
    env.backend.store.patch('tanks', 'tanks_plateau_3', { currentVolume: 2_850 });
    await renderStock(env, 'inventory@corvane.test', <StockScreen />);
    const card = await screen.findByTestId('tank-card-tanks_plateau_3');
    expect(within(card).getByText('19%')).toBeTruthy();
    expect(within(card).getByText('LOW')).toBeTruthy();
    expect(within(card).getByTestId('tank-low-dot')).toBeTruthy();
  });
});

/**
 * Leaving out the cost keeps the price the form fills in from the chosen supplier, which the
 * offline test relies on. A given cost is typed last, so it replaces that price.
 */
async function fillDelivery(liters: string, cost?: string) {
  await press('supplier-option-suppliers_sahel_fuel');
  await press('tank-option-tanks_plateau_1');
  fireEvent.changeText(await screen.findByTestId('delivery-liters'), liters);
  if (cost !== undefined) fireEvent.changeText(screen.getByTestId('delivery-cost'), cost);
}

describe('RecordDeliveryScreen', () => {
  test('online: the total, the tank moved exactly, and the preview kept behind the alert', async () => {
    await renderCapture(env, 'inventory@corvane.test', <RecordDeliveryScreen />);
    await fillDelivery('5000', '550');
    expect(screen.getByTestId('delivery-total')).toHaveTextContent('Total: 2,750,000 FCFA');
    // Station names tell apart tanks of two stations with one label.
    expect(within(screen.getByTestId('tank-option-tanks_plateau_1')).getByText('42% full')).toBeTruthy();
    await press('delivery-submit');
    const [, message, buttons] = await waitForAlert('Delivery Recorded');
    expect(message).toBe('The delivery has been recorded successfully.');
    // 12,450 + 5,000 = 17,450, which is 58.2% of 30,000 and gives the 58% awaited below.
    expect(tankVolume('tanks_plateau_1')).toBe(17_450);
    // The live list has moved on; the preview still shows the delivery as it was made.
    expect(await screen.findByText('58% full')).toBeTruthy();
    const preview = screen.getByTestId('delivery-preview');
    expect(within(preview).getByText('12,450 L')).toBeTruthy();
    expect(within(preview).getByText('+5,000 L')).toBeTruthy();
    expect(within(preview).getByText('17,450 L')).toBeTruthy();
    // The tank can have earlier deliveries, so the newest by deliveredAt is taken instead of
    // trusting the order of the store.
    const [delivery] = (env.backend.store.list('deliveries', (d: { tankId: string }) => d.tankId === 'tanks_plateau_1') as unknown as { deliveredAt: number }[])
      .sort((a, b) => b.deliveredAt - a.deliveredAt);
    expect(delivery).toMatchObject({ litersDelivered: 5_000, totalCost: 2_750_000, volumeBefore: 12_450, volumeAfter: 17_450 });
    // A native alert is not part of the rendered tree, so its first button is pressed by calling
    // its handler.
    act(() => buttons![0].onPress!());
    expect(mockRouter.back).toHaveBeenCalled();
  });

  test('the form holds still while the delivery waits for its position, so what is recorded is what the preview shows', async () => {
    await renderCapture(env, 'inventory@corvane.test', <RecordDeliveryScreen />);
    await fillDelivery('5000', '550');
    // Noted before submitting, to show at the end that pressing this tank during the wait moved no
    // fuel into it.
    const otherTank = tankVolume('tanks_plateau_2');
    let giveFix!: (fix: unknown) => void;
    // Holds the next position request open until giveFix is called. giveFix is assigned only once
    // the screen asks for a position, so the test must see the waiting text before using it.
    (Location.getCurrentPositionAsync as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (giveFix = resolve)));
    await press('delivery-submit');
    expect(await screen.findByText('Getting location…')).toBeTruthy();
    for (const id of ['delivery-liters', 'delivery-invoice', 'delivery-cost', 'delivery-notes']) {
      // The id is compared along with the flag so that a failure names the field.
      expect([id, screen.getByTestId(id).props.editable]).toEqual([id, false]);
    }
    for (const n of [1, 2, 3, 4, 5]) expect(screen.getByTestId(`rating-${n}`)).toBeDisabled();
    // Typed or chosen meanwhile, none of it reaches the form.
    fireEvent.changeText(screen.getByTestId('delivery-liters'), '6000');
    await press('tank-option-tanks_plateau_2');
    await press('rating-4');
    // Releases the waiting submission. The async act lets the work that follows the position
    // finish before the assertions.
    await act(async () => giveFix({ coords: { latitude: 12.6392, longitude: -8.0029, accuracy: 9 }, timestamp: 0 }));
    await waitForAlert('Delivery Recorded');
    expect(tankVolume('tanks_plateau_1')).toBe(17_450);
    expect(tankVolume('tanks_plateau_2')).toBe(otherTank);
    const preview = screen.getByTestId('delivery-preview');
    expect(within(preview).getByText('+5,000 L')).toBeTruthy();
    expect(within(preview).getByText('17,450 L')).toBeTruthy();
    const [delivery] = (env.backend.store.list('deliveries', (d: { tankId: string }) => d.tankId === 'tanks_plateau_1') as unknown as { deliveredAt: number; qualityRating?: number }[])
      .sort((a, b) => b.deliveredAt - a.deliveredAt);
    expect(delivery).toMatchObject({ litersDelivered: 5_000, totalCost: 2_750_000 });
    expect(delivery.qualityRating).toBeUndefined();
  });

  test('offline: queued once, with its key and location', async () => {
    await renderCapture(env, 'inventory@corvane.test', <RecordDeliveryScreen />);
    await fillDelivery('5000,5');
    // The connection drops only after the form is filled, since the supplier and tank options have
    // to load first.
    network(false);
    await press('delivery-submit');
    const [, message] = await waitForAlert('Delivery Recorded');
    expect(message).toBe('Delivery will be recorded when back online.');
    await press('delivery-submit');
    // Both presses raise an alert, yet only one entry may be queued. Waiting for the second alert
    // ensures the second press has been handled before the queue is counted.
    await waitFor(() => expect((Alert.alert as jest.Mock).mock.calls).toHaveLength(2));
    const queue = await getQueue();
    expect(queue).toHaveLength(1);
    // The comma is read as a decimal point, and the total is rounded to whole francs: 5,000.5 ×
    // 812.5 = 4,062,906.25, queued as 4,062,906.
    expect(queue[0]).toMatchObject({
      type: 'stock.recordDelivery',
      input: {
        tankId: 'tanks_plateau_1',
        litersDelivered: 5_000.5,
        supplierId: 'suppliers_sahel_fuel',
        supplierName: 'Sahel Fuel Distribution',
        // The supplier's essence list price was filled in.
        costPerLiter: 812.5,
        totalCost: 4_062_906,
        idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
        location: { latitude: 12.6392, longitude: -8.0029, accuracy: 9 },
      },
    });
    // Queuing alone leaves the tank as it was; the backend has not received the delivery.
    expect(tankVolume('tanks_plateau_1')).toBe(12_450);
  });

  test('a line receipt fills in what is left at the order price, offering only its tank and supplier', async () => {
    // The form takes the order and line from the route, so these must be in place before it
    // renders.
    mockParams = { purchaseOrderId: 'purchaseOrders_sample_partly_received', purchaseOrderLineId: 'poLines_sample_diesel' };
    await renderCapture(env, 'inventory@corvane.test', <RecordDeliveryScreen />);
    expect(await screen.findByTestId('delivery-liters')).toHaveProp('value', '7500');
    expect(screen.getByTestId('delivery-cost')).toHaveProp('value', '612.5');
    // The pattern collects every tank option, so one tank too many fails the test as surely as a
    // missing one.
    expect(screen.getAllByTestId(/^tank-option-/).map((n) => n.props.testID)).toEqual(['tank-option-tanks_plateau_2']);
    expect(screen.getAllByTestId(/^supplier-option-/).map((n) => n.props.testID)).toEqual(['supplier-option-suppliers_sahel_fuel']);
    expect(screen.queryByText('+ Add another supplier')).toBeNull();
    await press('delivery-submit');
    await waitForAlert('Delivery Recorded');
    const order = env.backend.store.get('purchaseOrders', 'purchaseOrders_sample_partly_received') as { lines: { id: string; receivedQty: number }[] };
    // Recording the 7,500 litres left brings the line to 10,000, so 2,500 had been received
    // before.
    expect(order.lines[0]).toMatchObject({ id: 'poLines_sample_diesel', receivedQty: 10_000 });
  });

  // Each row stops at a different check. In the overflow row, 12,450 + 20,000 = 32,450 litres,
  // more than the 30,000 the tank holds.
  test.each([
    ['an overflow', '20000', true, 'Error', /would overflow the tank \(32,450 L for a capacity of 30,000 L\)/],
    ['a refused location', '5000', false, 'Location Error', /Location access was denied/],
    ['litres with four decimals', '1.2345', true, 'Invalid', /valid number of liters/],
  ])('%s is refused and nothing is recorded', async (_case, liters, granted, title, text) => {
    location(granted);
    await renderCapture(env, 'inventory@corvane.test', <RecordDeliveryScreen />);
    await fillDelivery(liters);
    await press('delivery-submit');
    const [, message] = await waitForAlert(title);
    expect(message).toMatch(text);
    expect(tankVolume('tanks_plateau_1')).toBe(12_450);
    // The typed text survives a refusal, so the user can correct it without starting over.
    expect(screen.getByTestId('delivery-liters')).toHaveProp('value', liters);
  });

  test('a shift supervisor sees only the refusal', async () => {
    await renderStock(env, 'supervisor@corvane.test', <RecordDeliveryScreen />);
    expect(await screen.findByText("You don't have permission to record deliveries.")).toBeTruthy();
    expect(screen.queryByTestId('delivery-loading')).toBeNull();
  });
});

describe('DeliveryHistoryScreen', () => {
  test('lists the deliveries, newest first, with volumes, supplier and notes', async () => {
    await renderStock(env, 'supervisor@corvane.test', <DeliveryHistoryScreen />);
    const first = await screen.findByTestId('delivery-deliveries_sample_01');
    expect(within(first).getByText('+12,000L')).toBeTruthy();
    expect(within(first).getByText('Supplier: Sahel Fuel Distribution')).toBeTruthy();
    // Fixes only the shape, volume before and volume after with grouped digits, not the figures.
    expect(within(first).getByText(/^[\d,]+L → [\d,]+L$/)).toBeTruthy();
  });

  test('a cashier sees only the refusal; with no deliveries only a stock manager is offered to record one', async () => {
    await renderStock(env, 'cashier@corvane.test', <DeliveryHistoryScreen />);
    expect(await screen.findByText("You don't have permission to view delivery history.")).toBeTruthy();
    // The test renders three times. Unmounting in between leaves one screen at a time for the
    // queries to search.
    screen.unmount();

    // Empties the history for both renders below, which use the same backend. The supervisor may
    // read it but is offered no button, while the inventory manager is.
    for (const d of env.backend.store.list('deliveries', () => true)) env.backend.store.delete('deliveries', d._id);
    await renderStock(env, 'supervisor@corvane.test', <DeliveryHistoryScreen />);
    expect(await screen.findByText('No deliveries yet')).toBeTruthy();
    expect(screen.queryByText('Record Delivery')).toBeNull();
    screen.unmount();

    await renderStock(env, 'inventory@corvane.test', <DeliveryHistoryScreen />);
    fireEvent.press(await screen.findByText('Record Delivery'));
    expect(mockRouter.push).toHaveBeenCalledWith('/stock/delivery');
  });
});
