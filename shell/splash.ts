import * as SplashScreen from 'expo-splash-screen';

/** Hides the splash held since start-up; a screen that waits for the member calls it once laid out. */
export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
