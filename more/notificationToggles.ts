import type { TextKey } from '@/i18n/textKeys';
import type { IconSymbol } from '@/ui/icons';
import type { NotificationPreference } from './api';

export interface NotificationToggle {
  key: string;
  types: readonly string[];
  symbol: IconSymbol;
  labelKey: TextKey;
  descKey: TextKey;
}

function toggle(key: string, symbol: IconSymbol, group: string): NotificationToggle {
  return {
    key,
    types: [key],
    symbol,
    labelKey: `notificationPreferences.types.${group}.label` as TextKey,
    descKey: `notificationPreferences.types.${group}.description` as TextKey,
  };
}

/** The alerts a member may turn off, in display order. */
export const NOTIFICATION_TOGGLES: readonly NotificationToggle[] = [
  toggle('low_stock', 'drop.fill', 'lowStock'),
  toggle('credit_overdue', 'creditcard.fill', 'creditOverdue'),
  toggle('budget_threshold_exceeded', 'chart.bar.fill', 'budgetThreshold'),
  toggle('daily_report_ready', 'doc.text.fill', 'dailyReport'),
  toggle('discrepancy_escalated', 'exclamationmark.triangle.fill', 'discrepancyEscalated'),
  toggle('shift_open_too_long', 'clock.badge.exclamationmark.fill', 'shiftTimeout'),
];

export const TOGGLEABLE_NOTIFICATION_TYPES: readonly string[] = NOTIFICATION_TOGGLES.flatMap((t) => t.types);

/** A type without a stored record counts as enabled. */
export function isInAppEnabled(preferences: readonly NotificationPreference[], type: string): boolean {
  return preferences.find((p) => p.notificationType === type)?.inAppEnabled ?? true;
}

/** The push setting sent with an in-app change: the stored one, or on for an unstored type. */
export function storedPushEnabled(preferences: readonly NotificationPreference[], type: string): boolean {
  return preferences.find((p) => p.notificationType === type)?.pushEnabled ?? true;
}

/** The preference list as it will read once the change is stored: the type's record replaced, at the end. */
export function withPreference(
  preferences: readonly NotificationPreference[],
  change: { notificationType: string; inAppEnabled: boolean; pushEnabled: boolean; smsEnabled?: boolean },
): NotificationPreference[] {
  const old = preferences.find((p) => p.notificationType === change.notificationType);
  return [
    ...preferences.filter((p) => p.notificationType !== change.notificationType),
    {
      notificationType: change.notificationType,
      inAppEnabled: change.inAppEnabled,
      pushEnabled: change.pushEnabled,
      smsEnabled: change.smsEnabled ?? old?.smsEnabled ?? false,
    },
  ];
}
