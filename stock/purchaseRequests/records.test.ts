/*
 * Pins the rules of purchase requests as tables of inputs and expected results, without a backend
 * or a rendered screen. The first half passes statuses, roles and user ids to pure functions and
 * compares the actions, review hint, timeline, tone and opening segment they return. The second
 * half runs form values through checkPurchaseRequest, and the records it accepts go on to
 * attemptFingerprint. The cases share only constant fixtures, so their order does not matter.
 */
import { attemptFingerprint, checkPurchaseRequest, type PurchaseRequestFormValues } from './form';
import { awaitsReview, detailActions, initialFilter, statusTone, timelineSteps } from './records';

describe('detail actions', () => {
  const me = 'users_me';
  // The flag viewerMaySelfDecide counts only on one's own submitted request: the regional
  // manager's row sets it on someone else's and still gets soleApprover false. 'cancelled' is not
  // in PurchaseRequestStatus and offers nothing, like each status other than draft and submitted.
  test.each([
    // status, viewer role, requester?, viewerMaySelfDecide, shown
    ['draft', 'inventory_manager', true, false, { kind: 'submit' }],
    ['draft', 'proprietor', false, false, { kind: 'submit' }],
    ['draft', 'shift_supervisor', false, false, { kind: 'none' }],
    ['draft', 'accountant', false, false, { kind: 'none' }],
    ['submitted', 'inventory_manager', false, false, { kind: 'none' }],
    ['submitted', 'platform_admin', false, false, { kind: 'none' }],
    ['submitted', 'station_manager', false, false, { kind: 'decide', soleApprover: false }],
    ['submitted', 'regional_manager', false, true, { kind: 'decide', soleApprover: false }],
    ['submitted', 'station_manager', true, true, { kind: 'decide', soleApprover: true }],
    ['submitted', 'proprietor', true, false, { kind: 'otherApproverRequired' }],
    ['confirmed', 'proprietor', false, false, { kind: 'none' }],
    ['rejected', 'station_manager', false, false, { kind: 'none' }],
    ['cancelled', 'station_manager', false, false, { kind: 'none' }],
  ] as const)('%s seen by %s (requester %s, may self-decide %s)', (status, role, requester, viewerMaySelfDecide, shown) => {
    // The viewer's id is fixed, so the requester column alone makes the request theirs or not.
    // Drafts ignore it: the proprietor may submit another user's draft.
    const request = { status, requestedByUserId: requester ? me : 'users_other', viewerMaySelfDecide };
    expect(detailActions(request, { role, userId: me })).toEqual(shown);
  });

  test('the review hint: submitted, a decider, and never on one’s own request', () => {
    // No viewerMaySelfDecide is needed here: awaitsReview leaves out one's own request even where
    // detailActions would let its requester decide as sole approver.
    const row = (status: string, by: string) => ({ status, requestedByUserId: by });
    expect(awaitsReview(row('submitted', 'u2'), { role: 'station_manager', userId: 'u1' })).toBe(true);
    expect(awaitsReview(row('submitted', 'u1'), { role: 'station_manager', userId: 'u1' })).toBe(false);
    expect(awaitsReview(row('submitted', 'u2'), { role: 'inventory_manager', userId: 'u1' })).toBe(false);
    expect(awaitsReview(row('draft', 'u2'), { role: 'proprietor', userId: 'u1' })).toBe(false);
  });
});

// 'on_hold' plays a status the build does not know. It is not 'draft', so the submitted step
// counts as done, and not 'rejected', so the last step stays an open 'confirmed'.
test.each([
  ['draft', [['created', true], ['submitted', false], ['confirmed', false]]],
  ['submitted', [['created', true], ['submitted', true], ['confirmed', false]]],
  ['confirmed', [['created', true], ['submitted', true], ['confirmed', true]]],
  ['rejected', [['created', true], ['submitted', true], ['rejected', true]]],
  ['on_hold', [['created', true], ['submitted', true], ['confirmed', false]]],
])('the timeline of a %s request', (status, steps) => {
  const timeline = timelineSteps({ status, createdAt: 1_700 });
  expect(timeline.map((s) => [s.key, s.done])).toEqual(steps);
  expect(timeline[0].at).toBe(1_700);
  expect(timeline.slice(1).every((s) => s.at === undefined)).toBe(true);
});

test('badge tones and the segment a list opens on', () => {
  expect(['draft', 'submitted', 'confirmed', 'rejected', 'odd'].map(statusTone)).toEqual(['secondary', 'warning', 'success', 'destructive', 'secondary']);
  // 'rejected' is a status but not a segment, so it opens on Submitted. An array, which a repeated
  // route parameter produces, does too, even when it holds a valid name.
  expect([undefined, 'draft', 'all', 'rejected', ['draft']].map(initialFilter)).toEqual(['submitted', 'draft', 'all', 'submitted', 'submitted']);
});

describe('creation checks, in order', () => {
  // Passes the checks as it stands, with a blank cost allowed, so the change in each row is the
  // sole cause of its refusal.
  const filled: PurchaseRequestFormValues = { stationId: 'st', tankId: 'tk', supplierId: null, volume: '5000', cost: '', notes: '' };
  // The first rows fix the order: with station, tank and volume all missing the station is
  // reported, then the tank. In the last row both numbers are valid alone, but 9,000,000,000 ×
  // 9,000,000 is 8.1e16, beyond the safe integer limit of about 9.007e15.
  test.each([
    ['nothing chosen', { stationId: null, tankId: null, volume: '' }, 'common.required', 'purchaseRequest.stationRequired'],
    ['only a station', { tankId: null, volume: '' }, 'common.required', 'purchaseRequest.tankRequired'],
    ['a blank volume', { volume: '   ' }, 'common.required', 'purchaseRequest.volumeRequired'],
    ['a volume of 0', { volume: '0' }, 'common.invalid', 'stock.invalidLiters'],
    ['a negative volume', { volume: '-5' }, 'common.invalid', 'stock.invalidLiters'],
    ['a grouped volume', { volume: '1 000' }, 'common.invalid', 'stock.invalidLiters'],
    ['four decimals of litres', { volume: '1.2345' }, 'common.invalid', 'stock.invalidLiters'],
    ['four decimals of cost', { cost: '12.3456' }, 'common.invalid', 'stock.invalidCostPerLiter'],
    ['a cost whose total leaves the safe range', { volume: '9000000000', cost: '9000000' }, 'common.invalid', 'stock.invalidCostPerLiter'],
  ])('%s', (_case, change, title, message) => {
    expect(checkPurchaseRequest({ ...filled, ...change }, true)).toEqual({ ok: false, title, message });
  });

  test('accepted values: commas read as points, cost 0 kept, blanks become null', () => {
    expect(checkPurchaseRequest({ ...filled, volume: ' 1,5 ', cost: '0', notes: '   ' }, false)).toEqual({
      ok: true,
      record: { stationId: 'st', tankId: 'tk', supplierId: null, requestedVolume: 1.5, estimatedUnitCost: 0, notes: null, submitAfterCreate: false },
    });
    const check = checkPurchaseRequest({ ...filled, cost: '550,5', notes: ' vite ', supplierId: 'sup' }, true);
    // A refused check makes this expression false, which fails the match, so ok needs no assertion
    // of its own.
    expect(check.ok && check.record).toMatchObject({ estimatedUnitCost: 550.5, notes: 'vite', supplierId: 'sup' });
  });

  test('the key’s fingerprint leaves out the button, and changes with any value', () => {
    const draft = checkPurchaseRequest(filled, false);
    const submit = checkPurchaseRequest(filled, true);
    const other = checkPurchaseRequest({ ...filled, supplierId: 'sup' }, true);
    // Narrows the three results so that record can be read below, and stops the test if one was
    // refused.
    if (!draft.ok || !submit.ok || !other.ok) throw new Error('refused');
    expect(JSON.stringify(attemptFingerprint(draft.record))).toBe(JSON.stringify(attemptFingerprint(submit.record)));
    expect(JSON.stringify(attemptFingerprint(other.record))).not.toBe(JSON.stringify(attemptFingerprint(submit.record)));
  });
});
