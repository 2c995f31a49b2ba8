import { loadAsync, useFonts } from 'expo-font';

import { FONT_FACES } from './fonts';

// Asked for as soon as the app's code loads, so the faces arrive while the
// first render runs instead of after it.
loadAsync(FONT_FACES).catch(() => undefined);

export function useLazyFonts(): { fontsLoaded: boolean } {
  const [fontsLoaded, error] = useFonts(FONT_FACES);
  // No fallback face: the root error boundary shows the crash view instead.
  if (error) throw error;
  return { fontsLoaded };
}
