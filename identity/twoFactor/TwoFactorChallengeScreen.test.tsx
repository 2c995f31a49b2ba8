/*
 * Drives the sign-in challenge screen against a test backend. Before each test an account is
 * enrolled and signed in again, so its newest session still lacks the second factor and the screen
 * has something to verify. The tests type codes into the rendered route, then compare the screen,
 * the stored session and the recorded verifyMine calls. They cover automatic sending, double
 * sends, wrong codes, backup codes and backend refusals.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { i18n } from '@/i18n';
import { totpCode } from '@/devserver/core/totp';
import { twoFactorBackend } from './testSupport';
import TwoFactorChallengeScreen from './TwoFactorChallengeScreen';

// The router's small ESM-only dependency is not transformed by the jest config yet; this mirrors it.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
setUpTests();

let backend: ReturnType<typeof twoFactorBackend>;
let secret: string;
let backupCodes: string[];

beforeAll(async () => {
  // The queries below match English text, so the language is fixed first.
  await i18n.changeLanguage('en');
});
beforeEach(async () => {
  backend = twoFactorBackend();
  ({ secret, backupCodes } = await backend.enrol('manager@corvane.test'));
  // A later sign-in of the same account, not yet past the second factor.
  await backend.env.signIn('manager@corvane.test');
  // App codes in the tests are computed from this later time, not from the moment of enrolment.
  backend.clock.now += 60_000;
});
afterEach(() => backend.env.dispose());

/**
 * Waits for the code field, so callers can query the screen right after awaiting this.
 */
async function renderScreen() {
  const view = renderRouter(
    { 'auth/two-factor': TwoFactorChallengeScreen, '(tabs)/home': () => <Text>home screen</Text> },
    { initialUrl: '/auth/two-factor', wrapper: backend.Wrapper },
  );
  await screen.findByLabelText('6-digit code');
  return view;
}
const field = (label = '6-digit code') => screen.getByLabelText(label);

/** An accepted code leaves the screen busy and in place: the root content moves on once the live user is verified. */
async function expectAccepted(label = '6-digit code') {
  // The latest session is the screen's own.
  const latest = () => backend.env.backend.store.list<{ twoFactorVerified: boolean }>('authSessions').at(-1);
  // The store is polled first because the busy label and the locked field also appear while a
  // request is merely running; on their own they would not prove acceptance.
  await waitFor(() => expect(latest()?.twoFactorVerified).toBe(true));
  expect(screen.getByText('Verifying…')).toBeTruthy();
  expect(field(label).props.editable).toBe(false);
  expect(screen.queryByText('home screen')).toBeNull();
}
/**
 * Adds one and wraps at a million: 004217 becomes 004218, and 999999 becomes 000000, with the
 * padding keeping six digits.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

it('sends the sixth digit at once, exactly one verification, and stays busy once accepted', async () => {
  const view = await renderScreen();
  const code = totpCode(secret, backend.clock.now);
  fireEvent.changeText(field(), code.slice(0, 5));
  expect(backend.calls.verifyMine).toHaveLength(0);
  // The limit applies to the text as typed, before the filter drops blanks.
  expect(field().props.maxLength).toBe(6);
  fireEvent.changeText(field(), code);
  await expectAccepted();
  expect(view.getPathname()).toBe('/auth/two-factor');
  expect(backend.calls.verifyMine).toEqual([{ code, allowBackupCode: false }]);
});

it('never sends twice while a verification runs, whether by the sixth digit or the button', async () => {
  await renderScreen();
  const code = totpCode(secret, backend.clock.now);
  fireEvent.changeText(field(), code.slice(0, 5));
  // Must come before the sixth digit, so that the answer is held back and the busy state can be
  // examined until release is called.
  const release = backend.holdAnswers();
  // The sixth digit and a press of Verify in the same instant, before any redraw.
  act(() => {
    fireEvent.changeText(field(), code);
    fireEvent.press(screen.getByText('Verify'));
  });
  await waitFor(() => expect(backend.calls.verifyMine).toHaveLength(1));
  expect(screen.getByText('Verifying…')).toBeTruthy();
  expect(field().props.editable).toBe(false);
  fireEvent.press(screen.getByText('Verifying…'));
  await act(async () => release());
  await expectAccepted();
  expect(backend.calls.verifyMine).toEqual([{ code, allowBackupCode: false }]);
});

it('refuses a wrong code with its message, empties the field, and the next six digits try again', async () => {
  await renderScreen();
  const code = totpCode(secret, backend.clock.now);
  fireEvent.changeText(field(), wrong(code));
  await screen.findByText('Invalid code. Please try again.');
  expect(field().props.value).toBe('');

  fireEvent.changeText(field(), code);
  await expectAccepted();
  // One refused and one accepted call: the refusal released the lock.
  expect(backend.calls.verifyMine).toHaveLength(2);
  expect(screen.queryByText('Invalid code. Please try again.')).toBeNull();
});

it('accepts a backup code typed in lower case with blanks, only on Verify, and not a second time', async () => {
  await renderScreen();
  fireEvent.press(screen.getByText('Use a backup code instead'));
  expect(screen.getByText('Enter one of the backup codes you saved when enabling two-factor authentication.')).toBeTruthy();
  // A code such as ABCD2345 is typed as abcd 2345; the field must show it in upper case and
  // without the blank.
  const typed = `${backupCodes[0].slice(0, 4).toLowerCase()} ${backupCodes[0].slice(4).toLowerCase()}`;
  fireEvent.changeText(field('Backup code'), typed);
  expect(field('Backup code').props.value).toBe(backupCodes[0]);
  // Backup mode does not send on reaching full length, so nothing has gone out yet.
  expect(backend.calls.verifyMine).toHaveLength(0);

  fireEvent.press(screen.getByText('Verify'));
  await expectAccepted('Backup code');
  expect(backend.calls.verifyMine).toEqual([{ code: backupCodes[0], allowBackupCode: true }]);
});

it('shows a spent backup code as invalid, and a refusal with a code keeps what was typed', async () => {
  // This session spends the second backup code; the sign-in after it creates the unverified
  // session that the screen then uses.
  const { token } = await backend.env.signIn('manager@corvane.test');
  await backend.call('twoFactor:verifyMine', { code: backupCodes[1], allowBackupCode: true }, token);
  await backend.env.signIn('manager@corvane.test');
  await renderScreen();
  fireEvent.press(screen.getByText('Use a backup code instead'));
  fireEvent.changeText(field('Backup code'), backupCodes[1]);
  fireEvent.press(screen.getByText('Verify'));
  await screen.findByText('Invalid backup code. Please try again.');
  expect(field('Backup code').props.value).toBe('');

  // Two-factor turned off elsewhere: the backend refuses with a code, shown through the error model.
  backend.env.backend.store.patch('users', 'users_manager', { twoFactorEnabled: false });
  // The refusal now arrives as a thrown error rather than a false answer, and that path leaves the
  // field filled.
  fireEvent.changeText(field('Backup code'), backupCodes[2]);
  fireEvent.press(screen.getByText('Verify'));
  await screen.findByText('Two-factor authentication is not on for this account.');
  expect(field('Backup code').props.value).toBe(backupCodes[2]);

  // Switching mode clears both the typed code and the message, so neither carries over to the
  // other kind of code.
  fireEvent.press(screen.getByText('Use your authenticator app instead'));
  expect(field().props.value).toBe('');
  expect(screen.queryByText('Two-factor authentication is not on for this account.')).toBeNull();
});
