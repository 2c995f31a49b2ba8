// Lists the exported web build's hashed files, so the service worker can keep
// every one of them on the device at install, not only those the first screen used.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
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
const list = JSON.stringify({ files });
writeFileSync(join(out, 'precache.json'), list + '\n');

// The browser installs a new worker only when its bytes change, and the copied
// public/sw.js is the same in every build: the line naming the build makes each
// build's worker new, so its install keeps this list and its activate drops the rest.
const worker = join(out, 'sw.js');
const BUILD_LINE = /\n\/\/ build [0-9a-f]{64}\n$/;
const source = readFileSync(worker, 'utf8').replace(BUILD_LINE, '\n');
const build = createHash('sha256').update(list).digest('hex');
writeFileSync(worker, `${source.endsWith('\n') ? source : source + '\n'}// build ${build}\n`);
