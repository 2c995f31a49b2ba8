/*
 * Records a fuel sale on credit against an open shift. The shift is loaded first and decides which
 * clients, prices and fuels are offered; the chosen client then decides which vehicles are. Price,
 * amount, projected balance and limit decision are worked out again on each render from the typed
 * text and the live queries, so none of them is kept in state. A press copies these values into a
 * draft, and from then until the answer the inputs are locked and the client's balances are held
 * still. The success message is built from that draft, and a failure leaves the form filled for
 * another try.
 */
import { Picker } from '@react-native-picker/picker';
import { useMutation as useCaptureMutation } from '@tanstack/react-query';
import { useMutation, usePaginatedQuery, useQuery } from 'convex/react';
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { canOverrideCreditLimit } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { getUserErrorMessage } from '@/i18n/errors';
import { appLocale } from '@/i18n/format/language';
import { formatMoney, formatNumber, formatPercent, formatUnitPrice, labelColon } from '@/i18n/format/numbers';
import { useNetworkStatus } from '@/shell/networkStatus';
import { CAPTURE_MUTATION_OPTIONS, offlineRecordCreditSale } from '@/sync/executeOrQueue';
import { newIdempotencyKey } from '@/sync/idempotencyKeys';
import type { SubmissionAttempt } from '@/sync/submissionAttempt';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FormField } from '@/ui/FormField';
import { hasTypedText } from '@/ui/formChanges';
import { GlassCard } from '@/ui/GlassCard';
import { playError, playImpact, playSuccess } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Input } from '@/ui/Input';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { BORDER_RADIUS, SPACING } from '@/ui/tokens';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { creditSaleApi, shiftsApi } from '../api';
import { parseMeterReading, previewMeteredSaleAmount } from '../meterReadings';
import { useFuelLabel } from '../useFuelLabel';
import { creditLimitDecision, creditUsageWarning, projectCreditSale } from './projection';
import { creditSaleAttempt, creditSaleDraft, type CreditSaleDraft } from './saleInput';
import { isSaleFuelType, type SaleClient, type SaleFuelType } from './saleRecords';

/**
 * Size of the first page of clients and of each further one loaded by the button.
 */
const PAGE = 20;
/**
 * Matched as a piece of the error's message in onError. It has to stay equal to the wording of the
 * thrown error, or the offline explanation gives way to the general error text.
 */
const ONLINE_REQUIRED = 'Credit sales require an online connection';
const DRIVER_CODE_MAX = 40;

/**
 * The client's balances as they stood at the press, with the client they belong to so that they
 * are not applied to another one.
 */
type Frozen = { clientId: string; currentBalance: number; advanceBalance: number };

export default function CreditSaleScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A missing, empty or repeated route parameter becomes null. The shift query is then skipped,
  // and the screen shows an empty client list instead of loading forever.
  const shiftId = typeof id === 'string' && id !== '' ? id : null;
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const fuelLabel = useFuelLabel();
  // The key is built at run time, which the typed t does not accept, hence the cast. A fuel
  // without a translation is shown under its own code.
  const stockLabel = (fuel: string) => (t as (k: string, o: object) => string)(`stock.${fuel}`, { defaultValue: fuel });
  const { role } = useUserRole();
  const mayOverride = canOverrideCreditLimit(role);
  const { isOffline } = useNetworkStatus();
  const lang = i18n.language;

  // The queries form a chain: 'skip' holds each one back until the value it needs is there. Convex
  // returns undefined both for a skipped query and for one still loading, so the loading test
  // further down has to tell the two apart.
  const shift = useQuery(shiftsApi.getShift, shiftId ? { shiftId } : 'skip');
  const shiftOpen = !!shift && shift.status === 'open';
  // Clients are asked for only while the shift is open. The query is live, so if the shift closes
  // while the form is in use, it goes back to being skipped.
  const clients = usePaginatedQuery(creditSaleApi.saleClients, shiftOpen ? { shiftId: shift.id } : 'skip', {
    initialNumItems: PAGE,
  });
  const prices = useQuery(creditSaleApi.currentPrices, shift ? { stationId: shift.stationId } : 'skip');

  const [search, setSearch] = useState('');
  const [clientId, setClientId] = useState<string | null>(null);
  const [vehicleId, setVehicleId] = useState('');
  const [driverCode, setDriverCode] = useState('');
  const [readingText, setReadingText] = useState('');
  const [fuelType, setFuelType] = useState<SaleFuelType | null>(null);
  const [litersText, setLitersText] = useState('');
  const [overrideOn, setOverrideOn] = useState(false);
  const [justification, setJustification] = useState('');
  // Set at the press and cleared on an error. It stays after a success, so the figures behind the
  // confirmation do not move before the user leaves.
  const [frozen, setFrozen] = useState<Frozen | null>(null);
  // A ref because it must outlast renders without causing one. It holds the last attempt,
  // including a failed one, so that the next press can be compared with it.
  const attempt = useRef<SubmissionAttempt | null>(null);

  // While this is undefined, fleetReady is false: no sale can go out before it is known whether
  // the client requires vehicle details.
  const fleet = useQuery(
    creditSaleApi.vehiclesForSale,
    clientId && shiftOpen ? { clientId, shiftId: shift.id } : 'skip',
  );
  // Only these four texts count as work that could be lost. The search text and the picked client,
  // vehicle or fuel are not passed.
  const guard = useDiscardGuard(hasTypedText(litersText, driverCode, readingText, justification));
  const createSale = useMutation(creditSaleApi.createSale);

  // Covers only the pages loaded so far, so a client further down the list appears after loading
  // more.
  const active = useMemo(() => clients.results.filter((c) => c.status === 'active'), [clients.results]);
  // Looked up on each render, so it becomes null when the client is no longer active even though
  // clientId is still set.
  const chosen = active.find((c) => c.id === clientId) ?? null;
  // The client query is live and may deliver the balance with this sale already in it before the
  // answer arrives. Projecting on that would count the sale twice: 1,842,500 owed plus 32,600
  // gives 1,875,100, and adding the sale again would show 1,907,700. Only the two balances are
  // held; the limit and its action stay live.
  const effective: SaleClient | null =
    chosen && frozen && frozen.clientId === chosen.id
      ? { ...chosen, currentBalance: frozen.currentBalance, advanceBalance: frozen.advanceBalance }
      : chosen;
  // Only what this shift's pump dispenses: the sale comes off its attendant's expected cash.
  const pumpFuels = new Set((shift?.nozzleReadings ?? []).map((r) => r.fuelType));
  // A shift without readings gives an empty set, which is taken as no restriction by pump, not as
  // no fuel at all.
  const salePrices = (prices ?? []).filter((p) => isSaleFuelType(p.fuelType) && (pumpFuels.size === 0 || pumpFuels.has(p.fuelType)));
  // Falls to 0 when no fuel is chosen or the chosen one has no price here. The checks on a
  // positive amount then keep the sale from being recorded.
  const price = salePrices.find((p) => p.fuelType === fuelType)?.pricePerLiter ?? 0;
  // Empty or unreadable text counts as 0 liters, which hides the summary card and disables the
  // button without an error message.
  const liters = parseMeterReading(litersText) ?? 0;
  const amount = previewMeteredSaleAmount(liters, price) ?? 0;
  // Runs before a client is chosen too, with zeros in place of the balances, so that the code
  // below can read the projection without a null check.
  const projection = projectCreditSale({
    amount,
    currentBalance: effective?.currentBalance ?? 0,
    advanceBalance: effective?.advanceBalance ?? 0,
    creditLimit: effective?.creditLimit ?? 0,
    isUnlimited: effective?.isUnlimited ?? false,
  });
  const decision = creditLimitDecision(projection, effective?.limitAction, mayOverride, overrideOn, justification);
  const vehicle = fleet?.vehicles.find((v) => v.id === vehicleId) ?? null;
  const vehicleReading = parseMeterReading(readingText);
  // Without a vehicle the sale is ready only if the client does not require one. Once a vehicle is
  // picked, the driver code and a readable reading are needed even where they are optional. The
  // reading is compared with null because 0 is a valid number.
  const fleetReady =
    fleet !== undefined &&
    ((!fleet.required && vehicleId === '') || (vehicle !== null && driverCode.trim() !== '' && vehicleReading !== null));
  // Based on the balance before this sale, unlike the usage shown in the card, which includes it.
  const warning = effective ? creditUsageWarning(effective.currentBalance, effective.creditLimit) : null;

  const send = useCaptureMutation<unknown, unknown, CreditSaleDraft>({
    ...CAPTURE_MUTATION_OPTIONS,
    // The attempt is stored before the request leaves. If the answer is lost, the next press
    // passes it back in and can get the same key, so that the backend sees a repeat and not a
    // second sale.
    mutationFn: (draft) => {
      attempt.current = creditSaleAttempt(attempt.current, draft, () => `credit_sale_${newIdempotencyKey()}`);
      return offlineRecordCreditSale({ ...draft, idempotencyKey: attempt.current.key }, createSale);
    },
    // The guard is released before the alert because the form still holds its typed text when OK
    // navigates away. A failed haptic is swallowed here, as elsewhere on the screen, so that it
    // cannot disturb the sale.
    onSuccess: (_result, draft) => {
      playSuccess().catch(() => undefined);
      guard.allowLeave();
      showAlert(
        t('credit.creditSaleRecorded'),
        t('credit.creditSaleRecordedMsg', {
          liters: formatNumber(draft.liters, { maximumFractionDigits: 3 }, appLocale(lang)),
          fuel: draft.fuelType ? stockLabel(draft.fuelType) : '',
          // The sale sent, not whatever the form holds by the time it is answered.
          amount: formatMoney(previewMeteredSaleAmount(draft.liters, draft.pricePerLiter) ?? 0, lang),
        }),
        [{ text: t('common.ok'), onPress: () => router.dismissTo('/home') }],
      );
    },
    // Lets go of the held balances so that the next try is projected on the live ones. The typed
    // values are left alone, which allows a retry with a single press.
    onError: (error) => {
      setFrozen(null);
      playError().catch(() => undefined);
      const offline = error instanceof Error && error.message.includes(ONLINE_REQUIRED);
      showAlert(t('common.error'), offline ? t('credit.creditSaleOnlineRequired') : getUserErrorMessage(error));
    },
  });
  // The sale carries the values of the press: none may change until it is answered.
  const busy = send.isPending;

  // A connection lost while a sale is being sent does not swap the form for the notice, so the
  // user keeps seeing the sale in progress. The hooks of this component all stand above this early
  // return, since React needs them called in the same order on each render.
  if (isOffline && !busy) {
    return (
      <Screen title={t('credit.recordCreditSale')}>
        <View style={styles.centered}>
          <Icon symbol="wifi.slash" size="2xl" color={colors.mutedForeground} />
          <Text type="lg" weight="semibold">
            {t('home.creditSaleOfflineTitle')}
          </Text>
          <Text style={{ color: colors.mutedForeground, textAlign: 'center' }}>{t('credit.creditSaleOnlineRequired')}</Text>
        </View>
      </Screen>
    );
  }
  // Each part waits only for a query that was really started. A shift answered with null is not
  // loading: it falls through to the form with no clients and a disabled button.
  const loading =
    (shiftId && shift === undefined) ||
    (shiftOpen && clients.status === 'LoadingFirstPage') ||
    (shift && prices === undefined);
  if (loading) {
    return (
      <Screen title={t('credit.recordCreditSale')}>
        <View style={styles.centered}>
          <ActivityIndicator size="large" color={colors.primary} testID="credit-sale-loading" />
        </View>
      </Screen>
    );
  }

  // The search ignores case and looks only at the clients already loaded. After a choice the list
  // shrinks to that client, and the search text still applies to it.
  const term = search.trim().toLowerCase();
  const listed = active
    .filter((c) => term === '' || c.name.toLowerCase().includes(term))
    .filter((c) => !clientId || c.id === clientId);
  // No separate test for a fuel is needed here, because the price, and with it the amount, depends
  // on one being chosen.
  const canRecord = !busy && fleetReady && liters > 0 && amount > 0 && decision.allowsSale;

  // Vehicle, driver code and reading belong to the previous client's fleet, so they are cleared on
  // each press. Pressing the selected client again deselects it and brings back the full list.
  const chooseClient = (client: SaleClient) => {
    playImpact('light').catch(() => undefined);
    setVehicleId('');
    setDriverCode('');
    setReadingText('');
    setClientId((current) => (current === client.id ? null : client.id));
  };
  // A driver code and a meter reading go with one vehicle, so changing it clears both. The
  // picker's first item passes an empty value, which matches no vehicle and leaves the fuel as it
  // was.
  const chooseVehicle = (value: string) => {
    setVehicleId(value);
    setDriverCode('');
    setReadingText('');
    const picked = fleet?.vehicles.find((v) => v.id === value);
    // Picking a vehicle also picks its fuel, sparing a second choice. The fuel buttons can still
    // change it afterwards.
    if (picked && isSaleFuelType(picked.fuelType)) setFuelType(picked.fuelType);
  };
  const submit = () => {
    playImpact('light').catch(() => undefined);
    // Repeats the conditions behind the button, as the shift or the client may have changed since,
    // and narrows the nullable values for the draft below. The limit decision is not repeated
    // here; it is enforced through the disabled button.
    if (!chosen || !fuelType || !shift || shift.status !== 'open' || liters <= 0 || amount <= 0 || !fleetReady) return;
    playImpact('medium').catch(() => undefined);
    // Done before the request starts, so that no live balance can slip in between the press and
    // the answer.
    if (effective) {
      setFrozen({ clientId: effective.id, currentBalance: effective.currentBalance, advanceBalance: effective.advanceBalance ?? 0 });
    }
    // The draft takes the values of the render in which the press happened. Vehicle details go
    // along only when a vehicle is picked and its reading is readable; otherwise fleet is null.
    send.mutate(
      creditSaleDraft({
        stationId: shift.stationId,
        shiftId: shift.id,
        clientId: chosen.id,
        fuelType,
        liters,
        pricePerLiter: price,
        fleet: vehicle && vehicleReading !== null ? { vehicleId: vehicle.id, driverCode, reading: vehicleReading } : null,
        overrideLimit: decision.overrideLimit,
        justification,
      }),
    );
  };
  const exceeds = projection.wouldExceedLimit;
  // Rounded for the label only. The bar uses the exact percentage and stops at 100, so a usage of
  // 112.4 reads 112% beside a full bar.
  const usage = Math.round(projection.creditUsagePercent);

  return (
    <Screen title={t('credit.recordCreditSale')} contentContainerStyle={styles.content}>
      <Text type="lg" weight="semibold">
        {t('credit.selectClient')}
      </Text>
      <Input
        value={search}
        onChangeText={setSearch}
        editable={!busy}
        placeholder={t('credit.searchLoadedClients')}
        accessibilityLabel={t('credit.searchLoadedClients')}
      />
      {listed.length === 0 ? (
        <GlassCard style={styles.card}>
          <Text style={{ color: colors.mutedForeground }}>{t('credit.noActiveCreditClients')}</Text>
        </GlassCard>
      ) : (
        listed.map((client) => {
          // Compared with clientId and not with chosen, as the press handler toggles that same
          // value.
          const selected = client.id === clientId;
          return (
            <Pressable
              key={client.id}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              accessibilityLabel={client.name}
              disabled={busy}
              onPress={() => chooseClient(client)}
              style={[
                styles.clientRow,
                { borderColor: selected ? colors.primary : colors.border, backgroundColor: selected ? colors.primaryLight : colors.card },
              ]}
            >
              <Text weight="semibold" numberOfLines={1} style={styles.flex}>
                {client.name}
              </Text>
              <View style={styles.right}>
                <Text type="sm" tabular>{`${t('credit.balance')} ${formatMoney(client.currentBalance, lang)}`}</Text>
                <Text type="xs" tabular style={{ color: colors.mutedForeground }}>
                  {`${labelColon(t('credit.limit'), lang)} ${formatMoney(client.creditLimit, lang)}`}
                </Text>
              </View>
            </Pressable>
          );
        })
      )}
      {!clientId && (clients.status === 'CanLoadMore' || clients.status === 'LoadingMore') ? (
        <Button
          title={t('credit.loadMoreClients')}
          variant="outline"
          loading={clients.status === 'LoadingMore'}
          onPress={() => clients.loadMore(PAGE)}
        />
      ) : null}

      {chosen ? (
        <GlassCard style={styles.card}>
          <Text weight="semibold">{t('fleet.title')}</Text>
          {fleet === undefined ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : (
            <>
              <Text type="sm" style={{ color: colors.mutedForeground }}>
                {fleet.required ? t('fleet.required') : t('fleet.optional')}
              </Text>
              {fleet.vehicles.length > 0 ? (
                <Picker
                  selectedValue={vehicleId}
                  onValueChange={(value) => chooseVehicle(String(value))}
                  enabled={!busy}
                  accessibilityLabel={t('fleet.selectVehicle')}
                  style={[styles.picker, { color: colors.foreground, backgroundColor: colors.card, borderColor: colors.controlBorder }]}
                  dropdownIconColor={colors.foreground}
                >
                  <Picker.Item value="" label={t('fleet.selectVehicle')} />
                  {fleet.vehicles.map((v) => (
                    <Picker.Item key={v.id} value={v.id} label={`${v.registration} · ${stockLabel(v.fuelType)}`} />
                  ))}
                </Picker>
              ) : null}
              {vehicle ? (
                <>
                  <FormField
                    label={t('fleet.driverCode')}
                    accessibilityLabel={t('fleet.driverCode')}
                    value={driverCode}
                    onChangeText={setDriverCode}
                    editable={!busy}
                    autoCapitalize="characters"
                    maxLength={DRIVER_CODE_MAX}
                  />
                  <FormField
                    label={`${t('fleet.reading')} (${vehicle.readingUnit})`}
                    accessibilityLabel={t('fleet.reading')}
                    value={readingText}
                    onChangeText={setReadingText}
                    editable={!busy}
                    keyboardType="decimal-pad"
                  />
                </>
              ) : null}
            </>
          )}
        </GlassCard>
      ) : null}

      {chosen ? (
        <>
          <Text type="lg" weight="semibold">
            {t('credit.selectFuelType')}
          </Text>
          <View style={styles.fuels}>
            {salePrices.map((p) => {
              const selected = p.fuelType === fuelType;
              return (
                <Pressable
                  key={p.fuelType}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  disabled={busy}
                  onPress={() => {
                    playImpact('light').catch(() => undefined);
                    // The entries were already filtered by this test; repeating it narrows the
                    // type to what setFuelType accepts.
                    if (isSaleFuelType(p.fuelType)) setFuelType(p.fuelType);
                  }}
                  style={[
                    styles.fuel,
                    { borderColor: selected ? colors.primary : colors.border, backgroundColor: selected ? colors.primaryLight : colors.card },
                  ]}
                >
                  <Icon symbol="drop.fill" size="sm" color={colors.primary} />
                  <Text weight="semibold">{fuelLabel(p.fuelType)}</Text>
                  <Text type="sm" tabular style={{ color: colors.mutedForeground }}>
                    {Number.isFinite(p.pricePerLiter) ? formatUnitPrice(p.pricePerLiter, lang) : '\u2014'}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </>
      ) : null}

      {fuelType ? (
        <>
          {warning !== null ? (
            <Text style={{ color: colors.warning }}>{t('credit.creditLimitWarning', { percent: warning })}</Text>
          ) : null}
          <Text type="lg" weight="semibold">
            {t('credit.enterLiters')}
          </Text>
          <TextInput
            value={litersText}
            onChangeText={setLitersText}
            editable={!busy}
            placeholder="0"
            keyboardType="decimal-pad"
            accessibilityLabel={t('common.liters')}
            placeholderTextColor={colors.mutedForeground}
            style={[styles.liters, { color: colors.foreground, borderColor: colors.controlBorder }]}
          />
          <Text type="sm" style={[styles.centerText, { color: colors.mutedForeground }]}>
            {t('common.liters')}
          </Text>
        </>
      ) : null}

      {effective && liters > 0 ? (
        <GlassCard style={styles.card}>
          <View style={styles.row}>
            <Text weight="semibold" style={styles.flex}>
              {t('credit.creditUsage')}
            </Text>
            <Text weight="semibold" tabular style={{ color: exceeds ? colors.destructive : colors.foreground }}>
              {formatPercent(usage, {}, lang)}
            </Text>
          </View>
          <View style={[styles.bar, { backgroundColor: colors.muted }]}>
            <View
              style={{
                width: `${Math.min(projection.creditUsagePercent, 100)}%`,
                height: '100%',
                borderRadius: 4,
                backgroundColor: exceeds ? colors.destructive : colors.primary,
              }}
            />
          </View>
          <Line label={t('credit.pricePerLiter')} value={formatMoney(price, lang)} />
          <Line label={t('credit.totalAmount')} value={formatMoney(amount, lang)} strong />
          {projection.advanceUsed > 0 ? (
            <>
              <Line label={t('credit.advanceUsed')} value={formatMoney(projection.advanceUsed, lang)} />
              <Line label={t('credit.advanceRemaining')} value={formatMoney(projection.advanceRemaining, lang)} />
            </>
          ) : null}
          <Line
            label={t('credit.newBalance')}
            value={formatMoney(projection.newBalance, lang)}
            color={exceeds ? colors.destructive : undefined}
          />
          {exceeds ? (
            <View style={styles.limit}>
              <Text weight="semibold" style={{ color: colors.destructive }}>
                {t('credit.exceedsLimit')}
              </Text>
              {decision.message === 'blocked' ? <Text type="sm">{t('credit.overLimitBlocked')}</Text> : null}
              {decision.message === 'alert' ? <Text type="sm">{t('credit.overLimitAlert')}</Text> : null}
              {decision.message === 'needsManager' ? <Text type="sm">{t('credit.overLimitNeedsManager')}</Text> : null}
              {decision.offersOverride ? (
                <>
                  <Pressable
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: overrideOn }}
                    disabled={busy}
                    onPress={() => setOverrideOn((on) => !on)}
                    style={styles.row}
                  >
                    <Icon
                      symbol={overrideOn ? 'checkmark.circle.fill' : 'circle'}
                      size="md"
                      color={overrideOn ? colors.primary : colors.mutedForeground}
                    />
                    <Text>{t('credit.overrideLimit')}</Text>
                  </Pressable>
                  {overrideOn ? (
                    <Input
                      value={justification}
                      onChangeText={setJustification}
                      editable={!busy}
                      placeholder={t('credit.overridePlaceholder')}
                      accessibilityLabel={t('credit.overridePlaceholder')}
                      multiline
                      numberOfLines={3}
                    />
                  ) : null}
                  {decision.showApproveHint ? (
                    <Text type="sm" style={{ color: colors.mutedForeground }}>
                      {t('credit.overLimitApproveHint')}
                    </Text>
                  ) : null}
                </>
              ) : null}
            </View>
          ) : null}
        </GlassCard>
      ) : null}

      <Button
        title={t('credit.recordCreditSale')}
        symbol="creditcard.fill"
        color={liters > 0 && amount > 0 && decision.allowsSale ? 'blue' : 'gray'}
        loading={busy}
        disabled={!canRecord}
        onPress={submit}
      />
    </Screen>
  );
}

/**
 * One label and value row of the summary card. The label takes the free width, which pushes the
 * amount to the right edge; without a color the value uses the normal foreground.
 */
function Line({ label, value, color, strong }: { label: string; value: string; color?: string; strong?: boolean }) {
  const colors = useCorvaneColors();
  return (
    <View style={styles.row}>
      <Text type="sm" style={[styles.flex, { color: colors.mutedForeground }]}>
        {label}
      </Text>
      <Text tabular weight={strong ? 'bold' : 'semibold'} style={{ color: color ?? colors.foreground }}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The minimum height of centered keeps the spinner and the offline notice away from the top even
 * if the parent gives no height to fill. The hidden overflow of bar clips the usage fill to the
 * rounded ends.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: SPACING.SM, padding: SPACING.LG, minHeight: 300 },
  content: { gap: SPACING.MD, paddingBottom: SPACING.XL },
  card: { gap: SPACING.SM, padding: SPACING.MD },
  clientRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.SM,
    padding: SPACING.MD,
    borderRadius: BORDER_RADIUS.MD,
    borderWidth: 1,
  },
  right: { alignItems: 'flex-end' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  fuels: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.SM },
  fuel: { flexGrow: 1, minWidth: 100, alignItems: 'center', gap: 4, padding: SPACING.MD, borderRadius: BORDER_RADIUS.MD, borderWidth: 1 },
  liters: { fontSize: 40, fontWeight: '700', textAlign: 'center', borderBottomWidth: 1, paddingVertical: SPACING.SM },
  centerText: { textAlign: 'center' },
  bar: { height: 8, borderRadius: 4, overflow: 'hidden' },
  limit: { gap: SPACING.XS },
  picker: { borderWidth: 1, borderRadius: BORDER_RADIUS.MD },
});
