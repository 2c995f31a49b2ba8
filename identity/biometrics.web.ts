// Browsers offer no biometric prompt to the web build: unlock is by PIN only.
export { BIOMETRIC_ENABLED_KEY, isBiometricEnabled, setBiometricEnabled } from './biometricFlag';

export async function isBiometricAvailable(): Promise<boolean> {
  return false;
}

export async function authenticateWithBiometrics(_appName = 'Corvane'): Promise<boolean> {
  return false;
}

export async function getBiometricType(): Promise<string> {
  return 'Biometrics';
}
