import type { ReactNode } from 'react';
import { createTestBackend, SignedIn } from '@/backend/testing';
import { query } from '@/devserver/core/functions';
import { SelectedStationProvider } from '@/identity/SelectedStationProvider';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';

/** The in-process backend with the sample data and the app's providers, logging the home's query arguments. */
export function homeTestBackend(options: { clock?: () => number } = {}) {
  const env = createTestBackend({ ...options, sampleSalesWeek: true });
  const calls: Record<string, Record<string, unknown>[]> = {};
  for (const path of [...env.backend.registry.keys()]) {
    if (!/^(dashboardServices|cashHandovers|shifts|stations):/.test(path)) continue;
    const original = env.backend.registry.get(path)!;
    calls[path] = [];
    env.backend.registry.set(path, {
      ...original,
      handler: async (ctx, args) => {
        calls[path].push(args as Record<string, unknown>);
        return original.handler(ctx, args);
      },
    });
  }
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <env.Providers>
        <ColorSchemeProvider>
          <AccentColorProvider>
            <SignedIn>
              <SelectedStationProvider>{children}</SelectedStationProvider>
            </SignedIn>
          </AccentColorProvider>
        </ColorSchemeProvider>
      </env.Providers>
    );
  }
  return {
    env,
    Wrapper,
    calls,
    /** Replaces a function's answer (a function of the arguments, or a fixed value). */
    answer(path: string, value: unknown) {
      env.backend.registry.set(
        path,
        query((_ctx, args) => (typeof value === 'function' ? (value as (a: unknown) => unknown)(args) : value)),
      );
    },
  };
}

export type HomeTestBackend = ReturnType<typeof homeTestBackend>;
