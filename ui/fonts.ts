/*
 * Gives each text face a family name and ties that name to its bundled font file. `FONT_FACES`
 * takes its keys from `FONT_FAMILY`, so styles and faces share one spelling, and a renamed family
 * changes in both.
 */
import { Geist_400Regular } from '@expo-google-fonts/geist/400Regular';
import { Geist_500Medium } from '@expo-google-fonts/geist/500Medium';
import { Geist_600SemiBold } from '@expo-google-fonts/geist/600SemiBold';
import { Geist_700Bold } from '@expo-google-fonts/geist/700Bold';
import { GeistMono_400Regular } from '@expo-google-fonts/geist-mono/400Regular';

export const FONT_FAMILY = {
  regular: 'GeistRegular',
  medium: 'GeistMedium',
  semibold: 'GeistSemiBold',
  bold: 'GeistBold',
  mono: 'GeistMonoRegular',
} as const;

// Shipped with the app, so loading never touches the network.
export const FONT_FACES = {
  [FONT_FAMILY.regular]: Geist_400Regular,
  [FONT_FAMILY.medium]: Geist_500Medium,
  [FONT_FAMILY.semibold]: Geist_600SemiBold,
  [FONT_FAMILY.bold]: Geist_700Bold,
  [FONT_FAMILY.mono]: GeistMono_400Regular,
} as const;
