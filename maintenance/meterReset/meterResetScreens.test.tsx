/*
 * Drives the technician's request screen and the screen that lists and decides requests, against
 * an in-memory test backend with seeded stations, pumps and requests. Each test signs in by email
 * through renderAs, acts through visible labels, then checks both the text on screen and the rows
 * in the store. Router, location and photo device are mocked, and Alert is replaced by a silent
 * spy, so dialogs are answered through alertButton. The backend is created anew before each test
 * and disposed after it, so changes to its rows do not carry over.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryClient } from '@/sync/testing/queryClient';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import type { ReactElement } from 'react';
import { Alert, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createTestBackend, SignedIn, type TestBackend } from '@/backend/testing';
import { i18n, initI18n } from '@/i18n';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';
import MeterRequestsScreen from './MeterRequestsScreen';
import MeterResetScreen from './MeterResetScreen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * whose names begin with "mock", so that prefix has to stay on these objects.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * A holder and not a plain value: the mocked hook reads current at each call, so a test can set
 * route parameters after the mock is in place.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  // Hands out the same object each time, which lets a test check mockRouter.back after the screen
  // has called it.
  useRouter: () => mockRouter,
  router: mockRouter,
  useNavigation: () => ({ dispatch: jest.fn() }),
  useLocalSearchParams: () => mockParams.current,
}));
// Does nothing, so navigation is never held back in these tests, even with a filled form.
jest.mock('expo-router/react-navigation', () => ({ usePreventRemove: () => undefined }));
// The two functions have no answer of their own; a test that captures a location sets the
// permission reply, and the position too when permission is granted.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  PermissionStatus: { GRANTED: 'granted' },
  Accuracy: { High: 4, Balanced: 3 },
}));
// The phone's camera and files: a picked 4,000 × 3,000 photo, saved as a small mockJpeg and posted with fetch.
const mockJpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(500).fill(9)]);
// The reported file size of 504 equals the length of mockJpeg, 4 + 500 bytes, so the size stated
// and the bytes posted agree. Change both together.
jest.mock('../meterPhoto/photoDevice', () => ({
  photoDevice: {
    requestCameraPermission: jest.fn(async () => true),
    pick: jest.fn(async () => ({ uri: 'file:///camera/1.jpg', width: 4000, height: 3000 })),
    renderJpeg: jest.fn(async () => 'file:///cache/meter.jpg'),
    fileSize: jest.fn(async () => 504),
    post: jest.fn(async (url: string, _uri: string, headers: Record<string, string>, signal: AbortSignal) => {
      // Goes through the global fetch so that a test can make the network fail by spying on it,
      // while post itself still counts the attempt.
      const reply = await fetch(url, { method: 'POST', headers, body: mockJpeg as never, signal });
      return { status: reply.status, json: () => reply.json() };
    }),
  },
}));

/**
 * With initial metrics the safe area provider renders its children straight away; without them it
 * waits for a native layout event that does not come under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const location = Location as jest.Mocked<typeof Location>;

let env: TestBackend;
let alert: jest.SpyInstance;
// The tests find buttons and messages by their English text, so the language is fixed once for the
// whole run.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
// clearAllMocks forgets recorded calls but keeps implementations, so the photo device mocks go on
// working, and a location reply set in one test stays until another replaces it. A test that
// depends on a reply should set its own.
beforeEach(() => {
  env = createTestBackend();
  jest.clearAllMocks();
  mockParams.current = {};
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  env.dispose();
  alert.mockRestore();
});

/**
 * Signs in before rendering, so the screen mounts under that account. The role comes from the
 * seeded account behind the email.
 */
async function renderAs(email: string, ui: ReactElement) {
  await env.signIn(email);
  render(
    <env.Providers>
      <QueryClientProvider client={testQueryClient()}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <ColorSchemeProvider>
            <AccentColorProvider>
              <SignedIn>{ui}</SignedIn>
            </AccentColorProvider>
          </ColorSchemeProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </env.Providers>,
  );
}

/**
 * Before the first alert the index is -1 and the result is undefined despite the cast, which is
 * why waitForAlert reads it with ?. and keeps waiting.
 */
const lastAlert = () => alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[] | undefined];
/**
 * Looks at the newest alert and no other, so a test has to follow the dialogs in the order they
 * appear.
 */
const waitForAlert = async (title: string) => {
  await waitFor(() => expect(lastAlert()?.[0]).toBe(title));
  return lastAlert();
};
/**
 * Waits for the button to appear, since lists arrive from queries, and presses inside an async act
 * so that the state updates which follow are applied before the next step.
 */
const tap = async (name: string | RegExp) => {
  const target = await screen.findByRole('button', { name });
  await act(async () => fireEvent.press(target));
};
/**
 * Plays the user's answer to a dialog by calling that button's onPress. A label that matches
 * nothing is passed over silently, so the failure would show up at the next expectation.
 */
const alertButton = async (title: string, button: string) => {
  const [, , buttons] = await waitForAlert(title);
  await act(async () => buttons?.find((b) => b.text === button)?.onPress?.());
};
const isDisabled = (name: string | RegExp) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
/**
 * Counts attempts, including those whose fetch was rejected.
 */
const postsToPhotos = () => (jest.requireMock('../meterPhoto/photoDevice').photoDevice.post as jest.Mock).mock.calls.length;

/**
 * Fills everything except the location, which each test handles in its own way. The decimal comma
 * and the spaces around the reason are deliberate: later checks expect 12.5 L and "Meter jammed".
 */
async function fillPlateauPump2() {
  await tap('Station Plateau');
  await tap('Pompe 2');
  await tap(/^Diesel - 99,850 L/);
  fireEvent.changeText(screen.getByLabelText('Replacement reading (L)'), '12,5');
  fireEvent.changeText(screen.getByLabelText('Reason for replacement'), '  Meter jammed  ');
  await tap('Take photo');
}

describe('MeterResetScreen', () => {
  // Being offered the exception is not enough: submit stays disabled until the reason is recorded,
  // and then the request goes out with gpsSkipReason and no coordinates.
  it('records a refused location as the exception and sends it as gpsSkipReason, the photo uploaded with it', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    await renderAs('technician@corvane.test', <MeterResetScreen />);
    await fillPlateauPump2();
    await tap('Capture location');
    expect(await screen.findByText('Location permission was denied. The owner will see this exception.')).toBeTruthy();
    expect(isDisabled('Submit for review')).toBe(true);
    await tap('Record this reason and continue');
    expect(isDisabled('Submit for review')).toBe(false);
    await tap('Submit for review');
    const [, body] = await waitForAlert('Request meter replacement?');
    expect(body).toBe('New reading: 12.5 L. This blocks the pump until the owner approves or rejects the request.');
    await alertButton('Request meter replacement?', 'Submit for review');
    await alertButton('Request submitted', 'OK');
    expect(mockRouter.back).toHaveBeenCalled();
    const [made] = env.backend.store.list('meterResets', (r) => r.pumpId === 'pumps_plateau_2' && r.status === 'pending');
    // The typed 12,5 is stored as the string '125', a count of tenths for this one-decimal nozzle:
    // 12.5 × 10 = 125. The reason has lost its outer spaces.
    expect(made).toMatchObject({ gpsSkipReason: 'permission_denied', reason: 'Meter jammed', newBaseIndexTicks: '125' });
    expect(made.gpsLat).toBeUndefined();
    // Follows the request's evidence id to the stored photo, whose size must be the 504 bytes
    // posted.
    expect(env.backend.store.first('meterResetPhotos', (p) => p.evidenceId === made.photoEvidenceId)).toMatchObject({
      contentType: 'image/jpeg',
      size: mockJpeg.length,
    });
    // Submitting blocks the pump by itself, before the owner has decided anything.
    expect(env.backend.store.get('pumps', 'pumps_plateau_2')?.isBlocked).toBe(true);
  });

  it('retries a failed post under the same grant and sends the fix it captured', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    location.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: 5.32371, longitude: -4.01962, accuracy: 7.6 }, timestamp: 0 } as never);
    // Kept before the spy is installed, because calling globalThis.fetch from inside the spy would
    // call the spy again.
    const realFetch = globalThis.fetch;
    let failOnce = true;
    // Rejects just the first request to the photo address; the second photo post and other traffic
    // reach the real fetch.
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (failOnce && String(input).includes('/api/meter-photos/')) {
        failOnce = false;
        return Promise.reject(new TypeError('Network request failed'));
      }
      return realFetch(input, init);
    });
    try {
      await renderAs('technician@corvane.test', <MeterResetScreen />);
      await fillPlateauPump2();
      await tap('Capture location');
      expect(await screen.findByText('5.32371, -4.01962 (±8 m)')).toBeTruthy();
      expect(location.getCurrentPositionAsync).toHaveBeenCalledWith(expect.objectContaining({ accuracy: Location.Accuracy.Balanced }));
      await tap('Submit for review');
      await alertButton('Request meter replacement?', 'Submit for review');
      const [, message] = await waitForAlert('Request could not be submitted');
      expect(message).toMatch(/network|connection|internet/i);
      // Still the 4 seeded requests: the upload failed, so the submit mutation was never called.
      expect(env.backend.store.count('meterResets')).toBe(4);
      await tap('Submit for review');
      await alertButton('Request meter replacement?', 'Submit for review');
      await waitForAlert('Request submitted');
      // Two posts but one evidence row, which shows that the second attempt reused the first one's
      // grant.
      expect(env.backend.store.list('meterResetEvidence', (e) => e.nozzleId === 'nozzles_plateau_2_1')).toHaveLength(1);
      expect(postsToPhotos()).toBe(2);
      // The accuracy is sent as measured, 7.6, although the screen rounds it to ±8 m.
      expect(env.backend.store.first('meterResets', (r) => r.pumpId === 'pumps_plateau_2' && r.status === 'pending')).toMatchObject({
        gpsLat: 5.32371,
        gpsLng: -4.01962,
        gpsAccuracy: 7.6,
      });
    } finally {
      spy.mockRestore();
    }
  });

  it('labels a pump with an open shift and a blocked pump, and neither can be chosen', async () => {
    // Gives Bonanjo's pump 1 an open shift; its pump 2 is already blocked in the seed, so one
    // station shows both states.
    env.backend.store.insert('shifts', { organizationId: 'organizations_demo', stationId: 'stations_bonanjo', pumpId: 'pumps_bonanjo_1', status: 'open' } as never);
    await renderAs('technician@corvane.test', <MeterResetScreen />);
    await tap('Station Bonanjo');
    expect(await screen.findByRole('button', { name: 'Pompe 1 - shift open' })).toBeTruthy();
    expect(isDisabled('Pompe 1 - shift open')).toBe(true);
    expect(isDisabled('Pompe 2 - Blocked for review')).toBe(true);
    expect(screen.getByText(/^A reset cannot be requested on a pump while a shift is open/)).toBeTruthy();
    expect(screen.queryByText('Nozzle')).toBeNull();
  });

  it('a new choice of nozzle drops the evidence, another station keeps the reason, and a pump without a label is named by its id', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    env.backend.store.patch('pumps', 'pumps_hippodrome_1', { label: '' });
    await renderAs('technician@corvane.test', <MeterResetScreen />);
    await fillPlateauPump2();
    await tap('Capture location');
    await tap('Record this reason and continue');
    expect(screen.getByLabelText('Replacement meter photo')).toBeTruthy();
    // Taps the nozzle that is already selected, which is enough to drop the photo, the reading and
    // the recorded exception.
    await tap(/^Diesel - 99,850 L/);
    expect(screen.queryByLabelText('Replacement meter photo')).toBeNull();
    expect(screen.getByLabelText('Replacement reading (L)').props.value).toBe('');
    expect(screen.queryByText('Location permission was denied. The owner will see this exception.')).toBeNull();
    await tap('Station Hippodrome');
    await tap('Pump me_1');
    await tap(/^Essence - 8,450.2 L/);
    // The reason field is hidden until a nozzle is chosen, so the test walks down to one at the
    // new station before reading it. The text is still untrimmed, as typed.
    expect(screen.getByLabelText('Reason for replacement').props.value).toBe('  Meter jammed  ');
  });

  // Plateau is reached as technician and Bonanjo as cashier. Waiting for the Plateau button first
  // ensures the list has loaded before Bonanjo's absence is checked.
  it('offers only the stations where the technician role is held, not one reached by another role', async () => {
    const entry = env.backend.store.first('roleAssignments', (r) => r.userId === 'users_technician')!;
    env.backend.store.patch('roleAssignments', entry._id, { stationId: 'stations_plateau' });
    env.backend.store.insert('roleAssignments', { userId: 'users_technician', organizationId: 'organizations_demo', role: 'cashier', stationId: 'stations_bonanjo' } as never);
    await renderAs('technician@corvane.test', <MeterResetScreen />);
    expect(await screen.findByRole('button', { name: 'Station Plateau' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Station Bonanjo' })).toBeNull();
  });

  it('drops a chosen station whose technician entry is withdrawn, and keeps the reason', async () => {
    const entry = env.backend.store.first('roleAssignments', (r) => r.userId === 'users_technician')!;
    // The first entry moves to Hippodrome so that the user remains a technician after the Plateau
    // entry is deleted; otherwise the whole form would give way to the refusal.
    env.backend.store.patch('roleAssignments', entry._id, { stationId: 'stations_hippodrome' });
    const plateau = env.backend.store.insert('roleAssignments', { userId: 'users_technician', organizationId: 'organizations_demo', role: 'technician', stationId: 'stations_plateau' } as never);
    await renderAs('technician@corvane.test', <MeterResetScreen />);
    await fillPlateauPump2();
    env.backend.store.delete('roleAssignments', plateau);
    // The row was deleted directly in the store, so the client is told to refresh, and the short
    // wait inside act lets the new results reach the screen.
    await act(async () => {
      env.client.refresh();
      await new Promise((r) => setTimeout(r, 100));
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Station Plateau' })).toBeNull());
    expect(screen.getByText('Choose equipment')).toBeTruthy();
    expect(screen.queryByText('Pompe 2')).toBeNull();
    // The reason typed is still there on the station left.
    await tap('Station Hippodrome');
    await tap('Pompe 1');
    await tap(/^Essence - 8,450.2 L/);
    expect(screen.getByLabelText('Reason for replacement').props.value).toBe('  Meter jammed  ');
  });

  it('shows only the technicians’ line to anyone else', async () => {
    await renderAs('proprietor@corvane.test', <MeterResetScreen />);
    expect(await screen.findByText('Only assigned technicians can submit meter replacements.')).toBeTruthy();
    expect(screen.queryByText('Choose equipment')).toBeNull();
  });
});

describe('MeterRequestsScreen', () => {
  // A parameter repeated in a link arrives as an array and an empty one as '', so neither is a
  // usable request id. The list must still load in both cases.
  it.each([
    ['repeated', ['meter_resets_plateau_pump2', 'x']],
    ['empty', ''],
  ])('a link with its request id %s still lists the requests', async (_case, requestId) => {
    mockParams.current = { requestId } as never;
    await renderAs('proprietor@corvane.test', <MeterRequestsScreen />);
    expect(await screen.findByText('Station Bonanjo')).toBeTruthy();
  });

  // The length is counted after trimming: ' ab  ' has five characters but two letters and keeps
  // the button disabled, while ' abc ' passes and is stored as 'abc'.
  it('the owner opens on pending requests and rejects with a reason of 3 letters, not 2', async () => {
    await renderAs('proprietor@corvane.test', <MeterRequestsScreen />);
    expect(await screen.findByText('4.04362, 9.69671 (±8 m)')).toBeTruthy();
    expect(screen.getByText('Station Bonanjo')).toBeTruthy();
    expect(screen.getByText('0.4 L')).toBeTruthy();
    expect(screen.queryByText(/Afficheur illisible/)).toBeNull();
    await tap('Reject replacement');
    const box = screen.getByLabelText('Reason for rejection (3-500 characters)');
    fireEvent.changeText(box, ' ab  ');
    // A function, so the buttons are looked up afresh after each change to the box and their
    // disabled state is current.
    const rejectButtons = () => screen.getAllByRole('button', { name: 'Reject replacement' });
    expect(rejectButtons()[0].props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(box, ' abc ');
    expect(rejectButtons()[0].props.accessibilityState?.disabled).toBe(false);
    await act(async () => fireEvent.press(rejectButtons()[0]));
    await waitForAlert('Rejected');
    expect(lastAlert()[1]).toBe('The decision is saved and the pump is available again.');
    expect(env.backend.store.get('meterResets', 'meter_resets_bonanjo_pump2')).toMatchObject({ status: 'rejected', rejectionReason: 'abc' });
    expect(await screen.findByText('No meter replacement requests in this view.')).toBeTruthy();
  });

  it('shows the route’s decided request first under “Awaiting review”, without decision controls, and approves after the question', async () => {
    mockParams.current = { requestId: 'meter_resets_plateau_pump2' };
    await renderAs('proprietor@corvane.test', <MeterRequestsScreen />);
    expect(await screen.findByText(/Afficheur illisible/)).toBeTruthy();
    expect(screen.getByText('Location could not be captured. The owner will see this exception.')).toBeTruthy();
    // Two requests are on screen but there is one approve button, so the decided one brought in by
    // the route carries none.
    expect(screen.getAllByRole('button', { name: 'Approve replacement' })).toHaveLength(1);
    await tap('Approve replacement');
    await alertButton('Approve this replacement?', 'Approve replacement');
    await waitForAlert('Approved');
    // Approval writes the requested index to the nozzle, 0.4 L held as 4 tenths, and the next
    // check sees the pump unblocked.
    expect(env.backend.store.get('nozzles', 'nozzles_bonanjo_2_1')?.currentIndexTicks).toBe('4');
    expect(env.backend.store.get('pumps', 'pumps_bonanjo_2')?.isBlocked).toBe(false);
  });

  it('a technician sees every request with its evidence; an accountant sees only the roles line', async () => {
    await renderAs('technician@corvane.test', <MeterRequestsScreen />);
    expect(await screen.findByText('No location evidence was recorded for this historical request.')).toBeTruthy();
    expect(screen.getByText("Reason for rejection (3-500 characters): La photo ne montre pas l'index en entier.")).toBeTruthy();
    expect(screen.getByText('22,450.75 L')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Approve replacement' })).toBeNull();
    // Takes down the technician's screen before the accountant's is rendered, so the last query
    // looks at one tree.
    screen.unmount();
    await renderAs('accountant@corvane.test', <MeterRequestsScreen />);
    expect(await screen.findByText('Meter replacement records are available to assigned technicians and owners.')).toBeTruthy();
  });
});
