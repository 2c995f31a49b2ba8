/*
 * Lets a permitted user type new prices for one station's fuels and send them in a single
 * mutation. The station comes from the route or the role when the form opens, then from the chips,
 * and is checked against the member's station list on each render. Typed texts live in one map
 * keyed by fuel: the cards show and preview them, the discard guard watches them, and
 * `handleSubmit` turns them into numbers. A successful save releases the guard before offering the
 * way back, while a failed one leaves the texts in place.
 */
import { useMutation, useQuery } from 'convex/react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { getUserErrorMessage } from '@/i18n/errors';
import { formatUnitPrice, labelColon } from '@/i18n/format/numbers';
import { identityApi } from '@/identity/api';
import { canUpdateFuelPrices } from '@/identity/permissions';
import { ALL_STATIONS_ID } from '@/identity/stationList';
import { useUserRole } from '@/identity/useUserRole';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { hasTypedEntries } from '@/ui/formChanges';
import { FieldLabel } from '@/ui/FormField';
import { GlassCard } from '@/ui/GlassCard';
import { haptics, playError, playSuccess } from '@/ui/haptics';
import { Input } from '@/ui/Input';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACE, TOUCH_TARGET } from '@/ui/tokens';
import { useDiscardGuard } from '@/ui/useDiscardGuard';

import { CentredSpinner, CentredText } from '../CentredText';
import { fuelPricesApi } from './api';
import { FUEL_TYPES, collectPrices, currentPriceOf, pricePreview, type FuelPrice } from './fuelPrice';
import { fuelPriceName } from './fuelName';
import { FuelTile } from './FuelTile';

/**
 * The form reads one page of up to 100 stations and treats it as the member's list.
 */
const STATION_ARGS = { limit: 100, offset: 0 };

export function UpdateFuelPriceScreen() {
  const { t } = useTranslation();
  const { role, isLoading } = useUserRole();
  // The route checks the role itself, as it can be opened without going through the pencil on the
  // price list.
  if (!canUpdateFuelPrices(role)) {
    return (
      <Screen title={t('fuelPrice.updateTitle')} scroll={false}>
        {isLoading ? <CentredSpinner /> : <CentredText message={t('fuelPrice.noPermissionUpdate')} />}
      </Screen>
    );
  }
  // Mounted once the role has passed, because the form reads the role's station a single time, in
  // its first render.
  return <UpdateForm />;
}

/**
 * Turns the all-stations id, an empty id and a missing one into null, so that `??` moves on to the
 * next candidate. Without it the all-stations id would be taken for a station.
 */
const realStation = (id: string | null | undefined) => (id && id !== ALL_STATIONS_ID ? id : null);

function UpdateForm() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const router = useRouter();
  const params = useLocalSearchParams<{ stationId?: string }>();
  const { stationId: roleStationId } = useUserRole();
  // Empty while loading, so no station counts as listed yet, the price query is skipped and Save
  // is disabled.
  const stations = useQuery(identityApi.listMyStations, STATION_ARGS)?.items ?? [];
  // Taken once, when the form opens; held only while the member's list has it (the backend refuses a station outside it).
  const [chosen, setChosen] = useState<string | null>(() => realStation(params.stationId) ?? realStation(roleStationId));
  // Worked out on each render rather than by resetting `chosen`, so a station that drops off the
  // list stops counting at once and the typed texts are untouched.
  const listed = stations.some((station) => station._id === chosen);
  // If the chosen station leaves a list of two, the one that remains is used. If it leaves a list
  // of three, this is null and the user has to tap a chip before saving.
  const stationId = (listed ? chosen : null) ?? (stations.length === 1 ? stations[0]._id : null);
  const current = useQuery(fuelPricesApi.listCurrentMine, stationId ? { stationId } : 'skip');
  // Raw text by fuel code. A field typed in and then emptied stays as '', which `collectPrices`
  // skips like a missing key.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const setMany = useMutation(fuelPricesApi.setManyMine);
  const guard = useDiscardGuard(hasTypedEntries(typed));

  const [saving, setSaving] = useState(false);
  // A ref changes at once, while `saving` changes with the next render; two quick taps could both
  // see `saving` as false, but the second finds this already true.
  const inFlight = useRef(false);

  const handleSubmit = async () => {
    if (inFlight.current || stationId === null) return;
    const collected = collectPrices(typed);
    // Nothing is sent when one text is unreadable, even if the others are fine. The alert names
    // that fuel, as in "Diesel: Price must be a positive whole number".
    if (!collected.ok) {
      const message =
        collected.reason === 'invalid'
          ? `${labelColon(fuelPriceName(t, collected.fuelType))}${t('fuelPrice.invalidPrice')}`
          : t('fuelPrice.noChange');
      showAlert(t('common.invalid'), message);
      return;
    }
    // Raised after the checks, since their early returns skip the `finally` that lowers it.
    inFlight.current = true;
    setSaving(true);
    try {
      // All the prices go in one call and share one start time, taken from the device's clock at
      // the moment of saving.
      await setMany({ stationId, prices: collected.prices, effectiveFromMs: Date.now() });
      void playSuccess();
      // `typed` still holds the saved texts, so the guard would go on seeing unsaved entries and
      // could hold up the leave that OK triggers.
      guard.allowLeave();
      showAlert(t('fuelPrice.priceUpdated'), t('fuelPrice.priceUpdatedMsg'), [
        { text: t('common.ok'), onPress: () => (router.canGoBack() ? router.back() : router.replace('/fuel-price')) },
      ]);
    } catch (error) {
      void playError();
      showAlert(t('common.error'), getUserErrorMessage(error));
    } finally {
      // Lowered after a failure as well, so the user can correct the texts and save again.
      inFlight.current = false;
      setSaving(false);
    }
  };

  const choose = (id: string) => {
    void haptics.light();
    setChosen(id);
    // Prices typed for one station must not be sent to another. The same chip tapped again clears
    // them too, as no comparison is made.
    setTyped({});
  };

  return (
    <Screen title={t('fuelPrice.updateTitle')} contentContainerStyle={styles.content}>
      {stations.length > 1 ? (
        <Animated.View entering={FadeInUp.duration(400).delay(50)} style={styles.chipsBlock}>
          <FieldLabel>{t('common.station')}</FieldLabel>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.rail} contentContainerStyle={styles.chips} accessibilityRole="radiogroup">
            {stations.map((station) => {
              // Compared with the settled station, not `chosen`, so the marked chip is the station
              // that a save will go to.
              const on = station._id === stationId;
              return (
                <Pressable
                  key={station._id}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: on, checked: on }}
                  aria-checked={on}
                  accessibilityLabel={station.name}
                  onPress={() => choose(station._id)}
                  style={[
                    styles.chip,
                    {
                      borderColor: on ? colors.primary : colors.glassBorder,
                      backgroundColor: on ? colors.cardAccentGreen : colors.surfacePrimary,
                    },
                  ]}
                >
                  <Text type="callout" weight="semibold" style={{ color: on ? colors.primary : colors.foregroundSecondary }}>
                    {station.name}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          {stationId === null ? (
            <Text type="caption" style={{ color: colors.foregroundSecondary }}>
              {t('fuelPrice.selectStation')}
            </Text>
          ) : null}
        </Animated.View>
      ) : null}

      {FUEL_TYPES.map((fuelType, index) => (
        <Animated.View key={fuelType} entering={FadeInUp.duration(400).delay((index + 1) * 80)}>
          <FuelCard
            fuelType={fuelType}
            rows={current}
            text={typed[fuelType] ?? ''}
            onChange={(text) => setTyped((prev) => ({ ...prev, [fuelType]: text }))}
          />
        </Animated.View>
      ))}

      <Animated.View entering={FadeInUp.duration(400).delay((FUEL_TYPES.length + 1) * 80)}>
        <Button
          title={t('fuelPrice.save')}
          variant="solid"
          color="emerald"
          size="lg"
          haptic
          loading={saving}
          disabled={saving || stationId === null}
          onPress={() => void handleSubmit()}
        />
      </Animated.View>
    </Screen>
  );
}

/**
 * Keeps no state: the text belongs to the form and each keystroke goes back through `onChange`.
 * The current price and the preview are derived again on each render, so they follow both the
 * query and the typing.
 */
function FuelCard({
  fuelType,
  rows,
  text,
  onChange,
}: {
  fuelType: string;
  /**
   * Undefined while the query loads or is skipped; the card then shows neither a current price nor
   * a preview, but can still be typed in.
   */
  rows: FuelPrice[] | undefined;
  text: string;
  onChange: (text: string) => void;
}) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const current = currentPriceOf(rows, fuelType);
  // With 875 current, '900' gives a delta of 25, shown with an added plus sign; a fall brings its
  // own minus from the number. Blank or unreadable text gives null and no preview.
  const preview = pricePreview(current, text);
  const name = fuelPriceName(t, fuelType);
  const toneColour = preview
    ? { destructive: colors.destructive, success: colors.success, secondary: colors.foregroundSecondary }[preview.tone]
    : undefined;
  return (
    <GlassCard>
      <View style={styles.fuelCard}>
        <View style={styles.fuelHeader}>
          <FuelTile fuelType={fuelType} />
          <View style={styles.flex}>
            <View style={styles.nameRow}>
              <Text type="body" weight="semibold" style={[styles.flex, { color: colors.foreground }]}>
                {name}
              </Text>
              {preview ? (
                <Text type="caption" weight="semibold" style={{ color: toneColour }} testID={`price-preview-${fuelType}`}>
                  {`${preview.delta > 0 ? '+' : ''}${formatUnitPrice(preview.delta)}`}
                </Text>
              ) : null}
            </View>
            {current !== undefined ? (
              <Text type="caption" style={{ color: colors.foregroundSecondary }}>
                {`${labelColon(t('fuelPrice.currentPrice'))}${formatUnitPrice(current)}`}
              </Text>
            ) : null}
          </View>
        </View>
        <Input
          variant="glass"
          size="sm"
          value={text}
          onChangeText={onChange}
          placeholder={t('fuelPrice.newPricePlaceholder')}
          keyboardType="number-pad"
          accessibilityLabel={name}
        />
      </View>
    </GlassCard>
  );
}

/**
 * A ScrollView grows by default; `flexGrow: 0` on the rail keeps the chip row from taking spare
 * height.
 */
const styles = StyleSheet.create({
  content: { gap: SPACE[3], paddingBottom: SPACE[8] },
  flex: { flex: 1 },
  chipsBlock: { gap: SPACE[2] },
  rail: { flexGrow: 0 },
  chips: { gap: SPACE[2], paddingVertical: SPACE[1] },
  chip: {
    minHeight: TOUCH_TARGET,
    paddingHorizontal: SPACE[4],
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fuelCard: { gap: SPACE[3] },
  fuelHeader: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3] },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
});
