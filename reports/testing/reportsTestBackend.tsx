import type { ReactNode } from 'react';
import { createTestBackend, SignedIn } from '@/backend/testing';
import { query } from '@/devserver/core/functions';
import { SelectedStationProvider } from '@/identity/SelectedStationProvider';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';

/** The in-process backend with the sample data, the app's providers, and a log of each report query's arguments. */
export function reportsTestBackend() {
  const env = createTestBackend();
  const calls: Record<string, Record<string, unknown>[]> = {};
  let hold: { paths: Set<string>; promise: Promise<void> } | null = null;
  for (const path of [...env.backend.registry.keys()]) {
    if (!/^(creditClients|teamAnalytics|shifts|dashboardServices|reports):/.test(path)) continue;
    const original = env.backend.registry.get(path)!;
    calls[path] = [];
    env.backend.registry.set(path, {
      ...original,
      handler: async (ctx, args) => {
        calls[path].push(args as Record<string, unknown>);
        if (hold?.paths.has(path)) await hold.promise;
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
    /** Keeps the answers of these functions pending until the returned release runs. */
    hold(...paths: string[]): () => void {
      let release = () => undefined as void;
      const promise = new Promise<void>((resolve) => {
        release = () => {
          hold = null;
          resolve();
        };
      });
      hold = { paths: new Set(paths), promise };
      return release;
    },
    /** Replaces a function's answer. */
    answer(path: string, value: unknown) {
      env.backend.registry.set(
        path,
        query(() => value),
      );
    },
  };
}

export type ReportsTestBackend = ReturnType<typeof reportsTestBackend>;
