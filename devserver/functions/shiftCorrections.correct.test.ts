import { shiftListsApi, shiftsApi } from '../../shifts/api';
import { callRef, createTestServer, signInAs } from '../core/testing';
import type { ShiftRecord } from './shifts';
import { NEAR_WRAP_SHIFT_ID, nearWrapShift } from './shifts.fixtures';

const LATEST = 'shifts_sample_closed_plateau_1';
const EARLIER = 'shifts_sample_closed_plateau_2';
const ESSENCE = 'nozzles_plateau_1_1';
const DIESEL = 'nozzles_plateau_1_2';

async function setup(email = 'manager@corvane.test') {
  const backend = createTestServer();
  const token = await signInAs(backend, email);
  const correct = (shiftId: string, essence: number, diesel: number, reason = 'Diesel closing misread') =>
    callRef(
      backend,
      shiftListsApi.correctShift,
      { shiftId, corrections: [{ nozzleId: ESSENCE, correctedEndIndex: essence }, { nozzleId: DIESEL, correctedEndIndex: diesel }], reason },
      token,
    );
  const stored = (id: string) => backend.store.get<ShiftRecord>('shifts', id)!;
  return { backend, token, correct, stored };
}

describe('shiftCorrections:correctShiftMine', () => {
  it('rewrites the latest close: litres, revenue, expected cash, variance, meters and tanks follow', async () => {
    const { backend, token, correct, stored } = await setup();
    const tankBefore = backend.store.get<{ currentVolume: number }>('tanks', 'tanks_plateau_2')!.currentVolume;
    // Diesel 22,270.75 → 22,440.75: 170 L in place of 180 L, 8,150 F less.
    expect(await correct(LATEST, 12345.6, 22440.75, '  Diesel closing misread  ')).toEqual({ ok: true, value: { shiftId: LATEST } });
    expect(stored(LATEST)).toMatchObject({
      isCorrected: true,
      correctionNote: 'Diesel closing misread',
      totalMilliliters: 400_000,
      totalRevenue: 339_800,
      expectedCash: 319_800,
      cashVariance: 327_450 - 319_800,
    });
    expect(backend.store.get('nozzles', DIESEL)).toMatchObject({ currentIndexTicks: '2244075' });
    expect(backend.store.get<{ currentVolume: number }>('tanks', 'tanks_plateau_2')!.currentVolume).toBeCloseTo(tankBefore + 10, 6);
    const shift = await callRef(backend, shiftsApi.getShift, { shiftId: LATEST }, token);
    expect(shift.ok && shift.value).toMatchObject({ isCorrected: true, correctionNote: 'Diesel closing misread' });
    expect(backend.store.list('shiftCorrections')).toHaveLength(1);
    expect(await correct(LATEST, 12345.6, 22440.75)).toMatchObject({ ok: false, code: 'shift_already_corrected' });
  });

  it.each`
    case                                   | email                       | shiftId                          | essence     | diesel       | code
    ${'an attendant'}                      | ${'pompist@corvane.test'}   | ${LATEST}                        | ${12345.6}  | ${22450.75}  | ${'shift_correction_role_required'}
    ${'a supervisor'}                      | ${'supervisor@corvane.test'} | ${LATEST}                       | ${12345.6}  | ${22450.75}  | ${'shift_correction_role_required'}
    ${'an open shift'}                     | ${'proprietor@corvane.test'} | ${'shifts_sample_open_bonanjo_1'} | ${1}      | ${1}         | ${'correction_shift_open'}
    ${'below the opening'}                 | ${'manager@corvane.test'}   | ${LATEST}                        | ${12000}    | ${22450.75}  | ${'correction_below_opening'}
    ${'above the next shift’s opening'}    | ${'manager@corvane.test'}   | ${EARLIER}                       | ${12115.61} | ${22270.75}  | ${'correction_exceeds_next_opening'}
    ${'a shift of another station’s scope'} | ${'manager@corvane.test'}  | ${'shifts_sample_open_bonanjo_1'} | ${1}      | ${1}         | ${'shift_not_found'}
  `('refuses $case with $code and changes nothing', async ({ email, shiftId, essence, diesel, code }) => {
    const { correct, stored, backend } = await setup(email);
    const before = stored(shiftId);
    expect(await correct(shiftId, essence, diesel)).toMatchObject({ ok: false, code });
    expect(stored(shiftId)).toEqual(before);
    expect(backend.store.list('shiftCorrections')).toHaveLength(0);
  });

  it('a zero-sales close corrected into sales is closed with sales, without its reason for none', async () => {
    const { backend, token } = await setup();
    nearWrapShift(backend);
    const supervisor = await signInAs(backend, 'supervisor@corvane.test');
    const closed = await callRef(
      backend,
      shiftsApi.endShift,
      {
        shiftId: NEAR_WRAP_SHIFT_ID,
        nozzleReadings: [
          { nozzleId: 'nozzles_plateau_2_1', endIndex: 999850 },
          { nozzleId: 'nozzles_plateau_2_2', endIndex: 0 },
        ],
        countedCash: 0,
        mobileMoneyAmount: 0,
        cardAmount: 0,
        otherPaymentAmount: 0,
        zeroSalesReason: 'Power cut all morning',
        latitude: 5.3237,
        longitude: -4.0196,
        idempotencyKey: 'shift_end_zero_0001',
      },
      supervisor,
    );
    expect(closed).toMatchObject({ ok: true });
    const corrected = await callRef(
      backend,
      shiftListsApi.correctShift,
      {
        shiftId: NEAR_WRAP_SHIFT_ID,
        corrections: [
          { nozzleId: 'nozzles_plateau_2_1', correctedEndIndex: 999900 },
          { nozzleId: 'nozzles_plateau_2_2', correctedEndIndex: 0 },
        ],
        reason: 'Diesel meter was misread at close',
      },
      token,
    );
    expect(corrected).toMatchObject({ ok: true });
    const shift = await callRef(backend, shiftsApi.getShift, { shiftId: NEAR_WRAP_SHIFT_ID }, token);
    expect(shift.ok && shift.value).toMatchObject({ status: 'closed', totalLitersSold: 50 });
    expect(shift.ok && shift.value?.zeroSalesReason).toBeUndefined();
  });

  // The close sold 35.7 L of super from a tank of 20 L on the book: it stopped at 0 with a gap of 15.7 L.
  it.each<[string, number | null, number, number, { expectedValue: number; actualValue: number; difference: number }[]]>([
    ['fewer litres first undo the gap, then return to the tank', null, 10, 10, []],
    ['fewer litres within the gap leave the tank empty', null, 30, 0, []],
    ['more litres than the book holds are a further gap', null, 40, 0, [{ expectedValue: 0, actualValue: 4.3, difference: 4.3 }]],
    ['a delivery since the close keeps its litres', 1000, 10, 1010, []],
  ])('%s', async (_case, delivered, superEnd, tankAfter, newGaps) => {
    const { backend, token } = await setup();
    nearWrapShift(backend);
    backend.store.patch('tanks', 'tanks_plateau_3', { currentVolume: 20 });
    const supervisor = await signInAs(backend, 'supervisor@corvane.test');
    const closed = await callRef(
      backend,
      shiftsApi.endShift,
      {
        shiftId: NEAR_WRAP_SHIFT_ID,
        nozzleReadings: [
          { nozzleId: 'nozzles_plateau_2_1', endIndex: 999900 },
          { nozzleId: 'nozzles_plateau_2_2', endIndex: 35.7 },
        ],
        countedCash: 0,
        mobileMoneyAmount: 0,
        cardAmount: 0,
        otherPaymentAmount: 0,
        varianceReason: 'Cash counted at the office',
        idempotencyKey: 'shift_end_overdrawn_0001',
      },
      supervisor,
    );
    expect(closed).toMatchObject({ ok: true });
    const gaps = () => backend.store.list<{ type: string; entityId: string }>('discrepancies', (d) => d.type === 'gap' && d.entityId === 'tanks_plateau_3');
    expect(gaps()).toEqual([expect.objectContaining({ expectedValue: 20, actualValue: 35.7, difference: 15.7 })]);
    if (delivered !== null) backend.store.patch('tanks', 'tanks_plateau_3', { currentVolume: delivered });

    const corrected = await callRef(
      backend,
      shiftListsApi.correctShift,
      {
        shiftId: NEAR_WRAP_SHIFT_ID,
        corrections: [
          { nozzleId: 'nozzles_plateau_2_1', correctedEndIndex: 999900 },
          { nozzleId: 'nozzles_plateau_2_2', correctedEndIndex: superEnd },
        ],
        reason: 'Super meter was misread at close',
      },
      token,
    );
    expect(corrected).toMatchObject({ ok: true });
    expect(backend.store.get<{ currentVolume: number }>('tanks', 'tanks_plateau_3')!.currentVolume).toBe(tankAfter);
    expect(gaps().slice(1)).toEqual(newGaps.map((values) => expect.objectContaining({ entityType: 'tank', unit: 'L', ...values })));
  });

  it('refuses a correction that leaves out a nozzle', async () => {
    const { backend, token } = await setup('proprietor@corvane.test');
    const partial = await callRef(
      backend,
      shiftListsApi.correctShift,
      { shiftId: LATEST, corrections: [{ nozzleId: ESSENCE, correctedEndIndex: 12345.6 }], reason: 'x' },
      token,
    );
    expect(partial).toMatchObject({ ok: false, code: 'correction_readings_incomplete' });
  });
});
