// The phone's location service, as the capture needs it.
import * as Location from 'expo-location';

export type LocationFix = { latitude: number; longitude: number; accuracy: number | null };

function toFix(position: Location.LocationObject): LocationFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy: accuracy ?? null };
}

export async function requestForegroundPermission(): Promise<boolean> {
  const response = await Location.requestForegroundPermissionsAsync();
  return response.status === Location.PermissionStatus.GRANTED;
}

export type FixAccuracy = 'high' | 'balanced';

export async function getCurrentFix(accuracy: FixAccuracy = 'high'): Promise<LocationFix> {
  // No prompt to switch location services on: an attendant at the pump should not be
  // walked through system settings by a capture.
  const position = await Location.getCurrentPositionAsync({
    accuracy: accuracy === 'high' ? Location.Accuracy.High : Location.Accuracy.Balanced,
    mayShowUserSettingsDialog: false,
  });
  return toFix(position);
}

export async function getLastKnownFix(limits: { maxAgeMs: number; requiredAccuracyM: number }): Promise<LocationFix | null> {
  const position = await Location.getLastKnownPositionAsync({
    maxAge: limits.maxAgeMs,
    requiredAccuracy: limits.requiredAccuracyM,
  });
  return position ? toFix(position) : null;
}
