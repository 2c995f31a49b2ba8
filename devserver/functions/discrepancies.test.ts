import { createDevBackend, type DevBackend } from '../index';
import { SAMPLE_ORGANIZATION_ID } from '../core/seed';
import { seedDiscrepancies } from './discrepancies';

const NOW = Date.UTC(2027, 0, 1, 9, 0, 0);
const PENDING_SHIFT = 'discrepancies_plateau_volume_shift';
const HANDOVER = 'discrepancies_plateau_monetary_handover';
const INVESTIGATING = 'discrepancies_plateau_gap_nozzle';
const ESCALATED = 'discrepancies_plateau_verification_escalated';
const ACCEPTED = 'discrepancies_plateau_volume_tank_accepted';
const HIPPODROME = 'discrepancies_hippodrome_monetary_rejected';

type Reply = { status: number; body: { value?: unknown; errorData?: { code: string } } };

let backend: DevBackend;
const tokens = new Map<string, string>();

async function as(email: string): Promise<string> {
  let token = tokens.get(email);
  if (!token) {
    const reply = await backend.call(
      'action',
      'auth:signIn',
      { provider: 'password', params: { flow: 'signIn', email, password: backend.settings.samplePassword } },
      null,
    );
    token = (reply.body as { value: { tokens: { token: string } } }).value.tokens.token;
    tokens.set(email, token);
  }
  return `Bearer ${token}`;
}

async function call(kind: 'query' | 'mutation', fn: string, args: Record<string, unknown>, email: string) {
  return (await backend.call(kind, `discrepancies:${fn}`, args, await as(email))) as Reply;
}
const value = (reply: Reply) => {
  if (reply.status !== 200) throw new Error(JSON.stringify(reply.body));
  return reply.body.value;
};
const code = (reply: Reply) => reply.body.errorData?.code;

const MANAGER = 'manager@corvane.test';
const PROPRIETOR = 'proprietor@corvane.test';
const REGIONAL = 'regional@corvane.test';

beforeEach(() => {
  tokens.clear();
  backend = createDevBackend({ dataFile: null, signingKey: 'unit-key', log: () => undefined, clock: () => NOW });
  seedDiscrepancies(backend.store, SAMPLE_ORGANIZATION_ID, NOW);
});

describe('reading discrepancies', () => {
  it('lists the stations of the caller, newest first, filtered by status and type', async () => {
    const mine = value(await call('query', 'listMine', { limit: 50 }, MANAGER)) as { id: string; stationId: string; detectedAt: number }[];
    expect(mine.every((d) => d.stationId === 'stations_plateau')).toBe(true);
    expect(mine.map((d) => d.detectedAt)).toEqual([...mine.map((d) => d.detectedAt)].sort((a, b) => b - a));
    const all = value(await call('query', 'listMine', { limit: 50 }, PROPRIETOR)) as unknown[];
    expect(all.length).toBeGreaterThan(mine.length);

    const monetary = value(await call('query', 'listMine', { type: 'monetary', limit: 50 }, PROPRIETOR)) as { type: string }[];
    expect(monetary.map((d) => d.type)).toEqual(['monetary', 'monetary']);
    const pendingVolume = value(await call('query', 'listMine', { status: 'pending', type: 'volume', limit: 50 }, MANAGER)) as { id: string }[];
    expect(pendingVolume.map((d) => d.id)).toEqual([PENDING_SHIFT]);
    expect(value(await call('query', 'listMine', { limit: 1 }, PROPRIETOR))).toHaveLength(1);
  });

  it('refuses bad arguments and roles that do not resolve discrepancies', async () => {
    for (const args of [{ status: 'closed', limit: 50 }, { type: 'fuel', limit: 50 }, { limit: 0 }, { limit: 1.5 }, { limit: 500 }]) {
      expect(code(await call('query', 'listMine', args, MANAGER))).toBe('request_invalid');
    }
    expect(code(await call('query', 'listMine', { limit: 50 }, 'supervisor@corvane.test'))).toBe('discrepancy_manage_role_required');
  });

  it('answers nothing outside the caller organisation and stations', async () => {
    expect(value(await call('query', 'getMine', { discrepancyId: HIPPODROME }, MANAGER))).toBeNull();
    expect(value(await call('query', 'historyMine', { discrepancyId: HIPPODROME }, MANAGER))).toEqual([]);
    expect(value(await call('query', 'getMine', { discrepancyId: 'discrepancies_nope' }, MANAGER))).toBeNull();
    backend.store.patch('discrepancies', PENDING_SHIFT, { organizationId: 'organizations_other' });
    expect(value(await call('query', 'getMine', { discrepancyId: PENDING_SHIFT }, PROPRIETOR))).toBeNull();
    // Any member of the station may open one from a notification; deciding is another matter.
    expect(value(await call('query', 'getMine', { discrepancyId: ESCALATED }, 'cashier@corvane.test'))).toMatchObject({
      id: ESCALATED,
      status: 'escalated',
      notes: expect.any(String),
    });
    expect(value(await call('query', 'historyMine', { discrepancyId: ESCALATED }, MANAGER))).toEqual([
      { action: 'discrepancy.investigating', createdAt: NOW - 48 * 3_600_000 },
      { action: 'discrepancy.escalated', createdAt: NOW - 30 * 3_600_000 },
    ]);
  });
});

describe('deciding', () => {
  it('moves pending to investigating to accepted, one history entry each, keeping the note', async () => {
    const investigate = { discrepancyId: PENDING_SHIFT, status: 'investigating', notes: '  Recompter la cuve  ' };
    expect(value(await call('mutation', 'resolveMine', investigate, MANAGER))).toBeNull();
    expect(value(await call('query', 'getMine', { discrepancyId: PENDING_SHIFT }, MANAGER))).toMatchObject({
      status: 'investigating',
      notes: 'Recompter la cuve',
    });
    expect(code(await call('mutation', 'resolveMine', investigate, MANAGER))).toBe('discrepancy_already_investigating');
    value(await call('mutation', 'resolveMine', { discrepancyId: PENDING_SHIFT, status: 'accepted' }, MANAGER));
    expect(value(await call('query', 'getMine', { discrepancyId: PENDING_SHIFT }, MANAGER))).toMatchObject({
      status: 'accepted',
      notes: 'Recompter la cuve',
    });
    expect(value(await call('query', 'historyMine', { discrepancyId: PENDING_SHIFT }, MANAGER))).toEqual([
      { action: 'discrepancy.investigating', createdAt: NOW },
      { action: 'discrepancy.accepted', createdAt: NOW },
    ]);
    expect(backend.store.get('discrepancies', PENDING_SHIFT)).toMatchObject({ resolvedBy: 'users_manager', resolvedAt: NOW });
  });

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
  ])('refuses %s', async (_, email, discrepancyId, decision, expected) => {
    const before = backend.store.get('discrepancies', discrepancyId);
    const historyBefore = backend.store.list('discrepancyHistory').length;
    expect(code(await call('mutation', 'resolveMine', { discrepancyId, ...decision }, email))).toBe(expected);
    expect(backend.store.get('discrepancies', discrepancyId)).toEqual(before);
    expect(backend.store.list('discrepancyHistory')).toHaveLength(historyBefore);
  });

  it('lets head office decide on a cash handover discrepancy', async () => {
    value(await call('mutation', 'resolveMine', { discrepancyId: HANDOVER, status: 'rejected', notes: 'Billets recomptés au siège' }, REGIONAL));
    expect(value(await call('query', 'getMine', { discrepancyId: HANDOVER }, MANAGER))).toMatchObject({
      status: 'rejected',
      notes: 'Billets recomptés au siège',
    });
  });
});
