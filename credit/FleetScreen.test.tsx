/*
 * Drives the fleet screen through a test router and a backend that records its calls, checking
 * both the visible text and the arguments sent. Signing in comes before rendering, because the
 * role decides what the screen offers. The cases cover a manager who registers and suspends a
 * vehicle, a cashier who can only read, and two roles that are turned away before any fleet query
 * is made.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { FleetVehicleRecord } from '@/devserver/functions/fleet';
import { i18n } from '@/i18n';
import { creditTestBackend, type CreditTestBackend } from './testing/creditTestBackend';
import FleetScreen from './FleetScreen';

// The router's test setup puts reanimated's mock in place, which lacks the reduced-motion setting the skeletons read.
jest.mock('react-native-reanimated/mock', () => {
  // The real mock is loaded and extended in place, so the rest of its behaviour is kept.
  const mock = jest.requireActual('react-native-reanimated/mock');
  mock.useReducedMotion = () => false;
  return mock;
});
// Node's generator gives a different value on each call, which the idempotency key comparisons
// below depend on. It is required inside the factory because Jest hoists jest.mock above the
// imports.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

let backend: CreditTestBackend;
// The assertions match English wording, so the language must be set before anything renders.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});
// Call counts and stored vehicles are asserted exactly, so each test works with a backend created
// for it.
beforeEach(() => {
  backend = creditTestBackend();
});
afterEach(() => backend.env.dispose());

/**
 * The route pattern needs the [id] segment, since the screen reads the customer from that
 * parameter.
 */
async function openFleet(email: string, clientId: string) {
  await backend.env.signIn(email);
  renderRouter({ 'credit/client/[id]/fleet': FleetScreen }, { initialUrl: `/credit/client/${clientId}/fleet`, wrapper: backend.Wrapper });
}

/**
 * Reads the store directly, to obtain the generated _id that the suspend assertion needs.
 */
const vehicles = (clientId: string) => backend.env.backend.store.list<FleetVehicleRecord>('fleetVehicles', (v) => v.clientId === clientId);

it('registers a first vehicle, which requires vehicle details, keeps the key over a failure, and suspends it', async () => {
  await openFleet('manager@corvane.test', 'creditClients_garage');
  await screen.findByText('No vehicles registered.');
  expect(screen.getByText('This customer also permits sales without a vehicle.')).toBeTruthy();
  expect(screen.queryByText('Require vehicle details on all sales')).toBeNull();
  fireEvent.press(screen.getByText('Register vehicle or equipment'));
  // Looks the button up anew on each press and takes the last match, which is the submit button
  // under the form.
  const register = () => screen.getAllByText('Register vehicle or equipment').at(-1)!;
  fireEvent.changeText(screen.getByLabelText('Registration or equipment identifier'), 'BK-4410-MD');
  fireEvent.changeText(screen.getByLabelText('Daily fuel allowance (L)'), '12,5');
  fireEvent.changeText(screen.getByLabelText('Business day starts at (HH:mm)'), '7:30');
  fireEvent.changeText(screen.getByLabelText('Permitted driver codes, separated by commas'), 'DRV-1,, DRV-2');
  // 7:30 does not parse: nothing can be sent.
  fireEvent.press(register());
  expect(backend.calls['fleet:createVehicleMine']).toHaveLength(0);
  fireEvent.changeText(screen.getByLabelText('Business day starts at (HH:mm)'), '07:30');
  fireEvent.press(register());
  // The empty code between the two commas is the backend's to refuse, and it says so inline.
  await screen.findByText(/^Enter 1 to 20 distinct driver codes/);
  fireEvent.press(register());
  await waitFor(() => expect(backend.calls['fleet:createVehicleMine']).toHaveLength(2));
  // Both sends were refused with nothing edited in between, so they must carry one key.
  const [first, second] = backend.calls['fleet:createVehicleMine'];
  expect(second.idempotencyKey).toBe(first.idempotencyKey);
  // '12,5' is read as 12.5, 07:30 becomes 7 × 60 + 30 = 450 minutes, and the double comma leaves
  // an empty middle code.
  expect(first).toMatchObject({ registration: 'BK-4410-MD', fuelType: 'diesel', readingUnit: 'km', dailyLimitLiters: 12.5, timeZone: 'UTC', cutoffMinutes: 450, driverCodes: ['DRV-1', '', 'DRV-2'] });

  fireEvent.changeText(screen.getByLabelText('Permitted driver codes, separated by commas'), 'DRV-1, DRV-2');
  fireEvent.press(register());
  await screen.findByText('BK-4410-MD · Diesel');
  // Editing the codes makes it a different request, hence a new key.
  expect(backend.calls['fleet:createVehicleMine'][2].idempotencyKey).not.toBe(first.idempotencyKey);
  expect(screen.getByText('Vehicle and driver details are required for this customer.')).toBeTruthy();
  expect(screen.getByText('Active · 12.5 L / business day')).toBeTruthy();
  expect(screen.getByText('UTC 07:30 · Last reading: - km')).toBeTruthy();
  // The form closed with registration and codes emptied; the rest stays for the next vehicle.
  fireEvent.press(screen.getByText('Register vehicle or equipment'));
  expect(screen.getByLabelText('Registration or equipment identifier').props.value).toBe('');
  expect(screen.getByLabelText('Daily fuel allowance (L)').props.value).toBe('12,5');
  fireEvent.press(screen.getByText('Cancel'));

  fireEvent.press(screen.getByText('Suspend vehicle'));
  await screen.findByText('Activate vehicle');
  // Suspending sends the whole policy, not just the flag: the allowance and codes go along
  // unchanged.
  expect(backend.calls['fleet:updateVehiclePolicyMine']).toEqual([
    { vehicleId: vehicles('creditClients_garage')[0]._id, isActive: false, dailyLimitLiters: 12.5, driverCodes: ['DRV-1', 'DRV-2'] },
  ]);
});

it('a cashier reads the fleet and the fuelings, with no change buttons', async () => {
  await openFleet('cashier@corvane.test', 'creditClients_sahel');
  await screen.findByText('AB-1234-MD · Diesel');
  expect(screen.getByText('Groupe électrogène GE-02 · Diesel')).toBeTruthy();
  expect(screen.getByText('Africa/Bamako 06:00 · Last reading: 184,230 km')).toBeTruthy();
  expect(screen.queryByText('Register vehicle or equipment')).toBeNull();
  expect(screen.queryByText('Suspend vehicle')).toBeNull();
  expect(screen.queryByText('Allow sales without a vehicle')).toBeNull();
  fireEvent.press(screen.getAllByText('Fueling history')[0]);
  // The rows load only once the history is opened, so they have to be awaited.
  const rows = await screen.findAllByTestId('fleet-fueling');
  expect(rows).toHaveLength(3);
  // The pattern is not anchored at the start, which leaves the leading date free.
  expect(rows[0].props.children).toMatch(/ · 240 L · 184,230 km · DRV-014 · 195,600 F CFA$/);
});

it.each(['pompist@corvane.test', 'platform@corvane.test'])('%s is told the fleet is not for their role', async (email) => {
  await openFleet(email, 'creditClients_sahel');
  await screen.findByText('Your role cannot view customer fleets.');
  // The refusal must come from the role check itself, before the fleet component mounts and asks
  // the backend.
  expect(backend.calls['fleet:vehiclesMine']).toHaveLength(0);
});
