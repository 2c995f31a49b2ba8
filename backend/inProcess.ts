import type { DevBackend } from '@/devserver/core/backend';
import { handleFunctionApi } from '@/devserver/server';
import type { FetchLike } from './LocalConvexClient';

export interface InProcessFetch extends FetchLike {
  /** While true every request fails as a dropped connection does. */
  offline: boolean;
}

function reply(status: number, text: string) {
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  };
}

/**
 * A `fetch` that answers the function API and `/version` from the backend in
 * this process, so tests exercise the real client without a network.
 */
export function createInProcessFetch(backend: DevBackend): InProcessFetch {
  const fn = (async (url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) => {
    // Let the caller's state settle first, as a real round trip would.
    await Promise.resolve();
    if (fn.offline) throw new TypeError('Network request failed');
    const { pathname } = new URL(url);
    const method = (init.method ?? 'GET').toUpperCase();
    if (method === 'GET' && pathname === '/version') return reply(200, '"corvane-local 1"');
    const headers = Object.fromEntries(Object.entries(init.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    const answer = await handleFunctionApi(backend, method, pathname, init.body ?? '', headers.authorization ?? null);
    if (!answer) return reply(404, JSON.stringify({ code: 'NotFound', message: `No route ${method} ${pathname}.` }));
    return reply(answer.status, JSON.stringify(answer.body));
  }) as unknown as InProcessFetch;
  fn.offline = false;
  return fn;
}
