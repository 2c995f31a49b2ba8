/*
 * Renders the start-shift screen against a test backend and checks what reaches its store, what is
 * queued and which alerts are raised. Navigation, the discard guard, the position and the network
 * answer are replaced by mocks, and so is Alert.alert: the helpers read its recorded calls to find
 * the last dialog and run its buttons. The usual path is to sign in, render, choose a pump, type
 * readings and press the start. Position and network answers have to be set before the press that
 * uses them, and the shared state is rebuilt around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryClient } from '@/sync/testing/queryClient';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Alert, type AlertButton } from 'react-native';
import { createTestBackend, SignedIn, type TestBackend } from '@/backend/testing';
import type { ShiftRecord } from '@/devserver/functions/shifts';
import { nearWrapShift } from '@/devserver/functions/shifts.fixtures';
import { clearSession, markLockDue, recordActivity } from '@/identity/inactivity';
import { setOfflineSession } from '@/identity/offlineSession';
import { i18n, initI18n } from '@/i18n';
import type { ShiftStartInput } from '@/sync/captureTypes';
import { shiftStartArgs } from '@/sync/executeOrQueue';
import { getQueue } from '@/sync/queueStore';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';
import * as locationService from '@/shell/location/locationService';
import { StartShiftScreen } from './StartShiftScreen';

// Jest lifts these mock calls above the imports, so the screen is loaded with the replaced modules
// already in place.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), dismissTo: jest.fn(), canGoBack: jest.fn(() => true) },
  Stack: { Screen: () => null },
}));
// Leaving the form is the guard's own business, tested with it; here the screen only releases it.
jest.mock('@/ui/useDiscardGuard', () => ({ useDiscardGuard: () => ({ allowLeave: jest.fn(), cancel: jest.fn() }) }));
// Node's generator gives real UUIDs that differ from call to call. It is required inside the
// factory because the lifted call runs before the imports of this module are ready.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));
// The first two get their answers in beforeEach; the last known fix stays null, since clearing the
// mocks removes their recorded calls and not their implementations.
jest.mock('@/shell/location/locationService', () => ({
  requestForegroundPermission: jest.fn(),
  getCurrentFix: jest.fn(),
  getLastKnownFix: jest.fn(async () => null),
}));

/**
 * The position on site. The far one below differs by 5.3416 - 5.3238 = 0.0178 degrees of latitude,
 * about 1.98 km at 111 km a degree, which the alert rounds to 2 km.
 */
const PLATEAU_FIX = { latitude: 5.3238, longitude: -4.0196, accuracy: 8 };
// About 2 km north of the station.
const FAR_FIX = { latitude: 5.3416, longitude: -4.0197, accuracy: 15 };
/**
 * The same module seen as mocks, so that a test can change the answer of the position between two
 * presses.
 */
const location = locationService as jest.Mocked<typeof locationService>;
const refresh = NetInfo.refresh as jest.Mock;

/**
 * Both are renewed before each test; the helpers below read them when called, not when they are
 * defined.
 */
let env: TestBackend;
let alert: jest.SpyInstance;

// The tests compare displayed sentences and numbers such as 12,345.6, so the language is fixed
// before the first render.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
beforeEach(async () => {
  env = createTestBackend({ modules: {} });
  // This forgets the calls but keeps the implementations: the default answers are set again below,
  // or a far position from one test would still hold in the next.
  jest.clearAllMocks();
  // The stored queue would otherwise carry a start from one test into the next.
  await AsyncStorage.clear();
  // The dialog is recorded and nothing more: no button runs until a test presses it through
  // pressAlert.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  location.requestForegroundPermission.mockResolvedValue(true);
  location.getCurrentFix.mockResolvedValue(PLATEAU_FIX);
  refresh.mockResolvedValue({ type: 'wifi', isConnected: true, isInternetReachable: true });
});
// The offline session lives outside the test backend, so disposing of the backend is not enough
// and it is cleared by hand.
afterEach(() => {
  env.dispose();
  alert.mockRestore();
  setOfflineSession(null);
});

/**
 * Before the first alert there is no such call, and indexing the result throws. Inside waitFor
 * that counts as not there yet, and it tries again.
 */
const lastAlert = () => alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[] | undefined];
const buttonsOf = () => (lastAlert()[2] ?? []).map((b) => b.text);
/**
 * A button that is not in the last dialog makes this throw, so a wrong label fails the test. One
 * without a handler, as a plain Cancel can be, does nothing.
 */
const pressAlert = (text: string) =>
  act(async () => {
    (lastAlert()[2] ?? []).find((b) => b.text === text)!.onPress?.();
  });
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Reads the store directly: what was written is checked apart from what the screen announces.
 */
const shiftsOf = (employeeId: string) => env.backend.store.list<ShiftRecord>('shifts', (s) => s.employeeId === employeeId);

// As in the root stack, the signed-in screens exist once the auth client holds its session.
function screenProviders() {
  // Created outside the wrapper component, so a redraw of the wrapper keeps the same client and
  // the mutations it holds.
  const queryClient = testQueryClient();
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <env.Providers>
        <QueryClientProvider client={queryClient}>
          <ColorSchemeProvider>
            <AccentColorProvider>
              <SignedIn>{children}</SignedIn>
            </AccentColorProvider>
          </ColorSchemeProvider>
        </QueryClientProvider>
      </env.Providers>
    );
  };
}

/**
 * Signs in and sets the offline session before the render, using the session id the backend
 * reports for that token. It returns once the first pump is drawn, so it suits a caller with one
 * station; with several, no pump appears until a station is pressed.
 */
async function openAs(email: string, userId: string) {
  const { token } = await env.signIn(email);
  const reply = await env.backend.call('query', 'authz:currentUser', { nowMs: Date.now() }, `Bearer ${token}`);
  const sessionId = (reply.body as { value: { sessionId?: string } }).value.sessionId ?? 'session';
  setOfflineSession({ deploymentUrl: env.address, organizationId: 'organizations_demo', userId, sessionId });
  render(<StartShiftScreen />, { wrapper: screenProviders() });
  // The attendant's only station is chosen without a touch.
  await screen.findByRole('button', { name: 'Pompe 1' });
}

/**
 * The label is the one NozzleCard builds from its badge and the field's name, for example "Nozzle
 * 1 · Essence (Tank 1), Meter at start".
 */
const readingField = (n: number, fuel: string, tank: number) =>
  screen.getByLabelText(`Nozzle ${n} · ${fuel} (Tank ${tank}), Meter at start`);

/** The attendant working at Hippodrome as well, on the screen: answers that second entry. */
async function openWithHippodrome(): Promise<string> {
  // Inserted before the render, so the list arrives with two stations and neither is chosen by
  // itself. The returned id lets a test take the station away again.
  const extra = env.backend.store.insert('roleAssignments', {
    userId: 'users_pompist',
    organizationId: 'organizations_demo',
    role: 'pompist',
    stationId: 'stations_hippodrome',
  } as never);
  await env.signIn('pompist@corvane.test');
  setOfflineSession({ deploymentUrl: env.address, organizationId: 'organizations_demo', userId: 'users_pompist', sessionId: 'session' });
  render(<StartShiftScreen />, { wrapper: screenProviders() });
  return extra;
}

/**
 * The third heading is drawn once a pump is chosen, so the reading fields exist when this returns.
 */
async function choosePumpOne() {
  await press('Pompe 1');
  await screen.findByText('3. Read the meters');
}

describe('StartShiftScreen', () => {
  it('starts a shift online with the readings typed and the last ones kept, on site', async () => {
    nearWrapShift(env.backend);
    await openAs('pompist@corvane.test', 'users_pompist');
    // The open shift of the fixture is on another pump, whose card names its holder; the first
    // pump stays free to choose.
    expect(screen.getByText('Shift open · Awa Sidibé')).toBeTruthy();
    await choosePumpOne();
    fireEvent.changeText(readingField(1, 'Essence', 1), '12350,25');
    await press('Start Shift');

    await waitFor(() => expect(lastAlert()[0]).toBe('Shift Started'));
    expect(lastAlert()[1]).toBe('Your shift has been started successfully.');
    const [shift] = shiftsOf('users_pompist');
    expect(shift).toMatchObject({ pumpId: 'pumps_plateau_1', status: 'open', latitude: 5.3238, locAccuracy: 8 });
    expect(shift.gpsSkipReason).toBeUndefined();
    // The comma is read as a decimal mark: 12350,25 becomes 1235025 ticks, a hundred to the unit.
    // The second nozzle was left blank and starts at its current reading, 22450.75, hence 2245075.
    expect(shift.readings.map((r) => r.startIndexTicks)).toEqual(['1235025', '2245075']);
    await pressAlert('OK');
    expect(router.dismissTo).toHaveBeenCalledWith('/home');
  });

  it('offline, queues the start with its key, and the queued start is written once when sent', async () => {
    await openAs('pompist@corvane.test', 'users_pompist');
    await choosePumpOne();
    // The network goes after the pump is chosen, so the station and its readings were loaded live
    // and the start alone meets the cut.
    refresh.mockResolvedValue({ type: 'none', isConnected: false, isInternetReachable: false });
    await press('Start Shift');

    await waitFor(() => expect(lastAlert()[1]).toBe('Shift will start when back online.'));
    expect(shiftsOf('users_pompist')).toHaveLength(0);
    const queue = await getQueue();
    expect(queue).toHaveLength(1);
    const input = queue[0].input as ShiftStartInput;
    expect(queue[0].type).toBe('shift.start');
    expect(input.idempotencyKey).toMatch(/^shift_start_[0-9a-f-]{36}$/);
    expect(input.location).toEqual(PLATEAU_FIX);

    // The network is back: sent, and sent again as a retry would be, one shift only.
    const { token } = await env.signIn('pompist@corvane.test');
    for (let i = 0; i < 2; i += 1) {
      // The arguments are rebuilt from the queued input alone, which proves that it holds what the
      // backend needs, key included. The repeat has to answer 200 as well, not an error.
      const reply = await env.backend.call('mutation', 'shifts:startMine', shiftStartArgs(input), `Bearer ${token}`);
      expect(reply.status).toBe(200);
    }
    expect(shiftsOf('users_pompist')).toHaveLength(1);
  });

  it('refuses a reading below the last one, naming both, and sends nothing', async () => {
    await openAs('pompist@corvane.test', 'users_pompist');
    await choosePumpOne();
    // A tenth below the current 12345.6. The field warns while typing, before any press; the alert
    // comes with the press.
    fireEvent.changeText(readingField(1, 'Essence', 1), '12345.5');
    expect(screen.getByText('The reading cannot be lower than the current reading (12,345.6).')).toBeTruthy();
    await press('Start Shift');
    expect(lastAlert().slice(0, 2)).toEqual([
      'Invalid',
      "The start reading (12,345.5) cannot be lower than the nozzle's current reading (12,345.6).",
    ]);
    // Readings are checked before the position is asked for, so a refused reading never gets that
    // far.
    expect(location.getCurrentFix).not.toHaveBeenCalled();
    expect(shiftsOf('users_pompist')).toHaveLength(0);
  });

  it('asks to confirm a gap above 50 litres before it checks the position', async () => {
    await openAs('pompist@corvane.test', 'users_pompist');
    await choosePumpOne();
    // 22520.75 - 22450.75 = 70, above the 50 litres that pass without a question.
    fireEvent.changeText(readingField(2, 'Diesel', 2), '22520.75');
    await press('Start Shift');
    expect(lastAlert()[0]).toBe('Index gap detected');
    expect(lastAlert()[1]).toContain('Diesel: 22,450.75 → 22,520.75 (+70 L)');
    expect(buttonsOf()).toEqual(['Go back', 'Confirm and start']);
    await pressAlert('Confirm and start');
    await waitFor(() => expect(lastAlert()[0]).toBe('Shift Started'));
  });

  it('keeps a pompist far from the station to Cancel and Try Again', async () => {
    location.getCurrentFix.mockResolvedValue(FAR_FIX);
    await openAs('pompist@corvane.test', 'users_pompist');
    await choosePumpOne();
    await press('Start Shift');
    await waitFor(() => expect(lastAlert()[0]).toBe('You Are Far From the Station'));
    expect(lastAlert()[1]).toMatch(/^You appear to be 2 km away from this station\. .*move closer/);
    expect(buttonsOf()).toEqual(['Cancel', 'Try Again']);
    // The retry has to take a new position: reusing the first one would bring the same refusal
    // again.
    location.getCurrentFix.mockResolvedValue(PLATEAU_FIX);
    await pressAlert('Try Again');
    await waitFor(() => expect(lastAlert()[0]).toBe('Shift Started'));
  });

  it('lets a shift supervisor far from the station authorize the start from their own account', async () => {
    location.getCurrentFix.mockResolvedValue(FAR_FIX);
    await openAs('supervisor@corvane.test', 'users_supervisor');
    await choosePumpOne();
    await press('Start Shift');
    await waitFor(() => expect(buttonsOf()).toEqual(['Cancel', 'Supervisor authorization']));
    await pressAlert('Supervisor authorization');
    expect(
      screen.getByText(
        'Allow this with your shift supervisor account? The shift will be in your name and this exception will be kept in the history.',
      ),
    ).toBeTruthy();
    await press('Authorize and start my shift');

    await waitFor(() => expect(lastAlert()[0]).toBe('Shift Started'));
    // The far position is kept as it was measured, next to the reason and the account that allowed
    // it.
    expect(shiftsOf('users_supervisor')[0]).toMatchObject({
      gpsSkipReason: 'manager_override',
      latitude: FAR_FIX.latitude,
      overrideBy: 'users_supervisor',
    });
  });

  it('after a refusal, sends the same key again; a changed reading makes a new one', async () => {
    await openAs('pompist@corvane.test', 'users_pompist');
    await choosePumpOne();
    const keys: string[] = [];
    const real = env.backend.registry.get('shifts:startMine')!;
    // The rest of the registered function is kept and its handler replaced: it notes the key, then
    // fails, so the screen takes its error path at each press.
    env.backend.registry.set('shifts:startMine', {
      ...real,
      handler: (_ctx, args: { idempotencyKey: string }) => {
        keys.push(args.idempotencyKey);
        throw new Error('Network request failed');
      },
    });
    await press('Start Shift');
    await waitFor(() => expect(lastAlert()[0]).toBe('Error'));
    await press('Start Shift');
    // The last alert already reads Error from the first try, so this waits for the number of calls
    // instead.
    await waitFor(() => expect(keys).toHaveLength(2));
    // 12346 is 0.4 above the current reading: enough to change what is sent, too little to open
    // the gap dialog.
    fireEvent.changeText(readingField(1, 'Essence', 1), '12346');
    await press('Start Shift');
    await waitFor(() => expect(keys).toHaveLength(3));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('drops a chosen station once it leaves the caller’s list, and keeps drawing', async () => {
    const extra = await openWithHippodrome();
    const hippodrome = await screen.findByRole('button', { name: /Hippodrome/ });
    await act(async () => fireEvent.press(hippodrome));
    await screen.findByText('2. Select Pump');
    env.backend.store.delete('roleAssignments', extra);
    // The client asks again and the pause lets the shorter list arrive inside act, so the redraws
    // it causes are done before the checks.
    await act(async () => {
      env.client.refresh();
      await new Promise((r) => setTimeout(r, 100));
    });
    // Plateau alone is left, and chosen without a touch.
    expect(await screen.findByRole('button', { name: 'Pompe 1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Hippodrome/ })).toBeNull();
  });

  it('shows only its spinner while the start is being sent, and keeps its name for a screen reader', async () => {
    await openAs('pompist@corvane.test', 'users_pompist');
    await choosePumpOne();
    const real = env.backend.registry.get('shifts:startMine')!;
    // Replaced by the real resolver once the handler runs. Until it is called the start stays
    // unanswered, which keeps the sending state on screen long enough to look at.
    let release = () => undefined as void;
    env.backend.registry.set('shifts:startMine', {
      ...real,
      handler: async (ctx, args) => {
        await new Promise<void>((r) => (release = r));
        return real.handler(ctx, args);
      },
    });
    await press('Start Shift');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Start Shift' }).props.accessibilityState).toMatchObject({ disabled: true }));
    expect(within(screen.getByRole('button', { name: 'Start Shift' })).queryByText('Start Shift')).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(lastAlert()[0]).toBe('Shift Started'));
  });

  it('holds the readings, the station and the pump while the start waits for its position', async () => {
    await openWithHippodrome();
    const plateau = await screen.findByRole('button', { name: /Plateau/ });
    await act(async () => fireEvent.press(plateau));
    await choosePumpOne();
    fireEvent.changeText(readingField(1, 'Essence', 1), '12350,25');
    let giveFix!: (fix: typeof PLATEAU_FIX) => void;
    // Holds the first capture until giveFix is called; a later one would get the default answer.
    location.getCurrentFix.mockImplementationOnce(() => new Promise((resolve) => (giveFix = resolve)));
    await press('Start Shift');
    await screen.findByRole('button', { name: 'Getting location…' });
    expect([readingField(1, 'Essence', 1).props.editable, readingField(2, 'Diesel', 2).props.editable]).toEqual([false, false]);
    // Typed or pressed meanwhile, none of it reaches the start.
    fireEvent.changeText(readingField(1, 'Essence', 1), '12360');
    // The pump and station buttons still take presses here; it is their handlers that drop them
    // while the start is on its way.
    await press('Pompe 2');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Hippodrome/ })));
    // Not even a discard to confirm: the press is not taken.
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Pompe 1' }).props.accessibilityState).toMatchObject({ selected: true });
    await act(async () => giveFix(PLATEAU_FIX));
    await waitFor(() => expect(lastAlert()[0]).toBe('Shift Started'));
    const [shift] = shiftsOf('users_pompist');
    expect(shift).toMatchObject({ stationId: 'stations_plateau', pumpId: 'pumps_plateau_1' });
    expect(shift.readings.map((r) => r.startIndexTicks)).toEqual(['1235025', '2245075']);
    expect(readingField(1, 'Essence', 1).props.value).toBe('12350,25');
  });

  it('shows a blocked pump and refuses it with its alert', async () => {
    env.backend.store.patch('pumps', 'pumps_plateau_1', { isBlocked: true });
    await openAs('pompist@corvane.test', 'users_pompist');
    expect(screen.getByText('Blocked: reset pending')).toBeTruthy();
    await press('Pompe 1');
    expect(lastAlert().slice(0, 2)).toEqual(['Pump blocked', 'This pump is blocked until a meter reset is approved.']);
    expect(screen.queryByText('3. Read the meters')).toBeNull();
  });

  it('shows the not-authorized screen to a role that may not start shifts', async () => {
    // openAs is not used, as it waits for a pump button that this role never gets to see.
    await env.signIn('cashier@corvane.test');
    render(<StartShiftScreen />, { wrapper: screenProviders() });
    expect(await screen.findByText('Not Authorized')).toBeTruthy();
    expect(screen.queryByText('1. Select Station')).toBeNull();
  });
});

describe('StartShiftScreen under the PIN lock', () => {
  // The lock state is kept outside the components and would carry over to the next test.
  afterEach(() => act(() => clearSession()));

  // Each case sets up a dialog whose button would lead to a start. The far position is given once
  // only: a retry that slipped past the lock would find the on-site default and write a shift, so
  // the test would notice.
  it.each([
    ['the gap confirmation', 'Confirm and start', () => fireEvent.changeText(readingField(2, 'Diesel', 2), '22520.75')],
    ['the far-away retry', 'Try Again', () => location.getCurrentFix.mockResolvedValueOnce(FAR_FIX)],
  ])('%s answered while the lock is up starts nothing', async (_case, button, arrange) => {
    await openAs('pompist@corvane.test', 'users_pompist');
    await choosePumpOne();
    arrange();
    await press('Start Shift');
    await waitFor(() => expect(buttonsOf()).toContain(button));
    act(() => markLockDue());
    await pressAlert(button);
    // Nothing is expected to happen, so there is nothing to wait for; the pause gives an unwanted
    // start time to show itself.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(shiftsOf('users_pompist')).toHaveLength(0);
    expect(await getQueue()).toEqual([]);
  });

  it('hides the supervisor authorization while the lock is up; after the unlock it is back and starts the shift', async () => {
    location.getCurrentFix.mockResolvedValue(FAR_FIX);
    await openAs('supervisor@corvane.test', 'users_supervisor');
    await choosePumpOne();
    await press('Start Shift');
    await waitFor(() => expect(buttonsOf()).toEqual(['Cancel', 'Supervisor authorization']));
    await pressAlert('Supervisor authorization');
    act(() => markLockDue());
    expect(screen.queryByRole('button', { name: 'Authorize and start my shift' })).toBeNull();

    // The modal was hidden, not cancelled, and its request kept: after the unlock it can be
    // authorized without another press of the start or a new position.
    await act(() => recordActivity());
    await press('Authorize and start my shift');
    await waitFor(() => expect(lastAlert()[0]).toBe('Shift Started'));
    expect(shiftsOf('users_supervisor')).toHaveLength(1);
  });
});
