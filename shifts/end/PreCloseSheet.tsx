/*
 * Bottom sheet that shows the expected cash, the counted cash and their variance, and asks for a
 * written reason before the close can go on. It holds no state of its own: the snapshot decides
 * whether it shows, the reason lives with the parent and comes back on each edit, and both buttons
 * just call the parent's callbacks. The confirm button stays disabled until the trimmed reason is
 * long enough.
 */
import { useTranslation } from 'react-i18next';
import { CAPTURE_NOTE_MAX } from '@/sync/captureTypes';
import { Modal, StyleSheet, TextInput, View } from 'react-native';
import { useLockDue } from '@/identity/inactivity';
import { formatMoney } from '@/i18n/format/numbers';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { MIN_VARIANCE_REASON_LENGTH } from '../expectedCash';
import { SURPLUS_AMBER } from '../VarianceAlert';

/**
 * Take the three amounts from one calculation: the sheet prints them as given and does not check
 * the variance against counted and expected. A negative variance is drawn as a shortfall.
 */
export type PreCloseSnapshot = { variance: number; expected: number; counted: number };

/** A large variance is explained before the close is sent. */
export function PreCloseSheet({
  snapshot,
  reason,
  onReasonChange,
  onCancel,
  onConfirm,
}: {
  /**
   * Null hides the sheet. The parent opens it by setting a snapshot and must clear it to close it,
   * since neither button hides the sheet by itself.
   */
  snapshot: PreCloseSnapshot | null;
  /**
   * Raw text as typed, outer spaces included. The sheet trims it just to measure it, so trimming
   * before use is up to the parent.
   */
  reason: string;
  onReasonChange: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  // Hidden, with its reason kept, while the PIN lock is due: it would be drawn above the lock.
  const lockDue = useLockDue();
  // Trimmed first, so padding with spaces cannot reach the minimum. This one flag drives both the
  // red input border and the disabled confirm button.
  const short = reason.trim().length < MIN_VARIANCE_REASON_LENGTH;
  // The sheet's content is also built while the snapshot is null, hence the zero fallbacks here
  // and in the rows below.
  const variance = snapshot?.variance ?? 0;
  const money = (amount: number) => formatMoney(amount, i18n.language);
  // The colour applies to the value alone; the label stays muted. Only the variance row overrides
  // the default.
  const row = (label: string, value: string, color = colors.foreground) => (
    <View style={styles.row}>
      <Text type="sm" style={{ color: colors.mutedForeground }}>
        {label}
      </Text>
      <Text weight="semibold" style={{ color }}>
        {value}
      </Text>
    </View>
  );
  // The Android back button arrives through onRequestClose and counts as a cancel. Hiding for the
  // lock does not call onCancel, so the sheet returns with the same figures once the lock is no
  // longer due.
  return (
    <Modal visible={snapshot !== null && !lockDue} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: colors.card }]}>
          <Icon symbol="exclamationmark.triangle.fill" size="2xl" color={colors.destructive} />
          <Text type="lg" weight="bold" style={{ color: colors.foreground }} accessibilityRole="header">
            {t('shifts.varianceConfirm.title')}
          </Text>
          <Text type="sm" style={{ color: colors.mutedForeground }}>
            {t('shifts.varianceConfirm.subtitle')}
          </Text>
          {row(t('shifts.cash.expected'), money(snapshot?.expected ?? 0))}
          {row(t('shifts.cash.counted'), money(snapshot?.counted ?? 0))}
          {row(
            t('shifts.cash.variance'),
            `${variance > 0 ? '+' : ''}${money(variance)}`,
            variance < 0 ? colors.destructive : SURPLUS_AMBER,
          )}
          <Text type="sm" weight="medium" style={{ color: colors.foreground }}>
            {`${t('shifts.varianceConfirm.reasonLabel')} *`}
          </Text>
          <TextInput
            value={reason}
            onChangeText={onReasonChange}
            multiline
            maxLength={CAPTURE_NOTE_MAX}
            numberOfLines={3}
            placeholder={t('shifts.varianceConfirm.reasonPlaceholder')}
            placeholderTextColor={colors.mutedForeground}
            accessibilityLabel={t('shifts.varianceConfirm.reasonLabel')}
            style={[
              styles.input,
              { borderColor: short ? colors.destructive : colors.border, color: colors.foreground },
            ]}
          />
          <Text type="xs" style={{ color: colors.mutedForeground }}>
            {t('shifts.varianceConfirm.reasonHint', { min: MIN_VARIANCE_REASON_LENGTH })}
          </Text>
          <Button title={t('common.cancel')} variant="outline" onPress={onCancel} />
          <Button
            title={t('shifts.varianceConfirm.confirmAndClose')}
            variant="solid"
            color="red"
            haptic
            disabled={short}
            onPress={onConfirm}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and pushes its child to the bottom edge, which is why only the top
 * corners of the sheet are rounded.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20, gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  input: { borderWidth: 1, borderRadius: 12, padding: 12, minHeight: 80, textAlignVertical: 'top', fontSize: 15 },
});
