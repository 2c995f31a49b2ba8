/**
 * The capture inputs that survive a missing network. Screens build them, the queue
 * stores them whole (as JSON: fields without a value disappear), the drain replays them.
 */

/**
 * The longest typed texts a capture carries: a note or a reason, and a reference (an invoice
 * number, a supplier's name). The forms stop typing there and the backend refuses beyond,
 * so a queued capture is never refused for its length.
 */
export const CAPTURE_NOTE_MAX = 2000;
export const CAPTURE_REFERENCE_MAX = 200;

/** A GPS fix taken with a capture; sent flat as latitude, longitude and locAccuracy. */
export type CapturedLocation = {
  latitude: number;
  longitude: number;
  /** Metres; absent when the fix gave none. */
  accuracy?: number;
};

export type MeterDisplayUnit = 'litre' | 'us_gallon' | 'imperial_gallon';

/** The meter installed on a nozzle, as the station detail gave it when the reading was made. */
export type MeterProfile = {
  /** Absent on a record means "litre"; a shift start always sends it. */
  displayUnit?: MeterDisplayUnit;
  /** Digits after the decimal point, 0..4. */
  meterDecimals: number;
  /** Whole digits of the counter, 1..9. */
  counterWidth: number;
};

/** Why a shift start carries no position proven within the station radius. */
export type GpsSkipReason = 'permission_denied' | 'timeout' | 'manager_override' | 'no_station_coords';

// ---- shifts -------------------------------------------------------------------

export type ShiftStartNozzleReading = {
  nozzleId: string;
  /** In the meter's display unit. */
  startIndex: number;
  meterProfile: MeterProfile;
};

export type ShiftStartInput = {
  stationId: string;
  pumpId: string;
  nozzleReadings: ShiftStartNozzleReading[];
  location?: CapturedLocation;
  gpsSkipReason?: GpsSkipReason;
  idempotencyKey: string;
};

export type ShiftEndNozzleReading = {
  nozzleId: string;
  /** In the meter's display unit, at most 4 decimals. */
  endIndex: number;
};

export type ShiftEndInput = {
  shiftId: string;
  nozzleReadings: ShiftEndNozzleReading[];
  /** Never set by the app's close; carried unchanged when present. */
  tankReadings?: Record<string, unknown>[];
  countedCash: number;
  mobileMoneyAmount: number;
  cardAmount: number;
  otherPaymentAmount: number;
  cashReconciliationNotes?: string;
  varianceReason?: string;
  zeroSalesReason?: string;
  location?: CapturedLocation;
  idempotencyKey: string;
};

/** The answer to a close sent online; an absent amount reads as 0. */
export type ShiftEndResult = {
  shiftId: string;
  cashVariance?: number;
  expectedCash?: number;
  countedCash?: number;
};

// ---- stock --------------------------------------------------------------------

export type DeliveryInput = {
  purchaseOrderLineId?: string;
  tankId: string;
  litersDelivered: number;
  supplierId?: string | null;
  supplierName?: string | null;
  invoiceNumber?: string | null;
  qualityRating?: number | null;
  notes?: string | null;
  /** F CFA per litre, at most 3 decimals; present exactly with `totalCost`. */
  costPerLiter?: number;
  /** Whole F CFA. */
  totalCost?: number;
  idempotencyKey: string;
  location?: CapturedLocation;
  overrideCapacity?: boolean;
  capacityOverrideReason?: string;
};

export type PurchaseRequestInput = {
  stationId: string;
  tankId: string;
  supplierId: string | null;
  requestedVolume: number;
  estimatedUnitCost: number | null;
  notes: string | null;
  submitAfterCreate?: boolean;
  idempotencyKey: string;
};

export type PurchaseRequestCreateResult = {
  requestId: string;
};

// ---- suppliers ----------------------------------------------------------------

export type InvoiceFuelType = 'essence' | 'diesel' | 'super';

export type SupplierInvoiceLineInput = {
  description: string;
  fuelType: InvoiceFuelType | null;
  quantity: number | null;
  unitPrice: number | null;
  /** Whole FCFA, above 0. */
  lineTotal: number;
};

export type SupplierInvoiceInput = {
  supplierId: string;
  invoiceNumber: string;
  /** As typed; must read as an ISO 8601 date ("YYYY-MM-DD" is 00:00 UTC). */
  invoiceDate: string;
  deliveryId?: string;
  taxAmount?: number | null;
  notes?: string;
  lines: SupplierInvoiceLineInput[];
  idempotencyKey: string;
  purchaseOrderId?: string;
};

// ---- cash ---------------------------------------------------------------------

export type ExpensePaymentMethod = 'cash' | 'mobile_money' | 'bank_transfer' | 'cheque';

export type ExpenseInput = {
  description: string;
  /** Whole FCFA, above 0. */
  amount: number;
  categoryId: string;
  /** "YYYY-MM-DD", the local day the capture screen opened. */
  expenseDate: string;
  paymentMethod: ExpensePaymentMethod;
  payeeName?: string;
  receiptRef?: string;
  notes?: string;
  stationId?: string;
  idempotencyKey: string;
};

export type HandoverDeclarationInput = {
  stationId: string;
  /** "YYYY-MM-DD". */
  businessDate: string;
  declaredAmount: number;
  countedAmount: number;
  notes?: string;
  deviceId: string;
  idempotencyKey: string;
  /** Capture time in ms. */
  clientActionAt: number;
};

// ---- credit -------------------------------------------------------------------

export type CreditPaymentMethod = 'cash' | 'bank_transfer' | 'mobile_money' | 'cheque';

export type CreditPaymentInput = {
  clientId: string;
  stationId: string;
  /** Whole FCFA, above 0. */
  amount: number;
  paymentMethod: CreditPaymentMethod;
  reference?: string;
  notes?: string;
  idempotencyKey: string;
  /** Capture time in ms. */
  clientActionAt: number;
};

export type CreditPaymentResult = {
  paymentId: string;
  totalAllocated: number;
  overpayment: number;
};

export type CreditSaleFleet = {
  vehicleId: string;
  driverCode: string;
  reading: number;
};

export type CreditSaleInput = {
  stationId: string;
  shiftId: string;
  clientId: string;
  fuelType: 'essence' | 'diesel' | 'super';
  liters: number;
  /** Shown to the user; never sent. */
  pricePerLiter: number;
  fleet?: CreditSaleFleet;
  overrideLimit?: boolean;
  overrideJustification?: string | null;
  idempotencyKey: string;
};

/**
 * What the capture operations accept from a screen: the key (and for repayments
 * and handovers the capture time) is filled in when the screen gave none.
 */
export type CaptureDraft<T extends { idempotencyKey: string }> = Omit<T, 'idempotencyKey' | 'clientActionAt'> & {
  idempotencyKey?: string;
} & ('clientActionAt' extends keyof T ? { clientActionAt?: number } : unknown);
