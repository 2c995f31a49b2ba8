/*
 * Plays out a change of user while a refused mutation waits for a fresh token. The fake backend
 * logs the token of each request, the refresh is held open, and the second person signs in before
 * it is released. The refused write must then fail, not go out again.
 */
import { makeFunctionReference } from 'convex/server';
import { LocalConvexClient } from './LocalConvexClient';

const createExpense = makeFunctionReference<'mutation', { amount: number }, null>('expenses:createMine');
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

type Sent = { path: string; auth?: string };

function fakeBackend(sent: Sent[]) {
  return async (url: string, init: { headers: Record<string, string>; body?: string }) => {
    const auth = init.headers.Authorization;
    const { path } = JSON.parse(init.body ?? '{}') as { path: string };
    sent.push({ path, auth });
    // Only mutations refuse tokenA, so the check `setAuth` makes through a query still accepts it.
    const refused = url.endsWith('/api/mutation') && auth === 'Bearer tokenA';
    const body = refused ? JSON.stringify({ code: 'Unauthenticated', message: 'expired' }) : JSON.stringify({ status: 'success', value: null });
    return {
      ok: !refused,
      status: refused ? 401 : 200,
      text: async () => body,
      json: async () => JSON.parse(body) as unknown,
    } as never;
  };
}

describe('a refused request while the token is refreshed', () => {
  it('is never sent again under the person who signed in meanwhile', async () => {
    const sent: Sent[] = [];
    const client = new LocalConvexClient('http://backend', { fetch: fakeBackend(sent) });
    let current = 'tokenA';
    let releaseRefresh = () => {};
    // Like the auth provider: one fetcher that answers whoever is signed in now.
    const fetchToken = async ({ forceRefreshToken }: { forceRefreshToken: boolean }) => {
      // `current` is read after the wait, so the refresh begun for tokenA returns tokenB.
      if (forceRefreshToken) await new Promise<void>((resolve) => (releaseRefresh = resolve));
      return current;
    };
    client.setAuth(fetchToken);
    await tick();
    const replay = client.mutation(createExpense, { amount: 25_000 });
    await tick();
    // Clearing and setting auth both raise the client's auth generation, which is how
    // `refreshToken` knows to discard the late answer.
    client.clearAuth();
    current = 'tokenB';
    client.setAuth(fetchToken);
    await tick();
    releaseRefresh();
    await expect(replay).rejects.toThrow();
    expect(sent.filter((call) => call.path === 'expenses:createMine').map((call) => call.auth)).toEqual(['Bearer tokenA']);
    client.close();
  });
});
