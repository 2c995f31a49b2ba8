/*
 * Exercises the station detail and the start of a shift through the test server, from signed-in
 * caller to stored record. Each test calls setup for a server of its own, sends a start built by
 * pumpOneStart with a few fields changed, then checks both the answer and what the store holds.
 * The refusals also check that no shift was written, since a start must open a whole shift or
 * nothing.
 */
import { shiftsApi } from '../../shifts/api';
import type { ShiftStartArgs } from '../../sync/api';
import { callRef, createTestServer, signInAs } from '../core/testing';
import type { ShiftRecord } from './shifts';

const PLATEAU = 'stations_plateau';
/**
 * The same point the station detail answers for this station, so a default start is measured at
 * distance zero.
 */
const ON_SITE = { latitude: 5.3236, longitude: -4.0197, locAccuracy: 12 };
/**
 * With two decimals one tick is 0.01 L, so a reading of 12345.6 is stored as 1234560 ticks.
 */
const LITRE_2DP = { displayUnit: 'litre', meterDecimals: 2, counterWidth: 7 } as const;

/**
 * A start that passes as it stands: both readings equal the nozzles' current ones. Overrides
 * replace whole top-level fields, so a case that changes one nozzle has to list both again, and a
 * field set to undefined takes the default away.
 */
function pumpOneStart(overrides: Partial<ShiftStartArgs> = {}): ShiftStartArgs {
  return {
    stationId: PLATEAU,
    pumpId: 'pumps_plateau_1',
    nozzleReadings: [
      { nozzleId: 'nozzles_plateau_1_1', startIndex: 12345.6, meterProfile: LITRE_2DP },
      { nozzleId: 'nozzles_plateau_1_2', startIndex: 22450.75, meterProfile: LITRE_2DP },
    ],
    ...ON_SITE,
    idempotencyKey: 'shift_start_test-key-1',
    ...overrides,
  };
}

/**
 * Reads the store directly, so a test sees what was written and not just what the call answered.
 */
const shiftsOf = (backend: ReturnType<typeof createTestServer>, employeeId = 'users_pompist') =>
  backend.store.list<ShiftRecord>('shifts', (s) => s.employeeId === employeeId);

async function setup() {
  const backend = createTestServer();
  const pompist = await signInAs(backend, 'pompist@corvane.test');
  return { backend, pompist };
}

describe('station detail', () => {
  it('answers pumps in order with their nozzles, readings in display units and the tanks', async () => {
    const { backend, pompist } = await setup();
    const answer = await callRef(backend, shiftsApi.getStation, { stationId: PLATEAU }, pompist);
    expect(answer.ok).toBe(true);
    const detail = answer.ok ? answer.value! : null;
    expect(detail?.gpsCoordinates).toBe('5.3236, -4.0197');
    expect(detail?.pumps.map((p) => p.id)).toEqual(['pumps_plateau_1', 'pumps_plateau_2']);
    expect(detail?.pumps[0].nozzles[1]).toMatchObject({ currentIndex: 22450.75, meterDecimals: 2, counterWidth: 7, displayUnit: 'litre' });
    // The second pump's nozzles stand at 99850 and 0; the tests on an empty tank below rely on the
    // first one.
    expect(detail?.pumps[1].nozzles.map((n) => n.currentIndex)).toEqual([99850, 0]);
    expect(detail?.tanks.map((t) => t.number)).toEqual([1, 2, 3]);
  });

  // The two cases differ on purpose: a station that exists but lies outside the caller's scope is
  // an error, while an unknown id is a successful answer of null.
  it('refuses a station outside the caller scope and answers null for an unknown one', async () => {
    const { backend, pompist } = await setup();
    expect(await callRef(backend, shiftsApi.getStation, { stationId: 'stations_bonanjo' }, pompist)).toMatchObject({
      ok: false,
      code: 'station_outside_scope',
    });
    expect(await callRef(backend, shiftsApi.getStation, { stationId: 'stations_nowhere' }, pompist)).toEqual({
      ok: true,
      value: null,
    });
  });
});

describe('shifts:startMine', () => {
  // The calls build on one another: the first opens the shift, and the later ones meet a pump that
  // is already busy. The order matters, because the replays are answered from the key and never
  // reach the check for an open shift.
  it('opens the shift once per key: a replay answers the first shift and writes nothing', async () => {
    const { backend, pompist } = await setup();
    const first = await callRef(backend, shiftsApi.startShift, pumpOneStart(), pompist);
    expect(first).toMatchObject({ ok: true, value: { shiftId: expect.any(String) } });
    const again = await callRef(backend, shiftsApi.startShift, pumpOneStart(), pompist);
    expect(again).toEqual(first);
    expect(shiftsOf(backend)).toHaveLength(1);

    const open = await callRef(backend, shiftsApi.openAtStation, { stationId: PLATEAU }, pompist);
    expect(open.ok && open.value.map((s) => [s.pumpId, s.employeeName])).toEqual([['pumps_plateau_1', 'Yao Kouassi']]);
    const shift = shiftsOf(backend)[0];
    // Ticks are strings without a decimal point: 22450.75 at two decimals is 2245075. The price is
    // the one copied from the station at the start.
    expect(shift.readings.map((r) => [r.nozzleId, r.startIndexTicks, r.pricePerLiter])).toEqual([
      ['nozzles_plateau_1_1', '1234560', 875],
      ['nozzles_plateau_1_2', '2245075', 815],
    ]);

    // Another key on the same pump: already open.
    expect(
      await callRef(backend, shiftsApi.startShift, pumpOneStart({ idempotencyKey: 'shift_start_other-key' }), pompist),
    ).toMatchObject({ ok: false, code: 'pump_shift_already_open' });
    // The first key from another position fix is the same start.
    expect(
      await callRef(backend, shiftsApi.startShift, pumpOneStart({ latitude: 5.3237, longitude: -4.0196, locAccuracy: 30 }), pompist),
    ).toEqual(first);
    // The first key with other values is no replay.
    expect(
      await callRef(backend, shiftsApi.startShift, pumpOneStart({ pumpId: 'pumps_plateau_2' }), pompist),
    ).toMatchObject({ ok: false, code: 'idempotency_key_conflict' });
  });

  // Each row changes as little of the valid start as it can, so the code it expects comes from one
  // check. In the first row 12345.59 is 1234559 ticks, a single tick under the current 1234560,
  // which shows that the comparison is exact.
  it.each<[string, Partial<ShiftStartArgs>, string]>([
    [
      'a reading below the current one',
      {
        nozzleReadings: [
          { nozzleId: 'nozzles_plateau_1_1', startIndex: 12345.59, meterProfile: LITRE_2DP },
          { nozzleId: 'nozzles_plateau_1_2', startIndex: 22450.75, meterProfile: LITRE_2DP },
        ],
      },
      'start_index_below_current',
    ],
    [
      'a nozzle left out',
      { nozzleReadings: [{ nozzleId: 'nozzles_plateau_1_1', startIndex: 12345.6, meterProfile: LITRE_2DP }] },
      'shift_start_nozzles_incomplete',
    ],
    [
      'a nozzle of another pump',
      {
        nozzleReadings: [
          { nozzleId: 'nozzles_plateau_1_1', startIndex: 12345.6, meterProfile: LITRE_2DP },
          { nozzleId: 'nozzles_plateau_2_1', startIndex: 99850, meterProfile: LITRE_2DP },
        ],
      },
      'nozzle_not_on_pump',
    ],
    [
      'a meter profile that changed since the reading',
      {
        nozzleReadings: [
          { nozzleId: 'nozzles_plateau_1_1', startIndex: 12345.6, meterProfile: { ...LITRE_2DP, meterDecimals: 1 } },
          { nozzleId: 'nozzles_plateau_1_2', startIndex: 22450.75, meterProfile: LITRE_2DP },
        ],
      },
      'nozzle_meter_profile_changed',
    ],
    ['a pompist giving a supervisor skip reason', { gpsSkipReason: 'permission_denied', latitude: undefined, longitude: undefined, locAccuracy: undefined }, 'shift_location_exception_supervisor_required'],
    ['no position and no reason', { latitude: undefined, longitude: undefined, locAccuracy: undefined }, 'shift_location_required'],
    ['a position 2 km away', { latitude: 5.3416, longitude: -4.0197 }, 'shift_location_outside_station'],
    ['an unknown pump', { pumpId: 'pumps_bonanjo_1' }, 'pump_not_found'],
  ])('refuses %s', async (_case, overrides, code) => {
    const { backend, pompist } = await setup();
    const outcome = await callRef(backend, shiftsApi.startShift, pumpOneStart(overrides), pompist);
    expect(outcome).toMatchObject({ ok: false, code });
    // The refusal must come before the insert, so the attendant is left without a shift.
    expect(shiftsOf(backend)).toHaveLength(0);
  });

  it('names both readings when a start is below the current index', async () => {
    const { backend, pompist } = await setup();
    // Called by its path, because the test reads the error data in the reply body and not just the
    // code.
    const reply = await backend.call(
      'mutation',
      'shifts:startMine',
      pumpOneStart({
        nozzleReadings: [
          { nozzleId: 'nozzles_plateau_1_1', startIndex: 12000, meterProfile: LITRE_2DP },
          { nozzleId: 'nozzles_plateau_1_2', startIndex: 22450.75, meterProfile: LITRE_2DP },
        ],
      }),
      `Bearer ${pompist}`,
    );
    expect((reply.body as { errorData?: unknown }).errorData).toEqual({
      code: 'start_index_below_current',
      startIndex: 12000,
      currentIndex: 12345.6,
    });
  });

  it('refuses a start while a fuel of the pump has no current price at the station, opening nothing', async () => {
    const { backend, pompist } = await setup();
    // The pump's second nozzle sells diesel, so removing that price is enough to stop the whole
    // start, although the first nozzle still has one.
    const diesel = backend.store.list<{ stationId: string; fuelType: string }>('fuelPrices', (p) => p.stationId === PLATEAU && p.fuelType === 'diesel');
    for (const price of diesel) backend.store.delete('fuelPrices', price._id);
    // A price set for later is not a price yet.
    backend.store.insert('fuelPrices', { organizationId: 'organizations_demo', stationId: PLATEAU, fuelType: 'diesel', pricePerLiter: 815, effectiveAt: Date.now() + 3_600_000 });
    const reply = await backend.call('mutation', 'shifts:startMine', pumpOneStart(), `Bearer ${pompist}`);
    expect((reply.body as { errorData?: unknown }).errorData).toEqual({ code: 'fuel_price_missing', fuelType: 'diesel' });
    expect(shiftsOf(backend)).toHaveLength(0);
  });

  it('lets a shift supervisor start far from the station, in their name, and refuses other roles', async () => {
    const { backend } = await setup();
    const supervisor = await signInAs(backend, 'supervisor@corvane.test');
    // About 2 km north of the station: 0.018 degrees of latitude at some 111 km each. The pompist
    // is refused at this point in the table above; the supervisor passes through the override.
    const far = pumpOneStart({ latitude: 5.3416, longitude: -4.0197, gpsSkipReason: 'manager_override' });
    const started = await callRef(backend, shiftsApi.startShift, far, supervisor);
    expect(started.ok).toBe(true);
    expect(shiftsOf(backend, 'users_supervisor')[0]).toMatchObject({
      employeeId: 'users_supervisor',
      gpsSkipReason: 'manager_override',
      overrideBy: 'users_supervisor',
    });
    // The role is checked before the key or the pump is looked at, so the shift already open there
    // does not change the code.
    const cashier = await signInAs(backend, 'cashier@corvane.test');
    expect(
      await callRef(backend, shiftsApi.startShift, pumpOneStart({ idempotencyKey: 'shift_start_cashier' }), cashier),
    ).toMatchObject({ ok: false, code: 'shift_start_role_required' });
  });

  it('leaves a nozzle on an empty tank out of the shift and refuses a pump whose every tank is empty', async () => {
    const { backend, pompist } = await setup();
    // This tank feeds the second pump's other nozzle, which is why the start below sends a single
    // reading and is still complete.
    backend.store.patch('tanks', 'tanks_plateau_3', { currentVolume: 0 });
    const pumpTwo = {
      pumpId: 'pumps_plateau_2',
      nozzleReadings: [
        { nozzleId: 'nozzles_plateau_2_1', startIndex: 99850, meterProfile: { displayUnit: 'litre' as const, meterDecimals: 1, counterWidth: 6 } },
      ],
    };
    expect(await callRef(backend, shiftsApi.startShift, pumpOneStart(pumpTwo), pompist)).toMatchObject({ ok: true });
    // With both tanks of the first pump empty no nozzle is left to take part. That is refused
    // under its own code, before the readings sent are compared.
    backend.store.patch('tanks', 'tanks_plateau_1', { currentVolume: 0 });
    backend.store.patch('tanks', 'tanks_plateau_2', { currentVolume: 0 });
    // A fresh key is needed: the default one was spent on the second pump and would answer a key
    // conflict.
    expect(
      await callRef(backend, shiftsApi.startShift, pumpOneStart({ idempotencyKey: 'shift_start_key-two' }), pompist),
    ).toMatchObject({ ok: false, code: 'shift_start_all_tanks_empty' });
  });
});
