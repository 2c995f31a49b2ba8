/*
 * Tests training from the category and stored flags up to the walkthrough and the screen that
 * replays it. The flag tests work directly on AsyncStorage, while the screen tests render inside
 * providers tied to a test backend and find elements by their English texts. Router and error
 * reporting are mocked, so leaving the screen and reporting a failure can be checked as plain
 * calls. Every test starts with a new backend, cleared mock calls and empty storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { i18n, initI18n } from '@/i18n';
import { reportError } from '@/shell/errorReporting';
import { screenWrapper } from '../account/testProviders';
import { signOutDevice } from '../signOut';
import { isTrainingDone, markTrainingDone, resetTraining, trainingCategory, TRAINING_FLAG_KEYS } from './trainingFlags';
import TrainingScreen from './TrainingScreen';
import { TrainingWalkthroughScreen } from './TrainingWalkthroughScreen';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  Stack: { Screen: () => null },
}));
jest.mock('@/shell/errorReporting', () => ({ reportError: jest.fn() }));

let env: TestBackend;

beforeAll(async () => {
  // The assertions match visible English wording, so the language has to be fixed before anything
  // renders.
  await initI18n();
  await i18n.changeLanguage('en');
});
beforeEach(async () => {
  env = createTestBackend();
  jest.clearAllMocks();
  await AsyncStorage.clear();
});
// Each test creates its own backend and must release it, including tests that never render.
afterEach(() => env.dispose());

/**
 * Builds a role entry in one fixed organisation; the station is null unless given, as for the
 * technician below.
 */
const role = (r: string, stationId: string | null = null) => ({ role: r, organizationId: 'o', stationId });

describe('training category and flags', () => {
  // Only a member whose primary role is pompist gets the pompist training. A pompist who is also a
  // shift supervisor trains as manager, and so does someone with no roles at all.
  it.each([
    [[role('pompist', 's')], 'pompist'],
    [[role('cashier', 's')], 'manager'],
    [[role('technician')], 'manager'],
    [[role('pompist', 's'), role('shift_supervisor', 's')], 'manager'],
    [[], 'manager'],
  ])('roles %j train as %s', (roles, expected) => {
    expect(trainingCategory(roles)).toBe(expected);
  });

  it('keeps one flag per category on the device, through a device sign-out', async () => {
    await markTrainingDone('pompist');
    expect(await isTrainingDone('pompist')).toBe(true);
    expect(await isTrainingDone('manager')).toBe(false);
    // The steps passed in are stubs that do nothing, so what is tested is signOutDevice's own
    // effect on storage: the training flag has to survive it.
    await signOutDevice({ unregisterPushToken: async () => null, clearQueryCache: () => undefined, endSession: async () => null });
    expect(await isTrainingDone('pompist')).toBe(true);
    expect(await AsyncStorage.getItem(TRAINING_FLAG_KEYS.pompist)).toBe('1');
    await resetTraining('pompist');
    expect(await isTrainingDone('pompist')).toBe(false);
  });

  it('reads only "1" as done and passes a failed read on', async () => {
    // Any text other than the exact stored mark counts as not done, even one that looks
    // affirmative.
    await AsyncStorage.setItem(TRAINING_FLAG_KEYS.manager, 'true');
    expect(await isTrainingDone('manager')).toBe(false);
    // Reading and writing treat failures differently: a failed read rejects to the caller, while
    // the next test shows a failed write being swallowed and reported.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(isTrainingDone('manager')).rejects.toThrow('disk');
  });

  it('lets the member through when the flag cannot be stored, and reports it', async () => {
    const failure = new Error('disk full');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    await expect(markTrainingDone('manager')).resolves.toBeUndefined();
    expect(reportError).toHaveBeenCalledWith(failure);
    // The write failed, so nothing was stored and the walkthrough would be due again.
    expect(await isTrainingDone('manager')).toBe(false);
  });
});

describe('TrainingWalkthroughScreen', () => {
  // Reads env when called, so it wraps the screen in the backend created for the current test.
  const renderWalkthrough = (category: 'pompist' | 'manager', onDone: () => Promise<unknown>) =>
    render(<TrainingWalkthroughScreen category={category} onDone={onDone} />, { wrapper: screenWrapper(env) });

  it('walks forward to a last step without Skip whose "Got it!" finishes once', async () => {
    await env.signIn('pompist@corvane.test');
    const onDone = jest.fn(async () => undefined);
    renderWalkthrough('pompist', onDone);
    await screen.findByText('Welcome to Corvane Démo');
    // Four steps need three presses of Next. Waiting for each title makes sure the new step is
    // drawn before the next press.
    for (const title of ['Starting Your Shift', 'Reading Nozzle Counters', 'If Something Goes Wrong...']) {
      fireEvent.press(screen.getByText('Next'));
      await screen.findByText(title);
    }
    expect(screen.getByText('Wrong index entered? Your supervisor can correct it.')).toBeTruthy();
    expect(screen.queryByText('Skip')).toBeNull();
    fireEvent.press(screen.getByText('Got it!'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  });

  it('skips from the first step; without a role or organisation the manager title reads plainly', async () => {
    // Nobody signs in here, so the role label is missing and the title's placeholder is filled
    // with an empty string.
    const onDone = jest.fn(async () => undefined);
    renderWalkthrough('manager', onDone);
    expect(await screen.findByText('Welcome, ')).toBeTruthy();
    fireEvent.press(screen.getByText('Skip'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  });

  it('reports a failing finish without leaving a rejection, and a second press retries', async () => {
    const failure = new Error('no store');
    // Fails on the first call and succeeds on the second. The second call can only happen if the
    // walkthrough drops its guard after a failure.
    const onDone = jest.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    renderWalkthrough('manager', onDone);
    fireEvent.press(await screen.findByText('Skip'));
    // Waiting for the report also orders the presses: the guard is cleared straight after it, so
    // the second press is not ignored.
    await waitFor(() => expect(reportError).toHaveBeenCalledWith(failure));
    fireEvent.press(screen.getByText('Skip'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(2));
  });
});

describe('TrainingScreen', () => {
  it('replays the walkthrough of the member’s category, stores its flag and goes back', async () => {
    await env.signIn('pompist@corvane.test');
    render(<TrainingScreen />, { wrapper: screenWrapper(env) });
    await screen.findByText('Welcome to Corvane Démo');
    // The press starts a storage write followed by navigation; the async act lets those pending
    // promises and the updates they cause run.
    await act(async () => {
      fireEvent.press(screen.getByText('Skip'));
    });
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(await isTrainingDone('pompist')).toBe(true);
    expect(await isTrainingDone('manager')).toBe(false);
  });
});
