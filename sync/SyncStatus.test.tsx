/*
 * Checks the sync pill and its automatic drain against a test backend, with captures put in the
 * device queue through enqueue or written straight to AsyncStorage. Each test starts with a fresh
 * backend, empty storage and the same offline identity, then decides whether to sign in, since
 * nothing is sent without that. Results are read on screen, in the backend store and in the queue
 * left on the device. The last block checks the wording of the sync age alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { getOfflineSession, setOfflineSession, type OfflineIdentity } from '@/identity/offlineSession';
import { i18n, initI18n } from '@/i18n';
import { reportError } from '@/shell/errorReporting';
import { enqueue, getLastSyncTimestamp, getQueue } from './queueStore';
import { lastSyncText, SyncStatus } from './SyncStatus';
import { installCaptureStandIns, recordedCaptures } from './testing/captureBackend';

jest.mock('@/shell/errorReporting', () => ({ reportError: jest.fn() }));

const alice: OfflineIdentity = { deploymentUrl: 'https://dep.test', organizationId: 'org1', userId: 'alice', sessionId: 's1' };
/**
 * Read at call time because the key belongs to the current identity; before setOfflineSession has
 * run there is no session to take it from.
 */
const queueKey = () => `corvane_sync_queue:v2:${getOfflineSession()!.key}`;
const expense = (key: string, amount = 25_000) => ({
  description: 'Generator fuel',
  amount,
  categoryId: 'cat_1',
  expenseDate: '2027-01-01',
  paymentMethod: 'cash',
  idempotencyKey: key,
});

let env: TestBackend;

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  (NetInfo.refresh as jest.Mock).mockResolvedValue({ type: 'wifi', isConnected: true, isInternetReachable: true });
  env = createTestBackend();
  installCaptureStandIns(env.backend.registry);
  setOfflineSession(alice);
});
afterEach(() => env.dispose());

const show = () =>
  render(
    <env.Providers>
      <SyncStatus />
    </env.Providers>,
  );

describe('sync pill', () => {
  it('draws nothing for an empty queue, and its automatic drain gives no haptic', async () => {
    await env.signIn('manager@corvane.test');
    const impact = jest.spyOn(Haptics, 'impactAsync');
    show();
    // Lets the mount effects and their storage reads run, so that the absent pill and the missing
    // haptic are not just the state before anything happened.
    await act(async () => undefined);
    expect(screen.queryByTestId('sync-status')).toBeNull();
    expect(impact).not.toHaveBeenCalled();
  });

  it('drains the queue of a signed-in user by itself, then hides and keeps the time of the sync', async () => {
    await enqueue('expense.create', expense('expense_key_1'));
    await enqueue('expense.create', expense('expense_key_2', 9_000));
    await env.signIn('manager@corvane.test');
    show();
    await waitFor(() => expect(recordedCaptures(env.backend.store)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('sync-status')).toBeNull());
    expect(await getQueue()).toEqual([]);
    expect(await getLastSyncTimestamp()).toEqual(expect.any(Number));
    expect(reportError).not.toHaveBeenCalled();
  });

  it('goes on with the queue when the identity is replaced on the way, as a change of role entries does', async () => {
    let replaced = false;
    installCaptureStandIns(env.backend.registry, {
      before: () => {
        if (replaced) return;
        replaced = true;
        // The same account, its offline session made anew while the first capture is answered.
        setOfflineSession(null);
        setOfflineSession(alice);
      },
    });
    await enqueue('expense.create', expense('expense_key_1'));
    await enqueue('expense.create', expense('expense_key_2', 9_000));
    await env.signIn('manager@corvane.test');
    show();
    // The new identity makes start run while the first round still holds guard, which sets again;
    // the second round then sends what is left.
    await waitFor(() => expect(recordedCaptures(env.backend.store)).toHaveLength(2));
    await waitFor(async () => expect(await getQueue()).toEqual([]));
  });

  it('sends nothing while the session waits for its second factor, and counts no failure', async () => {
    await enqueue('expense.create', expense('expense_key_1'));
    env.backend.store.patch('users', 'users_manager', { twoFactorEnabled: true });
    await env.signIn('manager@corvane.test');
    show();
    await screen.findByText('1 pending');
    await act(async () => undefined);
    expect(recordedCaptures(env.backend.store)).toEqual([]);
    // An untouched retryCount matters: drainOnce leaves before processSyncQueue, so waiting for
    // the second factor costs the item no attempt.
    expect(await getQueue()).toMatchObject([{ status: 'pending', retryCount: 0 }]);
  });

  it('shows the pending count while not signed in; a tap gives a haptic and sends nothing', async () => {
    await enqueue('expense.create', expense('expense_key_1'));
    await enqueue('expense.create', expense('expense_key_2', 9_000));
    const impact = jest.spyOn(Haptics, 'impactAsync');
    show();
    await screen.findByText('2 pending');
    fireEvent.press(screen.getByTestId('sync-status'));
    // Exactly one call, from the tap: without a sign-in the automatic start does not run, and
    // drainOnce plays the haptic before it checks signedIn.
    await waitFor(() => expect(impact).toHaveBeenCalledTimes(1));
    await screen.findByText('2 pending');
    expect(recordedCaptures(env.backend.store)).toEqual([]);
    expect(await getLastSyncTimestamp()).toBeNull();
  });

  it('counts the failed items, not the whole queue, in red', async () => {
    const now = Date.now();
    // Written straight to storage to get a failed item without running drains; three items with
    // one failed must read as 1, not 3.
    await AsyncStorage.setItem(
      queueKey(),
      JSON.stringify([
        { id: 'a', type: 'expense.create', input: expense('k1'), createdAt: now, retryCount: 0, status: 'pending' },
        { id: 'b', type: 'expense.create', input: expense('k2'), createdAt: now, retryCount: 0, status: 'pending' },
        { id: 'c', type: 'shift.end', input: {}, createdAt: now, retryCount: 5, status: 'failed', lastError: 'x' },
      ]),
    );
    show();
    await screen.findByText('1 failed');
  });

  it('keeps the last sync time when a drain sends nothing, and reports a damaged queue to the error sink only', async () => {
    await AsyncStorage.setItem(
      queueKey(),
      JSON.stringify([
        { id: 'c', type: 'credit.sale', input: {}, createdAt: Date.now(), retryCount: 0, status: 'failed', lastError: 'x' },
      ]),
    );
    await env.signIn('manager@corvane.test');
    show();
    await screen.findByText('1 failed');
    await act(async () => undefined);
    expect(await getLastSyncTimestamp()).toBeNull();

    // Text that is not JSON makes the next read fail; the tap's drain reports it, and since
    // onSettled is not reached the counts of the last good read stay on screen.
    await AsyncStorage.setItem(queueKey(), '{damaged');
    fireEvent.press(screen.getByTestId('sync-status'));
    await waitFor(() => expect(reportError).toHaveBeenCalled());
    expect(screen.getByText('1 failed')).toBeTruthy();
  });
});

describe('last sync text', () => {
  // Writes out the key and the count, so a case checks the chosen text and its number without
  // depending on a language.
  const t = (key: string, options?: { count?: number }) => `${key}${options?.count === undefined ? '' : `:${options.count}`}`;
  const MIN = 60_000;
  // The cases sit at the edges: 59 s floors to 0 minutes, 59 min 59 s is still 59 minutes, 60 min
  // turns into 1 hour, and 150 / 60 = 2.5 drops to 2.
  it.each([
    [59_000, 'sync.lastSyncJustNow'],
    [59 * MIN + 59_000, 'sync.lastSyncMinutes:59'],
    [60 * MIN, 'sync.lastSyncHours:1'],
    [150 * MIN, 'sync.lastSyncHours:2'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(lastSyncText(1_000_000_000 - ago, 1_000_000_000, t)).toBe(text);
  });
});
