import { getFunctionName, type FunctionArgs, type FunctionReference, type FunctionReturnType } from 'convex/server';
import { ConvexError, type Value } from 'convex/values';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createDevBackend, type CreateOptions } from '../index';
import { extraBodyLimits, extraRoutes } from '../routes';
import { createDevServer, type RouteHandler } from '../server';
import type { DevBackend } from './backend';
import { clearSampleSalesWeek } from '../functions/shifts.home';

/** What a call answered: its value, or the refusal's code (`uncoded` for a plain error) and HTTP status. */
export type Outcome<R> = { ok: true; value: R } | { ok: false; code: string; status: number; message?: string };

/** A fresh local backend with the sample organisation, for a backend test; its printed lines go to `logs`. */
export interface TestServerOptions extends CreateOptions {
  /**
   * Keeps the sample week of sales (closed shifts, today's cash in transit). Most tests are written against the
   * smaller sample, where each pump's shifts are only those the test makes.
   */
  sampleSalesWeek?: boolean;
}

export function createTestServer(options: TestServerOptions = {}): DevBackend & { logs: string[] } {
  const logs: string[] = [];
  const { sampleSalesWeek = false, ...rest } = options;
  const backend = createDevBackend({
    dataFile: null,
    signingKey: 'test-key',
    log: (line) => logs.push(line),
    ...rest,
    settings: { exposeDevCodes: true, ...rest.settings },
  });
  if (!sampleSalesWeek) clearSampleSalesWeek(backend.store);
  return Object.assign(backend, { logs });
}

/** The access token of a sample user signed in with the sample password. */
export async function signInAs(backend: DevBackend, email: string): Promise<string> {
  const reply = await backend.call(
    'action',
    'auth:signIn',
    { provider: 'password', params: { flow: 'signIn', email, password: backend.settings.samplePassword } },
    null,
  );
  const token = (reply.body as { value?: { tokens?: { token: string } } }).value?.tokens?.token;
  if (!token) throw new Error(`sample sign-in of ${email} failed: ${JSON.stringify(reply.body)}`);
  return token;
}

/**
 * Calls a function through the app's typed reference, as the holder of
 * `token` (null: without a session). Pass `args` the app could not send with
 * `as never` to try a refusal.
 */
export async function callRef<Ref extends FunctionReference<'query' | 'mutation' | 'action', 'public'>>(
  backend: DevBackend,
  ref: Ref,
  args: FunctionArgs<Ref>,
  token: string | null,
): Promise<Outcome<FunctionReturnType<Ref>>> {
  const name = getFunctionName(ref);
  const def = backend.registry.get(name);
  if (!def) throw new Error(`no backend function ${name}`);
  const reply = await backend.call(def.kind, name, args as Record<string, unknown>, token ? `Bearer ${token}` : null);
  const body = reply.body as {
    status?: string;
    value?: unknown;
    code?: string;
    errorData?: unknown;
    errorMessage?: string;
  };
  if (reply.status === 200 && body.status === 'success') return { ok: true, value: body.value as FunctionReturnType<Ref> };
  const data = body.errorData;
  const code =
    typeof data === 'string' ? data : ((data as { code?: string } | undefined)?.code ?? body.code ?? 'uncoded');
  return { ok: false, code, status: reply.status, message: body.errorMessage };
}

/** Like `callRef`, answering the value or throwing a `ConvexError` with the refusal's data. */
export async function runRef<Ref extends FunctionReference<'query' | 'mutation' | 'action', 'public'>>(
  backend: DevBackend,
  ref: Ref,
  args: FunctionArgs<Ref>,
  token: string | null = null,
): Promise<FunctionReturnType<Ref>> {
  const name = getFunctionName(ref);
  const def = backend.registry.get(name);
  if (!def) throw new Error(`no backend function ${name}`);
  const reply = await backend.call(def.kind, name, args as Record<string, unknown>, token ? `Bearer ${token}` : null);
  const body = reply.body as { status?: string; value?: unknown; errorData?: unknown; errorMessage?: string };
  if (body.status === 'success') return body.value as FunctionReturnType<Ref>;
  if (body.errorData === undefined) throw new Error(body.errorMessage ?? JSON.stringify(body));
  throw new ConvexError(body.errorData as Value);
}

/** The last 6-digit code the backend printed, for the text (e-mail, phone) when given. */
export function lastCode(backend: DevBackend & { logs: string[] }, about?: string): string | null {
  for (let i = backend.logs.length - 1; i >= 0; i -= 1) {
    const line = backend.logs[i];
    const match = /code (\d{6})/.exec(line);
    if (match && (!about || line.includes(about))) return match[1];
  }
  return null;
}

/** A local backend answering over HTTP on a free port of 127.0.0.1, as `npm run web` serves it. */
export async function startHttpServer(
  backend: DevBackend,
  routes: RouteHandler[] = extraRoutes,
): Promise<{ base: string; close: () => Promise<void> }> {
  const server = createDevServer({ backend, routes, bodyLimits: extraBodyLimits });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** One POST over HTTP: its status and its body (parsed when it is JSON). */
export function httpPost(
  url: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: unknown; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: unknown = text;
        try {
          parsed = JSON.parse(text);
        } catch {
          // not JSON
        }
        resolve({ status: res.statusCode ?? 0, body: parsed, text });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Calls a function through the app's reference over HTTP, as the Convex client
 * sends it; answers as `callRef` does.
 */
export async function callHttp<Ref extends FunctionReference<'query' | 'mutation' | 'action', 'public'>>(
  base: string,
  kind: 'query' | 'mutation' | 'action',
  ref: Ref,
  args: FunctionArgs<Ref>,
  token: string | null = null,
): Promise<Outcome<FunctionReturnType<Ref>>> {
  const reply = await httpPost(
    `${base}/api/${kind}`,
    JSON.stringify({ path: getFunctionName(ref), format: 'json', args: [args] }),
    token ? { Authorization: `Bearer ${token}` } : {},
  );
  const body = reply.body as { status?: string; value?: unknown; code?: string; errorData?: unknown; errorMessage?: string };
  if (reply.status === 200 && body.status === 'success') return { ok: true, value: body.value as FunctionReturnType<Ref> };
  const data = body.errorData;
  const code =
    typeof data === 'string' ? data : ((data as { code?: string } | undefined)?.code ?? body.code ?? 'uncoded');
  return { ok: false, code, status: reply.status, message: body.errorMessage };
}
