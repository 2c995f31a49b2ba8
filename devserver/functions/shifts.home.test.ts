/*
 * Tests the sample week of sales in two ways: by reading the seeded shifts straight from the
 * store, and by calling the correction and custody queries as signed-in users. The first two tests
 * share one server with a fixed clock. The custody test builds its own server for each hour,
 * because the seed dates its records from the clock.
 */
import { homeApi } from '../../home/api';
import { shiftListsApi } from '../../shifts/api';
import { SAMPLE_STATION_IDS } from '../core/sample';
import { callRef, createTestServer, signInAs } from '../core/testing';
import type { ShiftRecord } from './shifts';

const DAY = 86_400_000;

describe('the sample week of sales', () => {
  const backend = createTestServer({ clock: () => Date.UTC(2027, 0, 1, 15), sampleSalesWeek: true });

  it('never puts two shifts on a pump at once, and chains each nozzle’s meters to its present reading', () => {
    const shifts = backend.store.list<ShiftRecord>('shifts').sort((a, b) => a.startedAt - b.startedAt);
    const pumps = new Set(shifts.map((s) => s.pumpId));
    expect(pumps.size).toBeGreaterThan(1);
    for (const pumpId of pumps) {
      const onPump = shifts.filter((s) => s.pumpId === pumpId);
      // Slicing off the first shift makes `onPump[i]` the one before `s`. An open predecessor
      // counts as ending at Infinity, so an open shift passes only as its pump's last.
      onPump.slice(1).forEach((s, i) => expect([s._id, s.startedAt >= (onPump[i].endedAt ?? Infinity)]).toEqual([s._id, true]));
    }
    const lastEnd = new Map<string, string>();
    for (const s of shifts) {
      for (const r of s.readings ?? []) {
        const previous = lastEnd.get(r.nozzleId);
        if (previous !== undefined) expect([s._id, r.nozzleId, r.startIndexTicks]).toEqual([s._id, r.nozzleId, previous]);
        // A reading without a closing index carries its opening forward, so an open shift leaves
        // the chain where it began.
        lastEnd.set(r.nozzleId, r.endIndexTicks ?? r.startIndexTicks);
      }
    }
    for (const [nozzleId, ticks] of lastEnd) {
      expect([nozzleId, backend.store.get<{ currentIndexTicks: string }>('nozzles', nozzleId)?.currentIndexTicks]).toEqual([nozzleId, ticks]);
    }
  });

  it('lets a station manager correct the short-counted sample shift', async () => {
    const token = await signInAs(backend, 'manager@corvane.test');
    // The seed closed diesel at 22,450.75, so this takes 10 litres off; essence keeps its seeded
    // closing of 12,345.60.
    const corrections = [
      { nozzleId: 'nozzles_plateau_1_1', correctedEndIndex: 12345.6 },
      { nozzleId: 'nozzles_plateau_1_2', correctedEndIndex: 22440.75 },
    ];
    expect(
      await callRef(backend, shiftListsApi.correctShift, { shiftId: 'shifts_sample_closed_plateau_1', corrections, reason: 'Diesel closing misread' }, token),
    ).toEqual({ ok: true, value: { shiftId: 'shifts_sample_closed_plateau_1' } });
  });
});

// Early in a UTC day the sample's "today" shifts closed the day before.
it.each([2, 15])('the custody card never shows the team holding less than nothing at %s:00 UTC', async (hour) => {
  const now = Date.UTC(2027, 0, 1, hour);
  const backend = createTestServer({ clock: () => now, sampleSalesWeek: true });
  const token = await signInAs(backend, 'proprietor@corvane.test');
  const today = { fromMs: now - (now % DAY), toMs: now, nowMs: now };
  for (const stationId of [undefined, SAMPLE_STATION_IDS.bonanjo]) {
    const answer = await callRef(backend, homeApi.custodySummaryMine, { ...today, stationId }, token);
    if (!answer.ok || !answer.value) throw new Error('refused');
    expect(answer.value.cashStillInCustody).toBeGreaterThanOrEqual(0);
  }
  // The cash in transit is counted on the day of the shift it carries.
  const since = { ...today, fromMs: today.fromMs - DAY, stationId: SAMPLE_STATION_IDS.bonanjo };
  // At both hours that shift opened on 31 December by Douala's 05:00 cutoff: at 15:00 UTC it began
  // at 03:00 UTC, 04:00 local. Hence the range starts a day earlier.
  expect(await callRef(backend, homeApi.custodySummaryMine, since, token)).toMatchObject({ ok: true, value: { cashInTransit: 300_000 } });
});
