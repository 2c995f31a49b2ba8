import type { ReactNode } from 'react';
import { createTestBackend, SignedIn } from '@/backend/testing';
import { fail } from '@/devserver/core/errors';
import { mutation, query } from '@/devserver/core/functions';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ToastProvider } from '@/ui/ToastProvider';

/**
 * The in-process backend with the sample organisation. Calls of the watched
 * functions are recorded; `hold()` makes the watched mutations wait, and a
 * notification type in `refused` is refused as the backend would refuse it.
 */
export function menuBackend(watched: string[] = []) {
  const env = createTestBackend();
  const calls: Record<string, unknown[]> = {};
  const refused = new Set<string>();
  let gate: Promise<void> | null = null;
  for (const path of watched) {
    const original = env.backend.registry.get(path)!;
    calls[path] = [];
    const wrap = original.kind === 'query' ? query : mutation;
    env.backend.registry.set(
      path,
      wrap(async (ctx, args) => {
        calls[path].push(args);
        if (original.kind !== 'query' && gate) await gate;
        if (refused.has((args as { notificationType?: string }).notificationType ?? '')) fail('forbidden');
        return original.handler(ctx, args);
      }),
    );
  }
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <env.Providers>
        <AccentColorProvider>
          <ToastProvider>
            <SignedIn>{children}</SignedIn>
          </ToastProvider>
        </AccentColorProvider>
      </env.Providers>
    );
  }
  return {
    env,
    Wrapper,
    calls,
    refused,
    hold(): () => void {
      let release = () => undefined as void;
      gate = new Promise<void>((resolve) => {
        release = () => {
          gate = null;
          resolve();
        };
      });
      return release;
    },
  };
}
