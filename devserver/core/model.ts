/** Record shapes of the seeded tables that more than one module reads. */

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

export interface StationRecord {
  organizationId: string;
  name: string;
  location?: string;
  timeZone: string;
  /** Business-day cut-off, "HH:MM" local time. */
  businessDayCutoff: string;
  latitude: number;
  longitude: number;
  radiusMeters: number;
  active: boolean;
}

export interface MeterProfileRecord {
  decimals: number;
  counterWidth: number;
  displayUnit: 'liters' | 'ticks';
}

export interface PumpRecord {
  stationId: string;
  name: string;
  number: number;
  blocked: boolean;
}

export interface NozzleRecord {
  stationId: string;
  pumpId: string;
  name: string;
  number: number;
  fuelType: 'gasoline' | 'diesel' | 'kerosene';
  tankId: string;
  meterProfile: MeterProfileRecord;
  /** Last closing reading as an integer count of meter ticks, in decimal text (it can pass 2^53). */
  lastClosingIndex: string;
}

export interface TankRecord {
  stationId: string;
  number: number;
  fuelType: 'gasoline' | 'diesel' | 'kerosene';
  capacityLiters: number;
  currentVolumeLiters: number;
}
