/*
 * Remembers on the device whether biometric unlock is switched on: the exact text "true" means on,
 * and switching off removes the entry.
 */
import { secureStore } from './secureStore';

export const BIOMETRIC_ENABLED_KEY = 'corvane_biometric_enabled';

export async function isBiometricEnabled(): Promise<boolean> {
  return (await secureStore.getItem(BIOMETRIC_ENABLED_KEY)) === 'true';
}

export async function setBiometricEnabled(enabled: boolean): Promise<void> {
  if (enabled) await secureStore.setItem(BIOMETRIC_ENABLED_KEY, 'true');
  else await secureStore.removeItem(BIOMETRIC_ENABLED_KEY);
}
