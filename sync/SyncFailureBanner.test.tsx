/*
 * Renders the offline bar and the sync-failure banner together over real storage and checks the
 * banner's text, its place, its press target and when it stays hidden. Each test writes a queue or
 * damaged data under the signed-in session's key before rendering, and the banner finds it through
 * the real stores. Only navigation and the network status are mocked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getOfflineSession, setOfflineSession, type OfflineIdentity } from '@/identity/offlineSession';
import { i18n, initI18n } from '@/i18n';
import { OfflineBanner } from './OfflineBanner';
import { SyncFailureBanner } from './SyncFailureBanner';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
let mockOffline = false;
jest.mock('@/shell/networkStatus', () => ({
  useNetworkStatus: () => ({ isConnected: !mockOffline, isOffline: mockOffline, connectionType: null }),
}));

const alice: OfflineIdentity = { deploymentUrl: 'https://dep.test', organizationId: 'org1', userId: 'alice', sessionId: 's1' };
/**
 * A function rather than a constant, because the session key exists only after beforeEach has
 * signed in.
 */
const queueKey = () => `corvane_sync_queue:v2:${getOfflineSession()!.key}`;
const item = (id: string, status: string) => ({ id, type: 'expense.create', input: {}, createdAt: 1, retryCount: 1, status, lastError: 'Network request failed' });
/**
 * Writes one item per status with ids counted from zero: ('failed', 'pending') stores i0 and i1.
 */
const storeQueue = (...statuses: string[]) =>
  AsyncStorage.setItem(queueKey(), JSON.stringify(statuses.map((s, i) => item(`i${i}`, s))));

// The tests look for English sentences, so the language is fixed once for the whole run.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mockOffline = false;
  setOfflineSession(alice);
});

/**
 * The initial metrics give the provider its insets at once; without them it waits for a native
 * measurement before it draws its children.
 */
const show = () =>
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } }}>
      <OfflineBanner />
      <SyncFailureBanner />
    </SafeAreaProvider>,
  );

describe('sync-failure banner', () => {
  it('shows under the offline bar with the failed count, and opens the sync queue', async () => {
    mockOffline = true;
    await storeQueue('failed', 'pending', 'failed');
    show();
    await screen.findByText('2 items need sync review.');
    // The search can return both a component and the native view beneath it under one testID.
    // Keeping the first occurrence of each id leaves the two bars in drawing order.
    const bars = screen.root.findAll((node) => ['offline-banner', 'sync-failure-banner'].includes(node.props.testID), { deep: true });
    expect(bars.map((b) => b.props.testID).filter((id, i, all) => all.indexOf(id) === i)).toEqual(['offline-banner', 'sync-failure-banner']);
    fireEvent.press(screen.getByTestId('sync-failure-banner'));
    expect(mockPush).toHaveBeenCalledWith('/settings/sync-queue');
  });

  it('uses the singular for one item, and stays hidden with none', async () => {
    await storeQueue('failed');
    const view = show();
    await screen.findByText('1 item needs sync review.');
    view.unmount();
    await storeQueue('pending');
    show();
    await waitFor(() => expect(screen.queryByTestId('sync-failure-banner')).toBeNull());
  });

  // Each case stores its damage and must lead to the same recovery text. The last one also has a
  // failed item, which shows that recovery takes the place of the count.
  it.each([
    ['a queue that is not a list of items', async () => AsyncStorage.setItem(queueKey(), '{"id":1}')],
    ['a damaged conflict store', async () => AsyncStorage.setItem(`corvane_nozzle_conflicts:v2:${getOfflineSession()!.key}`, 'x')],
    ['unscoped data of an older build beside failed items', async () => {
      await storeQueue('failed');
      await AsyncStorage.setItem('corvane_sync_queue', '[{"id":"old"}]');
    }],
  ])('asks for recovery on %s', async (_name, arrange) => {
    // Has to finish before rendering: the banner checks once on mount and then not again until the
    // polling interval has passed.
    await arrange();
    show();
    await screen.findByText('Saved operations need recovery');
  });

  it('is hidden when nobody is signed in', async () => {
    // Written while still signed in, since the queue key is taken from the session that the next
    // line removes.
    await storeQueue('failed');
    setOfflineSession(null);
    show();
    await waitFor(() => expect(screen.queryByTestId('sync-failure-banner')).toBeNull());
  });
});
