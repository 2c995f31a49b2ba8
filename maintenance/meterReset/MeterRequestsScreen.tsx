/*
 * Lists meter reset requests and lets a proprietor approve or reject the pending ones; a
 * technician can read them. The role decides first: until it is known and allowed, the queries are
 * skipped. A request named in the route is fetched by itself and placed before the paginated list.
 * Both decisions pass through one function that allows a single call at a time, and the buttons
 * follow the state it sets.
 */
import { useMutation, usePaginatedQuery, useQuery } from 'convex/react';
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, StyleSheet, TextInput, View } from 'react-native';
import { getUserErrorMessage } from '@/i18n/errors';
import { labelColon } from '@/i18n/format/numbers';
import { identityApi } from '@/identity/api';
import { useUserRole } from '@/identity/useUserRole';
import { formatMeterUnitLabel } from '@/sync/meterArithmetic';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { playError, playSuccess } from '@/ui/haptics';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { RADIUS, SPACING } from '@/ui/tokens';
import { meterResetPublicApi } from '../meterResetApi';
import { REASON_MAX, REASON_MIN, REQUESTS_PAGE_SIZE, type MeterResetRequest, type MeterResetStatus } from './records';
import { formatFix, formatIndex } from './resetForm';

type Filter = 'pending' | 'all';

/** The route's request first, then the loaded pages without it. */
export function requestsShown(routeRequest: MeterResetRequest | null | undefined, pages: readonly MeterResetRequest[]): MeterResetRequest[] {
  // Null or undefined means there is nothing to put first; the copy keeps the caller's array out
  // of the result.
  if (!routeRequest) return [...pages];
  // The same request may also be in a loaded page. With route request B and pages A, B, C the
  // result is B, A, C, so each card key stays unique.
  return [routeRequest, ...pages.filter((r) => r.id !== routeRequest.id)];
}

export default function MeterRequestsScreen() {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const colors = useCorvaneColors();
  const { requestId: raw } = useLocalSearchParams<{ requestId?: string | string[] }>();
  // A link may repeat the parameter or leave it empty: only one plain id is asked for.
  const requestId = typeof raw === 'string' && raw !== '' ? raw : undefined;
  const { role, isLoading } = useUserRole();
  const allowed = role === 'technician' || role === 'proprietor';
  const owner = role === 'proprietor';

  const [filter, setFilter] = useState<Filter | null>(null);
  // Null means the user has not picked a filter yet. The default is worked out on each render
  // because the role may arrive after the first one, too late for an initial state: pending for a
  // proprietor, all for a technician.
  const effective: Filter = filter ?? (owner ? 'pending' : 'all');
  const [decidingId, setDecidingId] = useState<string | null>(null);
  // A ref changes at once, while `decidingId` shows its new value after a redraw. Two quick
  // presses could both read the old state; the second one finds this ref set.
  const sendingRef = useRef(false);
  // One id, so at most one rejection box is open, and the single text below belongs to it.
  const [rejectOpenId, setRejectOpenId] = useState<string | null>(null);
  const [rejectText, setRejectText] = useState('');

  // An empty argument object asks for every status, `pending` for that one alone. Changing the
  // filter changes the arguments, so paging begins again from the first page.
  const pages = usePaginatedQuery(
    meterResetPublicApi.requestsPageMine,
    allowed ? (effective === 'pending' ? { status: 'pending' as const } : {}) : 'skip',
    { initialNumItems: REQUESTS_PAGE_SIZE },
  );
  // Undefined while loading or skipped. This query ignores the filter, so a request opened by a
  // link is shown even when it is no longer pending.
  const routeRequest = useQuery(meterResetPublicApi.getRequestMine, allowed && requestId ? { requestId } : 'skip');
  const stations = useQuery(identityApi.listMyStations, allowed ? { limit: 100, offset: 0 } : 'skip');
  const approve = useMutation(meterResetPublicApi.approveMine);
  const reject = useMutation(meterResetPublicApi.rejectMine);

  // The early returns stand below all the hooks, which React needs called in the same order on
  // every render. While the role loads, a spinner shows instead of the text for other roles.
  if (isLoading) {
    return (
      <Screen title={t('meterReset.requestsTitle')}>
        <ActivityIndicator style={styles.spinner} color={colors.primary} />
      </Screen>
    );
  }
  if (!allowed) {
    return (
      <Screen title={t('meterReset.requestsTitle')}>
        <Text style={[styles.centred, { color: colors.foregroundSecondary }]}>{t('meterReset.reviewRoles')}</Text>
      </Screen>
    );
  }

  const shown = requestsShown(routeRequest, pages.results);
  // A skipped route query also stays undefined, so it counts as loading only when an id was given;
  // without that check the spinner would never stop.
  const loading = pages.status === 'LoadingFirstPage' || (requestId !== undefined && routeRequest === undefined);
  // Falls back to a general label while the stations load, or when the station is not among the up
  // to 100 fetched.
  const stationName = (id: string) => stations?.items.find((s) => s._id === id)?.name ?? t('meterReset.station');
  const busy = decidingId !== null;

  // Sends one decision and reports its outcome. The card itself is not changed here: its new
  // status comes through the live queries. Failures end in an alert, so callers can drop the
  // promise.
  const decide = async (request: MeterResetRequest, decision: 'approve' | 'reject') => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setDecidingId(request.id);
    try {
      // The reason is trimmed as in the button's length check, so spaces at the ends neither count
      // towards the minimum nor get sent.
      const answer =
        decision === 'approve' ? await approve({ requestId: request.id }) : await reject({ requestId: request.id, reason: rejectText.trim() });
      void playSuccess();
      // Closed after success alone. When the call fails, the box and its text remain, and the user
      // can send the same reason again.
      setRejectOpenId(null);
      setRejectText('');
      // The title names the status the backend answered, not the button that was pressed.
      showAlert(t(`meterReset.status.${answer.status}`), t('meterReset.resolved'));
    } catch (error) {
      void playError();
      showAlert(t('common.error'), getUserErrorMessage(error));
    } finally {
      // Released on both outcomes; otherwise one failed call would block all further decisions on
      // this screen.
      sendingRef.current = false;
      setDecidingId(null);
    }
  };

  // Approval asks once more before sending. Rejection goes straight to `decide`, as it already
  // takes opening the box and typing a reason.
  const confirmApproval = (request: MeterResetRequest) =>
    showAlert(t('meterReset.approveConfirm'), t('meterReset.approveConfirmBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('meterReset.approve'), onPress: () => void decide(request, 'approve') },
    ]);

  // Typed over every status, so adding one to `MeterResetStatus` fails to compile until it has a
  // colour here.
  const tone: Record<MeterResetStatus, string> = { pending: colors.warning, approved: colors.success, rejected: colors.destructive };

  // Draws one request. The location line prefers the coordinates, then the reason they were
  // skipped, then a text for requests with neither. The coordinates are compared with undefined
  // because 0 is a valid latitude or longitude. The decision buttons appear for a proprietor while
  // the request is pending.
  const card = (r: MeterResetRequest) => {
    const boxOpen = rejectOpenId === r.id;
    // Marks the one card whose call is running and places the spinner there, while `busy` disables
    // the decision buttons on all cards.
    const deciding = decidingId === r.id;
    return (
      <GlassCard key={r.id} style={styles.card}>
        <View style={styles.head}>
          <Text type="headline" weight="semibold" style={styles.grow}>
            {stationName(r.stationId)}
          </Text>
          <Text type="sm" weight="semibold" style={{ color: tone[r.status] }}>
            {t(`meterReset.status.${r.status}`)}
          </Text>
        </View>
        <Text type="sm" style={{ color: colors.foregroundSecondary }}>
          {new Date(r.requestedAt).toLocaleString(language === 'en' ? 'en' : 'fr')}
        </Text>
        <Text type="lg" weight="semibold" tabular>
          {`${formatIndex(r.newBaseIndex, 4, language)} ${formatMeterUnitLabel(r.displayUnit)}`}
        </Text>
        <Text>{r.reason}</Text>
        <Image
          source={{ uri: r.photoUrl }}
          resizeMode="contain"
          accessibilityLabel={t('meterReset.photo')}
          style={[styles.photo, { backgroundColor: colors.muted }]}
        />
        <Text type="sm" weight="semibold">
          {t('meterReset.location')}
        </Text>
        <Text type="sm" selectable style={{ color: colors.foregroundSecondary }}>
          {r.gpsLat !== undefined && r.gpsLng !== undefined
            ? formatFix(r.gpsLat, r.gpsLng, r.gpsAccuracy)
            : r.gpsSkipReason
              ? t(`meterReset.gpsReason.${r.gpsSkipReason}`)
              : t('meterReset.legacyLocation')}
        </Text>
        {r.rejectionReason ? (
          <Text type="sm">
            {labelColon(t('meterReset.rejectionReason'), language)}
            {r.rejectionReason}
          </Text>
        ) : null}
        {owner && r.status === 'pending' ? (
          <View style={styles.controls}>
            <Button
              title={t('meterReset.approve')}
              variant="solid"
              onPress={() => confirmApproval(r)}
              disabled={busy}
              loading={deciding && !boxOpen}
            />
            {boxOpen ? (
              <>
                <TextInput
                  value={rejectText}
                  onChangeText={setRejectText}
                  multiline
                  maxLength={REASON_MAX}
                  editable={!busy}
                  placeholder={t('meterReset.rejectionReason')}
                  accessibilityLabel={t('meterReset.rejectionReason')}
                  placeholderTextColor={colors.mutedForeground}
                  style={[styles.input, { borderColor: colors.controlBorder, color: colors.foreground, backgroundColor: colors.input }]}
                />
                <Button
                  title={t('meterReset.reject')}
                  variant="destructive"
                  onPress={() => void decide(r, 'reject')}
                  disabled={busy || rejectText.trim().length < REASON_MIN}
                  loading={deciding}
                />
                <Button
                  title={t('common.cancel')}
                  onPress={() => {
                    // Cancelling drops the typed text too, so the next box starts empty.
                    setRejectOpenId(null);
                    setRejectText('');
                  }}
                  disabled={busy}
                />
              </>
            ) : (
              <Button
                title={t('meterReset.reject')}
                onPress={() => {
                  // Taking over the id closes a box open on another card. The text is emptied with
                  // it, so a reason typed for one request cannot be sent with another.
                  setRejectOpenId(r.id);
                  setRejectText('');
                }}
                disabled={busy}
              />
            )}
          </View>
        ) : null}
      </GlassCard>
    );
  };

  // The spinner and the cards do not exclude each other: a route request that arrives before the
  // first page is shown under the spinner. The empty text waits until loading has finished, so it
  // does not flash up before the answers are in.
  return (
    <Screen title={t('meterReset.requestsTitle')} contentContainerStyle={styles.content}>
      <Text type="title" weight="bold">
        {t('meterReset.requestsTitle')}
      </Text>
      <Text style={{ color: colors.foregroundSecondary }}>{t('meterReset.requestsHelp')}</Text>
      <View style={styles.filters}>
        <Button
          title={t('meterReset.pendingOnly')}
          variant={effective === 'pending' ? 'solid' : 'outline'}
          onPress={() => setFilter('pending')}
          disabled={busy}
          style={styles.grow}
        />
        <Button
          title={t('meterReset.allRequests')}
          variant={effective === 'all' ? 'solid' : 'outline'}
          onPress={() => setFilter('all')}
          disabled={busy}
          style={styles.grow}
        />
      </View>
      {loading ? (
        <ActivityIndicator color={colors.primary} testID="meter-requests-loading" />
      ) : shown.length === 0 ? (
        <Text style={[styles.centred, { color: colors.mutedForeground }]}>{t('meterReset.noRequests')}</Text>
      ) : null}
      {shown.map(card)}
      {pages.status === 'CanLoadMore' ? (
        <Button title={t('common.loadMore')} onPress={() => pages.loadMore(REQUESTS_PAGE_SIZE)} />
      ) : pages.status === 'LoadingMore' ? (
        <ActivityIndicator color={colors.primary} />
      ) : null}
    </Screen>
  );
}

/**
 * The photo has a fixed height because a remote image has no size of its own before it loads; with
 * `contain` the whole picture fits inside, and the muted background fills the rest.
 */
const styles = StyleSheet.create({
  content: { gap: SPACING.MD, paddingBottom: SPACING.XL },
  card: { gap: SPACING.SM, padding: SPACING.MD },
  head: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  grow: { flex: 1 },
  photo: { width: '100%', height: 240, borderRadius: RADIUS.card },
  controls: { gap: SPACING.SM, marginTop: SPACING.XS },
  filters: { flexDirection: 'row', gap: SPACING.SM },
  input: { borderWidth: 1, borderRadius: RADIUS.control, padding: 10, minHeight: 80, textAlignVertical: 'top', fontSize: 16 },
  spinner: { marginTop: SPACING.XL },
  centred: { textAlign: 'center', marginTop: SPACING.MD },
});
