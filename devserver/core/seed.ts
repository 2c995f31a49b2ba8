/*
 * Fills a store with one connected sample organisation: stations with their tanks, pumps, nozzles
 * and fuel prices, then members, credit clients, suppliers and open tasks. Parents are inserted
 * before the records that point to them, and the ids returned for tanks and pumps are carried into
 * the nozzles. Fixed ids tie the constant tables together, so a renamed id must change everywhere
 * it is written.
 */
import { hashPassword } from './passwords';
import type {
  NozzleRecord,
  OrganizationRecord,
  PumpRecord,
  Role,
  RoleAssignmentRecord,
  StationRecord,
  TankRecord,
  UserRecord,
} from './model';
import type { DevStore } from './store';

export const SAMPLE_ORGANIZATION_ID = 'organizations_demo';
/**
 * The same ids in the same order as `STATIONS`, written out by hand; `as const` keeps them as
 * literal types. A station added to one list must be added to the other.
 */
export const SAMPLE_STATION_IDS = ['stations_plateau', 'stations_hippodrome', 'stations_bonanjo'] as const;

/** The sample members: one of each role, plus attendants who sign in by phone. */
export const SAMPLE_USERS: {
  id: string;
  name: string;
  /**
   * Each sample member has either an email or a phone. The seeding derives the sign-in method, the
   * password hash and `emailVerified` from which one is present.
   */
  email?: string;
  phone?: string;
  role: Role;
  /**
   * Left out for members not tied to one station; their role assignment then stores null.
   */
  stationId?: string;
}[] = [
  { id: 'users_proprietor', name: 'Moussa Diallo', email: 'proprietor@corvane.test', role: 'proprietor' },
  { id: 'users_regional', name: 'Fatou Ndiaye', email: 'regional@corvane.test', role: 'regional_manager' },
  { id: 'users_accountant', name: 'Ibrahim Koné', email: 'accountant@corvane.test', role: 'accountant' },
  { id: 'users_technician', name: 'Sékou Traoré', email: 'technician@corvane.test', role: 'technician' },
  { id: 'users_manager', name: 'Aminata Coulibaly', email: 'manager@corvane.test', role: 'station_manager', stationId: 'stations_plateau' },
  { id: 'users_inventory', name: 'Oumar Sangaré', email: 'inventory@corvane.test', role: 'inventory_manager', stationId: 'stations_plateau' },
  { id: 'users_supervisor', name: 'Mariam Touré', email: 'supervisor@corvane.test', role: 'shift_supervisor', stationId: 'stations_plateau' },
  { id: 'users_cashier', name: 'Adama Keita', email: 'cashier@corvane.test', role: 'cashier', stationId: 'stations_plateau' },
  { id: 'users_pompist', name: 'Yao Kouassi', email: 'pompist@corvane.test', role: 'pompist', stationId: 'stations_plateau' },
  { id: 'users_pompist_phone', name: 'Awa Sidibé', phone: '+22370000001', role: 'pompist', stationId: 'stations_plateau' },
  { id: 'users_pompist_phone2', name: 'Kofi Mensah', phone: '+2250700000002', role: 'pompist', stationId: 'stations_bonanjo' },
  { id: 'users_admin', name: 'Platform Admin', email: 'admin@corvane.test', role: 'platform_admin' },
];

/**
 * Order matters: the position feeds the tank volumes and meter readings, picks the stations of the
 * credit clients, and puts the tasks at the first entry. Each `_id` must start with `stations_`,
 * because the seeding cuts off those nine characters to build other ids.
 */
const STATIONS: (StationRecord & { _id: string })[] = [
  {
    _id: 'stations_plateau',
    organizationId: SAMPLE_ORGANIZATION_ID,
    name: 'Station Plateau',
    location: 'Abidjan, Plateau',
    timeZone: 'Africa/Abidjan',
    businessDayCutoff: '06:00',
    latitude: 5.3236,
    longitude: -4.0197,
    radiusMeters: 300,
    active: true,
  },
  {
    _id: 'stations_hippodrome',
    organizationId: SAMPLE_ORGANIZATION_ID,
    name: 'Station Hippodrome',
    location: 'Bamako, Hippodrome',
    timeZone: 'Africa/Bamako',
    businessDayCutoff: '00:00',
    latitude: 12.6465,
    longitude: -7.9898,
    radiusMeters: 300,
    active: true,
  },
  {
    _id: 'stations_bonanjo',
    organizationId: SAMPLE_ORGANIZATION_ID,
    name: 'Station Bonanjo',
    location: 'Douala, Bonanjo',
    timeZone: 'Africa/Douala',
    businessDayCutoff: '05:00',
    latitude: 4.0435,
    longitude: 9.6966,
    radiusMeters: 250,
    active: true,
  },
];

/** Fills an empty store with the sample organisation. */
export function seedSampleData(store: DevStore, samplePassword: string, now = Date.now()): void {
  // The single `now` stamps the whole seeding, so a caller passing a fixed time gets the same
  // dates on each run.
  const org: OrganizationRecord & { _id: string } = {
    _id: SAMPLE_ORGANIZATION_ID,
    name: 'Corvane Démo',
    setupCompletedAt: now,
    mfaRequiredAt: null,
    mfaExempt: true,
  };
  store.insert('organizations', org, now);
  for (const s of STATIONS) store.insert('stations', s, now);

  // This order numbers both tanks and nozzles: gasoline is 1 and diesel is 2 at each station.
  const fuelTypes: TankRecord['fuelType'][] = ['gasoline', 'diesel'];
  STATIONS.forEach((station, si) => {
    const tankIds = fuelTypes.map((fuelType, ti) => {
      // For Bonanjo (`si` 2) the diesel tank (`ti` 1) becomes `tanks_bonanjo_2` with 12000 + 3500
      // + 2000 = 17500 litres, well under its capacity.
      const tank: TankRecord & { _id: string } = {
        _id: `tanks_${station._id.slice(9)}_${ti + 1}`,
        stationId: station._id,
        number: ti + 1,
        fuelType,
        capacityLiters: 30000,
        currentVolumeLiters: 12000 + 3500 * ti + 1000 * si,
      };
      return store.insert('tanks', tank, now);
    });
    for (let p = 1; p <= 2; p++) {
      const pumpId = store.insert(
        'pumps',
        { _id: `pumps_${station._id.slice(9)}_${p}`, stationId: station._id, name: `Pompe ${p}`, number: p, blocked: false } satisfies PumpRecord & { _id: string },
        now,
      );
      // Both pumps of a station draw from the same two tanks. `tankIds` was built from the same
      // `fuelTypes` array, so index `n` pairs a nozzle with the tank of its own fuel.
      fuelTypes.forEach((fuelType, n) => {
        // One pump reads in litres with two decimals; the other counts raw ticks on a 7-digit counter.
        const meterProfile =
          p === 1
            ? { decimals: 2, counterWidth: 9, displayUnit: 'liters' as const }
            : { decimals: 0, counterWidth: 7, displayUnit: 'ticks' as const };
        // Closing indexes are stored as strings of digits. Pump 1 at Hippodrome has 12356600 for
        // diesel (12,345,600 + 10,000 + 1,000). Pump 2 starts at 9990000 for gasoline, 9,999 ticks
        // below the highest seven-digit reading, so a larger sale passes the end of the counter.
        const nozzle: NozzleRecord & { _id: string } = {
          _id: `nozzles_${station._id.slice(9)}_${p}_${n + 1}`,
          stationId: station._id,
          pumpId,
          name: `P${p}-${n + 1}`,
          number: n + 1,
          fuelType,
          tankId: tankIds[n],
          meterProfile,
          lastClosingIndex: p === 1 ? String(12_345_600 + 10_000 * n + 1_000 * si) : String(9_990_000 + 100 * n),
        };
        store.insert('nozzles', nozzle, now);
      });
    }
    // 815_500 stands for 815.5 FCFA per litre. All stations get the same two prices, in force from
    // the moment of seeding.
    for (const [fuelType, price] of [
      ['gasoline', 875_000],
      ['diesel', 815_500],
    ] as const) {
      // Unit prices are kept in milli-FCFA per litre.
      store.insert('fuelPrices', { stationId: station._id, fuelType, unitPriceMilli: price, effectiveAt: now }, now);
    }
  });

  // Hashed once, outside the loop, because the synchronous scrypt call is slow and blocks. The
  // members with an email therefore share one salt and hash, and one password.
  const passwordHash = hashPassword(samplePassword);
  for (const u of SAMPLE_USERS) {
    // Optional fields are spread in only when present, so an attendant who signs in by phone has
    // no `passwordHash` key at all, and `verifyPassword` answers false for a missing hash.
    const user: UserRecord & { _id: string } = {
      _id: u.id,
      name: u.name,
      ...(u.email ? { email: u.email } : {}),
      ...(u.phone ? { phone: u.phone } : {}),
      signInMethod: u.phone ? 'phone' : 'password',
      organizationId: u.role === 'platform_admin' ? null : SAMPLE_ORGANIZATION_ID,
      isPlatformAdmin: u.role === 'platform_admin',
      twoFactorEnabled: false,
      ...(u.email ? { passwordHash } : {}),
      emailVerified: Boolean(u.email),
    };
    store.insert('users', user, now);
    // A platform administrator belongs to no organisation here (`organizationId` is null), so
    // there is nothing to assign a role in.
    if (u.role !== 'platform_admin') {
      const entry: RoleAssignmentRecord = {
        userId: u.id,
        organizationId: SAMPLE_ORGANIZATION_ID,
        role: u.role,
        stationId: u.stationId ?? null,
      };
      store.insert('roleAssignments', entry, now);
    }
  }

  const clients = [
    { name: 'Transports Sahel SARL', phone: '+22376000001', creditLimit: 2_500_000, balance: 640_000 },
    { name: 'Mairie du Plateau', phone: '+2250100000003', creditLimit: 5_000_000, balance: 1_250_000 },
    { name: 'Boulangerie Kanté', phone: '+22366000004', creditLimit: 300_000, balance: 0 },
  ];
  // `i % 2` alternates between the first two stations: the first and third clients go to Plateau,
  // the second to Hippodrome, and none to Bonanjo.
  clients.forEach((c, i) =>
    store.insert('creditClients', { ...c, stationId: STATIONS[i % 2]._id, organizationId: SAMPLE_ORGANIZATION_ID, active: true }, now),
  );
  const suppliers = ['Total Distribution', 'Vivo Energy', 'Petro Ivoire'];
  suppliers.forEach((name) =>
    store.insert('suppliers', { name, organizationId: SAMPLE_ORGANIZATION_ID, active: true }, now),
  );

  // Open tasks, so the inbox badge of the managers has something to count.
  const tasks = [
    { assigneeId: 'users_manager', entityType: 'expense', title: 'Dépense à approuver', priority: 'high' },
    { assigneeId: 'users_manager', entityType: 'discrepancy', title: 'Écart de caisse à examiner', priority: 'urgent' },
    { assigneeId: 'users_proprietor', entityType: 'supplier_invoice', title: 'Facture fournisseur à valider', priority: 'normal' },
  ];
  // Creation times step back one hour per task (one, two and three hours before `now`), giving
  // them distinct ages. The `entityId` values sample_1 to sample_3 are placeholders; no expense,
  // discrepancy or invoice is seeded alongside them.
  tasks.forEach((task, i) =>
    store.insert(
      'actionItems',
      {
        ...task,
        organizationId: SAMPLE_ORGANIZATION_ID,
        entityId: `sample_${i + 1}`,
        action: 'review',
        status: 'open',
        stationId: STATIONS[0]._id,
        createdAt: now - (i + 1) * 3_600_000,
      },
      now,
    ),
  );
}
