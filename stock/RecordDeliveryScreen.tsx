/*
 * Records a fuel delivery into a tank, typed freely or filled in from a purchase order line named
 * in the route. Tanks, suppliers and the order come from queries that can answer with an offline
 * copy, and the picks and typed text live as raw strings in local state. A press of the submit
 * button checks the form, captures the location, compares the result with the order line, and then
 * sends it with an idempotency key. The send may end as recorded or as queued, and the form is
 * locked while it runs.
 */
import { useMutation as useConvexMutation } from 'convex/react';
import { useMutation } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { getUserErrorMessage } from '@/i18n/errors';
import { formatNumber } from '@/i18n/format/numbers';
import { parseLiters } from '@/i18n/format/parse';
import { canManageStock } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { capturedLocation } from '@/shell/location/gps';
import { useShiftLocation } from '@/shell/location/useShiftLocation';
import { newIdempotencyKey } from '@/sync/idempotencyKeys';
import { nextSubmissionAttempt, type SubmissionAttempt } from '@/sync/submissionAttempt';
import { CAPTURE_MUTATION_OPTIONS, isQueuedResult, offlineRecordDelivery } from '@/sync/executeOrQueue';
import { CAPTURE_NOTE_MAX, CAPTURE_REFERENCE_MAX, type DeliveryInput } from '@/sync/captureTypes';
import { useOfflineCopyQuery } from '@/sync/useOfflineCopyQuery';
import { showAlert } from '@/ui/alert';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { useCardSurface, useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FieldLabel, FormField } from '@/ui/FormField';
import { changedFrom, hasTypedText } from '@/ui/formChanges';
import { haptics, playError, playSuccess } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { stockApi } from './api';
import { ChoiceOption } from './ChoiceOption';
import { DELIVERY_SUPPLIER_ARGS, DELIVERY_TANK_ARGS } from './captureLists';
import {
  checkDelivery,
  deliveryTotal,
  lineReceipt,
  listPriceFor,
  plainNumber,
  previewBase,
  receiptMatches,
} from './deliveryForm';
import { NoPermission } from './NoPermission';
import type { TankLevel } from './records';
import { tankFillPercent, tankLabel } from './tanks';

/**
 * Each value is both the chip's text and the rating stored. The figure beside the chips has its 5
 * written out, so a longer scale must change there too.
 */
const RATINGS = [1, 2, 3, 4, 5] as const;

/**
 * An order id alone narrows the suppliers to the order's own; with a line id as well, the tank is
 * narrowed too and the fields are filled in.
 */
type Params = { purchaseOrderId?: string; purchaseOrderLineId?: string };

/**
 * Wraps ChoiceOption with this form's entry timing and its lock. ChoiceOption takes no disabled
 * flag, so the lock works by turning both callbacks into no-ops.
 */
function Option({
  selected,
  onPress,
  index,
  testID,
  locked,
  children,
}: {
  selected: boolean;
  onPress: () => void;
  index: number;
  testID: string;
  /** While a delivery is on its way: what it records is what the screen shows. */
  locked: boolean;
  children: React.ReactNode;
}) {
  return (
    <ChoiceOption
      selected={selected}
      onPress={() => {
        if (!locked) onPress();
      }}
      testID={testID}
      entering={{ index, stepMs: 60, durationMs: 400 }}
      onHaptic={() => {
        // Guarded separately from the press, because ChoiceOption calls the two independently;
        // otherwise a locked option would still vibrate.
        if (!locked) haptics.light();
      }}
    >
      {children}
    </ChoiceOption>
  );
}

/**
 * The colour applies to the value only; the label keeps the secondary colour in each row.
 */
function PreviewRow({ label, value, color }: { label: string; value: string; color: string }) {
  const colors = useCorvaneColors();
  return (
    <View style={styles.previewRow}>
      <Text type="sm" style={{ color: colors.foregroundSecondary }}>
        {label}
      </Text>
      <Text weight="semibold" tabular style={{ color }}>
        {value}
      </Text>
    </View>
  );
}

/**
 * All hooks run before the early return for loading, so their order stays the same from render to
 * render. Supplier, total and preview figures are derived on each render instead of being stored,
 * which keeps them in step with the answers and the typed text.
 */
function DeliveryForm() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const colors = useCorvaneColors();
  const surface = useCardSurface();
  const language = i18n.language;
  const number = (value: number) => formatNumber(value, { maximumFractionDigits: 3 }, language);
  const params = useLocalSearchParams<Params>();
  // A route parameter can also arrive as an array or be missing. Anything but a non-empty string
  // counts as no order, and the line id below is read the same way.
  const orderId = typeof params.purchaseOrderId === 'string' && params.purchaseOrderId !== '' ? params.purchaseOrderId : null;
  const lineId =
    typeof params.purchaseOrderLineId === 'string' && params.purchaseOrderLineId !== '' ? params.purchaseOrderLineId : null;

  const tanksAnswer = useOfflineCopyQuery(stockApi.listTankLevelsMine, DELIVERY_TANK_ARGS);
  const suppliersAnswer = useOfflineCopyQuery(stockApi.listSuppliersMine, DELIVERY_SUPPLIER_ARGS);
  // Without an order id the query is skipped, so its data stays undefined for good; the loading
  // test further down must therefore look at orderId as well.
  const orderAnswer = useOfflineCopyQuery(stockApi.getPurchaseOrderMine, orderId ? { orderId } : 'skip');
  const tanks = tanksAnswer.data;
  const suppliers = suppliersAnswer.data;
  // Null means no order to work with, while undefined means the answer is still awaited.
  const order = orderId ? orderAnswer.data : null;
  // Stays null when the order does not hold the line id from the route. lineId keeps its value in
  // that case, which submit relies on.
  const line = order && lineId ? (order.lines.find((l) => l.id === lineId) ?? null) : null;

  const [tankId, setTankId] = useState<string | null>(null);
  const [pickedSupplierId, setSupplierId] = useState<string | null>(null);
  const [liters, setLiters] = useState('');
  const [invoice, setInvoice] = useState('');
  const [cost, setCost] = useState('');
  const [notes, setNotes] = useState('');
  const [rating, setRating] = useState<number | null>(null);
  // The tank's volume as it stood before a send. previewBase receives it beside the current tank,
  // so the preview has a starting level that later tank answers do not move.
  const [snapshot, setSnapshot] = useState<{ tankId: string; volume: number } | null>(null);
  // This ref and the two below only steer later steps and are never drawn, so changing them need
  // not cause a render.
  const appliedLine = useRef<string | null>(null);
  const appliedPrice = useRef<string | null>(null);
  const attempt = useRef<SubmissionAttempt | null>(null);

  const location = useShiftLocation();
  const record = useConvexMutation(stockApi.recordDeliveryMine);
  const capture = useMutation({
    ...CAPTURE_MUTATION_OPTIONS,
    // The server call is handed over as a function, not as a started request, so
    // offlineRecordDelivery is the one to start it. Its result may be a queued one, which submit
    // tells apart afterwards.
    mutationFn: (input: DeliveryInput) => offlineRecordDelivery(input, (args) => record(args)),
  });

  // With an order loaded, only the supplier it was placed with is offered. Without one the full
  // list stands, and an empty list leads to the card for adding a supplier.
  const supplierOptions = useMemo(() => {
    const rows = suppliers ?? [];
    return orderId && order ? rows.filter((s) => s.id === order.supplierId) : rows;
  }, [suppliers, orderId, order]);
  // An order line is bound to one tank, so that tank is the only option when a line was found.
  const tankOptions = useMemo(() => {
    const rows = tanks ?? [];
    return line ? rows.filter((tank) => tank.id === line.tankId) : rows;
  }, [tanks, line]);
  // Looked up again in the current list on each render. A tank id that is no longer listed gives
  // null, which hides the fields, the preview and the submit button below the tank list.
  const chosenTank: TankLevel | null = (tankId && tanks?.find((tank) => tank.id === tankId)) || null;

  // A line is applied once; later answers of the order leave what the user typed.
  useEffect(() => {
    // Runs again whenever the order answer changes, so the remembered line id is what keeps a
    // second answer from overwriting edits. The fields are set directly and not through choose, as
    // the cost here belongs to the order line.
    if (!order || !line || appliedLine.current === line.id) return;
    appliedLine.current = line.id;
    const receipt = lineReceipt(order, line);
    setTankId(receipt.tankId);
    setSupplierId(receipt.supplierId);
    setLiters(receipt.liters);
    setCost(receipt.cost);
  }, [order, line]);

  // A single supplier on offer is the chosen one without a tap.
  const supplierId =
    pickedSupplierId ?? (orderId === null && supplierOptions.length === 1 ? supplierOptions[0].id : null);

  // Each new pair of supplier and tank takes the supplier's list price for that fuel.
  const choose = (nextSupplierId: string | null, nextTankId: string | null) => {
    // Compared with the supplier in effect, not the stored pick. If the only supplier on offer is
    // already in effect, tapping a tank passes its id along and pickedSupplierId stays null.
    if (nextSupplierId !== supplierId) setSupplierId(nextSupplierId);
    if (nextTankId !== tankId) setTankId(nextTankId);
    // When the route names an order line, filling the cost is left to lineReceipt, and a list
    // price must not replace it.
    if (lineId) return;
    const supplier = nextSupplierId ? suppliers?.find((row) => row.id === nextSupplierId) : undefined;
    const tank = nextTankId ? tanks?.find((row) => row.id === nextTankId) : undefined;
    if (!supplier || !tank) return;
    // The null character keeps the ids apart: without a separator, "a" with "bc" and "ab" with "c"
    // would both read "abc".
    const pair = `${supplier.id}\u0000${tank.id}`;
    // Tapping the same pair again keeps a cost the user has since edited. Only the last pair is
    // remembered, so going from tank A to B and back to A applies the list price for A again.
    if (appliedPrice.current === pair) return;
    appliedPrice.current = pair;
    const price = listPriceFor(supplier, tank.fuelType);
    if (price !== null) setCost(plainNumber(price));
  };

  // The litres the order line filled in serve as the baseline for the discard guard, so an
  // untouched prefill does not count as a change. Without a line the baseline is empty text. The
  // cost takes no part in the guard, since choose can fill it without any typing.
  const lineLiters = order && line ? lineReceipt(order, line).liters : '';
  const guard = useDiscardGuard(
    changedFrom(liters.trim(), lineLiters) || hasTypedText(notes, invoice) || rating !== null,
  );

  const locating = location.result.status === 'loading';
  const busy = capture.isPending;
  // The send carries the values of the press: none may change until it is answered.
  const locked = locating || busy;
  // Both arguments are the raw texts; without a result the total line is not drawn.
  const total = deliveryTotal(liters, cost);
  // Null for text that does not parse as litres, and then the before and after preview is hidden.
  const typedLiters = parseLiters(liters);

  // The order of steps matters: form check, location, order match, snapshot, key, send. Each early
  // return leaves the typed values in place and sends nothing.
  const submit = async () => {
    // Checked before the location is asked for, so a faulty form is refused without waiting for a
    // position. A failed check may carry no refusal text, and then the press ends silently.
    const checked = checkDelivery(
      { tankId, supplierId, liters, invoice, cost, notes, rating },
      suppliers ?? [],
      line ? line.id : null,
    );
    if (!checked.ok) {
      if (checked.refusal) showAlert(t(checked.refusal.title), t(checked.refusal.message));
      return;
    }
    // A delivery is sent only with a granted position; any other status stops here, before a key
    // is made or a snapshot taken.
    const fix = await location.capture();
    if (fix.status !== 'granted') {
      showAlert(t('shifts.locationErrorTitle'), t('shifts.locationDeniedBlock'));
      return;
    }
    // Tests the route's lineId, not line. If the order does not hold that line, line is null and
    // checkDelivery saw no line at all, so this comparison is where the mismatch can still be
    // caught.
    if (lineId && !receiptMatches(order, lineId, checked.payload.tankId, String(checked.payload.supplierId))) {
      showAlert(t('common.error'), t('purchaseOrder.notFound'));
      return;
    }
    // submit closes over the tanks of the render it was pressed in, so the snapshot holds the
    // volume shown at the press, even if a newer level arrived while the position was captured.
    const tank = tanks?.find((row) => row.id === checked.payload.tankId);
    if (tank) setSnapshot({ tankId: tank.id, volume: tank.currentVolume });
    // The previous attempt goes in together with the new payload, and nextSubmissionAttempt
    // settles which key this send carries. Keeping it in a ref lets it outlast a failed send, so a
    // second press can be related to the first.
    attempt.current = nextSubmissionAttempt(attempt.current, checked.payload, newIdempotencyKey);
    try {
      // mutateAsync rejects when the send fails, which leads to the catch block; a queued delivery
      // resolves and counts as a success.
      const result = await capture.mutateAsync({
        ...checked.payload,
        idempotencyKey: attempt.current.key,
        location: capturedLocation(fix),
      });
      void playSuccess();
      // The typed text is still in state after a success, so the guard's condition still holds.
      // Leave must be allowed before the alert's button goes back.
      guard.allowLeave();
      showAlert(t('stock.deliveryRecorded'), t(isQueuedResult(result) ? 'stock.deliveryQueuedMsg' : 'stock.deliveryRecordedMsg'), [
        { text: t('common.ok'), onPress: () => router.back() },
      ]);
    } catch (error) {
      // The delivery did not go through, so the preview returns to the tank's current level. The
      // typed values and the attempt stay for another press.
      setSnapshot(null);
      void playError();
      showAlert(t('common.error'), getUserErrorMessage(error));
    }
  };

  // Only undefined keeps the spinner for the order; a null answer goes on to the form, where no
  // line is found and nothing is filled in.
  if (!tanks || !suppliers || (orderId !== null && orderAnswer.data === undefined)) {
    return (
      <Screen title={t('stock.recordDelivery')} scroll={false}>
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} testID="delivery-loading" />
        </View>
      </Screen>
    );
  }

  // The after row adds in whole thousandths of a litre to avoid binary rounding: 0.1 and 0.2
  // become 100 and 200, and 300 / 1000 gives 0.3, where a plain sum gives 0.30000000000000004.
  const previewFrom = chosenTank ? previewBase(chosenTank, snapshot) : 0;
  return (
    <Screen title={t('stock.recordDelivery')} contentContainerStyle={styles.content} testID="record-delivery">
      {tanksAnswer.isCopy || suppliersAnswer.isCopy ? (
        <View testID="delivery-offline-notice" style={[styles.notice, { backgroundColor: colors.warningLight }]}>
          <Icon symbol="wifi.slash" size="sm" color={colors.warning} />
          <Text type="sm" style={[styles.noticeText, { color: colors.warning }]}>
            {t('stock.offlineCopyNotice')}
          </Text>
        </View>
      ) : null}

      <View>
        <FieldLabel>{t('stock.supplierRequired')}</FieldLabel>
        <Text type="sm" style={{ color: colors.foregroundSecondary }}>
          {t('stock.supplierRequiredHint')}
        </Text>
      </View>
      {supplierOptions.length === 0 ? (
        <View style={[surface, styles.noSupplier]}>
          <Text weight="semibold">{t('stock.noSuppliersTitle')}</Text>
          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
            {t('stock.noSuppliersHint')}
          </Text>
          <Button title={t('stock.addSupplier')} symbol="plus" onPress={() => router.push('/supplier/create')} />
        </View>
      ) : (
        <View style={styles.options}>
          {supplierOptions.map((supplier, index) => (
            <Option
              key={supplier.id}
              testID={`supplier-option-${supplier.id}`}
              index={index}
              locked={locked}
              selected={supplier.id === supplierId}
              onPress={() => choose(supplier.id, tankId)}
            >
              <View style={styles.optionRow}>
                <Text weight="semibold" numberOfLines={1} style={styles.grow}>
                  {supplier.name}
                </Text>
                <Text type="sm" style={{ color: colors.foregroundSecondary }}>
                  {t(`supplier.types.${supplier.type}`, { defaultValue: supplier.type })}
                </Text>
              </View>
            </Option>
          ))}
          {orderId === null ? (
            <Pressable accessibilityRole="link" onPress={() => router.push('/supplier/create')} hitSlop={8}>
              <Text type="sm" weight="semibold" style={{ color: colors.primary }}>
                {t('stock.addAnotherSupplier')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      )}

      <FieldLabel>{t('stock.selectTank')}</FieldLabel>
      <View style={styles.options}>
        {tankOptions.map((tank, index) => (
          <Option
            key={tank.id}
            testID={`tank-option-${tank.id}`}
            index={index}
            locked={locked}
            selected={tank.id === tankId}
            onPress={() => choose(supplierId, tank.id)}
          >
            <View style={styles.optionRow}>
              <View style={styles.grow}>
                <Badge label={tankLabel(tank)} variant="outline" style={styles.tankBadge} />
                {/* Tanks of two stations can carry the same label. */}
                <Text type="sm" numberOfLines={1} style={{ color: colors.foregroundSecondary }}>
                  {tank.stationName}
                </Text>
              </View>
              <View style={styles.tankFigures}>
                <Text type="sm" weight="semibold">
                  {t('stock.percentFull', { percent: tankFillPercent(tank) })}
                </Text>
                <Text type="xs" tabular style={{ color: colors.foregroundSecondary }}>
                  {`${number(tank.currentVolume)} L / ${number(tank.capacity)} L`}
                </Text>
              </View>
            </View>
          </Option>
        ))}
      </View>

      {chosenTank ? (
        <>
          <FormField
            label={t('stock.litersDelivered')}
            value={liters}
            onChangeText={setLiters}
            editable={!locked}
            placeholder={t('stock.enterLiters')}
            keyboardType="decimal-pad"
            style={styles.litersInput}
            testID="delivery-liters"
          />
          <FormField
            label={t('stock.invoiceNumber')}
            value={invoice}
            onChangeText={setInvoice}
            editable={!locked}
            placeholder={t('stock.invoiceNumberPlaceholder')}
            autoCapitalize="characters"
            maxLength={CAPTURE_REFERENCE_MAX}
            testID="delivery-invoice"
          />
          <View>
            <FormField
              label={t('stock.costPerLiter')}
              value={cost}
              onChangeText={setCost}
              editable={!locked}
              placeholder={t('stock.costPerLiterPlaceholder')}
              keyboardType="decimal-pad"
              testID="delivery-cost"
            />
            {total ? (
              <Text type="sm" weight="semibold" style={[styles.total, { color: colors.foreground }]} testID="delivery-total">
                {t('stock.totalCost', { amount: formatNumber(total.total, undefined, language) })}
              </Text>
            ) : null}
          </View>
          <View>
            <FieldLabel>{t('stock.qualityRating')}</FieldLabel>
            <View style={styles.ratings}>
              {RATINGS.map((n) => {
                // Chips fill up to the rating: with 3 chosen, 1, 2 and 3 are on while 4 and 5 are
                // off.
                const on = rating !== null && n <= rating;
                return (
                  <Pressable
                    key={n}
                    testID={`rating-${n}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    disabled={locked}
                    onPress={() => {
                      haptics.light();
                      // Tapping the current rating clears it, which is the way back to no rating;
                      // with 3 chosen, tapping 2 gives 2 and tapping 3 gives null.
                      setRating((current) => (current === n ? null : n));
                    }}
                    style={[
                      styles.chip,
                      { borderColor: on ? colors.primary : colors.border, backgroundColor: on ? colors.primary : colors.card },
                    ]}
                  >
                    <Text weight="semibold" style={{ color: on ? colors.primaryForeground : colors.foreground }}>
                      {String(n)}
                    </Text>
                  </Pressable>
                );
              })}
              {rating !== null ? (
                <Text weight="semibold" style={{ color: colors.foregroundSecondary }}>{`${rating}/5`}</Text>
              ) : null}
            </View>
          </View>
          <FormField
            label={t('stock.notesOptional')}
            value={notes}
            onChangeText={setNotes}
            editable={!locked}
            placeholder={t('stock.notesPlaceholder')}
            multiline
            numberOfLines={3}
            maxLength={CAPTURE_NOTE_MAX}
            testID="delivery-notes"
          />
          {typedLiters !== null ? (
            <View style={[surface, styles.preview]} testID="delivery-preview">
              <PreviewRow label={t('common.before')} value={`${number(previewFrom)} L`} color={colors.foreground} />
              <PreviewRow label={t('common.adding')} value={`+${number(typedLiters)} L`} color={colors.success} />
              <PreviewRow
                label={t('common.after')}
                value={`${number((Math.round(previewFrom * 1000) + Math.round(typedLiters * 1000)) / 1000)} L`}
                color={colors.primary}
              />
            </View>
          ) : null}
          <Button
            testID="delivery-submit"
            variant="solid"
            title={locating ? t('shifts.capturingLocation') : busy ? '' : t('stock.recordDelivery')}
            symbol={locating || busy ? 'arrow.2.circlepath' : 'shippingbox.fill'}
            loading={busy}
            disabled={locked || liters === ''}
            onPress={() => {
              haptics.light();
              // The press handler does not wait for the promise; a failed send is caught and shown
              // inside submit.
              void submit();
            }}
          />
        </>
      ) : null}
    </Screen>
  );
}

export function RecordDeliveryScreen() {
  const { t } = useTranslation();
  const { role } = useUserRole();
  // A null role counts as no permission. The form is a component of its own, so its queries and
  // location hook start only once the role allows recording, and its state is dropped if that
  // right goes away.
  if (role === null || !canManageStock(role)) {
    return (
      <Screen title={t('stock.recordDelivery')} scroll={false} padded={false}>
        <NoPermission text={t('stock.noPermissionDelivery')} />
      </Screen>
    );
  }
  return <DeliveryForm />;
}

export default RecordDeliveryScreen;

const styles = StyleSheet.create({
  content: { gap: SPACING.MD, paddingBottom: SPACING.XL },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM, padding: SPACING.SM, borderRadius: 12 },
  noticeText: { flex: 1 },
  noSupplier: { padding: SPACING.MD, gap: SPACING.SM },
  options: { gap: SPACING.SM },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  grow: { flex: 1, minWidth: 0, gap: SPACING.XS },
  tankBadge: { alignSelf: 'flex-start' },
  tankFigures: { alignItems: 'flex-end' },
  litersInput: { fontSize: 28, textAlign: 'center' },
  total: { marginTop: SPACING.XS },
  ratings: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM, marginTop: SPACING.XS },
  chip: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  preview: { padding: SPACING.MD, gap: SPACING.SM },
  previewRow: { flexDirection: 'row', justifyContent: 'space-between' },
});
