/*
 * Turns typed phone text into E.164, or null when it cannot, and formats the result for display.
 * Input flows through normalizePhone, which strips it to digits, picks a country code and checks
 * the candidate; formatPhone then groups Malian numbers and returns other text as it came. The
 * sanitizers serve fields still being typed in, and the functions keep no state.
 */
import type { TFunction } from 'i18next';

export interface CallingCodeOption {
  code: string;
  country: 'ML' | 'SN' | 'CI' | 'BF' | 'NE' | 'GN' | 'FR';
}

export const CALLING_CODES: readonly CallingCodeOption[] = [
  { code: '223', country: 'ML' },
  { code: '221', country: 'SN' },
  { code: '225', country: 'CI' },
  { code: '226', country: 'BF' },
  { code: '227', country: 'NE' },
  { code: '224', country: 'GN' },
  { code: '33', country: 'FR' },
];

export const DEFAULT_CALLING_CODE = '223';
export const CODE_LENGTH = 6;

/**
 * A plus, a first digit other than 0, then 7 to 14 more: 8 to 15 digits in total.
 */
const E164 = /^\+[1-9]\d{7,14}$/;
const ALLOWED = /^[\d\s+().-]*$/;
// Ivorian national numbers keep their leading 0 since the ten-digit plan.
const KEEPS_LEADING_ZERO = '225';

const digitsOf = (text: string) => text.replace(/\D/g, '');

export const isE164 = (value: unknown): value is string => typeof value === 'string' && E164.test(value);

export function sanitizeCallingCode(text: string): string | null {
  const digits = digitsOf(String(text ?? ''));
  return /^[1-9]\d{0,3}$/.test(digits) ? digits : null;
}

export function sanitizeCode(text: string): string {
  return digitsOf(String(text ?? '')).slice(0, CODE_LENGTH);
}

export function normalizePhone(text: string, callingCode: string = DEFAULT_CALLING_CODE): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  // Tested before the digits are extracted; otherwise "70 12 34 5a" would lose its letter and pass
  // as the shorter number +2237012345.
  if (!trimmed || !ALLOWED.test(trimmed)) return null;
  const digits = digitsOf(trimmed);
  if (!digits) return null;
  let candidate: string;
  if (trimmed.startsWith('+')) {
    candidate = `+${digits}`;
  } else if (digits.startsWith('00')) {
    candidate = `+${digits.slice(2)}`;
  } else {
    const code = digitsOf(String(callingCode ?? ''));
    if (!code) return null;
    // A national number may itself begin with the code's digits, so length decides. With 223 more
    // than 10 digits are needed: 22370123456 (11) is taken as complete, 2237012345 (10) gets the
    // prefix.
    if (digits.startsWith(code) && digits.length > code.length + 7) {
      candidate = `+${digits}`;
    } else {
      // With 223, 070123456 has nine digits and becomes +22370123456, while the eight digits of
      // 07012345 keep their 0.
      const dropZero = digits.startsWith('0') && digits.length >= 9 && code !== KEEPS_LEADING_ZERO;
      candidate = `+${code}${dropZero ? digits.slice(1) : digits}`;
    }
  }
  // The three forms meet here, so length and first digit are checked once for all of them.
  return isE164(candidate) ? candidate : null;
}

export const toE164 = (number: string, callingCode: string): string | null => normalizePhone(number, callingCode);

export function formatPhone(phone: string): string {
  // 12 characters are the plus, the three digits of 223 and eight national digits, which also
  // means the match below cannot be null.
  if (!isE164(phone) || !phone.startsWith('+223') || phone.length !== 12) return phone;
  const national = phone.slice(4);
  return `+223 ${national.match(/\d{2}/g)!.join(' ')}`;
}

export function previewPhone(number: string, callingCode: string): string | null {
  const phone = normalizePhone(number, callingCode);
  return phone === null ? null : formatPhone(phone);
}

export function secondsUntil(instantMs: number, nowMs: number): number {
  // Rounding up keeps a countdown at 1 until the instant is reached: 1 ms left still gives 1.
  return Math.max(0, Math.ceil((instantMs - nowMs) / 1000));
}

export interface StaffInstructions {
  name: string;
  phone: string;
  apkUrl: string;
  webSignInUrl: string;
}

export function staffInstructionsMessage(t: TFunction, { name, phone, apkUrl, webSignInUrl }: StaffInstructions): string {
  const trimmed = (name ?? '').trim();
  const greeting = trimmed ? t('team.shareGreetingNamed', { name: trimmed }) : t('team.shareGreeting');
  return t('team.phoneShareMessage', {
    greeting,
    apkUrl,
    webSignInUrl,
    phone: formatPhone(phone),
    action: t('phoneSignIn.useWhatsApp'),
  });
}
