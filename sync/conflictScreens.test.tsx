/*
 * Renders the conflict list and the conflict resolution screens against a test backend and checks
 * what they show, send and leave on the device. Conflicts and the parked close are written
 * straight into device storage under the offline identity, while the role comes from the account
 * signed in to the backend. The usual order is to park, open a screen, wait for its first text,
 * then act and read the alerts, the backend rows and the stored lists. Setup builds a fresh
 * backend, storage, identity and alert spy for each test, because `env`, `alert` and `mockShiftId`
 * are shared by the whole module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { fail } from '@/devserver/core/errors';
import { query } from '@/devserver/core/functions';
import { SAMPLE_STATION_IDS } from '@/devserver/core/sample';
import { runRef, signInAs } from '@/devserver/core/testing';
import { getOfflineSession, setOfflineSession, type OfflineIdentity } from '@/identity/offlineSession';
import { SelectedStationProvider } from '@/identity/SelectedStationProvider';
import { i18n, initI18n } from '@/i18n';
import { shiftListsApi } from '@/shifts/api';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';
import { ConflictListScreen } from './ConflictListScreen';
import { ConflictResolutionScreen } from './ConflictResolutionScreen';
import { getConflicts, type NozzleConflict } from './conflictStore';
import { getQueue } from './queueStore';

/**
 * The `mock` prefix is required: Jest hoists the factory below above the imports and only lets it
 * refer to outside variables named that way. The value is read when a screen asks for its params,
 * so a test can change it before rendering.
 */
let mockShiftId = 'shifts_conflict';
// One router object serves both the direct export and the hook, so an assertion on the imported
// `router` sees a call whichever way the screen got hold of it.
jest.mock('expo-router', () => {
  const router = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
  return { router, useRouter: () => router, useLocalSearchParams: () => ({ shiftId: mockShiftId }), Stack: { Screen: () => null } };
});

const alice: OfflineIdentity = { deploymentUrl: 'https://dep.test', organizationId: 'org1', userId: 'alice', sessionId: 's1' };
/**
 * Builds the identity-scoped storage key at call time. An offline session must already be set, and
 * the text has to match the key the stores derive, or the screens would find nothing.
 */
const key = (base: string) => `${base}:v2:${getOfflineSession()!.key}`;
const NOW = Date.now();
const STARTED = Date.UTC(2027, 0, 1, 6, 5);

let env: TestBackend;
let alert: jest.SpyInstance;
/**
 * Reads the newest alert. Before the first alert there is no call to index, so reading a field
 * throws, which `waitFor` simply retries.
 */
const lastAlert = () => alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[] | undefined];
/**
 * The spy shows no dialog, so pressing a button means running its handler. A missing button is
 * skipped silently here; the expectation that follows the press has to catch that.
 */
const pressAlertButton = async (text: string) => {
  const button = lastAlert()[2]?.find((b) => b.text === text);
  await act(async () => button?.onPress?.());
};

/**
 * By default two of three nozzles conflict: a differs (125830.5 against 125831), b agrees at 88,
 * and c has a local reading but none on the server. The counts and button positions used in the
 * tests follow from this.
 */
const conflict = (fields: Partial<NozzleConflict> = {}): NozzleConflict => ({
  id: 'conflict_1',
  shiftId: 'shifts_conflict',
  localReadings: [
    { nozzleId: 'nozzles_plateau_a', endIndex: 125830.5 },
    { nozzleId: 'nozzles_plateau_b', endIndex: 88 },
    { nozzleId: 'nozzles_plateau_c', endIndex: 4410.25 },
  ],
  serverReadings: [
    { nozzleId: 'nozzles_plateau_a', endIndex: 125831 },
    { nozzleId: 'nozzles_plateau_b', endIndex: 88 },
  ],
  detectedAt: NOW - 10 * 60_000,
  ...fields,
});
/**
 * Failed status together with the nozzle conflict code in `lastError` is what makes settling the
 * shift treat this item as its parked close. With either one changed, it would stay in the queue
 * after a resolution.
 */
const parkedClose = {
  id: 'item_close',
  type: 'shift.end',
  input: { shiftId: 'shifts_conflict', nozzleReadings: [] },
  createdAt: NOW - 60 * 60_000,
  retryCount: 0,
  status: 'failed',
  lastError: 'ERR_NOZZLE_CONFLICT:[]',
};
/**
 * Writes both lists directly, replacing whatever was there. Call it before `open`, so the screen's
 * first load already finds the conflict.
 */
async function park(...conflicts: NozzleConflict[]) {
  await AsyncStorage.setItem(key('corvane_nozzle_conflicts'), JSON.stringify(conflicts));
  await AsyncStorage.setItem(key('corvane_sync_queue'), JSON.stringify([parkedClose]));
}

// The assertions compare English texts, so the language is fixed once before any screen renders.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
// `clearAllMocks` drops recorded router calls but keeps the implementations, so `canGoBack` still
// answers true. The shift id is reset too, since one test points it at another shift.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mockShiftId = 'shifts_conflict';
  env = createTestBackend();
  // The server's close of the shift: the resolution rewrites it.
  const reading = (nozzleId: string, fuelType: string, start: string, end: string, pricePerLiter: number) => ({
    id: `shifts_conflict_${nozzleId}`,
    nozzleId,
    fuelType,
    tankId: fuelType === 'essence' ? 'tanks_plateau_1' : 'tanks_plateau_2',
    displayUnit: 'litre',
    meterDecimals: 2,
    counterWidth: 7,
    startIndexTicks: start,
    endIndexTicks: end,
    pricePerLiter,
  });
  // Ticks are hundredths of a litre here, and the totals must agree with them. Nozzle a runs from
  // 12573100 to 12583100, which is 10000 ticks or 100 litres, and at 875 gives 87,500. Nozzle b
  // runs 800 ticks, 8 litres at 815, giving 6,520. Together that is 108,000 millilitres and 94,020
  // in revenue and expected cash.
  env.backend.store.insert('shifts', {
    _id: 'shifts_conflict',
    organizationId: 'organizations_demo',
    stationId: SAMPLE_STATION_IDS.plateau,
    pumpId: 'pumps_plateau_2',
    status: 'closed',
    startedAt: STARTED,
    readings: [
      { ...reading('nozzles_plateau_a', 'essence', '12573100', '12583100', 875), milliliters: 100_000, revenue: 87_500 },
      { ...reading('nozzles_plateau_b', 'diesel', '8000', '8800', 815), milliliters: 8_000, revenue: 6_520 },
      // No closing reading held for this nozzle, as the conflict's server side says.
      { ...reading('nozzles_plateau_c', 'diesel', '440000', '440000', 815), endIndexTicks: undefined, milliliters: 0, revenue: 0 },
    ],
    creditSalesTotal: 0,
    mobileMoneyAmount: 0,
    totalMilliliters: 108_000,
    totalRevenue: 94_020,
    expectedCash: 94_020,
  } as never);
  // The shift a card reads, over the real answer that the resolution reads its readings from;
  // one shift is refused to show that a refusal stays on its card.
  const realGetMine = env.backend.registry.get('shifts:getMine')!;
  env.backend.registry.set(
    'shifts:getMine',
    query(async (ctx, args: { shiftId: string }) => {
      // Two shift ids get canned answers without reaching the real handler: one throws a refusal,
      // the other returns a pump without a label. Other ids go to the real handler.
      const { shiftId } = args;
      if (shiftId === 'shifts_refused') fail('forbidden');
      if (shiftId === 'shifts_unlabelled') return { shiftId, pumpId: 'pumps_hippo_9', pumpLabel: null, employeeName: 'Yao Kouassi', startedAt: STARTED };
      // A null answer passes through unchanged. Otherwise the display fields are laid over the
      // real result, so the readings still come from the stored shift and follow later corrections
      // to it.
      const real = (await realGetMine.handler(ctx, args)) as object | null;
      return real && { ...real, shiftId, pumpId: 'pumps_plateau_2', pumpLabel: 'Pompe 2', employeeName: 'Yao Kouassi', startedAt: STARTED };
    }),
  );
  // Must come before a test parks anything, because the storage keys are built from this session.
  setOfflineSession(alice);
  // Alerts are recorded and nothing more, so a confirmation stays pending until a test presses one
  // of its buttons.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Restoring the spy lets the next setup install a new one on the real `Alert.alert`.
afterEach(() => {
  env.dispose();
  alert.mockRestore();
});

/**
 * Signs in before rendering, so the screen starts with the role under test. The empty async `act`
 * at the end lets promises that are already settled update the tree before the test queries it.
 */
async function open(ui: React.ReactElement, email: string) {
  await env.signIn(email);
  render(
    <env.Providers>
      <SelectedStationProvider>
        <ColorSchemeProvider>
          <AccentColorProvider>{ui}</AccentColorProvider>
        </ColorSchemeProvider>
      </SelectedStationProvider>
    </env.Providers>,
  );
  await act(async () => undefined);
}

describe('conflict list', () => {
  // The longer limits, 20 seconds for the text and 30 for the test, leave room for the periodic
  // reload; the library defaults would give up too early.
  it('shows the empty state without conflicts, and only the recovery card for a damaged store', async () => {
    await open(<ConflictListScreen />, 'manager@corvane.test');
    await screen.findByText('No conflicts');
    // A lone brace is not valid JSON, so the stored list can't be parsed.
    await AsyncStorage.setItem(key('corvane_nozzle_conflicts'), '{');
    // The next periodic reload finds the store damaged.
    expect(await screen.findByText('Saved operations need recovery', {}, { timeout: 20_000 })).toBeTruthy();
    expect(screen.queryByText('No conflicts')).toBeNull();
  }, 30_000);

  it('shows each conflict with its shift and counts a nozzle the server has no reading for', async () => {
    await park(conflict());
    await open(<ConflictListScreen />, 'manager@corvane.test');
    await screen.findByText('Pompe 2 · Yao Kouassi');
    expect(screen.getByText('These conflicts require a station manager to review and resolve the discrepancy.')).toBeTruthy();
    // Nozzles a and c count, b does not: a missing server reading is a conflict just like a
    // different one.
    expect(screen.getByText('2 nozzles with conflicting readings')).toBeTruthy();
    expect(screen.getByText(/^Shift started /)).toBeTruthy();
    expect(screen.getByText('Detected 10m ago')).toBeTruthy();
    fireEvent.press(screen.getByText('Resolve Conflict'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/conflicts/[shiftId]', params: { shiftId: 'shifts_conflict' } });
  });

  // Both cards keep their button: the refused one shows its error in place, and the second still
  // offers it although its readings agree at 5 and its count is 0.
  it('keeps the list when one card is refused its shift, and names an unlabelled pump', async () => {
    await park(
      conflict({ id: 'c1', shiftId: 'shifts_refused' }),
      conflict({ id: 'c2', shiftId: 'shifts_unlabelled', localReadings: [{ nozzleId: 'n1', endIndex: 5 }], serverReadings: [{ nozzleId: 'n1', endIndex: 5 }] }),
    );
    await open(<ConflictListScreen />, 'manager@corvane.test');
    await screen.findByText("You don't have permission to do this.");
    // Without a label the pump is named by the start of its id: `pumps_hippo_9` appears as
    // `pumps_`.
    expect(screen.getByText('Pump pumps_ · Yao Kouassi')).toBeTruthy();
    expect(screen.getByText('0 nozzles with conflicting readings')).toBeTruthy();
    expect(screen.getAllByText('Resolve Conflict')).toHaveLength(2);
  });

  // The parked data and the device identity match the manager's test; only the signed-in account
  // differs, so the changed note and button come from its role.
  it('gives a platform administrator the manager-only note and the view button', async () => {
    await park(conflict());
    await open(<ConflictListScreen />, 'platform@corvane.test');
    await screen.findByText('Only station managers can resolve conflicts.');
    expect(screen.getByText('View conflict')).toBeTruthy();
    expect(screen.queryByText('Resolve Conflict')).toBeNull();
  });
});

describe('conflict resolution', () => {
  // Fills in the note and presses submit. This gets as far as an alert, either a validation
  // message or the confirmation; sending needs a separate press on Confirm.
  const submit = async (note: string) => {
    fireEvent.changeText(screen.getByTestId('audit-note'), note);
    fireEvent.press(screen.getByText('Submit Resolution'));
  };
  // Reads the rows the backend stored, so an empty list shows that no resolution was recorded,
  // whatever the screen displayed.
  const resolutions = () => env.backend.store.list('shiftConflictResolutions');

  it('sends one correction per nozzle with the audit note, then takes the conflict and its close off the device', async () => {
    await park(conflict());
    await open(<ConflictResolutionScreen />, 'manager@corvane.test');
    await screen.findByText('2 nozzle reading conflicts');
    // Only nozzle c lacks a server reading, and only nozzle b agrees on both sides, so each text
    // must appear exactly once.
    expect(screen.getAllByText('Not entered')).toHaveLength(1);
    expect(screen.getByText('No conflict')).toBeTruthy();

    // A note made of spaces counts as missing and is refused before the readings are looked at.
    await submit('   ');
    expect(lastAlert()[0]).toBe('Required');
    // The third nozzle starts on an empty server side.
    await submit('Meter photo of pump 2 checked against both phones.');
    expect(lastAlert()[1]).toBe('One or more readings are invalid. Please enter positive numbers.');

    // Each conflicting row adds two buttons, so the order is a local, a server, c local, c server.
    // Index 2 therefore picks the local 4410.25 for nozzle c.
    const useThis = screen.getAllByText('Use this');
    // Rows a and c conflict: local side, server side of each.
    fireEvent.press(useThis[2]);
    fireEvent(screen.getByTestId('custom-nozzles_plateau_a'), 'focus');
    // The comma is taken as a decimal separator: `125830,75` is sent as 125830.75.
    fireEvent.changeText(screen.getByTestId('custom-nozzles_plateau_a'), '125830,75');
    await submit('Meter photo of pump 2 checked against both phones.');
    expect(lastAlert()[0]).toBe('Confirm Resolution');
    await pressAlertButton('Confirm');
    await waitFor(() => expect(lastAlert()[0]).toBe('Conflict Resolved'));
    // The agreeing nozzle b is sent as well, so the corrections cover all the nozzles of the
    // shift, in reading order.
    expect(resolutions()).toEqual([
      expect.objectContaining({
        shiftId: 'shifts_conflict',
        auditNote: 'Meter photo of pump 2 checked against both phones.',
        corrections: [
          { nozzleId: 'nozzles_plateau_a', resolvedEndIndex: 125830.75 },
          { nozzleId: 'nozzles_plateau_b', resolvedEndIndex: 88 },
          { nozzleId: 'nozzles_plateau_c', resolvedEndIndex: 4410.25 },
        ],
      }),
    ]);
    const shift = env.backend.store.get<{ readings: { endIndexTicks: string }[] }>('shifts', 'shifts_conflict')!;
    // The backend stores the resolved readings as hundredths: 125830.75 becomes 12583075, and
    // 4410.25 becomes 441025.
    expect(shift.readings.map((r) => r.endIndexTicks)).toEqual(['12583075', '8800', '441025']);
    expect(await getConflicts()).toEqual([]);
    expect(await getQueue()).toEqual([]);
    // Leaving the screen hangs on the OK button of the success alert, so the press has to come
    // before the navigation check.
    await pressAlertButton('OK');
    expect(router.back).toHaveBeenCalled();
  });

  it('sends nothing against a server side the shift no longer holds, redraws it, and resolves on the redrawn one', async () => {
    await park(conflict());
    await open(<ConflictResolutionScreen />, 'manager@corvane.test');
    await screen.findByText('2 nozzle reading conflicts');
    expect(screen.getByText('125,831')).toBeTruthy();
    // Meanwhile the owner corrects the shift from their own account.
    const owner = await signInAs(env.backend, 'proprietor@corvane.test');
    // Runs the correction on the backend as the owner, outside the rendered screen, which keeps
    // showing 125,831 for nozzle a until its own attempt is refused.
    await runRef(env.backend, shiftListsApi.correctShift, {
      shiftId: 'shifts_conflict',
      corrections: [
        { nozzleId: 'nozzles_plateau_a', correctedEndIndex: 125821 },
        { nozzleId: 'nozzles_plateau_b', correctedEndIndex: 88 },
        { nozzleId: 'nozzles_plateau_c', correctedEndIndex: 4400 },
      ],
      reason: 'Pump 2 meter photo checked by the owner.',
    }, owner);
    const corrected = () => env.backend.store.get<{ readings: { endIndexTicks: string }[]; totalRevenue: number }>('shifts', 'shifts_conflict')!;
    // Snapshot taken after the owner's correction. Comparing against it later proves that neither
    // the refused attempt nor the final resolution moved the readings or the revenue.
    const after = { ends: corrected().readings.map((r) => r.endIndexTicks), revenue: corrected().totalRevenue };
    expect(after.ends).toEqual(['12582100', '8800', '440000']);

    // The server side of nozzle a stays on its default choice; nozzle c takes the local reading.
    fireEvent.press(screen.getAllByText('Use this')[2]);
    await submit('Meter photo of pump 2 checked against both phones.');
    await pressAlertButton('Confirm');
    // The refusal must leave everything in place: no resolution row, the same shift, and both the
    // conflict and the parked close still on the device for another try.
    await waitFor(() => expect(lastAlert()[1]).toBe('This shift has already been corrected.'));
    expect(resolutions()).toEqual([]);
    expect({ ends: corrected().readings.map((r) => r.endIndexTicks), revenue: corrected().totalRevenue }).toEqual(after);
    expect(await getConflicts()).toHaveLength(1);
    expect(await getQueue()).toHaveLength(1);
    // The server column now shows the shift as it stands, each changed row back on it.
    expect(screen.getByText('125,821')).toBeTruthy();
    expect(screen.queryByText('125,831')).toBeNull();
    expect(screen.getByText('4,400')).toBeTruthy();

    // No choice is made this time. The redraw put the changed rows back on the server side, so
    // nozzle c goes out as 4400 and not as the local 4410.25 picked before.
    await submit('Meter photo of pump 2 checked against both phones.');
    await pressAlertButton('Confirm');
    await waitFor(() => expect(lastAlert()[0]).toBe('Conflict Resolved'));
    expect(resolutions()[0].corrections).toEqual([
      { nozzleId: 'nozzles_plateau_a', resolvedEndIndex: 125821 },
      { nozzleId: 'nozzles_plateau_b', resolvedEndIndex: 88 },
      { nozzleId: 'nozzles_plateau_c', resolvedEndIndex: 4400 },
    ]);
    expect({ ends: corrected().readings.map((r) => r.endIndexTicks), revenue: corrected().totalRevenue }).toEqual(after);
  });

  it('shows the last chosen reading in the corrected field once focused', async () => {
    await park(conflict());
    await open(<ConflictResolutionScreen />, 'manager@corvane.test');
    await screen.findByText('2 nozzle reading conflicts');
    // Index 0 is the local side of nozzle a. Focusing the field then fills in that choice as plain
    // editable text, without the thousands separator used for display.
    fireEvent.press(screen.getAllByText('Use this')[0]);
    fireEvent(screen.getByTestId('custom-nozzles_plateau_a'), 'focus');
    expect(screen.getByTestId('custom-nozzles_plateau_a').props.value).toBe('125830.5');
  });

  // Covers letters, a negative number, a thousands comma beside a decimal point, too many
  // decimals, and an empty field.
  it.each(['12a', '-5', '1,234.5', '1.23456', ''])('refuses the corrected value %p as an invalid reading', async (typed) => {
    // The default server reading of 2 would pass validation, so the invalid-reading alert proves
    // that the typed text had replaced it, even when that text is empty.
    await park(conflict({ localReadings: [{ nozzleId: 'nozzles_plateau_a', endIndex: 1 }], serverReadings: [{ nozzleId: 'nozzles_plateau_a', endIndex: 2 }] }));
    await open(<ConflictResolutionScreen />, 'manager@corvane.test');
    await screen.findByText('1 nozzle reading conflict');
    fireEvent.changeText(screen.getByTestId('custom-nozzles_plateau_a'), typed);
    await submit('Checked against the meter photo.');
    expect(lastAlert()[1]).toBe('One or more readings are invalid. Please enter positive numbers.');
    expect(resolutions()).toEqual([]);
  });

  it('sends the resolution once when two confirmations were opened by two quick taps', async () => {
    await park(conflict());
    await open(<ConflictResolutionScreen />, 'manager@corvane.test');
    await screen.findByText('2 nozzle reading conflicts');
    fireEvent.press(screen.getAllByText('Use this')[2]);
    fireEvent(screen.getByTestId('custom-nozzles_plateau_a'), 'focus');
    fireEvent.changeText(screen.getByTestId('custom-nozzles_plateau_a'), '125830,75');
    await submit('Meter photo of pump 2 checked against both phones.');
    await submit('Meter photo of pump 2 checked against both phones.');
    // Collects the Confirm button of both open dialogs, since `lastAlert` would give only the
    // second.
    const confirms = alert.mock.calls.filter((call) => call[0] === 'Confirm Resolution').map((call) => (call[2] as AlertButton[]).find((b) => b.text === 'Confirm')!);
    expect(confirms).toHaveLength(2);
    // Both handlers run in the same tick, before React can render again. A guard that relied on a
    // re-render to disable sending would let the second one through.
    await act(async () => {
      confirms[0].onPress!();
      confirms[1].onPress!();
    });
    await waitFor(() => expect(lastAlert()[0]).toBe('Conflict Resolved'));
    expect(resolutions()).toHaveLength(1);
  });

  it('keeps the conflict and its close when the backend refuses the resolution', async () => {
    mockShiftId = 'shifts_unknown';
    // The server side copies the local readings of a and b, which leaves c as the one conflict and
    // makes index 0 its local side. The backend has no shift with this id, so the resolution is
    // refused.
    await park(conflict({ shiftId: 'shifts_unknown', serverReadings: conflict().localReadings.slice(0, 2) }));
    await open(<ConflictResolutionScreen />, 'manager@corvane.test');
    await screen.findByText('1 nozzle reading conflict');
    fireEvent.press(screen.getAllByText('Use this')[0]);
    await submit('Checked against the meter photo.');
    await pressAlertButton('Confirm');
    await waitFor(() => expect(lastAlert()[1]).toBe('This shift could not be found. Refresh the page.'));
    expect(await getConflicts()).toHaveLength(1);
    expect(await getQueue()).toHaveLength(1);
  });

  // Removal works on the device alone: both stored lists end up empty while the backend records no
  // resolution. It also asks for confirmation first, through a button with the same text as the
  // one on the screen.
  it('lets its author remove a conflict a manager corrected from their own account, sending nothing', async () => {
    await park(conflict());
    await open(<ConflictResolutionScreen />, 'pompist@corvane.test');
    await screen.findByText(/Only station managers can resolve conflicts\. Once a manager has corrected the shift from their own account/);
    expect(screen.getByText('2 nozzle reading conflicts')).toBeTruthy();
    expect(screen.queryByText('Submit Resolution')).toBeNull();
    fireEvent.press(screen.getByText('Remove from this device'));
    expect(lastAlert()[0]).toBe('Remove this conflict?');
    await pressAlertButton('Remove from this device');
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(await getConflicts()).toEqual([]);
    expect(await getQueue()).toEqual([]);
    expect(resolutions()).toEqual([]);
  });

  // Discarding the close here would lose the local readings without a decision on them, so a role
  // that can resolve is not offered the removal.
  it('gives a manager the resolution only: the close is not removed without it', async () => {
    await park(conflict());
    await open(<ConflictResolutionScreen />, 'proprietor@corvane.test');
    await screen.findByText('Submit Resolution');
    expect(screen.queryByText('Remove from this device')).toBeNull();
  });

  // Nothing is parked, so the screen finds no record for its shift id and leaves without any
  // press.
  it('goes back at once when the conflict is no longer on the device', async () => {
    await open(<ConflictResolutionScreen />, 'manager@corvane.test');
    await waitFor(() => expect(router.back).toHaveBeenCalled());
  });
});
