/*
 * Tests useCurrentUser against a local backend: the live answer, the fallback before it, the
 * skipped case and the span across a clock tick. Probe prints the answer as JSON and writes absent
 * for undefined, because null is an answer of its own and must stay distinct. The user query is
 * wrapped to record each nowMs and to wait on hold. Tests set hold, look at what is shown
 * meanwhile, then clear it and release.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { query } from '@/devserver/core/functions';
import type { CurrentUser } from './currentUser';
import { useCurrentUser } from './useCurrentUser';
import { VerifiedUserContext } from './VerifiedUserContext';

let env: TestBackend;
let calls: number[];
let hold: Promise<void> | null;

beforeEach(() => {
  env = createTestBackend();
  calls = [];
  hold = null;
  const original = env.backend.registry.get('authz:currentUser')!;
  // Lets a test keep the backend's next answers pending.
  env.backend.registry.set(
    'authz:currentUser',
    query(async (ctx, args: { nowMs: number }) => {
      calls.push(args.nowMs);
      if (hold) await hold;
      return original.handler(ctx, args);
    }),
  );
});
afterEach(() => {
  env.dispose();
  // Only one test fakes the timers, but restoring them here also covers a failure halfway through
  // it.
  jest.useRealTimers();
});

function Probe({ skip }: { skip?: boolean }) {
  const user = useCurrentUser(skip);
  return <Text testID="user">{user === undefined ? 'absent' : JSON.stringify(user)}</Text>;
}
const shown = () => {
  const text = screen.getByTestId('user').props.children as string;
  return text === 'absent' ? undefined : (JSON.parse(text) as CurrentUser | null);
};

/**
 * Has the same id as the live user but another name, so the name on screen tells which source it
 * came from.
 */
const verifiedUser: CurrentUser = {
  id: 'users_manager',
  name: 'From the device',
  signInMethod: 'password',
  organizationId: 'organizations_demo',
  organization: null,
  roles: [],
  isPlatformAdmin: false,
  twoFactorEnabled: false,
  twoFactorVerified: true,
};

function renderWith(ui: React.ReactElement, user: CurrentUser | undefined = undefined) {
  return render(
    <env.Providers>
      <VerifiedUserContext.Provider value={{ user, fromDeviceCache: user !== undefined }}>{ui}</VerifiedUserContext.Provider>
    </env.Providers>,
  );
}

describe('useCurrentUser', () => {
  it('answers what the app reads of the signed-in user', async () => {
    await env.signIn('manager@corvane.test');
    renderWith(<Probe />);
    await screen.findByText(/Aminata/);
    expect(shown()).toMatchObject({
      id: 'users_manager',
      signInMethod: 'password',
      organizationId: 'organizations_demo',
      organization: { name: expect.any(String), mfaExempt: true, mfaRequiredAt: null },
      roles: [{ role: 'station_manager', organizationId: 'organizations_demo', stationId: 'stations_plateau' }],
      isPlatformAdmin: false,
      twoFactorEnabled: false,
      twoFactorVerified: true,
    });
  });

  it('shows the verified user until the live answer arrives', async () => {
    await env.signIn('manager@corvane.test');
    // The executor below assigns this at once, which TypeScript cannot see, hence the exclamation
    // mark.
    let release!: () => void;
    hold = new Promise((resolve) => (release = resolve));
    renderWith(<Probe />, verifiedUser);
    await screen.findByText(/From the device/);
    // Cleared before the release so that queries from now on are not held as well.
    hold = null;
    await act(async () => release());
    await screen.findByText(/Aminata/);
  });

  it('answers absent when skipped', async () => {
    await env.signIn('manager@corvane.test');
    renderWith(<Probe skip />, verifiedUser);
    await act(async () => {
      // Gives an unwanted query time to reach the backend; without the wait an empty calls list
      // would prove little.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(shown()).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('keeps the last answer across a clock tick while the new one is pending', async () => {
    // With advanceTimers the fake clock also moves along with real time, so waits inside
    // findByText can still end.
    jest.useFakeTimers({ advanceTimers: true });
    await env.signIn('manager@corvane.test');
    renderWith(<Probe />);
    await screen.findByText(/Aminata/);
    // Count before the tick, so calls[asked - 1] is the last time sent by then.
    const asked = calls.length;

    let release!: () => void;
    hold = new Promise((resolve) => (release = resolve));
    await act(async () => {
      // One full tick changes nowMs and with it the query's arguments, so a new query starts and
      // its answer is held.
      jest.advanceTimersByTime(30_000);
    });
    expect(calls.length).toBeGreaterThan(asked);
    expect(calls[calls.length - 1]).toBeGreaterThan(calls[asked - 1]);
    // No verified user was given here, so only the remembered answer can supply this name; without
    // it the probe would show absent.
    expect(shown()?.name).toBe('Aminata Coulibaly');
    hold = null;
    await act(async () => release());
  });
});
