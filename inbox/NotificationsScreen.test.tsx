/*
 * Renders the notifications screen in an expo-router stack over the backend from `inboxBackend`
 * and presses its rows, filter tabs and link. Before each test the language goes back to English
 * and a new backend is built; `renderScreen` then signs in and waits for a row, so the tests start
 * from a loaded list. Results are read from the rendered text, from the mutation arguments
 * recorded in `backend.calls` and, through `unread`, from the stored rows.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { i18n } from '@/i18n';
import NotificationsScreen from './NotificationsScreen';
import { inboxBackend } from './testing/inboxBackend';

// Jest lifts this call above the imports, so the modules they load already get the stub, which
// only hands the content component back in a plain object.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
setUpTests();

let backend: ReturnType<typeof inboxBackend>;

// The language is shared by the whole test file and the last test leaves it in French, while the
// labels are matched in English.
beforeEach(async () => {
  await i18n.changeLanguage('en');
  backend = inboxBackend(['notifications:markReadMine', 'notifications:markAllReadMine']);
});
afterEach(() => backend.env.dispose());

type Stored = { _id: string; userId: string; isRead: boolean };
/**
 * Reads the store at the moment of the call, so a count to compare against has to be taken before
 * the press that changes it.
 */
const unread = () =>
  backend.env.backend.store.list<Stored>('notifications', (n) => n.userId === 'users_manager' && !n.isRead);

async function renderScreen() {
  await backend.env.signIn('manager@corvane.test');
  renderRouter(
    {
      // A stack, as in the app, so the list stays mounted under the record it opened.
      _layout: () => <Stack />,
      'notifications/index': NotificationsScreen,
      'discrepancy/[id]': () => <Text>discrepancy detail</Text>,
      'expense/[id]': () => <Text>expense detail</Text>,
    },
    { initialUrl: '/notifications', wrapper: backend.Wrapper },
  );
  // Until the list query answers, the screen shows only its loading text, and a `getBy` lookup of
  // a row would throw.
  await screen.findByTestId('notification-notifications_sample_1');
}

it('under Unread, a tap opens the record and, coming back, the notification is no longer listed', async () => {
  await renderScreen();
  const count = unread().length;
  fireEvent.press(screen.getByText(`Unread (${count})`));
  await waitFor(() => expect(screen.queryByTestId('notification-notifications_sample_6')).toBeNull());
  fireEvent.press(screen.getByTestId('notification-notifications_sample_1'));
  await screen.findByText('discrepancy detail');
  await act(async () => router.back());
  await screen.findByText(`Unread (${count - 1})`);
  await waitFor(() => expect(screen.queryByTestId('notification-notifications_sample_1')).toBeNull());
  expect(backend.calls['notifications:markReadMine']).toEqual([{ notificationId: 'notifications_sample_1' }]);
});

it('a read notification sends nothing; one without a linked record is only marked read', async () => {
  await renderScreen();
  // Row 7 is pressed before row 5, so once row 5 has lost its "Unread" prefix, a call for row 7
  // would have been recorded as well. The single entry below therefore covers both rows.
  fireEvent.press(screen.getByTestId('notification-notifications_sample_7'));
  fireEvent.press(screen.getByTestId('notification-notifications_sample_5'));
  await waitFor(() => expect(screen.getByTestId('notification-notifications_sample_5').props.accessibilityLabel).not.toMatch(/^Unread/));
  expect(backend.calls['notifications:markReadMine']).toEqual([{ notificationId: 'notifications_sample_5' }]);
  expect(screen.queryByText('expense detail')).toBeNull();
});

it('Mark all as read empties the unread list and hides the link and the count', async () => {
  await renderScreen();
  fireEvent.press(screen.getByText(/^Unread \(\d+\)$/));
  fireEvent.press(screen.getByText('Mark all as read'));
  await screen.findByText('No unread notifications');
  expect(screen.queryByText('Mark all as read')).toBeNull();
  // A string matches the whole text, so this finds the tab only once its label has dropped the
  // number in brackets.
  expect(screen.getByText('Unread')).toBeTruthy();
  expect(backend.calls['notifications:markAllReadMine']).toEqual([{}]);
});

it('a refused mark-read shows the error toast and leaves the notification unread', async () => {
  await renderScreen();
  // The refusal has to be registered before the press, because the press handler sends the
  // mutation at once.
  backend.refused.add('notifications_sample_5');
  fireEvent.press(screen.getByTestId('notification-notifications_sample_5'));
  await screen.findByText('This notification could not be found. Refresh the page.');
  expect(screen.getByTestId('notification-notifications_sample_5').props.accessibilityLabel).toMatch(/^Unread, /);
});

it('shows a system message in the interface language and redraws it on a switch', async () => {
  await renderScreen();
  expect(screen.getByText('Expense approval required')).toBeTruthy();
  expect(screen.getByText(/An expense of 45,000 F.CFA requires your approval/)).toBeTruthy();
  await act(async () => {
    await i18n.changeLanguage('fr');
  });
  expect(screen.queryByText('Expense approval required')).toBeNull();
  // Either form of the grouped amount passes, as the space that French formatting puts between
  // thousands differs with the locale data.
  expect(screen.getByText(/45\u202f000|45 000/)).toBeTruthy();
});
