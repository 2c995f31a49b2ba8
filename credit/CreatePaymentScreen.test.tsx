/*
 * Drives the repayment screen through a test router against an in-memory backend, from typed
 * amount to stored balance. Each test signs in, opens the screen by URL, fills the form and then
 * checks three things: the arguments that reached credits:recordMine, the alerts shown, and the
 * customer's balance. Connectivity is set through the mocked NetInfo.refresh, which decides
 * between sending and queueing. Storage, backend, session and alert spy are renewed or cleared
 * around each test, so no queue or selection carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import * as Haptics from 'expo-haptics';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';
import { shareReceiptPdf } from '@/backend/pdf/sharePdf';
import type { CreditClientRecord } from '@/devserver/functions/creditClients';
import { i18n } from '@/i18n';
import { setOfflineSession } from '@/identity/offlineSession';
import { ALL_STATIONS_ID } from '@/identity/stationList';
import { SELECTED_STATION_KEY } from '@/identity/storageKeys';
import { captureApi } from '@/sync/api';
import { getQueue } from '@/sync/queueStore';
import { callRef } from '@/devserver/core/testing';
import { creditTestBackend, type CreditTestBackend } from './testing/creditTestBackend';
import CreatePaymentScreen from './CreatePaymentScreen';

// The router's test setup puts reanimated's mock in place, which lacks the reduced-motion setting the skeletons read.
jest.mock('react-native-reanimated/mock', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  mock.useReducedMotion = () => false;
  return mock;
});
// Uses Node's randomUUID in place of the native module, so keys are real and distinct; a constant
// would break the tests that expect a new key.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
// Only the sharing call is replaced; the rest of the module stays real.
jest.mock('@/backend/pdf/sharePdf', () => ({
  ...jest.requireActual('@/backend/pdf/sharePdf'),
  shareReceiptPdf: jest.fn(),
}));
const share = shareReceiptPdf as jest.MockedFunction<typeof shareReceiptPdf>;
const refresh = NetInfo.refresh as jest.Mock;

let backend: CreditTestBackend;
let alertSpy: jest.SpyInstance;
let sent: Record<string, unknown>[];
/**
 * When set, it gives the backend a time separate from Date.now, which a test may mock to stand for
 * the phone's clock.
 */
let serverNow: (() => number) | null = null;
beforeAll(async () => {
  await i18n.changeLanguage('en');
});
beforeEach(async () => {
  await AsyncStorage.clear();
  serverNow = null;
  // The clock looks up serverNow at each call, so a test can set it after the backend has been
  // built.
  backend = creditTestBackend({ clock: () => serverNow?.() ?? Date.now() });
  sent = [];
  // Wraps the real handler to record its arguments first, so calls the backend then refuses are
  // counted in sent too.
  const original = backend.env.backend.registry.get('credits:recordMine')!;
  backend.env.backend.registry.set('credits:recordMine', {
    ...original,
    handler: (ctx, args) => {
      sent.push(args as Record<string, unknown>);
      return original.handler(ctx, args);
    },
  });
  // Alerts are recorded but not shown, so no button is pressed unless a test calls its onPress.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  refresh.mockResolvedValue({ type: 'wifi', isConnected: true, isInternetReachable: true });
  share.mockReset();
});
afterEach(() => {
  alertSpy.mockRestore();
  // The session is set outside the rendered tree, so unmounting does not clear it.
  setOfflineSession(null);
  backend.env.dispose();
});

/**
 * Signs in and opens the screen; without clientId the URL carries no customer. The returned token
 * lets a test call the backend as the same user, outside the screen.
 */
async function openPayment(email: string, clientId?: string, options: { allStations?: boolean } = {}) {
  // Stored before rendering so that the selection is already there when the screen first reads it.
  if (options.allStations) await AsyncStorage.setItem(SELECTED_STATION_KEY, ALL_STATIONS_ID);
  const { token } = await backend.env.signIn(email);
  setOfflineSession({ deploymentUrl: 'http://local.test', organizationId: 'organizations_demo', userId: email, sessionId: 'sess' });
  renderRouter(
    {
      'credit/payment/create': CreatePaymentScreen,
      'credit/client/[id]': () => <Text>client screen</Text>,
      '(tabs)/credit/index': () => <Text>credit tab</Text>,
    },
    { initialUrl: clientId ? `/credit/payment/create?clientId=${clientId}` : '/credit/payment/create', wrapper: backend.Wrapper },
  );
  return token;
}

const balance = (id: string) => backend.env.backend.store.get<CreditClientRecord>('creditClients', id)!.currentBalance;
/**
 * Before the first alert this returns undefined, and reading [0] throws; inside waitFor that just
 * means try again.
 */
const lastAlert = () => alertSpy.mock.calls.at(-1) as [string, string, { text: string; onPress?: () => void }[]?];

describe('recording a repayment', () => {
  it('online: sends the customer’s home station even with all stations selected, and shows the split', async () => {
    const before = balance('creditClients_kante');
    await openPayment('proprietor@corvane.test', 'creditClients_kante', { allStations: true });
    // Waits for the customer's data to arrive before typing, since the form depends on it.
    await screen.findByText(/^For Boulangerie Kanté\. Balance: /);
    fireEvent.changeText(screen.getByLabelText('Amount (FCFA)'), '10 000');
    fireEvent.press(screen.getByText('Mobile Money'));
    fireEvent.changeText(screen.getByLabelText('Reference'), '  MM-5521 ');
    fireEvent.press(screen.getByText('Record Payment'));
    await screen.findByText('Payment Recorded');
    // toEqual checks the whole argument list, so a second send or an extra field fails here. "10
    // 000" arrives as 10000 and the reference without its outer spaces.
    expect(sent).toEqual([
      {
        clientId: 'creditClients_kante',
        stationId: 'stations_plateau',
        amount: 10_000,
        paymentMethod: 'mobile_money',
        reference: 'MM-5521',
        idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
        clientActionAt: expect.any(Number),
      },
    ]);
    // Kanté owed nothing: all of it becomes the advance.
    expect(screen.getByTestId('credit-payment-split').props.children).toBe('0 F CFA allocated to outstanding sales. 10,000 F CFA added as advance.');
    // Nothing was allocated to sales, so currentBalance stays put; the 10,000 advance does not
    // show in it.
    expect(balance('creditClients_kante')).toBe(before);
    share.mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('Share Receipt'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const [kind, body, fileName] = share.mock.calls[0];
    expect(kind).toBe('credit');
    expect(body).toEqual({ clientId: 'creditClients_kante', paymentId: expect.stringMatching(/^creditPayments_/), locale: 'en' });
    // The file name must carry the same payment id as the request body.
    expect(fileName).toBe(`receipt-${(body as { paymentId: string }).paymentId}.pdf`);
  });

  it('repeats a refused submit with the same key and capture time; a changed note draws new ones', async () => {
    // An inactive station makes the backend refuse after the call was sent, which is what leaves
    // an attempt to repeat.
    backend.env.backend.store.patch('stations', 'stations_plateau', { isActive: false });
    await openPayment('cashier@corvane.test', 'creditClients_garage');
    await screen.findByText(/^For Garage du Centre/);
    fireEvent.changeText(screen.getByLabelText('Amount (FCFA)'), '5000');
    fireEvent.press(screen.getByText('Record Payment'));
    await waitFor(() => expect(lastAlert()[0]).toBe('Error'));
    expect(lastAlert()[1]).toBe('The station receiving this payment cannot be found or is inactive.');
    fireEvent.press(screen.getByText('Record Payment'));
    // Waits on the number of sends, because the alert from the first refusal would already satisfy
    // a check on its title.
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].idempotencyKey).toBe(sent[0].idempotencyKey);
    expect(sent[1].clientActionAt).toBe(sent[0].clientActionAt);
    // The second call may still be running; the next press waits until the button shows its title
    // again.
    await waitFor(() => expect(screen.getByText('Record Payment')).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText('Notes'), 'paid by the owner');
    fireEvent.press(screen.getByText('Record Payment'));
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2].idempotencyKey).not.toBe(sent[0].idempotencyKey);
    // Not strictly greater: both captures can fall in the same millisecond.
    expect(sent[2].clientActionAt as number).toBeGreaterThanOrEqual(sent[0].clientActionAt as number);
  });

  it('after a refusal for the phone\'s time, the next try carries the clock put right', async () => {
    await openPayment('cashier@corvane.test', 'creditClients_garage');
    await screen.findByText(/^For Garage du Centre/);
    fireEvent.changeText(screen.getByLabelText('Amount (FCFA)'), '25000');
    // A phone restarted on a flat battery, its clock back in 2020.
    // The backend keeps its own time; the phone's is wrong until the first try has gone.
    const serverTime = Date.now();
    // Fixed before Date.now is mocked; otherwise the backend would fall back to the mocked clock
    // and agree with the phone's wrong time.
    serverNow = () => serverTime;
    const wrong = jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2020, 0, 1, 8));
    fireEvent.press(screen.getByText('Record Payment'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Restored only once the first call has gone out, so that call carries the 2020 time and the
    // next reads the real clock.
    wrong.mockRestore();
    await waitFor(() => expect(lastAlert()?.[1]).toBe("This payment's time is not valid. Check the device's date and time, then try again."));
    await waitFor(() => expect(screen.getByText('Record Payment')).toBeTruthy());
    fireEvent.press(screen.getByText('Record Payment'));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(new Date(sent[1].clientActionAt as number).getUTCFullYear()).toBeGreaterThan(2020);
    // The values are unchanged, yet the key is new: unlike the inactive-station refusal, this one
    // must not reuse the attempt, or the 2020 time would be sent again.
    expect(sent[1].idempotencyKey).not.toBe(sent[0].idempotencyKey);
  });

  it('offline: queues it, says the balance has not changed, and the drain records it once with its key', async () => {
    const before = balance('creditClients_garage');
    const token = await openPayment('cashier@corvane.test', 'creditClients_garage');
    await screen.findByText(/^For Garage du Centre/);
    // Goes offline only after the customer has loaded, so the form is already filled in from the
    // backend.
    refresh.mockResolvedValue({ type: 'none', isConnected: false, isInternetReachable: false });
    fireEvent.changeText(screen.getByLabelText('Amount (FCFA)'), '50000');
    fireEvent.press(screen.getByText('Record Payment'));
    await waitFor(() => expect(lastAlert()[0]).toBe('Repayment pending sync'));
    // Neither the backend nor the balance may move while the payment is only queued.
    expect(sent).toHaveLength(0);
    expect(balance('creditClients_garage')).toBe(before);
    const queue = await getQueue();
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({ type: 'credit.paymentCreate', input: { clientId: 'creditClients_garage', amount: 50_000 } });
    // The stored input is replayed as it is, so it must already hold its key and capture time.
    const input = queue[0].input as Parameters<typeof callRef<typeof captureApi.recordCreditPayment>>[2];
    expect(input.idempotencyKey).toEqual(expect.any(String));
    expect(input.clientActionAt).toEqual(expect.any(Number));
    // Delivered twice (a retry after a lost answer): one payment.
    const first = await callRef(backend.env.backend, captureApi.recordCreditPayment, input, token);
    const again = await callRef(backend.env.backend, captureApi.recordCreditPayment, input, token);
    expect(again).toEqual(first);
    // Two deliveries take off 50,000 once, not 100,000.
    expect(balance('creditClients_garage')).toBe(before - 50_000);
    // The queued payment's alert offers OK and nothing else.
    expect(lastAlert()[2]?.map((b) => b.text)).toEqual(['OK']);
  });

  // A comma is refused although a space is accepted as a separator, as in "10 000" above. Zero is
  // refused too, unlike in a cash handover declaration.
  it.each([['1,000'], ['1.5'], ['0']])('refuses the amount %s before sending', async (amount) => {
    const haptic = jest.spyOn(Haptics, 'impactAsync');
    await openPayment('cashier@corvane.test', 'creditClients_garage');
    await screen.findByText(/^For Garage du Centre/);
    fireEvent.changeText(screen.getByLabelText('Amount (FCFA)'), amount);
    fireEvent.press(screen.getByText('Record Payment'));
    // The press haptic plays first, refused amount or not.
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Invalid', 'Please enter a valid amount.'));
    expect(haptic).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    // Checked after the alert, when the submit has already been turned down.
    expect(sent).toHaveLength(0);
  });

  it('a shared customer with all stations selected needs a station chip', async () => {
    await openPayment('proprietor@corvane.test', 'creditClients_mairie', { allStations: true });
    await screen.findByText(/^For Mairie du Plateau/);
    fireEvent.changeText(screen.getByLabelText('Amount (FCFA)'), '20000');
    fireEvent.press(screen.getByText('Record Payment'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Invalid', 'Select the station receiving this payment.'));
    // The first press was refused for want of a station; choosing the chip is enough, and the
    // typed amount is still there for the second press.
    fireEvent.press(await screen.findByText('Station Hippodrome'));
    fireEvent.press(screen.getByText('Record Payment'));
    await screen.findByText('Payment Recorded');
    expect(sent[0]).toMatchObject({ stationId: 'stations_hippodrome' });
  });
});

describe('without a customer or the right', () => {
  it('opened without a customer, it sends to the credit tab', async () => {
    await openPayment('cashier@corvane.test');
    fireEvent.press(await screen.findByText('Open the Credit tab'));
    await screen.findByText('credit tab');
  });

  it('a shift supervisor sees only the refusal, and the customer is not asked', async () => {
    await openPayment('supervisor@corvane.test', 'creditClients_garage');
    await screen.findByText("You don't have permission to record payments.");
    // Hiding the form is not enough: the customer's record must not even be requested for this
    // role.
    expect(backend.calls['creditClients:getMine']).toHaveLength(0);
  });

  it('an unknown customer offers no form', async () => {
    await openPayment('cashier@corvane.test', 'creditClients_nope');
    await screen.findByText('No credit clients');
    // queryByText returns null when nothing matches, where getByText would throw.
    expect(screen.queryByText('Record Payment')).toBeNull();
  });
});
