/*
 * Checks the symbol table against the Ionicons and Material Community Icons glyph maps, the kept
 * glyph list and cut fonts against what the app names, and the size and glyph that `Icon` draws.
 * An icon is a character in an icon font, so the drawing tests look for text made from the glyph
 * map's code point. Adding a symbol changes the expected counts, and one that names a new glyph
 * also needs the list and fonts regenerated.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import ionGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import mciGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { subsetFont } from '@/scripts/fontSubset';
import { Icon } from './Icon';
import { FALLBACK_ICON, resolveIcon, SF_TO_ANDROID } from './icons';
import keptGlyphs from './iconGlyphs.json';
import { TAB_ICONS } from '@/shell/tabs/tabIcons';

/**
 * Keyed by the family names the symbol table uses, so a family and a name lead to a code point, or
 * to undefined for an unknown glyph.
 */
const fonts: Record<string, Record<string, number>> = {
  Ionicons: ionGlyphs,
  MaterialCommunityIcons: mciGlyphs,
};

describe('icon vocabulary', () => {
  it('maps 141 symbols, 111 to Ionicons and 30 to Material Community Icons', () => {
    const glyphs = Object.values(SF_TO_ANDROID);
    expect(glyphs).toHaveLength(141);
    expect(glyphs.filter((g) => g.family === 'Ionicons')).toHaveLength(111);
    expect(glyphs.filter((g) => g.family === 'MaterialCommunityIcons')).toHaveLength(30);
  });

  it('every symbol and the fallback name a glyph that exists in its font', () => {
    const missing = [...Object.entries(SF_TO_ANDROID), ['fallback', FALLBACK_ICON] as const].filter(
      ([, g]) => fonts[g.family][g.name] === undefined,
    );
    // Comparing with an empty list, rather than counting, makes a failure print the offending
    // entries.
    expect(missing).toEqual([]);
  });

  it('keeps exactly the glyphs the app names, at the fonts\' code points (else: npx tsx scripts/iconGlyphs.ts)', () => {
    const named: Record<string, Record<string, number>> = { Ionicons: {}, MaterialCommunityIcons: {} };
    // Symbols that share a glyph write the same key, so each glyph is listed once. The comparison
    // below fails on a surplus glyph as well as on a missing one.
    for (const g of [...Object.values(SF_TO_ANDROID), FALLBACK_ICON]) named[g.family][g.name] = fonts[g.family][g.name];
    // Tab icons name Ionicons glyphs directly instead of going through the symbol table, so they
    // have to be added separately.
    for (const tab of Object.values(TAB_ICONS)) {
      for (const name of [tab.selected, tab.unselected]) named.Ionicons[name] = ionGlyphs[name];
    }
    expect(keptGlyphs).toEqual(named);
  });

  it.each(Object.keys(keptGlyphs))('draws %s from the library font cut to exactly those glyphs (else: npx tsx scripts/iconGlyphs.ts)', (family) => {
    const library = readFileSync(
      join(__dirname, '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts', `${family}.ttf`),
    );
    const codes = Object.values(keptGlyphs[family as keyof typeof keptGlyphs]) as number[];
    const shipped = readFileSync(join(__dirname, 'iconFonts', `${family}.ttf`));
    // Compared byte for byte, so a change in the library font can fail this even when the glyph
    // list is the same.
    expect(Buffer.from(subsetFont(library, codes)).equals(shipped)).toBe(true);
  });

  // The last three rows must end on the fallback: a misspelling, an empty name, and `toString`,
  // which a bare lookup on a plain object would find on its prototype.
  it.each([
    ['fuelpump.fill', 'MaterialCommunityIcons', 'gas-station'],
    ['fuelpump', 'MaterialCommunityIcons', 'gas-station-outline'],
    ['message.fill', 'Ionicons', 'logo-whatsapp'],
    ['exclamationmark.octagon.fill', 'Ionicons', 'alert-circle'],
    ['xmark.seal.fill', 'Ionicons', 'close-circle'],
    ['fuelpmup.fill', 'Ionicons', 'help-circle-outline'],
    ['', 'Ionicons', 'help-circle-outline'],
    ['toString', 'Ionicons', 'help-circle-outline'],
  ])('%j draws %s %s', (symbol, family, name) => {
    expect(resolveIcon(symbol)).toEqual({ family, name });
  });
});

describe('Icon', () => {
  // Undefined takes the default `md`, a 22 box with a 19 glyph. A number is the side of the box,
  // not the glyph's size: 10 gives a 10 box and a 9 glyph.
  it.each([
    [undefined, 22, 19],
    ['xs', 14, 12],
    ['xl', 30, 26],
    ['2xl', 34, 29],
    [10, 10, 9],
  ] as const)('size %j draws a %d box and a %d glyph', async (size, box, glyph) => {
    render(<Icon symbol="checkmark" size={size} style={{ margin: 2 }} color="#123456" />);
    const text = await screen.findByText(String.fromCodePoint(ionGlyphs.checkmark));
    expect(text).toHaveStyle({ fontSize: glyph, color: '#123456' });
    const root = screen.toJSON();
    // The null and array checks narrow what `toJSON` may return. The margin shows that the
    // caller's style lands on the box, not on the glyph.
    expect(root && !Array.isArray(root) && StyleSheet.flatten(root.props.style)).toMatchObject({ width: box, height: box, margin: 2 });
  });

  it('draws with the font the table names, and the fallback for an unknown name', async () => {
    render(<Icon symbol="fuelpump.fill" />);
    expect(await screen.findByText(String.fromCodePoint(mciGlyphs['gas-station']))).toBeTruthy();
    screen.unmount();
    render(<Icon symbol="not.a.symbol" />);
    expect(await screen.findByText(String.fromCodePoint(ionGlyphs['help-circle-outline']))).toBeTruthy();
  });
});
