/*
 * Draws the two-factor settings from a single useTwoFactorSetup call. The whole setup object goes
 * to each card, so the cards share one phase, one typed code and one busy guard. The status card
 * is drawn in every phase, followed by at most one of the enrol, backup and disable cards.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Screen } from '@/ui/Screen';
import { SPACE } from '@/ui/tokens';
import { BackupCard, DisableCard, EnrollCard, HelpCard, StatusCard } from './TwoFactorCards';
import { useTwoFactorSetup } from './useTwoFactorSetup';

/** Turns two-factor on in three steps, shows the backup codes once, and turns it off again. */
export default function TwoFactorSetupScreen() {
  const { t } = useTranslation();
  const setup = useTwoFactorSetup();
  const { phase, enabled, required } = setup;
  // The help card is held back while the backup codes are on show, even if the user's data does
  // not say enabled yet.
  return (
    <Screen title={t('twoFactor.sectionTitle')} contentContainerStyle={styles.content}>
      <StatusCard setup={setup} />
      {required && !enabled && phase !== 'backup' ? <HelpCard setup={setup} /> : null}
      {phase === 'enroll' ? <EnrollCard setup={setup} /> : null}
      {phase === 'backup' ? <BackupCard setup={setup} /> : null}
      {phase === 'disable' ? <DisableCard setup={setup} /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: SPACE[4] },
});
