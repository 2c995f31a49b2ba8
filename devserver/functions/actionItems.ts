/*
 * Keeps the dev server's inbox tasks: helpers other modules can call to open and close tasks,
 * handlers through which members count, list and close their own, and sample rows. Everything
 * meets in the `actionItems` table, where one row is one task for one assignee, so asking three
 * people means three rows. The handlers go through `mine`, which settles who is calling before it
 * reads a row. The closing paths touch only rows still open, and listed rows leave through
 * `asItem`.
 */
import { v } from 'convex/values';
import type { SystemMessage } from '../../inbox/actionItem';
import { actionItemsApi } from '../../inbox/api';
import { requireMember } from '../core/access';
import { fail } from '../core/errors';
import { implement, type Seed } from '../core/functions';
import type { Role } from '../core/model';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS, SAMPLE_TANK_IDS } from '../core/sample';
import type { StoreReader, StoreWriter } from '../core/store';
import type { Row } from '../core/tables';

/**
 * `entityType` and `entityId` together name the record a task is about. `closeTasks` finds rows by
 * exactly this pair, so whoever opens a task and whoever closes it must spell both alike, or the
 * task stays in the inbox.
 */
export interface ActionItemRecord {
  organizationId: string;
  assigneeId: string;
  stationId: string | null;
  entityType: string;
  entityId: string;
  action: string;
  title: string;
  body?: string;
  message?: SystemMessage;
  status: 'open' | 'done' | 'cancelled';
  priority: 'low' | 'normal' | 'high' | 'urgent';
  createdAt: number;
  /**
   * Written in the same patch as status `done`. A done row may lack it, as the seeded one does, so
   * readers must allow for undefined.
   */
  doneAt?: number;
}

/**
 * Merges this table into the shared `Tables` interface, which is how the table name `actionItems`
 * gets its row type in `Row<'actionItems'>`.
 */
declare module '../core/tables' {
  interface Tables {
    actionItems: ActionItemRecord;
  }
}

const MAX_LIST = 200;

/** What other modules give to open a task; who gets it, its state and time are filled in. */
export type NewTask = Pick<ActionItemRecord, 'organizationId' | 'stationId' | 'entityType' | 'entityId' | 'action' | 'title' | 'priority'> &
  Partial<Pick<ActionItemRecord, 'body' | 'message'>>;

/**
 * The least a caller must bring. A handler context that has a writable store and the time fits by
 * its shape, and `now` stamps both opening and closing.
 */
type TaskCtx = { store: StoreWriter; now: number };

/**
 * Members of the organisation holding one of `roles` where `stationId` is, each once; without
 * a station only organisation-wide entries count, as they alone may act on such a record.
 */
export function roleHolders(store: StoreReader, organizationId: string, roles: readonly Role[], stationId: string | null): string[] {
  // An assignment without a station passes for any record. With `stationId` null, one bound to a
  // station fails the comparison and drops out, which leaves the organisation-wide entries.
  const ids = store
    .list('roleAssignments', (r) => r.organizationId === organizationId && roles.includes(r.role) && (!r.stationId || r.stationId === stationId))
    .map((r) => r.userId);
  // Someone holding two matching roles, or the same one twice, comes out of the filter twice; the
  // Set folds them into one. The user row is then looked up, so an assignment whose user is gone
  // or now belongs to another organisation gives no assignee.
  return [...new Set(ids)].filter((id) => store.get('users', id)?.organizationId === organizationId);
}

/** Opens the task for each assignee, once each. */
export function openTasks(ctx: TaskCtx, assigneeIds: Iterable<string>, task: NewTask): void {
  // Lists joined from several role lookups may repeat a person: a, b, a inserts two rows. This
  // holds within one call only; calling again for the same record opens a second set.
  for (const assigneeId of new Set(assigneeIds)) {
    // The spread comes first so that the assignee, state and time set here win over anything the
    // passed object carries.
    ctx.store.insert('actionItems', { ...task, assigneeId, status: 'open', createdAt: ctx.now });
  }
}

/** Closes everyone's open tasks about a record once what they asked for is done. */
export function closeTasks(ctx: TaskCtx, entityType: string, entityId: string): void {
  // Rows already closed do not match, so a repeated call changes nothing and an earlier `doneAt`
  // keeps its value.
  for (const task of ctx.store.list('actionItems', (a) => a.entityType === entityType && a.entityId === entityId && a.status === 'open')) {
    ctx.store.patch('actionItems', task._id, { status: 'done', doneAt: ctx.now });
  }
}

/** A discrepancy's tasks: those of its own kind, and those of the shift kind that open it. */
export function closeDiscrepancyTasks(ctx: TaskCtx, discrepancyId: string): void {
  // Both calls pass the discrepancy's id: a task of the shift kind may carry a discrepancy in
  // `entityId`, as the sample `discrepancies_plateau_volume_shift` does.
  closeTasks(ctx, 'discrepancy', discrepancyId);
  closeTasks(ctx, 'shift', discrepancyId);
}

/**
 * A limit out of range is refused, not cut down: 200 passes, while 0, 2.5 and 201 fail with
 * `request_invalid`. The fallback is returned as given, so it must itself stay within `MAX_LIST`.
 */
function listLimit(limit: number | undefined, fallback: number): number {
  if (limit === undefined) return fallback;
  if (!Number.isSafeInteger(limit) || limit < 1 || limit > MAX_LIST) fail('request_invalid', { field: 'limit' });
  return limit;
}

/**
 * Checks membership at once and hands back a reader already bound to that caller. Rows must match
 * both the organisation and the user; leaving out `status` gives tasks in every state.
 */
function mine(ctx: Parameters<typeof requireMember>[0]) {
  const caller = requireMember(ctx);
  return {
    caller,
    items: (status?: ActionItemRecord['status']) =>
      ctx.store.list(
        'actionItems',
        (a) =>
          a.organizationId === caller.organizationId &&
          a.assigneeId === caller.userId &&
          (status === undefined || a.status === status),
      ),
  };
}

/**
 * Lower sorts first. The Record type makes the compiler ask for a rank when a priority is added.
 */
const PRIORITY_RANK: Record<ActionItemRecord['priority'], number> = { urgent: 0, high: 1, normal: 2, low: 3 };

/**
 * The shape sent to the app: organisation, assignee and `doneAt` stay behind. Absent optional
 * fields are left out instead of sent as undefined, and a null station is left out too.
 */
function asItem(a: Row<'actionItems'>) {
  return {
    id: a._id,
    entityType: a.entityType,
    entityId: a.entityId,
    action: a.action,
    title: a.title,
    ...(a.body !== undefined ? { body: a.body } : {}),
    ...(a.message !== undefined ? { message: a.message } : {}),
    priority: a.priority,
    status: a.status,
    ...(a.stationId ? { stationId: a.stationId } : {}),
    createdAt: a.createdAt,
  };
}

/** Counts of the caller's own open tasks, for the inbox badge: the same items the inbox lists. */
export const statsMine = implement(actionItemsApi.statsMine, {
  kind: 'query',
  args: {},
  handler: (ctx) => {
    // One read feeds all three numbers, so they agree. Urgent and high are part of `open`: one
    // urgent and two normal tasks give 3, 1 and 0.
    const open = mine(ctx).items('open');
    return {
      open: open.length,
      urgent: open.filter((a) => a.priority === 'urgent').length,
      high: open.filter((a) => a.priority === 'high').length,
    };
  },
});

/** The caller's own tasks, most pressing first, newest first within a priority. */
export const listMine = implement(actionItemsApi.listMine, {
  kind: 'query',
  args: {
    status: v.optional(v.union(v.literal('open'), v.literal('done'), v.literal('cancelled'))),
    limit: v.optional(v.number()),
  },
  handler: (ctx, args) => {
    const limit = listLimit(args.limit, 100);
    // Sorting comes before the cut, so a small limit drops the least pressing tasks. Urgent
    // against high gives 0 - 1, so urgent leads; equal ranks give 0 and fall through to the
    // creation times.
    return mine(ctx)
      .items(args.status)
      .sort((a, b) => PRIORITY_RANK[a.priority] - PRIORITY_RANK[b.priority] || b.createdAt - a.createdAt)
      .slice(0, limit)
      .map(asItem);
  },
});

/**
 * Closes one of the caller's own open tasks. Another's task, or one already
 * closed, answers the same "not found" as an unknown id, so ids cannot be probed.
 */
export const markDoneMine = implement(actionItemsApi.markDoneMine, {
  kind: 'mutation',
  args: { actionItemId: v.string() },
  handler: (ctx, { actionItemId }) => {
    const { caller } = mine(ctx);
    const item = ctx.store.get('actionItems', actionItemId);
    if (!item || item.organizationId !== caller.organizationId || item.assigneeId !== caller.userId || item.status !== 'open') {
      fail('action_item_not_found');
    }
    // Closes this member's row alone. Colleagues asked about the same record keep theirs open
    // until `closeTasks` runs for it.
    ctx.store.patch('actionItems', actionItemId, { status: 'done', doneAt: ctx.now });
    return null;
  },
});

const HOUR = 3_600_000;

/**
 * Age is given in hours before seeding, so the samples look equally recent whenever the server
 * starts.
 */
type SampleTask = Pick<ActionItemRecord, 'assigneeId' | 'entityType' | 'entityId' | 'action' | 'title' | 'priority'> &
  Partial<Pick<ActionItemRecord, 'body' | 'message' | 'status'>> & { ageHours: number };

// Tasks of every priority, each pointing at a sample record of its area, so a tap opens a real screen.
const SAMPLE_TASKS: SampleTask[] = [
  {
    assigneeId: 'users_manager',
    entityType: 'shift',
    entityId: 'discrepancies_plateau_volume_shift',
    action: 'review',
    title: 'Écart de volume à examiner',
    body: 'Le quart de Yao Kouassi présente un écart de volume.',
    priority: 'urgent',
    ageHours: 1,
  },
  {
    assigneeId: 'users_manager',
    entityType: 'credit_sale',
    entityId: 'creditSales_sahel_1',
    action: 'review',
    title: 'Credit limit exceeded',
    body: 'Transports Sahel: credit sale over the limit.',
    message: {
      code: 'credit_limit_alert',
      client: 'Transports Sahel',
      amountFcfa: 185_000,
      balanceFcfa: 2_135_000,
      limitFcfa: 2_000_000,
    },
    priority: 'urgent',
    ageHours: 3,
  },
  {
    assigneeId: 'users_manager',
    entityType: 'expense',
    entityId: 'expenses_plateau_fuel_pending',
    action: 'approve',
    title: 'Dépense à approuver',
    body: 'Une dépense de carburant de 45 000 FCFA attend votre approbation.',
    message: { code: 'fuel_expense_approval', amountFcfa: 45_000 },
    priority: 'high',
    ageHours: 2,
  },
  {
    assigneeId: 'users_manager',
    entityType: 'stock_purchase_request',
    entityId: 'purchase_requests_plateau_diesel',
    action: 'approve',
    title: "Demande d'achat de gazole",
    body: '12 000 L de gazole demandés pour la cuve 2.',
    priority: 'high',
    ageHours: 20,
  },
  {
    assigneeId: 'users_manager',
    entityType: 'discrepancy',
    entityId: 'discrepancies_plateau_monetary_handover',
    action: 'review',
    title: 'Écart de caisse à examiner',
    priority: 'normal',
    ageHours: 30,
  },
  {
    assigneeId: 'users_manager',
    entityType: 'maintenance_ticket',
    entityId: 'maintenance_tickets_plateau_pump3',
    action: 'follow_up',
    title: 'Pompe 3 : fuite au pistolet',
    body: 'Ticket ouvert par le superviseur.',
    priority: 'normal',
    ageHours: 50,
  },
  {
    assigneeId: 'users_manager',
    entityType: 'tank_inventory_opening',
    entityId: SAMPLE_TANK_IDS.plateauSuper,
    action: 'confirm',
    title: 'Confirm opening stock',
    message: { code: 'tank_opening_review', tank: 'Super 1', station: 'Plateau' },
    priority: 'low',
    ageHours: 200,
  },
  {
    assigneeId: 'users_manager',
    entityType: 'expense',
    entityId: 'expenses_plateau_cleaning_done',
    action: 'approve',
    title: 'Dépense déjà traitée',
    priority: 'normal',
    status: 'done',
    ageHours: 72,
  },
  {
    assigneeId: 'users_proprietor',
    entityType: 'supplier_invoice',
    entityId: 'supplierInvoices_sample_verified',
    action: 'approve',
    title: 'Facture fournisseur à valider',
    body: 'Facture de 218 300 FCFA à valider.',
    priority: 'normal',
    ageHours: 5,
  },
  {
    assigneeId: 'users_proprietor',
    entityType: 'meter_reset',
    entityId: 'meter_resets_bonanjo_pump2',
    action: 'review',
    title: 'Remplacement de compteur à examiner',
    priority: 'high',
    ageHours: 6,
  },
  {
    assigneeId: 'users_proprietor',
    entityType: 'shift',
    entityId: 'discrepancies_plateau_volume_shift',
    action: 'review',
    title: 'Meter rollover to review',
    message: { code: 'nozzle_rollover_review', pump: 'Pompe 1', station: 'Plateau', wrap: '1 000 000' },
    priority: 'low',
    ageHours: 26,
  },
];

/**
 * Ids follow the position in the list, from `action_items_sample_1`, so a task added in the middle
 * renames those after it. `ageHours` is taken out before the spread and so never stored; 3 becomes
 * `now` minus 10,800,000 ms.
 */
export const seed: Seed = ({ store, now }) => {
  SAMPLE_TASKS.forEach(({ ageHours, status = 'open', ...task }, i) =>
    store.insert('actionItems', {
      _id: `action_items_sample_${i + 1}`,
      ...task,
      status,
      organizationId: SAMPLE_ORGANIZATION_ID,
      stationId: SAMPLE_STATION_IDS.plateau,
      createdAt: now - ageHours * HOUR,
    }),
  );
};
