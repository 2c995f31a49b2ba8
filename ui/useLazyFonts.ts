import { useFonts } from 'expo-font';

import { FONT_FACES } from './fonts';

export function useLazyFonts(): { fontsLoaded: boolean } {
  const [fontsLoaded, error] = useFonts(FONT_FACES);
  // No fallback face: the root error boundary shows the crash view instead.
  if (error) throw error;
  return { fontsLoaded };
}
