import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryClient } from '@/sync/testing/queryClient';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { TestBackend } from '@/backend/testing';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';
import { SignedIn } from '@/backend/testing';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The signed-in screens exist only once the auth client holds its session, as in the root stack.
/** Renders a screen of these folders for a sample user, over the in-process backend. */
export async function renderSignedIn(env: TestBackend, email: string, ui: ReactElement) {
  const tokens = await env.signIn(email);
  const queries = testQueryClient();
  render(
    <QueryClientProvider client={queries}>
      <env.Providers>
        <SafeAreaProvider initialMetrics={METRICS}>
          <ColorSchemeProvider>
            <AccentColorProvider>
              <SignedIn>{ui}</SignedIn>
            </AccentColorProvider>
          </ColorSchemeProvider>
        </SafeAreaProvider>
      </env.Providers>
    </QueryClientProvider>,
  );
  return tokens;
}
