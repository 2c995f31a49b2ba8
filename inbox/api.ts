/*
 * Declares typed references to the backend's notification and action item functions, for hooks
 * such as `useQuery` and `useMutation`. Each one ties a function name to its argument and result
 * types. The types are gone at run time, so names and shapes have to be kept in step with the
 * backend by hand.
 */
import { makeFunctionReference } from '@/backend/functionRef';
import type { ActionItem, ActionItemStatus, SystemMessage } from './actionItem';

export type PushPlatform = 'android';

/** Counts of the caller's own open tasks, for the inbox badge. */
export interface ActionItemStats {
  open: number;
  urgent: number;
  high: number;
}

/** One in-app notification of the signed-in user, as the backend lists it. */
export interface InAppNotification {
  /**
   * Goes back to the backend as `notificationId` when the row is marked read, and serves as the
   * row's list key.
   */
  id: string;
  type: string;
  isRead: boolean;
  createdAt: number;
  /**
   * Opening a record takes both this and `entityId`; `notificationTarget` treats one without the
   * other as no link.
   */
  entityType?: string;
  entityId?: string;
  title: string;
  body: string;
  message?: SystemMessage;
}

/**
 * `Record<string, never>` stands for a function without arguments, which callers invoke with `{}`.
 */
export const notificationsApi = {
  registerPushTokenMine: makeFunctionReference<'mutation', { token: string; platform: PushPlatform }, null>(
    'notifications:registerPushTokenMine',
  ),
  unregisterPushTokenMine: makeFunctionReference<'mutation', { token: string }, null>(
    'notifications:unregisterPushTokenMine',
  ),
  listMine: makeFunctionReference<'query', { limit?: number; unreadOnly?: boolean }, InAppNotification[]>(
    'notifications:listMine',
  ),
  unreadCountMine: makeFunctionReference<'query', Record<string, never>, { count: number }>('notifications:unreadCountMine'),
  markReadMine: makeFunctionReference<'mutation', { notificationId: string }, null>('notifications:markReadMine'),
  markAllReadMine: makeFunctionReference<'mutation', Record<string, never>, { count: number }>(
    'notifications:markAllReadMine',
  ),
};

export const actionItemsApi = {
  statsMine: makeFunctionReference<'query', Record<string, never>, ActionItemStats>('actionItems:statsMine'),
  listMine: makeFunctionReference<'query', { status?: ActionItemStatus; limit?: number }, ActionItem[]>(
    'actionItems:listMine',
  ),
  markDoneMine: makeFunctionReference<'mutation', { actionItemId: string }, null>('actionItems:markDoneMine'),
};
