/*
 * Cuts the real icon fonts down to the glyphs listed in `iconGlyphs.json` and compares each result
 * with the whole font. For each family both fonts are read once and shared by two tests: one
 * compares the drawings and metrics by code point, the other walks the raw table directory and its
 * checksums. A last case checks that a code point without a glyph is refused.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import keptGlyphs from '../ui/iconGlyphs.json';
import { checksum as sum, FontReader, subsetFont } from './fontSubset';

const vendor = join(__dirname, '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const library = join(vendor, 'Fonts');
const families = Object.keys(keptGlyphs) as (keyof typeof keptGlyphs)[];

describe.each(families)('%s cut to the glyphs the app names', (family) => {
  const original = new FontReader(readFileSync(join(library, `${family}.ttf`)));
  const codes = Object.values(keptGlyphs[family]) as number[];
  const bytes = subsetFont(original.bytes, codes);
  const cut = new FontReader(bytes);

  it('draws each kept code point with the same outline and advance as the whole font, and nothing else', () => {
    // The extra one is glyph 0, drawn for missing characters.
    expect(cut.glyphCount).toBe(codes.length + 1);
    for (const code of codes) {
      // Glyph numbers change in the cut, so each font is asked for its own number before outlines
      // are compared.
      const before = original.glyphFor(code);
      const after = cut.glyphFor(code);
      expect(after).toBeGreaterThan(0);
      expect(Buffer.from(cut.glyph(after))).toEqual(Buffer.from(original.glyph(before)));
      expect(cut.metrics(after)).toEqual(original.metrics(before));
      // Readers that know only the basic plane's subtable find the same glyph there.
      if (code < 0xffff) expect(cut.glyphFor(code, 'basic')).toBe(after);
    }
    // The missing-glyph glyph stays first; a code point that was not kept is not drawn.
    expect(Buffer.from(cut.glyph(0))).toEqual(Buffer.from(original.glyph(0)));
    const all: Record<string, number> = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
    const dropped = Object.values(all).filter((c) => !codes.includes(c)).slice(0, 50);
    // The whole font must draw these, or finding 0 in the cut would not show that they were
    // removed.
    expect(dropped.map((c) => original.glyphFor(c)).every((id) => id > 0)).toBe(true);
    expect(dropped.map((c) => cut.glyphFor(c))).toEqual(dropped.map(() => 0));
  });

  it('is a well-formed font: table and whole-font checksums, no layout tables or glyph names', () => {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // An sfnt font has a 12-byte header, with the table count at byte 4, then 16 bytes per table:
    // tag, checksum, offset, length. The third record thus starts at 12 + 32 = 44.
    const count = view.getUint16(4);
    const tags: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const record = 12 + 16 * i;
      const tag = String.fromCharCode(...bytes.subarray(record, record + 4));
      tags.push(tag);
      const data = cut.tables.get(tag)!;
      const expected = view.getUint32(record + 4);
      if (tag === 'head') {
        // The table's checksum is taken with its adjustment field at zero.
        const zeroed = new Uint8Array(data);
        zeroed.fill(0, 8, 12);
        expect(sum(zeroed)).toBe(expected);
      } else {
        expect(sum(data)).toBe(expected);
      }
      // Tables must start on a 4-byte boundary.
      expect(view.getUint32(record + 8) % 4).toBe(0);
    }
    // The format wants the directory sorted by tag, so that readers can search it.
    expect(tags).toEqual([...tags].sort());
    // The OpenType constant: the adjustment in `head` is set so that the whole file sums to it,
    // and a later change to a byte would break it.
    expect(sum(bytes)).toBe(0xb1b0afba);
    expect(tags).not.toEqual(expect.arrayContaining(['GSUB']));
    // Version 3.0 of `post` means that no glyph names are stored.
    expect(cut.table('post').getUint32(0)).toBe(0x00030000);
  });
});

it('refuses a code point the font does not draw, which would leave an icon blank', () => {
  const font = readFileSync(join(library, 'Ionicons.ttf'));
  // U+41 is the letter A, which this icon font lacks; the message gives the code in hexadecimal.
  expect(() => subsetFont(font, [0x41])).toThrow('no glyph for U+41');
});
