import AsyncStorage from '@react-native-async-storage/async-storage';

import { sanitizeCallingCode } from './phoneNumbers';

/** Per device on purpose: the device sign-out keeps it so the next sign-in offers the same number. */
export const LAST_PHONE_KEY = 'corvane:last-phone-sign-in';

export interface RememberedPhone {
  number: string;
  callingCode: string;
}

export function parseRememberedPhone(raw: string | null): RememberedPhone | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const { number, callingCode } = value as Record<string, unknown>;
    if (typeof number !== 'string' || typeof callingCode !== 'string') return null;
    const code = sanitizeCallingCode(callingCode);
    if (code === null || number.trim() === '') return null;
    return { number, callingCode: code };
  } catch {
    return null;
  }
}

export async function loadRememberedPhone(): Promise<RememberedPhone | null> {
  try {
    return parseRememberedPhone(await AsyncStorage.getItem(LAST_PHONE_KEY));
  } catch {
    return null;
  }
}

export async function rememberPhone(phone: RememberedPhone): Promise<void> {
  try {
    await AsyncStorage.setItem(LAST_PHONE_KEY, JSON.stringify({ number: phone.number, callingCode: phone.callingCode }));
  } catch {
    // A device that cannot store it simply offers an empty field next time.
  }
}

export async function forgetRememberedPhone(): Promise<void> {
  try {
    await AsyncStorage.removeItem(LAST_PHONE_KEY);
  } catch {
    // Ignored: the worst case is that the number is offered once more.
  }
}
