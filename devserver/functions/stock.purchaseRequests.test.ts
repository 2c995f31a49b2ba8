/*
 * Drives the purchase request and reorder suggestion functions through a test server and checks
 * both the answers and the records left in its store. Before every test a new server is built on a
 * fixed clock, so a record written by one test cannot change the counts or lists of another. A
 * typical test signs a sample user in, passes the resulting token to callRef, then reads the store
 * directly. Successful calls are unwrapped by `value`, while refused calls are compared as raw
 * outcomes with their code. The expected ids, orders and amounts come from the sample records, so
 * changing those records changes what these tests expect.
 */
import { purchaseRequestsApi as api } from '../../stock/purchaseRequests/api';
import { callRef, createTestServer, signInAs } from '../core/testing';
import { SAMPLE_STATION_IDS, SAMPLE_TANK_IDS } from '../core/sample';
import { SAMPLE_PURCHASE_REQUEST_IDS as R, SAMPLE_REORDER_IDS as G } from './stock.purchaseRequests';

/**
 * Assigned in beforeEach and read by the helpers below at call time, so they act on the current
 * test's server.
 */
let backend: ReturnType<typeof createTestServer>;
/**
 * Months count from 0 in Date.UTC, so this is 4 January 2027 at 08:00 UTC. Holding it still makes
 * ages and expiry times come out the same on every run.
 */
const now = Date.UTC(2027, 0, 4, 8);
beforeEach(() => {
  backend = createTestServer({ clock: () => now });
});

/**
 * Takes the part of the address before the @ and gives a promise of the session token, so callers
 * await it before or inside callRef.
 */
const as = (who: string) => signInAs(backend, `${who}@corvane.test`);
/**
 * The `!` drops undefined from the type, so use it with ids known to exist; for a missing id the
 * test would break at the first property read.
 */
const stored = (id: string) => backend.store.get('purchaseRequests', id)!;
/**
 * Valid input for the inventory manager, which the tests reuse or alter one aspect at a time. The
 * padded notes show that text is trimmed, and 5,000.25 shows that a fractional volume is stored as
 * given. The fixed key makes a second call with the same object a replay.
 */
const draft = {
  stationId: SAMPLE_STATION_IDS.plateau,
  tankId: SAMPLE_TANK_IDS.plateauDiesel,
  supplierId: 'suppliers_sahel_fuel',
  requestedVolume: 5_000.25,
  estimatedUnitCost: 612.5,
  notes: '  Avant jeudi  ',
  idempotencyKey: 'purchase_request_key_1',
};

/**
 * The draft's supplier belongs to the first sample organisation, and creation refuses a supplier
 * of another one. The row run by the other organisation's user therefore needs input with no
 * supplier at all.
 */
const { supplierId: _supplier, ...withoutSupplier } = draft;

/**
 * Turns a refusal into a thrown error whose message is the code, so an unexpected refusal fails
 * the test with its reason instead of a type or property error.
 */
async function value<T>(outcome: Promise<{ ok: true; value: T } | { ok: false; code: string }>): Promise<T> {
  const answer = await outcome;
  if (!answer.ok) throw new Error(answer.code);
  return answer.value;
}

describe('creating and submitting', () => {
  test('an inventory manager makes a draft; the same key answers the same request and writes nothing', async () => {
    const token = await as('inventory');
    const { requestId } = await value(callRef(backend, api.createPurchaseRequestMine, draft, token));
    expect(stored(requestId)).toMatchObject({ status: 'draft', requestedVolume: 5_000.25, estimatedUnitCost: 612.5, notes: 'Avant jeudi', requestedBy: 'users_inventory' });
    // Taken after the first creation, so the equal count further down proves that the replay
    // inserted nothing.
    const count = backend.store.count('purchaseRequests');
    expect(await value(callRef(backend, api.createPurchaseRequestMine, draft, token))).toEqual({ requestId });
    expect(backend.store.count('purchaseRequests')).toBe(count);
  });

  test('a submit after a lost draft answer reaches the same request, and a repeated submission is done', async () => {
    const token = await as('inventory');
    const first = await value(callRef(backend, api.createPurchaseRequestMine, draft, token));
    // The Submit press carries the key of the Save draft press it follows.
    const again = await value(callRef(backend, api.createPurchaseRequestMine, draft, token));
    expect(again.requestId).toBe(first.requestId);
    expect(await value(callRef(backend, api.submitPurchaseRequestMine, { requestId: first.requestId }, token))).toEqual({ requestId: first.requestId, status: 'submitted' });
    // Kept from the first submission to compare with the record after the second one, which must
    // take the early return for a request that has left draft.
    const submittedAt = stored(first.requestId).submittedAt;
    expect(await value(callRef(backend, api.submitPurchaseRequestMine, { requestId: first.requestId }, token))).toEqual({ requestId: first.requestId, status: 'submitted' });
    expect(stored(first.requestId).submittedAt).toBe(submittedAt);
    // No sample record carries this exact trimmed note, so the filter finds just what the test
    // created: one request after two creations and two submissions.
    const mine = backend.store.list('purchaseRequests', (r) => r.notes === 'Avant jeudi');
    expect(mine).toHaveLength(1);
  });

  // The last column lists the expected assignees in alphabetical order, because the test sorts the
  // task owners before comparing. The manager's row leaves out users_manager, who raised the
  // request. In the last row nobody else can decide, so the requester gets the task.
  test.each([
    ['an inventory manager', 'every decider of the station', 'inventory', draft, ['users_manager', 'users_proprietor', 'users_regional']],
    ['a station manager', 'the deciders other than them', 'manager', draft, ['users_proprietor', 'users_regional']],
    ['the only decider', 'themself', 'other', { ...withoutSupplier, stationId: SAMPLE_STATION_IDS.other, tankId: SAMPLE_TANK_IDS.otherEssence }, ['users_other_proprietor']],
  ])('submitted by %s, a request is put to %s; a decision closes it for all', async (_by, _to, who, input, deciders) => {
    const token = await as(who);
    const { requestId } = await value(callRef(backend, api.createPurchaseRequestMine, input, token));
    // A function rather than a list, so that each use reads the store again after the preceding
    // call.
    const tasks = () => backend.store.list('actionItems', (a) => a.entityType === 'stock_purchase_request' && a.entityId === requestId);
    // Creating a draft asks nobody; the tasks appear with the submission.
    expect(tasks()).toHaveLength(0);
    await value(callRef(backend, api.submitPurchaseRequestMine, { requestId }, token));
    expect(tasks().map((t) => t.assigneeId).sort()).toEqual(deciders);
    expect(tasks().every((t) => t.status === 'open' && t.action === 'approve' && t.stationId === input.stationId)).toBe(true);
    // A submission repeated after a lost answer asks no one twice.
    await value(callRef(backend, api.submitPurchaseRequestMine, { requestId }, token));
    expect(tasks()).toHaveLength(deciders.length);

    // Picks a user allowed to decide in that row. The regional manager raised neither of the first
    // two requests, while in the last row the requester is the sole approver and decides alone.
    const decider = deciders[0] === 'users_other_proprietor' ? 'other' : 'regional';
    await value(callRef(backend, api.rejectPurchaseRequestMine, { requestId, rejectionReason: 'Stock suffisant' }, await as(decider)));
    // One person decided, yet the tasks of the other assignees must be done too. Mapping over the
    // deciders also checks that no task was added or lost.
    expect(tasks().map((t) => t.status)).toEqual(deciders.map(() => 'done'));
  });

  // Every row departs from the valid draft in its caller or its input and names the code expected.
  // Rows that move to another station change the tank with it, so that the station is what gets
  // refused, whereas the tank row keeps the plateau station and swaps the tank alone.
  test.each([
    ['a role that does not manage stock', 'supervisor', {}, 'stock_operator_role_required'],
    ['a station outside the caller’s', 'inventory', { stationId: SAMPLE_STATION_IDS.hippodrome, tankId: SAMPLE_TANK_IDS.hippodromeDiesel }, 'station_outside_scope'],
    ['another organisation’s station', 'proprietor', { stationId: SAMPLE_STATION_IDS.other, tankId: SAMPLE_TANK_IDS.otherEssence }, 'station_not_found'],
    ['a tank of another station', 'proprietor', { tankId: SAMPLE_TANK_IDS.bonanjoDiesel }, 'stock_purchase_request_tank_unavailable'],
    ['a supplier that is not active', 'inventory', { supplierId: 'suppliers_niger_energies' }, 'stock_purchase_request_supplier_unavailable'],
    ['a volume of 0', 'inventory', { requestedVolume: 0 }, 'request_invalid'],
    ['a volume of four decimals', 'inventory', { requestedVolume: 1.2345 }, 'request_invalid'],
    ['a negative cost', 'inventory', { estimatedUnitCost: -1 }, 'request_invalid'],
    ['a short key', 'inventory', { idempotencyKey: 'k' }, 'request_invalid'],
  ])('creation is refused for %s', async (_case, who, change, code) => {
    const before = backend.store.count('purchaseRequests');
    // The change is spread last, so its fields replace those of the draft.
    expect(await callRef(backend, api.createPurchaseRequestMine, { ...draft, ...change }, await as(who))).toMatchObject({ ok: false, code });
    // An unchanged count shows that the refusal came before anything was inserted.
    expect(backend.store.count('purchaseRequests')).toBe(before);
  });

  test('submission keeps to the stock roles of the station and the caller’s organisation', async () => {
    expect(await callRef(backend, api.submitPurchaseRequestMine, { requestId: R.plateauEssenceDraft }, await as('supervisor'))).toMatchObject({ ok: false, code: 'stock_operator_role_required' });
    expect(await callRef(backend, api.submitPurchaseRequestMine, { requestId: R.bonanjoReorderDraft }, await as('inventory'))).toMatchObject({ ok: false, code: 'station_outside_scope' });
    // Compare with the line above: a station outside the caller's reach is named as such within
    // the same organisation, but a request of another organisation reads as missing, so its
    // existence is not revealed.
    expect(await callRef(backend, api.submitPurchaseRequestMine, { requestId: R.otherSoleSubmitted }, await as('proprietor'))).toMatchObject({ ok: false, code: 'stock_purchase_request_not_found' });
    // An id that is also a property name of plain JavaScript objects must be looked up as an
    // ordinary unknown id.
    expect(await callRef(backend, api.submitPurchaseRequestMine, { requestId: '__proto__' }, await as('proprietor'))).toMatchObject({ ok: false, code: 'stock_purchase_request_not_found' });
    expect(stored(R.plateauEssenceDraft).status).toBe('draft');
  });
});

describe('listing', () => {
  test('newest first within the caller’s stations, by status, with the sole-approver flag for the viewer', async () => {
    const inventory = await as('inventory');
    const all = await value(callRef(backend, api.listPurchaseRequestsMine, { limit: 50 }, inventory));
    // The ages are 2 hours, 6 hours, 20 hours, 3 days and 5 days. The bonanjo draft, one day old,
    // would fall between the third and fourth but lies outside the inventory manager's stations.
    expect(all.map((r) => r.id)).toEqual([R.plateauEssenceDraft, R.plateauManagerOwn, R.plateauDiesel, R.plateauSuperConfirmed, R.plateauEssenceRejected]);
    const submitted = await value(callRef(backend, api.listPurchaseRequestsMine, { status: 'submitted' }, inventory));
    expect(submitted.map((r) => r.id)).toEqual([R.plateauManagerOwn, R.plateauDiesel]);
    expect(await value(callRef(backend, api.listPurchaseRequestsMine, { limit: 1 }, inventory))).toHaveLength(1);

    const manager = await value(callRef(backend, api.listPurchaseRequestsMine, { status: 'submitted' }, await as('manager')));
    // The station manager raised this request and may decide for the station, but the proprietor
    // and the regional manager may too, so the flag is false.
    expect(manager.find((r) => r.id === R.plateauManagerOwn)).toMatchObject({ requestedByUserId: 'users_manager', viewerMaySelfDecide: false });
    const other = await value(callRef(backend, api.listPurchaseRequestsMine, {}, await as('other')));
    // The two flags look in different directions: the first says the viewer may decide their own
    // pending request now, the second that a past decision was made that way. A confirmed request
    // therefore has the first one false.
    expect(other.map((r) => [r.id, r.viewerMaySelfDecide, r.selfDecidedSoleApprover])).toEqual([
      [R.otherSoleSubmitted, true, false],
      [R.otherSelfDecided, false, true],
    ]);
  });

  test('roles outside stock and bad arguments are refused', async () => {
    expect(await callRef(backend, api.listPurchaseRequestsMine, {}, await as('cashier'))).toMatchObject({ ok: false, code: 'stock_view_role_required' });
    const token = await as('inventory');
    expect(await callRef(backend, api.listPurchaseRequestsMine, { limit: 0 }, token)).toMatchObject({ ok: false, code: 'request_invalid' });
    // The cast lets a status outside the type through the TypeScript check, so that the argument
    // validation at run time is what refuses it.
    expect(await callRef(backend, api.listPurchaseRequestsMine, { status: 'pending' } as never, token)).toMatchObject({ ok: false, code: 'request_invalid' });
  });
});

describe('deciding', () => {
  test('a station manager confirms another’s request, with notes; a second decision finds it decided', async () => {
    const token = await as('manager');
    expect(await value(callRef(backend, api.confirmPurchaseRequestMine, { requestId: R.plateauDiesel, notes: ' OK pour jeudi ' }, token))).toEqual({ requestId: R.plateauDiesel, status: 'confirmed' });
    // The inventory manager raised this request, so a decision by the station manager is not a
    // self-decision.
    expect(stored(R.plateauDiesel)).toMatchObject({ status: 'confirmed', decidedBy: 'users_manager', decisionNotes: 'OK pour jeudi', selfDecidedSoleApprover: false });
    expect(await callRef(backend, api.rejectPurchaseRequestMine, { requestId: R.plateauDiesel, rejectionReason: 'Trop tard' }, token)).toMatchObject({ ok: false, code: 'stock_purchase_request_not_pending' });
  });

  test('the requester decides only as the station’s sole approver, and the decision says so', async () => {
    // Being a decider is not enough for one's own request while others could decide it; the next
    // call shows that the regional manager can.
    expect(await callRef(backend, api.confirmPurchaseRequestMine, { requestId: R.plateauManagerOwn }, await as('manager'))).toMatchObject({ ok: false, code: 'purchase_request_independent_approver_required' });
    expect(await value(callRef(backend, api.confirmPurchaseRequestMine, { requestId: R.plateauManagerOwn }, await as('regional')))).toMatchObject({ status: 'confirmed' });
    expect(stored(R.plateauManagerOwn).selfDecidedSoleApprover).toBe(false);

    // The only approver of that station is also the requester, so the decision goes through and is
    // marked as self-decided.
    await value(callRef(backend, api.rejectPurchaseRequestMine, { requestId: R.otherSoleSubmitted, rejectionReason: '  Stock suffisant ' }, await as('other')));
    expect(stored(R.otherSoleSubmitted)).toMatchObject({ status: 'rejected', rejectionReason: 'Stock suffisant', selfDecidedSoleApprover: true });
  });

  // The requests are chosen so that the named obstacle is the one reached. The blank reason row
  // uses a pending request of somebody else, which the manager could otherwise decide.
  test.each([
    ['an inventory manager', 'inventory', 'confirm', R.plateauDiesel, 'stock_approver_role_required'],
    ['a platform administrator', 'platform', 'confirm', R.plateauDiesel, 'stock_approver_role_required'],
    ['a draft', 'manager', 'confirm', R.plateauEssenceDraft, 'stock_purchase_request_not_pending'],
    ['a blank reason', 'manager', 'reject', R.plateauDiesel, 'request_invalid'],
    ['another organisation’s request', 'proprietor', 'reject', R.otherSoleSubmitted, 'stock_purchase_request_not_found'],
  ])('refused: %s', async (_case, who, action, requestId, code) => {
    const token = await as(who);
    // The reject branch sends a blank reason in both of its rows. For the other organisation's
    // request the answer is still not found, which shows that access is checked before the reason.
    const outcome =
      action === 'confirm'
        ? await callRef(backend, api.confirmPurchaseRequestMine, { requestId }, token)
        : await callRef(backend, api.rejectPurchaseRequestMine, { requestId, rejectionReason: '   ' }, token);
    expect(outcome).toMatchObject({ ok: false, code });
  });
});

describe('reorder suggestions', () => {
  test('listed by status within the caller’s stations; a pending one past its time reads as expired', async () => {
    const inventory = await as('inventory');
    const pending = await value(callRef(backend, api.listReorderSuggestionsMine, { status: 'pending', limit: 100 }, inventory));
    expect(pending.map((s) => s.id)).toEqual([G.plateauSuper, G.plateauEssence]);
    // The cost is volume times unit price: 7,500 L at 830 F CFA gives 6,225,000. The next
    // suggestion has no known price, so its cost is null rather than 0.
    expect(pending[0]).toMatchObject({ stationName: 'Station Plateau', fuelType: 'super', suggestedQty: 7_500, estimatedCost: 6_225_000 });
    expect(pending[1].estimatedCost).toBeNull();
    const expired = await value(callRef(backend, api.listReorderSuggestionsMine, { status: 'expired' }, inventory));
    // The record is stored as pending with an expiry three days in the past; it is absent from the
    // pending list above and appears here.
    expect(expired.map((s) => s.id)).toEqual([G.plateauDieselExpired]);

    const proprietor = await as('proprietor');
    const everywhere = await value(callRef(backend, api.listReorderSuggestionsMine, { status: 'pending' }, proprietor));
    // The proprietor also sees the hippodrome suggestion, one hour old, ahead of those of 3 and 5
    // hours. The other organisation's pending suggestion stays out.
    expect(everywhere.map((s) => s.id)).toEqual([G.hippodromeDiesel, G.plateauSuper, G.plateauEssence]);
    const hippodrome = await value(callRef(backend, api.listReorderSuggestionsMine, { status: 'pending', stationId: SAMPLE_STATION_IDS.hippodrome }, proprietor));
    expect(hippodrome.map((s) => s.id)).toEqual([G.hippodromeDiesel]);
    const accepted = await value(callRef(backend, api.listReorderSuggestionsMine, { status: 'accepted' }, proprietor));
    expect(accepted[0]).toMatchObject({ id: G.bonanjoDieselAccepted, purchaseRequestId: R.bonanjoReorderDraft });

    // A supervisor may view suggestions although the refusal table below shows that they may not
    // decide one.
    expect(await callRef(backend, api.listReorderSuggestionsMine, { status: 'pending' }, await as('supervisor'))).toMatchObject({ ok: true });
    expect(await callRef(backend, api.listReorderSuggestionsMine, { status: 'pending' }, await as('cashier'))).toMatchObject({ ok: false, code: 'stock_view_role_required' });
    // Naming a station out of reach is refused, not answered with an empty list.
    expect(await callRef(backend, api.listReorderSuggestionsMine, { status: 'pending', stationId: SAMPLE_STATION_IDS.bonanjo }, inventory)).toMatchObject({ ok: false, code: 'station_outside_scope' });
  });

  test('accepting makes and links a draft by the caller; the suggestion is then decided', async () => {
    const token = await as('inventory');
    const answer = await value(callRef(backend, api.decideReorderMine, { suggestionId: G.plateauSuper, decision: 'accepted' }, token));
    expect(answer).toMatchObject({ suggestionId: G.plateauSuper, status: 'accepted' });
    // Volume, tank and unit price are copied from the suggestion, while the requester is the user
    // who accepted it.
    expect(stored(answer.purchaseRequestId!)).toMatchObject({ status: 'draft', tankId: SAMPLE_TANK_IDS.plateauSuper, requestedVolume: 7_500, estimatedUnitCost: 830, requestedBy: 'users_inventory' });
    expect(backend.store.get('reorderSuggestions', G.plateauSuper)).toMatchObject({ status: 'accepted', purchaseRequestId: answer.purchaseRequestId });
    // Even the opposite decision is refused once the first has been taken.
    expect(await callRef(backend, api.decideReorderMine, { suggestionId: G.plateauSuper, decision: 'dismissed' }, token)).toMatchObject({ ok: false, code: 'stock_reorder_already_decided' });
  });

  // `as const` keeps the decisions as literal types, which the arguments of decideReorderMine
  // require.
  test.each([
    ['a shift supervisor', 'supervisor', G.plateauEssence, 'accepted', 'stock_operator_role_required'],
    ['an expired suggestion', 'inventory', G.plateauDieselExpired, 'dismissed', 'stock_reorder_already_decided'],
    ['another organisation’s suggestion', 'proprietor', G.otherEssence, 'accepted', 'stock_reorder_suggestion_not_found'],
    ['a volume the tank cannot take any more', 'inventory', G.plateauEssence, 'accepted', 'stock_reorder_exceeds_capacity'],
  ] as const)('refused: %s', async (_case, who, suggestionId, decision, code) => {
    // The suggestion asks for 15,000 L, so the tank would hold 30,000.001 L. That is one
    // thousandth of a litre above a capacity of 30,000 L, and the row needs a capacity no larger
    // than that.
    if (code === 'stock_reorder_exceeds_capacity') backend.store.patch('tanks', SAMPLE_TANK_IDS.plateauEssence, { currentVolume: 15_000.001 });
    const before = backend.store.count('purchaseRequests');
    expect(await callRef(backend, api.decideReorderMine, { suggestionId, decision }, await as(who))).toMatchObject({ ok: false, code });
    expect(backend.store.count('purchaseRequests')).toBe(before);
  });
});
