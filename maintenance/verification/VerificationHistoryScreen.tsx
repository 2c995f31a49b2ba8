/*
 * Lists verification readings for roles that may record them, and leads on to recording a new one
 * or opening an existing one. The exported screen only settles access; the list lives in an inner
 * component that mounts once the role is known and admitted, so its query never starts for anyone
 * else. The filter works on the rows already loaded, and tapping a row passes its id to the detail
 * route.
 */
import { useQuery } from 'convex/react';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { appLocale } from '@/i18n/format/language';
import { verificationReadingTypeLabel } from '@/i18n/labels';
import { canRecordVerification } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { GlassCard } from '@/ui/GlassCard';
import { playImpact } from '@/ui/haptics';
import { Screen } from '@/ui/Screen';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { verificationApi, type VerificationReading } from './api';
import { VerificationLock } from './VerificationParts';

/**
 * The last two values are compared directly with a reading's readingType, so they must stay
 * spelled as the data has them.
 */
type Filter = 'all' | 'opening' | 'closing';

/** A reading's date and time, both in the interface language. */
export function readingWhen(ms: number, language: string): string {
  // One locale serves both halves, so the date and time can't end up in different languages. No
  // time zone is passed, so the device's own applies: with an en-GB locale on a device set to UTC,
  // 0 gives "01/01/1970 · 00:00".
  const locale = appLocale(language);
  const date = new Date(ms);
  return `${date.toLocaleDateString(locale)} · ${date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' })}`;
}

export default function VerificationHistoryScreen() {
  const { t } = useTranslation();
  const { role, isLoading } = useUserRole();
  // While the role is loading, the lock shows a spinner; the refusal appears only once the role
  // has settled and isn't allowed. Keeping the list's hooks in History lets this return early
  // without breaking the rule that hooks run in a fixed order.
  if (isLoading || !canRecordVerification(role)) {
    return <VerificationLock title={t('verification.title')} loading={isLoading} spinner />;
  }
  return <History />;
}

function History() {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const router = useRouter();
  const [filter, setFilter] = useState<Filter>('all');
  // The request carries a limit but no filter, so switching segments sends no new query. If 20 of
  // 50 loaded readings are openings, that segment shows those 20 and doesn't fetch others to fill
  // up.
  const readings = useQuery(verificationApi.listMine, { limit: 50 });
  // Also empty while the query is loading, so the render below must test readings for undefined
  // before it reads an empty list as "no readings".
  const shown = useMemo(
    () => (readings ?? []).filter((r) => filter === 'all' || r.readingType === filter),
    [readings, filter],
  );
  // Rebuilt when t changes, so the labels follow the language. Each value must be a member of
  // Filter, because the onSelect handler casts the string back without checking it.
  const options = useMemo(
    () => [
      { value: 'all', label: t('verification.history') },
      { value: 'opening', label: t('verification.openingShort') },
      { value: 'closing', label: t('verification.closingShort') },
    ],
    [t],
  );

  // The haptic call is not awaited, so navigation starts at once.
  const open = (reading: VerificationReading) => {
    void playImpact('light');
    router.push({ pathname: '/verification/[id]', params: { id: reading.id } });
  };

  return (
    <Screen title={t('verification.title')} contentContainerStyle={styles.content}>
      <SegmentedControl options={options} selected={filter} onSelect={(value) => setFilter(value as Filter)} />
      <GlassCard style={styles.card}>
        <Text weight="semibold">{t('verification.explanationTitle')}</Text>
        <Text type="sm" style={{ color: colors.textSecondary }}>
          {t('verification.explanationBody')}
        </Text>
      </GlassCard>
      <Button
        title={t('verification.recordReading')}
        variant="solid"
        size="lg"
        symbol="checkmark.shield.fill"
        onPress={() => {
          void playImpact('medium');
          router.push('/verification/record');
        }}
      />
      {readings === undefined ? (
        <ActivityIndicator accessibilityLabel={t('common.loading')} style={styles.spinner} />
      ) : shown.length === 0 ? (
        <EmptyState icon="checkmark.shield" title={t('verification.noReadings')} subtitle={t('verification.noReadingsDesc')} />
      ) : (
        shown.map((reading) => (
          <GlassCard key={reading.id} onPress={() => open(reading)} style={styles.card}>
            <View style={styles.row}>
              <View style={styles.flex}>
                <Text weight="semibold" numberOfLines={1}>
                  {reading.stationName || t('verification.unknownStation')}
                </Text>
                <Text type="sm" style={{ color: colors.textSecondary }}>
                  {readingWhen(reading.recordedAt, i18n.language)}
                </Text>
              </View>
              <Badge
                label={verificationReadingTypeLabel(t, reading.readingType)}
                variant={reading.readingType === 'opening' ? 'info' : 'outline'}
              />
            </View>
            {reading.notes ? (
              <Text type="sm" style={{ color: colors.textSecondary }}>
                {reading.notes}
              </Text>
            ) : null}
          </GlassCard>
        ))
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: SPACING.MD, paddingTop: SPACING.MD, paddingBottom: SPACING.XL },
  card: { padding: SPACING.MD, gap: SPACING.XS },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  flex: { flex: 1 },
  spinner: { marginTop: SPACING.LG },
});
