/*
 * Builds a test backend and a matching Wrapper component that nests the providers around the
 * screen under test. Wrapper closes over the backend made in the same call, so a test must use the
 * returned pair together: sign in and dispose through env, render with Wrapper.
 */
import type { ReactNode } from 'react';
import { createTestBackend, SignedIn, type TestBackendOptions } from '@/backend/testing';
import { SelectedStationProvider } from '@/identity/SelectedStationProvider';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';
import { ToastProvider } from '@/ui/ToastProvider';

/** The in-process backend with the sample data and the providers the verification and ticket screens need. */
export function verificationTicketsBackend(options: TestBackendOptions = {}) {
  const env = createTestBackend(options);
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <env.Providers>
        <ColorSchemeProvider>
          <AccentColorProvider>
            <ToastProvider>
              <SignedIn>
                <SelectedStationProvider>{children}</SelectedStationProvider>
              </SignedIn>
            </ToastProvider>
          </AccentColorProvider>
        </ColorSchemeProvider>
      </env.Providers>
    );
  }
  // A second call makes another backend and another Wrapper, with nothing shared between them.
  return { env, Wrapper };
}
