import type { Role } from './model';

/**
 * Ids of the sample organisation that more than one module's seed refers to.
 * Each module seeds its own records (its `seed` export); only these ids are shared.
 */
/**
 * Raised whenever stored record shapes change, so a data file kept from an
 * older build is set aside and the store seeded anew instead of misread.
 */
export const SAMPLE_DATA_VERSION = 2;

export const SAMPLE_ORGANIZATION_ID = 'organizations_demo';

export const SAMPLE_STATION_IDS = {
  plateau: 'stations_plateau',
  hippodrome: 'stations_hippodrome',
  bonanjo: 'stations_bonanjo',
} as const;

export interface SampleUser {
  id: string;
  name: string;
  email?: string;
  phone?: string;
  role: Role;
  stationId?: string;
  /** Platform administrators: attached to the sample organisation or to none. */
  organization?: 'none';
}

/** The sample members: one of each role, attendants who sign in by phone, and two platform administrators. */
export const SAMPLE_USERS: SampleUser[] = [
  { id: 'users_proprietor', name: 'Moussa Diallo', email: 'proprietor@corvane.test', role: 'proprietor' },
  { id: 'users_regional', name: 'Fatou Ndiaye', email: 'regional@corvane.test', role: 'regional_manager' },
  { id: 'users_accountant', name: 'Ibrahim Koné', email: 'accountant@corvane.test', role: 'accountant' },
  { id: 'users_technician', name: 'Sékou Traoré', email: 'technician@corvane.test', role: 'technician' },
  { id: 'users_manager', name: 'Aminata Coulibaly', email: 'manager@corvane.test', role: 'station_manager', stationId: SAMPLE_STATION_IDS.plateau },
  { id: 'users_inventory', name: 'Oumar Sangaré', email: 'inventory@corvane.test', role: 'inventory_manager', stationId: SAMPLE_STATION_IDS.plateau },
  { id: 'users_supervisor', name: 'Mariam Touré', email: 'supervisor@corvane.test', role: 'shift_supervisor', stationId: SAMPLE_STATION_IDS.plateau },
  { id: 'users_cashier', name: 'Adama Keita', email: 'cashier@corvane.test', role: 'cashier', stationId: SAMPLE_STATION_IDS.plateau },
  { id: 'users_pompist', name: 'Yao Kouassi', email: 'pompist@corvane.test', role: 'pompist', stationId: SAMPLE_STATION_IDS.plateau },
  { id: 'users_pompist_phone', name: 'Awa Sidibé', phone: '+22370000001', role: 'pompist', stationId: SAMPLE_STATION_IDS.plateau },
  { id: 'users_pompist_phone2', name: 'Kofi Mensah', phone: '+2250700000002', role: 'pompist', stationId: SAMPLE_STATION_IDS.bonanjo },
  { id: 'users_platform_admin', name: 'Nadia Bamba', email: 'platform@corvane.test', role: 'platform_admin' },
  { id: 'users_admin', name: 'Platform Admin', email: 'admin@corvane.test', role: 'platform_admin', organization: 'none' },
];
