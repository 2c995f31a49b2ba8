/*
 * Runs the client under the real auth provider and Convex React hooks against an in-process
 * backend, covering sign-in, live queries, refusals, lost connections and token refresh. The
 * `probe` module supplies a one-row counter whose query and mutation most of the live-query tests
 * share. Each test gets a new backend from `beforeEach`, so the counter starts without a row and
 * reads as 0.
 */
import { useAuthActions } from '@convex-dev/auth/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { makeFunctionReference } from 'convex/server';
import { ConvexError } from 'convex/values';
import { useMutation, useQuery } from 'convex/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { mutation, query } from '@/devserver/core/functions';
import { requireCaller } from '@/devserver/core/access';
import { fail } from '@/devserver/core/errors';
import { createTestBackend, type TestBackend } from './testing';

const currentUser = makeFunctionReference<'query', { nowMs: number }, { email?: string; name: string } | null>(
  'authz:currentUser',
);
const counterGet = makeFunctionReference<'query', Record<string, never>, number>('probe:count');
const counterBump = makeFunctionReference<'mutation', { by: number }, number>('probe:bump');

/**
 * Interface merging adds the probe's table to the store's types, so the calls on `probeCounter`
 * below type-check.
 */
declare module '@/devserver/core/tables' {
  interface Tables {
    probeCounter: { n: number };
  }
}

// A tiny module standing in for a capture handler.
const probe = {
  count: query((ctx) => ctx.store.first('probeCounter', () => true)?.n ?? 0),
  bump: mutation((ctx, args: { by: number }) => {
    requireCaller(ctx);
    // The code and the extra fields given here reach the caller together as the `data` of a
    // ConvexError.
    if (args.by < 0) fail('amount_must_be_positive', { min: 1 });
    const row = ctx.store.first('probeCounter', () => true);
    if (row) ctx.store.patch('probeCounter', row._id, { n: row.n + args.by });
    else ctx.store.insert('probeCounter', { n: args.by });
    // A missing row counts as 0: the first bump by 2 inserts 2 and returns 0 + 2 = 2.
    return (row?.n ?? 0) + args.by;
  }),
};

let env: TestBackend;
beforeEach(() => {
  env = createTestBackend({ modules: { probe } });
});
afterEach(() => env.dispose());

function Who() {
  const user = useQuery(currentUser, { nowMs: 0 });
  // `undefined` means no answer yet and `null` means nobody is signed in, so waiting for "nobody"
  // also proves that the query has answered.
  if (user === undefined) return <Text>loading</Text>;
  return <Text>{user === null ? 'nobody' : `user:${user.email}`}</Text>;
}

function SignInForm({ email, password }: { email: string; password: string }) {
  const { signIn, signOut } = useAuthActions();
  const [error, setError] = useState('');
  return (
    <>
      <Pressable
        onPress={() =>
          signIn('password', { flow: 'signIn', email, password }).catch((e: Error) => setError(e.message))
        }
      >
        <Text>sign in</Text>
      </Pressable>
      <Pressable onPress={() => void signOut()}>
        <Text>sign out</Text>
      </Pressable>
      <Text>{error ? `error:${error}` : ''}</Text>
      <Who />
    </>
  );
}

describe('LocalConvexClient under the auth provider', () => {
  it('signs in with a sample password, shows the user, then signs out and runs unauthenticated', async () => {
    render(
      <env.Providers>
        <SignInForm email="manager@corvane.test" password={env.backend.settings.samplePassword} />
      </env.Providers>,
    );
    await screen.findByText('nobody');
    fireEvent.press(screen.getByText('sign in'));
    await screen.findByText('user:manager@corvane.test');
    expect(await env.storage.getItem(env.storageKey('__convexAuthJWT'))).toBeTruthy();

    fireEvent.press(screen.getByText('sign out'));
    await screen.findByText('nobody');
    expect(await env.storage.getItem(env.storageKey('__convexAuthJWT'))).toBeFalsy();
    // The server session is gone too: the old token no longer names a user.
    expect(env.backend.store.list('authSessions', () => true)).toHaveLength(0);
  });

  it('refuses a wrong password with the provider message', async () => {
    render(
      <env.Providers>
        <SignInForm email="manager@corvane.test" password="not-the-password" />
      </env.Providers>,
    );
    await screen.findByText('nobody');
    fireEvent.press(screen.getByText('sign in'));
    // `[\s\S]*` also crosses line breaks, which `.` would not.
    await screen.findByText(/error:[\s\S]*Uncaught Error: InvalidSecret/);
    expect(screen.getByText('nobody')).toBeTruthy();
  });

  it('re-runs a watched query after a mutation and hands refusals over as ConvexError', async () => {
    // `bump` calls `requireCaller`, so a user is signed in before the component mounts.
    await env.signIn('cashier@corvane.test');
    const outcomes: unknown[] = [];
    function Counter() {
      const count = useQuery(counterGet, {});
      const bump = useMutation(counterBump);
      return (
        <>
          <Text>count:{String(count)}</Text>
          <Pressable onPress={() => void bump({ by: 2 }).then((v) => outcomes.push(v))}>
            <Text>bump</Text>
          </Pressable>
          <Pressable onPress={() => void bump({ by: -1 }).catch((e) => outcomes.push(e))}>
            <Text>bad</Text>
          </Pressable>
        </>
      );
    }
    render(
      <env.Providers>
        <Counter />
      </env.Providers>,
    );
    await screen.findByText('count:0');
    fireEvent.press(screen.getByText('bump'));
    await screen.findByText('count:2');
    fireEvent.press(screen.getByText('bad'));
    // Both promises settle outside React's rendering, so the array itself is polled until the
    // value and the refusal are in.
    await waitFor(() => expect(outcomes).toHaveLength(2));
    expect(outcomes[0]).toBe(2);
    const refusal = outcomes[1] as ConvexError<{ code: string; min: number }>;
    expect(refusal).toBeInstanceOf(ConvexError);
    expect(refusal.data).toEqual({ code: 'amount_must_be_positive', min: 1 });
    // The refusal comes before the row is touched, so the count is still 2 although a failed
    // mutation re-runs live queries too.
    expect(screen.getByText('count:2')).toBeTruthy();
  });

  it('sees writes made by other clients through the change feed', async () => {
    render(
      <env.Providers>
        <Text>x</Text>
        <CountOnly />
      </env.Providers>,
    );
    await screen.findByText('n:0');
    // Written straight to the store, with no client mutation and no `refresh()`, so only the
    // backend's own change notice can re-run the query.
    await act(async () => {
      env.backend.store.insert('probeCounter', { n: 7 });
    });
    await screen.findByText('n:7');
  });

  it('wakes a live query only when its answer changed, keeping the answer it had otherwise', async () => {
    env.backend.store.insert('probeCounter', { n: 1 });
    const watch = env.client.watchQuery(counterGet, {});
    let updates = 0;
    const stop = watch.onUpdate(() => {
      updates += 1;
    });
    await waitFor(() => expect(watch.localQueryResult()).toBe(1));
    // The count so far is the baseline, so the test does not depend on how many wake-ups the first
    // answer took.
    const first = updates;
    // Another table changes: the counter's answer is the same.
    await act(async () => {
      env.backend.store.insert('users', { email: 'someone@corvane.test' } as never);
      env.client.refresh();
      // A wake-up that must not happen cannot be awaited, so the re-run gets 50 ms to finish
      // before the count is compared.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(updates).toBe(first);
    await act(async () => {
      const row = env.backend.store.first('probeCounter', () => true)!;
      env.backend.store.patch('probeCounter', row._id, { n: 5 });
      env.client.refresh();
    });
    await waitFor(() => expect(watch.localQueryResult()).toBe(5));
    // One more wake-up, even if the patch and the refresh each cause a run: the second answer
    // serialises to the same text as the first and wakes nobody.
    expect(updates).toBe(first + 1);
    stop();
  });

  it('raises a dropped connection as the same TypeError the HTTP client raises; live queries wait it out', async () => {
    env.fetch.offline = true;
    // A one-shot query passes the network failure to its caller, unlike the watched query rendered
    // next, which keeps waiting.
    await expect(env.client.query(counterGet, {})).rejects.toThrow(TypeError);
    render(
      <env.Providers>
        <CountOnly />
      </env.Providers>,
    );
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    // Still loading, not failed: a live query never turns a lost connection into an error.
    expect(screen.getByText('n:undefined')).toBeTruthy();
    env.fetch.offline = false;
    // A watched query that met a lost connection is only marked stale and sets no retry timer, so
    // something has to re-run it once the connection is back.
    act(() => env.client.refresh());
    await screen.findByText('n:0');
  });

  it('refreshes a refused (expired) token through the refresh token and carries on', async () => {
    // The backend reads the time through a closure over `now`, so raising the variable ages tokens
    // already issued.
    let now = Date.now();
    // The backend from `beforeEach` lacks this clock, so it is disposed before being replaced;
    // `afterEach` then disposes the new one.
    env.dispose();
    env = createTestBackend({ modules: { probe }, clock: () => now });
    const first = await env.signIn('manager@corvane.test');
    now += 2 * 60 * 60 * 1000; // past the access token's hour
    render(
      <env.Providers>
        <Who />
      </env.Providers>,
    );
    // `setAuth` first tries the stored token, sees it refused and asks the provider for a forced
    // refresh. The user's name appears only if that second token is accepted.
    await screen.findByText('user:manager@corvane.test');
    const stored = await env.storage.getItem(env.storageKey('__convexAuthJWT'));
    expect(stored).toBeTruthy();
    // A different stored token shows that the session went on through a refresh, not on the
    // expired token.
    expect(stored).not.toBe(first.token);
  });
});

/**
 * Reads the counter without changing it. `String` makes the loading state visible as
 * "n:undefined", which the offline test relies on.
 */
function CountOnly() {
  const count = useQuery(counterGet, {});
  return <Text>n:{String(count)}</Text>;
}
