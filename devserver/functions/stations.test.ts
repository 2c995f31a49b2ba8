/*
 * Checks that the seeded sample data fits together and that the station list shows each caller the
 * right part of it. All tests share one server, built once, and compare against exact ids and
 * counts, so a test that added or closed a station here could upset the others. Records are read
 * straight from the store; the list is called with a signed-in token.
 */
import { identityApi } from '../../identity/api';
import { FUEL_TYPES } from '../core/model';
import {
  SAMPLE_NOZZLE_IDS,
  SAMPLE_ORGANIZATION_ID,
  SAMPLE_PUMP_IDS,
  SAMPLE_STATION_IDS,
  SAMPLE_TANK_IDS,
  SAMPLE_USER_IDS,
  SAMPLE_USERS,
} from '../core/sample';
import { callRef, createTestServer, signInAs } from '../core/testing';

const backend = createTestServer();
const { store } = backend;

describe('the sample organisation', () => {
  test('every shared id names a seeded record', () => {
    const tables = [
      ['stations', SAMPLE_STATION_IDS],
      ['tanks', SAMPLE_TANK_IDS],
      ['pumps', SAMPLE_PUMP_IDS],
      ['nozzles', SAMPLE_NOZZLE_IDS],
      ['users', SAMPLE_USER_IDS],
    ] as const;
    for (const [table, ids] of tables) {
      // Table and id sit in the compared value so that a failure names the missing record.
      for (const id of Object.values(ids)) expect([table, id, store.get(table, id) !== null]).toEqual([table, id, true]);
    }
  });

  test('nozzles draw from a tank of their own station, of the same fuel; fuels and prices are the known ones', () => {
    for (const nozzle of store.list('nozzles')) {
      const tank = store.get('tanks', nozzle.tankId as string);
      const pump = store.get('pumps', nozzle.pumpId as string);
      // A missing tank or pump gives undefined here and fails the comparison instead of throwing.
      expect({ id: nozzle._id, tank: tank?.stationId, pump: pump?.stationId, fuel: tank?.fuelType }).toEqual({
        id: nozzle._id,
        tank: nozzle.stationId,
        pump: nozzle.stationId,
        fuel: nozzle.fuelType,
      });
      // A meter reading never holds more digits than its counter.
      expect(String(nozzle.currentIndexTicks).length).toBeLessThanOrEqual(Number(nozzle.counterWidth));
    }
    for (const tank of store.list('tanks')) expect(FUEL_TYPES).toContain(tank.fuelType);
    for (const price of store.list('fuelPrices')) {
      expect(FUEL_TYPES).toContain(price.fuelType);
      expect(Number.isInteger(price.pricePerLiter)).toBe(true);
    }
    expect(store.list('stations').every((s) => typeof s.isActive === 'boolean')).toBe(true);
  });

  test('a platform administrator without an organisation is refused; the attached one lists its stations', async () => {
    const alone = await signInAs(backend, 'admin@corvane.test');
    expect(await callRef(backend, identityApi.listMyStations, { limit: 10, offset: 0 }, alone)).toMatchObject({
      ok: false,
      code: 'platform_admin_no_organization',
    });
    const attached = await signInAs(backend, 'platform@corvane.test');
    const listed = await callRef(backend, identityApi.listMyStations, { limit: 10, offset: 0 }, attached);
    // Treichville is absent because it is inactive. Both sides are sorted, so the order of the
    // list is not checked.
    expect(listed.ok && listed.value.items.map((s) => s._id).sort()).toEqual(
      [SAMPLE_STATION_IDS.plateau, SAMPLE_STATION_IDS.hippodrome, SAMPLE_STATION_IDS.bonanjo].sort(),
    );
  });

  test('each organisation sees only its own stations; a station member only theirs', async () => {
    const other = await signInAs(backend, 'other@corvane.test');
    const otherList = await callRef(backend, identityApi.listMyStations, { limit: 10, offset: 0 }, other);
    expect(otherList.ok && otherList.value.items.map((s) => s._id)).toEqual([SAMPLE_STATION_IDS.other]);
    const manager = await signInAs(backend, 'manager@corvane.test');
    const managerList = await callRef(backend, identityApi.listMyStations, { limit: 10, offset: 0 }, manager);
    // total is counted after the scope filter, hence 1 and not the organisation's 3 active
    // stations.
    expect(managerList.ok && managerList.value).toMatchObject({ total: 1, items: [{ _id: SAMPLE_STATION_IDS.plateau }] });
  });

  test('one member of each role in the sample organisation', () => {
    // The Set folds repeated roles together, so its size counts different roles, not members.
    const roles = new Set(
      store.list('roleAssignments', (r) => r.organizationId === SAMPLE_ORGANIZATION_ID).map((r) => r.role),
    );
    expect(roles.size).toBe(10);
    // Exactly one sample platform administrator has no organisation, the case that the station
    // list refuses.
    expect(SAMPLE_USERS.filter((u) => u.organization === undefined && u.role === 'platform_admin')).toHaveLength(1);
  });
});
