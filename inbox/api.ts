import { makeFunctionReference } from 'convex/server';

export type PushPlatform = 'android';

/** Counts of the caller's own open tasks, for the inbox badge. */
export interface ActionItemStats {
  open: number;
  urgent: number;
  high: number;
}

export const notificationsApi = {
  registerPushTokenMine: makeFunctionReference<'mutation', { token: string; platform: PushPlatform }, null>(
    'notifications:registerPushTokenMine',
  ),
  unregisterPushTokenMine: makeFunctionReference<'mutation', { token: string }, null>(
    'notifications:unregisterPushTokenMine',
  ),
};

export const actionItemsApi = {
  statsMine: makeFunctionReference<'query', Record<string, never>, ActionItemStats>('actionItems:statsMine'),
};
