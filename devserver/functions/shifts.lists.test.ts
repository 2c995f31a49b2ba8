/*
 * Tests the shift list through the same calls the app makes: who sees which shifts, their order
 * and card fields, the open filter and the refusals. The tests build a fresh server each, so
 * shifts added by one do not reach another. Expected ids come from the seeded closed shifts,
 * joined where needed by an open shift from the fixtures.
 */
import { shiftListsApi } from '../../shifts/api';
import { reportShiftsApi } from '../../reports/api';
import { callRef, createTestServer, signInAs } from '../core/testing';
import { nearWrapShift } from './shifts.fixtures';
import type { ShiftRecord } from './shifts';
import { SAMPLE_CLOSED_SHIFT_IDS } from './shifts.lists';

/**
 * The added shift opened two hours ago, later than the closed samples, so it heads the list.
 */
async function listAs(email: string, args: { limit: number; stationId?: string } = { limit: 50 }) {
  const backend = createTestServer();
  nearWrapShift(backend);
  return callRef(backend, shiftListsApi.listMine, args, await signInAs(backend, email));
}

describe('shifts:listMine', () => {
  it('lists a station manager the shifts of the station, newest first, with the card fields', async () => {
    const answer = await listAs('manager@corvane.test');
    if (!answer.ok) throw new Error(answer.code);
    // The sample ids are declared from four days ago back to seven, which is already newest first.
    expect(answer.value.map((s) => s.id)).toEqual(['shifts_test_near_wrap', ...SAMPLE_CLOSED_SHIFT_IDS]);
    // 230 litres of essence at 875 and 180 of diesel at 815 make 410 litres and 347,950.
    expect(answer.value[1]).toEqual({
      id: 'shifts_sample_closed_plateau_1',
      status: 'closed',
      startedAt: expect.any(Number),
      employeeId: 'users_pompist_phone',
      employeeName: 'Awa Sidibé',
      stationName: 'Station Plateau',
      pumpId: 'pumps_plateau_1',
      pumpLabel: 'Pompe 1',
      fuelTypes: ['essence', 'diesel'],
      totalLitersSold: 410,
      totalRevenue: 347_950,
    });
    // An open shift has no figures yet; the Bonanjo one is outside a Plateau manager's scope.
    expect(answer.value[0]).not.toHaveProperty('totalRevenue');
  });

  it('lists an attendant the shifts of their station, a colleague’s as well', async () => {
    const answer = await listAs('pompist@corvane.test');
    if (!answer.ok) throw new Error(answer.code);
    expect(answer.value.map((s) => s.id)).toEqual(['shifts_test_near_wrap', ...SAMPLE_CLOSED_SHIFT_IDS]);
    // The listed shifts belong to another employee, which shows that the station decides, not the
    // holder.
    expect(answer.value.every((s) => s.employeeId !== 'users_pompist')).toBe(true);
  });

  it('with status "open" finds an open shift that 50 newer closed ones push out of the plain list', async () => {
    const backend = createTestServer();
    const openId = nearWrapShift(backend, Date.now() - 30 * 86_400_000);
    const closed = backend.store.get<ShiftRecord>('shifts', SAMPLE_CLOSED_SHIFT_IDS[0])!;
    // The copies start within the last 49 minutes and fill the limit of 50 exactly, leaving no
    // room for the shift opened 30 days ago.
    for (let i = 0; i < 50; i += 1) {
      backend.store.insert('shifts', { ...closed, _id: `shifts_newer_${i}`, startedAt: Date.now() - i * 60_000 } as never);
    }
    const manager = await signInAs(backend, 'manager@corvane.test');
    const plain = await callRef(backend, shiftListsApi.listMine, { limit: 50 }, manager);
    const open = await callRef(backend, shiftListsApi.listMine, { limit: 50, status: 'open' }, manager);
    if (!plain.ok || !open.ok) throw new Error('refused');
    expect(plain.value.map((s) => s.id)).not.toContain(openId);
    expect(open.value.map((s) => [s.id, s.status])).toEqual([[openId, 'open']]);
    // The argument accepts only the literal "open"; the cast gets "closed" past the type checker
    // so that the server has to refuse it.
    expect(await callRef(backend, shiftListsApi.listMine, { limit: 50, status: 'closed' } as never, manager)).toMatchObject({
      ok: false,
      code: 'request_invalid',
    });
  });

  it('serves the shift report its rows and refuses a limit out of range or a station out of scope', async () => {
    const backend = createTestServer();
    const owner = await signInAs(backend, 'proprietor@corvane.test');
    const report = await callRef(backend, reportShiftsApi.listMine, { limit: 2 }, owner);
    expect(report.ok && report.value.map((s) => s.id)).toEqual(['shifts_sample_open_bonanjo_1', 'shifts_sample_closed_plateau_1']);
    expect(await callRef(backend, shiftListsApi.listMine, { limit: 101 }, owner)).toMatchObject({ ok: false, code: 'request_invalid' });
    const manager = await signInAs(backend, 'manager@corvane.test');
    // The limit is valid here, so the refusal can come only from the station.
    expect(await callRef(backend, shiftListsApi.listMine, { limit: 5, stationId: 'stations_bonanjo' }, manager)).toMatchObject({
      ok: false,
      code: 'station_outside_scope',
    });
  });
});
