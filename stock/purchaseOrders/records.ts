/** Every status an order can carry; `submitted` has no text of its own. */
export const PURCHASE_ORDER_STATUSES = [
  'draft',
  'submitted',
  'sent',
  'acknowledged',
  'confirmed',
  'partially_received',
  'received',
  'partially_delivered',
  'delivered',
  'invoiced',
  'paid',
  'cancelled',
  'closed',
] as const;

export type PurchaseOrderStatus = (typeof PURCHASE_ORDER_STATUSES)[number];

export type PurchaseOrderFuelType = 'essence' | 'diesel' | 'super';

export type PurchaseOrderLine = {
  id: string;
  description?: string;
  fuelType?: string;
  /** Litres ordered, at most 3 decimals. */
  quantity: number;
  /** F CFA per litre, at most 3 decimals. */
  unitPrice: number;
  /** Whole F CFA. */
  lineTotal: number;
  /** Litres received so far. */
  receivedQty: number;
  tankId?: string;
};

export type SupplierContact = {
  contactPerson?: string;
  phone?: string;
  email?: string;
  address?: string;
  city?: string;
};

export type PurchaseOrder = {
  id: string;
  orderNumber: string;
  /** The ordering station; the delivery form reads it. */
  stationId: string;
  supplierId: string;
  supplierName: string;
  stationName: string;
  status: PurchaseOrderStatus;
  cancellationReason?: string;
  supplierContact: SupplierContact;
  /** Whole F CFA. */
  totalAmount: number;
  taxAmount: number;
  /** "cash", "15d", "30d", "60d" or "90d" as stored with the supplier. */
  paymentTerms: string;
  expectedDelivery: number | null;
  notes?: string;
  lines: PurchaseOrderLine[];
};

/** One row of the paged order list. */
export type PurchaseOrderListItem = {
  id: string;
  orderNumber: string;
  supplierName?: string;
  stationName?: string;
  status: PurchaseOrderStatus;
  totalAmount: number;
  orderDate: number;
};

export type PurchaseOrderLineInput = {
  tankId: string;
  fuelType: PurchaseOrderFuelType;
  quantity: number;
  unitPrice: number;
  lineTotal: number;
  description?: string;
};

/** What creates a draft order. */
export type PurchaseOrderInput = {
  stationId: string;
  supplierId: string;
  lines: PurchaseOrderLineInput[];
  taxAmount: number;
  notes?: string;
  idempotencyKey: string;
};

export const PURCHASE_ORDER_LINES_MAX = 100;
export const PURCHASE_ORDER_PAGE_SIZE = 50;
export const CANCEL_REASON_MIN = 3;
export const CANCEL_REASON_MAX = 500;
