import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { assertOfflineSession, requireOfflineSession, type OfflineSession } from '@/identity/offlineSession';
import type {
  CreditPaymentArgs,
  CreditSaleArgs,
  DeliveryArgs,
  ExpenseArgs,
  PurchaseRequestCreateArgs,
  PurchaseRequestSubmitArgs,
  ShiftEndArgs,
  ShiftStartArgs,
  SupplierInvoiceArgs,
} from './api';
import type {
  CaptureDraft,
  CapturedLocation,
  CreditPaymentInput,
  CreditSaleInput,
  DeliveryInput,
  ExpenseInput,
  HandoverDeclarationInput,
  PurchaseRequestCreateResult,
  PurchaseRequestInput,
  ShiftEndInput,
  ShiftStartInput,
  SupplierInvoiceInput,
} from './captureTypes';
import { parseIsoCalendarDate } from './captureDates';
import { REACHABILITY_REQUEST_TIMEOUT_MS } from '@/shell/networkStatus';
import { enqueue } from './queueStore';
import { SYNC_ERROR_CODES } from './syncErrors';

/** What a capture answers when it was kept on the device instead of sent. */
export interface QueuedResult {
  queued: true;
}

const QUEUED: QueuedResult = Object.freeze({ queued: true });

export function isQueuedResult(value: unknown): value is QueuedResult {
  return typeof value === 'object' && value !== null && (value as { queued?: unknown }).queued === true;
}

/** Every capture submit runs even without network (so that it can queue) and is never repeated by itself. */
export const CAPTURE_MUTATION_OPTIONS = Object.freeze({ networkMode: 'always', retry: false } as const);

export const CAPTURE_TYPES = {
  shiftStart: 'shift.start',
  shiftEnd: 'shift.end',
  delivery: 'stock.recordDelivery',
  purchaseRequest: 'stock.purchaseRequest.create',
  supplierInvoice: 'supplierInvoice.create',
  expense: 'expense.create',
  creditPayment: 'credit.paymentCreate',
  handover: 'cash.handover.declare',
} as const;

/** Only replayed by the drain: queued by older builds. */
export const LEGACY_CAPTURE_TYPES = {
  delivery: 'stock.delivery',
  creditSale: ['credit.saleCreate', 'credit.sale'],
} as const;

export const CREDIT_SALE_ONLINE_REQUIRED =
  'Credit sales require an online connection for live limit authorization before dispensing fuel';
export const INVOICE_DATE_INVALID = 'invoice date must be a valid ISO calendar date';
export const EXPENSE_DATE_INVALID = 'expense date must be a valid ISO calendar date';

const CAPACITY_REASON_MIN = 20;
const CAPACITY_REASON_MAX = 500;

/** Fallback key for a capture the screen gave none: the prefix, the time and random base-36 digits. */
export function newOfflineIdempotencyKey(prefix: string): string {
  return `${prefix}_${Date.now()}_${Math.random().toString(36).slice(2, 11)}`;
}

const hasKey = (key: unknown): key is string => typeof key === 'string' && key !== '';

function withKey<T extends { idempotencyKey?: string }>(input: T, prefix: string): T & { idempotencyKey: string } {
  if (hasKey(input.idempotencyKey)) return input as T & { idempotencyKey: string };
  return { ...input, idempotencyKey: newOfflineIdempotencyKey(prefix) };
}

function withCaptureTime<T extends { clientActionAt?: number }>(input: T): T & { clientActionAt: number } {
  if (typeof input.clientActionAt === 'number') return input as T & { clientActionAt: number };
  return { ...input, clientActionAt: Date.now() };
}

/** Drops absent fields, and the listed ones when null, so the backend sees them left out. */
function compact<T>(record: Record<string, unknown>, dropNull: readonly string[] = []): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue;
    if (value === null && dropNull.includes(key)) continue;
    out[key] = value;
  }
  return out as T;
}

const position = (location: CapturedLocation | undefined, withAccuracy: boolean) =>
  location
    ? {
        latitude: location.latitude,
        longitude: location.longitude,
        ...(withAccuracy && location.accuracy !== undefined ? { locAccuracy: location.accuracy } : {}),
      }
    : {};

/** Online means connected, with the backend's reachability not reported false. */
type Reachability = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;

/**
 * A refresh forgets an unreachable backend and probes again, answering "not yet
 * known" meanwhile: the probe it started decides, within its own timeout.
 */
function probeOutcome(): Promise<Reachability | null> {
  return new Promise((resolve) => {
    let settled = false;
    let unsubscribe: (() => void) | null = null;
    const done = (state: Reachability | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve(state);
    };
    const timer = setTimeout(() => done(null), REACHABILITY_REQUEST_TIMEOUT_MS + 1_000);
    unsubscribe = NetInfo.addEventListener((state) => {
      if (typeof state.isInternetReachable === 'boolean') done(state);
    });
    if (settled) unsubscribe();
  });
}

/** Connected, with the backend's reachability not reported false once the probe a refresh starts has answered. */
export async function isOnline(): Promise<boolean> {
  try {
    let state: Reachability = await NetInfo.refresh();
    if (state.isConnected === true && state.isInternetReachable === null) state = (await probeOutcome()) ?? state;
    return state.isConnected === true && state.isInternetReachable !== false;
  } catch {
    // A state that cannot be read is no proof of a connection: keep the capture.
    return false;
  }
}

/**
 * Sends the capture when the device is online, or keeps it in the queue of the
 * signed-in identity. An online failure reaches the caller and nothing is queued.
 */
export async function executeOrQueue<R>(
  type: string,
  input: Record<string, unknown>,
  send: (session: OfflineSession) => Promise<R>,
): Promise<R | QueuedResult> {
  const session = requireOfflineSession();
  const online = await isOnline();
  assertOfflineSession(session);
  if (online) return send(session);
  await enqueue(type, input, session);
  return QUEUED;
}

const stored = (input: object) => input as Record<string, unknown>;

// ---- the argument builders, shared with the drain ------------------------------------

export function shiftStartArgs(input: ShiftStartInput): ShiftStartArgs {
  return compact({
    stationId: input.stationId,
    pumpId: input.pumpId,
    nozzleReadings: input.nozzleReadings,
    ...position(input.location, true),
    gpsSkipReason: input.gpsSkipReason,
    idempotencyKey: input.idempotencyKey,
  });
}

export function shiftEndArgs(input: ShiftEndInput): ShiftEndArgs {
  return compact({
    shiftId: input.shiftId,
    nozzleReadings: input.nozzleReadings,
    tankReadings: input.tankReadings,
    countedCash: input.countedCash,
    mobileMoneyAmount: input.mobileMoneyAmount,
    cardAmount: input.cardAmount,
    otherPaymentAmount: input.otherPaymentAmount,
    cashReconciliationNotes: input.cashReconciliationNotes,
    varianceReason: input.varianceReason,
    zeroSalesReason: input.zeroSalesReason,
    ...position(input.location, true),
    idempotencyKey: input.idempotencyKey,
  });
}

export function deliveryArgs(input: DeliveryInput): DeliveryArgs {
  return compact(
    {
      tankId: input.tankId,
      purchaseOrderLineId: input.purchaseOrderLineId,
      litersDelivered: input.litersDelivered,
      supplierId: input.supplierId,
      supplierName: input.supplierName,
      invoiceNumber: input.invoiceNumber,
      qualityRating: input.qualityRating,
      notes: input.notes,
      overrideCapacity: input.overrideCapacity ?? false,
      capacityOverrideReason: input.capacityOverrideReason,
      costPerLiter: input.costPerLiter,
      totalCost: input.totalCost,
      // The accuracy stays on the device.
      ...position(input.location, false),
      idempotencyKey: input.idempotencyKey,
    },
    ['supplierId', 'supplierName', 'invoiceNumber', 'qualityRating', 'notes'],
  );
}

export function purchaseRequestCreateArgs(input: PurchaseRequestInput): PurchaseRequestCreateArgs {
  return compact(
    {
      stationId: input.stationId,
      tankId: input.tankId,
      supplierId: input.supplierId,
      requestedVolume: input.requestedVolume,
      estimatedUnitCost: input.estimatedUnitCost,
      notes: input.notes,
      idempotencyKey: input.idempotencyKey,
    },
    ['supplierId', 'estimatedUnitCost', 'notes'],
  );
}

/** The backend arguments of an invoice; fails on a date that does not read. */
export function supplierInvoiceArgs(input: SupplierInvoiceInput): SupplierInvoiceArgs {
  const invoiceDateMs = parseIsoCalendarDate(input.invoiceDate);
  if (!Number.isFinite(invoiceDateMs)) throw new Error(INVOICE_DATE_INVALID);
  return compact({
    supplierId: input.supplierId,
    invoiceNumber: input.invoiceNumber,
    invoiceDateMs,
    deliveryId: input.deliveryId,
    purchaseOrderId: input.purchaseOrderId,
    taxAmount: input.taxAmount ?? 0,
    notes: input.notes,
    idempotencyKey: input.idempotencyKey,
    lines: (input.lines ?? []).map((line) =>
      compact(
        {
          description: line.description,
          lineTotal: line.lineTotal,
          fuelType: line.fuelType,
          quantity: line.quantity,
          unitPrice: line.unitPrice,
        },
        ['fuelType', 'quantity', 'unitPrice'],
      ),
    ),
  });
}

/** The backend arguments of an expense; fails on a date that does not read. */
export function toManagedExpenseCommand(input: ExpenseInput): ExpenseArgs {
  const expenseDateMs = parseIsoCalendarDate(input.expenseDate);
  if (!Number.isFinite(expenseDateMs)) throw new Error(EXPENSE_DATE_INVALID);
  return compact({
    stationId: input.stationId,
    categoryId: input.categoryId,
    amount: input.amount,
    description: input.description,
    expenseDateMs,
    paymentMethod: input.paymentMethod,
    payeeName: input.payeeName,
    receiptRef: input.receiptRef,
    notes: input.notes,
    idempotencyKey: input.idempotencyKey,
  });
}

export function creditSaleArgs(input: CreditSaleInput): CreditSaleArgs {
  return compact(
    {
      fleet: input.fleet,
      stationId: input.stationId,
      shiftId: input.shiftId,
      clientId: input.clientId,
      fuelType: input.fuelType,
      liters: input.liters,
      overrideLimit: input.overrideLimit ?? false,
      overrideJustification: input.overrideJustification,
      idempotencyKey: input.idempotencyKey,
    },
    ['overrideJustification'],
  );
}

// ---- the capture operations ---------------------------------------------------------

export function offlineStartShift<R>(
  draft: CaptureDraft<ShiftStartInput>,
  start: (args: ShiftStartArgs) => Promise<R>,
): Promise<R | QueuedResult> {
  const input = withKey(draft, 'shift_start') as ShiftStartInput;
  return executeOrQueue(CAPTURE_TYPES.shiftStart, stored(input), () => start(shiftStartArgs(input)));
}

export function offlineEndShift<R>(
  draft: CaptureDraft<ShiftEndInput>,
  end: (args: ShiftEndArgs) => Promise<R>,
): Promise<R | QueuedResult> {
  const input = withKey(draft, 'shift_end') as ShiftEndInput;
  return executeOrQueue(CAPTURE_TYPES.shiftEnd, stored(input), () => end(shiftEndArgs(input)));
}

/** The override rules come before any session or network step; nothing is kept on refusal. */
export async function offlineRecordDelivery<R>(
  draft: CaptureDraft<DeliveryInput>,
  record: (args: DeliveryArgs) => Promise<R>,
): Promise<R | QueuedResult> {
  const reason = typeof draft.capacityOverrideReason === 'string' ? draft.capacityOverrideReason.trim() : undefined;
  if (draft.overrideCapacity === true) {
    if (!reason || reason.length < CAPACITY_REASON_MIN || reason.length > CAPACITY_REASON_MAX) {
      throw new Error(SYNC_ERROR_CODES.capacityOverrideReason);
    }
  } else if (reason) {
    throw new Error(SYNC_ERROR_CODES.capacityOverrideReasonWithoutOverride);
  }
  const trimmed = reason === undefined ? draft : { ...draft, capacityOverrideReason: reason };
  const input = withKey(trimmed, 'delivery') as DeliveryInput;
  return executeOrQueue(CAPTURE_TYPES.delivery, stored(input), () => record(deliveryArgs(input)));
}

/**
 * Creates, then submits when asked. A failing submit after a good create reaches
 * the caller: the request then exists on the backend as a draft.
 */
export function offlineCreatePurchaseRequest<C extends PurchaseRequestCreateResult, S>(
  draft: CaptureDraft<PurchaseRequestInput>,
  create: (args: PurchaseRequestCreateArgs) => Promise<C>,
  submit: (args: PurchaseRequestSubmitArgs) => Promise<S>,
): Promise<(C & { submitted: boolean }) | QueuedResult> {
  const input = withKey(draft, 'purchase_request') as PurchaseRequestInput;
  return executeOrQueue(CAPTURE_TYPES.purchaseRequest, stored(input), async (session) => {
    const created = await create(purchaseRequestCreateArgs(input));
    const submitted = input.submitAfterCreate === true;
    if (submitted) {
      assertOfflineSession(session);
      await submit({ requestId: created.requestId });
    }
    return { ...created, submitted };
  });
}

/** A date that does not read is refused before anything is sent or kept. */
export async function offlineCreateSupplierInvoice<R>(
  draft: CaptureDraft<SupplierInvoiceInput>,
  send: (args: SupplierInvoiceArgs) => Promise<R>,
): Promise<R | QueuedResult> {
  if (!Number.isFinite(parseIsoCalendarDate(draft.invoiceDate))) throw new Error(INVOICE_DATE_INVALID);
  const input = withKey(draft, 'supplier_invoice') as SupplierInvoiceInput;
  return executeOrQueue(CAPTURE_TYPES.supplierInvoice, stored(input), () => send(supplierInvoiceArgs(input)));
}

/**
 * Like the invoice, the date is checked before anything is sent or kept: a
 * queued expense whose date cannot be read could never be delivered.
 */
export async function offlineCreateExpense<R>(
  draft: CaptureDraft<ExpenseInput>,
  send: (args: ExpenseArgs) => Promise<R>,
): Promise<R | QueuedResult> {
  if (!Number.isFinite(parseIsoCalendarDate(draft.expenseDate))) throw new Error(EXPENSE_DATE_INVALID);
  const input = withKey(draft, 'exp') as ExpenseInput;
  return executeOrQueue(CAPTURE_TYPES.expense, stored(input), () => send(toManagedExpenseCommand(input)));
}

export function offlineCreatePayment<R>(
  draft: CaptureDraft<CreditPaymentInput>,
  send: (args: CreditPaymentArgs) => Promise<R>,
): Promise<R | QueuedResult> {
  const input = withCaptureTime(withKey(draft, 'credit_payment')) as CreditPaymentInput;
  return executeOrQueue(CAPTURE_TYPES.creditPayment, stored(input), () => send(input));
}

export function offlineDeclareHandover<R>(
  draft: CaptureDraft<HandoverDeclarationInput>,
  send: (args: HandoverDeclarationInput) => Promise<R>,
): Promise<R | QueuedResult> {
  const input = withCaptureTime(withKey(draft, 'handover')) as HandoverDeclarationInput;
  return executeOrQueue(CAPTURE_TYPES.handover, stored(input), () => send(input));
}

/** Online only: the live credit-limit check must run before fuel is dispensed. */
export async function offlineRecordCreditSale<R>(
  draft: CaptureDraft<CreditSaleInput>,
  sale: (args: CreditSaleArgs) => Promise<R>,
): Promise<R> {
  const session = requireOfflineSession();
  const online = await isOnline();
  assertOfflineSession(session);
  if (!online) throw new Error(CREDIT_SALE_ONLINE_REQUIRED);
  const input = withKey(draft, 'credit_sale') as CreditSaleInput;
  return sale(creditSaleArgs(input));
}
