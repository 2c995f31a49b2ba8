/*
 * Closes and corrects shifts on a test server, then checks what a correction carries along:
 * litres, money, meters, tank volumes and the gap records opened when a close sells more than the
 * tank holds on the book. `setup` gives each test a new server and a signed-in caller. The tank
 * tests run in a fixed order: set the tank, close as the supervisor, change the state in between,
 * correct as the manager. Litres given back fill gaps first, and only the rest returns to the
 * tank.
 */
import { shiftListsApi, shiftsApi } from '../../shifts/api';
import { callRef, createTestServer, signInAs } from '../core/testing';
import type { ShiftRecord } from './shifts';
import { NEAR_WRAP_SHIFT_ID, nearWrapShift } from './shifts.fixtures';

/**
 * Both shifts use the same pair of nozzles, and the opening of `LATEST` is the upper bound for
 * correcting `EARLIER`.
 */
const LATEST = 'shifts_sample_closed_plateau_1';
const EARLIER = 'shifts_sample_closed_plateau_2';
const ESSENCE = 'nozzles_plateau_1_1';
const DIESEL = 'nozzles_plateau_1_2';

async function setup(email = 'manager@corvane.test') {
  const backend = createTestServer();
  const token = await signInAs(backend, email);
  // Both nozzles are always sent, because a correction that omits one is refused.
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


/** The near-wrap shift's close corrected on its super nozzle alone, by `token`. */
const correctSuperEnd = (backend: ReturnType<typeof createTestServer>, token: string, superEnd: number) =>
  callRef(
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

describe('shiftCorrections:correctShiftMine', () => {
  it('rewrites the latest close: litres, revenue, expected cash, variance, meters and tanks follow', async () => {
    const { backend, token, correct, stored } = await setup();
    // Read before the correction, because the check below is on the difference and not on a fixed
    // volume.
    const tankBefore = backend.store.get<{ currentVolume: number }>('tanks', 'tanks_plateau_2')!.currentVolume;
    // Diesel 22,270.75 → 22,440.75: 170 L in place of 180 L, 8,150 F less.
    expect(await correct(LATEST, 12345.6, 22440.75, '  Diesel closing misread  ')).toEqual({ ok: true, value: { shiftId: LATEST } });
    // Super sells 230 L at 875 and diesel now 170 L at 815: 201,250 + 138,550 = 339,800. Counted
    // cash stays at 327,450, so the variance becomes 7,650. The note was sent with spaces around
    // it and is stored without them.
    expect(stored(LATEST)).toMatchObject({
      isCorrected: true,
      correctionNote: 'Diesel closing misread',
      totalMilliliters: 400_000,
      totalRevenue: 339_800,
      expectedCash: 319_800,
      cashVariance: 327_450 - 319_800,
    });
    // The meter is stored as a string of whole ticks, here hundredths: 22,440.75 becomes 2244075.
    // It moves because this is the latest close on the nozzle.
    expect(backend.store.get('nozzles', DIESEL)).toMatchObject({ currentIndexTicks: '2244075' });
    // Ten litres fewer were sold, so ten go back to the tank. The comparison allows for
    // floating-point remainders.
    expect(backend.store.get<{ currentVolume: number }>('tanks', 'tanks_plateau_2')!.currentVolume).toBeCloseTo(tankBefore + 10, 6);
    const shift = await callRef(backend, shiftsApi.getShift, { shiftId: LATEST }, token);
    expect(shift.ok && shift.value).toMatchObject({ isCorrected: true, correctionNote: 'Diesel closing misread' });
    expect(backend.store.list('shiftCorrections')).toHaveLength(1);
    // A shift can be corrected once only; even the same figures are refused the second time.
    expect(await correct(LATEST, 12345.6, 22440.75)).toMatchObject({ ok: false, code: 'shift_already_corrected' });
  });

  // The supervisor is refused here although supervisors close shifts in the tests below. `LATEST`
  // opened at 12,115.6 on the first nozzle, so 12,000 is too low for it and 12,115.61 is a
  // hundredth too high for `EARLIER`. The same open shift gives two codes: the owner learns that
  // it is open, while the manager, whose scope excludes it, is told it does not exist.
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
    // No correction record may remain from a refused call, or the shift could look corrected.
    expect(backend.store.list('shiftCorrections')).toHaveLength(0);
  });

  it('a zero-sales close corrected into sales is closed with sales, without its reason for none', async () => {
    const { backend, token } = await setup();
    nearWrapShift(backend);
    const supervisor = await signInAs(backend, 'supervisor@corvane.test');
    // Both nozzles close where they opened, at 999850 and 0, so nothing is sold and the close
    // carries a reason for it.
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
    // The first nozzle now ends at 999900, which gives 999900 − 999850 = 50 L; the other still
    // gives none.
    expect(shift.ok && shift.value).toMatchObject({ status: 'closed', totalLitersSold: 50 });
    // The reason explained a close without sales, so it must go once there are some. A failed call
    // would give `false` here, not undefined.
    expect(shift.ok && shift.value?.zeroSalesReason).toBeUndefined();
  });

  // The close sold 35.7 L of super from a tank of 20 L on the book: it stopped at 0 with a gap of 15.7 L.
  it.each<[string, number | null, number, number, number, { expectedValue: number; actualValue: number; difference: number }[]]>([
    ['fewer litres first undo the gap, then return to the tank', null, 10, 10, 0, []],
    ['fewer litres within the gap leave the tank empty', null, 30, 0, 10, []],
    ['more litres than the book holds are a further gap', null, 40, 0, 15.7, [{ expectedValue: 0, actualValue: 4.3, difference: 4.3 }]],
    ['a delivery since the close keeps its litres', 1000, 10, 1010, 0, []],
  ])('%s', async (_case, delivered, superEnd, tankAfter, gapLeft, newGaps) => {
    const { backend, token } = await setup();
    nearWrapShift(backend);
    // Must be set before the close, which takes its 35.7 L from this volume and records what is
    // lacking.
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
    // The gap holds the 20 L on the book as expected and the 35.7 L sold as actual. The figures
    // are compared exactly, so a floating-point remainder in the difference would fail.
    expect(gaps()).toEqual([expect.objectContaining({ expectedValue: 20, actualValue: 35.7, difference: 15.7 })]);
    // The delivery is imitated by overwriting the volume after the close, which leaves the gap
    // record as it was.
    if (delivered !== null) backend.store.patch('tanks', 'tanks_plateau_3', { currentVolume: delivered });

    const corrected = await correctSuperEnd(backend, token, superEnd);
    expect(corrected).toMatchObject({ ok: true });
    // Corrected to 10 L, the close gives back 25.7 L: 15.7 undo the gap and 10 reach the tank, or
    // 1,010 in all after the delivery to 1,000. Corrected to 30 L, it gives back 5.7 L, which only
    // narrows the gap to 10, so the tank stays at 0.
    expect(backend.store.get<{ currentVolume: number }>('tanks', 'tanks_plateau_3')!.currentVolume).toBe(tankAfter);
    // A gap given back whole is settled; one left in part still waits for a decision.
    expect(gaps()[0]).toMatchObject({ status: gapLeft === 0 ? 'accepted' : 'pending', actualValue: 35.7, difference: gapLeft });
    // Correcting to 40 L adds 4.3 L that the empty tank cannot supply. They get a record of their
    // own, and the first gap keeps its 15.7.
    expect(gaps().slice(1)).toEqual(newGaps.map((values) => expect.objectContaining({ entityType: 'tank', unit: 'L', ...values })));
  });

  // Plateau's super tank holds 35.7 L on the book. The near-wrap shift sells all of it, a later
  // close on that tank finds it empty and sells 20 L (a 20 L gap), then the first close is corrected.
  it.each`
    case                                                     | superEnd | gapStatus     | statusAfter   | tankAfter | laterShortfall | laterGap
    ${'litres given back first fill a later close’s gap'}     | ${10}    | ${'pending'}  | ${'accepted'} | ${5.7}    | ${undefined}   | ${{ expectedValue: 20, actualValue: 20, difference: 0 }}
    ${'fewer litres given back than the later gap shrink it'} | ${25.7}  | ${'pending'}  | ${'pending'}  | ${0}      | ${10_000}      | ${{ expectedValue: 10, actualValue: 20, difference: 10 }}
    ${'a later gap already decided keeps its figures'}        | ${10}    | ${'accepted'} | ${'accepted'} | ${5.7}    | ${undefined}   | ${{ expectedValue: 0, actualValue: 20, difference: 20 }}
  `('$case', async ({ superEnd, gapStatus, statusAfter, tankAfter, laterShortfall, laterGap }) => {
    const { backend, token } = await setup();
    nearWrapShift(backend);
    backend.store.patch('tanks', 'tanks_plateau_3', { currentVolume: 35.7 });
    const supervisor = await signInAs(backend, 'supervisor@corvane.test');
    const close = (shiftId: string, nozzleReadings: { nozzleId: string; endIndex: number }[], countedCash: number, key: string) =>
      callRef(
        backend,
        shiftsApi.endShift,
        { shiftId, nozzleReadings, countedCash, mobileMoneyAmount: 0, cardAmount: 0, otherPaymentAmount: 0, varianceReason: 'Cash counted at the office', idempotencyKey: key },
        supervisor,
      );
    // This close takes exactly the 35.7 L on the book, so the tank reaches 0 without a gap. The
    // gap found later comes from the second close alone.
    const first = await close(
      NEAR_WRAP_SHIFT_ID,
      [{ nozzleId: 'nozzles_plateau_2_1', endIndex: 999900 }, { nozzleId: 'nozzles_plateau_2_2', endIndex: 35.7 }],
      0,
      'shift_end_first_0001',
    );
    expect(first).toMatchObject({ ok: true });
    // The first close is moved a minute back so that it ends before the later shift starts, 30
    // seconds ago. Without this the two would overlap and their order would be unclear.
    backend.store.patch('shifts', NEAR_WRAP_SHIFT_ID, { endedAt: Date.now() - 60_000 });
    const LATER = 'shifts_test_later_super';
    // With one meter decimal, '357' stands for 35.7, the reading at which the first shift closed.
    // It is also the next opening, which the corrected readings of 10 and 25.7 stay below.
    backend.store.insert('shifts', {
      _id: LATER,
      organizationId: 'organizations_demo',
      stationId: 'stations_plateau',
      pumpId: 'pumps_plateau_2',
      employeeId: 'users_pompist_phone',
      status: 'open',
      startedAt: Date.now() - 30_000,
      creditSalesTotal: 0,
      readings: [
        { id: `${LATER}_s`, nozzleId: 'nozzles_plateau_2_2', fuelType: 'super', tankId: 'tanks_plateau_3', displayUnit: 'litre', meterDecimals: 1, counterWidth: 6, startIndexTicks: '357', pricePerLiter: 925 },
      ],
    } satisfies ShiftRecord & { _id: string });
    // 55.7 − 35.7 = 20 L at 925 makes the 18,500 counted. The tank is already empty, so all 20 L
    // become a gap.
    expect(await close(LATER, [{ nozzleId: 'nozzles_plateau_2_2', endIndex: 55.7 }], 18_500, 'shift_end_later_0001')).toMatchObject({ ok: true });
    const gaps = () => backend.store.list<{ _id: string; type: string; entityId: string }>('discrepancies', (d) => d.type === 'gap' && d.entityId === 'tanks_plateau_3');
    expect(gaps()).toEqual([expect.objectContaining({ status: 'pending', expectedValue: 0, actualValue: 20, difference: 20 })]);
    // Stands for a decision taken before the correction; from then on the record's figures must
    // not change.
    if (gapStatus !== 'pending') backend.store.patch('discrepancies', gaps()[0]._id, { status: gapStatus });

    const corrected = await correctSuperEnd(backend, token, superEnd);
    expect(corrected).toMatchObject({ ok: true });
    // With the first close at 10 L, 25.7 L come back: 20 cover the later close and 5.7 stay in the
    // tank. That holds for the decided gap too, where only the record is left alone. At 25.7 L, 10
    // come back and the tank stays empty.
    expect(backend.store.get<{ currentVolume: number }>('tanks', 'tanks_plateau_3')!.currentVolume).toBe(tankAfter);
    // The later shift keeps its own shortfall in millilitres: 10,000 while 10 L are still
    // uncovered, and no entry once all 20 are.
    expect(backend.store.get<ShiftRecord>('shifts', LATER)!.tankShortfalls?.[0]?.milliliters).toBe(laterShortfall);
    // One record is expected in each case, so the correction must adjust the later gap and not
    // open another.
    expect(gaps()).toEqual([expect.objectContaining({ status: statusAfter, ...laterGap })]);
  });

  // The nozzle left out is not taken as unchanged: each one on the shift has to be stated, even
  // when its reading stays the same.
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
