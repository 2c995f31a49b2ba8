import type { Role } from './model';

/**
 * Ids of the sample organisation that more than one module's seed (and any
 * test) may name. Each module seeds its own records (its `seed` export); only
 * these ids are shared, and they never change once published: add, don't rename.
 */
/**
 * Raised whenever stored record shapes change, so a data file kept from an
 * older build is set aside and the store seeded anew instead of misread.
 */
export const SAMPLE_DATA_VERSION = 10;

export const SAMPLE_ORGANIZATION_ID = 'organizations_demo';
/** A second organisation, so that every module can show it never leaks another tenant's records. */
export const SAMPLE_OTHER_ORGANIZATION_ID = 'organizations_other';

export const SAMPLE_STATION_IDS = {
  plateau: 'stations_plateau',
  hippodrome: 'stations_hippodrome',
  bonanjo: 'stations_bonanjo',
  /** Inactive (closed for works): listed nowhere, kept for its history. */
  treichville: 'stations_treichville',
  /** The other organisation's station. */
  other: 'stations_other_central',
} as const;

/** Tanks by station and fuel; every nozzle draws from a tank of its own station. */
export const SAMPLE_TANK_IDS = {
  plateauEssence: 'tanks_plateau_1',
  plateauDiesel: 'tanks_plateau_2',
  plateauSuper: 'tanks_plateau_3',
  hippodromeEssence: 'tanks_hippodrome_1',
  /** Empty. */
  hippodromeDiesel: 'tanks_hippodrome_2',
  bonanjoEssence: 'tanks_bonanjo_1',
  bonanjoDiesel: 'tanks_bonanjo_2',
  otherEssence: 'tanks_other_central_1',
} as const;

export const SAMPLE_PUMP_IDS = {
  plateau1: 'pumps_plateau_1',
  plateau2: 'pumps_plateau_2',
  hippodrome1: 'pumps_hippodrome_1',
  bonanjo1: 'pumps_bonanjo_1',
  /** Blocked: a meter reset waits for approval. */
  bonanjo2: 'pumps_bonanjo_2',
  other1: 'pumps_other_central_1',
} as const;

/** Nozzles by pump and fuel. */
export const SAMPLE_NOZZLE_IDS = {
  plateau1Essence: 'nozzles_plateau_1_1',
  plateau1Diesel: 'nozzles_plateau_1_2',
  /** One-decimal meter of six digits, close to its wrap. */
  plateau2Diesel: 'nozzles_plateau_2_1',
  /** New meter at 0. */
  plateau2Super: 'nozzles_plateau_2_2',
  hippodrome1Essence: 'nozzles_hippodrome_1_1',
  hippodrome1Diesel: 'nozzles_hippodrome_1_2',
  bonanjo1Essence: 'nozzles_bonanjo_1_1',
  bonanjo1Diesel: 'nozzles_bonanjo_1_2',
  bonanjo2Essence: 'nozzles_bonanjo_2_1',
  other1Essence: 'nozzles_other_central_1_1',
} as const;

/** The sample members by role; station roles are at Plateau unless named otherwise. */
export const SAMPLE_USER_IDS = {
  proprietor: 'users_proprietor',
  regionalManager: 'users_regional',
  accountant: 'users_accountant',
  technician: 'users_technician',
  stationManager: 'users_manager',
  inventoryManager: 'users_inventory',
  shiftSupervisor: 'users_supervisor',
  cashier: 'users_cashier',
  pompist: 'users_pompist',
  /** Signs in by WhatsApp code, at Plateau. */
  pompistPhone: 'users_pompist_phone',
  /** Signs in by WhatsApp code, at Bonanjo. */
  pompistPhoneBonanjo: 'users_pompist_phone2',
  /** A platform administrator attached to the sample organisation. */
  platformAdmin: 'users_platform_admin',
  /** A platform administrator of no organisation: refused with `platform_admin_no_organization`. */
  platformAdminNoOrganization: 'users_admin',
  /** The proprietor of the other organisation. */
  otherProprietor: 'users_other_proprietor',
} as const;

export interface SampleUser {
  id: string;
  name: string;
  email?: string;
  phone?: string;
  role: Role;
  stationId?: string;
  /** The organisation the member belongs to: the sample one unless named; platform administrators may have none. */
  organization?: 'none' | 'other';
}

/** The sample members: one of each role, attendants who sign in by phone, and two platform administrators. */
export const SAMPLE_USERS: SampleUser[] = [
  { id: SAMPLE_USER_IDS.proprietor, name: 'Moussa Diallo', email: 'proprietor@corvane.test', role: 'proprietor' },
  { id: SAMPLE_USER_IDS.regionalManager, name: 'Fatou Ndiaye', email: 'regional@corvane.test', role: 'regional_manager' },
  { id: SAMPLE_USER_IDS.accountant, name: 'Ibrahim Koné', email: 'accountant@corvane.test', role: 'accountant' },
  { id: SAMPLE_USER_IDS.technician, name: 'Sékou Traoré', email: 'technician@corvane.test', role: 'technician' },
  { id: SAMPLE_USER_IDS.stationManager, name: 'Aminata Coulibaly', email: 'manager@corvane.test', role: 'station_manager', stationId: SAMPLE_STATION_IDS.plateau },
  { id: SAMPLE_USER_IDS.inventoryManager, name: 'Oumar Sangaré', email: 'inventory@corvane.test', role: 'inventory_manager', stationId: SAMPLE_STATION_IDS.plateau },
  { id: SAMPLE_USER_IDS.shiftSupervisor, name: 'Mariam Touré', email: 'supervisor@corvane.test', role: 'shift_supervisor', stationId: SAMPLE_STATION_IDS.plateau },
  { id: SAMPLE_USER_IDS.cashier, name: 'Adama Keita', email: 'cashier@corvane.test', role: 'cashier', stationId: SAMPLE_STATION_IDS.plateau },
  { id: SAMPLE_USER_IDS.pompist, name: 'Yao Kouassi', email: 'pompist@corvane.test', role: 'pompist', stationId: SAMPLE_STATION_IDS.plateau },
  { id: SAMPLE_USER_IDS.pompistPhone, name: 'Awa Sidibé', phone: '+22370000001', role: 'pompist', stationId: SAMPLE_STATION_IDS.plateau },
  { id: SAMPLE_USER_IDS.pompistPhoneBonanjo, name: 'Kofi Mensah', phone: '+2250700000002', role: 'pompist', stationId: SAMPLE_STATION_IDS.bonanjo },
  { id: SAMPLE_USER_IDS.platformAdmin, name: 'Nadia Bamba', email: 'platform@corvane.test', role: 'platform_admin' },
  { id: SAMPLE_USER_IDS.platformAdminNoOrganization, name: 'Platform Admin', email: 'admin@corvane.test', role: 'platform_admin', organization: 'none' },
  { id: SAMPLE_USER_IDS.otherProprietor, name: 'Jean Mbarga', email: 'other@corvane.test', role: 'proprietor', organization: 'other' },
];
