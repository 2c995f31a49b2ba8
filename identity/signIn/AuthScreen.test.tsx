/*
 * Renders the signed-out screen and the invitation acceptance against a test backend, and checks
 * which form shows and what becomes of an invitation token. Each test calls withAvailability
 * first: it creates `env`, which rendering, signing in and further registry changes depend on.
 * Links are driven through two variables that the Linking mocks read and fill, one for the launch
 * link and one for the listener of later links. The held token outlives a rendered tree, so it is
 * dropped after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useAuthToken } from '@convex-dev/auth/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Fragment, type ReactNode } from 'react';
import { Alert, Keyboard, Linking } from 'react-native';

import { createTestBackend, type TestBackend } from '@/backend/testing';
import { mutation, query } from '@/devserver/core/functions';
import { createInvitation } from '@/devserver/functions/invitations';
import { i18n } from '@/i18n';

import { AuthScreen } from './AuthScreen';
import { dropInvitationToken, getHeldInvitationToken, holdInvitationToken } from './invitation';
import { InvitationAcceptance } from './InvitationAcceptance';
import { LAST_PHONE_KEY } from './rememberedPhone';
import { renderSignedOut } from './testing';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

let env: TestBackend;
/**
 * Read at the moment the screen asks for the launch link, so a test has to set it before
 * rendering.
 */
let initialUrl: string | null;
/**
 * The listener registered last; it stays null until the screen's effect has run.
 */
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
  // The token is held outside the components, so unmounting does not clear it and the next test
  // would start with it. Dropping needs the token itself, hence the read first.
  const held = getHeldInvitationToken();
  if (held) dropInvitationToken(held);
  env?.dispose();
  jest.restoreAllMocks();
});

/** Replaces the availability answer; `hold` keeps it pending. */
function withAvailability(answer: 'on' | 'off' | 'fail' | 'hold') {
  // Its own registry copy, so that the overrides stay in this test.
  env = createTestBackend({ modules: {} });
  env.backend.registry.set(
    'phoneSignIn:availability',
    query(() => {
      if (answer === 'fail') throw new Error('boom');
      // A promise that never settles keeps the screen in the state before any answer.
      if (answer === 'hold') return new Promise(() => undefined);
      return { enabled: answer === 'on' };
    }),
  );
}

/**
 * Role queries skip elements hidden from accessibility, so this gives null for an entry that is
 * mounted but still invisible.
 */
const entry = () => screen.queryByRole('button', { name: 'Sign in with WhatsApp' });

describe('AuthScreen', () => {
  test('the hero drops in from above and the form rises from below', () => {
    withAvailability('hold');
    renderSignedOut(env, <AuthScreen />);
    // The sign of the first vertical offset around each: where its entrance starts.
    const startsAt = (node: ReturnType<typeof screen.getByText> | null) => {
      // Climbs from the text to its ancestors, since the offset sits on the animated wrapper and
      // not on the text. The nearest offset other than zero decides.
      for (; node; node = node.parent) {
        const styles = [node.props.style].flat(Infinity) as ({ transform?: { translateY?: unknown }[] } | null)[];
        for (const style of styles) {
          // A moving offset is an animated value whose current number has to be asked for; a plain
          // number is used as it is.
          const move = style?.transform?.find((t) => t.translateY !== undefined)?.translateY as { __getValue?: () => number } | number | undefined;
          const y = typeof move === 'number' ? move : move?.__getValue?.();
          if (typeof y === 'number' && y !== 0) return Math.sign(y);
        }
      }
      return 0;
    };
    // Negative offsets lie above the resting place and positive ones below, so a start at -20
    // would give -1 and one at 20 would give 1.
    expect({ hero: startsAt(screen.getByLabelText('Corvane')), form: startsAt(screen.getByText('EMAIL')) }).toEqual({ hero: -1, form: 1 });
  });

  test('while the probe runs the entry keeps its place, invisible and hidden from accessibility', () => {
    withAvailability('hold');
    renderSignedOut(env, <AuthScreen />);
    // The hidden element has to be asked for explicitly, because the entry is kept from
    // accessibility while it waits.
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

  test.each(['off', 'fail'] as const)('availability %s without a remembered phone: e-mail only', async (answer) => {
    withAvailability(answer);
    renderSignedOut(env, <AuthScreen />);
    // The entry is mounted as a placeholder until the answer comes, so its removal has to be
    // waited for.
    await waitFor(() => expect(screen.queryByTestId('whatsapp-entry')).toBeNull());
    expect(screen.getByText('EMAIL')).toBeTruthy();
  });

  test('a remembered phone opens on the WhatsApp form unless the backend says phone sign-in is off', async () => {
    // Stored before rendering, because the screen looks the phone up once, when it mounts.
    await AsyncStorage.setItem(LAST_PHONE_KEY, JSON.stringify({ number: '70000001', callingCode: '223' }));
    // A failed probe says nothing about phone sign-in, so the remembered phone still decides. The
    // 'off' answer further down is definite and wins over it.
    withAvailability('fail');
    const first = renderSignedOut(env, <AuthScreen />);
    expect(await screen.findByText('PHONE NUMBER')).toBeTruthy();
    expect(await screen.findByDisplayValue('70000001')).toBeTruthy();
    first.unmount();
    // The next withAvailability call replaces `env`, and the cleanup after the test disposes only
    // of the last one.
    env.dispose();

    withAvailability('off');
    renderSignedOut(env, <AuthScreen />);
    await waitFor(() => expect(screen.queryByTestId('whatsapp-entry')).toBeNull());
    expect(screen.getByText('EMAIL')).toBeTruthy();
  });

  test('keyboard up hides the title and the mode switch; the switch goes to sign-up', async () => {
    // Collects the screen's keyboard listeners by event name, so the test can fire them by hand.
    const keyboard: Record<string, () => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: () => void) => {
      keyboard[name] = listener;
      return { remove: () => undefined };
    }) as never);
    withAvailability('off');
    renderSignedOut(env, <AuthScreen />);
    act(() => keyboard.keyboardDidShow());
    expect(screen.queryByText('Welcome\nback.')).toBeNull();
    expect(screen.queryByText("Don't have an account? Sign up")).toBeNull();
    expect(screen.queryByText('By continuing, you agree to our Terms of Service')).toBeNull();
    act(() => keyboard.keyboardDidHide());
    fireEvent.press(screen.getByText("Don't have an account? Sign up"));
    expect(screen.getByText('FULL NAME')).toBeTruthy();
    // The title and the submit button carry the same text, so a query for a single match would
    // throw.
    expect(screen.getAllByText('Create Account').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Already have an account? Sign in'));
    expect(screen.getByText('Welcome\nback.')).toBeTruthy();
  });
});

describe('invitation links', () => {
  let acceptCalls: number;

  function countAcceptance() {
    acceptCalls = 0;
    // Keeps the real handler and calls through to it, so the invitation is truly accepted while
    // being counted. Call this after withAvailability, whose registry it changes, and before
    // rendering.
    const original = env.backend.registry.get('invitations:acceptMine')!;
    env.backend.registry.set(
      'invitations:acceptMine',
      mutation((ctx, args) => {
        acceptCalls += 1;
        return original.handler(ctx, args);
      }),
    );
  }

  // Writes the invitation straight into the store, with no inviting user signed in. The default
  // organization is the one the manager account already belongs to.
  const invite = (organizationId = 'organizations_demo') =>
    createInvitation(env.backend.store, { organizationId, role: 'cashier', stationId: 'stations_plateau' }, Date.now()).token;

  // The acceptance is mounted beside the screen, so it is already there when a sign-up brings the
  // session.
  function renderApp() {
    return renderSignedOut(
      env,
      <>
        <InvitationAcceptance />
        <AuthScreen />
      </>,
    );
  }

  test('a launch link opens sign-up, and the invitation is accepted exactly once after the sign-up', async () => {
    withAvailability('off');
    countAcceptance();
    const token = invite();
    initialUrl = `corvane://app/invite/${encodeURIComponent(token)}`;
    renderApp();
    expect(await screen.findByText('FULL NAME')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('FULL NAME'), 'Ines Kone');
    fireEvent.changeText(screen.getByLabelText('EMAIL'), 'ines@example.com');
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), 'long-enough');
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    // Arguments are evaluated in order: the code is looked up only once its field has appeared, by
    // which time the sign-up has issued one.
    fireEvent.changeText(await screen.findByLabelText('VERIFICATION CODE'), env.lastCode('ines@example.com')!);
    fireEvent.press(screen.getByRole('button', { name: 'Verify email' }));

    // The token is let go at the end of the acceptance, which makes this the signal that the user
    // record can be inspected.
    await waitFor(() => expect(getHeldInvitationToken()).toBeNull());
    const user = env.backend.store.first<{ email?: string; organizationId: string | null }>(
      'users',
      (u) => u.email === 'ines@example.com',
    )!;
    expect(user.organizationId).toBe('organizations_demo');
    expect(env.backend.store.list('roleAssignments', (r) => r.userId === user._id)).toHaveLength(1);
    // Leaves time for a second acceptance to show itself; without the pause the count could be
    // read too early to catch one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(acceptCalls).toBe(1);
  });

  test('a link that arrives on the sign-in form switches to sign-up', async () => {
    withAvailability('off');
    renderApp();
    fireEvent.changeText(screen.getByLabelText('EMAIL'), 'someone@example.com');
    // The listener is registered in an effect, so there may be nothing to call right after
    // rendering.
    await waitFor(() => expect(urlListener).not.toBeNull());
    act(() => urlListener!({ url: 'https://corvane.app/x?token=abc' }));
    expect(screen.getByText('FULL NAME')).toBeTruthy();
    expect(getHeldInvitationToken()).toBe('abc');
  });

  test('already a member: dropped silently; any other refusal: an alert whose OK signs the device out', async () => {
    withAvailability('off');
    const alert = jest.spyOn(Alert, 'alert');
    // Signed in before the token is held and the component rendered, so the acceptance starts
    // without any form being filled in.
    await env.signIn('manager@corvane.test');
    holdInvitationToken(invite('organizations_demo'));
    const first = renderSignedOut(env, <InvitationAcceptance />);
    await waitFor(() => expect(getHeldInvitationToken()).toBeNull());
    expect(alert).not.toHaveBeenCalled();
    first.unmount();

    // The same account with an invitation from a different organization: now the refusal has to be
    // shown instead of swallowed.
    holdInvitationToken(invite('organizations_elsewhere'));
    renderSignedOut(env, <InvitationAcceptance />);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Error');
    expect(message).toBe('This invitation belongs to another organization.');
    expect(buttons!.map((b) => b.text)).toEqual(['OK']);
    // No native dialog opens here, so the press is played by calling the button's handler.
    act(() => buttons![0].onPress!());
    // The stored token goes away asynchronously after the press, hence the polling.
    await waitFor(async () => expect(await env.storage.getItem(env.storageKey('__convexAuthJWT'))).toBeFalsy());
  });

  test('a network failure keeps the session and the token and offers to try again', async () => {
    withAvailability('off');
    countAcceptance();
    const alert = jest.spyOn(Alert, 'alert');
    const { token: stored } = await env.signIn('manager@corvane.test');
    const token = invite('organizations_demo');
    holdInvitationToken(token);
    // Rejects one call inside the client, before the backend is reached; later calls go to the
    // real method. The failed attempt is therefore missing from `acceptCalls`.
    jest.spyOn(env.client, 'mutation').mockRejectedValueOnce(new TypeError('Network request failed'));
    renderSignedOut(env, <InvitationAcceptance />);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [, message, buttons] = alert.mock.calls[0];
    expect(message).toBe('No internet connection. Check your network and try again.');
    // Both must survive: the retry needs the token to send and the session to send it with.
    expect(getHeldInvitationToken()).toBe(token);
    expect(await env.storage.getItem(env.storageKey('__convexAuthJWT'))).toBe(stored);

    act(() => buttons!.find((b) => b.text === 'Retry')!.onPress!());
    // The manager already belongs there: the retry reaches the backend and drops the token quietly.
    await waitFor(() => expect(getHeldInvitationToken()).toBeNull());
    // One call, the retry's, since the first attempt never arrived. The alert count stays at 1
    // because an existing membership is not reported.
    expect(acceptCalls).toBe(1);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  test('the launch link is taken once per run: after a sign-out the screen opens without it', async () => {
    withAvailability('off');
    const token = invite();
    initialUrl = `corvane://app/invite/${encodeURIComponent(token)}`;
    const first = renderApp();
    expect(await screen.findByText('FULL NAME')).toBeTruthy();
    expect(getHeldInvitationToken()).toBe(token);
    // The new member joined, then signed out: the screen opens again for the next account.
    act(() => dropInvitationToken(token));
    first.unmount();

    renderApp();
    // `initialUrl` still holds the link, so the second screen is given it again. The wait lets
    // that lookup finish before the test concludes that the token was not taken.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(getHeldInvitationToken()).toBeNull();
    expect(screen.getByText('Welcome\nback.')).toBeTruthy();
    // A link that arrives later is still taken.
    act(() => urlListener!({ url: 'https://corvane.app/x?token=later' }));
    expect(getHeldInvitationToken()).toBe('later');
  });

  /** Draws its children anew when the session comes or goes, as the identity bridge does. */
  function AsTheBridge({ children }: { children: ReactNode }) {
    // A changed key makes React discard the children and mount new ones, so whatever state the
    // acceptance kept is lost when the session ends.
    return <Fragment key={useAuthToken() ? 'session' : 'none'}>{children}</Fragment>;
  }

  test('a sign-out after the acceptance failed for lack of network drops the token: the next account does not inherit it', async () => {
    withAvailability('off');
    const alert = jest.spyOn(Alert, 'alert');
    await env.signIn('manager@corvane.test');
    holdInvitationToken(invite('organizations_demo'));
    jest.spyOn(env.client, 'mutation').mockRejectedValueOnce(new TypeError('Network request failed'));
    renderSignedOut(
      env,
      <AsTheBridge>
        <InvitationAcceptance />
      </AsTheBridge>,
    );
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [, , buttons] = alert.mock.calls[0];
    act(() => buttons!.find((b) => b.text === 'Sign Out')!.onPress!());
    await waitFor(async () => expect(await env.storage.getItem(env.storageKey('__convexAuthJWT'))).toBeFalsy());
    // The token must go even though the component that raised the alert has been replaced by the
    // sign-out.
    await waitFor(() => expect(getHeldInvitationToken()).toBeNull());
  });
});
