/*
 * Runs both fuel price screens against the in-memory test backend, with the router and the native
 * alert replaced by mocks. Each test arranges the store, the saved station or the route parameter
 * first, then calls `show`, which signs in and renders. Expectations read the English texts on
 * screen, the router calls and the recorded alerts. The order matters, because the update form
 * takes its station when it first renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { createTestBackend, SignedIn, type TestBackend } from '@/backend/testing';
import { i18n, initI18n } from '@/i18n';
import { SelectedStationProvider } from '@/identity/SelectedStationProvider';
import { ALL_STATIONS_ID } from '@/identity/stationList';
import { SELECTED_STATION_KEY } from '@/identity/storageKeys';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';

import { FuelPriceScreen } from './FuelPriceScreen';
import { UpdateFuelPriceScreen } from './UpdateFuelPriceScreen';

/**
 * Jest lifts `jest.mock` calls above the other code and lets their factories use outer variables
 * whose names start with `mock`, so the prefix has to stay. The factory reads them inside
 * functions, by which time they are assigned.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * The mocked hook hands out this same object, so a test picks the route's station by setting the
 * field before it renders.
 */
const mockParams: { stationId?: string } = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  useNavigation: () => ({ dispatch: jest.fn() }),
  Stack: { Screen: () => null },
}));
// The tests have no navigator, so the hook that holds back leaving is replaced by one that does
// nothing.
jest.mock('expo-router/react-navigation', () => ({ usePreventRemove: jest.fn() }));

let env: TestBackend;
let alert: jest.SpyInstance;
// The language is fixed because the expectations are written in English.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
beforeEach(async () => {
  env = createTestBackend();
  // Drops a station selection saved by an earlier test.
  await AsyncStorage.clear();
  // Clears recorded calls but keeps implementations, so `canGoBack` goes on returning true.
  jest.clearAllMocks();
  delete mockParams.stationId;
  // Alerts are recorded and not shown, so a test presses a button by calling its `onPress` itself.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  env.dispose();
  alert.mockRestore();
});

/**
 * Signs in before rendering; the station manager is the default user, and tests that need another
 * role pass an email.
 */
async function show(ui: React.ReactElement, email = 'manager@corvane.test') {
  await env.signIn(email);
  render(
    <env.Providers>
      <SelectedStationProvider>
        <ColorSchemeProvider>
          <AccentColorProvider>
            <SignedIn>{ui}</SignedIn>
          </AccentColorProvider>
        </ColorSchemeProvider>
      </SelectedStationProvider>
    </env.Providers>,
  );
}
const alerts = () => alert.mock.calls as [string, string | undefined, AlertButton[] | undefined][];
/**
 * Undefined before the first alert. Reading it then throws, which `waitFor` takes as a reason to
 * try again.
 */
const lastAlert = () => alerts()[alerts().length - 1];

describe('FuelPriceScreen', () => {
  it('shows the manager’s station prices and opens the update form for it', async () => {
    await show(<FuelPriceScreen />);
    expect(await screen.findByText('875 F CFA/L')).toBeTruthy();
    expect(screen.getByText('815 F CFA/L')).toBeTruthy();
    expect(screen.getByText('Super')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Update price' }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/fuel-price/update', params: { stationId: 'stations_plateau' } });
  });

  it('with all stations selected, lets head office choose one, and says when it has no price', async () => {
    // Saved before `show`, so the selection is there when the station provider mounts.
    await AsyncStorage.setItem(SELECTED_STATION_KEY, ALL_STATIONS_ID);
    // With Bonanjo's rows gone the query answers with an empty list, which brings the empty state
    // and not the loading placeholders.
    env.backend.store.list('fuelPrices', (p: { stationId?: string }) => p.stationId === 'stations_bonanjo').forEach((p) => env.backend.store.delete('fuelPrices', p._id));
    await show(<FuelPriceScreen />, 'proprietor@corvane.test');
    expect(await screen.findByText('Select a station to view prices')).toBeTruthy();
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Station Bonanjo' })));
    expect(await screen.findByText('No prices configured')).toBeTruthy();
  });

  it('refuses a platform administrator', async () => {
    await show(<FuelPriceScreen />, 'platform@corvane.test');
    expect(await screen.findByText("You don't have permission to view fuel prices.")).toBeTruthy();
  });
});

describe('UpdateFuelPriceScreen', () => {
  // Runs after the outer `beforeEach`, which has just deleted the parameter.
  beforeEach(() => {
    mockParams.stationId = 'stations_plateau';
  });

  it('previews each change, sends only typed fuels, and goes back on OK', async () => {
    await show(<UpdateFuelPriceScreen />);
    expect(await screen.findByText('Current: 875 F CFA/L')).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Essence'), '900'));
    // 900 − 875 = 25, and the screen adds the plus sign.
    expect(screen.getByTestId('price-preview-essence').props.children).toBe('+25 F CFA/L');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Diesel'), '770'));
    // The current diesel price is 815, so 770 is a fall of 45.
    expect(screen.getByTestId('price-preview-diesel').props.children).toBe('-45 F CFA/L');
    // Emptying the field again makes essence a blank, leaving diesel as the one price to send.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Essence'), ''));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    await waitFor(() => expect(lastAlert().slice(0, 2)).toEqual(['Price updated', 'Fuel prices have been updated successfully.']));
    // Presses OK by hand; as `canGoBack` is true, the form calls `back` and not `replace`.
    await act(async () => lastAlert()[2]?.[0].onPress?.());
    expect(mockRouter.back).toHaveBeenCalled();
    expect(await screen.findByText('Current: 770 F CFA/L')).toBeTruthy();
    // Essence keeps 875, which shows that its earlier '900' was not sent.
    expect(screen.getByText('Current: 875 F CFA/L')).toBeTruthy();
  });

  it('names the first unreadable fuel, and asks for one price when none is typed', async () => {
    await show(<UpdateFuelPriceScreen />);
    await screen.findByText('Current: 875 F CFA/L');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(lastAlert().slice(0, 2)).toEqual(['Invalid', 'Enter at least one new price']);
    await act(async () => fireEvent.changeText(screen.getByLabelText('Diesel'), 'abc'));
    // A readable price beside the bad one does not let the save through.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Super'), '700'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(lastAlert().slice(0, 2)).toEqual(['Invalid', 'Diesel: Price must be a positive whole number']);
  });

  it('shows the refusal while a shift is open and keeps the typed price', async () => {
    // The open shift is what makes the backend refuse the mutation, so the form's `catch` branch
    // runs.
    env.backend.store.insert('shifts', { stationId: 'stations_plateau', status: 'open' });
    await show(<UpdateFuelPriceScreen />);
    await screen.findByText('Current: 875 F CFA/L');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Super'), '950'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    await waitFor(() =>
      expect(lastAlert().slice(0, 2)).toEqual(['Error', 'Close every open shift at this station before changing prices.']),
    );
    // The failed save leaves the text ready for another try.
    expect(screen.getByLabelText('Super').props.value).toBe('950');
  });

  it('lets go of the station it opened on once it leaves the manager’s list, and keeps the typed prices', async () => {
    // A second assignment gives the manager two stations, which is what makes the chips appear;
    // the returned id is kept for removing it later.
    const hippodrome = env.backend.store.insert('roleAssignments', {
      userId: 'users_manager',
      organizationId: 'organizations_demo',
      role: 'station_manager',
      stationId: 'stations_hippodrome',
    } as never);
    mockParams.stationId = 'stations_hippodrome';
    await show(<UpdateFuelPriceScreen />);
    // Confirms that the form really opened on Hippodrome before that station is taken away.
    await screen.findByRole('radio', { name: 'Station Hippodrome', checked: true });
    await act(async () => fireEvent.changeText(screen.getByLabelText('Super'), '950'));
    env.backend.store.delete('roleAssignments', hippodrome);
    // The store was changed directly, so the client is refreshed and given 100 ms inside `act` for
    // the shorter list to reach the form.
    await act(async () => {
      env.client.refresh();
      await new Promise((r) => setTimeout(r, 100));
    });
    await waitFor(() => expect(screen.queryByRole('radio', { name: 'Station Hippodrome' })).toBeNull());
    // The form changed station without a chip being tapped, so `choose` never ran and the text was
    // not cleared.
    expect(screen.getByLabelText('Super').props.value).toBe('950');
  });

  it('clears typed prices on a station chip, even the selected one', async () => {
    await show(<UpdateFuelPriceScreen />, 'proprietor@corvane.test');
    await screen.findByText('Current: 875 F CFA/L');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Diesel'), '820'));
    // Plateau is already the selected station, as the route parameter named it, and the tap still
    // empties the field.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Station Plateau' })));
    expect(screen.getByLabelText('Diesel').props.value).toBe('');
  });
});
