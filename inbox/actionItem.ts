export type ActionItemPriority = 'urgent' | 'high' | 'normal' | 'low';
export type ActionItemStatus = 'open' | 'done' | 'cancelled';

/** A structured backend message: `code` selects the texts, the other fields fill their variables. */
export type SystemMessage = { code: string } & Record<string, unknown>;

/** One open task of the signed-in user, as the inbox query answers it. */
export interface ActionItem {
  id: string;
  entityType: string;
  entityId: string;
  action: unknown;
  title: string;
  body?: string;
  message?: SystemMessage;
  priority: ActionItemPriority;
  status: ActionItemStatus;
  stationId?: string;
  createdAt: number;
}
