/*
 * Runs the inbox tab inside a router against a test backend, covering grouping, navigation,
 * removal of rows before the backend answers, and a language change. Each test gets a new backend,
 * signs in and renders through renderInbox, then finds rows by test id. The backend can hold back
 * answers and refuse chosen ids, so a test can look at the screen between the press and the
 * answer.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { i18n } from '@/i18n';
import { Inbox } from './InboxScreen';
import { inboxBackend } from './testing/inboxBackend';

require('react-native-gesture-handler/jestSetup');
// The drag itself is the gesture library's; here the row is marked done through its accessibility action.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const { forwardRef } = jest.requireActual('react');
  // Renders only the row's children; the swipe callbacks are never called, and the ref stays
  // unset.
  return { __esModule: true, default: forwardRef(({ children }: { children: unknown }, _ref: unknown) => children) };
});

jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
setUpTests();

let backend: ReturnType<typeof inboxBackend>;

beforeEach(async () => {
  // The last test switches to French, while the other expectations are in English.
  await i18n.changeLanguage('en');
  // The function named here is the one whose calls the tests hold, refuse and count.
  backend = inboxBackend(['actionItems:markDoneMine']);
});
afterEach(() => backend.env.dispose());

/**
 * Reads the backend's store directly, so the expected count does not come from the screen under
 * test.
 */
const openItems = (userId: string) =>
  backend.env.backend.store.list<{ _id: string; assigneeId: string; status: string }>(
    'actionItems',
    (a) => a.assigneeId === userId && a.status === 'open',
  );

/**
 * Signs in before rendering, so the first query already runs as that user. The user needs at least
 * one open item: an empty inbox draws no 'inbox-list' and the wait would fail.
 */
async function renderInbox(email = 'manager@corvane.test') {
  await backend.env.signIn(email);
  renderRouter(
    {
      '(tabs)/inbox/index': Inbox,
      'expense/[id]': () => <Text>expense detail</Text>,
      'discrepancy/[id]': () => <Text>discrepancy detail</Text>,
    },
    { initialUrl: '/(tabs)/inbox', wrapper: backend.Wrapper },
  );
  await screen.findByTestId('inbox-list');
}

/**
 * Fires the row's own accessibility action, which ends in the same onDone as a swipe.
 */
const swipeDone = (id: string) =>
  fireEvent(screen.getByTestId(`inbox-row-${id}`), 'accessibilityAction', { nativeEvent: { actionName: 'done' } });

it('groups the open items by priority with counts, and a tap opens the record of the item', async () => {
  await renderInbox();
  const items = openItems('users_manager');
  const urgent = items.filter((i) => (i as unknown as { priority: string }).priority === 'urgent');
  expect(screen.getByText(`URGENT · ${urgent.length}`)).toBeTruthy();
  expect(screen.getByText('Credit limit exceeded')).toBeTruthy();
  // Amounts of a system message are formatted on the device.
  expect(screen.getByText(/Transports Sahel: a credit sale of 185,000 F CFA took the balance to 2,135,000 F CFA/)).toBeTruthy();
  // A shift item opens the discrepancy of that shift.
  fireEvent.press(screen.getByText('Écart de volume à examiner'));
  await screen.findByText('discrepancy detail');
});

it('two rows marked done before either answer: the refused one comes back in its place with an error toast', async () => {
  await renderInbox();
  // Until release is called neither mutation answers, so the checks in between see only what the
  // screen did by itself.
  const release = backend.hold();
  const high = screen.getByText('HIGH · 2');
  expect(high).toBeTruthy();
  // These two make up the whole HIGH group, which is why its header must vanish once both are
  // hidden.
  const [fuel, purchase] = ['action_items_sample_3', 'action_items_sample_4'];
  swipeDone(fuel);
  swipeDone(purchase);
  expect(screen.queryByTestId(`inbox-row-${fuel}`)).toBeNull();
  expect(screen.queryByTestId(`inbox-row-${purchase}`)).toBeNull();
  expect(screen.queryByText(/^HIGH ·/)).toBeNull();
  // Set before the release, so of the two held calls one succeeds and the other fails.
  backend.refused.add(purchase);
  await act(async () => release());
  await screen.findByText('This task could not be found. Refresh the page.');
  await waitFor(() => expect(screen.getByTestId(`inbox-row-${purchase}`)).toBeTruthy());
  // Bringing back the refused row must not bring back the one that succeeded.
  expect(screen.queryByTestId(`inbox-row-${fuel}`)).toBeNull();
  // One call per row, in the order pressed, with no retry after the refusal.
  expect(backend.calls['actionItems:markDoneMine']).toEqual([{ actionItemId: fuel }, { actionItemId: purchase }]);
});

it('the last row marked done shows the empty state at once, and comes back when the call fails', async () => {
  // Leave the technician one open item.
  await backend.env.signIn('technician@corvane.test');
  // Inserted before rendering, so that the list has something to show when renderInbox waits for
  // it.
  backend.env.backend.store.insert('actionItems', {
    _id: 'action_items_technician_only',
    organizationId: 'organizations_demo',
    assigneeId: 'users_technician',
    stationId: null,
    entityType: 'maintenance_ticket',
    entityId: 'maintenance_tickets_plateau_pump3',
    action: 'follow_up',
    title: 'Pump 3 leak',
    priority: 'normal',
    status: 'open',
    createdAt: Date.now() - 60_000,
  });
  await renderInbox('technician@corvane.test');
  const release = backend.hold();
  swipeDone('action_items_technician_only');
  // The call is still held here, so the empty state comes from the hidden row and not from a new
  // query result.
  await screen.findByText("You're all caught up");
  backend.refused.add('action_items_technician_only');
  await act(async () => release());
  await screen.findByText('Pump 3 leak');
  // The header returns with its count, so the whole group has been rebuilt, not just the row's
  // text.
  expect(screen.getByText('NORMAL · 1')).toBeTruthy();
});

it('redraws system messages in the new language, and the row says its parts to a screen reader', async () => {
  await renderInbox();
  const row = screen.getByTestId('inbox-row-action_items_sample_3');
  // The label is matched as a raw prop, so the no-break spaces inside the amount have to be
  // written out.
  expect(row.props.accessibilityLabel).toMatch(/^High\. Approve fuel expense \(45,000\u00A0F\u00A0CFA\)\. A fuel expense of 45,000\u00A0F\u00A0CFA is waiting/);
  // Only the language changes here, not the items, so the new texts show that the rows are rebuilt
  // from it.
  await act(async () => {
    await i18n.changeLanguage('fr');
  });
  const french = screen.getByTestId('inbox-row-action_items_sample_3');
  expect(within(french).queryByText(/Approve fuel expense/)).toBeNull();
  expect(french.props.accessibilityLabel).toMatch(/^Élevé\. /);
});
