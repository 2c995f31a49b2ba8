import AsyncStorage from '@react-native-async-storage/async-storage';
import { isPinEnabled, removePin } from './pinStore';

export const LAST_ACTIVITY_KEY = 'corvane_last_activity';
export const SESSION_TIMEOUT_KEY = 'corvane_session_timeout';
export const DEFAULT_TIMEOUT_MINUTES = 15;
export const SESSION_TIMEOUT_CHOICES = [5, 15, 30, 60] as const;

/** The leading decimal digits of a stored text, as parseInt reads them; null without any. */
function leadingInteger(text: string | null): number | null {
  if (text === null || text === '') return null;
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

export async function recordActivity(): Promise<void> {
  await AsyncStorage.setItem(LAST_ACTIVITY_KEY, String(Date.now()));
}

export async function getLastActivity(): Promise<number | null> {
  return leadingInteger(await AsyncStorage.getItem(LAST_ACTIVITY_KEY));
}

export async function getTimeoutMinutes(): Promise<number> {
  return leadingInteger(await AsyncStorage.getItem(SESSION_TIMEOUT_KEY)) ?? DEFAULT_TIMEOUT_MINUTES;
}

export async function setTimeoutMinutes(minutes: number): Promise<void> {
  await AsyncStorage.setItem(SESSION_TIMEOUT_KEY, String(minutes));
}

export async function isSessionExpired(): Promise<boolean> {
  const last = await getLastActivity();
  if (!last) {
    await recordActivity();
    return false;
  }
  const timeout = await getTimeoutMinutes();
  return (Date.now() - last) / 60_000 > timeout;
}

export async function clearSession(): Promise<void> {
  await AsyncStorage.removeItem(LAST_ACTIVITY_KEY);
}

/** Ends the device session: the PIN and the last activity go; neither failure stops the other. */
export async function endDeviceSession(): Promise<void> {
  await Promise.allSettled([removePin(), clearSession()]);
}

/** A device without a PIN never locks, and its last activity is left alone. */
export async function shouldLockApp(): Promise<boolean> {
  if (!(await isPinEnabled())) return false;
  return isSessionExpired();
}
