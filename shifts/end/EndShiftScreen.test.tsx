/*
 * Drives the closing of a shift from typed meter readings and money to the stored record, the
 * offline queue or the summary route. The screen runs against a test backend whose store the tests
 * read directly, while navigation, position, alerts and network state are mocked. A test signs in,
 * puts a shift into the backend, renders the screen, types, and then answers the alert or the
 * variance sheet. The backend and the alert spy are module variables renewed before each test, and
 * the helpers read them when called. The last group runs the same flow with the PIN lock coming up
 * midway.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NEAR_WRAP_SHIFT_ID, nearWrapShift, pastSales } from '@/devserver/functions/shifts.fixtures';
import NetInfo from '@react-native-community/netinfo';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryClient } from '@/sync/testing/queryClient';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { Alert, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createTestBackend, SignedIn, type TestBackend } from '@/backend/testing';
import type { ShiftRecord } from '@/devserver/functions/shifts';
import { clearSession, markLockDue, recordActivity, takeHeldUntilUnlocked } from '@/identity/inactivity';
import { getOfflineSession, setOfflineSession } from '@/identity/offlineSession';
import { i18n, initI18n } from '@/i18n';
import type { ShiftEndInput } from '@/sync/captureTypes';
import { copyEntryKey, resetDeviceCopyMemo, saveDeviceCopy } from '@/sync/deviceCopy';
import { shiftEndArgs } from '@/sync/executeOrQueue';
import { getQueue } from '@/sync/queueStore';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';
import * as locationService from '@/shell/location/locationService';
import { EndShiftScreen } from './EndShiftScreen';

// Navigation is recorded, not performed, so the tests read the destination from router.replace.
// The route id comes from whatever useLocalSearchParams is told to return before the render.
jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    dismissTo: jest.fn(),
    canGoBack: jest.fn(() => true),
  },
  useLocalSearchParams: jest.fn(),
  Stack: { Screen: () => null },
}));
jest.mock('@/ui/useDiscardGuard', () => ({
  useDiscardGuard: () => ({ allowLeave: jest.fn(), cancel: jest.fn() }),
}));
// Real random UUIDs, which the key pattern in the offline test relies on. The factory loads
// node:crypto itself because jest.mock is hoisted above the imports and cannot use them.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));
// By default permission is granted and a fix comes at once; single tests change one answer with
// the Once variants. Clearing mocks does not drop an unused Once answer, so a test that sets one
// must also consume it.
jest.mock('@/shell/location/locationService', () => ({
  requestForegroundPermission: jest.fn(async () => true),
  getCurrentFix: jest.fn(async () => ({
    latitude: 5.3238,
    longitude: -4.0196,
    accuracy: 8,
  })),
  getLastKnownFix: jest.fn(async () => null),
}));

const SAMPLE = NEAR_WRAP_SHIFT_ID;

const refresh = NetInfo.refresh as jest.Mock;
const params = useLocalSearchParams as jest.Mock;
void locationService;

let env: TestBackend;
let alert: jest.SpyInstance;

// The language is fixed because fields, buttons and alerts are found by their English text.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
beforeEach(async () => {
  env = createTestBackend({ modules: {} });
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // The alert opens nothing and only records its arguments; pressAlert later runs the handler of
  // the chosen button.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Set again for each test because clearAllMocks forgets calls but keeps implementations: the
  // offline answer of one test would otherwise still hold in the next.
  refresh.mockResolvedValue({
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
  });
});
afterEach(() => {
  env.dispose();
  alert.mockRestore();
  setOfflineSession(null);
  // One test gives addEventListener its own implementation, which mockReset removes. It must then
  // return a function again, since callers use the result to unsubscribe.
  (NetInfo.addEventListener as jest.Mock).mockReset().mockReturnValue(jest.fn());
});

/**
 * Title, message and buttons of the latest alert. With no alert shown yet this is undefined, so
 * reading an entry throws and the test fails there.
 */
const lastAlert = () => alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[] | undefined];
/**
 * A missing button fails the test at the non-null assertion, while a button without onPress counts
 * as a press that does nothing. The async act lets promise callbacks started by the handler run
 * before the test goes on; longer work still needs waitFor.
 */
const pressAlert = (text: string) =>
  act(async () => {
    (lastAlert()[2] ?? []).find((b) => b.text === text)!.onPress?.();
  });
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the backend's own record, so an expectation on it tells what was really written and not
 * what the screen shows.
 */
const stored = (id: string) => env.backend.store.get<ShiftRecord>('shifts', id)!;

/**
 * SafeAreaProvider renders its children only once it knows the insets. No native layout reports
 * them in a test, so without these values the screen would stay empty.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <env.Providers>
        <QueryClientProvider client={testQueryClient()}>
          <ColorSchemeProvider>
            <AccentColorProvider>
              <SignedIn>{children}</SignedIn>
            </AccentColorProvider>
          </ColorSchemeProvider>
        </QueryClientProvider>
      </env.Providers>
    </SafeAreaProvider>
  );
}

/**
 * Returns the token for calls a test makes to the backend itself, and sets the offline session
 * under which device copies are saved. The user id is not derived from the email, so the caller
 * must pass a matching pair.
 */
async function signIn(email: string, userId: string) {
  const { token } = await env.signIn(email);
  setOfflineSession({
    deploymentUrl: env.address,
    organizationId: 'organizations_demo',
    userId,
    sessionId: 'session',
  });
  return token;
}

/** A shift of the attendant on pump 1: essence from 12,345.60 at 875, diesel from 22,450.75 at 815. */
async function attendantShift(token: string): Promise<string> {
  // No price is passed in: the 875 and 815 behind the totals come from the backend when the shift
  // starts.
  const reply = await env.backend.call(
    'mutation',
    'shifts:startMine',
    {
      stationId: 'stations_plateau',
      pumpId: 'pumps_plateau_1',
      nozzleReadings: [
        {
          nozzleId: 'nozzles_plateau_1_1',
          startIndex: 12345.6,
          meterProfile: {
            displayUnit: 'litre',
            meterDecimals: 2,
            counterWidth: 7,
          },
        },
        {
          nozzleId: 'nozzles_plateau_1_2',
          startIndex: 22450.75,
          meterProfile: {
            displayUnit: 'litre',
            meterDecimals: 2,
            counterWidth: 7,
          },
        },
      ],
      latitude: 5.3236,
      longitude: -4.0197,
      idempotencyKey: 'shift_start_fixture',
    },
    `Bearer ${token}`,
  );
  return (reply.body as { value: { shiftId: string } }).value.shiftId;
}

async function open(shiftId: string) {
  // The id must be in place before the render. Waiting for a heading of the form then makes sure
  // the shift has loaded before a test starts typing.
  params.mockReturnValue({ id: shiftId });
  const view = render(<EndShiftScreen />, { wrapper: Providers });
  await screen.findByText('Money collected');
  return view;
}

/** 10 litres of essence (8,750 FCFA), diesel unchanged. */
async function typeTenLitres() {
  // Both nozzles are typed although only the first one moved, because the close stays disabled
  // until every nozzle has a reading at the end.
  type('Nozzle 1, Meter at end', '12355.60');
  type('Nozzle 2, Meter at end', '22450.75');
}

describe('EndShiftScreen', () => {
  it('closes across a declared rollover with totals exact to the millilitre and the franc', async () => {
    await signIn('supervisor@corvane.test', 'users_supervisor');
    nearWrapShift(env.backend);
    // The nozzle's usual day is about the 270.3 L the wrap implies, so the supervisor may declare it.
    pastSales(env.backend, 'nozzles_plateau_2_1', [[1, 265], [2, 275]]);
    await open(SAMPLE);
    // Lower than the reading at the start, so it counts as an error until the rollover is
    // declared.
    type('Nozzle 1, Meter at end', '120.4');
    expect(screen.getByText('End reading must be greater than or equal to start')).toBeTruthy();
    type('Nozzle 1, Reading before the rollover', '999999.9');
    await press('Declare rollover');
    // The counter wrapped after 999,999.9 and now shows the closing typed.
    await waitFor(() => expect(screen.getByText('Rollover declared: 999,999.9 → 120.4')).toBeTruthy());
    expect(screen.queryByText('End reading must be greater than or equal to start')).toBeNull();

    // A decimal comma and a space between thousands are typed on purpose: they must be read as
    // 35.7 and 233399.
    type('Nozzle 2, Meter at end', '35,7');
    type('Cash counted *', '233 399');
    type('Mobile Money', '20000');
    // 270.4 L of diesel at 815 and 35.7 L of super at 925.
    expect(screen.getByText('306.1 L')).toBeTruthy();
    // The total may stand in more than one place, hence getAllByText. Mobile money covers 20,000
    // of it, which leaves 253,399 - 20,000 = 233,399 due in cash, exactly the amount counted.
    expect(screen.getAllByText('253,399 F CFA').length).toBeGreaterThan(0);
    expect(screen.getByText('233,399 F CFA')).toBeTruthy();

    await press('End Shift');
    expect(lastAlert()[0]).toBe('End Shift');
    await pressAlert('End Shift');
    await waitFor(() =>
      expect(router.replace).toHaveBeenCalledWith({
        pathname: '/shift/[id]/summary',
        params: { id: SAMPLE, closed: '1' },
      }),
    );
    // Volume is stored in whole millilitres, so 306.1 L becomes 306100.
    expect(stored(SAMPLE)).toMatchObject({
      status: 'closed',
      totalMilliliters: 306100,
      totalRevenue: 253399,
      cashVariance: 0,
    });
    // Each nozzle is rounded to the franc before adding: 270.4 × 815 is 220,376, and 35.7 × 925 is
    // 33,022.5, which becomes 33,023. Together they give the 253,399 of the total.
    expect(stored(SAMPLE).readings.map((r) => r.revenue)).toEqual([220376, 33023]);
  });

  it('asks only to confirm a variance just below the threshold, and for a reason at it', async () => {
    const token = await signIn('pompist@corvane.test', 'users_pompist');
    const shiftId = await attendantShift(token);
    await open(shiftId);
    await typeTenLitres();
    // 8,750 is expected, so this is 499 short and only the plain confirmation appears. Cancelling
    // it leaves the shift open, and the next amount can be tried on the same screen.
    type('Cash counted *', '8251');
    expect(screen.getByText('-499 F CFA')).toBeTruthy();
    await press('End Shift');
    expect(lastAlert()[0]).toBe('End Shift');
    await pressAlert('Cancel');

    // One franc less makes the shortage 500, and the sheet asking for a reason takes the place of
    // the alert.
    type('Cash counted *', '8250');
    await press('End Shift');
    expect(screen.getByText('Cash variance detected')).toBeTruthy();
    // Nine characters between spaces are not enough. The second reason has 17 and is stored
    // without its outer spaces.
    fireEvent.changeText(screen.getByLabelText('Reason for variance'), ' 123456789  ');
    expect(screen.getByRole('button', { name: 'Confirm and close shift' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Reason for variance'), ' Gave change twice ');
    await press('Confirm and close shift');

    // The backend finds the same variance; the reason was given, so the sheet only says Done.
    await waitFor(() => expect(screen.getByText('Cash Shortage')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    // The variance is counted minus expected, so a shortage is negative: 8,250 - 8,750 = -500.
    expect(stored(shiftId)).toMatchObject({
      cashVariance: -500,
      varianceReason: 'Gave change twice',
      expectedCash: 8750,
    });
    await press('Done');
    expect(router.replace).toHaveBeenCalledWith({
      pathname: '/shift/[id]/summary',
      params: { id: shiftId, closed: '1' },
    });
  });

  it('restores what was typed after the screen is closed and opened again', async () => {
    const token = await signIn('pompist@corvane.test', 'users_pompist');
    const shiftId = await attendantShift(token);
    const first = await open(shiftId);
    await typeTenLitres();
    type('Cash counted *', '8750');
    type('Notes', 'Two torn notes');
    // The draft reaches storage a moment after the last change. Real time has to pass before the
    // unmount, or there might be nothing to restore.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    first.unmount();

    await open(shiftId);
    // The stored draft is read asynchronously, so the first field is waited for; the others are
    // filled by then.
    await waitFor(() => expect(screen.getByLabelText('Cash counted *').props.value).toBe('8750'));
    expect(screen.getByLabelText('Nozzle 1, Meter at end').props.value).toBe('12355.60');
    expect(screen.getByLabelText('Notes').props.value).toBe('Two torn notes');
    // The variance is worked out again from the restored values: 8,750 counted against 10 L at
    // 875.
    expect(screen.getByText('0 F CFA')).toBeTruthy();
  });

  it('offline, queues the close with its key and clears the draft; the queued close is written once', async () => {
    const token = await signIn('pompist@corvane.test', 'users_pompist');
    const shiftId = await attendantShift(token);
    await open(shiftId);
    await typeTenLitres();
    type('Cash counted *', '8750');
    // Lets the draft be stored first. Without one, the later check that it is gone would pass
    // without proving anything.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    // The connection drops only now, after the shift has loaded, so the form is filled online and
    // just the close meets the missing network.
    refresh.mockResolvedValue({
      type: 'none',
      isConnected: false,
      isInternetReachable: false,
    });
    await press('End Shift');
    await pressAlert('End Shift');
    await waitFor(() => expect(lastAlert()[1]).toBe('Shift end will sync when back online.'));
    expect(stored(shiftId).status).toBe('open');
    const queue = await getQueue();
    expect(queue.map((q) => q.type)).toEqual(['shift.end']);
    const input = queue[0].input as ShiftEndInput;
    expect(input).toMatchObject({
      shiftId,
      countedCash: 8750,
      idempotencyKey: expect.stringMatching(/^shift_end_[0-9a-f-]{36}$/),
    });
    await waitFor(async () =>
      expect((await AsyncStorage.getAllKeys()).some((k) => k.includes('shift_end_draft'))).toBe(false),
    );

    // Sends the queued input twice with the same key, as a retry after a lost answer would. Both
    // calls must succeed, since an error on the second would make a finished close look failed.
    for (let i = 0; i < 2; i += 1) {
      const reply = await env.backend.call('mutation', 'shifts:endMine', shiftEndArgs(input), `Bearer ${token}`);
      expect(reply.status).toBe(200);
    }
    expect(stored(shiftId)).toMatchObject({
      status: 'closed',
      totalRevenue: 8750,
      cashVariance: 0,
    });
    // Status and revenue would look the same after a second write. The tank level would not, as
    // the 10 litres would be taken off twice.
    expect(env.backend.store.get<{ currentVolume: number }>('tanks', 'tanks_plateau_1')!.currentVolume).toBe(12440);
  });

  it('holds every field still while the close waits for its position, so what it carries is what the screen shows', async () => {
    const token = await signIn('pompist@corvane.test', 'users_pompist');
    const shiftId = await attendantShift(token);
    await open(shiftId);
    await typeTenLitres();
    type('Cash counted *', '8750');
    refresh.mockResolvedValue({ type: 'none', isConnected: false, isInternetReachable: false });
    // Assigned inside the promise executor, which runs when the screen asks for its position.
    // TypeScript cannot see that, hence the exclamation mark. Until giveFix is called the close
    // stays waiting.
    let giveFix!: (fix: { latitude: number; longitude: number; accuracy: number }) => void;
    (locationService.getCurrentFix as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (giveFix = resolve)));
    await press('End Shift');
    await pressAlert('End Shift');
    expect(screen.getByText('Getting location…')).toBeTruthy();
    for (const label of ['Cash counted *', 'Mobile Money', 'Card payments', 'Other', 'Notes']) {
      // The label is compared along with the flag so that a failure names the field that could
      // still be edited.
      expect([label, screen.getByLabelText(label).props.editable]).toEqual([label, false]);
    }
    await act(async () => giveFix({ latitude: 5.3238, longitude: -4.0196, accuracy: 8 }));
    await waitFor(() => expect(lastAlert()[1]).toBe('Shift end will sync when back online.'));
    // Being offline puts the close in the queue, where the amount it carried can be read back.
    expect(((await getQueue())[0].input as ShiftEndInput).countedCash).toBe(8750);
  });

  it('keeps the close disabled with a closing the meter cannot show, and lists what is missing', async () => {
    const token = await signIn('pompist@corvane.test', 'users_pompist');
    const shiftId = await attendantShift(token);
    await open(shiftId);
    // Three decimals on a meter that has two. The other nozzle and the cash are filled in, so this
    // reading alone keeps the button disabled.
    type('Nozzle 1, Meter at end', '12355.605');
    type('Nozzle 2, Meter at end', '22450.75');
    type('Cash counted *', '8750');
    expect(screen.getByText('The meter at end for every nozzle (not lower than at start)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'End Shift' })).toBeDisabled();
  });

  it('opened from the device copy, keeps the open sheet and all the typing when the network comes back', async () => {
    const token = await signIn('pompist@corvane.test', 'users_pompist');
    const shiftId = await attendantShift(token);
    // Fetches the shift once as the live query would and saves it under that query's name and
    // arguments, which lets the screen open without a network.
    const reply = await env.backend.call('query', 'shifts:getMine', { shiftId }, `Bearer ${token}`);
    resetDeviceCopyMemo();
    await saveDeviceCopy(getOfflineSession()!, copyEntryKey('shifts:getMine', { shiftId }), (reply.body as { value: never }).value);
    // The live answer is slow to come once the backend is reachable again.
    let answerLive!: () => void;
    const live = new Promise<void>((resolve) => (answerLive = resolve));
    const getMine = env.backend.registry.get('shifts:getMine')!;
    // Wraps the real handler so that its answer waits for answerLive. That opens up the interval
    // between the return of the network and the arrival of the fresh record.
    env.backend.registry.set('shifts:getMine', {
      ...getMine,
      handler: async (ctx, args) => {
        await live;
        return getMine.handler(ctx, args);
      },
    });
    const listeners = new Set<(state: object) => void>();
    let network = { type: 'none', isConnected: false, isInternetReachable: false };
    // Like NetInfo itself, the mock tells a new listener the current state at once. The listeners
    // are kept so that the change to wifi can be announced to them later.
    (NetInfo.addEventListener as jest.Mock).mockImplementation((listener: (state: object) => void) => {
      listeners.add(listener);
      listener(network);
      return () => listeners.delete(listener);
    });

    await open(shiftId);
    await typeTenLitres();
    type('Cash counted *', '8250');
    await press('End Shift');
    fireEvent.changeText(screen.getByLabelText('Reason for variance'), 'Gave change twice');
    network = { type: 'wifi', isConnected: true, isInternetReachable: true };
    act(() => listeners.forEach((listener) => listener(network)));

    // Run twice, first while the live answer is still pending and again after it has arrived. A
    // form rebuilt at either moment would lose the typing or close the sheet.
    const kept = () => {
      expect(screen.getByText('Cash variance detected')).toBeTruthy();
      expect(screen.getByLabelText('Reason for variance').props.value).toBe('Gave change twice');
      expect(screen.getByLabelText('Nozzle 1, Meter at end').props.value).toBe('12355.60');
      expect(screen.getByLabelText('Cash counted *').props.value).toBe('8250');
    };
    kept();
    await act(async () => answerLive());
    kept();
  });

  it('shows a colleague of the attendant the panel that leads to the summary', async () => {
    const token = await signIn('pompist@corvane.test', 'users_pompist');
    void token;
    nearWrapShift(env.backend);
    params.mockReturnValue({ id: SAMPLE });
    // Rendered directly because open() waits for the money section, which does not appear for this
    // user.
    render(<EndShiftScreen />, { wrapper: Providers });
    expect(await screen.findByText('Cannot close this shift')).toBeTruthy();
  });
});

describe('EndShiftScreen under the PIN lock', () => {
  // The lock state is kept outside the React tree and survives an unmount, so it is cleared by
  // hand to keep the next test from starting locked.
  afterEach(() => act(() => clearSession()));

  it('hides the variance sheet while the lock is up, and after the unlock it is back with its reason', async () => {
    const token = await signIn('pompist@corvane.test', 'users_pompist');
    const shiftId = await attendantShift(token);
    await open(shiftId);
    await typeTenLitres();
    type('Cash counted *', '8250');
    await press('End Shift');
    fireEvent.changeText(screen.getByLabelText('Reason for variance'), 'Gave change twice');

    // The lock comes up with the sheet open and a reason typed. Both must leave the screen yet be
    // kept, because the test confirms later without typing again.
    act(() => markLockDue());
    expect(screen.queryByText('Cash variance detected')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirm and close shift' })).toBeNull();
    expect(stored(shiftId).status).toBe('open');

    await act(() => recordActivity());
    expect(screen.getByText('Cash variance detected')).toBeTruthy();
    expect(screen.getByLabelText('Reason for variance').props.value).toBe('Gave change twice');
    await press('Confirm and close shift');
    await waitFor(() => expect(stored(shiftId)).toMatchObject({ status: 'closed', varianceReason: 'Gave change twice' }));
  });

  it('sends nothing from a confirmation or a location alert answered while the lock is up', async () => {
    const token = await signIn('pompist@corvane.test', 'users_pompist');
    const shiftId = await attendantShift(token);
    await open(shiftId);
    await typeTenLitres();
    type('Cash counted *', '8750');
    await press('End Shift');
    // The confirmation is already showing at this point. A native alert lives outside the React
    // tree, so hiding the screen does not take it away and it can still be answered.
    act(() => markLockDue());
    await pressAlert('End Shift');
    // Permission is asked for on the way to closing, so no request means that the answer given
    // under the lock did not start the close.
    expect(locationService.requestForegroundPermission).not.toHaveBeenCalled();

    await act(() => recordActivity());
    // Refused for this one request, which leads to the second alert, the one offering to close
    // without a location.
    (locationService.requestForegroundPermission as jest.Mock).mockResolvedValueOnce(false);
    await press('End Shift');
    await pressAlert('End Shift');
    await waitFor(() => expect(lastAlert()[0]).toBe('Location Required'));
    act(() => markLockDue());
    await pressAlert('Close without location');
    // Nothing is expected to happen, so there is nothing to wait for. The pause gives a close
    // started by mistake time to reach the store or the queue, both of which are checked next.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(stored(shiftId).status).toBe('open');
    expect(await getQueue()).toEqual([]);
  });

  it('goes to the summary of a close answered under the lock only once the lock is passed', async () => {
    const token = await signIn('pompist@corvane.test', 'users_pompist');
    const shiftId = await attendantShift(token);
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const endMine = env.backend.registry.get('shifts:endMine')!;
    // Holds the close inside the backend until answer() is called, so the lock can come up between
    // the request and its reply.
    env.backend.registry.set('shifts:endMine', {
      ...endMine,
      handler: async (ctx, args) => {
        await answered;
        return endMine.handler(ctx, args);
      },
    });
    await open(shiftId);
    await typeTenLitres();
    type('Cash counted *', '8750');
    await press('End Shift');
    await pressAlert('End Shift');
    // The close is on its way when the phone sleeps; the lock comes up before the answer.
    act(() => markLockDue());
    await act(async () => answer());
    // The request left before the lock came up, so it is carried out all the same; only what the
    // screen does with the answer has to wait.
    await waitFor(() => expect(stored(shiftId).status).toBe('closed'));
    // One more flush lets the screen take in the answer. Without it the check that no navigation
    // happened could pass merely because it came too early.
    await act(async () => undefined);
    expect(router.replace).not.toHaveBeenCalled();

    // What the lock does once the PIN is given.
    await act(async () => {
      await recordActivity();
      // Takes the step that was put off under the lock and runs it, here the move to the summary.
      // If nothing was held the call is skipped, and the expectation on the route fails.
      takeHeldUntilUnlocked()?.();
    });
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/shift/[id]/summary', params: { id: shiftId, closed: '1' } });
  });
});
