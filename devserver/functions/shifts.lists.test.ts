import { shiftListsApi } from '../../shifts/api';
import { reportShiftsApi } from '../../reports/api';
import { callRef, createTestServer, signInAs } from '../core/testing';
import { nearWrapShift } from './shifts.fixtures';
import { SAMPLE_CLOSED_SHIFT_IDS } from './shifts.lists';

async function listAs(email: string, args: { limit: number; stationId?: string } = { limit: 50 }) {
  const backend = createTestServer();
  nearWrapShift(backend);
  return callRef(backend, shiftListsApi.listMine, args, await signInAs(backend, email));
}

describe('shifts:listMine', () => {
  it('lists a station manager the shifts of the station, newest first, with the card fields', async () => {
    const answer = await listAs('manager@corvane.test');
    if (!answer.ok) throw new Error(answer.code);
    expect(answer.value.map((s) => s.id)).toEqual(['shifts_test_near_wrap', ...SAMPLE_CLOSED_SHIFT_IDS]);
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

  it('lists an attendant only the shifts they held', async () => {
    const answer = await listAs('pompist@corvane.test');
    expect(answer).toEqual({ ok: true, value: [] });
  });

  it('serves the shift report its rows and refuses a limit out of range or a station out of scope', async () => {
    const backend = createTestServer();
    const owner = await signInAs(backend, 'proprietor@corvane.test');
    const report = await callRef(backend, reportShiftsApi.listMine, { limit: 2 }, owner);
    expect(report.ok && report.value.map((s) => s.id)).toEqual(['shifts_sample_open_bonanjo_1', 'shifts_sample_closed_plateau_1']);
    expect(await callRef(backend, shiftListsApi.listMine, { limit: 101 }, owner)).toMatchObject({ ok: false, code: 'request_invalid' });
    const manager = await signInAs(backend, 'manager@corvane.test');
    expect(await callRef(backend, shiftListsApi.listMine, { limit: 5, stationId: 'stations_bonanjo' }, manager)).toMatchObject({
      ok: false,
      code: 'station_outside_scope',
    });
  });
});
