// Cuts a TrueType font down to the glyphs of a few code points. The icon fonts
// hold thousands of glyphs of which the app draws about a hundred; the cut
// fonts are what the web page downloads and what the Android package carries.
// Glyph outlines and advance widths are copied unchanged; layout tables
// (ligatures, kerning) and glyph names are dropped, since icons are drawn by
// code point alone.

type Table = { tag: string; data: Uint8Array };

/** Tables copied as they are: none of them refers to a glyph by its index. */
const KEPT_AS_IS = new Set(['OS/2', 'name', 'cvt ', 'fpgm', 'prep', 'gasp']);

export class FontReader {
  private readonly view: DataView;
  readonly tables = new Map<string, Uint8Array>();

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const version = this.view.getUint32(0);
    if (version !== 0x00010000) throw new Error('not a TrueType font with glyph outlines');
    const count = this.view.getUint16(4);
    for (let i = 0; i < count; i += 1) {
      const record = 12 + 16 * i;
      const tag = String.fromCharCode(...bytes.subarray(record, record + 4));
      const offset = this.view.getUint32(record + 8);
      const length = this.view.getUint32(record + 12);
      if (offset + length > bytes.byteLength) throw new Error(`table ${tag} runs past the end of the font`);
      this.tables.set(tag, bytes.subarray(offset, offset + length));
    }
    for (const tag of ['head', 'maxp', 'hhea', 'hmtx', 'loca', 'glyf', 'cmap', 'post']) {
      if (!this.tables.has(tag)) throw new Error(`font has no ${tag} table`);
    }
  }

  table(tag: string): DataView {
    const data = this.tables.get(tag)!;
    return new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  get glyphCount(): number {
    return this.table('maxp').getUint16(4);
  }

  /** The bytes of a glyph's outline; empty for a glyph without one. */
  glyph(id: number): Uint8Array {
    const head = this.table('head');
    const loca = this.table('loca');
    const long = head.getInt16(50) === 1;
    const start = long ? loca.getUint32(4 * id) : 2 * loca.getUint16(2 * id);
    const end = long ? loca.getUint32(4 * id + 4) : 2 * loca.getUint16(2 * id + 2);
    return this.tables.get('glyf')!.subarray(start, end);
  }

  /** Advance width and left side bearing. */
  metrics(id: number): [number, number] {
    const hmtx = this.table('hmtx');
    const full = this.table('hhea').getUint16(34);
    if (id < full) return [hmtx.getUint16(4 * id), hmtx.getInt16(4 * id + 2)];
    return [hmtx.getUint16(4 * (full - 1)), hmtx.getInt16(4 * full + 2 * (id - full))];
  }

  /**
   * The glyph a code point is drawn with, by the Unicode subtables: the full
   * one where the font has it, else (or when asked) the one of the basic plane.
   * 0 when the font has none.
   */
  glyphFor(codePoint: number, subtable: 'full' | 'basic' = 'full'): number {
    const cmap = this.table('cmap');
    const count = cmap.getUint16(2);
    let bmp = -1;
    let full = -1;
    for (let i = 0; i < count; i += 1) {
      const platform = cmap.getUint16(4 + 8 * i);
      const encoding = cmap.getUint16(6 + 8 * i);
      const offset = cmap.getUint32(8 + 8 * i);
      const format = cmap.getUint16(offset);
      if (format === 12 && (platform === 3 || platform === 0)) full = offset;
      if (format === 4 && ((platform === 3 && encoding === 1) || platform === 0)) bmp = offset;
    }
    if (full >= 0 && subtable === 'full') {
      const groups = cmap.getUint32(full + 12);
      for (let g = 0; g < groups; g += 1) {
        const at = full + 16 + 12 * g;
        const first = cmap.getUint32(at);
        if (codePoint >= first && codePoint <= cmap.getUint32(at + 4)) return cmap.getUint32(at + 8) + codePoint - first;
      }
      return 0;
    }
    if (bmp < 0 || codePoint > 0xffff) return 0;
    const segments = cmap.getUint16(bmp + 6) / 2;
    const ends = bmp + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const ranges = deltas + 2 * segments;
    for (let s = 0; s < segments; s += 1) {
      if (codePoint > cmap.getUint16(ends + 2 * s)) continue;
      const start = cmap.getUint16(starts + 2 * s);
      if (codePoint < start) return 0;
      const delta = cmap.getInt16(deltas + 2 * s);
      const range = cmap.getUint16(ranges + 2 * s);
      if (range === 0) return (codePoint + delta) & 0xffff;
      const id = cmap.getUint16(ranges + 2 * s + range + 2 * (codePoint - start));
      return id === 0 ? 0 : (id + delta) & 0xffff;
    }
    return 0;
  }
}

/** The sum of a table (or a whole font) as big-endian 32-bit words, zero-padded. */
export function checksum(data: Uint8Array): number {
  const padded = new Uint8Array((data.byteLength + 3) & ~3);
  padded.set(data);
  const view = new DataView(padded.buffer);
  let sum = 0;
  for (let i = 0; i < padded.byteLength; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

function cmapTable(mapping: [number, number][]): Uint8Array {
  const bmp = mapping.filter(([code]) => code < 0xffff);
  // Format 4: one segment per code point, and the closing segment at 0xFFFF.
  const segments = bmp.length + 1;
  const format4 = new DataView(new ArrayBuffer(16 + 8 * segments));
  const power = 2 ** Math.floor(Math.log2(segments));
  format4.setUint16(0, 4);
  format4.setUint16(2, format4.byteLength);
  format4.setUint16(6, 2 * segments);
  format4.setUint16(8, 2 * power);
  format4.setUint16(10, Math.log2(power));
  format4.setUint16(12, 2 * segments - 2 * power);
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  [...bmp, [0xffff, 0] as [number, number]].forEach(([code, id], s) => {
    format4.setUint16(ends + 2 * s, code);
    format4.setUint16(starts + 2 * s, code);
    format4.setUint16(deltas + 2 * s, (id - code) & 0xffff);
  });
  const format12 = new DataView(new ArrayBuffer(16 + 12 * mapping.length));
  format12.setUint16(0, 12);
  format12.setUint32(4, format12.byteLength);
  format12.setUint32(12, mapping.length);
  mapping.forEach(([code, id], g) => {
    format12.setUint32(16 + 12 * g, code);
    format12.setUint32(20 + 12 * g, code);
    format12.setUint32(24 + 12 * g, id);
  });
  const records: [number, number, 'bmp' | 'full'][] = [
    [0, 3, 'bmp'],
    [0, 4, 'full'],
    [3, 1, 'bmp'],
    [3, 10, 'full'],
  ];
  const header = 4 + 8 * records.length;
  const out = new Uint8Array(header + format4.byteLength + format12.byteLength);
  const view = new DataView(out.buffer);
  view.setUint16(2, records.length);
  records.forEach(([platform, encoding, which], i) => {
    view.setUint16(4 + 8 * i, platform);
    view.setUint16(6 + 8 * i, encoding);
    view.setUint32(8 + 8 * i, which === 'bmp' ? header : header + format4.byteLength);
  });
  out.set(new Uint8Array(format4.buffer), header);
  out.set(new Uint8Array(format12.buffer), header + format4.byteLength);
  return out;
}

function copyOf(data: Uint8Array): DataView {
  const copy = new Uint8Array(data);
  return new DataView(copy.buffer);
}

function assemble(tables: Table[]): Uint8Array {
  tables.sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const header = 12 + 16 * tables.length;
  let size = header;
  for (const t of tables) size += (t.data.byteLength + 3) & ~3;
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  const power = 2 ** Math.floor(Math.log2(tables.length));
  view.setUint32(0, 0x00010000);
  view.setUint16(4, tables.length);
  view.setUint16(6, 16 * power);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, 16 * tables.length - 16 * power);
  let at = header;
  let headAt = -1;
  tables.forEach((t, i) => {
    const record = 12 + 16 * i;
    for (let c = 0; c < 4; c += 1) out[record + c] = t.tag.charCodeAt(c);
    view.setUint32(record + 4, checksum(t.data));
    view.setUint32(record + 8, at);
    view.setUint32(record + 12, t.data.byteLength);
    out.set(t.data, at);
    if (t.tag === 'head') headAt = at;
    at += (t.data.byteLength + 3) & ~3;
  });
  view.setUint32(headAt + 8, (0xb1b0afba - checksum(out)) >>> 0);
  return out;
}

/**
 * The font with only the glyphs of `codePoints` and the missing-glyph glyph,
 * each code point mapped to its glyph.
 * A code point the font does not draw is an error: the icon would be blank.
 */
export function subsetFont(bytes: Uint8Array, codePoints: readonly number[]): Uint8Array {
  const font = new FontReader(bytes);
  const wanted = [...new Set(codePoints)].sort((a, b) => a - b);
  const oldIds = [0];
  const newIdOf = new Map<number, number>([[0, 0]]);
  const keep = (id: number) => {
    if (newIdOf.has(id)) return;
    if (id >= font.glyphCount) throw new Error(`glyph ${id} is past the font's ${font.glyphCount} glyphs`);
    const glyph = font.glyph(id);
    // Icon fonts draw each glyph on its own; a composite one would need its parts renumbered.
    if (glyph.byteLength >= 2 && new DataView(glyph.buffer, glyph.byteOffset).getInt16(0) < 0) {
      throw new Error(`glyph ${id} is made of other glyphs, which this cut does not handle`);
    }
    newIdOf.set(id, oldIds.length);
    oldIds.push(id);
  };
  const mapping: [number, number][] = [];
  for (const code of wanted) {
    const id = font.glyphFor(code);
    if (id === 0) throw new Error(`the font draws no glyph for U+${code.toString(16).toUpperCase()}`);
    keep(id);
    mapping.push([code, newIdOf.get(id)!]);
  }

  const outlines = oldIds.map((id) => font.glyph(id));
  let glyfSize = 0;
  for (const g of outlines) glyfSize += (g.byteLength + 3) & ~3;
  const glyf = new Uint8Array(glyfSize);
  const loca = new DataView(new ArrayBuffer(4 * (oldIds.length + 1)));
  let at = 0;
  outlines.forEach((g, i) => {
    loca.setUint32(4 * i, at);
    glyf.set(g, at);
    at += (g.byteLength + 3) & ~3;
  });
  loca.setUint32(4 * oldIds.length, at);

  const hmtx = new DataView(new ArrayBuffer(4 * oldIds.length));
  oldIds.forEach((id, i) => {
    const [advance, bearing] = font.metrics(id);
    hmtx.setUint16(4 * i, advance);
    hmtx.setInt16(4 * i + 2, bearing);
  });
  const head = copyOf(font.tables.get('head')!);
  head.setUint32(8, 0);
  head.setInt16(50, 1);
  const maxp = copyOf(font.tables.get('maxp')!);
  maxp.setUint16(4, oldIds.length);
  const hhea = copyOf(font.tables.get('hhea')!);
  hhea.setUint16(34, oldIds.length);
  // Version 3 of the table: the same figures, no glyph names.
  const post = copyOf(font.tables.get('post')!.subarray(0, 32));
  post.setUint32(0, 0x00030000);

  const tables: Table[] = [
    { tag: 'head', data: new Uint8Array(head.buffer) },
    { tag: 'maxp', data: new Uint8Array(maxp.buffer) },
    { tag: 'hhea', data: new Uint8Array(hhea.buffer) },
    { tag: 'hmtx', data: new Uint8Array(hmtx.buffer) },
    { tag: 'loca', data: new Uint8Array(loca.buffer) },
    { tag: 'glyf', data: glyf },
    { tag: 'cmap', data: cmapTable(mapping) },
    { tag: 'post', data: new Uint8Array(post.buffer) },
  ];
  for (const [tag, data] of font.tables) if (KEPT_AS_IS.has(tag)) tables.push({ tag, data });
  return assemble(tables);
}
