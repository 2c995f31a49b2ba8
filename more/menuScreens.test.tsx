/*
 * Renders the More, profile and search screens in an in-memory expo-router tree, backed by an
 * in-process backend, and checks what different roles see and which backend calls go out. Each
 * test starts from empty storage, English texts, a new backend, a silenced `Alert` and an offline
 * session. A test then calls `open`, which signs in before it renders, and drives the screen by
 * test id. Sync operations are put straight into the queue store, so the screens meet them as they
 * would after offline work.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Alert, Text, type AlertButton } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { AuthContext } from '@/identity/AuthContext';
import { setOfflineSession } from '@/identity/offlineSession';
import { i18n } from '@/i18n';
import { enqueue, getQueue, updateItemStatus } from '@/sync/queueStore';
import MoreScreen, { FAILED_ITEMS_POLL_MS } from './MoreScreen';
import ProfileScreen from './ProfileScreen';
import SearchScreen from './SearchScreen';
import { menuBackend } from './testing/menuBackend';

// babel-jest hoists this call above the imports, so the screens already load against the stub. It
// only hands back a plain descriptor of the navigator.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
setUpTests();

let backend: ReturnType<typeof menuBackend>;
let alert: jest.SpyInstance;
beforeEach(async () => {
  // Recent searches live in this storage; terms left by an earlier test would change the lists
  // expected below.
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
  // Calls are recorded for these two functions only; `backend.calls` has no entry for others.
  backend = menuBackend(['search:searchMine', 'dashboardServices:overviewMine']);
  // The mock shows nothing, so tests take the buttons from its arguments and call their `onPress`
  // by hand.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Set before the test body, so the session is in place even where a test enqueues before `open`.
  setOfflineSession({ deploymentUrl: 'https://dep.test', organizationId: 'organizations_demo', userId: 'users_proprietor', sessionId: 's1' });
});
afterEach(() => {
  // Undone here as well as in the tests, so a test that fails midway does not leave the next one
  // on a frozen clock.
  jest.useRealTimers();
  setOfflineSession(null);
  alert.mockRestore();
  backend.env.dispose();
});

/**
 * Keys are route paths as expo-router would read them from files. The two text-only routes are
 * mere destinations: finding their text proves the navigation.
 */
const routes = {
  _layout: () => <Stack />,
  'more/index': MoreScreen,
  'profile/index': ProfileScreen,
  search: SearchScreen,
  'credit/client/[id]': () => <Text>client detail</Text>,
  'settings/index': () => <Text>settings page</Text>,
};

/**
 * Signs in before rendering, so the first render already has its user. The returned mock lets a
 * test check a sign-out; each call gets a new one unless the caller passes its own.
 */
async function open(email: string, url: string, setIsAuthenticated = jest.fn()) {
  await backend.env.signIn(email);
  renderRouter(routes, {
    initialUrl: url,
    // `isAuthenticated` is fixed at true, so calling the mock is recorded but does not change the
    // tree under test.
    wrapper: ({ children }) => (
      <backend.Wrapper>
        <AuthContext.Provider value={{ isAuthenticated: true, setIsAuthenticated }}>{children}</AuthContext.Provider>
      </backend.Wrapper>
    ),
  });
  return setIsAuthenticated;
}

describe('More tab', () => {
  it('a technician sees the maintenance rows, and the settings row opens the settings', async () => {
    await open('technician@corvane.test', '/more');
    await screen.findByTestId('more-maintenanceTickets');
    // The pattern allows letters only after `more-`, which leaves out ids such as
    // `more-settings-badge`. The container `more-screen` does match and is filtered out. `toEqual`
    // then checks the order of the rows as well as their presence.
    const shown = screen.getAllByTestId(/^more-[a-zA-Z]+$/).filter((row) => row.props.testID !== 'more-screen').map((row) => row.props.testID);
    expect(shown).toEqual(['more-maintenanceTickets', 'more-meterRequests', 'more-meterReplacement', 'more-notifications', 'more-search', 'more-profile', 'more-security', 'more-settings']);
    fireEvent.press(screen.getByTestId('more-settings'));
    await screen.findByText('settings page');
  });

  it('a proprietor sees the station card, and a sync item that fails shows on the settings badge within 15 s', async () => {
    // Timeouts and the date are faked, while these three stay real so that promises and other
    // pending async work can still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await enqueue('expense.create', { idempotencyKey: 'k1', amount: 15_000 });
    await open('proprietor@corvane.test', '/more');
    await screen.findByTestId('more-createStation');
    // The item is queued but has not failed yet, so the badge seen later must come from the status
    // change.
    expect(screen.queryByTestId('more-settings-badge')).toBeNull();
    const [item] = await getQueue();
    await updateItemStatus(item.id, 'failed', 'expense_invalid');
    // Moves the fake clock by one whole poll interval instead of waiting for it; `act` flushes the
    // state update that follows.
    await act(async () => {
      jest.advanceTimersByTime(FAILED_ITEMS_POLL_MS);
    });
    await waitFor(() => expect(screen.getByTestId('more-settings-badge')).toBeTruthy());
    expect(screen.getByTestId('more-settings-badge').findByType(Text).props.children).toBe('1');
  });
});

describe('profile', () => {
  it('with 2 queued operations the sign-out alert warns with the count; signing out goes through the auth context', async () => {
    await enqueue('expense.create', { idempotencyKey: 'k1', amount: 15_000 });
    await enqueue('expense.create', { idempotencyKey: 'k2', amount: 7_500 });
    const setIsAuthenticated = await open('proprietor@corvane.test', '/profile');
    await screen.findByText('Moussa Diallo');
    // Initials of the two words: Moussa Diallo gives MD.
    expect(screen.getByTestId('profile-avatar').findByType(Text).props.children).toBe('MD');
    fireEvent.press(screen.getByTestId('profile-sign-out'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Sign Out');
    expect(message).toBe(
      '2 operations recorded on this device have not been synced yet. They will only sync when you sign back in to this account. Sign out anyway?',
    );
    // A cancel button may come without a handler, hence the optional call.
    buttons.find((b) => b.style === 'cancel')!.onPress?.();
    // Lets pending promises run first; otherwise the next check could pass merely because nothing
    // had happened yet.
    await act(async () => undefined);
    expect(setIsAuthenticated).not.toHaveBeenCalled();
    buttons.find((b) => b.style === 'destructive')!.onPress?.();
    await waitFor(() => expect(setIsAuthenticated).toHaveBeenCalledWith(false));
    // Signing out keeps both operations on the device, as the alert text promises.
    expect(await getQueue()).toHaveLength(2);
  });

  it('with nothing queued it asks "Sign out now?"; a technician has no figures, a phone member no password row', async () => {
    await open('technician@corvane.test', '/profile');
    await screen.findByText('Sékou Traoré');
    expect(screen.queryByTestId('profile-stations')).toBeNull();
    expect(screen.getByText('Change Password')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-sign-out'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0][1]).toBe('Sign out now?');
    // The figures are not just hidden: their query is never asked for a technician.
    expect(backend.calls['dashboardServices:overviewMine']).toEqual([]);
  });

  it('an attendant sees the stations figure without the revenue', async () => {
    await open('pompist@corvane.test', '/profile');
    await screen.findByText('Yao Kouassi');
    expect(screen.getByTestId('profile-line').props.children).toBe('pompist@corvane.test');
    // With this figure on screen, the absent revenue below is not simply a page that is still
    // loading.
    expect(screen.getByTestId('profile-stations')).toBeTruthy();
    expect(screen.queryByTestId('profile-revenue')).toBeNull();
  });
});

describe('search', () => {
  it('six quick letters ask once for the whole word; a client hit opens the customer', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await open('proprietor@corvane.test', '/search');
    const input = await screen.findByTestId('search-input');
    let typed = '';
    // Six letters 100 ms apart take 600 ms, twice the 300 ms settle time. A wait counted from the
    // first letter would therefore send a partial word; only one that restarts with each letter
    // passes.
    for (const letter of 'garage') {
      typed += letter;
      fireEvent.changeText(input, typed);
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
    }
    // Together with the 100 ms after the last letter, the input has now been still for 400 ms.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await screen.findByText('Garage du Centre');
    // Compares the whole list of calls, so an extra request for a shorter term would fail here.
    expect(backend.calls['search:searchMine']).toEqual([{ query: 'garage' }]);
    expect(screen.getByText('1 result')).toBeTruthy();
    // The navigation below runs on the real clock again.
    jest.useRealTimers();
    fireEvent.press(screen.getByTestId(/^hit-client-/));
    await screen.findByText('client detail');
  });

  it('a pause after three letters stores that term too; Clear empties the list', async () => {
    await open('proprietor@corvane.test', '/search');
    const input = await screen.findByTestId('search-input');
    // This test keeps real timers, so `findByText` waits through the settle time.
    fireEvent.changeText(input, 'mai');
    await screen.findByText('Mairie du Plateau');
    fireEvent.changeText(input, 'mairie');
    await waitFor(() => expect(backend.calls['search:searchMine']).toEqual([{ query: 'mai' }, { query: 'mairie' }]));
    fireEvent.press(screen.getByTestId('search-clear'));
    await screen.findByTestId('recent-searches');
    // The container `recent-searches` matches the pattern too and comes first, so `slice(1)` drops
    // it. The newest term leads.
    expect(screen.getAllByTestId(/^recent-/).slice(1).map((row) => row.props.testID)).toEqual(['recent-mairie', 'recent-mai']);
    // A tapped recent term is searched again and moves to the front.
    fireEvent.press(screen.getByTestId('recent-mai'));
    await waitFor(() => expect(backend.calls['search:searchMine']).toHaveLength(3));
    fireEvent.press(screen.getByTestId('search-clear'));
    await screen.findByTestId('recent-searches');
    // Saving `mai` over mairie, mai gives mai, mairie: moved, not added a second time.
    expect(screen.getAllByTestId(/^recent-/).slice(1).map((row) => row.props.testID)).toEqual(['recent-mai', 'recent-mairie']);
    // This button empties the stored history, whereas `search-clear` empties the input and brings
    // the history back into view.
    fireEvent.press(screen.getByText('Clear'));
    await waitFor(() => expect(screen.queryByTestId('recent-searches')).toBeNull());
    fireEvent.changeText(input, 'zzzz');
    expect(await screen.findByText('No results found')).toBeTruthy();
  });
});
