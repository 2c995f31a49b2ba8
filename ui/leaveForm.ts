import { router } from 'expo-router';

export const HOME_ROUTE = '/home';

export type FormNavigator = {
  canGoBack(): boolean;
  back(): void;
  replace(href: typeof HOME_ROUTE): void;
};

export function leaveForm(navigation: FormNavigator): void {
  if (navigation.canGoBack()) navigation.back();
  else navigation.replace(HOME_ROUTE);
}

/** A stack navigator's own handle, with the app-wide router for the path replacement. */
export function formNavigatorOf(navigation: { canGoBack(): boolean; goBack(): void }): FormNavigator {
  return {
    canGoBack: () => navigation.canGoBack(),
    back: () => navigation.goBack(),
    replace: (href) => router.replace(href),
  };
}
