import type { ReactNode } from 'react';
import { createTestBackend, SignedIn } from '@/backend/testing';
import { fail } from '@/devserver/core/errors';
import { mutation } from '@/devserver/core/functions';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ToastProvider } from '@/ui/ToastProvider';

/**
 * The in-process backend with the sample organisation, whose mutations named in
 * `held` wait, once `hold()` is called, until the returned release runs.
 */
export function inboxBackend(held: string[] = []) {
  const env = createTestBackend();
  let gate: Promise<void> | null = null;
  const calls: Record<string, unknown[]> = {};
  /** Ids whose call the backend refuses, as it would a task closed elsewhere a moment ago. */
  const refused = new Set<string>();
  for (const path of held) {
    const original = env.backend.registry.get(path)!;
    calls[path] = [];
    env.backend.registry.set(
      path,
      mutation(async (ctx, args) => {
        calls[path].push(args);
        if (gate) await gate;
        if (Object.values(args as Record<string, unknown>).some((value) => refused.has(value as string))) {
          fail(path.startsWith('notifications:') ? 'notification_not_found' : 'action_item_not_found');
        }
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
