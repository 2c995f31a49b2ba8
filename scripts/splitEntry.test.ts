/*
 * Builds a small bundle, writes it with its map and page into a temporary export folder, has
 * splitEntry cut it there, and compares what comes out with what went in. The cut happens once,
 * while the suite is set up, and the first three tests read the same parts and maps without
 * changing them. Behaviour is compared by running the scripts in a vm context, positions by
 * decoding the maps and looking up their indexes. The last two tests stand apart: one offers an
 * entry too small to cut, the other sends mapping text through both codecs.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { decodeMappings, encodeMappings, splitEntry } from './splitEntry';

/**
 * Has to equal the folder splitEntry reads, and the entry's name has to fit its pattern of hex
 * digits, or it finds no entry and throws.
 */
const WEB = '_expo/static/js/web';
const ENTRY = 'entry-0123456789abcdef0123456789abcdef.js';

/**
 * Hides the built-in Map wherever this file names it as a type.
 */
type Map = { sources: string[]; names: string[]; mappings: string; sourcesContent?: string[]; x_google_ignoreList?: number[] };

/** A bundle laid out as Metro writes one: a prelude, one definition per line (some spread over lines), then the runs. */
function bundle(): { code: string; map: Map } {
  // Top-level declarations become globals, so scripts run later can still call __d and __r and add
  // to the same ran array.
  const lines = ['var defined={},ran=[];function __d(f,id){defined[id]=f}function __r(id){defined[id]()}'];
  for (let id = 0; id < 40; id += 1) {
    // Module 21 pushes its template's length, not its id: 3 characters for 21 and the line break
    // plus 60 lines of 18 make 1083, so a damaged template would show in the run.
    if (id === 21) {
      // A long template whose lines start like a definition, across the middle of the bundle: no cut may fall inside it.
      lines.push(`__d(function(){ran.push(\`${id}`, ...Array<string>(60).fill('__d(function(){})'), `\`.length)},${id},[]);`);
    } else if (id % 7 === 3) {
      lines.push(`__d(function(){var x=${id};`, `ran.push(x)},${id},[]);`);
    } else {
      lines.push(`__d(function(){ran.push(${id})},${id},[]);`);
    }
  }
  for (let id = 0; id < 40; id += 1) lines.push(`__r(${id});`);
  const sources = lines.map((_, i) => `src/file${i % 9}.ts`);
  // One segment at the start of each line, a named one further on for every other line.
  const decoded = lines.map((text, i) => {
    // Sources repeat every nine lines and names cycle through five, so parts share some of them
    // and each part has to number its own.
    const segments = [[0, i % 9, i, 2]];
    if (i % 2 === 0 && text.length > 12) segments.push([12, (i + 4) % 9, i + 100, 0, i % 5]);
    return segments;
  });
  const map: Map = {
    sources: sources.slice(0, 9),
    sourcesContent: sources.slice(0, 9).map((s) => `// ${s}`),
    x_google_ignoreList: [2, 7],
    names: ['a', 'b', 'c', 'd', 'e'],
    mappings: encodeMappings(decoded),
  };
  const code = `${lines.join('\n')}\n//# sourceMappingURL=/${WEB}/${ENTRY}.map\n//# debugId=00000000-0000-0000-0000-000000000000\n`;
  return { code, map };
}

function exportDir(code: string, map: Map): string {
  const out = mkdtempSync(join(tmpdir(), 'corvane-split-'));
  mkdirSync(join(out, WEB), { recursive: true });
  writeFileSync(join(out, WEB, ENTRY), code);
  writeFileSync(join(out, WEB, `${ENTRY}.map`), JSON.stringify({ version: 3, ...map }));
  writeFileSync(join(out, WEB, 'screens-ffff.js'), 'screens');
  // splitEntry looks for this script tag character for character and throws when it is missing.
  writeFileSync(join(out, 'index.html'), `<head><script src="/${WEB}/${ENTRY}" defer></script></head><body></body>`);
  return out;
}

function run(scripts: string[]): number[] {
  // One context for all the scripts, as on a page: a fresh one for each would lose the modules
  // defined by earlier parts.
  const context = createContext({});
  for (const script of scripts) runInContext(script, context);
  return runInContext('ran', context) as number[];
}

/** Each generated position as its original: source, line, column and name. */
function resolved(map: Map): string[][] {
  // Each part numbers its sources and names afresh, so indexes cannot be compared across maps; the
  // paths and names behind them can.
  return decodeMappings(map.mappings).map((line) =>
    line.map(([column, source, origLine, origColumn, name]) =>
      [column, map.sources[source], origLine, origColumn, name === undefined ? '' : map.names[name]].join(':'),
    ),
  );
}

describe('the web entry cut into parts', () => {
  const made: string[] = [];
  afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  const { code, map } = bundle();
  const out = exportDir(code, map);
  made.push(out);
  // The trailers count in this length but are gone when splitEntry divides: 3041 / 795 is about
  // 3.8, which rounds to 4. The middle cut aims at character 1520, inside the template, and has to
  // move on to module 22.
  const parts = splitEntry(out, Math.ceil(code.length / 4));
  const texts = parts.map((part) => readFileSync(join(out, WEB, part), 'utf8'));
  const maps = parts.map((part) => JSON.parse(readFileSync(join(out, WEB, `${part}.map`), 'utf8')) as Map);

  it('runs, part after part, the modules the whole entry ran, and the page loads the parts in that order', () => {
    expect(parts).toHaveLength(4);
    expect(run(texts)).toEqual(run([code]));
    // Rules out two empty runs passing as equal.
    expect(run([code])).toHaveLength(40);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    expect(html).toBe(
      `<head>${parts.map((part) => `<script src="/${WEB}/${part}" defer></script>`).join('')}</head><body></body>`,
    );
    expect(readdirSync(join(out, WEB)).sort()).toEqual([...parts.flatMap((part) => [part, `${part}.map`]), 'screens-ffff.js'].sort());
  });

  it('cuts only where a module starts, never inside one spread over lines or inside a template', () => {
    for (const text of texts.slice(1)) expect(text).toMatch(/^__d\(function\(\)\{(ran\.push\(\d+\)\}|var x=)/);
    const withTemplate = texts.find((text) => text.includes('`21'));
    expect(withTemplate).toContain(`\`21\n${'__d(function(){})\n'.repeat(60)}\`.length`);
    // The parts hold the entry's code as it was, with their own trailers.
    const body = (text: string) => text.replace(/^\/\/# (sourceMappingURL|debugId)=.*\n/gm, '');
    expect(texts.map(body).join('')).toBe(body(code));
    texts.forEach((text, k) => {
      expect(text).toContain(`//# sourceMappingURL=/${WEB}/${parts[k]}.map\n`);
      expect(text).toMatch(/\/\/# debugId=[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\n$/);
    });
  });

  it('gives each part a map that points every one of its positions where the whole map did, with only the sources it uses', () => {
    const whole = resolved(map);
    // A part given one line too many or too few would shift or repeat lines here.
    expect(maps.flatMap((part) => resolved(part))).toEqual(whole);
    for (const part of maps) {
      const used = new Set(decodeMappings(part.mappings).flatMap((line) => line.map((segment) => segment[1])));
      expect(used.size).toBe(part.sources.length);
      expect(part.sourcesContent).toEqual(part.sources.map((s) => `// ${s}`));
      expect(part.x_google_ignoreList!.map((i) => part.sources[i]).sort()).toEqual(
        part.sources.filter((s) => s === map.sources[2] || s === map.sources[7]).sort(),
      );
    }
  });

  it('leaves an entry smaller than one part as it is', () => {
    const small = exportDir(code, map);
    made.push(small);
    // The length divided by the part size rounds to 0, so no cut is tried and the files stay
    // untouched.
    expect(splitEntry(small, code.length * 2)).toEqual([ENTRY]);
    expect(readFileSync(join(small, WEB, ENTRY), 'utf8')).toBe(code);
    expect(readFileSync(join(small, 'index.html'), 'utf8')).toContain(`<script src="/${WEB}/${ENTRY}" defer></script>`);
  });

  it('reads back the mappings it writes', () => {
    // The empty line between the two semicolons has to survive, since generated lines are found by
    // counting semicolons.
    const real = 'AAAA,SAAS,CAAC;AACnB,gBAAgB,EAAE;;AAElB,4BAA4B,KAAKA,ysBAAsB';
    expect(encodeMappings(decodeMappings(real))).toBe(real);
  });
});
