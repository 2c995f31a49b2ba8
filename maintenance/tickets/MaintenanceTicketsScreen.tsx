/*
 * Shows maintenance tickets to roles that may use maintenance, with a creation form and per-ticket
 * actions that depend on role and status. The screen settles the role first, then a paginated live
 * query feeds one card per ticket. The form and the cards send mutations, and the changed tickets
 * come back through that query rather than being patched locally. Each form or card keeps its own
 * error, busy state and a ref that blocks a second send while one is running.
 */
import { Picker } from '@react-native-picker/picker';
import { useMutation, usePaginatedQuery, useQueries, useQuery } from 'convex/react';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { getUserErrorMessage } from '@/i18n/errors';
import { identityApi } from '@/identity/api';
import type { Role } from '@/identity/roles';
import { useUserRole } from '@/identity/useUserRole';
import { TabErrorBoundary } from '@/shell/TabErrorBoundary';
import { nextSubmissionAttempt, type SubmissionAttempt } from '@/sync/submissionAttempt';
import { newIdempotencyKey } from '@/sync/idempotencyKeys';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FieldLabel } from '@/ui/FormField';
import { GlassCard } from '@/ui/GlassCard';
import { Input } from '@/ui/Input';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { RADIUS_VALUES, SPACING } from '@/ui/tokens';
import {
  MAINTENANCE_TICKET_PRIORITIES,
  maintenanceTicketsApi,
  type MaintenanceTicket,
  type MaintenanceTicketPriority,
  type MaintenanceTicketStatus,
  type TechnicianOption,
} from './api';
import {
  canOpenTickets,
  canUseMaintenance,
  hasEnoughText,
  isMaintenanceManager,
  TEXT_MAX_LENGTH,
  ticketControls,
  ticketFingerprint,
  TICKET_PAGE_SIZE,
  TITLE_MAX_LENGTH,
} from './ticketRules';

/**
 * A single request with a limit of 100 fills the station picker; no further page is asked for.
 */
const STATION_ARGS = { limit: 100, offset: 0 };
const NO_ARGS = {};

export default function MaintenanceTicketsScreen() {
  const { t } = useTranslation();
  const { role, isLoading } = useUserRole();
  // Loading is tested before access, otherwise the denied text could appear while the role is
  // still unknown.
  if (isLoading) {
    return (
      <Screen title={t('maintenanceTickets.title')} contentContainerStyle={styles.centred}>
        <ActivityIndicator accessibilityLabel={t('common.loading')} />
      </Screen>
    );
  }
  if (!canUseMaintenance(role)) {
    return (
      <Screen title={t('maintenanceTickets.title')} contentContainerStyle={styles.centred}>
        <Text style={styles.centredText}>{t('maintenanceTickets.denied')}</Text>
      </Screen>
    );
  }
  // The boundary sits inside Screen, so an error thrown while rendering the list, such as a failed
  // ticket query, leaves the titled screen in place.
  return (
    <Screen title={t('maintenanceTickets.title')} contentContainerStyle={styles.content}>
      <TabErrorBoundary>
        <Tickets role={role} />
      </TabErrorBoundary>
    </Screen>
  );
}

/**
 * Spread onto the pickers, which take their colours through props and style, so they follow the
 * current colour scheme.
 */
function useSelectStyle() {
  const colors = useCorvaneColors();
  return {
    style: [styles.picker, { color: colors.foreground, backgroundColor: colors.input, borderColor: colors.controlBorder }],
    dropdownIconColor: colors.foreground,
  };
}

function Tickets({ role }: { role: Role | null }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // A live query: a created, assigned or moved ticket updates the list with no manual reload.
  const { results, status, loadMore } = usePaginatedQuery(maintenanceTicketsApi.ticketsPageMine, NO_ARGS, {
    initialNumItems: TICKET_PAGE_SIZE,
  });
  const opens = canOpenTickets(role);
  const [formShown, setFormShown] = useState(false);
  // Set by the form through onBusy. It disables the toggle during a send, so the form cannot be
  // folded away before its result is known.
  const [creating, setCreating] = useState(false);

  // An empty result shows the spinner only during the first page load and the empty text
  // otherwise. Load more appears only while the query reports another page.
  return (
    <View style={styles.content}>
      <Text style={{ color: colors.textSecondary }}>{t('maintenanceTickets.help')}</Text>
      {opens ? (
        <>
          <Button
            title={t('maintenanceTickets.create')}
            variant="outline"
            symbol="wrench.and.screwdriver.fill"
            disabled={creating}
            onPress={() => setFormShown((shown) => !shown)}
          />
          {/* Kept mounted while hidden: the last station and priority stay for the next ticket. */}
          <View style={formShown ? null : styles.hidden}>
            <CreateTicketForm onBusy={setCreating} onCreated={() => setFormShown(false)} />
          </View>
        </>
      ) : null}
      {results.length === 0 ? (
        status === 'LoadingFirstPage' ? (
          <ActivityIndicator accessibilityLabel={t('maintenanceTickets.loading')} />
        ) : (
          <Text style={{ color: colors.textSecondary }}>{t('maintenanceTickets.empty')}</Text>
        )
      ) : (
        results.map((ticket) => <TicketCard key={ticket._id} ticket={ticket} role={role} />)
      )}
      {status === 'CanLoadMore' ? (
        <Button title={t('maintenanceTickets.more')} variant="outline" onPress={() => loadMore(TICKET_PAGE_SIZE)} />
      ) : status === 'LoadingMore' ? (
        <ActivityIndicator accessibilityLabel={t('maintenanceTickets.loading')} />
      ) : null}
    </View>
  );
}

/**
 * Collects a new ticket and sends it under an idempotency key that survives a failed attempt. The
 * parent is told when a send starts and ends, and when a ticket has been created.
 */
function CreateTicketForm({ onBusy, onCreated }: { onBusy: (busy: boolean) => void; onCreated: () => void }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const select = useSelectStyle();
  const stations = useQuery(identityApi.listMyStations, STATION_ARGS);
  const create = useMutation(maintenanceTicketsApi.createTicketMine);
  const [stationId, setStationId] = useState('');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [priority, setPriority] = useState<MaintenanceTicketPriority>('normal');
  const [error, setError] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  // Remembers the key and fingerprint of an unfinished send. A ref fits because nothing on screen
  // depends on it.
  const attempt = useRef<SubmissionAttempt | null>(null);
  // State changes become visible only at the next render, so two quick presses could both pass a
  // check on creating. The ref changes at once and stops the second.
  const guard = useRef(false);
  // Stations without isActive set to true are left out. filter returns a new array, so sorting
  // does not reorder the query's own result.
  const activeStations = useMemo(
    () => (stations?.items ?? []).filter((s) => s.isActive === true).sort((a, b) => a.name.localeCompare(b.name)),
    [stations],
  );

  const submit = async () => {
    if (guard.current || stationId === '') return;
    guard.current = true;
    setCreating(true);
    onBusy(true);
    setError(null);
    // One snapshot serves both the fingerprint and the request, so the key belongs to exactly the
    // values sent.
    const values = { stationId, title, description, priority };
    // Retrying unchanged values keeps the earlier key. If "Cuve" fails on the network and is
    // pressed again, both calls carry one key and a single ticket results; edited values get a new
    // key.
    attempt.current = nextSubmissionAttempt(attempt.current, ticketFingerprint(values), newIdempotencyKey);
    try {
      await create({ ...values, idempotencyKey: attempt.current.key });
      // Station and priority are deliberately not reset here, so they carry over to the next
      // ticket. After a failure nothing is cleared and the user can retry at once.
      setTitle('');
      setDescription('');
      // Without this, a later ticket with the same values would reuse the finished key and could
      // pass for a repeat.
      attempt.current = null;
      onCreated();
    } catch (failure) {
      setError(getUserErrorMessage(failure));
    } finally {
      // Runs after success and failure alike; otherwise one failed send would leave the form and
      // the parent's toggle locked.
      guard.current = false;
      setCreating(false);
      onBusy(false);
    }
  };

  // Fields are locked while sending. The button needs a station and enough title text, and submit
  // itself rechecks only the guard and the station.
  return (
    <GlassCard style={styles.card}>
      <Picker
        accessibilityLabel={t('maintenanceTickets.station')}
        testID="ticket-station"
        selectedValue={stationId}
        onValueChange={(value) => setStationId(String(value))}
        enabled={!creating}
        {...select}
      >
        <Picker.Item value="" label={t('maintenanceTickets.selectStation')} />
        {activeStations.map((s) => (
          <Picker.Item key={s._id} value={s._id} label={s.name} />
        ))}
      </Picker>
      <View style={styles.field}>
        <FieldLabel>{t('maintenanceTickets.subject')}</FieldLabel>
        <Input
          accessibilityLabel={t('maintenanceTickets.subject')}
          value={title}
          onChangeText={setTitle}
          maxLength={TITLE_MAX_LENGTH}
          editable={!creating}
        />
      </View>
      <View style={styles.field}>
        <FieldLabel>{t('maintenanceTickets.description')}</FieldLabel>
        <Input
          accessibilityLabel={t('maintenanceTickets.description')}
          value={description}
          onChangeText={setDescription}
          maxLength={TEXT_MAX_LENGTH}
          editable={!creating}
          multiline
          style={styles.multiline}
        />
      </View>
      <Picker
        accessibilityLabel={t('maintenanceTickets.priority')}
        testID="ticket-priority"
        selectedValue={priority}
        onValueChange={(value) => setPriority(value as MaintenanceTicketPriority)}
        enabled={!creating}
        {...select}
      >
        {MAINTENANCE_TICKET_PRIORITIES.map((p) => (
          <Picker.Item key={p} value={p} label={t(`maintenanceTickets.${p}`)} />
        ))}
      </Picker>
      {error ? (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={{ color: colors.destructive }}>
          {error}
        </Text>
      ) : null}
      <Button
        title={t('maintenanceTickets.create')}
        variant="solid"
        loading={creating}
        disabled={creating || stationId === '' || !hasEnoughText(title)}
        onPress={() => void submit()}
      />
    </GlassCard>
  );
}

/**
 * The const assertion keeps the literal key type, so t can check the key instead of receiving a
 * plain string.
 */
function statusLabelKey(status: MaintenanceTicketStatus) {
  return `maintenanceTickets.${status}` as const;
}

/**
 * Shows one ticket with the actions its status and the user's role allow. Errors and typed text
 * live in the card, so a failure on one ticket leaves the others untouched.
 */
function TicketCard({ ticket, role }: { ticket: MaintenanceTicket; role: Role | null }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const select = useSelectStyle();
  // Decides which controls are shown, not what is permitted: the backend can still refuse, as when
  // a technician starts a ticket assigned to someone else.
  const controls = ticketControls(role, ticket.status);
  // A refusal (a station since closed, a role held only elsewhere) stays in this card, not the whole list.
  const askTechnicians = controls.assign && isMaintenanceManager(role);
  // Hooks cannot be called conditionally, so an empty object stands for "ask nothing". The memo
  // keeps the same object until the station or the right to assign changes.
  const technicianQueries = useMemo(
    (): Parameters<typeof useQueries>[0] =>
      askTechnicians
        ? { technicians: { query: maintenanceTicketsApi.techniciansMine, args: { stationId: ticket.stationId } } }
        : {},
    [askTechnicians, ticket.stationId],
  );
  // useQueries hands back an Error as a value where useQuery would throw during render. That keeps
  // a refusal out of the error boundary, which would replace the whole list. Undefined means the
  // answer is still loading.
  const technicianAnswer = useQueries(technicianQueries).technicians as TechnicianOption[] | Error | undefined;
  const technicians = technicianAnswer instanceof Error ? undefined : technicianAnswer;
  const techniciansError = technicianAnswer instanceof Error ? getUserErrorMessage(technicianAnswer) : null;
  const assign = useMutation(maintenanceTicketsApi.assignTicketMine);
  const transition = useMutation(maintenanceTicketsApi.transitionTicketMine);
  const [technicianId, setTechnicianId] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const guard = useRef(false);

  // Shared path for assign, start, cancel and resolve: one action at a time per card, the old
  // error cleared first, and a failure shown in the card.
  const act = async (run: () => Promise<unknown>) => {
    if (guard.current) return;
    guard.current = true;
    setBusy(true);
    setError(null);
    try {
      await run();
      // Reached only on success, so a refused cancel or resolve keeps the typed note for another
      // try.
      setNote('');
    } catch (failure) {
      setError(getUserErrorMessage(failure));
    } finally {
      guard.current = false;
      setBusy(false);
    }
  };

  // Gates Cancel and Resolve alike: both send the note along with the new status.
  const noteReady = hasEnoughText(note) && !busy;
  // Copied before sorting because sort works in place and the array belongs to the query result.
  // Until technicians arrive the list is empty.
  const sortedTechnicians = useMemo(
    () => [...(technicians ?? [])].sort((a, b) => a.name.localeCompare(b.name)),
    [technicians],
  );

  // Two alerts can appear: the upper one reports a failed action, the one under the picker a
  // refused technician list. Assign needs a chosen technician, Start needs no note, and every
  // action button is off while one action runs.
  return (
    <GlassCard style={styles.card}>
      <Text weight="bold" selectable>
        {ticket.title}
      </Text>
      <Text type="sm" style={{ color: colors.textSecondary }}>
        {[ticket.stationName, t(`maintenanceTickets.${ticket.priority}`), t(statusLabelKey(ticket.status))].join(' · ')}
      </Text>
      <Text type="sm">{ticket.assignedName || t('maintenanceTickets.unassigned')}</Text>
      {ticket.description ? (
        <Text type="sm" selectable style={{ color: colors.textSecondary }}>
          {ticket.description}
        </Text>
      ) : null}
      {ticket.resolutionNote ? (
        <Text type="sm" selectable style={{ color: colors.textSecondary }}>
          {ticket.resolutionNote}
        </Text>
      ) : null}
      {error ? (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={{ color: colors.destructive }}>
          {error}
        </Text>
      ) : null}
      {controls.assign ? (
        <>
          <Picker
            accessibilityLabel={t('maintenanceTickets.technician')}
            testID={`ticket-technician-${ticket._id}`}
            selectedValue={technicianId}
            onValueChange={(value) => setTechnicianId(String(value))}
            {...select}
          >
            <Picker.Item value="" label={t('maintenanceTickets.selectTechnician')} />
            {sortedTechnicians.map((tech) => (
              <Picker.Item key={tech.id} value={tech.id} label={tech.name} />
            ))}
          </Picker>
          {techniciansError ? (
            <Text type="sm" accessibilityRole="alert" style={{ color: colors.destructive }}>
              {techniciansError}
            </Text>
          ) : null}
          <Button
            title={t('maintenanceTickets.assign')}
            variant="outline"
            disabled={technicianId === '' || busy}
            onPress={() => void act(() => assign({ ticketId: ticket._id, technicianId }))}
          />
        </>
      ) : null}
      {controls.start ? (
        <Button
          title={t('maintenanceTickets.start')}
          variant="solid"
          disabled={busy}
          onPress={() => void act(() => transition({ ticketId: ticket._id, status: 'in_progress' }))}
        />
      ) : null}
      {controls.note ? (
        <View style={styles.field}>
          <FieldLabel>{t('maintenanceTickets.note')}</FieldLabel>
          <Input
            accessibilityLabel={t('maintenanceTickets.note')}
            value={note}
            onChangeText={setNote}
            maxLength={TEXT_MAX_LENGTH}
            editable={!busy}
            multiline
            style={styles.multiline}
          />
        </View>
      ) : null}
      {controls.cancel ? (
        <Button
          title={t('maintenanceTickets.cancel')}
          variant="outline"
          disabled={!noteReady}
          onPress={() => void act(() => transition({ ticketId: ticket._id, status: 'cancelled', note }))}
        />
      ) : null}
      {controls.resolve ? (
        <Button
          title={t('maintenanceTickets.resolve')}
          variant="solid"
          disabled={!noteReady}
          onPress={() => void act(() => transition({ ticketId: ticket._id, status: 'resolved', note }))}
        />
      ) : null}
    </GlassCard>
  );
}

/**
 * The hidden style uses display none, which removes the form from the layout while its component
 * state stays alive.
 */
const styles = StyleSheet.create({
  content: { gap: SPACING.MD, paddingTop: SPACING.MD, paddingBottom: SPACING.XL },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.MD },
  centredText: { textAlign: 'center' },
  card: { padding: SPACING.MD, gap: SPACING.SM },
  field: { gap: SPACING.XS },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  picker: { borderWidth: 1, borderRadius: RADIUS_VALUES.sm, minHeight: 44 },
  hidden: { display: 'none' },
});
