import { getFunctionName, type FunctionReference } from 'convex/server';
import { ConvexError, convexToJson, jsonToConvex, type Value } from 'convex/values';
import type { Ctx, DevSettings, FunctionKind, Identity, QueryCtx } from './functions';
import { normalizePath, type Registry } from './registry';
import { Journal, type DevStore, type StoreWriter } from './store';
import { verifyAccessToken } from './tokens';

/** The answer of Convex's HTTP function API: an HTTP status and its JSON body. */
export interface ApiReply {
  status: number;
  body: unknown;
}

/** Status Convex uses for "the function ran and threw". */
export const STATUS_CODE_UDF_FAILED = 560;

const UNAUTHENTICATED_BODY = {
  code: 'Unauthenticated',
  message: 'Could not verify OIDC token claim. Check that the token signature is valid and the token hasn\'t expired.',
};

/** The client of calls made inside this process (tests, the in-process transport). */
export const IN_PROCESS_CLIENT = 'in-process';

export interface CallOptions {
  /** Who sends the call, for per-client limits: the remote address over HTTP. */
  client?: string;
}

export interface DevBackendOptions {
  store: DevStore;
  registry: Registry;
  settings: DevSettings;
  log?: (line: string) => void;
  clock?: () => number;
}

/**
 * Runs backend functions by name for a caller's bearer token. The HTTP server
 * and the in-process transport of the jest tests both go through `call`.
 */
export class DevBackend {
  readonly store: DevStore;
  readonly registry: Registry;
  readonly settings: DevSettings;
  private readonly log: (line: string) => void;
  clock: () => number;
  private writeChain: Promise<unknown> = Promise.resolve();

  constructor(options: DevBackendOptions) {
    this.store = options.store;
    this.registry = options.registry;
    this.settings = options.settings;
    this.log = options.log ?? ((line) => console.log(line));
    this.clock = options.clock ?? (() => Date.now());
  }

  /** Convex's request body: {path, format, args: [encodedArgs]}. */
  async handleRequest(
    kind: FunctionKind,
    body: unknown,
    authorization: string | null,
    options: CallOptions = {},
  ): Promise<ApiReply> {
    if (typeof body !== 'object' || body === null) {
      return { status: 400, body: { code: 'BadJsonBody', message: 'The request body must be a JSON object.' } };
    }
    const { path, args } = body as { path?: unknown; args?: unknown };
    if (typeof path !== 'string' || path.length === 0) {
      return { status: 400, body: { code: 'BadRequest', message: 'The request names no function ("path").' } };
    }
    const rawArgs = Array.isArray(args) ? (args.length === 0 ? {} : args[0]) : (args ?? {});
    // Decoding assigns keys one by one: a "__proto__" key would become the prototype, and a field hidden
    // there would pass the validator (which reads own fields) and reach the handler unchecked.
    if (holdsProtoKey(rawArgs)) {
      return { status: 400, body: { code: 'BadRequest', message: 'Arguments may not hold a "__proto__" key.' } };
    }
    let decoded: unknown;
    try {
      decoded = jsonToConvex(rawArgs as never);
    } catch (e) {
      return { status: 400, body: { code: 'BadRequest', message: `Arguments could not be decoded: ${String(e)}` } };
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      return { status: 400, body: { code: 'BadRequest', message: 'Function arguments must be an object.' } };
    }
    return this.call(kind, path, decoded as Record<string, unknown>, authorization, options);
  }

  async call(
    kind: FunctionKind,
    rawPath: string,
    args: Record<string, unknown>,
    authorization: string | null,
    options: CallOptions = {},
  ): Promise<ApiReply> {
    const path = normalizePath(rawPath);
    const client = options.client ?? IN_PROCESS_CLIENT;
    const def = this.registry.get(path);
    if (!def) {
      return {
        status: 404,
        body: { code: 'FunctionNotFound', message: `Could not find public function for '${path}'.` },
      };
    }
    if (def.kind !== kind) {
      return {
        status: 400,
        body: {
          code: 'BadRequest',
          message: `Trying to execute ${path} as ${kind}, but it is defined as ${def.kind}.`,
        },
      };
    }
    let identity: Identity | null = null;
    if (authorization) {
      const token = authorization.replace(/^Bearer\s+/i, '');
      identity = verifyAccessToken(this.store.signingKey, token, this.clock());
      if (!identity) return { status: 401, body: UNAUTHENTICATED_BODY };
    }
    // Runs the function and takes what it wrote for the journal at once, before another write can change it.
    const run = async (): Promise<{ reply: ApiReply; saved: Promise<void> }> => {
      // A mutation runs all-or-nothing: its journal undoes what it changed when it throws.
      const journal = kind === 'mutation' ? new Journal() : undefined;
      if (journal) this.store.beginBatch();
      let reply: ApiReply;
      try {
        const ctx = this.makeCtx(kind, path, identity, client, journal);
        const value = await def.handler(ctx, args);
        reply = { status: 200, body: { status: 'success', value: convexToJson((value ?? null) as Value), logLines: [] } };
      } catch (error) {
        if (journal) this.store.undo(journal);
        reply = { status: STATUS_CODE_UDF_FAILED, body: errorBody(error, kind, path, this.log) };
      } finally {
        if (journal) this.store.endBatch();
      }
      return { reply, saved: kind === 'query' ? Promise.resolve() : this.store.commit() };
    };
    let outcome: { reply: ApiReply; saved: Promise<void> };
    if (kind === 'mutation') {
      const result = this.writeChain.then(run, run);
      this.writeChain = result.catch(() => undefined);
      outcome = await result;
    } else {
      outcome = await run();
    }
    // Nothing is answered before what it wrote is on disk.
    try {
      await outcome.saved;
    } catch (error) {
      this.log(`[devserver] ${path}: its writes could not be saved: ${error instanceof Error ? error.message : String(error)}`);
      return { status: 500, body: { code: 'StorageFailed', message: 'The write could not be saved; it may not have taken effect.' } };
    }
    return outcome.reply;
  }

  /**
   * Runs `read` for the bearer of `authorization` as a query runs (read-only
   * store, the same caller checks through core/access), for HTTP routes beside
   * the function API. A refusal comes back with its code and an HTTP status:
   * 401 without a live session, 404 for a record that is not found, 403 else.
   */
  async asCaller<T>(
    authorization: string | null,
    read: (ctx: QueryCtx) => T | Promise<T>,
    options: CallOptions = {},
  ): Promise<{ ok: true; value: T } | { ok: false; status: number; code: string }> {
    let identity: Identity | null = null;
    if (authorization) {
      identity = verifyAccessToken(this.store.signingKey, authorization.replace(/^Bearer\s+/i, ''), this.clock());
    }
    if (!identity) return { ok: false, status: 401, code: 'unauthenticated' };
    try {
      const ctx = this.makeCtx('query', 'http:route', identity, options.client ?? IN_PROCESS_CLIENT);
      return { ok: true, value: await read(ctx) };
    } catch (error) {
      if (!(error instanceof ConvexError)) throw error;
      return refusal(error);
    }
  }

  /**
   * As `asCaller`, for a route that writes (a photo upload): it runs as a
   * mutation runs, one write at a time, all-or-nothing, and on disk before it answers.
   */
  async actAsCaller<T>(
    authorization: string | null,
    act: (ctx: Ctx) => T | Promise<T>,
    options: CallOptions = {},
  ): Promise<{ ok: true; value: T } | { ok: false; status: number; code: string }> {
    let identity: Identity | null = null;
    if (authorization) {
      identity = verifyAccessToken(this.store.signingKey, authorization.replace(/^Bearer\s+/i, ''), this.clock());
    }
    if (!identity) return { ok: false, status: 401, code: 'unauthenticated' };
    const caller = identity;
    try {
      const value = await this.write((journal) => act(this.makeCtx('mutation', 'http:route', caller, options.client ?? IN_PROCESS_CLIENT, journal)));
      return { ok: true, value };
    } catch (error) {
      if (!(error instanceof ConvexError)) throw error;
      await this.store.commit();
      return refusal(error);
    }
  }

  /**
   * The backend's own work, with no caller (a scheduled job): as a mutation runs, one
   * write at a time with the others, all-or-nothing, and on disk before it resolves.
   */
  runSystem<T>(act: (store: StoreWriter, now: number) => T, now: number = this.clock()): Promise<T> {
    return this.write((journal) => act(this.store.view(now, journal), now));
  }

  /** One write beside the function API: queued with the mutations, undone when it throws, on disk before it resolves. */
  private async write<T>(act: (journal: Journal) => T | Promise<T>): Promise<T> {
    const run = async (): Promise<T> => {
      const journal = new Journal();
      this.store.beginBatch();
      try {
        return await act(journal);
      } catch (error) {
        this.store.undo(journal);
        throw error;
      } finally {
        this.store.endBatch();
      }
    };
    const result = this.writeChain.then(run, run);
    this.writeChain = result.catch(() => undefined);
    const value = await result;
    await this.store.commit();
    return value;
  }

  private makeCtx(
    kind: FunctionKind,
    functionName: string,
    identity: Identity | null,
    client: string,
    journal?: Journal,
  ): Ctx {
    const now = this.clock();
    return {
      client,
      store: this.store.view(now, journal),
      now,
      kind,
      functionName,
      identity,
      settings: this.settings,
      log: this.log,
      run: (async (target: string | FunctionReference<FunctionKind, 'public'>, args: Record<string, unknown>) => {
        const name = normalizePath(typeof target === 'string' ? target : getFunctionName(target));
        const def = this.registry.get(name);
        if (!def) throw new Error(`no backend function ${name}`);
        // A nested mutation shares the caller's journal, so it is undone with it.
        return def.handler(this.makeCtx(def.kind, name, identity, client, journal), args);
      }) as Ctx['run'],
    };
  }
}

/** A route's refusal: its code, with 401 without a live session, 404 for a record not found, 403 else. */
function refusal(error: ConvexError<Value>): { ok: false; status: number; code: string } {
  const data = error.data as unknown;
  const code = typeof data === 'string' ? data : String((data as { code?: unknown })?.code ?? 'forbidden');
  const status = code === 'unauthenticated' ? 401 : /(^|_)not_found$/.test(code) ? 404 : 403;
  return { ok: false, status, code };
}

let requestCounter = 0;

function errorBody(error: unknown, kind: FunctionKind, path: string, log: (line: string) => void) {
  requestCounter += 1;
  // Shaped like a hosted deployment's message, transport noise included.
  const prefix = `[CONVEX ${kind[0].toUpperCase()}(${path})] [Request ID: ${requestCounter.toString(16).padStart(16, '0')}] Server Error`;
  if (error instanceof ConvexError) {
    const data = error.data as Value;
    return {
      status: 'error',
      errorMessage: `${prefix}\nUncaught ConvexError: ${typeof data === 'string' ? data : JSON.stringify(data)}`,
      errorData: convexToJson(data),
      logLines: [],
    };
  }
  // A plain error reads as a development deployment shows it: the auth client's
  // refusals ("InvalidSecret", "Could not verify code") travel in this text.
  const message = error instanceof Error ? error.message : String(error);
  log(`[devserver] ${path} failed: ${message}`);
  return { status: 'error', errorMessage: `${prefix}\nUncaught Error: ${message}`, logLines: [] };
}

function holdsProtoKey(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsProtoKey);
  if (typeof value !== 'object' || value === null) return false;
  return Object.keys(value).some((key) => key === '__proto__' || holdsProtoKey((value as Record<string, unknown>)[key]));
}
