/*
 * Exercises closing a shift and declaring a meter rollover, end to end, against a test server
 * seeded with a shift whose diesel meter is about to wrap. The usual path is setup, then a
 * declared wrap, then a close whose arguments come from one default set with overrides; assertions
 * read both the reply and the stored rows. The declaration has to come before the default close,
 * because that close reads far below the opening. Retries, replays under other keys, cash limits,
 * tank books, variance explanations and manager reviews are all measured against the same worked
 * figures.
 */
import { shiftsApi } from '../../shifts/api';
import { NEAR_WRAP_SHIFT_ID, nearWrapShift, pastSales } from './shifts.fixtures';
import type { ShiftEndArgs } from '../../sync/api';
import { callRef, createTestServer, signInAs } from '../core/testing';
import type { ShiftRecord } from './shifts';

const SAMPLE = NEAR_WRAP_SHIFT_ID;


/**
 * Builds a close that balances once the wrap is declared: sales of 253,399 less 20,000 mobile
 * money leave 233,399 expected, which is exactly the cash counted, so no variance reason is
 * needed. Overrides are spread last and replace whole fields, so a test that changes one nozzle
 * has to list both readings. Changing an amount or a reading without adjusting countedCash also
 * moves the variance.
 */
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

/**
 * Each call builds its own server, so stored changes don't carry over between tests. The wrap is
 * returned as a function rather than declared here, because some tests need the shift as it stands
 * before any declaration.
 */
async function setup() {
  const backend = createTestServer();
  nearWrapShift(backend);
  // The supervisor closes the attendant's sample shift; the attendant signs in by phone.
  // The nozzle has no sales on record, so only a manager may declare its wrap.
  const supervisor = await signInAs(backend, 'supervisor@corvane.test');
  // These sign-ins return session tokens, which callRef takes as its last argument and the raw
  // call further down sends as a bearer header.
  const manager = await signInAs(backend, 'manager@corvane.test');
  // Declares the wrap from the meter's highest reading to zero. From the opening 999,850.0 to
  // 999,999.9 is 149.9 L, and the step from 999,999.9 to 0 is one more tenth, so the wrap accounts
  // for 150.0 L. Closing at 120.4 then gives 150.0 + 120.4 = 270.4 L.
  const declare = () =>
    callRef(backend, shiftsApi.declareRollover, { nozzleId: 'nozzles_plateau_2_1', oldEndIndex: 999999.9, newStartIndex: 0 }, manager);
  return { backend, supervisor, manager, declare };
}

/**
 * Looks the shift up again at each call, so an assertion placed after a close sees what that close
 * wrote. The non-null assertion is not checked at run time and relies on setup having seeded the
 * row.
 */
const stored = (backend: ReturnType<typeof createTestServer>) => backend.store.get<ShiftRecord>('shifts', SAMPLE)!;

describe('shifts:endMine', () => {
  it('closes across a declared rollover with totals exact to the millilitre and the franc, once per key', async () => {
    const { backend, supervisor, declare } = await setup();
    expect(await declare()).toEqual({ ok: true, value: { ok: true } });
    // The same declaration sent twice succeeds both times but must be kept once; a second entry
    // would count the wrap's 150 L twice.
    expect(await declare()).toEqual({ ok: true, value: { ok: true } });
    const open = await callRef(backend, shiftsApi.getShift, { shiftId: SAMPLE }, supervisor);
    expect(open.ok && open.value?.nozzleReadings[0].declaredRollovers).toHaveLength(1);

    const first = await callRef(backend, shiftsApi.endShift, close(), supervisor);
    // Expected cash is 253,399 - 20,000 = 233,399; the card and other amounts are zero here.
    expect(first).toEqual({ ok: true, value: { shiftId: SAMPLE, cashVariance: 0, expectedCash: 233399, countedCash: 233399 } });
    // 270.4 L of diesel at 815 and 35.7 L of super at 925: 253,398.5 FCFA rounds up, the half franc to super.
    expect(stored(backend)).toMatchObject({ status: 'closed', totalMilliliters: 306100, totalRevenue: 253399 });
    // The rounded nozzle revenues have to add up to the rounded total: 220,376 + 33,023 = 253,399.
    expect(stored(backend).readings.map((r) => [r.milliliters, r.revenue])).toEqual([
      [270400, 220376],
      [35700, 33023],
    ]);
    // The nozzle's index is stored as a string of ticks, tenths of a litre on this meter, so 120.4
    // becomes 1204. It follows the reading after the wrap, not the litres sold.
    expect(backend.store.get('nozzles', 'nozzles_plateau_2_1')).toMatchObject({ currentIndexTicks: '1204' });
    const tankAfter = backend.store.get<{ currentVolume: number }>('tanks', 'tanks_plateau_2')!.currentVolume;

    // Comparing with the whole first reply shows that a replay returns the recorded result rather
    // than an error or fresh figures. The tank volume taken before the replays shows that the fuel
    // is drawn once.
    expect(await callRef(backend, shiftsApi.endShift, close(), supervisor)).toEqual(first);
    // Another key with the same close answers the close on record; nothing moves twice.
    expect(await callRef(backend, shiftsApi.endShift, close({ idempotencyKey: 'shift_end_other-key' }), supervisor)).toEqual(first);
    expect(backend.store.get<{ currentVolume: number }>('tanks', 'tanks_plateau_2')!.currentVolume).toBe(tankAfter);

    // The store holds 306,100 millilitres while the query answers in litres, 306.1.
    const summary = await callRef(backend, shiftsApi.getShift, { shiftId: SAMPLE }, supervisor);
    expect(summary.ok && summary.value).toMatchObject({ status: 'closed', totalLitersSold: 306.1, totalRevenue: 253399 });
  });

  // The position may differ on a retry, as a device's fix drifts between attempts, so it must not
  // make the same key count as a different request.
  it('answers a retry of the same key from another position fix with the close on record', async () => {
    const { backend, supervisor, declare } = await setup();
    await declare();
    const first = await callRef(backend, shiftsApi.endShift, close(), supervisor);
    expect(first.ok).toBe(true);
    const moved = close({ latitude: 5.3238, longitude: -4.0195, locAccuracy: 9 });
    expect(await callRef(backend, shiftsApi.endShift, moved, supervisor)).toEqual(first);
  });

  // Each case gives a variance reason because the changed amount alone pushes the variance past
  // the limit: mobile money of 10,000 raises expected cash to 243,399, a variance of -10,000. The
  // readings stay the same, so the refusal can only come from the money.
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
    // The refused close must leave the first close's amounts in place, with no partial overwrite.
    expect(stored(backend)).toMatchObject({ countedCash: 233399, mobileMoneyAmount: 20000, cardAmount: 0, otherPaymentAmount: 0 });
  });

  // A reading of 130 would also give an unexplained variance: 280 L of diesel brings sales to
  // 261,223 and expected cash to 241,223, or 7,824 more than counted. The conflict is what comes
  // back, so differing readings are reported ahead of the missing reason.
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
    // The held readings travel inside the error message as JSON right after the marker, and
    // nothing may follow them or the parse fails. They come back as litres, not ticks.
    const held = JSON.parse(message.slice(message.indexOf('ERR_NOZZLE_CONFLICT:') + 'ERR_NOZZLE_CONFLICT:'.length));
    expect(held).toEqual([
      { nozzleId: 'nozzles_plateau_2_1', endIndex: 120.4 },
      { nozzleId: 'nozzles_plateau_2_2', endIndex: 35.7 },
    ]);
  });

  // A null code means the close is accepted. A reason is required from a variance of 500 in either
  // direction, so 499 passes without one. Text is trimmed before it is measured: the padded
  // nine-character reason is still too short, and notes of 2,000 characters with a space at each
  // end still fit.
  it.each<[string, Partial<ShiftEndArgs>, string | null]>([
    ['a variance of 499 without reason', { countedCash: 233399 - 499 }, null],
    ['a variance of -500 without reason', { countedCash: 233399 - 500 }, 'variance_reason_required'],
    ['a variance of +500 with a short reason', { countedCash: 233899, varianceReason: ' 123456789 ' }, 'variance_reason_required'],
    ['a variance of +500 with a reason', { countedCash: 233899, varianceReason: 'Change left over' }, null],
    ['a reading left out', { nozzleReadings: [{ nozzleId: 'nozzles_plateau_2_2', endIndex: 35.7 }] }, 'shift_close_readings_incomplete'],
    ['an amount with decimals', { cardAmount: 10.5 }, 'cash_amount_invalid'],
    ['payments above the sales', { mobileMoneyAmount: 300000 }, 'payment_breakdown_invalid'],
    ['notes longer than a close keeps', { cashReconciliationNotes: 'x'.repeat(2001) }, 'request_invalid'],
    ['a variance reason longer than a close keeps', { countedCash: 233899, varianceReason: 'x'.repeat(2001) }, 'request_invalid'],
    ['a no-sales reason longer than a close keeps', { zeroSalesReason: 'x'.repeat(2001) }, 'request_invalid'],
    ['the longest notes and reason a close keeps', { countedCash: 233899, cashReconciliationNotes: ` ${'x'.repeat(2000)} `, varianceReason: 'y'.repeat(2000) }, null],
    ['a reading with more decimals than the meter', { nozzleReadings: [{ nozzleId: 'nozzles_plateau_2_1', endIndex: 120.45 }, { nozzleId: 'nozzles_plateau_2_2', endIndex: 35.7 }] }, 'meter_reading_precision_exceeded'],
  ])('%s', async (_case, overrides, code) => {
    const { backend, supervisor, declare } = await setup();
    await declare();
    const outcome = await callRef(backend, shiftsApi.endShift, close(overrides), supervisor);
    if (code === null) expect(outcome.ok).toBe(true);
    else {
      expect(outcome).toMatchObject({ ok: false, code });
      // A refused close must leave the shift open, so that it can be sent again with the figures
      // put right.
      expect(stored(backend).status).toBe('open');
    }
  });

  // The default close reads 120.4 against an opening of 999,850, which without a declaration is
  // simply a reading below the start. The second call sends the same readings yet gets the
  // permission code, so who may close is settled before the readings are judged.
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
    // These are the openings of both nozzles, so each one sells exactly zero.
    const unchanged = [
      { nozzleId: 'nozzles_plateau_2_1', endIndex: 999850 },
      { nozzleId: 'nozzles_plateau_2_2', endIndex: 0 },
    ];
    // The default 20,000 of mobile money has to be cleared as well, since a close without sales
    // may carry no money at all.
    const none = { nozzleReadings: unchanged, countedCash: 0, mobileMoneyAmount: 0, zeroSalesReason: '  Power cut all morning ' };
    // Everything else is valid here, so the 100 counted is what gets this close refused.
    expect(await callRef(backend, shiftsApi.endShift, close({ ...none, countedCash: 100 }), supervisor)).toMatchObject({
      ok: false,
      code: 'zero_sales_close_invalid',
    });
    expect(await callRef(backend, shiftsApi.endShift, close({ ...none, idempotencyKey: 'shift_end_zero' }), supervisor)).toMatchObject({ ok: true });
    expect(stored(backend)).toMatchObject({ status: 'closed_zero_sales', zeroSalesReason: 'Power cut all morning', totalRevenue: 0 });
  });

  // The first record sets tank books before the close, the second lists the books expected after
  // it. In a gap, expectedValue is the book and actualValue the litres drawn: 35.7 - 20 = 15.7. In
  // the shared case 270.4 and 35.7 would each fit in 300 alone; only their sum of 306.1 shows the
  // 6.1 L gap.
  it.each<[string, Record<string, number>, boolean, Record<string, number>, { tankId: string; expectedValue: number; actualValue: number; difference: number }[]]>([
    ['a tank that holds the sales loses them to the millilitre', {}, false, { tanks_plateau_2: 17929.6, tanks_plateau_3: 6264.3 }, []],
    ['a tank sold beyond its book stops at empty with a stock gap', { tanks_plateau_3: 20 }, false, { tanks_plateau_2: 17929.6, tanks_plateau_3: 0 }, [{ tankId: 'tanks_plateau_3', expectedValue: 20, actualValue: 35.7, difference: 15.7 }]],
    ['two nozzles on one tank are weighed together', { tanks_plateau_2: 300 }, true, { tanks_plateau_2: 0 }, [{ tankId: 'tanks_plateau_2', expectedValue: 300, actualValue: 306.1, difference: 6.1 }]],
  ])('%s', async (_case, books, shared, after, gaps) => {
    const { backend, supervisor, declare } = await setup();
    for (const [tankId, currentVolume] of Object.entries(books)) backend.store.patch('tanks', tankId, { currentVolume });
    if (shared) {
      // Points both nozzles at one tank on the shift's own readings, which is where the close
      // finds the tank to draw from.
      const readings = stored(backend).readings.map((r) => ({ ...r, tankId: 'tanks_plateau_2' }));
      backend.store.patch('shifts', SAMPLE, { readings });
    }
    await declare();
    expect(await callRef(backend, shiftsApi.endShift, close(), supervisor)).toMatchObject({ ok: true });
    for (const [tankId, volume] of Object.entries(after)) {
      expect(backend.store.get<{ currentVolume: number }>('tanks', tankId)!.currentVolume).toBe(volume);
    }
    const recorded = backend.store.list<{ type: string; entityType: string }>('discrepancies', (d) => d.type === 'gap' && d.entityType === 'tank');
    // The whole list is compared, so the first case also proves that no tank gap is recorded when
    // the book covers the sales. The figures must match exactly, which plain subtraction of litres
    // would miss: 306.1 - 300 is not exactly 6.1 in floating point.
    expect(recorded).toEqual(
      gaps.map(({ tankId, ...values }) =>
        expect.objectContaining({ stationId: 'stations_plateau', entityType: 'tank', entityId: tankId, status: 'pending', unit: 'L', ...values }),
      ),
    );
  });

  it('records one explanation of a closed shift variance', async () => {
    const { backend, supervisor, declare } = await setup();
    await declare();
    const explain = (reason: 'miscounted' | 'gift', notes?: string) =>
      callRef(backend, shiftsApi.recordVarianceExplanation, { shiftId: SAMPLE, reason, ...(notes ? { notes } : {}) }, supervisor);
    // An open shift has no variance yet, so there is nothing to explain.
    expect(await explain('miscounted')).toMatchObject({ ok: false, code: 'variance_explanation_unavailable' });
    // Counting 232,399 leaves the shift 1,000 short, which gives the explanation a variance to
    // refer to.
    await callRef(backend, shiftsApi.endShift, close({ countedCash: 232399, varianceReason: 'Counted twice, short' }), supervisor);
    expect(await explain('miscounted', 'x'.repeat(2001))).toMatchObject({ ok: false, code: 'request_invalid' });
    // The notes are trimmed before comparison, so the next call repeats this explanation and
    // succeeds. A different reason afterwards is refused, because the first one recorded stands.
    expect(await explain('miscounted', ' recount ')).toEqual({ ok: true, value: { ok: true } });
    expect(await explain('miscounted', 'recount')).toEqual({ ok: true, value: { ok: true } });
    expect(await explain('gift')).toMatchObject({ ok: false, code: 'variance_explanation_already_recorded' });
  });
});

describe('metering:declareRolloverMine', () => {
  // The diesel meter reads 999,850.0: a wrap to a new start of X declares 150 + X litres.
  it.each<[string, [number, number][], 'supervisor' | 'manager', number, Record<string, unknown> | null]>([
    ['a wrap of a usual day', [[1, 140], [2, 160]], 'supervisor', 0, null],
    ['a wrap a tenth above the usual day', [[1, 140], [2, 160]], 'supervisor', 15, null],
    ['a wrap just over a tenth above', [[1, 140], [2, 160]], 'supervisor', 15.1, { code: 'rollover_out_of_tolerance', wrapLitres: 165.1, expectedLitres: 150 }],
    ['a mistyped closing taken for a wrap', [[1, 140], [2, 160]], 'supervisor', 4000, { code: 'rollover_out_of_tolerance', wrapLitres: 4150, expectedLitres: 150 }],
    ['a wrap well under the usual day (two shifts of one day)', [[1, 100], [1, 100]], 'supervisor', 0, { code: 'rollover_out_of_tolerance', expectedLitres: 200 }],
    ['an operator wrap without any sale on record', [], 'supervisor', 0, { code: 'rollover_declaration_requires_manager' }],
    ['an operator wrap with only sales older than a week', [[8, 150]], 'supervisor', 0, { code: 'rollover_declaration_requires_manager' }],
    ['an operator wrap after days without sales', [[1, 0]], 'supervisor', 0, { code: 'rollover_declaration_requires_manager' }],
    ['a manager wrap of any size', [], 'manager', 4000, null],
  ])('%s', async (_case, sales, who, newStartIndex, refusal) => {
    // Past sales are pairs of days ago and litres. Expected litres are an average per day with
    // sales, not per shift: 140 and 160 on two days give 150, while two shifts of 100 on one day
    // give 200. The tolerance is a tenth and includes its edge, so a new start of 15 wraps 165 L
    // and passes, while 15.1 wraps 165.1 L and is refused.
    const { backend, supervisor, manager } = await setup();
    pastSales(backend, 'nozzles_plateau_2_1', sales);
    // Calls the function by name instead of through callRef so the raw reply can be read: the
    // refusal's errorData carries the wrap and expected litres as well as the code.
    const reply = await backend.call(
      'mutation',
      'metering:declareRolloverMine',
      { nozzleId: 'nozzles_plateau_2_1', oldEndIndex: 999999.9, newStartIndex },
      `Bearer ${who === 'manager' ? manager : supervisor}`,
    );
    const body = reply.body as { status: string; errorData?: Record<string, unknown> };
    // A reading without any declaration may lack the field, which counts here as an empty list.
    const declared = stored(backend).readings[0].declaredRollovers ?? [];
    if (refusal === null) {
      expect(body.status).toBe('success');
      expect(declared).toHaveLength(1);
    } else {
      expect(body.errorData).toMatchObject(refusal);
      expect(declared).toHaveLength(0);
    }
  });

  it('a close across a declared wrap leaves the station manager one review, a close without none', async () => {
    const { backend, supervisor, declare } = await setup();
    const reviews = () => backend.store.list<{ assigneeId: string; message?: { code: string } }>('actionItems', (a) => a.message?.code === 'nozzle_rollover_review');
    const before = reviews().length;
    await declare();
    // Declaring the wrap raises no review by itself; it is the close that does.
    expect(reviews()).toHaveLength(before);
    await callRef(backend, shiftsApi.endShift, close(), supervisor);
    // Repeating the close must not raise a second review for the same wrap.
    await callRef(backend, shiftsApi.endShift, close(), supervisor);
    const added = reviews().slice(before);
    expect(added).toEqual([
      expect.objectContaining({
        assigneeId: 'users_manager',
        stationId: 'stations_plateau',
        status: 'open',
        message: { code: 'nozzle_rollover_review', pump: 'Pompe 2', station: 'Station Plateau', wrapLiters: 270.4 },
      }),
    ]);

    // A second server holds the shift without a declared wrap. Diesel moves from 999,850 to
    // 999,900, so 50 L at 815 gives 40,750, counted in full with no mobile money. With no variance
    // either, the total number of action items must stay the same.
    const other = createTestServer();
    nearWrapShift(other);
    const count = other.store.list('actionItems').length;
    const unchanged = [
      { nozzleId: 'nozzles_plateau_2_1', endIndex: 999900 },
      { nozzleId: 'nozzles_plateau_2_2', endIndex: 0 },
    ];
    const sold = await callRef(
      other,
      shiftsApi.endShift,
      close({ nozzleReadings: unchanged, countedCash: 40750, mobileMoneyAmount: 0 }),
      await signInAs(other, 'supervisor@corvane.test'),
    );
    expect(sold).toMatchObject({ ok: true });
    expect(other.store.list('actionItems')).toHaveLength(count);
  });

  // The first old end lies below the meter's 999,850; the second wrap would start exactly where it
  // ended. The supervisor has no past sales here and would otherwise be told a manager is
  // required, so these bounds are checked before that rule.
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
