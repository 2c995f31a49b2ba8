/*
 * Wraps a local test backend so that tests can move its clock, see its two-factor calls and hold
 * answers back. Four actions are replaced in the registry by wrappers that record the arguments,
 * wait on any hold and then run the original handler. Wrapper renders children as signed in, while
 * call and enrol go to the backend directly with a token of their own.
 */
import type { ReactNode } from 'react';
import { createTestBackend, SignedIn, type TestBackend } from '@/backend/testing';
import { action } from '@/devserver/core/functions';
import { totpCode } from '@/devserver/core/totp';
import { AccentColorProvider } from '@/ui/AccentColorProvider';

/** A local backend whose clock the test moves, and a count of each two-factor call it receives. */
export function twoFactorBackend(start = Date.UTC(2027, 2, 1, 8)) {
  const clock = { now: start };
  const env = createTestBackend({ clock: () => clock.now });
  const calls: Record<string, unknown[]> = {};
  let hold: Promise<void> | null = null;
  for (const name of ['startMine', 'confirmMine', 'disableMine', 'verifyMine']) {
    const path = `twoFactor:${name}`;
    const original = env.backend.registry.get(path)!;
    calls[name] = [];
    env.backend.registry.set(
      path,
      action(async (ctx, args) => {
        // Recorded before the wait, so a test can see that a held call has arrived.
        calls[name].push(args);
        if (hold) await hold;
        return original.handler(ctx, args);
      }),
    );
  }
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <env.Providers>
        <AccentColorProvider>
          <SignedIn>{children}</SignedIn>
        </AccentColorProvider>
      </env.Providers>
    );
  }
  return {
    env,
    Wrapper,
    clock,
    calls,
    /** Keeps the next answers pending until the returned release runs. */
    holdAnswers(): () => void {
      let release = () => undefined as void;
      // The executor runs at once, so release is already the real function when returned. It drops
      // hold before resolving, so later calls go straight through.
      hold = new Promise<void>((resolve) => {
        release = () => {
          hold = null;
          resolve();
        };
      });
      return release;
    },
    async call(path: string, args: Record<string, unknown>, token: string) {
      const reply = await env.backend.call('action', path, args, `Bearer ${token}`);
      return (reply.body as { value?: unknown }).value as never;
    },
    /** Turns two-factor on for the account from another session; answers the key and backup codes. */
    async enrol(email: string): Promise<{ secret: string; backupCodes: string[] }> {
      const { token } = await env.signIn(email);
      // Relies on this, so enrol must be called on the returned object, not pulled out of it.
      const { secret } = await this.call('twoFactor:startMine', {}, token) as { secret: string };
      // The code is made for clock.now, the time given to the backend, not for the real time.
      const { backupCodes } = await this.call('twoFactor:confirmMine', { code: totpCode(secret, clock.now) }, token) as {
        backupCodes: string[];
      };
      // Preparation must not count as calls of the screen under test. Emptying in place keeps an
      // array that a test already holds in use.
      calls.startMine.length = 0;
      calls.confirmMine.length = 0;
      return { secret, backupCodes };
    },
  };
}

export type TwoFactorTestBackend = ReturnType<typeof twoFactorBackend> & { env: TestBackend };
