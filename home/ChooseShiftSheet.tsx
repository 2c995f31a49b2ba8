import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { isLockDue, useLockDue } from '@/identity/inactivity';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { ListRow } from '@/ui/ListRow';
import { ListSection } from '@/ui/ListSection';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';

import type { ShiftListItem } from './api';
import { pumpName } from './pumpName';

/** The pump that served a credit sale, among more open shifts than a native alert can list. */
export function ChooseShiftSheet({
  shifts,
  onChoose,
  onCancel,
}: {
  /** The open shifts to choose from; null while the sheet is closed. */
  shifts: readonly ShiftListItem[] | null;
  onChoose: (shift: ShiftListItem) => void;
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { height } = useWindowDimensions();
  // Hidden while the PIN lock is due: it would be drawn above the lock, and comes back after the unlock.
  const lockDue = useLockDue();
  // Read at the press too: a sale chosen under the lock would be nobody's.
  const choose = (shift: ShiftListItem) => {
    if (!isLockDue()) onChoose(shift);
  };
  return (
    <Modal visible={shifts !== null && !lockDue} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessible={false}
          importantForAccessibility="no"
          testID="choose-shift-backdrop"
        />
        <View style={[styles.sheet, { backgroundColor: colors.card }]} accessibilityViewIsModal>
          <Text type="lg" weight="bold" style={{ color: colors.foreground }} accessibilityRole="header">
            {t('home.chooseShiftTitle')}
          </Text>
          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
            {t('home.chooseShiftForCreditSale')}
          </Text>
          <ScrollView style={{ maxHeight: height * 0.5 }} bounces={false}>
            <ListSection>
              {(shifts ?? []).map((shift) => (
                <ListRow key={shift.id} icon="fuelpump.fill" title={pumpName(shift, t)} onPress={() => choose(shift)} />
              ))}
            </ListSection>
          </ScrollView>
          <Button title={t('common.cancel')} variant="outline" onPress={onCancel} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: SPACE[5], gap: SPACE[3] },
});
