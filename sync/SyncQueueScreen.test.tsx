/*
 * Renders the sync queue screen against a test backend and checks what it shows, sends, keeps and
 * removes. A typical screen test seeds AsyncStorage with queue items, calls the open helper to
 * sign in and mount the screen, then reads texts, alerts, the stored queue and the backend store.
 * The backend, the alert spy and the offline flag are shared variables that are reset before each
 * test. The offline session must be set before the queue is seeded, because the storage key is
 * derived from it. The last suite skips rendering and checks the one-line payload texts directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { getOfflineSession, setOfflineSession, type OfflineIdentity } from '@/identity/offlineSession';
import { SelectedStationProvider } from '@/identity/SelectedStationProvider';
import { i18n, initI18n } from '@/i18n';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';
import { getQueue, type SyncQueueItem } from './queueStore';
import { getPayloadSummary } from './queueItemView';
import { SYNC_ERROR_MESSAGE_KEYS } from './syncErrors';
import { SyncQueueScreen } from './SyncQueueScreen';
import { installCaptureStandIns, recordedCaptures } from './testing/captureBackend';

// The factory builds one router object and hands it out both as the export and from useRouter, so
// a push made inside the screen shows up on the router imported above.
jest.mock('expo-router', () => {
  const router = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
  return { router, useRouter: () => router, Stack: { Screen: () => null } };
});
/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables whose names
 * start with "mock", so the prefix must stay. The flag is read at each hook call, which lets a
 * test set it before rendering.
 */
let mockOffline = false;
jest.mock('@/shell/networkStatus', () => ({
  useNetworkStatus: () => ({ isConnected: !mockOffline, isOffline: mockOffline, connectionType: null }),
}));

/**
 * The local owner of the queue in these tests, whichever email signs in to the backend. Changing
 * it moves the storage keys, not the role.
 */
const alice: OfflineIdentity = { deploymentUrl: 'https://dep.test', organizationId: 'org1', userId: 'alice', sessionId: 's1' };
/**
 * Computed on call because the session is set in beforeEach. Calling it without a session throws
 * on the missing key.
 */
const queueKey = () => `corvane_sync_queue:v2:${getOfflineSession()!.key}`;
const NOW = Date.now();

let env: TestBackend;
let alert: jest.SpyInstance;
/**
 * Returns title, body and buttons of the newest alert. It is undefined until an alert has been
 * raised, so indexing it earlier throws.
 */
const lastAlert = () => alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[] | undefined];
/**
 * The alert spy draws nothing, so a press is imitated by calling the button's own handler inside
 * act. A button without a handler, such as Cancel, does nothing here; the assertion after the
 * press has to prove the effect.
 */
const pressAlertButton = async (text: string) => {
  const button = lastAlert()[2]?.find((b) => b.text === text);
  await act(async () => button?.onPress?.());
};

// The assertions compare English sentences and English number grouping such as 8,000, so the
// language is fixed before the first test.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so canGoBack still answers true and push
  // starts each test with no calls.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mockOffline = false;
  // Independent of mockOffline: code that asks NetInfo directly is told the device is connected,
  // even in tests where the network hook reports offline.
  (NetInfo.refresh as jest.Mock).mockResolvedValue({ type: 'wifi', isConnected: true, isInternetReachable: true });
  env = createTestBackend();
  installCaptureStandIns(env.backend.registry);
  setOfflineSession(alice);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Disposes whichever backend env holds at the end, so a test that replaces env must dispose the
// earlier one itself.
afterEach(() => {
  env.dispose();
  alert.mockRestore();
});

/**
 * Builds a pending item created five minutes before the run. Overrides are spread last and replace
 * whole fields, so a given input is not merged with the default. The random id keeps items of one
 * queue apart, which matters for row keys and for lookups by id.
 */
const item = (fields: Partial<SyncQueueItem> & Pick<SyncQueueItem, 'type'>): SyncQueueItem => ({
  id: `item_${Math.random().toString(36).slice(2, 8)}`,
  input: {},
  createdAt: NOW - 5 * 60_000,
  retryCount: 0,
  status: 'pending',
  ...fields,
});
/**
 * Writes the stored array directly and replaces what was there, so a test can start from any
 * status or attempt count without going through the queue's own functions.
 */
const storeQueue = (...items: SyncQueueItem[]) => AsyncStorage.setItem(queueKey(), JSON.stringify(items));

/**
 * A failed delivery with one attempt and no idempotency key. The spaces around the invoice number
 * are deliberate: later assertions expect BL-2207 without them.
 */
const delivery = (fields: Partial<SyncQueueItem> = {}) =>
  item({
    type: 'stock.delivery',
    status: 'failed',
    retryCount: 1,
    lastError: 'ERR_DELIVERY_REVIEW: Review this delivery with a manager before recording it online',
    input: { tankId: 'tanks_plateau_1', litersDelivered: 8000, invoiceNumber: ' BL-2207 ' },
    ...fields,
  });

/**
 * Signs in before mounting, so the first render already belongs to that user; null leaves the
 * backend signed out. Seed storage before calling this, or the first load finds an empty queue and
 * the next one comes five seconds later.
 */
async function open(email: string | null) {
  if (email) await env.signIn(email);
  render(
    <env.Providers>
      <SelectedStationProvider>
        <ColorSchemeProvider>
          <AccentColorProvider>
            <SyncQueueScreen />
          </AccentColorProvider>
        </ColorSchemeProvider>
      </SelectedStationProvider>
    </env.Providers>,
  );
  // Lets the screen's deferred first load start inside act. It does not promise that loading has
  // finished, so callers still wait for a text.
  await act(async () => undefined);
}

/** Waits until the signed-in role's rights reach the rows. */
const reviewIcons = () => screen.queryAllByRole('button', { name: 'Review this saved record' });

describe('sync queue screen', () => {
  it('shows only the empty state for an empty queue', async () => {
    await open(null);
    await screen.findByText('All synced!');
    expect(screen.queryByText('Saved operations need recovery')).toBeNull();
  });

  // The first load fills the list, then the stored text is replaced by broken JSON. A failed load
  // sets the unreadable flag and keeps the earlier queue. The reload timer is real and fires every
  // 5 seconds, hence the 20-second wait and the 30-second limit for the test.
  it('keeps the last list on screen under the recovery card when a reload fails', async () => {
    mockOffline = true;
    await storeQueue(item({ type: 'expense.create', input: { description: 'Generator fuel', amount: 25_000 } }));
    await open(null);
    await screen.findByText('Pending (1)');
    await AsyncStorage.setItem(queueKey(), '{damaged');
    // The next periodic reload finds the store damaged.
    expect(await screen.findByText(/Some saved data could not be read/, {}, { timeout: 20_000 })).toBeTruthy();
    expect(screen.getByText('Pending (1)')).toBeTruthy();
  }, 30_000);

  // This key carries no session part, so the current owner's queue is empty while the device still
  // holds data. Saying that everything is synced would be misleading here.
  it('shows the unowned-data card and no empty state when older data is on the device', async () => {
    await AsyncStorage.setItem('corvane_sync_queue', '[{"id":"old"}]');
    await open(null);
    await screen.findByText(/An older version of the app kept some operations/);
    expect(screen.queryByText('All synced!')).toBeNull();
  });

  // Nothing is pressed: being connected, signed in and having a pending item is enough to start
  // the drain. The empty state then appears because the drain is followed by a reload.
  it('sends pending items by itself when connected and signed in, then shows all synced', async () => {
    await storeQueue(
      item({ type: 'expense.create', input: { description: 'Generator fuel', amount: 25_000, categoryId: 'c1', expenseDate: '2027-01-01', paymentMethod: 'cash', idempotencyKey: 'expense_key_1' } }),
    );
    await open('manager@corvane.test');
    await waitFor(() => expect(recordedCaptures(env.backend.store)).toHaveLength(1));
    await screen.findByText('All synced!');
  });

  // The two buttons follow different rules. Sync now depends on connection and sign-in, while
  // Retry All is disabled just while a drain runs. The item with two attempts is still retryable,
  // which is why Retry All is present.
  it('offline, disables "Sync now" with its hint while "Retry All" stays enabled', async () => {
    mockOffline = true;
    await storeQueue(
      item({ type: 'expense.create', input: { description: 'Generator fuel', amount: 25_000 } }),
      item({ type: 'expense.create', status: 'failed', retryCount: 2, lastError: 'Network request failed' }),
    );
    await open('manager@corvane.test');
    await screen.findByText('Sync will start automatically once the connection is back.');
    expect(screen.getByTestId('sync-now')).toBeDisabled();
    expect(screen.getByTestId('retry-all')).toBeEnabled();
    expect(screen.getByText('Pending (1)')).toBeTruthy();
    expect(screen.getByText('Failed (1)')).toBeTruthy();
    expect(screen.getByText('Generator fuel · 25,000 F CFA')).toBeTruthy();
    expect(screen.getByText(/2 attempts/)).toBeTruthy();
  });

  // The hint is chosen by connection first and sign-in second, so the sign-in text needs a
  // connected device.
  it('asks to sign in while connected but signed out', async () => {
    await storeQueue(item({ type: 'expense.create' }));
    await open(null);
    await screen.findByText('Sign in to sync saved records. They stay on this device until then.');
    expect(screen.getByTestId('sync-now')).toBeDisabled();
  });

  // Each case changes the backend before sign-in, so the session is held back from its start. The
  // second one puts the deadline 30 × 86,400,000 ms, or 30 days, in the past and lifts the
  // exemption.
  it.each([
    ['the session waits for its second factor', (store: typeof env.backend.store) => store.patch('users', 'users_manager', { twoFactorEnabled: true })],
    [
      'the account is past its two-factor enrolment deadline',
      (store: typeof env.backend.store) =>
        store.patch('organizations', 'organizations_demo', { mfaExempt: false, mfaRequiredAt: Date.now() - 30 * 86_400_000 }),
    ],
  ])('sends nothing while %s', async (_case, hold) => {
    await storeQueue(item({ type: 'expense.create', input: { description: 'Generator fuel', amount: 25_000, idempotencyKey: 'expense_key_2fa' } }));
    hold(env.backend.store);
    await open('manager@corvane.test');
    await screen.findByText('Pending (1)');
    // The automatic drain starts from a zero-delay timer, so its absence means something only
    // after real time has passed. The zero retry count below also shows that no attempt was
    // charged to the item.
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    expect(screen.getByTestId('sync-now')).toBeDisabled();
    expect(recordedCaptures(env.backend.store)).toEqual([]);
    expect(await getQueue()).toMatchObject([{ status: 'pending', retryCount: 0 }]);
  });

  // Both items are failed, so there is no pending group and no automatic start. Neither may be
  // retried: one has five attempts, the other is an old credit sale with a single attempt.
  it('with only parked items offers no sync, no retry and starts no drain', async () => {
    await storeQueue(
      item({ type: 'expense.create', status: 'failed', retryCount: 5, lastError: 'Network request failed' }),
      item({ type: 'credit.sale', status: 'failed', retryCount: 1, lastError: 'x' }),
    );
    await open('manager@corvane.test');
    await screen.findByText('Failed (2)');
    expect(screen.queryByTestId('sync-now')).toBeNull();
    expect(screen.queryByTestId('retry-all')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry this record' })).toBeNull();
    expect(screen.getByText(/A manager must compare this old offline sale/)).toBeTruthy();
    expect(screen.getByText(/its server result is unconfirmed/)).toBeTruthy();
    expect(recordedCaptures(env.backend.store)).toEqual([]);
  });

  // Makes one failed row for each entry of the message table, plus one whose code carries its own
  // user message; hence the length plus one in the heading.
  it('shows each failed row with the message of its stored code', async () => {
    mockOffline = true;
    await storeQueue(
      ...SYNC_ERROR_MESSAGE_KEYS.map(([fragment]) =>
        item({ type: 'supplierInvoice.create', status: 'failed', retryCount: 1, lastError: `${fragment} refused` }),
      ),
      item({ type: 'supplierInvoice.create', status: 'failed', retryCount: 1, lastError: 'ERR_USER_CODE:tank_not_found:{}' }),
    );
    await open(null);
    await screen.findByText(`Failed (${SYNC_ERROR_MESSAGE_KEYS.length + 1})`);
    // Two fragments may lead to the same message key, so the check asks for at least one match
    // instead of exactly one.
    for (const [, key] of SYNC_ERROR_MESSAGE_KEYS) {
      expect(screen.getAllByText(i18n.t(key)).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('This tank could not be found. Refresh the page.')).toBeTruthy();
  });

  // A failed item does not start a drain by itself, so the single recorded capture comes from the
  // press on the row.
  it('retries one failed item from its row', async () => {
    await storeQueue(
      item({ type: 'expense.create', status: 'failed', retryCount: 1, lastError: 'Network request failed', input: { description: 'Water', amount: 3_000, categoryId: 'c1', expenseDate: '2027-01-01', paymentMethod: 'cash', idempotencyKey: 'expense_key_9' } }),
    );
    await open('manager@corvane.test');
    fireEvent.press(await screen.findByRole('button', { name: 'Retry this record' }));
    await screen.findByText('All synced!');
    expect(recordedCaptures(env.backend.store)).toHaveLength(1);
  });

  // The close has no attempts counted yet still offers no retry: its stored error decides that,
  // not the count.
  it('leads a close parked on a nozzle conflict to its conflict', async () => {
    await storeQueue(
      item({ type: 'shift.end', status: 'failed', input: { shiftId: 'shift_9', nozzleReadings: [] }, lastError: 'ERR_NOZZLE_CONFLICT:[]' }),
    );
    // The link to the conflict appears because this record and the queued close name the same
    // shift, shift_9. Both are stored under the same session key.
    await AsyncStorage.setItem(
      `corvane_nozzle_conflicts:v2:${getOfflineSession()!.key}`,
      JSON.stringify([{ id: 'c1', shiftId: 'shift_9', localReadings: [], serverReadings: [], detectedAt: NOW }]),
    );
    await open('pompist@corvane.test');
    fireEvent.press(await screen.findByText('View conflict'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/conflicts/[shiftId]', params: { shiftId: 'shift_9' } });
    expect(screen.getByText('Different closing readings were already saved for this shift. A manager must reconcile them.')).toBeTruthy();
    expect(screen.getByText(/its server result is unconfirmed/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry this record' })).toBeNull();
  });

  // The queue holds three failed items and one pending delivery, so the heading reads three. The
  // role loads after the rows do, so the icon count is waited for.
  it.each([
    ['a platform administrator', 'platform@corvane.test', 1],
    ['a station manager', 'manager@corvane.test', 3],
    ['a pompist', 'pompist@corvane.test', 0],
  ])('offers %s the review of the items their role may settle', async (_name, email, count) => {
    mockOffline = true;
    await storeQueue(
      item({ type: 'credit.paymentCreate', status: 'failed', retryCount: 1, lastError: 'x' }),
      item({ type: 'stock.recordDelivery', input: { tankId: 't', litersDelivered: 10 } }),
      delivery(),
      item({ type: 'supplierInvoice.create', status: 'failed', retryCount: 5, lastError: 'x' }),
    );
    await open(email);
    await screen.findByText('Failed (3)');
    await waitFor(() => expect(reviewIcons()).toHaveLength(count));
  });

  // Cancel leaves the item stored, and the second press raises a fresh alert. Confirming removes
  // the item locally; the empty capture list shows that nothing was sent on the way.
  it("removes an unconfirmed record only after the manager's confirmation, sending nothing", async () => {
    mockOffline = true;
    await storeQueue(item({ type: 'cash.handover.declare', status: 'failed', retryCount: 5, lastError: 'x' }));
    await open('manager@corvane.test');
    await waitFor(() => expect(reviewIcons()).toHaveLength(1));
    fireEvent.press(reviewIcons()[0]);
    expect(lastAlert()[0]).toBe('Review this unconfirmed record');
    await pressAlertButton('Cancel');
    expect(await getQueue()).toHaveLength(1);
    fireEvent.press(reviewIcons()[0]);
    await pressAlertButton('I have reconciled this record');
    await screen.findByText('All synced!');
    expect(recordedCaptures(env.backend.store)).toEqual([]);
  });
});

describe('delivery reconciliation', () => {
  // Opens the review card as a manager, waiting for the icon because rights arrive with the role.
  // Offline here affects just the network hook, so saving the review still reaches the test
  // backend.
  async function openReview(queued = delivery()) {
    mockOffline = true;
    await storeQueue(queued);
    await open('manager@corvane.test');
    await waitFor(() => expect(reviewIcons()).toHaveLength(1));
    fireEvent.press(reviewIcons()[0]);
    await screen.findByText('Reconcile offline delivery');
  }
  // Reads env at each call, so it follows a backend that was swapped during the test.
  const reconciliations = () => env.backend.store.list('offlineDeliveryReconciliations');

  it('refuses a reason of 19 characters after trimming, and saves one of 20 with the legacy key', async () => {
    await openReview();
    // The same summary stands in the row and in the review card, so more than one match is
    // expected.
    expect(screen.getAllByText('8,000 L · Supplier ref: BL-2207').length).toBeGreaterThan(0);
    // Typed length is 3 + 19 + 3 = 25, but 19 remain after trimming, one short of the minimum of
    // 20.
    fireEvent.changeText(screen.getByTestId('delivery-review-reason'), `   ${'a'.repeat(19)}   `);
    fireEvent.press(screen.getByText('Save review and remove local item'));
    expect(lastAlert()[0]).toBe('Review incomplete');
    expect(reconciliations()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('delivery-review-reason'), `   ${'a'.repeat(20)}   `);
    // The delivery as the manager entered it online.
    fireEvent.changeText(screen.getByTestId('delivery-review-id'), ' deliveries_sample_12 ');
    fireEvent.press(screen.getByText('Save review and remove local item'));
    await screen.findByText('All synced!');
    const [queued] = reconciliations();
    expect(queued).toMatchObject({ decision: 'recorded', deliveryId: 'deliveries_sample_12', invoiceNumber: 'BL-2207', reason: 'a'.repeat(20) });
    // The queued input has no idempotency key, so the key is built from the item id, and ids made
    // by the helper start with "item_".
    expect(queued.deliveryKey).toMatch(/^legacy_delivery_item_/);
  });

  // The id is typed before the choice changes, so it stays in the draft. The test shows that it is
  // dropped when the arguments are built, not merely hidden.
  it('with "No fuel unloaded" hides the delivery id and sends none', async () => {
    await openReview(delivery({ input: { tankId: 'tanks_plateau_1', litersDelivered: 8000, idempotencyKey: 'delivery_key_7' } }));
    fireEvent.changeText(screen.getByTestId('delivery-review-id'), 'deliveries_123');
    fireEvent.press(screen.getByText('No fuel unloaded'));
    expect(screen.queryByTestId('delivery-review-id')).toBeNull();
    fireEvent.changeText(screen.getByTestId('delivery-review-reason'), 'Driver left without unloading; dip unchanged at 14:10.');
    fireEvent.press(screen.getByText('Save review and remove local item'));
    await screen.findByText('All synced!');
    expect(reconciliations()).toEqual([expect.objectContaining({ decision: 'no_delivery', deliveryKey: 'delivery_key_7' })]);
    expect(reconciliations()[0]).not.toHaveProperty('deliveryId');
  });

  // The first half fails locally because '8000' is a string and is not converted. The second half
  // passes the local check and is refused by the backend for its unknown tank; since removal
  // follows a successful save, both card and item stay.
  it('refuses a queued delivery without numeric litres, and keeps the card and the item when the backend refuses', async () => {
    await openReview(delivery({ input: { tankId: 'tanks_plateau_1', litersDelivered: '8000' } }));
    fireEvent.changeText(screen.getByTestId('delivery-review-reason'), 'Ticket and dip both checked by the manager.');
    fireEvent.press(screen.getByText('Save review and remove local item'));
    expect(lastAlert()[0]).toBe('Review incomplete');

    // Starts the second half from empty storage and a new backend. The session is set again before
    // openReview seeds the queue under its key.
    await AsyncStorage.clear();
    setOfflineSession(alice);
    env.dispose();
    env = createTestBackend();
    await openReview(delivery({ input: { tankId: 'tanks_gone', litersDelivered: 8000 } }));
    fireEvent.changeText(screen.getByTestId('delivery-review-reason'), 'Ticket and dip both checked by the manager.');
    fireEvent.press(screen.getByText('Save review and remove local item'));
    await waitFor(() => expect(lastAlert()[0]).toBe('Could not save delivery review'));
    expect(lastAlert()[1]).toBe('This tank could not be found. Refresh the page.');
    expect(screen.getByText('Reconcile offline delivery')).toBeTruthy();
    expect(await getQueue()).toHaveLength(1);
  });
});

describe('payload summary', () => {
  // Bound so that it keeps its object when passed around. The language is loaded later, in
  // beforeAll, which is early enough because texts are looked up when a test runs.
  const t = i18n.t.bind(i18n);
  // The first sale is 0.25 × 700 = 175 and shows an amount. With 700.5 the product is 175.125, and
  // the expected text leaves the amount out. The unknown fuel type gpl is shown as it is stored.
  it.each([
    ['an old credit sale', item({ type: 'credit.sale', input: { liters: 0.25, fuelType: 'diesel', pricePerLiter: 700 } }), '0.25 L · Diesel · 175 F CFA'],
    ['a price that is not whole', item({ type: 'credit.saleCreate', input: { liters: 0.25, fuelType: 'gpl', pricePerLiter: 700.5 } }), '0.25 L · gpl'],
    ['a blank invoice number', item({ type: 'stock.recordDelivery', input: { litersDelivered: 1200.5, invoiceNumber: '  ' } }), '1,200.5 L'],
    ['a repayment', item({ type: 'credit.paymentCreate', input: { amount: 40_000, paymentMethod: 'mobile_money' } }), '40,000 F CFA · Mobile money'],
    ['no input record', item({ type: 'expense.create', input: null as never }), null],
    ['a kind without a summary', item({ type: 'shift.end', input: { countedCash: 5 } }), null],
  ])('of %s', (_name, queued, text) => {
    expect(getPayloadSummary(queued, t)).toBe(text);
  });
});
