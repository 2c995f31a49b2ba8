/*
 * Draws the stock replenishment screen, where suggested fuel orders are listed and, by roles that
 * manage stock, accepted or dismissed. The role is settled first, and the body with its queries
 * mounts only for a role that may view stock. Two pickers hold the status and station, and both go
 * down to the list as query arguments. A press on a card travels up to the list's one decision
 * routine, which runs a single mutation at a time. The card then leaves the pending list through
 * the live query, not through local removal.
 */
import { Picker } from '@react-native-picker/picker';
import { useMutation, useQuery } from 'convex/react';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { getUserErrorMessage } from '@/i18n/errors';
import { appLocale } from '@/i18n/format/language';
import { formatNumber } from '@/i18n/format/numbers';
import { identityApi } from '@/identity/api';
import { canManageStock, canViewStock } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { TabErrorBoundary } from '@/shell/TabErrorBoundary';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FieldLabel } from '@/ui/FormField';
import { GlassCard } from '@/ui/GlassCard';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SCREEN_PADDING, SPACING } from '@/ui/tokens';
import { NoPermission } from '../NoPermission';
import { purchaseRequestsApi } from './api';
import { REORDER_STATUSES, type ReorderDecision, type ReorderSuggestion, type ReorderSuggestionStatus } from './records';

/**
 * The list asks for this many suggestions in one request and has no paging, so rows beyond the
 * hundredth are not reachable from it.
 */
export const REORDER_LIST_LIMIT = 100;
/**
 * The station picker reads a single page, so it offers at most 100 stations besides the choice of
 * all.
 */
const STATION_ARGS = { limit: 100, offset: 0 } as const;

/**
 * Draws one suggestion and reports presses through onDecide; it holds no decision state itself.
 * Both buttons lock while any suggestion in the list is being decided, but only the accept button
 * of the one concerned shows the spinner.
 */
function SuggestionCard({
  suggestion,
  mayDecide,
  running,
  onDecide,
}: {
  suggestion: ReorderSuggestion;
  mayDecide: boolean;
  /**
   * Id of the suggestion being decided anywhere in the list, or null when none is. It is compared
   * with this card's id for the spinner and with null for the lock.
   */
  running: string | null;
  onDecide: (id: string, decision: ReorderDecision) => void;
}) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  // Used for litres and cost alike, with at most three decimals in the app's language: 6225000
  // reads 6,225,000 in English.
  const number = (value: number) => formatNumber(value, { maximumFractionDigits: 3 }, appLocale(i18n.language));
  // The cost is tested against null and not for truthiness, so an estimate of 0 still gets its
  // line. The buttons need both a pending status and the right to decide, so an accepted or
  // expired suggestion has none, whoever looks at it.
  return (
    <GlassCard style={styles.card}>
      <View testID={`suggestion-${suggestion.id}`} style={styles.cardBody}>
        <Text weight="bold" selectable>
          {suggestion.stationName}
        </Text>
        <Text tabular>{`${suggestion.fuelType} · ${number(suggestion.suggestedQty)} L`}</Text>
        <Text type="sm" style={{ color: colors.foregroundSecondary }}>
          {suggestion.reason}
        </Text>
        {suggestion.estimatedCost !== null ? (
          <Text type="sm" tabular>
            {t('reorder.estimate', { amount: number(suggestion.estimatedCost) })}
          </Text>
        ) : null}
        {suggestion.purchaseRequestId ? (
          <Text type="sm" weight="semibold" style={{ color: colors.primary }}>
            {t('reorder.linked')}
          </Text>
        ) : null}
        {suggestion.status === 'pending' && mayDecide ? (
          <View style={styles.decisions}>
            <Button
              testID={`suggestion-accept-${suggestion.id}`}
              variant="solid"
              title={t('reorder.accept')}
              loading={running === suggestion.id}
              disabled={running !== null}
              onPress={() => onDecide(suggestion.id, 'accepted')}
            />
            <Button
              testID={`suggestion-dismiss-${suggestion.id}`}
              variant="outline"
              title={t('reorder.dismiss')}
              disabled={running !== null}
              onPress={() => onDecide(suggestion.id, 'dismissed')}
            />
          </View>
        ) : null}
      </View>
    </GlassCard>
  );
}

/** The suggestions of one status and station; a change of either picker draws a new one. */
export function ReorderList({
  status,
  stationId,
  mayDecide,
}: {
  status: ReorderSuggestionStatus;
  /**
   * Empty stands for all stations.
   */
  stationId: string;
  mayDecide: boolean;
}) {
  const { t } = useTranslation();
  const router = useRouter();
  const colors = useCorvaneColors();
  // The result is undefined while loading, and a server error is thrown during render, which is
  // why the caller wraps this component in an error boundary. With no station chosen the stationId
  // key is left out entirely instead of being sent empty.
  const suggestions = useQuery(purchaseRequestsApi.listReorderSuggestionsMine, {
    status,
    limit: REORDER_LIST_LIMIT,
    ...(stationId ? { stationId } : {}),
  });
  const decideReorder = useMutation(purchaseRequestsApi.decideReorderMine);
  // Mirrors the ref below for drawing. State alone could not guard against a double press, because
  // its new value is seen only after the next render.
  const [running, setRunning] = useState<string | null>(null);
  // Set before any redraw: a second press in the same moment finds it taken.
  const runningRef = useRef<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [created, setCreated] = useState(false);

  // Runs one decision from lock to release. Accepting suggestion A takes the ref, puts A in
  // running so that the cards redraw locked, awaits the mutation, shows the created text and frees
  // both. Mutation errors end as text in the header, which lets the caller drop the promise with
  // void.
  const decide = async (suggestionId: string, decision: ReorderDecision) => {
    if (runningRef.current !== null) return;
    runningRef.current = suggestionId;
    setRunning(suggestionId);
    // Both messages are cleared before the call, so the header speaks only of the latest decision
    // and never shows a failure beside a success.
    setFailure(null);
    setCreated(false);
    try {
      await decideReorder({ suggestionId, decision });
      // Reached only when the mutation succeeded. A dismissal creates no request, so it gets no
      // message; its card going away is the only sign.
      if (decision === 'accepted') setCreated(true);
    } catch (error) {
      setFailure(getUserErrorMessage(error));
    } finally {
      // Released on success and failure alike; a lock left behind after an error would make every
      // later press return at once.
      runningRef.current = null;
      setRunning(null);
    }
  };

  // This early return must stay below all the hooks above, since React needs the same hooks to run
  // in the same order at each render.
  if (suggestions === undefined) {
    return (
      <ActivityIndicator
        accessibilityLabel={t('common.loading')}
        color={colors.primary}
        style={styles.loading}
        testID="reorder-loading"
      />
    );
  }

  // The messages and the empty text live in the header, so they stay visible when no rows remain.
  // After the only pending suggestion is accepted, the created text and the empty text appear
  // together.
  const header = (
    <View style={styles.listHeader}>
      {failure ? (
        <Text accessibilityRole="alert" style={{ color: colors.destructive }}>
          {failure}
        </Text>
      ) : null}
      {created ? (
        <Text accessibilityRole="alert" weight="semibold" style={{ color: colors.success }}>
          {t('reorder.created')}
        </Text>
      ) : null}
      <Button
        testID="reorder-open-requests"
        variant="outline"
        title={t('reorder.openRequests')}
        onPress={() => router.push({ pathname: '/stock/purchase-requests', params: { status: 'draft' } })}
      />
      {suggestions.length === 0 ? (
        <Text style={[styles.empty, { color: colors.foregroundSecondary }]}>{t('reorder.empty')}</Text>
      ) : null}
    </View>
  );

  // renderItem is a new function at each render, and that is what carries a change of running to
  // the rows while data is still the same array. If it is ever memoized, running has to be among
  // its dependencies or passed as extraData, or the buttons keep their old state.
  return (
    <FlatList
      data={suggestions}
      keyExtractor={(item) => item.id}
      ListHeaderComponent={header}
      contentContainerStyle={styles.listContent}
      renderItem={({ item }) => (
        <SuggestionCard
          suggestion={item}
          mayDecide={mayDecide}
          running={running}
          onDecide={(id, decision) => void decide(id, decision)}
        />
      )}
    />
  );
}

/**
 * Keeps the pickers outside the error boundary, so another status or station can still be chosen
 * after a list failed to load. The boundary's key joins both values, as in
 * pending:stations_hippodrome; a change of either remounts the list, which drops a caught error
 * and the messages of the former selection.
 */
function ReorderBody({ mayDecide }: { mayDecide: boolean }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // Until the stations arrive the picker falls back to an empty array and offers only the choice
  // of all stations.
  const stations = useQuery(identityApi.listMyStations, STATION_ARGS);
  const [status, setStatus] = useState<ReorderSuggestionStatus>('pending');
  const [stationId, setStationId] = useState('');
  const pickerStyle = [styles.picker, { color: colors.foreground, backgroundColor: colors.surfaceBase, borderColor: colors.border }];
  return (
    <View style={styles.root}>
      <View style={styles.controls}>
        <Text type="sm" style={{ color: colors.foregroundSecondary }}>
          {t('reorder.description')}
        </Text>
        <FieldLabel>{t('reorder.stationFilter')}</FieldLabel>
        <Picker
          testID="reorder-station-picker"
          selectedValue={stationId}
          onValueChange={(value) => setStationId(String(value))}
          style={pickerStyle}
          dropdownIconColor={colors.foreground}
        >
          <Picker.Item value="" label={t('reorder.allStations')} />
          {(stations?.items ?? []).map((station) => (
            <Picker.Item key={station._id} value={station._id} label={station.name} />
          ))}
        </Picker>
        <Picker
          testID="reorder-status-picker"
          selectedValue={status}
          onValueChange={(value) => setStatus(value as ReorderSuggestionStatus)}
          style={pickerStyle}
          dropdownIconColor={colors.foreground}
        >
          {REORDER_STATUSES.map((value) => (
            <Picker.Item key={value} value={value} label={t(`reorder.${value}`)} />
          ))}
        </Picker>
      </View>
      <View style={styles.root}>
        <TabErrorBoundary key={`${status}:${stationId}`} fallbackSubtitle={t('reorder.loadError')}>
          <ReorderList status={status} stationId={stationId} mayDecide={mayDecide} />
        </TabErrorBoundary>
      </View>
    </View>
  );
}

/**
 * Decides between three views in a fixed order: spinner, refusal, body. Viewing and deciding are
 * separate rights, so a role that may view but not manage stock gets the list without buttons.
 */
export function ReorderScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { role, isLoading } = useUserRole();
  const title = t('reorder.title');
  // The role is not judged while it loads; otherwise the refusal could flash before a permitted
  // user's list.
  if (isLoading) {
    return (
      <Screen title={title} scroll={false}>
        <ActivityIndicator color={colors.primary} style={styles.loading} testID="reorder-role-loading" />
      </Screen>
    );
  }
  if (!canViewStock(role)) {
    return (
      <Screen title={title} scroll={false} padded={false}>
        <NoPermission text={t('reorder.denied')} />
      </Screen>
    );
  }
  return (
    <Screen title={title} scroll={false} padded={false} testID="reorder-screen">
      <ReorderBody mayDecide={canManageStock(role)} />
    </Screen>
  );
}

export default ReorderScreen;

/**
 * Read only when a component renders, by which time the module has finished loading, so standing
 * below the components does no harm. The root style serves twice: for the whole body and for the
 * box under the pickers, where flex gives the list a bounded height to scroll in.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  controls: { gap: SPACING.SM, paddingHorizontal: SCREEN_PADDING, paddingTop: SPACING.MD },
  picker: { borderWidth: 1, borderRadius: 12, minHeight: 48 },
  loading: { marginTop: SPACING.XL },
  listContent: { padding: SCREEN_PADDING, gap: SPACING.SM, paddingBottom: SPACING.XL },
  listHeader: { gap: SPACING.SM, marginBottom: SPACING.SM },
  empty: { textAlign: 'center', marginTop: SPACING.LG },
  card: { padding: SPACING.MD },
  cardBody: { gap: SPACING.XS },
  decisions: { gap: SPACING.SM, marginTop: SPACING.SM },
});
