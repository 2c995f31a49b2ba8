/*
 * Drives the home route from sign-in to navigation: a test prepares the backend, signs in a sample
 * user, renders the home among stub destinations, then checks texts, the screen reached and the
 * queries recorded in backend.calls. Shifts, canned answers and the offline flag are set before
 * openHome, so the first render already sees them. Each test gets its own backend, disposed
 * afterwards, so no inserted shift reaches the next one.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useLocalSearchParams } from 'expo-router';
import { Alert, Modal, Text } from 'react-native';
import { ALL_STATIONS_ID } from '@/identity/stationList';
import { SELECTED_STATION_KEY } from '@/identity/storageKeys';
import { i18n } from '@/i18n';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_PUMP_IDS, SAMPLE_STATION_IDS, SAMPLE_USER_IDS } from '@/devserver/core/sample';
import { SHARED_CLOCK_INTERVAL_MS } from '@/identity/sharedClock';
import { clearSession, markLockDue, recordActivity } from '@/identity/inactivity';
import { homeTestBackend, type HomeTestBackend } from './testing/homeTestBackend';
import Home from './HomeScreen';

jest.mock('react-native-reanimated/mock', () => {
  // requireActual reaches the real module behind this mock; a plain require of the same path would
  // come back to the factory being defined.
  const mock = jest.requireActual('react-native-reanimated/mock');
  // Only this hook is replaced, so components under test take their full-motion path whatever the
  // host reports.
  mock.useReducedMotion = () => false;
  return mock;
});
// Stands in for the navigator factory with a plain descriptor that just carries the content it was
// given.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
/**
 * The flag sits in an object that useNetworkStatus reads at each call, so a test can change it
 * without redefining the mock. Changing it re-renders nothing by itself, hence it is set before
 * the screen is rendered.
 */
const network = { offline: false };
jest.mock('@/shell/networkStatus', () => ({
  useNetworkStatus: () => ({ isConnected: !network.offline, isOffline: network.offline, connectionType: network.offline ? 'none' : 'wifi' }),
}));

/**
 * Replaced before each test; openHome and openShift read it when they are called, so they act on
 * the current backend.
 */
let backend: HomeTestBackend;
beforeAll(async () => {
  // The assertions below compare English wording, so the language has to be loaded before the
  // first render.
  await i18n.changeLanguage('en');
});
beforeEach(async () => {
  // The selected station is kept in AsyncStorage; without clearing it, the all-stations choice of
  // one test would decide what the next one shows.
  await AsyncStorage.clear();
  network.offline = false;
  backend = homeTestBackend();
});
afterEach(() => {
  backend.env.dispose();
  // Undoes the Alert spies. The module mocks above are plain functions, so they stay in force for
  // the whole run.
  jest.restoreAllMocks();
});

/**
 * Gives each destination a recognisable text, so finding that text proves which route was opened.
 */
function stub(label: string) {
  return function Stub() {
    return <Text>{label}</Text>;
  };
}

/**
 * Prints the id from the route as well, which lets a test prove that the chosen shift reached the
 * form and not merely that the form opened.
 */
function CreditSaleStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <>
      <Text>credit sale form</Text>
      <Text>{`sale on ${id}`}</Text>
    </>
  );
}

async function openHome(email: string) {
  // Signing in comes first so that the session exists when the screen renders. Groups in
  // parentheses are not part of the URL, which is why '/home' resolves to '(tabs)/home/index'.
  await backend.env.signIn(email);
  renderRouter(
    {
      '(tabs)/home/index': Home,
      '(tabs)/home/daily-sales': stub('daily sales screen'),
      'shift/[id]/credit-sale': CreditSaleStub,
      'shift/[id]/end': stub('end form'),
      'shift/[id]/summary': stub('shift summary'),
      'shift/start': stub('start form'),
      'reports/profit-loss-report': stub('profit and loss report'),
      '(modals)/station/picker': stub('station picker'),
    },
    { initialUrl: '/home', wrapper: backend.Wrapper },
  );
}

/**
 * Writes an open shift straight into the store, without going through a start mutation. It is at
 * the Plateau station and, unless told otherwise, belongs to the pompist and began one hour
 * (3,600,000 ms) ago.
 */
function openShift(id: string, pumpId: string, employeeId: string = SAMPLE_USER_IDS.pompist, startedAt = Date.now() - 3_600_000) {
  backend.env.backend.store.insert('shifts', {
    _id: id,
    organizationId: SAMPLE_ORGANIZATION_ID,
    stationId: SAMPLE_STATION_IDS.plateau,
    pumpId,
    employeeId,
    status: 'open',
    startedAt,
    readings: [{ id: `${id}_r`, nozzleId: 'n', fuelType: 'essence', displayUnit: 'litre', meterDecimals: 2, counterWidth: 7, startIndexTicks: '0', pricePerLiter: 875 }],
    creditSalesTotal: 0,
  });
}

describe('an attendant', () => {
  it('with no open shift starts one, and Credit Sale opens the start form', async () => {
    await openHome('pompist@corvane.test');
    // Waiting for this text first gives the absence checks below their meaning: before the answers
    // arrive, the other cards would be missing anyway.
    expect(await screen.findByText('Begin a new shift')).toBeTruthy();
    expect(screen.queryByText('Active Shift')).toBeNull();
    expect(screen.queryByText('Cash custody')).toBeNull();
    fireEvent.press(screen.getByLabelText('Credit Sale'));
    expect(await screen.findByText('start form')).toBeTruthy();
  });

  it('with one open shift manages it, and Credit Sale goes to it', async () => {
    openShift('shifts_mine_1', SAMPLE_PUMP_IDS.plateau1);
    await openHome('pompist@corvane.test');
    expect(await screen.findByText('Active Shift')).toBeTruthy();
    // With a single shift the pump is named in the subtitle; with several it moves into the title,
    // as the next test expects.
    expect(screen.getByText('Pompe 1 · Essence · Tap to manage')).toBeTruthy();
    expect(screen.getByText('Open a shift on another pump')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Credit Sale'));
    expect(await screen.findByText('credit sale form')).toBeTruthy();
  });

  it('with two open shifts is asked which one served the fuel', async () => {
    openShift('shifts_mine_1', SAMPLE_PUMP_IDS.plateau1);
    openShift('shifts_mine_2', SAMPLE_PUMP_IDS.plateau2);
    // The empty implementation keeps the native dialog out of the test while the spy records the
    // buttons it was given.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openHome('pompist@corvane.test');
    expect(await screen.findByText('Active shift · Pompe 1')).toBeTruthy();
    expect(screen.getByText('Active shift · Pompe 2')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Credit Sale'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Which shift?', 'You have several open shifts. Choose the pump that served the fuel.']);
    // One button per shift comes first, in shift order, and Cancel is last with the platform's
    // cancel style.
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Pompe 1', undefined],
      ['Pompe 2', undefined],
      ['Cancel', 'cancel'],
    ]);
    // The dialog is mocked, so the choice is made by calling the recorded handler; index 1 is
    // Pompe 2. act lets the navigation it causes settle.
    act(() => buttons![1].onPress!());
    expect(await screen.findByText('credit sale form')).toBeTruthy();
  });

  describe('with four open shifts', () => {
    // Runs even when an assertion fails halfway, so a lock marked as due by one test does not hide
    // the next one's sheet.
    afterEach(() => act(() => clearSession()));

    // More than a native alert lists: Plateau gets two more pumps, and the four shifts open in pump order.
    function fourOpenShifts() {
      // The shifts below also use the two sample pumps, so only numbers 3 and 4 need inserting.
      for (const n of [3, 4]) {
        backend.env.backend.store.insert('pumps', { _id: `pumps_plateau_${n}`, stationId: SAMPLE_STATION_IDS.plateau, label: `Pompe ${n}`, number: n, isBlocked: false });
      }
      const pumps = [SAMPLE_PUMP_IDS.plateau1, SAMPLE_PUMP_IDS.plateau2, 'pumps_plateau_3', 'pumps_plateau_4'];
      // Start times differ so that the order is definite: with i from 0 to 3 the shifts began 40,
      // 30, 20 and 10 minutes ago, on pumps 1 to 4.
      pumps.forEach((pumpId, i) => openShift(`shifts_mine_${i + 1}`, pumpId, SAMPLE_USER_IDS.pompist, Date.now() - (4 - i) * 600_000));
    }
    // Collects the sheet's rows from all buttons on screen. The anchored pattern accepts 'Pompe 4'
    // but not the home card's 'Active shift · Pompe 4', nor Cancel.
    const pumpRows = () =>
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string | undefined)
        .filter((label) => label !== undefined && /^Pompe \d$/.test(label));
    async function askWhichShift() {
      fireEvent.press(screen.getByLabelText('Credit Sale'));
      // Waiting for the title also proves that the sheet opens again after it was closed, since
      // one test calls this in a loop.
      expect(await screen.findByText('Which shift?')).toBeTruthy();
    }

    it('lists every pump in the screen’s own sheet and opens the one chosen', async () => {
      fourOpenShifts();
      // Here the spy is there to show that the native dialog is not used at all.
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      await openHome('pompist@corvane.test');
      expect(await screen.findByText('Active shift · Pompe 4')).toBeTruthy();
      await askWhichShift();
      expect(screen.getByText('You have several open shifts. Choose the pump that served the fuel.')).toBeTruthy();
      expect(pumpRows()).toEqual(['Pompe 1', 'Pompe 2', 'Pompe 3', 'Pompe 4']);
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Pompe 4' }));
      // The ids follow the pump order, so Pompe 4 must lead to shifts_mine_4.
      expect(await screen.findByText('sale on shifts_mine_4')).toBeTruthy();
      expect(alert).not.toHaveBeenCalled();
    });

    it('Cancel, the back button and a tap outside close the sheet without opening anything', async () => {
      fourOpenShifts();
      await openHome('pompist@corvane.test');
      await screen.findByText('Active shift · Pompe 4');
      // Each way of closing is a function, so it looks up its element only once the sheet is open
      // again. The back button reaches a Modal as requestClose, and the backdrop is looked up with
      // hidden elements included.
      const closers: [string, () => void][] = [
        ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
        ['back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
        ['outside', () => fireEvent.press(screen.getByTestId('choose-shift-backdrop', { includeHiddenElements: true }))],
      ];
      for (const [name, close] of closers) {
        await askWhichShift();
        await act(async () => close());
        // The closer's name is part of the compared object, so a failure says which of the three
        // left the sheet open.
        expect({ closer: name, open: screen.queryByText('Which shift?') !== null }).toEqual({ closer: name, open: false });
      }
      expect(screen.queryByText('credit sale form')).toBeNull();
      expect(screen.getByLabelText('Credit Sale')).toBeTruthy();
    });

    it('hides the sheet while the PIN lock is due and brings it back after the unlock', async () => {
      fourOpenShifts();
      await openHome('pompist@corvane.test');
      await screen.findByText('Active shift · Pompe 4');
      await askWhichShift();
      // The sheet and its rows must vanish while the lock is due, with no cancel pressed.
      act(() => markLockDue());
      expect(screen.queryByText('Which shift?')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Pompe 2' })).toBeNull();
      // After the unlock a row can be pressed without tapping Credit Sale again, which shows that
      // the pending choice was kept and not discarded.
      await act(() => recordActivity());
      fireEvent.press(screen.getByRole('button', { name: 'Pompe 2' }));
      expect(await screen.findByText('sale on shifts_mine_2')).toBeTruthy();
    });
  });

  it('offline before the open shifts load keeps Start Shift and refuses the credit sale', async () => {
    network.offline = true;
    // A promise that never settles keeps the query loading for good, as happens when the
    // connection is missing before the first answer.
    backend.answer('shifts:openMine', () => new Promise<never>(() => undefined));
    backend.answer('shifts:listMine', () => new Promise<never>(() => undefined));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openHome('pompist@corvane.test');
    expect(await screen.findByText('Begin a new shift')).toBeTruthy();
    expect(screen.getByText('Recent shifts unavailable offline')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Credit Sale'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert).toHaveBeenCalledWith('Connection required', "Credit sales check the client's limit live. Reconnect, then try again.");
  });

  it('sees its own open shift first in the recent list, opening the end form; another’s opens the summary', async () => {
    openShift('shifts_mine_1', SAMPLE_PUMP_IDS.plateau1);
    openShift('shifts_theirs_1', SAMPLE_PUMP_IDS.plateau2, SAMPLE_USER_IDS.pompistPhone);
    await openHome('pompist@corvane.test');
    await screen.findByText('Active Shift');
    // Both are open and among the recent rows: each is listed once, the user's own first.
    await waitFor(() => expect(screen.getAllByText('In progress')).toHaveLength(2));
    // Index 1 is the colleague's shift, because the user's own comes first; that row must lead to
    // the summary.
    fireEvent.press(screen.getAllByText('In progress')[1]);
    expect(await screen.findByText('shift summary')).toBeTruthy();
  });
});

describe('a manager of one station', () => {
  it('sees the custody card, the overview with the margin and today’s sales with the comparison', async () => {
    await openHome('manager@corvane.test');
    expect(await screen.findByText('Cash custody')).toBeTruthy();
    expect(await screen.findByText('Revenue 30d (FCFA)')).toBeTruthy();
    expect(screen.getByText('Approved expenses 30d (FCFA)')).toBeTruthy();
    expect(screen.getByText('Est. operating result 30d (FCFA)')).toBeTruthy();
    expect(await screen.findByText('P&L Summary')).toBeTruthy();
    expect(screen.getByText('Cost of goods sold')).toBeTruthy();
    expect(await screen.findByTestId('widget-revenue')).toBeTruthy();
    await waitFor(() => expect(backend.calls['dashboardServices:dailySalesComparisonMine'].length).toBeGreaterThan(0));
    // Looks at the first overview call, not the last: the station has to be present from the
    // start, with no organisation-wide request before it.
    expect(backend.calls['dashboardServices:overviewMine'][0]).toMatchObject({ stationId: SAMPLE_STATION_IDS.plateau });
    fireEvent.press(screen.getByLabelText("Today's Sales"));
    expect(await screen.findByText('daily sales screen')).toBeTruthy();
  });

  it('keeps the custody figures on screen across a tick of the clock', async () => {
    // These three stay real so that pending promises can still move on while the timers are under
    // the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await openHome('manager@corvane.test');
      // The figure is saved only after loading has ended; otherwise the placeholder itself would
      // be compared later.
      await waitFor(() => expect(screen.getByTestId('custody-expected').props.children).not.toBe('Loading...'));
      const before = screen.getByTestId('custody-expected').props.children;
      let release = () => undefined as void;
      const original = backend.env.backend.registry.get('cashHandovers:custodySummaryMine')!;
      // Wraps the custody query so that an answer asked for from here on waits until release is
      // called, then comes from the original handler. release starts as a no-op and is replaced
      // when the wrapped handler runs.
      backend.env.backend.registry.set('cashHandovers:custodySummaryMine', {
        ...original,
        handler: async (ctx, args) => {
          await new Promise<void>((resolve) => (release = resolve));
          return original.handler(ctx, args);
        },
      });
      const asked = backend.calls['cashHandovers:custodySummaryMine'].length;
      // Moves the fake clock by exactly one shared interval, enough for one tick.
      act(() => jest.advanceTimersByTime(SHARED_CLOCK_INTERVAL_MS));
      await waitFor(() => expect(screen.getByTestId('custody-expected').props.children).toBe(before));
      expect(screen.queryByText('Loading...')).toBeNull();
      act(() => release());
      expect(asked).toBeGreaterThan(0);
    } finally {
      // In a finally block because fake timers left on after a failure would stall the waits of
      // later tests.
      jest.useRealTimers();
    }
  });
});

describe('an accountant and a shift supervisor', () => {
  it('an accountant gets Record Deposit and the figures but no comparison', async () => {
    await openHome('accountant@corvane.test');
    expect(await screen.findByText('Record Deposit')).toBeTruthy();
    expect(await screen.findByTestId('widget-revenue')).toBeTruthy();
    // The widget asks for the day and the comparison in the same render, so once the revenue is
    // visible an empty call list proves that the comparison was skipped.
    expect(backend.calls['dashboardServices:dailySalesComparisonMine']).toHaveLength(0);
  });

  it('a shift supervisor sees a P&L card that opens no report it would be refused', async () => {
    await openHome('supervisor@corvane.test');
    expect(await screen.findByText('P&L Summary')).toBeTruthy();
    expect(screen.getByText('Begin a new shift')).toBeTruthy();
    expect(screen.getByText('Cash custody')).toBeTruthy();
    expect(screen.queryByText('Record Deposit')).toBeNull();
    expect(screen.queryByText('Cost of goods sold')).toBeNull();
    expect(screen.queryByText('Approved expenses 30d (FCFA)')).toBeNull();
    // The card's title is found above, yet no button carries its name: the summary is readable but
    // does not respond to a press.
    expect(screen.queryByRole('button', { name: 'P&L Summary' })).toBeNull();
  });
});

describe('the proprietor', () => {
  it('in the all-stations view sees the stations and picks one', async () => {
    // Stored before sign-in so that the screen starts in the all-stations view instead of
    // switching to it.
    await AsyncStorage.setItem(SELECTED_STATION_KEY, ALL_STATIONS_ID);
    await openHome('proprietor@corvane.test');
    await screen.findByText('Cash custody');
    expect(await screen.findByText('Station Breakdown')).toBeTruthy();
    expect(screen.getByText('All Stations')).toBeTruthy();
    // This view leaves the single-station overview query skipped, so no call may have been
    // recorded until a station is picked.
    expect(backend.calls['dashboardServices:overviewMine']).toHaveLength(0);
    expect(screen.queryByText("Today's Sales")).toBeNull();
    fireEvent.press(screen.getByLabelText('Station Hippodrome'));
    expect(await screen.findByText('Revenue 30d (FCFA)')).toBeTruthy();
    expect(screen.queryByText('Station Breakdown')).toBeNull();
    // The last call is the one that matters here, since it follows the selection.
    await waitFor(() => expect(backend.calls['dashboardServices:overviewMine'].at(-1)).toMatchObject({ stationId: SAMPLE_STATION_IDS.hippodrome }));
    expect(await screen.findByText('1 tank below 20%')).toBeTruthy();
  });
});

describe('other homes', () => {
  it('the technician gets the maintenance home and nothing is asked of the overview or shifts', async () => {
    await openHome('technician@corvane.test');
    expect(await screen.findByText('Station maintenance')).toBeTruthy();
    expect(screen.getByText('Meter replacement requests')).toBeTruthy();
    // The technician's home replaces the general one, and both queries are skipped for that role,
    // so their call lists stay empty.
    expect(backend.calls['dashboardServices:overviewMine']).toHaveLength(0);
    expect(backend.calls['shifts:listMine']).toHaveLength(0);
  });

  it.each([
    ['proprietor@corvane.test', 'Welcome to Corvane Demo', 'Create your first station'],
    ['pompist@corvane.test', "You're not assigned to a station yet", 'Contact support'],
  ])('%s with no station sees the onboarding', async (email, title, action) => {
    // A canned empty list puts either user in the state of having no station.
    backend.answer('stations:listMine', { items: [], total: 0, hasMore: false });
    await openHome(email);
    // The title becomes a pattern with its special characters escaped and the application's name
    // replaced by '.+', so the test does not depend on the name configured. The second title
    // contains no such name and is matched as it stands.
    expect(await screen.findByText(new RegExp(title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace('Corvane Demo', '.+')))).toBeTruthy();
    expect(screen.getByText(action)).toBeTruthy();
  });

  it('a cashier records payments from the credit tab and sees no financial card', async () => {
    await openHome('cashier@corvane.test');
    expect(await screen.findByText('Record Payment')).toBeTruthy();
    expect(screen.queryByText('Cash custody')).toBeNull();
    expect(screen.queryByText('Start Shift')).toBeNull();
  });
});
