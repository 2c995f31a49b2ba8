/*
 * Shows the result of a cash count as a bottom sheet, with a breakdown and, when required, a form
 * for the reason. The variance alone decides the look: its sign gives the kind, which picks icon,
 * title and colour, and its size picks the haptic. The chosen reason and the notes are held here
 * until Submit hands them to the parent. The parent owns visible and submitting, so the sheet
 * closes only when the parent reacts to a callback.
 */
import type { TextKey } from '@/i18n/textKeys';
import { CAPTURE_NOTE_MAX } from '@/sync/captureTypes';
import * as Haptics from 'expo-haptics';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLockDue } from '@/identity/inactivity';
import { formatMoney } from '@/i18n/format/numbers';
import { useLanguageCode } from '@/i18n/format/useLanguageCode';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { playImpact } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import type { IconSymbol } from '@/ui/icons';
import { Text } from '@/ui/Text';

import {
  VARIANCE_REASON_CODES,
  varianceHaptic,
  varianceKind,
  type VarianceKind,
  type VarianceReasonCode,
} from './expectedCash';

/**
 * A constant, not a theme colour, so a surplus looks the same in the light and the dark scheme.
 */
export const SURPLUS_AMBER = '#F59E0B';

/**
 * The variance is signed, negative for a shortage, and is shown as given: the sheet does not work
 * it out from the two cash amounts, so the caller must pass three values that agree. For example
 * 50,000 expected and 48,500 counted go with -1,500.
 */
export type VarianceAlertProps = {
  visible: boolean;
  variance: number;
  expectedCash: number;
  countedCash: number;
  /**
   * Switches between two forms of the sheet: reason chips, notes, Submit and Skip when true, a
   * single Done button when false.
   */
  requireReason: boolean;
  /**
   * Receives the reason code, not its translated label, and the trimmed notes, which are an empty
   * string when nothing was typed.
   */
  onSubmit: (reason: VarianceReasonCode, notes: string) => void;
  onDismiss: () => void;
  /**
   * While true, Submit shows its loading state, and neither Skip nor the back button calls
   * onDismiss.
   */
  submitting?: boolean;
};

/**
 * Typed as a Record over VarianceKind, so a new kind does not compile until it has an icon and a
 * title.
 */
const KIND_LOOK: Record<VarianceKind, { icon: IconSymbol; title: TextKey }> = {
  clean: { icon: 'checkmark.circle.fill', title: 'shifts.variance.clean' },
  shortage: { icon: 'arrow.down.circle.fill', title: 'shifts.variance.shortage' },
  surplus: { icon: 'arrow.up.circle.fill', title: 'shifts.variance.surplus' },
};

/**
 * Turns the result of varianceHaptic into the value expo-haptics expects; the keys must match the
 * names that function returns.
 */
const NOTIFICATION = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
} as const;

/**
 * Adds only the plus; the minus comes from formatMoney. So 750 gives "+750 F CFA", -2000 gives
 * "-2,000 F CFA", and 0 has no sign.
 */
function signedMoney(amount: number, language: string | undefined): string {
  return `${amount > 0 ? '+' : ''}${formatMoney(amount, language)}`;
}

/** The sheet shown after an online close whose variance is large enough to explain. */
export function VarianceAlert({
  visible,
  variance,
  expectedCash,
  countedCash,
  requireReason,
  onSubmit,
  onDismiss,
  submitting = false,
}: VarianceAlertProps) {
  const { t } = useTranslation();
  const language = useLanguageCode();
  const colors = useCorvaneColors();
  const insets = useSafeAreaInsets();
  // Hidden, with its choice and notes kept, while the PIN lock is due: it would be drawn above the lock.
  const lockDue = useLockDue();
  // This state belongs to the component and not to the Modal's content, so hiding the sheet keeps
  // it. It starts empty only on a new mount.
  const [reason, setReason] = useState<VarianceReasonCode | null>(null);
  const [notes, setNotes] = useState('');

  const kind = varianceKind(variance);
  // One tone for the header icon, the header texts and the variance row, so the two places that
  // show the amount match.
  const tone = kind === 'clean' ? colors.success : kind === 'shortage' ? colors.destructive : SURPLUS_AMBER;
  const look = KIND_LOOK[kind];
  // The size without the sign. As an effect dependency it keeps a change from -600 to 600 from
  // giving a second haptic.
  const magnitude = Math.abs(variance);

  // Runs when the sheet becomes visible or the size changes while it is. The lock is left out of
  // the dependencies on purpose of behaviour: hiding for the PIN and coming back does not vibrate
  // again.
  useEffect(() => {
    if (!visible) return;
    // Feedback is optional: a device without haptics must not break the sheet.
    Haptics.notificationAsync(NOTIFICATION[varianceHaptic(magnitude)]).catch(() => undefined);
  }, [visible, magnitude]);

  // The selection does not wait for the haptic, so a slow or absent motor does not delay the chip.
  const choose = (code: VarianceReasonCode) => {
    void playImpact('light');
    setReason(code);
  };

  // Each row is label, value and value colour. The label also serves as the React key below, so
  // the three labels must differ in every language.
  const rows: [string, string, string][] = [
    [t('shifts.cash.expected'), formatMoney(expectedCash, language), colors.foreground],
    [t('shifts.cash.counted'), formatMoney(countedCash, language), colors.foreground],
    [t('shifts.cash.variance'), signedMoney(variance, language), tone],
  ];

  return (
    <Modal
      transparent
      visible={visible && !lockDue}
      animationType="slide"
      onRequestClose={() => {
        // Android's back button arrives here. It counts as a skip, except during a submit, when
        // leaving would hide the outcome.
        if (!submitting) onDismiss();
      }}
    >
      <View style={styles.backdrop}>
        <View
          style={[
            styles.sheet,
            { backgroundColor: colors.background, borderColor: colors.border, paddingBottom: 16 + insets.bottom },
          ]}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.header} testID={`variance-header-${kind}`}>
              <Icon symbol={look.icon} size="2xl" color={tone} />
              <Text type="lg" weight="bold" style={{ color: tone }}>
                {t(look.title)}
              </Text>
              <Text type="2xl" weight="bold" style={{ color: tone }}>
                {signedMoney(variance, language)}
              </Text>
            </View>

            <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
              {rows.map(([label, value, color], index) => (
                <View
                  key={label}
                  style={[
                    styles.row,
                    index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
                  ]}
                >
                  <Text type="sm" style={{ color: colors.foregroundSecondary }}>
                    {label}
                  </Text>
                  <Text type="sm" weight="semibold" style={{ color }}>
                    {value}
                  </Text>
                </View>
              ))}
            </View>

            {requireReason ? (
              <View style={[styles.card, styles.reasonCard, { backgroundColor: colors.surface, borderColor: colors.border }]}>
                <Text weight="semibold" style={{ color: colors.foreground }}>
                  {t('shifts.variance.selectReason')}
                </Text>
                <View style={styles.chips} accessibilityRole="radiogroup">
                  {VARIANCE_REASON_CODES.map((code) => {
                    // A single reason is stored, so choosing one chip deselects the other. The
                    // state is announced to screen readers as well as drawn through colour and
                    // weight.
                    const selected = reason === code;
                    return (
                      <Pressable
                        key={code}
                        accessibilityRole="radio"
                        accessibilityState={{ selected, checked: selected }}
                        onPress={() => choose(code)}
                        style={[
                          styles.chip,
                          {
                            borderColor: selected ? colors.primary : colors.border,
                            backgroundColor: selected ? colors.primaryLight : colors.surfaceSecondary,
                          },
                        ]}
                      >
                        <Text type="sm" weight={selected ? 'semibold' : 'medium'} style={{ color: selected ? colors.primary : colors.foreground }}>
                          {t(`shifts.variance.reason.${code}`)}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
                <Text type="sm" style={{ color: colors.foregroundSecondary }}>
                  {t('shifts.variance.notes')}
                </Text>
                <TextInput
                  multiline
                  maxLength={CAPTURE_NOTE_MAX}
                  value={notes}
                  onChangeText={setNotes}
                  placeholder={t('shifts.variance.notesPlaceholder')}
                  placeholderTextColor={colors.foregroundTertiary}
                  accessibilityLabel={t('shifts.variance.notes')}
                  style={[
                    styles.notes,
                    { color: colors.foreground, borderColor: colors.controlBorder, backgroundColor: colors.background },
                  ]}
                />
              </View>
            ) : null}

            <View style={styles.actions}>
              {requireReason ? (
                <>
                  <Button
                    variant="solid"
                    size="lg"
                    haptic
                    title={t('shifts.variance.submitReason')}
                    disabled={reason === null}
                    loading={submitting}
                    onPress={() => {
                      // The button is already disabled without a reason; the test also narrows the
                      // type, since onSubmit does not accept null.
                      if (reason !== null) onSubmit(reason, notes.trim());
                    }}
                  />
                  <Button variant="ghost" title={t('shifts.variance.skip')} disabled={submitting} onPress={onDismiss} />
                </>
              ) : (
                <Button variant="solid" size="lg" title={t('shifts.done')} onPress={onDismiss} />
              )}
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and pushes the sheet to the bottom edge. The sheet stops at 90% of
 * the height, beyond which the ScrollView inside scrolls, so the buttons stay reachable on small
 * screens or with large text.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    maxHeight: '90%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    paddingTop: 8,
  },
  content: { padding: 16, gap: 16 },
  header: { alignItems: 'center', gap: 4, paddingTop: 8 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  reasonCard: { padding: 16, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 8, minHeight: 36, justifyContent: 'center' },
  notes: { minHeight: 88, borderWidth: 1, borderRadius: 8, padding: 12, textAlignVertical: 'top', fontSize: 15 },
  actions: { gap: 8 },
});
