/*
 * Builds the surroundings a shift screen needs in a test: an in-process backend, nested providers,
 * a silenced `Alert` and a recorder for backend calls. Each call to `shiftScreenBackend` creates
 * its own set. A test signs in before it renders inside `Providers`, and must call `dispose` at
 * the end so that the alert spy and the offline session do not reach the next test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryClient } from '@/sync/testing/queryClient';
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createTestBackend, SignedIn, type TestBackend } from '@/backend/testing';
import { setOfflineSession } from '@/identity/offlineSession';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';

/**
 * Given up front because no native side measures the insets in a test, and `SafeAreaProvider`
 * holds back its children until it has them.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The in-process backend with the sample data, the providers of a signed-in screen, and the alerts it raised. */
export function shiftScreenBackend() {
  const env: TestBackend = createTestBackend();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const calls: Record<string, unknown>[] = [];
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
  const lastAlert = () => alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[] | undefined];
  return {
    env,
    Providers,
    calls,
    lastAlert,
    alerts: () => alert.mock.calls.map((c) => c[0]),
    pressAlert: (text: string) =>
      act(async () => {
        // An alert without a button of that text makes this throw, so a wrong label fails the
        // test.
        (lastAlert()[2] ?? []).find((b) => b.text === text)!.onPress?.();
      }),
    async signIn(email: string, userId: string) {
      await env.signIn(email);
      setOfflineSession({ deploymentUrl: env.address, organizationId: 'organizations_demo', userId, sessionId: 'session' });
    },
    /** Records each call of a backend function, and lets a test run its own step after it. */
    spy(path: string, after?: (args: Record<string, unknown>, call: number) => void) {
      const original = env.backend.registry.get(path)!;
      env.backend.registry.set(path, {
        ...original,
        handler: async (ctx, args) => {
          // Recorded before the handler runs, so a call that fails is kept too; `after` runs just
          // on success and gets the number of calls to this path so far.
          calls.push({ path, ...(args as Record<string, unknown>) });
          const result = await original.handler(ctx, args);
          after?.(args as Record<string, unknown>, calls.filter((c) => c.path === path).length);
          return result;
        },
      });
    },
    dispose() {
      env.dispose();
      alert.mockRestore();
      setOfflineSession(null);
    },
  };
}
