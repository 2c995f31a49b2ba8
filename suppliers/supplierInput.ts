import { parseUnitPrice } from '@/i18n/format/parse';
import {
  paymentTermsValue,
  type SupplierPaymentTerms,
  type SupplierPaymentTermsKey,
  type SupplierType,
} from '@/i18n/suppliers';

/** The arguments of supplier creation; blank optional texts and untyped prices are left out. */
export type SupplierInput = {
  name: string;
  type: SupplierType;
  paymentTerms: SupplierPaymentTerms;
  phoneMain?: string;
  contactPerson?: string;
  priceEssence?: number;
  priceDiesel?: number;
  priceSuper?: number;
  notes?: string;
};

export type SupplierFormValues = {
  name: string;
  type: SupplierType;
  terms: SupplierPaymentTermsKey;
  phone: string;
  contactPerson: string;
  notes: string;
  priceEssence: string;
  priceDiesel: string;
  priceSuper: string;
};

export const EMPTY_SUPPLIER_FORM: SupplierFormValues = {
  name: '',
  type: 'fuel',
  terms: 'cash',
  phone: '',
  contactPerson: '',
  notes: '',
  priceEssence: '',
  priceDiesel: '',
  priceSuper: '',
};

export type SupplierInputResult =
  { ok: true; input: SupplierInput } | { ok: false; problem: 'nameRequired' | 'invalidPrice' };

const PRICE_FIELDS = ['priceEssence', 'priceDiesel', 'priceSuper'] as const;

/**
 * Checks the form in the order the user is told about problems: the name, then the
 * prices of a fuel supplier in field order. Prices of another type are never read,
 * whatever the hidden fields still hold.
 */
export function buildSupplierInput(values: SupplierFormValues): SupplierInputResult {
  const name = values.name.trim();
  if (name === '') return { ok: false, problem: 'nameRequired' };
  const input: SupplierInput = {
    name,
    type: values.type,
    paymentTerms: paymentTermsValue(values.terms),
  };
  const phone = values.phone.trim();
  if (phone !== '') input.phoneMain = phone;
  const contact = values.contactPerson.trim();
  if (contact !== '') input.contactPerson = contact;
  if (values.type === 'fuel') {
    for (const field of PRICE_FIELDS) {
      const text = values[field].trim();
      if (text === '') continue;
      const price = parseUnitPrice(text);
      if (price === null) return { ok: false, problem: 'invalidPrice' };
      input[field] = price;
    }
  }
  const notes = values.notes.trim();
  if (notes !== '') input.notes = notes;
  return { ok: true, input };
}

/** The texts that make leaving the form ask first; hidden prices count, chips do not. */
export function supplierFormTexts(values: SupplierFormValues): string[] {
  return [
    values.name,
    values.phone,
    values.contactPerson,
    values.notes,
    values.priceEssence,
    values.priceDiesel,
    values.priceSuper,
  ];
}
