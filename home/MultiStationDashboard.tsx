/*
 * Renders the home view that covers all stations at once. One live query supplies the list; the
 * active stations are filtered from it and feed both the count card and the pressable cards below.
 * Pressing a card stores that station's id in the shared selected-station context, and nothing
 * here navigates. A parent may hold a ref whose refresh does nothing, since the query pushes its
 * own updates.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { useQuery } from 'convex/react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useSelectedStation } from '@/identity/SelectedStationProvider';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { Icon } from '@/ui/Icon';
import { SectionHeader } from '@/ui/SectionHeader';
import { StatCardSkeleton } from '@/ui/Skeleton';
import { StatCard } from '@/ui/StatCard';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';

import { homeApi } from './api';

export interface MultiStationDashboardHandle {
  /** Nothing to ask again: the station list is live. */
  refresh(): void;
}

/** The all-stations view: the active stations, each opening the home of that station. */
export const MultiStationDashboard = forwardRef<MultiStationDashboardHandle>(function MultiStationDashboard(_props, ref) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { setSelectedStationId } = useSelectedStation();
  // Asks for a single page starting at the first station. The result is undefined until the first
  // answer arrives, and the render below tests exactly that to choose skeletons over figures.
  const list = useQuery(homeApi.listStations, { limit: 100, offset: 0 });
  // The empty dependency list keeps one handle object while the component is mounted, so a
  // parent's ref does not change between renders.
  useImperativeHandle(ref, () => ({ refresh: () => undefined }), []);
  // Only an explicit true counts: a station whose isActive is absent is left out. With 5 items,
  // one false and one without the flag, the count is 3. The empty-array fallback lets this line
  // run while loading.
  const active = (list?.items ?? []).slice(0, 100).filter((s) => s.isActive === true);
  // With an answer but no active station, the card shows 0 and the breakdown heading is dropped
  // along with the list.
  return (
    <View>
      <SectionHeader title={t('home.overview')} />
      {list === undefined ? (
        <View style={styles.pair}>
          <View style={styles.half}>
            <StatCardSkeleton />
          </View>
          <View style={styles.half}>
            <StatCardSkeleton />
          </View>
        </View>
      ) : (
        <>
          <StatCard icon="building.2.fill" label={t('home.activeStations')} value={String(active.length)} numericValue={active.length} />
          <View style={[styles.line, { borderColor: colors.border }]}>
            <Text type="sm" style={{ color: colors.foregroundSecondary }}>
              {`${t('home.activeStations')} · ${active.length}`}
            </Text>
          </View>
          {active.length > 0 ? (
            <>
              <SectionHeader title={t('home.stationBreakdown')} />
              {active.map((station) => (
                <Pressable
                  key={station._id}
                  accessibilityRole="button"
                  accessibilityLabel={station.name}
                  onPress={() => setSelectedStationId(station._id)}
                >
                  <GlassCard style={styles.station}>
                    <View style={styles.stationRow}>
                      <View style={styles.stationText}>
                        <Text weight="semibold" style={{ color: colors.foreground }}>
                          {station.name}
                        </Text>
                        {station.location ? (
                          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
                            {station.location}
                          </Text>
                        ) : null}
                      </View>
                      <Icon symbol="chevron.right" size="sm" color={colors.foregroundSecondary} />
                    </View>
                  </GlassCard>
                </Pressable>
              ))}
            </>
          ) : null}
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: SPACING.SM },
  half: { flex: 1 },
  line: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, padding: SPACING.SM, marginVertical: SPACING.SM },
  station: { marginBottom: SPACING.SM },
  stationRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  stationText: { flex: 1 },
});
