/*
 * Lists the shifts of a manager's team and, for a role that may also invite, the pending
 * invitations and the members. Convex subscriptions feed the lists, and each is skipped while the
 * role does not allow it. The row components hold no request logic: they call the shared actions
 * object, whose requests go through track, which ignores a repeated tap, marks the busy button and
 * reports failures. Successful mutations leave the lists alone here, so a changed row arrives
 * through its live query.
 */
import { useMutation, usePaginatedQuery, useQuery } from 'convex/react';
import { router } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { getUserErrorMessage, userErrorCode } from '@/i18n/errors';
import { appLocale } from '@/i18n/format/language';
import { formatLiters, formatMoney } from '@/i18n/format/numbers';
import { canInviteMembers, canManageTeam } from '@/identity/permissions';
import { useSelectedStation } from '@/identity/SelectedStationProvider';
import { formatPhone } from '@/identity/signIn/phoneNumbers';
import { useNowMs } from '@/identity/useNowMs';
import { useUserRole } from '@/identity/useUserRole';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { GlassCard } from '@/ui/GlassCard';
import { playError, playImpact, playSuccess } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { ListSection } from '@/ui/ListSection';
import { Screen } from '@/ui/Screen';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { ShiftCardSkeleton } from '@/ui/Skeleton';
import { Text } from '@/ui/Text';
import { useToast } from '@/ui/ToastProvider';
import { SPACE, SPACING } from '@/ui/tokens';
import { withMissingRows } from '@/sync/liveLists';
import { invitationsApi, teamShiftsApi } from './api';
import {
  filterShifts,
  openDuration,
  roleLabel,
  type Invitation,
  type ShiftFilter,
  type TeamMember,
  type TeamShiftItem,
} from './records';
import { shareInviteLink, shareStaffInstructions, whatsAppLanguage } from './share';

/**
 * Serves both as the size of the first page and as the step of each later load, for invitations
 * and members alike.
 */
const PAGE = 50;
/**
 * No status is given, so open and closed shifts share these 100 places.
 */
const LIST_ARGS = { limit: 100 };
// Open shifts are asked for by status, so one older than the newest 100 is still listed.
const OPEN_ARGS = { limit: 100, status: 'open' as const };

/**
 * Holds the row each action is shown as running on, or null. The first three hold invitation ids,
 * while whatsApp holds the user id of a member.
 */
type Busy = { link: string | null; resend: string | null; revoke: string | null; whatsApp: string | null };
/**
 * Taken from the keys of Busy, so track can only be given an action that has a marker to set and
 * clear.
 */
type Action = keyof Busy;

export default function TeamShiftsScreen() {
  const { t } = useTranslation();
  const { role, isLoading } = useUserRole();
  // False while the role is still loading, so no team query starts before the role is known.
  const manages = !isLoading && canManageTeam(role);
  // Needs both permissions, and gates the invitation and member queries together with the sections
  // that draw them.
  const owner = manages && canInviteMembers(role);
  // Both subscriptions stay under every filter: switching filter must not drop an answer
  // the device holds, since a new one never comes while the network is down.
  const latest = useQuery(teamShiftsApi.listMine, manages ? LIST_ARGS : 'skip');
  // Runs beside the first query rather than in place of it, with its own limit of 100 that closed
  // shifts cannot use up.
  const openOnes = useQuery(teamShiftsApi.listMine, manages ? OPEN_ARGS : 'skip');
  // A skipped paginated query keeps reporting 'LoadingFirstPage', so the sections below are drawn
  // for an owner only. Without that check their spinners would turn forever for other managers.
  const invitations = usePaginatedQuery(invitationsApi.listMine, owner ? {} : 'skip', { initialNumItems: PAGE });
  const members = usePaginatedQuery(invitationsApi.listMembersMine, owner ? {} : 'skip', { initialNumItems: PAGE });
  const [filter, setFilter] = useState<ShiftFilter>('all');
  // Only the open filter brings in the second answer. For example, an open shift in 130th place is
  // not among the latest 100 and reaches the list through openOnes, while the other two filters
  // show what latest holds.
  const shifts = useMemo(() => (filter === 'open' ? withMissingRows(latest, openOnes) : latest), [filter, latest, openOnes]);
  const [expanded, setExpanded] = useState(true);
  const [busy, setBusy] = useState<Busy>({ link: null, resend: null, revoke: null, whatsApp: null });
  // Holds one key for each call in progress. It is a ref because a press has to see the change at
  // once, before any render; busy is the counterpart that the buttons draw from.
  const running = useRef(new Set<string>());
  const { stations } = useSelectedStation();
  const colors = useCorvaneColors();
  const linkMine = useMutation(invitationsApi.invitationLinkMine);
  const resendMine = useMutation(invitationsApi.resendMine);
  const revokeMine = useMutation(invitationsApi.revokeMine);
  const resendWelcome = useMutation(invitationsApi.resendPhoneWelcomeMine);
  const toast = useToast();

  // This return has to stay below every hook. The role goes from loading to known between renders,
  // and React needs the same hooks in the same order each time.
  if (!manages) {
    return (
      <Screen title={t('shifts.teamShifts')} contentContainerStyle={styles.centred}>
        <Text style={styles.centredText}>{t('shifts.noPermissionTeam')}</Text>
      </Screen>
    );
  }

  // Gives undefined both for a missing id and for a station that is not in the list. The rows then
  // leave the name out of their text.
  const stationName = (id?: string) => (id ? stations.find((s) => s.id === id)?.name : undefined);

  // One marker per action: the row it last started on; the end of any call of that action clears it.
  // The running set is read at the press itself: a second tap of the same frame would otherwise send again
  // (a second link replaces the first, a second message goes out).
  const track = async (action: Action, id: string, run: () => Promise<void>, onError?: (error: unknown) => void) => {
    // The action is part of the key, so sharing the link of one invitation does not block
    // resending it, and two rows can run the same action side by side.
    const key = `${action}:${id}`;
    // A repeated press resolves quietly, with no alert and no haptic, since the first call will
    // report the outcome.
    if (running.current.has(key)) return;
    running.current.add(key);
    // Updates from the previous state, because another action may have set or cleared its own
    // marker since this render.
    setBusy((b) => ({ ...b, [action]: id }));
    try {
      await run();
    } catch (error) {
      // The error haptic plays in either case; onError replaces only the default alert.
      void playError();
      if (onError) onError(error);
      else showAlert(t('common.error'), getUserErrorMessage(error));
    } finally {
      // Runs after success and failure alike. If the key stayed behind, that button would do
      // nothing for this row until the screen was mounted again.
      running.current.delete(key);
      // Say A and then B are being resent: the marker shows B, and when A ends it becomes null
      // while B is still under way. B's spinner stops early, but its key is still in the running
      // set, so another tap on B is ignored.
      setBusy((b) => ({ ...b, [action]: null }));
    }
  };

  // Built again on each render, so the rows receive the current busy markers along with the
  // callbacks.
  const actions: RowActions = {
    busy,
    shareLink: (inv) =>
      track('link', inv.id, async () => {
        // The URL comes from the server at each press and is not kept in state, so every share
        // asks for it again.
        const { inviteUrl } = await linkMine({ invitationId: inv.id });
        // Awaited inside track, so the button stays busy until sharing settles, and a rejection
        // ends in the same error alert as a failed mutation.
        await shareInviteLink(t, { inviteUrl, email: inv.email, name: inv.name });
      }),
    resend: (inv) =>
      track('resend', inv.id, async () => {
        // The haptic and the confirmation come after the await, so they appear only once the
        // server has accepted the request.
        await resendMine({ invitationId: inv.id });
        void playSuccess();
        showAlert(t('team.inviteResent'), t('team.inviteResentMsg', { email: inv.email ?? '' }));
      }),
    // Only opens the question. Tracking starts in the destructive button's handler, so backing out
    // leaves no marker set and sends nothing.
    revoke: (inv) =>
      showAlert(
        t('team.cancelInviteConfirm'),
        t('team.cancelInviteConfirmMsg', { email: inv.email ?? inv.name ?? '' }),
        [
          { text: t('common.cancel'), style: 'cancel' },
          {
            text: t('team.cancelInvite'),
            style: 'destructive',
            // The promise can be dropped here because track catches a failed mutation and shows
            // the alert itself.
            onPress: () =>
              void track('revoke', inv.id, async () => {
                await revokeMine({ invitationId: inv.id });
                void playSuccess();
              }),
          },
        ],
      ),
    // Keyed by user id, since a member has no invitation id here. It passes its own error handler
    // in order to offer another way to reach the person.
    resendWhatsApp: (member) =>
      track(
        'whatsApp',
        member.userId,
        async () => {
          // The language is worked out at the press, not when the screen was drawn.
          await resendWelcome({ userId: member.userId, language: whatsAppLanguage() });
          void playSuccess();
          toast.success(t('team.phoneWelcomeResent', { name: member.name }));
        },
        (error) => {
          // One known error code gets a text of its own for this action; any other failure keeps
          // the general message for that error.
          const message =
            userErrorCode(error) === 'phone_signin_unavailable'
              ? t('team.phoneWelcomeResendUnavailable')
              : getUserErrorMessage(error);
          // Copied to a constant so that the check for a missing number still holds inside the
          // later onPress, where TypeScript would no longer narrow member.phone.
          const phone = member.phone;
          showAlert(
            t('common.error'),
            message,
            phone
              ? [
                  { text: t('common.cancel'), style: 'cancel' },
                  {
                    text: t('team.phoneShareInstructions'),
                    // When the message could not be sent, the manager can pass on the instructions
                    // by hand. This needs a number, so without one the alert gets no custom
                    // buttons.
                    onPress: () => void shareStaffInstructions(t, { name: member.name, phone }),
                  },
                ]
              : undefined,
          );
        },
      ),
  };

  // Undefined means no answer yet and draws the skeletons, while an empty array draws the empty
  // state, so the two must stay apart. The merged list still needs filtering, because latest also
  // brings in shifts that are not open.
  const visible = shifts === undefined ? undefined : filterShifts(shifts, filter);

  // The lists update by subscription, so pulling down plays a light haptic and fetches nothing,
  // and refreshing can stay false.
  return (
    <Screen
      title={t('shifts.teamShifts')}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void playImpact('light')} />}
    >
      <View style={styles.header}>
        <Text style={styles.flex}>{t('shifts.allTeamShifts')}</Text>
        {owner ? (
          <Button
            title={t('team.inviteButton')}
            symbol="person.badge.plus"
            size="sm"
            hapticStyle="light"
            style={styles.sideButton}
            onPress={() => router.push('/(modals)/team/invite')}
          />
        ) : null}
      </View>
      {owner ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded }}
            onPress={() => setExpanded((e) => !e)}
            style={styles.sectionHeader}
          >
            <Text weight="semibold" style={styles.flex}>
              {t('team.pendingInvites')}
            </Text>
            <Icon symbol={expanded ? 'chevron.up' : 'chevron.down'} size="sm" />
          </Pressable>
          {expanded ? (
            invitations.status === 'LoadingFirstPage' ? (
              <ActivityIndicator size="small" />
            ) : invitations.results.length === 0 ? (
              <View style={styles.list}>
                <Text type="sm" style={styles.muted}>
                  {t('team.noPendingInvites')}
                </Text>
                {/* The loaded page may have emptied while later ones still hold invitations. */}
                <MoreButton label={t('team.loadMore')} status={invitations.status} onPress={() => invitations.loadMore(PAGE)} />
              </View>
            ) : (
              <View style={styles.list}>
                {invitations.results.map((inv) => (
                  <InvitationRow
                    key={inv.id}
                    invitation={inv}
                    stationName={stationName(inv.stationId)}
                    actions={actions}
                  />
                ))}
                <MoreButton
                  label={t('team.loadMore')}
                  status={invitations.status}
                  onPress={() => invitations.loadMore(PAGE)}
                />
              </View>
            )
          ) : null}
          {members.status === 'LoadingFirstPage' ? (
            <ActivityIndicator size="small" />
          ) : members.results.length > 0 ? (
            <ListSection title={t('team.members')}>
              {members.results.map((m) => (
                <TeamMemberRow key={m.userId} member={m} stationName={stationName(m.stationId)} actions={actions} />
              ))}
            </ListSection>
          ) : null}
          <MoreButton
            label={t('team.loadMoreMembers')}
            status={members.status}
            onPress={() => members.loadMore(PAGE)}
          />
        </>
      ) : null}
      <SegmentedControl
        options={[
          { value: 'all', label: t('common.all') },
          { value: 'open', label: t('shifts.open') },
          { value: 'closed', label: t('shifts.closed') },
        ]}
        selected={filter}
        onSelect={(value) => setFilter(value as ShiftFilter)}
      />
      {visible === undefined ? (
        <>
          <ShiftCardSkeleton />
          <ShiftCardSkeleton />
          <ShiftCardSkeleton />
        </>
      ) : visible.length === 0 ? (
        <EmptyState icon="person.2" title={t('shifts.noTeamShifts')} subtitle={t('shifts.noShiftsForFilter')} />
      ) : (
        visible.map((shift) => <TeamShiftRow key={shift.id} shift={shift} colors={colors} />)
      )}
    </Screen>
  );
}

/**
 * What a row needs from the screen. The promises come from track and settle when the request ends;
 * revoke returns nothing because it has only opened a question by then.
 */
type RowActions = {
  busy: Busy;
  shareLink: (inv: Invitation) => Promise<void>;
  resend: (inv: Invitation) => Promise<void>;
  revoke: (inv: Invitation) => void;
  resendWhatsApp: (member: TeamMember) => Promise<void>;
};

/**
 * Takes the status of a paginated query and draws nothing while the first page loads or once the
 * list is exhausted, so callers can place it without a check of their own.
 */
function MoreButton({ label, status, onPress }: { label: string; status: string; onPress: () => void }) {
  if (status !== 'CanLoadMore' && status !== 'LoadingMore') return null;
  // The button stays in place during a load, with a spinner and disabled, so the end of the list
  // does not jump.
  const loading = status === 'LoadingMore';
  return <Button title={label} variant="ghost" size="sm" loading={loading} disabled={loading} onPress={onPress} />;
}

/**
 * Draws one pending invitation. Resending and cancelling stay available after expiry, while
 * sharing the link is offered only before it.
 */
function InvitationRow({
  invitation,
  stationName,
  actions,
}: {
  invitation: Invitation;
  stationName?: string;
  actions: RowActions;
}) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  // Compared with expiresAt to decide on the link button. An invitation that expires exactly now
  // already counts as expired.
  const nowMs = useNowMs();
  const label = roleLabel(t, invitation.role);
  const expires = t('team.inviteExpires', {
    date: new Date(invitation.expiresAt).toLocaleDateString(appLocale(i18n.language)),
  });
  // Empty parts are dropped before joining, so an invitation without a station goes from role to
  // expiry with a single separator.
  const detail = [label, stationName, expires].filter(Boolean).join(' · ');
  // Each button compares its own marker with this invitation's id, so a running resend leaves the
  // link and cancel buttons usable.
  const { busy } = actions;
  return (
    <GlassCard>
      <View style={styles.rowBody}>
        <Text weight="semibold" numberOfLines={1}>
          {invitation.name || invitation.email || label}
        </Text>
        <Text type="sm" style={styles.muted}>
          {detail}
        </Text>
        {invitation.deliveryStatus === 'failed' ? (
          <Text type="sm" style={{ color: colors.destructive }}>
            {t('team.inviteDeliveryFailedShort')}
          </Text>
        ) : null}
        <View style={styles.actions}>
          {invitation.expiresAt > nowMs ? (
            <Button
              title={t('team.resendLink')}
              variant="ghost"
              size="sm"
              loading={busy.link === invitation.id}
              disabled={busy.link === invitation.id}
              style={styles.sideButton}
            onPress={() => void actions.shareLink(invitation)}
            />
          ) : null}
          <Button
            title={t('team.resendInvite')}
            variant="ghost"
            size="sm"
            loading={busy.resend === invitation.id}
            disabled={busy.resend === invitation.id}
            style={styles.sideButton}
            onPress={() => void actions.resend(invitation)}
          />
          <Button
            title={t('team.cancelInvite')}
            // A ghost button always draws in the accent colour; revoking reads in red.
            variant="link"
            color="red"
            size="sm"
            loading={busy.revoke === invitation.id}
            disabled={busy.revoke === invitation.id}
            style={styles.sideButton}
            onPress={() => actions.revoke(invitation)}
          />
        </View>
      </View>
    </GlassCard>
  );
}

/**
 * Draws one member, with the contact line and the resend button depending on how the person signs
 * in.
 */
function TeamMemberRow({
  member,
  stationName,
  actions,
}: {
  member: TeamMember;
  stationName?: string;
  actions: RowActions;
}) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // Any other sign-in method is shown by e-mail and gets neither the pending note nor the WhatsApp
  // button.
  const phoneMember = member.signInMethod === 'phone';
  // A phone member without a stored number still shows the WhatsApp label, alone and without a
  // separator.
  const contact = phoneMember
    ? [t('team.whatsAppLabel'), member.phone ? formatPhone(member.phone) : undefined].filter(Boolean).join(' · ')
    : member.email;
  const roleLine = [roleLabel(t, member.role), stationName].filter(Boolean).join(' · ');
  // Stays undefined for e-mail members whatever their phoneVerified says, which also keeps it out
  // of the spoken label.
  const pending = phoneMember && !member.phoneVerified ? t('team.notSignedInYet') : undefined;
  // A plain boolean for this row, unlike the object of markers that InvitationRow reads under the
  // same name.
  const busy = actions.busy.whatsApp === member.userId;
  // The texts form one accessible element, so a screen reader speaks them as a single label. The
  // button sits outside that group, because inside it could not be focused by itself.
  return (
    <View style={styles.memberRow}>
      <View
        accessible
        accessibilityLabel={[member.name, contact, roleLine, pending].filter(Boolean).join(', ')}
        style={styles.flex}
      >
        <Text weight="semibold" numberOfLines={1}>
          {member.name}
        </Text>
        {contact ? (
          <Text type="sm" style={styles.muted}>
            {contact}
          </Text>
        ) : null}
        <Text type="sm" style={styles.muted}>
          {roleLine}
        </Text>
        {pending ? (
          <Text type="sm" style={{ color: colors.warning }}>
            {pending}
          </Text>
        ) : null}
      </View>
      {phoneMember ? (
        <Button
          title={t('team.resendWhatsAppShort')}
          accessibilityLabel={t('team.resendWhatsApp')}
          variant="ghost"
          size="sm"
          loading={busy}
          disabled={busy}
          style={styles.sideButton}
          onPress={() => void actions.resendWhatsApp(member)}
        />
      ) : null}
    </View>
  );
}

/**
 * Draws one shift as a card that opens its summary. The colours come from the screen, while the
 * clock is read here.
 */
function TeamShiftRow({ shift, colors }: { shift: TeamShiftItem; colors: ReturnType<typeof useCorvaneColors> }) {
  const { t, i18n } = useTranslation();
  const nowMs = useNowMs();
  const locale = appLocale(i18n.language);
  // Decides the label, its colour and whether the running time is shown; every status other than
  // 'open' gets the closed label.
  const open = shift.status === 'open';
  // Measured up to now, so it has meaning only for an open shift. It is worked out for every row
  // but drawn for open ones alone.
  const duration = openDuration(shift.startedAt, nowMs);
  const time = new Date(shift.startedAt).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
  // The totals are compared with undefined rather than tested for truth, so a shift that sold 0
  // litres still shows its figures. Either total may be missing, and the other then stands alone.
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push(`/shift/${shift.id}/summary`)}>
      <GlassCard>
        <View style={styles.rowBody}>
          <View style={styles.header}>
            <Text weight="semibold" style={styles.flex}>
              {new Date(shift.startedAt).toLocaleDateString(locale)}
            </Text>
            <Text type="sm" weight="semibold" style={{ color: open ? colors.success : colors.mutedForeground }}>
              {t(open ? 'shifts.openStatus' : 'shifts.closedStatus')}
            </Text>
          </View>
          {shift.totalLitersSold !== undefined || shift.totalRevenue !== undefined ? (
            <Text type="sm" style={styles.muted}>
              {[
                shift.totalLitersSold !== undefined ? formatLiters(shift.totalLitersSold, i18n.language) : undefined,
                shift.totalRevenue !== undefined ? formatMoney(shift.totalRevenue, i18n.language) : undefined,
              ]
                .filter(Boolean)
                .join(' · ')}
            </Text>
          ) : null}
          {open ? (
            <View style={styles.inline}>
              <Icon symbol="clock" size="sm" />
              <Text type="sm">
                {[t('shifts.sinceTime', { time }), t('shifts.durationValue', duration)].join(' · ')}
              </Text>
            </View>
          ) : null}
        </View>
      </GlassCard>
    </Pressable>
  );
}

/**
 * The gap in content spaces the sections, which works because fragments add no view of their own.
 * The muted style dims by opacity, so the text keeps the colour of the current scheme.
 */
const styles = StyleSheet.create({
  content: { gap: SPACING.MD, paddingTop: SPACING.MD, paddingBottom: SPACING.XL },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.MD },
  centredText: { textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  // Buttons beside text or each other take their label's width, not the row's.
  sideButton: { width: 'auto', flexShrink: 0 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACING.XS },
  flex: { flex: 1 },
  muted: { opacity: 0.75 },
  list: { gap: SPACING.SM },
  rowBody: { gap: SPACING.XS },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: SPACING.XS },
  memberRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM, paddingVertical: SPACING.SM, paddingHorizontal: SPACE[4] },
  inline: { flexDirection: 'row', alignItems: 'center', gap: SPACING.XS },
});
