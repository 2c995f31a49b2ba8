/*
 * Drives the credit sale screen against an in-memory backend, from sign-in to the record in the
 * store. A test signs a user in, fills the form through its accessibility labels, presses the
 * record button, then compares the alert shown, the arguments sent and the sales stored. The
 * backend is rebuilt for each test and shared through one variable, so seeding has to happen after
 * the setup hook, and a spy has to be in place before the call it should record.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import type { CreditSaleRecord } from '@/devserver/functions/creditClients';
import type { ShiftRecord } from '@/devserver/functions/shifts';
import { i18n, initI18n } from '@/i18n';
import { shiftScreenBackend } from '../testing/screenBackend';
import CreditSaleScreen from './CreditSaleScreen';

// Navigation is replaced so that leaving the screen shows up as a call on router, and so that each
// test can choose the shift id through useLocalSearchParams.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), dismissTo: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(),
  Stack: { Screen: () => null },
}));
jest.mock('@/ui/useDiscardGuard', () => ({ useDiscardGuard: () => ({ allowLeave: jest.fn(), cancel: jest.fn() }) }));
// The idempotency key needs real, differing UUIDs: with a constant one, the test that compares the
// keys of two sends would pass even if the screen made a new key. Node is required inside the
// factory because Jest hoists the mock above the imports.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

const BONANJO_SHIFT = 'shifts_sample_open_bonanjo_1';
const PLATEAU_SHIFT = 'shifts_test_open_plateau';
const refresh = NetInfo.refresh as jest.Mock;
let b: ReturnType<typeof shiftScreenBackend>;

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
// clearAllMocks forgets calls but keeps implementations, so the online answer is set again here;
// otherwise the offline answer of one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  refresh.mockResolvedValue({ type: 'wifi', isConnected: true, isInternetReachable: true });
  b = shiftScreenBackend();
});
afterEach(() => b.dispose());

/**
 * Reads what the backend stored, while sent() below reads what the screen asked for. A retry can
 * therefore show two requests and still one sale.
 */
const sales = (shiftId: string) => b.env.backend.store.list<CreditSaleRecord>('creditSales', (s) => s.shiftId === shiftId);
const sent = () => b.calls.filter((c) => c.path === 'creditClients:createSaleMine');
const record = () => screen.getByRole('button', { name: 'Record Credit Sale' });

/**
 * Sign-in and route parameters come before the render because the first queries depend on them.
 * The heading waited for is missing from the loading and offline views, so finding it means that
 * the form is on screen.
 */
async function open(shiftId: string, email: string, userId: string) {
  await b.signIn(email, userId);
  (useLocalSearchParams as jest.Mock).mockReturnValue({ id: shiftId });
  render(<CreditSaleScreen />, { wrapper: b.Providers });
  await screen.findByText('1. Select Client');
}

/** The Plateau attendant's own open shift on pump 2; Transports Sahel needs a manager's approval over its limit. */
function plateauShiftOverSahelLimit() {
  // Copies the open Bonanjo shift, readings included, and changes only its id, station, pump and
  // employee.
  const base = b.env.backend.store.get<ShiftRecord>('shifts', BONANJO_SHIFT)!;
  b.env.backend.store.insert('shifts', {
    ...base,
    _id: PLATEAU_SHIFT,
    stationId: 'stations_plateau',
    pumpId: 'pumps_plateau_2',
    employeeId: 'users_pompist',
  } as never);
  // 1,842,500 owed: 40 L of diesel at 815 (32,600) goes past a limit of 1,850,000.
  b.env.backend.store.patch('creditClients', 'creditClients_sahel', { creditLimit: 1_850_000 });
}

/**
 * Choosing the vehicle comes first: it clears the driver code and the reading, and it sets the
 * fuel, without which the liters field is not rendered. With the limit from the seeding above,
 * 1,842,500 + 32,600 = 1,875,100, which is 25,100 over 1,850,000.
 */
async function sellSahelForty() {
  fireEvent.press(await screen.findByRole('button', { name: 'Transports Sahel SARL' }));
  await screen.findByText('Vehicle and driver details are required for this customer.');
  await act(async () => fireEvent(screen.getByLabelText('Select a vehicle'), 'valueChange', 'fleetVehicles_sahel_1'));
  fireEvent.changeText(screen.getByLabelText('Driver code'), 'DRV-014');
  fireEvent.changeText(screen.getByLabelText('Odometer or operating-hours reading'), '184300');
  fireEvent.changeText(screen.getByLabelText('Liters'), '40');
  await screen.findByText('Exceeds credit limit!');
}

describe('CreditSaleScreen', () => {
  it('records a sale once: a retry after a lost answer keeps its key even when the price changed', async () => {
    b.spy('creditClients:createSaleMine');
    // The first answer is lost on the way back, after the backend recorded the sale.
    const client = b.env.client as unknown as { mutation: (...args: unknown[]) => Promise<unknown> };
    // Bound before the spy replaces the method, so the mock can still reach the real backend
    // without calling itself.
    const realMutation = client.mutation.bind(client);
    let lost = false;
    // The first call runs to the end on the backend and only then throws, so the screen sees a
    // failure for a sale that exists. Later calls pass their answer through.
    jest.spyOn(client, 'mutation').mockImplementation(async (...args) => {
      const answer = await realMutation(...args);
      if (lost) return answer;
      lost = true;
      throw new Error('Network request failed');
    });
    await open(BONANJO_SHIFT, 'proprietor@corvane.test', 'users_proprietor');
    // A client of the other station is not offered on this shift.
    expect(screen.queryByText('Transports Sahel SARL')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Transports du Niger' }));
    fireEvent.press(await screen.findByText('Diesel'));
    fireEvent.changeText(screen.getByLabelText('Liters'), '40');
    // 40 L at Bonanjo's 828.
    expect(await screen.findByText('33,120 F CFA')).toBeTruthy();
    await act(async () => fireEvent.press(record()));
    await waitFor(() => expect(b.lastAlert()[0]).toBe('Error'));
    expect(sales(BONANJO_SHIFT)).toHaveLength(1);

    // The price moves between the two presses. Waiting for 40 x 830 = 33,200 makes sure that the
    // second press happens with the new price on screen.
    b.env.backend.store.patch('fuelPrices', 'fuelPrices_bonanjo_diesel', { pricePerLiter: 830 });
    await screen.findByText('33,200 F CFA');
    await act(async () => fireEvent.press(record()));
    await waitFor(() => expect(b.lastAlert()[0]).toBe('Credit Sale Recorded'));
    const [first, second] = sent();
    // The same key is what lets the backend recognise the second request as the sale it already
    // holds. The price is not among the arguments sent, so its change does not alter the request.
    expect(second.idempotencyKey).toBe(first.idempotencyKey);
    expect(first).not.toHaveProperty('pricePerLiter');
    expect(sales(BONANJO_SHIFT)).toHaveLength(1);
    await b.pressAlert('OK');
    expect(router.dismissTo).toHaveBeenCalledWith('/home');
  });

  it('sends nothing when the device is offline at the submit', async () => {
    await open(BONANJO_SHIFT, 'proprietor@corvane.test', 'users_proprietor');
    b.spy('creditClients:createSaleMine');
    fireEvent.press(screen.getByRole('button', { name: 'Transports du Niger' }));
    fireEvent.press(await screen.findByText('Diesel'));
    // The decimal comma is accepted: 12.5 L at 828 gives 10,350.
    fireEvent.changeText(screen.getByLabelText('Liters'), '12,5');
    await screen.findByText('10,350 F CFA');
    // The connection is lost only now, after the form is filled, because a screen that already
    // knows it is offline shows a notice in place of the form.
    refresh.mockResolvedValue({ type: 'none', isConnected: false, isInternetReachable: false });
    await act(async () => fireEvent.press(record()));
    await waitFor(() =>
      expect(b.lastAlert().slice(0, 2)).toEqual([
        'Error',
        'Connect to the internet and get the live credit-limit check before dispensing fuel.',
      ]),
    );
    expect(sent()).toHaveLength(0);
  });

  it('keeps an attendant from going over a limit that needs approval', async () => {
    plateauShiftOverSahelLimit();
    await open(PLATEAU_SHIFT, 'pompist@corvane.test', 'users_pompist');
    await sellSahelForty();
    expect(
      screen.getByText('This sale exceeds the limit: a manager must approve it by recording it from their own account with a reason.'),
    ).toBeTruthy();
    expect(screen.queryByText('Override limit')).toBeNull();
    expect(record()).toBeDisabled();
  });

  it('lets a manager approve it with a reason of at least ten characters, sent trimmed', async () => {
    plateauShiftOverSahelLimit();
    b.spy('creditClients:createSaleMine');
    await open(PLATEAU_SHIFT, 'manager@corvane.test', 'users_manager');
    await sellSahelForty();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Override limit' }));
    // Twelve characters with the spaces but nine without them, so a check on the raw length would
    // wrongly let this reason through. ' Convoy approved ' trims to fifteen and passes.
    fireEvent.changeText(screen.getByLabelText('Reason for override...'), '  123456789 ');
    expect(screen.getByText('Approve going over the limit by giving the reason (at least 10 characters).')).toBeTruthy();
    expect(record()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Reason for override...'), ' Convoy approved ');
    expect(record()).toBeEnabled();
    await act(async () => fireEvent.press(record()));
    await waitFor(() => expect(b.lastAlert()[0]).toBe('Credit Sale Recorded'));
    expect(sent()[0]).toMatchObject({
      overrideLimit: true,
      overrideJustification: 'Convoy approved',
      fleet: { vehicleId: 'fleetVehicles_sahel_1', driverCode: 'DRV-014', reading: 184300 },
    });
    expect(sales(PLATEAU_SHIFT)[0]).toMatchObject({ overLimit: true, amount: 32_600 });
  });

  it('holds the form still while the sale is on its way, and reports the sale that was sent', async () => {
    plateauShiftOverSahelLimit();
    b.spy('creditClients:createSaleMine');
    const client = b.env.client as unknown as { mutation: (...args: unknown[]) => Promise<unknown> };
    const realMutation = client.mutation.bind(client);
    let release!: () => void;
    // Keeps the request pending until release is called, which leaves the screen in its busy state
    // for the checks in between.
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(client, 'mutation').mockImplementation(async (...args) => {
      await held;
      return realMutation(...args);
    });
    await open(PLATEAU_SHIFT, 'manager@corvane.test', 'users_manager');
    await sellSahelForty();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Override limit' }));
    fireEvent.changeText(screen.getByLabelText('Reason for override...'), 'Convoy approved');
    await act(async () => fireEvent.press(record()));
    for (const label of ['Search loaded customers by name', 'Driver code', 'Odometer or operating-hours reading', 'Liters', 'Reason for override...']) {
      // The label is compared along with the flag so that a failure names the field that stayed
      // editable.
      expect([label, screen.getByLabelText(label).props.editable]).toEqual([label, false]);
    }
    expect(screen.getByLabelText('Select a vehicle').props.enabled).toBe(false);
    // The copied shift's nozzles dispense essence and diesel.
    for (const name of ['Transports Sahel SARL', /^Essence/, /^Diesel/]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(screen.getByRole('checkbox', { name: 'Override limit' })).toBeDisabled();
    // An edit during the wait must not reach the sale or its message: 50 L would read 40,750,
    // while the 40 L sent read 32,600.
    fireEvent.changeText(screen.getByLabelText('Liters'), '50');
    await act(async () => release());
    await waitFor(() => expect(b.lastAlert()[0]).toBe('Credit Sale Recorded'));
    // 40 L of diesel at Plateau's 815.
    expect(b.lastAlert()[1]).toBe('40 L of Diesel · 32,600 F CFA');
    expect(sent()[0]).toMatchObject({ liters: 40, overrideJustification: 'Convoy approved' });
    expect(sales(PLATEAU_SHIFT)[0]).toMatchObject({ amount: 32_600 });
  });

  it('offers only the fuels the shift\'s pump dispenses', async () => {
    const shift = b.env.backend.store.get<ShiftRecord>('shifts', BONANJO_SHIFT)!;
    // Every reading becomes diesel, so the fuels gathered from the shift shrink to that one and
    // the essence price is left out.
    b.env.backend.store.patch('shifts', BONANJO_SHIFT, { readings: shift.readings.map((r) => ({ ...r, fuelType: 'diesel' })) });
    await open(BONANJO_SHIFT, 'proprietor@corvane.test', 'users_proprietor');
    fireEvent.press(screen.getByRole('button', { name: 'Transports du Niger' }));
    expect(await screen.findByText('Diesel')).toBeTruthy();
    expect(screen.queryByText('Essence')).toBeNull();
  });

  it('offers nothing on a shift that is not open', async () => {
    // The spy is set before the render, since a query made on mount would otherwise go unrecorded.
    // A closed shift skips the client query altogether, which is why the count is zero and not
    // just the list empty.
    b.spy('creditClients:saleClientsMine');
    await open('shifts_sample_closed_plateau_1', 'manager@corvane.test', 'users_manager');
    expect(screen.getByText('No active credit clients found')).toBeTruthy();
    expect(b.calls.filter((c) => c.path === 'creditClients:saleClientsMine')).toHaveLength(0);
    expect(record()).toBeDisabled();
  });
});
