/*
 * Pins down where a tap leads, for linked records by kind and id and for push notifications by
 * their payload. The router is mocked and `Linking.openURL` is spied on, so nothing really
 * navigates and the cases compare the pushed route or the opened address. Calls are cleared before
 * each test, because the cases count them from zero.
 */
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { openActionItemEntity } from './openActionItemEntity';
import { openPushNotificationData } from './pushTapRouting';

// Jest lifts this above the imports, so the code under test gets the same `router` object as this
// file, and `push` below is the very function it calls.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), navigate: jest.fn() } }));

const push = router.push as jest.Mock;
const VALUATION = 'https://app.corvane.test/dashboard/stock/valuation';
let openURL: jest.SpyInstance;

beforeAll(() => {
  // This address ends in a slash while `VALUATION` has a single one before 'dashboard', so the
  // cases also check that joining the path does not double it.
  process.env.EXPO_PUBLIC_WEB_APP_URL = 'https://app.corvane.test/';
  process.env.EXPO_PUBLIC_PRODUCT_SERVER_URL = 'https://server.corvane.test';
});
beforeEach(() => {
  push.mockClear();
  // The spy is set up anew each time because `afterEach` restores the real function. It has to
  // return a promise, since the code chains `.catch` onto the result.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

const INBOX = '/(tabs)/inbox';

describe('openActionItemEntity', () => {
  // Kinds match exactly, including case, so 'Expense' and 'SHIFT' land in the inbox.
  // 'maintenance_ticket' and 'credit_sale' open a list and ignore the id, which is why
  // 'whatever/../x' and an empty id make no difference there. For kinds that put the id into the
  // route, a malformed or empty one leads to the inbox.
  it.each<[string, string, unknown]>([
    ['expense', 'expenses_1a2b', { pathname: '/expense/[id]', params: { id: 'expenses_1a2b' } }],
    ['supplier_invoice', 'si-9', { pathname: '/supplier-invoice/[id]', params: { id: 'si-9' } }],
    ['stock_purchase_request', 'pr_7', { pathname: '/stock/purchase-request/[id]', params: { id: 'pr_7' } }],
    ['maintenance_ticket', 'whatever/../x', '/maintenance/tickets'],
    ['meter_reset', 'mr_3', { pathname: '/maintenance/requests', params: { requestId: 'mr_3' } }],
    ['discrepancy', 'd_1', { pathname: '/discrepancy/[id]', params: { id: 'd_1' } }],
    ['shift', 'shifts_5', { pathname: '/discrepancy/[id]', params: { id: 'shifts_5' } }],
    ['credit_sale', '', '/credit/sales'],
    ['', 'x_1', INBOX],
    ['unknown_kind', 'x_1', INBOX],
    ['Expense', 'expenses_1', INBOX],
    ['SHIFT', 'shifts_1', INBOX],
    ['toString', 'x_1', INBOX],
    // An id outside the backend's shape never becomes part of a route.
    ['expense', '../settings', INBOX],
    ['discrepancy', 'd_1?x=1', INBOX],
    ['meter_reset', 'a b', INBOX],
    ['supplier_invoice', '', INBOX],
  ])('%s with id %j pushes %j', (kind, id, expected) => {
    openActionItemEntity(kind, id);
    // Exactly one push: a fallback that also ran after a matched route would stack the inbox on
    // top of the record.
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(expected);
    expect(openURL).not.toHaveBeenCalled();
  });

  // These kinds are decided before any route table is consulted, and the id plays no part in the
  // address.
  it.each(['tank_inventory_opening', 'tank_valuation_adjustment'])(
    '%s opens the stock valuation page in the browser and leaves navigation alone',
    (kind) => {
      openActionItemEntity(kind, 'tanks_1');
      expect(openURL).toHaveBeenCalledWith(VALUATION);
      expect(push).not.toHaveBeenCalled();
    },
  );

  it('never throws, even when navigation or the browser fails', () => {
    // `Once` limits the failure to the next call. This one throws inside `router.push` and is
    // caught by the `try` around the whole function.
    push.mockImplementationOnce(() => {
      throw new Error('no navigator yet');
    });
    expect(() => openActionItemEntity('expense', 'e_1')).not.toThrow();
    // A rejection comes after the call has returned, out of reach of `try`, so it is the `.catch`
    // on the promise that handles it.
    openURL.mockRejectedValueOnce(new Error('no browser'));
    expect(() => openActionItemEntity('tank_inventory_opening', 't_1')).not.toThrow();
  });
});

describe('a notification tap', () => {
  // An unknown notification type goes home, while a known one with an unusable record goes to the
  // inbox. For 'discrepancy', a missing or empty id still opens '/discrepancy/', but a malformed
  // one such as '../../settings' does not get into the path. Types are case-sensitive here too:
  // 'LOW_TANK' is treated as unknown.
  it.each<[string, unknown, unknown]>([
    ['inbox with an entity', { type: 'inbox', entityType: 'expense', entityId: 'e_1' }, { pathname: '/expense/[id]', params: { id: 'e_1' } }],
    ['action item with an entity', { type: 'action_item', entityType: 'meter_reset', entityId: 'm_1' }, { pathname: '/maintenance/requests', params: { requestId: 'm_1' } }],
    ['inbox without entityId', { type: 'inbox', entityType: 'expense' }, INBOX],
    ['inbox with an empty entityType', { type: 'inbox', entityType: '', entityId: 'e_1' }, INBOX],
    ['action item with a number id', { type: 'action_item', entityType: 'expense', entityId: 12 }, INBOX],
    ['action item with a malformed id', { type: 'action_item', entityType: 'expense', entityId: 'e/1' }, INBOX],
    ['shift reminder', { type: 'shift_reminder' }, '/shift/start'],
    ['discrepancy with id', { type: 'discrepancy', id: 'd_9' }, '/discrepancy/d_9'],
    ['discrepancy without id', { type: 'discrepancy' }, '/discrepancy/'],
    ['discrepancy with an empty id', { type: 'discrepancy', id: '' }, '/discrepancy/'],
    ['discrepancy with a path as id', { type: 'discrepancy', id: '../../settings' }, INBOX],
    ['credit payment with a client', { type: 'credit_payment', clientId: 'clients_4' }, '/credit/client/clients_4'],
    ['credit payment with a path as client', { type: 'credit_payment', clientId: 'c_1/edit' }, INBOX],
    ['credit payment with an empty client', { type: 'credit_payment', clientId: '' }, INBOX],
    ['shift anomaly', { type: 'shift_anomaly' }, '/(tabs)/home'],
    ['low tank', { type: 'low_tank' }, '/(tabs)/stock'],
    ['a type nobody names', { type: 'price_change' }, '/(tabs)/home'],
    ['a type that differs in case', { type: 'LOW_TANK' }, '/(tabs)/home'],
  ])('%s', (_name, data, expected) => {
    openPushNotificationData(data);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(expected);
  });

  // A push of type 'inbox' follows the rules for its linked record, so a tank kind ends in the
  // browser just as it does when opened directly.
  it('of an inbox item about a tank opens the web page', () => {
    openPushNotificationData({ type: 'inbox', entityType: 'tank_valuation_adjustment', entityId: 't_1' });
    expect(openURL).toHaveBeenCalledWith(VALUATION);
    expect(push).not.toHaveBeenCalled();
  });

  // Without a non-empty text `type` there is nothing to route by, and the tap is ignored instead
  // of going home. 'credit_payment' with no `clientId` is ignored as well, unlike one with an
  // empty `clientId`, which opens the inbox in the table above.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['null data', null],
    ['data without type', { entityType: 'expense', entityId: 'e_1' }],
    ['an empty type', { type: '' }],
    ['a type that is not text', { type: 3 }],
    ['credit payment without client', { type: 'credit_payment' }],
  ])('does nothing for %s', (_name, data) => {
    openPushNotificationData(data);
    expect(push).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});
