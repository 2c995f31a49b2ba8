// The drain against the local backend's own capture mutations (no stand-ins):
// what it sends is accepted, a replay of the same key is answered once, and a
// refusal the drain knows is parked as it should.
import NetInfo from '@react-native-community/netinfo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FunctionArgs, FunctionReference } from 'convex/server';
import { setOfflineSession } from '@/identity/offlineSession';
import { createTestServer, runRef, signInAs } from '@/devserver/core/testing';
import { localDateKey } from '@/i18n/format/businessDay';
import { captureApi } from './api';
import { getHandoverConflicts } from './conflictStore';
import { processSyncQueue } from './drain';
import { offlineCreatePayment, offlineDeclareHandover } from './executeOrQueue';
import { getQueue } from './queueStore';

/**
 * Both are set anew in beforeEach. The helpers below read them when they are called, so each test
 * talks to its own backend with its own token.
 */
let server: ReturnType<typeof createTestServer>;
let token: string;
let online = false;

/**
 * Turns a mutation reference into an executor the drain or a capture call can use. The arguments
 * reach the backend function itself, so its own checks decide whether they are accepted.
 */
const send =
  <Ref extends FunctionReference<'mutation', 'public'>>(ref: Ref) =>
  (args: FunctionArgs<Ref>) =>
    runRef(server, ref, args, token);
/**
 * Only the two executors for the types these tests queue are handed over. An item of another type
 * would find no executor and fail.
 */
const drain = () =>
  processSyncQueue({
    isAuthenticated: true,
    executePayment: send(captureApi.recordCreditPayment),
    executeHandover: send(captureApi.declareHandover),
  });

beforeEach(async () => {
  await AsyncStorage.clear();
  server = createTestServer();
  token = await signInAs(server, 'manager@corvane.test');
  setOfflineSession({ deploymentUrl: 'http://local.test', organizationId: 'organizations_demo', userId: 'users_manager', sessionId: 's1' });
  online = false;
  // The mock reads `online` at every refresh, so a test goes offline or online by flipping the
  // flag alone.
  (NetInfo.refresh as jest.Mock).mockImplementation(async () => ({ type: 'wifi', isConnected: online, isInternetReachable: online }));
});

/**
 * Taken once at load and used both in the captured handover and in the store filter, so the two
 * compare the same day text.
 */
const today = localDateKey();
const handover = (declaredAmount: number, idempotencyKey: string) => ({
  stationId: 'stations_plateau',
  businessDate: today,
  declaredAmount,
  countedAmount: declaredAmount,
  deviceId: 'device_e2e_1',
  idempotencyKey,
});

describe('drain against the backend captures', () => {
  it('delivers a repayment and a handover captured offline, and a replay of their keys records nothing more', async () => {
    const kept = await offlineCreatePayment(
      { clientId: 'creditClients_sahel', stationId: 'stations_plateau', amount: 40_000, paymentMethod: 'mobile_money', idempotencyKey: 'payment_key_offline_1' },
      send(captureApi.recordCreditPayment),
    );
    await offlineDeclareHandover(handover(150_000, 'handover_key_offline_1'), send(captureApi.declareHandover));
    expect(kept).toEqual({ queued: true });
    // Taken before the drain empties the queue, because the replay below writes exactly these
    // items, with their keys, back into storage.
    const queued = await getQueue();
    expect(queued.map((i) => i.type)).toEqual(['credit.paymentCreate', 'cash.handover.declare']);

    online = true;
    await expect(drain()).resolves.toEqual({ processed: 2, failed: 0 });
    // Both are functions so that each call lists the store afresh. The filters on user and amount
    // or day keep other rows out of the count.
    const payments = () => server.store.list('creditPayments', (p) => p.recordedBy === 'users_manager' && p.amount === 40_000);
    const handovers = () => server.store.list('cashHandovers', (h) => h.businessDate === today && h.declaredBy === 'users_manager');
    expect(payments()).toHaveLength(1);
    expect(handovers()).toHaveLength(1);

    // The same items once more, as if their removal had not been written: the backend answers their first result.
    await AsyncStorage.setItem(`corvane_sync_queue:v2:${encodeURIComponent(JSON.stringify(['http://local.test', 'organizations_demo', 'users_manager']))}`, JSON.stringify(queued));
    // A replayed key counts as processed, so the items leave the queue although the store still
    // holds one record of each.
    await expect(drain()).resolves.toEqual({ processed: 2, failed: 0 });
    expect(payments()).toHaveLength(1);
    expect(handovers()).toHaveLength(1);
  });

  it('moves a second handover of the same station and day into the handover conflicts', async () => {
    online = true;
    // This handover goes straight to the backend, past the queue, so `clientActionAt` has to be
    // added by hand.
    await runRef(server, captureApi.declareHandover, { ...handover(150_000, 'handover_key_online_1'), clientActionAt: Date.now() }, token);
    online = false;
    // The new key makes this a second declaration and not a replay of the first, so the backend
    // refuses it.
    await offlineDeclareHandover(handover(90_000, 'handover_key_offline_2'), send(captureApi.declareHandover));
    online = true;
    // The refusal counts as failed, yet the queue ends empty: the handover now lives in the
    // conflict store.
    await expect(drain()).resolves.toEqual({ processed: 0, failed: 1 });
    expect(await getQueue()).toEqual([]);
    expect(await getHandoverConflicts()).toEqual([
      expect.objectContaining({ stationId: 'stations_plateau', businessDate: today, declaredAmount: 90_000 }),
    ]);
  });
});
