/*
 * Works out what a notification row needs besides its texts: icon and tone from the type, the
 * screen reader's label, and the record it links to. The functions depend on their arguments alone
 * and answer unknown or incomplete input with a fallback or null.
 */
import type { IconSymbol } from '@/ui/icons';
import type { Tone } from './inboxRows';

/**
 * Leaves 'muted' out, so the compiler rejects a notification look in that tone.
 */
type NotificationTone = Exclude<Tone, 'muted'>;

/**
 * Keys have to equal the backend's type strings exactly; a type without an entry still gets a row,
 * with the fallback look.
 */
const LOOKS: Record<string, { icon: IconSymbol; tone: NotificationTone }> = {
  low_stock: { icon: 'drop.triangle.fill', tone: 'warning' },
  discrepancy_pending: { icon: 'exclamationmark.triangle.fill', tone: 'warning' },
  credit_overdue: { icon: 'creditcard.fill', tone: 'destructive' },
  expense_pending_approval: { icon: 'banknote.fill', tone: 'primary' },
  expense_approved: { icon: 'checkmark.circle.fill', tone: 'success' },
  expense_rejected: { icon: 'xmark.circle.fill', tone: 'destructive' },
  shift_anomaly: { icon: 'exclamationmark.octagon.fill', tone: 'destructive' },
  shift_open_too_long: { icon: 'clock.fill', tone: 'warning' },
  budget_threshold_exceeded: { icon: 'chart.bar.fill', tone: 'warning' },
  stock_delivery_recorded: { icon: 'shippingbox.fill', tone: 'success' },
};

const FALLBACK = { icon: 'bell.fill', tone: 'primary' } as const;

/**
 * The own-property check matters because `type` is free text: a plain lookup of 'toString' would
 * find an inherited function, which has neither icon nor tone.
 */
export function notificationLook(type: string): { icon: IconSymbol; tone: NotificationTone } {
  return Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type] : FALLBACK;
}

/** The screen reader's text of a row: "Unread, " first for an unread one, then title ". " body. */
export function notificationAccessibilityLabel(unreadLabel: string | null, title: string, body: string | null): string {
  // Blank parts are dropped before joining, so 'Low stock' with an empty body stays 'Low stock'
  // without a trailing ". ".
  const text = [title, body ?? ''].filter((part) => part.trim() !== '').join('. ');
  return unreadLabel ? `${unreadLabel}, ${text}` : text;
}

/** Linked record of a notification: both parts present, or nothing to open. */
export function notificationTarget(n: { entityType?: string; entityId?: string }): { type: string; id: string } | null {
  // Trimming only decides whether a part is blank. The result carries the strings as they came: '
  // ' gives null, while 'e1 ' is returned with its space.
  const type = n.entityType?.trim() ?? '';
  const id = n.entityId?.trim() ?? '';
  return type !== '' && id !== '' ? { type: n.entityType!, id: n.entityId! } : null;
}
