/*
 * Renders the invoice detail, list and payment screens as users of different roles, against a test
 * backend that already holds sample invoices. Route parameters come from mockParams, which a test
 * sets before rendering, while navigation and alerts are mocks whose calls are inspected. An
 * action usually runs as a button press, then an answer to the alert it raised, then a check of
 * the stored record. Some tests edit the store while a screen is mounted and expect it to redraw
 * by itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, FlatList, type AlertButton } from 'react-native';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { i18n, initI18n } from '@/i18n';
import { TabErrorBoundary } from '@/shell/TabErrorBoundary';
import RecordSupplierPaymentScreen from './RecordSupplierPaymentScreen';
import SupplierInvoiceDetailScreen from './SupplierInvoiceDetailScreen';
import SupplierInvoiceListScreen from './SupplierInvoiceListScreen';
import { renderSignedIn } from './testing/renderSignedIn';

/**
 * The mock prefix is needed: Jest lifts jest.mock calls to the top of the module and lets their
 * factories refer to outside variables only under such names.
 */
const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
  dismiss: jest.fn(),
};
/**
 * A holder whose content is replaced, so the mocked hook reads the current test's parameters at
 * each call.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  useRouter: () => mockRouter,
  router: mockRouter,
  useNavigation: () => ({ dispatch: jest.fn() }),
  useLocalSearchParams: () => mockParams.current,
}));
jest.mock('expo-router/react-navigation', () => ({ usePreventRemove: () => undefined }));
// Real random ids: with a fixed string, two ids made separately would be equal, and comparing them
// could not tell a kept key from a new one.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

let env: TestBackend;
let alert: jest.SpyInstance;
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
// A new backend for each test keeps patched and deleted records from reaching the next one.
beforeEach(() => {
  env = createTestBackend({ modules: {} });
  jest.clearAllMocks();
  mockParams.current = {};
  // The mock shows nothing and presses nothing, so a button's handler runs only when a test calls
  // answer.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  env.dispose();
  alert.mockRestore();
});

/**
 * Before any alert this is undefined, and reading an entry of it throws; inside waitFor that just
 * means another try.
 */
const lastAlert = () => alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[] | undefined];
// Buttons that follow the role appear once it has answered: wait for them.
const press = async (name: string | RegExp) => {
  const button = await screen.findByRole('button', { name });
  await act(async () => fireEvent.press(button));
};
/** Presses the alert's button of that text, as the user would. */
const answer = (text: string) =>
  act(async () =>
    lastAlert()[2]
      ?.find((b) => b.text === text)
      ?.onPress?.(),
  );
const invoice = (id: string) => env.backend.store.get('supplierInvoices', id);

describe('SupplierInvoiceDetailScreen', () => {
  it('lets the inventory manager verify a received invoice, with the delivery and its variances', async () => {
    mockParams.current = { id: 'supplierInvoices_sample_variance' };
    await renderSignedIn(env, 'inventory@corvane.test', <SupplierInvoiceDetailScreen />);
    expect(await screen.findByText('SFD-2026-0398')).toBeTruthy();
    expect(screen.getByTestId('qty-variance')).toHaveTextContent('+99.5 L');
    expect(screen.getByTestId('price-variance')).toHaveTextContent('+76,117 F CFA');
    expect(await screen.findByText('9,500.5 L')).toBeTruthy();
    // queryByRole does not wait, so absence is checked after the awaited invoice and delivery
    // texts; sooner, a button could be missing merely because nothing had loaded.
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Record payment' })).toBeNull();
    await press('Verify');
    expect(lastAlert().slice(0, 2)).toEqual(['Verify invoice', 'Mark this invoice as verified?']);
    await answer('Verify');
    await waitFor(() => expect(lastAlert()[0]).toBe('Verified'));
    expect(invoice('supplierInvoices_sample_variance')?.status).toBe('verified');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Verify' })).toBeNull());
  });

  it('hides Approve from the creator while another approver exists, and shows it to a sole approver', async () => {
    // Makes the signed-in accountant the creator, which is what brings the self-approval rule into
    // play.
    env.backend.store.patch('supplierInvoices', 'supplierInvoices_sample_verified', { createdBy: 'users_accountant' });
    mockParams.current = { id: 'supplierInvoices_sample_verified' };
    await renderSignedIn(env, 'accountant@corvane.test', <SupplierInvoiceDetailScreen />);
    expect(await screen.findByTestId('self-approval-notice')).toHaveTextContent(
      /Another accountant, regional manager or owner/,
    );
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Verify' })).toBeNull();
    // Only the accountant is left to approve.
    for (const userId of ['users_proprietor', 'users_regional']) {
      // Removes the other approvers' roles while the screen stays mounted, so the new text and the
      // Approve button must come from a live update.
      for (const r of env.backend.store.list('roleAssignments', (a) => a.userId === userId)) {
        env.backend.store.delete('roleAssignments', r._id);
      }
    }
    expect(await screen.findByText(/only eligible approver/)).toBeTruthy();
    await press('Approve');
    await answer('Approve');
    await waitFor(() => expect(lastAlert()[0]).toBe('Approved'));
    expect(invoice('supplierInvoices_sample_verified')).toMatchObject({
      status: 'approved',
      selfApprovedSoleApprover: true,
    });
    expect(await screen.findByText('Approved by its creator: no other approver was available')).toBeTruthy();
  });

  it('opens the payment screen with the balance; an accountant sees the delivery as unavailable', async () => {
    mockParams.current = { id: 'supplierInvoices_sample_partial' };
    await renderSignedIn(env, 'accountant@corvane.test', <SupplierInvoiceDetailScreen />);
    expect(await screen.findByText('LPS-2026-031')).toBeTruthy();
    expect(await screen.findByText(/Cash · Station Plateau/)).toBeTruthy();
    await press('Record payment');
    // The balance travels as text, since route parameters are strings; the payment screen reads it
    // back as its bound.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/supplier-invoice/payment',
      params: { invoiceId: 'supplierInvoices_sample_partial', remaining: '100000' },
    });
    screen.unmount();
    mockParams.current = { id: 'supplierInvoices_sample_approved' };
    await renderSignedIn(env, 'accountant@corvane.test', <SupplierInvoiceDetailScreen />);
    expect(await screen.findByText('Linked delivery details are unavailable.')).toBeTruthy();
    // Fifteen-day terms from an invoice four days old: not due yet.
    expect(screen.queryByText('Overdue')).toBeNull();
    screen.unmount();
    mockParams.current = { id: 'supplierInvoices_sample_disputed' };
    await renderSignedIn(env, 'accountant@corvane.test', <SupplierInvoiceDetailScreen />);
    expect(await screen.findByText('BE-0457')).toBeTruthy();
    // A disputed invoice can be overdue: isInvoiceOverdue exempts only paid invoices and those
    // without a due date.
    expect(screen.getByText('Overdue')).toBeTruthy();
  });

  it('answers Not found for an invoice out of the caller’s scope', async () => {
    mockParams.current = { id: 'supplierInvoices_sample_paid' };
    await renderSignedIn(env, 'manager@corvane.test', <SupplierInvoiceDetailScreen />);
    expect(await screen.findByText('Not found')).toBeTruthy();
  });

  it('answers Not found, not the crash view, to a role the invoice reading refuses', async () => {
    // React logs an error that a boundary catches, so console.error is silenced. The boundary is
    // rendered here so that a thrown refusal would show its own text, which the test then checks
    // is absent.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockParams.current = { id: 'supplierInvoices_sample_approved' };
    await renderSignedIn(
      env,
      'supervisor@corvane.test',
      <TabErrorBoundary allowSignOut>
        <SupplierInvoiceDetailScreen />
      </TabErrorBoundary>,
    );
    expect(await screen.findByText('Not found')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    quiet.mockRestore();
  });
});

describe('SupplierInvoiceListScreen', () => {
  const addInvoices = (count: number, status: string) => {
    // The sample's own id and creation time are left out of the copies. The sample must still be
    // in the store, so addInvoices has to run before the samples are deleted.
    const { _id, _creationTime, ...template } = invoice('supplierInvoices_sample_disputed')!;
    for (let i = 0; i < count; i += 1) {
      env.backend.store.insert('supplierInvoices', {
        ...template,
        invoiceNumber: `BULK-${status}-${String(i).padStart(3, '0')}`,
        status,
      });
    }
  };
  // The list draws only what fits; its data is what was loaded.
  const rows = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;

  // 115 approved and 5 paid make 120 rows, so the aims of 50, 100 and 150 show 50, 100 and then
  // all 120, after which the button goes. The longer time limit at the end covers these many
  // renders.
  it('pages 50 at a time toward its target, and a filter switch starts again from 50', async () => {
    addInvoices(115, 'approved');
    addInvoices(5, 'paid');
    for (const row of env.backend.store.list('supplierInvoices', (i) => i._id.includes('_sample_'))) {
      env.backend.store.delete('supplierInvoices', row._id);
    }
    await renderSignedIn(env, 'proprietor@corvane.test', <SupplierInvoiceListScreen />);
    await waitFor(() => expect(rows()).toBe(50));
    await press('Load more');
    await waitFor(() => expect(rows()).toBe(100));
    await press('Load more');
    await waitFor(() => expect(rows()).toBe(120));
    await waitFor(() => expect(screen.queryByTestId('invoice-load-more')).toBeNull());
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Paid' })));
    await waitFor(() => expect(rows()).toBe(5));
    // The last aim for All was 150, and effectiveInvoiceTarget would still honour it for the same
    // filter. Seeing 50 shows that switching filters sets a new target.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'All' })));
    await waitFor(() => expect(rows()).toBe(50));
  }, 30_000);

  it('marks the overdue rows, and shows the empty state without the action to an accountant', async () => {
    await renderSignedIn(env, 'accountant@corvane.test', <SupplierInvoiceListScreen />);
    const overdue = await screen.findByTestId('invoice-row-supplierInvoices_sample_disputed');
    expect(within(overdue).getByText('Overdue')).toBeTruthy();
    expect(within(screen.getByTestId('invoice-row-supplierInvoices_sample_approved')).queryByText('Overdue')).toBeNull();
    expect(within(screen.getByTestId('invoice-row-supplierInvoices_sample_paid')).queryByText('Overdue')).toBeNull();
    expect(screen.queryByTestId('fab-button')).toBeNull();
    // Emptying the store under the mounted list brings up the empty state, where the create action
    // must be missing as well as the floating button.
    for (const row of env.backend.store.list('supplierInvoices')) env.backend.store.delete('supplierInvoices', row._id);
    expect(await screen.findByText('No invoices')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Create invoice' })).toBeNull();
  });

  it('shows the lock to a role without view rights and asks nothing', async () => {
    await renderSignedIn(env, 'pompist@corvane.test', <SupplierInvoiceListScreen />);
    expect(await screen.findByText("You don't have permission to access this.")).toBeTruthy();
    expect(screen.queryByTestId('invoice-load-more')).toBeNull();
  });
});

describe('RecordSupplierPaymentScreen', () => {
  it('refuses one franc over the balance, then records the balance once', async () => {
    mockParams.current = { invoiceId: 'supplierInvoices_sample_partial', remaining: '100000' };
    await renderSignedIn(env, 'accountant@corvane.test', <RecordSupplierPaymentScreen />);
    expect(await screen.findByText('Outstanding balance: 100,000 F CFA')).toBeTruthy();
    // Found by its value, which also proves that the field was filled from the remaining
    // parameter.
    const amount = screen.getByDisplayValue('100000');
    fireEvent.changeText(amount, '100001');
    await press('Record payment');
    expect(lastAlert().slice(0, 2)).toEqual(['Invalid', 'Amount exceeds the outstanding balance of 100,000 FCFA.']);
    fireEvent.changeText(amount, '100000');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Station Plateau' })));
    // Two taps in one frame: one payment sent, one confirmation.
    const button = screen.getByRole('button', { name: 'Record payment' });
    // Both presses share one act, so no new render comes between them and the second meets the
    // same handler as the first. A button disabled only by the next render would not stop it.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(lastAlert()[0]).toBe('Payment recorded'));
    expect(alert.mock.calls.filter(([title]) => title === 'Payment recorded')).toHaveLength(1);
    // 50,000 was already paid, so adding 100,000 gives 150,000 and settles the invoice.
    expect(invoice('supplierInvoices_sample_partial')).toMatchObject({ status: 'paid', amountPaid: 150_000 });
    const payments = env.backend.store.list(
      'supplierPayments',
      (p) => p.invoiceId === 'supplierInvoices_sample_partial',
    );
    // The invoice has an earlier payment too; pop takes the last one listed, which is the one just
    // recorded.
    expect(payments.pop()).toMatchObject({
      cashSource: 'station_drawer',
      cashStationId: 'stations_plateau',
      amount: 100_000,
    });
  });

  it('shows the backend’s refusal to a station manager, and keeps the key on a resubmit', async () => {
    mockParams.current = { invoiceId: 'supplierInvoices_sample_partial' };
    const sent: { idempotencyKey: string }[] = [];
    // Bound before the spy replaces the method, so the spy can record the arguments and still pass
    // the call on without calling itself.
    const mutation = env.client.mutation.bind(env.client);
    jest.spyOn(env.client, 'mutation').mockImplementation(((ref: never, args: { idempotencyKey: string }) => {
      sent.push(args);
      return mutation(ref, args);
    }) as never);
    await renderSignedIn(env, 'manager@corvane.test', <RecordSupplierPaymentScreen />);
    expect(screen.queryByTestId('payment-bound')).toBeNull();
    fireEvent.changeText(await screen.findByPlaceholderText('0'), '5000');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Bank transfer' })));
    expect(screen.queryByRole('radio', { name: 'Organization funds' })).toBeNull();
    await press('Record payment');
    // Waits for the refusal before pressing again, so the second send is a true resubmit and not a
    // double tap.
    await waitFor(() => expect(lastAlert()[0]).toBe('Error'));
    await press('Record payment');
    await waitFor(() => expect(sent).toHaveLength(2));
    // The same key lets both sends count as one payment attempt.
    expect(sent[1].idempotencyKey).toBe(sent[0].idempotencyKey);
    expect(sent[0]).not.toHaveProperty('cashSource');
  });
});
