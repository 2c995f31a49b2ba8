/*
 * Lets the user choose which station the app works on, or all of them at once, and leaves the
 * screen as soon as a row is pressed. The list, the current choice and the setter come from the
 * selected-station context, so nothing is held in local state. A press runs from the row through
 * one shared handler into that context and then to the router. With no stations, either a spinner
 * or an empty message takes the place of the rows, depending on whether loading is still going on.
 */
import { Stack, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AmbientBackground } from '@/ui/AmbientBackground';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { haptics } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { RADIUS, SCREEN_PADDING, SPACE } from '@/ui/tokens';
import { useSelectedStation } from '@/identity/SelectedStationProvider';
import { ALL_STATIONS_ID } from '@/identity/stationList';


/**
 * One choice, drawn and announced as a radio button. Selection shows four ways from the same flag:
 * card colours, filled dot, title colour and trailing checkmark. The spoken label joins both
 * texts, as in "Plateau, Abidjan", while a missing or empty subtitle leaves the title alone,
 * without a dangling comma.
 */
function StationRow({
  title,
  subtitle,
  selected,
  onPress,
}: {
  title: string;
  subtitle?: string;
  selected: boolean;
  onPress: () => void;
}) {
  const colors = useCorvaneColors();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: selected ? colors.cardAccentGreen : colors.surfacePrimary,
          borderColor: selected ? colors.primary : colors.glassBorder,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <View style={[styles.radio, { borderColor: selected ? colors.primary : colors.border }]}>
        {selected ? <View testID="radio-dot" style={[styles.dot, { backgroundColor: colors.primary }]} /> : null}
      </View>
      <View style={styles.rowText}>
        <Text type="headline" style={selected ? { color: colors.primary } : undefined}>
          {title}
        </Text>
        {subtitle ? (
          <Text type="caption" style={{ color: colors.textSecondary }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {selected ? <Icon symbol="checkmark" color={colors.primary} /> : null}
    </Pressable>
  );
}

export function StationPickerModal() {
  const { t } = useTranslation();
  const router = useRouter();
  const colors = useCorvaneColors();
  const { stations, selectedStationId, setSelectedStationId, isMultiStation, isLoading } = useSelectedStation();

  // Takes a station id or ALL_STATIONS_ID. The selection is stored before navigating, and pressing
  // the row that is already selected runs the same path, so it simply closes the picker. When
  // there is no history to go back to, home replaces the picker instead of being stacked on top of
  // it.
  const choose = (value: string) => {
    haptics.selection();
    setSelectedStationId(value);
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  };

  // The spinner and the empty message both require an empty list, so stations already known stay
  // visible while a reload runs. The all-stations row comes first and depends on isMultiStation,
  // not on the stored value: with one station no such row appears, even if ALL_STATIONS_ID is
  // selected, and then no row is marked.
  return (
    <AmbientBackground>
      <Stack.Screen options={{ title: t('stationPicker.title') }} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text type="subtitle" style={{ color: colors.textSecondary }}>
          {t('stationPicker.subtitle')}
        </Text>
        {stations.length === 0 && isLoading ? <ActivityIndicator color={colors.primary} /> : null}
        {stations.length === 0 && !isLoading ? (
          <View style={styles.empty}>
            <Icon symbol="fuelpump" size="lg" color={colors.mutedForeground} />
            <Text type="headline">{t('stationPicker.empty')}</Text>
          </View>
        ) : null}
        {isMultiStation ? (
          <StationRow
            title={t('stationPicker.allStations')}
            subtitle={t('stationPicker.allStationsSubtitle')}
            selected={selectedStationId === ALL_STATIONS_ID}
            onPress={() => choose(ALL_STATIONS_ID)}
          />
        ) : null}
        {stations.map((station) => (
          <StationRow
            key={station.id}
            title={station.name}
            subtitle={station.location}
            selected={station.id === selectedStationId}
            onPress={() => choose(station.id)}
          />
        ))}
      </ScrollView>
    </AmbientBackground>
  );
}

export default StationPickerModal;

/**
 * The radio ring and its dot are circles because each radius is half the side: 11 of 22 and 5 of
 * 10. The text column's flex takes the spare width and so pushes the checkmark to the row's far
 * edge.
 */
const styles = StyleSheet.create({
  content: { padding: SCREEN_PADDING, gap: SPACE[3] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    padding: SPACE[4],
    borderWidth: 1,
    borderRadius: RADIUS.card,
  },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  rowText: { flex: 1, gap: 2 },
  empty: { alignItems: 'center', gap: SPACE[2], paddingVertical: SPACE[8] },
});
