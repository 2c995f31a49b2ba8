/*
 * Drives the verification screens through a router against an in-memory backend, with only the
 * location capture and the native alerts replaced. The tests press and type as a user would, then
 * check both the text on screen and the rows in the backend's store. Every test gets a fresh
 * backend, signs in before rendering and may change the store to set up its case. Because alerts
 * are only recorded, their buttons are pressed by calling the handlers that the screen passed in.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Linking, type AlertButton } from 'react-native';
import { SAMPLE_NOZZLE_IDS as NOZZLES, SAMPLE_STATION_IDS } from '@/devserver/core/sample';
import type { VerificationReadingRecord } from '@/devserver/functions/verificationPublic';
import { i18n } from '@/i18n';
import { captureGpsLocation } from '@/shell/location/gpsCapture';
import { verificationTicketsBackend } from '../testing/verificationTicketsBackend';
import VerificationDetailScreen from './VerificationDetailScreen';
import VerificationHistoryScreen from './VerificationHistoryScreen';
import VerificationRecordScreen from './VerificationRecordScreen';

// Changes one function of the library's own mock and keeps the rest: reduced motion always reads
// as off, whatever the test machine would report.
jest.mock('react-native-reanimated/mock', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  mock.useReducedMotion = () => false;
  return mock;
});
// A stub that returns a plain object around the content component, enough for modules that create
// a navigator while they are being imported.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
// No device location is touched; each test decides what the capture answers.
jest.mock('@/shell/location/gpsCapture', () => ({ captureGpsLocation: jest.fn() }));

const capture = captureGpsLocation as jest.MockedFunction<typeof captureGpsLocation>;
/**
 * The numbers turn up again in the saved row, where `accuracy` is stored as `locAccuracy`.
 */
const GRANTED = { status: 'granted', latitude: 5.3236, longitude: -4.0197, accuracy: 7 } as const;
/**
 * The outer object supplies the wrapper for rendering; its inner `env` holds the backend, the
 * client and the sign-in.
 */
let env: ReturnType<typeof verificationTicketsBackend>;
let alertSpy: jest.SpyInstance;

// The tests find elements by their English text, so the language has to be fixed before the first
// render.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  env = verificationTicketsBackend();
  // The empty implementation keeps alerts from opening while the spy records their titles,
  // messages and buttons.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The reset also drops one-time answers that an earlier test queued and didn't use. After it, a
  // granted fix is the default.
  capture.mockReset();
  capture.mockResolvedValue(GRANTED);
});
afterEach(() => {
  alertSpy.mockRestore();
  env.env.dispose();
});

/**
 * The wizard moves on to the detail route after recording, so that route must exist even in tests
 * that start at the wizard.
 */
const ROUTES = {
  'verification/index': VerificationHistoryScreen,
  'verification/record': VerificationRecordScreen,
  'verification/[id]': VerificationDetailScreen,
};

/**
 * Signing in comes first, so the first render already has a user. The default is a supervisor;
 * tests that need other stations or rights pass another address.
 */
async function open(url: string, email = 'supervisor@corvane.test') {
  await env.env.signIn(email);
  renderRouter(ROUTES, { initialUrl: url, wrapper: env.Wrapper });
}

/**
 * Reads the store directly and not through a query, so the count covers all stations, whoever is
 * signed in.
 */
const readings = () => env.env.backend.store.list('verificationReadings') as (VerificationReadingRecord & { _id: string; _creationTime: number })[];
const newest = () => readings().sort((a, b) => b._creationTime - a._creationTime)[0];
/**
 * Title, message and buttons of the latest alert. Before any alert this is undefined, so an
 * expectation on it fails and `waitFor` tries again.
 */
const lastAlert = () => alertSpy.mock.calls.at(-1) as [string, string?, AlertButton[]?];
const press = (target: string | ReturnType<typeof screen.getByText>) =>
  fireEvent.press(typeof target === 'string' ? screen.getByText(target) : target);

/**
 * Goes through the first two steps. For an opening it ends on the nozzle values, for a closing on
 * the choice of opening, so a closing test has one more step to take itself.
 */
async function toValues(type: 'opening' | 'closing' = 'opening', station = 'Station Plateau') {
  press(await screen.findByText(station));
  press('Continue');
  await screen.findByText('Select Reading Type');
  // The opening type is preset, so only a closing needs a press.
  if (type === 'closing') fireEvent.press(screen.getByRole('radio', { name: /^Closing/ }));
  press('Continue');
}

const field = (name: string) => screen.getByLabelText(name);
/**
 * The form of a field's accessibility label: fuel first, then the nozzle's name. "Pompe 1" is the
 * label stored with the sample pump, which is why it isn't in English.
 */
const ESSENCE_1 = 'Essence, Pompe 1 · Nozzle 1';
const DIESEL_1 = 'Diesel, Pompe 1 · Nozzle 2';

test('an opening takes three steps and a closing four, the heading following the type', async () => {
  await open('/verification/record');
  await screen.findByText('Step 1 of 3');
  expect(screen.getAllByTestId('step-bar-filled')).toHaveLength(1);
  expect(screen.queryByText('Back')).toBeNull();
  press(await screen.findByText('Station Plateau'));
  press('Continue');
  expect(await screen.findByText('Step 2 of 3')).toBeTruthy();
  // The type's text is split over two lines of the card, and this is the second one on its own.
  expect(screen.getByText('morning')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: /^Closing/ }));
  expect(await screen.findByText('Step 2 of 4')).toBeTruthy();
  press('Continue');
  expect(await screen.findByText('Select Opening to Close')).toBeTruthy();
  // Three of the four bars: the pairing step is the third and the current one counts as filled.
  expect(screen.getAllByTestId('step-bar-filled')).toHaveLength(3);
  press('Back');
  // With the type switched back in step 2, the same Continue leads to the values and no longer to
  // the pairing.
  fireEvent.press(await screen.findByRole('radio', { name: /^Opening/ }));
  press('Continue');
  expect(await screen.findByText('Enter Nozzle Readings')).toBeTruthy();
  expect(screen.getByText('Step 3 of 3')).toBeTruthy();
});

test('a closing is paired with its opening, and a second closing of it is refused with its message', async () => {
  await open('/verification/record', 'manager@corvane.test');
  await toValues('closing');
  await screen.findByText('Choose the opening reading this closing belongs to');
  // The sample opening still waiting for its closing, and the one already closed, are both offered.
  const cards = await screen.findAllByRole('radio');
  expect(cards.length).toBeGreaterThanOrEqual(2);
  const continueButton = () => screen.getByText('Continue');
  // No opening is chosen yet, so the button is disabled and the press must change nothing.
  fireEvent.press(continueButton());
  expect(screen.queryByText('Enter Nozzle Readings')).toBeNull();
  // The card is found by its notes. This is the sample opening that already has a closing.
  fireEvent.press(screen.getByText('Pistolet gazole de la pompe 1 à contrôler'));
  fireEvent.press(continueButton());
  await screen.findByText(/^Paired with /);
  fireEvent.changeText(field(ESSENCE_1), '12345.6');
  press('Submit Reading');
  // The wizard offers every opening and leaves the one-closing rule to the backend, whose refusal
  // appears as an alert without buttons of its own.
  await waitFor(() => expect(lastAlert()).toEqual(['Error', 'This opening reading already has a closing reading.']));
  expect(screen.getByDisplayValue('12345.6')).toBeTruthy();

  // The morning opening has no closing yet: it pairs.
  press('Back');
  const morning = readings().find((r) => r._id === 'verificationReadings_plateau_morning');
  // The cards are looked up again because the step was left and drawn anew. The first one is the
  // morning opening, as the last expectation confirms.
  const cardsNow = await screen.findAllByRole('radio');
  fireEvent.press(cardsNow[0]);
  press('Continue');
  // Nothing is typed again: choosing another opening keeps the values, so 12345.6 is still there
  // to send.
  press('Submit Reading');
  await screen.findByText('Nozzle readings');
  expect(newest()).toMatchObject({ readingType: 'closing', openingReadingId: morning?._id });
});

test('a closing at a station without an opening among its readings shows the two-line message, Continue disabled', async () => {
  // Removes every sample reading of this station, so that the pairing step has nothing to offer.
  for (const r of readings().filter((x) => x.stationId === SAMPLE_STATION_IDS.hippodrome)) {
    env.env.backend.store.delete('verificationReadings', r._id);
  }
  await open('/verification/record', 'proprietor@corvane.test');
  await toValues('closing', 'Station Hippodrome');
  expect(await screen.findByText('No open readings found for this station.\nRecord an opening reading first.')).toBeTruthy();
  // The button is disabled, so the step shown must still be the third.
  press('Continue');
  expect(screen.getByText('Step 3 of 4')).toBeTruthy();
});

test('values typed for two of five nozzles are sent alone, in the order typed, a comma read as a point', async () => {
  const store = env.env.backend.store;
  // Adds a fifth nozzle on a third pump. Its label is empty, so the field's name falls back to the
  // pump's position: "Pump 3".
  store.insert('pumps', { _id: 'pumps_plateau_3', stationId: SAMPLE_STATION_IDS.plateau, label: '', number: 3, isBlocked: false });
  store.insert('nozzles', {
    _id: 'nozzles_plateau_3_1',
    stationId: SAMPLE_STATION_IDS.plateau,
    pumpId: 'pumps_plateau_3',
    number: 1,
    fuelType: 'super',
    tankId: 'tanks_plateau_3',
    displayUnit: 'litre',
    meterDecimals: 2,
    counterWidth: 7,
    currentIndexTicks: '500000',
  });
  await open('/verification/record');
  await toValues();
  await screen.findByLabelText('Super, Pump 3 · Nozzle 1');
  expect(screen.getAllByPlaceholderText('Meter value')).toHaveLength(5);
  // The last nozzle on screen is filled in first, to show that the order sent follows the typing
  // and not the layout.
  fireEvent.changeText(field('Super, Pump 3 · Nozzle 1'), '5000,5');
  // Typed and then emptied, so this nozzle must be missing from what is sent, and not sent as 0.
  fireEvent.changeText(field(ESSENCE_1), '7');
  fireEvent.changeText(field(ESSENCE_1), '');
  fireEvent.changeText(field(DIESEL_1), '22450.75');
  // Notes of spaces alone are stored as typed; the row below holds the same three spaces.
  fireEvent.changeText(screen.getByLabelText('Notes (optional)'), '   ');
  press('Submit Reading');
  await screen.findByText('Nozzle readings');
  expect(newest().nozzles.map((n) => [n.nozzleId, n.readingValue])).toEqual([
    ['nozzles_plateau_3_1', 5000.5],
    [NOZZLES.plateau1Diesel, 22450.75],
  ]);
  expect(newest()).toMatchObject({ notes: '   ', latitude: 5.3236, longitude: -4.0197, locAccuracy: 7 });
});

// Three kinds of bad text: five decimals, a space between digits, and spaces only. The last one
// still enables the submit button, as the field isn't empty.
test.each(['12.34567', '1 234', '   '])('%j raises the invalid-request alert and sends nothing', async (text) => {
  await open('/verification/record');
  await toValues();
  fireEvent.changeText(await screen.findByLabelText(ESSENCE_1), text);
  const before = readings().length;
  press('Submit Reading');
  await waitFor(() => expect(lastAlert()).toEqual(['Error', 'Invalid request. Please check your input.']));
  // Values are checked before the location is asked for, so a bad number never reaches the
  // capture.
  expect(capture).not.toHaveBeenCalled();
  expect(readings()).toHaveLength(before);
  // The rejected text stays in the field to be corrected.
  expect(field(ESSENCE_1).props.value).toBe(text);
});

test('a denied location offers Settings and Retry; a timed-out one shows GPS Signal Lost and Retry captures again', async () => {
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  // Used for the first capture only. The later ones are queued just before the Retry that will use
  // them.
  capture.mockResolvedValueOnce({ status: 'denied' });
  await open('/verification/record');
  await toValues();
  fireEvent.changeText(await screen.findByLabelText(ESSENCE_1), '12345.6');
  const before = readings().length;
  press('Submit Reading');
  await waitFor(() => expect(lastAlert()[0]).toBe('Location Required'));
  expect(lastAlert()[1]).toBe('Location access was denied. Please enable it in your device Settings and try again.');
  const denied = lastAlert()[2] ?? [];
  expect(denied.map((b) => b.text)).toEqual(['Cancel', 'Open Settings', 'Retry']);
  // Opening Settings doesn't submit again by itself; the next attempt starts with the Retry press
  // below.
  denied[1].onPress?.();
  expect(openSettings).toHaveBeenCalled();

  // The words "timed out" in the message are what select the GPS alert.
  capture.mockResolvedValueOnce({ status: 'error', message: 'Location request timed out. Please try again' });
  // Retry has to work straight from the alert, which shows that the lock against double submits
  // was freed when the first attempt ended.
  await act(async () => denied[2].onPress?.());
  await waitFor(() => expect(lastAlert()[0]).toBe('GPS Signal Lost'));
  const timedOut = lastAlert()[2] ?? [];
  // No Settings button this time, as the permission isn't the problem.
  expect(timedOut.map((b) => b.text)).toEqual(['Cancel', 'Retry']);
  expect(readings()).toHaveLength(before);

  // Without those words the same status gives the general location alert.
  capture.mockResolvedValueOnce({ status: 'error', message: 'Failed to get location' });
  await act(async () => timedOut[1].onPress?.());
  await waitFor(() => expect(lastAlert()[0]).toBe('Location Error'));
  // Nothing is queued any more, so this Retry gets the default granted fix and goes through.
  await act(async () => (lastAlert()[2] ?? [])[1].onPress?.());
  // Denied, timed out, failed and granted: one capture for each attempt, with no earlier fix
  // reused.
  expect(capture).toHaveBeenCalledTimes(4);
  await screen.findByText('Nozzle readings');
  // Four attempts, one row: the three that ended at the location recorded nothing.
  expect(readings()).toHaveLength(before + 1);
  openSettings.mockRestore();
});

test('another station empties the values and the opening but keeps the notes', async () => {
  await open('/verification/record', 'proprietor@corvane.test');
  await toValues();
  fireEvent.changeText(await screen.findByLabelText(ESSENCE_1), '1');
  fireEvent.changeText(screen.getByLabelText('Notes (optional)'), 'Pluie');
  // Two steps back, from the values over the type to the station.
  press('Back');
  press('Back');
  press(await screen.findByText('Station Bonanjo'));
  press('Continue');
  press('Continue');
  // The opening type was kept too, so two presses of Continue are enough to reach the fields
  // again.
  expect(await screen.findByDisplayValue('Pluie')).toBeTruthy();
  expect(screen.queryByDisplayValue('1')).toBeNull();
  expect(screen.getByText('Submit Reading')).toBeTruthy();
});

test('offers only stations where a verification role is held, and drops one withdrawn mid-entry without falling', async () => {
  const store = env.env.backend.store;
  // Gives the sample supervisor one more role at one station.
  const entry = (role: string, stationId: string) =>
    store.insert('roleAssignments', { userId: 'users_supervisor', organizationId: 'organizations_demo', role, stationId } as never);
  // A cashier role reaches Bonanjo but isn't one of the verification roles, so that station must
  // not be offered.
  entry('cashier', SAMPLE_STATION_IDS.bonanjo);
  // Kept so that exactly this role can be withdrawn later.
  const hippodrome = entry('shift_supervisor', SAMPLE_STATION_IDS.hippodrome);
  await open('/verification/record');
  await screen.findByText('Station Hippodrome');
  expect(screen.queryByText('Station Bonanjo')).toBeNull();
  await toValues('opening', 'Station Hippodrome');
  fireEvent.changeText(await screen.findByLabelText(ESSENCE_1), '4321.5');
  fireEvent.changeText(screen.getByLabelText('Notes (optional)'), 'Pluie');

  // The role goes while the values step is open with text in it. The wizard must fall back to step
  // 1 and not fail on the queries for that station.
  store.delete('roleAssignments', hippodrome);
  act(() => env.env.client.refresh());
  expect(await screen.findByText('Step 1 of 3')).toBeTruthy();
  expect(screen.queryByText('Station Hippodrome')).toBeNull();

  // The entry given back: the same choice and what was typed for it are still there.
  entry('shift_supervisor', SAMPLE_STATION_IDS.hippodrome);
  // Nothing is pressed after this refresh. The wizard returns to the values step by itself, since
  // the pick, the step and the texts were never cleared.
  act(() => env.env.client.refresh());
  expect(await screen.findByDisplayValue('4321.5')).toBeTruthy();
  expect(screen.getByDisplayValue('Pluie')).toBeTruthy();
});

test('a cashier opening the wizard sees only the lock text', async () => {
  await open('/verification/record', 'cashier@corvane.test');
  const text = 'Your role cannot view or record verification readings. Ask a shift supervisor or a station manager.';
  expect(await screen.findByText(text)).toBeTruthy();
  // The stations of the wizard must not appear beside or behind the lock.
  expect(screen.queryByText('Station Plateau')).toBeNull();
});

describe('history and detail', () => {
  test('the filter shows each type, a row opens its detail with one mismatch of four', async () => {
    await open('/verification');
    await screen.findByText('Pistolet gazole de la pompe 1 à contrôler');
    // The segments come before the rows' badges.
    fireEvent.press(screen.getAllByText('Closing')[0]);
    // The row is an opening, so its disappearance shows that the closing filter took effect.
    await waitFor(() => expect(screen.queryByText('Pistolet gazole de la pompe 1 à contrôler')).toBeNull());
    fireEvent.press(screen.getAllByText('Opening')[0]);
    fireEvent.press(await screen.findByText('Pistolet gazole de la pompe 1 à contrôler'));
    expect(await screen.findByText('1 discrepancy detected')).toBeTruthy();
    expect(screen.getByText('3 of 4 nozzles match')).toBeTruthy();
    expect(screen.getByText('A gap of more than 5 L from the system meter is a mismatch.')).toBeTruthy();
    // The two gaps lie on either side of the 5 L limit: +12.4 is a mismatch, while -0.3 is a match
    // although it isn't zero.
    expect(screen.getByText('+12.4')).toBeTruthy();
    expect(screen.getByText('-0.3')).toBeTruthy();
    expect(screen.getAllByText('Mismatch')).toHaveLength(1);
    expect(screen.getAllByText('Match')).toHaveLength(3);
  });

  test('with only openings loaded the closing filter shows the empty state', async () => {
    // Takes the closing out of the list, so that only openings are left to filter.
    env.env.backend.store.delete('verificationReadings', 'verificationReadings_plateau_closing');
    await open('/verification');
    await screen.findByText('Pistolet gazole de la pompe 1 à contrôler');
    // The openings are still loaded; the empty state here comes from the filter leaving no rows.
    fireEvent.press(screen.getAllByText('Closing')[0]);
    expect(await screen.findByText('No verification readings yet')).toBeTruthy();
    expect(screen.getByText('Record your first verification reading')).toBeTruthy();
  });

  test('a reading without nozzles or station shows no summary; a nozzle taken out since reads as removed', async () => {
    const store = env.env.backend.store;
    // A row with no nozzles at all, for which a count such as "0 of 0" would say nothing.
    store.insert('verificationReadings', {
      _id: 'verificationReadings_empty',
      organizationId: 'organizations_demo',
      stationId: SAMPLE_STATION_IDS.plateau,
      readingType: 'closing',
      recordedBy: 'users_supervisor',
      recordedAt: Date.now(),
      latitude: 0,
      longitude: 0,
      nozzles: [],
    });
    // The proprietor is needed for the second half, which opens a reading at Bonanjo that the
    // supervisor can't see.
    await open('/verification/verificationReadings_empty', 'proprietor@corvane.test');
    expect(await screen.findByText('No nozzle readings were recorded.')).toBeTruthy();
    expect(screen.queryByText(/nozzles match/)).toBeNull();
    act(() => router.push('/verification/verificationReadings_bonanjo_sample'));
    expect(await screen.findByText('All nozzles match system readings')).toBeTruthy();
    expect(screen.getByText('Pompe 1 · Nozzle 1')).toBeTruthy();
    // The reading keeps its nozzle id while the nozzle itself is gone. The open detail changes
    // from the nozzle's name to the removed text without being opened again.
    act(() => store.delete('nozzles', NOZZLES.bonanjo1Essence));
    expect(await screen.findByText('Removed nozzle')).toBeTruthy();
  });

  test('the detail of a reading the caller may not see shows the not-found state', async () => {
    // The reading exists but belongs to a station outside this supervisor's reach. The screen
    // shows the same text as an empty list, and the station's name stays hidden.
    await open('/verification/verificationReadings_bonanjo_sample', 'supervisor@corvane.test');
    expect(await screen.findByText('No verification readings yet')).toBeTruthy();
    expect(screen.queryByText('Station Bonanjo')).toBeNull();
  });
});

test('after recording, the detail replaces the wizard: Back does not return to it and asks nothing', async () => {
  // Starts at the history so that there is a screen under the wizard for Back to return to.
  await open('/verification');
  press(await screen.findByText('Record Reading'));
  await toValues();
  fireEvent.changeText(await screen.findByLabelText(ESSENCE_1), '12345,6');
  press('Submit Reading');
  expect(await screen.findByText('All nozzles match system readings')).toBeTruthy();
  // Only the nozzle that was filled in counts; the others left empty aren't part of the reading.
  expect(screen.getByText('1 of 1 nozzles match')).toBeTruthy();
  act(() => router.back());
  expect(await screen.findByText('Verification vs Shift Readings')).toBeTruthy();
  // Text had been typed when the wizard closed, so this also shows that leaving after a successful
  // send isn't treated as discarding it.
  expect(alertSpy).not.toHaveBeenCalled();
});
