export type CrashReportingClient = {
  init(options: { dsn: undefined; enableAutoSessionTracking: boolean; debug: boolean }): void;
  captureException(error: Error): void;
};

type RejectionTracker = (options: {
  allRejections: boolean;
  onUnhandled: (id: number, reason: unknown) => void;
}) => void;

// No crash-reporting service is configured in this build; a build that adds one swaps the lookup.
let lookupClient: () => CrashReportingClient | null = () => null;
let client: CrashReportingClient | null | undefined;
let initialized = false;

export function setCrashReportingClientLookup(lookup: () => CrashReportingClient | null): void {
  lookupClient = lookup;
  client = undefined;
}

function getClient(): CrashReportingClient | null {
  if (client === undefined) {
    try {
      client = lookupClient();
    } catch {
      client = null;
    }
  }
  return client;
}

/** Anything thrown, as an `Error`; the fallback names a value that is none. */
export function asError(value: unknown, fallback?: string): Error {
  if (value instanceof Error) return value;
  if (fallback !== undefined) return new Error(fallback);
  let text: string;
  try {
    text = String(value);
  } catch {
    text = 'Unknown error';
  }
  return new Error(text);
}

export function reportError(error: unknown): void {
  try {
    const current = getClient();
    if (!current) return;
    current.captureException(asError(error));
  } catch {
    // The sink must never become a second failure for its caller.
  }
}

export function initErrorReporting(): void {
  if (initialized) return;
  initialized = true;
  try {
    const current = getClient();
    if (!current) return;
    try {
      current.init({ dsn: undefined, enableAutoSessionTracking: true, debug: false });
    } catch {
      return;
    }
    const forward = (reason: unknown) => reportError(reason);
    try {
      const tracker = (globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: RejectionTracker } })
        .HermesInternal?.enablePromiseRejectionTracker;
      tracker?.({ allRejections: true, onUnhandled: (_id, reason) => forward(reason) });
    } catch {
      // Tracking is a bonus; start-up goes on without it.
    }
    try {
      const proc = (globalThis as { process?: { on?: (event: string, fn: (reason: unknown) => void) => void } })
        .process;
      if (typeof proc?.on === 'function') proc.on('unhandledRejection', forward);
    } catch {
      // As above.
    }
  } catch {
    // Never let set-up fail start-up.
  }
}
