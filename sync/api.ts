/*
 * Names the backend functions that captures and their later corrections call, with the shape of
 * what each takes and answers. Screens build the input types of captureTypes; the args types here
 * are what is sent, so several inputs need mapping first, such as a location made flat or a date
 * text turned into milliseconds. Function names are strings and the types are written by hand, so
 * a change in a backend function has to be repeated here.
 */
import { makeFunctionReference } from '@/backend/functionRef';
import type {
  CreditPaymentInput,
  CreditPaymentResult,
  CreditSaleFleet,
  ExpensePaymentMethod,
  GpsSkipReason,
  HandoverDeclarationInput,
  InvoiceFuelType,
  PurchaseRequestCreateResult,
  ShiftEndNozzleReading,
  ShiftEndResult,
  ShiftStartNozzleReading,
} from './captureTypes';

/** Arguments of the capture mutations, as the online path and the drain send them. */

export type ShiftStartArgs = {
  stationId: string;
  pumpId: string;
  nozzleReadings: ShiftStartNozzleReading[];
  latitude?: number;
  longitude?: number;
  locAccuracy?: number;
  gpsSkipReason?: GpsSkipReason;
  /**
   * Kept in the queued input from the moment of capture, so a repeated send carries the same key
   * and can be told from a new shift start.
   */
  idempotencyKey: string;
};

export type ShiftEndArgs = {
  shiftId: string;
  /**
   * End readings carry no meterProfile, unlike those of a start: only the nozzle and its endIndex
   * go out.
   */
  nozzleReadings: ShiftEndNozzleReading[];
  tankReadings?: Record<string, unknown>[];
  countedCash: number;
  mobileMoneyAmount: number;
  cardAmount: number;
  otherPaymentAmount: number;
  cashReconciliationNotes?: string;
  varianceReason?: string;
  zeroSalesReason?: string;
  latitude?: number;
  longitude?: number;
  locAccuracy?: number;
  idempotencyKey: string;
};

export type DeliveryArgs = {
  tankId: string;
  purchaseOrderLineId?: string;
  litersDelivered: number;
  supplierId?: string;
  supplierName?: string;
  invoiceNumber?: string;
  qualityRating?: number;
  notes?: string;
  /**
   * Required here though optional in DeliveryInput, so whoever maps the input has to settle an
   * absent value as true or false.
   */
  overrideCapacity: boolean;
  capacityOverrideReason?: string;
  costPerLiter?: number;
  totalCost?: number;
  /**
   * Unlike the shift arguments, a delivery has no locAccuracy, so the accuracy of a captured
   * location has no place here.
   */
  latitude?: number;
  longitude?: number;
  idempotencyKey: string;
};

export type PurchaseRequestCreateArgs = {
  stationId: string;
  tankId: string;
  /**
   * PurchaseRequestInput holds null for no supplier; this type admits no null, so the field is
   * left out instead. The same goes for estimatedUnitCost and notes.
   */
  supplierId?: string;
  requestedVolume: number;
  estimatedUnitCost?: number;
  notes?: string;
  idempotencyKey: string;
};

export type PurchaseRequestSubmitArgs = {
  /**
   * Comes from the answer to createPurchaseRequest, so the submit has to follow the create.
   */
  requestId: string;
};

export type SupplierInvoiceLineArgs = {
  description: string;
  lineTotal: number;
  fuelType?: InvoiceFuelType;
  quantity?: number;
  unitPrice?: number;
};

export type SupplierInvoiceArgs = {
  supplierId: string;
  invoiceNumber: string;
  /**
   * The form parseIsoCalendarDate gives: "2027-01-01" becomes 1798761600000, which is 00:00 UTC.
   * Text that is no real date becomes NaN, so the result needs a check before it is sent.
   */
  invoiceDateMs: number;
  deliveryId?: string;
  purchaseOrderId?: string;
  taxAmount: number;
  notes?: string;
  idempotencyKey: string;
  lines: SupplierInvoiceLineArgs[];
};

export type ExpenseArgs = {
  stationId?: string;
  categoryId: string;
  amount: number;
  description: string;
  expenseDateMs: number;
  paymentMethod: ExpensePaymentMethod;
  payeeName?: string;
  receiptRef?: string;
  notes?: string;
  idempotencyKey: string;
};

export type CreditSaleArgs = {
  fleet?: CreditSaleFleet;
  stationId: string;
  shiftId: string;
  clientId: string;
  fuelType: string;
  liters: number;
  overrideLimit: boolean;
  overrideJustification?: string;
  idempotencyKey: string;
};

/** A repayment and a handover are sent as captured, key and capture time included. */
export type CreditPaymentArgs = CreditPaymentInput;
/**
 * As aliases, both types send any field added to the input as well, so the backend has to accept
 * it first.
 */
export type HandoverDeclarationArgs = HandoverDeclarationInput;

/** The backend mutations of the captures; feature folders import them from here. */
export const captureApi = {
  startShift: makeFunctionReference<'mutation', ShiftStartArgs, unknown>('shifts:startMine'),
  endShift: makeFunctionReference<'mutation', ShiftEndArgs, ShiftEndResult>('shifts:endMine'),
  recordDelivery: makeFunctionReference<'mutation', DeliveryArgs, unknown>('stock:recordDeliveryMine'),
  createPurchaseRequest: makeFunctionReference<'mutation', PurchaseRequestCreateArgs, PurchaseRequestCreateResult>(
    'stock:createPurchaseRequestMine',
  ),
  submitPurchaseRequest: makeFunctionReference<'mutation', PurchaseRequestSubmitArgs, unknown>(
    'stock:submitPurchaseRequestMine',
  ),
  createSupplierInvoice: makeFunctionReference<'mutation', SupplierInvoiceArgs, unknown>('supplierInvoices:createMine'),
  createExpense: makeFunctionReference<'mutation', ExpenseArgs, unknown>('expenses:createMine'),
  recordCreditPayment: makeFunctionReference<'mutation', CreditPaymentArgs, CreditPaymentResult>('credits:recordMine'),
  declareHandover: makeFunctionReference<'mutation', HandoverDeclarationArgs, unknown>(
    'cashHandovers:declareAndConfirmMine',
  ),
  /** Online only: never queued. */
  createCreditSale: makeFunctionReference<'mutation', CreditSaleArgs, unknown>('creditClients:createSaleMine'),
};

// ---- the review and reconciliation of saved operations -----------------------------

export type ConflictCorrection = { nozzleId: string; resolvedEndIndex: number };

export type ResolveConflictArgs = {
  shiftId: string;
  corrections: ConflictCorrection[];
  auditNote: string;
};

export type DeliveryReconciliationDecision = 'recorded' | 'no_delivery';

export type ReconcileOfflineDeliveryArgs = {
  queueId: string;
  tankId: string;
  litersDelivered: number;
  invoiceNumber?: string;
  idempotencyKey: string;
  decision: DeliveryReconciliationDecision;
  /**
   * Optional, as a no_delivery decision has no delivery to name; the type does not tie it to
   * decision.
   */
  deliveryId?: string;
  reason: string;
};

/** What a conflict card reads of its shift. */
export type ConflictShift = {
  shiftId: string;
  pumpId: string;
  pumpLabel?: string | null;
  employeeName?: string | null;
  startedAt: number;
};

/**
 * getShift may answer null, so a conflict card needs a state without its shift.
 */
export const syncReviewApi = {
  resolveConflict: makeFunctionReference<'mutation', ResolveConflictArgs, { shiftId: string; corrected: number }>(
    'shiftCorrections:resolveConflictMine',
  ),
  reconcileOfflineDelivery: makeFunctionReference<
    'mutation',
    ReconcileOfflineDeliveryArgs,
    { reconciliationId: string }
  >('stock:reconcileOfflineDeliveryMine'),
  getShift: makeFunctionReference<'query', { shiftId: string }, ConflictShift | null>('shifts:getMine'),
};
