import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';
import { setAlertGuard } from '@/ui/alert';
import { isPinEnabled, removePin } from './pinStore';

export const LAST_ACTIVITY_KEY = 'corvane_last_activity';
export const SESSION_TIMEOUT_KEY = 'corvane_session_timeout';
export const DEFAULT_TIMEOUT_MINUTES = 15;
export const SESSION_TIMEOUT_CHOICES = [5, 15, 30, 60] as const;
/** Small corrections of the phone's clock are no reason to lock. */
const CLOCK_SLACK_MS = 60_000;

/** The leading decimal digits of a stored text, as parseInt reads them; null without any. */
function leadingInteger(text: string | null): number | null {
  if (text === null || text === '') return null;
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

// Whether the lock is due and not yet passed. Going away from it is no activity:
// otherwise a trip to the background from the lock would let a restart in without the PIN.
let lockShowing = false;
const lockListeners = new Set<() => void>();

function setLockShowing(value: boolean): void {
  if (value === lockShowing) return;
  lockShowing = value;
  for (const listener of [...lockListeners]) listener();
}

/** The member's own activity, an unlock included: the lock, if up, is passed. */
export async function recordActivity(): Promise<void> {
  setLockShowing(false);
  await AsyncStorage.setItem(LAST_ACTIVITY_KEY, String(Date.now()));
}

/** The app moves to the background: activity, unless the lock screen is waiting for the PIN. */
export async function recordLeaving(): Promise<void> {
  if (!lockShowing) await AsyncStorage.setItem(LAST_ACTIVITY_KEY, String(Date.now()));
}

/** The lock is due: until the PIN is given, going away from the app is no activity. */
export function markLockDue(): void {
  setLockShowing(true);
}

/** Is the lock due and not yet passed? Nothing may be opened over it meanwhile. */
export function isLockDue(): boolean {
  return lockShowing;
}

function subscribeLockDue(listener: () => void): () => void {
  lockListeners.add(listener);
  return () => lockListeners.delete(listener);
}

/**
 * Whether the lock is due, redrawn as it changes. A sheet or dialog is a window above every
 * screen, the lock included: those of a capture hide while it is set and come back after the unlock.
 */
export function useLockDue(): boolean {
  return useSyncExternalStore(subscribeLockDue, isLockDue);
}

// What was asked while the lock was up (a tapped notification): done once it is passed, dropped at sign-out.
let heldUntilUnlocked: (() => void) | null = null;

/** Keeps `open` for when the lock is passed; a later ask replaces an earlier one. */
export function holdUntilUnlocked(open: () => void): void {
  heldUntilUnlocked = open;
}

setAlertGuard({ held: isLockDue, keep: holdUntilUnlocked });

/** What was held for the unlock, taken once. */
export function takeHeldUntilUnlocked(): (() => void) | null {
  const held = heldUntilUnlocked;
  heldUntilUnlocked = null;
  return held;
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
  const away = Date.now() - last;
  // A last activity ahead of now means the clock was put back meanwhile: how long the phone
  // was left is unknown, so it locks rather than stay open for as long as the clock was off.
  if (away < -CLOCK_SLACK_MS) return true;
  return away / 60_000 > timeout;
}

export async function clearSession(): Promise<void> {
  setLockShowing(false);
  heldUntilUnlocked = null;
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
