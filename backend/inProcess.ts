import type { DevBackend } from '@/devserver/core/backend';
import { meterPhotoRequest } from '@/devserver/meterPhotoRoutes';
import { handleFunctionApi } from '@/devserver/server';
import type { FetchLike } from './LocalConvexClient';

export interface InProcessFetch extends FetchLike {
  /** While true every request fails as a dropped connection does. */
  offline: boolean;
}

function reply(status: number, text: string, contentType = 'application/json') {
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  };
}

type BodyLike = string | Uint8Array | ArrayBuffer | { arrayBuffer(): Promise<ArrayBuffer> } | null | undefined;

/** A request body as bytes: text, bytes, or a Blob or file as the photo upload sends it. */
async function bodyBytes(body: BodyLike): Promise<Buffer> {
  if (body === null || body === undefined) return Buffer.alloc(0);
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  if (body instanceof Uint8Array) return Buffer.from(body);
  if (body instanceof ArrayBuffer) return Buffer.from(new Uint8Array(body));
  return Buffer.from(new Uint8Array(await body.arrayBuffer()));
}

/**
 * A `fetch` that answers the function API and `/version` from the backend in
 * this process, so tests exercise the real client without a network.
 */
export function createInProcessFetch(backend: DevBackend): InProcessFetch {
  const fn = (async (url: string, init: { method?: string; headers?: Record<string, string>; body?: BodyLike } = {}) => {
    // Let the caller's state settle first, as a real round trip would.
    await Promise.resolve();
    if (fn.offline) throw new TypeError('Network request failed');
    const { pathname } = new URL(url);
    const method = (init.method ?? 'GET').toUpperCase();
    if (method === 'GET' && pathname === '/version') return reply(200, '"corvane-local 1"');
    const headers = Object.fromEntries(Object.entries(init.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    const photo = await meterPhotoRequest(backend, {
      method,
      pathname,
      authorization: headers.authorization ?? null,
      contentType: headers['content-type'] ?? null,
      body: await bodyBytes(init.body),
    });
    if (photo) {
      const type = photo.headers['Content-Type'];
      return reply(photo.status, photo.body.toString(type.startsWith('application/json') ? 'utf8' : 'latin1'), type);
    }
    const body = init.body;
    const answer = await handleFunctionApi(backend, method, pathname, typeof body === 'string' ? body : '', headers.authorization ?? null);
    if (!answer) return reply(404, JSON.stringify({ code: 'NotFound', message: `No route ${method} ${pathname}.` }));
    return reply(answer.status, JSON.stringify(answer.body));
  }) as unknown as InProcessFetch;
  fn.offline = false;
  return fn;
}
