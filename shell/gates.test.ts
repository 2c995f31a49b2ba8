/*
 * Pins down which gate fills the screen, where the two-factor policy redirects, when the grace
 * starts and which tabs a role sees. These are functions of plain data, so nothing is rendered and
 * time is a fixed number. Most cases start from one ordinary member and override only the facts
 * that matter to them.
 */
import type { CurrentUser } from '@/identity/currentUser';
import {
  decideGate,
  graceToStart,
  isResumablePath,
  pushGateKey,
  trainingGateKey,
  twoFactorRedirect,
  type GateStatus,
} from './gates';
import { visibleTabRoutes } from './tabs/TabLayout';

// Importing the tab layout pulls in the router; this stub is enough, as only `visibleTabRoutes` is
// called.
jest.mock('expo-router', () => ({ Tabs: () => null, router: { push: jest.fn() } }));

const NOW = Date.parse('2027-01-01T08:00:00Z');
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * The default member has a finished organisation, is exempt from the two-factor requirement and
 * has the factor off, so no gate or redirect holds them by default. The spread is shallow:
 * overriding `organization` or `roles` replaces the whole value, so a case must give it in full.
 */
function member(overrides: Partial<CurrentUser> = {}): CurrentUser {
  return {
    id: 'users_manager',
    name: 'Aminata',
    email: 'manager@corvane.test',
    signInMethod: 'password',
    organizationId: 'org1',
    organization: { name: 'Demo', setupCompletedAt: 1, mfaRequiredAt: null, mfaExempt: true },
    roles: [{ role: 'station_manager', organizationId: 'org1', stationId: 's1' }],
    isPlatformAdmin: false,
    twoFactorEnabled: false,
    twoFactorVerified: false,
    ...overrides,
  };
}

describe('gate order', () => {
  const proprietorUnfinished = member({
    roles: [{ role: 'proprietor', organizationId: 'org1', stationId: null }],
    organization: { name: 'Demo', setupCompletedAt: null, mfaRequiredAt: null, mfaExempt: true },
  });
  // Columns are label, fonts loaded, signed in, user, push status, training status and expected
  // view. Several rows leave later gates open on purpose: the unfinished proprietor has push and
  // training both 'needed', yet set-up must win. An `undefined` user is still loading and gives
  // 'userLoading', while `null` is a settled answer and falls through to 'main'.
  it.each<[string, boolean, boolean, CurrentUser | null | undefined, GateStatus, GateStatus, string]>([
    ['fonts not loaded', false, true, member(), 'done', 'done', 'fonts'],
    ['signed out', true, false, undefined, 'pending', 'pending', 'main'],
    ['user loading', true, true, undefined, 'pending', 'pending', 'userLoading'],
    ['no organisation, even with a challenge pending', true, true, member({ organizationId: null, twoFactorEnabled: true }), 'done', 'done', 'noOrganization'],
    ['proprietor with unfinished set-up', true, true, proprietorUnfinished, 'needed', 'needed', 'finishSetup'],
    ['push flag still being read', true, true, member(), 'pending', 'pending', 'pushPending'],
    ['push not yet answered', true, true, member(), 'needed', 'needed', 'pushPermission'],
    ['training flag being read', true, true, member(), 'done', 'pending', 'trainingPending'],
    ['training not done', true, true, member(), 'done', 'needed', 'training'],
    ['no role: no walkthrough', true, true, member({ roles: [] }), 'done', 'needed', 'main'],
    ['everything answered', true, true, member(), 'done', 'done', 'main'],
    ['signed in, unknown to the backend', true, true, null, 'pending', 'pending', 'main'],
  ])('%s', (_case, fontsLoaded, signedIn, user, push, training, expected) => {
    expect(decideGate({ fontsLoaded, signedIn, user }, push, training)).toBe(expected);
  });

  it('keys the first-run gates by user, organisation and training category', () => {
    expect(pushGateKey({ signedIn: true, user: member() })).toBe('users_manager:org1');
    // Signed out, the key is empty even with a user at hand, so an answer recorded under a real
    // key does not match and reads as pending.
    expect(pushGateKey({ signedIn: false, user: member() })).toBe('');
    // The training key adds the category to the push key, so a change between pompist and another
    // role asks for a fresh answer.
    expect(trainingGateKey({ signedIn: true, user: member({ roles: [{ role: 'pompist', organizationId: 'org1' }] }) })).toBe(
      'users_manager:org1:pompist',
    );
  });
});

describe('two-factor redirects and grace start', () => {
  // The requirement began eight days before `NOW`, which the rows below treat as past the grace.
  const required = { name: 'Demo', setupCompletedAt: 1, mfaRequiredAt: NOW - 8 * DAY, mfaExempt: false };
  // Required, but with no start date yet: the state in which the grace can begin.
  const notStarted = { ...required, mfaRequiredAt: null };
  // Columns are label, user, current path and target, where null means stay. The policy's own
  // screens must answer null while they are still needed, or the redirect would keep pointing at
  // the screen already shown. With no resume path given, a passed challenge leads to home.
  it.each<[string, CurrentUser, string, string | null]>([
    ['challenge pending → challenge', member({ twoFactorEnabled: true }), '/home', '/auth/two-factor'],
    ['the challenge itself is left alone', member({ twoFactorEnabled: true }), '/auth/two-factor', null],
    ['a path under it too', member({ twoFactorEnabled: true }), '/auth/two-factor/x', null],
    ['grace over → enrolment', member({ organization: required }), '/home', '/settings/two-factor'],
    ['enrolment screen is left alone', member({ organization: required }), '/settings/two-factor', null],
    ['verified with the factor on → stay', member({ twoFactorEnabled: true, twoFactorVerified: true }), '/home', null],
    ['challenge passed, still on it → home', member({ twoFactorEnabled: true, twoFactorVerified: true }), '/auth/two-factor', '/(tabs)/home'],
    // The PIN lock stays in front: the policy's screens come once it is passed.
    ['grace over, on the PIN lock → stay', member({ organization: required }), '/auth/pin-lock', null],
    ['challenge pending, on the PIN lock → stay', member({ twoFactorEnabled: true }), '/auth/pin-lock', null],
  ])('%s', (_case, user, path, expected) => {
    expect(twoFactorRedirect({ signedIn: true, user, nowMs: NOW }, path)).toBe(expected);
  });

  it('goes on, once the challenge is passed, to the path it stood in for', () => {
    const verified = member({ twoFactorEnabled: true, twoFactorVerified: true });
    expect(twoFactorRedirect({ signedIn: true, user: verified, nowMs: NOW }, '/auth/two-factor', '/shift/s1/summary')).toBe(
      '/shift/s1/summary',
    );
    // While the live answer is loading nothing moves; signed out, nothing either.
    expect(twoFactorRedirect({ signedIn: true, user: undefined, nowMs: NOW }, '/auth/two-factor', '/home')).toBeNull();
    expect(twoFactorRedirect({ signedIn: false, user: verified, nowMs: NOW }, '/auth/two-factor')).toBeNull();
    // The challenge and paths below it are refused by prefix; resuming to one would send the user
    // back to the screen just passed.
    expect(['/', '/auth/two-factor', '/auth/two-factor/x'].map(isResumablePath)).toEqual([false, false, false]);
    expect(isResumablePath('/inbox')).toBe(true);
  });

  it('starts the grace only for a verified, non-admin member whose organisation requires it', () => {
    const facts = (u: CurrentUser) => ({ signedIn: true, user: u, nowMs: NOW });
    // The baseline for the three refusals below, each of which changes one fact: not verified,
    // platform admin, or a grace that already has its start date. The first two return false
    // before the policy is consulted.
    expect(graceToStart(facts(member({ organization: notStarted, twoFactorVerified: true })))).toBe(true);
    expect(graceToStart(facts(member({ organization: notStarted, twoFactorVerified: false })))).toBe(false);
    expect(graceToStart(facts(member({ organization: notStarted, twoFactorVerified: true, isPlatformAdmin: true })))).toBe(false);
    expect(graceToStart(facts(member({ organization: required, twoFactorVerified: true })))).toBe(false);
  });
});

describe('tab bar by primary role', () => {
  // Shared by four roles, so a change to one of their bars shows up as a difference from the
  // others.
  const MANAGERS = ['home', 'credit', 'stock', 'inbox', 'more'];
  it.each<[string | null, string[]]>([
    [null, ['home', 'shifts', 'profile']],
    ['station_manager', MANAGERS],
    ['regional_manager', MANAGERS],
    ['proprietor', MANAGERS],
    ['platform_admin', MANAGERS],
  ])('%s', (role, tabs) => {
    expect(visibleTabRoutes(role)).toEqual(tabs);
  });

  it('gives every role a bar that opens on home', () => {
    // For these roles only the first tab and a minimum of three are fixed; the rest of each bar
    // may change without failing here.
    for (const role of ['pompist', 'cashier', 'shift_supervisor', 'inventory_manager', 'technician', 'accountant']) {
      const tabs = visibleTabRoutes(role);
      expect(tabs[0]).toBe('home');
      expect(tabs.length).toBeGreaterThanOrEqual(3);
    }
  });
});
