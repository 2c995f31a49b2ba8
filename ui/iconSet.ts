import createIconSet from '@expo/vector-icons/createIconSet';
import ionFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import mciFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import type fullIonicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import type fullMci from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import glyphs from './iconGlyphs.json';

export type IonName = keyof typeof fullIonicons;
export type MciName = keyof typeof fullMci;

// Only the glyphs the app names (ui/iconGlyphs.json, written by scripts/iconGlyphs.ts);
// the font family names are the library's, so its fonts serve both.
export const Ionicons = createIconSet(glyphs.Ionicons as Record<IonName, number>, 'ionicons', ionFont);
export const MaterialCommunityIcons = createIconSet(glyphs.MaterialCommunityIcons as Record<MciName, number>, 'material-community', mciFont);
