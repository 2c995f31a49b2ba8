/*
 * Checks registering a station and listing a team's shifts by signing in and calling a function
 * reference with the token. A fresh server for each test keeps stations and shifts added in one
 * from reaching the next. Registration results are read back from the store, while the shift tests
 * write their rows straight into it and check what the list returns to different roles.
 */
import { stationCreateApi, teamShiftsApi } from '../../team/api';
import { callRef, createTestServer, signInAs } from '../core/testing';
import { SAMPLE_STATION_IDS } from '../core/sample';

let backend: ReturnType<typeof createTestServer>;
beforeEach(() => {
  // Months count from 0, so this fixes the server's clock at 4 January 2027, 08:00 UTC.
  backend = createTestServer({ clock: () => Date.UTC(2027, 0, 4, 8) });
});

const station = {
  name: 'Station Koulikoro',
  location: 'Route de Koulikoro, Bamako',
};

describe('stations:createMine', () => {
  test('an owner or platform administrator registers a station with its position', async () => {
    for (const email of ['proprietor@corvane.test', 'platform@corvane.test']) {
      const token = await signInAs(backend, email);
      const made = await callRef(
        backend,
        stationCreateApi.createMine,
        { ...station, gpsCoordinates: '5.500000,-4.250000' },
        token,
      );
      expect(made).toMatchObject({ ok: true });
      // After a refusal made.ok gives false, which fails the match; otherwise it narrows the type
      // so that value can be read.
      expect(made.ok && backend.store.get('stations', made.value.stationId)).toMatchObject({
        gpsCoordinates: '5.500000,-4.250000',
        isActive: true,
      });
    }
  });

  // Seeded stations decide the first two: the Douala point lies about 8 km from Station Bonanjo,
  // the Bamako point about 5 km from Station Hippodrome.
  test.each([
    ['near Douala, the Douala station’s', '4.0511,9.7679', 'Africa/Douala'],
    ['near Bamako, the Bamako station’s', '12.60,-8.00', 'Africa/Bamako'],
    ['without a position, the default', undefined, 'Africa/Abidjan'],
  ])('counts the days of a station %s zone', async (_name, gpsCoordinates, zone) => {
    const token = await signInAs(backend, 'proprietor@corvane.test');
    const made = await callRef(backend, stationCreateApi.createMine, { ...station, ...(gpsCoordinates ? { gpsCoordinates } : {}) }, token);
    expect(made.ok && backend.store.get('stations', made.value.stationId)).toMatchObject({ timeZone: zone });
  });

  // Two spaces trim to length 0, 201 characters pass the limit of 200 by one, and 95.1 exceeds the
  // highest latitude of 90.
  test.each([
    ['a blank name', { ...station, name: '  ' }, 'station_name_invalid'],
    ['a long address', { ...station, location: 'x'.repeat(201) }, 'station_location_invalid'],
    ['decimal commas', { ...station, gpsCoordinates: '5,3236, -4,0197' }, 'station_coordinates_invalid'],
    ['a latitude past the pole', { ...station, gpsCoordinates: '95.1,-4.2' }, 'station_coordinates_invalid'],
  ])('refuses %s', async (_name, args, code) => {
    const token = await signInAs(backend, 'proprietor@corvane.test');
    expect(await callRef(backend, stationCreateApi.createMine, args, token)).toMatchObject({ ok: false, code });
  });

  test('a station manager may not', async () => {
    const token = await signInAs(backend, 'manager@corvane.test');
    expect(await callRef(backend, stationCreateApi.createMine, station, token)).toMatchObject({
      ok: false,
      code: 'forbidden',
    });
  });
});

describe('shifts:listTeamMine', () => {
  // Reads backend when called, so rows land in the server made for the running test. The casts let
  // a partial row past the table's type.
  const shift = (id: string, stationId: string, startedAt: number, status = 'open') =>
    backend.store.insert('shifts' as never, { _id: id, stationId, status, startedAt } as never);

  test('newest first, only the stations the caller oversees; attendants are refused', async () => {
    shift('shifts_a', SAMPLE_STATION_IDS.plateau, 1_000, 'closed');
    shift('shifts_b', SAMPLE_STATION_IDS.plateau, 2_000);
    shift('shifts_c', SAMPLE_STATION_IDS.bonanjo, 3_000);
    shift('shifts_d', SAMPLE_STATION_IDS.other, 4_000);
    const owner = await signInAs(backend, 'proprietor@corvane.test');
    const all = await callRef(backend, teamShiftsApi.listMine, { limit: 100 }, owner);
    // arrayContaining ignores order and further rows; the order is pinned on the manager's list
    // below.
    expect(all.ok && all.value.map((s) => s.id)).toEqual(expect.arrayContaining(['shifts_c', 'shifts_b', 'shifts_a']));
    expect(all.ok && all.value.map((s) => s.id)).not.toContain('shifts_d');
    const manager = await signInAs(backend, 'manager@corvane.test');
    const mine = await callRef(backend, teamShiftsApi.listMine, { limit: 100 }, manager);
    // The prefix plus one letter is 8 characters, so the filter keeps this test's own rows. The
    // manager oversees Plateau alone, which drops shifts_c; 2_000 then comes before 1_000.
    expect(
      mine.ok && mine.value.filter((s) => s.id.startsWith('shifts_') && s.id.length === 8).map((s) => s.id),
    ).toEqual(['shifts_b', 'shifts_a']);
    const pompist = await signInAs(backend, 'pompist@corvane.test');
    expect(await callRef(backend, teamShiftsApi.listMine, { limit: 100 }, pompist)).toMatchObject({
      ok: false,
      code: 'forbidden',
    });
  });

  test('with status "open" finds an open shift that 100 newer closed ones push out of the plain list', async () => {
    shift('shifts_old_open', SAMPLE_STATION_IDS.plateau, 1_000);
    // These start at 10_000 to 10_119, so the newest 100 are all closed and the open one at 1_000
    // falls outside the limit. Finding it needs the status filter to apply before the cut.
    for (let i = 0; i < 120; i += 1) shift(`shifts_newer_${i}`, SAMPLE_STATION_IDS.plateau, 10_000 + i, 'closed');
    shift('shifts_other_open', SAMPLE_STATION_IDS.other, 2_000);
    const owner = await signInAs(backend, 'proprietor@corvane.test');
    const plain = await callRef(backend, teamShiftsApi.listMine, { limit: 100 }, owner);
    const open = await callRef(backend, teamShiftsApi.listMine, { limit: 100, status: 'open' }, owner);
    if (!plain.ok || !open.ok) throw new Error('refused');
    expect(plain.value.map((s) => s.id)).not.toContain('shifts_old_open');
    // every is true for an empty list too; the toContain check after it proves that something came
    // back.
    expect(open.value.every((s) => s.status === 'open')).toBe(true);
    expect(open.value.map((s) => s.id)).toContain('shifts_old_open');
    // Still only the stations the caller oversees.
    expect(open.value.map((s) => s.id)).not.toContain('shifts_other_open');
    // 'closed' is a stored status but not an accepted filter, case matters, and an empty text is
    // refused rather than read as no filter.
    for (const status of ['closed', 'OPEN', '']) {
      expect(
        await callRef(backend, teamShiftsApi.listMine, { limit: 100, status } as never, owner),
      ).toMatchObject({ ok: false, code: 'request_invalid' });
    }
  });
});
