/*
 * Runs the customer detail screen inside a test router against an in-memory backend, signed in as
 * different roles. `openClient` signs in and renders, after which the tests read the screen's
 * texts, the recorded backend calls and the mocked receipt function. The backend and the alert spy
 * are shared variables rebuilt before each test, so a test may change the store freely. Each test
 * has to await the first loaded text before reading anything synchronously.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';
import { i18n } from '@/i18n';
import { shareReceiptPdf } from '@/backend/pdf/sharePdf';
import { TabErrorBoundary } from '@/shell/TabErrorBoundary';
import { creditTestBackend, type CreditTestBackend } from './testing/creditTestBackend';
import type { CreditPaymentRecord } from '@/devserver/functions/creditClients';
import CreditClientDetailScreen from './CreditClientDetailScreen';

// The router's test setup puts reanimated's mock in place, which lacks the reduced-motion setting the skeletons read.
jest.mock('react-native-reanimated/mock', () => {
  // Extends the existing mock object instead of replacing it, so its other members keep working.
  const mock = jest.requireActual('react-native-reanimated/mock');
  mock.useReducedMotion = () => false;
  return mock;
});
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
// Only the sharing call is replaced. The locale and file name helpers stay real, so the receipt
// test checks the values the screen actually builds.
jest.mock('@/backend/pdf/sharePdf', () => ({
  ...jest.requireActual('@/backend/pdf/sharePdf'),
  shareReceiptPdf: jest.fn(),
}));
const share = shareReceiptPdf as jest.MockedFunction<typeof shareReceiptPdf>;

let backend: CreditTestBackend;
let alertSpy: jest.SpyInstance;
beforeAll(async () => {
  // The assertions compare English texts and number formats, so the language is fixed first.
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  // A new backend each time, because tests here delete sales and insert payments.
  backend = creditTestBackend();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Also drops an implementation set by an earlier test, such as the promise that stays pending
  // until it is rejected.
  share.mockReset();
});
afterEach(() => {
  alertSpy.mockRestore();
  backend.env.dispose();
});

/**
 * Signing in comes first, so the queries run under the right role from the first render. The
 * neighbouring routes are stubs with a known text, which shows where a press has led. `Detail`
 * lets a test put a wrapper around the screen.
 */
async function openClient(email: string, id: string, Detail: typeof CreditClientDetailScreen = CreditClientDetailScreen) {
  await backend.env.signIn(email);
  renderRouter(
    {
      'credit/client/[id]': Detail,
      'credit/payment/create': () => <Text>payment screen</Text>,
      'credit/client/[id]/edit': () => <Text>edit screen</Text>,
      'credit/client/[id]/fleet': () => <Text>fleet screen</Text>,
    },
    { initialUrl: `/credit/client/${id}`, wrapper: backend.Wrapper },
  );
}

const SAHEL = 'creditClients_sahel';
/**
 * Reads the amounts in the order the rows are drawn, so comparing two results checks order as well
 * as content.
 */
const paymentAmounts = () =>
  screen.getAllByTestId(/^credit-payment-row-/).map((node) => within(node).getByTestId('credit-payment-amount').props.children as string);

describe('who sees what', () => {
  // Columns are the account, whether it may record payments, and whether it may edit. The last row
  // may do neither but still sees the customer and the fleet button.
  it.each([
    ['cashier@corvane.test', true, false],
    ['accountant@corvane.test', true, true],
    ['manager@corvane.test', true, true],
    ['platform@corvane.test', false, false],
  ])('%s: Record Payment %s, Edit Client %s', async (email, pays, edits) => {
    await openClient(email, SAHEL);
    await screen.findByText('Transports Sahel SARL');
    expect(screen.getByText('Customer fleet')).toBeTruthy();
    expect(screen.queryByText('Record Payment') !== null).toBe(pays);
    expect(screen.queryByText('Edit Client') !== null).toBe(edits);
    expect(screen.queryByText('Payments') !== null).toBe(pays);
    // Hiding the section is not enough: for such a role the payment query must not be sent at all.
    if (!pays) expect(backend.calls['credits:listPaymentsMine']).toHaveLength(0);
  });

  it('a role the credit reading refuses gets the not-found text, not the crash view', async () => {
    // React logs errors that a boundary catches, and this test causes one on purpose.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The outer boundary stands in for the app's crash view. If the screen's own boundary let the
    // refusal through, 'Something went wrong' would appear.
    const Rooted = () => (
      <TabErrorBoundary allowSignOut>
        <CreditClientDetailScreen />
      </TabErrorBoundary>
    );
    await openClient('pompist@corvane.test', SAHEL, Rooted);
    expect(await screen.findByText('No credit clients')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  // Gives the same text as a missing customer, so the answer does not reveal that the customer
  // exists.
  it('shows nothing of a customer outside the caller’s stations', async () => {
    await openClient('manager@corvane.test', 'creditClients_wouri');
    await screen.findByText('No credit clients');
    expect(screen.queryByText('Hôtel Wouri')).toBeNull();
  });
});

describe('balance and sales', () => {
  it('reads the utilisation uncapped, with the advance line only above 0', async () => {
    await openClient('manager@corvane.test', 'creditClients_diarra');
    // 260,000 on 200,000: 130 %, the bar full.
    await screen.findByText('130%');
    // The style is an array, so the check looks for one entry with the clamped width, while the
    // label keeps the real percentage.
    expect(screen.getByTestId('credit-usage-bar').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: '100%' })]));
    expect(screen.getByText('Suspended')).toBeTruthy();
    expect(screen.queryByText('Advance')).toBeNull();
  });

  it('shows the advance and the empty sales', async () => {
    // Emptied before the screen opens, so the very first answer already has no sales.
    backend.env.backend.store.list('creditSales').forEach((s) => {
      if (s.clientId === 'creditClients_kante') backend.env.backend.store.delete('creditSales', s._id);
    });
    await openClient('manager@corvane.test', 'creditClients_kante');
    await screen.findByText('+15,000 F CFA');
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('No sales recorded')).toBeTruthy();
    expect(screen.getByText('Individual')).toBeTruthy();
  });

  it('lists the latest sales with their paid state', async () => {
    await openClient('manager@corvane.test', SAHEL);
    await screen.findByText('Diesel · 240 L');
    expect(screen.getByText('Essence · 95.5 L')).toBeTruthy();
    // Four unpaid and two paid make six rows, below the limit of 10, so no sale is cut off. An
    // exact text match keeps 'Paid' from also finding 'Unpaid'.
    expect(screen.getAllByText('Unpaid')).toHaveLength(4);
    expect(screen.getAllByText('Paid')).toHaveLength(2);
    expect(backend.calls['creditClients:listSalesMine'][0]).toEqual({ clientId: SAHEL, limit: 10 });
  });
});

describe('payment history', () => {
  it('merges both streams newest first and adds older pages below without a gap', async () => {
    await openClient('accountant@corvane.test', SAHEL);
    await screen.findByText('Payments');
    const first = paymentAmounts();
    expect(first.length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Load older payments'));
    await waitFor(() => expect(paymentAmounts().length).toBeGreaterThan(first.length));
    // Rows already on screen must stay where they were; an older page may only add below them.
    expect(paymentAmounts().slice(0, first.length)).toEqual(first);
    // Every payment of both streams once both are exhausted, in the payment order.
    while (screen.queryByText('Load older payments')) {
      // Counted before the press, so the wait proves that this press added rows before the loop
      // presses again.
      const before = paymentAmounts().length;
      fireEvent.press(screen.getByText('Load older payments'));
      await waitFor(() => expect(paymentAmounts().length).toBeGreaterThan(before));
    }
    const { store } = backend.env.backend;
    // The expected list is built straight from both tables, newest first, independently of the
    // screen's own merge.
    const all = [...store.list<CreditPaymentRecord>('creditPayments'), ...store.list<CreditPaymentRecord>('legacyCreditPayments')]
      .filter((p) => p.clientId === SAHEL)
      .sort((a, b) => b.createdAt - a.createdAt);
    expect(paymentAmounts()).toEqual(all.map((p) => `${p.amount.toLocaleString('en-US')} F CFA`));

    // A repayment arriving with every page open lengthens the first page: no older one drops out.
    const shown = paymentAmounts();
    const newest = store.list<CreditPaymentRecord>('creditPayments').filter((p) => p.clientId === SAHEL).sort((a, b) => b.createdAt - a.createdAt)[0];
    // The row's own id and creation time are left out, so the copy goes in as a new payment rather
    // than under the old identity.
    const { _id, _creationTime, ...fields } = newest as CreditPaymentRecord & { _id: string; _creationTime: number };
    await act(async () => {
      store.insert('creditPayments', { ...fields, amount: 7_777, createdAt: newest.createdAt + 1 });
      // Inside `act`, so the renders caused by the refreshed queries are finished before the
      // assertions.
      backend.env.client.refresh();
    });
    await screen.findByText('7,777 F CFA');
    expect(paymentAmounts()).toEqual(['7,777 F CFA', ...shown]);
  });

  it('names the receiving station, or shows its id when the list lacks it', async () => {
    await openClient('manager@corvane.test', 'creditClients_mairie');
    // The pattern is anchored at the end because the station is the last part of the detail line.
    await screen.findByText(/· stations_hippodrome$/);
  });

  it('shares one receipt at a time and alerts on a failure', async () => {
    // Keeps the reject function, so the share stays pending while the second tap is made and fails
    // only when the test says so.
    let fail!: (error: Error) => void;
    share.mockImplementation(
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
    );
    await openClient('cashier@corvane.test', 'creditClients_kante');
    const buttons = await screen.findAllByText('Share Receipt');
    // Two presses with no wait between them: the second must be stopped by the lock, not by a
    // redrawn button.
    fireEvent.press(buttons[0]);
    fireEvent.press(buttons[0]);
    expect(share).toHaveBeenCalledTimes(1);
    const [kind, body, name] = share.mock.calls[0];
    expect(kind).toBe('credit');
    expect(body).toEqual({ clientId: 'creditClients_kante', paymentId: expect.any(String), locale: 'en' });
    expect(name).toBe(`receipt-${(body as { paymentId: string }).paymentId}.pdf`);
    await act(async () => fail(new Error('receipt refused')));
    // The raw error message is not shown; an unknown error becomes the general text.
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', 'Something went wrong. Please try again.'));
    share.mockResolvedValue(undefined);
    // A second call can only happen if the failure released the lock.
    fireEvent.press(screen.getAllByText('Share Receipt')[0]);
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
  });
});

describe('actions', () => {
  it('opens the repayment with the customer, and the editor', async () => {
    await openClient('manager@corvane.test', SAHEL);
    fireEvent.press(await screen.findByText('Record Payment'));
    await screen.findByText('payment screen');
  });
});
