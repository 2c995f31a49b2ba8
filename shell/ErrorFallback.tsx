/*
 * Draws a full-screen error view with a title, a subtitle, a main button and, on request, a
 * sign-out button. The revoked flag outranks the other props: it replaces both texts and the main
 * label, sends the main button to onSignOut in place of onRetry, and hides the second button,
 * which would only do the same. The view keeps no state of its own, so leaving it is up to the
 * callbacks.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { hideSplash } from './splash';

export interface ErrorFallbackProps {
  /**
   * Ignored, like the subtitle, while revoked is true.
   */
  title?: string;
  subtitle?: string;
  onRetry: () => void;
  /** The backend refused the session: the only way on is signing in again. */
  revoked?: boolean;
  /**
   * Has an effect only while revoked is false. The extra button calls onSignOut, so the two belong
   * together.
   */
  allowSignOut?: boolean;
  /** Signs the device out; the boundary is reset whatever it gives. */
  onSignOut?: () => void;
}

export function ErrorFallback({ title, subtitle, onRetry, revoked = false, allowSignOut = false, onSignOut }: ErrorFallbackProps) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // An empty text given by the caller is shown as given.
  const shownTitle = revoked ? t('errors.unauthorized') : (title ?? t('errors.tabCrashTitle'));
  // Each text falls back on its own: a caller that gives only a title gets it above the default
  // subtitle.
  const shownSubtitle = revoked ? t('auth.signIn') : (subtitle ?? t('errors.tabCrashSubtitle'));
  // Used both as the drawn text and as the accessibility label, so a screen reader announces what
  // is on screen.
  const mainLabel = revoked ? t('auth.signIn') : t('errors.tapToRetry');
  const signOutLabel = t('common.signOut');

  return (
    // A crash before the first screen is laid out must not stay under the splash.
    <View style={[styles.screen, { backgroundColor: colors.background }]} onLayout={hideSplash}>
      <Icon symbol="exclamationmark.triangle.fill" size="lg" color={colors.destructive} />
      <Text type="lg" weight="semibold" style={[styles.title, { color: colors.foreground }]}>
        {shownTitle}
      </Text>
      <Text type="sm" weight="normal" style={[styles.centred, { color: colors.foregroundSecondary }]}>
        {shownSubtitle}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={mainLabel}
        onPress={revoked ? onSignOut : onRetry}
        style={({ pressed }) => [styles.main, { backgroundColor: colors.primaryLight }, pressed && styles.pressed]}
      >
        <Icon symbol="arrow.clockwise" size="sm" color={colors.primary} />
        <Text type="default" weight="semibold" style={{ color: colors.primary }}>
          {mainLabel}
        </Text>
      </Pressable>
      {allowSignOut && !revoked ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={signOutLabel}
          onPress={onSignOut}
          style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
        >
          <Text type="default" weight="semibold" style={{ color: colors.destructive }}>
            {signOutLabel}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The 48 on both buttons is a floor, not a fixed height: larger text can still make them grow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.XL, gap: SPACING.SM },
  title: { textAlign: 'center', marginTop: SPACING.SM },
  centred: { textAlign: 'center' },
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.XS,
    borderRadius: 12,
    minHeight: 48,
    paddingHorizontal: SPACING.MD,
    paddingVertical: SPACING.SM,
    marginTop: SPACING.MD,
  },
  secondary: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: SPACING.MD,
    paddingVertical: SPACING.SM,
  },
  pressed: { opacity: 0.7 },
});
