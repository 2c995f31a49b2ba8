/*
 * Tests the banner that counts down the days left to enable two-factor authentication, inside a
 * small in-memory router with a home route and a settings route. The backend's current-user query
 * is wrapped so that each test decides when the user arrives. The organisation's start date for
 * the requirement is patched relative to now, which sets the number of days shown.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { i18n } from '@/i18n';
import { query } from '@/devserver/core/functions';
import { MfaGraceBanner } from './MfaGraceBanner';
import { twoFactorBackend } from './testSupport';

// The router's small ESM-only dependency is not transformed by the jest config yet; this mirrors it.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const HOUR = 3_600_000;
let backend: ReturnType<typeof twoFactorBackend>;
let release: (() => void) | null;

beforeAll(async () => {
  await i18n.changeLanguage('en');
});
beforeEach(async () => {
  backend = twoFactorBackend();
  // The promise callback runs immediately, so release is set before any test starts. Calling it
  // frees queries already waiting and, by clearing hold, lets later ones straight through.
  let hold: Promise<void> | null = new Promise<void>((resolve) => {
    release = () => {
      hold = null;
      resolve();
    };
  });
  const original = backend.env.backend.registry.get('authz:currentUser')!;
  backend.env.backend.registry.set(
    'authz:currentUser',
    query(async (ctx, args) => {
      if (hold) await hold;
      return original.handler(ctx, args);
    }),
  );
  await backend.env.signIn('manager@corvane.test');
});
afterEach(() => backend.env.dispose());

function renderBanner() {
  return renderRouter(
    {
      index: () => (
        <>
          <MfaGraceBanner />
          <Text>root stack</Text>
        </>
      ),
      'settings/two-factor': () => <Text>two-factor settings</Text>,
    },
    { initialUrl: '/', wrapper: backend.Wrapper },
  );
}
const requireFrom = (mfaRequiredAt: number | null, mfaExempt = false) =>
  backend.env.backend.store.patch('organizations', 'organizations_demo', { mfaRequiredAt, mfaExempt });

it('draws nothing before the user is loaded, then the days left, and opens the settings when tapped', async () => {
  // Twelve hours into the grace period the banner still reads 7 days.
  requireFrom(Date.now() - 12 * HOUR);
  const view = renderBanner();
  await screen.findByText('root stack');
  // The sibling text proves the route has rendered, so the missing button is due to the pending
  // user and not to a blank screen.
  expect(screen.queryByRole('button')).toBeNull();

  await act(async () => release?.());
  const bar = await screen.findByRole('button', { name: 'Enable two-factor authentication' });
  expect(screen.getByText('Protect your account: 7 days left. Tap to start.')).toBeTruthy();
  fireEvent.press(bar);
  await screen.findByText('two-factor settings');
  expect(view.getPathname()).toBe('/settings/two-factor');
});

it('uses the singular on the last day of grace', async () => {
  // Six days and one hour have passed, which leaves part of a day, and that is shown as 1 day.
  requireFrom(Date.now() - 6 * 24 * HOUR - HOUR);
  // Released before rendering, because the loading phase is of no interest here.
  release?.();
  renderBanner();
  expect(await screen.findByText('Protect your account: 1 day left. Tap to start.')).toBeTruthy();
});
