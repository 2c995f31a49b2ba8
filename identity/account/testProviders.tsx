import type { ReactNode } from 'react';
import type { TestBackend } from '@/backend/testing';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';

/** The providers a screen of these folders needs in a component test, over the in-process backend. */
export function screenWrapper(env: TestBackend) {
  return function ScreenProviders({ children }: { children: ReactNode }) {
    return (
      <env.Providers>
        <ColorSchemeProvider>
          <AccentColorProvider>{children}</AccentColorProvider>
        </ColorSchemeProvider>
      </env.Providers>
    );
  };
}
