/*
 * Builds the home tab, choosing between onboarding, the technician's home and the general home,
 * and fills the last according to what homeSections allows the role. HomeScreen asks for the
 * overview, the recent shifts and the user's open ones, holding back until role and station are
 * known, and hands the answers to the parts below it. A credit sale may need a choice of shift:
 * openCreditSale receives the setter whose list opens the sheet, and the sheet's answer leads on
 * to the form. Pulling to refresh renews the overview's instant or, in the all-stations view,
 * calls the dashboard through its ref.
 */
import { useCallback, useRef, useState } from 'react';
import { router, useFocusEffect } from 'expo-router';
import { useQuery } from 'convex/react';
import { Linking, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { authClient } from '@/identity/auth/authClient';
import { useSelectedStation } from '@/identity/SelectedStationProvider';
import { useUserRole } from '@/identity/useUserRole';
import { useVerifiedUser } from '@/identity/VerifiedUserContext';
import { appLocale } from '@/i18n/format/language';
import { shiftFuelTypes } from '@/i18n/labels';
import { supportWhatsAppUrl } from '@/shell/config';
import { useNetworkStatus } from '@/shell/networkStatus';
import { TabErrorBoundary } from '@/shell/TabErrorBoundary';
import { useAppDisplayName } from '@/shell/tabs/appDisplayName';
import { SyncStatus } from '@/sync/SyncStatus';
import { ActionCard } from '@/ui/ActionCard';
import { Badge } from '@/ui/Badge';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { SectionHeader } from '@/ui/SectionHeader';
import { ShiftCardSkeleton, StatCardSkeleton } from '@/ui/Skeleton';
import { StatCard } from '@/ui/StatCard';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';

import { homeApi, type DashboardOverview, type ShiftListItem } from './api';
import { CashCustodyCard } from './CashCustodyCard';
import { ChooseShiftSheet } from './ChooseShiftSheet';
import { DailySalesWidget } from './DailySalesWidget';
import { firstName, greetingWord, homeSections, profitLabelKey, recentShiftList, shiftRowRoute } from './homeRules';
import { MultiStationDashboard, type MultiStationDashboardHandle } from './MultiStationDashboard';
import { openCreditSale, openShiftCreditSale } from './openCreditSale';
import { PnlSummaryCard } from './PnlSummaryCard';
import { pumpName } from './pumpName';
import { ShiftCard } from './ShiftCard';
import { TechnicianHome } from './TechnicianHome';

/**
 * Shown when the user has no station. A role that may create one is sent to the creation form;
 * others are told to ask an administrator and can open the support chat with a prepared message.
 */
function Onboarding({ createsStation }: { createsStation: boolean }) {
  const { t } = useTranslation();
  const { name } = useAppDisplayName();
  return (
    <View style={styles.onboarding}>
      {createsStation ? (
        <EmptyState
          icon="building.2.fill"
          artwork="station"
          title={t('home.onboarding.noStationTitle', { appName: name })}
          subtitle={t('home.onboarding.noStationSubtitle')}
          actionLabel={t('home.onboarding.createFirstStation')}
          onAction={() => router.push('/station/create')}
        />
      ) : (
        <EmptyState
          icon="person.2.fill"
          title={t('home.onboarding.askAdminTitle')}
          subtitle={t('home.onboarding.askAdminSubtitle')}
          actionLabel={t('home.onboarding.contactSupport')}
          onAction={() => void Linking.openURL(supportWhatsAppUrl(t('home.onboarding.supportMessage')))}
        />
      )}
    </View>
  );
}

function StationBadge() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { stations, selectedStationId, isMultiStation, isAllStations } = useSelectedStation();
  // Falls back to an empty string when no station matches the selection, for instance in the
  // all-stations view or before one is selected.
  const selected = stations.find((s) => s.id === selectedStationId)?.name ?? '';
  // With a single station there is nothing to switch to, so the name is a plain badge that cannot
  // be pressed, and without a name there is no badge at all.
  if (!isMultiStation) {
    return selected ? <Badge variant="outline">{selected}</Badge> : null;
  }
  // The all-stations label takes precedence, because no single name describes that selection.
  const label = isAllStations ? t('home.allStations') : selected;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => router.push('/(modals)/station/picker')}
      style={[styles.badge, { borderColor: colors.border, backgroundColor: colors.card }]}
      testID="station-badge"
    >
      <Text type="sm" weight="semibold" numberOfLines={1} style={[styles.badgeText, { color: colors.foreground }]}>
        {label}
      </Text>
      <Icon symbol="chevron.down" size="xs" color={colors.foregroundSecondary} />
    </Pressable>
  );
}

/**
 * Turns a figure absent from the answer into 0, so the cards below always have a number to format.
 * A real 0 passes through unchanged.
 */
const count = (value: number | undefined) => value ?? 0;

/**
 * The two flags are separate rights: expenseCards governs the expense and profit cards as well as
 * the details of the P&L card, while opensPnl only decides whether that card leads to the report.
 * A role can therefore see the summary without being able to open it.
 */
function Overview({ overview, expenseCards, opensPnl }: { overview: DashboardOverview | undefined; expenseCards: boolean; opensPnl: boolean }) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  // Rounds to whole units before grouping by locale, so 1234.6 is shown as 1235 with that
  // language's separator. numericValue still receives the unrounded figure.
  const grouped = (value: number) => new Intl.NumberFormat(appLocale(i18n.language), { maximumFractionDigits: 0 }).format(value);
  // Undefined means the answer is still on its way; an answer without stats is different and shows
  // zeros.
  if (overview === undefined) {
    return (
      <View style={styles.pair}>
        <View style={styles.half}>
          <StatCardSkeleton />
        </View>
        <View style={styles.half}>
          <StatCardSkeleton />
        </View>
      </View>
    );
  }
  const stats = overview.stats ?? {};
  // Read once because its sign sets the icon, its background and the testID together. A profit of
  // exactly 0 counts as positive: only values below zero turn the card red.
  const profit = count(stats.profit30d);
  // A missing list is treated like an empty one, and either hides the stock warning. The warning's
  // title depends on the number of tanks, so a single one gets its singular wording.
  const lowTanks = overview.lowTanks ?? [];
  return (
    <>
      <View style={styles.pair}>
        <View style={styles.half}>
          <StatCard icon="building.2.fill" label={t('home.stations')} value={String(count(stats.stations))} numericValue={count(stats.stations)} />
        </View>
        <View style={styles.half}>
          <StatCard
            icon="clock.fill"
            iconColor={colors.success}
            iconBgColor={colors.successLight}
            label={t('home.activeShifts')}
            value={String(count(stats.activeShifts))}
            numericValue={count(stats.activeShifts)}
          />
        </View>
      </View>
      <View style={styles.pair}>
        <View style={styles.half}>
          <StatCard
            icon="banknote.fill"
            label={t('home.revenue30d')}
            value={grouped(count(stats.totalRevenue30d))}
            numericValue={count(stats.totalRevenue30d)}
          />
        </View>
        <View style={styles.half}>
          <StatCard
            icon="exclamationmark.triangle.fill"
            iconColor={colors.warning}
            iconBgColor={colors.warningLight}
            label={t('home.alerts')}
            value={String(count(stats.pendingDiscrepancies))}
            numericValue={count(stats.pendingDiscrepancies)}
            onPress={() => router.push('/discrepancy')}
          />
        </View>
      </View>
      {expenseCards ? (
        <View style={styles.pair}>
          <View style={styles.half}>
            <StatCard
              icon="receipt"
              iconColor={colors.warning}
              iconBgColor={colors.warningLight}
              label={t('home.approvedExpenses30d')}
              value={grouped(count(stats.totalExpenses30d))}
              numericValue={count(stats.totalExpenses30d)}
            />
          </View>
          <View style={styles.half} testID={profit < 0 ? 'profit-negative' : 'profit-positive'}>
            <StatCard
              icon="chart.line.uptrend.xyaxis"
              iconColor={profit < 0 ? colors.destructive : colors.success}
              iconBgColor={profit < 0 ? colors.destructiveLight : colors.successLight}
              label={t(profitLabelKey(overview.pnl))}
              value={grouped(profit)}
              numericValue={profit}
            />
          </View>
        </View>
      ) : null}
      {overview.pnl ? <PnlSummaryCard pnl={overview.pnl} showDetails={expenseCards} opensReport={opensPnl} /> : null}
      {lowTanks.length > 0 ? (
        <ActionCard
          icon="drop.fill"
          iconColor={colors.warning}
          iconBgColor={colors.warningLight}
          title={t('home.tanksBelowThreshold', { count: lowTanks.length })}
          subtitle={t('home.tapToViewStock')}
          onPress={() => router.push('/(tabs)/stock')}
        />
      ) : null}
    </>
  );
}

export function HomeScreen() {
  // The hooks run above the early returns for onboarding and the technician, so their order is the
  // same whichever home is rendered.
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { role, isLoading: roleLoading } = useUserRole();
  const { selectedStationId, stations, isAllStations, isLoading: stationsLoading } = useSelectedStation();
  const network = useNetworkStatus();
  const { fromDeviceCache } = useVerifiedUser();
  const session = authClient.useSession();
  // Held in state so that the overview's arguments stay equal between renders. A fresh Date.now()
  // on each render would start a new subscription every time; only a refresh moves this instant.
  const [nowMs, setNowMs] = useState(() => Date.now());
  // Null keeps the sheet closed; a list opens it with those shifts to choose from. openCreditSale
  // sets it, and cancelling, choosing or leaving the screen puts it back to null.
  const [choosingShift, setChoosingShift] = useState<readonly ShiftListItem[] | null>(null);
  // The sheet is a window above every screen: one opened over the home from elsewhere must not keep it.
  useFocusEffect(useCallback(() => () => setChoosingShift(null), []));
  // Filled only while MultiStationDashboard is mounted, hence the optional call in onRefresh.
  const allStations = useRef<MultiStationDashboardHandle>(null);
  const sections = homeSections(role);
  const technician = role === 'technician';
  // Empty in the all-stations view or without a selection, so the recent shifts are then not
  // narrowed to a station.
  const stationArgs = selectedStationId && !isAllStations ? { stationId: selectedStationId } : {};

  // Nothing is asked before the role and the selection are known: a technician asks nothing, and a station's figures are never asked org-wide first.
  const settled = !roleLoading && !stationsLoading;
  // A skipped query stays undefined, just like one that is loading. In the all-stations view it is
  // skipped for good, which the refreshing flag has to allow for.
  const overview = useQuery(
    homeApi.overviewMine,
    !settled || isAllStations || technician ? 'skip' : { nowMs, ...(selectedStationId ? { stationId: selectedStationId } : {}) },
  );
  // Unlike the overview, this also runs in the all-stations view, where it carries the limit of 5
  // and no station.
  const recent = useQuery(homeApi.listShifts, !settled || technician ? 'skip' : { limit: 5, ...stationArgs });
  // Takes no station on purpose of its arguments being empty: the header's selection does not
  // narrow the open shifts, so their cards stay when another station is picked.
  const openAnswer = useQuery(homeApi.openShifts, sections.shiftActions ? {} : 'skip');

  // Checks the loading flag first, because the list may still be empty while stations load and
  // onboarding would flash up. It also comes before the technician's branch, so a technician
  // without a station sees onboarding too.
  if (!stationsLoading && stations.length === 0) return <Onboarding createsStation={sections.createStation} />;
  if (technician) return <TechnicianHome />;

  // Gives the cards a list to map over at any time. openAnswer is kept beside it because undefined
  // (not known yet) and an empty list (no open shift) lead to different results in shiftActions
  // and openCreditSale.
  const open: ShiftListItem[] = openAnswer ?? [];
  // A user restored from the device's cache counts as offline too, even when the network status
  // reports a connection.
  const offline = network.isOffline || fromDeviceCache;
  // Online, the two shift buttons wait for the open shifts, so the start card does not first say
  // that none is open and then change. Offline that answer may not come, so they are shown without
  // it; openCreditSale then receives undefined and refuses with the connection message.
  const shiftActions = sections.shiftActions && (openAnswer !== undefined || offline);
  const userId = session.data?.user.id;
  // Takes the open shifts beside the recent ones, so a shift of the user's own can lead the list;
  // one present in both lists appears once. While recent is loading, an empty array stands in, and
  // the render checks recent itself before it uses the rows.
  const rows = recentShiftList(open, recent ?? []);
  // The overview counts only outside the all-stations view. There it stays skipped and undefined,
  // so including it would keep the spinner turning for ever.
  const refreshing = recent === undefined || (!isAllStations && overview === undefined);
  const onRefresh = () => {
    // The all-stations figures belong to the dashboard, so the refresh is passed on to it.
    // Otherwise a new nowMs changes the overview's arguments and has it asked again, while the
    // shift lists are live subscriptions that update without being asked.
    if (isAllStations) allStations.current?.refresh();
    else setNowMs(Date.now());
  };

  // With one open shift its card has a general title and names the pump below, as in 'Pompe 1 ·
  // Essence · Tap to manage'; with several the title names the pump, and filter(Boolean) drops the
  // empty first part so no stray separator is left. The recent list tests its states in order:
  // offline without an answer, loading, empty, then rows. The offline test has to come first, or
  // the loading skeletons would hide its message.
  return (
    <Screen refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} colors={[colors.primary]} />}>
      <View style={styles.greeting}>
        <View style={styles.greetingText}>
          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
            {greetingWord(t('home.hello', { name: '' }))}
          </Text>
          <Text weight="bold" style={[styles.name, { color: colors.foreground }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75}>
            {firstName(session.data?.user.name)}
          </Text>
        </View>
        <View style={styles.badges}>
          <StationBadge />
          <SyncStatus />
        </View>
      </View>

      {sections.shiftActions
        ? open.map((shift) => (
            <ActionCard
              key={shift.id}
              icon="clock.fill"
              iconColor={colors.success}
              iconBgColor={colors.successLight}
              title={open.length === 1 ? t('home.activeShift') : t('home.activeShiftOnPump', { pump: pumpName(shift, t) })}
              subtitle={[open.length === 1 ? pumpName(shift, t) : '', shiftFuelTypes(shift, t), t('home.tapToManage')].filter(Boolean).join(' · ')}
              onPress={() => router.push({ pathname: '/shift/[id]/end', params: { id: shift.id } })}
            />
          ))
        : null}

      <View style={styles.actions}>
        {shiftActions ? (
          <>
            <ActionCard
              icon="play.circle.fill"
              title={t('home.startShift')}
              subtitle={open.length > 0 ? t('home.startShiftOtherPump') : t('home.beginNewShift')}
              onPress={() => router.push('/shift/start')}
            />
            <ActionCard
              icon="creditcard.fill"
              title={t('home.creditSale')}
              subtitle={t('home.recordCreditSale')}
              onPress={() => openCreditSale(openAnswer, t, setChoosingShift)}
            />
          </>
        ) : null}
        {sections.recordPayment ? (
          // Repayments start from the customer's page: the tab lists the customers.
          <ActionCard icon="banknote.fill" title={t('credit.recordPayment')} subtitle={t('home.recordCreditPaymentSubtitle')} onPress={() => router.push('/(tabs)/credit')} />
        ) : null}
        {sections.stockActions ? (
          <>
            <ActionCard icon="shippingbox.fill" title={t('stock.recordDelivery')} subtitle={t('stock.recordDeliverySubtitle')} onPress={() => router.push('/stock/delivery')} />
            <ActionCard icon="list.clipboard.fill" title={t('stock.purchaseRequests')} subtitle={t('home.purchaseRequestsSubtitle')} onPress={() => router.push('/stock/purchase-requests')} />
          </>
        ) : null}
        {sections.recordDeposit ? (
          <ActionCard icon="building.columns.fill" title={t('home.recordDeposit')} subtitle={t('home.bankDepositSubtitle')} onPress={() => router.push('/deposit/create')} />
        ) : null}
        <ActionCard icon="clock.arrow.circlepath" title={t('home.viewShifts')} subtitle={t('home.allShiftHistory')} onPress={() => router.push('/shift/history')} />
        <ActionCard icon="gearshape.fill" title={t('home.settings')} subtitle={t('home.accountPrefs')} onPress={() => router.push('/account/preferences')} />
      </View>

      {sections.financial ? (
        <>
          <CashCustodyCard {...(isAllStations || !selectedStationId ? {} : { stationId: selectedStationId })} />
          {isAllStations ? (
            <MultiStationDashboard ref={allStations} />
          ) : (
            <>
              <SectionHeader title={t('home.overview')} />
              <Overview overview={overview} expenseCards={sections.expenseCards} opensPnl={sections.openPnlReport} />
              <DailySalesWidget {...(selectedStationId ? { stationId: selectedStationId } : {})} role={role} />
            </>
          )}
        </>
      ) : null}

      <SectionHeader title={t('home.recentShifts')} actionLabel={t('common.viewAll')} onAction={() => router.push('/shift/history')} />
      {recent === undefined && offline ? (
        <EmptyState icon="wifi.slash" title={t('home.recentShiftsOffline')} subtitle={t('home.recentShiftsOfflineHint')} />
      ) : recent === undefined ? (
        <>
          <ShiftCardSkeleton />
          <ShiftCardSkeleton />
        </>
      ) : rows.length === 0 ? (
        <EmptyState icon="clock" title={t('home.noShiftsYet')} subtitle={t('home.startFirstShift')} />
      ) : (
        rows.map((shift) => (
          <ShiftCard
            key={shift.id}
            shift={shift}
            onPress={() => {
              // The route depends on who is looking: the user's own open shift leads to its end
              // form, while a colleague's leads to the summary.
              const route = shiftRowRoute(shift, userId);
              router.push(route === 'end' ? { pathname: '/shift/[id]/end', params: { id: shift.id } } : { pathname: '/shift/[id]/summary', params: { id: shift.id } });
            }}
          />
        ))
      )}
      <ChooseShiftSheet
        shifts={choosingShift}
        onCancel={() => setChoosingShift(null)}
        onChoose={(shift) => {
          // Closed before navigating, because the sheet lies above every screen and would
          // otherwise cover the form that opens. The shift is passed on by its id alone.
          setChoosingShift(null);
          openShiftCreditSale(shift.id);
        }}
      />
    </Screen>
  );
}

/** The home tab's route: a failing query shows the tab's retry fallback in place of the screen. */
export default function Home() {
  // The boundary has to sit outside HomeScreen. Convex's useQuery throws a failed query's error
  // during render, and a React error boundary catches errors only from the components beneath it,
  // not from the one that renders it.
  return (
    <TabErrorBoundary>
      <HomeScreen />
    </TabErrorBoundary>
  );
}

/**
 * A long station name is kept in check by two rules: badges may take at most 55% of the greeting
 * row, which leaves room for the user's name, and badgeText may shrink, so the text is cut to one
 * line and the chevron stays visible. The flex of 1 in half gives the two cards of a pair equal
 * widths, whatever the length of their figures.
 */
const styles = StyleSheet.create({
  onboarding: { flex: 1, justifyContent: 'center', padding: SPACING.MD },
  greeting: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.SM, marginBottom: SPACING.MD },
  greetingText: { flex: 1 },
  name: { fontSize: 28, lineHeight: 34 },
  badges: { alignItems: 'flex-end', gap: SPACING.XS, maxWidth: '55%' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 6 },
  badgeText: { flexShrink: 1 },
  actions: { gap: SPACING.SM, marginBottom: SPACING.MD },
  pair: { flexDirection: 'row', gap: SPACING.SM, marginBottom: SPACING.SM },
  half: { flex: 1 },
});
