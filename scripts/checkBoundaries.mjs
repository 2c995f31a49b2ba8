// The import boundaries are only as good as the lint rules that hold them: this lints
// deliberately wrong imports (fixtures in a temporary tree) with the repository's own
// configuration and fails unless each rule rejects its case, and a sound file passes.
import { copyFileSync, mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * Taken from this script's own location, so the check works from any current directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Paths in the temporary tree and their source text. Besides the importing files it holds the
 * files they import, because the path and cycle rules judge an import by the file it resolves to.
 * `sync/a.ts` and `sync/b.ts` import each other to make the cycle.
 */
const FILES = {
  'shell/config.ts': "export const config = 1;\n",
  'identity/roles.ts': "export const roles = ['cashier'];\n",
  'team/api.ts': "export const teamApi = {};\n",
  'ui/tokens.ts': "export const SPACE = 4;\n",
  'ui/Button.tsx': "export function Button() {\n  return null;\n}\n",
  'shifts/useShift.ts': "export function useShift() {\n  return null;\n}\n",
  'shifts/arithmetic.ts': "export const add = (a: number, b: number) => a + b;\n",
  'sync/a.ts': "import { b } from './b';\n\nexport const a = () => b;\n",
  'sync/b.ts': "import { a } from './a';\n\nexport const b = () => a;\n",
  'ui/Bad.tsx': "import { config } from '../shell/config';\n\nexport const x = config;\n",
  'i18n/bad.ts': "import { roles } from '../identity/roles';\n\nexport const x = roles;\n",
  'home/bad.ts': "import { teamApi } from '../team/api';\n\nexport const x = teamApi;\n",
  'devserver/react.ts': "import { useState } from 'react';\n\nexport const x = useState;\n",
  'devserver/screen.ts': "import { Button } from '../ui/Button';\n\nexport const x = Button;\n",
  'devserver/hook.ts': "import { useShift } from '../shifts/useShift';\n\nexport const x = useShift;\n",
  'devserver/pure.ts': "import { add } from '../shifts/arithmetic';\n\nexport const x = add;\n",
  'backend/api.ts': "export const authApi = {};\n",
  'backend/client.ts': "export const client = {};\n",
  'devserver/refs.ts': "import { authApi } from '../backend/api';\n\nexport const x = authApi;\n",
  'devserver/client.ts': "import { client } from '../backend/client';\n\nexport const x = client;\n",
  'more/switch.tsx': "import { Switch } from 'react-native';\n\nexport const x = Switch;\n",
  'home/sound.ts': "import { SPACE } from '../ui/tokens';\nimport { roles } from '../identity/roles';\n\nexport const x = [SPACE, roles];\n",
};

// Each wrong file, and the rule that must reject it.
const EXPECTED = {
  'sync/a.ts': 'import/no-cycle',
  'ui/Bad.tsx': 'import/no-restricted-paths',
  'i18n/bad.ts': 'import/no-restricted-paths',
  'home/bad.ts': 'import/no-restricted-paths',
  'devserver/react.ts': 'no-restricted-imports',
  'devserver/screen.ts': 'import/no-restricted-paths',
  'devserver/hook.ts': 'import/no-restricted-paths',
  'devserver/pure.ts': null,
  'devserver/refs.ts': null,
  'devserver/client.ts': 'import/no-restricted-paths',
  'more/switch.tsx': 'no-restricted-imports',
  'home/sound.ts': null,
};

/**
 * The random suffix lets two runs at once keep separate trees.
 */
const dir = mkdtempSync(join(tmpdir(), 'corvane-boundaries-'));
let failures = 0;
// Any failure from here on, in writing or in linting, still reaches the cleanup.
try {
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { strict: true, jsx: 'react-jsx' } }));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'fixture', private: true, dependencies: { react: '*' } }));
  // The repository's own configuration, rooted in the fixture tree.
  copyFileSync(join(root, 'eslint.config.js'), join(dir, 'eslint.config.js'));
  // The copied configuration looks up its packages from its new folder, so the link lets it find
  // the installed ones without a second install.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The working directory makes ESLint pick up the copied configuration and resolve the relative
  // fixture paths inside the tree.
  const eslint = new ESLint({ cwd: dir });
  // Only files with an expectation are linted; the rest are there to be imported. A new case
  // therefore needs an entry in both tables.
  const results = await eslint.lintFiles(Object.keys(EXPECTED));
  for (const [path, rule] of Object.entries(EXPECTED)) {
    const result = results.find((r) => r.filePath === join(dir, path));
    // Severity 2 is an error. A rule lowered to a warning counts as not holding its boundary.
    const errors = (result?.messages ?? []).filter((m) => m.severity === 2);
    // A wrong file must be rejected by its own rule, though other errors may come with it; an
    // error from a different rule alone does not pass. A sound file must have no errors at all.
    const ok = rule === null ? errors.length === 0 : errors.some((m) => m.ruleId === rule);
    if (!ok) {
      failures += 1;
      // Lists what was reported instead, so a wrong rule can be told from a silent one.
      const seen = errors.map((m) => `${m.ruleId}: ${m.message}`).join('; ') || 'no error';
      console.error(`${path}: expected ${rule ?? 'no error'}, got ${seen}`);
    }
  }
} finally {
  // Removes the `node_modules` link itself, not the packages it points to.
  rmSync(dir, { recursive: true, force: true });
}
// Exiting waits until the tree is gone, because `process.exit` inside the `try` would skip the
// `finally`. By now each failed case has been printed.
if (failures > 0) {
  console.error(`import boundaries: ${failures} case(s) not held by the lint rules`);
  process.exit(1);
}
console.log(`import boundaries: ${Object.keys(EXPECTED).length} cases held`);
