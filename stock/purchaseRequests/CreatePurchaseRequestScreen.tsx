/*
 * Lets a user who may manage stock write a fuel purchase request and either keep it as a draft or
 * submit it at once, online or offline. The exported screen checks the role and only then mounts
 * the form. The lists of stations, tanks and suppliers may come from copies kept on the device,
 * and the station chosen decides which tanks are loaded. On save the entry is checked, given an
 * idempotency key and handed to the offline-capable mutation, whose result may be queued. The key
 * and the saving lock live in refs, so they outlast renders without causing any.
 */
import { useMutation as useConvexMutation } from 'convex/react';
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { getUserErrorMessage } from '@/i18n/errors';
import { appLocale } from '@/i18n/format/language';
import { formatNumber } from '@/i18n/format/numbers';
import { identityApi } from '@/identity/api';
import { canManageStock } from '@/identity/permissions';
import { holdsRoleAtStation, rolesWhere } from '@/identity/roles';
import { useUserRole } from '@/identity/useUserRole';
import { useNetworkStatus } from '@/shell/networkStatus';
import type { PurchaseRequestInput } from '@/sync/captureTypes';
import { CAPTURE_MUTATION_OPTIONS, isQueuedResult, offlineCreatePurchaseRequest } from '@/sync/executeOrQueue';
import { newIdempotencyKey } from '@/sync/idempotencyKeys';
import { nextSubmissionAttempt, type SubmissionAttempt } from '@/sync/submissionAttempt';
import { useOfflineCopyQuery } from '@/sync/useOfflineCopyQuery';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FieldLabel, FormField } from '@/ui/FormField';
import { hasTypedText } from '@/ui/formChanges';
import { haptics, playError, playSuccess } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { stockApi } from '../api';
import { DELIVERY_SUPPLIER_ARGS, DELIVERY_TANK_ARGS } from '../captureLists';
import { ChoiceOption } from '../ChoiceOption';
import { NoPermission } from '../NoPermission';
import { tankLabel } from '../tanks';
import { purchaseRequestsApi } from './api';
import { REQUEST_STATION_ARGS, requestTankArgs } from './captureLists';
import { attemptFingerprint, checkPurchaseRequest } from './form';

const fade = (index: number) => ({ index, stepMs: 40, durationMs: 300 });
/** Those who may create a request at a station; they all read its tanks too. */
const REQUEST_ROLES = rolesWhere(canManageStock);

function Spinner() {
  const colors = useCorvaneColors();
  return <ActivityIndicator size="small" color={colors.primary} style={styles.spinner} />;
}

/**
 * Expects a user who has already passed the role check in PurchaseRequestCreateScreen. Stations
 * are then narrowed one by one, since a role held at one station gives no right at another.
 */
function PurchaseRequestForm() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const colors = useCorvaneColors();
  const locale = appLocale(i18n.language);
  // Shows at most three decimals, so 1234.5678 reads 1,234.568 in English.
  const number = (value: number) => formatNumber(value, { maximumFractionDigits: 3 }, locale);
  const { isOffline } = useNetworkStatus();
  const { roles, organizationId } = useUserRole();

  // What was pressed, kept even when the station leaves the list. The rest of the form reads
  // stationId, derived below, so the choice comes back if the station does.
  const [pickedStation, setStationId] = useState<string | null>(null);
  const [tankId, setTankId] = useState<string | null>(null);
  const [supplierId, setSupplierId] = useState<string | null>(null);
  const [volume, setVolume] = useState('');
  const [cost, setCost] = useState('');
  const [notes, setNotes] = useState('');
  // The last attempt to save, with its key. It is kept after a failure so that the next save can
  // be compared with it.
  const attempt = useRef<SubmissionAttempt | null>(null);
  // A lock that takes effect at once. The pending flag of the mutation reaches the buttons only on
  // the next render, and a quick second press could slip in before that.
  const saving = useRef(false);

  const myStations = useOfflineCopyQuery(identityApi.listMyStations, REQUEST_STATION_ARGS);
  // A station reached only through another role is refused by the tank list, which would bring the screen down.
  const stations = useMemo(
    () => ({
      ...myStations,
      data: myStations.data && {
        ...myStations.data,
        items: myStations.data.items.filter((s) => holdsRoleAtStation(roles, organizationId, REQUEST_ROLES, s._id)),
      },
    }),
    [myStations, roles, organizationId],
  );
  // A choice that has left the list (an entry withdrawn) is dropped, and its tank with it; what was typed stays.
  const stationId =
    pickedStation !== null && stations.data?.items.some((s) => s._id === pickedStation) ? pickedStation : null;
  const suppliers = useOfflineCopyQuery(stockApi.listSuppliersMine, DELIVERY_SUPPLIER_ARGS);
  // Tanks are not asked for until a station is chosen; 'skip' keeps the query idle.
  const stationTanks = useOfflineCopyQuery(stockApi.listTankLevelsMine, stationId ? requestTankArgs(stationId) : 'skip');
  // Offline, the copy of every tank (kept for deliveries) stands in for a station never opened online.
  const allTanks = useOfflineCopyQuery(stockApi.listTankLevelsMine, isOffline && stationId ? DELIVERY_TANK_ARGS : 'skip');
  // The station's own list comes first. Failing that, the copy of all tanks is filtered down to
  // this station. The result is undefined when neither has data, which is drawn as a spinner
  // online or a note offline; an empty array means that the station has no tanks.
  const tanks = useMemo(() => {
    if (stationTanks.data) return stationTanks.data;
    return allTanks.data?.filter((tank) => tank.stationId === stationId);
  }, [stationTanks.data, allTanks.data, stationId]);
  // The copy of all tanks counts only while it stands in for the station's own list, so the notice
  // does not appear for data that is not on show.
  const onCopy = stations.isCopy || suppliers.isCopy || stationTanks.isCopy || (!stationTanks.data && allTanks.isCopy);

  const create = useConvexMutation(purchaseRequestsApi.createPurchaseRequestMine);
  const submit = useConvexMutation(purchaseRequestsApi.submitPurchaseRequestMine);
  const capture = useMutation({
    ...CAPTURE_MUTATION_OPTIONS,
    // Both mutations are handed over, so a single call covers creating the request and submitting
    // it, whether it runs now or is queued.
    mutationFn: (input: PurchaseRequestInput) => offlineCreatePurchaseRequest(input, create, submit),
  });
  // Only typed text arms the guard. Station, tank and supplier choices are quick to repeat and can
  // be left without a prompt.
  const guard = useDiscardGuard(hasTypedText(volume, cost, notes));
  const busy = capture.isPending;

  const save = async (submitAfterCreate: boolean) => {
    // A press during a running save is dropped silently, including one on the other button.
    if (saving.current) return;
    // The check is told whether the request will be submitted as well as saved. On failure it
    // gives translation keys for the alert, and no key or lock has been taken yet.
    const check = checkPurchaseRequest({ stationId, tankId, supplierId, volume, cost, notes }, submitAfterCreate);
    if (!check.ok) {
      showAlert(t(check.title), t(check.message));
      return;
    }
    // The previous attempt and a fingerprint of the record go in together, so a retry of the same
    // record can be told from a changed one. This has to come before the send, which needs the
    // key.
    attempt.current = nextSubmissionAttempt(attempt.current, attemptFingerprint(check.record), newIdempotencyKey);
    saving.current = true;
    try {
      // mutateAsync rejects on failure, which leads to the catch below; the plain mutate would not
      // let this function wait for the result.
      const result = await capture.mutateAsync({ ...check.record, idempotencyKey: attempt.current.key });
      void playSuccess();
      // Must come before the alert: its OK button goes back, and the text still in the fields
      // would otherwise make the guard ask about discarding it.
      guard.allowLeave();
      // Queued is tested first, because a request waiting on the device has reached the backend
      // neither as a draft nor as a submission.
      const message = isQueuedResult(result)
        ? 'purchaseRequest.queuedMsg'
        : submitAfterCreate
          ? 'purchaseRequest.submittedMsg'
          : 'purchaseRequest.draftSavedMsg';
      // The screen is left from the OK button, so the user has the message in front of them before
      // the form goes.
      showAlert(t('purchaseRequest.savedTitle'), t(message), [{ text: t('common.ok'), onPress: () => router.back() }]);
    } catch (error) {
      // The fields and the last attempt are left as they are, so the user can correct the entry or
      // press again.
      void playError();
      showAlert(t('common.error'), getUserErrorMessage(error));
    } finally {
      // Released after success and failure alike; without this, one failed save would block all
      // later ones until the form is mounted again.
      saving.current = false;
    }
  };

  // Shared by the station and tank sections, for the case where the device is offline and holds no
  // data for the list.
  const noCopy = (
    <Text type="sm" style={{ color: colors.foregroundSecondary }}>
      {t('purchaseRequest.offlineNoCopy')}
    </Text>
  );

  return (
    <Screen title={t('purchaseRequest.newTitle')} contentContainerStyle={styles.content} testID="purchase-request-create">
      <Text type="sm" style={{ color: colors.foregroundSecondary }}>
        {t('purchaseRequest.newSubtitle')}
      </Text>
      {onCopy ? (
        <View testID="request-offline-notice" style={[styles.notice, { backgroundColor: colors.warningLight }]}>
          <Icon symbol="wifi.slash" size="sm" color={colors.warning} />
          <Text type="sm" style={[styles.grow, { color: colors.foreground }]}>
            {t('purchaseRequest.offlineCopyNotice')}
          </Text>
        </View>
      ) : null}

      <FieldLabel>{`${t('common.station')} *`}</FieldLabel>
      {stations.data ? (
        <View style={styles.options}>
          {stations.data.items.map((station, index) => (
            <ChoiceOption
              key={station._id}
              testID={`station-option-${station._id}`}
              selected={station._id === stationId}
              entering={fade(index)}
              onHaptic={haptics.selection}
              onPress={() => {
                setStationId(station._id);
                // A tank belongs to one station, so the choice is cleared with each press here,
                // even on the station already selected. Volume, cost, notes and supplier stay.
                setTankId(null);
              }}
            >
              <Text weight={station._id === stationId ? 'semibold' : 'normal'}>{station.name}</Text>
            </ChoiceOption>
          ))}
        </View>
      ) : isOffline ? (
        noCopy
      ) : (
        <Spinner />
      )}

      {stationId ? (
        <>
          <FieldLabel>{`${t('purchaseRequest.tank')} *`}</FieldLabel>
          {tanks === undefined ? (
            isOffline ? (
              noCopy
            ) : (
              <Spinner />
            )
          ) : tanks.length === 0 ? (
            <Text type="sm" style={{ color: colors.foregroundSecondary }}>
              {t('stock.noTanks')}
            </Text>
          ) : (
            <View style={styles.options}>
              {tanks.map((tank, index) => (
                <ChoiceOption
                  key={tank.id}
                  testID={`tank-option-${tank.id}`}
                  selected={tank.id === tankId}
                  entering={fade(index)}
                  onHaptic={haptics.selection}
                  onPress={() => setTankId(tank.id)}
                >
                  <Text weight={tank.id === tankId ? 'semibold' : 'normal'}>{tankLabel(tank)}</Text>
                  <Text type="sm" tabular style={{ color: colors.foregroundSecondary }}>
                    {`${number(tank.currentVolume)} L / ${number(tank.capacity)} L`}
                  </Text>
                </ChoiceOption>
              ))}
            </View>
          )}
        </>
      ) : null}

      <FormField
        label={`${t('purchaseRequest.volume')} *`}
        value={volume}
        onChangeText={setVolume}
        placeholder={t('purchaseRequest.volumePlaceholder')}
        keyboardType="decimal-pad"
        testID="request-volume"
      />
      <FormField
        label={t('purchaseRequest.unitCost')}
        value={cost}
        onChangeText={setCost}
        placeholder={t('stock.costPerLiterPlaceholder')}
        keyboardType="decimal-pad"
        testID="request-cost"
      />

      <FieldLabel>{t('purchaseRequest.supplierOptional')}</FieldLabel>
      <View style={styles.options}>
        <ChoiceOption
          testID="supplier-option-none"
          selected={supplierId === null}
          onHaptic={haptics.selection}
          onPress={() => setSupplierId(null)}
        >
          <Text weight={supplierId === null ? 'semibold' : 'normal'}>{t('stock.unknownSupplier')}</Text>
        </ChoiceOption>
        {(suppliers.data ?? []).map((supplier, index) => (
          <ChoiceOption
            key={supplier.id}
            testID={`supplier-option-${supplier.id}`}
            selected={supplier.id === supplierId}
            entering={fade(index)}
            onHaptic={haptics.selection}
            onPress={() => setSupplierId(supplier.id)}
          >
            <Text weight={supplier.id === supplierId ? 'semibold' : 'normal'}>{supplier.name}</Text>
          </ChoiceOption>
        ))}
      </View>

      <FormField
        label={t('stock.notesOptional')}
        value={notes}
        onChangeText={setNotes}
        placeholder={t('purchaseRequest.notesPlaceholder')}
        multiline
        numberOfLines={3}
        style={styles.notes}
        testID="request-notes"
      />

      <View style={styles.buttons}>
        <Button
          testID="request-save-draft"
          variant="outline"
          style={styles.grow}
          title={t('purchaseRequest.saveDraft')}
          disabled={busy}
          onPress={() => void save(false)}
        />
        <Button
          testID="request-submit"
          variant="solid"
          style={styles.grow}
          title={busy ? t('purchaseRequest.saving') : t('purchaseRequest.submit')}
          disabled={busy}
          onPress={() => void save(true)}
        />
      </View>
    </Screen>
  );
}

/**
 * The role check sits in its own component so that the form's hooks, and the list queries among
 * them, do not run for someone who may not create requests. A user without a role gets the same
 * refusal text as one whose role does not allow it.
 */
export function PurchaseRequestCreateScreen() {
  const { t } = useTranslation();
  const { role } = useUserRole();
  if (role === null || !canManageStock(role)) {
    return (
      <Screen title={t('purchaseRequest.newTitle')} scroll={false} padded={false}>
        <NoPermission text={t('purchaseRequest.noPermissionCreate')} />
      </Screen>
    );
  }
  return <PurchaseRequestForm />;
}

export default PurchaseRequestCreateScreen;

const styles = StyleSheet.create({
  content: { gap: SPACING.MD, paddingBottom: SPACING.XL },
  notice: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM, padding: SPACING.SM, borderRadius: 12 },
  options: { gap: SPACING.SM },
  spinner: { alignSelf: 'flex-start' },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', gap: SPACING.SM, marginTop: SPACING.SM },
  notes: { minHeight: 88, textAlignVertical: 'top' },
});
