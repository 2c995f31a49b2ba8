/*
 * Runs the supplier list, creation and detail screens on an in-process backend, signed in as
 * sample users of different roles. The tests act through the rendered controls, then look at the
 * texts shown, the calls made to the mocked router, or the rows in the backend store. Route
 * parameters and the leave guard go through module-level objects that are reset before each test,
 * and parameters must be set before rendering because the screen reads them then.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { i18n, initI18n } from '@/i18n';
import { TabErrorBoundary } from '@/shell/TabErrorBoundary';
import CreateSupplierScreen from './CreateSupplierScreen';
import SupplierDetailScreen from './SupplierDetailScreen';
import SupplierListScreen from './SupplierListScreen';
import { renderSignedIn } from './testing/renderSignedIn';

/**
 * The mock prefix matters: Jest hoists the jest.mock calls and lets their factories use outer
 * variables only when the name starts that way.
 */
const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
  dismiss: jest.fn(),
};
/**
 * Wrapped in an object so that a test can swap the parameters after the mock is in place; the
 * mocked hook reads current at each call.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
/**
 * Collects what the screens pass to usePreventRemove, in call order; the last entry tells whether
 * leaving is held back now.
 */
const mockGuard: { active: boolean[] } = { active: [] };
jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  useRouter: () => mockRouter,
  router: mockRouter,
  useNavigation: () => ({ dispatch: jest.fn() }),
  useLocalSearchParams: () => mockParams.current,
}));
jest.mock('expo-router/react-navigation', () => ({
  usePreventRemove: (active: boolean) => {
    mockGuard.active.push(active);
  },
}));

let env: TestBackend;
let alert: jest.SpyInstance;
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  // A new store for each test keeps patched and inserted rows from leaking into the next one; the
  // count of seven suppliers checked below relies on it.
  env = createTestBackend({ modules: {} });
  // Clears the recorded calls but keeps the implementations, so canGoBack still answers true.
  jest.clearAllMocks();
  mockParams.current = {};
  mockGuard.active = [];
  // The alert does nothing here, so no button handler runs by itself; tests read its title and
  // message from the recorded calls.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  env.dispose();
  alert.mockRestore();
});

/**
 * With no alert yet this gives undefined, and reading an index of it throws; inside waitFor that
 * just means another try.
 */
const lastAlert = () => alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[] | undefined];
// Buttons that follow the role appear once it has answered: wait for them.
const press = async (name: string | RegExp) => {
  const button = await screen.findByRole('button', { name });
  await act(async () => fireEvent.press(button));
};
/**
 * Unlike press, this does not wait: the chips must already be on screen.
 */
const chip = (name: string) => act(async () => fireEvent.press(screen.getByRole('radio', { name })));
const guardActive = () => mockGuard.active[mockGuard.active.length - 1];
const stored = (name: string) => env.backend.store.list('suppliers', (s) => s.name === name);

describe('SupplierListScreen', () => {
  it('filters the loaded rows by type and opens a supplier; the add button is for stock roles', async () => {
    await renderSignedIn(env, 'inventory@corvane.test', <SupplierListScreen />);
    await screen.findByText('Sahel Fuel Distribution');
    expect(screen.getByText('Garage Central Pièces')).toBeTruthy();
    await chip('Parts');
    // Both rows were found before the chip was pressed, so the absence comes from the filter and
    // not from a list still loading.
    expect(screen.queryByText('Sahel Fuel Distribution')).toBeNull();
    expect(screen.getByText('Garage Central Pièces')).toBeTruthy();
    await press(/^Garage Central Pièces/);
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/supplier/[id]',
      params: { id: 'suppliers_garage_central' },
    });
    expect(await screen.findByTestId('fab-button')).toBeTruthy();
  });

  it('shows the status dots by status, and the empty state for a type nobody has', async () => {
    // Retyped as fuel so that no supplier is left under Other for the empty state at the end.
    env.backend.store.patch('suppliers', 'suppliers_lavage_pro', {
      type: 'fuel',
    });
    await renderSignedIn(env, 'proprietor@corvane.test', <SupplierListScreen />);
    await screen.findByText('Boutique Express');
    const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
    expect(within(card('Niger Énergies')).getByTestId('supplier-status-warning')).toBeTruthy();
    expect(within(card('Boutique Express')).getByTestId('supplier-status-neutral')).toBeTruthy();
    expect(within(card('Sahel Fuel Distribution')).getByTestId('supplier-status-success')).toBeTruthy();
    await chip('Other');
    expect(screen.getByText('No suppliers yet')).toBeTruthy();
  });
});

describe('CreateSupplierScreen', () => {
  it('adds a fuel supplier with one price, found under Fuel in the list', async () => {
    await renderSignedIn(env, 'inventory@corvane.test', <CreateSupplierScreen />);
    fireEvent.changeText(await screen.findByPlaceholderText(i18n.t('supplier.namePlaceholder')), '  Alpha Fuel  ');
    await chip('30 days');
    // No type chip is pressed, as the form starts on fuel. The text 7,5 is stored as 7.5, and the
    // two prices left blank are stored as null.
    fireEvent.changeText(screen.getByPlaceholderText('Diesel price (FCFA/L)'), '7,5');
    await press('Add Supplier');
    await waitFor(() => expect(lastAlert()[0]).toBe('Supplier Added'));
    expect(stored('Alpha Fuel')[0]).toMatchObject({
      type: 'fuel',
      paymentTerms: '30d',
      priceDiesel: 7.5,
      priceEssence: null,
      priceSuper: null,
    });
    // The form goes first, so the searches below see only the list, rendered over the same backend
    // store.
    screen.unmount();
    await renderSignedIn(env, 'inventory@corvane.test', <SupplierListScreen />);
    await screen.findByText('Garage Central Pièces');
    await chip('Fuel');
    expect(screen.queryByText('Garage Central Pièces')).toBeNull();
    expect(await screen.findByText('Alpha Fuel')).toBeTruthy();
  });

  it('sends a parts supplier without the typed price, while the hidden price keeps the guard on', async () => {
    await renderSignedIn(env, 'inventory@corvane.test', <CreateSupplierScreen />);
    fireEvent.changeText(await screen.findByPlaceholderText('Essence price (FCFA/L)'), '800');
    expect(guardActive()).toBe(true);
    await chip('Parts');
    expect(screen.queryByPlaceholderText('Essence price (FCFA/L)')).toBeNull();
    // The name is still empty at this point, so the guard can only come from the 800 that is now
    // hidden.
    expect(guardActive()).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText(i18n.t('supplier.namePlaceholder')), 'Pièces Auto');
    await press('Add Supplier');
    await waitFor(() => expect(lastAlert()[0]).toBe('Supplier Added'));
    expect(stored('Pièces Auto')[0]).toMatchObject({
      type: 'parts',
      priceEssence: null,
    });
    // Once saved, the form must let go, or leaving after a success would still ask first.
    expect(guardActive()).toBe(false);
  });

  it.each([
    ['a blank name', '   ', '800', ['Required', 'Supplier name is required']],
    [
      'a price with a group space',
      'Alpha',
      '1 000',
      ['Invalid', 'Enter a valid unit cost with at most three decimal places.'],
    ],
  ])('stops %s on the device', async (_case, name, price, expected) => {
    await renderSignedIn(env, 'inventory@corvane.test', <CreateSupplierScreen />);
    fireEvent.changeText(await screen.findByPlaceholderText(i18n.t('supplier.namePlaceholder')), name);
    fireEvent.changeText(screen.getByPlaceholderText('Super price (FCFA/L)'), price);
    await press('Add Supplier');
    expect(lastAlert().slice(0, 2)).toEqual(expected);
    // The sample data holds seven suppliers; the unchanged count shows that neither case created
    // one.
    expect(env.backend.store.list('suppliers')).toHaveLength(7);
  });

  it('shows a refusal with its message and keeps what was typed', async () => {
    await renderSignedIn(env, 'inventory@corvane.test', <CreateSupplierScreen />);
    // One character passes the check on the device, which refuses only a blank name, so the
    // refusal comes from the backend.
    fireEvent.changeText(await screen.findByPlaceholderText(i18n.t('supplier.namePlaceholder')), 'A');
    await press('Add Supplier');
    await waitFor(() =>
      expect(lastAlert().slice(0, 2)).toEqual([
        'Error',
        'The supplier name must contain between 2 and 120 characters.',
      ]),
    );
    expect(screen.getByDisplayValue('A')).toBeTruthy();
  });

  it('shows only the no-permission text to a role without stock rights', async () => {
    await renderSignedIn(env, 'accountant@corvane.test', <CreateSupplierScreen />);
    // Waiting for this text first means the role has answered, so the missing button below is not
    // just a button yet to appear.
    expect(await screen.findByText("You don't have permission to access this.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add Supplier' })).toBeNull();
  });
});

describe('SupplierDetailScreen', () => {
  // Delivery 0 is the newest, with 1000 litres and no invoice number. Each next one is a day older
  // and a litre larger, and is numbered from BL-1 on.
  const addDeliveries = (supplierId: string, count: number) => {
    for (let i = 0; i < count; i += 1) {
      env.backend.store.insert('deliveries', {
        organizationId: 'organizations_demo',
        stationId: 'stations_plateau',
        tankId: 'tanks_plateau_1',
        supplierId,
        fuelType: 'essence',
        litersDelivered: 1000 + i,
        volumeBefore: 0,
        volumeAfter: 1000 + i,
        deliveredAt: Date.now() - i * 86_400_000,
        ...(i === 0 ? {} : { invoiceNumber: `BL-${i}` }),
        recordedBy: 'users_inventory',
      });
    }
  };

  it('lists the first 10 of 25 deliveries, with figures, terms and the prices set', async () => {
    env.backend.store.patch('suppliers', 'suppliers_lavage_pro', {
      type: 'fuel',
      priceDiesel: 765,
      paymentTerms: '60d',
    });
    addDeliveries('suppliers_lavage_pro', 25);
    mockParams.current = { id: 'suppliers_lavage_pro' };
    await renderSignedIn(env, 'inventory@corvane.test', <SupplierDetailScreen />);
    expect(await screen.findByText('Lavage Pro Services')).toBeTruthy();
    expect(screen.getByTestId('supplier-delivery-count')).toHaveTextContent('25');
    // The space in the pattern matters: it matches delivery volumes such as 1,000 L but not prices
    // ending in FCFA/L.
    expect(within(screen.getByTestId('supplier-deliveries')).getAllByText(/ L$/)).toHaveLength(10);
    expect(screen.getByText('1,000 L')).toBeTruthy();
    // Newest first, the ten rows are deliveries 0 to 9, so BL-9 is the last one shown and BL-10
    // the first left out.
    expect(screen.queryByText('#BL-10')).toBeNull();
    expect(screen.getByText('#BL-9')).toBeTruthy();
    expect(screen.getByText('60 days')).toBeTruthy();
    const prices = screen.getByTestId('supplier-prices');
    expect(within(prices).getByText('765 FCFA/L')).toBeTruthy();
    expect(within(prices).queryByText('Essence')).toBeNull();
  });

  it('sends a name with "&" to the delivery form encoded', async () => {
    // This supplier's name contains an &, which unencoded would end the supplierName value right
    // after Petro Ivoire.
    mockParams.current = { id: 'suppliers_petro_ivoire' };
    await renderSignedIn(env, 'inventory@corvane.test', <SupplierDetailScreen />);
    await press('Record Delivery');
    expect(mockRouter.push).toHaveBeenCalledWith(
      '/stock/delivery?supplierId=suppliers_petro_ivoire&supplierName=Petro%20Ivoire%20%26%20Fils',
    );
  });

  it('shows a suspended supplier as Inactive, with no deliveries and no contact', async () => {
    // Removes the contact so that its whole row, label included, has to disappear.
    env.backend.store.patch('suppliers', 'suppliers_niger_energies', {
      contactPerson: undefined,
    });
    mockParams.current = { id: 'suppliers_niger_energies' };
    await renderSignedIn(env, 'inventory@corvane.test', <SupplierDetailScreen />);
    expect(await screen.findByText('Inactive')).toBeTruthy();
    expect(screen.getByTestId('supplier-status-inactive')).toBeTruthy();
    expect(screen.getByText('No deliveries recorded yet')).toBeTruthy();
    expect(screen.queryByText('Contact Person')).toBeNull();
    expect(screen.getByText('Payment Terms')).toBeTruthy();
  });

  it('answers Not found for an unknown id', async () => {
    mockParams.current = { id: 'suppliers_nope' };
    await renderSignedIn(env, 'inventory@corvane.test', <SupplierDetailScreen />);
    expect(await screen.findByText('Not found')).toBeTruthy();
  });

  it('answers Not found, not the crash view, to a role the supplier directory refuses', async () => {
    // React reports an error caught by a boundary through console.error, so the log is muted
    // during this case.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockParams.current = { id: 'suppliers_sahel_fuel' };
    await renderSignedIn(
      env,
      'accountant@corvane.test',
      <TabErrorBoundary allowSignOut>
        <SupplierDetailScreen />
      </TabErrorBoundary>,
    );
    expect(await screen.findByText('Not found')).toBeTruthy();
    // The boundary is mounted to make a crash visible: an error thrown while rendering would show
    // this text, so its absence proves the screen dealt with the refusal itself.
    expect(screen.queryByText('Something went wrong')).toBeNull();
    quiet.mockRestore();
  });
});
