import { DevBackend } from './core/backend';
import type { DevSettings } from './core/functions';
import { renameSync } from 'node:fs';
import { defaultModules, type Registry } from './core/registry';
import { SAMPLE_DATA_VERSION } from './core/sample';
import { DevStore } from './core/store';

export const DEFAULT_SAMPLE_PASSWORD = 'corvane-demo-2027';

export interface CreateOptions {
  dataFile?: string | null;
  settings?: Partial<DevSettings>;
  /** Signing key for session tokens, never written to the data file; when absent the file's own key signs. */
  signingKey?: string;
  log?: (line: string) => void;
  clock?: () => number;
  registry?: Registry;
}

/** Builds the local backend: its store (seeded when new), its functions and settings. */
export function createDevBackend(options: CreateOptions = {}): DevBackend {
  const settings: DevSettings = {
    address: 'http://127.0.0.1:8081',
    samplePassword: process.env.CORVANE_SAMPLE_PASSWORD || DEFAULT_SAMPLE_PASSWORD,
    // Codes are handed back to the caller only on an explicit development setting; the console always has them.
    exposeDevCodes: false,
    ...options.settings,
  };
  const dataFile = options.dataFile ?? null;
  let { store, loaded } = DevStore.open(dataFile);
  if (loaded && dataFile && store.sampleVersion !== SAMPLE_DATA_VERSION) {
    const aside = `${dataFile}.stale-${Date.now()}`;
    renameSync(dataFile, aside);
    (options.log ?? console.log)(`[devserver] ${dataFile} holds records of an older shape: kept as ${aside}, starting from fresh sample data`);
    ({ store, loaded } = DevStore.open(dataFile));
  }
  const givenKey = options.signingKey ?? process.env.CORVANE_TOKEN_SIGNING_KEY;
  if (givenKey) store.useSigningKey(givenKey);
  const clock = options.clock ?? (() => Date.now());
  const modules = defaultModules();
  if (!loaded) {
    // Every module brings its own sample records; ids shared between modules live in core/sample.ts.
    const now = clock();
    const seedStore = store.view(now);
    for (const { seed } of modules.seeds) seed({ store: seedStore, now, samplePassword: settings.samplePassword });
    store.sampleVersion = SAMPLE_DATA_VERSION;
    store.saveNow();
  }
  const registry = options.registry ?? modules.registry;
  return new DevBackend({ store, registry, settings, log: options.log, clock });
}

export { DevBackend } from './core/backend';
