/*
 * Asks the device, through expo-local-authentication, whether biometrics can be used, which kind
 * it has and whether the member passes, and hands on the stored flag so callers need one import.
 */
import * as LocalAuthentication from 'expo-local-authentication';
export { BIOMETRIC_ENABLED_KEY, isBiometricEnabled, setBiometricEnabled } from './biometricFlag';

export async function isBiometricAvailable(): Promise<boolean> {
  // A sensor with nothing enrolled on it still counts as unavailable.
  if (!(await LocalAuthentication.hasHardwareAsync())) return false;
  return LocalAuthentication.isEnrolledAsync();
}

export async function authenticateWithBiometrics(appName = 'Corvane'): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: `Authenticate to access ${appName}`,
    fallbackLabel: 'Use PIN',
    cancelLabel: 'Cancel',
    disableDeviceFallback: true,
  });
  return result.success;
}

export async function getBiometricType(): Promise<string> {
  const kinds = await LocalAuthentication.supportedAuthenticationTypesAsync();
  // Face is tested first, so a device reporting both kinds is called "Face ID".
  if (kinds.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION)) return 'Face ID';
  if (kinds.includes(LocalAuthentication.AuthenticationType.FINGERPRINT)) return 'Touch ID';
  return 'Biometrics';
}
