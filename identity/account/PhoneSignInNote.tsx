/*
 * Shows a tinted box with a message icon and one sentence about signing in by phone code. The
 * sentence names the number when the label hook yields one and falls back to a wording without it
 * otherwise.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { useRememberedPhoneLabel } from '../signIn/useRememberedPhoneLabel';

/** Tells an account that signs in by WhatsApp code that it has no password. */
export function PhoneSignInNote({ phone }: { phone: string | null }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const shown = useRememberedPhoneLabel(true, phone);
  const text = shown ? t('phoneSignIn.accountNote', { phone: shown }) : t('phoneSignIn.accountNoteNoNumber');
  // The box is a single accessible element labelled with the sentence, so a screen reader reads it
  // once and skips the icon.
  return (
    <View accessible accessibilityLabel={text} style={[styles.box, { backgroundColor: colors.primaryLight }]}>
      <Icon symbol="message.fill" size="sm" color={colors.primary} />
      <Text type="sm" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3], padding: SPACE[3], borderRadius: 12 },
  text: { flex: 1 },
});
