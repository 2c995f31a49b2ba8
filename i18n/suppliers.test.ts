/*
 * Checks the supplier vocabulary against the real supplier texts in both languages. The tables
 * pair each code with its tone, tint, key or label, and add values outside the known sets to fix
 * what those show. Labels go through a translator built for each call, so a missing or renamed
 * JSON text fails here too.
 */
import { createInstance } from 'i18next';

import type { Translate } from './labels';
import {
  paymentTermsKey,
  paymentTermsValue,
  supplierInitials,
  supplierPaymentTermsLabel,
  supplierStatusTextKey,
  supplierStatusTone,
  supplierTypeLabel,
  supplierTypeTint,
} from './suppliers';
import enSupplier from './locales/en/supplier.json';
import frSupplier from './locales/fr/supplier.json';

/**
 * A separate i18next instance per call lets one test hold English and French side by side.
 */
async function translator(language: 'en' | 'fr'): Promise<Translate> {
  const i18n = createInstance();
  await i18n.init({
    lng: language,
    resources: { en: { translation: { supplier: enSupplier } }, fr: { translation: { supplier: frSupplier } } },
    interpolation: { escapeValue: false },
  });
  return i18n.t.bind(i18n) as unknown as Translate;
}

describe('supplierInitials', () => {
  // A leading or double space yields an empty word, which adds nothing. Three words give "AFC",
  // cut to "AF".
  it.each([
    ['Alpha Fuel Company', 'AF'],
    ['Alpha', 'A'],
    ['Alpha  Fuel', 'AF'],
    [' alpha fuel', 'AF'],
    ['total énergies', 'TÉ'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (name, initials) => {
    expect(supplierInitials(name)).toBe(initials);
  });
});

describe('supplier status', () => {
  // A suspended supplier has its own dot but shares the inactive text; an unknown status looks
  // inactive.
  it.each([
    ['active', 'success', 'supplier.statusActive'],
    ['suspended', 'warning', 'supplier.statusInactive'],
    ['inactive', 'neutral', 'supplier.statusInactive'],
    ['archived', 'neutral', 'supplier.statusInactive'],
  ])('%s: dot %s, text %s', (status, tone, key) => {
    expect(supplierStatusTone(status)).toBe(tone);
    expect(supplierStatusTextKey(status)).toBe(key);
  });
});

describe('supplier types', () => {
  // "lubricants" is outside the set: neutral tint, and the missing text shows its key.
  it.each([
    ['fuel', 'lime', 'Fuel', 'Carburant'],
    ['parts', 'blue', 'Parts', 'Pièces'],
    ['retail', 'amber', 'Retail', 'Commerce'],
    ['other', 'neutral', 'Other', 'Autre'],
    ['lubricants', 'neutral', 'supplier.types.lubricants', 'supplier.types.lubricants'],
  ])('%s: %s tint, %s / %s', async (type, tint, en, fr) => {
    expect(supplierTypeTint(type)).toBe(tint);
    expect(supplierTypeLabel(await translator('en'), type)).toBe(en);
    expect(supplierTypeLabel(await translator('fr'), type)).toBe(fr);
  });
});

describe('payment terms', () => {
  it.each([
    ['cash', 'cash', 'Cash', 'Comptant'],
    ['15d', 'd15', '15 days', '15 jours'],
    ['30d', 'd30', '30 days', '30 jours'],
    ['60d', 'd60', '60 days', '60 jours'],
    ['90d', 'd90', '90 days', '90 jours'],
  ] as const)('%s has chip %s: %s / %s', async (value, key, en, fr) => {
    expect(paymentTermsKey(value)).toBe(key);
    expect(paymentTermsValue(key)).toBe(value);
    expect(supplierPaymentTermsLabel(await translator('en'), value)).toBe(en);
    expect(supplierPaymentTermsLabel(await translator('fr'), value)).toBe(fr);
  });

  it('shows a stored value outside the set as it is', async () => {
    // The null key makes the label return the stored value without a look-up.
    expect(paymentTermsKey('45d')).toBeNull();
    expect(supplierPaymentTermsLabel(await translator('en'), '45d')).toBe('45d');
  });
});
