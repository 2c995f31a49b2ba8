/*
 * Draws the WhatsApp entry above the e-mail form: a button, a hint and an "or" divider. It holds
 * no state; the parent decides through `pending` whether the entry can be used and receives the
 * press through `onPress`.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';

export interface WhatsAppSignInButtonProps {
  onPress: () => void;
  /**
   * Left out, it counts as false and the entry is shown.
   */
  pending?: boolean;
}

/** While pending it keeps its place, so the e-mail form below does not jump when it appears. */
export function WhatsAppSignInButton({ onPress, pending = false }: WhatsAppSignInButtonProps) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // Zero opacity hides the block but keeps its height. It would still take touches and be read
  // aloud, so pointerEvents stops the touches, accessibilityElementsHidden covers iOS screen
  // readers and importantForAccessibility covers Android.
  return (
    <View
      testID="whatsapp-entry"
      style={[styles.entry, pending && styles.hidden]}
      pointerEvents={pending ? 'none' : 'auto'}
      accessibilityElementsHidden={pending}
      importantForAccessibility={pending ? 'no-hide-descendants' : 'auto'}
    >
      <Button
        title={t('phoneSignIn.useWhatsApp')}
        symbol="message.fill"
        onPress={onPress}
        disabled={pending}
        variant="solid"
        size="lg"
        radius="full"
        haptic
      />
      <Text type="caption" style={[styles.centred, { color: colors.mutedForeground }]}>
        {t('phoneSignIn.entryHint')}
      </Text>
      <View style={styles.divider}>
        <View style={[styles.line, { backgroundColor: colors.border }]} />
        <Text type="caption" style={{ color: colors.mutedForeground }}>
          {t('phoneSignIn.or')}
        </Text>
        <View style={[styles.line, { backgroundColor: colors.border }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { gap: SPACE[3] },
  hidden: { opacity: 0 },
  centred: { textAlign: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3] },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
});
