/**
 * Stand-ins of the eight capture mutations for the drain's tests: each records
 * what it was sent once per idempotency key of its caller (a replay answers the
 * first result and writes nothing), and a test may refuse a call by throwing
 * from `before`. They replace whatever the registry holds under the same names.
 */
import { getFunctionName } from 'convex/server';
import { requireCaller } from '../../devserver/core/access';
import { mutation, type MutationCtx } from '../../devserver/core/functions';
import { idempotent } from '../../devserver/core/idempotency';
import type { Registry } from '../../devserver/core/registry';
import { captureApi } from '../api';

export interface SyncTestCaptureRecord {
  fn: string;
  ownerId: string;
  args: Record<string, unknown>;
}

declare module '../../devserver/core/tables' {
  interface Tables {
    syncTestCaptures: SyncTestCaptureRecord;
  }
}

export interface CaptureBackendControl {
  /** Runs before a capture is recorded, inside the mutation: throw to refuse it. */
  before?: (fn: string, args: Record<string, unknown>) => void;
  /** Leaves the functions the registry already has in place. */
  onlyMissing?: boolean;
}

type Answer = (id: string) => unknown;

const ANSWERS: Record<keyof typeof captureApi, Answer> = {
  startShift: (id) => ({ shiftId: id }),
  endShift: (id) => ({ shiftId: id, cashVariance: 0, expectedCash: 0, countedCash: 0 }),
  recordDelivery: (id) => ({ deliveryId: id }),
  createPurchaseRequest: (id) => ({ requestId: id }),
  submitPurchaseRequest: (id) => ({ requestId: id, status: 'pending' }),
  createSupplierInvoice: (id) => ({ invoiceId: id }),
  createExpense: (id) => ({ expenseId: id }),
  recordCreditPayment: (id) => ({ paymentId: id, totalAllocated: 0, overpayment: 0 }),
  declareHandover: (id) => ({ handoverId: id }),
  createCreditSale: (id) => ({ saleId: id }),
};

/** Puts the stand-ins into the registry, in place of any function of the same name. */
export function installCaptureStandIns(registry: Registry, control: CaptureBackendControl = {}): Registry {
  for (const [name, answer] of Object.entries(ANSWERS) as [keyof typeof captureApi, Answer][]) {
    const fn = getFunctionName(captureApi[name]);
    if (control.onlyMissing && registry.has(fn)) continue;
    registry.set(
      fn,
      mutation((ctx: MutationCtx, args: Record<string, unknown>) => {
        const caller = requireCaller(ctx);
        control.before?.(fn, args);
        const record = () => answer(ctx.store.insert('syncTestCaptures', { fn, ownerId: caller.userId, args }));
        // A submit has no key of its own: the request it names makes it one.
        const key = name === 'submitPurchaseRequest' ? `submit_${String(args.requestId)}` : args.idempotencyKey;
        const { idempotencyKey: _key, ...rest } = args;
        return idempotent(ctx, { key, args: rest, ownerId: caller.userId }, record);
      }),
    );
  }
  return registry;
}

/** What the stand-ins recorded, in order. */
export function recordedCaptures(store: { list: (table: 'syncTestCaptures') => SyncTestCaptureRecord[] }) {
  return store.list('syncTestCaptures').map(({ fn, ownerId, args }) => ({ fn, ownerId, args }));
}
