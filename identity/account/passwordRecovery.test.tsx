/*
 * Tests password recovery from the address form to the success view, with real codes issued by an
 * in-memory backend. A first group feeds checkResetInput directly; the rest drive the two screens
 * through requestCode, openReset and submitReset. Navigation is mocked, so moving from one screen
 * to the next means unmounting by hand and passing the address as a route parameter. A stored
 * token is the sign that a reset also opened a session.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { action } from '@/devserver/core/functions';
import { i18n, initI18n } from '@/i18n';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import { checkResetInput } from './passwordRules';
import ResetPasswordScreen from './ResetPasswordScreen';
import { screenWrapper } from './testProviders';

// canDismiss answers true, so the success button takes the dismissAll path, and
// useLocalSearchParams starts with no parameters.
jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
    canDismiss: jest.fn(() => true),
    dismissAll: jest.fn(),
  },
  useLocalSearchParams: jest.fn(() => ({})),
  Stack: { Screen: () => null },
}));

const EMAIL = 'manager@corvane.test';
/**
 * Both a code refused by the backend and one with the wrong number of digits show this text.
 */
const CODE_MESSAGE = 'This code is invalid or expired. Check the latest email or request a new code.';
let env: TestBackend;

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  // A private copy of the function table, so a test's replacement stays in its test.
  env = createTestBackend({ modules: {} });
  jest.clearAllMocks();
});
afterEach(() => env.dispose());

const storedToken = () => env.storage.getItem(env.storageKey('__convexAuthJWT')) as Promise<string | null>;

/**
 * Sets the route parameter and then renders. clearAllMocks does not undo a mocked return value, so
 * a test must choose its address here; null stands for a link without one.
 */
function openReset(email: string | null) {
  jest.mocked(useLocalSearchParams).mockReturnValue(email === null ? {} : { email });
  render(<ResetPasswordScreen />, { wrapper: screenWrapper(env) });
}

/**
 * The confirmation defaults to the password, so a mismatch needs the third argument. Pressing
 * inside an async act lets the request finish before the caller looks at the screen.
 */
async function submitReset(code: string, password: string, confirmation = password) {
  fireEvent.changeText(screen.getByLabelText('VERIFICATION CODE'), code);
  fireEvent.changeText(screen.getByLabelText('NEW PASSWORD'), password);
  fireEvent.changeText(screen.getByLabelText('CONFIRM PASSWORD'), confirmation);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
  });
}

/**
 * Types the address exactly as given, blanks and capitals included, so that any tidying is left to
 * the screen.
 */
async function requestCode(typed: string) {
  render(<ForgotPasswordScreen />, { wrapper: screenWrapper(env) });
  fireEvent.changeText(screen.getByLabelText('EMAIL'), typed);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send Reset Code' }));
  });
}

describe('reset checks on the device', () => {
  // The rows also fix the order of the checks. 'short' against 'shorter' fails on length too, yet
  // reports mismatch. Seven characters are too short and eight pass, even eight spaces, since
  // passwords are not trimmed; a code with a leading space fails instead of being trimmed.
  it.each([
    [{ email: '', code: '123456', password: 'abcdefgh', confirmation: 'abcdefgh' }, 'missing_email'],
    [{ email: EMAIL, code: '12345', password: 'abcdefgh', confirmation: 'abcdefgh' }, 'code_format'],
    [{ email: EMAIL, code: '12a456', password: 'abcdefgh', confirmation: 'abcdefgh' }, 'code_format'],
    [{ email: EMAIL, code: ' 12345', password: 'abcdefgh', confirmation: 'abcdefgh' }, 'code_format'],
    [{ email: EMAIL, code: '123456', password: 'short', confirmation: 'shorter' }, 'mismatch'],
    [{ email: EMAIL, code: '123456', password: 'abcdefg', confirmation: 'abcdefg' }, 'too_short'],
    [{ email: EMAIL, code: '123456', password: 'abcdefgh', confirmation: 'abcdefgh' }, null],
    [{ email: EMAIL, code: '123456', password: '        ', confirmation: '        ' }, null],
  ])('%j → %s', (input, expected) => {
    expect(checkResetInput(input)).toBe(expected);
  });
});

describe('password recovery against the backend', () => {
  it('names a malformed address under its field and asks for no code', async () => {
    // The domain has no dot, which is enough for the form to reject it before any request.
    await requestCode('manager@corvane');
    expect(screen.getByText('Enter a valid email address, such as name@example.com.')).toBeTruthy();
    expect(screen.queryByText('The email or password is incorrect. Please try again.')).toBeNull();
    expect(router.push).not.toHaveBeenCalled();
    expect(env.lastCode(EMAIL)).toBeFalsy();
  });

  it('requests a code, resets with it and signs in with the new password', async () => {
    await requestCode('  Manager@Corvane.TEST ');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/auth/reset-password', params: { email: EMAIL } });
    const code = env.lastCode(EMAIL);
    expect(code).toMatch(/^\d{6}$/);

    openReset(EMAIL);
    await submitReset(code!, 'nouveau-secret-2027');
    expect(await screen.findByText('Password Reset')).toBeTruthy();
    // The reset signs the user in as well, so a token is on the device without a separate sign-in.
    expect(await storedToken()).toEqual(expect.any(String));

    await expect(env.signIn(EMAIL, 'nouveau-secret-2027')).resolves.toMatchObject({ token: expect.any(String) });
    // Without a second argument the helper uses the account's initial password, which must have
    // stopped working.
    await expect(env.signIn(EMAIL)).rejects.toThrow(/failed/);
  });

  it('answers an unknown address as a known one, so the form tells no one which accounts exist; no code is sent', async () => {
    await requestCode('nobody@corvane.test');
    await waitFor(() =>
      expect(router.push).toHaveBeenCalledWith({ pathname: '/auth/reset-password', params: { email: 'nobody@corvane.test' } }),
    );
    // The screen moved on just as for a known address; the missing code is the one difference, and
    // it cannot be seen from the form.
    expect(env.lastCode('nobody@corvane.test')).toBeNull();
  });

  it('sends nothing for blanks only', async () => {
    await requestCode('   ');
    expect(env.lastCode()).toBeNull();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('refuses a wrong code and a weak password with their messages, then accepts the right ones', async () => {
    await requestCode(EMAIL);
    const code = env.lastCode(EMAIL)!;
    // Picks a well-formed code that cannot be the real one, so the refusal comes from the backend
    // and not from the local format check.
    const wrong = code === '000000' ? '111111' : '000000';
    // The first screen is removed before the next is rendered, or two trees would be mounted at
    // once.
    screen.unmount();

    openReset(EMAIL);
    await submitReset(wrong, 'nouveau-secret-2027');
    expect(await screen.findByText(CODE_MESSAGE)).toBeTruthy();
    // A refusal leaves the fields filled, so the user need not type the password again.
    expect(screen.getByLabelText('NEW PASSWORD').props.value).toBe('nouveau-secret-2027');

    // 'court12' has seven characters, one below the minimum. In the next attempt the confirmation
    // differs too, and the mismatch is named ahead of the length.
    await submitReset(code, 'court12');
    expect(screen.getByText('Min. 8 characters')).toBeTruthy();
    await submitReset(code, 'court12', 'court13');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    // None of the refused attempts may have left a session behind.
    expect(await storedToken()).toBeNull();

    // The real code still works after one wrong guess and two local refusals, so none of them used
    // it up.
    await submitReset(code, 'nouveau-secret-2027');
    expect(await screen.findByText('Password Reset')).toBeTruthy();
  });

  it('shows only "Error" without an address, and the code message for five digits, sending nothing', async () => {
    // The spy replaces the backend action to prove that both attempts are stopped on the device.
    const signIn = jest.fn(() => ({ tokens: null }));
    env.backend.registry.set('auth:signIn', action(signIn));
    openReset(null);
    // Code and password are wrong here as well, but the missing address is reported first.
    await submitReset('12345', 'x');
    expect(screen.getByText('Error')).toBeTruthy();
    screen.unmount();
    openReset(EMAIL);
    await submitReset('12345', 'nouveau-secret-2027');
    expect(screen.getByText(CODE_MESSAGE)).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('reads an answer that signs nobody in as "Verification failed" and keeps the form', async () => {
    // The call succeeds but carries no tokens, which the client reports as not signing in; the
    // screen must not take that for a finished reset.
    env.backend.registry.set('auth:signIn', action(() => ({ tokens: null })));
    openReset(EMAIL);
    await submitReset('123456', 'nouveau-secret-2027');
    expect(await screen.findByText('Verification failed')).toBeTruthy();
    expect(screen.getByLabelText('VERIFICATION CODE').props.value).toBe('123456');
  });

  it('shows and hides both passwords with the one eye button', async () => {
    openReset(EMAIL);
    await act(async () => undefined);
    // Reads secureTextEntry from both fields, so the test fails if the button changes one without
    // the other.
    const hidden = () => [screen.getByLabelText('NEW PASSWORD'), screen.getByLabelText('CONFIRM PASSWORD')].map((f) => f.props.secureTextEntry);
    expect(hidden()).toEqual([true, true]);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(hidden()).toEqual([false, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(hidden()).toEqual([true, true]);
  });

  it('returns from the success view to the first screen of the stack', async () => {
    await requestCode(EMAIL);
    const code = env.lastCode(EMAIL)!;
    screen.unmount();
    openReset(EMAIL);
    await submitReset(code, 'nouveau-secret-2027');
    // The button exists only in the success view, so finding it also waits for the reset to
    // finish.
    fireEvent.press(await screen.findByRole('button', { name: 'Back to Sign In' }));
    await waitFor(() => expect(router.dismissAll).toHaveBeenCalled());
  });
});
