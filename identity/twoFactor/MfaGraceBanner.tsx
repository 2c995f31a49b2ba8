/*
 * Shows a one-line warning bar with the days left in the two-factor grace period, and opens the
 * two-factor settings when pressed. The count comes from the user and the current time through
 * graceBannerDays; a null count renders nothing, so the bar then takes no space.
 */
import { useConvexAuth } from 'convex/react';
import { router } from 'expo-router';
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Text } from '@/ui/Text';
import { useCurrentUser } from '../useCurrentUser';
import { useNowMs } from '../useNowMs';
import { graceBannerDays } from './graceBanner';

export function MfaGraceBanner() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { isAuthenticated } = useConvexAuth();
  const user = useCurrentUser(!isAuthenticated);
  const nowMs = useNowMs();
  // Without a provider (tests, early start-up) the bar simply starts at the top.
  const insets = useContext(SafeAreaInsetsContext);

  // While signed out the result is null without looking at the user. The check below is strict, so
  // a count of 0 would still draw the bar, where a falsy check would hide it.
  const daysLeft = isAuthenticated ? graceBannerDays(user, nowMs) : null;
  if (daysLeft === null) return null;

  // The top padding is the safe-area inset plus 6, for example 47 + 6 = 53, which keeps the text
  // clear of the status bar.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('twoFactor.graceBannerA11y')}
      onPress={() => router.push('/settings/two-factor')}
      style={[
        styles.bar,
        {
          paddingTop: (insets?.top ?? 0) + 6,
          backgroundColor: colors.warningLight,
          borderBottomColor: colors.warning,
        },
      ]}
    >
      <Text type="sm" weight="semibold" numberOfLines={1} style={[styles.text, { color: colors.foreground }]}>
        {t('twoFactor.graceBanner', { count: daysLeft })}
      </Text>
    </Pressable>
  );
}

export default MfaGraceBanner;

const styles = StyleSheet.create({
  bar: { width: '100%', paddingBottom: 6, paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  text: { textAlign: 'center' },
});
