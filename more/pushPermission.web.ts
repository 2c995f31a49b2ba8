import type * as Native from './pushPermission';

// The web build has no push: the row reads "Off" and opens nothing.
export type PushPermissionStatus = Native.PushPermissionStatus;
export const readPushPermission: typeof Native.readPushPermission = async () => 'denied';
export const openAppSettings: typeof Native.openAppSettings = async () => undefined;
