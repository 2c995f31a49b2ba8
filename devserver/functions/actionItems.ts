import { actionItemsApi } from '../../inbox/api';
import { requireMember } from '../core/access';
import { implement, type Seed } from '../core/functions';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS } from '../core/sample';

export interface ActionItemRecord {
  organizationId: string;
  assigneeId: string;
  stationId: string | null;
  entityType: string;
  entityId: string;
  action: string;
  title: string;
  status: 'open' | 'done' | 'cancelled';
  priority: 'low' | 'normal' | 'high' | 'urgent';
  createdAt: number;
}

declare module '../core/tables' {
  interface Tables {
    actionItems: ActionItemRecord;
  }
}

/** Counts of the caller's own open tasks, for the inbox badge. */
export const statsMine = implement(actionItemsApi.statsMine, {
  kind: 'query',
  args: {},
  handler: (ctx) => {
    const caller = requireMember(ctx);
    const open = ctx.store.list(
      'actionItems',
      (a) => a.organizationId === caller.organizationId && a.assigneeId === caller.userId && a.status === 'open',
    );
    return {
      open: open.length,
      urgent: open.filter((a) => a.priority === 'urgent').length,
      high: open.filter((a) => a.priority === 'high').length,
    };
  },
});

// Open tasks, so the inbox badge of the managers has something to count.
export const seed: Seed = ({ store, now }) => {
  const tasks = [
    { assigneeId: 'users_manager', entityType: 'expense', title: 'Dépense à approuver', priority: 'high' },
    { assigneeId: 'users_manager', entityType: 'discrepancy', title: 'Écart de caisse à examiner', priority: 'urgent' },
    { assigneeId: 'users_proprietor', entityType: 'supplier_invoice', title: 'Facture fournisseur à valider', priority: 'normal' },
  ] as const;
  tasks.forEach((task, i) =>
    store.insert('actionItems', {
      ...task,
      organizationId: SAMPLE_ORGANIZATION_ID,
      entityId: `sample_${i + 1}`,
      action: 'review',
      status: 'open',
      stationId: SAMPLE_STATION_IDS.plateau,
      createdAt: now - (i + 1) * 3_600_000,
    }),
  );
};
