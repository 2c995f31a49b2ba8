import { makeFunctionReference } from 'convex/server';

export type PushPlatform = 'android';

export const notificationsApi = {
  registerPushTokenMine: makeFunctionReference<'mutation', { token: string; platform: PushPlatform }, null>(
    'notifications:registerPushTokenMine',
  ),
  unregisterPushTokenMine: makeFunctionReference<'mutation', { token: string }, null>(
    'notifications:unregisterPushTokenMine',
  ),
};
