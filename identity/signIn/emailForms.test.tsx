/*
 * Drives the e-mail sign-in and sign-up forms through their labels and buttons, against a test
 * backend that is created afresh for each test. Outcomes are checked in three places: the English
 * text on the screen, the session token in the client's storage, and the backend's own users, logs
 * and issued codes. The forms work asynchronously, so the tests wait for a message or a token
 * before they look at anything else.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestBackend, type TestBackend } from '@/backend/testing';
import { i18n } from '@/i18n';

import { SignIn } from './SignIn';
import { SignUp } from './SignUp';
import { renderSignedOut } from './testing';

/**
 * The `mock` prefix is needed: Jest lifts jest.mock above the imports and rejects a factory that
 * uses other outer variables. It is read only when push is looked up, by which time it has its
 * value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

let env: TestBackend;
// The tests find fields, buttons and messages by their English wording.
beforeAll(() => i18n.changeLanguage('en'));
// A new backend keeps accounts and sessions of one test out of the next; the shared push mock has
// to be cleared separately.
beforeEach(() => {
  env = createTestBackend();
  mockPush.mockClear();
});
afterEach(() => env.dispose());

/**
 * Reads the stored token, which is null while nobody is signed in.
 */
const session = () => env.storage.getItem(env.storageKey('__convexAuthJWT'));
const button = (name: string) => screen.getByRole('button', { name });

const renderForm = (form: React.ReactElement) => renderSignedOut(env, form);

describe('SignIn', () => {
  test('a wrong password shows the credentials message and starts no session', async () => {
    renderForm(<SignIn />);
    fireEvent.changeText(screen.getByLabelText('EMAIL'), 'manager@corvane.test');
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), 'not-the-password');
    fireEvent.press(button('Sign In'));
    expect(await screen.findByText('The email or password is incorrect. Please try again.')).toBeTruthy();
    expect(await session()).toBeNull();
    // What was typed stays, so the form can be sent again.
    expect(screen.getByLabelText('PASSWORD').props.value).toBe('not-the-password');
  });

  test('the address is sent trimmed and lower-cased, the password as typed', async () => {
    renderForm(<SignIn />);
    fireEvent.changeText(screen.getByLabelText('EMAIL'), '  Manager@Corvane.TEST ');
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), ` ${env.backend.settings.samplePassword}`);
    fireEvent.press(button('Sign In'));
    // A leading space is part of the password, so the sample password no longer matches.
    expect(await screen.findByText('The email or password is incorrect. Please try again.')).toBeTruthy();
    // Only the password changes before the second attempt. That it succeeds shows the address with
    // its spaces and capitals was accepted in its cleaned form.
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), env.backend.settings.samplePassword);
    fireEvent.press(button('Sign In'));
    await waitFor(async () => expect(await session()).toEqual(expect.any(String)));
    // After a successful sign-in the password is emptied, unlike after a refused one.
    expect(screen.getByLabelText('PASSWORD').props.value).toBe('');
  });

  test('a malformed address is named under its field and nothing is sent', async () => {
    renderForm(<SignIn />);
    fireEvent.changeText(screen.getByLabelText('EMAIL'), 'manager.corvane.test');
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), env.backend.settings.samplePassword);
    fireEvent.press(button('Sign In'));
    expect(await screen.findByText('Enter a valid email address, such as name@example.com.')).toBeTruthy();
    // The backend's refusal would show this message, so its absence stands for the request not
    // being sent.
    expect(screen.queryByText('The email or password is incorrect. Please try again.')).toBeNull();
    // Typing again clears it; a well-formed address goes through.
    fireEvent.changeText(screen.getByLabelText('EMAIL'), 'manager@corvane.test');
    expect(screen.queryByText('Enter a valid email address, such as name@example.com.')).toBeNull();
    fireEvent.press(button('Sign In'));
    await waitFor(async () => expect(await session()).toEqual(expect.any(String)));
  });

  test('the button waits for an address and a password; "Forgot?" opens the reset screen', () => {
    renderForm(<SignIn />);
    expect(button('Sign In')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('EMAIL'), 'a@b.c');
    // Spaces count as a password here, in line with the password being sent untrimmed.
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), '   ');
    expect(button('Sign In')).toBeEnabled();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password' }));
    // The router is mocked, so the test sees the requested path and no screen is opened.
    expect(mockPush).toHaveBeenCalledWith('/auth/forgot-password');
  });
});

describe('SignUp', () => {
  test('a new account is confirmed with the printed code and then signed in', async () => {
    renderForm(<SignUp />);
    fireEvent.changeText(screen.getByLabelText('FULL NAME'), '  Fatou Diallo ');
    fireEvent.changeText(screen.getByLabelText('EMAIL'), ' Fatou@Example.com');
    // Seven characters are one too few; the eighth, typed below, lets the form be sent.
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), '1234567');
    expect(button('Create Account')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), '12345678');
    fireEvent.press(button('Create Account'));

    expect(await screen.findByText('We sent a 6-digit code to fatou@example.com. Check your inbox.')).toBeTruthy();
    // The code comes from the backend under the lower-cased address, so finding one also shows how
    // the address was sent.
    const code = env.lastCode('fatou@example.com')!;
    // Picks a code that is sure to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Types "000 0009" when the wrong code is 000000: the space goes and so does the seventh
    // digit, which leaves the six expected on the next line.
    fireEvent.changeText(screen.getByLabelText('VERIFICATION CODE'), `${wrong.slice(0, 3)} ${wrong.slice(3)}9`);
    expect(screen.getByLabelText('VERIFICATION CODE').props.value).toBe(wrong);
    fireEvent.press(button('Verify email'));
    expect(
      await screen.findByText('This code is invalid or expired. Check the latest email or request a new code.'),
    ).toBeTruthy();
    // A refused code stays in the field, ready to be corrected.
    expect(screen.getByLabelText('VERIFICATION CODE').props.value).toBe(wrong);

    fireEvent.changeText(screen.getByLabelText('VERIFICATION CODE'), code);
    fireEvent.press(button('Verify email'));
    await waitFor(async () => expect(await session()).toEqual(expect.any(String)));
    // The lookup uses the lower-cased address, and the stored name has lost its outer spaces.
    const user = env.backend.store.first<{ email?: string; name: string }>('users', (u) => u.email === 'fatou@example.com');
    expect(user?.name).toBe('Fatou Diallo');
  });

  test.each([
    ['a malformed address', 'fatou@example', 'Enter a valid email address, such as name@example.com.'],
  ])('%s is refused in words', async (_case, typed, message) => {
    renderForm(<SignUp />);
    fireEvent.changeText(screen.getByLabelText('FULL NAME'), 'Fatou Diallo');
    fireEvent.changeText(screen.getByLabelText('EMAIL'), typed);
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), '12345678');
    fireEvent.press(button('Create Account'));
    expect(await screen.findByText(message)).toBeTruthy();
    // "fatou@example" has no dot, so the expected count is 0: the refused address leaves no user
    // behind.
    expect(env.backend.store.list<{ email?: string }>('users', (u) => u.email === typed)).toHaveLength(typed.includes('.') ? 1 : 0);
  });

  // The screen gives the same answer as for a new address, so it does not tell whether an account
  // exists. The difference shows only in the mail to the owner.
  test('an address that has an account is answered as a new one, and its owner is told by mail', async () => {
    renderForm(<SignUp />);
    fireEvent.changeText(screen.getByLabelText('FULL NAME'), 'Fatou Diallo');
    fireEvent.changeText(screen.getByLabelText('EMAIL'), 'manager@corvane.test');
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), '12345678');
    fireEvent.press(button('Create Account'));
    expect(await screen.findByText('We sent a 6-digit code to manager@corvane.test. Check your inbox.')).toBeTruthy();
    expect(env.logs.some((line) => line.includes('e-mail to manager@corvane.test: an account exists'))).toBe(true);
    // No code was issued, although the screen speaks of one, and the next check finds no second
    // user for the address.
    expect(env.lastCode('manager@corvane.test')).toBeNull();
    expect(env.backend.store.list<{ email?: string }>('users', (u) => u.email === 'manager@corvane.test')).toHaveLength(1);
  });

  test('a name of spaces keeps the button disabled; "Edit" returns to the form', async () => {
    renderForm(<SignUp />);
    fireEvent.changeText(screen.getByLabelText('FULL NAME'), '   ');
    fireEvent.changeText(screen.getByLabelText('EMAIL'), 'x@example.com');
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), '12345678');
    expect(button('Create Account')).toBeDisabled();
    // One visible character is enough for a name, so the form can now be sent.
    fireEvent.changeText(screen.getByLabelText('FULL NAME'), 'X');
    fireEvent.press(button('Create Account'));
    fireEvent.press(await screen.findByRole('button', { name: 'Edit' }));
    // Going back keeps what was typed, so the address can be corrected without starting over.
    expect(screen.getByLabelText('EMAIL').props.value).toBe('x@example.com');
  });
});
