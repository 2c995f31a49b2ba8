/*
 * Runs the delivery form with no connection and checks that it works from lists saved on the
 * device and ends in a queued record. The backend hooks are mocked to give no answer, so whatever
 * the form shows must come from the copies saved in the test under the registered arguments. A
 * second test checks those registrations themselves: which stock lists are kept, with which
 * arguments and for which roles.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryClient } from '@/sync/testing/queryClient';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getFunctionName } from 'convex/server';
import { Alert } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { i18n } from '@/i18n';
import { getOfflineSession, setOfflineSession } from '@/identity/offlineSession';
import { getCaptureLists } from '@/sync/captureLists';
import { copyEntryKey, resetDeviceCopyMemo, saveDeviceCopy } from '@/sync/deviceCopy';
import { getQueue } from '@/sync/queueStore';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';
import { stockApi } from './api';
import { DELIVERY_SUPPLIER_ARGS, DELIVERY_TANK_ARGS } from './captureLists';
import type { TankLevel } from './records';
import { RecordDeliveryScreen } from './RecordDeliveryScreen';
import { location, network, press, waitForAlert } from './testing';

// Installs Reanimated's Jest support before any component renders.
setUpTests();

// The backend cannot be reached: no live answer ever comes.
jest.mock('convex/react', () => ({ useQuery: () => undefined, useMutation: () => jest.fn() }));
// Matches the silent backend mock: the form is told it is offline, not merely that an answer is
// slow.
jest.mock('@/shell/networkStatus', () => ({
  useNetworkStatus: () => ({ isConnected: false, isOffline: true, connectionType: null }),
}));
// A role that the registration test below confirms may keep these lists.
jest.mock('@/identity/useUserRole', () => ({ useUserRole: () => ({ role: 'inventory_manager', isLoading: false }) }));
jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  // Each call returns new mock functions, so navigation has no effect here and cannot be asserted
  // on.
  useRouter: () => ({ back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  // No route parameters, so the form opens blank rather than for an order line.
  useLocalSearchParams: () => ({}),
  useNavigation: () => ({ dispatch: jest.fn(), addListener: jest.fn(() => jest.fn()) }),
}));
jest.mock('expo-router/react-navigation', () => ({ usePreventRemove: jest.fn() }));
// A fixed id lets the queued record's idempotency key be compared exactly.
jest.mock('expo-crypto', () => ({ randomUUID: () => '7d0f3c52-5d0e-4a8e-9a41-1d7b3e0c9f11' }));
// The factory replaces the whole module, so the enum values have to be spelled out beside the
// functions.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));

/**
 * 18,200 of 30,000 litres leaves room for the 4,000 delivered below.
 */
const tank: TankLevel = {
  id: 'tanks_plateau_2',
  number: 2,
  fuelType: 'diesel',
  stationId: 'stations_plateau',
  stationName: 'Station Plateau',
  currentVolume: 18_200,
  capacity: 30_000,
};
/**
 * Has a diesel price alone, matching the tank's fuel, so the cost field can be filled from the
 * list.
 */
const supplier = { id: 'suppliers_sahel_fuel', name: 'Sahel Fuel', type: 'fuel', status: 'active', priceEssence: null, priceDiesel: 765, priceSuper: null };

// The alerts are matched by their English text; the language is set back to French after the
// tests.
beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('fr'));
// Storage is emptied, the copy memo reset and the session set before each test, so no copy or
// queued record carries over.
beforeEach(async () => {
  jest.spyOn(Alert, 'alert');
  await AsyncStorage.clear();
  resetDeviceCopyMemo();
  setOfflineSession({ deploymentUrl: 'https://dep.test', organizationId: 'org1', userId: 'users_inventory', sessionId: 's1' });
  network(false);
  location(true);
});

test('opened offline for the first time, the form runs on the device copies the start-up kept, and queues the delivery', async () => {
  // The assertion holds because the setup above has just set a session; the copies are saved under
  // that same session.
  const session = getOfflineSession()!;
  // What the background refresh saved under the registered arguments.
  await saveDeviceCopy(session, copyEntryKey(getFunctionName(stockApi.listTankLevelsMine), DELIVERY_TANK_ARGS), [tank]);
  // The key is built from the function name and the arguments together, so the form finds the copy
  // only if it asks with these same arguments.
  await saveDeviceCopy(session, copyEntryKey(getFunctionName(stockApi.listSuppliersMine), DELIVERY_SUPPLIER_ARGS), [supplier]);

  render(
    <QueryClientProvider client={testQueryClient()}>
      <ColorSchemeProvider>
        <AccentColorProvider>
          <RecordDeliveryScreen />
        </AccentColorProvider>
      </ColorSchemeProvider>
    </QueryClientProvider>,
  );
  // Waits for the notice, since the device copies are read asynchronously.
  expect(await screen.findByTestId('delivery-offline-notice')).toBeTruthy();
  // The only supplier is chosen without a tap; its diesel price comes with the tank.
  await press('tank-option-tanks_plateau_2');
  expect(await screen.findByTestId('delivery-cost')).toHaveProp('value', '765');
  fireEvent.changeText(screen.getByTestId('delivery-liters'), '4000');
  await press('delivery-submit');
  const [, message] = await waitForAlert('Delivery Recorded');
  expect(message).toBe('Delivery will be recorded when back online.');
  // Polls the queue, because reading it is asynchronous and the alert alone does not prove the
  // record is stored.
  await waitFor(async () => expect(await getQueue()).toHaveLength(1));
  // 4,000 litres at the prefilled 765 make 3,060,000. The partial match leaves the other queued
  // fields open.
  expect((await getQueue())[0].input).toMatchObject({
    tankId: 'tanks_plateau_2',
    supplierId: 'suppliers_sahel_fuel',
    litersDelivered: 4000,
    costPerLiter: 765,
    totalCost: 3_060_000,
    idempotencyKey: '7d0f3c52-5d0e-4a8e-9a41-1d7b3e0c9f11',
  });
});

test('the delivery form’s lists, and the purchase request form’s, are registered for the roles that record deliveries', () => {
  // The registry is shared with other features, so it is narrowed to the stock functions first.
  const mine = getCaptureLists().filter((list) => getFunctionName(list.query).startsWith('stock:'));
  // The request form's list comes first because its module is imported, and so registers, before
  // the delivery lists do. Without a station its arguments are null, while the delivery lists
  // ignore the station.
  expect(mine.map((list) => [getFunctionName(list.query), list.args(null), list.args('stations_plateau')])).toEqual([
    // The request form's tanks are those of the selected station; across stations it reads the delivery copy.
    ['stock:listTankLevelsMine', null, { stationId: 'stations_plateau' }],
    ['stock:listTankLevelsMine', {}, {}],
    ['stock:listSuppliersMine', { status: 'active', limit: 100 }, { status: 'active', limit: 100 }],
  ]);
  // Checks both directions: an inventory manager gets all of these lists, a shift supervisor none.
  expect(mine.every((list) => list.forRole('inventory_manager') && !list.forRole('shift_supervisor'))).toBe(true);
});
