/*
 * Shows a title, a short text and a single link home for a path that matches no route. The link's
 * target is worked out at each render from the sign-in state, so it follows a sign-in or sign-out
 * that happens while the screen is open.
 */
import { Link, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAuthContext } from '@/identity/AuthContext';
import { useAccentColor } from '@/ui/AccentColorProvider';
import { Text } from '@/ui/Text';

export function NotFound() {
  const { t } = useTranslation();
  const backgroundColor = useAccentColor().getBackgroundColor();
  // "/" is the signed-out group's first screen, closed while signed in: home is the tabs' first.
  const { isAuthenticated } = useAuthContext();
  const home = isAuthenticated ? '/(tabs)/home' : '/';
  // The link replaces this route instead of pushing over it, so going back from home does not
  // return here.
  return (
    <>
      <Stack.Screen options={{ title: t('notFound.title') }} />
      <View style={[styles.root, { backgroundColor }]} testID="not-found">
        <Text type="title" style={styles.center}>
          {t('notFound.body')}
        </Text>
        <Link href={home} replace style={styles.link}>
          <Text type="link">{t('notFound.goHome')}</Text>
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  center: { textAlign: 'center' },
  link: { marginTop: 15, paddingVertical: 15 },
});
