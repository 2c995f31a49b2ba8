import { Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';
import type { ParseKeys } from 'i18next';
import { PlaceholderScreen } from './PlaceholderScreen';
import { TabErrorBoundary } from './TabErrorBoundary';

/** A screen not built yet; with a title key it sets its own header title, as the real screen will. */
export function placeholder(route: string, titleKey?: ParseKeys) {
  function Placeholder() {
    const { t } = useTranslation();
    return (
      <>
        {titleKey ? <Stack.Screen options={{ title: t(titleKey) }} /> : null}
        <PlaceholderScreen route={route} />
      </>
    );
  }
  Placeholder.displayName = `Placeholder(${route})`;
  return Placeholder;
}

/** A tab's index screen not built yet, inside the tab's error boundary as the real one will be. */
export function tabPlaceholder(route: string) {
  const Inner = placeholder(route);
  function TabPlaceholder() {
    return (
      <TabErrorBoundary>
        <Inner />
      </TabErrorBoundary>
    );
  }
  TabPlaceholder.displayName = `TabPlaceholder(${route})`;
  return TabPlaceholder;
}
