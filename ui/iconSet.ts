import createIconSet from '@expo/vector-icons/createIconSet';
import ionFont from './iconFonts/Ionicons.ttf';
import mciFont from './iconFonts/MaterialCommunityIcons.ttf';
import type fullIonicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import type fullMci from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import glyphs from './iconGlyphs.json';

export type IonName = keyof typeof fullIonicons;
export type MciName = keyof typeof fullMci;

// Only the glyphs the app names (ui/iconGlyphs.json), in the library's fonts cut
// down to those glyphs (ui/iconFonts/); both are written by scripts/iconGlyphs.ts.
// The families have names of their own, so a library that loads the whole font
// under its usual name neither hides these nor is drawn with them.
export const Ionicons = createIconSet(glyphs.Ionicons as Record<IonName, number>, 'corvane-ionicons', ionFont);
export const MaterialCommunityIcons = createIconSet(glyphs.MaterialCommunityIcons as Record<MciName, number>, 'corvane-material-community', mciFont);
