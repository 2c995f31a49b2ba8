/*
 * Tests the two gate screens shown to signed-in users who cannot enter the app yet, using an
 * in-memory backend and a spy in place of native alerts. Each test signs in or queues work as it
 * needs, renders the gate through renderGate and presses its buttons. Checks that query the
 * backend first wait for the probe text, because the client authenticates some time after the
 * first render. Sign-out is judged by the setIsAuthenticated mock, not by navigation.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useConvexAuth } from 'convex/react';
import { Alert, Text, type AlertButton } from 'react-native';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { query } from '@/devserver/core/functions';
import { i18n, initI18n } from '@/i18n';
import { setOfflineSession } from '@/identity/offlineSession';
import { enqueue } from '@/sync/queueStore';
import { AuthContext } from '../AuthContext';
import FinishSetupScreen from './FinishSetupScreen';
import NoOrganizationScreen from './NoOrganizationScreen';
import { screenWrapper } from './testProviders';

process.env.EXPO_PUBLIC_WEB_APP_URL = 'https://app.corvane.test';
process.env.EXPO_PUBLIC_PRODUCT_SERVER_URL = 'https://corvane.test';

let env: TestBackend;
let alert: jest.SpyInstance;

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  // A private copy of the function table, so a test's replacement stays in its test.
  env = createTestBackend({ modules: {} });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  // The offline session is module state that outlives a render, so it is cleared here to keep it
  // out of the next test.
  setOfflineSession(null);
  env.dispose();
  alert.mockRestore();
});

/**
 * Keeps title and message of each alert and drops the buttons, whose handlers could not be
 * compared by value.
 */
const alertTexts = () => alert.mock.calls.map((call) => call.slice(0, 2));
/**
 * A null completion time marks the organisation's setup as unfinished; the test below closes it by
 * writing a number.
 */
const setupOpen = () => env.backend.store.patch('organizations', 'organizations_demo', { setupCompletedAt: null });
/**
 * Makes the check query throw. Tests call it before rendering, so the query fails from the first
 * time the screen asks.
 */
const failCurrentUser = () =>
  env.backend.registry.set(
    'authz:currentUser',
    query(() => {
      throw new Error('backend down');
    }),
  );

// The gates show only once the session is verified; the probe lets a test wait for that.
function SignedInProbe() {
  // The text appears beside the gate once the client is authenticated; pressing a button before
  // then would query without a session.
  return useConvexAuth().isAuthenticated ? <Text>signed-in</Text> : null;
}

/**
 * Returns the setter so that a test can see whether the gate signed the user out. isAuthenticated
 * is fixed at true, so calling the setter does not remove the screen.
 */
function renderGate(ui: React.ReactElement, setIsAuthenticated = jest.fn()) {
  const Wrapper = screenWrapper(env);
  render(
    <Wrapper>
      <AuthContext.Provider value={{ isAuthenticated: true, setIsAuthenticated }}>
        {ui}
        <SignedInProbe />
      </AuthContext.Provider>
    </Wrapper>,
  );
  return setIsAuthenticated;
}

describe('FinishSetupScreen', () => {
  it('names the web host and answers Check again by what the backend says', async () => {
    await env.signIn('proprietor@corvane.test');
    setupOpen();
    renderGate(<FinishSetupScreen />);
    await screen.findByText('signed-in');
    expect(screen.getByText(/Open app\.corvane\.test on a computer/)).toBeTruthy();

    fireEvent.press(screen.getByText('Check again'));
    await waitFor(() => expect(alertTexts()).toEqual([['Setup still open', expect.stringMatching(/not finished/)]]));

    // The first alert is forgotten so that the final assertion speaks for the second check alone.
    alert.mockClear();
    env.backend.store.patch('organizations', 'organizations_demo', { setupCompletedAt: 1 });
    fireEvent.press(screen.getByText('Check again'));
    // An alert that never comes cannot be awaited. The button being enabled again shows that the
    // check has ended, and only then does its absence mean anything.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Check again' })).not.toBeDisabled());
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows a failed check instead of leaving it unhandled', async () => {
    await env.signIn('proprietor@corvane.test');
    failCurrentUser();
    renderGate(<FinishSetupScreen />);
    await screen.findByText('signed-in');
    fireEvent.press(screen.getByText('Check again'));
    await waitFor(() =>
      expect(alertTexts()).toEqual([['Could not check', 'The server could not be reached. Try again in a moment.']]),
    );
  });
});

describe('NoOrganizationScreen', () => {
  it('shows a failed check too', async () => {
    await env.signIn('admin@corvane.test');
    // Sign-in has finished by now, so the failure is met by the screen's check and not by the
    // sign-in.
    failCurrentUser();
    renderGate(<NoOrganizationScreen />);
    await screen.findByText('signed-in');
    fireEvent.press(screen.getByText('Check again'));
    await waitFor(() => expect(alertTexts()).toEqual([['Could not check', expect.any(String)]]));
  });

  it('signs out only through the destructive button of its confirmation', async () => {
    const setIsAuthenticated = renderGate(<NoOrganizationScreen />);
    // An empty async act lets effects and promises started by mounting settle before the press.
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Sign Out'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message, buttons.map((b) => [b.text, b.style])]).toEqual([
      'Sign Out',
      'Sign out now?',
      [
        ['Cancel', 'cancel'],
        ['Sign Out', 'destructive'],
      ],
    ]);
    // Cancel runs first and is given time to act, so a sign-out wrongly tied to it would be caught
    // before the destructive button is tried.
    buttons[0].onPress?.();
    await act(async () => undefined);
    expect(setIsAuthenticated).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    await waitFor(() => expect(setIsAuthenticated).toHaveBeenCalledWith(false));
  });

  it('warns about work still queued on the device before the gate signs out', async () => {
    setOfflineSession({ deploymentUrl: 'https://dep.test', organizationId: 'org1', userId: 'u1', sessionId: 's1' });
    // One queued shift closing is enough to change the confirmation, whose message then counts 1
    // operation instead of just asking.
    await enqueue('shifts:closeMine', { shiftId: 's1' });
    renderGate(<NoOrganizationScreen />);
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Sign Out'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0][1]).toMatch(/1 operation recorded on this device has not been synced yet/);
  });
});
