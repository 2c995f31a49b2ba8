// Route files take their screen from one registry fetched after the first
// draw (shell/lazyRoute, shell/screens.ts), so the web entry carries only the
// sign-in path and every other screen comes in one further file, whose screens
// are each evaluated when first opened. Layouts, the signed-out entry and the
// not-found page stay in the entry.
// `node scripts/checkRoutes.mjs --fix` turns a plain re-export
// (`export { default } from '@/area/Screen';`) into a registry route.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const appDir = join(root, 'app');
const registryFile = join(root, 'shell/screens.ts');
const fix = process.argv.includes('--fix');
/**
 * Paths relative to `app`, compared whole; layouts are recognised by file name in the loop
 * instead.
 */
const IN_ENTRY = new Set(['(onboarding)/index.tsx', '+not-found.tsx', '+native-intent.tsx']);
/**
 * The first group is empty for a default re-export and holds the name for a named one. The pattern
 * spans the whole file, so a file with anything more in it is not rewritten.
 */
const PLAIN = /^export \{ (?:default|(\w+) as default) \} from '([^']+)';\n?$/;
/**
 * Has to accept exactly what `routeText` writes; if only one of them changes, the next check
 * rejects the routes `--fix` has just written.
 */
const ROUTE = /^import \{ lazyRoute \} from '@\/shell\/lazyRoute';\n\nexport default lazyRoute\(\(\) => import\('@\/shell\/screens'\)\.then\(\(m\) => \(\{ default: m\.screens\.(\w+) \}\)\)\);\n$/;
// The form before the registry's getters: --fix rewrites it.
const EARLIER_ROUTE = /^import \{ lazyRoute \} from '@\/shell\/lazyRoute';\n\nexport default lazyRoute\(\(\) => import\('@\/shell\/screens'\)\.then\(\(m\) => \(\{ default: m\.(\w+) \}\)\)\);\n$/;
const HEADER = [
  '// Every screen outside the web entry, fetched as one file when a route first needs it;',
  '// each screen is evaluated when first opened, not all of them when the file arrives.',
  '// Kept by scripts/checkRoutes.mjs --fix.',
  '/* eslint-disable @typescript-eslint/no-require-imports */',
  '',
  'export const screens = {',
].join('\n');
/**
 * Reads back the first line of each getter written at the end: name, module path, export. Keep it
 * in step with that template, or the registry reads as empty.
 */
const LINE = /^  get (\w+)\(\): typeof import\('([^']+)'\)\.(\w+) \{$/;
const EARLIER_LINE = /^export \{ (\w+) as (\w+) \} from '([^']+)';$/;
const routeText = (id) =>
  `import { lazyRoute } from '@/shell/lazyRoute';\n\nexport default lazyRoute(() => import('@/shell/screens').then((m) => ({ default: m.screens.${id} })));\n`;

/**
 * Walks the folder depth first in sorted order, so reports come out in a stable order.
 */
function* routeFiles(dir) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* routeFiles(path);
    else if (/\.tsx?$/.test(name)) yield path;
  }
}

/** '@/cash/fuelPrice/UpdateFuelPriceScreen' + 'Named' → 'cash_fuelPrice_UpdateFuelPriceScreen_Named'. */
function screenName(from, exported) {
  const base = from.replace(/^@\//, '').replace(/[^A-Za-z0-9]+/g, '_');
  const last = from.split('/').pop();
  // An export named like its file adds nothing: `Screen` from `@/area/Screen` gives `area_Screen`,
  // as the default export does.
  return exported === 'default' || exported === last ? base : `${base}_${exported}`;
}

const wrong = [];
const registry = new Map(); // name → [exported, from]
let earlierRegistry = false;
for (const line of readFileSync(registryFile, 'utf8').split('\n')) {
  const m = LINE.exec(line);
  if (m) registry.set(m[1], [m[3], m[2]]);
  const earlier = EARLIER_LINE.exec(line);
  if (earlier) {
    registry.set(earlier[2], [earlier[1], earlier[3]]);
    earlierRegistry = true;
  }
}
if (earlierRegistry && !fix) wrong.push('shell/screens.ts: in the form before its getters');

/**
 * Collects the names that routes really open, to find registry entries left without a route.
 */
const used = new Set();
for (const file of routeFiles(appDir)) {
  const name = relative(appDir, file);
  if (IN_ENTRY.has(name) || /(^|\/)_layout\.tsx$/.test(name)) continue;
  const text = readFileSync(file, 'utf8');
  const route = ROUTE.exec(text);
  // The right form is not enough: a route naming an unknown screen falls through and is reported,
  // even with `--fix`, since its module path cannot be told from the name.
  if (route && registry.has(route[1])) {
    used.add(route[1]);
    continue;
  }
  const earlier = EARLIER_ROUTE.exec(text);
  if (fix && earlier && registry.has(earlier[1])) {
    used.add(earlier[1]);
    writeFileSync(file, routeText(earlier[1]));
    continue;
  }
  const plain = PLAIN.exec(text);
  // The re-export still holds the module path, so it can create its own registry entry. The entry
  // stays in memory until the registry is written after the loop.
  if (fix && plain) {
    const exported = plain[1] ?? 'default';
    const id = screenName(plain[2], exported);
    registry.set(id, [exported, plain[2]]);
    used.add(id);
    writeFileSync(file, routeText(id));
    continue;
  }
  wrong.push(`${name}: not a registry route`);
}
// Deleting the current key while iterating a Map is well defined and skips no other key.
for (const id of registry.keys()) if (!used.has(id)) (fix ? registry.delete(id) : wrong.push(`shell/screens.ts: ${id} is no route's screen`));
if (fix) {
  // The registry is written anew from the map, sorted by name, so hand edits outside the getters
  // are lost. The `require` sits inside the getter, which puts off evaluating a screen until its
  // name is read.
  const entries = [...registry]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(
      ([id, [exported, from]]) =>
        `  get ${id}(): typeof import('${from}').${exported} {\n    return require('${from}').${exported};\n  },`,
    );
  writeFileSync(registryFile, HEADER + '\n' + entries.join('\n') + '\n};\n');
}
// Also reached after `--fix`: files in no known form are left as they are and still fail the run.
if (wrong.length > 0) {
  console.error(`Routes and the screen registry disagree (node scripts/checkRoutes.mjs --fix):\n  ${wrong.join('\n  ')}`);
  process.exit(1);
}
