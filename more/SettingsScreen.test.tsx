import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { setUpTests } from 'react-native-reanimated';
import { i18n } from '@/i18n';
import SettingsScreen from './SettingsScreen';
import { menuBackend } from './testing/menuBackend';

jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
// Both functions resolve, because the screen chains on the promises they return as soon as it
// mounts or the row is pressed.
jest.mock('./pushPermission', () => ({
  readPushPermission: jest.fn(async () => 'granted'),
  openAppSettings: jest.fn(async () => undefined),
}));
setUpTests();

let backend: ReturnType<typeof menuBackend>;
beforeEach(async () => {
  // The language is global to the module, and the last test leaves it on another code, so each
  // test starts from English again.
  await i18n.changeLanguage('en');
  backend = menuBackend(['notifications:setPreferenceMine', 'notifications:listPreferencesMine']);
});
afterEach(() => backend.env.dispose());

async function renderSettings(email: string) {
  await backend.env.signIn(email);
  renderRouter({ _layout: () => <Stack />, 'settings/index': SettingsScreen }, { initialUrl: '/settings', wrapper: backend.Wrapper });
  await screen.findByTestId('settings-screen');
}

// The Android switch takes `on` as its native prop.
const switchOf = (label: string) => ({ props: { value: screen.getByLabelText(label).props.on as boolean } });
/**
 * fireEvent turns "valueChange" into a call of the onValueChange handler found on the element or
 * its nearest parent that has one.
 */
const toggle = (label: string, value: boolean) => fireEvent(screen.getByLabelText(label), "valueChange", value);

it('turning off an alert without a stored record sends push on, moves at once, and a refusal puts it back with its message', async () => {
  await renderSettings('proprietor@corvane.test');
  await screen.findByText('Credit Overdue');
  expect(screen.getByText('On')).toBeTruthy();
  // Stored as off for this member; the others have no record and read as on.
  expect(switchOf('Daily Report').props.value).toBe(false);
  expect(switchOf('Credit Overdue').props.value).toBe(true);

  // The hold is taken before the tap, so the switch seen off below comes from the optimistic
  // update and not from the backend's answer.
  const release = backend.hold();
  toggle('Credit Overdue', false);
  await waitFor(() => expect(switchOf('Credit Overdue').props.value).toBe(false));
  expect(backend.calls['notifications:setPreferenceMine']).toEqual([
    { notificationType: 'credit_overdue', inAppEnabled: false, pushEnabled: true },
  ]);
  await act(async () => release());
  // A second listing shows the stored list was read again, so the next line checks the saved value
  // rather than the optimistic one.
  await waitFor(() => expect(backend.calls['notifications:listPreferencesMine'].length).toBeGreaterThan(1));
  expect(switchOf('Credit Overdue').props.value).toBe(false);

  // Refusal goes by notification type, so only this alert fails.
  backend.refused.add('low_stock');
  const releaseRefusal = backend.hold();
  toggle('Low Stock Alerts', false);
  await waitFor(() => expect(switchOf('Low Stock Alerts').props.value).toBe(false));
  // The stored push setting (off) goes with the change, never turned on by it.
  expect(backend.calls['notifications:setPreferenceMine'].at(-1)).toEqual({ notificationType: 'low_stock', inAppEnabled: false, pushEnabled: false });
  await act(async () => releaseRefusal());
  expect(await screen.findByText("You don't have permission to do this.")).toBeTruthy();
  await waitFor(() => expect(switchOf('Low Stock Alerts').props.value).toBe(true));

  // The next change clears the message.
  backend.refused.clear();
  toggle('Daily Report', true);
  await waitFor(() => expect(screen.queryByTestId('preferences-error')).toBeNull());
});

it('a member without access to the organisation sees no preferences card and nothing is asked', async () => {
  await renderSettings('platform@corvane.test');
  // Finding this row first shows that the screen did render, which gives the missing card below
  // its meaning.
  expect(screen.getByText('Dark Mode')).toBeTruthy();
  expect(screen.queryByText('NOTIFICATION PREFERENCES')).toBeNull();
  expect(backend.calls['notifications:listPreferencesMine']).toEqual([]);
});

it('the language buttons change every text and the footer at once', async () => {
  await renderSettings('manager@corvane.test');
  await screen.findByText('Low Stock Alerts');
  fireEvent.press(screen.getByLabelText('Français'));
  expect(await screen.findByText('Alertes de stock bas')).toBeTruthy();
  expect(screen.getByText('Mode sombre')).toBeTruthy();
  expect(screen.getByLabelText('Français').props.accessibilityState).toMatchObject({ selected: true });
  // A stored code that is neither language marks neither button, though the texts fall back to French.
  await act(() => i18n.changeLanguage('de'));
  expect(['Français', 'English'].map((name) => screen.getByLabelText(name).props.accessibilityState.selected)).toEqual([false, false]);
});
