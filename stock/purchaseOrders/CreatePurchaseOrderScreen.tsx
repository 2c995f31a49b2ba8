/*
 * Lets a user with the right role draft a purchase order and save it. The outer screen settles the
 * role first and mounts the form after that. In the form, the station decides which tanks are
 * loaded, and the typed values, station and tanks are reduced on each render to one summary
 * holding the total, whether saving is possible and the payload to send. Saving sends that payload
 * with an idempotency key and replaces the form with the new order's page; a failure shows an
 * alert and keeps everything typed.
 */
import { useMutation, useQueries, useQuery } from 'convex/react';
import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { identityApi } from '@/identity/api';
import { canCreatePurchaseOrders } from '@/identity/permissions';
import { holdsRoleAtStation, rolesWhere } from '@/identity/roles';
import { useUserRole } from '@/identity/useUserRole';
import { getUserErrorMessage } from '@/i18n/errors';
import { formatMoney } from '@/i18n/format/numbers';
import { newIdempotencyKey } from '@/sync/idempotencyKeys';
import { nextSubmissionAttempt, type SubmissionAttempt } from '@/sync/submissionAttempt';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FieldLabel, FormField } from '@/ui/FormField';
import { playError, playSuccess } from '@/ui/haptics';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { stockApi } from '../api';
import type { TankLevel } from '../records';
import { tankLabel } from '../tanks';
import { purchaseOrdersApi } from './api';
import {
  effectiveStation,
  initialOrderForm,
  newLineEntry,
  orderFormEdited,
  summarizeOrder,
  type OrderFormValues,
  type PurchaseOrderLineEntry,
} from './orderForm';
import { Chip, Chips, Loading, Locked } from './OrderParts';
import { PURCHASE_ORDER_LINES_MAX } from './records';

/**
 * Asks for the first 100 stations; those beyond that are not offered as chips.
 */
export const ORDER_STATION_ARGS = { limit: 100, offset: 0 };
/**
 * Restricts the choice to active suppliers, again at most 100.
 */
export const ORDER_SUPPLIER_ARGS = { status: 'active', limit: 100 };
/** Those who may create an order at a station; they all read its tanks too. */
const ORDER_ROLES = rolesWhere(canCreatePurchaseOrders);

/**
 * Holds the form's state and queries. It is a component of its own so that its hooks start only
 * once the screen below has accepted the role.
 */
function OrderForm() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const colors = useCorvaneColors();
  // The screen's gate looks at a single role, but the stations are filtered by the full list of
  // roles, so passing the gate does not mean that every station is offered.
  const { roles, organizationId } = useUserRole();
  // Stays undefined until the answer arrives. The filter below passes that on, which keeps a
  // spinner apart from an empty list.
  const myStations = useQuery(identityApi.listMyStations, ORDER_STATION_ARGS)?.items;
  // A station reached only through another role is refused by the tank list and the save.
  const stations = useMemo(
    () => myStations?.filter((s) => holdsRoleAtStation(roles, organizationId, ORDER_ROLES, s._id)),
    [myStations, roles, organizationId],
  );
  // Undefined means still loading; an empty list offers a button to create a supplier instead.
  const suppliers = useQuery(stockApi.listSuppliersMine, ORDER_SUPPLIER_ARGS);
  // The initializer is a function, so the key and the blank form are made once on mount and not on
  // each render.
  const [values, setValues] = useState<OrderFormValues>(() => initialOrderForm(newIdempotencyKey()));
  // A pressed station that has left the list (an entry withdrawn) is dropped; the lines' tanks, of that
  // station, then match none listed and must be chosen again, while everything typed stays.
  const pressed = stations?.some((s) => s._id === values.stationId) ? values.stationId : '';
  // From here on this is the station that counts, not the raw form value: the tank query, the
  // summary and the line section all use it. While it is empty, no lines and no add button are
  // shown.
  const stationId = effectiveStation(pressed, stations);
  // A refusal that still comes (an entry withdrawn before the list follows) shows in place, not as a crash.
  const tankQueries = useMemo(
    (): Parameters<typeof useQueries>[0] =>
      stationId ? { tanks: { query: stockApi.listTankLevelsMine, args: { stationId } } } : {},
    [stationId],
  );
  // The request object is memoized, so it changes only with the station. This hook hands back a
  // refusal as an Error value instead of throwing it, hence the three possible kinds of result.
  const tankAnswer = useQueries(tankQueries).tanks as TankLevel[] | undefined | Error;
  // Undefined covers three situations: no station yet, still loading, or refused. An empty array
  // is different and means the station has no tanks.
  const tanks = tankAnswer instanceof Error ? undefined : tankAnswer;
  // Text for the user when the tank list was refused, otherwise null; shown only while a station
  // is in effect.
  const tanksError = tankAnswer instanceof Error ? getUserErrorMessage(tankAnswer) : null;
  const create = useMutation(purchaseOrdersApi.createPurchaseOrderMine);
  // Drives what is rendered: disabled controls and the spinner on the save button.
  const [busy, setBusy] = useState(false);
  // Guards against a second press. The busy state shows up only after the next render, while a ref
  // changes at once, so two quick presses cannot both get through.
  const inFlight = useRef(false);
  // Outlives a failed save, so the next press can be compared with the previous attempt. It is a
  // ref because nothing on screen depends on it.
  const attempt = useRef<SubmissionAttempt | null>(null);
  // Leaving is guarded according to whether the form counts as edited.
  const guard = useDiscardGuard(orderFormEdited(values));

  // Recomputed on each render from the typed text, so the total and the save button follow every
  // keystroke. Its payload is empty while the form cannot be sent.
  const summary = summarizeOrder(values, stationId, tanks);
  const secondary = { color: colors.foregroundSecondary };

  // Changes one line, found by its key rather than its position, and leaves the others untouched.
  // It builds on the current state, so two changes made before a render are both kept.
  const setLine = (key: string, change: Partial<PurchaseOrderLineEntry>) =>
    setValues((current) => ({
      ...current,
      lines: current.lines.map((line) => (line.key === key ? { ...line, ...change } : line)),
    }));

  // Saves the draft. The order matters: check, pick the key, lock, send, and unlock whatever the
  // outcome.
  const submit = async () => {
    if (!summary.payload || inFlight.current) return;
    // Taken once, so the key is chosen for exactly the payload that is sent, even if the screen
    // renders again in between.
    const payload = summary.payload;
    // The earlier attempt goes in with the new payload and a key maker, so the helper can choose
    // between the old key and a new one. The result must be stored before sending, or a retry
    // after a failure would have nothing to compare with.
    attempt.current = nextSubmissionAttempt(attempt.current, payload, newIdempotencyKey);
    // Set before the first await; any later and a second press could slip in.
    inFlight.current = true;
    setBusy(true);
    try {
      // The key travels beside the payload, not inside it, so it plays no part in the payload
      // given to the attempt helper above.
      const { orderId } = await create({ ...payload, idempotencyKey: attempt.current.key });
      void playSuccess();
      // The form still counts as edited after a successful save, so the guard must be released
      // before navigating or it would treat the move as discarding work.
      guard.allowLeave();
      // Replaces rather than pushes, so going back does not return to a filled form that has
      // already been saved.
      router.replace({ pathname: '/purchase-order/[id]', params: { id: orderId } });
    } catch (error) {
      // On failure the values and the stored attempt stay as they are, so the user can correct the
      // form or press save again.
      void playError();
      showAlert(t('common.error'), getUserErrorMessage(error));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the form
      // locked.
      inFlight.current = false;
      setBusy(false);
    }
  };

  // Inputs are locked while a save runs. Pressing a station chip resets the lines to one blank
  // entry but keeps supplier, tax and notes. A line can be removed only while there are at least
  // two. The line limit is checked on the button and again inside the state update, because
  // several presses can arrive before the button is rendered as disabled. The total is a bigint:
  // up to 9,007,199,254,740,991 it is formatted as money, and above that its digits are printed as
  // they are, since a number would lose precision.
  return (
    <Screen title={t('purchaseOrder.create')} contentContainerStyle={styles.form} testID="order-form">
      <View style={styles.group}>
        <FieldLabel>{t('purchaseOrder.station')}</FieldLabel>
        {stations === undefined ? (
          <ActivityIndicator color={colors.primary} testID="order-stations-loading" />
        ) : (
          <Chips>
            {stations.map((station) => (
              <Chip
                key={station._id}
                label={station.name}
                selected={station._id === stationId}
                disabled={busy}
                // Another station's tanks do not fit the lines typed so far.
                onPress={() =>
                  setValues((current) => ({ ...current, stationId: station._id, lines: [newLineEntry(newIdempotencyKey())] }))
                }
                testID={`order-station-${station._id}`}
              />
            ))}
          </Chips>
        )}
      </View>

      <View style={styles.group}>
        <FieldLabel>{t('purchaseOrder.supplier')}</FieldLabel>
        {suppliers === undefined ? (
          <ActivityIndicator color={colors.primary} testID="order-suppliers-loading" />
        ) : suppliers.length === 0 ? (
          <View style={styles.group}>
            <Text style={secondary}>{t('supplier.noSuppliersSubtitle')}</Text>
            <Button
              title={t('supplier.new')}
              variant="outline"
              symbol="plus"
              disabled={busy}
              onPress={() => router.push('/supplier/create')}
              testID="order-new-supplier"
            />
          </View>
        ) : (
          <Chips>
            {suppliers.map((supplier) => (
              <Chip
                key={supplier.id}
                label={supplier.name}
                selected={supplier.id === values.supplierId}
                disabled={busy}
                onPress={() => setValues((current) => ({ ...current, supplierId: supplier.id }))}
                testID={`order-supplier-${supplier.id}`}
              />
            ))}
          </Chips>
        )}
      </View>

      {stationId && tanksError !== null ? (
        <Text accessibilityRole="alert" style={{ color: colors.destructive }} testID="order-tanks-error">
          {tanksError}
        </Text>
      ) : null}
      {stationId && tanks?.length === 0 ? (
        <Text style={{ color: colors.warning }} testID="order-no-tanks">
          {t('purchaseOrder.noTanks')}
        </Text>
      ) : null}

      {stationId
        ? values.lines.map((line, index) => (
            <View key={line.key} style={[styles.line, { borderTopColor: colors.border }]} testID={`order-line-${index + 1}`}>
              <Text weight="semibold">{t('purchaseOrder.line', { number: index + 1 })}</Text>
              {tanks === undefined ? (
                <ActivityIndicator color={colors.primary} />
              ) : (
                <Chips>
                  {tanks.map((tank) => (
                    <Chip
                      key={tank.id}
                      label={tankLabel(tank)}
                      selected={tank.id === line.tankId}
                      disabled={busy}
                      onPress={() => setLine(line.key, { tankId: tank.id })}
                      testID={`order-line-${index + 1}-tank-${tank.id}`}
                    />
                  ))}
                </Chips>
              )}
              <FormField
                label={t('purchaseOrder.quantity')}
                value={line.quantity}
                onChangeText={(quantity) => setLine(line.key, { quantity })}
                keyboardType="decimal-pad"
                editable={!busy}
                accessibilityLabel={`${t('purchaseOrder.quantity')} ${index + 1}`}
                testID={`order-line-${index + 1}-quantity`}
              />
              <FormField
                label={t('purchaseOrder.unitPrice')}
                value={line.price}
                onChangeText={(price) => setLine(line.key, { price })}
                keyboardType="decimal-pad"
                editable={!busy}
                accessibilityLabel={`${t('purchaseOrder.unitPrice')} ${index + 1}`}
                testID={`order-line-${index + 1}-price`}
              />
              <FormField
                label={t('purchaseOrder.description')}
                value={line.description}
                onChangeText={(description) => setLine(line.key, { description })}
                editable={!busy}
                accessibilityLabel={`${t('purchaseOrder.description')} ${index + 1}`}
                testID={`order-line-${index + 1}-description`}
              />
              {values.lines.length > 1 ? (
                <Button
                  title={t('purchaseOrder.removeLine')}
                  variant="ghost"
                  symbol="minus.circle"
                  disabled={busy}
                  onPress={() =>
                    setValues((current) => ({ ...current, lines: current.lines.filter((l) => l.key !== line.key) }))
                  }
                  testID={`order-line-${index + 1}-remove`}
                />
              ) : null}
            </View>
          ))
        : null}

      {stationId ? (
        <Button
          title={t('purchaseOrder.addLine')}
          variant="outline"
          symbol="plus"
          disabled={busy || values.lines.length >= PURCHASE_ORDER_LINES_MAX}
          onPress={() =>
            setValues((current) =>
              current.lines.length >= PURCHASE_ORDER_LINES_MAX
                ? current
                : { ...current, lines: [...current.lines, newLineEntry(newIdempotencyKey())] },
            )
          }
          testID="order-add-line"
        />
      ) : null}

      <FormField
        label={t('purchaseOrder.tax')}
        value={values.tax}
        onChangeText={(tax) => setValues((current) => ({ ...current, tax }))}
        keyboardType="number-pad"
        editable={!busy}
        testID="order-tax"
      />
      <FormField
        label={t('purchaseOrder.notes')}
        value={values.notes}
        onChangeText={(notes) => setValues((current) => ({ ...current, notes }))}
        multiline
        editable={!busy}
        style={styles.notes}
        testID="order-notes"
      />
      <Text type="3xl" weight="bold" tabular testID="order-form-total">
        {/* Shown exactly even past the safe range, so the user sees why the form cannot save. */}
        {summary.total <= BigInt(Number.MAX_SAFE_INTEGER)
          ? formatMoney(Number(summary.total), i18n.language)
          : `${summary.total.toString()} F CFA`}
      </Text>
      <Text type="sm" style={secondary}>
        {t('purchaseOrder.draftHint')}
      </Text>
      <Button
        title={t('purchaseOrder.saveDraft')}
        variant="solid"
        size="lg"
        haptic
        loading={busy}
        disabled={!summary.canSave || busy}
        onPress={() => void submit()}
        testID="order-save"
      />
    </Screen>
  );
}

/**
 * Decides between loading, locked and the form.
 */
export default function CreatePurchaseOrderScreen() {
  const { t } = useTranslation();
  const { role, isLoading } = useUserRole();
  // The spinner needs both conditions: if a role is already known during a reload, the form stays
  // mounted and what was typed is not lost.
  if (isLoading && role === null) {
    return (
      <Screen title={t('purchaseOrder.create')} scroll={false}>
        <Loading testID="order-form-loading" />
      </Screen>
    );
  }
  // Checked after loading, so a user whose role is still on its way does not see the locked page
  // first.
  if (!canCreatePurchaseOrders(role)) {
    return (
      <Screen title={t('purchaseOrder.create')} scroll={false}>
        <Locked title={t('common.noPermission')} />
      </Screen>
    );
  }
  return <OrderForm />;
}

/**
 * The notes field gets a minimum height and top alignment because Android otherwise centres
 * multiline text vertically.
 */
const styles = StyleSheet.create({
  form: { gap: SPACE[5], paddingBottom: SPACE[12] },
  group: { gap: SPACE[2] },
  line: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: SPACE[3], gap: SPACE[3] },
  notes: { minHeight: 80, textAlignVertical: 'top' },
});
