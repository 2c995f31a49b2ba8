/*
 * Runs the correction screen against an in-memory backend, so the tests can check both the request
 * that was sent and the record that is stored afterwards. Each test signs in, opens a sample
 * shift, types into the fields and answers the alerts through the backend helper. They cover a
 * successful correction, a backend refusal, an unreadable number, missing readings and a user
 * without permission.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import type { ShiftRecord } from '@/devserver/functions/shifts';
import { i18n, initI18n } from '@/i18n';
import * as locationService from '@/shell/location/locationService';
import { shiftScreenBackend } from '../testing/screenBackend';
import CorrectShiftScreen from './CorrectShiftScreen';

// With canGoBack true, the OK button after a success takes the back route and not the replacement
// by the home screen.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), dismissTo: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(),
  Stack: { Screen: () => null },
}));
jest.mock('@/ui/useDiscardGuard', () => ({ useDiscardGuard: () => ({ allowLeave: jest.fn(), cancel: jest.fn() }) }));
// Location is granted and found by default; a test that needs a refusal overrides the permission
// for one call.
jest.mock('@/shell/location/locationService', () => ({
  requestForegroundPermission: jest.fn(async () => true),
  getCurrentFix: jest.fn(async () => ({ latitude: 5.3238, longitude: -4.0196, accuracy: 8 })),
  getLastKnownFix: jest.fn(async () => null),
}));

const LATEST = 'shifts_sample_closed_plateau_1';
let b: ReturnType<typeof shiftScreenBackend>;

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
// A new backend for each test, since a correction changes the stored shift. The spied functions
// are the ones whose calls show up in b.calls.
beforeEach(() => {
  jest.clearAllMocks();
  b = shiftScreenBackend();
  b.spy('shiftCorrections:correctShiftMine');
  b.spy('shifts:getMine');
});
afterEach(() => b.dispose());

/**
 * Reads straight from the store, past the screen, to show what was really written.
 */
const stored = (id: string) => b.env.backend.store.get<ShiftRecord>('shifts', id)!;
const apply = () => screen.getByRole('button', { name: 'Apply Correction' });

/**
 * The sign-in and the route parameter must be in place before the render, because the screen reads
 * the role and the id on its first draw.
 */
async function open(shiftId: string, email = 'manager@corvane.test', userId = 'users_manager') {
  await b.signIn(email, userId);
  (useLocalSearchParams as jest.Mock).mockReturnValue({ id: shiftId });
  render(<CorrectShiftScreen />, { wrapper: b.Providers });
}

describe('CorrectShiftScreen', () => {
  it('sends every nozzle, the untouched one at its current end, without a position when location is refused', async () => {
    (locationService.requestForegroundPermission as jest.Mock).mockResolvedValueOnce(false);
    await open(LATEST);
    await screen.findByText('Nozzle 2 · Diesel');
    expect(screen.getByText('Current end: 22,450.75 L')).toBeTruthy();
    // A comma is accepted as the decimal mark: '22440,75' is sent as 22440.75.
    fireEvent.changeText(screen.getByLabelText('Nozzle 2, Corrected End Index'), '22440,75');
    // A reason of spaces alone counts as empty, so Apply stays disabled.
    fireEvent.changeText(screen.getByPlaceholderText('Describe why this correction is needed...'), '   ');
    expect(apply()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Describe why this correction is needed...'), ' Diesel misread ');
    // Apply only opens the confirmation; the request goes out after Correct is pressed there.
    await act(async () => fireEvent.press(apply()));
    expect(b.lastAlert()[0]).toBe('Confirm Correction');
    await b.pressAlert('Correct');
    await waitFor(() => expect(b.lastAlert()[0]).toBe('Shift Corrected'));
    // Nozzle 1 was not touched and goes out with its stored end, 12345.6. The reason is trimmed,
    // and there are no location fields.
    expect(b.calls.filter((c) => c.path === 'shiftCorrections:correctShiftMine')).toEqual([
      {
        path: 'shiftCorrections:correctShiftMine',
        shiftId: LATEST,
        corrections: [
          { nozzleId: 'nozzles_plateau_1_1', correctedEndIndex: 12345.6 },
          { nozzleId: 'nozzles_plateau_1_2', correctedEndIndex: 22440.75 },
        ],
        reason: 'Diesel misread',
      },
    ]);
    expect(stored(LATEST)).toMatchObject({ isCorrected: true, totalRevenue: 339_800 });
    await b.pressAlert('OK');
    expect(router.back).toHaveBeenCalled();
  });

  it('shows the backend refusal and keeps what was typed', async () => {
    await open(LATEST);
    await screen.findByText('Nozzle 1 · Essence');
    fireEvent.changeText(screen.getByLabelText('Nozzle 1, Corrected End Index'), '12000');
    fireEvent.changeText(screen.getByPlaceholderText('Describe why this correction is needed...'), 'Essence misread');
    await act(async () => fireEvent.press(apply()));
    await b.pressAlert('Correct');
    // The form lets 12000 through, as it is a readable number; the comparison with the opening
    // reading that fails here is the backend's, and its error code becomes this text.
    await waitFor(() =>
      expect(b.lastAlert().slice(0, 2)).toEqual(['Error', 'The corrected closing reading cannot be lower than the opening reading.']),
    );
    // The fields are cleared only after a success, so the user can correct the number and try
    // again.
    expect(screen.getByLabelText('Nozzle 1, Corrected End Index').props.value).toBe('12000');
    expect(stored(LATEST).isCorrected).toBeUndefined();
  });

  it('refuses a reading that does not read before asking for a position', async () => {
    await open(LATEST);
    await screen.findByText('Nozzle 1 · Essence');
    // The space inside the number makes it unreadable to the form, so the check stops it before
    // any request.
    fireEvent.changeText(screen.getByLabelText('Nozzle 1, Corrected End Index'), '12 345,6');
    fireEvent.changeText(screen.getByPlaceholderText('Describe why this correction is needed...'), 'Essence misread');
    await act(async () => fireEvent.press(apply()));
    await b.pressAlert('Correct');
    expect(b.lastAlert().slice(0, 2)).toEqual(['Invalid', 'End reading must be greater than or equal to start']);
    // The readings are checked first, so a user is not asked for location access for a correction
    // that cannot be sent.
    expect(locationService.requestForegroundPermission).not.toHaveBeenCalled();
  });

  it('never sends 0 for a nozzle with no closing: Apply waits for a value', async () => {
    // The open sample shift at Bonanjo has no end readings yet.
    await open('shifts_sample_open_bonanjo_1', 'proprietor@corvane.test', 'users_proprietor');
    await screen.findByText('Nozzle 1 · Essence');
    fireEvent.changeText(screen.getByPlaceholderText('Describe why this correction is needed...'), 'Readings missing');
    expect(apply()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Nozzle 1, Corrected End Index'), '33150.4');
    // One of the two nozzles still has neither a stored end nor a typed one, so a single value is
    // not enough.
    expect(apply()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Nozzle 2, Corrected End Index'), '28701.15');
    expect(apply()).toBeEnabled();
  });

  it('shows an attendant only the permission text and asks the backend nothing', async () => {
    await open(LATEST, 'pompist@corvane.test', 'users_pompist');
    await screen.findByText("You don't have permission to correct shifts.");
    // Without permission the query is skipped, so the shift's data is not requested at all.
    expect(b.calls.filter((c) => c.path === 'shifts:getMine')).toHaveLength(0);
  });
});
