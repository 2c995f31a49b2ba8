/*
 * Keeps supplier invoices and their payments for the development server: it records a bill, takes
 * it through verification and approval, then collects payments until nothing is owed. Each handler
 * first requires a role, then looks at whether that role reaches the record in question, and
 * writes after its checks have passed. The status ties the mutations together, moving from
 * received to verified, approved, partially_paid and paid, each step accepting only the statuses
 * before it. Creating and paying run under an idempotency key, so a repeated request gets its
 * first answer. Reads share one visibility rule and one conversion to the client's shape. The seed
 * writes its rows straight to the store, so it has to respect the same rules by hand.
 */
import { paginationOptsValidator } from 'convex/server';
import { v } from 'convex/values';
import { supplierInvoicesApi } from '../../suppliers/api';
import type { SupplierInvoice, SupplierInvoiceLine, SupplierPayment } from '../../suppliers/invoiceRecords';
import { captureApi } from '../../sync/api';
import { holdsRoleAt, idempotent, requireRole, roleHome, type Caller } from '../core/access';
import { fail } from '../core/errors';
import { implement, type QueryCtx, type Seed } from '../core/functions';
import type { Role } from '../core/model';
import { paginate } from '../core/pagination';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS } from '../core/sample';
import type { Row } from '../core/tables';
import { closeTasks } from './actionItems';
import { SAMPLE_SUPPLIER_IDS, visibleDelivery } from './stock.suppliers';

export interface SupplierInvoiceRecord {
  organizationId: string;
  /** The station the bill concerns: its delivery's, else its creator's when station-bound. */
  stationId: string | null;
  supplierId: string;
  /**
   * Copied from the supplier at creation, and answers are built from this copy, not from the
   * supplier's current record.
   */
  supplierName: string;
  invoiceNumber: string;
  invoiceDate: number;
  /**
   * The invoice date plus the supplier's payment terms, worked out once at creation.
   */
  dueDate: number;
  /** Whole FCFA. */
  subtotal: number;
  taxAmount: number;
  /**
   * Subtotal plus tax, a whole number kept within the safe integer range.
   */
  totalAmount: number;
  /**
   * Running sum of the invoice's payments. recordPaymentMine raises it whenever it inserts a
   * payment and refuses to let it pass `totalAmount`, so the two tables must change together.
   */
  amountPaid: number;
  /**
   * Decides what may happen next: verifyMine needs received, approveMine needs verified, and
   * payments need a status in PAYABLE. The type is a plain string, so a misspelt status would
   * compile.
   */
  status: string;
  notes?: string;
  /**
   * A delivery backs at most one invoice that is not voided; createMine refuses a second.
   */
  deliveryId?: string;
  purchaseOrderId?: string;
  /** Litres invoiced minus litres delivered; null without a linked delivery. */
  quantityVariance: number | null;
  /** FCFA invoiced for fuel minus the delivery's cost; null when either is unknown. */
  priceVariance: number | null;
  lines: SupplierInvoiceLine[];
  /**
   * Compared with the caller on approval, and opens an invoice without a station to the person who
   * recorded it.
   */
  createdBy: string;
  createdAt: number;
  verifiedBy?: string;
  verifiedAt?: number;
  approvedBy?: string;
  approvedAt?: number;
  /**
   * True when the creator approved the invoice because no other approver could. It stays on the
   * record as a trace of that exception.
   */
  selfApprovedSoleApprover: boolean;
}

/**
 * One payment towards an invoice. Amounts are whole FCFA of at least 1, and an invoice may have
 * several.
 */
export interface SupplierPaymentRecord {
  organizationId: string;
  invoiceId: string;
  amount: number;
  paymentMethod: string;
  /**
   * Set for cash payments and left out for the other methods.
   */
  cashSource?: 'station_drawer' | 'organization_funds';
  /**
   * The station whose drawer the cash came from. It goes with `station_drawer` and is refused with
   * `organization_funds`.
   */
  cashStationId?: string;
  reference?: string;
  notes?: string;
  /**
   * When the caller says the money was paid, not when the row was written; answers sort payments
   * by it.
   */
  paidAt: number;
  recordedBy: string;
}

/**
 * Merges both tables into the store's type map, so that store calls and `Row` know their fields.
 * This affects types alone and creates nothing at run time.
 */
declare module '../core/tables' {
  interface Tables {
    supplierInvoices: SupplierInvoiceRecord;
    supplierPayments: SupplierPaymentRecord;
  }
}

/**
 * The two lists below spread this one, so a role added here may also read and verify invoices.
 * Approving and paying have their own list.
 */
export const INVOICE_RECORDER_ROLES: readonly Role[] = [
  'station_manager',
  'inventory_manager',
  'regional_manager',
  'proprietor',
];
export const INVOICE_READER_ROLES: readonly Role[] = [...INVOICE_RECORDER_ROLES, 'accountant'];
export const INVOICE_VERIFIER_ROLES: readonly Role[] = [...INVOICE_RECORDER_ROLES, 'platform_admin'];
/**
 * Serves for approval, for payment and for counting who else could approve. Adding a role can
 * therefore block creators who until then could approve their own invoice.
 */
export const INVOICE_APPROVER_ROLES: readonly Role[] = ['accountant', 'regional_manager', 'proprietor'];
export const INVOICE_LINES_MAX = 100;
/**
 * Longest accepted texts, measured after trimming.
 */
const TEXT_LIMITS = {
  invoiceNumber: 64,
  description: 200,
  notes: 1000,
  reference: 120,
} as const;
/**
 * Days allowed by each payment term. A term absent from this table counts as 0 days, which makes
 * the invoice due on its own date.
 */
const TERMS_DAYS: Readonly<Record<string, number>> = {
  cash: 0,
  '15d': 15,
  '30d': 30,
  '60d': 60,
  '90d': 90,
};
const DAY = 86_400_000;
const FUEL_TYPE = v.union(v.literal('essence'), v.literal('diesel'), v.literal('super'));

type Member = Caller & { organizationId: string };

/** Exact to the thousandth: litres and prices are never stored with more. */
function thousandths(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  // Scaling to an integer exposes excess decimals: 2.5 gives exactly 2500, while 1.0001 gives
  // 1000.1, which is 0.1 away from 1000 and yields null. The small tolerance absorbs
  // floating-point noise from the multiplication, and the safe-integer test turns away values too
  // large to be exact.
  const milli = Math.round(value * 1000);
  if (!Number.isSafeInteger(milli) || Math.abs(milli - value * 1000) > 1e-6) return null;
  return milli;
}

/**
 * Also rejects NaN, infinities and fractions, since none of them is a safe integer. Tax uses a
 * minimum of 0; line totals and payments use 1.
 */
const isWholeFcfa = (value: number, min: number) => Number.isSafeInteger(value) && value >= min;

/**
 * Trims first, then measures, and refuses with the caller's code when too long. Blank and absent
 * both come back as undefined, so optional texts are left out of the record and required ones are
 * caught by a simple falsy test.
 */
function text(value: string | undefined, limit: number, code: string): string | undefined {
  const trimmed = value?.trim() ?? '';
  if (trimmed.length > limit) fail(code);
  return trimmed === '' ? undefined : trimmed;
}

/** The invoice when the caller holds one of `roles` where it is: at its station, or across the organisation. */
function visibleInvoice(ctx: QueryCtx, caller: Member, invoiceId: string, roles: readonly Role[]): Row<'supplierInvoices'> | null {
  // The role list is not consulted for the creator of an invoice without a station, so callers
  // must have passed requireRole before coming here. The handlers below do.
  const invoice = ctx.store.get('supplierInvoices', invoiceId);
  // Another organisation's invoice looks the same as one that does not exist.
  if (!invoice || invoice.organizationId !== caller.organizationId) return null;
  // An invoice tied to no station is for the organisation-wide roles, and its creator.
  if (invoice.stationId === null && invoice.createdBy === caller.userId) return invoice;
  return holdsRoleAt(caller, roles, invoice.stationId) ? invoice : null;
}

/**
 * For mutations, which need an invoice to act on: a hidden or unknown one ends in the same
 * refusal. Reads use visibleInvoice directly and answer null.
 */
function requireInvoice(ctx: QueryCtx, caller: Member, invoiceId: string, roles: readonly Role[]): Row<'supplierInvoices'> {
  const invoice = visibleInvoice(ctx, caller, invoiceId, roles);
  if (!invoice) fail('supplier_invoice_not_found');
  return invoice;
}

/** Members other than `userId` who could approve this invoice. */
function otherApprovers(ctx: QueryCtx, invoice: Row<'supplierInvoices'>, userId: string): number {
  // Counts people, not assignments: someone who is regional manager and accountant counts once. An
  // assignment without a station counts for any invoice of the organisation, one with a station
  // only for invoices there. An invoice without a station is therefore matched by
  // organisation-wide assignments alone.
  const approvers = new Set(
    ctx.store
      .list(
        'roleAssignments',
        (r) =>
          r.organizationId === invoice.organizationId &&
          r.userId !== userId &&
          INVOICE_APPROVER_ROLES.includes(r.role) &&
          (!r.stationId || r.stationId === invoice.stationId),
      )
      .map((r) => r.userId),
  );
  return approvers.size;
}

/**
 * Looks at the caller's role names and not at the station each one is held for.
 */
function isApprover(caller: Member): boolean {
  return caller.roles.some((r) => INVOICE_APPROVER_ROLES.includes(r.role));
}

/**
 * Builds the client's view of an invoice, with its payments oldest first and those of the same
 * instant in the order they were inserted. Empty optional fields are omitted instead of being sent
 * as undefined. The caller matters because one field depends on who is looking, so an answer must
 * not be reused for another user.
 */
function toAnswer(ctx: QueryCtx, caller: Member, invoice: Row<'supplierInvoices'>): SupplierInvoice {
  const payments: SupplierPayment[] = ctx.store
    .list('supplierPayments', (p) => p.invoiceId === invoice._id)
    .sort((a, b) => a.paidAt - b.paidAt || a._creationTime - b._creationTime)
    .map((p) => ({
      id: p._id,
      paidAt: p.paidAt,
      paymentMethod: p.paymentMethod,
      amount: p.amount,
      ...(p.cashSource ? { cashSource: p.cashSource } : {}),
      ...(p.cashStationId ? { cashStationId: p.cashStationId } : {}),
      ...(p.reference ? { reference: p.reference } : {}),
    }));
  // Uses the same count as approveMine, so the screen offers self-approval on the same grounds the
  // mutation applies. The cheap tests come first and spare the scan of role assignments for other
  // viewers. The status is not considered here.
  const viewerMaySelfApprove =
    invoice.createdBy === caller.userId && isApprover(caller) && otherApprovers(ctx, invoice, caller.userId) === 0;
  return {
    id: invoice._id,
    status: invoice.status,
    invoiceNumber: invoice.invoiceNumber,
    supplierId: invoice.supplierId,
    supplierName: invoice.supplierName,
    invoiceDate: invoice.invoiceDate,
    dueDate: invoice.dueDate,
    subtotal: invoice.subtotal,
    taxAmount: invoice.taxAmount,
    totalAmount: invoice.totalAmount,
    amountPaid: invoice.amountPaid,
    ...(invoice.notes ? { notes: invoice.notes } : {}),
    ...(invoice.deliveryId ? { deliveryId: invoice.deliveryId } : {}),
    quantityVariance: invoice.quantityVariance,
    priceVariance: invoice.priceVariance,
    lines: invoice.lines,
    payments,
    createdBy: invoice.createdBy,
    viewerMaySelfApprove,
    selfApprovedSoleApprover: invoice.selfApprovedSoleApprover,
  };
}

/**
 * Records a bill as received. Fields and lines are checked first, then the optional delivery, then
 * the optional order, and a single insert follows, so a refusal at any point leaves no partial
 * invoice.
 */
export const createMine = implement(captureApi.createSupplierInvoice, {
  kind: 'mutation',
  args: {
    supplierId: v.string(),
    invoiceNumber: v.string(),
    invoiceDateMs: v.number(),
    deliveryId: v.optional(v.string()),
    purchaseOrderId: v.optional(v.string()),
    taxAmount: v.number(),
    notes: v.optional(v.string()),
    idempotencyKey: v.string(),
    lines: v.array(
      v.object({
        description: v.string(),
        lineTotal: v.number(),
        fuelType: v.optional(FUEL_TYPE),
        quantity: v.optional(v.number()),
        unitPrice: v.optional(v.number()),
      }),
    ),
  },
  refusals: { lines: { code: 'supplier_invoice_line_invalid' } },
  handler: (ctx, args) => {
    const caller = requireRole(ctx, INVOICE_RECORDER_ROLES, {
      code: 'supplier_invoice_record_role_required',
    });
    // The key is taken out so that the remaining arguments can be compared with those first sent
    // under it: the same key with another tax is a conflict, not a replay.
    const { idempotencyKey, ...rest } = args;
    // The checks belong inside the callback. A replay run through them again would find its
    // delivery already invoiced, by the very invoice it created, and be refused instead of getting
    // the first answer.
    return idempotent(ctx, { key: idempotencyKey, args: rest, ownerId: caller.userId }, () => {
      const supplier = ctx.store.get('suppliers', args.supplierId);
      // A supplier of another organisation gets the same refusal as an unknown one.
      if (!supplier || supplier.organizationId !== caller.organizationId) fail('supplier_not_found');
      const invoiceNumber = text(args.invoiceNumber, TEXT_LIMITS.invoiceNumber, 'supplier_invoice_details_invalid');
      // A number made of spaces has become undefined by now and is refused here.
      if (!invoiceNumber || !Number.isFinite(args.invoiceDateMs)) fail('supplier_invoice_details_invalid');
      if (!isWholeFcfa(args.taxAmount, 0)) fail('supplier_invoice_line_amounts_invalid');
      const notes = text(args.notes, TEXT_LIMITS.notes, 'supplier_invoice_details_invalid');
      if (args.lines.length < 1 || args.lines.length > INVOICE_LINES_MAX) {
        fail('supplier_invoice_line_count_invalid', {
          min: 1,
          max: INVOICE_LINES_MAX,
        });
      }
      // Lines are numbered from 1 in the order sent. That number is the stored id, as text, and
      // also appears in refusals so the client can point at the line.
      const lines: SupplierInvoiceLine[] = args.lines.map((line, index) => {
        const description = text(line.description, TEXT_LIMITS.description, 'supplier_invoice_line_invalid');
        if (!description) fail('supplier_invoice_line_invalid', { line: index + 1 });
        // Each line must bill at least 1 FCFA, so a discount cannot be sent as a negative line.
        if (!isWholeFcfa(line.lineTotal, 1)) fail('supplier_invoice_line_amounts_invalid', { line: index + 1 });
        // Null can mean two things after this: not given, or given but not exact to the
        // thousandth. The condition below looks at the raw value again to accept the first and
        // refuse the second. A quantity must be above 0, while a unit price of 0 is allowed.
        const quantity = line.quantity === undefined ? null : thousandths(line.quantity);
        const unitPrice = line.unitPrice === undefined ? null : thousandths(line.unitPrice);
        if (
          (line.quantity !== undefined && !(quantity !== null && quantity > 0)) ||
          (line.unitPrice !== undefined && !(unitPrice !== null && unitPrice >= 0))
        ) {
          fail('supplier_invoice_line_invalid', { line: index + 1 });
        }
        // Dividing by 1000 stores the rounded value without the noise of the input. The line total
        // is kept as billed and is what feeds the subtotal.
        return {
          id: `${index + 1}`,
          description,
          fuelType: line.fuelType ?? null,
          quantity: quantity === null ? null : quantity / 1000,
          unitPrice: unitPrice === null ? null : unitPrice / 1000,
          lineTotal: line.lineTotal,
        };
      });
      const subtotal = lines.reduce((sum, line) => sum + line.lineTotal, 0);
      const totalAmount = subtotal + args.taxAmount;
      // Each amount is a safe integer, but up to a hundred of them may add up to more than one. As
      // no amount is negative, a sum that has left the range cannot come back into it, so one test
      // at the end is enough.
      if (!Number.isSafeInteger(totalAmount)) fail('supplier_invoice_total_too_large');

      // The creator's station where they record invoices; none when that role covers the organisation.
      let stationId: string | null = roleHome(caller, INVOICE_RECORDER_ROLES);
      // Both variances stay null unless a delivery is linked, which keeps "not compared" distinct
      // from a difference of 0.
      let quantityVariance: number | null = null;
      let priceVariance: number | null = null;
      if (args.deliveryId !== undefined) {
        // Uses the recorder roles, so a caller who may merely look at the delivery cannot invoice
        // it. One out of reach is reported as not found.
        const delivery = visibleDelivery(ctx, caller, args.deliveryId, INVOICE_RECORDER_ROLES);
        if (!delivery) fail('supplier_invoice_delivery_not_found');
        if (delivery.supplierId !== supplier._id) fail('supplier_invoice_supplier_mismatch');
        // Voided invoices are ignored, which frees their delivery to be billed again.
        const taken = ctx.store.list('supplierInvoices', (i) => i.deliveryId === delivery._id && i.status !== 'voided');
        if (taken.length > 0) fail('delivery_already_invoiced');
        // Charges such as transport have no fuel type and stay out of the comparison, as does a
        // fuel line without a quantity. At least one comparable line must remain, and a single
        // line of another fuel refuses the whole bill.
        const fuelLines = lines.filter((line) => line.fuelType !== null && line.quantity !== null);
        if (fuelLines.length === 0) fail('supplier_invoice_delivery_fuel_lines_required');
        if (fuelLines.some((line) => line.fuelType !== delivery.fuelType)) fail('supplier_invoice_fuel_type_mismatch');
        // Litres are summed as whole thousandths so that decimals do not drift: 11 262 500 less 11
        // 250 000 is 12 500, stored as 12.5. A positive result means more was billed than
        // delivered.
        const invoicedMilli = fuelLines.reduce((sum, line) => sum + Math.round((line.quantity as number) * 1000), 0);
        quantityVariance = (invoicedMilli - Math.round(delivery.litersDelivered * 1000)) / 1000;
        // A delivery may have no known cost yet. The price variance then stays null while the
        // litres are still compared.
        if (typeof delivery.totalCost === 'number') {
          priceVariance = fuelLines.reduce((sum, line) => sum + line.lineTotal, 0) - delivery.totalCost;
        }
        // The delivery's place replaces the creator's, so the invoice is visible to those who work
        // where the fuel arrived.
        stationId = delivery.stationId;
      }
      if (args.purchaseOrderId !== undefined) {
        // The link is an accounting record: it has to name an order this invoice can belong to.
        const order = ctx.store.get('purchaseOrders', args.purchaseOrderId);
        // An unknown order, another organisation's and one at a station out of the caller's reach
        // share one refusal, so the answer does not tell which it was.
        if (!order || order.organizationId !== caller.organizationId || !holdsRoleAt(caller, INVOICE_RECORDER_ROLES, order.stationId)) {
          fail('purchase_order_not_found');
        }
        if (order.supplierId !== supplier._id) fail('supplier_invoice_supplier_mismatch');
        if (order.status === 'cancelled') fail('supplier_invoice_purchase_order_cancelled');
        if (args.deliveryId !== undefined) {
          // A delivery is tied to an order through its capture, which names an order line. The
          // delivery belongs here if that line is among the order's own; with no capture, or a
          // capture without a line, the link is refused.
          const capture = ctx.store.list('deliveryCaptures', (c) => c.deliveryId === args.deliveryId)[0];
          if (!capture?.purchaseOrderLineId || !order.lines.some((line) => line.id === capture.purchaseOrderLineId)) {
            fail('supplier_invoice_delivery_not_on_order');
          }
        }
      }
      // On thirty-day terms, a bill of 2 January falls due on 1 February at the same UTC time.
      const days = TERMS_DAYS[supplier.paymentTerms] ?? 0;
      const invoiceId = ctx.store.insert('supplierInvoices', {
        organizationId: caller.organizationId,
        stationId,
        supplierId: supplier._id,
        supplierName: supplier.name,
        invoiceNumber,
        invoiceDate: args.invoiceDateMs,
        dueDate: args.invoiceDateMs + days * DAY,
        subtotal,
        taxAmount: args.taxAmount,
        totalAmount,
        amountPaid: 0,
        status: 'received',
        ...(notes ? { notes } : {}),
        ...(args.deliveryId !== undefined ? { deliveryId: args.deliveryId } : {}),
        ...(args.purchaseOrderId !== undefined ? { purchaseOrderId: args.purchaseOrderId } : {}),
        quantityVariance,
        priceVariance,
        lines,
        createdBy: caller.userId,
        createdAt: ctx.now,
        selfApprovedSoleApprover: false,
      });
      // The id is the whole answer, and it is what a replay of the key receives again.
      return { invoiceId };
    });
  },
});

export const getMine = implement(supplierInvoicesApi.getMine, {
  kind: 'query',
  args: { invoiceId: v.string() },
  handler: (ctx, { invoiceId }) => {
    const caller = requireRole(ctx, INVOICE_READER_ROLES, {
      code: 'supplier_invoice_role_required',
    });
    // A null answer covers both an unknown invoice and one the caller may not see, while lacking a
    // reader role altogether is a refusal.
    const invoice = visibleInvoice(ctx, caller, invoiceId, INVOICE_READER_ROLES);
    return invoice ? toAnswer(ctx, caller, invoice) : null;
  },
});

export const listPageMine = implement(supplierInvoicesApi.listPageMine, {
  kind: 'query',
  args: {
    status: v.optional(v.string()),
    paginationOpts: paginationOptsValidator,
  },
  handler: (ctx, { status, paginationOpts }) => {
    const caller = requireRole(ctx, INVOICE_READER_ROLES, {
      code: 'supplier_invoice_role_required',
    });
    // Visibility is applied before paging. Filtering afterwards would leave pages short and let
    // the gaps betray hidden invoices.
    const rows = ctx.store
      .list(
        'supplierInvoices',
        (i) => i.organizationId === caller.organizationId && (status === undefined || i.status === status),
      )
      .filter((i) => visibleInvoice(ctx, caller, i._id, INVOICE_READER_ROLES) !== null);
    const page = paginate(rows, paginationOpts, {
      order: 'desc',
      // Several invoices may share a date, so creation time and then the id settle ties. Without a
      // unique key a cursor could skip or repeat rows between pages.
      key: (i) => [i.invoiceDate, i._creationTime, i._id],
    });
    // Converted after paging, because each conversion scans the payments and possibly the role
    // assignments.
    return { ...page, page: page.page.map((i) => toAnswer(ctx, caller, i)) };
  },
});

export const verifyMine = implement(supplierInvoicesApi.verifyMine, {
  kind: 'mutation',
  args: { invoiceId: v.string() },
  handler: (ctx, { invoiceId }) => {
    const caller = requireRole(ctx, INVOICE_VERIFIER_ROLES, {
      code: 'supplier_invoice_role_required',
    });
    const invoice = requireInvoice(ctx, caller, invoiceId, INVOICE_VERIFIER_ROLES);
    // Any status but received is refused, which keeps a second verification from replacing the
    // first verifier and stops a later status from moving backwards. The creator may verify their
    // own invoice; independence is required at approval.
    if (invoice.status !== 'received') fail('supplier_invoice_not_verifiable');
    ctx.store.patch('supplierInvoices', invoice._id, {
      status: 'verified',
      verifiedBy: caller.userId,
      verifiedAt: ctx.now,
    });
    return { status: 'verified' };
  },
});

export const approveMine = implement(supplierInvoicesApi.approveMine, {
  kind: 'mutation',
  args: { invoiceId: v.string() },
  handler: (ctx, { invoiceId }) => {
    const caller = requireRole(ctx, INVOICE_APPROVER_ROLES, {
      code: 'supplier_invoice_approver_role_required',
    });
    const invoice = requireInvoice(ctx, caller, invoiceId, INVOICE_APPROVER_ROLES);
    // Checked before independence, so a creator who tries too early hears about the status first.
    if (invoice.status !== 'verified') fail('supplier_invoice_not_approvable');
    const selfApproval = invoice.createdBy === caller.userId;
    // Nobody approves their own bill while another approver exists.
    if (selfApproval && otherApprovers(ctx, invoice, caller.userId) > 0) {
      fail('supplier_invoice_independent_approver_required');
    }
    // A creator who gets this far has no other approver, so `selfApproval` alone is the right
    // value for the flag.
    ctx.store.patch('supplierInvoices', invoice._id, {
      status: 'approved',
      approvedBy: caller.userId,
      approvedAt: ctx.now,
      selfApprovedSoleApprover: selfApproval,
    });
    // Runs once the approval is stored, naming the tasks by record kind and invoice id.
    closeTasks(ctx, 'supplier_invoice', invoice._id);
    return { status: 'approved' };
  },
});

/**
 * Adds one payment and moves the invoice to partially_paid or paid. Approver roles are required,
 * and the money's origin is checked before anything is written.
 */
export const recordPaymentMine = implement(supplierInvoicesApi.recordPaymentMine, {
  kind: 'mutation',
  args: {
    invoiceId: v.string(),
    amount: v.number(),
    paymentMethod: v.union(
      v.literal('cash'),
      v.literal('bank_transfer'),
      v.literal('mobile_money'),
      v.literal('cheque'),
      v.literal('other'),
    ),
    cashStationId: v.optional(v.string()),
    cashSource: v.optional(v.union(v.literal('station_drawer'), v.literal('organization_funds'))),
    reference: v.optional(v.string()),
    paidAtMs: v.number(),
    notes: v.optional(v.string()),
    idempotencyKey: v.string(),
  },
  handler: (ctx, args) => {
    const caller = requireRole(ctx, INVOICE_APPROVER_ROLES, {
      code: 'supplier_invoice_approver_role_required',
    });
    const { idempotencyKey, ...rest } = args;
    // Without the key, a request resent after a lost reply would count the same money twice. A
    // replay returns the first payment's id and the status as it was then, even if later payments
    // have changed it.
    return idempotent(ctx, { key: idempotencyKey, args: rest, ownerId: caller.userId }, () => {
      const invoice = requireInvoice(ctx, caller, args.invoiceId, INVOICE_APPROVER_ROLES);
      if (!PAYABLE.includes(invoice.status)) fail('supplier_payment_invoice_not_approved');
      if (!isWholeFcfa(args.amount, 1)) fail('request_invalid', { field: 'amount' });
      if (!Number.isFinite(args.paidAtMs)) fail('request_invalid', { field: 'paidAtMs' });
      // Read from the invoice inside the callback, so each new payment is measured against the
      // balance left by earlier ones. Paying exactly the balance is allowed; with 100 000 left,
      // 100 001 is refused and the refusal carries the 100 000.
      const outstanding = invoice.totalAmount - invoice.amountPaid;
      if (args.amount > outstanding)
        fail('supplier_payment_exceeds_outstanding', {
          outstandingAmount: outstanding,
        });
      // Cash must say where it came from, and other methods must not. A drawer needs its station;
      // organisation funds must come without one. Cash with no source at all ends in the last
      // branch and is refused as an invalid `cashSource`.
      if (args.paymentMethod !== 'cash') {
        if (args.cashSource !== undefined || args.cashStationId !== undefined)
          fail('supplier_payment_cash_source_not_cash');
      } else if (args.cashSource === 'station_drawer') {
        if (args.cashStationId === undefined) fail('supplier_payment_drawer_station_required');
        const station = ctx.store.get('stations', args.cashStationId);
        if (!station || station.organizationId !== caller.organizationId) fail('station_not_found');
        // The drawer may be at another station than the invoice, so the caller's role is checked
        // there as well.
        if (!holdsRoleAt(caller, INVOICE_APPROVER_ROLES, station._id)) fail('station_outside_scope');
      } else if (args.cashSource !== 'organization_funds' || args.cashStationId !== undefined) {
        fail('request_invalid', { field: 'cashSource' });
      }
      const reference = text(args.reference, TEXT_LIMITS.reference, 'request_invalid');
      const notes = text(args.notes, TEXT_LIMITS.notes, 'request_invalid');
      const paymentId = ctx.store.insert('supplierPayments', {
        organizationId: caller.organizationId,
        invoiceId: invoice._id,
        amount: args.amount,
        paymentMethod: args.paymentMethod,
        ...(args.cashSource ? { cashSource: args.cashSource } : {}),
        ...(args.cashStationId ? { cashStationId: args.cashStationId } : {}),
        ...(reference ? { reference } : {}),
        ...(notes ? { notes } : {}),
        paidAt: args.paidAtMs,
        recordedBy: caller.userId,
      });
      const amountPaid = invoice.amountPaid + args.amount;
      // Starting from 50 000 paid of 150 000, a payment of 40 000 gives 90 000 and partially_paid;
      // 60 000 more reaches 150 000 and paid.
      const status = amountPaid >= invoice.totalAmount ? 'paid' : 'partially_paid';
      // Keeps the invoice in step with the payment row just inserted. One write without the other
      // would make the balance disagree with the payments listed.
      ctx.store.patch('supplierInvoices', invoice._id, {
        amountPaid,
        status,
      });
      return { paymentId, status };
    });
  },
});

/**
 * A partly paid invoice stays payable until its balance is gone. The constant may stand below its
 * use because the handler reads it when called, after the module has loaded.
 */
const PAYABLE: readonly string[] = ['approved', 'partially_paid'];

// Sample invoices: every status, one overdue, one whose delivery differs from the bill.
export const SAMPLE_INVOICE_IDS = {
  received: 'supplierInvoices_sample_received',
  variance: 'supplierInvoices_sample_variance',
  verified: 'supplierInvoices_sample_verified',
  approved: 'supplierInvoices_sample_approved',
  partial: 'supplierInvoices_sample_partial',
  paid: 'supplierInvoices_sample_paid',
  disputed: 'supplierInvoices_sample_disputed',
} as const;

/**
 * Fills the store with samples dated back from `now`, so their ages stay the same whenever the
 * server starts.
 */
export const seed: Seed = ({ store, now }) => {
  // Midnight UTC of the day `n` days ago. Invoice and due dates use it, whereas verification and
  // approval times keep the seeding hour.
  const day = (n: number) => {
    const d = new Date(now - n * DAY);
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  };
  // Spread first in each sample, so a field written after it wins, such as another station or a
  // variance.
  const base = {
    organizationId: SAMPLE_ORGANIZATION_ID,
    stationId: SAMPLE_STATION_IDS.plateau as string | null,
    amountPaid: 0,
    quantityVariance: null as number | null,
    priceVariance: null as number | null,
    selfApprovedSoleApprover: false,
  };
  // Entered the day it is dated, at the seed's hour: never before its date nor its delivery.
  const entered = (n: number) => ({ invoiceDate: day(n), createdAt: now - n * DAY });
  const fuel = (description: string, fuelType: string, quantity: number, unitPrice: number, lineTotal: number) => ({
    description,
    fuelType,
    quantity,
    unitPrice,
    lineTotal,
  });
  // Nothing recalculates these figures, so they must agree by hand with what createMine would
  // store. In the variance sample, 7 344 000 of diesel and 35 000 of transport make 7 379 000, yet
  // the price variance of 76 117 concerns the diesel alone. The disputed sample is due on its own
  // date, forty days back, and is thus overdue.
  const invoices: (SupplierInvoiceRecord & { _id: string })[] = [
    {
      ...base,
      _id: SAMPLE_INVOICE_IDS.received,
      supplierId: SAMPLE_SUPPLIER_IDS.sahel,
      supplierName: 'Sahel Fuel Distribution',
      invoiceNumber: 'SFD-2026-0412',
      ...entered(1),
      dueDate: day(1) + 30 * DAY,
      subtotal: 9_750_000,
      taxAmount: 0,
      totalAmount: 9_750_000,
      status: 'received',
      deliveryId: 'deliveries_sample_01',
      quantityVariance: 0,
      priceVariance: 0,
      lines: [
        {
          id: '1',
          ...fuel('Essence 12 000 L', 'essence', 12_000, 812.5, 9_750_000),
        },
      ],
      createdBy: 'users_inventory',
    },
    {
      ...base,
      _id: SAMPLE_INVOICE_IDS.variance,
      supplierId: SAMPLE_SUPPLIER_IDS.sahel,
      supplierName: 'Sahel Fuel Distribution',
      invoiceNumber: 'SFD-2026-0398',
      ...entered(3),
      dueDate: day(3) + 30 * DAY,
      subtotal: 7_379_000,
      taxAmount: 0,
      totalAmount: 7_379_000,
      status: 'received',
      deliveryId: 'deliveries_sample_02',
      // Billed for 9 600 L against 9 500,5 L delivered.
      quantityVariance: 99.5,
      priceVariance: 76_117,
      notes: 'Quantité facturée supérieure au jaugeage.',
      lines: [
        { id: '1', ...fuel('Gasoil', 'diesel', 9_600, 765, 7_344_000) },
        {
          id: '2',
          description: 'Frais de transport',
          fuelType: null,
          quantity: null,
          unitPrice: null,
          lineTotal: 35_000,
        },
      ],
      createdBy: 'users_manager',
    },
    {
      ...base,
      _id: SAMPLE_INVOICE_IDS.verified,
      supplierId: SAMPLE_SUPPLIER_IDS.garage,
      supplierName: 'Garage Central Pièces',
      invoiceNumber: 'GCP-7781',
      ...entered(8),
      dueDate: day(8) + 90 * DAY,
      subtotal: 185_000,
      taxAmount: 33_300,
      totalAmount: 218_300,
      status: 'verified',
      lines: [
        {
          id: '1',
          description: 'Filtres de pompe (x10)',
          fuelType: null,
          quantity: null,
          unitPrice: null,
          lineTotal: 120_000,
        },
        {
          id: '2',
          description: 'Joints de pistolet',
          fuelType: null,
          quantity: null,
          unitPrice: null,
          lineTotal: 65_000,
        },
      ],
      createdBy: 'users_inventory',
      verifiedBy: 'users_manager',
      verifiedAt: now - 7 * DAY,
    },
    {
      ...base,
      _id: SAMPLE_INVOICE_IDS.approved,
      supplierId: SAMPLE_SUPPLIER_IDS.ivoire,
      supplierName: 'Petro Ivoire & Fils',
      invoiceNumber: 'PI-88120',
      // Billed the day after its delivery (five days ago), on fifteen-day terms.
      ...entered(4),
      dueDate: day(4) + 15 * DAY,
      subtotal: 11_550_000,
      taxAmount: 0,
      totalAmount: 11_550_000,
      status: 'approved',
      deliveryId: 'deliveries_sample_13',
      quantityVariance: 0,
      priceVariance: 0,
      lines: [
        {
          id: '1',
          ...fuel('Gasoil 15 000 L', 'diesel', 15_000, 770, 11_550_000),
        },
      ],
      createdBy: 'users_inventory',
      verifiedBy: 'users_inventory',
      verifiedAt: now - 3 * DAY,
      approvedBy: 'users_accountant',
      approvedAt: now - 2 * DAY,
    },
    {
      ...base,
      _id: SAMPLE_INVOICE_IDS.partial,
      supplierId: SAMPLE_SUPPLIER_IDS.lavage,
      supplierName: 'Lavage Pro Services',
      invoiceNumber: 'LPS-2026-031',
      ...entered(12),
      dueDate: day(12) + 30 * DAY,
      subtotal: 150_000,
      taxAmount: 0,
      totalAmount: 150_000,
      amountPaid: 50_000,
      status: 'partially_paid',
      lines: [
        {
          id: '1',
          description: 'Nettoyage des pistes (mars)',
          fuelType: null,
          quantity: null,
          unitPrice: null,
          lineTotal: 150_000,
        },
      ],
      createdBy: 'users_manager',
      approvedBy: 'users_accountant',
      approvedAt: now - 10 * DAY,
    },
    {
      ...base,
      _id: SAMPLE_INVOICE_IDS.paid,
      stationId: SAMPLE_STATION_IDS.hippodrome,
      supplierId: SAMPLE_SUPPLIER_IDS.sahel,
      supplierName: 'Sahel Fuel Distribution',
      invoiceNumber: 'SFD-2026-0288',
      ...entered(27),
      dueDate: day(27) + 30 * DAY,
      subtotal: 6_302_602,
      taxAmount: 0,
      totalAmount: 6_302_602,
      amountPaid: 6_302_602,
      status: 'paid',
      deliveryId: 'deliveries_sample_09',
      quantityVariance: 0,
      priceVariance: 0,
      lines: [
        {
          id: '1',
          ...fuel('Essence 7 800,25 L', 'essence', 7_800.25, 808, 6_302_602),
        },
      ],
      createdBy: 'users_regional',
      approvedBy: 'users_proprietor',
      approvedAt: now - 20 * DAY,
    },
    {
      ...base,
      _id: SAMPLE_INVOICE_IDS.disputed,
      stationId: null,
      supplierId: SAMPLE_SUPPLIER_IDS.boutique,
      supplierName: 'Boutique Express',
      invoiceNumber: 'BE-0457',
      ...entered(40),
      dueDate: day(40),
      subtotal: 48_500,
      taxAmount: 0,
      totalAmount: 48_500,
      status: 'disputed',
      lines: [
        {
          id: '1',
          description: 'Fournitures de boutique',
          fuelType: null,
          quantity: null,
          unitPrice: null,
          lineTotal: 48_500,
        },
      ],
      createdBy: 'users_proprietor',
    },
  ];
  for (const invoice of invoices) store.insert('supplierInvoices', invoice);
  // This is the 50 000 already counted in the partial sample's `amountPaid`; changing one requires
  // changing the other. It falls after the approval ten days ago.
  store.insert('supplierPayments', {
    organizationId: SAMPLE_ORGANIZATION_ID,
    invoiceId: SAMPLE_INVOICE_IDS.partial,
    amount: 50_000,
    paymentMethod: 'cash',
    cashSource: 'station_drawer',
    cashStationId: SAMPLE_STATION_IDS.plateau,
    paidAt: day(5),
    recordedBy: 'users_accountant',
  });
  // Settles the paid sample in one transfer equal to its total, so it carries a reference and no
  // cash source.
  store.insert('supplierPayments', {
    organizationId: SAMPLE_ORGANIZATION_ID,
    invoiceId: SAMPLE_INVOICE_IDS.paid,
    amount: 6_302_602,
    paymentMethod: 'bank_transfer',
    reference: 'VIR-55120',
    paidAt: day(2),
    recordedBy: 'users_accountant',
  });
};
