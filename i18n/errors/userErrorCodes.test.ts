/*
 * Keeps the code list and the English and French error texts in step. The tests check the codes
 * themselves, then the text and placeholders for each code, and finally that both tables hold the
 * same keys.
 */
import en from '@/i18n/locales/en/errors.json';
import fr from '@/i18n/locales/fr/errors.json';

import { USER_ERROR_CODE_PATTERN } from './resolveUserError';
import { USER_ERROR_CODES } from './userErrorCodes';

// Codes the backend may send that the list does not hold; they are translated all the same.
const UNLISTED_CODES = [
  'opening_volume_invalid',
  'opening_volume_exceeds_capacity',
  'opening_already_confirmed',
  'opening_already_pending',
  'tank_measurement_role_required',
  'tank_measurement_volume_invalid',
  'purchase_order_over_receipt_exceeds_tolerance',
  'purchase_order_over_receipt_confirmation_required',
];

/**
 * Typed as unknown values so that a missing or non-string text can be tested for at run time.
 */
const texts: Record<'en' | 'fr', Record<string, unknown>> = { en, fr };

/**
 * Sorted because word order differs between languages. Repeats are kept, so a placeholder used
 * twice in one text and once in the other counts as a difference.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]).sort();
}

describe('error texts', () => {
  test('the code list holds well-formed codes, each once', () => {
    expect(USER_ERROR_CODES.filter((code) => !USER_ERROR_CODE_PATTERN.test(code))).toEqual([]);
    expect(new Set(USER_ERROR_CODES).size).toBe(USER_ERROR_CODES.length);
  });

  test('every known code has a text in both languages with the same placeholders', () => {
    // Collected instead of asserted one by one, so a single failing run names each code at fault.
    const faults: string[] = [];
    for (const code of [...USER_ERROR_CODES, ...UNLISTED_CODES]) {
      const english = texts.en[code];
      const french = texts.fr[code];
      if (typeof english !== 'string' || english.trim() === '') faults.push(`en ${code}: no text`);
      if (typeof french !== 'string' || french.trim() === '') faults.push(`fr ${code}: no text`);
      if (typeof english === 'string' && typeof french === 'string') {
        if (placeholders(english).join() !== placeholders(french).join()) faults.push(`${code}: placeholders differ`);
      }
    }
    expect(faults).toEqual([]);
  });

  test('both languages hold the same flat keys and nothing else', () => {
    expect(Object.keys(fr).sort()).toEqual(Object.keys(en).sort());
    const known = new Set<string>([...USER_ERROR_CODES, ...UNLISTED_CODES]);
    const general = Object.keys(en).filter((key) => !known.has(key));
    // Keys that are not codes must be letters only, such as `networkError`. A snake_case key that
    // is in neither code list therefore fails here.
    expect(general.every((key) => /^[a-z][A-Za-z]*$/.test(key))).toBe(true);
    expect(Object.values(en).every((text) => typeof text === 'string')).toBe(true);
    expect(Object.values(fr).every((text) => typeof text === 'string')).toBe(true);
  });
});
