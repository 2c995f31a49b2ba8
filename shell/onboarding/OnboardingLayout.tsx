import { Stack } from 'expo-router';
import { AuthScreen } from '@/identity/signIn/AuthScreen';

/** The signed-out group: a stack without headers. */
export function OnboardingLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

export function OnboardingScreen() {
  return <AuthScreen />;
}

export function Onboarding() {
  return <OnboardingScreen />;
}
