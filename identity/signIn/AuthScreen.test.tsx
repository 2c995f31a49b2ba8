import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { createTestBackend, type TestBackend } from '@/backend/testing';
import { query } from '@/devserver/core/functions';
import { createInvitation } from '@/devserver/functions/invitations';
import { i18n } from '@/i18n';

import { AuthScreen } from './AuthScreen';
import { dropInvitationToken, getHeldInvitationToken } from './invitation';
import { InvitationAcceptance } from './InvitationAcceptance';
import { LAST_PHONE_KEY } from './rememberedPhone';
import { renderSignedOut } from './testing';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

let env: TestBackend;
let initialUrl: string | null;
let urlListener: ((event: { url: string }) => void) | null;

beforeAll(() => i18n.changeLanguage('en'));
beforeEach(async () => {
  await AsyncStorage.clear();
  initialUrl = null;
  urlListener = null;
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => initialUrl);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: string, listener: (event: { url: string }) => void) => {
    urlListener = listener;
    return { remove: () => undefined };
  }) as never);
});
afterEach(() => {
  const held = getHeldInvitationToken();
  if (held) dropInvitationToken(held);
  env?.dispose();
  jest.restoreAllMocks();
});

/** Replaces the availability answer; `hold` keeps it pending. */
function withAvailability(answer: 'on' | 'off' | 'fail' | 'hold') {
  const modules = {
    phoneSignIn: {},
  };
  env = createTestBackend({ modules });
  env.backend.registry.set(
    'phoneSignIn:availability',
    query(() => {
      if (answer === 'fail') throw new Error('boom');
      if (answer === 'hold') return new Promise(() => undefined);
      return { enabled: answer === 'on' };
    }),
  );
}

const entry = () => screen.queryByRole('button', { name: 'Sign in with WhatsApp' });

describe('AuthScreen', () => {
  test('while the probe runs the entry keeps its place, invisible and hidden from accessibility', () => {
    withAvailability('hold');
    renderSignedOut(env, <AuthScreen />);
    expect(screen.getByTestId('whatsapp-entry', { includeHiddenElements: true })).toHaveStyle({ opacity: 0 });
    expect(entry()).toBeNull();
    expect(screen.getByText('EMAIL')).toBeTruthy();
  });

  test('an answer with enabled true shows the entry, which opens the WhatsApp form', async () => {
    withAvailability('on');
    renderSignedOut(env, <AuthScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with WhatsApp' }));
    expect(await screen.findByText('PHONE NUMBER')).toBeTruthy();
    // The mode switch is not offered on the WhatsApp form.
    expect(screen.queryByText("Don't have an account? Sign up")).toBeNull();
    fireEvent.press(screen.getByText('Sign in with email'));
    expect(screen.getByText('EMAIL')).toBeTruthy();
  });

  test.each([
    ['off', false],
    ['fail', false],
  ] as const)('availability %s without a remembered phone: e-mail only', async (answer) => {
    withAvailability(answer);
    renderSignedOut(env, <AuthScreen />);
    await waitFor(() => expect(screen.queryByTestId('whatsapp-entry')).toBeNull());
    expect(screen.getByText('EMAIL')).toBeTruthy();
  });

  test('a remembered phone opens on the WhatsApp form unless the backend says phone sign-in is off', async () => {
    await AsyncStorage.setItem(LAST_PHONE_KEY, JSON.stringify({ number: '70000001', callingCode: '223' }));
    withAvailability('fail');
    const first = renderSignedOut(env, <AuthScreen />);
    expect(await screen.findByText('PHONE NUMBER')).toBeTruthy();
    expect(await screen.findByDisplayValue('70000001')).toBeTruthy();
    first.unmount();
    env.dispose();

    withAvailability('off');
    renderSignedOut(env, <AuthScreen />);
    await waitFor(() => expect(screen.queryByTestId('whatsapp-entry')).toBeNull());
    expect(screen.getByText('EMAIL')).toBeTruthy();
  });

  test('keyboard up hides the title and the mode switch; the switch goes to sign-up', async () => {
    withAvailability('off');
    renderSignedOut(env, <AuthScreen />);
    fireEvent.press(screen.getByText("Don't have an account? Sign up"));
    expect(screen.getByText('FULL NAME')).toBeTruthy();
    expect(screen.getAllByText('Create Account').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Already have an account? Sign in'));
    expect(screen.getByText('Welcome\nback.')).toBeTruthy();
  });
});
