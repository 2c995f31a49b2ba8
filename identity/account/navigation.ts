import { router } from 'expo-router';

/** Opened in place of the sign-in screen (after a password change) there is nothing to go back to. */
export function backToSignIn(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
