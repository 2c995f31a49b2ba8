import { getFunctionName } from './functionRef';
import type { FunctionReference } from 'convex/server';
import { ConvexError, convexToJson, jsonToConvex, type Value } from 'convex/values';
import { authApi } from './api';

/** The one network primitive the client needs; `fetch` or the in-process stand-in. */
export type FetchLike = (url: string, init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal }) => Promise<{
  ok: boolean;
  status: number;
  text(): Promise<string>;
  json(): Promise<unknown>;
}>;

type AuthTokenFetcher = (args: { forceRefreshToken: boolean }) => Promise<string | null | undefined>;
type Kind = 'query' | 'mutation' | 'action';

export interface LocalClientOptions {
  fetch?: FetchLike;
  /** Follow the server's change feed (`GET /api/changes`). Off for the in-process transport. */
  changeFeed?: boolean;
  /** Called with the data version whenever the in-process backend changes. */
  subscribeToChanges?: (listener: () => void) => () => void;
  verbose?: boolean;
}

export interface ConnectionState {
  hasInflightRequests: boolean;
  isWebSocketConnected: boolean;
  timeOfOldestInflightRequest: Date | null;
  hasEverConnected: boolean;
  connectionCount: number;
  connectionRetries: number;
  inflightMutations: number;
  inflightActions: number;
}

interface Watched {
  path: string;
  args: Record<string, unknown>;
  listeners: Set<() => void>;
  result: { value: unknown } | { error: Error } | undefined;
  /** The value's serialised form, to tell an unchanged answer from a new one. */
  resultText?: string;
  generation: number;
  running: boolean;
  stale: boolean;
  /** Local answers of mutations under way, newest last; `settledAt` is the run generation when the mutation ended. */
  optimistic: { mutation: number; value: unknown; settledAt: number | null }[];
  /** A page's end, pinned at its first answer: a row added above it then lengthens this page, not skips one below. */
  pageEnd?: string;
  /** The pages of one paginated query share this; null for any other query. */
  pages: string | null;
  /** A new answer not yet shown, held until the other pages of its query have answered too. */
  wakePending: boolean;
}

/** What the pages of one paginated query share: its function and arguments but the page's own. */
function pagesOf(path: string, args: Record<string, unknown>): string | null {
  if (typeof args.paginationOpts !== 'object' || args.paginationOpts === null) return null;
  const { paginationOpts: _page, ...rest } = args;
  return `${path}|${serialised(rest) ?? Math.random()}`;
}

/** The answer of a paginated query, when `value` is one. */
function pageEndOf(args: Record<string, unknown>, value: unknown): string | undefined {
  if (typeof args.paginationOpts !== 'object' || args.paginationOpts === null) return undefined;
  const page = value as { isDone?: unknown; continueCursor?: unknown } | null;
  // The last page keeps no end: rows added after it belong to it.
  return page && page.isDone === false && typeof page.continueCursor === 'string' ? page.continueCursor : undefined;
}

/** What a mutation's optimistic update is given: the loaded answers of live queries. */
export interface LocalOptimisticStore {
  getQuery(query: FunctionReference<'query'>, args?: Record<string, unknown>): unknown;
  setQuery(query: FunctionReference<'query'>, args: Record<string, unknown>, value: unknown): void;
  getAllQueries(query: FunctionReference<'query'>): { args: Record<string, unknown>; value: unknown }[];
}

type OptimisticUpdate = (store: LocalOptimisticStore, args: Record<string, unknown>) => void;

function queryKey(path: string, args: Record<string, unknown>): string {
  return `${path}:${JSON.stringify(convexToJson(args as Value))}`;
}

function serialised(value: unknown): string | undefined {
  try {
    return JSON.stringify(convexToJson(value as Value));
  } catch {
    // Not a plain Convex value: treated as new each time.
    return undefined;
  }
}

const STATUS_CODE_UDF_FAILED = 560;
const CHANGE_FEED_RETRY_MS = 2_000;

const noopLogger = {
  logVerbose: () => undefined,
  log: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

function nameOf(fn: FunctionReference<Kind> | string): string {
  return typeof fn === 'string' ? fn : getFunctionName(fn);
}

function isUnauthenticatedReply(status: number, text: string): boolean {
  return status === 401 || (status >= 400 && text.includes('"Unauthenticated"'));
}

/**
 * A client with the surface of `ConvexReactClient` that `convex/react` and the
 * auth provider use, over Convex's HTTP function API. Live queries are re-run
 * after every write of this client and whenever the backend reports a change.
 */
export class LocalConvexClient {
  readonly address: string;
  readonly options: { verbose: boolean; logger: typeof noopLogger };
  readonly logger = noopLogger;
  private readonly fetchFn: FetchLike;
  private readonly watched = new Map<string, Watched>();
  private fetchToken: AuthTokenFetcher | null = null;
  private onAuthChange: ((isAuthenticated: boolean) => void) | null = null;
  private token: string | null = null;
  /** Settles once the token of the latest `setAuth` is known; queries wait for it. */
  private authReady: Promise<void> = Promise.resolve();
  private authGeneration = 0;
  private inflight = { queries: 0, mutations: 0, actions: 0, oldest: null as Date | null };
  private connectionListeners = new Set<(state: ConnectionState) => void>();
  private everConnected = false;
  private closed = false;
  private unsubscribeChanges: (() => void) | null = null;
  private feedVersion = -1;
  private feedAbort: AbortController | null = null;
  private mutationCounter = 0;

  constructor(address: string, options: LocalClientOptions = {}) {
    this.address = address.replace(/\/+$/, '');
    this.options = { verbose: options.verbose ?? false, logger: noopLogger };
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    if (options.subscribeToChanges) {
      this.unsubscribeChanges = options.subscribeToChanges(() => this.invalidateAll());
    } else if (options.changeFeed) {
      void this.followChangeFeed();
    }
  }

  get url(): string {
    return this.address;
  }

  // ---- auth -------------------------------------------------------------

  setAuth(
    fetchToken: AuthTokenFetcher,
    onChange?: (isAuthenticated: boolean) => void,
    onRefreshing?: (isRefreshing: boolean) => void,
  ): void {
    const generation = ++this.authGeneration;
    this.fetchToken = fetchToken;
    this.onAuthChange = onChange ?? null;
    this.authReady = (async () => {
      let token: string | null = null;
      try {
        token = (await fetchToken({ forceRefreshToken: false })) ?? null;
        if (token && !(await this.tokenAccepted(token))) {
          onRefreshing?.(true);
          token = (await fetchToken({ forceRefreshToken: true })) ?? null;
          onRefreshing?.(false);
          if (token && !(await this.tokenAccepted(token))) token = null;
        }
      } catch {
        token = null;
      }
      if (generation !== this.authGeneration) return;
      this.token = token;
      onChange?.(token !== null);
      this.invalidateAll();
    })();
  }

  clearAuth(): void {
    this.authGeneration += 1;
    this.fetchToken = null;
    this.onAuthChange = null;
    this.token = null;
    this.authReady = Promise.resolve();
    this.invalidateAll();
  }

  /** Whether the server takes the token; a network failure counts as taken, so offline keeps the session. */
  private async tokenAccepted(token: string): Promise<boolean> {
    try {
      const response = await this.fetchFn(`${this.address}/api/query`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ path: getFunctionName(authApi.isAuthenticated), format: 'convex_encoded_json', args: [{}] }),
      });
      if (response.ok) return true;
      return !isUnauthenticatedReply(response.status, await response.text());
    } catch {
      return true;
    }
  }

  // ---- one-shot calls ---------------------------------------------------

  async query(fn: FunctionReference<'query'> | string, args: Record<string, unknown> = {}): Promise<any> {
    await this.authReady;
    return this.call('query', nameOf(fn as FunctionReference<Kind>), args);
  }

  async mutation(
    fn: FunctionReference<'mutation'> | string,
    args: Record<string, unknown> = {},
    options?: { optimisticUpdate?: OptimisticUpdate },
  ): Promise<any> {
    const mutation = ++this.mutationCounter;
    const touched = options?.optimisticUpdate ? this.applyOptimistic(mutation, options.optimisticUpdate, args) : [];
    await this.authReady;
    try {
      return await this.call('mutation', nameOf(fn as FunctionReference<Kind>), args);
    } finally {
      // The local answer stays until the backend's own answer to a run started after this point replaces it.
      for (const w of touched) {
        for (const layer of w.optimistic) if (layer.mutation === mutation) layer.settledAt = w.generation;
      }
      this.invalidateAll();
    }
  }

  /** Runs an optimistic update against the loaded answers; answers the queries it rewrote. */
  private applyOptimistic(mutation: number, update: OptimisticUpdate, args: Record<string, unknown>): Watched[] {
    const touched = new Set<Watched>();
    const current = (w: Watched): unknown => {
      const top = w.optimistic[w.optimistic.length - 1];
      if (top) return top.value;
      return w.result && 'value' in w.result ? w.result.value : undefined;
    };
    const store: LocalOptimisticStore = {
      getQuery: (query, queryArgs = {}) => {
        const w = this.watched.get(queryKey(getFunctionName(query), queryArgs));
        return w ? current(w) : undefined;
      },
      setQuery: (query, queryArgs, value) => {
        const w = this.watched.get(queryKey(getFunctionName(query), queryArgs));
        if (!w) return;
        w.optimistic.push({ mutation, value, settledAt: null });
        touched.add(w);
      },
      getAllQueries: (query) => {
        const path = getFunctionName(query);
        return [...this.watched.values()].filter((w) => w.path === path).map((w) => ({ args: w.args, value: current(w) }));
      },
    };
    try {
      update(store, args);
    } catch (error) {
      for (const w of touched) w.optimistic = w.optimistic.filter((layer) => layer.mutation !== mutation);
      throw error;
    }
    for (const w of touched) for (const listener of [...w.listeners]) listener();
    return [...touched];
  }

  async action(fn: FunctionReference<'action'> | string, args: Record<string, unknown> = {}): Promise<any> {
    await this.authReady;
    try {
      return await this.call('action', nameOf(fn as FunctionReference<Kind>), args);
    } finally {
      this.invalidateAll();
    }
  }

  private async call(kind: Kind, path: string, args: Record<string, unknown>, retried = false): Promise<unknown> {
    this.startInflight(kind);
    let response: Awaited<ReturnType<FetchLike>>;
    try {
      const headers: Record<string, string> = { 'Content-Type': 'application/json', 'Convex-Client': 'npm-local' };
      if (this.token) headers.Authorization = `Bearer ${this.token}`;
      // Network failures propagate unchanged, as ConvexHttpClient lets them.
      response = await this.fetchFn(`${this.address}/api/${kind}`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ path, format: 'convex_encoded_json', args: [convexToJson(args as Value)] }),
      });
    } finally {
      this.endInflight(kind);
    }
    this.markConnected();
    if (!response.ok && response.status !== STATUS_CODE_UDF_FAILED) {
      const body = await response.text();
      if (!retried && this.token && isUnauthenticatedReply(response.status, body) && (await this.refreshToken())) {
        return this.call(kind, path, args, true);
      }
      throw new Error(body);
    }
    const reply = (await response.json()) as {
      status: string;
      value?: unknown;
      errorMessage?: string;
      errorData?: unknown;
    };
    if (reply.status === 'success') return jsonToConvex(reply.value as never);
    if (reply.status === 'error') {
      if (reply.errorData !== undefined) {
        const error = new ConvexError(reply.errorMessage ?? '') as ConvexError<Value>;
        (error as { data: unknown }).data = jsonToConvex(reply.errorData as never);
        throw error;
      }
      throw new Error(reply.errorMessage);
    }
    throw new Error(`Invalid response: ${JSON.stringify(reply)}`);
  }

  /** The server refused the token: ask the auth provider for a fresh one. */
  private async refreshToken(): Promise<boolean> {
    const fetchToken = this.fetchToken;
    if (!fetchToken) return false;
    // The auth provider hands the same fetcher to whoever signs in next: only the
    // generation tells that the person whose request was refused has left meanwhile.
    const generation = this.authGeneration;
    let fresh: string | null = null;
    try {
      fresh = (await fetchToken({ forceRefreshToken: true })) ?? null;
    } catch {
      fresh = null;
    }
    if (generation !== this.authGeneration) return false;
    this.token = fresh;
    if (!fresh) this.onAuthChange?.(false);
    return fresh !== null;
  }

  // ---- live queries -----------------------------------------------------

  watchQuery(fn: FunctionReference<'query'>, args: Record<string, unknown> = {}, _options?: unknown) {
    const path = getFunctionName(fn);
    const key = queryKey(path, args);
    const entry = (): Watched => {
      let w = this.watched.get(key);
      if (!w) {
        w = {
          path,
          args,
          listeners: new Set(),
          result: undefined,
          generation: 0,
          running: false,
          stale: true,
          optimistic: [],
          pages: pagesOf(path, args),
          wakePending: false,
        };
        this.watched.set(key, w);
      }
      return w;
    };
    return {
      onUpdate: (callback: () => void) => {
        const w = entry();
        w.listeners.add(callback);
        if (w.stale && !w.running) void this.run(key);
        return () => {
          w.listeners.delete(callback);
          if (w.listeners.size === 0) this.watched.delete(key);
        };
      },
      localQueryResult: () => {
        const w = this.watched.get(key);
        const top = w?.optimistic[w.optimistic.length - 1];
        if (top) return top.value;
        const result = w?.result;
        if (!result) return undefined;
        if ('error' in result) throw result.error;
        return result.value;
      },
      localQueryLogs: () => undefined,
      journal: () => undefined,
    };
  }

  watchPaginatedQuery(): never {
    throw new Error('LocalConvexClient answers paginated queries through watchQuery');
  }

  /** Runs a watched query once it is subscribed; re-runs it when it was invalidated meanwhile. */
  private async run(key: string): Promise<void> {
    const w = this.watched.get(key);
    if (!w || w.running || this.closed) return;
    w.running = true;
    w.stale = false;
    const generation = ++w.generation;
    let result: Watched['result'];
    try {
      await this.authReady;
      // A page asked again covers the same rows as at first, as a hosted backend's journal makes it.
      const args = w.pageEnd ? { ...w.args, paginationOpts: { ...(w.args.paginationOpts as object), endCursor: w.pageEnd } } : w.args;
      result = { value: await this.call('query', w.path, args) };
    } catch (error) {
      result = { error: error instanceof Error ? error : new Error(String(error)) };
    }
    w.running = false;
    if (this.watched.get(key) !== w || generation !== w.generation) {
      this.wake(w);
      return;
    }
    const offline = 'error' in result && !(result.error instanceof ConvexError) && isNetworkError(result.error);
    if (offline) {
      // Like a live subscription, a dropped connection is no answer: the query keeps
      // its last value (or stays loading) and runs again once the backend is back.
      w.stale = true;
      this.wake(w);
      return;
    }
    // As a live subscription does, an unchanged answer keeps the value it had and
    // wakes nobody: screens keep their rows' objects, and memoised rows stay drawn.
    const text = 'value' in result ? serialised(result.value) : undefined;
    const unchanged = text !== undefined && w.result !== undefined && 'value' in w.result && text === w.resultText;
    if (!unchanged) {
      w.result = result;
      w.resultText = text;
    }
    if (w.pageEnd === undefined && 'value' in result) w.pageEnd = pageEndOf(w.args, result.value);
    const layers = w.optimistic.length;
    w.optimistic = w.optimistic.filter((layer) => layer.settledAt === null || layer.settledAt >= generation);
    if (!unchanged || w.optimistic.length !== layers) w.wakePending = true;
    this.wake(w);
    if (w.stale) void this.run(key);
  }

  /**
   * Shows the new answers of `w`, and of the other pages of its query once none is still
   * running: as a hosted backend answers them at one moment, a row moving from one page to
   * another is never drawn in both, nor in neither.
   */
  private wake(w: Watched): void {
    const together = w.pages === null ? [w] : [...this.watched.values()].filter((other) => other.pages === w.pages);
    if (together.some((other) => other.running)) return;
    for (const other of together) {
      if (!other.wakePending) continue;
      other.wakePending = false;
      for (const listener of [...other.listeners]) listener();
    }
  }

  private invalidateAll(): void {
    for (const [key, w] of this.watched) {
      w.stale = true;
      if (!w.running && w.listeners.size > 0) void this.run(key);
    }
  }

  /** Forces every live query to run again (on reconnection, for instance). */
  refresh(): void {
    this.invalidateAll();
  }

  private async followChangeFeed(): Promise<void> {
    while (!this.closed) {
      try {
        this.feedAbort = new AbortController();
        const response = await this.fetchFn(`${this.address}/api/changes?since=${this.feedVersion}`, {
          method: 'GET',
          headers: {},
          signal: this.feedAbort.signal,
        });
        const { version } = (await response.json()) as { version: number };
        this.markConnected();
        if (version !== this.feedVersion) {
          const first = this.feedVersion === -1;
          this.feedVersion = version;
          if (!first) this.invalidateAll();
        }
      } catch {
        if (this.closed) return;
        // A dropped feed may have missed changes: refetch once it is back.
        this.feedVersion = -1;
        await new Promise((r) => setTimeout(r, CHANGE_FEED_RETRY_MS));
        this.invalidateAll();
      }
    }
  }

  // ---- connection state -------------------------------------------------

  connectionState(): ConnectionState {
    const inflight = this.inflight.queries + this.inflight.mutations + this.inflight.actions;
    return {
      hasInflightRequests: inflight > 0,
      isWebSocketConnected: this.everConnected,
      timeOfOldestInflightRequest: this.inflight.oldest,
      hasEverConnected: this.everConnected,
      connectionCount: this.everConnected ? 1 : 0,
      connectionRetries: 0,
      inflightMutations: this.inflight.mutations,
      inflightActions: this.inflight.actions,
    };
  }

  subscribeToConnectionState(cb: (state: ConnectionState) => void): () => void {
    this.connectionListeners.add(cb);
    return () => this.connectionListeners.delete(cb);
  }

  private startInflight(kind: Kind) {
    if (kind === 'query') this.inflight.queries += 1;
    else if (kind === 'mutation') this.inflight.mutations += 1;
    else this.inflight.actions += 1;
    this.inflight.oldest ??= new Date();
    this.emitConnection();
  }

  private endInflight(kind: Kind) {
    if (kind === 'query') this.inflight.queries -= 1;
    else if (kind === 'mutation') this.inflight.mutations -= 1;
    else this.inflight.actions -= 1;
    if (this.inflight.queries + this.inflight.mutations + this.inflight.actions === 0) this.inflight.oldest = null;
    this.emitConnection();
  }

  private markConnected() {
    if (!this.everConnected) {
      this.everConnected = true;
      this.emitConnection();
    }
  }

  private emitConnection() {
    const state = this.connectionState();
    for (const cb of this.connectionListeners) cb(state);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.feedAbort?.abort();
    this.unsubscribeChanges?.();
    this.watched.clear();
  }
}

function isNetworkError(error: Error): boolean {
  return error instanceof TypeError || /network|fetch failed|failed to fetch/i.test(error.message);
}
