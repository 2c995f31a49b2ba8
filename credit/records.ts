/** The records of the credit screens, as the backend answers them, with their value sets. */

export type CreditClientType = 'individual' | 'enterprise';
export const CREDIT_CLIENT_TYPES: readonly CreditClientType[] = ['individual', 'enterprise'];

/** Any status other than "active" is treated as suspended. */
export type CreditClientStatus = 'active' | 'suspended';
export const CREDIT_CLIENT_STATUSES: readonly CreditClientStatus[] = ['active', 'suspended'];

export type CreditPaymentTerms = '7d' | '15d' | '30d' | '45d' | '60d';
export const CREDIT_PAYMENT_TERMS: readonly CreditPaymentTerms[] = ['7d', '15d', '30d', '45d', '60d'];
export const DEFAULT_PAYMENT_TERMS: CreditPaymentTerms = '30d';

export type CreditLimitAction = 'block' | 'alert' | 'require_approval';
export const CREDIT_LIMIT_ACTIONS: readonly CreditLimitAction[] = ['block', 'alert', 'require_approval'];

/** In the order of the repayment form's choices; the first is its default. */
export type CreditPaymentMethod = 'cash' | 'bank_transfer' | 'mobile_money' | 'cheque';
export const CREDIT_PAYMENT_METHODS: readonly CreditPaymentMethod[] = ['cash', 'bank_transfer', 'mobile_money', 'cheque'];

export interface CreditClient {
  id: string;
  name: string;
  phone: string;
  email?: string;
  address?: string;
  type: CreditClientType | (string & {});
  status: CreditClientStatus | (string & {});
  /** Whole FCFA owed. */
  currentBalance: number;
  /** Whole FCFA; read even for an unlimited customer. */
  creditLimit: number;
  isUnlimited: boolean;
  /** Whole FCFA held from repayments above what was owed. */
  advanceBalance: number;
  stationId?: string;
  limitAction?: CreditLimitAction;
  paymentTerms: CreditPaymentTerms | (string & {});
}

export interface CreditLimitTerms {
  creditLimit: number;
  isUnlimited: boolean;
}

/** What the creation form sends; a new customer always starts on a finite limit. */
export type CreditClientInput = {
  name: string;
  phone: string;
  /** Whole FCFA, above 0. */
  creditLimit: number;
  type: CreditClientType;
  paymentTerms: CreditPaymentTerms;
  email?: string;
  address?: string;
  isUnlimited: false;
  /** One per creation attempt, so a repeated tap or a retry creates one customer. */
  idempotencyKey: string;
};

/** What the editor sends: a limit-only editor sends neither the name nor the limit action. */
export type CreditClientUpdateInput = {
  clientId: string;
  name?: string;
  /** Absent while unlimited. */
  creditLimit?: number;
  isUnlimited: boolean;
  limitAction?: CreditLimitAction;
};

export interface CreditSale {
  id: string;
  clientId: string;
  clientName?: string;
  fuelType: string;
  liters: number;
  saleDate: number;
  amount: number;
  amountPaid: number;
  isPaidFully: boolean;
}

export interface CreditPayment {
  id: string;
  paymentMethod: CreditPaymentMethod | (string & {});
  receivedAt: number;
  reference?: string;
  stationId?: string;
  amount: number;
  createdAt: number;
  creationTime: number;
}

/** The states of a paginated list; only "Exhausted" means nothing more will come. */
export type PaginationStatus = 'LoadingFirstPage' | 'CanLoadMore' | 'LoadingMore' | 'Exhausted';

export interface PaymentStream {
  status: PaginationStatus;
  results: readonly CreditPayment[];
}

export interface CreditClientSummary {
  amount: number;
  finiteCreditLimit: number;
  count: number;
  activeCount: number;
  inactiveCount: number;
  unlimitedCount: number;
  /** False when only part of the accounts were summed: the totals are a lower bound. */
  isExact: boolean;
}

export const isActiveStatus = (status: string | null | undefined) => status === 'active';

/** Label keys of the value sets; an unknown value falls back as the screens expect. */
export function clientStatusLabelKey(status: string | null | undefined): 'credit.active' | 'credit.suspended' {
  return isActiveStatus(status) ? 'credit.active' : 'credit.suspended';
}

export function clientTypeLabelKey(type: string | null | undefined): 'credit.individual' | 'credit.enterprise' {
  return type === 'enterprise' ? 'credit.enterprise' : 'credit.individual';
}

export function clientTypeIcon(type: string | null | undefined): 'building.2.fill' | 'person.fill' {
  return type === 'enterprise' ? 'building.2.fill' : 'person.fill';
}

const PAYMENT_METHOD_KEYS = {
  cash: 'credit.cash',
  bank_transfer: 'credit.bankTransfer',
  mobile_money: 'credit.mobileMoney',
  cheque: 'credit.cheque',
} as const;

export type PaymentMethodLabelKey = (typeof PAYMENT_METHOD_KEYS)[CreditPaymentMethod];

export function paymentMethodLabelKey(method: string | null | undefined): PaymentMethodLabelKey {
  return typeof method === 'string' && Object.prototype.hasOwnProperty.call(PAYMENT_METHOD_KEYS, method)
    ? PAYMENT_METHOD_KEYS[method as CreditPaymentMethod]
    : 'credit.cheque';
}

const FUEL_PRICE_KEYS = {
  essence: 'fuelPrice.essence',
  diesel: 'fuelPrice.diesel',
  super: 'fuelPrice.super',
} as const;

/** The fuel's text on the credit screens; any other code shows unchanged. */
export function creditFuelLabel(t: (key: (typeof FUEL_PRICE_KEYS)[keyof typeof FUEL_PRICE_KEYS]) => string, fuelType: string): string {
  return Object.prototype.hasOwnProperty.call(FUEL_PRICE_KEYS, fuelType)
    ? t(FUEL_PRICE_KEYS[fuelType as keyof typeof FUEL_PRICE_KEYS])
    : fuelType;
}
