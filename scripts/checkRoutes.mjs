// Route files fetch their screen when first drawn (shell/lazyRoute), so the
// web entry carries only the sign-in path. Layouts, the signed-out entry and
// the not-found page stay in the entry. `--fix` rewrites a plain re-export.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const appDir = join(root, 'app');
const fix = process.argv.includes('--fix');
const IN_ENTRY = new Set(['(onboarding)/index.tsx', '+not-found.tsx', '+native-intent.tsx']);
const PLAIN = /^export \{ (?:default|(\w+) as default) \} from '([^']+)';\n?$/;
const LAZY = /^import \{ lazyRoute \} from '@\/shell\/lazyRoute';\n\nexport default lazyRoute\(\(\) => import\('[^']+'\)(?:\.then\(\(m\) => \(\{ default: m\.\w+ \}\)\))?\);\n$/;

function* routeFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* routeFiles(path);
    else if (/\.tsx?$/.test(name)) yield path;
  }
}

const wrong = [];
for (const file of routeFiles(appDir)) {
  const name = relative(appDir, file);
  if (IN_ENTRY.has(name) || /(^|\/)_layout\.tsx$/.test(name)) continue;
  const text = readFileSync(file, 'utf8');
  if (LAZY.test(text)) continue;
  const plain = PLAIN.exec(text);
  if (fix && plain) {
    const [, named, from] = plain;
    const load = named ? `import('${from}').then((m) => ({ default: m.${named} }))` : `import('${from}')`;
    writeFileSync(file, `import { lazyRoute } from '@/shell/lazyRoute';\n\nexport default lazyRoute(() => ${load});\n`);
    continue;
  }
  wrong.push(name);
}
if (wrong.length > 0) {
  console.error(`Route files must load their screen with lazyRoute (node scripts/checkRoutes.mjs --fix):\n  ${wrong.join('\n  ')}`);
  process.exit(1);
}
