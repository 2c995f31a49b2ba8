/*
 * Records one bank deposit for a station. The outer component checks the role and mounts the form
 * only once recording is permitted. On submit the form's texts go through checkDeposit, the
 * resulting record is paired with an idempotency key by keyedAttempt, and depositArgs shapes both
 * for the mutation. The key lives in a ref that outlasts a failed send, so a retry of the same
 * values repeats the key. Success clears it and leaves the screen.
 */
import { useMutation, useQuery } from 'convex/react';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { getUserErrorMessage } from '@/i18n/errors';
import { localDateKey } from '@/i18n/format/businessDay';
import { identityApi } from '@/identity/api';
import { canRecordDeposit } from '@/identity/permissions';
import { useSelectedStation } from '@/identity/SelectedStationProvider';
import { useUserRole } from '@/identity/useUserRole';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { hasTypedText } from '@/ui/formChanges';
import { FieldLabel } from '@/ui/FormField';
import { GlassCard } from '@/ui/GlassCard';
import { playError, playSuccess } from '@/ui/haptics';
import { Input } from '@/ui/Input';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACE, TOUCH_TARGET } from '@/ui/tokens';
import { useDiscardGuard } from '@/ui/useDiscardGuard';

import { keyedAttempt, type KeyedAttempt } from '../attempts';
import { CentredSpinner, CentredText } from '../CentredText';
import { depositsApi } from './api';
import { DEPOSIT_TEXT_MAX_LENGTH, checkDeposit, depositArgs } from './deposit';

/**
 * The form asks for this one page of at most 100 stations and requests no further one.
 */
const STATION_ARGS = { limit: 100, offset: 0 };

/**
 * Permission is tested before isLoading, so the spinner shows only while the role doesn't yet
 * allow recording. Keeping the form in its own component means its hooks, including the stations
 * query and the initial station, first run with a permitted role.
 */
export function CreateDepositScreen() {
  const { t } = useTranslation();
  const { role, isLoading } = useUserRole();
  if (!canRecordDeposit(role)) {
    return (
      <Screen title={t('home.recordDeposit')} scroll={false}>
        {isLoading ? <CentredSpinner /> : <CentredText message={t('deposit.noPermission')} />}
      </Screen>
    );
  }
  return <DepositForm />;
}

function DepositForm() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const router = useRouter();
  const { stationId: roleStationId } = useUserRole();
  const { isAllStations } = useSelectedStation();
  const stations = useQuery(identityApi.listMyStations, STATION_ARGS)?.items;
  // Taken once: the day the form was first shown, and the station then in effect.
  const [day] = useState(() => localDateKey());
  // With "all stations" selected there is no station to assume, so the choice starts as null. The
  // initialiser runs once: changing the selected station elsewhere later doesn't move a form that
  // is already open.
  const [chosen, setChosen] = useState<string | null>(() => (isAllStations ? null : roleStationId));
  // A lone station is picked without a tap. While the query is loading, stations is undefined, so
  // this stays null and the submit button stays disabled unless a station was already chosen.
  const stationId = chosen ?? (stations?.length === 1 ? stations[0]._id : null);
  const [amount, setAmount] = useState('');
  const [bankName, setBankName] = useState('');
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  // The guard is given the four typed texts only; choosing a station alone doesn't count as a
  // change.
  const guard = useDiscardGuard(hasTypedText(amount, bankName, reference, notes));
  const record = useMutation(depositsApi.recordDepositMine);
  // A ref, because the key must survive renders and failed sends but is never drawn.
  const attempt = useRef<KeyedAttempt | null>(null);
  // Blocks a second tap that lands before the next render. setPending doesn't change the pending
  // value this render's handler sees, whereas the ref changes at once.
  const inFlight = useRef(false);
  const [pending, setPending] = useState(false);

  const handleSubmit = async () => {
    if (inFlight.current) return;
    // A null station becomes '' because checkDeposit reports a missing station by the empty
    // string.
    const check = checkDeposit({ stationId: stationId ?? '', amount, day, bankName, reference, notes });
    if (!check.ok) {
      showAlert(t(check.title), t(check.message));
      return;
    }
    // Works on the checked record, not the raw texts, so adding a space after the bank name keeps
    // the key. If a send of 5000 fails and is repeated as it was, the same key goes out; changing
    // it to 6000 makes a new one. The day being fixed also keeps a retry after midnight on the
    // same key.
    attempt.current = keyedAttempt(attempt.current, check.record);
    inFlight.current = true;
    setPending(true);
    try {
      await record(depositArgs(check.record, attempt.current.key));
      // Only success drops the attempt. After an error it stays, since the failure may have come
      // after the backend had stored the deposit.
      attempt.current = null;
      void playSuccess();
      // Must come before the navigation: the fields still hold the sent texts, which the guard was
      // told about.
      guard.allowLeave();
      // With no screen to go back to, as when the form was opened directly by its address, the
      // deposit list takes its place.
      if (router.canGoBack()) router.back();
      else router.replace('/deposit');
    } catch (error) {
      void playError();
      showAlert(t('common.error'), getUserErrorMessage(error));
    } finally {
      // Runs after success and failure alike; without it a failed send would leave the form
      // locked.
      inFlight.current = false;
      setPending(false);
    }
  };

  // While the deposit is on its way: what it carries is what the screen shows.
  const locked = pending;
  // A plain function that returns elements, not a component: a component type created on each
  // render would remount the Input and lose focus at each keystroke. editable comes after the
  // spread, so nothing in extra can unlock a field during a send.
  const field = (label: string, value: string, onChange: (text: string) => void, extra: Partial<React.ComponentProps<typeof Input>>) => (
    <View style={styles.section}>
      <FieldLabel>{label}</FieldLabel>
      <Input
        value={value}
        onChangeText={onChange}
        accessibilityLabel={label}
        maxLength={DEPOSIT_TEXT_MAX_LENGTH}
        {...extra}
        editable={!locked}
      />
    </View>
  );

  return (
    <Screen title={t('home.recordDeposit')} contentContainerStyle={styles.content}>
      <GlassCard>
        <View style={styles.card}>
          <View style={styles.section}>
            <FieldLabel>{t('common.station')}</FieldLabel>
            <View style={styles.pills} accessibilityRole="radiogroup">
              {(stations ?? []).map((station) => {
                // Compares with stationId, not chosen, so a station picked because it is the only
                // one also shows as selected.
                const on = station._id === stationId;
                return (
                  <Pressable
                    key={station._id}
                    accessibilityRole="radio"
                    accessibilityState={{ selected: on, checked: on }}
                    aria-checked={on}
                    accessibilityLabel={station.name}
                    disabled={locked}
                    onPress={() => setChosen(station._id)}
                    style={[
                      styles.pill,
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
            </View>
          </View>
          {field(t('deposit.amount'), amount, setAmount, { placeholder: '0', keyboardType: 'number-pad' })}
          {field(t('deposit.bankName'), bankName, setBankName, { placeholder: t('deposit.bankNamePlaceholder') })}
          {field(t('deposit.reference'), reference, setReference, { placeholder: t('deposit.referencePlaceholder') })}
          {field(t('deposit.notes'), notes, setNotes, { placeholder: t('deposit.notesPlaceholder'), multiline: true })}
        </View>
      </GlassCard>
      <Button
        title={pending ? t('deposit.recording') : t('home.recordDeposit')}
        onPress={() => void handleSubmit()}
        disabled={pending || stationId === null || amount === ''}
        variant="solid"
        size="lg"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: SPACE[4], paddingBottom: SPACE[8] },
  card: { gap: SPACE[4] },
  section: { gap: SPACE[2] },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[2] },
  pill: {
    minHeight: TOUCH_TARGET,
    paddingHorizontal: SPACE[4],
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
