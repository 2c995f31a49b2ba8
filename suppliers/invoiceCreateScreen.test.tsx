/*
 * Runs the create-invoice screen against a test backend, signed in under different roles. The
 * cases cover sending online, queueing offline and replaying, the order of the form's checks, the
 * link to a delivery, and two roles that cannot submit. Native alerts, routing and the network
 * state are replaced by mocks, so the tests read the outcome from the recorded alert calls, the
 * queue and the backend's store. Each test starts with a new backend and empty device storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { setOfflineSession } from '@/identity/offlineSession';
import { i18n, initI18n } from '@/i18n';
import type { SupplierInvoiceArgs } from '@/sync/api';
import type { SupplierInvoiceInput } from '@/sync/captureTypes';
import { supplierInvoiceArgs } from '@/sync/executeOrQueue';
import { dequeue, getQueue } from '@/sync/queueStore';
import CreateSupplierInvoiceScreen from './CreateSupplierInvoiceScreen';
import { renderSignedIn } from './testing/renderSignedIn';

/**
 * Jest moves jest.mock calls above the other code and lets their factories refer to outer
 * variables only if the names begin with mock, so these prefixes must stay.
 */
const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
  dismiss: jest.fn(),
};
/**
 * The object stays the same while its content is swapped, so a test can set route parameters
 * before it renders.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  useRouter: () => mockRouter,
  router: mockRouter,
  useNavigation: () => ({ dispatch: jest.fn() }),
  useLocalSearchParams: () => mockParams.current,
}));
// Turns the guard against leaving the screen into a no-op, as no real navigator is present.
jest.mock('expo-router/react-navigation', () => ({ usePreventRemove: () => undefined }));
// Uses Node's real generator, because a fixed value would make every idempotency key equal and
// defeat the check that an edit draws a new one.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

let env: TestBackend;
let alert: jest.SpyInstance;
// The tests find buttons and messages by their English text, so the language is fixed first.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
// The router mocks live as long as the module, so their recorded calls are cleared here. Clearing
// the storage keeps one test's saved data away from the next.
beforeEach(async () => {
  env = createTestBackend({ modules: {} });
  jest.clearAllMocks();
  mockParams.current = {};
  await AsyncStorage.clear();
  // No dialog opens: the call is just recorded, and a test presses a dialog button by calling its
  // handler.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  env.dispose();
  alert.mockRestore();
  // The offline session is set outside React, so unmounting the screen would not reset it.
  setOfflineSession(null);
  jest.restoreAllMocks();
});

/**
 * The tuple is title, message and buttons. Before the first alert this is undefined, so indexing
 * it throws, and waitFor treats that as a reason to try again.
 */
const lastAlert = () => alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[] | undefined];
// Buttons that follow the role appear once it has answered: wait for them.
const press = async (name: string | RegExp) => {
  const button = await screen.findByRole('button', { name });
  await act(async () => fireEvent.press(button));
};
/**
 * Needs the chip to be on screen already, unlike press, which waits. The tests therefore await a
 * supplier chip before they use it.
 */
const chip = (name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole('radio', { name })));
const type = (label: string, text: string) => act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
const typeIn = (placeholder: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text));

/**
 * Renders the screen signed in, then records an offline session with the same user and the session
 * id found in the backend's store. The session can be looked up only after sign-in has created it.
 */
async function openAs(email: string, userId: string) {
  const { token } = await renderSignedIn(env, email, <CreateSupplierInvoiceScreen />);
  const session = env.backend.store.list('authSessions', (s) => s.userId === userId).pop();
  setOfflineSession({
    deploymentUrl: env.address,
    organizationId: 'organizations_demo',
    userId,
    sessionId: session?._id ?? 'none',
  });
  return token;
}

/**
 * The smallest set of values that the first two tests submit. The total is typed with a space, '45
 * 000', and those tests expect the number 45000 from it.
 */
async function fillGarageInvoice() {
  await chip('Garage Central Pièces');
  await typeIn('e.g. INV-2024-001', 'GCP-9100');
  await type('Description 1', 'Filtres');
  await type('Total 1', '45 000');
}

describe('CreateSupplierInvoiceScreen', () => {
  it('sends the invoice; the same values keep their key, an edit draws a new one', async () => {
    await openAs('inventory@corvane.test', 'users_inventory');
    await screen.findByRole('radio', { name: 'Garage Central Pièces' });
    const sent: SupplierInvoiceArgs[] = [];
    // The real method is kept before the spy replaces it. Calling env.client.mutation inside the
    // mock would call the mock again without end.
    const mutation = env.client.mutation.bind(env.client);
    // Records the arguments and still forwards the call, so the backend really refuses or stores
    // the invoice.
    jest.spyOn(env.client, 'mutation').mockImplementation(((ref: never, args: SupplierInvoiceArgs) => {
      sent.push(args);
      return mutation(ref, args);
    }) as never);
    await fillGarageInvoice();
    // Too long for the backend: refused, the form keeps its values and its attempt.
    await typeIn('e.g. INV-2024-001', 'G'.repeat(70));
    await press('Create invoice');
    await waitFor(() => expect(lastAlert()[0]).toBe('Error'));
    // Pressed again with nothing changed: both requests must carry the same key, so a retry counts
    // as the same attempt.
    await press('Create invoice');
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].idempotencyKey).toBe(sent[0].idempotencyKey);
    await typeIn('e.g. INV-2024-001', 'GCP-9100');
    // Two taps in one frame send once.
    const button = screen.getByRole('button', { name: 'Create invoice' });
    // Both presses share one act, so the screen may not have rendered again as disabled before the
    // second. Three calls in total means two refused ones and a single one from this pair.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(lastAlert()[1]).toBe('The invoice has been saved.'));
    expect(sent).toHaveLength(3);
    // The invoice number was edited after the refusal, so this is a new attempt with its own key.
    expect(sent[2].idempotencyKey).not.toBe(sent[0].idempotencyKey);
    expect(sent[2]).toMatchObject({
      invoiceNumber: 'GCP-9100',
      taxAmount: 0,
      lines: [{ description: 'Filtres', lineTotal: 45_000 }],
    });
    expect(env.backend.store.list('supplierInvoices', (i) => i.invoiceNumber === 'GCP-9100')).toHaveLength(1);
    // Calls the handler of the first dialog button by hand, which is what leads back to the
    // previous screen.
    lastAlert()[2]?.[0].onPress?.();
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('queues an offline submit once, and its replay records one invoice', async () => {
    await openAs('manager@corvane.test', 'users_manager');
    await screen.findByRole('radio', { name: 'Garage Central Pièces' });
    // Makes the connectivity check report no connection, so the submit goes to the queue.
    jest.spyOn(NetInfo, 'refresh').mockResolvedValue({ isConnected: false, isInternetReachable: false } as never);
    await fillGarageInvoice();
    await press('Create invoice');
    await waitFor(() => expect(lastAlert()[1]).toBe('The invoice will sync when you are back online.'));
    // The second submit brings a second alert but no second queue entry, because the values are
    // unchanged.
    await press('Create invoice');
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    const queue = await getQueue();
    expect(queue).toHaveLength(1);
    const input = queue[0].input as unknown as SupplierInvoiceInput;
    // The queued date is a calendar day in text form, not a timestamp.
    expect(input.invoiceDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // toEqual pins the whole line: fields left blank are stored as null, and the total as a
    // number.
    expect(input.lines[0]).toEqual({
      description: 'Filtres',
      fuelType: null,
      quantity: null,
      unitPrice: null,
      lineTotal: 45_000,
    });
    // Nothing has reached the backend yet, so the invoice found later must come from the replay.
    expect(env.backend.store.list('supplierInvoices', (i) => i.invoiceNumber === 'GCP-9100')).toHaveLength(0);

    // Back online, the drain sends the stored input through the same mutation; a repeat changes nothing.
    const { token } = await env.signIn('manager@corvane.test');
    // Sends the same stored input twice. Both replies are 200, yet a single invoice exists
    // afterwards, so a replay whose first answer was lost does no harm.
    for (let i = 0; i < 2; i += 1) {
      const reply = await env.backend.call(
        'mutation',
        'supplierInvoices:createMine',
        supplierInvoiceArgs(input) as unknown as Record<string, unknown>,
        `Bearer ${token}`,
      );
      expect(reply.status).toBe(200);
    }
    // The test plays the part of the drain, so it also removes the entry itself.
    await dequeue(queue[0].id);
    expect(env.backend.store.list('supplierInvoices', (i) => i.invoiceNumber === 'GCP-9100')).toHaveLength(1);
  });

  it('stops the checks in order, naming the line', async () => {
    await openAs('inventory@corvane.test', 'users_inventory');
    await screen.findByRole('radio', { name: 'Garage Central Pièces' });
    expect(screen.getByRole('button', { name: 'Create invoice' })).toBeDisabled();
    await fillGarageInvoice();
    await press('Add line');
    // 0.001 times 499.999 is 0.499999, which rounds to a total of 0, and a zero total is refused.
    await type('Qty (L) 1', '0.001');
    await type('Unit price 1', '499.999');
    expect(screen.getByLabelText('Total 1').props.value).toBe('0');
    await press('Create invoice');
    expect(lastAlert().slice(0, 2)).toEqual(['Invalid', 'Line 1: enter a valid line total.']);
    await type('Unit price 1', '500');
    await press('Create invoice');
    expect(lastAlert()[1]).toBe('Line 2: description is required.');
    // The remaining line moves up and takes the number 1, so numbers follow position and are not
    // fixed to a line.
    await press('Delete Line 1');
    expect(screen.queryByLabelText('Description 2')).toBeNull();
    expect(screen.getByText('Line 1')).toBeTruthy();
  });

  it('drops a linked delivery of another supplier, and shows an unlisted link as a chip of its own', async () => {
    // Set before rendering, because the screen receives the link as a route parameter. No listed
    // delivery has this id, so the chip shows the id itself after a '#'.
    mockParams.current = { deliveryId: 'deliveries_elsewhere' };
    await openAs('inventory@corvane.test', 'users_inventory');
    await screen.findByRole('radio', { name: 'Sahel Fuel Distribution' });
    expect(screen.getByText('Auto-filled from delivery')).toBeTruthy();
    const unlisted = screen.getByRole('radio', { name: '#deliveries_elsewhere' });
    expect(unlisted.props.accessibilityState.selected).toBe(true);
    // Limits the search to the delivery chips, as another group could also have a 'None'. Being a
    // function, it looks at the current screen on each call.
    const linkChips = () => within(screen.getByTestId('invoice-delivery'));
    await act(async () => fireEvent.press(linkChips().getByRole('radio', { name: 'None' })));
    await chip('Sahel Fuel Distribution');
    // Delivery chips are recognised by a name that ends in a space and L. More than one must be
    // listed for the chosen supplier.
    const sahelDeliveries = screen.getAllByRole('radio', { name: / L$/ });
    expect(sahelDeliveries.length).toBeGreaterThan(1);
    await act(async () => fireEvent.press(sahelDeliveries[0]));
    expect(sahelDeliveries[0].props.accessibilityState.selected).toBe(true);
    // Choosing another supplier puts the link back to 'None', so an invoice cannot keep a delivery
    // that belongs to someone else.
    await chip('Petro Ivoire & Fils');
    expect(linkChips().getByRole('radio', { name: 'None' }).props.accessibilityState.selected).toBe(true);
  });

  // This role gets past the permission check but has no supplier to choose, so the form shows and
  // cannot be submitted.
  it('offers a platform administrator no supplier, and the button stays disabled', async () => {
    await openAs('platform@corvane.test', 'users_platform_admin');
    expect(await screen.findByText('Unavailable')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create invoice' })).toBeDisabled();
  });

  // Here the role itself is refused, and the permission text is what the test waits for.
  it('shows only the no-permission text to an accountant', async () => {
    await openAs('accountant@corvane.test', 'users_accountant');
    expect(await screen.findByText("You don't have permission to access this.")).toBeTruthy();
  });
});
