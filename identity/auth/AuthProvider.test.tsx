/*
 * Checks the auth context, the session hook and the identity check screen by what they draw. Small
 * probe components print the context or the session as text, which the tests read back and
 * compare. The first two groups run over a test backend made anew for each test and disposed after
 * it; the screen's group needs only the theme providers and a sign-out promise that the test
 * settles itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { i18n } from '@/i18n';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';
import { useAuthContext } from '../AuthContext';
import { authClient } from './authClient';
import { AuthProvider } from './AuthProvider';
import { IdentityCheckScreen } from './IdentityCheckScreen';

let env: TestBackend;
beforeEach(async () => {
  await i18n.changeLanguage('en');
  env = createTestBackend();
});
afterEach(() => env.dispose());

/**
 * Shows the context's flag as text and offers one button for each value, so that a test can call
 * setIsAuthenticated the way a screen would.
 */
function Auth() {
  const { isAuthenticated, setIsAuthenticated } = useAuthContext();
  return (
    <>
      <Text testID="auth">{String(isAuthenticated)}</Text>
      <Text onPress={() => setIsAuthenticated(true)}>set true</Text>
      <Text onPress={() => setIsAuthenticated(false)}>set false</Text>
    </>
  );
}

function Session() {
  const session = authClient.useSession();
  return <Text testID="session">{JSON.stringify(session)}</Text>;
}

describe('AuthProvider', () => {
  it('draws nothing until the stored tokens are read; true changes nothing and false signs the device out', async () => {
    await env.signIn('manager@corvane.test');
    render(
      <env.Providers>
        <AuthProvider>
          <Auth />
        </AuthProvider>
      </env.Providers>,
    );
    // Read straight after render, with no wait between: the tokens are still loading, so the
    // provider has not mounted its children.
    expect(screen.queryByTestId('auth')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('auth').props.children).toBe('true'));

    fireEvent.press(screen.getByText('set true'));
    // Lets pending promises run, so that a sign-out wrongly started by true would have a chance to
    // show before the flag is read.
    await act(async () => undefined);
    expect(screen.getByTestId('auth').props.children).toBe('true');

    fireEvent.press(screen.getByText('set false'));
    await waitFor(() => expect(screen.getByTestId('auth').props.children).toBe('false'));
    expect(await env.storage.getItem(env.storageKey('__convexAuthJWT'))).toBeNull();
  });
});

describe('authClient.useSession', () => {
  it('is pending while the user loads, then gives the session user with an empty e-mail when there is none', async () => {
    await env.signIn('manager@corvane.test');
    // Takes the e-mail off the stored user before the first render, which makes the hook fall back
    // to the empty text expected below.
    env.backend.store.patch('users', 'users_manager', { email: undefined });
    render(
      <env.Providers>
        <Session />
      </env.Providers>,
    );
    expect(JSON.parse(screen.getByTestId('session').props.children)).toEqual({ data: null, isPending: true });
    await waitFor(() => expect(JSON.parse(screen.getByTestId('session').props.children).isPending).toBe(false));
    expect(JSON.parse(screen.getByTestId('session').props.children).data).toEqual({
      user: { id: 'users_manager', name: expect.any(String), email: '', signInMethod: 'email', phone: null },
    });
  });

  it('answers no session, not pending, when signed out', async () => {
    render(
      <env.Providers>
        <Session />
      </env.Providers>,
    );
    await waitFor(() =>
      expect(JSON.parse(screen.getByTestId('session').props.children)).toEqual({ data: null, isPending: false }),
    );
  });
});

describe('IdentityCheckScreen', () => {
  it('keeps Sign Out disabled until the sign-out settles, even when it fails', async () => {
    let finish: (() => void) | null = null;
    // The promise stays open until the test calls finish, which rejects it; the button can thus be
    // looked at while the sign-out is still running.
    const onSignOut = jest.fn(() => new Promise<void>((_resolve, reject) => (finish = () => reject(new Error('offline')))));
    render(
      <ColorSchemeProvider>
        <AccentColorProvider>
          <IdentityCheckScreen failed onRetry={jest.fn()} onSignOut={onSignOut} />
        </AccentColorProvider>
      </ColorSchemeProvider>,
    );
    const signOut = () => screen.getByRole('button', { name: 'Sign Out' });
    fireEvent.press(signOut());
    expect(signOut().props.accessibilityState).toMatchObject({ disabled: true });
    // The second press falls into the running sign-out and must not start another one, hence the
    // single call expected next.
    fireEvent.press(signOut());
    expect(onSignOut).toHaveBeenCalledTimes(1);
    await act(async () => finish!());
    expect(signOut().props.accessibilityState).toMatchObject({ disabled: false });
  });
});
