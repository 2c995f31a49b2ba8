// Writes ui/iconGlyphs.json, the code points of the icons the app names, and
// ui/iconFonts/, the two icon fonts cut down to those glyphs: the web entry and
// the fonts then carry about a hundred glyphs rather than ten thousand.
// Run after adding an icon: npx tsx scripts/iconGlyphs.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { subsetFont } from './fontSubset';
import { FALLBACK_ICON, SF_TO_ANDROID, type IconFamily } from '../ui/icons';
import { TAB_ICONS } from '../shell/tabs/tabIcons';

const root = join(__dirname, '..');
const library = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const maps = join(library, 'glyphmaps');
const full: Record<IconFamily, Record<string, number>> = {
  Ionicons: JSON.parse(readFileSync(join(maps, 'Ionicons.json'), 'utf8')),
  MaterialCommunityIcons: JSON.parse(readFileSync(join(maps, 'MaterialCommunityIcons.json'), 'utf8')),
};

const wanted: Record<IconFamily, Set<string>> = { Ionicons: new Set(), MaterialCommunityIcons: new Set() };
for (const glyph of [...Object.values(SF_TO_ANDROID), FALLBACK_ICON]) wanted[glyph.family].add(glyph.name);
for (const tab of Object.values(TAB_ICONS)) {
  wanted.Ionicons.add(tab.selected);
  wanted.Ionicons.add(tab.unselected);
}

const out: Record<string, Record<string, number>> = {};
for (const family of Object.keys(wanted) as IconFamily[]) {
  out[family] = {};
  for (const name of [...wanted[family]].sort()) {
    const code = full[family][name];
    if (code === undefined) throw new Error(`${family} has no icon named "${name}"`);
    out[family][name] = code;
  }
}
writeFileSync(join(root, 'ui/iconGlyphs.json'), JSON.stringify(out, null, 2) + '\n');
mkdirSync(join(root, 'ui/iconFonts'), { recursive: true });
for (const family of Object.keys(out) as IconFamily[]) {
  const font = readFileSync(join(library, 'Fonts', `${family}.ttf`));
  writeFileSync(join(root, 'ui/iconFonts', `${family}.ttf`), subsetFont(font, Object.values(out[family])));
}
