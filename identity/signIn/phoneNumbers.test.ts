/*
 * Checks the pure phone helpers with tables of inputs and results, then the remembered number
 * through AsyncStorage, then the staff message against the real translation resources. The storage
 * tests share one key, so it is cleared before each of them. They fill it either through
 * rememberPhone or with raw text, and read it back through loadRememberedPhone, which also
 * exercises the parsing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createInstance } from 'i18next';

import { resources } from '@/i18n/resources';

import {
  formatPhone,
  normalizePhone,
  previewPhone,
  sanitizeCallingCode,
  sanitizeCode,
  secondsUntil,
  staffInstructionsMessage,
} from './phoneNumbers';
import { LAST_PHONE_KEY, forgetRememberedPhone, loadRememberedPhone, rememberPhone } from './rememberedPhone';

describe('normalizePhone', () => {
  test.each([
    // default code, national forms
    ['70 12 34 56', undefined, '+22370123456'],
    ['07012345', undefined, '+22307012345'], // 8 digits keep their 0
    ['070123456', '223', '+22370123456'], // 9 digits lose it
    ['(70) 12.34-56', '223', '+22370123456'],
    // the code that keeps its leading 0
    ['0700000002', '225', '+2250700000002'],
    ['0700000002', '221', '+221700000002'],
    // numbers that already carry their country code
    ['22370123456', '223', '+22370123456'], // 11 digits
    ['2237012345', '223', '+2232237012345'], // exactly 10: national
    // international forms ignore the selected code
    ['+221 77 123 45 67', '223', '+221771234567'],
    ['00221771234567', '223', '+221771234567'],
    ['33+612345678', '33', '+33612345678'], // a late "+" is ignored
    // length bounds
    ['+1234567', '223', null], // 7 digits
    ['+12345678', '223', '+12345678'], // 8 digits
    ['+123456789012345', '223', '+123456789012345'], // 15 digits
    ['+1234567890123456', '223', null], // 16 digits
    ['+0123456789', '223', null], // leading 0 after "+"
    ['0001234567', '223', null], // "00" then a 0
    // letters, symbols, blanks
    ['70 12 34 5a', '223', null],
    ['70/12/34/56', '223', null],
    ['#70123456', '223', null],
    ['', '223', null],
    ['   ', '223', null],
    ['+ - ()', '223', null],
    ['70123456', '', null],
  ])('%j with code %j gives %j', (text, code, expected) => {
    // Rows with an undefined code call with one argument, so the default 223 applies to them.
    expect(code === undefined ? normalizePhone(text) : normalizePhone(text, code)).toBe(expected);
  });
});

describe('formatPhone', () => {
  test.each([
    ['+22370123456', '+223 70 12 34 56'],
    ['+221771234567', '+221771234567'],
    ['+2237012345', '+2237012345'], // wrong length for Mali
    ['+223701234567', '+223701234567'],
    ['70 12 34 56', '70 12 34 56'], // not E.164
  ])('%j shows as %j', (phone, shown) => {
    // Both Malian rows of the wrong length are valid E.164, so it is the length test that returns
    // them ungrouped: they have 11 and 13 characters where 12 are needed.
    expect(formatPhone(phone)).toBe(shown);
  });

  test('previewPhone formats only numbers that normalise', () => {
    expect(previewPhone('70123456', '223')).toBe('+223 70 12 34 56');
    expect(previewPhone('70x', '223')).toBeNull();
  });
});

test.each([
  ['0', null],
  ['01', null],
  ['12345', null],
  ['1', '1'],
  ['9999', '9999'],
  ['+44', '44'],
])('sanitizeCallingCode(%j) is %j', (text, expected) => {
  // The text is reduced to digits before the check, so "+44" passes as 44. "01" fails on its first
  // digit and "12345" on having five.
  expect(sanitizeCallingCode(text)).toBe(expected);
});

test('sanitizeCode keeps the first six digits of a pasted text', () => {
  // Separators go before the cut, so they take up none of the six places: the eight digits
  // 12345678 become 123456.
  expect(sanitizeCode('12 34-56 78')).toBe('123456');
  expect(sanitizeCode('ab1')).toBe('1');
});

test('secondsUntil rounds up and never goes below zero', () => {
  expect(secondsUntil(1_001, 1_000)).toBe(1);
  // The difference is -0.5 s, which Math.ceil turns into -0. Math.max(0, -0) gives a plain 0, and
  // toBe tells the two apart.
  expect(secondsUntil(500, 1_000)).toBe(0);
  expect(secondsUntil(31_000, 1_000)).toBe(30);
});

describe('remembered phone', () => {
  beforeEach(() => AsyncStorage.clear());

  test('round-trips and is forgotten', async () => {
    // The number is stored as typed, spaces included; readers that need E.164 must normalise it
    // themselves.
    await rememberPhone({ number: '70 12 34 56', callingCode: '223' });
    expect(await loadRememberedPhone()).toEqual({ number: '70 12 34 56', callingCode: '223' });
    await forgetRememberedPhone();
    expect(await loadRememberedPhone()).toBeNull();
  });

  test.each([
    ['{"number":"","callingCode":"223"}'],
    ['{"number":"70123456","callingCode":"0"}'],
    ['{"number":70123456,"callingCode":"223"}'],
    ['[1]'],
    ['not json'],
  ])('%s reads as nothing remembered', async (raw) => {
    // Written raw, because rememberPhone could not produce most of these. The rows fail in turn on
    // the empty number, the code, the type of the number, the array check and JSON.parse.
    await AsyncStorage.setItem(LAST_PHONE_KEY, raw);
    expect(await loadRememberedPhone()).toBeNull();
  });

  test('the record read back carries the sanitised code; storage failures are silent', async () => {
    await AsyncStorage.setItem(LAST_PHONE_KEY, '{"number":"70123456","callingCode":"+225"}');
    expect(await loadRememberedPhone()).toEqual({ number: '70123456', callingCode: '225' });
    // The rejection applies to the next getItem call alone.
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await loadRememberedPhone()).toBeNull();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    // A failed write is swallowed, so a caller can await this without its own catch.
    await expect(rememberPhone({ number: '1', callingCode: '223' })).resolves.toBeUndefined();
    spy.mockRestore();
  });
});

test('staff instructions name the button and show the number in display form', async () => {
  const i18n = createInstance();
  // With escaping on, i18next would turn the slashes of interpolated links into HTML entities.
  await i18n.init({ lng: 'fr', resources, nsSeparator: false, interpolation: { escapeValue: false } });
  const text = staffInstructionsMessage(i18n.t, {
    name: '  Awa ',
    phone: '+22370000001',
    apkUrl: 'https://w/download/corvane.apk',
    webSignInUrl: 'https://w/login?method=whatsapp',
  });
  expect(text.startsWith('Bonjour Awa, vous faites')).toBe(true);
  expect(text).toContain('« Se connecter avec WhatsApp »');
  expect(text).toContain('+223 70 00 00 01.');
  // A blank name trims to nothing and selects the greeting without a name. "+1" is not E.164, so
  // formatPhone passes it through instead of failing.
  expect(staffInstructionsMessage(i18n.t, { name: ' ', phone: '+1', apkUrl: '', webSignInUrl: '' })).toMatch(/^Bonjour, /);
});
