import { createTestServer, callRef, signInAs } from '../core/testing';
import { SAMPLE_STATION_IDS } from '../core/sample';
import { syncReviewApi } from '../../sync/api';

const NOW = Date.UTC(2027, 0, 1, 9);
const TANK = 'tanks_plateau_1';

async function setUp() {
  const backend = createTestServer({ clock: () => NOW });
  backend.store.insert('shifts', { _id: 'shifts_conflict', stationId: SAMPLE_STATION_IDS.plateau, pumpId: 'pumps_p1', status: 'closed' });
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

describe('reconciliation of an offline delivery', () => {
  it('records the decision once per key, for a station manager of the tank', async () => {
    const { backend, as } = await setUp();
    const token = await as('manager@corvane.test');
    const first = await callRef(backend, syncReviewApi.reconcileOfflineDelivery, reconciliation, token);
    expect(first).toMatchObject({ ok: true });
    const again = await callRef(backend, syncReviewApi.reconcileOfflineDelivery, reconciliation, token);
    expect(again).toEqual(first);
    expect(backend.store.list('offlineDeliveryReconciliations')).toEqual([
      expect.objectContaining({ decision: 'recorded', deliveryId: '', deliveryKey: reconciliation.idempotencyKey, reconciledBy: 'users_manager' }),
    ]);
  });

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
  const resolution = {
    shiftId: 'shifts_conflict',
    corrections: [
      { nozzleId: 'nozzles_a', resolvedEndIndex: 125830.5 },
      { nozzleId: 'nozzles_b', resolvedEndIndex: 88 },
    ],
    auditNote: '  Second phone closed with a misread dial; the meter photo shows 125830.5.  ',
  };

  it('records the corrections and the trimmed audit note for a manager', async () => {
    const { backend, as } = await setUp();
    const outcome = await callRef(backend, syncReviewApi.resolveConflict, resolution, await as('regional@corvane.test'));
    expect(outcome).toEqual({ ok: true, value: { shiftId: 'shifts_conflict', corrected: 2 } });
    expect(backend.store.list('shiftConflictResolutions')).toEqual([
      expect.objectContaining({ shiftId: 'shifts_conflict', corrections: resolution.corrections, auditNote: resolution.auditNote.trim(), resolvedBy: 'users_regional' }),
    ]);
  });

  it.each([
    ['a cashier', 'cashier@corvane.test', resolution, 'forbidden'],
    ['a platform administrator', 'platform@corvane.test', resolution, 'forbidden'],
    ['a blank audit note', 'manager@corvane.test', { ...resolution, auditNote: '   ' }, 'request_invalid'],
    ['a negative reading', 'manager@corvane.test', { ...resolution, corrections: [{ nozzleId: 'nozzles_a', resolvedEndIndex: -1 }] }, 'request_invalid'],
    ['five decimals', 'manager@corvane.test', { ...resolution, corrections: [{ nozzleId: 'nozzles_a', resolvedEndIndex: 1.23456 }] }, 'request_invalid'],
    ['a nozzle twice', 'manager@corvane.test', { ...resolution, corrections: [resolution.corrections[0], resolution.corrections[0]] }, 'request_invalid'],
    ['no correction', 'manager@corvane.test', { ...resolution, corrections: [] }, 'request_invalid'],
    ['an unknown shift', 'manager@corvane.test', { ...resolution, shiftId: 'shifts_gone' }, 'shift_not_found'],
    ['a shift of another station', 'manager@corvane.test', { ...resolution, shiftId: 'shifts_elsewhere' }, 'station_outside_scope'],
  ])('refuses %s', async (_name, email, args, code) => {
    const { backend, as } = await setUp();
    const outcome = await callRef(backend, syncReviewApi.resolveConflict, args, await as(email));
    expect(outcome).toMatchObject({ ok: false, code });
    expect(backend.store.list('shiftConflictResolutions')).toEqual([]);
  });
});
