/*
 * Draws a bar at the top of the screen while the network status reports offline, and nothing
 * otherwise.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import colors from 'tailwindcss/colors';
import { useNetworkStatus } from '@/shell/networkStatus';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';

/** Tells the user the backend is out of reach and that saved operations wait on the device. */
export function OfflineBanner() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { isOffline } = useNetworkStatus();
  // Comes after the hooks, which must run in the same order on every render.
  if (!isOffline) return null;
  // The bar ignores touches. Its top padding clears the status bar area: an inset of 24 gives 24 +
  // 8 = 32.
  return (
    <View
      pointerEvents="none"
      style={[styles.bar, { paddingTop: insets.top + 8 }]}
      testID="offline-banner"
      accessibilityRole="alert"
    >
      <Icon symbol="wifi.slash" size="sm" color="#000000" />
      <Text weight="semibold" style={styles.text}>
        {t('sync.backendUnavailable')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 8,
    backgroundColor: colors.amber[400],
  },
  text: { flex: 1, color: '#000000', fontSize: 13, lineHeight: 18 },
});
