import type { TextKey } from '@/i18n/textKeys';
import type { IconSymbol } from '@/ui/icons';
import type { ActionItem, ActionItemPriority, ActionItemStatus } from './actionItem';
import { systemMessageText } from './systemMessageText';

export const INBOX_PRIORITY_ORDER: readonly ActionItemPriority[] = ['urgent', 'high', 'normal', 'low'];

const STATUSES: readonly ActionItemStatus[] = ['open', 'done', 'cancelled'];

/** A row as the inbox reads it from the backend: a known priority and status, texts in one language. */
export type InboxRow = Omit<ActionItem, 'body'> & { body: string | null };

export interface InboxGroup {
  priority: ActionItemPriority;
  rows: InboxRow[];
}

export function normalisePriority(value: unknown): ActionItemPriority {
  return INBOX_PRIORITY_ORDER.includes(value as ActionItemPriority) ? (value as ActionItemPriority) : 'normal';
}

export function normaliseStatus(value: unknown): ActionItemStatus {
  return value === 'done' || value === 'cancelled' ? value : STATUSES[0];
}

/** The answer without the hidden ids, read in `language`, grouped in priority order (empty groups left out). */
export function inboxGroups(items: readonly ActionItem[], hidden: ReadonlySet<string>, language: string): InboxGroup[] {
  const groups = new Map<ActionItemPriority, InboxRow[]>(INBOX_PRIORITY_ORDER.map((p) => [p, []]));
  for (const item of items) {
    if (hidden.has(item.id)) continue;
    const text = systemMessageText(item, language);
    const priority = normalisePriority(item.priority);
    groups.get(priority)!.push({
      ...item,
      title: text.title,
      body: text.body,
      priority,
      status: normaliseStatus(item.status),
    });
  }
  return INBOX_PRIORITY_ORDER.map((priority) => ({ priority, rows: groups.get(priority)! })).filter(
    (group) => group.rows.length > 0,
  );
}

export type Tone = 'destructive' | 'warning' | 'primary' | 'success' | 'muted';

export const PRIORITY_LOOK: Record<ActionItemPriority, { icon: IconSymbol; tone: Tone }> = {
  urgent: { icon: 'exclamationmark.octagon.fill', tone: 'destructive' },
  high: { icon: 'exclamationmark.triangle.fill', tone: 'warning' },
  normal: { icon: 'tray.fill', tone: 'primary' },
  low: { icon: 'tray', tone: 'muted' },
};

export const PRIORITY_LABEL: Record<ActionItemPriority, TextKey> = {
  urgent: 'inbox.priority.urgent',
  high: 'inbox.priority.high',
  normal: 'inbox.priority.normal',
  low: 'inbox.priority.low',
};

/** What a screen reader says for a row: its parts joined by ". ", empty ones left out. */
export function rowAccessibilityLabel(priorityLabel: string, title: string, body: string | null): string {
  return [priorityLabel, title, body ?? ''].filter((part) => part.trim() !== '').join('. ');
}
