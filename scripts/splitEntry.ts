// Cuts the exported web entry into a few scripts of about the same size, run
// one after another as the single one was. The browser compiles each script on
// a thread of its own while it arrives, so the first screen waits for the
// largest part's compile, not for the whole bundle's.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

const WEB = '_expo/static/js/web';
/** Smaller parts stop paying off: past four or so, the threads are taken. */
export const PART_BYTES = 512 * 1024;
// Metro writes each module definition as one top-level call; one that starts a
// line is a place where the bundle can be cut.
const MODULE_START = '\n__d(';
const TRAILER = /^\/\/# (sourceMappingURL|debugId)=.*\n?/gm;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i] as const));

type Segment = number[];
type SourceMap = {
  version: number;
  sources: string[];
  sourcesContent?: (string | null)[];
  x_facebook_sources?: unknown[];
  x_google_ignoreList?: number[];
  names: string[];
  mappings: string;
  debugId?: string;
};

/** Source map mappings as lines of absolute segments: [column, source, line, column, name?]. */
export function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  const state = [0, 0, 0, 0, 0];
  for (const text of mappings.split(';')) {
    const line: Segment[] = [];
    state[0] = 0;
    for (const piece of text.split(',')) {
      if (piece === '') continue;
      const segment: Segment = [];
      let value = 0;
      let shift = 0;
      for (const char of piece) {
        const digit = B64_VALUE.get(char);
        if (digit === undefined) throw new Error(`bad source map character ${char}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        const field = segment.length;
        state[field] += value & 1 ? -(value >>> 1) : value >>> 1;
        segment.push(state[field]);
        value = 0;
        shift = 0;
      }
      line.push(segment);
    }
    lines.push(line);
  }
  return lines;
}

function vlq(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += B64[digit];
  } while (rest > 0);
  return out;
}

export function encodeMappings(lines: Segment[][]): string {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((line) => {
      state[0] = 0;
      return line
        .map((segment) =>
          segment
            .map((value, field) => {
              const delta = value - state[field];
              state[field] = value;
              return vlq(delta);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

/** The part of `map` for generated lines [from, to), with only the sources and names those lines use. */
function partMap(map: SourceMap, lines: Segment[][], from: number, to: number, debugId: string): SourceMap {
  const sources = new Map<number, number>();
  const names = new Map<number, number>();
  const index = (table: Map<number, number>, old: number) => {
    if (!table.has(old)) table.set(old, table.size);
    return table.get(old)!;
  };
  const kept = lines.slice(from, to).map((line) =>
    line.map(([column, source, origLine, origColumn, name]): Segment => {
      if (source === undefined) return [column];
      const segment = [column, index(sources, source), origLine, origColumn];
      if (name !== undefined) segment.push(index(names, name));
      return segment;
    }),
  );
  const old = [...sources.keys()];
  const part: SourceMap = {
    version: 3,
    sources: old.map((i) => map.sources[i]),
    names: [...names.keys()].map((i) => map.names[i]),
    mappings: encodeMappings(kept),
    debugId,
  };
  const { sourcesContent, x_facebook_sources: facebookSources } = map;
  if (sourcesContent) part.sourcesContent = old.map((i) => sourcesContent[i] ?? null);
  if (facebookSources) part.x_facebook_sources = old.map((i) => facebookSources[i] ?? null);
  if (map.x_google_ignoreList) {
    const ignored = new Set(map.x_google_ignoreList);
    part.x_google_ignoreList = old.flatMap((i, now) => (ignored.has(i) ? [now] : []));
  }
  return part;
}

/**
 * Where to cut `code` into `count` parts of about the same size: each at the
 * start of a module's line, and only where the part before it parses whole (a
 * line inside a template or a comment can start the same way).
 */
function cutPoints(code: string, count: number): number[] {
  const cuts: number[] = [];
  for (let k = 1; k < count; k += 1) {
    const previous = cuts.at(-1) ?? 0;
    let at = code.indexOf(MODULE_START, Math.max(Math.floor((code.length * k) / count), previous));
    while (at >= 0 && !parses(code.slice(previous, at + 1))) at = code.indexOf(MODULE_START, at + 1);
    if (at < 0) break;
    cuts.push(at + 1);
  }
  return cuts;
}

function parses(code: string): boolean {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

function idFor(code: string): string {
  const hex = createHash('sha256').update(code).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/** Splits the entry of the export in `out`; returns the parts' names (the entry's own when it stays whole). */
export function splitEntry(out: string, partBytes = PART_BYTES): string[] {
  const dir = join(out, WEB);
  const entries = readdirSync(dir).filter((name) => /^entry-[0-9a-f]+\.js$/.test(name));
  if (entries.length !== 1) throw new Error(`expected one web entry in ${dir}, found ${entries.length}`);
  const [name] = entries;
  const tag = `<script src="/${WEB}/${name}" defer></script>`;
  const htmlPath = join(out, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  if (!html.includes(tag)) throw new Error(`index.html does not load ${name} as expected`);

  const code = readFileSync(join(dir, name), 'utf8').replace(TRAILER, '');
  const cuts = cutPoints(code, Math.round(code.length / partBytes));
  if (cuts.length === 0) return [name];

  const mapPath = join(dir, `${name}.map`);
  const map: SourceMap | null = existsSync(mapPath) ? JSON.parse(readFileSync(mapPath, 'utf8')) : null;
  const lines = map ? decodeMappings(map.mappings) : null;
  const bounds = [0, ...cuts, code.length];
  const parts: string[] = [];
  let line = 0;
  for (let k = 0; k + 1 < bounds.length; k += 1) {
    const body = code.slice(bounds[k], bounds[k + 1]);
    const partName = name.replace(/\.js$/, `-${k}.js`);
    const lineCount = body.split('\n').length - (body.endsWith('\n') ? 1 : 0);
    const debugId = idFor(body);
    let text = body.endsWith('\n') ? body : `${body}\n`;
    if (map) {
      writeFileSync(join(dir, `${partName}.map`), JSON.stringify(partMap(map, lines!, line, line + lineCount, debugId)));
      text += `//# sourceMappingURL=/${WEB}/${partName}.map\n`;
    }
    writeFileSync(join(dir, partName), `${text}//# debugId=${debugId}\n`);
    parts.push(partName);
    line += lineCount;
  }
  unlinkSync(join(dir, name));
  if (map) unlinkSync(mapPath);
  // Deferred scripts run in the order they are written, after the page is parsed.
  writeFileSync(htmlPath, html.replace(tag, parts.map((part) => `<script src="/${WEB}/${part}" defer></script>`).join('')));
  return parts;
}

if (require.main === module) {
  const out = process.argv[2];
  if (!out) throw new Error('usage: tsx scripts/splitEntry.ts <export dir>');
  splitEntry(out);
}
