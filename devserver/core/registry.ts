import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { isFunctionDef, type FunctionDef } from './functions';

export type Registry = Map<string, FunctionDef>;

/**
 * Collects the handlers of every module file in `dir`. A file `shifts.ts` (or
 * `shifts.<part>.ts`, for a module written in several files) serves `shifts:*`;
 * each exported function definition is one backend function.
 */
export function loadRegistry(dir = join(__dirname, '..', 'functions')): Registry {
  const registry: Registry = new Map();
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.(test|d)\.ts$/.test(f))
    .sort();
  for (const file of files) {
    const moduleName = file.replace(/\.ts$/, '').split('.')[0];
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const exported = require(join(dir, file)) as Record<string, unknown>;
    addModule(registry, moduleName, exported);
  }
  return registry;
}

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
