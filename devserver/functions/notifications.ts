/*
 * Stores the device tokens that receive push alerts and serves each member their in-app
 * notifications. Registration keeps one row per token, hands a token over to its latest user and
 * trims that user's devices to the cap. The notification calls all work on rows matching both the
 * caller's user and organisation; listing and counting share one filter, so the unread count
 * agrees with the unread list until the list's limit cuts it short. The seed fills the
 * notifications table with samples dated relative to the server's clock.
 */
import { v } from 'convex/values';
import { notificationsApi } from '../../inbox/api';
import { requireCaller, requireMember } from '../core/access';
import { fail } from '../core/errors';
import { implement, type Seed } from '../core/functions';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_TANK_IDS } from '../core/sample';
import type { Row } from '../core/tables';
import type { SystemMessage } from '../../inbox/actionItem';

/**
 * updatedAt is the time of the last registration, and it decides which device is forgotten first
 * when a user goes over the cap.
 */
export interface PushTokenRecord {
  userId: string;
  token: string;
  platform: 'android' | 'ios';
  updatedAt: number;
}

/**
 * A row belongs to one user within one organisation, and both are checked on reading and on
 * marking. The optional fields are left out of answers when unset.
 */
export interface NotificationRecord {
  organizationId: string;
  userId: string;
  type: string;
  isRead: boolean;
  createdAt: number;
  entityType?: string;
  entityId?: string;
  title: string;
  body: string;
  message?: SystemMessage;
}

declare module '../core/tables' {
  interface Tables {
    pushTokens: PushTokenRecord;
    notifications: NotificationRecord;
  }
}

/**
 * Measured after trimming, so surrounding blanks do not count towards it.
 */
const MAX_TOKEN_LENGTH = 512;
/** Devices a user receives alerts on; registering one more forgets the longest unused. */
export const MAX_PUSH_TOKENS_PER_USER = 10;

/**
 * Registering and unregistering both go through this, so a token sent with stray blanks still
 * matches the trimmed one that was stored. A token of blanks only is refused as empty.
 */
function checkedToken(value: string): string {
  const token = value.trim();
  if (token.length === 0 || token.length > MAX_TOKEN_LENGTH) fail('request_invalid', { field: 'token' });
  return token;
}

/**
 * Records the caller's device token. A token reaches one device, so a token
 * left by an earlier user of that device moves to the caller: that user's
 * alerts must not land on someone else's phone.
 */
export const registerPushTokenMine = implement(notificationsApi.registerPushTokenMine, {
  kind: 'mutation',
  args: { token: v.string(), platform: v.literal('android') },
  handler: (ctx, args) => {
    const caller = requireMember(ctx);
    const token = checkedToken(args.token);
    const { platform } = args;
    // Id of the caller's row that will be reused; null means a new row has to be inserted.
    let kept: string | null = null;
    for (const record of ctx.store.list('pushTokens', (r) => r.token === token)) {
      // The first row of the caller is kept. Rows of other users, and any further duplicate of the
      // caller's own, are deleted, which leaves at most one row for the token.
      if (record.userId === caller.userId && kept === null) kept = record._id;
      else ctx.store.delete('pushTokens', record._id);
    }
    // Refreshing updatedAt on a repeated registration moves the device to the recently used end,
    // so it is not the next one dropped.
    if (kept) ctx.store.patch('pushTokens', kept, { platform, updatedAt: ctx.now });
    else ctx.store.insert('pushTokens', { userId: caller.userId, token, platform, updatedAt: ctx.now });
    // Read after the write above so that the new device is counted. Oldest first puts the rows to
    // drop at the front.
    const mine = ctx.store.list('pushTokens', (r) => r.userId === caller.userId).sort((a, b) => a.updatedAt - b.updatedAt);
    // With 11 rows the slice takes the single oldest. Math.max is needed below the cap: 7 rows
    // would give 7 - 10 = -3, and slice(0, -3) would wrongly pick the first four for deletion.
    for (const stale of mine.slice(0, Math.max(0, mine.length - MAX_PUSH_TOKENS_PER_USER))) {
      ctx.store.delete('pushTokens', stale._id);
    }
    return null;
  },
});

/**
 * Forgets one of the caller's own tokens. Any signed-in caller may clean up
 * after themselves, so a member who lost their role can still sign out cleanly.
 */
export const unregisterPushTokenMine = implement(notificationsApi.unregisterPushTokenMine, {
  kind: 'mutation',
  args: { token: v.string() },
  handler: (ctx, args) => {
    const caller = requireCaller(ctx);
    const token = checkedToken(args.token);
    // The owner is part of the match, so a token that has since moved to another user is left
    // alone. No match is not an error, and the call can be repeated.
    for (const record of ctx.store.list('pushTokens', (r) => r.token === token && r.userId === caller.userId)) {
      ctx.store.delete('pushTokens', record._id);
    }
    return null;
  },
});

const MAX_LIST = 100;

/**
 * Resolves the caller itself, so any function built on it also refuses callers who are not
 * members. The rows come back in store order; listMine does its own sorting.
 */
function ownNotifications(ctx: Parameters<typeof requireMember>[0], unreadOnly = false) {
  const caller = requireMember(ctx);
  return ctx.store.list(
    'notifications',
    (n) => n.userId === caller.userId && n.organizationId === caller.organizationId && (!unreadOnly || !n.isRead),
  );
}

/**
 * Leaves out the owner and organisation, which the caller does not need. The conditional spreads
 * omit an unset field altogether instead of sending a key that holds undefined.
 */
function asNotification(n: Row<'notifications'>) {
  return {
    id: n._id,
    type: n.type,
    isRead: n.isRead,
    createdAt: n.createdAt,
    ...(n.entityType !== undefined ? { entityType: n.entityType } : {}),
    ...(n.entityId !== undefined ? { entityId: n.entityId } : {}),
    title: n.title,
    body: n.body,
    ...(n.message !== undefined ? { message: n.message } : {}),
  };
}

/** The caller's own notifications, newest first. */
export const listMine = implement(notificationsApi.listMine, {
  kind: 'query',
  args: { limit: v.optional(v.number()), unreadOnly: v.optional(v.boolean()) },
  handler: (ctx, args) => {
    const limit = args.limit ?? 30;
    // Fractions, NaN, zero and negatives are refused, as is anything over 100; a limit that is too
    // large is not quietly lowered.
    if (!Number.isSafeInteger(limit) || limit < 1 || limit > MAX_LIST) fail('request_invalid', { field: 'limit' });
    // Sorting has to come before the slice, or the limit would cut arbitrary rows. Equal times
    // fall back to the higher id first, so the order is the same on every call.
    return ownNotifications(ctx, args.unreadOnly === true)
      .sort((a, b) => b.createdAt - a.createdAt || (a._id < b._id ? 1 : -1))
      .slice(0, limit)
      .map(asNotification);
  },
});

export const unreadCountMine = implement(notificationsApi.unreadCountMine, {
  kind: 'query',
  args: {},
  // Counts the rows themselves, so the number is not held down by the list limit.
  handler: (ctx) => ({ count: ownNotifications(ctx, true).length }),
});

/** Marks one of the caller's own notifications read; another's answers as an unknown id. */
export const markReadMine = implement(notificationsApi.markReadMine, {
  kind: 'mutation',
  args: { notificationId: v.string() },
  handler: (ctx, { notificationId }) => {
    const caller = requireMember(ctx);
    const n = ctx.store.get('notifications', notificationId);
    // Missing, another user's and another organisation's rows share one answer.
    if (!n || n.userId !== caller.userId || n.organizationId !== caller.organizationId) fail('notification_not_found');
    // Marking an already read notification succeeds without a write.
    if (!n.isRead) ctx.store.patch('notifications', notificationId, { isRead: true });
    return null;
  },
});

/** Marks every notification of the caller read, listed or not. */
export const markAllReadMine = implement(notificationsApi.markAllReadMine, {
  kind: 'mutation',
  args: {},
  handler: (ctx) => {
    // The count returned is the number of rows that were unread at this point, so a second call in
    // a row answers 0.
    const unread = ownNotifications(ctx, true);
    for (const n of unread) ctx.store.patch('notifications', n._id, { isRead: true });
    return { count: unread.length };
  },
});

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A sample gives its age in milliseconds instead of a creation time, and counts as unread unless
 * it says otherwise.
 */
type SampleNotification = Omit<NotificationRecord, 'organizationId' | 'createdAt' | 'isRead'> & { age: number; isRead?: boolean };

// Every kind of alert for the station manager, read and unread, some with a structured message.
const SAMPLE_NOTIFICATIONS: SampleNotification[] = [
  {
    userId: 'users_manager',
    type: 'discrepancy_pending',
    entityType: 'discrepancy',
    entityId: 'discrepancies_plateau_volume_shift',
    title: 'Écart en attente',
    body: 'Un écart de volume de 42 L attend votre examen.',
    age: 90_000,
  },
  {
    userId: 'users_manager',
    type: 'expense_pending_approval',
    entityType: 'expense',
    entityId: 'expenses_plateau_fuel_pending',
    title: 'Expense approval required',
    body: 'An expense requires your approval.',
    message: { code: 'expense_approval', amountFcfa: 45_000 },
    age: 25 * MINUTE,
  },
  {
    userId: 'users_manager',
    type: 'low_stock',
    entityType: 'tank_inventory_opening',
    entityId: SAMPLE_TANK_IDS.plateauSuper,
    title: 'Stock bas',
    body: 'La cuve Super 1 est à 18 % de sa capacité.',
    age: 3 * HOUR,
  },
  {
    userId: 'users_manager',
    type: 'credit_overdue',
    entityType: 'credit_sale',
    entityId: 'creditSales_sahel_1',
    title: 'Crédit en retard',
    body: 'Transports Sahel doit 2 135 000 FCFA depuis 45 jours.',
    age: 26 * HOUR,
  },
  {
    userId: 'users_manager',
    type: 'shift_open_too_long',
    title: 'Quart ouvert depuis longtemps',
    body: 'Le quart de la pompe 2 est ouvert depuis 14 heures.',
    age: 2 * DAY,
  },
  {
    userId: 'users_manager',
    type: 'expense_approved',
    entityType: 'expense',
    entityId: 'expenses_plateau_cleaning_done',
    title: 'Dépense approuvée',
    body: 'Votre dépense de nettoyage de 12 500 FCFA a été approuvée.',
    age: 3 * DAY,
    isRead: true,
  },
  {
    userId: 'users_manager',
    type: 'stock_delivery_recorded',
    title: 'Livraison enregistrée',
    body: '20 000 L de gazole livrés à la cuve 2.',
    age: 8 * DAY,
    isRead: true,
  },
  {
    userId: 'users_manager',
    type: 'weekly_digest',
    title: 'Résumé de la semaine',
    body: 'Ventes en hausse de 6 % par rapport à la semaine passée.',
    age: 9 * DAY,
    isRead: true,
  },
  {
    userId: 'users_proprietor',
    type: 'budget_threshold_exceeded',
    title: 'Budget dépassé',
    body: "Les dépenses d'entretien du Plateau dépassent 80 % du budget du mois.",
    age: 5 * HOUR,
  },
];

export const seed: Seed = ({ store, now }) => {
  // Age is taken out so that it is not stored, and becomes createdAt: 25 minutes gives now -
  // 1,500,000. Ids follow the position in the list, starting at notifications_sample_1, so
  // inserting a sample in the middle renumbers those after it.
  SAMPLE_NOTIFICATIONS.forEach(({ age, isRead = false, ...n }, i) =>
    store.insert('notifications', {
      _id: `notifications_sample_${i + 1}`,
      ...n,
      isRead,
      organizationId: SAMPLE_ORGANIZATION_ID,
      createdAt: now - age,
    }),
  );
};
