/*
 * Test helpers that put a screen in front of a signed-in user and watch what it sends.
 * `showSignedIn` signs in, stores an offline session built from that user's row, then renders
 * inside the provider stack. `recordCalls` swaps a registered function for a wrapper that notes
 * the arguments, then either refuses the call or passes it to the original handler.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { testQueryClient } from "@/sync/testing/queryClient";
import { render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { TestBackend } from "@/backend/testing";
import { fail } from "@/devserver/core/errors";
import { mutation, type FunctionDef } from "@/devserver/core/functions";
import { setOfflineSession } from "@/identity/offlineSession";
import { SelectedStationProvider } from "@/identity/SelectedStationProvider";
import { AccentColorProvider } from "@/ui/AccentColorProvider";
import { ColorSchemeProvider } from "@/ui/ColorSchemeProvider";
import { SignedIn } from '@/backend/testing';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 34 },
};

/** Signs the sample user in (with their offline session) and draws the screen in the app's providers. */
export async function showSignedIn(
  env: TestBackend,
  email: string,
  ui: ReactElement,
) {
  await env.signIn(email);
  // The session below needs the row's ids; an email with no row in `users` makes the reads of `me`
  // throw.
  const me = env.backend.store
    .list<{ email?: string; organizationId?: string }>("users")
    .find((u) => u.email === email)!;
  setOfflineSession({
    deploymentUrl: env.address,
    organizationId: me.organizationId!,
    userId: me._id,
    sessionId: "test",
  });
  const queries = testQueryClient({ retry: false });
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={queries}>
        <env.Providers>
          <SelectedStationProvider>
            <ColorSchemeProvider>
              <AccentColorProvider>
                <SignedIn>{ui}</SignedIn>
              </AccentColorProvider>
            </ColorSchemeProvider>
          </SelectedStationProvider>
        </env.Providers>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/** Keeps what each call of the function sent; `plan.fail` refuses the next call with that code. */
export function recordCalls(env: TestBackend, path: string) {
  const calls: Record<string, unknown>[] = [];
  const plan: { fail: string | null } = { fail: null };
  // Read before the `set` below, or the wrapper would find and call itself.
  const original = env.backend.registry.get(path) as FunctionDef;
  env.backend.registry.set(
    path,
    mutation(async (ctx, args: Record<string, unknown>) => {
      // Recorded ahead of the refusal check, so refused calls are kept too.
      calls.push(args);
      if (plan.fail) {
        const code = plan.fail;
        // Cleared before `fail` runs, so one refusal is spent on one call.
        plan.fail = null;
        fail(code);
      }
      return original.handler(ctx, args);
    }),
  );
  // Both are live objects: setting `plan.fail` later still reaches the wrapper.
  return { calls, plan };
}
