/*
 * Runs the two-factor settings screen against a test backend, with the clipboard and alerts
 * replaced by recorders. The flows covered are enrolment up to the backup codes, disabling with
 * either kind of code, copying and opening the key, and the help offered for an overdue enrolment.
 * Secrets are read from the screen or taken from the enrol helper, and valid app codes are
 * computed from them at the backend's clock. Each test gets a new backend, so enrolment in one
 * does not reach the next.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as Clipboard from 'expo-clipboard';
import { Alert, Linking, Text } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { i18n } from '@/i18n';
import { totpCode } from '@/devserver/core/totp';
import { twoFactorBackend } from './testSupport';
import TwoFactorSetupScreen from './TwoFactorSetupScreen';

// The router's small ESM-only dependency is not transformed by the jest config yet; this mirrors it.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
// The variable lives inside the factory because jest hoists this call above the imports and
// rejects references to ordinary outside variables. Writes land in it, so a test can read back
// what was copied.
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: jest.fn(async (value: string) => {
      text = value;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
  };
});
setUpTests();

let backend: ReturnType<typeof twoFactorBackend>;
let alertSpy: jest.SpyInstance;

beforeAll(async () => {
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  backend = twoFactorBackend();
  // Alerts are recorded instead of shown, so their buttons are not pressed and a confirmation
  // stays unanswered.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alertSpy.mockRestore();
  backend.env.dispose();
});

async function renderScreen() {
  const view = renderRouter(
    { 'settings/two-factor': TwoFactorSetupScreen, '(tabs)/home': () => <Text>home screen</Text> },
    { initialUrl: '/settings/two-factor', wrapper: backend.Wrapper },
  );
  await screen.findByText('Two-factor authentication', { exact: true });
  return view;
}
/**
 * An absent disabled flag counts as enabled, while a missing label throws instead of returning
 * false.
 */
const isDisabled = (text: string) => screen.getByLabelText(text).props.accessibilityState?.disabled === true;
const stepField = () => screen.getByLabelText('Step 3 of 3: type the 6-digit code shown');
const disableField = () => screen.getByLabelText('6-digit code or backup code');
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
/**
 * Keeps title and message and drops the buttons; undefined when nothing has been alerted.
 */
const lastAlert = () => alertSpy.mock.calls.at(-1)?.slice(0, 2);

it('enrols: the key from the backend, a wrong code refused, the right one confirms and shows the backup codes once', async () => {
  await backend.env.signIn('manager@corvane.test');
  const view = await renderScreen();
  await screen.findByText('Protect your account with a one-time code from your phone.');
  fireEvent.press(screen.getByText('Enable two-factor authentication'));

  const shownKey = (await screen.findByTestId('two-factor-secret')).props.children as string;
  // Blocks of four base32 characters, the last one of one to four, as in ABCD EFGH IJ.
  expect(shownKey).toMatch(/^([A-Z2-7]{4} )+[A-Z2-7]{1,4}$/);
  const secret = shownKey.replace(/ /g, '');
  expect(isDisabled('Verify and enable')).toBe(true);

  fireEvent.changeText(stepField(), wrong(totpCode(secret, backend.clock.now)));
  await screen.findByText('This verification code is not valid. Enter the latest code from your app.');
  expect(stepField().props.value).toBe('');

  // Letters and blanks are dropped; the sixth digit confirms without a press.
  const code = totpCode(secret, backend.clock.now);
  fireEvent.changeText(stepField(), `${code.slice(0, 3)}a${code.slice(3)}`);
  await screen.findByText('Backup codes');
  // The clock has not moved, so wrong(code) equals what was sent first. Exactly two calls also
  // show that the sixth digit did not send twice.
  expect(backend.calls.confirmMine).toEqual([{ code: wrong(code) }, { code }]);
  await screen.findByText("You'll be asked for a code from your authenticator app on every sign in.");
  expect(screen.queryByText('Step 1 of 3: install Google Authenticator')).toBeNull();
  const codes = screen.getAllByText(/^[A-Z0-9]{8}$/).map((node) => node.props.children as string);
  expect(codes).toHaveLength(10);

  expect(isDisabled('Finish')).toBe(true);
  const savedRow = screen.getByRole('checkbox');
  fireEvent.press(savedRow);
  expect(isDisabled('Finish')).toBe(false);
  // A second press takes the confirmation back, so Finish must lock again rather than stay open.
  fireEvent.press(savedRow);
  expect(isDisabled('Finish')).toBe(true);
  fireEvent.press(savedRow);
  fireEvent.press(screen.getByText('Finish'));
  await screen.findByText('home screen');
  // The (tabs) group is not part of the path, so the route is plain /home.
  expect(view.getPathname()).toBe('/home');
});

describe('disabling', () => {
  let secret: string;
  let backupCodes: string[];
  beforeEach(async () => {
    ({ secret, backupCodes } = await backend.enrol('manager@corvane.test'));
    // App codes for disabling are computed 30 seconds after enrolment, not at the same instant.
    backend.clock.now += 30_000;
  });

  // The typed texts are functions because this table is built while tests are being collected,
  // before beforeEach has filled secret and backupCodes. They give forms like 123 456 and
  // abcd-2345.
  it.each([
    ['an app code with blanks', () => totpCode(secret, backend.clock.now).replace(/^(\d{3})/, '$1 ')],
    ['a backup code in lower case with a hyphen', () => `${backupCodes[0].slice(0, 4)}-${backupCodes[0].slice(4)}`.toLowerCase()],
  ])('works with %s', async (_label, typed) => {
    await renderScreen();
    fireEvent.press(await screen.findByText('Disable two-factor authentication'));
    expect(isDisabled('Yes, disable')).toBe(true);
    // Five digits fit neither a six-digit app code nor an eight-character backup code, so the
    // button stays locked.
    fireEvent.changeText(disableField(), '12345');
    expect(isDisabled('Yes, disable')).toBe(true);

    fireEvent.changeText(disableField(), typed());
    expect(isDisabled('Yes, disable')).toBe(false);
    fireEvent.press(screen.getByText('Yes, disable'));
    await screen.findByText('Enable two-factor authentication');
    expect(lastAlert()).toEqual(['Disabled', 'Two-factor authentication is now disabled.']);
    expect(backend.env.backend.store.get('users', 'users_manager')).toMatchObject({ twoFactorEnabled: false });
  });

  it('keeps the phase and the code when the backend refuses', async () => {
    await renderScreen();
    fireEvent.press(await screen.findByText('Disable two-factor authentication'));
    // Nine characters lose the dot and become the eight of ZZZZ2222: the right shape to unlock the
    // button, so the refusal has to come from the backend.
    fireEvent.changeText(disableField(), 'zzzz.2222');
    expect(disableField().props.value).toBe('ZZZZ2222');
    fireEvent.press(screen.getByText('Yes, disable'));
    await waitFor(() =>
      expect(lastAlert()).toEqual(['Error', 'This verification code is not valid. Enter the latest code from your app.']),
    );
    expect(disableField().props.value).toBe('ZZZZ2222');
    expect(screen.getByText('Confirm deactivation')).toBeTruthy();
    // Lets pending updates settle inside act before the test ends.
    await act(async () => undefined);
  });
});

it('copies the key without its display blanks and opens only the authenticator key address', async () => {
  await backend.env.signIn('manager@corvane.test');
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await renderScreen();
  fireEvent.press(screen.getByText('Enable two-factor authentication'));
  const secret = ((await screen.findByTestId('two-factor-secret')).props.children as string).replace(/ /g, '');

  fireEvent.press(screen.getByText('Copy key'));
  await waitFor(() => expect(lastAlert()?.[0]).toBe('Key copied'));
  expect(await Clipboard.getStringAsync()).toBe(secret);

  fireEvent.press(screen.getByText('Open authenticator app'));
  await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
  // The key consists of base32 letters and digits, so it can go into the pattern unescaped.
  expect(openURL.mock.calls[0][0]).toMatch(new RegExp(`^otpauth://totp/.*secret=${secret}`));
  openURL.mockRestore();
});

it('explains an overdue enrolment and offers help while two-factor is off', async () => {
  // Patched before sign-in and rendering, so the screen sees the requirement from the start.
  backend.env.backend.store.patch('organizations', 'organizations_demo', { mfaExempt: false, mfaRequiredAt: 1 });
  await backend.env.signIn('manager@corvane.test');
  await renderScreen();
  expect(await screen.findByText(/^To protect your station's money and data/)).toBeTruthy();
  expect(screen.getByText('Need help?')).toBeTruthy();
  expect(screen.getByText('Step 1 of 3: install Google Authenticator')).toBeTruthy();

  // The help card's sign-out asks first, with the shared confirmation.
  fireEvent.press(screen.getByText('Sign Out'));
  // With Alert mocked the question is asked but not answered, so this checks the confirmation and
  // not the sign-out itself.
  await waitFor(() => expect(lastAlert()).toEqual(['Sign Out', 'Sign out now?']));
});
