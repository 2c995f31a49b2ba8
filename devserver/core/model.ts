import type { MeterDisplayUnit } from '../../sync/captureTypes';

/** Record shapes of the core tables, which more than one module reads. */

export const ROLES = [
  'pompist',
  'cashier',
  'shift_supervisor',
  'station_manager',
  'inventory_manager',
  'accountant',
  'technician',
  'regional_manager',
  'proprietor',
  'platform_admin',
] as const;
export type Role = (typeof ROLES)[number];

export interface UserRecord {
  name: string;
  email?: string;
  phone?: string;
  /** "phone" for a member who signs in with a WhatsApp code, "password" otherwise. */
  signInMethod: 'phone' | 'password';
  organizationId: string | null;
  isPlatformAdmin: boolean;
  twoFactorEnabled: boolean;
  passwordHash?: string;
  emailVerified: boolean;
  /**
   * Two sign-ups with different passwords met on this unconfirmed address: no sign-up code
   * confirms it any more (either could be someone else's), only a password reset from its mailbox.
   */
  signUpContested?: boolean;
}

export interface RoleAssignmentRecord {
  userId: string;
  organizationId: string;
  role: Role;
  stationId?: string | null;
}

export interface OrganizationRecord {
  name: string;
  setupCompletedAt: number | null;
  mfaRequiredAt: number | null;
  mfaExempt: boolean;
}

export interface SessionRecord {
  userId: string;
  expiresAt: number;
  twoFactorVerified: boolean;
}

export interface RefreshTokenRecord {
  sessionId: string;
  tokenHash: string;
  expiresAt: number;
  firstUsedAt: number | null;
}

export interface VerificationCodeRecord {
  /** What the code proves: "email-verification:<email>", "reset:<email>", "whatsapp:<phone>". */
  purpose: string;
  codeHash: string;
  expiresAt: number;
  attempts: number;
  /** A sign-up for a confirmed address: the password it was tried with, so that its repeat is answered as a new account's. */
  attemptHash?: string;
}

export interface IdempotencyRecord {
  fn: string;
  ownerId: string;
  fingerprint: string;
  result: unknown;
}

/** Fuel type ids the app names; a station may sell others. */
export const FUEL_TYPES = ['essence', 'diesel', 'super'] as const;
export type FuelType = (typeof FUEL_TYPES)[number];

export type { MeterDisplayUnit };

export interface StationRecord {
  organizationId: string;
  name: string;
  location?: string;
  /** "latitude, longitude" in decimal degrees. */
  gpsCoordinates?: string;
  timeZone: string;
  /** Business-day cut-off, "HH:MM" local time. */
  businessDayCutoff: string;
  isActive: boolean;
}

export interface PumpRecord {
  stationId: string;
  label: string;
  /** Order of the pump at its station. */
  number: number;
  /** True while a meter reset of the pump waits for approval. */
  isBlocked: boolean;
}

export interface NozzleRecord {
  stationId: string;
  pumpId: string;
  /** Position on its pump, from 1. */
  number: number;
  fuelType: string;
  /** A tank of the same station. */
  tankId: string;
  /** The installed meter profile. */
  displayUnit: MeterDisplayUnit;
  meterDecimals: number;
  counterWidth: number;
  /** Last closing reading as a whole count of meter ticks, in decimal digits: it can pass 2^53. */
  currentIndexTicks: string;
}

export interface TankRecord {
  stationId: string;
  number: number;
  fuelType: string;
  /** Litres. */
  capacity: number;
  /** Litres now in the tank. */
  currentVolume: number;
}
