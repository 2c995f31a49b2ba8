/*
 * Shows the sign-in screen and calls the preload hook beside it, so rendering either `Onboarding`
 * or `OnboardingScreen` triggers that hook.
 */
import { Stack } from 'expo-router';
import { AuthScreen } from '@/identity/signIn/AuthScreen';
import { usePreloadScreens } from '../lazyRoute';

/** The signed-out group: a stack without headers. */
export function OnboardingLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

export function OnboardingScreen() {
  usePreloadScreens();
  return <AuthScreen />;
}

export function Onboarding() {
  return <OnboardingScreen />;
}
