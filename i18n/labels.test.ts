/*
 * Checks the label, naming and threshold helpers with translate functions made here instead of the
 * app's own. Two small text trees feed two separate i18next instances, one set to English and one
 * to French, and their translate functions are shared by the tests below. Many tables therefore
 * pair an input with its expected text in both languages, while the percentage, level and badge
 * helpers need no translator and are checked on numbers and codes alone.
 */
import { createInstance } from 'i18next';

import {
  CREDIT_WARNING_THRESHOLD,
  creditUsagePercent,
  creditUtilizationLevel,
  creditUtilizationPercent,
  discrepancySourceLabel,
  discrepancyStatusLabel,
  discrepancyTypeLabel,
  discrepancyTypeTitle,
  fuelTypeBadge,
  fuelTypeLabel,
  humanizeCode,
  nozzleName,
  shiftFuelTypes,
  shiftPumpName,
  shiftStatusLabel,
  supplierInvoiceStatusLabel,
  tankFillPercent,
  tankLevel,
  verificationReadingTypeLabel,
  type Translate,
} from './labels';

// Small trees with the label texts, so these tests do not depend on the full resources.
const english = {
  stock: { essence: 'Essence', diesel: 'Diesel', super: 'Super' },
  shifts: { open: 'Open', closed: 'Closed', zeroSales: 'Zero Sales', pumpLabel: 'Pump' },
  discrepancy: {
    pending: 'Pending',
    investigating: 'Investigating',
    escalated: 'Escalated',
    accepted: 'Accepted',
    rejected: 'Rejected',
    volume: 'Volume',
    monetary: 'Monetary',
    gap: 'Gap',
    verification: 'Verification',
    volumeDiscrepancy: 'Volume Discrepancy',
    monetaryDiscrepancy: 'Monetary Discrepancy',
    gapDiscrepancy: 'Gap Discrepancy',
    verificationDiscrepancy: 'Verification Discrepancy',
    sources: {
      shift: 'Shift',
      nozzle: 'Nozzle',
      tank: 'Tank',
      verificationReading: 'Verification reading',
      tankMeasurement: 'Tank measurement',
    },
  },
  verification: {
    openingShort: 'Opening',
    closingShort: 'Closing',
    pumpNumber: 'Pump {{number}}',
    nozzleNumber: 'Nozzle {{number}}',
    removedNozzle: 'Removed nozzle',
  },
  supplierInvoice: {
    statusReceived: 'Received',
    statusVerified: 'Verified',
    statusApproved: 'Approved',
    statusPartiallyPaid: 'Partial',
    statusPaid: 'Paid',
    statusDisputed: 'Disputed',
    statusVoided: 'Voided',
  },
};
/**
 * Holds the same keys as the English tree. Neither has discrepancy.sources.cashHandover, and the
 * fallback case for a mapped code without a text depends on that gap: adding the key to either
 * tree would break that case.
 */
const french = {
  stock: { essence: 'Essence', diesel: 'Diesel', super: 'Super' },
  shifts: { open: 'Ouvert', closed: 'Fermé', zeroSales: 'Zéro vente', pumpLabel: 'Pompe' },
  discrepancy: {
    pending: 'En attente',
    investigating: 'En investigation',
    escalated: 'Escaladé',
    accepted: 'Accepté',
    rejected: 'Rejeté',
    volume: 'Volume',
    monetary: 'Monétaire',
    gap: 'Écart',
    verification: 'Vérification',
    volumeDiscrepancy: 'Écart de volume',
    monetaryDiscrepancy: 'Écart monétaire',
    gapDiscrepancy: 'Écart de gap',
    verificationDiscrepancy: 'Écart de vérification',
    sources: {
      shift: 'Quart',
      nozzle: 'Pistolet',
      tank: 'Cuve',
      verificationReading: 'Relevé de vérification',
      tankMeasurement: 'Mesure de cuve',
    },
  },
  verification: {
    openingShort: 'Ouverture',
    closingShort: 'Fermeture',
    pumpNumber: 'Pompe {{number}}',
    nozzleNumber: 'Pistolet {{number}}',
    removedNozzle: 'Pistolet supprimé',
  },
  supplierInvoice: {
    statusReceived: 'Reçue',
    statusVerified: 'Vérifiée',
    statusApproved: 'Approuvée',
    statusPartiallyPaid: 'Partiellement payée',
    statusPaid: 'Payée',
    statusDisputed: 'Contestée',
    statusVoided: 'Annulée',
  },
};

/**
 * A new instance per language keeps these tests off i18next's default instance, so setting a
 * language here cannot affect the app's. With initAsync false the inline resources are ready when
 * init returns, which is why its promise can be ignored.
 */
function translator(language: 'fr' | 'en'): Translate {
  const instance = createInstance();
  void instance.init({
    resources: { fr: { translation: french }, en: { translation: english } },
    lng: language,
    fallbackLng: 'fr',
    nsSeparator: false,
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  // i18next binds t to its instance, so it can be handed on by itself.
  return instance.t;
}

const tEn = translator('en');
const tFr = translator('fr');

describe('humanizeCode', () => {
  // A mixed run such as "_-_" collapses into one space, and separators at either end disappear.
  // Capitals inside a code are no word boundary, so "verificationReading" changes in its first
  // letter alone. Codes made up of separators come back untouched, because they would otherwise
  // turn into an empty label.
  test.each([
    ['partially_paid', 'Partially paid'],
    ['closed_zero_sales', 'Closed zero sales'],
    ['tank-measurement', 'Tank measurement'],
    ['tank__measurement', 'Tank measurement'],
    ['tank_-_measurement', 'Tank measurement'],
    ['_leading_and_trailing_', 'Leading and trailing'],
    ['verificationReading', 'VerificationReading'],
    ['Already Upper', 'Already Upper'],
    ['___', '___'],
    ['-_-', '-_-'],
    ['', ''],
  ])('%p gives %p', (code, text) => {
    expect(humanizeCode(code)).toBe(text);
  });
});

describe('label functions', () => {
  // The signature shared by the label functions, which lets one table drive them all.
  type Label = (t: Translate, code: string) => string;
  // Each row gives the function's name for the test title, the function, the code, then the
  // English and the French text. A code and its key may be spelled differently:
  // "closed_zero_sales" reads shifts.zeroSales, and "partially_paid" reads
  // supplierInvoice.statusPartiallyPaid.
  test.each<[string, Label, string, string, string]>([
    ['fuelTypeLabel', fuelTypeLabel, 'essence', 'Essence', 'Essence'],
    ['fuelTypeLabel', fuelTypeLabel, 'diesel', 'Diesel', 'Diesel'],
    ['fuelTypeLabel', fuelTypeLabel, 'super', 'Super', 'Super'],
    ['shiftStatusLabel', shiftStatusLabel, 'open', 'Open', 'Ouvert'],
    ['shiftStatusLabel', shiftStatusLabel, 'closed', 'Closed', 'Fermé'],
    ['shiftStatusLabel', shiftStatusLabel, 'closed_zero_sales', 'Zero Sales', 'Zéro vente'],
    ['discrepancyStatusLabel', discrepancyStatusLabel, 'pending', 'Pending', 'En attente'],
    ['discrepancyStatusLabel', discrepancyStatusLabel, 'investigating', 'Investigating', 'En investigation'],
    ['discrepancyStatusLabel', discrepancyStatusLabel, 'escalated', 'Escalated', 'Escaladé'],
    ['discrepancyStatusLabel', discrepancyStatusLabel, 'accepted', 'Accepted', 'Accepté'],
    ['discrepancyStatusLabel', discrepancyStatusLabel, 'rejected', 'Rejected', 'Rejeté'],
    ['discrepancyTypeLabel', discrepancyTypeLabel, 'volume', 'Volume', 'Volume'],
    ['discrepancyTypeLabel', discrepancyTypeLabel, 'monetary', 'Monetary', 'Monétaire'],
    ['discrepancyTypeLabel', discrepancyTypeLabel, 'gap', 'Gap', 'Écart'],
    ['discrepancyTypeLabel', discrepancyTypeLabel, 'verification', 'Verification', 'Vérification'],
    ['discrepancyTypeTitle', discrepancyTypeTitle, 'volume', 'Volume Discrepancy', 'Écart de volume'],
    ['discrepancyTypeTitle', discrepancyTypeTitle, 'monetary', 'Monetary Discrepancy', 'Écart monétaire'],
    ['discrepancyTypeTitle', discrepancyTypeTitle, 'gap', 'Gap Discrepancy', 'Écart de gap'],
    ['discrepancyTypeTitle', discrepancyTypeTitle, 'verification', 'Verification Discrepancy', 'Écart de vérification'],
    ['discrepancySourceLabel', discrepancySourceLabel, 'shift', 'Shift', 'Quart'],
    ['discrepancySourceLabel', discrepancySourceLabel, 'nozzle', 'Nozzle', 'Pistolet'],
    ['discrepancySourceLabel', discrepancySourceLabel, 'tank', 'Tank', 'Cuve'],
    ['discrepancySourceLabel', discrepancySourceLabel, 'verification_reading', 'Verification reading', 'Relevé de vérification'],
    ['discrepancySourceLabel', discrepancySourceLabel, 'tankMeasurement', 'Tank measurement', 'Mesure de cuve'],
    ['verificationReadingTypeLabel', verificationReadingTypeLabel, 'opening', 'Opening', 'Ouverture'],
    ['verificationReadingTypeLabel', verificationReadingTypeLabel, 'closing', 'Closing', 'Fermeture'],
    ['supplierInvoiceStatusLabel', supplierInvoiceStatusLabel, 'received', 'Received', 'Reçue'],
    ['supplierInvoiceStatusLabel', supplierInvoiceStatusLabel, 'verified', 'Verified', 'Vérifiée'],
    ['supplierInvoiceStatusLabel', supplierInvoiceStatusLabel, 'approved', 'Approved', 'Approuvée'],
    ['supplierInvoiceStatusLabel', supplierInvoiceStatusLabel, 'partially_paid', 'Partial', 'Partiellement payée'],
    ['supplierInvoiceStatusLabel', supplierInvoiceStatusLabel, 'paid', 'Paid', 'Payée'],
    ['supplierInvoiceStatusLabel', supplierInvoiceStatusLabel, 'disputed', 'Disputed', 'Contestée'],
    ['supplierInvoiceStatusLabel', supplierInvoiceStatusLabel, 'voided', 'Voided', 'Annulée'],
  ])('%s(%p)', (_name, label, code, en, fr) => {
    expect(label(tEn, code)).toBe(en);
    expect(label(tFr, code)).toBe(fr);
  });

  // Two routes lead to the humanized text. A code missing from the function's table never reaches
  // the translator: "verificationReading" is one, since the table spells it
  // "verification_reading". "cashHandover" is in the table, but its key has no text, so i18next
  // returns the default value passed along. The prototype names must count as missing too;
  // "__proto__" loses its underscores and reads "Proto".
  test.each<[string, Label, string, string]>([
    ['an unmapped status', supplierInvoiceStatusLabel, 'cancelled', 'Cancelled'],
    ['the camelCase form of a snake_case code', discrepancySourceLabel, 'verificationReading', 'VerificationReading'],
    ['a mapped code whose key neither tree holds', discrepancySourceLabel, 'cashHandover', 'CashHandover'],
    ['a name of the object prototype', shiftStatusLabel, 'constructor', 'Constructor'],
    ['another prototype name', fuelTypeLabel, '__proto__', 'Proto'],
    ['the empty code', discrepancyTypeLabel, '', ''],
  ])('%s is shown humanized in both languages', (_name, label, code, text) => {
    // One expected text serves both languages because the fallback is built from the code and not
    // from a tree.
    expect(label(tEn, code)).toBe(text);
    expect(label(tFr, code)).toBe(text);
  });
});

describe('nozzleName', () => {
  // The parameter type is taken from nozzleName itself, so a change of its fields shows up here as
  // a type error. The blank label "  " trims to nothing and gives way to the pump number, while "
  // P-A " is trimmed and hides pump number 2. The zero row guards against a plain truthiness test,
  // which would drop both numbers and report a removed nozzle.
  test.each<[string, Parameters<typeof nozzleName>[1], string, string]>([
    ['blank pump label, pump and nozzle numbers', { pumpLabel: '  ', pumpNumber: 2, nozzleNumber: 1 }, 'Pump 2 · Nozzle 1', 'Pompe 2 · Pistolet 1'],
    ['a pump label wins over its number', { pumpLabel: ' P-A ', pumpNumber: 2, nozzleNumber: 3 }, 'P-A · Nozzle 3', 'P-A · Pistolet 3'],
    ['numbers 0 count as present', { pumpNumber: 0, nozzleNumber: 0 }, 'Pump 0 · Nozzle 0', 'Pompe 0 · Pistolet 0'],
    ['only a nozzle number', { nozzleNumber: 1 }, 'Nozzle 1', 'Pistolet 1'],
    ['only a pump number', { pumpNumber: 4, nozzleNumber: null }, 'Pump 4', 'Pompe 4'],
    ['nothing at all', { pumpLabel: null }, 'Removed nozzle', 'Pistolet supprimé'],
  ])('%s', (_name, nozzle, en, fr) => {
    expect(nozzleName(tEn, nozzle)).toBe(en);
    expect(nozzleName(tFr, nozzle)).toBe(fr);
  });
});

describe('shift helpers', () => {
  // A missing, null or blank label falls back to the translated word for a pump and the first six
  // characters of the id: "abcdef123456" gives "abcdef". An id shorter than that, such as "p1", is
  // shown whole.
  test.each<[string, Parameters<typeof shiftPumpName>[0], string]>([
    ['no pump label', { pumpId: 'abcdef123456' }, 'Pump abcdef'],
    ['a blank pump label', { pumpLabel: '   ', pumpId: 'abcdef123456' }, 'Pump abcdef'],
    ['a short pump id', { pumpLabel: null, pumpId: 'p1' }, 'Pump p1'],
    ['a pump label, trimmed', { pumpLabel: ' Pompe 3 ', pumpId: 'abcdef123456' }, 'Pompe 3'],
  ])('shiftPumpName with %s', (_name, shift, text) => {
    // The shift comes first and the translator second here, the reverse of nozzleName.
    expect(shiftPumpName(shift, tEn)).toBe(text);
  });

  // The result follows the order of the input, so "super" stays ahead of "essence". "gpl_auto"
  // keeps its underscore and small first letter, unlike the unknown codes of the label functions.
  test.each<[string, readonly string[] | null | undefined, string, string]>([
    ['no fuel types', undefined, '', ''],
    ['null fuel types', null, '', ''],
    ['known fuel types in order', ['super', 'essence'], 'Super, Essence', 'Super, Essence'],
    ['a fuel code without a text, shown as it is', ['diesel', 'gpl_auto'], 'Diesel, gpl_auto', 'Diesel, gpl_auto'],
  ])('shiftFuelTypes with %s', (_name, fuelTypes, en, fr) => {
    expect(shiftFuelTypes({ fuelTypes }, tEn)).toBe(en);
    expect(shiftFuelTypes({ fuelTypes }, tFr)).toBe(fr);
  });
});

describe('thresholds', () => {
  // The level is taken from the rounded percentage, which decides the cases at the edge: 19.5
  // rounds to 20 and is a warning, while 19.4 rounds to 19 and is destructive. Exactly 50 is
  // already a success. A capacity of zero or below reads 0 %, and so lands in the destructive
  // level.
  test.each<[number, number, number, string]>([
    [19.5, 100, 20, 'warning'],
    [19.4, 100, 19, 'destructive'],
    [49.4, 100, 49, 'warning'],
    [500, 1000, 50, 'success'],
    [0, 0, 0, 'destructive'],
    [10, -5, 0, 'destructive'],
  ])('a tank of %p L in %p L is %p %% full (%s)', (volume, capacity, percent, level) => {
    expect(tankFillPercent(volume, capacity)).toBe(percent);
    expect(tankLevel(tankFillPercent(volume, capacity))).toBe(level);
  });

  // Credit shares are not rounded: 699 of 1000 stays at 69.9, just under the warning bound of 70,
  // where rounding would have reached it. The bounds 70 and 90 belong to the higher level. A
  // balance of 1500 is capped at 100, and a limit of 0 gives 0 % and therefore success, the
  // opposite of a tank without capacity.
  test.each<[number, number, number, string]>([
    [699, 1000, 69.9, 'success'],
    [700, 1000, 70, 'warning'],
    [900, 1000, 90, 'destructive'],
    [1500, 1000, 100, 'destructive'],
    [500, 0, 0, 'success'],
  ])('credit usage bar: balance %p of limit %p reads %p %% (%s)', (balance, limit, percent, level) => {
    expect(creditUtilizationPercent(balance, limit)).toBe(percent);
    expect(creditUtilizationLevel(creditUtilizationPercent(balance, limit))).toBe(level);
  });

  test('the credit sale warning uses the uncapped share of the limit', () => {
    // 800 of 1000 is exactly 80, and the threshold itself already counts as reached.
    expect(creditUsagePercent(800, 1000)).toBeGreaterThanOrEqual(CREDIT_WARNING_THRESHOLD);
    expect(creditUsagePercent(799, 1000)).toBeLessThan(CREDIT_WARNING_THRESHOLD);
    // The same figures give 100 on the usage bar, so this pins down the difference between the two
    // functions.
    expect(creditUsagePercent(1500, 1000)).toBe(150);
    expect(creditUsagePercent(500, 0)).toBe(0);
  });

  // "gasoil" and "constructor" have no letter of their own and show their first character in upper
  // case. "constructor" also proves that the lookup ignores inherited properties, and the empty
  // code gives an empty badge without throwing.
  test.each([
    ['essence', 'E'],
    ['diesel', 'D'],
    ['super', 'S'],
    ['gasoil', 'G'],
    ['constructor', 'C'],
    ['', ''],
  ])('the tank badge of %p is %p', (fuelType, letter) => {
    expect(fuelTypeBadge(fuelType)).toBe(letter);
  });
});
