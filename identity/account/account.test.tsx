/*
 * Tests the change-password and edit-profile screens, and the profile mutation behind the latter,
 * against an in-memory backend. renderSignedIn signs the manager in, lets the test alter data or
 * functions, reads the resulting user and mounts the screen inside the providers it needs. Native
 * alerts are replaced by a spy, so tests read the title, message and buttons from its calls and
 * press a button by running its onPress. The backend, secure store and AsyncStorage start afresh
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useConvexAuth } from 'convex/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { action, mutation } from '@/devserver/core/functions';
import { i18n, initI18n } from '@/i18n';
import type { CurrentUser } from '../currentUser';
import { savePin } from '../pinStore';
import { SELECTED_STATION_KEY } from '../storageKeys';
import { VerifiedUserContext } from '../VerifiedUserContext';
import { markTrainingDone, TRAINING_FLAG_KEYS } from '../training/trainingFlags';
import ChangePasswordScreen from './ChangePasswordScreen';
import EditProfileScreen from './EditProfileScreen';
import { screenWrapper } from './testProviders';

// The navigation mock records calls without moving anywhere. canGoBack answers true, so code that
// asks it takes the back route.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  Stack: { Screen: () => null },
}));

/**
 * The Map behind the SecureStore mock is not part of the module's real types, hence the cast.
 * Tests use it to seed and inspect keys directly.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const EMAIL = 'manager@corvane.test';
let env: TestBackend;
let alert: jest.SpyInstance;

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
beforeEach(async () => {
  // A private copy of the function table, so a test's replacement stays in its test.
  env = createTestBackend({ modules: {} });
  // clearAllMocks forgets recorded calls but keeps implementations, so canGoBack still answers
  // true in the next test.
  jest.clearAllMocks();
  secure.clear();
  await AsyncStorage.clear();
  // The spy swallows the alert; without a dialog, nothing runs until a test calls a button's
  // handler.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  env.dispose();
  alert.mockRestore();
});

/**
 * Reads the token from the storage the auth client uses; null means that the device holds no
 * session.
 */
const storedToken = () => env.storage.getItem(env.storageKey('__convexAuthJWT')) as Promise<string | null>;
/**
 * Takes the newest alert as title, message and buttons. It assumes that one was shown, so tests
 * wait for the spy to be called first.
 */
const lastAlert = () => alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[] | undefined];
/**
 * The async act lets promises started by the press settle before the test goes on. The button is
 * found by its accessible name.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Writes straight to the manager's row, past the checks a mutation would make, to set up account
 * states.
 */
const patchManager = (fields: Record<string, unknown>) => env.backend.store.patch('users', 'users_manager', fields);

// The signed-in screens exist only once the auth client holds its session, as in the root stack.
function SignedInGroup({ children }: { children: React.ReactNode }) {
  // Rendering nothing until the client is authenticated means a screen appears late, so tests
  // begin with a find or waitFor query.
  return useConvexAuth().isAuthenticated ? children : null;
}

/**
 * The order matters. Sign-in comes first, so a prepare that replaces auth:signIn cannot break it;
 * prepare comes before the user is read, so a patched row, such as one without an email, is what
 * the screen receives.
 */
async function renderSignedIn(ui: React.ReactElement, prepare: () => void = () => undefined) {
  const tokens = await env.signIn(EMAIL);
  prepare();
  // The user is asked for with the fresh token through the backend itself, so the context carries
  // the shape the real query returns.
  const user = await env.backend.call('query', 'authz:currentUser', { nowMs: Date.now() }, `Bearer ${tokens.token}`);
  const Wrapper = screenWrapper(env);
  // As in the app, the identity bridge has settled the user before any account screen opens.
  const verified = { user: (user.body as { value: CurrentUser }).value, fromDeviceCache: false };
  render(
    <Wrapper>
      <VerifiedUserContext.Provider value={verified}>
        <SignedInGroup>{ui}</SignedInGroup>
      </VerifiedUserContext.Provider>
    </Wrapper>,
  );
  return tokens;
}

describe('ChangePasswordScreen', () => {
  it('asks first; on confirmation wipes the device, ends the session and opens the reset screen', async () => {
    // Seeds both kinds of data: the PIN, biometric flag and selected station should go with the
    // session, while the timeout and the finished training should outlast it.
    await savePin('1357');
    secure.set('corvane_biometric_enabled', 'true');
    await AsyncStorage.setItem(SELECTED_STATION_KEY, 'stations_plateau');
    await AsyncStorage.setItem('corvane_session_timeout', '30');
    await markTrainingDone('manager');
    const { token } = await renderSignedIn(<ChangePasswordScreen />);
    await screen.findByText(EMAIL);

    await press('Send Reset Code');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, message, buttons] = lastAlert();
    expect(title).toBe('You will be signed out');
    expect(message).toBe(
      'Requesting the code ends your session on this device. You will choose the new password with the code sent to your email, then sign in again.\n\nSign out now?',
    );
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Send Reset Code', 'destructive'],
    ]);

    // Cancel comes first: no code has been requested, the token is unchanged and the PIN is still
    // there. That also proves that showing the dialog has no effect by itself.
    buttons![0].onPress?.();
    expect(env.lastCode(EMAIL)).toBeNull();
    expect(await storedToken()).toBe(token);
    expect(secure.has('corvane_pin_hash')).toBe(true);

    // Confirming requests the code and replaces the route rather than pushing it, with the address
    // passed on for the reset form.
    await act(async () => buttons![1].onPress?.());
    await waitFor(() =>
      expect(router.replace).toHaveBeenCalledWith({ pathname: '/auth/reset-password', params: { email: EMAIL } }),
    );
    expect(env.lastCode(EMAIL)).toMatch(/^\d{6}$/);
    // Signed out for real: nothing stored on the device, and the backend refuses the old token.
    expect(await storedToken()).toBeNull();
    // The old token is tried directly against the backend. Either a 401 or an answer of false
    // counts as refused.
    const reply = await env.backend.call('query', 'auth:isAuthenticated', {}, `Bearer ${token}`);
    expect(reply.status === 401 || (reply.body as { value?: unknown }).value === false).toBe(true);
    // Wiped as any sign-out wipes it; the per-device preferences stay.
    expect(['corvane_pin_hash', 'corvane_pin_enabled', 'corvane_biometric_enabled'].filter((k) => secure.has(k))).toEqual([]);
    expect(await AsyncStorage.getItem(SELECTED_STATION_KEY)).toBeNull();
    expect(await AsyncStorage.getItem('corvane_session_timeout')).toBe('30');
    expect(await AsyncStorage.getItem(TRAINING_FLAG_KEYS.manager)).toBe('1');
  });

  it('keeps the session, the PIN lock and all else on the device, and shows the refusal, when the reset request fails', async () => {
    // The same PIN and biometric data as in the success case, so that a wipe done before the
    // request had succeeded would show up here.
    await savePin('1357');
    secure.set('corvane_biometric_enabled', 'true');
    // The failing action is installed through prepare, after the real sign-in has used the
    // original one.
    const { token } = await renderSignedIn(<ChangePasswordScreen />, () =>
      env.backend.registry.set(
        'auth:signIn',
        action(() => {
          throw new Error('Network request failed');
        }),
      ),
    );
    await screen.findByText(EMAIL);
    await press('Send Reset Code');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // Index 1 is the destructive button, so this confirms the reset and runs into the failing
    // action.
    await act(async () => lastAlert()[2]![1].onPress?.());
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(await storedToken()).toBe(token);
    expect(router.replace).not.toHaveBeenCalled();
    // The three keys are counted, not just the PIN hash: losing one of them would leave the lock
    // partly switched off.
    expect(['corvane_pin_hash', 'corvane_pin_enabled', 'corvane_biometric_enabled'].filter((k) => secure.has(k))).toHaveLength(3);
  });

  it('offers nothing to an account without e-mail', async () => {
    // Setting the field to undefined removes the address before the user is read, leaving nowhere
    // to send a code.
    await renderSignedIn(<ChangePasswordScreen />, () => patchManager({ email: undefined }));
    expect(await screen.findByText('Unavailable')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send Reset Code' })).toBeDisabled();
  });

  // The stored number is shown grouped: +22370123456 becomes +223 70 12 34 56. Without a number
  // the sentence says "your number" instead.
  it.each([
    ['its number', '+22370123456', 'You sign in with a WhatsApp code sent to +223 70 12 34 56. There is no password to remember.'],
    ['no number known', undefined, 'You sign in with a WhatsApp code sent to your number. There is no password to remember.'],
  ])('shows a phone account only the note, with %s', async (_case, phone, note) => {
    await renderSignedIn(<ChangePasswordScreen />, () => patchManager({ signInMethod: 'phone', phone }));
    expect(await screen.findByText(note)).toBeTruthy();
    // The note alone is not enough; the reset button must be absent, not merely disabled.
    expect(screen.queryByRole('button', { name: 'Send Reset Code' })).toBeNull();
  });
});

describe('EditProfileScreen', () => {
  const nameField = () => screen.getByLabelText('Name');

  it('saves the trimmed name, confirms it and closes on OK', async () => {
    await renderSignedIn(<EditProfileScreen />);
    await waitFor(() => expect(nameField().props.value).toBe('Aminata Coulibaly'));
    expect(screen.getByLabelText('Email').props.value).toBe(EMAIL);
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
    // Trimmed, this equals the saved name, so there is nothing to save and the button stays
    // disabled.
    fireEvent.changeText(nameField(), '  Aminata Coulibaly ');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();

    // The middle initial makes a real change. The outer blanks must be gone from the stored row,
    // which is read below.
    fireEvent.changeText(nameField(), '  Aminata K. Coulibaly ');
    await press('Save Changes');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, , buttons] = lastAlert();
    expect(title).toBe('Name Updated');
    expect(env.backend.store.get<{ name: string }>('users', 'users_manager')?.name).toBe('Aminata K. Coulibaly');
    // The screen closes from the alert's OK handler, so back is expected after this call.
    buttons![0].onPress?.();
    expect(router.back).toHaveBeenCalled();
  });

  const RULE = 'Enter a name (100 characters maximum).';

  // The last column says whether the rule already shows while typing. 300 characters break the
  // limit of 100 at once, whereas blanks are reported when Save is pressed.
  it.each([
    ['blanks only', '   ', false],
    ['a 300-character name', 'x'.repeat(300), true],
  ])('%s: the rule shows under the field and nothing is sent', async (_case, typed, whileTyping) => {
    await renderSignedIn(<EditProfileScreen />);
    await waitFor(() => expect(nameField().props.value).toBe('Aminata Coulibaly'));
    fireEvent.changeText(nameField(), typed);
    expect(screen.queryByText(RULE) !== null).toBe(whileTyping);
    await press('Save Changes');
    expect(screen.getByText(RULE)).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    // The refused text stays exactly as typed, blanks included, so the user can correct it.
    expect(nameField().props.value).toBe(typed);
    expect(env.backend.store.get<{ name: string }>('users', 'users_manager')?.name).toBe('Aminata Coulibaly');
    // The rule goes once the name is typed again.
    fireEvent.changeText(nameField(), 'Aminata');
    expect(screen.queryByText(RULE)).toBeNull();
  });

  it('says "Update Failed" when the backend cannot be reached, and keeps the field', async () => {
    await renderSignedIn(<EditProfileScreen />);
    await waitFor(() => expect(nameField().props.value).toBe('Aminata Coulibaly'));
    // The replacement goes in once the screen shows the saved name, so only the update fails and
    // not the loading.
    env.backend.registry.set(
      'authz:updateMyProfile',
      mutation(() => {
        throw new Error('Network request failed');
      }),
    );
    fireEvent.changeText(nameField(), 'Aminata K.');
    await press('Save Changes');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // The third element, the buttons, is cut off because the wording is what matters here.
    expect(lastAlert().slice(0, 2)).toEqual(['Error', 'Update Failed']);
    expect(nameField().props.value).toBe('Aminata K.');
  });

  it('says why the e-mail cannot be edited', async () => {
    await renderSignedIn(<EditProfileScreen />);
    expect(await screen.findByText('This is the address you sign in with; it cannot be changed here.')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
  });
});

// These cases call the mutation without a screen, so the backend's own rules are tested even where
// the form would stop the input first.
describe('authz:updateMyProfile', () => {
  // Columns are the case, whether a token is sent, the arguments and the expected refusal: a
  // number is an HTTP status, a string an error code. The 101 characters are one past the limit,
  // and the extra isPlatformAdmin field must fail the whole request rather than be ignored.
  it.each([
    ['no session', null, { name: 'Ok' }, 401],
    ['not a text', 'token', { name: 42 }, 'profile_name_invalid'],
    ['empty once trimmed', 'token', { name: '  ' }, 'profile_name_invalid'],
    ['too long', 'token', { name: 'a'.repeat(101) }, 'profile_name_invalid'],
    ['control characters', 'token', { name: 'Ami\u0000nata' }, 'profile_name_invalid'],
    ['an unknown field', 'token', { name: 'Ok', isPlatformAdmin: true }, 'request_invalid'],
  ])('refuses %s', async (_case, auth, args, expected) => {
    const { token } = await env.signIn(EMAIL);
    // A null in the auth column sends no Authorization header; the token obtained above then goes
    // unused.
    const reply = await env.backend.call('mutation', 'authz:updateMyProfile', args, auth ? `Bearer ${token}` : null);
    if (typeof expected === 'number') {
      // A missing session may be refused by status or by an error in the body, so both forms pass.
      expect(reply.status === expected || JSON.stringify(reply.body).includes('unauthenticated')).toBe(true);
    } else {
      expect(JSON.stringify(reply.body)).toContain(`"code":"${expected}"`);
    }
    // Whatever the form of the refusal, the row must be untouched.
    expect(env.backend.store.get<{ name: string }>('users', 'users_manager')?.name).toBe('Aminata Coulibaly');
  });

  it('refuses a session still waiting for its second factor', async () => {
    const { token } = await env.signIn(EMAIL);
    // The factor is switched on after sign-in, so the token belongs to a session that has not
    // passed it.
    patchManager({ twoFactorEnabled: true });
    const reply = await env.backend.call('mutation', 'authz:updateMyProfile', { name: 'New' }, `Bearer ${token}`);
    expect(JSON.stringify(reply.body)).toContain('two_factor_code_invalid');
  });
});
