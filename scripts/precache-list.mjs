// Lists the exported web build's hashed files, so the service worker can keep
// every one of them on the device at install, not only those the first screen used.
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const out = process.argv[2];
if (!out) throw new Error('usage: node scripts/precache-list.mjs <export dir>');

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const files = ['_expo', 'assets']
  .flatMap((top) => {
    try {
      return walk(join(out, top));
    } catch {
      return [];
    }
  })
  .filter((path) => !path.endsWith('.map'))
  .map((path) => '/' + relative(out, path).split(sep).join('/'))
  .sort();
writeFileSync(join(out, 'precache.json'), JSON.stringify({ files }) + '\n');
