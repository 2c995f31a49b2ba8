import { shiftsApi } from '../../shifts/api';
import { NEAR_WRAP_SHIFT_ID, nearWrapShift } from './shifts.fixtures';
import type { ShiftEndArgs } from '../../sync/api';
import { callRef, createTestServer, signInAs } from '../core/testing';
import type { ShiftRecord } from './shifts';

const SAMPLE = NEAR_WRAP_SHIFT_ID;


function close(overrides: Partial<ShiftEndArgs> = {}): ShiftEndArgs {
  return {
    shiftId: SAMPLE,
    nozzleReadings: [
      { nozzleId: 'nozzles_plateau_2_1', endIndex: 120.4 },
      { nozzleId: 'nozzles_plateau_2_2', endIndex: 35.7 },
    ],
    countedCash: 233399,
    mobileMoneyAmount: 20000,
    cardAmount: 0,
    otherPaymentAmount: 0,
    latitude: 5.3237,
    longitude: -4.0196,
    idempotencyKey: 'shift_end_test-key-1',
    ...overrides,
  };
}

async function setup() {
  const backend = createTestServer();
  nearWrapShift(backend);
  // The supervisor closes the attendant's sample shift; the attendant signs in by phone.
  const supervisor = await signInAs(backend, 'supervisor@corvane.test');
  const declare = () =>
    callRef(backend, shiftsApi.declareRollover, { nozzleId: 'nozzles_plateau_2_1', oldEndIndex: 999999.9, newStartIndex: 0 }, supervisor);
  return { backend, supervisor, declare };
}

const stored = (backend: ReturnType<typeof createTestServer>) => backend.store.get<ShiftRecord>('shifts', SAMPLE)!;

describe('shifts:endMine', () => {
  it('closes across a declared rollover with totals exact to the millilitre and the franc, once per key', async () => {
    const { backend, supervisor, declare } = await setup();
    expect(await declare()).toEqual({ ok: true, value: { ok: true } });
    expect(await declare()).toEqual({ ok: true, value: { ok: true } });
    const open = await callRef(backend, shiftsApi.getShift, { shiftId: SAMPLE }, supervisor);
    expect(open.ok && open.value?.nozzleReadings[0].declaredRollovers).toHaveLength(1);

    const first = await callRef(backend, shiftsApi.endShift, close(), supervisor);
    expect(first).toEqual({ ok: true, value: { shiftId: SAMPLE, cashVariance: 0, expectedCash: 233399, countedCash: 233399 } });
    // 270.4 L of diesel at 815 and 35.7 L of super at 925: 253,398.5 FCFA rounds up, the half franc to super.
    expect(stored(backend)).toMatchObject({ status: 'closed', totalMilliliters: 306100, totalRevenue: 253399 });
    expect(stored(backend).readings.map((r) => [r.milliliters, r.revenue])).toEqual([
      [270400, 220376],
      [35700, 33023],
    ]);
    expect(backend.store.get('nozzles', 'nozzles_plateau_2_1')).toMatchObject({ currentIndexTicks: '1204' });
    const tankAfter = backend.store.get<{ currentVolume: number }>('tanks', 'tanks_plateau_2')!.currentVolume;

    expect(await callRef(backend, shiftsApi.endShift, close(), supervisor)).toEqual(first);
    // Another key with the same close answers the close on record; nothing moves twice.
    expect(await callRef(backend, shiftsApi.endShift, close({ idempotencyKey: 'shift_end_other-key' }), supervisor)).toEqual(first);
    expect(backend.store.get<{ currentVolume: number }>('tanks', 'tanks_plateau_2')!.currentVolume).toBe(tankAfter);

    const summary = await callRef(backend, shiftsApi.getShift, { shiftId: SAMPLE }, supervisor);
    expect(summary.ok && summary.value).toMatchObject({ status: 'closed', totalLitersSold: 306.1, totalRevenue: 253399 });
  });

  it('answers a retry of the same key from another position fix with the close on record', async () => {
    const { backend, supervisor, declare } = await setup();
    await declare();
    const first = await callRef(backend, shiftsApi.endShift, close(), supervisor);
    expect(first.ok).toBe(true);
    const moved = close({ latitude: 5.3238, longitude: -4.0195, locAccuracy: 9 });
    expect(await callRef(backend, shiftsApi.endShift, moved, supervisor)).toEqual(first);
  });

  it.each<[string, Partial<ShiftEndArgs>]>([
    ['counted cash', { countedCash: 233399 - 1000, varianceReason: 'Counted again later' }],
    ['mobile money', { mobileMoneyAmount: 10000, varianceReason: 'Counted again later' }],
    ['card payments', { cardAmount: 20000, varianceReason: 'Card slips found later' }],
    ['other payments', { otherPaymentAmount: 15000, varianceReason: 'Voucher found later' }],
  ])('refuses a close of a closed shift under another key with other %s, for a manager to reconcile', async (_money, overrides) => {
    const { backend, supervisor, declare } = await setup();
    await declare();
    await callRef(backend, shiftsApi.endShift, close(), supervisor);
    const other = await callRef(backend, shiftsApi.endShift, close({ idempotencyKey: 'shift_end_queued-elsewhere', ...overrides }), supervisor);
    expect(other.ok).toBe(false);
    expect(other.ok ? '' : other.message).toContain('ERR_SHIFT_CLOSE_REPLAY_MISMATCH:');
    expect(stored(backend)).toMatchObject({ countedCash: 233399, mobileMoneyAmount: 20000, cardAmount: 0, otherPaymentAmount: 0 });
  });

  it('answers other closing readings for a closed shift with the readings it holds', async () => {
    const { backend, supervisor, declare } = await setup();
    await declare();
    await callRef(backend, shiftsApi.endShift, close(), supervisor);
    const other = close({
      idempotencyKey: 'shift_end_queued-elsewhere',
      nozzleReadings: [
        { nozzleId: 'nozzles_plateau_2_1', endIndex: 130 },
        { nozzleId: 'nozzles_plateau_2_2', endIndex: 35.7 },
      ],
    });
    const refused = await callRef(backend, shiftsApi.endShift, other, supervisor);
    expect(refused.ok).toBe(false);
    const message = refused.ok ? '' : (refused.message ?? '');
    const held = JSON.parse(message.slice(message.indexOf('ERR_NOZZLE_CONFLICT:') + 'ERR_NOZZLE_CONFLICT:'.length));
    expect(held).toEqual([
      { nozzleId: 'nozzles_plateau_2_1', endIndex: 120.4 },
      { nozzleId: 'nozzles_plateau_2_2', endIndex: 35.7 },
    ]);
  });

  it.each<[string, Partial<ShiftEndArgs>, string | null]>([
    ['a variance of 499 without reason', { countedCash: 233399 - 499 }, null],
    ['a variance of -500 without reason', { countedCash: 233399 - 500 }, 'variance_reason_required'],
    ['a variance of +500 with a short reason', { countedCash: 233899, varianceReason: ' 123456789 ' }, 'variance_reason_required'],
    ['a variance of +500 with a reason', { countedCash: 233899, varianceReason: 'Change left over' }, null],
    ['a reading left out', { nozzleReadings: [{ nozzleId: 'nozzles_plateau_2_2', endIndex: 35.7 }] }, 'shift_close_readings_incomplete'],
    ['an amount with decimals', { cardAmount: 10.5 }, 'cash_amount_invalid'],
    ['payments above the sales', { mobileMoneyAmount: 300000 }, 'payment_breakdown_invalid'],
    ['a reading with more decimals than the meter', { nozzleReadings: [{ nozzleId: 'nozzles_plateau_2_1', endIndex: 120.45 }, { nozzleId: 'nozzles_plateau_2_2', endIndex: 35.7 }] }, 'meter_reading_precision_exceeded'],
  ])('%s', async (_case, overrides, code) => {
    const { backend, supervisor, declare } = await setup();
    await declare();
    const outcome = await callRef(backend, shiftsApi.endShift, close(overrides), supervisor);
    if (code === null) expect(outcome.ok).toBe(true);
    else {
      expect(outcome).toMatchObject({ ok: false, code });
      expect(stored(backend).status).toBe('open');
    }
  });

  it('refuses a closing below the start without a declared rollover, and a close by another attendant', async () => {
    const { backend, supervisor } = await setup();
    expect(await callRef(backend, shiftsApi.endShift, close(), supervisor)).toMatchObject({
      ok: false,
      code: 'end_index_below_start_declare_rollover',
    });
    const pompist = await signInAs(backend, 'pompist@corvane.test');
    expect(await callRef(backend, shiftsApi.endShift, close(), pompist)).toMatchObject({ ok: false, code: 'shift_end_not_allowed' });
  });

  it('closes without sales only with unchanged meters, no money and a reason', async () => {
    const { backend, supervisor } = await setup();
    const unchanged = [
      { nozzleId: 'nozzles_plateau_2_1', endIndex: 999850 },
      { nozzleId: 'nozzles_plateau_2_2', endIndex: 0 },
    ];
    const none = { nozzleReadings: unchanged, countedCash: 0, mobileMoneyAmount: 0, zeroSalesReason: '  Power cut all morning ' };
    expect(await callRef(backend, shiftsApi.endShift, close({ ...none, countedCash: 100 }), supervisor)).toMatchObject({
      ok: false,
      code: 'zero_sales_close_invalid',
    });
    expect(await callRef(backend, shiftsApi.endShift, close({ ...none, idempotencyKey: 'shift_end_zero' }), supervisor)).toMatchObject({ ok: true });
    expect(stored(backend)).toMatchObject({ status: 'closed_zero_sales', zeroSalesReason: 'Power cut all morning', totalRevenue: 0 });
  });

  it('records one explanation of a closed shift variance', async () => {
    const { backend, supervisor, declare } = await setup();
    await declare();
    const explain = (reason: 'miscounted' | 'gift', notes?: string) =>
      callRef(backend, shiftsApi.recordVarianceExplanation, { shiftId: SAMPLE, reason, ...(notes ? { notes } : {}) }, supervisor);
    expect(await explain('miscounted')).toMatchObject({ ok: false, code: 'variance_explanation_unavailable' });
    await callRef(backend, shiftsApi.endShift, close({ countedCash: 232399, varianceReason: 'Counted twice, short' }), supervisor);
    expect(await explain('miscounted', ' recount ')).toEqual({ ok: true, value: { ok: true } });
    expect(await explain('miscounted', 'recount')).toEqual({ ok: true, value: { ok: true } });
    expect(await explain('gift')).toMatchObject({ ok: false, code: 'variance_explanation_already_recorded' });
  });
});

describe('metering:declareRolloverMine', () => {
  it.each<[number, number, string]>([
    [999800, 0, 'rollover_old_end_below_current'],
    [999999.9, 999999.9, 'rollover_new_start_not_below_old_end'],
  ])('refuses a wrap from %p to %p', async (oldEndIndex, newStartIndex, code) => {
    const { backend, supervisor } = await setup();
    expect(
      await callRef(backend, shiftsApi.declareRollover, { nozzleId: 'nozzles_plateau_2_1', oldEndIndex, newStartIndex }, supervisor),
    ).toMatchObject({ ok: false, code });
  });
});
