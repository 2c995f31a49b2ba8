/*
 * Drives the create, detail and list screens for purchase orders, and the delivery form they lead
 * to, against a test backend rebuilt before each test. A test signs in as a user of some role,
 * works the screen through its testIDs, then checks the text shown, the calls made to the mocked
 * router or the rows in the backend store. Navigation does not really happen: a test that moves
 * from one screen to another unmounts the first, sets mockParams and renders the next. Several
 * tests change the store behind an open screen to imitate a change made elsewhere.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, FlatList, StyleSheet } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { shareReceiptPdf } from '@/backend/pdf/sharePdf';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { i18n } from '@/i18n';
import { setOfflineSession } from '@/identity/offlineSession';
import { RecordDeliveryScreen } from '../RecordDeliveryScreen';
import { lastAlert, location, network, press, renderCapture, renderStock, waitForAlert } from '../testing';
import CreatePurchaseOrderScreen from './CreatePurchaseOrderScreen';
import PurchaseOrderDetailScreen from './PurchaseOrderDetailScreen';
import PurchaseOrdersScreen from './PurchaseOrdersScreen';

setUpTests();

/**
 * One shared object, so the tests can inspect the calls the screens make. The mock prefix is
 * needed because jest.mock factories are hoisted above this line and may only refer to outside
 * variables named that way.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Read each time a screen asks for its route parameters, so a test has to set it before rendering.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  // The router is read inside the hook and not while the factory runs, since the constant is not
  // yet initialised when the hoisted mock is first loaded.
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  // addListener hands back a function because React Navigation listeners return their unsubscribe,
  // which an effect may call on cleanup.
  useNavigation: () => ({ dispatch: jest.fn(), addListener: jest.fn(() => jest.fn()) }),
}));
jest.mock('expo-router/react-navigation', () => ({ usePreventRemove: jest.fn() }));
// Uses Node's own generator, so keys are real and differ between calls. requireActual is called
// inside the factory because an import from the top of the module would not be ready there.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));
// The rest of the module stays real; the share call alone is replaced, so a test can check its
// arguments or make it fail.
jest.mock('@/backend/pdf/sharePdf', () => ({
  ...jest.requireActual('@/backend/pdf/sharePdf'),
  shareReceiptPdf: jest.fn(async () => undefined),
}));

let env: TestBackend;
/**
 * A fixed clock, in milliseconds. The paging test counts its order dates back from it.
 */
const now = Date.UTC(2027, 0, 4, 8);

// The assertions match English texts and English number grouping such as 4,063,502, so the
// language has to be set before any screen renders.
beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('fr'));
beforeEach(async () => {
  // Forgets earlier calls but keeps implementations, so canGoBack still answers true while counts
  // such as toHaveBeenCalledTimes(1) start from zero.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert');
  await AsyncStorage.clear();
  mockParams = {};
  network(true);
  location(true);
  // A new backend for each test, so orders inserted, patched or deleted by one do not reach the
  // next.
  env = createTestBackend({ clock: () => now });
});
afterEach(() => {
  setOfflineSession(null);
  env.dispose();
});

type StoredOrder = { status: string; lines: { id: string; receivedQty: number }[]; cancellationReason?: string };
/**
 * Reads the row straight from the store, which proves that a change was saved and not merely
 * drawn.
 */
const stored = (id: string) => env.backend.store.get('purchaseOrders', id) as unknown as StoredOrder;
/**
 * The filter accepts every row, so the length counts the orders of all organisations.
 */
const orders = () => env.backend.store.list('purchaseOrders', () => true) as unknown as ({ _id: string } & StoredOrder)[];

/** Answers the confirmation alert the screen just showed with its Confirm button. */
async function confirmAlert(title: string) {
  // The buttons are the third argument of the alert, after the title and the message.
  const [, , buttons] = await waitForAlert(title);
  // The handler's promise is awaited inside act so that the updates it causes are applied. If no
  // button is labelled Confirm nothing is pressed, and the test fails at its next status check.
  await act(async () => buttons?.find((b) => b.text === 'Confirm')?.onPress?.());
}

/**
 * getByTestId throws when the field is not on screen, so a missing input fails here and not in a
 * later assertion.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

describe('CreatePurchaseOrder', () => {
  test('an order of two lines is saved with its exact total and opened in place of the form; the same values keep their key', async () => {
    await renderStock(env, 'manager@corvane.test', <CreatePurchaseOrderScreen />);
    // The manager's only station is chosen without a press.
    expect(await screen.findByTestId('order-station-stations_plateau')).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    await press('order-supplier-suppliers_sahel_fuel');
    await press('order-line-1-tank-tanks_plateau_1');
    type('order-line-1-quantity', '5000');
    type('order-line-1-price', '812,5');
    await press('order-add-line');
    await press('order-line-2-tank-tanks_plateau_2');
    type('order-line-2-quantity', '0.5');
    // 0.5 × 3.001 is 1.5005, which rounds to 2 whole francs; this line covers the rounding and the
    // point as decimal mark.
    type('order-line-2-price', '3.001');
    type('order-line-2-description', '  Échantillon ');
    type('order-tax', '1 000');
    // 4,062,500 for the first line, 2 for the second and 1,000 of tax, typed with a space between
    // the thousands.
    expect(screen.getByTestId('order-form-total')).toHaveTextContent('4,063,502 F CFA');

    await press('order-save');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(1));
    // The backend makes the id, so it is taken from the navigation call and then used to find the
    // saved order.
    const [{ params }] = mockRouter.replace.mock.calls[0] as [{ pathname: string; params: { id: string } }];
    expect(mockRouter.replace.mock.calls[0][0]).toMatchObject({ pathname: '/purchase-order/[id]' });
    const saved = env.backend.store.get('purchaseOrders', params.id) as unknown as { status: string; totalAmount: number; lines: { description?: string }[] };
    expect(saved).toMatchObject({ status: 'draft', totalAmount: 4_063_502 });
    // The first description was left blank and is absent from the saved line; the second loses its
    // outer spaces.
    expect(saved.lines.map((l) => l.description)).toEqual([undefined, 'Échantillon']);

    // Saved again with the same values (a lost answer): the same key, the same order, nothing new.
    const count = orders().length;
    // The button is disabled during a save, and a press on a disabled button has no effect, so the
    // test waits for it to come back.
    await waitFor(() => expect(screen.getByTestId('order-save')).not.toBeDisabled());
    await press('order-save');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(2));
    // The parameters include the order id, so equal calls mean that the second save returned the
    // first order.
    expect(mockRouter.replace.mock.calls[1][0]).toEqual(mockRouter.replace.mock.calls[0][0]);
    expect(orders()).toHaveLength(count);
  });

  test('several stations: nothing is chosen until pressed; another station resets the lines but keeps supplier and tax', async () => {
    await renderStock(env, 'proprietor@corvane.test', <CreatePurchaseOrderScreen />);
    await screen.findByTestId('order-station-stations_hippodrome');
    // With several stations and none pressed there are no tanks to offer, so the line fields are
    // not drawn at all.
    expect(screen.queryByTestId('order-line-1')).toBeNull();
    expect(screen.queryByTestId('order-add-line')).toBeNull();
    await press('order-station-stations_plateau');
    await press('order-supplier-suppliers_sahel_fuel');
    await press('order-line-1-tank-tanks_plateau_1');
    type('order-line-1-quantity', '10');
    type('order-tax', '500');
    await press('order-station-stations_hippodrome');
    // Waits for the tanks of the new station before checking that the line was emptied.
    await screen.findByTestId('order-line-1-tank-tanks_hippodrome_1');
    expect(screen.getByTestId('order-line-1-quantity')).toHaveProp('value', '');
    expect(screen.getByTestId('order-tax')).toHaveProp('value', '500');
    expect(screen.getByTestId('order-supplier-suppliers_sahel_fuel')).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    // The reset line has neither a tank nor a quantity, so the order is not complete.
    expect(screen.getByTestId('order-save')).toBeDisabled();
  });

  test('offers only stations where orders are made, and drops one withdrawn mid-entry keeping what was typed', async () => {
    // Gives the inventory user one more role at a station and returns the id of the assignment,
    // which is needed to withdraw it later.
    const entry = (role: string, stationId: string) =>
      env.backend.store.insert('roleAssignments', { userId: 'users_inventory', organizationId: 'organizations_demo', role, stationId } as never);
    // An attendant's role reaches the station but does not allow ordering there, so Hippodrome
    // must stay out of the choices.
    entry('pompist', 'stations_hippodrome');
    const bonanjo = entry('inventory_manager', 'stations_bonanjo');
    await renderStock(env, 'inventory@corvane.test', <CreatePurchaseOrderScreen />);
    await screen.findByTestId('order-station-stations_bonanjo');
    expect(screen.queryByTestId('order-station-stations_hippodrome')).toBeNull();
    await press('order-station-stations_bonanjo');
    await press('order-supplier-suppliers_sahel_fuel');
    await press('order-line-1-tank-tanks_bonanjo_1');
    type('order-line-1-quantity', '4321');
    type('order-tax', '500');
    type('order-notes', 'Avant jeudi');

    env.backend.store.delete('roleAssignments', bonanjo);
    // The real 100 ms wait sits inside act, so the updates that follow the refresh are applied
    // before the assertions run.
    await act(async () => {
      env.client.refresh();
      await new Promise((r) => setTimeout(r, 100));
    });
    // Plateau alone is left, chosen without a press; the Bonanjo tank is no longer part of the line.
    expect(await screen.findByTestId('order-line-1-tank-tanks_plateau_1')).not.toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    expect(screen.queryByTestId('order-station-stations_bonanjo')).toBeNull();
    expect(['order-line-1-quantity', 'order-tax', 'order-notes'].map((id) => screen.getByTestId(id).props.value)).toEqual(['4321', '500', 'Avant jeudi']);
    // No price was typed and the line has lost its tank, so it cannot be saved even though a
    // station is selected again.
    expect(screen.getByTestId('order-save')).toBeDisabled();
  });

  test('a refused save shows the error and keeps the form', async () => {
    await renderStock(env, 'manager@corvane.test', <CreatePurchaseOrderScreen />);
    await press('order-supplier-suppliers_sahel_fuel');
    await press('order-line-1-tank-tanks_plateau_1');
    type('order-line-1-quantity', '10');
    type('order-line-1-price', '800');
    // The supplier is suspended meanwhile.
    env.backend.store.patch('suppliers', 'suppliers_sahel_fuel', { status: 'suspended' });
    await press('order-save');
    // The message is the second argument of the alert; the title comes first.
    const [, message] = await waitForAlert('Error');
    expect(message).toBe('This supplier is not active. Choose an active supplier.');
    // Leaving the form would discard the entry, so a refusal must not navigate.
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('order-line-1-quantity')).toHaveProp('value', '10');
  });

  test('an accountant may not create', async () => {
    await renderStock(env, 'accountant@corvane.test', <CreatePurchaseOrderScreen />);
    expect(await screen.findByText("You don't have permission to access this.")).toBeTruthy();
  });
});

describe('PurchaseOrderDetail', () => {
  // Follows one order over three renders that share the same backend: the detail screen, the
  // delivery form, then the detail screen again.
  test('a draft is sent, accepted, received on the delivery form line by line, and shows partially received', async () => {
    mockParams = { id: 'purchaseOrders_sample_draft' };
    await renderCapture(env, 'manager@corvane.test', <PurchaseOrderDetailScreen />);
    expect(await screen.findByTestId('order-status')).toHaveTextContent('Draft');
    expect(screen.getByTestId('order-action-cancelled')).toBeTruthy();
    await press('order-action-send');
    // Pressing the action only opens the alert; the status moves once Confirm is pressed.
    await confirmAlert('Record as sent');
    await waitFor(() => expect(screen.getByTestId('order-status')).toHaveTextContent('Sent'));
    expect(screen.queryByTestId('order-action-send')).toBeNull();
    // An order that is merely sent offers no receipt; the button appears once the supplier's
    // acceptance is recorded.
    expect(screen.queryByTestId('order-receive-poLines_sample_draft')).toBeNull();

    await press('order-action-confirmed');
    await confirmAlert('Confirm supplier acceptance');
    await waitFor(() => expect(screen.getByTestId('order-status')).toHaveTextContent('Confirmed'));
    await press('order-receive-poLines_sample_draft');
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/stock/delivery',
      params: { purchaseOrderId: 'purchaseOrders_sample_draft', purchaseOrderLineId: 'poLines_sample_draft' },
    });
    // The mocked router does not change screens. The first one is removed before mockParams
    // changes, since both screens read their parameters from that variable.
    screen.unmount();

    // The same parameters as in the push checked above, so the two halves of the journey fit
    // together.
    mockParams = { purchaseOrderId: 'purchaseOrders_sample_draft', purchaseOrderLineId: 'poLines_sample_draft' };
    await renderCapture(env, 'manager@corvane.test', <RecordDeliveryScreen />);
    // The form opens with the ordered quantity filled in, as nothing has been received yet.
    expect(await screen.findByTestId('delivery-liters')).toHaveProp('value', '5000');
    // 2,000 of the 5,000 litres leaves 3,000 to come, hence a partial status instead of a complete
    // one.
    fireEvent.changeText(screen.getByTestId('delivery-liters'), '2000');
    await press('delivery-submit');
    await waitForAlert('Delivery Recorded');
    screen.unmount();

    mockParams = { id: 'purchaseOrders_sample_draft' };
    await renderStock(env, 'manager@corvane.test', <PurchaseOrderDetailScreen />);
    expect(await screen.findByTestId('order-status')).toHaveTextContent('Partially received');
    // The search is limited to this line's own row, so the same text elsewhere on the screen could
    // not satisfy it.
    expect(within(screen.getByTestId('order-line-poLines_sample_draft')).getByText('Received: 2,000 / 5,000 L')).toBeTruthy();
  });

  test('a cancellation needs a reason of 3 characters once trimmed, and the reason shows on the cancelled order', async () => {
    mockParams = { id: 'purchaseOrders_sample_sent' };
    await renderStock(env, 'proprietor@corvane.test', <PurchaseOrderDetailScreen />);
    await press('order-action-cancelled');
    // The reason form takes the place of the button that opened it.
    expect(screen.queryByTestId('order-action-cancelled')).toBeNull();
    expect(screen.getByTestId('order-cancel-reason-input')).toHaveProp('maxLength', 500);
    // Four characters as typed but two once trimmed, below the minimum of three.
    type('order-cancel-reason-input', ' ab ');
    expect(screen.getByTestId('order-cancel-submit')).toBeDisabled();
    await press('order-cancel-back');
    await press('order-action-cancelled');
    // Going back discards the reason, so the form opens empty the second time.
    expect(screen.getByTestId('order-cancel-reason-input')).toHaveProp('value', '');
    type('order-cancel-reason-input', '  Prix révisé  ');
    await press('order-cancel-submit');
    await waitFor(() => expect(screen.getByTestId('order-status')).toHaveTextContent('Cancelled'));
    expect(screen.getByTestId('order-cancel-reason')).toHaveTextContent('Cancellation reason : Prix révisé');
    expect(stored('purchaseOrders_sample_sent')).toMatchObject({ status: 'cancelled', cancellationReason: 'Prix révisé' });
    expect(screen.queryByTestId('order-cancel-form')).toBeNull();
    // The pattern matches any action button, and a cancelled order has none left.
    expect(screen.queryByTestId(/^order-action-/)).toBeNull();
  });

  test('a refused move shows the coded message and leaves the order as it is', async () => {
    mockParams = { id: 'purchaseOrders_sample_received' };
    await renderStock(env, 'manager@corvane.test', <PurchaseOrderDetailScreen />);
    // The alert has to open while the order can still be closed; the store is changed between this
    // press and Confirm, so the refusal comes from the backend and not from a hidden button.
    await press('order-action-closed');
    // Closed elsewhere meanwhile: the backend refuses the second close.
    env.backend.store.patch('purchaseOrders', 'purchaseOrders_sample_received', { status: 'closed' });
    await confirmAlert('Close order');
    const [, message] = await waitForAlert('Error');
    expect(message).toBe('This purchase order cannot move to that status. Refresh the page to see its current status.');
    // This status comes from the patch above, not from the refused move.
    await waitFor(() => expect(screen.getByTestId('order-status')).toHaveTextContent('Closed'));
  });

  test('a completed order is closed after confirmation', async () => {
    mockParams = { id: 'purchaseOrders_sample_received' };
    await renderStock(env, 'manager@corvane.test', <PurchaseOrderDetailScreen />);
    await press('order-action-closed');
    await confirmAlert('Close order');
    await waitFor(() => expect(screen.getByTestId('order-status')).toHaveTextContent('Closed'));
    // The store is checked as well as the screen, so a change drawn but not saved would fail.
    expect(stored('purchaseOrders_sample_received').status).toBe('closed');
  });

  test('an accountant sees the whole order and shares its PDF, with no action and no receipt', async () => {
    mockParams = { id: 'purchaseOrders_sample_confirmed' };
    await renderStock(env, 'accountant@corvane.test', <PurchaseOrderDetailScreen />);
    expect(await screen.findByTestId('order-total')).toHaveTextContent('3,642,500 F CFA');
    expect(screen.getByText('Tax (FCFA): 125,000 F CFA')).toBeTruthy();
    expect(screen.getByText('Payment terms: 30 days')).toBeTruthy();
    // The pattern is anchored at both ends, so a time printed after the day would fail.
    expect(screen.getByText(/^Expected delivery: 1\/7\/2027$/)).toBeTruthy();
    expect(within(screen.getByTestId('order-contact')).getByText('Ousmane Cissé')).toBeTruthy();
    // The unit price keeps its three decimals on screen, while 4,000 × 868.125 comes to a whole
    // 3,472,500.
    expect(screen.getByText('4,000 L × 868.125 FCFA/L')).toBeTruthy();
    expect(screen.getByText('Frais de transport')).toBeTruthy();
    // Both patterns match on the prefix, so no action or receipt button of any kind may be present
    // for this role.
    expect(screen.queryByTestId(/^order-action-/)).toBeNull();
    expect(screen.queryByTestId(/^order-receive-/)).toBeNull();
    await press('order-share-pdf');
    await waitFor(() =>
      expect(shareReceiptPdf).toHaveBeenCalledWith(
        'purchase-order',
        { orderId: 'purchaseOrders_sample_confirmed', locale: 'en' },
        'purchase-order-purchaseOrders_sample_confirmed.pdf',
      ),
    );
    // A failed download is told in the user's words, and the button comes back.
    (shareReceiptPdf as jest.Mock).mockRejectedValueOnce(new Error('Network request failed'));
    // The first share must have finished, because a press on the disabled button would be ignored
    // and the prepared failure would stay unused.
    await waitFor(() => expect(screen.getByTestId('order-share-pdf')).not.toBeDisabled());
    await press('order-share-pdf');
    const [, message] = await waitForAlert('Error');
    expect(message).toMatch(/network|connection/i);
    // The button is usable again after a failure as well, so the user can retry.
    await waitFor(() => expect(screen.getByTestId('order-share-pdf')).not.toBeDisabled());
  });

  test('an order of another organisation or another station is unavailable; an attendant is locked out', async () => {
    mockParams = { id: 'purchaseOrders_sample_other' };
    await renderStock(env, 'manager@corvane.test', <PurchaseOrderDetailScreen />);
    expect(await screen.findByText('Purchase order unavailable')).toBeTruthy();
    screen.unmount();
    // Same order id, other user: the lack of permission is reported instead of the order being
    // unavailable.
    await renderStock(env, 'pompist@corvane.test', <PurchaseOrderDetailScreen />);
    expect(await screen.findByText("You don't have permission to access this.")).toBeTruthy();
    // Both refusals are drawn in the screen itself, and neither raises an alert.
    expect(lastAlert()).toBeUndefined();
  });
});

describe('PurchaseOrders', () => {
  test('pages by 50 with a load-more button until exhausted; an accountant has no create button', async () => {
    // 55 copies of the sample draft are more than one page of 50. Each gets its own id and number,
    // and a date one millisecond older than the one before, so copy 0 is the newest of them.
    for (let i = 0; i < 55; i += 1) {
      env.backend.store.insert('purchaseOrders', {
        ...(env.backend.store.get('purchaseOrders', 'purchaseOrders_sample_draft') as object),
        _id: `purchaseOrders_extra_${i}`,
        orderNumber: `BC-X-${i}`,
        orderDate: now - i,
      } as never);
    }
    await renderStock(env, 'accountant@corvane.test', <PurchaseOrdersScreen />);
    await screen.findByTestId('order-row-purchaseOrders_extra_0');
    expect(screen.queryByTestId('order-create')).toBeNull();
    // The first page holds 50 rows, so the others are reached through the button.
    expect(screen.getAllByTestId(/^order-row-/)).toHaveLength(50);
    await press('orders-load-more');
    await waitFor(() => expect(screen.queryByTestId('orders-load-more')).toBeNull());
    // The list holds every row; the windowed list draws them as they scroll in.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(55 + 13);
  });

  test('a station manager may create; an empty organisation shows the empty state once exhausted', async () => {
    // Points the order at a supplier that does not exist, to check that the row still shows with
    // its station and says Unavailable in place of the name.
    env.backend.store.patch('purchaseOrders', 'purchaseOrders_sample_cancelled', { supplierId: 'suppliers_gone' });
    await renderStock(env, 'manager@corvane.test', <PurchaseOrdersScreen />);
    const paid = await screen.findByTestId('order-row-purchaseOrders_sample_paid');
    expect(within(paid).getByText('Paid')).toBeTruthy();
    expect(within(paid).getByText('Sahel Fuel Distribution · Station Plateau')).toBeTruthy();
    expect(within(paid).getByText('2,604,375 F CFA')).toBeTruthy();
    expect(within(screen.getByTestId('order-row-purchaseOrders_sample_cancelled')).getByText('Unavailable · Station Plateau')).toBeTruthy();
    await press('order-create');
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/purchase-order/create'));
    screen.unmount();
    // Removes the order of the other organisation, whose user should then see an empty list.
    env.backend.store.delete('purchaseOrders', 'purchaseOrders_sample_other');
    await renderStock(env, 'other@corvane.test', <PurchaseOrdersScreen />);
    expect(await screen.findByText('No purchase orders yet')).toBeTruthy();
    // The empty text must not stand beside an offer to load more.
    expect(screen.queryByTestId('orders-load-more')).toBeNull();
  });

  test('a long status gives way to the order number, which is never shortened', async () => {
    await renderStock(env, 'manager@corvane.test', <PurchaseOrdersScreen />);
    const row = await screen.findByTestId('order-row-purchaseOrders_sample_paid');
    const number = within(row).getByText(/^BC-/);
    // Without a line limit the number is not cut with an ellipsis, and flexShrink 0 stops the row
    // from squeezing it.
    expect(number.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(number.props.style)).toMatchObject({ flexShrink: 0 });
    const status = within(row).getByText('Paid');
    expect(status.props.numberOfLines).toBeGreaterThan(1);
    // Climbs from the text to the nearest native View, passing over component wrappers, because
    // the shrinking style sits on the pill around the label.
    let pill = status.parent;
    while (pill && String(pill.type) !== 'View') pill = pill.parent;
    // Able to shrink, with no minimum width, the pill gives up room that the order number keeps.
    expect(StyleSheet.flatten(pill!.props.style)).toMatchObject({ flexShrink: 1, minWidth: 0 });
  });

  test('an attendant is locked out and no list is asked for', async () => {
    await renderStock(env, 'pompist@corvane.test', <PurchaseOrdersScreen />);
    expect(await screen.findByText("You don't have permission to access this.")).toBeTruthy();
    // The refusal text is already on screen here, so a missing loading mark means that the screen
    // is not waiting for orders.
    expect(screen.queryByTestId('orders-loading')).toBeNull();
  });
});
