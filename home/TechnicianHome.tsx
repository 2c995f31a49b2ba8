/*
 * Shows a technician the names of their stations and three buttons leading to the maintenance
 * screens. The stations come from the shared selected-station context, so they are whatever that
 * provider holds, and no station is selected or changed here. Each button pushes a route, which
 * leaves this screen on the stack to come back to.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useSelectedStation } from '@/identity/SelectedStationProvider';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';

/** The technician's home: their stations and the maintenance work; it asks the backend nothing itself. */
export function TechnicianHome() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // The entries are keyed by id, unlike the home station query, whose items carry _id. An empty
  // list leaves just the heading above the buttons, which do not depend on it.
  const { stations } = useSelectedStation();
  return (
    <Screen>
      <Icon symbol="wrench.and.screwdriver.fill" size={40} color={colors.primary} />
      <Text weight="bold" style={[styles.title, { color: colors.foreground }]}>
        {t('meterReset.technicianHome')}
      </Text>
      <Text style={{ color: colors.foregroundSecondary, marginBottom: SPACING.MD }}>{t('meterReset.description')}</Text>
      <View style={[styles.card, { borderColor: colors.border, backgroundColor: colors.card }]}>
        <Text weight="semibold" style={{ color: colors.foreground, marginBottom: SPACING.XS }}>
          {t('meterReset.assignedStations')}
        </Text>
        {stations.map((station) => (
          <Text key={station.id} style={{ color: colors.foregroundSecondary }}>
            {station.name}
          </Text>
        ))}
        <View style={styles.buttons}>
          <Button title={t('maintenanceTickets.title')} onPress={() => router.push('/maintenance/tickets')} />
          <Button title={t('meterReset.title')} size="lg" variant="primary" onPress={() => router.push('/maintenance/meter-reset')} />
          <Button title={t('meterReset.requestsTitle')} variant="outline" onPress={() => router.push('/maintenance/requests')} />
        </View>
      </View>
      <Text type="sm" style={{ color: colors.foregroundSecondary, marginTop: SPACING.MD }}>
        {t('meterReset.technicianWorkflow')}
      </Text>
    </Screen>
  );
}

/**
 * The title sets its own lineHeight with its fontSize, 34 for 28, so that the larger glyphs have
 * room whatever line height the shared Text component uses.
 */
const styles = StyleSheet.create({
  title: { fontSize: 28, lineHeight: 34, marginTop: SPACING.SM, marginBottom: SPACING.XS },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, padding: SPACING.MD },
  buttons: { gap: SPACING.SM, marginTop: SPACING.MD },
});
