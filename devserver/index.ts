import { DevBackend } from './core/backend';
import type { DevSettings } from './core/functions';
import { loadRegistry, type Registry } from './core/registry';
import { seedSampleData } from './core/seed';
import { DevStore } from './core/store';

export const DEFAULT_SAMPLE_PASSWORD = 'corvane-demo-2027';

export interface CreateOptions {
  dataFile?: string | null;
  settings?: Partial<DevSettings>;
  /** Signing key for session tokens; when absent one is generated and kept with the data. */
  signingKey?: string;
  log?: (line: string) => void;
  clock?: () => number;
  registry?: Registry;
}

let cachedRegistry: Registry | null = null;

/** Builds the local backend: its store (seeded when new), its functions and settings. */
export function createDevBackend(options: CreateOptions = {}): DevBackend {
  const settings: DevSettings = {
    address: 'http://127.0.0.1:8081',
    samplePassword: process.env.CORVANE_SAMPLE_PASSWORD || DEFAULT_SAMPLE_PASSWORD,
    exposeDevCodes: true,
    ...options.settings,
  };
  const { store, loaded } = DevStore.open(options.dataFile ?? null);
  const envKey = options.signingKey ?? process.env.CORVANE_TOKEN_SIGNING_KEY;
  if (envKey) store.signingKey = envKey;
  const clock = options.clock ?? (() => Date.now());
  if (!loaded) {
    seedSampleData(store, settings.samplePassword, clock());
    store.saveNow();
  }
  const registry = options.registry ?? (cachedRegistry ??= loadRegistry());
  return new DevBackend({ store, registry, settings, log: options.log, clock });
}

export { DevBackend } from './core/backend';
