/** One tank as the backend lists it for the signed-in user, across stations. */
export type TankLevel = {
  id: string;
  /** The tank's number within its station. */
  number: number;
  /** "essence", "diesel", "super", or a fuel this app does not name. */
  fuelType: string;
  stationId: string;
  stationName: string;
  /** Litres. */
  currentVolume: number;
  capacity: number;
  forecast?: {
    /** May carry a fraction. */
    daysRemaining: number;
    /** Ms since the epoch; null or absent when the backend has none. */
    predictedStockoutAt?: number | null;
  };
};

/** A recorded fuel delivery into one tank. */
export type Delivery = {
  id: string;
  tankId: string;
  stationId: string;
  supplierId: string;
  supplierName?: string;
  fuelType: string;
  litersDelivered: number;
  volumeBefore: number;
  volumeAfter: number;
  deliveredAt: number;
  /** Whole F CFA. */
  totalCost?: number;
  costPerLiter?: number;
  invoiceNumber?: string;
  notes?: string;
  qualityRating?: number;
  purchaseOrderLineId?: string;
};

export type { PurchaseOrder, PurchaseOrderLine } from './purchaseOrders/records';

/** What a recorded delivery answers. */
export type DeliveryResult = {
  deliveryId: string;
  volumeBefore: number;
  volumeAfter: number;
};
