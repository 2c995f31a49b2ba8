import NetInfo from '@react-native-community/netinfo';
import * as Location from 'expo-location';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryClient } from '@/sync/testing/queryClient';
import { Alert } from 'react-native';
import type { TestBackend } from '@/backend/testing';
import { setOfflineSession } from '@/identity/offlineSession';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';
import { SignedIn } from '@/backend/testing';

/** The alert the screen showed last, as [title, message, buttons]. */
export function lastAlert() {
  const calls = (Alert.alert as jest.Mock).mock.calls;
  return calls[calls.length - 1] as [string, string?, { text: string; onPress?: () => void }[]?] | undefined;
}

export function network(online: boolean) {
  (NetInfo.refresh as jest.Mock).mockResolvedValue({
    type: online ? 'wifi' : 'none',
    isConnected: online,
    isInternetReachable: online,
  });
}

/** The location service: a fix of Bamako's Plateau station, or a refusal. */
export function location(granted: boolean) {
  const mocked = Location as jest.Mocked<typeof Location>;
  mocked.requestForegroundPermissionsAsync.mockResolvedValue({ status: granted ? 'granted' : 'denied' } as never);
  mocked.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: 12.6392, longitude: -8.0029, accuracy: 9 },
    timestamp: 0,
  } as never);
  mocked.getLastKnownPositionAsync.mockResolvedValue(null);
}

export async function press(testID: string) {
  fireEvent.press(await screen.findByTestId(testID));
}

export async function waitForAlert(title: string) {
  await waitFor(() => expect(lastAlert()?.[0]).toBe(title));
  return lastAlert()!;
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// Signed-in screens exist only once the auth client holds its session, as under the root stack.
/** A stock screen for a sample user over the in-process backend, with the query client captures run in. */
export async function renderStock(env: TestBackend, email: string, ui: ReactElement) {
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

/** As `renderStock`, with the device identity a capture needs to be sent or kept. */
export async function renderCapture(env: TestBackend, email: string, ui: ReactElement) {
  await renderStock(env, email, ui);
  const store = env.backend.store;
  const user = store.list('users', (u: { email?: string }) => u.email === email)[0] as unknown as {
    _id: string;
    organizationId: string;
  };
  const session = store.list('authSessions', (s: { userId: string }) => s.userId === user._id)[0];
  setOfflineSession({ deploymentUrl: env.address, organizationId: user.organizationId, userId: user._id, sessionId: session._id });
}
