import { router } from 'expo-router';

import { holdUntilUnlocked, isLockDue } from '@/identity/inactivity';
import { reportError } from '@/shell/errorReporting';
import { INBOX_ROUTE, isBackendId, openActionItemEntity } from './openActionItemEntity';

/** The fields of a notification's data that a tap reads; the backend may send more. */
export interface PushNotificationData {
  type?: string;
  entityType?: string;
  entityId?: string;
  id?: string;
  clientId?: string;
}

function field(data: Record<string, unknown>, name: keyof PushNotificationData): string | undefined {
  const value = data[name];
  return typeof value === 'string' ? value : undefined;
}

const nonEmpty = (value: string | undefined): value is string => value !== undefined && value !== '';

/** Opens what a tapped notification points at; a payload it cannot place opens a safe fallback. */
export function openPushNotificationData(data: unknown): void {
  if (typeof data !== 'object' || data === null) return;
  const record = data as Record<string, unknown>;
  const type = field(record, 'type');
  if (!nonEmpty(type)) return;
  // Nothing is laid over the PIN lock: the tap is opened once the lock is passed.
  if (isLockDue()) {
    holdUntilUnlocked(() => openPushNotificationData(data));
    return;
  }
  try {
    switch (type) {
      case 'action_item':
      case 'inbox': {
        const entityType = field(record, 'entityType');
        const entityId = field(record, 'entityId');
        if (nonEmpty(entityType) && nonEmpty(entityId)) openActionItemEntity(entityType, entityId);
        else router.push(INBOX_ROUTE);
        return;
      }
      case 'shift_reminder':
        router.push('/shift/start');
        return;
      case 'discrepancy': {
        const id = field(record, 'id');
        // An empty id lands on the list, as the bare path does.
        if (id === undefined || id === '') router.push('/discrepancy/');
        else if (isBackendId(id)) router.push(`/discrepancy/${id}`);
        else router.push(INBOX_ROUTE);
        return;
      }
      case 'credit_payment': {
        const clientId = field(record, 'clientId');
        if (clientId === undefined) return;
        router.push(isBackendId(clientId) ? `/credit/client/${clientId}` : INBOX_ROUTE);
        return;
      }
      case 'low_tank':
        router.push('/(tabs)/stock');
        return;
      case 'shift_anomaly':
      default:
        router.push('/(tabs)/home');
    }
  } catch (error) {
    reportError(error);
  }
}
