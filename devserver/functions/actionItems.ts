import { requireMember } from '../core/access';
import { query } from '../core/functions';

interface ActionItemRecord {
  organizationId: string;
  assigneeId: string;
  status: 'open' | 'done' | 'cancelled';
  priority: string;
}

/** Counts of the caller's own open tasks, for the inbox badge. */
export const statsMine = query((ctx) => {
  const caller = requireMember(ctx);
  const mine = ctx.store.list<ActionItemRecord>(
    'actionItems',
    (a) => a.organizationId === caller.organizationId && a.assigneeId === caller.userId,
  );
  const open = mine.filter((a) => a.status === 'open');
  return {
    open: open.length,
    urgent: open.filter((a) => a.priority === 'urgent').length,
    high: open.filter((a) => a.priority === 'high').length,
  };
});
