/*
 * Keeps each member's choice of which alerts reach them in the app, by push or by text message.
 * Both handlers take the user and organisation from requireMember, not from arguments, so a caller
 * reads and writes only their own rows. Saving first checks the type against the toggleable list,
 * then updates the stored row or inserts one. Listing returns stored rows only, so a type that was
 * not saved or seeded is absent from the answer rather than filled in with defaults.
 */
import { v } from 'convex/values';
import { notificationPreferencesApi } from '../../more/api';
import { TOGGLEABLE_NOTIFICATION_TYPES } from '../../more/notificationToggles';
import { requireMember } from '../core/access';
import { fail } from '../core/errors';
import { implement, type Seed } from '../core/functions';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_USER_IDS } from '../core/sample';

/**
 * The user, organisation and notification type together identify a row. The type does not enforce
 * that; setPreferenceMine keeps it by looking for a match before it writes.
 */
export interface NotificationPreferenceRecord {
  organizationId: string;
  userId: string;
  notificationType: string;
  inAppEnabled: boolean;
  pushEnabled: boolean;
  smsEnabled: boolean;
  updatedAt: number;
}

declare module '../core/tables' {
  interface Tables {
    notificationPreferences: NotificationPreferenceRecord;
  }
}

export const listPreferencesMine = implement(notificationPreferencesApi.listPreferencesMine, {
  kind: 'query',
  args: {},
  handler: (ctx) => {
    const caller = requireMember(ctx);
    return ctx.store
      .list('notificationPreferences', (p) => p.userId === caller.userId && p.organizationId === caller.organizationId)
      .map((p) => ({
        notificationType: p.notificationType,
        inAppEnabled: p.inAppEnabled,
        pushEnabled: p.pushEnabled,
        smsEnabled: p.smsEnabled,
      }));
  },
});

export const setPreferenceMine = implement(notificationPreferencesApi.setPreferenceMine, {
  kind: 'mutation',
  args: {
    notificationType: v.string(),
    inAppEnabled: v.boolean(),
    pushEnabled: v.boolean(),
    smsEnabled: v.optional(v.boolean()),
  },
  handler: (ctx, args) => {
    const caller = requireMember(ctx);
    // Approvals, security alerts and receipts always reach the member: only the listed alerts can be turned off.
    if (!TOGGLEABLE_NOTIFICATION_TYPES.includes(args.notificationType)) fail('request_invalid', { field: 'notificationType' });
    // All three parts of the key are matched, so the same user in another organisation has
    // separate choices.
    const stored = ctx.store.first(
      'notificationPreferences',
      (p) => p.userId === caller.userId && p.organizationId === caller.organizationId && p.notificationType === args.notificationType,
    );
    // Because ?? passes over only null and undefined, an explicit false is stored as false. With
    // smsEnabled left out, a stored true stays true, and a first save gets false.
    const fields = {
      inAppEnabled: args.inAppEnabled,
      pushEnabled: args.pushEnabled,
      // Text messages are set elsewhere: a change that does not name them keeps them.
      smsEnabled: args.smsEnabled ?? stored?.smsEnabled ?? false,
      updatedAt: ctx.now,
    };
    if (stored) ctx.store.patch('notificationPreferences', stored._id, fields);
    else
      ctx.store.insert('notificationPreferences', {
        organizationId: caller.organizationId,
        userId: caller.userId,
        notificationType: args.notificationType,
        ...fields,
      });
    return null;
  },
});

export const seed: Seed = ({ store, now }) => {
  const base = { organizationId: SAMPLE_ORGANIZATION_ID, userId: SAMPLE_USER_IDS.proprietor, updatedAt: now };
  store.insert('notificationPreferences', { ...base, notificationType: 'daily_report_ready', inAppEnabled: false, pushEnabled: false, smsEnabled: true });
  store.insert('notificationPreferences', { ...base, notificationType: 'low_stock', inAppEnabled: true, pushEnabled: false, smsEnabled: false });
};
