/*
 * Runs the discrepancy queries and the decision mutation through callRef, the way a signed-in
 * client would, against a seeded test server. Two pieces of state are shared: the backend and the
 * session tokens obtained from it, both renewed before each test so that one test's writes never
 * reach the next. The small helpers sign the caller in and return the raw outcome; value unwraps
 * it where success is expected, while refusal tests match the raw outcome and its code. Reads come
 * first, then decisions, then a check of the seed data itself.
 */
import { discrepanciesApi } from '../../cash/discrepancy/api';
import type { DiscrepancyResolutionInput } from '../../cash/discrepancy/discrepancy';
import { createTestServer, callRef, signInAs } from '../core/testing';
import type { DiscrepancyRecord } from './discrepancies';

/**
 * The server clock is frozen here, so the ages in the seed become exact instants: a step seeded as
 * 48 hours old sits at NOW - 48 * HOUR.
 */
const NOW = Date.UTC(2027, 0, 1, 9, 0, 0);
const HOUR = 3_600_000;
/**
 * The one pending volume discrepancy seeded at Plateau, which the filter test relies on when it
 * expects exactly this id.
 */
const PENDING_SHIFT = 'discrepancies_plateau_volume_shift';
const HANDOVER = 'discrepancies_plateau_monetary_handover';
const INVESTIGATING = 'discrepancies_plateau_gap_nozzle';
const ESCALATED = 'discrepancies_plateau_verification_escalated';
const ACCEPTED = 'discrepancies_plateau_volume_tank_accepted';
const HIPPODROME = 'discrepancies_hippodrome_monetary_rejected';

const MANAGER = 'manager@corvane.test';
const PROPRIETOR = 'proprietor@corvane.test';
const REGIONAL = 'regional@corvane.test';

let backend: ReturnType<typeof createTestServer>;
/**
 * One token per email. A token belongs to the backend that issued it, so the map has to be emptied
 * whenever the backend is replaced.
 */
const tokens = new Map<string, string>();
async function as(email: string): Promise<string> {
  let token = tokens.get(email);
  if (!token) {
    token = await signInAs(backend, email);
    tokens.set(email, token);
  }
  return token;
}

beforeEach(() => {
  tokens.clear();
  backend = createTestServer({ clock: () => NOW });
});

/**
 * Throws with the refusal code, so an unexpected refusal fails the test by name and not on some
 * later property read.
 */
async function value<T>(outcome: Promise<{ ok: true; value: T } | { ok: false; code: string }>): Promise<T> {
  const result = await outcome;
  if (!result.ok) throw new Error(`refused: ${result.code}`);
  return result.value;
}
/**
 * Arguments are typed loosely and cast, so that tests can send values the API type would reject.
 */
const list = async (args: object, email: string) =>
  callRef(backend, discrepanciesApi.listMine, args as never, await as(email));
const get = async (discrepancyId: string, email: string) =>
  callRef(backend, discrepanciesApi.getMine, { discrepancyId }, await as(email));
const history = async (discrepancyId: string, email: string) =>
  callRef(backend, discrepanciesApi.historyMine, { discrepancyId }, await as(email));
const resolve = async (input: DiscrepancyResolutionInput, email: string) =>
  callRef(backend, discrepanciesApi.resolveMine, input, await as(email));

describe('reading discrepancies', () => {
  it('lists the stations of the caller, newest first, filtered by status and type', async () => {
    const mine = await value(list({ limit: 50 }, MANAGER));
    // Keeps the check below from passing on an empty list, since every() is true for no elements.
    expect(mine.length).toBeGreaterThan(3);
    expect(mine.every((d) => d.stationId === 'stations_plateau')).toBe(true);
    // Only the times are compared, so two discrepancies detected at the same instant may stand in
    // either order.
    expect(mine.map((d) => d.detectedAt)).toEqual([...mine.map((d) => d.detectedAt)].sort((a, b) => b - a));
    const all = await value(list({ limit: 50 }, PROPRIETOR));
    expect(all.length).toBeGreaterThan(mine.length);

    const monetary = await value(list({ type: 'monetary', limit: 50 }, PROPRIETOR));
    expect(monetary.length).toBeGreaterThan(0);
    expect(monetary.every((d) => d.type === 'monetary')).toBe(true);
    const pendingVolume = await value(list({ status: 'pending', type: 'volume', limit: 50 }, MANAGER));
    // The other seeded volume discrepancy at Plateau is already accepted, so one match shows that
    // both filters must hold together.
    expect(pendingVolume.map((d) => d.id)).toEqual([PENDING_SHIFT]);
    expect(await value(list({ limit: 1 }, PROPRIETOR))).toHaveLength(1);
  });

  it('refuses bad arguments and roles that do not resolve discrepancies', async () => {
    // One fault per entry. The limits 0, 1.5 and 500 are proper numbers, so the handler's own
    // range check has to turn them down; the last entry has no limit at all.
    for (const args of [{ status: 'closed', limit: 50 }, { type: 'fuel', limit: 50 }, { limit: 0 }, { limit: 1.5 }, { limit: 500 }, {}]) {
      expect(await list(args, MANAGER)).toMatchObject({ ok: false, code: 'request_invalid' });
    }
    // A role without the right to resolve gets a refusal, not an empty list that would read as "no
    // discrepancies".
    expect(await list({ limit: 50 }, 'supervisor@corvane.test')).toMatchObject({
      ok: false,
      code: 'discrepancy_manage_role_required',
    });
    expect(await callRef(backend, discrepanciesApi.listMine, { limit: 50 }, null)).toMatchObject({ ok: false });
  });

  it('answers nothing outside the caller organisation and stations', async () => {
    // A discrepancy out of reach answers the same as an id that does not exist, so the caller
    // cannot tell the two apart.
    expect(await value(get(HIPPODROME, MANAGER))).toBeNull();
    expect(await value(history(HIPPODROME, MANAGER))).toEqual([]);
    expect(await value(get('discrepancies_nope', MANAGER))).toBeNull();
    // Changes the organisation but leaves the station as it was, so only the organisation check
    // can hide the row from the proprietor.
    backend.store.patch('discrepancies', PENDING_SHIFT, { organizationId: 'organizations_other' });
    expect(await value(get(PENDING_SHIFT, PROPRIETOR))).toBeNull();
    // Any member of the station may open one from a notification; deciding is another matter.
    expect(await value(get(ESCALATED, 'cashier@corvane.test'))).toMatchObject({
      id: ESCALATED,
      status: 'escalated',
      notes: expect.any(String),
    });
    // Exact equality also proves that the author and the note of a step stay on the server: the
    // seeded investigation has both.
    expect(await value(history(ESCALATED, MANAGER))).toEqual([
      { action: 'discrepancy.investigating', createdAt: NOW - 48 * HOUR },
      { action: 'discrepancy.escalated', createdAt: NOW - 30 * HOUR },
    ]);
  });
});

test('another organisation’s discrepancies never reach the sample one, nor the other way round', async () => {
  const OTHER = 'discrepancies_other_volume_pending';
  const all = await value(list({ limit: 100 }, PROPRIETOR));
  expect(all.some((d) => d.id === OTHER)).toBe(false);
  expect(await value(get(OTHER, PROPRIETOR))).toBeNull();
  expect(await value(history(OTHER, PROPRIETOR))).toEqual([]);
  // Deciding on a foreign discrepancy must report it as not found; a role error would confirm that
  // it exists.
  expect(await resolve({ discrepancyId: OTHER, status: 'accepted' }, PROPRIETOR)).toMatchObject({ ok: false, code: 'discrepancy_not_found' });
  expect((await value(list({ limit: 100 }, 'other@corvane.test'))).map((d) => d.id)).toEqual([OTHER]);
});

describe('deciding', () => {
  it('moves pending to investigating to accepted, one history entry each, keeping the note', async () => {
    // The padding around the note is deliberate: the reads below expect it trimmed.
    const investigate: DiscrepancyResolutionInput = {
      discrepancyId: PENDING_SHIFT,
      status: 'investigating',
      notes: '  Recompter la cuve  ',
    };
    expect(await value(resolve(investigate, MANAGER))).toBeNull();
    expect(await value(get(PENDING_SHIFT, MANAGER))).toMatchObject({ status: 'investigating', notes: 'Recompter la cuve' });
    expect(await resolve(investigate, MANAGER)).toMatchObject({ ok: false, code: 'discrepancy_already_investigating' });
    // Accepted without a note, so the one written during the investigation must survive.
    await value(resolve({ discrepancyId: PENDING_SHIFT, status: 'accepted' }, MANAGER));
    expect(await value(get(PENDING_SHIFT, MANAGER))).toMatchObject({ status: 'accepted', notes: 'Recompter la cuve' });
    // Both steps carry the same createdAt because the clock stands still; their order rests on the
    // tie-break by creation.
    expect(await value(history(PENDING_SHIFT, MANAGER))).toEqual([
      { action: 'discrepancy.investigating', createdAt: NOW },
      { action: 'discrepancy.accepted', createdAt: NOW },
    ]);
    // Read from the store because the API's answer leaves out who resolved the discrepancy and
    // when.
    expect(backend.store.get('discrepancies', PENDING_SHIFT)).toMatchObject({ resolvedBy: 'users_manager', resolvedAt: NOW });
  });

  // Columns are the label, the caller, the discrepancy, the decision and the expected code. Each
  // caller is chosen so that the named rule is the one that refuses: the escalated row uses a
  // regional manager, for whom the role is no obstacle. The 1001 characters are one more than the
  // note may hold.
  it.each([
    ['a cashier', 'cashier@corvane.test', PENDING_SHIFT, { status: 'accepted' }, 'discrepancy_manage_role_required'],
    ['a station manager on a cash handover', MANAGER, HANDOVER, { status: 'accepted' }, 'discrepancy_hq_role_required'],
    ['an escalated one', REGIONAL, ESCALATED, { status: 'accepted' }, 'discrepancy_already_resolved'],
    ['an accepted one', MANAGER, ACCEPTED, { status: 'rejected', notes: 'non' }, 'discrepancy_already_resolved'],
    ['a second investigation', MANAGER, INVESTIGATING, { status: 'investigating', notes: 'encore' }, 'discrepancy_already_investigating'],
    ['another station', MANAGER, HIPPODROME, { status: 'accepted' }, 'discrepancy_not_found'],
    ['an unknown id', PROPRIETOR, 'discrepancies_nope', { status: 'accepted' }, 'discrepancy_not_found'],
    ['a reject without a note', MANAGER, PENDING_SHIFT, { status: 'rejected', notes: '   ' }, 'discrepancy_note_required'],
    ['an investigation without a note', MANAGER, PENDING_SHIFT, { status: 'investigating' }, 'discrepancy_note_required'],
    ['a status the app never sets', PROPRIETOR, PENDING_SHIFT, { status: 'escalated' }, 'request_invalid'],
    ['notes that are no text', MANAGER, PENDING_SHIFT, { status: 'accepted', notes: 5 }, 'request_invalid'],
    ['notes too long', MANAGER, PENDING_SHIFT, { status: 'rejected', notes: 'x'.repeat(1001) }, 'note_too_long'],
  ])('refuses %s and writes nothing', async (_, email, discrepancyId, decision, expected) => {
    const before = backend.store.get('discrepancies', discrepancyId);
    // Counted over the whole table, so a history entry written under any id before the refusal
    // would show.
    const historyBefore = backend.store.list('discrepancyHistory').length;
    expect(await resolve({ discrepancyId, ...decision } as never, email)).toMatchObject({ ok: false, code: expected });
    expect(backend.store.get('discrepancies', discrepancyId)).toEqual(before);
    expect(backend.store.list('discrepancyHistory')).toHaveLength(historyBefore);
  });

  it('lets head office decide on a cash handover discrepancy', async () => {
    // The same handover that the station manager is refused in the table above; the manager can
    // still read the outcome.
    await value(resolve({ discrepancyId: HANDOVER, status: 'rejected', notes: 'Billets recomptés au siège' }, REGIONAL));
    expect(await value(get(HANDOVER, MANAGER))).toMatchObject({ status: 'rejected', notes: 'Billets recomptés au siège' });
  });
});

// Run with both forms of the seed, because the shift a discrepancy points at must exist in each.
describe.each([false, true])('the sample discrepancies (with the sales week: %s)', (sampleSalesWeek) => {
  it('on a shift or a handover point at a record of their own station', () => {
    const store = createTestServer({ clock: () => NOW, sampleSalesWeek }).store;
    // Only these two sources are looked up; discrepancies on tanks, nozzles and readings are
    // filtered out.
    const tables = { shift: 'shifts', cashHandover: 'cashHandovers' } as const;
    const pointing = store.list<DiscrepancyRecord>('discrepancies').filter((d) => d.entityType in tables);
    expect(pointing.length).toBeGreaterThan(1);
    for (const d of pointing) {
      const target = store.get<{ stationId: string }>(tables[d.entityType as keyof typeof tables], d.entityId);
      // The id stands on both sides so that a failure names the discrepancy. A missing target
      // gives an undefined station and fails too.
      expect({ id: d._id, stationId: target?.stationId }).toEqual({ id: d._id, stationId: d.stationId });
    }
  });
});
