/*
 * Shows a customer's vehicles, and lets managing roles register them, change their policy and
 * decide whether vehicle details are required on sales. The screen checks role and id first and
 * mounts the fleet list only for permitted viewers, so nobody else triggers its queries. Lists
 * come from live queries, so a successful mutation needs no manual refresh. Each change passes
 * through a runner that holds the busy flag and the error text. Allowances are typed and sent in
 * litres but come back in millilitres, and are divided by 1000 for display.
 */
import { Picker } from '@react-native-picker/picker';
import { useMutation, usePaginatedQuery, useQuery } from 'convex/react';
import * as Crypto from 'expo-crypto';
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { parseBusinessCutoff } from '@/i18n/format/businessDay';
import { appLocale } from '@/i18n/format/language';
import { formatLiters, formatMoney, formatNumber } from '@/i18n/format/numbers';
import { fuelTypeLabel } from '@/i18n/labels';
import type { Role } from '@/identity/roles';
import { useUserRole } from '@/identity/useUserRole';
import { TabErrorBoundary } from '@/shell/TabErrorBoundary';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FieldLabel, FormField } from '@/ui/FormField';
import { GlassCard } from '@/ui/GlassCard';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { useSubmit } from '@/ui/useSubmit';
import { fleetApi } from './api';
import { FLEET_FUEL_TYPES, READING_UNITS, type FleetFuelType, type FleetVehicle, type ReadingUnit } from './fleetRecords';
import { allowanceText, businessDateLabel, cutoffText, parseAllowanceLiters, parseDriverCodes } from './fleetInput';
import { submissionAttempt, type SubmissionAttempt } from './paymentForm';

/**
 * Fleet is mounted only for these roles, so a role added to the editors must be listed here too or
 * it will see the refusal text.
 */
const FLEET_VIEWERS: readonly Role[] = ['station_manager', 'regional_manager', 'proprietor', 'accountant', 'cashier', 'shift_supervisor'];
/**
 * Decides which buttons are drawn. Viewers outside this list still get the vehicles and their
 * fueling history.
 */
const FLEET_EDITORS: readonly Role[] = ['station_manager', 'regional_manager', 'proprietor'];
/**
 * Used for the first page and for each further one, so the history grows in equal steps: 20, 40,
 * 60.
 */
export const FUELING_PAGE_SIZE = 20;
const REGISTRATION_MAX = 40;

/** One action at a time: a second one while busy is dropped; its failure shows inline. */
function useRunner() {
  // The action is itself the argument to submit, so one runner can serve several buttons and they
  // block each other. Fleet shares one between registering and the requirement switch; each
  // vehicle card has its own, so a busy card does not hold up the others.
  return useSubmit<[() => Promise<unknown>]>((action) => action(), { successHaptic: false });
}

export default function FleetScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const raw = useLocalSearchParams<{ id?: string | string[] }>().id;
  // The parameter may be an array, and an empty one counts as no customer.
  const id = (Array.isArray(raw) ? raw[0] : raw) || undefined;
  const { role, isLoading } = useUserRole();
  // The type check comes first because the role may not be a string yet, for example while it is
  // loading.
  const sees = typeof role === 'string' && FLEET_VIEWERS.includes(role);
  let body;
  // The spinner is only for a role that is not yet known to be allowed. Once it is, a later reload
  // keeps Fleet mounted, and with it whatever the user has typed.
  if (isLoading && !sees) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else if (!sees || !id) {
    // A missing customer id gets the same text as a role without access.
    body = (
      <View style={styles.centered}>
        <Text style={{ color: colors.foregroundSecondary, textAlign: 'center' }}>{t('fleet.denied')}</Text>
      </View>
    );
  } else {
    // A Convex query that fails throws while rendering. The boundary sits inside Screen, so the
    // title stays in place when that happens.
    body = (
      <TabErrorBoundary>
        <Fleet clientId={id} editor={FLEET_EDITORS.includes(role)} />
      </TabErrorBoundary>
    );
  }
  return (
    <Screen title={t('fleet.title')} contentContainerStyle={styles.content}>
      {body}
    </Screen>
  );
}

function Fleet({ clientId, editor }: { clientId: string; editor: boolean }) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  // Undefined until the first answer. After that Convex pushes changes, which is how a new vehicle
  // or a flipped requirement appears here.
  const fleet = useQuery(fleetApi.vehiclesMine, { clientId });
  const createVehicle = useMutation(fleetApi.createVehicleMine);
  const setRequired = useMutation(fleetApi.setRequiredMine);
  const runner = useRunner();
  const [open, setOpen] = useState(false);
  const [registration, setRegistration] = useState('');
  const [fuelType, setFuelType] = useState<FleetFuelType>('diesel');
  const [readingUnit, setReadingUnit] = useState<ReadingUnit>('km');
  const [allowance, setAllowance] = useState('');
  const [timeZone, setTimeZone] = useState('UTC');
  const [cutoff, setCutoff] = useState('00:00');
  const [codes, setCodes] = useState('');
  // Holds the last attempted registration and its key between presses. It is a ref because nothing
  // on screen depends on it.
  const attempt = useRef<SubmissionAttempt | null>(null);

  // Stands below all the hooks, which must run on each render whether or not the list has arrived.
  if (fleet === undefined) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={colors.primary} testID="fleet-loading" />
      </View>
    );
  }

  // Null stands for text that does not parse, and it blocks registering.
  const liters = parseAllowanceLiters(allowance);
  // Minutes after midnight, or null. '07:30' gives 450, while '7:30' gives null and keeps the
  // button disabled.
  const cutoffMinutes = parseBusinessCutoff(cutoff);
  // The codes need only be non-blank here. 'DRV-1,, DRV-2' passes, and it is the backend that
  // refuses the empty code, with its message shown inline.
  const canRegister = !runner.busy && registration.trim() !== '' && codes.trim() !== '' && liters !== null && cutoffMinutes !== null;

  const register = () => {
    // Repeats the null checks so that the values below are plain numbers.
    if (liters === null || cutoffMinutes === null) return;
    // One object serves as both the payload and the basis for the key, so the key always belongs
    // to exactly what is sent.
    const fields = {
      clientId,
      registration,
      fuelType,
      readingUnit,
      dailyLimitLiters: liters,
      timeZone,
      cutoffMinutes,
      driverCodes: parseDriverCodes(codes),
    };
    // Unchanged fields get the earlier key back, so a retry can be recognised as the same request;
    // a changed field, such as corrected driver codes, gets a new one.
    const current = submissionAttempt(attempt.current, fields, () => Crypto.randomUUID());
    // Stored before sending, so that the attempt is still known if the call fails.
    attempt.current = current;
    void runner.submit(async () => {
      // A failure throws here and skips the resets below: the form stays open with its text, the
      // key is kept, and the runner shows the error.
      await createVehicle({ ...fields, idempotencyKey: current.key });
      // Only the registration and the codes are cleared. Fuel, unit, allowance, time zone and
      // cutoff remain as a starting point for the next vehicle.
      setRegistration('');
      setCodes('');
      setOpen(false);
      // The request is finished, so a later registration must not reuse its key, even with
      // identical fields.
      attempt.current = null;
    });
  };

  // Cancel only hides the form; its text lives in this component and is there again on reopening.
  // The requirement switch appears once there is at least one vehicle, and sends the opposite of
  // the value now shown.
  return (
    <View style={styles.body}>
      <Text type="sm" style={{ color: colors.foregroundSecondary }}>
        {t('fleet.help')}
      </Text>
      <Text weight="bold">{t(fleet.required ? 'fleet.required' : 'fleet.optional')}</Text>
      {runner.error ? (
        <Text accessibilityRole="alert" style={{ color: colors.destructive }}>
          {runner.error}
        </Text>
      ) : null}
      {editor ? (
        <View style={styles.actions}>
          <Button title={t(open ? 'fleet.cancel' : 'fleet.register')} symbol={open ? undefined : 'plus'} onPress={() => setOpen(!open)} />
          {fleet.vehicles.length > 0 ? (
            <Button
              title={t(fleet.required ? 'fleet.disable' : 'fleet.enable')}
              variant="outline"
              disabled={runner.busy}
              onPress={() => void runner.submit(() => setRequired({ clientId, required: !fleet.required }))}
            />
          ) : null}
        </View>
      ) : null}
      {editor && open ? (
        <GlassCard style={styles.card}>
          <FormField
            label={t('fleet.registration')}
            value={registration}
            onChangeText={setRegistration}
            maxLength={REGISTRATION_MAX}
            autoCapitalize="characters"
          />
          <View style={styles.field}>
            <FieldLabel>{t('fleet.fuel')}</FieldLabel>
            <Picker
              selectedValue={fuelType}
              onValueChange={(value) => setFuelType(value as FleetFuelType)}
              accessibilityLabel={t('fleet.fuel')}
              style={[styles.picker, { color: colors.foreground, backgroundColor: colors.card, borderColor: colors.controlBorder }]}
              dropdownIconColor={colors.foreground}
            >
              {FLEET_FUEL_TYPES.map((fuel) => (
                <Picker.Item key={fuel} value={fuel} label={fuelTypeLabel(t, fuel)} />
              ))}
            </Picker>
          </View>
          <View style={styles.field}>
            <FieldLabel>{t('fleet.unit')}</FieldLabel>
            <Picker
              selectedValue={readingUnit}
              onValueChange={(value) => setReadingUnit(value as ReadingUnit)}
              accessibilityLabel={t('fleet.unit')}
              style={[styles.picker, { color: colors.foreground, backgroundColor: colors.card, borderColor: colors.controlBorder }]}
              dropdownIconColor={colors.foreground}
            >
              {READING_UNITS.map((unit) => (
                <Picker.Item key={unit} value={unit} label={unit === 'hours' ? t('fleet.hours') : unit} />
              ))}
            </Picker>
          </View>
          <FormField label={t('fleet.limit')} value={allowance} onChangeText={setAllowance} keyboardType="decimal-pad" />
          <FormField label={t('fleet.zone')} value={timeZone} onChangeText={setTimeZone} autoCapitalize="none" />
          <FormField label={t('fleet.cutoff')} value={cutoff} onChangeText={setCutoff} maxLength={5} />
          <FormField label={t('fleet.drivers')} value={codes} onChangeText={setCodes} autoCapitalize="characters" />
          <Button title={t('fleet.register')} disabled={!canRegister} loading={runner.busy} onPress={register} />
        </GlassCard>
      ) : null}
      {fleet.vehicles.length === 0 ? <Text style={{ color: colors.foregroundSecondary }}>{t('fleet.empty')}</Text> : null}
      {fleet.vehicles.map((vehicle) => (
        <VehicleCard key={vehicle._id} vehicle={vehicle} editor={editor} language={i18n.language} />
      ))}
    </View>
  );
}

function VehicleCard({ vehicle, editor, language }: { vehicle: FleetVehicle; editor: boolean; language: string }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const update = useMutation(fleetApi.updateVehiclePolicyMine);
  const runner = useRunner();
  const [editing, setEditing] = useState(false);
  // Only the starting text. React ignores this argument on later renders, so toggleEdit refills
  // the field when the stored policy has changed.
  const [allowance, setAllowance] = useState(allowanceText(vehicle.dailyLimitMilliliters));
  const [codes, setCodes] = useState(vehicle.driverCodes.join(', '));
  const [history, setHistory] = useState(false);

  // Refills on opening and on closing alike. Opening therefore starts from the current record
  // rather than from the values at mount, and Cancel throws unsaved text away.
  const toggleEdit = () => {
    setAllowance(allowanceText(vehicle.dailyLimitMilliliters));
    setCodes(vehicle.driverCodes.join(', '));
    setEditing(!editing);
  };
  const liters = parseAllowanceLiters(allowance);
  // Takes the complete policy because the update carries all three values each time. The suspend
  // button passes the stored allowance and codes, not the text being edited; the edit form passes
  // the stored active flag.
  const save = (policy: { isActive: boolean; dailyLimitLiters: number; driverCodes: string[] }) =>
    void runner.submit(async () => {
      await update({ vehicleId: vehicle._id, ...policy });
      // Reached only after the update succeeds, so a refused change leaves the editor open with
      // what was typed.
      setEditing(false);
    });
  // Tests for null rather than falsiness, so a reading of 0 is shown as a number and only an
  // absent one as a dash.
  const reading = vehicle.lastReading === null ? '-' : formatNumber(vehicle.lastReading, undefined, language);

  // Three decimals are enough for any whole number of millilitres: 12500 is shown as 12.5 L. The
  // edit form needs the editor right as well as the toggle, while the history button is there for
  // each viewer.
  return (
    <GlassCard style={styles.card}>
      <Text weight="bold">{`${vehicle.registration} · ${fuelTypeLabel(t, vehicle.fuelType)}`}</Text>
      <Text type="sm" style={{ color: vehicle.isActive ? colors.foreground : colors.destructive }}>
        {`${t(vehicle.isActive ? 'fleet.active' : 'fleet.inactive')} · ${formatLiters(vehicle.dailyLimitMilliliters / 1000, language, { digits: 3 })} / ${t('fleet.day')}`}
      </Text>
      <Text type="sm" style={{ color: colors.foregroundSecondary }}>
        {`${vehicle.timeZone} ${cutoffText(vehicle.cutoffMinutes)} · ${t('fleet.lastReading')}: ${reading} ${vehicle.readingUnit}`}
      </Text>
      {vehicle.driverCodes.length > 0 ? (
        <Text type="sm" selectable style={{ color: colors.foregroundSecondary }}>
          {`${t('fleet.drivers')}: ${vehicle.driverCodes.join(', ')}`}
        </Text>
      ) : null}
      {runner.error ? (
        <Text accessibilityRole="alert" style={{ color: colors.destructive }}>
          {runner.error}
        </Text>
      ) : null}
      {editor ? (
        <View style={styles.actions}>
          <Button
            title={t(vehicle.isActive ? 'fleet.suspend' : 'fleet.activate')}
            variant="outline"
            size="sm"
            disabled={runner.busy}
            onPress={() =>
              save({ isActive: !vehicle.isActive, dailyLimitLiters: vehicle.dailyLimitMilliliters / 1000, driverCodes: vehicle.driverCodes })
            }
          />
          <Button title={t(editing ? 'fleet.cancel' : 'fleet.edit')} variant="outline" size="sm" onPress={toggleEdit} />
        </View>
      ) : null}
      {editor && editing ? (
        <View style={styles.body}>
          <FormField label={t('fleet.limit')} value={allowance} onChangeText={setAllowance} keyboardType="decimal-pad" />
          <FormField label={t('fleet.drivers')} value={codes} onChangeText={setCodes} autoCapitalize="characters" />
          <Button
            title={t('fleet.save')}
            size="sm"
            disabled={runner.busy || codes.trim() === '' || liters === null}
            loading={runner.busy}
            onPress={() => liters !== null && save({ isActive: vehicle.isActive, dailyLimitLiters: liters, driverCodes: parseDriverCodes(codes) })}
          />
        </View>
      ) : null}
      <Button title={t('fleet.history')} variant="outline" size="sm" symbol="clock" onPress={() => setHistory(!history)} />
      {history ? <History vehicleId={vehicle._id} language={language} /> : null}
    </GlassCard>
  );
}

/**
 * Mounted only while the history is open, so the query does not run for closed cards, and
 * reopening starts again at the first page.
 */
function History({ vehicleId, language }: { vehicleId: string; language: string }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { results, status, loadMore } = usePaginatedQuery(fleetApi.fuelingsPageMine, { vehicleId }, { initialNumItems: FUELING_PAGE_SIZE });
  // Only the first load replaces the list. While a further page loads, the rows stay and the
  // button disappears, because the status is then neither this one nor 'CanLoadMore'.
  if (status === 'LoadingFirstPage') return <ActivityIndicator color={colors.primary} />;
  // Each row is a single joined string, so it can be selected as a whole. A volume of 240000
  // millilitres appears as 240 L, between the business date and the reading.
  return (
    <View style={styles.history}>
      {results.length === 0 ? <Text type="sm" style={{ color: colors.foregroundSecondary }}>{t('fleet.emptyHistory')}</Text> : null}
      {results.map((row) => (
        <Text key={row._id} type="sm" selectable testID="fleet-fueling">
          {[
            businessDateLabel(row.businessDate, appLocale(language)),
            formatLiters(row.volumeMilliliters / 1000, language, { digits: 3 }),
            `${formatNumber(row.reading, undefined, language)} ${row.readingUnit}`,
            row.driverCode,
            formatMoney(row.amountXof, language),
          ].join(' · ')}
        </Text>
      ))}
      {status === 'CanLoadMore' ? (
        <Button title={t('fleet.more')} variant="outline" size="sm" onPress={() => loadMore(FUELING_PAGE_SIZE)} />
      ) : null}
    </View>
  );
}

/**
 * The body gap spaces both the vehicle list and the edit form inside a card, so changing it
 * affects both.
 */
const styles = StyleSheet.create({
  content: { paddingTop: SPACING.MD, paddingBottom: SPACING.XL },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.LG },
  body: { gap: SPACING.MD },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.SM },
  card: { padding: SPACING.MD, gap: SPACING.SM },
  field: { gap: SPACING.XS },
  // A native select on the web: sized like the text fields around it.
  picker: { minHeight: 48, borderRadius: 12, borderWidth: 1, paddingHorizontal: SPACING.SM, fontSize: 16 },
  history: { gap: SPACING.XS, paddingTop: SPACING.XS },
});
