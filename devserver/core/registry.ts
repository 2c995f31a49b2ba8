import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { isFunctionDef, type FunctionDef, type Seed } from './functions';

export type Registry = Map<string, FunctionDef>;

export interface Modules {
  registry: Registry;
  /** Each module's sample records, in module file order. */
  seeds: { module: string; seed: Seed }[];
}

/**
 * Collects every module file in `dir`. A file `shifts.ts` (or `shifts.<part>.ts`,
 * for a module written in several files) serves `shifts:*`: each export made
 * with `implement` is one backend function, and an export `seed` adds the
 * module's sample records to a new store.
 */
export function loadModules(dir = join(__dirname, '..', 'functions')): Modules {
  const registry: Registry = new Map();
  const seeds: Modules['seeds'] = [];
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.(test|d)\.ts$/.test(f))
    .sort();
  for (const file of files) {
    const moduleName = file.replace(/\.ts$/, '').split('.')[0];
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const exported = require(join(dir, file)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(exported)) {
      if (name === 'seed' && typeof value === 'function') {
        seeds.push({ module: file, seed: value as Seed });
        continue;
      }
      if (!isFunctionDef(value)) continue;
      const path = `${moduleName}:${name}`;
      if (value.path !== path) {
        throw new Error(
          value.path
            ? `${file} exports ${name} implementing ${value.path}: a module file serves ${moduleName}:* under the reference's own name`
            : `${file} exports ${name} without implement(): implement the app's reference`,
        );
      }
      if (registry.has(path)) throw new Error(`backend function ${path} is defined twice`);
      registry.set(path, value);
    }
  }
  return { registry, seeds };
}

let cached: Modules | null = null;

/** The modules of `devserver/functions`, loaded once per process. */
export function defaultModules(): Modules {
  cached ??= loadModules();
  return cached;
}

/** A fresh table of the default functions. */
export function loadRegistry(): Registry {
  return new Map(defaultModules().registry);
}

/** Adds a test's stand-ins, {fnName: query(...)}, under `moduleName:fnName`. */
export function addModule(registry: Registry, moduleName: string, exported: Record<string, unknown>) {
  for (const [name, def] of Object.entries(exported)) {
    if (!isFunctionDef(def)) continue;
    const path = `${moduleName}:${name}`;
    if (registry.has(path)) throw new Error(`backend function ${path} is defined twice`);
    registry.set(path, def);
  }
}

/** "shifts:startMine", "shifts.js:startMine" and "shifts/startMine" name the same function. */
export function normalizePath(path: string): string {
  const trimmed = path.trim();
  const colon = trimmed.lastIndexOf(':');
  if (colon >= 0) {
    return `${trimmed.slice(0, colon).replace(/\.js$/, '')}:${trimmed.slice(colon + 1)}`;
  }
  const slash = trimmed.lastIndexOf('/');
  if (slash >= 0) return `${trimmed.slice(0, slash)}:${trimmed.slice(slash + 1)}`;
  return `${trimmed}:default`;
}
