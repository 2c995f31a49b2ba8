/*
 * Shows the cash handovers of one business day and lets a station declare its cash or head office
 * confirm what it received. `HandoverScreen` turns the user's role into a mode and stops there if
 * it has none; `Handovers` then holds the shared state: the day, the station, stored conflicts,
 * typed receipts and the keys of unfinished attempts. Its cards collect input and send it through
 * the screen's `run`, after `canStart` has said that nothing else is in flight. A declaration may
 * end up in the offline queue, while a receipt goes straight to the backend. An idempotency key
 * outlives a failed try and is dropped after a success, so a retry of unchanged values repeats the
 * same key.
 */
import { useMutation, useQuery } from 'convex/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { localDateKey } from '@/i18n/format/businessDay';
import { appLocale } from '@/i18n/format/language';
import { formatMoney, labelColon } from '@/i18n/format/numbers';
import { parseWholeFcfa } from '@/i18n/format/parse';
import { getUserErrorMessage } from '@/i18n/errors';
import { identityApi, type StationListItem } from '@/identity/api';
import { useUserRole } from '@/identity/useUserRole';
import { reportError } from '@/shell/errorReporting';
import { getHandoverConflicts, type HandoverConflict } from '@/sync/conflictStore';
import { isQueuedResult, offlineDeclareHandover } from '@/sync/executeOrQueue';
import { useOfflineCopyQuery } from '@/sync/useOfflineCopyQuery';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { FieldLabel, FormField } from '@/ui/FormField';
import { GlassCard } from '@/ui/GlassCard';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACE, TOUCH_TARGET } from '@/ui/tokens';

import { keyedAttempt, newKey, type KeyedAttempt } from '../attempts';
import { CentredSpinner } from '../CentredText';
import { unbreakable } from '@/i18n/format/unbreakable';
import { holdsRoleAtStation } from '@/identity/roles';
import { cashHandoversApi } from './api';
import { HANDOVER_STATION_LIST_ARGS } from './captureLists';
import {
  HANDOVER_NOTES_MAX_LENGTH,
  HANDOVER_READER_ROLES,
  autoPickStation,
  canReceive,
  checkDeclaration,
  handoverMode,
  localDay,
  nextReceiptAttempt,
  retainedAmount,
  shiftIsoDate,
  validDate,
  type CashHandover,
  type HandoverMode,
  type ReceiptAttempt,
} from './handover';

const DAY_FORMAT: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };

/**
 * An invalid date is returned as it stands, so a stored entry with a damaged day still shows
 * something. In English, `2027-01-07` becomes `Jan 7, 2027`.
 */
function dayLabel(date: string): string {
  return validDate(date) ? localDay(date).toLocaleDateString(appLocale(), DAY_FORMAT) : date;
}

/**
 * Decides whether a list can be used at all. It checks that `items` is an array and nothing about
 * the entries in it.
 */
const isStationList = (value: unknown): value is { items: StationListItem[] } =>
  typeof value === 'object' && value !== null && Array.isArray((value as { items?: unknown }).items);

/**
 * Null means idle. A receipt carries the id of its handover, so that one card can show progress
 * while the others are merely disabled.
 */
type Busy = null | 'declare' | { receiving: string };

/**
 * The mode is settled here, before `Handovers` is mounted, so its queries and stored reads do not
 * start for a user without access.
 */
export function HandoverScreen() {
  const { t } = useTranslation();
  const { role, isLoading } = useUserRole();
  const mode = handoverMode(role);
  // A missing mode can mean that the role has not arrived yet, so `isLoading` decides between the
  // spinner and the no-access message.
  if (mode === null) {
    return (
      <Screen title={t('handover.title')} scroll={false}>
        {isLoading ? (
          <CentredSpinner testID="handover-loading" />
        ) : (
          <View style={styles.centre}>
            <EmptyState icon="lock.fill" title={t('handover.noAccess')} subtitle={t('handover.accessHelp')} />
          </View>
        )}
      </Screen>
    );
  }
  return <Handovers mode={mode} />;
}

function Handovers({ mode }: { mode: HandoverMode }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { stationId: roleStationId, data: user } = useUserRole();
  const stationList = useOfflineCopyQuery(identityApi.listMyStations, HANDOVER_STATION_LIST_ARGS, {
    isValid: isStationList,
  });
  // Before the first answer the list is empty, and afterwards it is cut to the limit used in the
  // request. The role filter below applies once the user is known; until then the list passes
  // through whole.
  const listed = (stationList.data?.items ?? []).slice(0, HANDOVER_STATION_LIST_ARGS.limit);
  // Only where a role reads the station's handovers: the backend refuses the others, and the screen would fall with it.
  const stations = user ? listed.filter((s) => holdsRoleAtStation(user.roles, user.organizationId, HANDOVER_READER_ROLES, s._id)) : listed;

  // Holds an explicit choice, with the empty string for none. The station in use is derived from
  // it on each render, so a choice that drops out of the list gives way to the automatic pick
  // without an effect to reset it.
  const [chosen, setChosen] = useState('');
  const chosenListed = chosen !== '' && stations.some((s) => s._id === chosen);
  const stationId = chosenListed ? chosen : autoPickStation(mode, roleStationId, stations);
  // The day is taken once, on mounting, while `today` is worked out on each render. A screen left
  // open past midnight therefore keeps its day, and the next-day button becomes available on a
  // later render. Both are year-month-day strings, so comparing them as text follows the calendar.
  const [businessDate, setBusinessDate] = useState(() => localDateKey());
  const today = localDateKey();
  const dateOk = validDate(businessDate);
  // The same day at both ends asks for a single day, and the station is left out when none is
  // selected. An invalid date skips the query, which also yields undefined, so the rendering below
  // tests the date before it treats undefined as loading.
  const handovers = useQuery(
    cashHandoversApi.listMine,
    dateOk ? { fromDate: businessDate, toDate: businessDate, ...(stationId ? { stationId } : {}) } : 'skip',
  );

  const [conflicts, setConflicts] = useState<HandoverConflict[]>([]);
  // Conflicts are read once, on mounting. `active` keeps a read that ends after unmounting from
  // setting state, and a failed read is reported while the rest of the screen carries on.
  useEffect(() => {
    let active = true;
    getHandoverConflicts().then(
      (stored) => active && setConflicts(stored),
      (error: unknown) => reportError(error),
    );
    return () => {
      active = false;
    };
  }, []);

  // One flag for both operations: only one declaration or receipt is in flight.
  const inFlight = useRef(false);
  const [busy, setBusy] = useState<Busy>(null);
  // Does not test the flag itself: callers must ask `canStart` first. The ref changes at once,
  // whereas `busy` reaches the buttons with the next render, so a second press in between is
  // stopped by the ref. The `finally` frees both even if the work throws.
  const run = async (marker: Busy, work: () => Promise<void>) => {
    inFlight.current = true;
    setBusy(marker);
    try {
      await work();
    } finally {
      inFlight.current = false;
      setBusy(null);
    }
  };

  // Typed receipts and their keys are the screen's: a card is unmounted while another day loads.
  const [receivedById, setReceivedById] = useState<Record<string, string>>({});
  // Kept in a ref because nothing drawn depends on it. Entries are stored by handover id, so an
  // unfinished receipt does not affect another one's key.
  const receiptAttempts = useRef<Record<string, ReceiptAttempt>>({});
  // Stores the attempt before the request leaves, so that a failure finds it here. Sending 1 200
  // 000, failing and sending 1 200 000 again uses one key for both.
  const nextAttemptFor = (id: string, amount: number) => {
    const next = nextReceiptAttempt(receiptAttempts.current[id], amount, newKey);
    receiptAttempts.current[id] = next;
    return next;
  };
  // Called after a success; leaving the entry in place would let a later receipt of the same
  // amount pick up a used key.
  const settleAttemptFor = (id: string) => {
    delete receiptAttempts.current[id];
  };

  // The name is looked up in the stations on offer, so a handover from a station outside that list
  // gets a general label instead of an empty one.
  const nameOf = (id: string) => stations.find((s) => s._id === id)?.name ?? t('handover.stationUnavailable');
  // The station and the day are the declaration's too: held while it is on its way.
  const declaring = busy === 'declare';

  // The day and station controls are held for a declaration but not for a receipt: a receipt
  // identifies its handover by id, and its text and key live in this component, so it can finish
  // while another day is shown. Conflicts are listed without regard to the selected day or
  // station.
  return (
    <Screen title={t('handover.title')} contentContainerStyle={styles.content}>
      <Text type="body" style={{ color: colors.foregroundSecondary }}>
        {mode === 'declarer' ? t('handover.help') : t('handover.hqHelp')}
      </Text>
      {stationList.isCopy ? (
        <View style={[styles.notice, { backgroundColor: colors.warningLight }]} testID="handover-offline-notice">
          <Icon symbol="wifi.exclamationmark" size="sm" color={colors.warning} />
          <Text type="caption" style={[styles.flex, { color: colors.foreground }]}>
            {t('handover.offlineNotice')}
          </Text>
        </View>
      ) : null}

      <FieldLabel>{t('handover.businessDate')}</FieldLabel>
      <View style={styles.dayRow}>
        <DayButton
          symbol="chevron.left"
          label={t('handover.previousDay')}
          disabled={declaring}
          onPress={() => setBusinessDate((d) => shiftIsoDate(d, -1))}
        />
        <Text type="body" weight="semibold" style={[styles.flex, styles.centredText, { color: colors.foreground }]}>
          {dayLabel(businessDate)}
        </Text>
        <DayButton
          symbol="chevron.right"
          label={t('handover.nextDay')}
          disabled={declaring || businessDate >= today}
          onPress={() => setBusinessDate((d) => shiftIsoDate(d, 1))}
        />
      </View>

      <View style={styles.stations}>
        {mode === 'headOffice' ? (
          <StationRow
            name={t('handover.allStations')}
            selected={stationId === ''}
            disabled={declaring}
            onPress={() => setChosen('')}
          />
        ) : null}
        {stations.map((station) => (
          <StationRow
            key={station._id}
            name={station.name}
            selected={station._id === stationId}
            disabled={declaring}
            onPress={() => setChosen(station._id)}
          />
        ))}
      </View>

      {conflicts.map((conflict) => (
        <Text key={conflict.id} type="caption" style={{ color: colors.destructive }} testID="handover-conflict">
          {t('handover.conflict', {
            date: dayLabel(conflict.businessDate),
            amount: typeof conflict.declaredAmount === 'number' ? formatMoney(conflict.declaredAmount) : '-',
          })}
        </Text>
      ))}

      {mode === 'declarer' ? (
        <DeclarationCard
          stationId={stationId}
          businessDate={businessDate}
          busy={busy}
          canStart={() => !inFlight.current}
          run={run}
        />
      ) : null}

      <Text type="headline" weight="semibold" style={{ color: colors.foreground }}>
        {t('handover.history')}
      </Text>
      {!dateOk ? (
        <Text type="body" style={{ color: colors.destructive }}>
          {t('handover.invalidDate')}
        </Text>
      ) : handovers === undefined ? (
        <ActivityIndicator color={colors.primary} testID="handover-list-loading" />
      ) : handovers.length === 0 ? (
        <EmptyState icon="banknote" title={t('handover.empty')} />
      ) : (
        handovers.map((handover) => (
          <HandoverCard
            key={handover.id}
            handover={handover}
            stationName={nameOf(handover.stationId)}
            receivable={canReceive(handover, mode, user?.id)}
            received={receivedById[handover.id] ?? ''}
            onReceivedChange={(text) => setReceivedById((typed) => ({ ...typed, [handover.id]: text }))}
            nextAttempt={(amount) => nextAttemptFor(handover.id, amount)}
            settleAttempt={() => settleAttemptFor(handover.id)}
            busy={busy}
            canStart={() => !inFlight.current}
            run={run}
          />
        ))
      )}
    </Screen>
  );
}

/**
 * `run` resets the flags but does not catch, and the buttons discard the promise, so work passed
 * in has to report its own errors.
 */
type Runner = (marker: Busy, work: () => Promise<void>) => Promise<void>;

/**
 * The amounts and notes live in this card, which stays mounted when the day or station changes.
 * Text typed so far is therefore kept and will be declared for whatever station and day are
 * selected at the time of submitting.
 */
function DeclarationCard({
  stationId,
  businessDate,
  busy,
  canStart,
  run,
}: {
  /**
   * Can be empty when no station is selected; the value goes into `checkDeclaration` along with
   * the typed text.
   */
  stationId: string;
  businessDate: string;
  busy: Busy;
  /**
   * A function instead of a boolean, because it has to read the flag at the moment of the press,
   * not as it was at the last render.
   */
  canStart: () => boolean;
  run: Runner;
}) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const send = useMutation(cashHandoversApi.declareAndConfirmMine);
  // The amounts stay as typed text, which keeps an empty field distinct from an explicit `0` and
  // preserves the user's spacing, as in `250 000`.
  const [counted, setCounted] = useState('');
  const [declared, setDeclared] = useState('');
  const [notes, setNotes] = useState('');
  // Kept between tries: the same values carry the same key and capture time.
  const attempt = useRef<KeyedAttempt | null>(null);
  // Worked out from the text on each render: `1 000 000` and `950 000` give 50 000. Null hides the
  // line, as happens when the remittance exceeds the count.
  const retained = retainedAmount(counted, declared);
  // While the declaration is on its way: what it carries is what the screen shows, and clearing loses nothing.
  const locked = busy === 'declare';

  // Checks, picks a key, sends and then clears. A press while another operation is running is
  // dropped silently, and a failed check ends with an alert before any key is drawn.
  const submit = async () => {
    if (!canStart()) return;
    const check = checkDeclaration({ stationId, businessDate, counted, declared, notes });
    if (!check.ok) {
      showAlert(t(check.title), t(check.message));
      return;
    }
    // Compares the checked fields with the previous attempt: unchanged fields return its key and
    // capture time, and any change draws new ones. The result is stored before sending, since a
    // retry can only reuse what was kept.
    attempt.current = keyedAttempt(attempt.current, check.fields);
    const { key, capturedAt } = attempt.current;
    await run('declare', async () => {
      try {
        // Resolves both when the backend accepts the declaration and when it is queued, so the
        // form is cleared in either case and just the message differs. The capture time is sent
        // along because a queued entry may arrive much later.
        const result = await offlineDeclareHandover({ ...check.fields, idempotencyKey: key, clientActionAt: capturedAt }, send);
        // Forgetting the attempt makes the next declaration a new one, even if it has the very
        // same values.
        attempt.current = null;
        setCounted('');
        setDeclared('');
        setNotes('');
        showAlert(t('common.saved'), isQueuedResult(result) ? t('handover.queued') : t('handover.sent'));
      } catch (error) {
        // The fields and the attempt are left as they are, so pressing the button again repeats
        // the declaration under its first key.
        showAlert(t('common.error'), getUserErrorMessage(error));
      }
    });
  };

  // The button is disabled during a receipt as well, but shows its spinner for a declaration
  // alone. The fields lock for a declaration and stay editable while a receipt is being sent.
  return (
    <GlassCard>
      <View style={styles.card}>
        <Text type="headline" weight="semibold" style={{ color: colors.foreground }}>
          {t('handover.prepare')}
        </Text>
        <FormField
          label={t('common.amountLabel', { label: t('handover.counted') })}
          accessibilityLabel={t('handover.counted')}
          value={counted}
          onChangeText={setCounted}
          editable={!locked}
          keyboardType="number-pad"
          placeholder="0"
        />
        <FormField
          label={t('common.amountLabel', { label: t('handover.declared') })}
          accessibilityLabel={t('handover.declared')}
          value={declared}
          onChangeText={setDeclared}
          editable={!locked}
          keyboardType="number-pad"
          placeholder="0"
        />
        {retained !== null ? (
          <Text type="body" weight="medium" style={{ color: colors.foregroundSecondary }} testID="handover-retained">
            {t('handover.retained', { amount: formatMoney(retained) })}
          </Text>
        ) : null}
        <FormField
          label={t('handover.notes')}
          accessibilityLabel={t('handover.notes')}
          value={notes}
          onChangeText={setNotes}
          editable={!locked}
          maxLength={HANDOVER_NOTES_MAX_LENGTH}
          multiline
        />
        <Button
          title={t('handover.submit')}
          onPress={() => void submit()}
          loading={busy === 'declare'}
          disabled={busy !== null}
          variant="solid"
          size="lg"
        />
      </View>
    </GlassCard>
  );
}

/**
 * Shows one handover and, where the screen allows it, the form to receive it. The card keeps no
 * input of its own: it disappears when another day is opened, so the text and the key come from
 * above.
 */
function HandoverCard({
  handover,
  stationName,
  receivable,
  received,
  onReceivedChange,
  nextAttempt,
  settleAttempt,
  busy,
  canStart,
  run,
}: {
  handover: CashHandover;
  stationName: string;
  /**
   * Decided by the screen from the handover, the mode and the user. Once it turns false the whole
   * form goes, including its text field.
   */
  receivable: boolean;
  received: string;
  onReceivedChange: (text: string) => void;
  /** The key for this amount: one per handover while the amount sent for it is unchanged, held by the screen. */
  nextAttempt: (amount: number) => ReceiptAttempt;
  /**
   * To be called after an accepted receipt and not after a failure, which needs the key for its
   * retry.
   */
  settleAttempt: () => void;
  busy: Busy;
  canStart: () => boolean;
  run: Runner;
}) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const receive = useMutation(cashHandoversApi.receiveMine);
  // `typeof null` is also `'object'`, so the null test is needed before `receiving` can be read.
  // The id comparison keeps the spinner on the one card concerned.
  const receiving = typeof busy === 'object' && busy !== null && busy.receiving === handover.id;

  // Runs from the confirmation's button, so it asks `canStart` again: something else may have
  // begun since the dialog opened.
  const confirmReceipt = async () => {
    if (!canStart()) return;
    // Null covers an empty field. Testing for null and not for a falsy value lets a typed zero
    // through, which is how a handover with no cash is recorded.
    const amount = parseWholeFcfa(received, true);
    if (amount === null) {
      showAlert(t('common.invalid'), t('handover.invalidReceipt'));
      return;
    }
    // Asked for after the amount has been parsed, so invalid text does not disturb the key of an
    // earlier attempt. Changing the amount counts as a new attempt.
    const { key } = nextAttempt(amount);
    await run({ receiving: handover.id }, async () => {
      try {
        // Goes directly to the backend with no queue behind it, so without an answer nothing is
        // reported as saved. The returned status then decides between the matched message and the
        // one about a difference.
        const result = await receive({ handoverId: handover.id, receivedAmount: amount, idempotencyKey: key });
        settleAttempt();
        showAlert(t('common.saved'), result.status === 'discrepancy' ? t('handover.receiptVariance') : t('handover.receiptSaved'));
      } catch (error) {
        // The typed amount and its key both stay with the screen, so confirming again resends the
        // same receipt.
        showAlert(t('common.error'), getUserErrorMessage(error));
      }
    });
  };

  // The dialog comes before the amount is checked, so an empty field is reported after the user
  // confirms. Cancelling has no handler and leaves everything as it was.
  const ask = () =>
    showAlert(t('handover.confirmReceipt'), t('handover.confirmReceiptHelp'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('handover.receive'), onPress: () => void confirmReceipt() },
    ]);

  // A dash marks an amount that is not there yet, such as the received one before receipt; a real
  // zero is formatted as money.
  const amountLine = (label: string, amount: number | null) => (
    <Text type="body" style={{ color: colors.foreground }}>
      {labelColon(label)}
      {amount === null ? '-' : unbreakable(formatMoney(amount))}
    </Text>
  );

  // An unfamiliar status falls back to its raw value through `defaultValue`, so the line is not
  // left with a translation key. The button is disabled while anything is in flight, the text
  // field just during this card's own receipt.
  return (
    <GlassCard>
      <View style={styles.card} testID={`handover-${handover.id}`}>
        <Text type="body" weight="bold" style={{ color: colors.foreground }}>
          {`${stationName} · ${dayLabel(handover.businessDate)}`}
        </Text>
        <Text
          type="caption"
          weight="semibold"
          style={{ color: handover.status === 'discrepancy' ? colors.destructive : colors.foregroundSecondary }}
        >
          {t(`handover.status.${handover.status}`, { defaultValue: handover.status })}
        </Text>
        {amountLine(t('cashCustody.expected'), handover.expectedAmount)}
        {amountLine(t('handover.counted'), handover.countedAmount)}
        {amountLine(t('handover.declared'), handover.declaredAmount)}
        {amountLine(t('cashCustody.received'), handover.receivedAmount)}
        {receivable ? (
          <View style={styles.receipt}>
            <FormField
              label={t('common.amountLabel', { label: t('handover.received') })}
              accessibilityLabel={t('handover.received')}
              value={received}
              onChangeText={onReceivedChange}
              // While its receipt is on its way: the card leaves the form once received.
              editable={!receiving}
              keyboardType="number-pad"
              placeholder="0"
            />
            <Button
              title={t('handover.receive')}
              onPress={ask}
              loading={receiving}
              disabled={busy !== null}
              variant="solid"
              size="lg"
            />
          </View>
        ) : null}
      </View>
    </GlassCard>
  );
}

/**
 * The symbol has no readable text, so the label is what assistive technology and the tests find
 * the button by. Disabling both blocks the press and dims the circle.
 */
function DayButton({
  symbol,
  label,
  disabled = false,
  onPress,
}: {
  symbol: 'chevron.left' | 'chevron.right';
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  const colors = useCorvaneColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.dayButton, { borderColor: colors.border }, disabled && styles.dim]}
    >
      <Icon symbol={symbol} size="md" color={colors.foreground} />
    </Pressable>
  );
}

/**
 * Acts as one choice of a radio group whose selection is held by the parent. `Pressable` adds
 * `disabled` to the accessibility state by itself, so the row passes just the selected and checked
 * flags.
 */
function StationRow({
  name,
  selected,
  disabled = false,
  onPress,
}: {
  name: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  const colors = useCorvaneColors();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      // The web build reads only the aria form.
      aria-checked={selected}
      accessibilityLabel={name}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.stationRow,
        {
          borderColor: selected ? colors.primary : colors.glassBorder,
          backgroundColor: selected ? colors.cardAccentGreen : colors.surfacePrimary,
        },
      ]}
    >
      <Text type="body" weight={selected ? 'semibold' : 'normal'} style={[styles.flex, { color: selected ? colors.primary : colors.foreground }]}>
        {name}
      </Text>
      {selected ? <Icon symbol="checkmark" size="sm" color={colors.primary} /> : null}
    </Pressable>
  );
}

/**
 * Day buttons use the touch target for both sides and half of it as the radius, which makes them
 * circles. Station rows take it as a minimum height, so a long name can wrap and grow the row.
 */
const styles = StyleSheet.create({
  content: { gap: SPACE[3], paddingBottom: SPACE[8] },
  centre: { flex: 1, justifyContent: 'center' },
  flex: { flex: 1 },
  centredText: { textAlign: 'center' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2], padding: SPACE[3], borderRadius: 12 },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3] },
  dayButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.4 },
  stations: { gap: SPACE[2] },
  stationRow: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    paddingHorizontal: SPACE[3],
    borderRadius: 12,
    borderWidth: 1,
  },
  card: { gap: SPACE[3] },
  receipt: { gap: SPACE[2], marginTop: SPACE[1] },
});
