/*
 * Drives the station form through its route against a test backend, with the position capture and
 * the system alert replaced. The capture starts when the screen opens, so each test sets its
 * result before calling open. A test then fills the form by its English placeholders, presses the
 * button and checks both the last alert and the stations in the store.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import { i18n } from '@/i18n';
import { captureGpsLocation } from '@/shell/location/gpsCapture';
import CreateStationScreen from './CreateStationScreen';
import { teamTestBackend } from './testing/teamTestBackend';

jest.mock('react-native-reanimated/mock', () => {
  // Changes one function on the real mock and returns the rest as it is, so motion counts as not
  // reduced.
  const mock = jest.requireActual('react-native-reanimated/mock');
  mock.useReducedMotion = () => false;
  return mock;
});
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
jest.mock('@/shell/location/gpsCapture', () => ({ captureGpsLocation: jest.fn() }));

const capture = captureGpsLocation as jest.MockedFunction<typeof captureGpsLocation>;
let team: ReturnType<typeof teamTestBackend>;
let alertSpy: jest.SpyInstance;
beforeAll(async () => {
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  team = teamTestBackend();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Also drops results queued with mockResolvedValueOnce, which would otherwise reach the next
  // test.
  capture.mockReset();
});
afterEach(() => {
  alertSpy.mockRestore();
  team.env.dispose();
});

async function open(email = 'proprietor@corvane.test') {
  // The sign-in is awaited before the first draw, so the screen opens with its user's role in
  // place.
  await team.env.signIn(email);
  renderRouter({ 'station/create': CreateStationScreen }, { initialUrl: '/station/create', wrapper: team.Wrapper });
}

/**
 * Before the first alert this is undefined and reading its first item throws; inside waitFor that
 * simply means another try.
 */
const lastAlert = () => alertSpy.mock.calls.at(-1) as [string, string?];
const created = (name: string) => team.env.backend.store.first('stations', (s) => s.name === name);

function fill(name: string, location: string) {
  fireEvent.changeText(screen.getByPlaceholderText('e.g. Plateau Station'), name);
  fireEvent.changeText(screen.getByPlaceholderText('e.g. 12 Avenue de la République, Abidjan'), location);
}

test('a granted fix fills the GPS text, and the station is created with it', async () => {
  capture.mockResolvedValue({ status: 'granted', latitude: 5.5, longitude: -4.25, accuracy: 8 });
  await open();
  // The fix is written with six decimals, so 5.5 and -4.25 become 5.500000,-4.250000.
  expect(await screen.findByDisplayValue('5.500000,-4.250000')).toBeTruthy();
  fill('Station Koulikoro', 'Route de Koulikoro');
  fireEvent.press(screen.getByText('Create Station'));
  await waitFor(() => expect(lastAlert()[0]).toBe('Station created'));
  expect(created('Station Koulikoro')).toMatchObject({
    gpsCoordinates: '5.500000,-4.250000',
    location: 'Route de Koulikoro',
  });
});

test('denied: the warning, an empty text, and a station without coordinates', async () => {
  capture.mockResolvedValue({ status: 'denied' });
  await open();
  expect(await screen.findByText('Location permission denied. Enter coordinates manually.')).toBeTruthy();
  expect(screen.getByText('Re-acquire location')).toBeTruthy();
  fill('Station Kati', 'Kati centre');
  fireEvent.press(screen.getByText('Create Station'));
  // Awaited before the store is read, since a station that does not exist yet would also give
  // undefined coordinates below.
  await waitFor(() => expect(lastAlert()[0]).toBe('Station created'));
  expect(created('Station Kati')?.gpsCoordinates).toBeUndefined();
});

// The table is built before beforeAll has set the language, so the translated row names English
// itself. Its coordinates use decimal commas, which the form refuses.
test.each([
  ['   ', 'Somewhere', '', 'Station name is required'],
  ['Name', ' ', '', 'Location description is required'],
  ['Name', 'Somewhere', '5,3236, -4,0197', i18n.t('station.gpsInvalid', { lng: 'en' })],
])('refused before sending: %j %j %j', async (name, location, gps, message) => {
  capture.mockResolvedValue({ status: 'error', message: 'Failed to get location' });
  await open();
  await screen.findByText('Could not get location. Enter coordinates manually.');
  fill(name, location);
  fireEvent.changeText(screen.getByLabelText('GPS coordinates'), gps);
  fireEvent.press(screen.getByText('Create Station'));
  // Read without waiting: the refusal must come during the press itself, not after an answer from
  // the backend.
  expect(lastAlert()).toEqual(['Invalid', message]);
  expect(team.env.backend.store.list('stations', (s) => s.name === name)).toHaveLength(0);
});

test('a re-acquire replaces coordinates typed by hand', async () => {
  // The two results are used in order: the error when the screen opens, the fix when the button is
  // pressed.
  capture.mockResolvedValueOnce({ status: 'error', message: 'x' }).mockResolvedValueOnce({
    status: 'granted',
    latitude: 12.6392,
    longitude: -8.0029,
    accuracy: null,
  });
  await open();
  await screen.findByText('Could not get location. Enter coordinates manually.');
  fireEvent.changeText(screen.getByLabelText('GPS coordinates'), '1,1');
  fireEvent.press(screen.getByText('Re-acquire location'));
  expect(await screen.findByDisplayValue('12.639200,-8.002900')).toBeTruthy();
});

test('other roles see only the no-permission line, and no capture starts', async () => {
  // A result is set although none should be used, so a capture started by mistake would fail on
  // the call check and not on a missing answer.
  capture.mockResolvedValue({ status: 'denied' });
  await open('manager@corvane.test');
  expect(await screen.findByText('You do not have permission to create stations.')).toBeTruthy();
  expect(capture).not.toHaveBeenCalled();
});
