import { ConvexAuthProvider } from '@convex-dev/auth/react';
import { useConvexAuth, type ConvexReactClient } from 'convex/react';
import type { ReactNode } from 'react';
import { createDevBackend, type DevBackend } from '@/devserver';
import { addModule, loadRegistry } from '@/devserver/core/registry';
import { createInProcessFetch, type InProcessFetch } from './inProcess';
import { LocalConvexClient } from './LocalConvexClient';
import { clearSampleSalesWeek } from '@/devserver/functions/shifts.home';
import { query } from '@/devserver/core/functions';
import { SelectedStationProvider } from '@/identity/SelectedStationProvider';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';

/** Draws its children once the auth client holds the session, as the app's signed-in screens appear. */
export function SignedIn({ children }: { children: ReactNode }) {
  return useConvexAuth().isAuthenticated ? children : null;
}

/** Token storage of the auth provider, kept in memory for a test. */
export class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = async (key: string) => this.items.get(key) ?? null;
  setItem = async (key: string, value: string) => {
    this.items.set(key, value);
  };
  removeItem = async (key: string) => {
    this.items.delete(key);
  };
}

export interface TestBackendOptions {
  clock?: () => number;
  /** Extra backend modules for a test: {moduleName: {fnName: query(...)}}. */
  modules?: Record<string, Record<string, unknown>>;
  /** Keeps the sample week of sales; most screens' tests are written against the smaller sample. */
  sampleSalesWeek?: boolean;
  /** Token storage for the provider; an in-memory one by default. */
  storage?: { getItem(k: string): unknown; setItem(k: string, v: string): unknown; removeItem(k: string): unknown };
}

export interface TestBackend {
  backend: DevBackend;
  client: LocalConvexClient;
  /** The client typed as the app sees it (for providers and hooks). */
  reactClient: ConvexReactClient;
  address: string;
  fetch: InProcessFetch;
  storage: NonNullable<TestBackendOptions['storage']>;
  /** Lines the backend printed (codes it would have sent, among them). */
  logs: string[];
  Providers: (props: { children: ReactNode }) => React.JSX.Element;
  /** Stores a session of the sample user, as a past sign-in would have; call before rendering. */
  signIn(email: string, password?: string): Promise<{ token: string; refreshToken: string }>;
  /** The storage key under which the auth provider keeps a token item. */
  storageKey(item: '__convexAuthJWT' | '__convexAuthRefreshToken'): string;
  /** The last 6-digit code printed for the text (e-mail, phone). */
  lastCode(about?: string): string | null;
  dispose(): void;
}

let counter = 0;
const routes = new Map<string, InProcessFetch>();
let realFetch: typeof fetch | undefined;

/** Sends the app's own `fetch` calls (the auth provider's refresh) to the right in-process backend. */
function routeGlobalFetch(address: string, handler: InProcessFetch) {
  if (routes.size === 0) {
    realFetch = globalThis.fetch;
    globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      for (const [base, route] of routes) {
        if (url.startsWith(base)) return route(url, init as never);
      }
      if (!realFetch) return Promise.reject(new TypeError('Network request failed'));
      return realFetch(input as never, init);
    }) as typeof fetch;
  }
  routes.set(address, handler);
}

function unrouteGlobalFetch(address: string) {
  routes.delete(address);
  if (routes.size === 0 && realFetch !== undefined) {
    globalThis.fetch = realFetch;
    realFetch = undefined;
  }
}

export function createTestBackend(options: TestBackendOptions = {}): TestBackend {
  counter += 1;
  const address = `http://backend-${counter}.test`;
  const logs: string[] = [];
  // A table of its own, so a test that replaces a function leaks nothing into the next.
  const registry = new Map(loadRegistry());
  for (const [name, exported] of Object.entries(options.modules ?? {})) addModule(registry, name, exported);
  const backend = createDevBackend({
    dataFile: null,
    signingKey: `test-key-${counter}`,
    log: (line) => logs.push(line),
    clock: options.clock,
    registry,
    settings: { address, exposeDevCodes: true },
  });
  if (!options.sampleSalesWeek) clearSampleSalesWeek(backend.store);
  const inProcess = createInProcessFetch(backend);
  routeGlobalFetch(address, inProcess);
  const client = new LocalConvexClient(address, {
    fetch: inProcess,
    subscribeToChanges: (listener) => backend.store.onChange(listener),
  });
  const storage = options.storage ?? new MemoryStorage();
  const reactClient = client as unknown as ConvexReactClient;
  const escaped = address.replace(/[^a-zA-Z0-9]/g, '');
  const storageKey = (item: string) => `${item}_${escaped}`;

  function Providers({ children }: { children: ReactNode }) {
    return (
      <ConvexAuthProvider client={reactClient} storage={storage as never} replaceURL={() => undefined}>
        {children}
      </ConvexAuthProvider>
    );
  }

  return {
    backend,
    client,
    reactClient,
    address,
    fetch: inProcess,
    storage,
    logs,
    Providers,
    storageKey,
    async signIn(email, password = backend.settings.samplePassword) {
      const reply = await backend.call(
        'action',
        'auth:signIn',
        { provider: 'password', params: { flow: 'signIn', email, password } },
        null,
      );
      const tokens = (reply.body as { value?: { tokens?: { token: string; refreshToken: string } } }).value?.tokens;
      if (!tokens) throw new Error(`sample sign-in of ${email} failed: ${JSON.stringify(reply.body)}`);
      await storage.setItem(storageKey('__convexAuthJWT'), tokens.token);
      await storage.setItem(storageKey('__convexAuthRefreshToken'), tokens.refreshToken);
      return tokens;
    },
    lastCode(about) {
      for (let i = logs.length - 1; i >= 0; i -= 1) {
        const line = logs[i];
        const match = /code (\d{6})/.exec(line);
        if (match && (!about || line.includes(about))) return match[1];
      }
      return null;
    },
    dispose() {
      unrouteGlobalFetch(address);
      void client.close();
    },
  };
}

/** The in-process backend with the sample data, the app's providers, and a log of the arguments of each function whose path matches. */
export function recordingTestBackend(paths: RegExp, options: TestBackendOptions = {}) {
  const env = createTestBackend(options);
  const calls: Record<string, Record<string, unknown>[]> = {};
  let hold: { paths: Set<string>; promise: Promise<void> } | null = null;
  for (const path of [...env.backend.registry.keys()]) {
    if (!paths.test(path)) continue;
    const original = env.backend.registry.get(path)!;
    calls[path] = [];
    env.backend.registry.set(path, {
      ...original,
      handler: async (ctx, args) => {
        calls[path].push(args as Record<string, unknown>);
        if (hold?.paths.has(path)) await hold.promise;
        return original.handler(ctx, args);
      },
    });
  }
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <env.Providers>
        <ColorSchemeProvider>
          <AccentColorProvider>
            <SignedIn>
              <SelectedStationProvider>{children}</SelectedStationProvider>
            </SignedIn>
          </AccentColorProvider>
        </ColorSchemeProvider>
      </env.Providers>
    );
  }
  return {
    env,
    Wrapper,
    calls,
    /** Keeps the answers of these functions pending until the returned release runs. */
    hold(...paths: string[]): () => void {
      let release = () => undefined as void;
      const promise = new Promise<void>((resolve) => {
        release = () => {
          hold = null;
          resolve();
        };
      });
      hold = { paths: new Set(paths), promise };
      return release;
    },
    /** Replaces a function's answer (a function of the arguments, or a fixed value); its calls are still logged. */
    answer(path: string, value: unknown) {
      const log = (calls[path] ??= []);
      env.backend.registry.set(
        path,
        query((_ctx, args) => {
          log.push(args as Record<string, unknown>);
          return typeof value === 'function' ? (value as (a: unknown) => unknown)(args) : value;
        }),
      );
    },
  };
}

export type RecordingTestBackend = ReturnType<typeof recordingTestBackend>;
