import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, View } from 'react-native';
import { useLockDue } from '@/identity/inactivity';
import { useUserRole } from '@/identity/useUserRole';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';

export type ManagerOverrideModalProps = {
  visible: boolean;
  onSuccess: () => void;
  onCancel: () => void;
};

/** A shift supervisor allows, from their own account, a start without a position proven on site. */
export function ManagerOverrideModal({ visible, onSuccess, onCancel }: ManagerOverrideModalProps) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { role } = useUserRole();
  const isSupervisor = role === 'shift_supervisor';
  // Hidden while the PIN lock is due: it would be drawn above the lock, and come back after the unlock.
  const lockDue = useLockDue();

  // The role is read again at the press: a change from the backend since the modal opened counts.
  const authorize = () => {
    if (role === 'shift_supervisor') onSuccess();
  };

  return (
    <Modal visible={visible && !lockDue} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]} accessibilityViewIsModal>
          <Icon symbol="checkmark.shield.fill" size="2xl" color={colors.warning} />
          <Text type="lg" weight="bold" style={{ color: colors.foreground }} accessibilityRole="header">
            {t('shifts.managerOverride.title')}
          </Text>
          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
            {isSupervisor ? t('shifts.managerOverride.confirmMessage') : t('shifts.managerOverride.requiresSupervisor')}
          </Text>
          {isSupervisor ? (
            <Button title={t('shifts.managerOverride.authorize')} variant="solid" color="amber" onPress={authorize} />
          ) : null}
          <Button title={t('common.cancel')} variant="outline" onPress={onCancel} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: 24 },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 20, gap: 12 },
});
