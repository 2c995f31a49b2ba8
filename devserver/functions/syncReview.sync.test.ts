/*
 * Exercises the two calls that settle sync reviews: one decides what became of a delivery queued
 * offline, the other picks the closing readings of a shift in conflict. Each test builds its own
 * backend through setUp, signs in by email, sends the call with callRef, then reads the store
 * directly to see what was written. Refusals are checked both for their code and for leaving no
 * decision behind. The deliveries and shifts are the dev server's own records, so the expected
 * totals depend on its sample data.
 */
import { createTestServer, callRef, signInAs } from '../core/testing';
import { SAMPLE_STATION_IDS } from '../core/sample';
import { captureApi, syncReviewApi } from '../../sync/api';
import type { ShiftRecord } from './shifts';

/**
 * Months count from zero in Date.UTC, so 0 is January. The fixed clock gives every call in a test
 * the same time.
 */
const NOW = Date.UTC(2027, 0, 1, 9);
const TANK = 'tanks_plateau_1';

async function setUp() {
  const backend = createTestServer({ clock: () => NOW });
  backend.store.insert('shifts', { _id: 'shifts_conflict', stationId: SAMPLE_STATION_IDS.plateau, pumpId: 'pumps_p1', status: 'closed' });
  // Belongs to a station the manager account may not act on; the last refusal of the second table
  // needs it to get station_outside_scope rather than shift_not_found.
  backend.store.insert('shifts', { _id: 'shifts_elsewhere', stationId: SAMPLE_STATION_IDS.hippodrome, pumpId: 'pumps_h1', status: 'closed' });
  const as = async (email: string) => signInAs(backend, email);
  return { backend, as };
}

const reconciliation = {
  queueId: '1767258000000_abc',
  tankId: TANK,
  litersDelivered: 8000,
  invoiceNumber: 'BL-2207',
  idempotencyKey: 'delivery_1767258000000_k3y',
  decision: 'recorded' as const,
  deliveryId: '',
  reason: 'Ticket BL-2207 matches the dip of 14:10 and the online delivery.',
};

/** The queued delivery, as its key reached the backend before its answer was lost. */
async function recordQueued(backend: ReturnType<typeof createTestServer>, token: string, tankId = TANK): Promise<string> {
  // The key follows the tank: the default tank reuses the key the reconciliation carries, so the
  // backend can link the two, while another tank gets a separate key and leaves the queued one
  // unrecorded.
  const outcome = await callRef(
    backend,
    captureApi.recordDelivery,
    {
      tankId,
      litersDelivered: 8000,
      supplierId: 'suppliers_sahel_fuel',
      overrideCapacity: false,
      latitude: 5.3238,
      longitude: -4.0196,
      idempotencyKey: tankId === TANK ? reconciliation.idempotencyKey : 'delivery_elsewhere_0001',
    } as never,
    token,
  );
  // A refused setup call stops the test here with its own code, instead of surfacing later as a
  // puzzling reconciliation result.
  if (!outcome.ok) throw new Error(outcome.code);
  return (outcome.value as { deliveryId: string }).deliveryId;
}

describe('reconciliation of an offline delivery', () => {
  it('records the decision once per key, for a station manager of the tank', async () => {
    const { backend, as } = await setUp();
    const token = await as('manager@corvane.test');
    await recordQueued(backend, token);
    const first = await callRef(backend, syncReviewApi.reconcileOfflineDelivery, reconciliation, token);
    expect(first).toMatchObject({ ok: true });
    const again = await callRef(backend, syncReviewApi.reconcileOfflineDelivery, reconciliation, token);
    // The repeat must return the very answer of the first call, and the one-element array below
    // fails if it stored a second row.
    expect(again).toEqual(first);
    expect(backend.store.list('offlineDeliveryReconciliations')).toEqual([
      expect.objectContaining({ decision: 'recorded', deliveryId: '', deliveryKey: reconciliation.idempotencyKey, reconciledBy: 'users_manager' }),
    ]);
  });

  it('takes a manager’s word only for what the backend holds', async () => {
    const { backend, as } = await setUp();
    const token = await as('manager@corvane.test');
    // Overrides are spread last, so each step changes just the fields it names and keeps the same
    // idempotency key throughout the test.
    const reconcile = (over: Partial<typeof reconciliation> & { deliveryId?: string }) =>
      callRef(backend, syncReviewApi.reconcileOfflineDelivery, { ...reconciliation, ...over } as typeof reconciliation, token);
    // Nothing was recorded under the queued key: "recorded online" needs the id of the delivery entered online.
    expect(await reconcile({})).toMatchObject({ ok: false, code: 'request_invalid' });
    expect(await reconcile({ deliveryId: 'deliveries_not_there' })).toMatchObject({ ok: false, code: 'request_invalid' });
    // This delivery really exists and has the same 8000 litres, but it went into another tank
    // under another key. An id that resolves is therefore not enough: it must fit the delivery
    // being reconciled.
    const elsewhere = await recordQueued(backend, await as('proprietor@corvane.test'), 'tanks_plateau_2');
    expect(await reconcile({ deliveryId: elsewhere })).toMatchObject({ ok: false, code: 'stock_offline_delivery_mismatch' });
    // None of the three refusals may leave a row, or the key would already count as settled when
    // the later steps use it.
    expect(backend.store.list('offlineDeliveryReconciliations')).toEqual([]);
    // Once the queued key has recorded the delivery, "no fuel unloaded" is refused and a blank id finds it.
    await recordQueued(backend, token);
    // The rest pattern drops deliveryId from the object altogether, because a no_delivery decision
    // that still carries the field is refused, as the table below shows.
    const { deliveryId: _typed, ...noFuel } = { ...reconciliation, decision: 'no_delivery' as const };
    expect(await callRef(backend, syncReviewApi.reconcileOfflineDelivery, noFuel as never, token)).toMatchObject({
      ok: false,
      code: 'stock_offline_delivery_already_recorded',
    });
    // The same arguments failed at the start of this test. They pass now because the key has a
    // delivery behind it, and because the refusals in between did not settle the key.
    expect(await reconcile({})).toMatchObject({ ok: true });
  });

  it('takes "no fuel unloaded" for a key that recorded nothing', async () => {
    const { backend, as } = await setUp();
    const { deliveryId: _typed, ...noFuel } = { ...reconciliation, decision: 'no_delivery' as const };
    // Nothing calls recordQueued in this test, so the backend holds no delivery that would
    // contradict the decision.
    expect(await callRef(backend, syncReviewApi.reconcileOfflineDelivery, noFuel as never, await as('manager@corvane.test'))).toMatchObject({ ok: true });
  });

  // The first two rows send the unchanged reconciliation, so their refusal comes from the role
  // alone. The others alter one thing each and use an account that gets past the role check.
  it.each([
    ['a pompist', 'pompist@corvane.test', reconciliation, 'forbidden'],
    ['a platform administrator', 'platform@corvane.test', reconciliation, 'forbidden'],
    ['a reason of 19 characters', 'manager@corvane.test', { ...reconciliation, reason: '   nineteen chars!!   ' }, 'request_invalid'],
    ['a delivery id with "no fuel unloaded"', 'manager@corvane.test', { ...reconciliation, decision: 'no_delivery' as const }, 'request_invalid'],
    ['no litres', 'manager@corvane.test', { ...reconciliation, litersDelivered: 0 }, 'request_invalid'],
    ['an unknown tank', 'proprietor@corvane.test', { ...reconciliation, tankId: 'tanks_gone' }, 'tank_not_found'],
    ['a tank of another station', 'manager@corvane.test', { ...reconciliation, tankId: 'tanks_hippodrome_1' }, 'station_outside_scope'],
  ])('refuses %s', async (_name, email, args, code) => {
    const { backend, as } = await setUp();
    const outcome = await callRef(backend, syncReviewApi.reconcileOfflineDelivery, args, await as(email));
    expect(outcome).toMatchObject({ ok: false, code });
    expect(backend.store.list('offlineDeliveryReconciliations')).toEqual([]);
  });
});

describe('resolution of a nozzle conflict', () => {
  // The sample's latest Plateau close: diesel closed at 22,450.75, the device's offline close read 22,440.75.
  const LATEST = 'shifts_sample_closed_plateau_1';
  const ESSENCE = 'nozzles_plateau_1_1';
  const DIESEL = 'nozzles_plateau_1_2';
  // Only the diesel reading moves the totals: leaving the essence nozzle out, as a later test
  // does, gives the same revenue of 339,800.
  const resolution = {
    shiftId: LATEST,
    corrections: [
      { nozzleId: ESSENCE, resolvedEndIndex: 12345.6 },
      { nozzleId: DIESEL, resolvedEndIndex: 22440.75 },
    ],
    auditNote: '  Second phone closed with a misread dial; the meter photo shows 22440.75.  ',
  };
  // Reads the shift afresh at each call, so it can be used on both sides of a resolution.
  const stored = (backend: ReturnType<typeof createTestServer>) => backend.store.get<ShiftRecord>('shifts', LATEST)!;

  it('updates the shift with the chosen readings and keeps the trimmed audit note, for a manager', async () => {
    const { backend, as } = await setUp();
    // The diesel nozzle draws on this tank. Its volume is taken first because the check is on the
    // change, not on a fixed level.
    const tankBefore = backend.store.get<{ currentVolume: number }>('tanks', 'tanks_plateau_2')!.currentVolume;
    const outcome = await callRef(backend, syncReviewApi.resolveConflict, resolution, await as('regional@corvane.test'));
    // The count covers the corrections sent, including the essence one that leaves the revenue as
    // it was.
    expect(outcome).toEqual({ ok: true, value: { shiftId: LATEST, corrected: 2 } });
    // 10 L of diesel fewer: the litres, the takings and the cash expected follow, and the meter and tank too.
    expect(stored(backend)).toMatchObject({ totalMilliliters: 400_000, totalRevenue: 339_800, expectedCash: 319_800, isCorrected: true });
    // Indexes are stored as strings of hundredths of a litre: 22440.75 becomes 2244075. The drop
    // from 22450.75 is 10 L, which at 815 a litre takes 8,150 off the revenue, from 347,950 to
    // 339,800.
    expect(backend.store.get('nozzles', DIESEL)).toMatchObject({ currentIndexTicks: '2244075' });
    // Volumes are floating-point litres, so the comparison allows for rounding. Fuel that was not
    // sold after all goes back into the tank, hence plus 10.
    expect(backend.store.get<{ currentVolume: number }>('tanks', 'tanks_plateau_2')!.currentVolume).toBeCloseTo(tankBefore + 10, 6);
    expect(backend.store.list('shiftConflictResolutions')).toEqual([
      expect.objectContaining({ shiftId: LATEST, corrections: resolution.corrections, auditNote: resolution.auditNote.trim(), resolvedBy: 'users_regional' }),
    ]);
    // The shift's history keeps what the close read before, as a correction's does.
    expect(backend.store.list('shiftCorrections', (c) => c.shiftId === LATEST)).toEqual([
      expect.objectContaining({
        before: expect.arrayContaining([{ nozzleId: DIESEL, endIndexTicks: '2245075' }]),
        after: expect.arrayContaining([{ nozzleId: DIESEL, endIndexTicks: '2244075' }]),
        totalRevenueBefore: 347_950,
        totalRevenueAfter: 339_800,
        reason: resolution.auditNote.trim(),
        correctedBy: 'users_regional',
      }),
    ]);
    // The same resolution sent again, after a lost answer, changes nothing more.
    expect(await callRef(backend, syncReviewApi.resolveConflict, resolution, await as('regional@corvane.test'))).toMatchObject({ ok: true });
    // The first call set isCorrected, yet the resend must not be refused for it. Applying it twice
    // would show in the tank as 20 L above the starting volume instead of 10.
    expect(stored(backend)).toMatchObject({ totalRevenue: 339_800 });
    expect(backend.store.get<{ currentVolume: number }>('tanks', 'tanks_plateau_2')!.currentVolume).toBeCloseTo(tankBefore + 10, 6);
  });

  it('keeping the applied close records the resolution and leaves the shift open to a correction', async () => {
    const { backend, as } = await setUp();
    const before = stored(backend);
    // 22450.75 is the close already stored for diesel, so there is nothing to rewrite, only a
    // decision to record.
    const kept = { ...resolution, corrections: [{ nozzleId: DIESEL, resolvedEndIndex: 22450.75 }] };
    expect(await callRef(backend, syncReviewApi.resolveConflict, kept, await as('manager@corvane.test'))).toMatchObject({ ok: true });
    // Compares the whole shift, so isCorrected must stay as it was too; setting it would block a
    // later rewrite with shift_already_corrected.
    expect(stored(backend)).toEqual(before);
    expect(backend.store.list('shiftConflictResolutions')).toHaveLength(1);
    // A close across a rollover cannot be rewritten, but keeping it settles the conflict.
    const rollover = before.readings.map((r) => (r.nozzleId === DIESEL ? { ...r, declaredRollovers: [{ oldEndTicks: '9999999', newStartTicks: '0' }] } : r));
    // Patches the diesel reading alone so that its meter passes from 99999.99 back to 0 during the
    // shift. The other readings are carried over, since the patch supplies the whole list.
    backend.store.patch('shifts', LATEST, { readings: rollover } as never);
    expect(await callRef(backend, syncReviewApi.resolveConflict, kept, await as('manager@corvane.test'))).toMatchObject({ ok: true });
    // The outcome turns on the reading sent: the stored close was accepted just above, while
    // 22440.75 would change a close that spans a rollover.
    expect(await callRef(backend, syncReviewApi.resolveConflict, resolution, await as('manager@corvane.test'))).toMatchObject({ ok: false, code: 'correction_rollover' });
  });

  it('refuses to rewrite a shift corrected since, and still lets its close be kept', async () => {
    const { backend, as } = await setUp();
    // A manager has corrected the shift since its conflict was parked.
    backend.store.patch('shifts', LATEST, { isCorrected: true });
    const before = stored(backend);
    expect(await callRef(backend, syncReviewApi.resolveConflict, resolution, await as('manager@corvane.test'))).toMatchObject({ ok: false, code: 'shift_already_corrected' });
    expect(stored(backend)).toEqual(before);
    const kept = { ...resolution, corrections: [{ nozzleId: DIESEL, resolvedEndIndex: 22450.75 }] };
    expect(await callRef(backend, syncReviewApi.resolveConflict, kept, await as('manager@corvane.test'))).toMatchObject({ ok: true });
  });

  it('keeps the close of a nozzle the resolution leaves out', async () => {
    const { backend, as } = await setUp();
    // Captured before the call, to compare the untouched nozzle with its own earlier values.
    const essence = stored(backend).readings.find((r) => r.nozzleId === ESSENCE)!;
    const outcome = await callRef(backend, syncReviewApi.resolveConflict, { ...resolution, corrections: [resolution.corrections[1]] }, await as('manager@corvane.test'));
    expect(outcome).toMatchObject({ ok: true });
    expect(stored(backend).readings.find((r) => r.nozzleId === ESSENCE)).toMatchObject({ endIndexTicks: essence.endIndexTicks, milliliters: essence.milliliters });
    // Same total as when both nozzles are sent, so a nozzle left out still counts in the shift's
    // revenue with its existing close.
    expect(stored(backend).totalRevenue).toBe(339_800);
  });

  // The expected codes also fix the order of the checks. Readings of -1 and 1.23456 lie below the
  // opening just as 1 does, yet they must give request_invalid, so the form of the arguments is
  // judged before they are compared with the shift.
  it.each([
    ['a cashier', 'cashier@corvane.test', resolution, 'forbidden'],
    ['a platform administrator', 'platform@corvane.test', resolution, 'forbidden'],
    ['a blank audit note', 'manager@corvane.test', { ...resolution, auditNote: '   ' }, 'request_invalid'],
    ['a negative reading', 'manager@corvane.test', { ...resolution, corrections: [{ nozzleId: DIESEL, resolvedEndIndex: -1 }] }, 'request_invalid'],
    ['five decimals', 'manager@corvane.test', { ...resolution, corrections: [{ nozzleId: DIESEL, resolvedEndIndex: 1.23456 }] }, 'request_invalid'],
    ['a nozzle twice', 'manager@corvane.test', { ...resolution, corrections: [resolution.corrections[0], resolution.corrections[0]] }, 'request_invalid'],
    ['no correction', 'manager@corvane.test', { ...resolution, corrections: [] }, 'request_invalid'],
    ['a nozzle of another shift', 'manager@corvane.test', { ...resolution, corrections: [{ nozzleId: 'nozzles_plateau_2_1', resolvedEndIndex: 1 }] }, 'correction_nozzle_invalid'],
    ['a reading below the opening', 'manager@corvane.test', { ...resolution, corrections: [{ nozzleId: DIESEL, resolvedEndIndex: 1 }] }, 'correction_below_opening'],
    ['an open shift', 'proprietor@corvane.test', { ...resolution, shiftId: 'shifts_sample_open_bonanjo_1' }, 'correction_shift_open'],
    ['an unknown shift', 'manager@corvane.test', { ...resolution, shiftId: 'shifts_gone' }, 'shift_not_found'],
    ['a shift of another station', 'manager@corvane.test', { ...resolution, shiftId: 'shifts_elsewhere' }, 'station_outside_scope'],
  ])('refuses %s', async (_name, email, args, code) => {
    const { backend, as } = await setUp();
    const before = stored(backend);
    const outcome = await callRef(backend, syncReviewApi.resolveConflict, args, await as(email));
    expect(outcome).toMatchObject({ ok: false, code });
    expect(backend.store.list('shiftConflictResolutions')).toEqual([]);
    // Checked for every row, including those that name another shift: a refusal must not touch the
    // sample's closed one either.
    expect(stored(backend)).toEqual(before);
  });
});
