/*
 * Draws what a member sees while the identity check has not let the app open: a spinner as long as
 * the check runs, or an explanation with Retry and Sign Out once it has failed. The parent owns
 * the check and passes its state and both actions in; the only state kept here is whether a
 * sign-out is running, which drives the Sign Out button's loading look.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { hideSplash } from '@/shell/splash';

export interface IdentityCheckScreenProps {
  /**
   * True shows the message and both buttons; false shows only the spinner, which offers no way out
   * by itself.
   */
  failed: boolean;
  onRetry: () => void;
  onSignOut: () => Promise<void>;
}

export function IdentityCheckScreen({ failed, onRetry, onSignOut }: IdentityCheckScreenProps) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const [signingOut, setSigningOut] = useState(false);

  // Marks the sign-out as running until its promise settles. A rejection is swallowed, so the
  // screen shows no message for it, and finally clears the mark after success and failure alike: a
  // member whose sign-out failed can press again.
  const signOut = () => {
    if (signingOut) return;
    setSigningOut(true);
    onSignOut()
      .catch(() => undefined)
      .finally(() => setSigningOut(false));
  };

  return (
    // The check can wait for the member (Retry, Sign out): the splash must not cover it.
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="identity-check" onLayout={hideSplash}>
      <View style={styles.content}>
        {failed ? (
          <>
            <Icon symbol="wifi.exclamationmark" size={48} color={colors.foregroundTertiary} />
            <Text type="lg" weight="semibold" style={[styles.centred, { color: colors.foreground }]}>
              {t('sync.identityCheckTitle')}
            </Text>
            <Text type="sm" style={[styles.centred, { color: colors.foregroundSecondary }]}>
              {t('sync.identityCheckFailed')}
            </Text>
            <Button title={t('common.retry')} variant="solid" size="lg" onPress={onRetry} style={styles.wide} />
            <Button
              title={t('common.signOut')}
              variant="ghost"
              color="red"
              size="lg"
              loading={signingOut}
              onPress={signOut}
              style={styles.wide}
            />
          </>
        ) : (
          <ActivityIndicator size="large" color={colors.primary} testID="identity-check-spinner" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.LG },
  content: { width: '100%', maxWidth: 420, alignItems: 'center', gap: SPACING.MD },
  centred: { textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
});
