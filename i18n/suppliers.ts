// The supplier vocabulary every screen that picks or shows a supplier reads: the
// stock and purchasing screens as well as the supplier directory and invoices.
// It sits here, beside the other domain codes and their labels, so that those
// business areas can share it without importing each other.
import type { Translate } from './labels';

export const SUPPLIER_TYPES = ['fuel', 'parts', 'retail', 'other'] as const;
/** What a supplier supplies; only "fuel" carries fuel prices. */
export type SupplierType = (typeof SUPPLIER_TYPES)[number];
export const DEFAULT_SUPPLIER_TYPE: SupplierType = 'fuel';

/** "active", "suspended" or any other status the backend stores. */
export type SupplierStatus = 'active' | 'suspended' | (string & {});

/** One latest delivery of a supplier, as its detail carries it. */
export type SupplierDelivery = {
  id: string;
  litersDelivered: number;
  deliveredAt: number;
  invoiceNumber?: string;
};

/** A row of the supplier list; pickers ask for "active" rows only. */
export type SupplierRow = {
  id: string;
  name: string;
  /** A `SupplierType`, or a value this app does not know yet. */
  type: SupplierType | (string & {});
  status: SupplierStatus;
  /** FCFA per litre with at most three decimals, null when not set. */
  priceEssence: number | null;
  priceDiesel: number | null;
  priceSuper: number | null;
};

/** A supplier with its detail fields. */
export type Supplier = SupplierRow & {
  deliveryCount: number;
  totalLitersDelivered: number;
  contactPerson?: string;
  phoneMain?: string;
  paymentTerms: SupplierPaymentTerms | (string & {});
  recentDeliveries: SupplierDelivery[];
};

/** Stored payment terms, each with the chip key that names its text, in the order chips show them. */
export const SUPPLIER_PAYMENT_TERMS = [
  { key: 'cash', value: 'cash' },
  { key: 'd15', value: '15d' },
  { key: 'd30', value: '30d' },
  { key: 'd60', value: '60d' },
  { key: 'd90', value: '90d' },
] as const;
export type SupplierPaymentTerms = (typeof SUPPLIER_PAYMENT_TERMS)[number]['value'];
export type SupplierPaymentTermsKey = (typeof SUPPLIER_PAYMENT_TERMS)[number]['key'];
export const DEFAULT_PAYMENT_TERMS_KEY: SupplierPaymentTermsKey = 'cash';

export function isSupplierType(value: unknown): value is SupplierType {
  return typeof value === 'string' && (SUPPLIER_TYPES as readonly string[]).includes(value);
}

export function isSupplierPaymentTerms(value: unknown): value is SupplierPaymentTerms {
  return SUPPLIER_PAYMENT_TERMS.some((terms) => terms.value === value);
}

export function paymentTermsValue(key: SupplierPaymentTermsKey): SupplierPaymentTerms {
  const found = SUPPLIER_PAYMENT_TERMS.find((terms) => terms.key === key);
  return found ? found.value : 'cash';
}

/** The chip key of a stored terms value; null for a value outside the set. */
export function paymentTermsKey(value: string): SupplierPaymentTermsKey | null {
  return SUPPLIER_PAYMENT_TERMS.find((terms) => terms.value === value)?.key ?? null;
}

/** A type outside the set shows its text key, as every missing text does. */
export function supplierTypeLabel(t: Translate, type: string): string {
  return t(`supplier.types.${type}`);
}

/** Terms outside the set show as stored rather than as a text key. */
export function supplierPaymentTermsLabel(t: Translate, value: string): string {
  const key = paymentTermsKey(value);
  return key === null ? value : t(`supplier.paymentTermsLabels.${key}`);
}

/** Palette hue of a supplier type's avatar and badge. */
export type SupplierTint = 'lime' | 'blue' | 'amber' | 'neutral';

const TYPE_TINTS: Readonly<Record<SupplierType, SupplierTint>> = {
  fuel: 'lime',
  parts: 'blue',
  retail: 'amber',
  other: 'neutral',
};

export function supplierTypeTint(type: string): SupplierTint {
  return isSupplierType(type) ? TYPE_TINTS[type] : 'neutral';
}

/** Tone of the list's status dot. */
export type SupplierStatusTone = 'success' | 'warning' | 'neutral';

export function supplierStatusTone(status: string): SupplierStatusTone {
  if (status === 'active') return 'success';
  if (status === 'suspended') return 'warning';
  return 'neutral';
}

/** The detail page knows two states only: active, or not. */
export function supplierStatusTextKey(status: string): 'supplier.statusActive' | 'supplier.statusInactive' {
  return status === 'active' ? 'supplier.statusActive' : 'supplier.statusInactive';
}

/** First character of each space-separated word, upper case, at most two. */
export function supplierInitials(name: string): string {
  // Array.from keeps a letter outside the basic plane whole.
  const firsts = name.split(' ').map((word) => Array.from(word)[0] ?? '');
  return Array.from(firsts.join('').toUpperCase()).slice(0, 2).join('');
}

/** The prices of a row in the order screens list them, null ones included. */
export function supplierPrices(
  supplier: Pick<SupplierRow, 'priceEssence' | 'priceDiesel' | 'priceSuper'>,
): { fuel: 'essence' | 'diesel' | 'super'; price: number | null }[] {
  return [
    { fuel: 'essence', price: supplier.priceEssence },
    { fuel: 'diesel', price: supplier.priceDiesel },
    { fuel: 'super', price: supplier.priceSuper },
  ];
}
